// Starting a trip: a vehicle without an open trip, its start readings (normally its running
// state), the date, the logbook entry and the start time. Closes with true once the trip is stored.
import { latinLang } from "../models/written_language";
import { IonContent, IonIcon, IonModal, IonSpinner } from "@ionic/react";
import {
  car,
  carOutline,
  chevronDown,
  informationCircle,
  speedometerOutline,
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
import { DateTimeFields } from "../widgets/date_time_fields";
import { ReadingField } from "../widgets/reading_field";
import { FormScope } from "../widgets/form_system";
import { MessageDialog } from "../widgets/picker_dialogs";
import { ScreenHeader } from "../widgets/screen_header";
import {
  BookTypeSelect,
  CustomBookTypeField,
  LogbookNumberField,
  ModeOptions,
  NoBookTypesRow,
} from "./trip_screen_parts";
import { useStartTripForm } from "./use_start_trip_form";
import "./trip_screens.css";
import "./trip_cards.css";

/**
 * Draws the form for starting a trip, while useStartTripForm holds the values, the loading state
 * and the actions behind it. The screen's own state is two flags, one for the vehicle sheet and
 * one for the warning about an open trip. A tap in the sheet goes through pickVehicle to
 * actions.chooseVehicle, and a refusal there opens the warning. The icon colour and VehicleLine
 * are shared by the form's vehicle button and the sheet, so a vehicle looks the same in both. The
 * save button hands over to actions.saveTrip.
 */
function vehicleIconColor(entry: StartVehicleEntry, busy: boolean): string {
  // Busy is tested before primary, so a primary vehicle with an open trip is amber and not blue.
  if (busy) return AppColors.amber;
  return entry.isPrimaryVehicle ? AppColors.brandBlue : AppColors.disabled;
}

/**
 * Shows the title above the registration number and tags. It is built from spans alone because
 * both callers place it inside a button, where block elements are not valid HTML. The two tags are
 * independent: a primary vehicle with an open trip carries both.
 */
function VehicleLine({
  entry,
  busy,
  t,
}: {
  entry: StartVehicleEntry;
  /**
   * Handed in by the caller, which looks the id up in choices.busyVehicles; the entry itself is
   * not asked.
   */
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
  // The hook gets t as an argument and returns grouped parts: choices are what can be picked,
  // values what is picked now, setters and fields change them, and status steers what is drawn.
  // Form values belong in the hook, since saveTrip is called without arguments.
  const { form, status, choices, values, setters, fields, actions } = useStartTripForm(t);
  const [vehicleSheetOpen, setVehicleSheetOpen] = useState(false);
  const [warningOpen, setWarningOpen] = useState(false);

  // Closes the sheet whichever way the choice goes, so the warning is not left behind it.
  // chooseVehicle answers with a boolean, and false means the vehicle was not accepted. The id is
  // passed on unchecked, so the decision about busy vehicles rests with the hook.
  const pickVehicle = (vehicleId: string): void => {
    setVehicleSheetOpen(false);
    if (!actions.chooseVehicle(vehicleId)) setWarningOpen(true);
  };

  // Looked up by id on every render, so the button shows the current entry from the list. With no
  // id chosen, or an id that is no longer in the list, this is null and the button shows the
  // select prompt instead.
  const selectedVehicle = choices.vehicles.find((entry) => entry.id === values.selectedVehicleId) ?? null;
  // Validator shared by the page and paragraph numbers. It turns the key from validateRequired
  // into translated text; null passes through and means the field is valid.
  const required = (text: string): string | null => {
    const key = validateRequired(text);
    return key === null ? null : t(key);
  };

  // Builds the auto/custom choice for both the odometer and the fuel. The auto option shows the
  // reading that would be used as its subtitle, so the driver sees it before deciding. For
  // example, the odometer call passes formatReading(values.autoOdometer, "km"). The input for a
  // custom value is not part of this; the form adds it below when the mode is "custom".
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

  // Called as a plain function, not used as a component. A component declared inside the screen
  // would be a new type on every render, and React would then remount the fields and lose the
  // focus while typing. The form locks in two ways: saving disables the vehicle button and puts
  // the save button in its loading state, while takingOver removes the save button's handler.
  const renderForm = (): ReactElement => (
    <FormScope form={form}>
      <form
        className="karvo-card"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and reloading the page. No save is started
          // here; that is left to the button at the end of the form.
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
          disabled={status.saving}
          onClick={() => setVehicleSheetOpen(true)}
        >
          <IonIcon
            icon={car}
            aria-hidden="true"
            style={
              selectedVehicle === null
                ? undefined
                : { color: vehicleIconColor(selectedVehicle, choices.busyVehicles.has(selectedVehicle.id)) }
            }
          />
          <span className="karvo-picker-box__text" id="vehicle-choice-text">
            {selectedVehicle === null ? (
              <span style={{ color: AppColors.textSecondary }}>{t("select_vehicle")}</span>
            ) : (
              <VehicleLine entry={selectedVehicle} busy={choices.busyVehicles.has(selectedVehicle.id)} t={t} />
            )}
          </span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>

        <h3 className="karvo-card__subheading">{t("odometer_settings")}</h3>
        {renderModeOptions(
          values.odometerMode,
          setters.setOdometerMode,
          t("auto_odo"),
          formatReading(values.autoOdometer, "km"),
          t("custom_odo"),
          t("odometer_settings"),
        )}
        {values.odometerMode === "custom" && (
          <ReadingField
            controller={fields.customOdometer}
            label={t("start_odometer")}
            hint={t("enter_start_odometer")}
            icon={speedometerOutline}
            validator={(text) => {
              // This field is drawn only in custom mode, so a reading is asked for only when the
              // automatic one is not used. The validator gives a key or null, as in the other
              // fields.
              const key = validateCustomOdometer(text);
              return key === null ? null : t(key);
            }}
          />
        )}

        <h3 className="karvo-card__subheading">{t("fuel_settings")}</h3>
        {renderModeOptions(
          values.fuelMode,
          setters.setFuelMode,
          t("auto_fuel"),
          formatReading(values.autoFuel, "L"),
          t("custom_fuel"),
          t("fuel_settings"),
        )}
        {values.fuelMode === "custom" && (
          <ReadingField
            controller={fields.customFuel}
            label={t("start_fuel_quantity")}
            hint={t("enter_start_fuel")}
            icon={waterOutline}
            validator={(text) => {
              // Fuel has its own mode and its own rule, so a custom fuel quantity can be combined
              // with the automatic odometer reading, and the other way round.
              const key = validateCustomFuel(text);
              return key === null ? null : t(key);
            }}
          />
        )}

        <DateTimeFields
          date={{
            id: "trip-date",
            label: t("trip_date"),
            labelLang: lang("trip_date"),
            value: values.tripDate,
            text: formatIsoDay(values.tripDate),
            range: startDateRange(new Date()),
            onPicked: setters.setTripDate,
          }}
          time={{
            id: "start-time",
            label: t("start_time"),
            value: values.startTime,
            note: FIXED_EN.timeFormatNote,
            onPicked: setters.setStartTime,
          }}
        >
          {choices.bookTypeNames.length === 0 ? (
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
              names={choices.bookTypeNames}
              value={values.selectedBookType}
              onChange={setters.setSelectedBookType}
            />
          )}
          <CustomBookTypeField selected={values.selectedBookType} controller={fields.customBookType} t={t} />

          <LogbookNumberField
            controller={fields.pageNumber}
            label={t("page_number")}
            hint={t("enter_page_number")}
            hintLang={lang("enter_page_number")}
            validator={required}
          />
          <LogbookNumberField
            controller={fields.paraNumber}
            label={t("paragraph_number")}
            hint={t("enter_paragraph_number")}
            hintLang={lang("enter_paragraph_number")}
            validator={required}
          />
        </DateTimeFields>

        <CustomButton
          text={t("save_trip")}
          lang={lang("save_trip")}
          isLoading={status.saving}
          onPressed={status.takingOver ? null : actions.saveTrip}
        />
      </form>
    </FormScope>
  );

  // The order of the cases matters: loading wins over a failure, so a retry that sets loading
  // again shows the spinner and not the error. The form comes last, once neither applies. The
  // sheet and the warning sit outside these cases and are governed by their own flags.
  return (
    <>
      <ScreenHeader title={t("add_new_trip")} />
      <IonContent className="karvo-trip-content">
        {status.loading ? (
          <div className="karvo-busy" role="progressbar" aria-label={t("loading")}>
            <IonSpinner name="circular" aria-hidden="true" />
          </div>
        ) : status.vehiclesFailed ? (
          // No form without the vehicles: its readings would be a made-up 0.0 km.
          <div className="karvo-empty" role="alert">
            <IonIcon icon={carOutline} aria-hidden="true" />
            <h2>{t("vehicles_not_loaded")}</h2>
            <CustomButton text={t("retry")} onPressed={actions.retryVehicles} />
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
            {choices.vehicles.map((entry) => {
              // A busy vehicle is marked but stays tappable, so that tapping it can lead to the
              // warning through pickVehicle instead of doing nothing.
              const busy = choices.busyVehicles.has(entry.id);
              return (
                <button
                  key={entry.id}
                  type="button"
                  className="karvo-vehicle-option"
                  aria-current={entry.id === values.selectedVehicleId ? "true" : undefined}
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
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator reports screens by this one.
AddNewTripScreen.displayName = "AddNewTripScreen";
