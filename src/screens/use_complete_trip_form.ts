// The completion form's state: the distance, fuel and logbook fields, the figures worked out as
// they are typed, the book types (shared through the state layer), and completing the trip through TripService.
import { createElement, useCallback, useEffect, useRef, useState } from "react";
import {
  buildTripCompletionUpdate,
  initialEndNumberText,
  runningStateAfter,
  storableFigures,
} from "../models/trip_completion_update";
import {
  completionBookTypeAfterLoad,
  completionBookTypeFallback,
  INITIAL_FIGURES,
} from "../models/trip_completion_view";
import {
  computeTripCompletion,
  fuelEfficiencyOf,
  hasUsableEfficiency,
  type CompletionFigures,
  previousMonthOf,
  type DistanceInputMethod,
} from "../models/trip_computations";
import { DEFAULT_BOOK_TYPE, effectiveBookType, formatTime } from "../models/trip_start_view";
import { TripService } from "../services/trip_service";
import { FuelFlagService } from "../services/fuel_flag_service";
import { raisedFlag, tankOverfillFlag } from "../models/fuel_flag_view";
import { signedInUid } from "../state/session";
import { errorText } from "../models/error_text";
import { bookTypeNamesResource } from "../state/book_types";
import { useAction } from "../state/use_action";
import { useFreshResource } from "../state/use_fresh_resource";
import { useNavigator } from "../navigation";
import { useControllerText, useForm, useTextController } from "../widgets/form_system";
import { notify } from "../widgets/notifications";

import type { CompleteTripScreenProps } from "./complete_trip_screen";

/**
 * Recomputes a trip's distance and fuel figures whenever a relevant text or the distance method
 * changes, then recomputes them once more on saving. Typed texts live in controllers and the
 * method is mirrored in a ref, so the calculation reads current values instead of those captured
 * by a render. Validation comes first; the save then derives the trip update, the vehicle's
 * running state and a possible tank flag from one set of figures. After a successful save it
 * offers signing, leaves the screen and starts the monthly fuel reviews in the background.
 */
type ShownFigures = Pick<CompletionFigures, "distanceTraveled" | "fuelConsumed" | "endFuelQuantity">;

/** The form of `CompleteTripScreen`; `t` gives the texts of its notifications. */
export function useCompleteTripForm(
  trip: CompleteTripScreenProps["trip"],
  vehicleData: CompleteTripScreenProps["vehicleData"],
  t: (key: string) => string,
) {
  const navigator = useNavigator();
  const form = useForm();

  const fuelEfficiency = fuelEfficiencyOf(vehicleData);
  const efficiencyKnown = hasUsableEfficiency(fuelEfficiency);

  const [method, setMethodState] = useState<DistanceInputMethod>("odometer");
  // Mirrors the method state so that computeFigures can read a new choice at once; the state
  // itself only changes with the next render. Both must be written together, which setMethod does.
  const methodRef = useRef<DistanceInputMethod>("odometer");
  const [selectedBookType, setSelectedBookType] = useState(DEFAULT_BOOK_TYPE);
  const [figures, setFigures] = useState<ShownFigures>(INITIAL_FIGURES);
  // The function is handed over as an initializer, so React calls it for the first render and the
  // form keeps that same resource afterwards.
  const [bookTypes] = useState(bookTypeNamesResource);
  const names = useFreshResource(bookTypes);
  const bookTypesLoading = names.loading;
  // Loading is checked before the error, and the error before the data, so the names stay empty
  // while a read is running. After a failed read the list is built from the trip's own start book
  // type.
  const bookTypeNames = bookTypesLoading
    ? []
    : names.error !== null
      ? completionBookTypeFallback(trip.startBookType).names
      : names.data;
  const [completionDate, setCompletionDate] = useState(() => new Date());
  const [completionTime, setCompletionTime] = useState(() => formatTime(new Date()));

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

  // Reads the controllers and the method ref when called, not when created. Typing therefore needs
  // no new callback; one is made only when the trip, the efficiency or a controller changes
  // identity.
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

  // Returns the figures as well as storing them, because the stored state cannot be read back
  // until the next render and the save needs the result immediately.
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
    // Drops the four subscriptions on unmount and before subscribing again. Without this, a
    // changed callback would leave the old one running too, setting figures from an outdated trip
    // or efficiency.
    return () => {
      for (const stop of stops) stop();
    };
  }, [calculateTripData, endFuel, endOdometer, fuelRefilled, manualDistance]);

  useEffect(() => {
    if (names.loading) return;
    // This branch replaces whatever is selected, and the effect also depends on the trip object.
    // Callers should keep that object's identity stable, or a new one after a failed read puts the
    // fallback selection back.
    if (names.error !== null) {
      setSelectedBookType(completionBookTypeFallback(trip.startBookType).selected);
      return;
    }
    // The updater form supplies the current selection without making it a dependency, so choosing
    // another book type does not run this effect again.
    setSelectedBookType((selected) => completionBookTypeAfterLoad(names.data, trip.startBookType, selected));
  }, [names.data, names.error, names.loading, trip]);

  const setMethod = (next: DistanceInputMethod): void => {
    // The ref has to be written before calculateTripData runs. In the opposite order, switching
    // from "odometer" to another method would still compute the figures by odometer.
    methodRef.current = next;
    setMethodState(next);
    calculateTripData();
  };

  const complete = useAction({
    call: async (): Promise<void> => {
      // Works from the texts as they stand at saving, not from the rendered figures. The update,
      // the flag and the running state below all take this one result, so they cannot disagree.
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
      const capacity = vehicleData.tankCapacity;
      // Built before the write so that it can travel in the same completeTrip call. A tank
      // capacity that is not a number is passed as null, and a registration number that is not
      // text as an empty string.
      const flag = tankOverfillFlag(
        { ...trip, fuelConsumed: storable.fuelConsumed, fuelRefilled: storable.fuelRefilled, completionDate },
        {
          registrationNumber: typeof vehicleData.registrationNumber === "string" ? vehicleData.registrationNumber : "",
          tankCapacity: typeof capacity === "number" ? capacity : null,
        },
        signedInUid(),
        new Date(),
      );
      await TripService.completeTrip(trip.id, trip.vehicleId, update, runningStateAfter(storable), raisedFlag(flag));
    },
    done: () => {
      // The officer who used the vehicle signs now, while he is still there.
      const openSigning = (): void => {
        void navigator
          .push(
            async () => {
              // Both modules load on demand and in parallel, only when signing is opened. A failed
              // import or read rejects the push and ends in the catch below as a log line.
              const [{ SignTripScreen }, { SignatureService }] = await Promise.all([
                import("./sign_trip_screen"),
                import("../services/signature_service"),
              ]);
              // Reads the trip again because the trip object held by this form dates from before
              // the completion.
              const completed = await SignatureService.getTrip(trip.id);
              return createElement(SignTripScreen, { trips: [completed] });
            },
            { name: "SignTripScreen" },
          )
          .catch((error: unknown) => console.log("Could not open the signing: " + String(error)));
      };
      notify.success(t("trip_completed_successfully"), {
        action: { label: t("sig_sign_now"), onPressed: openSigning },
        durationMs: 8000,
      });
      navigator.pop(true);
      // A month's fuel drawn against the fuel used is judged once the month is over: the first
      // completion after it judges it, and a trip completed late judges its own past month again.
      const reviewed = {
        id: trip.vehicleId,
        registrationNumber: typeof vehicleData.registrationNumber === "string" ? vehicleData.registrationNumber : "",
      };
      const before = previousMonthOf(new Date());
      // Not awaited, so the screen closes without waiting for the reviews. The second review
      // starts only after the first has fulfilled, and is skipped when both would cover the same
      // month. Completing on 5 March a trip dated 20 January reviews February, then January.
      void FuelFlagService.reviewMonth(reviewed, before.year, before.month).then(() => {
        const year = completionDate.getFullYear();
        // JavaScript months count from 0, so January gives 0 + 1 = 1, the numbering that the
        // comparison with before.month relies on.
        const month = completionDate.getMonth() + 1;
        if (year !== before.year || month !== before.month) void FuelFlagService.reviewMonth(reviewed, year, month);
      });
    },
    failed: (error) => notify.error(`${t("error_completing_trip")}: ${errorText(error)}`),
  });

  const completeTrip = (): void => {
    if (!form.validate()) return;
    complete.run();
  };

  return {
    form,
    /** Whether the vehicle's efficiency is known (else the end fuel is typed), the book types still loading, a save running. */
    status: { efficiencyKnown, bookTypesLoading, saving: complete.busy },
    /** The chosen values and the figures worked out from the typed ones. */
    values: { method, selectedBookType, completionDate, completionTime, figures, bookTypeNames },
    setters: { setMethod, setSelectedBookType, setCompletionDate, setCompletionTime },
    /** The typed fields' controllers. */
    fields: {
      endOdometer,
      manualDistance,
      fuelRefilled,
      fuelOrderNumber,
      placesVisited,
      customBookType,
      endPageNumber,
      endParaNumber,
      endFuel,
    },
    /** The typed texts the form's layout follows. */
    texts: { fuelRefilledText, placesText },
    actions: { completeTrip },
  };
}
