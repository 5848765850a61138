// Completing an ongoing trip: date and time, the distance (end odometer or typed), refills,
// places and the completion's logbook entry; the live figures; the write of the completion and
// of the vehicle's running state. Closes with true once the trip is completed.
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
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import {
  buildTripCompletionUpdate,
  initialEndNumberText,
  runningStateAfter,
  storableFigures,
} from "../models/trip_completion_update";
import {
  calculationTexts,
  completionBookTypeAfterLoad,
  completionBookTypeFallback,
  completionDateRange,
  completionDateText,
  INITIAL_FIGURES,
  tripSummaryTexts,
} from "../models/trip_completion_view";
import {
  computeTripCompletion,
  END_FUEL_TEXT_KEYS,
  fuelEfficiencyOf,
  hasUsableEfficiency,
  validateEndFuel,
  validateEndOdometer,
  validateManualDistance,
  type CompletionFigures,
  type DistanceInputMethod,
} from "../models/trip_computations";
import type { Trip } from "../models/trip_model";
import { DEFAULT_BOOK_TYPE, effectiveBookType, formatTime } from "../models/trip_start_view";
import type { DocData } from "../platform/database";
import { TripService } from "../services/trip_service";
import { BookTypeService } from "../services/book_type_service";
import { errorText } from "../services/vehicle_service";
import { AppColors } from "../utils/app_theme";
import { useIsShown, useNavigator } from "../utils/navigation";
import { useLanguage } from "../utils/use_language";
import { CustomButton } from "../widgets/custom_button";
import {
  CustomTextField,
  FormScope,
  useControllerText,
  useForm,
  useTextController,
} from "../widgets/custom_text_field";
import { notify } from "../widgets/notifications";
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
import "./trip_screens.css";

export interface CompleteTripScreenProps {
  /** The ongoing trip. */
  readonly trip: Trip;
  /** The vehicle's "vehicles" document; only its "fuelEfficiency" is used. */
  readonly vehicleData: DocData;
}

type ShownFigures = Pick<CompletionFigures, "distanceTraveled" | "fuelConsumed" | "endFuelQuantity">;

export function CompleteTripScreen({ trip, vehicleData }: CompleteTripScreenProps): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const form = useForm();

  const fuelEfficiency = fuelEfficiencyOf(vehicleData);
  const efficiencyKnown = hasUsableEfficiency(fuelEfficiency);

  const [saving, setSaving] = useState(false);
  const [method, setMethodState] = useState<DistanceInputMethod>("odometer");
  const methodRef = useRef<DistanceInputMethod>("odometer");
  const [selectedBookType, setSelectedBookType] = useState(DEFAULT_BOOK_TYPE);
  const [figures, setFigures] = useState<ShownFigures>(INITIAL_FIGURES);
  const [bookTypeNames, setBookTypeNames] = useState<readonly string[]>([]);
  const [bookTypesLoading, setBookTypesLoading] = useState(false);
  const [completionDate, setCompletionDate] = useState(() => new Date());
  const [completionTime, setCompletionTime] = useState(() => formatTime(new Date()));
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [timePickerOpen, setTimePickerOpen] = useState(false);

  const endOdometer = useTextController();
  const manualDistance = useTextController();
  const fuelRefilled = useTextController();
  const fuelOrderNumber = useTextController();
  const placesVisited = useTextController();
  const customBookType = useTextController();
  const endPageNumber = useTextController(initialEndNumberText(trip.startPageNumber));
  const endParaNumber = useTextController(initialEndNumberText(trip.startParaNumber));
  const endFuel = useTextController();
  const fuelRefilledText = useControllerText(fuelRefilled);
  const placesText = useControllerText(placesVisited);

  const computeFigures = useCallback(
    (): CompletionFigures =>
      computeTripCompletion({
        method: methodRef.current,
        startOdometer: trip.startOdometer,
        startFuelQuantity: trip.startFuelQuantity,
        fuelEfficiency,
        endOdometerText: endOdometer.text,
        manualDistanceText: manualDistance.text,
        fuelRefilledText: fuelRefilled.text,
        endFuelText: endFuel.text,
      }),
    [endFuel, endOdometer, fuelEfficiency, fuelRefilled, manualDistance, trip],
  );

  const calculateTripData = useCallback((): CompletionFigures => {
    const computed = computeFigures();
    setFigures(computed);
    return computed;
  }, [computeFigures]);

  // The figures follow every change of the texts they come from (not the opening values).
  useEffect(() => {
    const stops = [endOdometer, manualDistance, fuelRefilled, endFuel].map((controller) =>
      controller.subscribe(calculateTripData),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, [calculateTripData, endFuel, endOdometer, fuelRefilled, manualDistance]);

  useEffect(() => {
    const loadBookTypes = async (): Promise<void> => {
      setBookTypesLoading(true);
      try {
        const names = await BookTypeService.getBookTypeNames();
        if (!isShown()) return;
        setBookTypeNames(names);
        setSelectedBookType((selected) => completionBookTypeAfterLoad(names, trip.startBookType, selected));
      } catch {
        if (!isShown()) return;
        const fallback = completionBookTypeFallback(trip.startBookType);
        setBookTypeNames(fallback.names);
        setSelectedBookType(fallback.selected);
      } finally {
        if (isShown()) setBookTypesLoading(false);
      }
    };
    void loadBookTypes();
  }, [isShown, trip]);

  const setMethod = (next: DistanceInputMethod): void => {
    methodRef.current = next;
    setMethodState(next);
    calculateTripData();
  };

  const completeTrip = async (): Promise<void> => {
    if (!form.validate()) return;
    setSaving(true);
    try {
      const storable = storableFigures(calculateTripData());
      const update = buildTripCompletionUpdate(trip, storable, {
        completionDate,
        completionTimeText: completionTime,
        fuelOrderNumberText: fuelOrderNumber.text,
        placesVisitedText: placesVisited.text,
        endBookType: effectiveBookType(selectedBookType, customBookType.text),
        endPageText: endPageNumber.text,
        endParaText: endParaNumber.text,
      });
      // The completion and the vehicle's new running state are written together or not at all.
      await TripService.completeTrip(trip.id, trip.vehicleId, update, runningStateAfter(storable));
      if (!isShown()) return;
      notify.success(t("trip_completed_successfully"));
      navigator.pop(true);
    } catch (error) {
      if (isShown()) notify.error(`${t("error_completing_trip")}: ${errorText(error)}`);
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  const summary = tripSummaryTexts(trip);
  const shown = calculationTexts(figures);
  const dateRange = completionDateRange(trip.date, new Date());
  const translated = (key: string | null): string | null => (key === null ? null : t(key));

  const summaryItems: readonly [string, string, string][] = [
    [calendarOutline, t("trip_date"), summary.date],
    [timeOutline, t("start_time"), summary.startTime],
    [speedometerOutline, t("start_odometer"), summary.startOdometer],
    [waterOutline, t("start_fuel_quantity"), summary.startFuel],
  ];

  const renderBookType = (): ReactElement => {
    if (bookTypesLoading) {
      return (
        <div className="karvo-inline-busy" role="status">
          <IonSpinner name="circular" aria-hidden="true" />
          <span>Loading book types...</span>
        </div>
      );
    }
    if (bookTypeNames.length === 0) {
      return <NoBookTypesRow t={t} groupLabel={t("completion_book_type")} />;
    }
    return (
      <BookTypeSelect
        label={t("completion_book_type")}
        names={bookTypeNames}
        value={selectedBookType}
        onChange={setSelectedBookType}
      />
    );
  };

  return (
    <>
      <ScreenHeader title={t("complete_trip_title")} />
      <IonContent className="karvo-trip-content">
        <div className="karvo-trip-body">
          <section className="karvo-card" aria-labelledby="trip-summary-heading">
            <div>
              <h2 id="trip-summary-heading" className="karvo-card__heading">
                {t("trip_summary")}
              </h2>
              <p className="karvo-muted">{trip.vehicleName}</p>
            </div>
            {summaryItems.map(([icon, label, value]) => (
              <div key={label} className="karvo-figure-row">
                <IonIcon icon={icon} aria-hidden="true" style={{ color: AppColors.brandBlue }} />
                <span className="karvo-figure-row__label">{label}</span>
                <span className="karvo-figure-row__value">{value}</span>
              </div>
            ))}
          </section>

          <FormScope form={form}>
            <form
              className="karvo-card"
              noValidate
              aria-labelledby="completion-heading"
              onSubmit={(event) => {
                event.preventDefault();
              }}
            >
              <h2 id="completion-heading" className="karvo-card__heading">
                {t("trip_completion_details")}
              </h2>

              <PickerBox
                id="completion-date"
                label={t("completion_date")}
                icon={calendarOutline}
                value={completionDateText(completionDate)}
                onOpen={() => setDatePickerOpen(true)}
              />

              <PickerBox
                id="completion-time"
                label={t("completion_time")}
                icon={timeOutline}
                value={completionTime}
                onOpen={() => setTimePickerOpen(true)}
              />

              <h3 className="karvo-card__subheading">{t("distance_input_method")}</h3>
              <ModeOptions<DistanceInputMethod>
                value={method}
                label={t("distance_input_method")}
                onChange={setMethod}
                options={[
                  { value: "odometer", title: t("odometer_reading") },
                  { value: "manual", title: t("manual_distance") },
                ]}
              />
              {method === "odometer" ? (
                <ReadingField
                  key="odometer"
                  controller={endOdometer}
                  label={t("end_odometer")}
                  hint={t("enter_end_odometer")}
                  icon={speedometerOutline}
                  validator={(text) => translated(validateEndOdometer(text, trip.startOdometer))}
                />
              ) : (
                <ReadingField
                  key="manual"
                  controller={manualDistance}
                  label={t("distance_traveled")}
                  hint={t("enter_distance_traveled")}
                  icon={navigateOutline}
                  validator={(text) => translated(validateManualDistance(text))}
                />
              )}

              <ReadingField
                controller={fuelRefilled}
                label={t("fuel_refilled")}
                hint={t("enter_fuel_refilled")}
                icon={waterOutline}
              />
              {fuelRefilledText !== "" && (
                <CustomTextField
                  controller={fuelOrderNumber}
                  label={t("fuel_order_number")}
                  hint={t("enter_fuel_order_number")}
                  leadingIcon={receiptOutline}
                />
              )}

              {!efficiencyKnown && (
                <>
                  <div className="karvo-warning-box" role="note">
                    <IonIcon icon={warning} aria-hidden="true" />
                    <span>{t(END_FUEL_TEXT_KEYS.note)}</span>
                  </div>
                  <ReadingField
                    controller={endFuel}
                    label={t(END_FUEL_TEXT_KEYS.label)}
                    hint={t(END_FUEL_TEXT_KEYS.hint)}
                    icon={water}
                    suffix="L"
                    validator={(text) => translated(validateEndFuel(text, trip.startFuelQuantity, fuelRefilled.text))}
                  />
                </>
              )}

              <IonTextarea
                label={t("places_visited")}
                labelPlacement="floating"
                fill="outline"
                placeholder={t("enter_places_visited")}
                rows={3}
                value={placesText}
                onIonInput={(event) => placesVisited.setText(event.detail.value ?? "")}
              />

              {renderBookType()}
              <CustomBookTypeField selected={selectedBookType} controller={customBookType} t={t} />

              <div className="karvo-two-columns">
                <LogbookNumberField
                  controller={endPageNumber}
                  label={t("completion_page_number")}
                  hint={t("enter_page_number")}
                />
                <LogbookNumberField
                  controller={endParaNumber}
                  label={t("completion_para_number")}
                  hint={t("enter_paragraph_number")}
                />
              </div>
            </form>
          </FormScope>

          <section className="karvo-card" aria-labelledby="calculation-heading">
            <h2 id="calculation-heading" className="karvo-card__heading">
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

          <CustomButton text={t("complete_trip_button")} isLoading={saving} onPressed={() => void completeTrip()} />
        </div>

        <TripDateTimePickers
          dateOpen={datePickerOpen}
          dateLabel={t("completion_date")}
          date={completionDate}
          dateRange={dateRange}
          onDatePicked={(day) => {
            if (day.getTime() !== completionDate.getTime()) setCompletionDate(day);
          }}
          onDateClose={() => setDatePickerOpen(false)}
          timeOpen={timePickerOpen}
          timeLabel={t("completion_time")}
          time={completionTime}
          onTimePicked={setCompletionTime}
          onTimeClose={() => setTimePickerOpen(false)}
        />
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator reports screens by this one.
CompleteTripScreen.displayName = "CompleteTripScreen";
