// The start-trip form's state: the vehicles with their running states, the vehicles out on a
// trip, the book types, the start readings (taken over from the chosen vehicle's running state)
// and saving the trip through TripService.
import { useCallback, useEffect, useRef, useState } from "react";
import {
  bookTypeAfterLoad,
  chooseDefaultVehicle,
  DEFAULT_BOOK_TYPE,
  DEFAULT_BOOK_TYPE_NAMES,
  effectiveBookType,
  formatTime,
  readingsFromState,
  resolveStartReading,
  type ReadingMode,
  type StartVehicleEntry,
} from "../models/trip_start_view";
import type { VehicleState } from "../models/vehicle_state_model";
import { BookTypeService } from "../services/book_type_service";
import { TripService } from "../services/trip_service";
import { errorText } from "../models/error_text";
import { VehicleStateService } from "../services/vehicle_state_service";
import { useIsShown, useNavigator } from "../utils/navigation";
import { useForm, useTextController } from "../widgets/form_system";
import { notify } from "../widgets/notifications";
import { FIXED_EN } from "../models/fixed_english_texts";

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

/** The form of `AddNewTripScreen`; `t` gives the texts of its notifications. */
export function useStartTripForm(t: (key: string) => string) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const form = useForm();

  const [loading, setLoading] = useState(true);
  // True when the vehicles could not be read (the server away): the screen says so and offers a retry.
  const [vehiclesFailed, setVehiclesFailed] = useState(false);
  const retryVehicles = useRef<() => void>(() => undefined);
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
      setVehiclesFailed(false);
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
        if (!isShown()) return;
        notify.error(FIXED_EN.errorLoadingVehicles + errorText(error));
        setVehiclesFailed(true);
      } finally {
        if (isShown()) setLoading(false);
      }
    };

    void loadBookTypes();
    const busyLoaded = loadVehiclesWithOngoingTrips();
    void loadVehicles(busyLoaded);
    retryVehicles.current = () => void loadVehicles(loadVehiclesWithOngoingTrips());
    setStartTime(formatTime(new Date()));
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Chooses the vehicle; false (and nothing changes) when it is out on an ongoing trip. */
  const chooseVehicle = (vehicleId: string): boolean => {
    if (busyVehiclesRef.current.has(vehicleId)) return false;
    setSelectedVehicleId(vehicleId);
    void updateOdometerAndFuelFromVehicle(vehicleId);
    return true;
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
      if (isShown()) notify.error(FIXED_EN.errorSavingTrip + errorText(error));
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  return {
    form,
    loading,
    vehiclesFailed,
    retryVehicles: () => retryVehicles.current(),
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
  };
}

export type StartTripForm = ReturnType<typeof useStartTripForm>;
