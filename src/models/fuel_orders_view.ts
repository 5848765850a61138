// The fuel orders list: one record per completed trip with a refill, newest first, and the
// texts of its card.
import { format } from "date-fns";
import { DbTimestamp, type ExistingDoc } from "../lib/db_values";
import type { Vehicle } from "./vehicle_model";
import { formatFixed } from "../lib/number_input";

/** Shown for a refill recorded without a fuel order number. */
export const NO_ORDER_NUMBER = "N/A";

export interface FuelRecord {
  /** The trip's completion date-time. */
  readonly date: Date;
  readonly orderNumber: string;
  /** Litres refilled, always more than 0. */
  readonly amount: number;
  readonly tripId: string;
}

/**
 * The refills among completed-trip documents, newest first. A document without a positive
 * "fuelRefilled" gives none; one whose completion date or order number cannot be read
 * throws, so a caller keeps what it showed before.
 */
export function fuelRecordsFromTrips(docs: readonly ExistingDoc[]): FuelRecord[] {
  const records: FuelRecord[] = [];
  for (const doc of docs) {
    const refilled = doc.data.fuelRefilled;
    if (typeof refilled !== "number" || !(refilled > 0)) continue;
    const completion = doc.data.completionDate;
    if (!(completion instanceof DbTimestamp)) throw new TypeError(`Trip ${doc.id} has no completion date`);
    const order = doc.data.fuelOrderNumber;
    if (order !== undefined && order !== null && typeof order !== "string") {
      throw new TypeError(`Trip ${doc.id} has an unreadable fuel order number`);
    }
    records.push({
      date: completion.toDate(),
      orderNumber: order ?? NO_ORDER_NUMBER,
      amount: refilled,
      tripId: doc.id,
    });
  }
  // The query already orders them; sorting again (stably) keeps the list right whatever the source.
  return records.sort((a, b) => b.date.getTime() - a.date.getTime());
}

export interface FuelRecordCardView {
  /** "Mar 10, 2024". */
  readonly dateText: string;
  /** "17:40". */
  readonly timeText: string;
  /** "12.3 L". */
  readonly amountText: string;
  readonly orderNumber: string;
}

export function fuelRecordCardView(record: FuelRecord): FuelRecordCardView {
  return {
    dateText: format(record.date, "MMM d, yyyy"),
    timeText: format(record.date, "HH:mm"),
    amountText: `${formatFixed(record.amount, 1)} L`,
    orderNumber: record.orderNumber,
  };
}

/** How a vehicle is offered on the fuel orders screen: "CAB-1234 - Toyota Hilux". */
export function fuelVehicleLabel(vehicle: Vehicle): string {
  return `${vehicle.registrationNumber} - ${vehicle.vehicleBrand} ${vehicle.vehicleModel}`;
}
