// Brings a file of the app's own data export back into the signed-in driver's account: it shows
// what the file holds and what it would add, then writes it in batches with a progress bar. A
// file of another kind gets a message and changes nothing.
import { IonContent } from "@ionic/react";
import { IonProgressBar } from "../widgets/ionic/progress_bar";
import { cloudUploadOutline, documentAttachOutline, folderOpenOutline } from "ionicons/icons";
import { useRef, useState, type ChangeEvent, type ReactElement } from "react";
import type { ImportPlan } from "../models/import_plan";
import {
  importButtonText,
  importDoneText,
  importFailureText,
  importPeriodText,
  importProgressText,
  importProgressValue,
  importRows,
} from "../models/import_view";
import { errorText } from "../models/error_text";
import { ImportError, ImportService, type ImportProgress } from "../services/import_service";
import { useAction } from "../state/use_action";
import { useBackGuard } from "../navigation";
import { useLanguage } from "../state/use_language";
import { CustomButton } from "../widgets/custom_button";
import { notify } from "../widgets/notifications";
import { ScreenHeader } from "../widgets/screen_header";
import { SyncBanner, SyncPendingMark } from "../widgets/sync_status";
import { BusyView } from "./report_screen_parts";
import { IconCard } from "./trip_screen_parts";
import "./data_rights_screens.css";
import "./import_screens.css";

/**
 * Runs the import as a small state machine: a chosen file is read into a plan, the plan is shown
 * as a table, and a second press writes it. The stage value decides what is on screen, and the
 * variants that show a plan carry it with the file name, so the card can't appear without its
 * data. Reading and writing go through one action, so they can't overlap; its result is simply the
 * next stage. A failed read falls back to idle, while a failed write returns to the ready plan.
 */
type Stage =
  | { readonly kind: "idle" }
  | { readonly kind: "reading" }
  | { readonly kind: "ready"; readonly plan: ImportPlan; readonly fileName: string }
  | {
      readonly kind: "writing";
      readonly plan: ImportPlan;
      readonly fileName: string;
      readonly progress: ImportProgress;
    }
  | { readonly kind: "done"; readonly plan: ImportPlan; readonly fileName: string; readonly added: number };

/**
 * Each row's labelKey serves both as the translation key and as the React key, so importRows has
 * to give every row a different one.
 */
function PlanTable({ plan, t }: { plan: ImportPlan; t: (key: string) => string }): ReactElement {
  return (
    <table className="karvo-import-table">
      <thead>
        <tr>
          <td />
          <th scope="col">{t("import_in_file")}</th>
          <th scope="col">{t("import_to_add")}</th>
        </tr>
      </thead>
      <tbody>
        {importRows(plan).map((row) => (
          <tr key={row.labelKey}>
            <th scope="row">{t(row.labelKey)}</th>
            <td>{row.inFile}</td>
            <td>{row.toAdd}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** What the screen's one job does: read a chosen file into a plan, or write a plan. */
type Job =
  | { readonly kind: "read"; readonly file: File }
  | { readonly kind: "import"; readonly plan: ImportPlan; readonly fileName: string };

export function ImportDataScreen(): ReactElement {
  const { t } = useLanguage();
  // The file input is kept out of the tab order and hidden from assistive technology; the visible
  // button opens the file chooser by calling click through this ref.
  const input = useRef<HTMLInputElement>(null);
  const [stage, setStage] = useState<Stage>({ kind: "idle" });
  // Kept apart from the stage because the text must outlast the step back to idle or ready after a
  // failure. It is cleared when the next read or import starts.
  const [message, setMessage] = useState<string | null>(null);

  // Leaving while the batches are written would hide how far the import got.
  useBackGuard(() => stage.kind === "writing");

  // One job for reading and importing: taps queued before the buttons turned busy start nothing.
  const job = useAction({
    // Resolves to the stage to show next and leaves setting it to done. A rejection from either
    // branch goes to failed, which receives the same work value and can tell from its kind where
    // to return.
    call: async (work: Job): Promise<Stage> => {
      if (work.kind === "read") {
        // The whole file is loaded as text before prepare sees it, so the plan is built in full
        // before the import button appears.
        const plan = await ImportService.prepare(await work.file.text());
        return { kind: "ready", plan, fileName: work.file.name };
      }
      const { plan, fileName } = work;
      // setStage replaces the whole value, so each progress report has to repeat the plan and file
      // name, or the card would lose its table in the middle of an import.
      const result = await ImportService.run(plan, (progress) =>
        setStage({ kind: "writing", plan, fileName, progress }),
      );
      return { kind: "done", plan, fileName, added: result.done };
    },
    logFailure: (error) => console.log("Import failed: " + errorText(error)),
    done: (next) => {
      // Only a finished import is announced. A finished read moves to ready without a notice, as
      // the plan card that appears is the answer.
      if (next.kind === "done") notify.success(importDoneText(next.added, t));
      setStage(next);
    },
    failed: (error, work) => {
      // After a failed read there is no plan to show. After a failed import the same plan is put
      // back, so its button returns and the driver can press it again without choosing the file
      // anew.
      setStage(work.kind === "read" ? { kind: "idle" } : { kind: "ready", plan: work.plan, fileName: work.fileName });
      // An ImportError brings its own reason and detail for the wording; anything else is reported
      // under the general reason "failed" with the error's text as detail.
      const text =
        error instanceof ImportError
          ? importFailureText(error.reason, error.detail, t)
          : importFailureText("failed", errorText(error), t);
      // The same text goes to two places: this one stays in the file card, the notification
      // passes.
      setMessage(text);
      notify.error(text);
    },
  });

  const readFile = (event: ChangeEvent<HTMLInputElement>): void => {
    // Must be taken before the value is cleared, since clearing also empties the input's file
    // list. A cancelled choice gives undefined.
    const file = event.target.files?.[0];
    // Cleared, so that choosing the same file again is a change too.
    event.target.value = "";
    // The busy check comes before any state change, so a late choice can't replace the stage of a
    // job still running.
    if (file === undefined || job.isRunning()) return;
    setMessage(null);
    setStage({ kind: "reading" });
    job.run({ kind: "read", file });
  };

  const runImport = (plan: ImportPlan, fileName: string): void => {
    if (job.isRunning()) return;
    setMessage(null);
    // Shows the bar before the first batch reports back: with 120 writes planned it starts at 0 of
    // 120.
    setStage({ kind: "writing", plan, fileName, progress: { done: 0, total: plan.totalWrites } });
    job.run({ kind: "import", plan, fileName });
  };

  // Null while idle or reading, so the previous plan disappears as soon as another file is being
  // read. It also narrows the type, which lets the markup below use plan and fileName without
  // further checks, and makes the choose button outlined once a plan is on screen.
  const shown = stage.kind === "ready" || stage.kind === "writing" || stage.kind === "done" ? stage : null;

  return (
    <>
      <ScreenHeader title={t("import_my_data")} end={<SyncPendingMark t={t} />} />
      <IonContent className="karvo-trip-content">
        <div className="karvo-trip-body">
          <SyncBanner t={t} />
          <IconCard id="import-file-heading" icon={documentAttachOutline} title={t("import_choose_file")}>
            <p className="karvo-muted">{t("import_hint")}</p>
            <input
              ref={input}
              type="file"
              accept="application/json,.json"
              className="karvo-import-input"
              tabIndex={-1}
              aria-hidden="true"
              onChange={readFile}
            />
            {message !== null && (
              <p className="karvo-import-message" role="alert">
                {message}
              </p>
            )}
            {stage.kind === "reading" && <BusyView label={t("import_reading")} />}
            <CustomButton
              text={t("import_choose_file")}
              icon={folderOpenOutline}
              isOutlined={shown !== null}
              onPressed={stage.kind === "reading" || stage.kind === "writing" ? null : () => input.current?.click()}
            />
          </IconCard>

          {shown !== null && (
            <IconCard id="import-plan-heading" icon={cloudUploadOutline} title={t("import_file_holds")}>
              <p className="karvo-muted karvo-import-file">{shown.fileName}</p>
              <PlanTable plan={shown.plan} t={t} />
              <p>{importPeriodText(shown.plan, t)}</p>
              {shown.kind === "writing" && (
                <div className="karvo-export-progress" role="status" aria-live="polite">
                  <IonProgressBar
                    value={importProgressValue(shown.progress.done, shown.progress.total)}
                    aria-label={importProgressText(shown.progress.done, shown.progress.total, t)}
                  />
                  <p className="karvo-muted">{importProgressText(shown.progress.done, shown.progress.total, t)}</p>
                </div>
              )}
              {shown.kind === "done" ? (
                <p role="status">{importDoneText(shown.added, t)}</p>
              ) : shown.plan.totalWrites === 0 ? (
                <p role="status">{t("import_nothing_to_add")}</p>
              ) : (
                <CustomButton
                  text={importButtonText(shown.plan, t)}
                  icon={cloudUploadOutline}
                  isLoading={shown.kind === "writing"}
                  onPressed={shown.kind === "writing" ? null : () => runImport(shown.plan, shown.fileName)}
                />
              )}
            </IconCard>
          )}
        </div>
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator names pushed screens by this.
ImportDataScreen.displayName = "ImportDataScreen";
