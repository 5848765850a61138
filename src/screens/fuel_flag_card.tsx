// One abnormal-fuel flag: what was expected and recorded, the difference, and either the driver's
// acknowledgement (his note) or a short form to acknowledge it with a note.
import { IonCard, IonIcon } from "@ionic/react";
import { alertCircle, checkmarkCircle } from "ionicons/icons";
import { useState, type ReactElement } from "react";
import { errorText } from "../models/error_text";
import { acknowledgementNote, type FuelFlag } from "../models/fuel_flag_model";
import { variationText } from "../models/fuel_flags";
import { fuelFlagTitle } from "../models/fuel_flag_view";
import { formatDay } from "../models/vehicle_view";
import { FuelFlagService } from "../services/fuel_flag_service";
import { useAction } from "../state/use_action";
import { notify } from "../widgets/notifications";
import "./service_screens.css";
import "./licence_screens.css";
import { latinLang } from "../models/written_language";

type Translate = (key: string) => string;

export function FuelFlagCard({
  flag,
  tripDate,
  t,
}: {
  readonly flag: FuelFlag;
  /** The flagged trip's day, where it is known. */
  readonly tripDate?: Date | null;
  readonly t: Translate;
}): ReactElement {
  const [note, setNote] = useState("");
  const [error, setError] = useState<string | null>(null);
  const errorId = `fuel-flag-error-${flag.id}`;
  const acknowledge = useAction({
    call: (text: string) => FuelFlagService.acknowledge(flag, text),
    done: () => notify.success(t("fuel_flag_saved")),
    failed: (failure) => notify.error(`${t("fuel_flag_save_failed")}: ${errorText(failure)}`),
  });
  const color = flag.acknowledged ? "#047857" : "#B91C1C";
  const when = flag.month ?? (tripDate != null ? formatDay(tripDate) : formatDay(flag.raisedAt));
  return (
    <IonCard className="karvo-service-card" data-flag={flag.kind} data-acknowledged={flag.acknowledged}>
      <div className="karvo-service-card__body">
        <div className="karvo-service-card__header">
          <IonIcon icon={flag.acknowledged ? checkmarkCircle : alertCircle} aria-hidden="true" style={{ color }} />
          <div className="karvo-service-card__names">
            <h2 className="karvo-service-card__title">{fuelFlagTitle(flag.kind, t)}</h2>
            <span className="karvo-service-card__subtitle">
              <span data-truncate lang={latinLang(flag.registrationNumber)}>
                {flag.registrationNumber}
              </span>{" "}
              <span className="karvo-service-day" lang="en">
                {when}
              </span>
            </span>
          </div>
        </div>
        <dl className="karvo-fuel-flag__figures">
          <div>
            <dt>{t("fuel_flag_expected")}</dt>
            <dd lang="en">{`${flag.variation.expected.toFixed(2)} L`}</dd>
          </div>
          <div>
            <dt>{t("fuel_flag_found")}</dt>
            <dd lang="en">{`${flag.variation.actual.toFixed(2)} L`}</dd>
          </div>
          <div>
            <dt>{t("fuel_flag_difference")}</dt>
            <dd lang="en">{variationText(flag.variation)}</dd>
          </div>
        </dl>
        {flag.acknowledged ? (
          <p className="karvo-fuel-flag__note">
            <strong>{`${t("fuel_flag_acknowledged")}: `}</strong>
            <span>{flag.note}</span>
          </p>
        ) : (
          <form
            className="karvo-oil-form"
            noValidate
            aria-label={`${t("fuel_flag_acknowledge")}: ${fuelFlagTitle(flag.kind, t)}`}
            onSubmit={(event) => {
              event.preventDefault();
              const text = acknowledgementNote(note);
              if (text === null) {
                setError(t("fuel_flag_note_required"));
                return;
              }
              setError(null);
              acknowledge.run(text);
            }}
          >
            <p className="karvo-oil-form__hint">{t("fuel_flag_open")}</p>
            <label className="karvo-oil-field">
              <span>{t("fuel_flag_note")}</span>
              <textarea
                className="karvo-oil-input"
                rows={2}
                value={note}
                aria-invalid={error !== null}
                aria-describedby={error === null ? undefined : errorId}
                onChange={(event) => setNote(event.target.value)}
              />
            </label>
            {error !== null && (
              <p id={errorId} className="karvo-oil-form__error" role="alert">
                {error}
              </p>
            )}
            <button type="submit" className="karvo-licence-renew" disabled={acknowledge.busy}>
              {t("fuel_flag_acknowledge")}
            </button>
          </form>
        )}
      </div>
    </IonCard>
  );
}
