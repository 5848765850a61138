// The calculator screens' state: the vehicle selection with its data loading, and the
// one-at-a-time calculation with its result and history.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { defaultCalculationVehicle } from "../models/calculation_view";
import type { VehicleCalculationData } from "../models/fuel_calculation_model";
import type { Vehicle } from "../models/vehicle_model";
import { errorText } from "../models/error_text";
import { calculationDataResource } from "../state/calculation_vehicles";
import { useAction } from "../state/use_action";
import { useResource } from "../state/use_resource";
import { useFreshResource } from "../state/use_fresh_resource";
import { vehicleListResource } from "../state/vehicles";
import { notify } from "./notifications";

/** What a calculator service offers for choosing a vehicle. */
export interface CalculatorVehicleSource {
  getVehicleCalculationData(vehicleId: string): Promise<VehicleCalculationData | null>;
}

export interface CalculatorVehicles {
  readonly vehicles: readonly Vehicle[];
  readonly selected: Vehicle | null;
  readonly data: VehicleCalculationData | null;
  readonly isLoading: boolean;
  /** Selects another vehicle and reads its data; the selected one again does nothing. */
  select(vehicle: Vehicle): void;
}

/**
 * Follows the user's vehicles (the shared live list) while the screen is open, selects the
 * primary (else the first) one when the first non-empty list arrives, and reads the selected
 * vehicle's data. `onReset` clears the screen's result and fields on a change of vehicle and on
 * every reading of its data.
 */
export function useCalculatorVehicles(source: CalculatorVehicleSource, onReset: () => void): CalculatorVehicles {
  const [list] = useState(vehicleListResource);
  const { data: vehicles } = useResource(list);
  const [chosen, setChosen] = useState<Vehicle | null>(null);
  // The first non-empty list's default stands until the driver picks another one.
  const selected = chosen ?? defaultCalculationVehicle(vehicles);
  useLayoutEffect(() => {
    if (chosen === null && selected !== null) setChosen(selected);
  }, [chosen, selected]);
  const selectedId = selected?.id ?? null;
  const read = useMemo(
    () => calculationDataResource(selectedId, (id) => source.getVehicleCalculationData(id)),
    [selectedId, source],
  );
  // The running odometer and fuel a calculation starts from are read for this opening.
  const reading = useFreshResource(read);
  const latestReset = useRef(onReset);
  useEffect(() => {
    latestReset.current = onReset;
  });

  // A reading (or a failed one) of the selected vehicle's data clears what the screen showed.
  useEffect(() => {
    if (reading.loading) return;
    if (reading.error !== null) notify.error(`Error loading vehicle data: ${reading.error}`);
    else latestReset.current();
  }, [reading]);

  const select = useCallback(
    (vehicle: Vehicle): void => {
      if (selectedId === vehicle.id) return;
      setChosen(vehicle);
      latestReset.current();
    },
    [selectedId],
  );

  return {
    vehicles,
    selected,
    data: reading.data,
    isLoading: selected !== null && reading.loading,
    select,
  };
}

/** What a calculator service keeps of its calculations while the app runs. */
export interface CalculationHistorySource<C> {
  readonly calculationHistory: readonly C[];
}

export interface CalculatorRun<C> {
  readonly result: C | null;
  readonly history: readonly C[];
  readonly isCalculating: boolean;
  /** True from the moment a calculation starts, before any redraw shows it. */
  readonly isRunning: () => boolean;
  readonly clearResult: () => void;
  /** Reads the service's history again (after it was cleared there). */
  readonly refreshHistory: () => void;
  /**
   * Runs `compute` unless a calculation is running; null from it means there is nothing to
   * calculate. The outcome becomes the shown result and the history is read again.
   */
  readonly calculate: (compute: () => Promise<C | null> | null, successText: string) => void;
}

/** The calculator screen's result and history, one calculation at a time. */
export function useCalculatorRun<C>(source: CalculationHistorySource<C>): CalculatorRun<C> {
  const [result, setResult] = useState<C | null>(null);
  const [history, setHistory] = useState<readonly C[]>(() => source.calculationHistory);
  const run = useAction({
    // Wrapped, so that "nothing to calculate" is told apart from a calculation that found no data.
    call: async (compute: () => Promise<C | null> | null, _successText: string) => {
      const pending = compute();
      return pending === null ? null : { calculation: await pending };
    },
    done: (outcome, _compute, successText) => {
      if (outcome === null) return;
      setResult(outcome.calculation);
      setHistory(source.calculationHistory);
      notify.success(successText);
    },
    failed: (error) => notify.error(`Calculation error: ${errorText(error)}`),
  });

  const clearResult = useCallback(() => setResult(null), []);
  const refreshHistory = useCallback(() => setHistory(source.calculationHistory), [source]);
  return {
    result,
    history,
    isCalculating: run.busy,
    isRunning: run.isRunning,
    clearResult,
    refreshHistory,
    calculate: run.run,
  };
}
