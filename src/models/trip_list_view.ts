// The month-by-month trip lists: the vehicle filter, the totals, the trip and month cards'
// texts, and the month keys ("March 2024") that the month cards open.
import { ENGLISH_MONTH_NAMES, monthKey, previousMonthOf } from "./trip_computations";
import { tripFuelEfficiency } from "./trip_details_view";
import { TRIP_STATUS_COMPLETED, type Trip } from "./trip_model";
import { TripStatistics } from "./trip_statistics_model";
import type { Vehicle } from "./vehicle_model";
import { shortDateText } from "../lib/english_dates";
import { formatFixed } from "../lib/number_input";

/** The trips of one vehicle in the order given; all of them when no vehicle is chosen. */
export function filterTripsByVehicle(trips: readonly Trip[], vehicleId: string | null): Trip[] {
  return vehicleId === null ? [...trips] : trips.filter((trip) => trip.vehicleId === vehicleId);
}

/** Every listed trip counts; only completed ones add their distance (none counts as 0). */
export function filteredStatistics(trips: readonly Trip[]): TripStatistics {
  if (trips.length === 0) return TripStatistics.empty();
  let totalDistance = 0;
  for (const trip of trips) {
    if (trip.status === TRIP_STATUS_COMPLETED) totalDistance += trip.distanceTraveled ?? 0;
  }
  return new TripStatistics(trips.length, totalDistance);
}

/** The month screen's title: a translation key, or the month key it was opened with. */
export function monthlyTripsTitle(mode: string, title: string | undefined): { key: string } | { text: string } {
  if (mode === "current") return { key: "this_month_trips" };
  if (mode === "previous") return { key: "previous_month_trips" };
  if (mode === "other" && title !== undefined) return { text: title };
  return { key: "trips" };
}

/** Translation key of the empty list's message. */
export function monthlyEmptyMessageKey(mode: string): string {
  if (mode === "current") return "no_trips_this_month";
  if (mode === "previous") return "no_trips_previous_month";
  return "no_trips_recorded";
}

/** How a vehicle is offered in the filters: "Toyota Hilux (CAB-1234)". */
export function vehicleFilterLabel(vehicle: Vehicle): string {
  return `${vehicle.vehicleBrand} ${vehicle.vehicleModel} (${vehicle.registrationNumber})`;
}

/** The totals panel's distance: whole kilometres. */
export function totalDistanceText(totalDistance: number): string {
  return `${formatFixed(totalDistance, 0)} km`;
}

export interface TripCardView {
  readonly vehicleName: string;
  /** The completion day (the start day when there is none), e.g. "Mar 10, 2024". */
  readonly dateText: string;
  /** "08:15 - 17:40", or only the start time when there is no end time. */
  readonly timeText: string;
  readonly distanceText: string;
  readonly fuelText: string;
  /** Null when no fuel was consumed (no efficiency is shown). */
  readonly efficiencyText: string | null;
  /** Null when no places were recorded. */
  readonly places: string | null;
}

export function tripCardView(trip: Trip): TripCardView {
  const efficiency = tripFuelEfficiency(trip);
  return {
    vehicleName: trip.vehicleName,
    // Written for every card a fling brings into view: date-fns' format parses its pattern each time.
    dateText: shortDateText(trip.completionDate ?? trip.date),
    timeText: trip.endTime === null ? trip.startTime : `${trip.startTime} - ${trip.endTime}`,
    distanceText: `${formatFixed(trip.distanceTraveled ?? 0, 1)} km`,
    fuelText: `${formatFixed(trip.fuelConsumed ?? 0, 1)} L`,
    efficiencyText: efficiency === null ? null : `${formatFixed(efficiency, 1)} km/L`,
    places: cardPlaces(trip),
  };
}

const cardPlaces = (trip: Trip): string | null =>
  trip.placesVisited === null || trip.placesVisited === "" ? null : trip.placesVisited;

/**
 * What decides a trip card's height, for a list that estimates the cards it has not drawn: the
 * vehicle's name (a long one wraps) and whether it has the efficiency figure and the places row.
 * Cheap, since a list asks it of every trip in the month.
 */
export function tripCardSizeClass(trip: Trip): string {
  const efficiency = tripFuelEfficiency(trip) === null ? "-" : "e";
  const places = cardPlaces(trip) === null ? "-" : "p";
  return `${efficiency}${places}${trip.vehicleName}`;
}

/** The completed trips of one month, under its key ("March 2024"). */
export interface MonthGroup {
  readonly key: string;
  readonly trips: readonly Trip[];
}

/** The groups of a grouping map, in its order. */
export function monthGroupsOf(grouped: ReadonlyMap<string, readonly Trip[]>): MonthGroup[] {
  return [...grouped].map(([key, trips]) => ({ key, trips }));
}

/** The groups other than this month's and last month's (which have their own lists), in order. */
export function earlierMonthGroups(groups: readonly MonthGroup[], now: Date): MonthGroup[] {
  const current = monthKey(now);
  const previous = previousMonthOf(now);
  const previousKey = monthKey(new Date(previous.year, previous.month - 1, 1));
  return groups.filter((group) => group.key !== current && group.key !== previousKey);
}

/** Each group cut down to the vehicle's trips, dropping groups left empty; all groups without a vehicle. */
export function filterMonthGroups(groups: readonly MonthGroup[], vehicleId: string | null): MonthGroup[] {
  if (vehicleId === null) return [...groups];
  const filtered: MonthGroup[] = [];
  for (const group of groups) {
    const trips = group.trips.filter((trip) => trip.vehicleId === vehicleId);
    if (trips.length > 0) filtered.push({ key: group.key, trips });
  }
  return filtered;
}

export interface MonthCardView {
  /** The month's name, in Sinhala when the language is "si" and in Tamil when it is "ta". */
  readonly monthName: string;
  readonly year: string;
  readonly tripsCount: string;
  /** Whole kilometres. */
  readonly distanceText: string;
  /** Litres with one decimal. */
  readonly fuelText: string;
}

function splitMonthKey(key: string): { name: string; year: string } {
  const space = key.indexOf(" ");
  return space < 0 ? { name: key, year: "" } : { name: key.slice(0, space), year: key.slice(space + 1) };
}

/**
 * The month name of a key as shown: unchanged, or in Sinhala when `languageCode` is "si" (and
 * in Tamil when it is "ta", as the month lists do in Sinhala)
 * (`translate` looks up the lower-case English name, as the translation table keys months).
 */
export function monthDisplayName(name: string, languageCode: string, translate: (key: string) => string): string {
  if (languageCode !== "si" && languageCode !== "ta") return name;
  return (ENGLISH_MONTH_NAMES as readonly string[]).includes(name) ? translate(name.toLowerCase()) : name;
}

export function monthCardView(
  group: MonthGroup,
  languageCode: string,
  translate: (key: string) => string,
): MonthCardView {
  const { name, year } = splitMonthKey(group.key);
  let distance = 0;
  let fuel = 0;
  for (const trip of group.trips) {
    distance += trip.distanceTraveled ?? 0;
    fuel += trip.fuelConsumed ?? 0;
  }
  return {
    monthName: monthDisplayName(name, languageCode, translate),
    year,
    tripsCount: String(group.trips.length),
    distanceText: `${formatFixed(distance, 0)} km`,
    fuelText: `${formatFixed(fuel, 1)} L`,
  };
}

/** The year and month (1 to 12) a month key names, or null when it names none. */
export function parseMonthKey(key: string): { year: number; month: number } | null {
  const { name, year } = splitMonthKey(key);
  const index = (ENGLISH_MONTH_NAMES as readonly string[]).indexOf(name);
  if (index < 0 || !/^\d+$/.test(year)) return null;
  return { year: Number(year), month: index + 1 };
}
