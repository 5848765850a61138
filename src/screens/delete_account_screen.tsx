// Deleting the driver's account: after a warning, the driver proves who he is (password, or
// the Google account) and types DELETE; then every record of his goes, the sign-in account
// goes, and the app returns to the login screen. A deletion that stops part-way says what was
// and was not deleted, and trying again finishes it.
import { IonContent, IonIcon } from "@ionic/react";
import { keyOutline, lockClosedOutline, logoGoogle, trashOutline, warning } from "ionicons/icons";
import { useRef, useState, type FormEvent, type ReactElement } from "react";
import {
  confirmationError,
  deletionProgressText,
  deletionReportView,
  passwordError,
  type DeletionReportView,
} from "../models/account_deletion_view";
import {
  AccountDeletionError,
  AccountDeletionService,
  ReauthenticationError,
  type Reauthentication,
} from "../services/account_deletion_service";
import { errorText } from "../models/error_text";
import { useAction } from "../state/use_action";
import { useBackGuard, useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { CustomButton } from "../widgets/custom_button";
import { CustomTextField, FormScope, useForm, useTextController } from "../widgets/form_system";
import { notify } from "../widgets/notifications";
import { ScreenHeader } from "../widgets/screen_header";
import { ExportDataScreen } from "./export_data_screen";
import "./trip_screens.css";
import "./trip_cards.css";
import "./data_rights_screens.css";

/**
 * Runs an irreversible deletion behind a validated form and turns its outcome into one of three
 * results: a return to the login, a quiet stop, or an error with or without a report card. Both
 * buttons enter through the same start function, which records the chosen proof, validates the
 * form and only then runs the action. While the action runs, the service's callback feeds the
 * progress line, and both buttons and the export link are disabled. A partial failure leaves the
 * form in place with the report above it, so the next attempt takes the same path.
 */
type Method = Reauthentication["kind"];

/**
 * The heading for finished items appears only if there are some, while the one for unfinished
 * items is shown in every report. Each line serves as its own React key, so lines within one list
 * need to differ. The alert role has the card announced when it appears.
 */
function ReportCard({ view, t }: { view: DeletionReportView; t: (key: string) => string }): ReactElement {
  return (
    <section className="karvo-delete-report" role="alert" aria-labelledby="delete-report-heading">
      <h2 id="delete-report-heading" className="karvo-card__subheading">
        {t("delete_account_incomplete")}
      </h2>
      <p className="karvo-muted">{t("delete_account_incomplete_hint")}</p>
      {view.done.length > 0 && (
        <>
          <h3>{t("deletion_done_heading")}</h3>
          <ul>
            {view.done.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </>
      )}
      <h3>{t("deletion_not_done_heading")}</h3>
      <ul>
        {view.notDone.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      {view.error !== null && <p className="karvo-delete-report__error">{view.error}</p>}
    </section>
  );
}

export function DeleteAccountScreen(): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  const form = useForm();
  const password = useTextController();
  const typed = useTextController();
  // Created once through the initialiser, so a second attempt goes to the same service instance as
  // the first.
  const [service] = useState(() => new AccountDeletionService());
  // Says which button shows the loading state, and means something only while the action is busy.
  // The starting value is never taken for a running deletion.
  const [runningKind, setRunningKind] = useState<Method>("password");
  // Null hides the status line. It is reset before each run and again on success and on failure,
  // so no old step stays on screen.
  const [progressText, setProgressText] = useState<string | null>(null);
  // Set only by a partial deletion. Besides showing the card, it changes the main button's text to
  // the try-again wording.
  const [report, setReport] = useState<DeletionReportView | null>(null);
  // Which path the form is being checked for: the password field matters only for one.
  const method = useRef<Method>("password");

  const deletion = useAction({
    // Resolving counts as success and throwing as failure, so a cancelled choice returns quietly
    // and doesn't reach the error handler.
    call: async (proof: Reauthentication): Promise<void> => {
      // Each step reported here becomes a translated line at once, which is the driver's only sign
      // of progress besides the spinner.
      const done = await service.deleteAccount(proof, (step, count) =>
        setProgressText(deletionProgressText(step, count, t)),
      );
      // A cancelled Google choice: nothing was done.
      if (done === null) return;
      // The account is gone: whatever screen this is (or none, once signed out), the app starts
      // over at the login.
      notify.success(t("account_deleted"));
      // Not awaited, so the action ends without waiting for the navigation to finish.
      void navigator.resetToNamed("/login");
    },
    done: () => setProgressText(null),
    // The order runs from special to general: the two known error classes are handled first, and
    // everything else falls through to the common error text.
    failed: (error) => {
      setProgressText(null);
      if (error instanceof AccountDeletionError) {
        // The report travels inside the error, so what was and wasn't done survives the throw and
        // fills the card.
        setReport(deletionReportView(error.report, t));
        // A report may carry no error text; the empty string then keeps the word null out of the
        // notice.
        notify.error(`${t("delete_account_incomplete")}: ${error.report.error ?? ""}`);
      } else if (error instanceof ReauthenticationError) {
        // A failed proof of identity shows its own message and creates no report card.
        notify.error(error.message);
      } else {
        notify.error(errorText(error));
      }
    },
  });
  // Joins the two facts into one value for the page: null enables the controls, and a kind
  // disables them all while marking its own button as loading.
  const running: Method | null = deletion.busy ? runningKind : null;

  // Half-way through, leaving would hide how far the deletion got.
  useBackGuard(() => deletion.isRunning());

  // The order matters: the running check comes before the method is changed, and the method is set
  // before validation reads it. The word to type is checked on both paths, since its validator
  // takes no account of the method.
  const start = (kind: Method): void => {
    // Asks the action directly instead of using the busy value of the last render, so a second tap
    // before the redraw is stopped too.
    if (deletion.isRunning()) return;
    method.current = kind;
    if (!form.validate()) return;
    setRunningKind(kind);
    setProgressText(null);
    // Only the password path carries a secret; the Google path sends just its kind, even if
    // something was typed in the password field.
    deletion.run(kind === "password" ? { kind, password: password.text } : { kind });
  };

  // Opened on top of this screen, so the driver comes back to the deletion form afterwards. Its
  // link is disabled during a run.
  const openExport = (): void => {
    void navigator.push(<ExportDataScreen />, { name: "ExportDataScreen" });
  };

  // Enter in a field must not submit the page.
  const submit = (event: FormEvent<HTMLFormElement>): void => event.preventDefault();
  const actionText = report === null ? t("delete_account_button") : t("delete_account_try_again");

  return (
    <>
      <ScreenHeader title={t("delete_account")} />
      <IonContent className="karvo-trip-content">
        <FormScope form={form}>
          <form className="karvo-trip-body" noValidate onSubmit={submit}>
            <section className="karvo-delete-warning" aria-labelledby="delete-warning-heading">
              <h2 id="delete-warning-heading">
                <IonIcon icon={warning} aria-hidden="true" />
                {t("delete_account_warning_title")}
              </h2>
              <p>{t("delete_account_warning_text")}</p>
              <button type="button" className="karvo-link-button" onClick={openExport} disabled={running !== null}>
                {t("delete_account_export_first")}
              </button>
            </section>

            {report !== null && <ReportCard view={report} t={t} />}

            <section className="karvo-card" aria-labelledby="delete-identity-heading">
              <h2 id="delete-identity-heading" className="karvo-card__heading">
                <IonIcon icon={keyOutline} aria-hidden="true" />
                <span>{t("delete_account_confirm_identity")}</span>
              </h2>
              <CustomTextField
                controller={password}
                label={t("current_password")}
                hint={t("enter_current_password")}
                leadingIcon={lockClosedOutline}
                obscure
                autoComplete="current-password"
                validator={(text) => passwordError(text, method.current === "password", t)}
              />
              <p className="karvo-muted">{t("delete_account_google_hint")}</p>
            </section>

            <section className="karvo-card" aria-labelledby="delete-type-heading">
              <h2 id="delete-type-heading" className="karvo-card__heading">
                <IonIcon icon={trashOutline} aria-hidden="true" />
                <span>{t("delete_account_type_heading")}</span>
              </h2>
              <CustomTextField
                controller={typed}
                label={t("delete_account_type_heading")}
                hint="DELETE"
                leadingIcon={trashOutline}
                validator={(text) => confirmationError(text, t)}
              />
            </section>

            {progressText !== null && (
              <p className="karvo-muted" role="status" aria-live="polite">
                {progressText}
              </p>
            )}
            <div className="karvo-danger">
              <CustomButton
                text={actionText}
                icon={trashOutline}
                isLoading={running === "password"}
                onPressed={running !== null ? null : () => start("password")}
              />
            </div>
            <div className="karvo-danger">
              <CustomButton
                text={t("delete_account_use_google")}
                icon={logoGoogle}
                isOutlined
                isLoading={running === "google"}
                onPressed={running !== null ? null : () => start("google")}
              />
            </div>
          </form>
        </FormScope>
      </IonContent>
    </>
  );
}
