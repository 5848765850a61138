// The load bench's drivers and the helpers it runs them with: settings from the environment, a
// bounded pool, the first result of a live read, and the count of what each driver stored.
import type { FirebaseApp } from "firebase/app";
import type { LocalDatabase } from "../../src/platform/local_database";

/**
 * Unset or blank means the fallback. Both limits are allowed values; text such as "abc" becomes
 * NaN and is refused. Fractions pass, so a caller that needs a whole number must round.
 */
export function setting(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  const value = raw === undefined || raw.trim() === "" ? fallback : Number(raw);
  if (!Number.isFinite(value) || value < min || value > max)
    throw new Error(`${name} must be a number from ${String(min)} to ${String(max)} (got ${String(raw)})`);
  return value;
}

/**
 * Expects ascending order. With 200 values p99 reads index 198, p100 is held to the last one, and
 * an empty list gives NaN.
 */
export const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
export const errorText = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** Runs work over the items with at most `limit` of them at once. */
export async function inPool<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  // A copy, since the lanes take items off the front and the caller's list must stay whole.
  const queue = [...items];
  // Each lane takes the next item as soon as its last one is done, so a slow item holds up one
  // lane only. An undefined item would end a lane. If `work` rejects, the pool rejects at once
  // while the other lanes carry on.
  const lane = async () => {
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) await work(item);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

export interface WrittenTrip {
  readonly id: string;
  /**
   * Chosen before the write, so it identifies the trip even if it is stored twice under different
   * ids.
   */
  readonly marker: string;
  completed: boolean;
}

export interface Driver {
  readonly index: number;
  readonly uid: string;
  readonly app: FirebaseApp;
  readonly db: LocalDatabase;
  readonly vehicleId: string;
  readonly trips: WrittenTrip[];
  odometer: number;
  fuel: number;
  /** Writes this driver issued (acknowledged or not). */
  writes: number;
  stopListening: (() => void)[];
  /** The running state the driver waits to see on its own live read. */
  awaited: { readonly tripId: string; readonly seen: () => void } | null;
  lastStateTripId: string | null;
  /**
   * Every size the live vehicle list has had, not just the latest.
   */
  vehicleListSizes: Set<number>;
}

/**
 * The first value or error settles `first`, and the subscription stays open until `stop` is
 * called. Later values still reach the caller's own callback but no longer affect the promise.
 */
export function firstSnapshot<T>(
  subscribe: (onNext: (value: T) => void, onError: (error: Error) => void) => () => void,
) {
  let stop: () => void = () => undefined;
  const first = new Promise<T>((resolve, reject) => {
    stop = subscribe(resolve, reject);
  });
  return { stop, first };
}

export async function verify(
  driver: Driver,
  fail: (driver: Driver, what: string, error: unknown) => void,
): Promise<{ lost: number; doubled: number; unexpected: number; wrong: number }> {
  const counted = { lost: 0, doubled: 0, unexpected: 0, wrong: 0 };
  const snapshot = await driver.db.getDocs({
    collection: "trips",
    where: [{ field: "userId", op: "==", value: driver.uid }],
  });
  const byMarker = new Map<string, { id: string; status: unknown }[]>();
  for (const doc of snapshot.docs) {
    const marker = String(doc.data.loadMarker);
    // A document without a marker is filed under "undefined", which no trip has, so it counts as
    // unexpected.
    byMarker.set(marker, [...(byMarker.get(marker) ?? []), { id: doc.id, status: doc.data.status }]);
  }
  const expected = new Set(driver.trips.map((trip) => trip.marker));
  for (const trip of driver.trips) {
    const stored = byMarker.get(trip.marker) ?? [];
    if (stored.length === 0) counted.lost += 1;
    // Three documents with one marker count as two doubled.
    if (stored.length > 1) counted.doubled += stored.length - 1;
    const only = stored[0];
    // Id and status are compared only for a trip stored once, so a lost or doubled trip is not
    // also counted as wrong.
    if (stored.length === 1 && only !== undefined) {
      if (only.id !== trip.id || only.status !== (trip.completed ? "completed" : "ongoing")) counted.wrong += 1;
    }
  }
  for (const marker of byMarker.keys()) if (!expected.has(marker)) counted.unexpected += 1;

  const state = await driver.db.getDoc("vehicle_states", driver.vehicleId);
  const last = driver.trips.at(-1);
  // A missing state document already fails the odometer comparison, so the later tests can read
  // `state.data`. A driver without trips is checked on the odometer alone.
  if (
    state.data?.currentOdometer !== driver.odometer ||
    (last !== undefined && state.data.lastTripId !== last.id) ||
    (last !== undefined && driver.lastStateTripId !== last.id)
  ) {
    counted.wrong += 1;
    fail(
      driver,
      "running state",
      new Error(`stored ${JSON.stringify(state.data)}, expected odometer ${String(driver.odometer)}`),
    );
  }
  // The vehicle is stored before the listener opens, so a size other than 1 at any moment is an
  // error.
  if (driver.vehicleListSizes.size !== 1 || !driver.vehicleListSizes.has(1)) {
    counted.wrong += 1;
    fail(driver, "vehicle list", new Error(`live list sizes ${JSON.stringify([...driver.vehicleListSizes])}`));
  }
  return counted;
}
