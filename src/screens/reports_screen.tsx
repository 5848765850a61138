// The trip report: one vehicle, a month or a date range, made into a PDF and handed to the
// share layer. As soon as the screen is open, the report worker starts with the PDF code and its
// fonts; the PDF is made off the page's thread, with its progress shown below the button.
import { latinLang } from "../models/written_language";
import { IonContent } from "@ionic/react";
import { calendarOutline, car, documentTextOutline, informationCircle, listOutline } from "ionicons/icons";
import { useEffect, useState, type ReactElement } from "react";
import { vehicleDetailRows, type ReportType } from "../models/report_form_view";
import { unreadableNote } from "../models/read_notes";
import type { Vehicle } from "../models/vehicle_model";
import { ReportService } from "../services/report_service";
import { errorText } from "../models/error_text";
import { useAction } from "../state/use_action";
import { useLanguage } from "../state/use_language";
import { CustomButton } from "../widgets/custom_button";
import { notify } from "../widgets/notifications";
import { ScreenHeader } from "../widgets/screen_header";
import { VehicleFilterSelect } from "../widgets/vehicle_filter_select";
import { BusyView, PeriodDateFields, PeriodPickerDialog, usePeriodDates, useUserVehicles } from "./report_screen_parts";
import { TrendChartCard } from "./trend_chart_card";
import { IconCard, ModeOptions } from "./trip_screen_parts";

export interface ReportsScreenProps {
  /** Opened on its own rather than as the dashboard's reports tab: adds a title bar with a back button. */
  readonly standalone?: boolean;
}

export function ReportsScreen({ standalone = false }: ReportsScreenProps): ReactElement {
  const { t } = useLanguage();
  const { vehicles, loading: isLoading } = useUserVehicles(false);
  // Until the driver picks one, the first vehicle of the list (the primary one) is the report's.
  const [pickedVehicle, setPickedVehicle] = useState<Vehicle | null>(null);
  const selectedVehicle = pickedVehicle ?? vehicles[0] ?? null;
  const [reportType, setReportType] = useState<ReportType>("month");
  const dates = usePeriodDates();
  // Percent of the PDF written, while it is being made.
  const [progress, setProgress] = useState<number | null>(null);

  // Started with the screen rather than once the page is idle: a driver who taps at once would
  // otherwise wait for the PDF code and fonts behind his trips. The worker does its work off the
  // page's thread. A failed fetch ahead costs nothing: the report itself fetches again and
  // reports any failure.
  useEffect(() => {
    void ReportService.prepare().catch(() => undefined);
  }, []);

  const generate = useAction({
    call: async (vehicle: Vehicle) => {
      try {
        return await ReportService.generateReport(
          {
            vehicle,
            mode: reportType === "month" ? "month" : "range",
            month: dates.month,
            start: dates.startDate,
            end: dates.endDate,
          },
          // A screen closed meanwhile is not drawn again, so its progress may be set all the same.
          { onProgress: (fraction) => setProgress(Math.floor(fraction * 100)) },
        );
      } catch (error) {
        // Logged also when the screen has closed meanwhile and shows no message.
        console.log("Error generating report: " + errorText(error));
        throw error;
      }
    },
    done: ({ unreadable }) => {
      setProgress(null);
      // Trips that could not be read are not in the report: the driver is told so.
      const note = unreadableNote(unreadable, t);
      if (note === "") notify.success(t("report_generated_successfully"));
      else notify.warning(`${t("report_generated_successfully")}. ${note}`);
    },
    failed: () => {
      setProgress(null);
      notify.error(t("error_generating_report"));
    },
  });
  const isGenerating = generate.busy;

  const renderBody = (): ReactElement => {
    if (isLoading) return <BusyView label={t("loading")} />;
    return (
      <div className="karvo-trip-body">
        {!standalone && <h2 className="karvo-rpt-title">{t("reports")}</h2>}
        <IconCard id="report-vehicle-heading" icon={car} title={t("select_vehicle")}>
          <VehicleFilterSelect
            vehicles={vehicles}
            value={selectedVehicle?.id ?? null}
            onChange={(id) => {
              const vehicle = vehicles.find((candidate) => candidate.id === id);
              if (vehicle !== undefined) setPickedVehicle(vehicle);
            }}
            label={t("select_vehicle")}
            withIcon={false}
          />
        </IconCard>

        {selectedVehicle !== null && (
          <IconCard id="report-vehicle-info-heading" icon={informationCircle} title={t("vehicle_information")}>
            <dl className="karvo-rpt-details">
              {vehicleDetailRows(selectedVehicle).map((row) => (
                <div key={row.labelKey} className="karvo-rpt-details__row">
                  <dt>{t(row.labelKey)}:</dt>
                  <dd lang={latinLang(row.value)}>{row.value}</dd>
                </div>
              ))}
            </dl>
          </IconCard>
        )}

        <IconCard id="report-type-heading" icon={listOutline} title={t("report_type")}>
          <ModeOptions<ReportType>
            value={reportType}
            labelledBy="report-type-heading"
            options={[
              { value: "month", title: t("monthly_report") },
              { value: "date_range", title: t("date_range_report") },
            ]}
            onChange={setReportType}
          />
        </IconCard>

        {reportType === "month" ? (
          <IconCard id="report-date-heading" icon={calendarOutline} title={t("select_month")}>
            <PeriodDateFields period="month" dates={dates} t={t} />
          </IconCard>
        ) : (
          <IconCard id="report-date-heading" icon={calendarOutline} title={t("select_date_range")}>
            <PeriodDateFields period="range" dates={dates} t={t} />
          </IconCard>
        )}

        <CustomButton
          text={t("generate_pdf_report")}
          icon={documentTextOutline}
          isLoading={isGenerating}
          onPressed={selectedVehicle === null ? null : () => generate.run(selectedVehicle)}
        />
        {isGenerating && progress !== null && (
          <p className="karvo-rpt-progress" role="status">
            {t("report_progress").replace("{percent}", String(progress))}
          </p>
        )}

        {selectedVehicle !== null && <TrendChartCard key={selectedVehicle.id} vehicle={selectedVehicle} />}
      </div>
    );
  };

  return (
    <>
      {standalone && <ScreenHeader title={t("reports")} />}
      <IonContent className="karvo-trip-content">
        {renderBody()}
        <PeriodPickerDialog dates={dates} t={t} />
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator names pushed screens by this.
ReportsScreen.displayName = "ReportsScreen";
