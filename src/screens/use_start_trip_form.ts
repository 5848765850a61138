// The start-trip form's state: the vehicles with their running states, the vehicles out on a
// trip and the book types (read through the state layer), the start readings (taken over from the
// chosen vehicle's running state) and saving the trip through TripService.
import { useCallback, useEffect, useRef, useState } from "react";
import {
  bookTypeAfterLoad,
  chooseDefaultVehicle,
  DEFAULT_BOOK_TYPE,
  DEFAULT_BOOK_TYPE_NAMES,
  effectiveBookType,
  formatTime,
  resolveStartReading,
  type ReadingMode,
} from "../models/trip_start_view";
import type { VehicleState } from "../models/vehicle_state_model";
import { TripService } from "../services/trip_service";
import { readFuelFlagThreshold } from "../models/fuel_flags";
import { raisedFlag, startFuelFlag } from "../models/fuel_flag_view";
import { profileResource } from "../state/profile";
import { errorText } from "../models/error_text";
import { bookTypeNamesResource } from "../state/book_types";
import {
  startReadingsFor,
  startVehiclesResource,
  vehiclesOnTripResource,
  type StartReadings,
} from "../state/start_trip";
import { useAction } from "../state/use_action";
import { useLatestCall } from "../state/use_latest_call";
import { useFreshResource } from "../state/use_fresh_resource";
import { useNavigator } from "../navigation";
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
  const form = useForm();

  const [startVehicles] = useState(startVehiclesResource);
  const [onTrip] = useState(vehiclesOnTripResource);
  const [bookTypes] = useState(bookTypeNamesResource);
  // Read afresh at every opening: right after a trip is saved the previous opening may still hold
  // lists from before it, with the vehicle it took shown free and its running state out of date.
  const listed = useFreshResource(startVehicles);
  const { data: busyVehicles, loading: busyLoading } = useFreshResource(onTrip);
  const names = useFreshResource(bookTypes);

  const [selectedVehicleId, setSelectedVehicleId, selectedVehicleRef] = useStateRef<string | null>(null);
  const [tripDate, setTripDate, tripDateRef] = useStateRef(new Date());
  const [startTime, setStartTime, startTimeRef] = useStateRef(formatTime(new Date()));
  const [selectedBookType, setSelectedBookType, selectedBookTypeRef] = useStateRef(DEFAULT_BOOK_TYPE);
  const [odometerMode, setOdometerMode, odometerModeRef] = useStateRef<ReadingMode>("auto");
  const [fuelMode, setFuelMode, fuelModeRef] = useStateRef<ReadingMode>("auto");
  const [autoOdometer, setAutoOdometer, autoOdometerRef] = useStateRef(0);
  const [autoFuel, setAutoFuel, autoFuelRef] = useStateRef(0);
  // Running states by vehicle id, filled while the screen is open.
  const states = useRef(new Map<string, VehicleState>());

  const pageNumber = useTextController();
  const paraNumber = useTextController();
  const customBookType = useTextController();
  const customOdometer = useTextController();
  const customFuel = useTextController();

  // The vehicles show once both lists are in: the default must not be a vehicle out on a trip.
  const loading = listed.loading || busyLoading;
  const vehicles = listed.data.vehicles;
  // True when the vehicles could not be read (the server away): the screen says so and offers a retry.
  const vehiclesFailed = !listed.loading && listed.error !== null;
  const bookTypeNames = names.loading ? [] : names.error !== null ? DEFAULT_BOOK_TYPE_NAMES : names.data;

  /** Takes the chosen vehicle's running state over as the automatic start readings; a later choice wins. */
  const takeOver = useLatestCall({
    call: async (stillWanted: () => boolean, vehicleId: string): Promise<StartReadings | null> => {
      const readings = await startReadingsFor(vehicleId, states.current.get(vehicleId), stillWanted);
      if (readings?.state != null) states.current.set(vehicleId, readings.state);
      return readings;
    },
    done: (readings) => {
      if (readings === null) return;
      setAutoOdometer(readings.odometer);
      setAutoFuel(readings.fuel);
      if (readings.forceCustom) {
        console.log("Vehicle has zero state values, switching to custom input mode");
        setOdometerMode("custom");
        setFuelMode("custom");
      }
    },
  });

  useEffect(() => {
    if (listed.error !== null) notify.error(FIXED_EN.errorLoadingVehicles + listed.error);
  }, [listed.error]);

  // Each list read (the first and any retry's) chooses the default vehicle once both lists are in.
  const loaded = loading || listed.error !== null ? null : listed.data;
  useEffect(() => {
    if (loaded === null) return;
    states.current = new Map(loaded.states);
    const chosen = chooseDefaultVehicle(loaded.vehicles, busyVehicles);
    if (chosen !== null) {
      setSelectedVehicleId(chosen);
      takeOver.run(chosen);
    }
    // Only a new list chooses again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded]);

  useEffect(() => {
    if (names.loading) return;
    setSelectedBookType(
      names.error !== null ? DEFAULT_BOOK_TYPE : bookTypeAfterLoad(names.data, selectedBookTypeRef.current),
    );
  }, [names.data, names.error, names.loading, selectedBookTypeRef, setSelectedBookType]);

  useEffect(() => {
    setStartTime(formatTime(new Date()));
  }, [setStartTime]);

  const retryVehicles = (): void => {
    void startVehicles.refresh();
    void onTrip.refresh();
  };

  /** Chooses the vehicle; false (and nothing changes) when it is out on an ongoing trip. */
  const chooseVehicle = (vehicleId: string): boolean => {
    if (busyVehicles.has(vehicleId)) return false;
    setSelectedVehicleId(vehicleId);
    takeOver.run(vehicleId);
    return true;
  };

  const save = useAction({
    call: async (vehicleId: string): Promise<boolean> => {
      if (!TripService.isSignedIn()) return false;
      const vehicle = vehicles.find((entry) => entry.id === vehicleId);
      if (vehicle === undefined) throw new Error("The selected vehicle is no longer listed");
      const startOdometer = resolveStartReading(odometerModeRef.current, customOdometer.text, autoOdometerRef.current);
      const startFuelQuantity = resolveStartReading(fuelModeRef.current, customFuel.text, autoFuelRef.current);
      const carriedFuel = autoFuelRef.current;
      // Only a typed start fuel can be abnormal. The threshold is the driver's setting, in his
      // document, which the dashboard beneath already holds.
      const typed = fuelModeRef.current === "custom";
      const threshold = typed ? readFuelFlagThreshold(await profileResource().whenSettled()) : null;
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
        (tripId, userId) =>
          threshold === null
            ? null
            : raisedFlag(startFuelFlag(tripId, vehicle, carriedFuel, startFuelQuantity, threshold, userId, new Date())),
      );
      if (state !== null) states.current.set(vehicleId, state);
      return started;
    },
    done: (started) => {
      if (!started) return;
      notify.success(t("trip_saved_successfully"));
      navigator.pop(true);
    },
    failed: (error) => notify.error(FIXED_EN.errorSavingTrip + errorText(error)),
  });

  const saveTrip = (): void => {
    if (!form.validate()) return;
    const vehicleId = selectedVehicleRef.current;
    if (vehicleId === null) {
      notify.error(t("please_select_vehicle"));
      return;
    }
    save.run(vehicleId);
  };

  return {
    form,
    /** Where the form stands: the lists still loading or failed, a save or a reading take-over running. */
    status: { loading, vehiclesFailed, saving: save.busy, takingOver: takeOver.busy },
    /** What the driver chooses from. */
    choices: { vehicles, busyVehicles, bookTypeNames },
    /** The chosen values and the automatic start readings. */
    values: {
      selectedVehicleId,
      tripDate,
      startTime,
      selectedBookType,
      odometerMode,
      fuelMode,
      autoOdometer,
      autoFuel,
    },
    setters: { setTripDate, setStartTime, setSelectedBookType, setOdometerMode, setFuelMode },
    /** The typed fields' controllers. */
    fields: { pageNumber, paraNumber, customBookType, customOdometer, customFuel },
    actions: { retryVehicles, chooseVehicle, saveTrip },
  };
}

export type StartTripForm = ReturnType<typeof useStartTripForm>;
