// The completed trips of a period as the screens share them: a month's list, today's trips with
// their totals, every month's trips (the other-months list), one vehicle's refills (the fuel
// orders) and one vehicle's twelve months (the trend chart). Each is read once when its first
// screen opens, shared by every screen that shows the same period while it stays open, and read
// afresh when a screen opens it again after it has been let go or pulls to refresh.
import { errorText } from "../models/error_text";
import type { FuelRecord } from "../models/fuel_orders_view";
import { previousMonthOf } from "../models/trip_computations";
import type { Trip } from "../models/trip_model";
import type { TripStatistics } from "../models/trip_statistics_model";
import { FuelOrderService } from "../services/fuel_order_service";
import { TrendService, type TrendFigures } from "../services/trend_service";
import { TripService, type ReadTally } from "../services/trip_service";
import { resources, type SharedResource } from "./resource";
import { userKey } from "./session";

/** A calendar month; `month` is 1 to 12. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

/**
 * The month a monthly list shows: "current" and "previous" as of `now`, "other" the one given;
 * null when "other" comes without its month (the list then stays empty).
 */
export function listedMonth(
  mode: string,
  year: number | undefined,
  month: number | undefined,
  now: Date,
): CalendarMonth | null {
  if (mode === "current") return { year: now.getFullYear(), month: now.getMonth() + 1 };
  if (mode === "previous") return previousMonthOf(now);
  if (mode === "other" && year !== undefined && month !== undefined) return { year, month };
  return null;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

function monthPart({ year, month }: CalendarMonth): string {
  return `${String(year)}-${twoDigits(month)}`;
}

/** How a failed read is written to the log. */
type FailureLog = (error: unknown) => string;

/**
 * A one-shot read under the signed-in driver's `key`, shared while any screen holds it. A read that
 * fails is logged and keeps the data it had, with the error's text.
 */
function sharedRead<T>(key: string, initial: T, read: () => Promise<T>, failureLog: FailureLog): SharedResource<T> {
  return resources.get(userKey(`trips-of-period/${key}`), initial, (emit) => {
    read().then(
      (data) => emit({ data, loading: false }),
      (error: unknown) => {
        console.log(failureLog(error));
        emit({ loading: false, error: errorText(error) });
      },
    );
    // A one-shot read has nothing to stop; the store drops a stopped start's late result.
    return () => undefined;
  });
}

/** A period's trips, and how many of its stored trips could not be read (skipped, and said so on the screen). */
export interface PeriodTrips {
  readonly trips: readonly Trip[];
  readonly unreadable: number;
}

const NO_TRIPS: PeriodTrips = { trips: [], unreadable: 0 };

/** Runs `read` with a fresh tally of the trips it skips. */
async function tallied<T>(read: (tally: ReadTally) => Promise<T>): Promise<{ data: T; unreadable: number }> {
  const tally: ReadTally = { unreadable: 0 };
  const data = await read(tally);
  return { data, unreadable: tally.unreadable };
}

/** How long a month prepared at a tap waits for its screen to take it over. */
const PREPARED_MONTH_MS = 15_000;

/**
 * Starts reading the month a list is about to show (at the tap, while the screen's code loads and
 * it slides in); the screen then shares that read, so the flow stays one query.
 */
export function prepareMonthTrips(mode: "current" | "previous", now: Date = new Date()): void {
  monthTripsResource(listedMonth(mode, undefined, undefined, now)).prepare(PREPARED_MONTH_MS);
}

/** The completed trips of a month (every vehicle's), newest first; empty for no month. */
export function monthTripsResource(month: CalendarMonth | null): SharedResource<PeriodTrips> {
  if (month === null) return sharedRead("month/none", NO_TRIPS, () => Promise.resolve(NO_TRIPS), String);
  return sharedRead(
    `month/${monthPart(month)}`,
    NO_TRIPS,
    async () => {
      const { data, unreadable } = await tallied((tally) =>
        TripService.getTripsForMonth(month.year, month.month, tally),
      );
      return { trips: data, unreadable };
    },
    (error) => "Error loading trips: " + errorText(error),
  );
}

export interface DayTrips extends PeriodTrips {
  readonly statistics: TripStatistics;
}

/** Today's completed trips and today's totals (as the trips tab asks for them: the two requests). */
export function todayTripsResource(now: Date = new Date()): SharedResource<DayTrips | null> {
  const day = `${monthPart({ year: now.getFullYear(), month: now.getMonth() + 1 })}-${twoDigits(now.getDate())}`;
  return sharedRead<DayTrips | null>(
    `day/${day}`,
    null,
    async () => {
      const [{ data: trips, unreadable }, statistics] = await Promise.all([
        tallied((tally) => TripService.getTodaysTrips(tally)),
        TripService.getTodayStatistics(),
      ]);
      return { trips, statistics, unreadable };
    },
    (error) => "Error loading today's trips: " + String(error),
  );
}

/** Every month's trips, and how many stored trips could not be read. */
export interface MonthsTrips {
  readonly months: ReadonlyMap<string, readonly Trip[]>;
  readonly unreadable: number;
}

const NO_MONTHS: MonthsTrips = { months: new Map(), unreadable: 0 };

/** Every completed trip under its month key ("March 2024"), newest month and newest trip first. */
export function tripsByMonthResource(): SharedResource<MonthsTrips> {
  return sharedRead(
    "all-months",
    NO_MONTHS,
    async () => {
      const { data, unreadable } = await tallied((tally) => TripService.getTripsGroupedByMonth(tally));
      return { months: data, unreadable };
    },
    (error) => "Error loading grouped trips: " + errorText(error),
  );
}

const NO_RECORDS: readonly FuelRecord[] = [];

/**
 * One vehicle's fuel refills from all its completed trips, newest first. A read that fails keeps
 * the records it had and gives the error (logged), so that no screen takes it for no refills.
 */
export function fuelRecordsResource(vehicleId: string): SharedResource<readonly FuelRecord[]> {
  return sharedRead(
    `fuel/${vehicleId}`,
    NO_RECORDS,
    async () => (await FuelOrderService.getFuelRecords(vehicleId)) ?? NO_RECORDS,
    (error) => "Error loading fuel records: " + errorText(error),
  );
}

const NO_SERIES: TrendFigures = { series: [], savedAt: null };

/** One vehicle's last twelve months up to `lastMonth`'s, oldest first; a failed query gives the error. */
export function vehicleTrendResource(vehicleId: string, lastMonth: Date): SharedResource<TrendFigures> {
  const month = monthPart({ year: lastMonth.getFullYear(), month: lastMonth.getMonth() + 1 });
  return sharedRead(
    `trend/${vehicleId}/${month}`,
    NO_SERIES,
    () => TrendService.loadMonthlyTrends(vehicleId, lastMonth),
    (error) => "Error loading the trends: " + errorText(error),
  );
}
