// Every figure and row of the trip details screen, numbers with one decimal. Row labels are
// translation keys; the notes are fixed English texts.
import { format } from "date-fns";
import { TRIP_STATUS_COMPLETED, type Trip } from "./trip_model";
import type { Vehicle } from "./vehicle_model";
import { formatFixed } from "../lib/number_input";
import { FIXED_EN } from "./fixed_english_texts";

/**
 * The value is finished text, unit included; only the label still needs translating.
 */
export interface DetailRow {
  /** Translation key of the label. */
  readonly labelKey: string;
  readonly value: string;
}

/**
 * The note says where the figure comes from and is already English text, unlike labelKey.
 */
export interface CalculationItem {
  readonly labelKey: string;
  readonly value: string;
  readonly note: string;
}

/**
 * Rounding happens only when text is made; quotients are taken from the unrounded numbers.
 */
const oneDecimal = (value: number): string => formatFixed(value, 1);
const km = (value: number): string => `${oneDecimal(value)} km`;
const litres = (value: number): string => `${oneDecimal(value)} L`;

/** Distance ÷ fuel consumed, or null when no fuel was consumed. */
export function tripFuelEfficiency(trip: Trip): number | null {
  const fuel = trip.fuelConsumed;
  // The negated test also turns away NaN, which "fuel <= 0" would let through, and it keeps zero
  // from reaching the division.
  if (fuel === null || !(fuel > 0)) return null;
  // A missing distance counts as 0, so 2 litres with no distance give 0 rather than null, and
  // callers still show 0.0 km/L.
  return (trip.distanceTraveled ?? 0) / fuel;
}

export interface DetailsHeader {
  readonly vehicleName: string;
  readonly date: string;
  readonly time: string;
}

/**
 * The date is the completion day, or the start day while there is none. The time is a range only
 * once an end time exists.
 */
export function detailsHeader(trip: Trip): DetailsHeader {
  return {
    vehicleName: trip.vehicleName,
    date: format(trip.completionDate ?? trip.date, "EEEE, MMMM d, yyyy"),
    time: trip.endTime === null ? trip.startTime : `${trip.startTime} - ${trip.endTime}`,
  };
}

export function vehicleRows(vehicle: Vehicle): DetailRow[] {
  const rows: DetailRow[] = [
    { labelKey: "registration_number", value: vehicle.registrationNumber },
    { labelKey: "make_model", value: `${vehicle.vehicleBrand} ${vehicle.vehicleModel}` },
    { labelKey: "year", value: String(vehicle.yearOfManufacture) },
  ];
  if (vehicle.fuelType !== "") rows.push({ labelKey: "fuel_type", value: vehicle.fuelType });
  return rows;
}

/**
 * Absent distance and fuel show as 0.0 here, so both rows are present for a trip still running;
 * calculationItems leaves an absent figure out instead.
 */
export function overviewRows(trip: Trip): DetailRow[] {
  const rows: DetailRow[] = [
    { labelKey: "distance", value: km(trip.distanceTraveled ?? 0) },
    { labelKey: "fuel_consumed", value: litres(trip.fuelConsumed ?? 0) },
  ];
  const efficiency = tripFuelEfficiency(trip);
  // Compared with null and not by truthiness, since 0 is a valid efficiency. 10 km on 0.8 L shows
  // as 12.5 km/L.
  if (efficiency !== null) rows.push({ labelKey: "fuel_efficiency", value: `${oneDecimal(efficiency)} km/L` });
  return rows;
}

export function startRows(trip: Trip): DetailRow[] {
  return [
    { labelKey: "start_time", value: trip.startTime },
    { labelKey: "start_odometer", value: km(trip.startOdometer) },
    { labelKey: "start_fuel", value: litres(trip.startFuelQuantity) },
    { labelKey: "book_type", value: trip.startBookType },
    { labelKey: "page_number", value: String(trip.startPageNumber) },
    { labelKey: "paragraph_number", value: String(trip.startParaNumber) },
  ];
}

/** The note under the start card when a start reading was typed, else null. */
export function customValuesNote(trip: Trip): string | null {
  const odometer = trip.odometerType === "custom";
  // On a trip, fuelType tells how the fuel reading was entered; on a vehicle, as in vehicleRows,
  // it is the kind of fuel.
  const fuel = trip.fuelType === "custom";
  if (!odometer && !fuel) return null;
  return FIXED_EN.customValues(odometer, fuel);
}

/** The completion card's rows, or null when the trip is not completed (no card). */
export function completionRows(trip: Trip): DetailRow[] | null {
  // Null and an empty list differ: a completed trip whose completion fields are all null still
  // gives [].
  if (trip.status !== TRIP_STATUS_COMPLETED) return null;
  const rows: DetailRow[] = [];
  if (trip.endTime !== null) rows.push({ labelKey: "end_time", value: trip.endTime });
  if (trip.endOdometer !== null) rows.push({ labelKey: "end_odometer", value: km(trip.endOdometer) });
  if (trip.endFuelQuantity !== null) rows.push({ labelKey: "remaining_fuel", value: litres(trip.endFuelQuantity) });
  // A refill of 0 is left out, whereas an end odometer or fuel quantity of 0 still gets its row.
  if (trip.fuelRefilled !== null && trip.fuelRefilled > 0) {
    rows.push({ labelKey: "fuel_refilled", value: litres(trip.fuelRefilled) });
  }
  // Page and paragraph belong to the end book, so without a book type neither is listed, even if
  // numbers are stored.
  if (trip.endBookType !== null) {
    rows.push({ labelKey: "end_book_type", value: trip.endBookType });
    if (trip.endPageNumber !== null) rows.push({ labelKey: "end_page_number", value: String(trip.endPageNumber) });
    if (trip.endParaNumber !== null) rows.push({ labelKey: "end_paragraph_number", value: String(trip.endParaNumber) });
  }
  return rows;
}

/**
 * The trip's status plays no part: an item appears when its figure is there, and an empty list
 * means there is nothing to explain.
 */
export function calculationItems(trip: Trip): CalculationItem[] {
  const items: CalculationItem[] = [];
  // The distance is shown as stored, not recomputed from the readings. The end odometer only
  // decides whether the note quotes both readings or calls it a manual entry.
  if (trip.distanceTraveled !== null) {
    items.push({
      labelKey: "distance_traveled",
      value: km(trip.distanceTraveled),
      note:
        trip.endOdometer === null
          ? FIXED_EN.manualEntry
          : FIXED_EN.fromOdometer(oneDecimal(trip.startOdometer), oneDecimal(trip.endOdometer)),
    });
  }
  if (trip.fuelConsumed !== null) {
    items.push({
      labelKey: "fuel_consumed",
      value: litres(trip.fuelConsumed),
      note: FIXED_EN.fuelStartEnd(oneDecimal(trip.startFuelQuantity), oneDecimal(trip.endFuelQuantity ?? 0)),
    });
  }
  const efficiency = tripFuelEfficiency(trip);
  if (efficiency !== null) {
    items.push({
      labelKey: "fuel_efficiency",
      value: `${oneDecimal(efficiency)} km/L`,
      note: FIXED_EN.efficiencyNote,
    });
  }
  return items;
}

/** The places visited, or null when there are none to show. */
export function placesVisitedText(trip: Trip): string | null {
  // Null and an empty text both mean that no places were recorded.
  return trip.placesVisited === null || trip.placesVisited === "" ? null : trip.placesVisited;
}
