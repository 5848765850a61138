// Many drivers at once over loopback: each signs in with its own account, follows its vehicle
// list and its vehicle's running state live, and starts and completes trips for a while.
// Afterwards every trip is counted per driver (each stored exactly once), the running states
// and the server's write counts are checked, and the write -> own-listener round trip printed.
//   tsx bench/load_bench.ts        (starts its own backend unless KARVO_AUTH_URL/KARVO_DB_URL are set)
// Settings: KARVO_LOAD_DRIVERS (200), KARVO_LOAD_SECONDS (60), KARVO_LOAD_MAX_TRIPS per driver
// (2000), KARVO_LOAD_PAUSE_MS between one driver's trips (0).
import { deleteApp, initializeApp } from "firebase/app";
import { rmSync } from "node:fs";
import WebSocket from "ws";
import { startStack, type Stack } from "../scripts/stack";
import { LOCAL_PROJECT_ID } from "../src/platform/config";
import { DbTimestamp, serverTimestamp, type DocSnapshot, type QuerySnapshot } from "../src/platform/database";
import { createFirebaseAuthClient } from "../src/platform/firebase_auth";
import { createLocalDatabase } from "../src/platform/local_database";
import {
  errorText,
  firstSnapshot,
  inPool,
  percentile,
  setting,
  sleep,
  verify,
  type Driver,
  type WrittenTrip,
} from "./load/drivers";

/**
 * Rounded because the setting accepts fractions and this is a number of drivers: 2.5 becomes 3.
 */
const DRIVERS = Math.round(setting("KARVO_LOAD_DRIVERS", 200, 1, 1000));
const RUN_MS = setting("KARVO_LOAD_SECONDS", 60, 1, 600) * 1000;
const MAX_TRIPS = Math.round(setting("KARVO_LOAD_MAX_TRIPS", 2000, 1, 100_000));
const PAUSE_MS = setting("KARVO_LOAD_PAUSE_MS", 0, 0, 60_000);
// A live update that has not come this long after its write counts as missed.
const LIVE_TIMEOUT_MS = 15_000;
// Sign-ups and sign-ins at once: the emulator is one process too.
const SETUP_CONCURRENCY = 25;
const PASSWORD = "secret123";
const API_KEY = "local-api-key";

/**
 * Keeps every error, though only the first 20 are printed; its length helps to decide whether the
 * run passed.
 */
const errors: string[] = [];
/**
 * `driver` is null when set-up failed and there is no driver to name.
 */
const fail = (driver: Driver | null, what: string, error: unknown) => {
  const line = `${driver === null ? "" : `driver ${String(driver.index)}: `}${what}: ${errorText(error)}`;
  if (errors.length < 20) console.error(`  ! ${line}`);
  errors.push(line);
};

let stack: Stack | null = null;
const givenAuthUrl = process.env.KARVO_AUTH_URL;
const givenDbUrl = process.env.KARVO_DB_URL;
// Both URLs must be given to use a running backend. With only one, a backend is started and its
// two URLs take precedence below.
if (givenAuthUrl === undefined || givenDbUrl === undefined) stack = await startStack();
const authUrl = stack?.authUrl ?? givenAuthUrl ?? "";
const dbUrl = stack?.dbUrl ?? givenDbUrl ?? "";
for (const url of [authUrl, dbUrl])
  if (!/^(http|ws):\/\/127\.0\.0\.1:/.test(url)) throw new Error(`${url} is not on loopback`);
const statsUrl = dbUrl.replace(/^ws:/, "http:") + "/stats";
/**
 * Part of each address and trip marker, so runs on the same backend do not collide.
 */
const runId = `${String(process.pid)}-${String(Date.now())}`;

// Nothing may keep the bench alive: past this, it reports and stops.
const watchdog = setTimeout(
  () => {
    // With the default 60 s this comes 11 minutes after the timer was set, which is before set-up
    // begins.
    console.error("The load run did not finish in time; stopping.");
    process.exit(1);
  },
  RUN_MS + 10 * 60_000,
);
// The timer alone does not keep the process running.
watchdog.unref();

async function signUp(email: string): Promise<void> {
  const response = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
  });
  // `fetch` does not reject on an HTTP error status, so it is checked here.
  if (response.status !== 200) throw new Error(`sign-up failed (${String(response.status)}): ${await response.text()}`);
}

/**
 * Stores the vehicle and its state before opening the live reads, so that their first snapshots
 * can already show them. The driver is returned only when both reads have delivered, so no trip
 * starts while a listener is still opening.
 */
async function setUpDriver(index: number): Promise<Driver> {
  const email = `load.${runId}.${String(index)}@example.com`;
  await signUp(email);
  // Firebase keeps apps by name, so each driver needs its own name to have its own sign-in.
  const app = initializeApp(
    { apiKey: API_KEY, appId: "1:0:web:local", projectId: LOCAL_PROJECT_ID },
    `load-${String(index)}`,
  );
  const auth = createFirebaseAuthClient({ app, emulatorUrl: authUrl, persist: false });
  const user = await auth.signInWithEmailAndPassword(email, PASSWORD);
  const db = createLocalDatabase({
    url: dbUrl,
    auth,
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  const vehicleId = db.newId();
  const driver: Driver = {
    index,
    uid: user.uid,
    app,
    db,
    vehicleId,
    trips: [],
    odometer: 10_000 + index,
    fuel: 40,
    writes: 0,
    stopListening: [],
    awaited: null,
    lastStateTripId: null,
    vehicleListSizes: new Set(),
  };
  const now = DbTimestamp.now();
  // Counts the two `setDoc` calls below. The summary takes these two per driver off again to get
  // the writes of the run itself.
  driver.writes += 2;
  await db.setDoc("vehicles", vehicleId, {
    id: vehicleId,
    userId: user.uid,
    vehicleType: "Car",
    vehicleBrand: "Toyota",
    vehicleModel: "Axio",
    registrationNumber: `CAR-${String(index).padStart(4, "0")}`,
    fuelType: "Petrol",
    fuelEfficiency: 12.5,
    odometerAtAcceptance: driver.odometer,
    fuelQuantityAtAcceptance: driver.fuel,
    dateOfAcceptance: now,
    isPrimaryVehicle: true,
    createdAt: now,
    updatedAt: now,
  });
  // Stored under the vehicle's own id, which is how the live read and the final check find it.
  await db.setDoc("vehicle_states", vehicleId, {
    id: vehicleId,
    vehicleId,
    currentOdometer: driver.odometer,
    currentFuelQuantity: driver.fuel,
    lastUpdated: now,
    lastTripId: "",
  });

  // The two live reads a driver's dashboard keeps open.
  const vehicles = firstSnapshot<QuerySnapshot>((onNext, onError) =>
    db.onQuery(
      { collection: "vehicles", where: [{ field: "userId", op: "==", value: user.uid }] },
      (snapshot) => {
        // Recorded for every snapshot, so a list that was wrong only for a moment still fails the
        // check at the end.
        driver.vehicleListSizes.add(snapshot.docs.length);
        onNext(snapshot);
      },
      (error) => {
        // Once the first snapshot has come, `onError` has no effect on the settled promise, so a
        // later listener error is known only through this call.
        fail(driver, "vehicle list listener", error);
        onError(error);
      },
    ),
  );
  const state = firstSnapshot<DocSnapshot>((onNext, onError) =>
    db.onDoc(
      "vehicle_states",
      vehicleId,
      (snapshot) => {
        const tripId = snapshot.data?.lastTripId;
        // Noted for every snapshot, awaited or not, so the final check can tell what the live read
        // showed last.
        if (typeof tripId === "string") driver.lastStateTripId = tripId;
        const awaited = driver.awaited;
        // Matched by trip id, so a snapshot left over from the previous trip does not end the
        // wait. The field is cleared first, so a repeated snapshot does not call `seen` again.
        if (awaited !== null && tripId === awaited.tripId) {
          driver.awaited = null;
          awaited.seen();
        }
        onNext(snapshot);
      },
      (error) => {
        fail(driver, "running state listener", error);
        onError(error);
      },
    ),
  );
  driver.stopListening.push(vehicles.stop, state.stop);
  // If either read fails before its first snapshot, set-up of this driver fails.
  await Promise.all([vehicles.first, state.first]);
  return driver;
}

/**
 * Shared by all drivers, which only append; sorted in place for the summary.
 */
const roundTrips: number[] = [];
const addAnswers: number[] = [];

/**
 * Each pass makes three writes, one after another: add the trip, complete it, update the running
 * state. A rejected write is recorded and ends this driver's run. The deadline is looked at only
 * between trips, so a trip that has begun is carried through.
 */
async function drive(driver: Driver, deadline: number): Promise<void> {
  const { db, uid, vehicleId } = driver;
  while (performance.now() < deadline && driver.trips.length < MAX_TRIPS) {
    // Counts from 1. A trip joins the list only after its add was answered.
    const number = driver.trips.length + 1;
    // The third trip of driver 7 ends in `:7:3`, so no two trips of a run share a marker.
    const marker = `${runId}:${String(driver.index)}:${String(number)}`;
    const start = new Date();
    const startOdometer = driver.odometer;
    const startFuel = driver.fuel;
    let tripId: string;
    try {
      const asked = performance.now();
      // Counted before the call, so a write that fails still counts as issued.
      driver.writes += 1;
      tripId = await db.addDoc("trips", {
        userId: uid,
        vehicleId,
        vehicleName: `CAR-${String(driver.index).padStart(4, "0")}`,
        date: DbTimestamp.fromDate(start),
        startBookType: "Running Chart",
        startPageNumber: String(number),
        startParaNumber: "1",
        startTime: `${String(start.getHours()).padStart(2, "0")}:${String(start.getMinutes()).padStart(2, "0")}`,
        status: "ongoing",
        startOdometer,
        startFuelQuantity: startFuel,
        odometerType: "km",
        fuelType: "Petrol",
        loadMarker: marker,
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
      addAnswers.push(performance.now() - asked);
    } catch (error) {
      fail(driver, `start of trip ${String(number)}`, error);
      return;
    }
    // Listed as not completed, so if the next write fails the final check expects the stored
    // status to be "ongoing".
    const trip: WrittenTrip = { id: tripId, marker, completed: false };
    driver.trips.push(trip);

    // Runs from 5 to 44: trip 1 covers 6, trip 39 covers 44 and trip 40 covers 5. Trip 1 uses 6 /
    // 12.5 = 0.48 of fuel, which takes 40 down to 39.52.
    const distance = 5 + (number % 40);
    const consumed = distance / 12.5;
    // Refills 30 when the trip would leave less than 10: 10.2 - 0.48 = 9.72, so the trip ends with
    // 39.72. A trip uses at most 44 / 12.5 = 3.52, so fuel never runs out.
    const refilled = driver.fuel - consumed < 10 ? 30 : 0;
    const endOdometer = startOdometer + distance;
    const endFuel = Math.max(0, startFuel - consumed + refilled);
    try {
      driver.writes += 1;
      await db.updateDoc("trips", tripId, {
        status: "completed",
        completionDate: DbTimestamp.now(),
        endTime: "23:59",
        endOdometer,
        distanceTraveled: distance,
        fuelConsumed: consumed,
        endFuelQuantity: endFuel,
        fuelRefilled: refilled,
        ...(refilled > 0 ? { fuelOrderNumber: `FO-${String(number)}` } : {}),
        placesVisited: "Colombo - Kandy",
        updatedAt: serverTimestamp(),
      });
      // Set only after the answer, since the final check then expects "completed".
      trip.completed = true;
    } catch (error) {
      fail(driver, `completion of trip ${String(number)}`, error);
      return;
    }

    // The round trip: the running-state write until this driver's own live read shows it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The promise body runs at once, so `awaited` is in place before the write below and a fast
    // update is not missed. A timeout resolves to false instead of rejecting, which keeps a missed
    // update apart from a failed write.
    const seen = new Promise<boolean>((resolve) => {
      driver.awaited = { tripId, seen: () => resolve(true) };
      timer = setTimeout(() => resolve(false), LIVE_TIMEOUT_MS);
    });
    const written = performance.now();
    try {
      driver.writes += 1;
      // Waits for both the live update and the write's answer. The round trip is taken when the
      // update is seen, so a later answer does not lengthen it. A rejected write ends the wait at
      // once.
      const [arrived] = await Promise.all([
        seen.then((ok) => {
          if (ok) roundTrips.push(performance.now() - written);
          return ok;
        }),
        db.setDoc(
          "vehicle_states",
          vehicleId,
          {
            currentOdometer: endOdometer,
            currentFuelQuantity: endFuel,
            lastUpdated: DbTimestamp.now(),
            lastTripId: tripId,
          },
          { merge: true },
        ),
      ]);
      // A missed update is recorded as an error, but the driver goes on because the write itself
      // was answered.
      if (!arrived) fail(driver, `running state after trip ${String(number)}`, new Error("the live update never came"));
    } catch (error) {
      fail(driver, `running state after trip ${String(number)}`, error);
      return;
    } finally {
      // Without this each trip would leave a 15 s timer behind. Clearing `awaited` keeps a late
      // snapshot from reporting to a trip that is over.
      clearTimeout(timer);
      driver.awaited = null;
    }
    // Moved forward only after the state write was answered, because the final check compares the
    // stored odometer with this value.
    driver.odometer = endOdometer;
    driver.fuel = endFuel;
    if (PAUSE_MS > 0) await sleep(PAUSE_MS);
  }
}

/** Every trip counted by its marker: none lost, none stored twice, nothing unexpected. */
async function serverStats(): Promise<{ users: Record<string, { reads: number; writes: number }> }> {
  const response = await fetch(statsUrl);
  return (await response.json()) as { users: Record<string, { reads: number; writes: number }> };
}

/**
 * Holds only drivers whose set-up succeeded, in the order they finished.
 */
const drivers: Driver[] = [];
/**
 * Stays false if anything below throws.
 */
let passed = false;
try {
  console.log(
    `Load run: ${String(DRIVERS)} drivers over loopback, ${String(RUN_MS / 1000)} s, at most ${String(MAX_TRIPS)} trips each, ${String(PAUSE_MS)} ms between trips`,
  );
  const setupStarted = performance.now();
  await inPool(
    Array.from({ length: DRIVERS }, (_, i) => i),
    SETUP_CONCURRENCY,
    (index) =>
      setUpDriver(index).then(
        (driver) => {
          drivers.push(driver);
        },
        (error: unknown) => fail(null, `set-up of driver ${String(index)}`, error),
      ),
  );
  console.log(
    `  set-up: ${String(drivers.length)} drivers signed in with their live reads open in ${((performance.now() - setupStarted) / 1000).toFixed(1)} s`,
  );

  // How late a 5 ms timer fires in this process: when the clients' own side is the bottleneck.
  const lags: number[] = [];
  let tick = performance.now();
  const ticker = setInterval(() => {
    const now = performance.now();
    // The gap since the last tick less the 5 ms asked for: a gap of 12 ms is a lag of 7. An early
    // tick counts as 0.
    lags.push(Math.max(0, now - tick - 5));
    tick = now;
  }, 5);
  const started = performance.now();
  // All drivers share one deadline, so they stop starting trips at the same moment.
  await Promise.all(drivers.map((driver) => drive(driver, started + RUN_MS)));
  // Includes the trips finished after the deadline, so the rates are per second of real running
  // time.
  const elapsed = (performance.now() - started) / 1000;
  // Stopped before the final check, so the lag describes the run alone.
  clearInterval(ticker);

  const totals = { lost: 0, doubled: 0, unexpected: 0, wrong: 0 };
  await inPool(drivers, SETUP_CONCURRENCY, async (driver) => {
    try {
      const counted = await verify(driver, fail);
      totals.lost += counted.lost;
      totals.doubled += counted.doubled;
      totals.unexpected += counted.unexpected;
      totals.wrong += counted.wrong;
    } catch (error) {
      // A check that fails is recorded and the remaining drivers are still counted.
      fail(driver, "counting the stored trips", error);
    }
  });
  // Asked for only after every driver has finished, so the two write counts can be compared.
  const stats = await serverStats();
  // Added up over this run's users only, so other accounts on a backend that was already running
  // do not count. A user missing from the answer counts as 0.
  const serverWrites = drivers.reduce((sum, driver) => sum + (stats.users[driver.uid]?.writes ?? 0), 0);
  const issuedWrites = drivers.reduce((sum, driver) => sum + driver.writes, 0);
  const serverReads = drivers.reduce((sum, driver) => sum + (stats.users[driver.uid]?.reads ?? 0), 0);
  const trips = drivers.reduce((sum, driver) => sum + driver.trips.length, 0);
  // With 200 drivers this takes off 400 set-up writes.
  const runWrites = issuedWrites - 2 * drivers.length;

  // `percentile` needs ascending order, and without a comparator `sort` would compare the numbers
  // as text.
  roundTrips.sort((a, b) => a - b);
  addAnswers.sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(2).padStart(9)} ms`;
  const times = (values: readonly number[]) =>
    `p50 ${ms(percentile(values, 50))}   p99 ${ms(percentile(values, 99))}   max ${ms(percentile(values, 100))}   (${String(values.length)})`;
  const row = (label: string, value: string) => console.log(`  ${label.padEnd(34)} ${value}`);
  console.log(`\nResults after ${elapsed.toFixed(1)} s:`);
  row("drivers", String(drivers.length));
  row("trips written", `${String(trips)}   (${(trips / elapsed).toFixed(1)} trips/s)`);
  row("writes in the run", `${String(runWrites)}   (${(runWrites / elapsed).toFixed(1)} writes/s)`);
  row("errors", String(errors.length));
  row("lost trips", String(totals.lost));
  row("doubled trips", String(totals.doubled));
  row("unexpected trips", String(totals.unexpected));
  row("wrong trips or states", String(totals.wrong));
  row(
    "writes counted by the server",
    `${String(serverWrites)} of ${String(issuedWrites)} issued${serverWrites === issuedWrites ? "" : "   MISMATCH"}`,
  );
  row("reads counted by the server", String(serverReads));
  row("write -> own live read", times(roundTrips));
  row("trip start (addDoc) answer", times(addAnswers));
  lags.sort((a, b) => a - b);
  row("client process timer lag", times(lags));
  // The number of drivers is checked because failed set-ups leave the list short, and `trips > 0`
  // keeps a run that stored nothing from passing.
  passed =
    errors.length === 0 &&
    drivers.length === DRIVERS &&
    totals.lost + totals.doubled + totals.unexpected + totals.wrong === 0 &&
    serverWrites === issuedWrites &&
    trips > 0;
  console.log(`\n${passed ? "PASS" : "FAIL"}: ${passed ? "every trip stored exactly once, no error" : "see above"}`);
} finally {
  // Listeners stop before their connections close, the apps go after that, and the backend goes
  // last.
  for (const driver of drivers) for (const stop of driver.stopListening) stop();
  for (const driver of drivers) driver.db.close();
  // An app that fails to delete does not keep the rest of the clean-up from running.
  for (const driver of drivers) await deleteApp(driver.app).catch(() => undefined);
  await stack?.stop();
  // Only for a backend started here, and only after it has stopped using the directory.
  if (stack !== null) rmSync(stack.dataDir, { recursive: true, force: true });
  clearTimeout(watchdog);
}
// Ends the process even if something still holds it open, and passes the result on as the exit
// code.
process.exit(passed ? 0 : 1);
