// Small page helpers for the browser tests: drivers, seeded documents, the visible screen.
import { expect, type Locator, type Page, type WebSocketRoute } from "@playwright/test";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import WebSocket from "ws";
import { DbTimestamp, type DocData, type DocumentDatabase, type WriteData } from "../src/platform/database";
import type { AuthClient, AuthUser } from "../src/platform/auth";
import { createLocalDatabase } from "../src/platform/local_database";
import { formVehicleDocument } from "../src/testing/vehicle_document";

const API_KEY = "local-api-key";

/** The identity emulator's address. */
export function authUrl(): string {
  const url = process.env.KARVO_AUTH_URL;
  if (url === undefined) throw new Error("KARVO_AUTH_URL is not set (run through npm test or scripts/with_stack.ts)");
  return url;
}

function dbUrl(): string {
  const url = process.env.KARVO_DB_URL;
  if (url === undefined) throw new Error("KARVO_DB_URL is not set (run through npm test or scripts/with_stack.ts)");
  return url;
}

export interface Driver {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  readonly displayName: string;
  readonly idToken: string;
}

let counter = 0;

/** A fresh e-mail address, unique across parallel workers. */
export function uniqueEmail(prefix = "driver"): string {
  counter += 1;
  return `${prefix}.${String(process.pid)}.${String(Date.now())}.${String(counter)}@example.com`;
}

/** One call to the identity service's REST interface, whatever its answer (tests check refusals too). */
export async function identityRequest(
  path: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${authUrl()}/identitytoolkit.googleapis.com/v1/${path}?key=${API_KEY}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function identity(path: string, body: unknown): Promise<Record<string, unknown>> {
  const { status, json } = await identityRequest(path, body);
  if (status !== 200) throw new Error(`${path} failed: ${JSON.stringify(json)}`);
  return json;
}

/**
 * A driver with an account and a "users" document, as registration leaves them.
 * Nothing goes through the app, so a test can start signed in.
 */
export async function newDriver(displayName = "Test Driver", password = "secret123"): Promise<Driver> {
  const email = uniqueEmail();
  const signUp = await identity("accounts:signUp", { email, password, returnSecureToken: true });
  const driver: Driver = {
    uid: String(signUp.localId),
    email,
    password,
    displayName,
    idToken: String(signUp.idToken),
  };
  const now = new Date().toISOString().replace("Z", "");
  await withDatabase(driver, (db) =>
    db.setDoc("users", driver.uid, {
      uid: driver.uid,
      email,
      displayName,
      photoUrl: null,
      createdAt: now,
      lastLoginAt: now,
    }),
  );
  return driver;
}

function fixedAuth(driver: Driver): AuthClient {
  const user: AuthUser = { uid: driver.uid, email: driver.email, displayName: driver.displayName, photoURL: null };
  const refuse = () => Promise.reject(new Error("not available in tests"));
  return {
    ready: () => Promise.resolve(),
    currentUser: () => user,
    onUserChanged: (listener) => {
      listener(user);
      return () => undefined;
    },
    signInWithEmailAndPassword: refuse,
    signInWithGoogleCredential: refuse,
    signOut: () => Promise.resolve(),
    reauthenticateWithPassword: refuse,
    reauthenticateWithGoogle: refuse,
    updatePassword: refuse,
    getIdToken: () => Promise.resolve(driver.idToken),
    deleteCurrentUser: refuse,
  };
}

/** Runs work against the local data server as this driver (seeding and checking documents). */
export async function withDatabase<T>(driver: Driver, work: (db: DocumentDatabase) => Promise<T>): Promise<T> {
  const db = createLocalDatabase({
    url: dbUrl(),
    auth: fixedAuth(driver),
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

/** One stored document's fields (undefined when there is none). */
export async function readDoc(driver: Driver, collection: string, id: string): Promise<DocData | undefined> {
  return withDatabase(driver, async (db) => (await db.getDoc(collection, id)).data);
}

/** The driver's stored documents of one collection, each with its id. */
export async function storedDocs(driver: Driver, collection: string): Promise<DocData[]> {
  return withDatabase(driver, async (db) => {
    const snapshot = await db.getDocs({ collection, where: [{ field: "userId", op: "==", value: driver.uid }] });
    return snapshot.docs.map((doc) => ({ ...doc.data, id: doc.id }));
  });
}

/** A vehicle document as the vehicle form stores it; returns its id. */
export async function seedVehicle(driver: Driver, overrides: WriteData = {}): Promise<string> {
  return withDatabase(driver, async (db) => {
    const id = db.newId();
    await db.setDoc("vehicles", id, formVehicleDocument(id, driver.uid, overrides));
    return id;
  });
}

/** Writes a vehicle's running state as a completed trip leaves it. */
export async function seedVehicleState(driver: Driver, vehicleId: string, odometer: number, fuel = 30): Promise<void> {
  await withDatabase(driver, (db) =>
    db.setDoc("vehicle_states", vehicleId, {
      id: vehicleId,
      vehicleId,
      currentOdometer: odometer,
      currentFuelQuantity: fuel,
      lastUpdated: DbTimestamp.now(),
      lastTripId: "",
    }),
  );
}

/** Starts the app with a language already chosen (or none: the first run). */
export async function openApp(page: Page, language: "en" | "si" | null = "en"): Promise<void> {
  if (language !== null) {
    await page.addInitScript((code) => {
      // Only on the first load: a test that changes the language must see its own choice after a reload.
      if (window.localStorage.getItem("CapacitorStorage.selected_language") === null) {
        window.localStorage.setItem("CapacitorStorage.selected_language", code);
      }
    }, language);
  }
  await page.goto("/");
}

/** The screen on top of the navigator. */
export function screen(page: Page): Locator {
  return page.locator(".karvo-nav > .ion-page:not(.ion-page-hidden)").last();
}

/** Opens the app and signs the driver in through the login screen; ends on the dashboard. */
export async function signIn(page: Page, driver: Driver, language: "en" | "si" = "en"): Promise<void> {
  await openApp(page, language);
  const login = screen(page);
  await expect(login.getByText("Welcome Back!")).toBeVisible({ timeout: 15_000 });
  await login.getByLabel("Email").fill(driver.email);
  await login.getByLabel("Password", { exact: true }).fill(driver.password);
  await login.getByRole("button", { name: "Sign In" }).click();
  await expect(page.locator(".karvo-nav")).toHaveAttribute("data-screen", "DashboardScreen", { timeout: 15_000 });
}

/** Signs the driver in with the page's clock held at `now`; returns the dashboard. */
export async function signInAt(page: Page, driver: Driver, now: Date, language: "en" | "si" = "en"): Promise<Locator> {
  await page.clock.setFixedTime(now);
  await signIn(page, driver, language);
  return expectScreen(page, "DashboardScreen");
}

/** Saves a screenshot into the test output folder. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Waits for the named screen to be on top and returns it. */
export async function expectScreen(page: Page, name: string): Promise<Locator> {
  await expect(page.locator(".karvo-nav")).toHaveAttribute("data-screen", name, { timeout: 15_000 });
  return screen(page);
}

/** Waits until a page transition is over (it shows two screens at once). */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator(".karvo-nav > .ion-page:not(.ion-page-hidden)")).toHaveCount(1);
}

/** The notification bars of one kind. */
export function notification(page: Page, kind: "success" | "error" | "info" | "warning"): Locator {
  return page.locator(`.karvo-notification[data-kind="${kind}"]`);
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface AxeScope {
  /** Selectors of the parts to check; the navigator unless told. */
  readonly include?: readonly string[];
  /** Name the offending nodes with each rule, for a failure that says where. */
  readonly withTargets?: boolean;
}

/** The accessibility rules axe-core finds broken in the app's screens (none expected). */
export async function axeViolations(page: Page, scope: AxeScope = {}): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(
    async ({ include, withTargets }) => {
      const axe = (
        window as unknown as {
          axe: { run(context: unknown): Promise<{ violations: { id: string; nodes: { target: unknown }[] }[] }> };
        }
      ).axe;
      const result = await axe.run({ include: include.map((selector) => [selector]) });
      return result.violations.map((violation) =>
        withTargets ? `${violation.id}: ${JSON.stringify(violation.nodes.map((node) => node.target))}` : violation.id,
      );
    },
    { include: [...(scope.include ?? [".karvo-nav"])], withTargets: scope.withTargets ?? false },
  );
}

/** Picks an entry of an Ionic select (popover). */
export async function chooseOption(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator("ion-popover.select-popover");
  await popover.getByRole("radio", { name: option, exact: true }).click();
  await expect(popover).toBeHidden();
}

const tableSources: Partial<Record<"en" | "si", Map<string, string>>> = {};

/** One language's single-line texts, read from the table's source (it cannot be imported outside the app build). */
function tableOf(code: "en" | "si"): Map<string, string> {
  const cached = tableSources[code];
  if (cached !== undefined) return cached;
  const folder = new URL("../src/services/", import.meta.url);
  const main = readFileSync(new URL(`translations_${code}.ts`, folder), "utf8");
  const extra = readFileSync(new URL("translations_extra.ts", folder), "utf8");
  const extraStart = extra.indexOf(code === "en" ? "EXTRA_EN" : "EXTRA_SI");
  const extraEnd = code === "en" ? extra.indexOf("EXTRA_SI") : extra.length;
  const trends = readFileSync(new URL("translations_trends.ts", folder), "utf8");
  const trendsStart = trends.indexOf(code === "en" ? "TRENDS_EN" : "TRENDS_SI");
  const trendsEnd = code === "en" ? trends.indexOf("TRENDS_SI") : trends.length;
  const licences = readFileSync(new URL("translations_licences.ts", folder), "utf8");
  const licencesStart = licences.indexOf(code === "en" ? "LICENCES_EN" : "LICENCES_SI");
  const licencesEnd = code === "en" ? licences.indexOf("LICENCES_SI") : licences.length;
  const a11y = readFileSync(new URL("translations_a11y.ts", folder), "utf8");
  const a11yStart = a11y.indexOf(code === "en" ? "A11Y_EN" : "A11Y_SI");
  const a11yEnd = code === "en" ? a11y.indexOf("A11Y_SI") : a11y.length;
  // The later files, each with its English then its Sinhala table.
  const later = ["translations_phrases.ts", "translations_dialogs.ts"].map((file) => {
    const text = readFileSync(new URL(file, folder), "utf8");
    const split = text.search(/export const \w+_SI/);
    return code === "en" ? text.slice(0, split) : text.slice(split);
  });
  const table = new Map<string, string>();
  for (const source of [
    main,
    extra.slice(extraStart, extraEnd),
    trends.slice(trendsStart, trendsEnd),
    licences.slice(licencesStart, licencesEnd),
    a11y.slice(a11yStart, a11yEnd),
    ...later,
  ]) {
    for (const match of source.matchAll(/^ {2}([a-z0-9_]+): ("(?:[^"\\]|\\.)*"),?$/gm)) {
      table.set(match[1] ?? "", JSON.parse(match[2] ?? '""') as string);
    }
  }
  tableSources[code] = table;
  return table;
}

/** A key's text in one language, as the screens show it: a key missing from the table shows as its words capitalised. */
export function translated(key: string, code: "en" | "si"): string {
  return (
    tableOf(code).get(key) ??
    key
      .split("_")
      .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
      .join(" ")
  );
}

/** A pattern that matches the text anywhere in an accessible name. */
export function containing(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
}

/** The account behind an e-mail and password (one the app registered), for reading its documents. */
export async function existingDriver(email: string, password: string, displayName = ""): Promise<Driver> {
  const json = await identity("accounts:signInWithPassword", { email, password, returnSecureToken: true });
  return { uid: String(json.localId), email, password, displayName, idToken: String(json.idToken) };
}

/** Picks a day of the month the open date picker shows and confirms it. */
export async function pickDay(page: Page, day: RegExp): Promise<void> {
  const picker = page.locator("ion-modal ion-datetime");
  await expect(picker).toHaveClass(/datetime-ready/);
  // The calendar is a horizontal strip of months that re-centres itself after any scroll, so a
  // tap by position can land on the same cell of the next month: click the day's own button.
  await picker.getByRole("button", { name: day }).dispatchEvent("click");
  await picker.getByRole("button", { name: "OK" }).click();
  await expect(picker).toHaveCount(0);
}

/** A control's name in either language, for steps a test takes in both: "Open menu", "Back". */
export function eitherLanguage(key: string): RegExp {
  const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`^(${escape(translated(key, "en"))}|${escape(translated(key, "si"))})$`);
}

/** Lets the page's data-server connections through until `cut()`; while cut, new ones fail at once. */
export async function cuttableDataServer(page: Page): Promise<{ cut: () => Promise<void>; restore: () => void }> {
  const dbUrl = process.env.KARVO_DB_URL ?? "";
  let isCut = false;
  const open: WebSocketRoute[] = [];
  await page.routeWebSocket(
    (url) => url.href.startsWith(dbUrl),
    (route) => {
      if (isCut) {
        void route.close();
        return;
      }
      route.connectToServer();
      open.push(route);
    },
  );
  return {
    cut: async () => {
      isCut = true;
      for (const route of open.splice(0)) await route.close();
    },
    restore: () => {
      isCut = false;
    },
  };
}
