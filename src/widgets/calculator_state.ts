// The calculator screens' state: the vehicle selection with its data loading, and the
// one-at-a-time calculation with its result and history.
import { useCallback, useEffect, useRef, useState } from "react";
import { defaultCalculationVehicle } from "../models/calculation_view";
import type { VehicleCalculationData } from "../models/fuel_calculation_model";
import type { Vehicle } from "../models/vehicle_model";
import type { Unsubscribe } from "../platform/database";
import { errorText } from "../models/error_text";
import { useIsShown } from "../utils/navigation";
import { notify } from "./notifications";

/** What a calculator service offers for choosing a vehicle. */
export interface CalculatorVehicleSource {
  getUserVehicles(onNext: (vehicles: Vehicle[]) => void): Unsubscribe;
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
 * Follows the user's vehicles while the screen is open, selects the primary (else the first) one
 * when the first non-empty list arrives, and reads the selected vehicle's data. `onReset` clears
 * the screen's result and fields on a change of vehicle and on every reading of its data.
 */
export function useCalculatorVehicles(source: CalculatorVehicleSource, onReset: () => void): CalculatorVehicles {
  const isShown = useIsShown();
  const [vehicles, setVehicles] = useState<readonly Vehicle[]>([]);
  const [selected, setSelected] = useState<Vehicle | null>(null);
  const [data, setData] = useState<VehicleCalculationData | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const selectedRef = useRef<Vehicle | null>(null);
  const readSerial = useRef(0);
  const latestReset = useRef(onReset);
  useEffect(() => {
    latestReset.current = onReset;
  });

  const loadVehicleData = useCallback(
    async (vehicle: Vehicle): Promise<void> => {
      // Only the reading of the vehicle selected last may land.
      const serial = ++readSerial.current;
      setIsLoading(true);
      try {
        const read = await source.getVehicleCalculationData(vehicle.id);
        if (!isShown() || serial !== readSerial.current) return;
        setData(read);
        latestReset.current();
      } catch (error) {
        if (isShown() && serial === readSerial.current) notify.error(`Error loading vehicle data: ${errorText(error)}`);
      } finally {
        if (isShown() && serial === readSerial.current) setIsLoading(false);
      }
    },
    [isShown, source],
  );

  useEffect(() => {
    const stop = source.getUserVehicles((list) => {
      if (!isShown()) return;
      setVehicles(list);
      if (selectedRef.current !== null) return;
      const first = defaultCalculationVehicle(list);
      if (first === null) return;
      selectedRef.current = first;
      setSelected(first);
      void loadVehicleData(first);
    });
    return stop;
  }, [isShown, loadVehicleData, source]);

  const select = useCallback(
    (vehicle: Vehicle): void => {
      if (selectedRef.current?.id === vehicle.id) return;
      selectedRef.current = vehicle;
      setSelected(vehicle);
      latestReset.current();
      void loadVehicleData(vehicle);
    },
    [loadVehicleData],
  );

  return { vehicles, selected, data, isLoading, select };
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
  readonly calculate: (compute: () => Promise<C | null> | null, successText: string) => Promise<void>;
}

/** The calculator screen's result and history, one calculation at a time. */
export function useCalculatorRun<C>(source: CalculationHistorySource<C>): CalculatorRun<C> {
  const isShown = useIsShown();
  const [result, setResult] = useState<C | null>(null);
  const [history, setHistory] = useState<readonly C[]>(() => source.calculationHistory);
  const [isCalculating, setIsCalculating] = useState(false);
  const calculating = useRef(false);

  const isRunning = useCallback(() => calculating.current, []);
  const clearResult = useCallback(() => setResult(null), []);
  const refreshHistory = useCallback(() => setHistory(source.calculationHistory), [source]);
  const calculate = useCallback(
    async (compute: () => Promise<C | null> | null, successText: string): Promise<void> => {
      if (calculating.current) return;
      calculating.current = true;
      setIsCalculating(true);
      try {
        const pending = compute();
        if (pending === null) return;
        const calculation = await pending;
        if (!isShown()) return;
        setResult(calculation);
        setHistory(source.calculationHistory);
        notify.success(successText);
      } catch (error) {
        if (isShown()) notify.error(`Calculation error: ${errorText(error)}`);
      } finally {
        calculating.current = false;
        if (isShown()) setIsCalculating(false);
      }
    },
    [isShown, source],
  );
  return { result, history, isCalculating, isRunning, clearResult, refreshHistory, calculate };
}
