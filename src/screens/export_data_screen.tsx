// The driver's data as files: completed trips as a CSV for spreadsheets (one vehicle or all,
// a month, a date range or everything) and every record as one JSON file, both offered
// through the share sheet.
import { IonContent, IonIcon } from "@ionic/react";
import { IonProgressBar } from "../widgets/ionic/progress_bar";
import {
  cloudDownloadOutline,
  cloudUploadOutline,
  codeDownloadOutline,
  gridOutline,
  listOutline,
} from "ionicons/icons";
import { useState, type ReactElement } from "react";
import {
  exportDoneText,
  exportPeriodOf,
  exportProgressText,
  exportProgressValue,
  type PeriodChoice,
} from "../models/export_view";
import { ExportError, ExportService, type ExportProgress } from "../services/export_service";
import { errorText } from "../models/error_text";
import { useAction } from "../state/use_action";
import { useBackGuard, useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { CustomButton } from "../widgets/custom_button";
import { notify } from "../widgets/notifications";
import { ScreenHeader } from "../widgets/screen_header";
import { SyncPendingMark } from "../widgets/sync_status";
import { VehicleFilterSelect } from "../widgets/vehicle_filter_select";
import { BusyView, PeriodDateFields, PeriodPickerDialog, usePeriodDates, useUserVehicles } from "./report_screen_parts";
import { IconCard, ModeOptions, type ModeOption } from "./trip_screen_parts";
import "./data_rights_screens.css";

// IonSelect has no null value apart from "nothing chosen"; all vehicles needs its own.

type Running = ExportKind | null;

/**
 * Draws one progress step of either export. The same text is the visible line and the bar's
 * accessible name, and the polite status region lets a screen reader announce changes without
 * interrupting.
 */
function ProgressLine({ progress, t }: { progress: ExportProgress; t: (key: string) => string }): ReactElement {
  // Null has to be told apart from 0. Null means that no share of the work can be given and draws
  // the moving, indeterminate bar, while 0 draws a measured bar that is still empty.
  const value = exportProgressValue(progress);
  const text = exportProgressText(progress, t);
  return (
    <div className="karvo-export-progress" role="status" aria-live="polite">
      {value === null ? (
        <IonProgressBar type="indeterminate" aria-label={text} />
      ) : (
        <IonProgressBar value={value} aria-label={text} />
      )}
      <p className="karvo-muted">{text}</p>
    </div>
  );
}

/**
 * The same two words mark the running card and choose the wording in exportDoneText.
 */
type ExportKind = "trips" | "data";

/** An export with its progress reported; resolves with what to tell the driver once it is done. */
type ExportWork = (onProgress: (step: ExportProgress) => void) => Promise<() => void>;

export function ExportDataScreen(): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  const { vehicles, loading } = useUserVehicles(false);
  const [vehicleId, setVehicleId] = useState<string | null>(null);
  const [periodChoice, setPeriodChoice] = useState<PeriodChoice>("month");
  const dates = usePeriodDates();
  const [running, setRunning] = useState<Running>(null);
  const [progress, setProgress] = useState<ExportProgress | null>(null);
  const finish = (): void => {
    setRunning(null);
    setProgress(null);
  };
  // One export at a time: a second tap queued before the buttons turned busy starts nothing.
  const exporting = useAction({
    call: (_kind: ExportKind, work: ExportWork) => work(setProgress),
    logFailure: (error) => console.log("Export failed: " + errorText(error)),
    done: (tell) => {
      tell();
      finish();
    },
    failed: (error) => {
      notify.error(`${t("export_failed")}: ${error instanceof ExportError ? error.detail : errorText(error)}`);
      finish();
    },
  });

  // Leaving mid-export would offer the file to a screen that is gone.
  useBackGuard(() => exporting.isRunning());

  const run = (kind: ExportKind, work: ExportWork): void => {
    if (exporting.isRunning()) return;
    setRunning(kind);
    setProgress(null);
    exporting.run(kind, work);
  };

  const exportTrips = (): void => {
    const chosen = exportPeriodOf(periodChoice, dates.month, dates.startDate, dates.endDate);
    if ("errorKey" in chosen) {
      notify.error(t(chosen.errorKey));
      return;
    }
    const vehicle = vehicles.find((candidate) => candidate.id === vehicleId) ?? null;
    run("trips", async (onProgress) => {
      const result = await ExportService.exportTripsCsv(
        {
          vehicleId: vehicle?.id ?? null,
          registrationNumber: vehicle?.registrationNumber ?? null,
          period: chosen.period,
        },
        onProgress,
      );
      return () => {
        if (result.shared) notify.success(exportDoneText("trips", result.count, result.fileName, t));
        else notify.warning(t("export_no_trips"));
      };
    });
  };

  const exportAll = (): void => {
    run("data", async (onProgress) => {
      const result = await ExportService.exportAllData(onProgress);
      return () => notify.success(exportDoneText("data", result.count, result.fileName, t));
    });
  };

  // The way back from an export: its file read into this account or another one.
  const openImport = (): void => {
    void navigator
      .push(() => import("./import_data_screen").then((m) => <m.ImportDataScreen />), { name: "ImportDataScreen" })
      .catch((error: unknown) => console.log("Could not open the screen: " + errorText(error)));
  };

  const periodOptions: readonly ModeOption<PeriodChoice>[] = [
    { value: "month", title: t("export_period_month") },
    { value: "range", title: t("export_period_range") },
    { value: "all", title: t("export_period_all") },
  ];

  return (
    <>
      <ScreenHeader title={t("export_my_data")} end={<SyncPendingMark t={t} />} />
      <IonContent className="karvo-trip-content">
        <div className="karvo-trip-body">
          <IconCard id="export-trips-heading" icon={gridOutline} title={t("export_trips_heading")}>
            <p className="karvo-muted">{t("export_trips_hint")}</p>
            {loading ? (
              <BusyView label={t("loading")} />
            ) : (
              <VehicleFilterSelect
                vehicles={vehicles}
                value={vehicleId}
                onChange={setVehicleId}
                label={t("select_vehicle")}
                allLabel={t("export_all_vehicles")}
                stackedLabel
              />
            )}
            <h3 id="export-period-heading" className="karvo-card__subheading">
              <IonIcon icon={listOutline} aria-hidden="true" /> {t("export_period")}
            </h3>
            <ModeOptions<PeriodChoice>
              value={periodChoice}
              labelledBy="export-period-heading"
              className="karvo-export-periods"
              options={periodOptions}
              onChange={setPeriodChoice}
            />
            {periodChoice !== "all" && <PeriodDateFields period={periodChoice} dates={dates} t={t} />}
            {running === "trips" && progress !== null && <ProgressLine progress={progress} t={t} />}
            <CustomButton
              text={t("export_trips_button")}
              icon={cloudDownloadOutline}
              isLoading={running === "trips"}
              onPressed={running !== null || loading ? null : exportTrips}
            />
          </IconCard>

          <IconCard id="export-all-heading" icon={codeDownloadOutline} title={t("export_all_heading")}>
            <p className="karvo-muted">{t("export_all_hint")}</p>
            {running === "data" && progress !== null && <ProgressLine progress={progress} t={t} />}
            <CustomButton
              text={t("export_all_button")}
              icon={cloudDownloadOutline}
              isOutlined
              isLoading={running === "data"}
              onPressed={running !== null ? null : exportAll}
            />
          </IconCard>
          <CustomButton
            text={t("import_my_data")}
            icon={cloudUploadOutline}
            isOutlined
            onPressed={running !== null ? null : openImport}
          />
        </div>
        <PeriodPickerDialog dates={dates} t={t} />
      </IonContent>
    </>
  );
}
