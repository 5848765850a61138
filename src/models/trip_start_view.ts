// What the start-trip screen works out: its vehicle entries and their order, the default choice,
// the start readings, the checks of its fields and the "trips" document it adds.
import { DbTimestamp, serverTimestamp, type DocData, type WriteData } from "../lib/db_values";
import { TRIP_STATUS_ONGOING } from "./trip_model";
import { parseReal, parseWholeNumber } from "./trip_computations";
import type { VehicleState } from "./vehicle_state_model";
import { formatFixed } from "../lib/number_input";

export const DEFAULT_BOOK_TYPE_NAMES: readonly string[] = ["RIB", "RIB 1", "RIB 2", "RIB 3"];
export const DEFAULT_BOOK_TYPE = "RIB";
/** A book type under this exact name asks for the name to be typed. */
export const OTHER_BOOK_TYPE = "Other";

export type ReadingMode = "auto" | "custom";

/** A vehicle as the start screen lists it, read leniently from its "vehicles" document. */
export interface StartVehicleEntry {
  readonly id: string;
  readonly vehicleBrand: string;
  readonly vehicleModel: string;
  readonly yearOfManufacture: string;
  readonly registrationNumber: string;
  readonly isPrimaryVehicle: boolean;
  readonly fuelEfficiency: number;
  readonly createdAt: Date;
}

function textOf(value: DocData[string] | undefined): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean" ? String(value) : "";
}

export function startVehicleEntry(id: string, data: DocData, now: Date): StartVehicleEntry {
  const efficiency = data.fuelEfficiency;
  const createdAt = data.createdAt;
  return {
    id,
    vehicleBrand: textOf(data.vehicleBrand),
    vehicleModel: textOf(data.vehicleModel),
    yearOfManufacture: textOf(data.yearOfManufacture),
    registrationNumber: textOf(data.registrationNumber),
    isPrimaryVehicle: data.isPrimaryVehicle === true,
    fuelEfficiency: typeof efficiency === "number" && Number.isFinite(efficiency) ? efficiency : 0,
    createdAt: createdAt instanceof DbTimestamp ? createdAt.toDate() : now,
  };
}

/** Primary vehicles first, otherwise the oldest first. */
export function sortStartVehicles(entries: readonly StartVehicleEntry[]): StartVehicleEntry[] {
  return [...entries].sort((a, b) => {
    if (a.isPrimaryVehicle !== b.isPrimaryVehicle) return a.isPrimaryVehicle ? -1 : 1;
    return a.createdAt.getTime() - b.createdAt.getTime();
  });
}

/** The first free primary vehicle, else the first free one, else none. */
export function chooseDefaultVehicle(entries: readonly StartVehicleEntry[], busy: ReadonlySet<string>): string | null {
  const free = entries.filter((entry) => !busy.has(entry.id));
  return (free.find((entry) => entry.isPrimaryVehicle) ?? free[0])?.id ?? null;
}

/** The name a trip keeps for its vehicle: "Toyota Hilux (WP CAB-1234)". */
export function tripVehicleName(entry: StartVehicleEntry): string {
  return `${entry.vehicleBrand} ${entry.vehicleModel} (${entry.registrationNumber})`;
}

/** The first line of a vehicle's entry in the list: "Toyota Hilux (2020)". */
export function vehicleOptionTitle(entry: StartVehicleEntry): string {
  return `${entry.vehicleBrand} ${entry.vehicleModel} (${entry.yearOfManufacture})`;
}

const pad2 = (value: number): string => String(value).padStart(2, "0");

/** A time of day as 24-hour "HH:mm" (07:05). */
export function formatTime(time: Date): string {
  return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/** A date as "yyyy-MM-dd". */
export function formatIsoDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** A reading with one decimal and its unit: "1250.5 km". */
export function formatReading(value: number, unit: string): string {
  return `${formatFixed(value, 1)} ${unit}`;
}

export interface StartReadings {
  readonly odometer: number;
  readonly fuel: number;
  /** A reading of exactly 0 cannot be right, so both readings are to be typed. */
  readonly forceCustom: boolean;
}

/** The start readings a running state gives. */
export function readingsFromState(state: VehicleState): StartReadings {
  const odometer = state.currentOdometer;
  const fuel = state.currentFuelQuantity;
  return { odometer, fuel, forceCustom: odometer === 0 || fuel === 0 };
}

/** The reading to store: the typed one in "custom" mode (the automatic one when it does not parse). */
export function resolveStartReading(mode: ReadingMode, text: string, automatic: number): number {
  return mode === "custom" ? (parseReal(text) ?? automatic) : automatic;
}

/** The running state has to be written at start when there is none or it holds no readings at all. */
export function stateNeedsWriteAtStart(state: VehicleState | undefined): boolean {
  return state === undefined || (state.currentOdometer === 0 && state.currentFuelQuantity === 0);
}

// ---- Field checks: each returns the translation key of its message, or null ----

export function validateRequired(text: string): string | null {
  return text.trim() === "" ? "field_required" : null;
}

export function validateCustomOdometer(text: string): string | null {
  if (text.trim() === "") return "field_required";
  const value = parseReal(text);
  return value === null || value < 0 ? "invalid_odometer" : null;
}

export function validateCustomFuel(text: string): string | null {
  if (text.trim() === "") return "field_required";
  const value = parseReal(text);
  return value === null || value < 0 ? "invalid_fuel_amount" : null;
}

// ---- Book types ----

/** The selection after the names have loaded: kept when listed, else the first name. */
export function bookTypeAfterLoad(names: readonly string[], selected: string): string {
  if (names.length === 0 || names.includes(selected)) return selected;
  return names[0] ?? selected;
}

/** The book type to store: the typed name when "Other" is chosen. */
export function effectiveBookType(selected: string, customText: string): string {
  return selected === OTHER_BOOK_TYPE ? customText.trim() : selected;
}

/** A typed page or paragraph number; 0 when it is not a whole number ("007" is 7). */
export function entryNumberOf(text: string): number {
  return parseWholeNumber(text.trim()) ?? 0;
}

// ---- The document ----

export interface StartTripInput {
  readonly userId: string;
  readonly vehicle: StartVehicleEntry;
  readonly date: Date;
  readonly bookType: string;
  readonly pageText: string;
  readonly paraText: string;
  readonly startTimeText: string;
  readonly startOdometer: number;
  readonly startFuelQuantity: number;
  readonly odometerType: ReadingMode;
  readonly fuelType: ReadingMode;
}

/** The new "trips" document, keys in their stored order; the server stamps both times. */
export function buildStartTripDocument(input: StartTripInput): WriteData {
  return {
    userId: input.userId,
    vehicleId: input.vehicle.id,
    vehicleName: tripVehicleName(input.vehicle),
    date: DbTimestamp.fromDate(input.date),
    startBookType: input.bookType,
    startPageNumber: entryNumberOf(input.pageText),
    startParaNumber: entryNumberOf(input.paraText),
    startTime: input.startTimeText.trim(),
    status: TRIP_STATUS_ONGOING,
    startOdometer: input.startOdometer,
    startFuelQuantity: input.startFuelQuantity,
    odometerType: input.odometerType,
    fuelType: input.fuelType,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  };
}
