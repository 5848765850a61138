// Completing an ongoing trip: date and time, the distance (end odometer or typed), refills,
// places and the completion's logbook entry; the live figures; the write of the completion and
// of the vehicle's running state. Closes with true once the trip is completed.
import { latinLang } from "../models/written_language";
import { IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { IonTextarea } from "../widgets/ionic/textarea";
import {
  calendarOutline,
  navigateOutline,
  receiptOutline,
  speedometerOutline,
  timeOutline,
  trendingDownOutline,
  warning,
  water,
  waterOutline,
} from "ionicons/icons";
import type { ReactElement } from "react";
import {
  calculationTexts,
  completionDateRange,
  completionDateText,
  tripSummaryTexts,
} from "../models/trip_completion_view";
import {
  END_FUEL_TEXT_KEYS,
  validateEndFuel,
  validateEndOdometer,
  validateManualDistance,
  type DistanceInputMethod,
} from "../models/trip_computations";
import type { Trip } from "../models/trip_model";
import type { DocData } from "../platform/database";
import { AppColors } from "../widgets/app_theme";
import { useLanguage } from "../state/use_language";
import { FIXED_EN } from "../models/fixed_english_texts";
import { CustomButton } from "../widgets/custom_button";
import { DateTimeFields } from "../widgets/date_time_fields";
import { ReadingField } from "../widgets/reading_field";
import { CustomTextField, FormScope } from "../widgets/form_system";
import { ScreenHeader } from "../widgets/screen_header";
import {
  BookTypeSelect,
  CustomBookTypeField,
  LogbookNumberField,
  ModeOptions,
  NoBookTypesRow,
} from "./trip_screen_parts";
import { useCompleteTripForm } from "./use_complete_trip_form";
import "./trip_screens.css";
import "./trip_cards.css";
import { VehicleName } from "../widgets/vehicle_name";

/**
 * Shows an ongoing trip's starting figures, takes the details of its end and displays the
 * resulting distance and fuel. The trip and the vehicle's data go into useCompleteTripForm, which
 * returns values, setters and text controllers; what is typed flows into the hook and comes back
 * as figures, which are turned into display texts on each render. The chosen distance method and
 * whether the fuel efficiency is known decide which inputs are on screen. Completing is started by
 * the button at the end, which stands outside the form element.
 */
export interface CompleteTripScreenProps {
  /** The ongoing trip. */
  readonly trip: Trip;
  /** The vehicle's "vehicles" document; only its "fuelEfficiency" is used. */
  readonly vehicleData: DocData;
}

/**
 * Of the two props, this component reads only the trip, for the summary, the date range and the
 * limits given to validators. The vehicle data is passed on untouched, and its effect returns as
 * status.efficiencyKnown.
 */
export function CompleteTripScreen({ trip, vehicleData }: CompleteTripScreenProps): ReactElement {
  // Here t gives the text for a key, and lang gives the value for the lang attribute of the
  // element that shows it. Where both are used they must get the same key, or the element would be
  // marked with the language of another text.
  const { t, lang } = useLanguage();
  // Controllers in fields are what the inputs write to, while texts carries the current strings
  // that rendering depends on, such as the places visited. The order number field comes and goes
  // with the refilled-fuel text in the same way, so both have to be read from texts during
  // rendering.
  const { form, status, values, setters, fields, texts, actions } = useCompleteTripForm(trip, vehicleData, t);

  // Built from the trip alone, so nothing entered in the form changes the summary card.
  const summary = tripSummaryTexts(trip);
  // Formats the hook's current figures anew on each render; the card at the bottom therefore
  // follows the input without a calculate step.
  const shown = calculationTexts(values.figures);
  // The trip validators return a text key, or null when there is nothing to report. Null has to
  // pass through unchanged, because looking it up as a key would turn a valid input into one with
  // a message.
  const translated = (key: string | null): string | null => (key === null ? null : t(key));

  // Icon, label key, value and the value's language (the date is English).
  const summaryItems: readonly [string, string, string, string | undefined][] = [
    [calendarOutline, "trip_date", summary.date, "en"],
    [timeOutline, "start_time", summary.startTime, undefined],
    [speedometerOutline, "start_odometer", summary.startOdometer, undefined],
    [waterOutline, "start_fuel_quantity", summary.startFuel, undefined],
  ];

  // Called as a plain function inside the markup. If it were used as a component, it would be a
  // new component type on every render, and React would remount the selector each time.
  const renderBookType = (): ReactElement => {
    // Loading is tested before the empty list, because a list that has not arrived yet may look
    // the same as one without entries. In the other order the row for missing book types could
    // flash up while the names are still on their way.
    if (status.bookTypesLoading) {
      return (
        <div className="karvo-inline-busy" role="status">
          <IonSpinner name="circular" aria-hidden="true" />
          <span lang="en">{FIXED_EN.loadingBookTypes}</span>
        </div>
      );
    }
    // With no names there is nothing to select, so a row saying so takes the selector's place
    // under the same group label. The rest of the form stays usable.
    if (values.bookTypeNames.length === 0) {
      return <NoBookTypesRow t={t} groupLabel={t("completion_book_type")} />;
    }
    // The selection lives in the hook and not in the selector, since the custom book type field
    // rendered right after this block needs the same value to decide what it shows.
    return (
      <BookTypeSelect
        label={t("completion_book_type")}
        names={values.bookTypeNames}
        value={values.selectedBookType}
        onChange={setters.setSelectedBookType}
      />
    );
  };

  // The two distance fields carry different keys because they are the same component in the same
  // place. Without the keys, React would keep one instance when the method changes and merely swap
  // its controller, carrying any inner state, such as a shown error, from one input to the other.
  // The end fuel field appears only while the efficiency is unknown. Its validator reads the
  // refilled amount from the controller at the moment of checking, so a refill corrected later
  // counts in the next check.
  return (
    <>
      <ScreenHeader title={t("complete_trip_title")} />
      <IonContent className="karvo-trip-content">
        <div className="karvo-trip-body">
          <section className="karvo-card" aria-labelledby="trip-summary-heading">
            <div>
              <h2 id="trip-summary-heading" className="karvo-card__heading" lang={lang("trip_summary")}>
                {t("trip_summary")}
              </h2>
              <p className="karvo-muted" lang={latinLang(trip.vehicleName)}>
                <VehicleName name={trip.vehicleName} />
              </p>
            </div>
            {summaryItems.map(([icon, key, value, valueLang]) => (
              <div key={key} className="karvo-figure-row">
                <IonIcon icon={icon} aria-hidden="true" style={{ color: AppColors.brandBlue }} />
                <span className="karvo-figure-row__label" lang={lang(key)}>
                  {t(key)}
                </span>
                <span className="karvo-figure-row__value" lang={valueLang}>
                  {value}
                </span>
              </div>
            ))}
          </section>

          <FormScope form={form}>
            <form
              className="karvo-card"
              noValidate
              aria-labelledby="completion-heading"
              onSubmit={(event) => {
                // Only the browser's own submission is stopped here; Enter in a field neither
                // reloads the page nor completes the trip. Completion runs through the button's
                // onPressed, and the form object given to FormScope is what connects these fields
                // to the hook.
                event.preventDefault();
              }}
            >
              <h2 id="completion-heading" className="karvo-card__heading">
                {t("trip_completion_details")}
              </h2>

              <DateTimeFields
                date={{
                  id: "completion-date",
                  label: t("completion_date"),
                  labelLang: lang("completion_date"),
                  value: values.completionDate,
                  text: completionDateText(values.completionDate),
                  textLang: "en",
                  range: completionDateRange(trip.date, new Date()),
                  onPicked: setters.setCompletionDate,
                }}
                time={{
                  id: "completion-time",
                  label: t("completion_time"),
                  value: values.completionTime,
                  onPicked: setters.setCompletionTime,
                }}
              />

              <h3 className="karvo-card__subheading">{t("distance_input_method")}</h3>
              <ModeOptions<DistanceInputMethod>
                value={values.method}
                label={t("distance_input_method")}
                onChange={setters.setMethod}
                options={[
                  { value: "odometer", title: t("odometer_reading") },
                  { value: "manual", title: t("manual_distance") },
                ]}
              />
              {values.method === "odometer" ? (
                <ReadingField
                  key="odometer"
                  controller={fields.endOdometer}
                  label={t("end_odometer")}
                  hint={t("enter_end_odometer")}
                  icon={speedometerOutline}
                  validator={(text) => translated(validateEndOdometer(text, trip.startOdometer))}
                />
              ) : (
                <ReadingField
                  key="manual"
                  controller={fields.manualDistance}
                  label={t("distance_traveled")}
                  hint={t("enter_distance_traveled")}
                  icon={navigateOutline}
                  validator={(text) => translated(validateManualDistance(text))}
                />
              )}

              <ReadingField
                controller={fields.fuelRefilled}
                label={t("fuel_refilled")}
                hint={t("enter_fuel_refilled")}
                icon={waterOutline}
              />
              {texts.fuelRefilledText !== "" && (
                <CustomTextField
                  controller={fields.fuelOrderNumber}
                  label={t("fuel_order_number")}
                  hint={t("enter_fuel_order_number")}
                  leadingIcon={receiptOutline}
                />
              )}

              {!status.efficiencyKnown && (
                <>
                  <div className="karvo-warning-box" role="note">
                    <IonIcon icon={warning} aria-hidden="true" />
                    <span>{t(END_FUEL_TEXT_KEYS.note)}</span>
                  </div>
                  <ReadingField
                    controller={fields.endFuel}
                    label={t(END_FUEL_TEXT_KEYS.label)}
                    hint={t(END_FUEL_TEXT_KEYS.hint)}
                    icon={water}
                    suffix="L"
                    validator={(text) =>
                      translated(validateEndFuel(text, trip.startFuelQuantity, fields.fuelRefilled.text))
                    }
                  />
                </>
              )}

              {/* Above the box rather than floating on its border: a long label wraps there. */}
              <label id="places-visited-label" className="karvo-label" lang={lang("places_visited")}>
                {t("places_visited")}
              </label>
              <IonTextarea
                aria-labelledby="places-visited-label"
                fill="outline"
                placeholder={t("enter_places_visited")}
                rows={3}
                value={texts.placesText}
                onIonInput={(event) => fields.placesVisited.setText(event.detail.value ?? "")}
              />

              {renderBookType()}
              <CustomBookTypeField selected={values.selectedBookType} controller={fields.customBookType} t={t} />

              <div className="karvo-two-columns">
                <LogbookNumberField
                  controller={fields.endPageNumber}
                  label={t("completion_page_number")}
                  hint={t("enter_page_number")}
                  hintLang={lang("enter_page_number")}
                />
                <LogbookNumberField
                  controller={fields.endParaNumber}
                  label={t("completion_para_number")}
                  hint={t("enter_paragraph_number")}
                  hintLang={lang("enter_paragraph_number")}
                />
              </div>
            </form>
          </FormScope>

          <section className="karvo-card" aria-labelledby="calculation-heading">
            <h2 id="calculation-heading" className="karvo-card__heading" lang={lang("calculation_summary")}>
              {t("calculation_summary")}
            </h2>
            <div className="karvo-figure-row">
              <IonIcon icon={navigateOutline} aria-hidden="true" style={{ color: AppColors.brandBlue }} />
              <span className="karvo-figure-row__label">{t("distance_traveled")}</span>
              <span className="karvo-figure-row__value" data-figure="distance">
                {shown.distance}
              </span>
            </div>
            <div className="karvo-figure-row">
              <IonIcon icon={trendingDownOutline} aria-hidden="true" style={{ color: AppColors.red }} />
              <span className="karvo-figure-row__label">{t("fuel_consumed")}</span>
              <span className="karvo-figure-row__value" data-figure="fuel-consumed">
                {shown.fuelConsumed}
              </span>
            </div>
            <div className="karvo-figure-row">
              <IonIcon icon={water} aria-hidden="true" style={{ color: AppColors.green }} />
              <span className="karvo-figure-row__label">{t("remaining_fuel")}</span>
              <span className="karvo-figure-row__value" data-figure="remaining-fuel">
                {shown.remainingFuel}
              </span>
            </div>
            <p className="karvo-muted">{t("fuel_calculation_info")}</p>
          </section>

          <CustomButton text={t("complete_trip_button")} isLoading={status.saving} onPressed={actions.completeTrip} />
        </div>
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator reports screens by this one.
CompleteTripScreen.displayName = "CompleteTripScreen";
