/*
 * These tests drive the splash gate on a fake clock and check which route it picks, when it
 * navigates and that it does so at most once. Helpers build an authentication client that restores
 * its user after a delay and a first-run check based on the stored language. Most gate tests hand
 * these to runSplash, which starts the gate, optionally closes the splash part way and returns the
 * collected routes. The clock has to be faked before the helpers run, because the restore timer
 * starts as soon as the client is made. The last group checks the remaining delay as plain
 * arithmetic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthUser } from "../platform/auth";
import type { PreferenceStore } from "../platform/preferences";
import { memoryPreferenceStore } from "../testing/memory_preferences";
import {
  decideStartRoute,
  remainingSplashDelayMs,
  SPLASH_DELAY_MS,
  startSplashGate,
  type GateDependencies,
  type StartRoute,
} from "./splash_gate";

/**
 * The overrides are spread last, so they win over the defaults.
 */
const makeUser = (overrides: Partial<AuthUser> = {}): AuthUser => ({
  uid: "driver-1",
  email: "driver@example.com",
  displayName: "Driver",
  photoURL: null,
  ...overrides,
});

// The authentication client restores a stored sign-in asynchronously; until ready() resolves
// currentUser() is still null, as on a real start.
function makeAuth(options: { restored?: AuthUser | null; restoreMs?: number } = {}): GateDependencies["auth"] {
  // The timer starts when makeAuth is called, not when ready() is. The user is set just before the
  // promise resolves, so whoever awaits ready() sees the restored user, and whoever reads
  // currentUser() earlier sees null.
  let user: AuthUser | null = null;
  const ready = new Promise<void>((resolve) =>
    setTimeout(() => {
      user = options.restored ?? null;
      resolve();
    }, options.restoreMs ?? 200),
  );
  return { ready: () => ready, currentUser: () => user };
}

/**
 * Without options this is a first run with nobody signed in: the memory store is empty, so
 * selected_language reads as null.
 */
function makeDeps(options: { prefs?: PreferenceStore; restored?: AuthUser | null } = {}): GateDependencies {
  const prefs = options.prefs ?? memoryPreferenceStore();
  return {
    isFirstTime: async () => (await prefs.get("selected_language")) === null,
    auth: makeAuth({ restored: options.restored ?? null }),
  };
}

/**
 * Each method returns a rejected promise instead of throwing at the call, the way asynchronous
 * storage fails.
 */
const failingStore: PreferenceStore = {
  get: () => Promise.reject(new Error("storage unavailable")),
  set: () => Promise.reject(new Error("storage unavailable")),
  remove: () => Promise.reject(new Error("storage unavailable")),
};

/** Runs the splash gate on the fake clock and returns the routes it navigated to. */
async function runSplash(
  deps: GateDependencies,
  options: { closeAtMs?: number; totalMs?: number } = {},
): Promise<StartRoute[]> {
  const routes: StartRoute[] = [];
  let shown = true;
  const stop = startSplashGate({ deps: () => deps, isShown: () => shown, navigate: (route) => routes.push(route) });
  if (options.closeAtMs !== undefined) {
    // Time runs up to the closing moment first, so that whatever the gate starts before then has
    // really begun when it is stopped.
    await vi.advanceTimersByTimeAsync(options.closeAtMs);
    // What the splash does as it closes.
    shown = false;
    stop();
  }
  // totalMs counts from the start of the gate, so the part already spent is subtracted. With the
  // defaults and a closing at 1500, 4000 - 1500 = 2500 ms are left to run.
  await vi.advanceTimersByTimeAsync((options.totalMs ?? SPLASH_DELAY_MS + 1000) - (options.closeAtMs ?? 0));
  return routes;
}

describe("splash gate", () => {
  // Runs before each test body, so timers made by the helpers there land on the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Real timers and the original fetch come back after each test, so that neither leaks into the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("sends a first run to the language screen, even with a signed-in user", async () => {
    // The user is present on purpose: it shows that the first-run check outranks the sign-in.
    expect(await runSplash(makeDeps({ restored: makeUser() }))).toEqual(["/language"]);
  });

  it("sends a stored language without a signed-in user to the login screen", async () => {
    const prefs = memoryPreferenceStore({ selected_language: "si" });
    expect(await runSplash(makeDeps({ prefs }))).toEqual(["/login"]);
  });

  it("opens the dashboard for a sign-in the client restores, without any network request", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const prefs = memoryPreferenceStore({ selected_language: "en" });
    // The restore finishes after the timer has fired: the gate must wait for it, not read null.
    const deps: GateDependencies = {
      // The restore ends at 3500 ms, after the 3000 ms delay but within the 4000 ms that runSplash
      // plays by default, so the route can still arrive.
      isFirstTime: async () => (await prefs.get("selected_language")) === null,
      auth: makeAuth({ restored: makeUser(), restoreMs: SPLASH_DELAY_MS + 500 }),
    };
    expect(await runSplash(deps)).toEqual(["/dashboard"]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("treats a failing preference store as signed out", async () => {
    // A user is restored here as well, so the login route can only come from the failed read of
    // the language.
    expect(await runSplash(makeDeps({ prefs: failingStore, restored: makeUser() }))).toEqual(["/login"]);
  });

  it("treats a failing authentication client as signed out", async () => {
    const deps: GateDependencies = {
      // The language check passes and currentUser() would return a user, which leaves the rejected
      // ready() as the sole cause of the login route. The decision is called directly, without the
      // splash delay.
      isFirstTime: () => Promise.resolve(false),
      auth: { ready: () => Promise.reject(new Error("auth down")), currentUser: () => makeUser() },
    };
    expect(await decideStartRoute(deps)).toBe("/login");
  });

  it("does nothing before 3 seconds and navigates once when they are over", async () => {
    const routes: StartRoute[] = [];
    startSplashGate({ deps: () => makeDeps(), isShown: () => true, navigate: (route) => routes.push(route) });
    // Stops 1 ms short of the delay to pin down the boundary. The next millisecond fires the
    // timer, the further second leaves room for the restore, and the last ten seconds show that no
    // second navigation follows.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes).toEqual(["/language"]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(routes).toEqual(["/language"]);
  });

  it("causes no navigation when the splash was closed before 3 seconds", async () => {
    // A spy replaces the plain function, so the test can tell a gate that never ran from one that
    // ran and kept its result to itself.
    const isFirstTime = vi.fn(() => Promise.resolve(true));
    const routes = await runSplash({ isFirstTime, auth: makeAuth() }, { closeAtMs: 1500 });
    expect(routes).toEqual([]);
    // The gate did not even run.
    expect(isFirstTime).not.toHaveBeenCalled();
  });

  it("does not navigate when the splash closes while the gate is still deciding", async () => {
    const prefs = memoryPreferenceStore({ selected_language: "en" });
    const deps: GateDependencies = {
      isFirstTime: async () => (await prefs.get("selected_language")) === null,
      auth: makeAuth({ restored: makeUser(), restoreMs: SPLASH_DELAY_MS + 800 }),
    };
    // The gate starts deciding at 3000, the splash closes at 3400 and the user is restored at
    // 3800. Playing on to 5000 makes sure that the decision had time to finish and was dropped,
    // not merely cut off.
    expect(await runSplash(deps, { closeAtMs: SPLASH_DELAY_MS + 400, totalMs: SPLASH_DELAY_MS + 2000 })).toEqual([]);
  });

  it("tells where it is likely to go at once, and still navigates only when the 3 seconds are over", async () => {
    const prefs = memoryPreferenceStore({ selected_language: "en" });
    const prepared: StartRoute[] = [];
    const routes: StartRoute[] = [];
    startSplashGate({
      deps: () => makeDeps({ prefs, restored: makeUser() }),
      isShown: () => true,
      navigate: (route) => routes.push(route),
      prepare: (route) => prepared.push(route),
    });
    // The 200 ms restore is over by 500 ms, so the hint already knows the user. Each call of deps
    // builds a new client with its own restore; the 3500 ms in total leave time for one started at
    // 3000.
    await vi.advanceTimersByTimeAsync(500);
    expect(prepared).toEqual(["/dashboard"]);
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(routes).toEqual(["/dashboard"]);
  });

  it("goes by its own decision when the hint no longer holds", async () => {
    const prefs = memoryPreferenceStore({ selected_language: "en" });
    // Built once, unlike in the test above, so the hint and the final decision share one client.
    // The wrapper reads signedIn at each call, which lets the test sign the user out between the
    // two.
    const deps = makeDeps({ prefs, restored: makeUser() });
    let signedIn = true;
    const auth: GateDependencies["auth"] = {
      ready: () => deps.auth.ready(),
      currentUser: () => (signedIn ? deps.auth.currentUser() : null),
    };
    const prepared: StartRoute[] = [];
    const routes: StartRoute[] = [];
    startSplashGate({
      deps: () => ({ isFirstTime: deps.isFirstTime, auth }),
      isShown: () => true,
      navigate: (route) => routes.push(route),
      prepare: (route) => prepared.push(route),
    });
    await vi.advanceTimersByTimeAsync(500);
    signedIn = false;
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(prepared).toEqual(["/dashboard"]);
    expect(routes).toEqual(["/login"]);
  });
});

// The wait is 3000 ms less the time already passed, held between 0 and 3000. So 800 leaves 2200, a
// late 4500 gives 0 rather than a negative wait, and a negative -5 does not stretch the wait
// beyond 3000.
describe("the first splash's wait", () => {
  it.each([
    { sinceStartMs: 0, remaining: 3000 },
    { sinceStartMs: 800, remaining: 2200 },
    { sinceStartMs: 2999, remaining: 1 },
    { sinceStartMs: 3000, remaining: 0 },
    { sinceStartMs: 4500, remaining: 0 },
    { sinceStartMs: -5, remaining: 3000 },
  ])("$sinceStartMs ms after the start leaves $remaining ms", ({ sinceStartMs, remaining }) => {
    expect(remainingSplashDelayMs(sinceStartMs)).toBe(remaining);
  });
});
