// The trip report: one vehicle, a month or a date range, made into a PDF and handed to the
// share layer. The PDF code and its fonts load only when a report is generated.
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { calendarOutline, car, documentTextOutline, informationCircle, listOutline } from "ionicons/icons";
import { useRef, useState, type ReactElement } from "react";
import {
  endPickerSetup,
  monthPickerSetup,
  rangeDayText,
  reportMonthText,
  startPickerSetup,
  vehicleDetailRows,
  type PickerSetup,
  type ReportType,
} from "../models/report_form_view";
import { vehicleFilterLabel } from "../models/trip_list_view";
import type { Vehicle } from "../models/vehicle_model";
import { ReportService } from "../services/report_service";
import { errorText } from "../services/vehicle_service";
import { ScreenBackButton, useIsShown } from "../utils/navigation";
import { useLanguage } from "../utils/use_language";
import { CustomButton } from "../widgets/custom_button";
import { notify } from "../widgets/notifications";
import { DatePickerDialog } from "../widgets/picker_dialogs";
import { BusyView, DateField, useUserVehicles } from "./report_screen_parts";
import { IconCard } from "./trip_screen_parts";

type OpenPicker = "month" | "start" | "end" | null;

export interface ReportsScreenProps {
  /** Opened on its own rather than as the dashboard's reports tab: adds a title bar with a back button. */
  readonly standalone?: boolean;
}

export function ReportsScreen({ standalone = false }: ReportsScreenProps): ReactElement {
  const { t } = useLanguage();
  const isShown = useIsShown();
  const { vehicles, loading: isLoading } = useUserVehicles(false);
  // Until the driver picks one, the first vehicle of the list (the primary one) is the report's.
  const [pickedVehicle, setPickedVehicle] = useState<Vehicle | null>(null);
  const selectedVehicle = pickedVehicle ?? vehicles[0] ?? null;
  const [reportType, setReportType] = useState<ReportType>("month");
  const [selectedMonth, setSelectedMonth] = useState(() => new Date());
  const [startDate, setStartDate] = useState<Date | null>(null);
  const [endDate, setEndDate] = useState<Date | null>(null);
  const [openPicker, setOpenPicker] = useState<OpenPicker>(null);
  const [isGenerating, setIsGenerating] = useState(false);
  // A second tap queued before the button turned busy must not start a second report.
  const generating = useRef(false);

  const generateReport = async (): Promise<void> => {
    if (selectedVehicle === null || generating.current) return;
    generating.current = true;
    setIsGenerating(true);
    try {
      await ReportService.generateReport({
        vehicle: selectedVehicle,
        mode: reportType === "month" ? "month" : "range",
        month: selectedMonth,
        start: startDate,
        end: endDate,
      });
      if (isShown()) notify.success(t("report_generated_successfully"));
    } catch (error) {
      console.log("Error generating report: " + errorText(error));
      if (isShown()) notify.error(t("error_generating_report"));
    } finally {
      generating.current = false;
      if (isShown()) setIsGenerating(false);
    }
  };

  const picker = ((): { setup: PickerSetup; label: string; onPicked: (day: Date) => void } | null => {
    const today = new Date();
    switch (openPicker) {
      case "month":
        return { setup: monthPickerSetup(selectedMonth, today), label: t("select_month"), onPicked: setSelectedMonth };
      case "start":
        return { setup: startPickerSetup(startDate, today), label: t("select_start_date"), onPicked: setStartDate };
      case "end":
        return { setup: endPickerSetup(startDate, endDate, today), label: t("select_end_date"), onPicked: setEndDate };
      default:
        return null;
    }
  })();

  const renderBody = (): ReactElement => {
    if (isLoading) return <BusyView label={t("loading")} />;
    return (
      <div className="karvo-trip-body">
        {!standalone && <h2 className="karvo-rpt-title">{t("reports")}</h2>}
        <IconCard id="report-vehicle-heading" icon={car} title={t("select_vehicle")}>
          <IonSelect
            className="karvo-rpt-select"
            aria-label={t("select_vehicle")}
            placeholder={t("select_vehicle")}
            interface="popover"
            fill="outline"
            value={selectedVehicle?.id}
            onIonChange={(event) => {
              const id: unknown = event.detail.value;
              const vehicle = vehicles.find((candidate) => candidate.id === id);
              if (vehicle !== undefined) setPickedVehicle(vehicle);
            }}
          >
            {vehicles.map((vehicle) => (
              <IonSelectOption key={vehicle.id} value={vehicle.id}>
                {vehicleFilterLabel(vehicle)}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IconCard>

        {selectedVehicle !== null && (
          <IconCard id="report-vehicle-info-heading" icon={informationCircle} title={t("vehicle_information")}>
            <dl className="karvo-rpt-details">
              {vehicleDetailRows(selectedVehicle).map((row) => (
                <div key={row.labelKey} className="karvo-rpt-details__row">
                  <dt>{t(row.labelKey)}:</dt>
                  <dd>{row.value}</dd>
                </div>
              ))}
            </dl>
          </IconCard>
        )}

        <IconCard id="report-type-heading" icon={listOutline} title={t("report_type")}>
          <IonRadioGroup
            value={reportType}
            aria-labelledby="report-type-heading"
            onIonChange={(event) => {
              const value: unknown = event.detail.value;
              if (value === "month" || value === "date_range") setReportType(value);
            }}
          >
            <div className="karvo-mode-options">
              {(
                [
                  ["month", t("monthly_report")],
                  ["date_range", t("date_range_report")],
                ] as const
              ).map(([value, label]) => (
                <div
                  key={value}
                  className={`karvo-mode-option${reportType === value ? " karvo-mode-option--selected" : ""}`}
                >
                  <IonRadio value={value} labelPlacement="end" justify="start">
                    <span className="karvo-mode-option__title">{label}</span>
                  </IonRadio>
                </div>
              ))}
            </div>
          </IonRadioGroup>
        </IconCard>

        {reportType === "month" ? (
          <IconCard id="report-date-heading" icon={calendarOutline} title={t("select_month")}>
            <DateField
              label={t("select_month")}
              text={reportMonthText(selectedMonth)}
              onOpen={() => setOpenPicker("month")}
            />
          </IconCard>
        ) : (
          <IconCard id="report-date-heading" icon={calendarOutline} title={t("select_date_range")}>
            <DateField
              label={t("select_start_date")}
              text={rangeDayText(startDate, t("select_start_date"))}
              onOpen={() => setOpenPicker("start")}
            />
            <DateField
              label={t("select_end_date")}
              text={rangeDayText(endDate, t("select_end_date"))}
              onOpen={() => setOpenPicker("end")}
            />
          </IconCard>
        )}

        <CustomButton
          text={t("generate_pdf_report")}
          icon={documentTextOutline}
          isLoading={isGenerating}
          onPressed={selectedVehicle === null ? null : () => void generateReport()}
        />
      </div>
    );
  };

  return (
    <>
      {standalone && (
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <ScreenBackButton />
            </IonButtons>
            <IonTitle role="heading" aria-level={1}>
              {t("reports")}
            </IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent className="karvo-trip-content">
        {renderBody()}
        <DatePickerDialog
          isOpen={picker !== null}
          value={picker?.setup.value ?? selectedMonth}
          first={picker?.setup.first ?? selectedMonth}
          last={picker?.setup.last ?? selectedMonth}
          label={picker?.label ?? t("select_date")}
          onPicked={(day) => picker?.onPicked(day)}
          onClose={() => setOpenPicker(null)}
        />
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator names pushed screens by this.
ReportsScreen.displayName = "ReportsScreen";
