// The settings' abnormal-fuel threshold: a difference is flagged when it is more than the larger
// of so many litres and so many percent (5 L and 10 % until the driver sets his own).
import { IonIcon } from "@ionic/react";
import { alertCircle } from "ionicons/icons";
import { useEffect, useState, type ReactElement } from "react";
import { errorText } from "../models/error_text";
import { readFuelFlagThreshold } from "../models/fuel_flags";
import { FuelFlagService } from "../services/fuel_flag_service";
import { profileResource } from "../state/profile";
import { useAction } from "../state/use_action";
import { useResource } from "../state/use_resource";
import { parseDecimal } from "../lib/number_input";
import { notify } from "../widgets/notifications";
import "./licence_screens.css";

export function FuelFlagThresholdCard({ t }: { readonly t: (key: string) => string }): ReactElement {
  const [profile] = useState(profileResource);
  const driver = useResource(profile);
  const [litres, setLitres] = useState("");
  const [percent, setPercent] = useState("");
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    if (driver.loading) return;
    const threshold = readFuelFlagThreshold(driver.data);
    setLitres(String(threshold.minLitres));
    setPercent(String(threshold.percent));
  }, [driver.data, driver.loading]);

  const save = useAction({
    call: async (minLitres: number, share: number) => {
      await FuelFlagService.setThreshold({ minLitres, percent: share });
      await profile.refresh(true);
    },
    done: () => notify.success(t("fuel_flag_threshold_saved")),
    failed: (failure) => notify.error(errorText(failure)),
  });

  const errorId = "fuel-flag-threshold-error";
  const describedBy = error === null ? undefined : errorId;
  return (
    <section className="karvo-card" aria-labelledby="fuel-flag-threshold-heading">
      <h2 id="fuel-flag-threshold-heading" className="karvo-card__heading">
        <IonIcon icon={alertCircle} aria-hidden="true" />
        <span>{t("fuel_flag_threshold")}</span>
      </h2>
      <form
        className="karvo-oil-form"
        noValidate
        aria-labelledby="fuel-flag-threshold-heading"
        onSubmit={(event) => {
          event.preventDefault();
          const minLitres = parseDecimal(litres.trim());
          const share = parseDecimal(percent.trim());
          if (minLitres === null || share === null || minLitres < 0 || share < 0) {
            setError(t("fuel_flag_threshold_invalid"));
            return;
          }
          setError(null);
          save.run(minLitres, share);
        }}
      >
        <p className="karvo-oil-form__hint">{t("fuel_flag_threshold_hint")}</p>
        <label className="karvo-oil-field">
          <span>{t("fuel_flag_min_litres")}</span>
          <input
            className="karvo-oil-input"
            inputMode="decimal"
            value={litres}
            aria-invalid={error !== null}
            aria-describedby={describedBy}
            onChange={(event) => setLitres(event.target.value)}
          />
        </label>
        <label className="karvo-oil-field">
          <span>{t("fuel_flag_percent")}</span>
          <input
            className="karvo-oil-input"
            inputMode="decimal"
            value={percent}
            aria-invalid={error !== null}
            aria-describedby={describedBy}
            onChange={(event) => setPercent(event.target.value)}
          />
        </label>
        {error !== null && (
          <p id={errorId} className="karvo-oil-form__error" role="alert">
            {error}
          </p>
        )}
        <button type="submit" className="karvo-licence-renew" disabled={save.busy || driver.loading}>
          {t("save")}
        </button>
      </form>
    </section>
  );
}
