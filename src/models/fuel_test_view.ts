// How the fuel tests screen and the home alert word a vehicle's test status.
import { FUEL_TEST_STATUS_COLORS, fuelTestStatus, type FuelTestStatus } from "./fuel_test_due";
import type { HomeAlertLine } from "./licence_items";
import { argbToCss } from "./service_view";
import type { Vehicle } from "./vehicle_model";

type Translate = (key: string) => string;

export const FUEL_TESTS_ROUTE = "/fuel-tests";

const STATUS_KEYS = { due: "fuel_test_due", dueSoon: "fuel_test_due_soon", upToDate: "fuel_test_up_to_date" } as const;

export const fuelTestStatusText = (status: FuelTestStatus, t: Translate): string => t(STATUS_KEYS[status.kind]);

export const fuelTestStatusColor = (status: FuelTestStatus): string => argbToCss(FUEL_TEST_STATUS_COLORS[status.kind]);

export function fuelTestDaysText(status: FuelTestStatus, t: Translate): string {
  const days = Math.abs(status.daysLeft);
  return t(status.daysLeft >= 0 ? "fuel_test_days_left" : "fuel_test_days_overdue").replaceAll("{days}", String(days));
}

/** Empty while the running odometer is unknown. */
export function fuelTestKmText(status: FuelTestStatus, t: Translate): string {
  if (status.kmLeft === null) return "";
  const km = Math.round(Math.abs(status.kmLeft)).toLocaleString("en-US");
  return t(status.kmLeft >= 0 ? "fuel_test_km_left" : "fuel_test_km_over").replaceAll("{km}", km);
}

/** "12.50 km/L" */
export const kmPerLitreText = (value: number): string => `${value.toFixed(2)} km/L`;

/** Kilometres counted as days on the due-soon scale (1,000 km against 30 days), to order them with dates. */
const kmAsDays = (km: number): number => (km / 1_000) * 30;

/** The home alert's line while the vehicle's test is due or due soon; null otherwise. */
export function fuelTestAlertLine(
  vehicle: Vehicle,
  currentOdometer: number | null,
  t: Translate,
  now: Date,
): HomeAlertLine | null {
  const status = fuelTestStatus(vehicle, currentOdometer, now);
  if (status.kind === "upToDate") return null;
  const detail =
    status.reason === "repair"
      ? t("fuel_test_after_repair")
      : [fuelTestKmText(status, t), fuelTestDaysText(status, t)].filter((text) => text !== "").join(", ");
  const urgency =
    status.reason === "repair"
      ? 0
      : Math.min(status.daysLeft, status.kmLeft === null ? Infinity : kmAsDays(status.kmLeft));
  return {
    key: `fuelTest:${vehicle.id}`,
    kind: status.kind === "due" ? "overdue" : "dueSoon",
    urgency,
    text: `${vehicle.registrationNumber}: ${fuelTestStatusText(status, t)} (${detail})`,
    color: fuelTestStatusColor(status),
    route: FUEL_TESTS_ROUTE,
  };
}
