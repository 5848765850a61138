// The texts and figures of the dashboard (header card, drawer, trips and profile tabs) and of
// the About and Help screens, worked out apart from the screens that draw them.
import { format } from "date-fns";
import type { Trip } from "./trip_model";
import type { TripStatistics } from "./trip_statistics_model";
import type { Vehicle } from "./vehicle_model";
import type { VehicleState } from "./vehicle_state_model";
import { formatFixed } from "../utils/number_input";

/** A key's text in the screen's language. */
export type Translate = (key: string) => string;

/** The user fields the dashboard shows; null where there is none. */
export interface DashboardUser {
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoUrl: string | null;
  readonly rank: string | null;
  readonly regimentNumber: string | null;
  readonly placeOfWork: string | null;
  readonly phoneNumber: string | null;
}

export const NO_DASHBOARD_USER: DashboardUser = {
  displayName: null,
  email: null,
  photoUrl: null,
  rank: null,
  regimentNumber: null,
  placeOfWork: null,
  phoneNumber: null,
};

/** The account as the authentication client knows it. */
export interface AccountIdentity {
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** The text when it has something in it, else null (an empty name is no name). */
export function filledText(value: string | null | undefined): string | null {
  return value === null || value === undefined || value.trim() === "" ? null : value;
}

/**
 * The dashboard's user fields from the "users" document's data, or, without a document,
 * from the account (and no profile details). A value that is not a text counts as none.
 */
export function dashboardUserFrom(
  data: Readonly<Record<string, unknown>> | null,
  account: AccountIdentity,
): DashboardUser {
  if (data === null) {
    return { ...NO_DASHBOARD_USER, displayName: account.displayName, email: account.email, photoUrl: account.photoURL };
  }
  return {
    displayName: textOrNull(data.displayName),
    email: textOrNull(data.email),
    photoUrl: textOrNull(data.photoUrl),
    rank: textOrNull(data.rank),
    regimentNumber: textOrNull(data.regimentNumber),
    placeOfWork: textOrNull(data.placeOfWork),
    phoneNumber: textOrNull(data.phoneNumber),
  };
}

// ---- Home tab ----

export function greetingText(displayName: string | null, t: Translate): string {
  return `${t("welcome")} ${filledText(displayName) ?? t("driver_name")}!`;
}

/** Today's date as the header card shows it, English names in every language: "Monday, May 6, 2024". */
export function headerDateText(now: Date): string {
  return format(now, "EEEE, MMMM d, yyyy");
}

export function vehicleTitleText(vehicle: Vehicle): string {
  return `${vehicle.registrationNumber} (${vehicle.vehicleBrand} ${vehicle.vehicleModel})`;
}

/** "ODO: 12346 KM" for 12345.6: whole kilometres. */
export function odometerText(odometer: number): string {
  return `ODO: ${formatFixed(odometer, 0)} KM`;
}

/** "Fuel: 7.0 L": litres with one decimal. */
export function fuelLevelText(fuel: number): string {
  return `Fuel: ${formatFixed(fuel, 1)} L`;
}

export type VehicleBox =
  | { readonly kind: "loading" }
  | { readonly kind: "vehicle"; readonly title: string; readonly odometer: string; readonly fuel: string }
  | { readonly kind: "none" };

/** What the header card's vehicle box shows: busy, the vehicle with its running figures, or nothing. */
export function vehicleBox(loading: boolean, vehicle: Vehicle | null, state: VehicleState | null): VehicleBox {
  if (loading) return { kind: "loading" };
  if (vehicle === null || state === null) return { kind: "none" };
  return {
    kind: "vehicle",
    title: vehicleTitleText(vehicle),
    odometer: odometerText(state.currentOdometer),
    fuel: fuelLevelText(state.currentFuelQuantity),
  };
}

// ---- Drawer ----

/** The drawer header's name line; fixed English, whatever the language. */
export function drawerNameText(userLoading: boolean, displayName: string | null): string {
  if (userLoading) return "Loading...";
  return filledText(displayName) ?? "Driver Name";
}

export function drawerEmailText(userLoading: boolean, email: string | null): string {
  return userLoading ? "" : (email ?? "");
}

// ---- Trips tab ----

/** Month name keys by month number (index 0 is January). */
export const MONTH_KEYS = [
  "january",
  "february",
  "march",
  "april",
  "may",
  "june",
  "july",
  "august",
  "september",
  "october",
  "november",
  "december",
] as const;

/** "View Trips April" in May; in January the previous month is December. */
export function previousMonthButtonText(now: Date, t: Translate): string {
  const month = now.getMonth() + 1;
  const previous = month === 1 ? 12 : month - 1;
  return `${t("view_trips_previous_month")} ${t(MONTH_KEYS[previous - 1] ?? "december")}`;
}

export interface TripTotalsTexts {
  readonly trips: string;
  /** Whole kilometres: 99.5 km reads "100 km". */
  readonly distance: string;
}

export function tripTotalsTexts(statistics: TripStatistics): TripTotalsTexts {
  return { trips: formatFixed(statistics.totalTrips, 0), distance: `${formatFixed(statistics.totalDistance, 0)} km` };
}

export interface TripCardTexts {
  readonly vehicleName: string;
  /** The completion date, else the trip date: "May 6, 2024". */
  readonly date: string;
  /** "08:15 - 17:40", or the start time alone while there is no end time. */
  readonly time: string;
  readonly distance: string;
  readonly fuel: string;
  /** Only with fuel consumed above 0. */
  readonly efficiency: string | null;
  /** Only when places were recorded. */
  readonly places: string | null;
}

export function tripCardTexts(trip: Trip): TripCardTexts {
  const distance = trip.distanceTraveled ?? 0;
  const fuel = trip.fuelConsumed;
  const endTime = filledText(trip.endTime);
  return {
    vehicleName: trip.vehicleName,
    date: format(trip.completionDate ?? trip.date, "MMM d, yyyy"),
    time: endTime === null ? trip.startTime : `${trip.startTime} - ${endTime}`,
    distance: `${formatFixed(distance, 1)} km`,
    fuel: `${formatFixed(fuel ?? 0, 1)} L`,
    efficiency: fuel !== null && fuel > 0 ? `${formatFixed(distance / fuel, 1)} km/L` : null,
    places: filledText(trip.placesVisited),
  };
}

// ---- Profile tab ----

export interface ProfileTexts {
  readonly name: string;
  readonly email: string;
  /** Each line only when its field has something in it. */
  readonly rank: string | null;
  readonly regimentNumber: string | null;
  readonly placeOfWork: string | null;
  readonly phoneNumber: string | null;
}

export function profileTexts(user: DashboardUser, t: Translate): ProfileTexts {
  const rank = filledText(user.rank);
  const regimentNumber = filledText(user.regimentNumber);
  return {
    name: filledText(user.displayName) ?? t("driver_name"),
    email: filledText(user.email) ?? t("no_email"),
    rank: rank === null ? null : `${t("rank")}: ${rank}`,
    regimentNumber: regimentNumber === null ? null : `${t("regiment_no")}: ${regimentNumber}`,
    placeOfWork: filledText(user.placeOfWork),
    phoneNumber: filledText(user.phoneNumber),
  };
}

/** The language card's trailing text: the current language in its own script. */
export function languageNameText(code: string): string {
  return code === "en" ? "English" : "සිංහල";
}

// ---- About and Help ----

export const APP_VERSION = "1.0.0";
export const DEVELOPER_TEAM = "Vendrel Web Development Team";
export const DEVELOPER_COMPANY = "Vendrel Technology Solutions";

export interface WebsiteAddresses {
  /** The host name, shown and typed by hand: "karvo.app". */
  readonly domain: string;
  /** What is opened: always https. */
  readonly url: string;
}

/** Both forms of the maker's website setting, given with or without a scheme; throws when it is no address. */
export function websiteAddresses(setting: string): WebsiteAddresses {
  const trimmed = setting.trim();
  const parsed = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`);
  if (parsed.hostname === "") throw new TypeError(`Not a website address: "${setting}"`);
  const path = parsed.pathname === "/" ? "" : parsed.pathname;
  return { domain: parsed.hostname, url: `https://${parsed.host}${path}${parsed.search}` };
}

export function pleaseVisitText(domain: string): string {
  return `Please visit: ${domain}`;
}

export type LinkOpener = (url: string, mode: "external" | "default") => Promise<boolean>;

/**
 * Tries to open the address outside the app: an external application, then the platform's
 * default, then an external application once more. An attempt that throws counts as not opened.
 */
export async function openWithFallbacks(url: string, open: LinkOpener): Promise<boolean> {
  for (const mode of ["external", "default", "external"] as const) {
    try {
      if (await open(url, mode)) return true;
    } catch (error) {
      console.log(`Could not open ${url} (${mode}): ${String(error)}`);
    }
  }
  return false;
}

/** The keys of the About screen, each with a built-in default for the time before its texts arrive. */
export const ABOUT_KEYS = [
  "about",
  "app_name",
  "app_tagline",
  "version",
  "app_description",
  "app_description_text",
  "key_features",
  "trip_tracking",
  "fuel_monitoring",
  "service_reminders",
  "vehicle_management",
  "secure_data",
  "offline_access",
  "developer_info",
  "developed_by",
  "contact_email",
  "website",
  "legal_info",
  "copyright_text",
  "privacy_policy",
  "terms_of_service",
  "thank_you_message",
  "support_message",
  "close",
  "terms_of_service_text",
  "privacy_policy_text",
] as const;

export type AboutKey = (typeof ABOUT_KEYS)[number];

/** The text with `from` replaced by `to` in its last line only. */
function replaceInLastLine(text: string, from: string, to: string): string {
  const cut = text.lastIndexOf("\n") + 1;
  return text.slice(0, cut) + text.slice(cut).replaceAll(from, to);
}

/**
 * The About screen's defaults: the English texts, except that the copyright line names the
 * maker's team and the support lines point at the maker's website instead of the support e-mail.
 */
export function aboutDefaults(
  english: Readonly<Record<string, string>>,
  settings: { readonly supportEmail: string; readonly websiteDomain: string },
): (key: AboutKey) => string {
  const englishText = (key: AboutKey): string => (Object.hasOwn(english, key) ? (english[key] ?? "") : "");
  return (key) => {
    switch (key) {
      case "copyright_text": {
        const copyright = englishText(key);
        const firstBreak = copyright.indexOf("\n");
        return `© ${DEVELOPER_TEAM}. All rights reserved.` + (firstBreak < 0 ? "" : copyright.slice(firstBreak));
      }
      case "support_message":
        return `For support and feedback, please contact us at ${settings.websiteDomain}`;
      case "terms_of_service_text":
      case "privacy_policy_text":
        return replaceInLastLine(englishText(key), settings.supportEmail, settings.websiteDomain);
      default:
        return englishText(key);
    }
  };
}

/** The About text of a key: the loaded map's, else the default. */
export function aboutText(
  texts: Readonly<Record<string, string>>,
  defaults: (key: AboutKey) => string,
  key: AboutKey,
): string {
  const loaded = Object.hasOwn(texts, key) ? texts[key] : undefined;
  return loaded ?? defaults(key);
}

export function keyFeaturesText(text: (key: AboutKey) => string): string {
  const keys = [
    "trip_tracking",
    "fuel_monitoring",
    "service_reminders",
    "vehicle_management",
    "secure_data",
    "offline_access",
  ] as const;
  return keys.map((key) => `• ${text(key)}`).join("\n");
}

/** The developer card's three lines; only their labels change with the language. */
export function developerLines(text: (key: AboutKey) => string, makerEmail: string, websiteDomain: string): string {
  return [
    `${text("developed_by")}: ${DEVELOPER_TEAM}`,
    `${text("contact_email")}: ${makerEmail}`,
    `${text("website")}: ${websiteDomain}`,
  ].join("\n");
}
