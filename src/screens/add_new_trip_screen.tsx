// Starting a trip: a vehicle without an open trip, its start readings (normally its running
// state), the date, the logbook entry and the start time. Closes with true once the trip is stored.
import { latinLang } from "../models/written_language";
import { IonContent, IonIcon, IonModal, IonSpinner } from "@ionic/react";
import {
  calendarOutline,
  car,
  carOutline,
  chevronDown,
  informationCircle,
  speedometerOutline,
  timeOutline,
  warning,
  waterOutline,
} from "ionicons/icons";
import { useState, type ReactElement } from "react";
import { startDateRange } from "../models/trip_completion_view";
import {
  formatIsoDay,
  formatReading,
  validateCustomFuel,
  validateCustomOdometer,
  validateRequired,
  vehicleOptionTitle,
  type ReadingMode,
  type StartVehicleEntry,
} from "../models/trip_start_view";
import { AppColors } from "../widgets/app_theme";
import { useLanguage } from "../state/use_language";
import { FIXED_EN } from "../models/fixed_english_texts";
import { CustomButton } from "../widgets/custom_button";
import { FormScope } from "../widgets/form_system";
import { MessageDialog } from "../widgets/picker_dialogs";
import { ScreenHeader } from "../widgets/screen_header";
import {
  BookTypeSelect,
  CustomBookTypeField,
  LogbookNumberField,
  ModeOptions,
  NoBookTypesRow,
  PickerBox,
  ReadingField,
  TripDateTimePickers,
} from "./trip_screen_parts";
import { useStartTripForm } from "./use_start_trip_form";
import "./trip_screens.css";
import "./trip_cards.css";

function vehicleIconColor(entry: StartVehicleEntry, busy: boolean): string {
  if (busy) return AppColors.amber;
  return entry.isPrimaryVehicle ? AppColors.brandBlue : AppColors.disabled;
}

function VehicleLine({
  entry,
  busy,
  t,
}: {
  entry: StartVehicleEntry;
  busy: boolean;
  t: (key: string) => string;
}): ReactElement {
  const { lang } = useLanguage();
  return (
    <span className="karvo-vehicle-line">
      <span
        className={`karvo-vehicle-line__title${busy ? " karvo-vehicle-line__title--busy" : ""}`}
        lang={latinLang(vehicleOptionTitle(entry))}
      >
        {vehicleOptionTitle(entry)}
      </span>
      <span className="karvo-vehicle-line__sub">
        <span lang={latinLang(entry.registrationNumber)}>{entry.registrationNumber}</span>
        {busy && (
          <span className="karvo-tag karvo-tag--amber" lang={lang("ongoing")}>
            {t("ongoing")}
          </span>
        )}
        {entry.isPrimaryVehicle && <span className="karvo-tag karvo-tag--blue">{t("primary")}</span>}
      </span>
    </span>
  );
}

export function AddNewTripScreen(): ReactElement {
  const { t, lang } = useLanguage();
  const {
    form,
    loading,
    vehiclesFailed,
    retryVehicles,
    saving,
    selectedVehicleId,
    tripDate,
    setTripDate,
    tripDateRef,
    startTime,
    setStartTime,
    selectedBookType,
    setSelectedBookType,
    odometerMode,
    setOdometerMode,
    fuelMode,
    setFuelMode,
    autoOdometer,
    autoFuel,
    vehicles,
    busyVehicles,
    bookTypeNames,
    takingOver,
    pageNumber,
    paraNumber,
    customBookType,
    customOdometer,
    customFuel,
    chooseVehicle,
    saveTrip,
  } = useStartTripForm(t);
  const [vehicleSheetOpen, setVehicleSheetOpen] = useState(false);
  const [warningOpen, setWarningOpen] = useState(false);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [timePickerOpen, setTimePickerOpen] = useState(false);

  const pickVehicle = (vehicleId: string): void => {
    setVehicleSheetOpen(false);
    if (!chooseVehicle(vehicleId)) setWarningOpen(true);
  };

  const selectedVehicle = vehicles.find((entry) => entry.id === selectedVehicleId) ?? null;
  const dateRange = startDateRange(new Date());
  const required = (text: string): string | null => {
    const key = validateRequired(text);
    return key === null ? null : t(key);
  };

  const renderModeOptions = (
    mode: ReadingMode,
    onChange: (mode: ReadingMode) => void,
    autoTitle: string,
    autoSubtitle: string,
    customTitle: string,
    groupLabel: string,
  ): ReactElement => (
    <ModeOptions
      value={mode}
      label={groupLabel}
      onChange={onChange}
      options={[
        { value: "auto", title: autoTitle, subtitle: autoSubtitle },
        { value: "custom", title: customTitle, subtitle: t("enter_custom_value") },
      ]}
    />
  );

  const renderForm = (): ReactElement => (
    <FormScope form={form}>
      <form
        className="karvo-card"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
        }}
      >
        <h2 className="karvo-card__heading">
          <IonIcon icon={car} aria-hidden="true" />
          <span>{t("add_new_trip")}</span>
        </h2>

        <p className="karvo-label" id="vehicle-label">
          {t("select_vehicle")}
        </p>
        <button
          type="button"
          className="karvo-picker-box karvo-vehicle-choice"
          aria-labelledby="vehicle-label vehicle-choice-text"
          aria-haspopup="dialog"
          disabled={saving}
          onClick={() => setVehicleSheetOpen(true)}
        >
          <IonIcon
            icon={car}
            aria-hidden="true"
            style={
              selectedVehicle === null
                ? undefined
                : { color: vehicleIconColor(selectedVehicle, busyVehicles.has(selectedVehicle.id)) }
            }
          />
          <span className="karvo-picker-box__text" id="vehicle-choice-text">
            {selectedVehicle === null ? (
              <span style={{ color: AppColors.textSecondary }}>{t("select_vehicle")}</span>
            ) : (
              <VehicleLine entry={selectedVehicle} busy={busyVehicles.has(selectedVehicle.id)} t={t} />
            )}
          </span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>

        <h3 className="karvo-card__subheading">{t("odometer_settings")}</h3>
        {renderModeOptions(
          odometerMode,
          setOdometerMode,
          t("auto_odo"),
          formatReading(autoOdometer, "km"),
          t("custom_odo"),
          t("odometer_settings"),
        )}
        {odometerMode === "custom" && (
          <ReadingField
            controller={customOdometer}
            label={t("start_odometer")}
            hint={t("enter_start_odometer")}
            icon={speedometerOutline}
            validator={(text) => {
              const key = validateCustomOdometer(text);
              return key === null ? null : t(key);
            }}
          />
        )}

        <h3 className="karvo-card__subheading">{t("fuel_settings")}</h3>
        {renderModeOptions(
          fuelMode,
          setFuelMode,
          t("auto_fuel"),
          formatReading(autoFuel, "L"),
          t("custom_fuel"),
          t("fuel_settings"),
        )}
        {fuelMode === "custom" && (
          <ReadingField
            controller={customFuel}
            label={t("start_fuel_quantity")}
            hint={t("enter_start_fuel")}
            icon={waterOutline}
            validator={(text) => {
              const key = validateCustomFuel(text);
              return key === null ? null : t(key);
            }}
          />
        )}

        <PickerBox
          id="trip-date"
          label={t("trip_date")}
          labelLang={lang("trip_date")}
          icon={calendarOutline}
          value={formatIsoDay(tripDate)}
          onOpen={() => setDatePickerOpen(true)}
        />

        {bookTypeNames.length === 0 ? (
          <>
            <p className="karvo-label">{t("book_type")}</p>
            <NoBookTypesRow t={t} />
            <div className="karvo-info-box">
              <IonIcon icon={informationCircle} aria-hidden="true" />
              <span>{t("add_book_types_from_settings")}</span>
            </div>
          </>
        ) : (
          <BookTypeSelect
            label={t("book_type")}
            names={bookTypeNames}
            value={selectedBookType}
            onChange={setSelectedBookType}
          />
        )}
        <CustomBookTypeField selected={selectedBookType} controller={customBookType} t={t} />

        <LogbookNumberField
          controller={pageNumber}
          label={t("page_number")}
          hint={t("enter_page_number")}
          hintLang={lang("enter_page_number")}
          validator={required}
        />
        <LogbookNumberField
          controller={paraNumber}
          label={t("paragraph_number")}
          hint={t("enter_paragraph_number")}
          hintLang={lang("enter_paragraph_number")}
          validator={required}
        />

        <PickerBox
          id="start-time"
          label={t("start_time")}
          icon={timeOutline}
          value={startTime}
          note={FIXED_EN.timeFormatNote}
          onOpen={() => setTimePickerOpen(true)}
        />

        <CustomButton
          text={t("save_trip")}
          lang={lang("save_trip")}
          isLoading={saving}
          onPressed={takingOver ? null : saveTrip}
        />
      </form>
    </FormScope>
  );

  return (
    <>
      <ScreenHeader title={t("add_new_trip")} />
      <IonContent className="karvo-trip-content">
        {loading ? (
          <div className="karvo-busy" role="progressbar" aria-label={t("loading")}>
            <IonSpinner name="circular" aria-hidden="true" />
          </div>
        ) : vehiclesFailed ? (
          // No form without the vehicles: its readings would be a made-up 0.0 km.
          <div className="karvo-empty" role="alert">
            <IonIcon icon={carOutline} aria-hidden="true" />
            <h2>{t("vehicles_not_loaded")}</h2>
            <CustomButton text={t("retry")} onPressed={retryVehicles} />
          </div>
        ) : (
          <div className="karvo-trip-body">{renderForm()}</div>
        )}

        <IonModal
          isOpen={vehicleSheetOpen}
          onDidDismiss={() => setVehicleSheetOpen(false)}
          initialBreakpoint={0.6}
          breakpoints={[0, 0.6, 1]}
          aria-label={t("select_vehicle")}
        >
          <div className="karvo-sheet-list">
            <h2 id="vehicle-sheet-title">{t("select_vehicle")}</h2>
            {vehicles.map((entry) => {
              const busy = busyVehicles.has(entry.id);
              return (
                <button
                  key={entry.id}
                  type="button"
                  className="karvo-vehicle-option"
                  aria-current={entry.id === selectedVehicleId ? "true" : undefined}
                  onClick={() => pickVehicle(entry.id)}
                >
                  <IonIcon icon={car} aria-hidden="true" style={{ color: vehicleIconColor(entry, busy) }} />
                  <VehicleLine entry={entry} busy={busy} t={t} />
                </button>
              );
            })}
          </div>
        </IonModal>

        <MessageDialog
          isOpen={warningOpen}
          icon={warning}
          iconColor={AppColors.amber}
          title={t("warning")}
          titleLang={lang("warning")}
          titleColor="#B45309"
          message={t("vehicle_has_ongoing_trip")}
          messageLang={lang("vehicle_has_ongoing_trip")}
          actions={[{ label: t("ok"), result: true }]}
          onClose={() => setWarningOpen(false)}
        />

        <TripDateTimePickers
          dateOpen={datePickerOpen}
          dateLabel={t("trip_date")}
          dateLabelLang={lang("trip_date")}
          date={tripDate}
          dateRange={dateRange}
          onDatePicked={(day) => {
            if (day.getTime() !== tripDateRef.current.getTime()) setTripDate(day);
          }}
          onDateClose={() => setDatePickerOpen(false)}
          timeOpen={timePickerOpen}
          timeLabel={t("start_time")}
          time={startTime}
          onTimePicked={setStartTime}
          onTimeClose={() => setTimePickerOpen(false)}
        />
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator reports screens by this one.
AddNewTripScreen.displayName = "AddNewTripScreen";
