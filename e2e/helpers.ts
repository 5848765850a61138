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
      userId: driver.uid,
    }),
  );
}

/** Starts the app with a language already chosen (or none: the first run). */
export async function openApp(page: Page, language: Language | null = "en"): Promise<void> {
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
export async function signIn(page: Page, driver: Driver, language: Language = "en"): Promise<void> {
  await openApp(page, language);
  const login = screen(page);
  await expect(login.getByText("Welcome Back!")).toBeVisible({ timeout: 15_000 });
  await login.getByLabel("Email").fill(driver.email);
  await login.getByLabel("Password", { exact: true }).fill(driver.password);
  await login.getByRole("button", { name: "Sign In" }).click();
  await expect(page.locator(".karvo-nav")).toHaveAttribute("data-screen", "DashboardScreen", { timeout: 15_000 });
}

/** Signs the driver in with the page's clock held at `now`; returns the dashboard. */
export async function signInAt(page: Page, driver: Driver, now: Date, language: Language = "en"): Promise<Locator> {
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

/**
 * Waits until every animation that ends has ended (a dialog fading in, a page sliding in), so that
 * what is checked is the screen as it stays, not a frame of its way in.
 */
export async function animationsFinished(page: Page): Promise<void> {
  // Twice in a row with nothing running, a moment apart (the test's own clock, not the page's,
  // which a test may have paused): a dialog's fade can start just after it counts as visible.
  for (let quiet = 0, round = 0; quiet < 2 && round < 40; round += 1) {
    const running = await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === "running" &&
              Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity),
          )
          .map((animation) =>
            animation.finished.then(
              () => 1,
              () => 1,
            ),
          ),
      ).then((finished) => finished.length),
    );
    quiet = running === 0 ? quiet + 1 : 0;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The accessibility rules axe-core finds broken in the app's screens (none expected). */
export async function axeViolations(page: Page, scope: AxeScope = {}): Promise<string[]> {
  await animationsFinished(page);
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

/** A language of the app's table. */
export type Language = "en" | "si" | "ta";

const tableSources: Partial<Record<Language, Map<string, string>>> = {};

/** The part of a translation file that holds `name`'s texts: up to the next export. */
function exportedPart(source: string, name: string): string {
  const start = source.indexOf(`export const ${name}`);
  if (start < 0) return "";
  const next = source.indexOf("\nexport const ", start + 1);
  return source.slice(start, next < 0 ? source.length : next);
}

/** One language's single-line texts, read from the table's source (it cannot be imported outside the app build). */
function tableOf(code: Language): Map<string, string> {
  const cached = tableSources[code];
  if (cached !== undefined) return cached;
  const folder = new URL("../src/services/", import.meta.url);
  const read = (file: string): string => readFileSync(new URL(file, folder), "utf8");
  const suffix = code.toUpperCase();
  const table = new Map<string, string>();
  for (const source of [
    read(`translations_${code}.ts`),
    exportedPart(read("translations_extra.ts"), `EXTRA_${suffix}`),
    exportedPart(read("translations_trends.ts"), `TRENDS_${suffix}`),
    exportedPart(read("translations_licences.ts"), `LICENCES_${suffix}`),
    exportedPart(read("translations_a11y.ts"), `A11Y_${suffix}`),
    exportedPart(read("translations_signatures.ts"), `SIGNATURES_${suffix}`),
    exportedPart(read("translations_fuel_tests.ts"), `FUEL_TESTS_${suffix}`),
    exportedPart(read("translations_phrases.ts"), `PHRASES_${suffix}`),
    exportedPart(read("translations_dialogs.ts"), `DIALOGS_${suffix}`),
  ]) {
    for (const match of source.matchAll(/^ {2}([a-z0-9_]+): ("(?:[^"\\]|\\.)*"),?$/gm)) {
      table.set(match[1] ?? "", JSON.parse(match[2] ?? '""') as string);
    }
  }
  tableSources[code] = table;
  return table;
}

/** A key's text in one language, as the screens show it: a key missing from the table shows as its words capitalised. */
export function translated(key: string, code: Language): string {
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

/**
 * The banner and main regions a screen reader finds on the page, counted from the page itself
 * (roles, inert and hidden subtrees, what is drawn) rather than from the browser's engine.
 */
export async function visibleLandmarks(page: Page): Promise<{ banner: number; main: number }> {
  return page.evaluate(() => {
    const reachable = (element: Element): boolean =>
      element.closest("[inert], [aria-hidden=true]") === null &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const count = (selector: string): number => [...document.querySelectorAll(selector)].filter(reachable).length;
    return { banner: count('[role="banner"], body > header'), main: count('[role="main"], main') };
  });
}

/**
 * The contrast ratio of an element's text against what it is drawn on, from the computed styles
 * (an Ionic button's own background is its shadow part's), composited down to the first opaque layer.
 */
export async function textContrast(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba => {
      const parts = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => [
      top[0] * top[3] + below[0] * (1 - top[3]),
      top[1] * top[3] + below[1] * (1 - top[3]),
      top[2] * top[3] + below[2] * (1 - top[3]),
      1,
    ];
    const ownBackground = (node: Element): Rgba => {
      const part = node.shadowRoot?.querySelector(".button-native");
      return parse(getComputedStyle(part ?? node).backgroundColor);
    };
    const layers: Rgba[] = [];
    for (let node: Element | null = element; node !== null;) {
      const layer = ownBackground(node);
      if (layer[3] > 0) layers.push(layer);
      if (layer[3] >= 1) break;
      node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null;
    }
    const background = layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    const text = over(parse(getComputedStyle(element).color), background);
    const luminance = ([r, g, b]: Rgba): number => {
      const [lr, lg, lb] = [r, g, b].map((channel) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  });
}
