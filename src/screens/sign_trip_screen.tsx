// The officer signs one journey, or a day's journeys at once: his name and designation, then his
// signature on the pad or his typed name confirmed. A journey driven with no officer on board is
// marked so, with the reason, instead. Closes with true once something was stored.
import { IonContent } from "@ionic/react";
import { car, documentTextOutline, peopleOutline } from "ionicons/icons";
import { useState, type ReactElement } from "react";
import { errorText } from "../models/error_text";
import { noOfficerReasonMissing } from "../models/officer_signing";
import { journeySummary } from "../models/signing_view";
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
import { latinLang } from "../models/written_language";

/**
 * Takes a list even for a single journey, so signing one and signing a day's worth run through the
 * same code.
 */
export interface SignTripScreenProps {
  /** The journeys to sign, in the order driven; completed and not yet signed. */
  readonly trips: readonly Trip[];
}

/**
 * A `SigningError` carries a translation key in `reason`, so its translated text stands alone.
 * Other errors have no such key: they get the translated fallback, a colon and the error's own
 * text, which keeps the detail for whoever has to look into it.
 */
const failureText = (t: (key: string) => string, fallback: string, error: unknown): string =>
  error instanceof SigningError ? t(error.reason) : `${t(fallback)}: ${errorText(error)}`;

/**
 * Offers two ways to finish, an officer's mark or a reason why there was none. Each applies to all
 * journeys passed in, and each closes the screen with true after its store call succeeds. A
 * failure leaves the screen open with the entries kept, so the driver can try again.
 */
export function SignTripScreen({ trips }: SignTripScreenProps): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  // Supplies both the form to show and the `check` that reads it. The prefix "sign" goes into the
  // element ids of that form, so the confirmation box gets the id "sign-confirm".
  const signer = useSignerFields(t, "sign");
  const [reason, setReason] = useState("");
  // Set when the button is pressed without an acceptable reason and cleared on the next edit, so
  // the field is not marked wrong before the driver has tried to submit.
  const [reasonMissing, setReasonMissing] = useState(false);
  const ids = trips.map((trip) => trip.id);

  // The type of `mark` is what `signer.check` returns without the null, so the compiler refuses a
  // call with a mark that was not accepted. All ids go in one call, not one call per journey.
  const sign = useAction({
    call: async (mark: NonNullable<ReturnType<typeof signer.check>>) => SignatureService.signTrips(ids, mark),
    done: () => {
      notify.success(t("sig_saved"));
      // The true tells the screen that opened this one that something was stored. It is passed
      // after a successful store call and nowhere else.
      navigator.pop(true);
    },
    failed: (error) => notify.error(failureText(t, "sig_save_failed", error)),
  });

  const markNoOfficer = useAction({
    // The time is read when the action runs, so it is the moment of marking and not the moment the
    // screen was opened.
    call: (text: string) => SignatureService.markNoOfficer(ids, text, new Date()),
    done: () => {
      notify.success(t("sig_no_officer_saved"));
      navigator.pop(true);
    },
    failed: (error) => notify.error(failureText(t, "sig_save_failed", error)),
  });

  // Shared by both buttons: while one action is running, neither can be pressed. Otherwise the
  // same journeys could be signed and marked as having no officer, and the second success would
  // pop another screen. The spinner still follows each action's own `busy`.
  const busy = sign.busy || markNoOfficer.busy;
  // With three journeys, "{count}" in the translated text becomes "3"; a single journey gets the
  // wording without a number.
  const signText =
    trips.length > 1 ? t("sig_sign_journeys").replace("{count}", String(trips.length)) : t("sig_sign_button");

  return (
    <>
      <ScreenHeader title={t("sig_officer_signature")} />
      <IonContent className="karvo-trip-content">
        <div className="karvo-trip-body">
          <IconCard id="sign-journeys" icon={car} title={t("sig_signing_journeys")}>
            {trips.map((trip) => {
              const summary = journeySummary(trip);
              return (
                <div key={trip.id} className="karvo-sig-journey">
                  <span className="karvo-sig-journey__title" lang={latinLang(trip.vehicleName)}>
                    {trip.vehicleName}
                  </span>
                  <span>
                    <span lang="en">{summary.date}</span> · {summary.time} · {summary.distance}
                  </span>
                  {summary.places !== null && <span>{summary.places}</span>}
                </div>
              );
            })}
          </IconCard>

          <IconCard id="sign-officer" icon={documentTextOutline} title={t("sig_officer_signature")}>
            {signer.element}
            <div className="karvo-sig-actions">
              <CustomButton
                text={signText}
                isLoading={sign.busy}
                onPressed={
                  busy
                    ? null
                    : () => {
                        // Checked at the press, with the time of that press. When the result is
                        // null, `check` has already put the reason into the form, so nothing more
                        // is shown here.
                        const mark = signer.check(new Date());
                        if (mark !== null) sign.run(mark);
                      }
                }
              />
            </div>
          </IconCard>

          <IconCard id="sign-no-officer" icon={peopleOutline} title={t("sig_no_officer")}>
            <div className="karvo-sig-field">
              <label htmlFor="sign-no-officer-reason">{t("sig_no_officer_reason")}</label>
              <textarea
                id="sign-no-officer-reason"
                rows={2}
                value={reason}
                aria-invalid={reasonMissing || undefined}
                aria-describedby={reasonMissing ? "sign-no-officer-error" : undefined}
                onChange={(event) => {
                  setReason(event.target.value);
                  // Typing removes the message at once; the text is judged again at the next
                  // press, not with each letter.
                  setReasonMissing(false);
                }}
              />
              {reasonMissing && (
                <p id="sign-no-officer-error" className="karvo-signer__error" role="alert">
                  {t("sig_no_officer_reason_required")}
                </p>
              )}
            </div>
            <div className="karvo-sig-actions">
              <CustomButton
                text={t("sig_no_officer_button")}
                isOutlined
                isLoading={markNoOfficer.busy}
                onPressed={
                  busy
                    ? null
                    : () => {
                        // A refused reason stops here, before anything is sent to be stored, and
                        // turns on the error paragraph that the field refers to through
                        // `aria-describedby`.
                        if (noOfficerReasonMissing(reason)) setReasonMissing(true);
                        else markNoOfficer.run(reason);
                      }
                }
              />
            </div>
          </IconCard>
        </div>
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator names pushed screens by this.
SignTripScreen.displayName = "SignTripScreen";
