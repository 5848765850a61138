// Starting a trip: a vehicle without an open trip, its start readings (normally its running
// state), the date, the logbook entry and the start time. Closes with true once the trip is stored.
import { IonContent, IonIcon, IonModal, IonSpinner } from "@ionic/react";
import {
  calendarOutline,
  car,
  chevronDown,
  informationCircle,
  speedometerOutline,
  timeOutline,
  warning,
  waterOutline,
} from "ionicons/icons";
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import { DEFAULT_BOOK_TYPE, DEFAULT_BOOK_TYPE_NAMES } from "../models/trip_start_view";
import {
  bookTypeAfterLoad,
  chooseDefaultVehicle,
  effectiveBookType,
  formatIsoDay,
  formatReading,
  formatTime,
  readingsFromState,
  resolveStartReading,
  validateCustomFuel,
  validateCustomOdometer,
  validateRequired,
  vehicleOptionTitle,
  type ReadingMode,
  type StartVehicleEntry,
} from "../models/trip_start_view";
import { startDateRange } from "../models/trip_completion_view";
import type { VehicleState } from "../models/vehicle_state_model";
import { BookTypeService } from "../services/book_type_service";
import { TripService } from "../services/trip_service";
import { errorText } from "../services/vehicle_service";
import { VehicleStateService } from "../services/vehicle_state_service";
import { AppColors } from "../utils/app_theme";
import { useIsShown, useNavigator } from "../utils/navigation";
import { useLanguage } from "../utils/use_language";
import { CustomButton } from "../widgets/custom_button";
import { FormScope, useForm, useTextController } from "../widgets/custom_text_field";
import { notify } from "../widgets/notifications";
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
import "./trip_screens.css";

/** State whose latest value handlers read synchronously (after awaits) while renders follow it. */
function useStateRef<T>(initial: T): [T, (value: T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}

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
  return (
    <span className="karvo-vehicle-line">
      <span className={`karvo-vehicle-line__title${busy ? " karvo-vehicle-line__title--busy" : ""}`}>
        {vehicleOptionTitle(entry)}
      </span>
      <span className="karvo-vehicle-line__sub">
        <span>{entry.registrationNumber}</span>
        {busy && <span className="karvo-tag karvo-tag--amber">{t("ongoing")}</span>}
        {entry.isPrimaryVehicle && <span className="karvo-tag karvo-tag--blue">{t("primary")}</span>}
      </span>
    </span>
  );
}

export function AddNewTripScreen(): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const form = useForm();

  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [selectedVehicleId, setSelectedVehicleId, selectedVehicleRef] = useStateRef<string | null>(null);
  const [tripDate, setTripDate, tripDateRef] = useStateRef(new Date());
  const [startTime, setStartTime, startTimeRef] = useStateRef(formatTime(new Date()));
  const [selectedBookType, setSelectedBookType, selectedBookTypeRef] = useStateRef(DEFAULT_BOOK_TYPE);
  const [odometerMode, setOdometerMode, odometerModeRef] = useStateRef<ReadingMode>("auto");
  const [fuelMode, setFuelMode, fuelModeRef] = useStateRef<ReadingMode>("auto");
  const [autoOdometer, setAutoOdometer, autoOdometerRef] = useStateRef(0);
  const [autoFuel, setAutoFuel, autoFuelRef] = useStateRef(0);
  const [vehicles, setVehicles, vehiclesRef] = useStateRef<readonly StartVehicleEntry[]>([]);
  const [busyVehicles, setBusyVehicles, busyVehiclesRef] = useStateRef<ReadonlySet<string>>(new Set());
  const [bookTypeNames, setBookTypeNames] = useState<readonly string[]>([]);
  // Running states by vehicle id, filled while the screen is open.
  const states = useRef(new Map<string, VehicleState>());
  // The take-over of the chosen vehicle's readings still running; saving waits for none.
  const [takingOver, setTakingOver] = useState(false);
  const takeOverSerial = useRef(0);

  const [vehicleSheetOpen, setVehicleSheetOpen] = useState(false);
  const [warningOpen, setWarningOpen] = useState(false);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [timePickerOpen, setTimePickerOpen] = useState(false);

  const pageNumber = useTextController();
  const paraNumber = useTextController();
  const customBookType = useTextController();
  const customOdometer = useTextController();
  const customFuel = useTextController();

  const setBothAutomatic = useCallback(
    (odometer: number, fuel: number) => {
      setAutoOdometer(odometer);
      setAutoFuel(fuel);
    },
    [setAutoFuel, setAutoOdometer],
  );

  /** The running state could not be had: start from the vehicle's acceptance values when both are set. */
  const initializeVehicleStateFromVehicleData = useCallback(
    async (vehicleId: string, isCurrent: () => boolean): Promise<void> => {
      const started = await VehicleStateService.startFromAcceptanceValues(vehicleId);
      if (started === null) return;
      if (started.state !== null) states.current.set(vehicleId, started.state);
      if (isCurrent()) setBothAutomatic(started.odometer, started.fuel);
    },
    [setBothAutomatic],
  );

  /** Takes the chosen vehicle's running state over as the automatic start readings. */
  const updateOdometerAndFuelFromVehicle = useCallback(
    async (vehicleId: string): Promise<void> => {
      const serial = ++takeOverSerial.current;
      // A later choice wins: a slow answer for an earlier vehicle must not land on this one.
      const isCurrent = (): boolean => isShown() && serial === takeOverSerial.current;
      setTakingOver(true);
      try {
        let state = states.current.get(vehicleId);
        if (state === undefined) {
          const fetched = await VehicleStateService.getVehicleState(vehicleId);
          if (fetched !== null) {
            states.current.set(vehicleId, fetched);
            state = fetched;
          }
        }
        if (!isCurrent()) return;
        if (state !== undefined) {
          const readings = readingsFromState(state);
          setBothAutomatic(readings.odometer, readings.fuel);
          if (readings.forceCustom) {
            console.log("Vehicle has zero state values, switching to custom input mode");
            setOdometerMode("custom");
            setFuelMode("custom");
          }
          return;
        }
        await initializeVehicleStateFromVehicleData(vehicleId, isCurrent);
      } finally {
        if (isCurrent()) setTakingOver(false);
      }
    },
    [initializeVehicleStateFromVehicleData, isShown, setBothAutomatic, setFuelMode, setOdometerMode],
  );

  useEffect(() => {
    const loadBookTypes = async (): Promise<void> => {
      try {
        const names = await BookTypeService.getBookTypeNames();
        if (!isShown()) return;
        setBookTypeNames(names);
        setSelectedBookType(bookTypeAfterLoad(names, selectedBookTypeRef.current));
      } catch {
        if (!isShown()) return;
        setBookTypeNames(DEFAULT_BOOK_TYPE_NAMES);
        setSelectedBookType(DEFAULT_BOOK_TYPE);
      }
    };

    const loadVehiclesWithOngoingTrips = async (): Promise<void> => {
      try {
        const busy = await TripService.getVehiclesWithOngoingTrips();
        if (isShown()) setBusyVehicles(busy);
      } catch {
        // Without the list every vehicle is offered; the check is a convenience, not a lock.
      }
    };

    const loadVehicleStates = async (vehicleIds: readonly string[]): Promise<void> => {
      try {
        const loaded = await VehicleStateService.getAllVehicleStates(vehicleIds);
        states.current = new Map(loaded);
        console.log(`Loaded ${String(loaded.size)} vehicle states`);
        for (const [id, state] of loaded) {
          console.log(
            `Vehicle ${id}: Odometer=${String(state.currentOdometer)}, Fuel=${String(state.currentFuelQuantity)}`,
          );
        }
      } catch (error) {
        console.log("Error loading vehicle states: " + String(error));
      }
    };

    const loadVehicles = async (busyLoaded: Promise<void>): Promise<void> => {
      setLoading(true);
      try {
        if (!TripService.isSignedIn()) return;
        const sorted = await TripService.getStartVehicles();
        await loadVehicleStates(sorted.map((vehicle) => vehicle.id));
        // The default must not be a vehicle that is out on a trip: wait for that list first.
        await busyLoaded;
        if (!isShown()) return;
        setVehicles(sorted);
        const chosen = chooseDefaultVehicle(sorted, busyVehiclesRef.current);
        if (chosen !== null) {
          setSelectedVehicleId(chosen);
          void updateOdometerAndFuelFromVehicle(chosen);
        }
      } catch (error) {
        if (isShown()) notify.error("Error loading vehicles: " + errorText(error));
      } finally {
        if (isShown()) setLoading(false);
      }
    };

    void loadBookTypes();
    const busyLoaded = loadVehiclesWithOngoingTrips();
    void loadVehicles(busyLoaded);
    setStartTime(formatTime(new Date()));
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseVehicle = (vehicleId: string): void => {
    setVehicleSheetOpen(false);
    if (busyVehiclesRef.current.has(vehicleId)) {
      setWarningOpen(true);
      return;
    }
    setSelectedVehicleId(vehicleId);
    void updateOdometerAndFuelFromVehicle(vehicleId);
  };

  const saveTrip = async (): Promise<void> => {
    if (!form.validate()) return;
    const vehicleId = selectedVehicleRef.current;
    if (vehicleId === null) {
      notify.error(t("please_select_vehicle"));
      return;
    }
    setSaving(true);
    try {
      if (!TripService.isSignedIn()) return;
      const vehicle = vehiclesRef.current.find((entry) => entry.id === vehicleId);
      if (vehicle === undefined) throw new Error("The selected vehicle is no longer listed");
      const startOdometer = resolveStartReading(odometerModeRef.current, customOdometer.text, autoOdometerRef.current);
      const startFuelQuantity = resolveStartReading(fuelModeRef.current, customFuel.text, autoFuelRef.current);
      const { started, state } = await TripService.startTrip(
        {
          vehicle,
          date: tripDateRef.current,
          bookType: effectiveBookType(selectedBookTypeRef.current, customBookType.text),
          pageText: pageNumber.text,
          paraText: paraNumber.text,
          startTimeText: startTimeRef.current,
          startOdometer,
          startFuelQuantity,
          odometerType: odometerModeRef.current,
          fuelType: fuelModeRef.current,
        },
        states.current.get(vehicleId),
      );
      if (!started) return;
      if (state !== null) states.current.set(vehicleId, state);
      if (!isShown()) return;
      notify.success(t("trip_saved_successfully"));
      navigator.pop(true);
    } catch (error) {
      if (isShown()) notify.error("Error saving trip: " + errorText(error));
    } finally {
      if (isShown()) setSaving(false);
    }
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
              <span style={{ color: AppColors.textFaint }}>{t("select_vehicle")}</span>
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
          validator={required}
        />
        <LogbookNumberField
          controller={paraNumber}
          label={t("paragraph_number")}
          hint={t("enter_paragraph_number")}
          validator={required}
        />

        <PickerBox
          id="start-time"
          label={t("start_time")}
          icon={timeOutline}
          value={startTime}
          note="(24h format)"
          onOpen={() => setTimePickerOpen(true)}
        />

        <CustomButton text={t("save_trip")} isLoading={saving} onPressed={takingOver ? null : () => void saveTrip()} />
      </form>
    </FormScope>
  );

  return (
    <>
      <ScreenHeader title={t("add_new_trip")} />
      <IonContent className="karvo-trip-content">
        {loading ? (
          <div className="karvo-busy" role="progressbar" aria-label="Loading">
            <IonSpinner name="circular" aria-hidden="true" />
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
                  onClick={() => chooseVehicle(entry.id)}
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
          titleColor="#B45309"
          message={t("vehicle_has_ongoing_trip")}
          actions={[{ label: t("ok"), result: true }]}
          onClose={() => setWarningOpen(false)}
        />

        <TripDateTimePickers
          dateOpen={datePickerOpen}
          dateLabel={t("trip_date")}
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
