// What the fuel and odometer calculators share: reading a vehicle with its running state,
// the vehicle summary, the capped in-memory history and the way their errors are raised and logged.
import type { VehicleCalculationData } from "../models/fuel_calculation_model";
import type { Vehicle } from "../models/vehicle_model";
import type { Unsubscribe } from "../platform/database";
import { formatFixed } from "../utils/number_input";
import { VehicleService, errorText } from "./vehicle_service";
import { VehicleStateService } from "./vehicle_state_service";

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
    { label: "Vehicle", value: `${registrationNumber} (${vehicleBrand} ${vehicleModel})` },
    { label: "Current Odometer", value: `${formatFixed(odometer, 0)} KM` },
    { label: "Current Fuel", value: `${formatFixed(fuel, 1)} L` },
    { label: "Fuel Efficiency", value: `${formatFixed(efficiency, 1)} KM/L` },
  ];
}

/** The reading, history and summary part of a calculator service; `T` is its calculation record. */
export abstract class CalculationServiceBase<T> {
  protected readonly history = new CalculationHistory<T>();
  private readonly vehicleService = new VehicleService();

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

  get calculationHistory(): readonly T[] {
    return this.history.list();
  }

  getVehicleSummary(data: VehicleCalculationData): LabelledValue[] {
    return vehicleSummary(data);
  }

  /**
   * Reads the vehicle data afresh, plans with it and keeps the result. No data: null and no error.
   * A rejection is logged under `logPrefix` and reaches the caller unchanged.
   */
  protected async calculate(
    vehicleId: string,
    logPrefix: string,
    plan: (data: VehicleCalculationData) => T,
  ): Promise<T | null> {
    try {
      const data = await this.getVehicleCalculationData(vehicleId);
      if (data === null) return null;
      const calculation = plan(data);
      this.history.add(calculation);
      return calculation;
    } catch (error) {
      console.log(`${logPrefix}${errorText(error)}`);
      throw error;
    }
  }
}
