// Every screen, dialog and sheet in the three languages, reached through the app as a driver does:
// no serious or critical axe-core findings, a name on every field and button, a level-one
// heading on every screen, and tap targets of at least 48 × 48 px.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { DbTimestamp } from "../src/platform/database";
import { clippedTexts } from "./clipping";
import { lowContrast } from "./contrast";
import { NEUTRAL_LATIN, unmarkedEnglish } from "./english_marks";
import { unmarkedSinhala } from "./sinhala_marks";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import {
  containing,
  expectScreen,
  newDriver,
  openApp,
  screen,
  seedVehicle,
  settled,
  signIn,
  translated,
  withDatabase,
  type Driver,
  type Language,
} from "./helpers";

/**
 * The language codes used below are en, si and ta; the null that the language screen tests pass to
 * openApp is not one of them.
 */
type Code = Language;

// 09:30 in Colombo (the browser's zone) on Monday 10 March 2025.
const NOW = new Date("2025-03-10T09:30:00+05:30");
/**
 * The offset is appended as text, so the argument must be a local date and time without a zone.
 * The instant then does not depend on the zone of the machine running the tests:
 * colombo("2025-03-10T06:00:00") is 00:30 UTC on the same day.
 */
const colombo = (isoLocal: string): Date => new Date(`${isoLocal}+05:30`);
/**
 * The two registrations are seeded with the vehicles and then used to find cards, sheets and menu
 * buttons by their text, so they have to stay different from each other.
 */
const CAB = "WP CAB-1111";
const LORRY = "NC LB-2222";

/**
 * Read once when the module loads and kept as text, because the script is injected into the page
 * under test and does not run in the test process. Resolving it through require finds the
 * installed package wherever the package manager has put it.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

// Rules about names count whatever impact axe gives them: an unnamed control is never minor.
const NAME_RULES = [
  "aria-command-name",
  "aria-input-field-name",
  "aria-toggle-field-name",
  "aria-meter-name",
  "aria-progressbar-name",
  "aria-dialog-name",
  "button-name",
  "input-button-name",
  "label",
  "link-name",
  "select-name",
  "image-alt",
  "svg-img-alt",
  "role-img-alt",
];

/** The visible screen and every overlay (dialog, sheet, popover, notification) presented over it. */
const SCOPE = [
  ".karvo-nav > .ion-page:not(.ion-page-hidden)",
  "ion-modal:not(.overlay-hidden)",
  "ion-popover:not(.overlay-hidden)",
  "ion-alert:not(.overlay-hidden)",
  "ion-action-sheet:not(.overlay-hidden)",
  ".karvo-notification-area",
];

/** axe-core's serious and critical findings, and any finding about a missing name. */
async function axeFindings(page: Page): Promise<string[]> {
  // A newly loaded document has no axe global, so the script is added at the start of the check,
  // before the evaluate call that uses it.
  await page.addScriptTag({ content: axeSource });
  // The callback is serialised and runs in the browser, where this module's constants do not
  // exist. SCOPE and NAME_RULES therefore travel as its argument, and only plain data, here
  // strings, can come back.
  return page.evaluate(
    async ({ scope, nameRules }) => {
      interface AxeNode {
        readonly target: unknown;
        readonly failureSummary?: string;
      }
      interface AxeResult {
        readonly id: string;
        readonly impact: string | null;
        readonly nodes: readonly AxeNode[];
      }
      // The injected script puts its API on window, which TypeScript knows nothing about; the cast
      // describes just the part of the result that is read here.
      const axe = (window as unknown as { axe: { run(context: unknown): Promise<{ violations: AxeResult[] }> } }).axe;
      // Selectors that match nothing on the current screen are dropped, so the context names only
      // parts that are present. Each remaining selector is wrapped in an array of its own, which
      // is how axe writes a path through frames; one entry means the top document.
      const include = scope.filter((selector) => document.querySelector(selector) !== null).map((s) => [s]);
      const { violations } = await axe.run({ include });
      // Ionic's own calendar marks its day buttons aria-selected and names its month toggle apart
      // from its text; both sit in ion-datetime's shadow root, out of this app's reach.
      const ionicOwn = (id: string, node: AxeNode): boolean =>
        (id === "aria-allowed-attr" || id === "label-content-name-mismatch") &&
        Array.isArray(node.target) &&
        Array.isArray(node.target[0]) &&
        node.target[0][0] === "ion-datetime";
      // A finding passes by its impact or by its rule: a "label" finding counts even when axe
      // calls it minor, while a moderate finding of a rule outside NAME_RULES is dropped. Findings
      // are then flattened to one string per element, so a rule broken by three buttons gives
      // three entries. Ionic's own are recognised by a nested array in the target, axe's form for
      // a path into a shadow root.
      return violations
        .filter((v) => v.impact === "serious" || v.impact === "critical" || nameRules.includes(v.id))
        .flatMap((v) =>
          v.nodes
            .filter((node) => !ionicOwn(v.id, node))
            .map(
              (node) => `${v.id} (${String(v.impact)}) at ${JSON.stringify(node.target)}: ${node.failureSummary ?? ""}`,
            ),
        );
    },
    { scope: SCOPE, nameRules: NAME_RULES },
  );
}

/**
 * Tap targets smaller than 48 × 48 px. A control counts with the area that takes its taps: its own
 * box or, for a field, the Ionic wrapper or label that passes the tap on to it.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // The measuring runs inside the page, so the selectors and helper values it needs are either
  // passed in or declared within the callback.
  return page.evaluate((scope) => {
    const CONTROLS = [
      "button",
      "a[href]",
      "[role=button]",
      "[role=tab]",
      "[role=radio]",
      "[role=switch]",
      "[role=checkbox]",
      "[role=menuitem]",
      "[role=option]",
      "input:not([type=hidden])",
      "textarea",
      "select",
      "ion-item[button]",
      "ion-tab-button",
      "ion-fab-button",
      "ion-button",
      "ion-menu-button",
      "ion-back-button",
      "ion-radio",
      "ion-toggle",
      "ion-checkbox",
      "ion-select",
    ].join(",");
    // Wrappers that focus the field inside them when tapped anywhere.
    const FIELD_WRAPPERS = "ion-input, ion-textarea, ion-searchbar";
    // A selector may match several elements, such as two open modals, or none; flatMap turns all
    // the matches into one list of roots and leaves no gap for an absent overlay.
    const roots = scope.flatMap((selector) => [...document.querySelectorAll(selector)]);
    const offenders: string[] = [];
    // Roots can lie inside one another, for instance an overlay within the visible screen. The set
    // makes sure that a control found through both is measured and reported once.
    const seen = new Set<Element>();
    for (const root of roots) {
      // querySelectorAll does not enter shadow roots. That is why the list holds Ionic host tags
      // such as ion-button and ion-toggle beside the native elements: the host's box stands for
      // the button drawn inside it.
      for (const element of root.querySelectorAll(CONTROLS)) {
        if (seen.has(element)) continue;
        seen.add(element);
        // Controls that cannot be seen or that are hidden from assistive technology are no tap
        // targets. checkVisibility needs the option to count visibility: hidden as well as
        // display: none, and closest starts at the element itself, so an attribute on the control
        // counts like one on an ancestor.
        if (
          !element.checkVisibility({ visibilityProperty: true }) ||
          element.closest("[aria-hidden=true], [inert]") !== null
        )
          continue;
        const own = element.getBoundingClientRect();
        // An element with no box at all is skipped. One that has collapsed in a single direction,
        // say 48 × 0, goes on and is reported.
        if (own.width === 0 && own.height === 0) continue;
        let width = own.width;
        let height = own.height;
        const areas: Element[] = [];
        // Only native inputs and text areas borrow area from their surroundings. An input of 300 ×
        // 24 inside an ion-input of 320 × 56 counts as 320 × 56 and passes; a button of the same
        // 300 × 24 fails.
        if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
          const wrapper = element.closest(FIELD_WRAPPERS);
          if (wrapper !== null) areas.push(wrapper);
          // The labels property is null for input types that cannot carry a label, so the fallback
          // keeps the loop valid.
          for (const label of element.labels ?? []) areas.push(label);
        }
        for (const area of areas) {
          const box = area.getBoundingClientRect();
          // Width and height grow independently: the larger width may come from the label and the
          // larger height from the wrapper. The result is the greatest extent in each direction,
          // not the union of the boxes.
          width = Math.max(width, box.width);
          height = Math.max(height, box.height);
        }
        // Half a pixel of rounding is not a smaller finger.
        if (width + 0.5 >= 48 && height + 0.5 >= 48) continue;
        // The name serves only to find the control again in a failure message: the aria-label if
        // there is one, otherwise the first 40 characters of its text.
        const name = element.getAttribute("aria-label") ?? (element.textContent ?? "").trim().slice(0, 40);
        // On SVG elements className is an object and not a string, so it is tested before being
        // split. Two classes are enough to recognise the element.
        const classes = typeof element.className === "string" ? element.className.split(" ").slice(0, 2).join(".") : "";
        // Rounding happens in the message alone, after the decision: a height of 47.5 passes with
        // the tolerance, while 47.4 fails and is printed as 47.
        offenders.push(
          `${element.tagName.toLowerCase()}${classes === "" ? "" : "." + classes} "${name}" is ${width.toFixed(0)} × ${height.toFixed(0)}`,
        );
      }
    }
    return offenders;
  }, SCOPE);
}

/** Waits until the screen has settled and its transitions and overlay entrances are over. */
async function stillScreen(page: Page): Promise<void> {
  // The screen must settle first, since arriving at a screen can itself start transitions. The
  // poll that follows repeats until no finite animation is running. Measuring earlier could catch
  // boxes that are still moving and colours that are half faded.
  await settled(page);
  // Spinners run for ever and do not count.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === "running" && animation.effect?.getComputedTiming().endTime !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/** Everything that keeps the screen on top from being usable by every driver; empty when none. */
async function audit(page: Page): Promise<string[]> {
  // The checks below read positions, colours and the accessibility tree at one moment, so they
  // have to start from a screen at rest. Callers may rely on it afterwards: the clipping and
  // contrast checks follow an audit without waiting again.
  await stillScreen(page);
  // An open drawer hides the screen behind it from assistive technology; its title is still its heading.
  const heading = await screen(page).getByRole("heading", { level: 1, includeHidden: true }).count();
  // The findings are gathered in one list and not asserted one by one, so comparing it with an
  // empty array shows every problem of the screen in a single failure. Both no heading and a
  // second heading are reported.
  return [
    ...(heading === 1 ? [] : [`the screen has ${String(heading)} level-one headings, not 1`]),
    ...(await axeFindings(page)),
    ...(await smallTargets(page)),
  ];
}

// ---- The driver and the way to each screen ----

interface Seeded {
  /**
   * cab and lorry are the database ids of the two vehicles, not their registrations. They link the
   * seeded trips, states and service record to the vehicles, and a visit can use them to add
   * records of its own.
   */
  readonly driver: Driver;
  readonly cab: string;
  readonly lorry: string;
}

/** A driver with two vehicles, a completed trip today (with a refill), older trips, an ongoing trip, a service record and a book type. */
async function seedDriver(): Promise<Seeded> {
  // A new driver is made on each call, so whatever one test signs, adds or changes stays with its
  // own driver and does not alter the counts another test expects.
  const driver = await newDriver("Sunil Fernando");
  // Months count from zero in this constructor, so this is 15 January 2026, about ten months after
  // the fixed time of the page.
  const licence = DbTimestamp.fromDate(new Date(2026, 0, 15));
  const cab = await seedVehicle(driver, {
    registrationNumber: CAB,
    isPrimaryVehicle: true,
    revenueLicenseExpiry: licence,
  });
  // The lorry is the vehicle serviced by odometer: at 12000 with the next service at 15000 it has
  // 3000 to go. The state and the service record written below repeat these figures and have to
  // change together with them.
  const lorry = await seedVehicle(driver, {
    registrationNumber: LORRY,
    vehicleBrand: "Tata",
    vehicleModel: "LP 909",
    vehicleType: "Lorry",
    isPrimaryVehicle: false,
    serviceType: "odometer",
    nextServiceOdometer: 15000,
    odometerAtAcceptance: 12000,
    revenueLicenseExpiry: licence,
  });
  // Everything else is written before a page is opened, so the app finds the complete data at
  // sign-in and no visit has to wait for records that arrive later.
  await withDatabase(driver, async (db) => {
    await db.updateDoc("users", driver.uid, {
      rank: "Sergeant",
      regimentNumber: "R-77",
      placeOfWork: "Colombo Depot",
      phoneNumber: "+94771234567",
    });
    // Without "as const" the rows would widen to arrays of string or number, and the id, odometer
    // and fuel would lose their separate types.
    for (const [id, odometer, fuel] of [
      [cab, 45120.5, 37.95],
      [lorry, 12000, 30],
    ] as const) {
      // The state document takes the vehicle's own id as its key, which ties exactly one state to
      // each vehicle; writing it again would address the same document.
      await db.setDoc("vehicle_states", id, {
        id,
        vehicleId: id,
        currentOdometer: odometer,
        currentFuelQuantity: fuel,
        lastUpdated: DbTimestamp.now(),
        lastTripId: "",
      });
    }
    // Trips store the vehicle's name as text beside its id, so the name is spelled out here as
    // brand, model and registration in brackets.
    const cabName = `Toyota Hilux (${CAB})`;
    // Several visits count on exactly this set. With the page's clock in March 2025, one trip is
    // completed this month, one lies in February, and January is the single entry left for the
    // other months. One trip is ongoing, and one has a refill, which gives the fuel orders screen
    // its one article. Another trip here would change those counts.
    for (const trip of [
      makeTrip({
        userId: driver.uid,
        vehicleId: cab,
        vehicleName: cabName,
        date: colombo("2025-03-10T06:00:00"),
        startTime: "06:00",
        completionDate: colombo("2025-03-10T08:45:00"),
        endTime: "08:45",
        fuelRefilled: 20,
        fuelOrderNumber: "R/1 9765780",
      }),
      makeTrip({
        userId: driver.uid,
        vehicleId: cab,
        vehicleName: cabName,
        date: colombo("2025-02-12T07:00:00"),
        completionDate: colombo("2025-02-12T12:00:00"),
      }),
      makeTrip({
        userId: driver.uid,
        vehicleId: cab,
        vehicleName: cabName,
        date: colombo("2025-01-08T07:00:00"),
        completionDate: colombo("2025-01-08T12:00:00"),
      }),
      makeTrip({
        userId: driver.uid,
        vehicleId: lorry,
        vehicleName: `Tata LP 909 (${LORRY})`,
        status: "ongoing",
        date: colombo("2025-03-10T07:00:00"),
        startTime: "07:00",
        startOdometer: 12000,
      }),
    ]) {
      // The database chooses the ids, as no later step refers to a seeded trip by id; the visits
      // find trips by their place on the screen.
      await db.addDoc("trips", tripDocument(trip));
    }
    // The id is drawn before writing because the record also holds it as a field. The service at
    // 10000 with the next at 15000 agrees with the lorry's own figures.
    const recordId = db.newId();
    await db.setDoc("service_records", recordId, {
      id: recordId,
      userId: driver.uid,
      vehicleId: lorry,
      serviceDate: DbTimestamp.fromDate(colombo("2025-01-05T10:00:00")),
      odometerReading: 10000,
      serviceType: "odometer",
      nextServiceOdometer: 15000,
      serviceNotes: "Oil and filter",
      serviceLocation: "City Motors",
      serviceCost: 8500,
      createdAt: DbTimestamp.now(),
      updatedAt: DbTimestamp.now(),
    });
    // The settings visits look for this name: the list must hold it as its one item, and the
    // delete button carries it in its label.
    await db.addDoc("book_types", {
      userId: driver.uid,
      name: "Field Book",
      createdAt: DbTimestamp.now(),
      isDefault: false,
    });
  });
  return { driver, cab, lorry };
}

/** The driver's words written English and marked so where they stand alone: his name and e-mail, the vehicles'. */
function markedOwnTexts(driver: Driver): string[] {
  // These literals repeat what seedDriver and its defaults write, apart from the name and e-mail,
  // which come from the driver made for the test. A changed brand or model has to be changed here
  // too.
  return [driver.displayName, driver.email, CAB, LORRY, "Toyota", "Hilux", "Tata", "LP 909", "Cab", "Lorry", "Diesel"];
}

/**
 * What the driver of `seedDriver` typed, and the defaults of the seeded records, in no language.
 * His name and e-mail, the vehicles' names, registrations, types and fuels are written English
 * and marked so; these other words are left as he wrote them.
 */
function driversOwnTexts(): string[] {
  // The rank, regiment number, place of work, service notes and service location are copies of the
  // values in seedDriver and must follow them. The list is used on Sinhala and Tamil screens only,
  // where text in Latin letters has to be accounted for.
  return [
    "CH123456",
    "EN654321",
    "Transport Division",
    "Sergeant",
    "R-77",
    "Colombo Depot",
    "Oil and filter",
    "City Motors",
    "Kandy, Peradeniya",
  ];
}

/**
 * What a way to a screen needs: the page, the language and the seeded data. Steps that take their
 * labels through t work in all three languages, so one table of screens serves every group of
 * tests.
 */
interface Visit {
  readonly page: Page;
  readonly code: Code;
  /** A key's text in the visit's language. */
  readonly t: (key: string) => string;
  readonly seeded: Seeded;
}

/**
 * A way must end with its screen or overlay open and loaded, because the checks look at the page
 * as it was left. Nothing is returned; helpers that give back a locator are wrapped in "void
 * (await …)" in the table.
 */
type Reach = (visit: Visit) => Promise<void>;

/**
 * The time is fixed before signing in, so the app computes its first "today" and "this month" from
 * 10 March 2025. Otherwise the seeded trips would fall into other months as real time goes by.
 * Only the date stands still: timers keep running, so transitions and delays still end.
 */
async function dashboard({ page, code, seeded }: Visit): Promise<Locator> {
  await page.clock.setFixedTime(NOW);
  await signIn(page, seeded.driver, code);
  return expectScreen(page, "DashboardScreen");
}

/**
 * Starts from a fresh sign-in, so a test goes through it once and builds on the locator it
 * returns. The exact match keeps a tile from being confused with another whose label merely
 * contains the same words.
 */
async function tile(visit: Visit, key: string, screenName: string): Promise<Locator> {
  const home = await dashboard(visit);
  await home.getByRole("button", { name: visit.t(key), exact: true }).click();
  return expectScreen(visit.page, screenName);
}

/**
 * The selected state is awaited after the tap, so the caller does not search the tab that is just
 * being left.
 */
async function dashboardTab(visit: Visit, key: string): Promise<Locator> {
  const home = await dashboard(visit);
  await home.getByRole("tab", { name: visit.t(key), exact: true }).click();
  await expect(home.getByRole("tab", { name: visit.t(key), exact: true })).toHaveAttribute("aria-selected", "true");
  return home;
}

/**
 * The entry is matched by part of its name, so further text inside the button, such as a
 * description, does not matter.
 */
async function profileEntry(visit: Visit, key: string, screenName: string): Promise<Locator> {
  const home = await dashboardTab(visit, "profile");
  await home.getByRole("button", { name: containing(visit.t(key)) }).click();
  return expectScreen(visit.page, screenName);
}

/**
 * Two conditions are awaited: the class tells that the menu has been opened, and a header wholly
 * in the viewport tells that the panel has finished sliding in. A tap on an entry before that
 * could hit a moving target.
 */
async function drawer(visit: Visit): Promise<Locator> {
  const home = await dashboard(visit);
  await home.getByRole("button", { name: visit.t("open_menu") }).click();
  const menu = home.locator("ion-menu");
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.locator(".karvo-dash-drawer__header")).toBeInViewport({ ratio: 1 });
  return menu;
}

/**
 * The add_new_trip tile leads to the list of ongoing trips and not straight to the form. Waiting
 * for the one seeded article makes sure the data has arrived before a button on it is used.
 */
async function ongoingTrips(visit: Visit): Promise<Locator> {
  const list = await tile(visit, "add_new_trip", "OngoingTripsScreen");
  await expect(list.getByRole("article")).toHaveCount(1);
  return list;
}

/**
 * The button may appear more than once on the list, hence the first. The select is awaited because
 * the screen itself can be there before its form is.
 */
async function addNewTrip(visit: Visit): Promise<Locator> {
  const list = await ongoingTrips(visit);
  await list
    .getByRole("button", { name: visit.t("start_new_trip") })
    .first()
    .click();
  const form = await expectScreen(visit.page, "AddNewTripScreen");
  await expect(form.locator("ion-select")).toBeVisible();
  return form;
}

/**
 * Two cards are the seeded cab and lorry; waiting for both keeps the later filter by registration
 * from running on a half-loaded list.
 */
async function myVehicles(visit: Visit): Promise<Locator> {
  const list = await tile(visit, "my_vehicles", "MyVehiclesScreen");
  await expect(list.locator("ion-card")).toHaveCount(2);
  return list;
}

async function serviceStatus(visit: Visit): Promise<Locator> {
  const status = await tile(visit, "service_status", "ServiceStatusScreen");
  await expect(status.locator("ion-card")).toHaveCount(2);
  return status;
}

/**
 * The lorry is used because it holds the seeded service record, which the history visit then
 * counts. The sheet rises from below, so its button must be in the viewport, not merely in the
 * document, before the sheet is handed on.
 */
async function serviceSheet(visit: Visit): Promise<Locator> {
  const status = await serviceStatus(visit);
  await status.locator("ion-card").filter({ hasText: LORRY }).click();
  const sheet = visit.page.locator("ion-modal.karvo-service-sheet");
  await expect(sheet.getByRole("button", { name: visit.t("view_history") })).toBeInViewport();
  return sheet;
}

/**
 * The key has two uses: its text finds the button and the key itself decides which screen to
 * expect. Only view_trips_other_months leads to OtherMonthsScreen; any other key is taken to open
 * a single month.
 */
async function tripsTabMonth(visit: Visit, key: string): Promise<Locator> {
  const home = await dashboardTab(visit, "trips");
  await home.getByRole("button", { name: containing(visit.t(key)) }).click();
  return expectScreen(visit.page, key === "view_trips_other_months" ? "OtherMonthsScreen" : "MonthlyTripsScreen");
}

/**
 * Both calculators share these steps, and the history heading is the sign that the calculation was
 * accepted. The value has to make sense for the seeded data: the target of 45200 lies 79.5 above
 * the cab's 45120.5.
 */
async function calculated(visit: Visit, key: string, screenName: string, field: string, value: string): Promise<void> {
  const calculator = await tile(visit, key, screenName);
  await calculator.getByLabel(visit.t(field)).fill(value);
  await calculator.getByRole("button", { name: visit.t("calculate"), exact: true }).click();
  await expect(calculator.getByRole("heading", { name: visit.t("calculation_history") })).toBeVisible();
}

/**
 * The first card is also the only one, the trip completed on the morning of the fixed day. It
 * carries no signature yet, which the signing steps depend on.
 */
async function completedTripDetails(visit: Visit): Promise<Locator> {
  const home = await dashboardTab(visit, "trips");
  await home.locator(".karvo-dash-card-button").first().click();
  return expectScreen(visit.page, "TripDetailsScreen");
}

/**
 * Works once per driver, since the button belongs to an unsigned trip; every test seeds its own
 * driver, so the trip is still unsigned here.
 */
async function signing(visit: Visit): Promise<Locator> {
  const details = await completedTripDetails(visit);
  await details.getByRole("button", { name: visit.t("sig_sign_now") }).click();
  return expectScreen(visit.page, "SignTripScreen");
}

/** Screens and the overlays shown over them, each with the way a driver gets there. */
const SCREENS: readonly (readonly [string, Reach])[] = [
  [
    "login",
    async ({ page, code }) => {
      await openApp(page, code);
      await expectScreen(page, "LoginScreen");
    },
  ],
  [
    "login: password reset dialog",
    async ({ page, code }) => {
      await openApp(page, code);
      const login = await expectScreen(page, "LoginScreen");
      // The steps before sign-in use the English words directly and not t, so they expect the same
      // labels whichever language the visit has.
      await login.getByRole("button", { name: "Forgot Password?" }).click();
      await expect(page.getByRole("alertdialog", { name: "Reset Password" })).toBeVisible();
    },
  ],
  [
    "login: Google account sheet",
    async ({ page, code }) => {
      await openApp(page, code);
      const login = await expectScreen(page, "LoginScreen");
      await login.getByRole("button", { name: "Continue with Google" }).click();
      // The sheet is recognised by its text, because ion-modal alone would match any modal in the
      // document.
      await expect(page.locator("ion-modal").filter({ hasText: "Choose an account" })).toBeVisible();
    },
  ],
  [
    "registration",
    async ({ page, code }) => {
      await openApp(page, code);
      const login = await expectScreen(page, "LoginScreen");
      await login.getByRole("button", { name: "Sign Up" }).click();
      const register = await expectScreen(page, "RegisterScreen");
      // With the messages under the fields.
      await register.getByRole("button", { name: "Sign Up" }).click();
      await expect(register.locator(".karvo-field__error").first()).toBeVisible();
    },
  ],
  [
    "dashboard: home",
    async (visit) => {
      // The vehicle card appears only once the data is loaded; the cab was seeded as the primary
      // vehicle for it. The contrast check at 7:1 is aimed at the dashboard's vehicle area.
      const home = await dashboard(visit);
      await expect(home.getByTestId("primary-vehicle")).toBeVisible();
    },
  ],
  [
    "dashboard: trips",
    async (visit) => {
      const home = await dashboardTab(visit, "trips");
      await expect(home.locator(".karvo-dash-card-button")).toHaveCount(1);
    },
  ],
  [
    "dashboard: reports",
    async (visit) => {
      const home = await dashboardTab(visit, "reports");
      // An enabled button means the tab is ready for use; a disabled one would be judged
      // differently, since contrast rules exempt inactive controls.
      await expect(home.getByRole("button", { name: visit.t("generate_pdf_report") })).toBeEnabled();
    },
  ],
  [
    "dashboard: reports with the trend chart and its table",
    async (visit) => {
      const home = await dashboardTab(visit, "reports");
      const chart = home.getByRole("region", { name: visit.t("trend_heading") });
      await chart.getByRole("button", { name: visit.t("trend_show_table") }).click();
      await expect(chart.getByRole("table").getByRole("row")).toHaveCount(13);
    },
  ],
  [
    "dashboard: profile",
    async (visit) => {
      const home = await dashboardTab(visit, "profile");
      await expect(home.getByText("Colombo Depot")).toBeVisible();
    },
  ],
  ["dashboard: drawer", async (visit) => void (await drawer(visit))],
  [
    "dashboard: logout question",
    async (visit) => {
      const menu = await drawer(visit);
      await menu.getByRole("button", { name: visit.t("logout") }).click();
      await expect(visit.page.locator("ion-alert")).toBeVisible();
    },
  ],
  ["ongoing trips", async (visit) => void (await ongoingTrips(visit))],
  ["start trip", async (visit) => void (await addNewTrip(visit))],
  [
    "start trip: vehicle sheet",
    async (visit) => {
      const form = await addNewTrip(visit);
      await form.getByRole("button", { name: containing(visit.t("select_vehicle")) }).click();
      // The lorry's registration both picks out the sheet and proves that the vehicles are listed
      // in it.
      await expect(
        visit.page
          .locator("ion-modal")
          .filter({ hasText: LORRY })
          .getByRole("button", { name: containing(LORRY) }),
      ).toBeVisible();
    },
  ],
  [
    "start trip: date picker",
    async (visit) => {
      const form = await addNewTrip(visit);
      await form.getByRole("button", { name: containing(visit.t("trip_date")) }).click();
      // ion-datetime sets this class on itself once its calendar or wheels are laid out. Before
      // that the modal is open but its content is not yet there to be checked.
      await expect(visit.page.locator("ion-modal ion-datetime")).toHaveClass(/datetime-ready/);
    },
  ],
  [
    "start trip: time picker",
    async (visit) => {
      const form = await addNewTrip(visit);
      await form.getByRole("button", { name: containing(visit.t("start_time")) }).click();
      await expect(visit.page.locator("ion-modal ion-datetime")).toHaveClass(/datetime-ready/);
    },
  ],
  [
    "complete trip",
    async (visit) => {
      const list = await ongoingTrips(visit);
      await list.getByRole("button", { name: visit.t("complete_trip") }).click();
      const form = await expectScreen(visit.page, "CompleteTripScreen");
      // With the order number field that a refill brings, and the messages under the fields.
      await form.getByLabel(visit.t("fuel_refilled")).fill("20");
      // The other fields stay as the form opened them, so validation stops the submission and the
      // app remains on this screen with its messages showing.
      await form.getByRole("button", { name: visit.t("complete_trip_button"), exact: true }).click();
      await expect(form.locator(".karvo-field__error").first()).toBeVisible();
    },
  ],
  [
    "trip details (ongoing)",
    async (visit) => {
      const list = await ongoingTrips(visit);
      await list.getByRole("button", { name: visit.t("view_details") }).click();
      await expectScreen(visit.page, "TripDetailsScreen");
    },
  ],
  [
    "trip details (completed)",
    async (visit) => {
      const home = await dashboardTab(visit, "trips");
      await home.locator(".karvo-dash-card-button").first().click();
      const details = await expectScreen(visit.page, "TripDetailsScreen");
      // The completion region is what sets this visit apart from the ongoing trip, which opens the
      // same screen.
      await expect(details.getByRole("region", { name: visit.t("trip_completion_details") })).toBeVisible();
    },
  ],
  [
    "officer's signature",
    async (visit) => {
      const sign = await signing(visit);
      await expect(sign.getByRole("img", { name: visit.t("sig_pad_label") })).toBeVisible();
    },
  ],
  [
    "officer's signature: typed name",
    async (visit) => {
      const sign = await signing(visit);
      await sign.getByRole("button", { name: visit.t("sig_type_instead") }).click();
      await expect(sign.getByRole("checkbox", { name: visit.t("sig_typed_confirm") })).toBeVisible();
    },
  ],
  [
    "correction of a signed trip",
    async (visit) => {
      // A correction is offered on a signed trip, so the visit first signs it in full: name, typed
      // signature, confirmation, then the button. Signing leads back to the details, where the
      // correction starts. The typed way avoids having to draw on the pad.
      const sign = await signing(visit);
      await sign.getByLabel(visit.t("sig_officer_name")).fill("Kamal Perera");
      await sign.getByRole("button", { name: visit.t("sig_type_instead") }).click();
      await sign.getByRole("checkbox", { name: visit.t("sig_typed_confirm") }).check();
      await sign.getByRole("button", { name: visit.t("sig_sign_button"), exact: true }).click();
      const details = await expectScreen(visit.page, "TripDetailsScreen");
      await details.getByRole("button", { name: visit.t("corr_correct_entry") }).click();
      const correction = await expectScreen(visit.page, "TripCorrectionScreen");
      await expect(correction.getByRole("img", { name: visit.t("sig_pad_label") })).toBeVisible();
    },
  ],
  [
    "daily running chart",
    async (visit) => {
      const details = await completedTripDetails(visit);
      await details.getByRole("button", { name: visit.t("sig_day_chart") }).click();
      const chart = await expectScreen(visit.page, "DayChartScreen");
      // The translation holds the placeholder {number}; it is filled in here by hand to get the
      // name of the day's first journey.
      await expect(
        chart.getByRole("region", { name: visit.t("sig_journey_number").replace("{number}", "1") }),
      ).toBeVisible();
    },
  ],
  [
    "waiting for signature",
    async (visit) => {
      const home = await dashboardTab(visit, "trips");
      await home.getByRole("button", { name: containing(visit.t("sig_waiting_title")) }).click();
      const waiting = await expectScreen(visit.page, "WaitingSignaturesScreen");
      await expect(waiting.getByRole("region").first()).toBeVisible();
    },
  ],
  ["this month's trips", async (visit) => void (await tripsTabMonth(visit, "view_trips_this_month"))],
  [
    "last month's trips",
    async (visit) => {
      const home = await dashboardTab(visit, "trips");
      // This button is found by its class and not by a translated text, so renaming the class
      // breaks the visit in every language. It opens the same screen as the current month, which
      // is why the screen name alone does not tell the two apart.
      await home.locator(".karvo-dash-month-button--green").click();
      await expectScreen(visit.page, "MonthlyTripsScreen");
    },
  ],
  [
    "other months",
    async (visit) => {
      const months = await tripsTabMonth(visit, "view_trips_other_months");
      // The one button is January: March and February have entries of their own on the dashboard.
      await expect(months.getByRole("list").getByRole("button")).toHaveCount(1);
    },
  ],
  ["my vehicles", async (visit) => void (await myVehicles(visit))],
  [
    "my vehicles: options menu",
    async (visit) => {
      const list = await myVehicles(visit);
      // Each card has an options button, and the registration in its label makes the name unique.
      // The label is composed as "more options", a space and the registration.
      await list.getByRole("button", { name: `${visit.t("more_options")} ${LORRY}` }).click();
      await expect(visit.page.getByRole("menuitem").first()).toBeVisible();
    },
  ],
  [
    "my vehicles: details sheet",
    async (visit) => {
      const list = await myVehicles(visit);
      // The search narrows from the card to the buttons naming the cab, and takes the first, since
      // a card may hold more than one control with the registration in its name.
      await list
        .locator("ion-card")
        .filter({ hasText: CAB })
        .getByRole("button", { name: containing(CAB) })
        .first()
        .click();
      await expect(
        visit.page.locator("ion-modal.karvo-vehicle-sheet").getByRole("heading", { name: CAB }),
      ).toBeVisible();
    },
  ],
  [
    "my vehicles: delete question",
    async (visit) => {
      const list = await myVehicles(visit);
      await list.getByRole("button", { name: `${visit.t("more_options")} ${LORRY}` }).click();
      await visit.page.getByRole("menuitem", { name: visit.t("delete") }).click();
      // The visit ends at the question and does not answer it, so the dialog is still open when
      // the checks run.
      await expect(visit.page.getByRole("alertdialog")).toBeVisible();
    },
  ],
  [
    "add vehicle",
    async (visit) => {
      const list = await myVehicles(visit);
      await list
        .getByRole("button", { name: visit.t("add_new_vehicle") })
        .first()
        .click();
      const form = await expectScreen(visit.page, "AddVehicleScreen");
      // Submitting the untouched form brings up the error messages, so their names, contrast and
      // clipping are checked along with the fields.
      await form.getByRole("button", { name: visit.t("add_vehicle"), exact: true }).click();
      await expect(form.locator(".karvo-field__error").first()).toBeVisible();
    },
  ],
  [
    "edit vehicle",
    async (visit) => {
      const list = await myVehicles(visit);
      await list.getByRole("button", { name: `${visit.t("more_options")} ${LORRY}` }).click();
      await visit.page.getByRole("menuitem", { name: visit.t("edit") }).click();
      const form = await expectScreen(visit.page, "AddVehicleScreen");
      // The lorry is serviced by odometer and has its next service at 15000, so this field belongs
      // to its form. Seeing it also shows that the vehicle's data has been taken over.
      await expect(form.getByLabel(visit.t("next_service_odometer"))).toBeVisible();
    },
  ],
  [
    "fuel orders",
    async (visit) => {
      const orders = await tile(visit, "fuel_orders", "FuelAcquisitionScreen");
      // One article for the single trip with a refill, the 20 litres of the fixed day.
      await expect(orders.getByRole("article")).toHaveCount(1);
    },
  ],
  [
    "fuel orders: vehicle sheet",
    async (visit) => {
      const orders = await tile(visit, "fuel_orders", "FuelAcquisitionScreen");
      await orders.getByRole("button", { name: containing(visit.t("select_vehicle_to_view_fuel")) }).click();
      await expect(visit.page.locator("ion-modal").getByRole("button", { name: containing(LORRY) })).toBeVisible();
    },
  ],
  [
    "fuel calculator",
    (visit) => calculated(visit, "fuel_calculation", "FuelCalculationScreen", "fuel_amount_to_use", "10"),
  ],
  [
    "odometer calculator",
    (visit) => calculated(visit, "odo_meter_calculation", "OdometerCalculationScreen", "target_odometer", "45200"),
  ],
  ["service status", async (visit) => void (await serviceStatus(visit))],
  [
    "licences",
    async (visit) => {
      const licences = await tile(visit, "licenses", "LicencesScreen");
      await expect(
        licences.getByRole("button", { name: containing(visit.t("licence_renewed")) }).first(),
      ).toBeVisible();
    },
  ],
  [
    "engine oil, with the oil change form open",
    async (visit) => {
      const oil = await tile(visit, "oil_status", "OilStatusScreen");
      await oil
        .getByRole("button", { name: visit.t("record_oil_change") })
        .first()
        .click();
      await expect(oil.getByLabel(visit.t("oil_change_odometer")).first()).toBeVisible();
    },
  ],
  [
    "fuel tests, with the test form open",
    async (visit) => {
      const status = await serviceStatus(visit);
      await status.getByRole("button", { name: visit.t("fuel_tests") }).click();
      const tests = await expectScreen(visit.page, "FuelTestsScreen");
      await tests
        .getByRole("button", { name: visit.t("record_fuel_test") })
        .first()
        .click();
      await expect(tests.getByLabel(visit.t("fuel_test_end_odometer")).first()).toBeVisible();
    },
  ],
  [
    "abnormal fuel",
    async (visit) => {
      // The flag is written here and not in seedDriver, so the other visits see a dashboard
      // without this alert. It must be in place before the sign-in that follows. The figures agree
      // with each other: 42 actual less 30 expected is 12 litres, which is 40 percent of 30.
      await withDatabase(visit.seeded.driver, (db) =>
        db.setDoc("fuel_flags", `startFuel_${db.newId()}`, {
          userId: visit.seeded.driver.uid,
          vehicleId: visit.seeded.cab,
          registrationNumber: CAB,
          kind: "startFuel",
          tripId: "walk",
          expected: 30,
          actual: 42,
          litres: 12,
          percent: 40,
          raisedAt: DbTimestamp.fromDate(colombo("2025-03-10T07:00:00")),
        }),
      );
      const home = await dashboard(visit);
      // The dashboard can show several alerts of this class, so the right one is chosen by its
      // text.
      await home
        .locator(".karvo-due-alert")
        .filter({ hasText: visit.t("fuel_flag_alert") })
        .click();
      const flags = await expectScreen(visit.page, "FuelFlagsScreen");
      await expect(flags.getByRole("button", { name: visit.t("fuel_flag_acknowledge") }).first()).toBeVisible();
    },
  ],
  ["service status: action sheet", async (visit) => void (await serviceSheet(visit))],
  [
    "add service record",
    async (visit) => {
      const sheet = await serviceSheet(visit);
      await sheet.getByRole("button", { name: visit.t("add_new_service") }).click();
      const form = await expectScreen(visit.page, "AddServiceRecordScreen");
      await form.getByRole("button", { name: visit.t("save_service_record") }).click();
      await expect(form.locator(".karvo-field__error").first()).toBeVisible();
    },
  ],
  [
    "service history",
    async (visit) => {
      const sheet = await serviceSheet(visit);
      await sheet.getByRole("button", { name: visit.t("view_history") }).click();
      const history = await expectScreen(visit.page, "ServiceHistoryScreen");
      // The single record seeded for the lorry; the cab has none.
      await expect(history.locator("ion-card")).toHaveCount(1);
    },
  ],
  ["edit profile", async (visit) => void (await profileEntry(visit, "edit_profile", "EditProfileScreen"))],
  ["change password", async (visit) => void (await profileEntry(visit, "change_password", "ChangePasswordScreen"))],
  ["profile language", async (visit) => void (await profileEntry(visit, "language", "ProfileLanguageSelectionScreen"))],
  ["about", async (visit) => void (await profileEntry(visit, "about", "AboutScreen"))],
  [
    "about: terms dialog",
    async (visit) => {
      const about = await profileEntry(visit, "about", "AboutScreen");
      await about.getByRole("button", { name: visit.t("terms_of_service") }).click();
      await expect(visit.page.locator("ion-alert")).toBeVisible();
    },
  ],
  ["export data", async (visit) => void (await profileEntry(visit, "export_my_data", "ExportDataScreen"))],
  ["import data", async (visit) => void (await profileEntry(visit, "import_my_data", "ImportDataScreen"))],
  ["delete account", async (visit) => void (await profileEntry(visit, "delete_account", "DeleteAccountScreen"))],
  [
    "help & support",
    async (visit) => {
      const menu = await drawer(visit);
      await menu.getByRole("button", { name: visit.t("help_support") }).click();
      const help = await expectScreen(visit.page, "HelpSupportScreen");
      await help.getByRole("button", { name: visit.t("faq_how_to_add_trip") }).click();
    },
  ],
  [
    "settings",
    async (visit) => {
      const menu = await drawer(visit);
      await menu.getByRole("button", { name: visit.t("settings") }).click();
      const settings = await expectScreen(visit.page, "SettingsScreen");
      // An array makes this an exact comparison of the whole list: one item with this text, no
      // fewer and no more.
      await expect(settings.getByRole("listitem")).toHaveText(["Field Book"]);
    },
  ],
  [
    "settings: delete book type question",
    async (visit) => {
      const menu = await drawer(visit);
      await menu.getByRole("button", { name: visit.t("settings") }).click();
      const settings = await expectScreen(visit.page, "SettingsScreen");
      // The question is opened but not answered; the book's name in the button's label points to
      // the right entry.
      await settings.getByRole("button", { name: `${visit.t("delete_book_type")}: Field Book` }).click();
      await expect(visit.page.locator("ion-modal").filter({ hasText: "Field Book" })).toBeVisible();
    },
  ],
  [
    "add book type",
    async (visit) => {
      const menu = await drawer(visit);
      await menu.getByRole("button", { name: visit.t("settings") }).click();
      const settings = await expectScreen(visit.page, "SettingsScreen");
      await settings.getByRole("button", { name: visit.t("add_your_book_type") }).click();
      await expectScreen(visit.page, "AddBookTypeScreen");
    },
  ],
];

test.describe("first start", () => {
  // No driver is seeded and nobody signs in; the splash comes before any account is needed. The
  // clock has to be installed and paused before the app opens, or its timers would already run in
  // real time.
  test("splash screen", async ({ page }) => {
    // The clock stands still, so the splash stays until it has been checked.
    await page.clock.install({ time: NOW });
    // A minute on, safely ahead of the installed clock however long the installation took.
    await page.clock.pauseAt(new Date(NOW.getTime() + 60_000));
    await openApp(page, "en");
    await expectScreen(page, "SplashScreen");
    // axe-core waits on timers of its own: the clock moves on a millisecond at a time while it
    // runs, far short of the splash's three seconds.
    let done = false;
    // The audit is started but not awaited yet, because it can finish only while the loop below
    // moves the clock. The flag is set in finally, so a failing audit ends the loop too, and its
    // error surfaces where the promise is awaited.
    const findings = audit(page).finally(() => (done = true));
    while (!done) {
      // Each round gives the page one millisecond and the test at least 20 of real time. Using up
      // the splash's 3000 milliseconds would thus take a minute or more.
      await page.clock.runFor(1);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await findings).toEqual([]);
    // Checked after the audit: had the app moved on meanwhile, the findings would belong to
    // another screen.
    await expect(page.locator(".karvo-nav")).toHaveAttribute("data-screen", "SplashScreen");
  });

  test("language screen", async ({ page }) => {
    // With null no language is handed to the app, which makes it ask for one before anything else.
    await openApp(page, null);
    await expectScreen(page, "LanguageSelectionScreen");
    expect(await audit(page)).toEqual([]);
  });
});

/** The tags of the Ionic elements drawn on the page that no definition has upgraded. */
function undefinedIonicElements(page: Page): Promise<string[]> {
  // Returns the names and not the elements, since only serialisable values leave the page. An
  // unknown tag raises no error in a browser, so it has to be looked for.
  return page.evaluate(() => {
    const tags = new Set<string>();
    // querySelectorAll stops at shadow roots, so each one found is searched by a further call.
    // This reaches Ionic elements nested inside other components; a closed shadow root reads as
    // null and is passed over.
    const visit = (root: Document | ShadowRoot): void => {
      for (const element of root.querySelectorAll("*")) {
        // A closed overlay is defined when it first opens; only what is drawn must be defined.
        const box = element.getBoundingClientRect();
        const drawn = box.width > 0 && box.height > 0 && element.checkVisibility();
        if (element.localName.startsWith("ion-") && drawn && customElements.get(element.localName) === undefined)
          tags.add(element.localName);
        if (element.shadowRoot !== null) visit(element.shadowRoot);
      }
    };
    visit(document);
    // The set names each tag once however often it occurs, and sorting gives the same message on
    // every run.
    return [...tags].sort();
  });
}

/**
 * Used in the titles of the test groups. The Record type makes the compiler ask for a name
 * whenever a language is added.
 */
const LANGUAGE_NAMES: Readonly<Record<Code, string>> = { en: "in English", si: "in Sinhala", ta: "in Tamil" };

// Generates one test for each pair of language and screen, so an entry added to SCREENS is covered
// in all three languages without further code.
for (const code of ["en", "si", "ta"] as const) {
  test.describe(LANGUAGE_NAMES[code], () => {
    for (const [name, reach] of SCREENS) {
      test(name, async ({ page }) => {
        const seeded = await seedDriver();
        // The translation function is bound to the language here, so the ways to the screens pass
        // only keys.
        await reach({ page, code, t: (key) => translated(key, code), seeded });
        // This comes before the other checks because it also waits for the screen to come to rest.
        expect(await audit(page)).toEqual([]);
        // Every Ionic element drawn has its definition: a control rebuilt here, or a definition
        // loaded later, that an Ionic update left behind would show as a bare, unstyled tag.
        await expect.poll(() => undefinedIonicElements(page)).toEqual([]);
        // Each run of characters other than letters and digits becomes one underscore: "login:
        // password reset dialog" is saved as login_password_reset_dialog. Names in SCREENS must
        // therefore differ in more than punctuation, or pictures overwrite each other.
        await page.screenshot({ path: `test-results/screens/a11y_${code}_${name.replace(/[^a-z0-9]+/gi, "_")}.png` });
        const clipping = await clippedTexts(page, SCOPE);
        // Text shortened with an ellipsis is noted on the test report and does not fail the test;
        // only the faults in the next line do.
        for (const text of clipping.ellipsized) test.info().annotations.push({ type: "ellipsis", description: text });
        expect(clipping.faults).toEqual([]);
        // Every text at 4.5:1 at least; the dashboard's odometer and fuel, read at a glance in the cab, at 7:1.
        expect(await lowContrast(page, SCOPE, 4.5)).toEqual([]);
        expect(await lowContrast(page, SCOPE, 7, ".karvo-dash-vehicle")).toEqual([]);
        // On a Sinhala or Tamil screen every English text is marked English, so that it is read with the English voice.
        if (code !== "en") {
          const own = driversOwnTexts();
          const marked = markedOwnTexts(seeded.driver);
          expect(await unmarkedEnglish(page, SCOPE, [...NEUTRAL_LATIN, ...own], marked)).toEqual([]);
        }
        // This applies to Tamil alone, as Sinhala text is at home on a Sinhala screen.
        if (code === "ta") expect(await unmarkedSinhala(page, SCOPE)).toEqual([]);
      });
    }
  });
}

// Tamil words are the longest of the three languages: every screen again on the smallest phone.
test.describe("in Tamil at 360 × 640", () => {
  // Holds for every test in this group, and the page has this size from the start, so the app lays
  // itself out for it and is not resized later.
  test.use({ viewport: { width: 360, height: 640 } });
  test("first start: language screen", async ({ page }) => {
    await openApp(page, null);
    await expectScreen(page, "LanguageSelectionScreen");
    await stillScreen(page);
    expect((await clippedTexts(page, SCOPE)).faults).toEqual([]);
  });
  for (const [name, reach] of SCREENS) {
    test(name, async ({ page }) => {
      // The names, targets and contrasts were checked at the default size; here the question is
      // only whether the text fits.
      const seeded = await seedDriver();
      await reach({ page, code: "ta", t: (key) => translated(key, "ta"), seeded });
      await stillScreen(page);
      // Taken before the assertion, so a screen that fails still leaves its picture. The 360 in
      // the name keeps it apart from the default-size picture.
      await page.screenshot({ path: `test-results/screens/a11y_ta_360_${name.replace(/[^a-z0-9]+/gi, "_")}.png` });
      const clipping = await clippedTexts(page, SCOPE);
      expect(clipping.faults).toEqual([]);
    });
  }
});

// Android's largest font setting doubles the text in the WebView; the root font size does the same
// here, every font size being in rem. Nothing may be cut or pushed off the screen, on the small
// phone and the large one.
const DOUBLE_TEXT = `html { font-size: 200% !important; }`;

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  for (const code of ["en", "si", "ta"] as const) {
    // The title carries size and language, as the same screen names repeat in all six
    // combinations.
    test.describe(`at 200 % text, ${String(viewport.width)} × ${String(viewport.height)}, ${LANGUAGE_NAMES[code]}`, () => {
      test.use({ viewport });
      for (const [name, reach] of SCREENS) {
        test(name, async ({ page }) => {
          // An init script runs in each new document before the app's own scripts, so it has to be
          // registered before the app is opened. It waits for DOMContentLoaded because the head
          // may not exist yet at that point. The style text is passed as an argument, since the
          // function is serialised and cannot see the constant.
          await page.addInitScript((css) => {
            document.addEventListener("DOMContentLoaded", () => {
              const style = document.createElement("style");
              style.textContent = css;
              document.head.append(style);
            });
          }, DOUBLE_TEXT);
          const seeded = await seedDriver();
          await reach({ page, code, t: (key) => translated(key, code), seeded });
          await settled(page);
          // Twice the browser's default of 16px. Without this check a style that failed to apply
          // would let the test pass at normal text size and prove nothing.
          expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe("32px");
          // The width in the name separates the two phones. The picture again comes before the
          // check, so it is there to explain a failure.
          await page.screenshot({
            path: `test-results/screens/large_${String(viewport.width)}_${code}_${name.replace(/[^a-z0-9]+/gi, "_")}.png`,
          });
          expect((await clippedTexts(page, SCOPE)).faults).toEqual([]);
        });
      }
    });
  }
}
