// The texts and figures of the dashboard (header card, drawer, trips and profile tabs), worked
// out apart from the screens that draw them.
import { longDateText, shortDateText } from "../lib/english_dates";
import type { Trip } from "./trip_model";
import type { TripStatistics } from "./trip_statistics_model";
import type { Vehicle } from "./vehicle_model";
import type { VehicleState } from "./vehicle_state_model";
import { formatFixed } from "../lib/number_input";
import { FIXED_EN } from "./fixed_english_texts";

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
  return longDateText(now);
}

export function vehicleTitleText(vehicle: Vehicle): string {
  return `${vehicle.registrationNumber} (${vehicle.vehicleBrand} ${vehicle.vehicleModel})`;
}

/** "ODO: 12346 KM" for 12345.6: whole kilometres. */
export function odometerText(odometer: number): string {
  return `${FIXED_EN.odometerPrefix}${formatFixed(odometer, 0)} KM`;
}

/** "Fuel: 7.0 L": litres with one decimal. */
export function fuelLevelText(fuel: number): string {
  return `${FIXED_EN.fuelPrefix}${formatFixed(fuel, 1)} L`;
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
  if (userLoading) return FIXED_EN.drawerLoading;
  return filledText(displayName) ?? FIXED_EN.drawerNoName;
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
  return t("view_trips_of_month").replaceAll("{month}", t(MONTH_KEYS[previous - 1] ?? "december"));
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
    date: shortDateText(trip.completionDate ?? trip.date),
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

/** The language card's trailing text: the current language in its own script (Sinhala for a code the app lacks, as before Tamil). */
export function languageNameText(code: string): string {
  if (code === "en") return "English";
  return code === "ta" ? "தமிழ்" : "සිංහල";
}
