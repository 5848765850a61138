// What the fuel and odometer calculators share: reading a vehicle with its running state,
// the vehicle summary, the capped in-memory history and the way their errors are raised and logged.
import type { VehicleCalculationData } from "../models/fuel_calculation_model";
import type { Vehicle } from "../models/vehicle_model";
import type { Unsubscribe } from "../platform/database";
import { formatFixed, parseDecimal } from "../lib/number_input";
import { errorText } from "../models/error_text";
import { VehicleService } from "./vehicle_service";
import { VehicleStateService } from "./vehicle_state_service";
import { FIXED_EN } from "../models/fixed_english_texts";

/** One labelled line of a result or summary card. */
export interface LabelledValue {
  readonly label: string;
  readonly value: string;
}

/** A rejected calculation input; reads "Exception: " and the message. */
export class CalculationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Exception";
  }
}

/** The most calculations a history keeps. */
export const HISTORY_LIMIT = 50;

/** Calculations of one run of the application, newest first, never more than the limit. */
export class CalculationHistory<T> {
  private items: T[] = [];

  add(item: T): void {
    this.items.unshift(item);
    if (this.items.length > HISTORY_LIMIT) this.items = this.items.slice(0, HISTORY_LIMIT);
  }

  /** A copy, newest first. */
  list(): readonly T[] {
    return [...this.items];
  }

  clear(): void {
    this.items = [];
  }
}

/** The inputs both calculators compute with. */
export function readingsOf(data: VehicleCalculationData): { odometer: number; fuel: number; efficiency: number } {
  return {
    odometer: data.vehicleState.currentOdometer,
    fuel: data.vehicleState.currentFuelQuantity,
    efficiency: data.vehicle.fuelEfficiency,
  };
}

/** The four status lines of the selected vehicle. */
export function vehicleSummary(data: VehicleCalculationData): LabelledValue[] {
  const { odometer, fuel, efficiency } = readingsOf(data);
  const { registrationNumber, vehicleBrand, vehicleModel } = data.vehicle;
  return [
    { label: FIXED_EN.summaryVehicle, value: `${registrationNumber} (${vehicleBrand} ${vehicleModel})` },
    { label: FIXED_EN.summaryOdometer, value: `${formatFixed(odometer, 0)} KM` },
    { label: FIXED_EN.summaryFuel, value: `${formatFixed(fuel, 1)} L` },
    { label: FIXED_EN.summaryEfficiency, value: `${formatFixed(efficiency, 1)} KM/L` },
  ];
}

/** Gives a translation key's text (the field checks' "field_required" and "invalid_number"). */
export type Translate = (key: string) => string;

/**
 * What both calculator services offer, keyed by their calculation type: `C` is the calculation
 * record, `K` the enumeration of its two ways of calculating.
 */
export interface CalculatorService<C, K extends string> {
  getUserVehicles(onNext: (vehicles: Vehicle[]) => void): Unsubscribe;
  getVehicleCalculationData(vehicleId: string): Promise<VehicleCalculationData | null>;
  readonly calculationHistory: readonly C[];
  getVehicleSummary(data: VehicleCalculationData): LabelledValue[];
  getCalculationResults(calculation: C): LabelledValue[];
  /** Plans the journey of the given kind from `value`; null when the vehicle or its state cannot be read. */
  calculateBy(kind: K, vehicleId: string, value: number): Promise<C | null>;
  /** The message under the input field of the given kind, or null when the text passes. */
  fieldError(kind: K, text: string, data: VehicleCalculationData | null, translate: Translate): string | null;
}

/** How a calculator computes one kind of calculation. */
export interface CalculationKind<C> {
  /** Plans the journey from the vehicle data and the entered value; throws the rule it breaks. */
  readonly plan: (data: VehicleCalculationData, value: number) => C;
  /** What a rejection is logged under. */
  readonly logPrefix: string;
  /** The field's rule for an entered number, against the vehicle data read at selection (none: not checked). */
  readonly check: (value: number, data: VehicleCalculationData | null) => string | null;
}

/** A calculator's kinds of calculation, one for each member of its type enumeration. */
export type CalculationKinds<C, K extends string> = Readonly<Record<K, CalculationKind<C>>>;

/** An input field's message: "field_required", "invalid_number", then the kind's own rule; null when it passes. */
export function checkCalculationField<C>(
  kind: CalculationKind<C>,
  text: string,
  data: VehicleCalculationData | null,
  translate: Translate,
): string | null {
  if (text === "") return translate("field_required");
  const value = parseDecimal(text);
  if (value === null) return translate("invalid_number");
  return kind.check(value, data);
}

/** The one instance of a calculator service, made on first use and kept while the app runs. */
export function onFirstUse<T>(make: () => T): () => T {
  let made: T | null = null;
  return () => {
    made ??= make();
    return made;
  };
}

/** A calculator service: its kinds of calculation, the vehicle reading, the summary and the history. */
export abstract class CalculationServiceBase<C, K extends string> implements CalculatorService<C, K> {
  protected readonly history = new CalculationHistory<C>();
  private ownVehicleService: VehicleService | null = null;

  /** The calculator's kinds of calculation. */
  protected abstract readonly kinds: CalculationKinds<C, K>;

  abstract getCalculationResults(calculation: C): LabelledValue[];

  // Made when first needed, so that the field checks work before a platform is installed.
  private get vehicleService(): VehicleService {
    this.ownVehicleService ??= new VehicleService();
    return this.ownVehicleService;
  }

  /** The user's vehicles, live, exactly as the vehicle service delivers them. */
  getUserVehicles(onNext: (vehicles: Vehicle[]) => void): Unsubscribe {
    return this.vehicleService.getUserVehicles(onNext);
  }

  /** The vehicle with its running state (created on first read), or null when either cannot be had. */
  async getVehicleCalculationData(vehicleId: string): Promise<VehicleCalculationData | null> {
    try {
      const vehicle = await this.vehicleService.getVehicleById(vehicleId);
      if (vehicle === null) return null;
      const vehicleState = await VehicleStateService.getVehicleState(vehicleId);
      if (vehicleState === null) return null;
      return { vehicle, vehicleState };
    } catch (error) {
      console.log(`Error getting vehicle calculation data: ${errorText(error)}`);
      return null;
    }
  }

  get calculationHistory(): readonly C[] {
    return this.history.list();
  }

  getVehicleSummary(data: VehicleCalculationData): LabelledValue[] {
    return vehicleSummary(data);
  }

  fieldError(kind: K, text: string, data: VehicleCalculationData | null, translate: Translate): string | null {
    return checkCalculationField(this.kinds[kind], text, data, translate);
  }

  /** The calculation of one kind, as a calculator's own named operation. */
  protected operation(kind: K): (vehicleId: string, value: number) => Promise<C | null> {
    return (vehicleId, value) => this.calculateBy(kind, vehicleId, value);
  }

  /**
   * Reads the vehicle data afresh, plans with it and keeps the result. No data: null and no error.
   * A rejection is logged under the kind's prefix and reaches the caller unchanged.
   */
  async calculateBy(kind: K, vehicleId: string, value: number): Promise<C | null> {
    const { plan, logPrefix } = this.kinds[kind];
    try {
      const data = await this.getVehicleCalculationData(vehicleId);
      if (data === null) return null;
      const calculation = plan(data, value);
      this.history.add(calculation);
      return calculation;
    } catch (error) {
      console.log(`${logPrefix}${errorText(error)}`);
      throw error;
    }
  }
}
