// A correction of a signed trip: which entry, its new value and the reason, signed by the
// officer. The trip's own figures stay as signed; the correction is kept beside them. Closes
// with true once stored.
import { IonContent } from "@ionic/react";
import { createOutline, ribbonOutline } from "ionicons/icons";
import { useState, type ReactElement } from "react";
import { errorText } from "../models/error_text";
import {
  checkCorrection,
  CORRECTABLE_FIELDS,
  correctedValue,
  correctionValueText,
  type CorrectionRefusal,
  type CorrectionValue,
} from "../models/trip_correction";
import type { Trip } from "../models/trip_model";
import { SignatureService, SigningError } from "../services/signature_service";
import { useAction } from "../state/use_action";
import { useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { CustomButton } from "../widgets/custom_button";
import { notify } from "../widgets/notifications";
import { ScreenHeader } from "../widgets/screen_header";
import { useSignerFields } from "./signer_fields";
import { IconCard } from "./trip_screen_parts";
import "./trip_screens.css";
import "./signature_screens.css";

/** The value a field of the trip shows now: the stored one, or its latest correction. */
function currentValue(trip: Trip, field: string): CorrectionValue {
  // Trip has no index signature, so it is viewed as a plain record to read a field by its key. The
  // result stays unknown until the type test below: a number or string passes through, while a
  // date, a boolean, an object or a missing field goes on as null. A key that matches nothing
  // therefore gives null rather than an exception.
  const stored: unknown = (trip as unknown as Record<string, unknown>)[field];
  return correctedValue(
    typeof stored === "number" || typeof stored === "string" ? stored : null,
    trip.corrections,
    field,
  );
}

/**
 * Typed text stays in local state until submit checks it against the current value, gets a mark
 * from the signer fields and hands both to the save action. The trip prop is not changed here; the
 * caller has to read the trip again to see the new correction.
 */
export function TripCorrectionScreen({ trip }: { trip: Trip }): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  const signer = useSignerFields(t, "correction");
  // The fallback keeps the state a string if the list of correctable fields is empty, which would
  // leave the select without a choice.
  const [field, setField] = useState(CORRECTABLE_FIELDS[0]?.key ?? "");
  const [newValue, setNewValue] = useState("");
  const [reason, setReason] = useState("");
  // A refusal doubles as the translation key of its message, so it is passed straight to t when
  // drawn. Null means no message.
  const [refusal, setRefusal] = useState<CorrectionRefusal | null>(null);

  const save = useAction({
    // The entry comes from the state of the current render, but the mark is an argument because it
    // exists only from the moment of submitting. NonNullable makes the compiler reject a call with
    // a failed signer check.
    call: (mark: NonNullable<ReturnType<typeof signer.check>>) =>
      SignatureService.addCorrection(trip.id, { field, newValueText: newValue, reason }, mark),
    done: () => {
      notify.success(t("corr_saved"));
      // The value true is what the trip details screen tests for before it reads the trip again;
      // another result would leave it showing the trip without this correction.
      navigator.pop(true);
    },
    // A SigningError carries a translation key as its reason, so it is shown as a full message.
    // Other errors get the general failure text followed by their own. The screen stays open in
    // both cases, with the typed entry kept.
    failed: (error) =>
      notify.error(error instanceof SigningError ? t(error.reason) : `${t("sig_save_failed")}: ${errorText(error)}`),
  });

  const submit = (): void => {
    // The entry is checked first, so a missing reason is told before the officer signs.
    const checked = checkCorrection({ field, newValueText: newValue, reason }, currentValue(trip, field));
    // Set on success too, so an earlier refusal disappears even if the signer check below then
    // stops the save.
    setRefusal(checked.ok ? null : checked.refusal);
    if (!checked.ok) return;
    // The time is taken at the press, not when the screen opened, so a long pause while typing
    // does not give an early time.
    const mark = signer.check(new Date());
    // A null mark ends the attempt without saving, and the entry stays as typed.
    if (mark !== null) save.run(mark);
  };

  return (
    <>
      <ScreenHeader title={t("corr_title")} />
      <IonContent className="karvo-trip-content">
        <div className="karvo-trip-body">
          <IconCard id="correction-entry" icon={createOutline} title={t("corr_correct_entry")}>
            <div className="karvo-sig-field">
              <label htmlFor="correction-field">{t("corr_field")}</label>
              <select
                id="correction-field"
                value={field}
                onChange={(event) => {
                  setField(event.target.value);
                  // The refusal belonged to the previous field. The new value and the reason are
                  // kept across the switch, and the current value shown below is worked out again
                  // on the next render.
                  setRefusal(null);
                }}
              >
                {CORRECTABLE_FIELDS.map((option) => (
                  <option key={option.key} value={option.key}>
                    {t(option.labelKey)}
                  </option>
                ))}
              </select>
              <p className="karvo-detail-row">
                <span className="karvo-detail-row__label">{t("corr_current_value")}: </span>
                <span data-testid="correction-current">{correctionValueText(currentValue(trip, field))}</span>
              </p>
            </div>
            <div className="karvo-sig-field">
              <label htmlFor="correction-value">{t("corr_new_value")}</label>
              <textarea
                id="correction-value"
                rows={1}
                value={newValue}
                onChange={(event) => {
                  setNewValue(event.target.value);
                  setRefusal(null);
                }}
              />
            </div>
            <div className="karvo-sig-field">
              <label htmlFor="correction-reason">{t("corr_reason")}</label>
              <textarea
                id="correction-reason"
                rows={2}
                value={reason}
                onChange={(event) => {
                  setReason(event.target.value);
                  setRefusal(null);
                }}
              />
            </div>
            {refusal !== null && (
              <p className="karvo-signer__error" role="alert">
                {t(refusal)}
              </p>
            )}
          </IconCard>
          <IconCard id="correction-signer" icon={ribbonOutline} title={t("sig_officer_signature")}>
            {signer.element}
            <div className="karvo-sig-actions">
              <CustomButton text={t("corr_save")} isLoading={save.busy} onPressed={save.busy ? null : submit} />
            </div>
          </IconCard>
        </div>
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator names pushed screens by this.
TripCorrectionScreen.displayName = "TripCorrectionScreen";
