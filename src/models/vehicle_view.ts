// What the vehicle list shows of a vehicle: its type icon, the card texts, the menu entries
// and the rows of the details sheet.
import type { Vehicle } from "./vehicle_model";
import { isoDayText } from "../lib/english_dates";
import { formatFixed } from "../lib/number_input";

export type Translate = (key: string) => string;

export type VehicleIconKind = "car" | "motorcycle" | "bus" | "lorry" | "three_wheeler" | "taxi";

const ICON_BY_TYPE: readonly (readonly [readonly string[], VehicleIconKind])[] = [
  [["car"], "car"],
  [["motorcycle"], "motorcycle"],
  [["bus"], "bus"],
  [["lorry", "truck"], "lorry"],
  [["three wheeler"], "three_wheeler"],
  [["cab"], "taxi"],
];

/** The icon of a vehicle type, whatever its capitalisation; an unknown type shows a car. */
export function vehicleIconKind(vehicleType: string): VehicleIconKind {
  const type = vehicleType.toLowerCase();
  for (const [texts, kind] of ICON_BY_TYPE) {
    if (texts.includes(type)) return kind;
  }
  return "car";
}

/** A date as "yyyy-MM-dd". */
export function formatDay(date: Date): string {
  return isoDayText(date);
}

/** The card's second line: "Car • Toyota GN 125". */
export function vehicleSubtitle(vehicle: Vehicle): string {
  return `${vehicle.vehicleType} • ${vehicle.vehicleBrand} ${vehicle.vehicleModel}`;
}

/** "12.0 km/L". */
export function efficiencyText(fuelEfficiency: number): string {
  return `${formatFixed(fuelEfficiency, 1)} km/L`;
}

export type VehicleMenuAction = "view" | "edit" | "primary" | "delete";

export interface VehicleMenuEntry {
  readonly key: string;
  readonly value: VehicleMenuAction;
}

/** The card menu; "Set as Primary" only for a vehicle that is not the primary one. */
export function vehicleMenuEntries(vehicle: Vehicle): readonly VehicleMenuEntry[] {
  const entries: VehicleMenuEntry[] = [
    { key: "view_details", value: "view" },
    { key: "edit", value: "edit" },
  ];
  if (!vehicle.isPrimaryVehicle) entries.push({ key: "set_as_primary", value: "primary" });
  entries.push({ key: "delete", value: "delete" });
  return entries;
}

/** The delete dialog's text with every "{vehicle}" replaced by the registration number. */
export function deleteConfirmationText(template: string, registrationNumber: string): string {
  return template.replaceAll("{vehicle}", registrationNumber);
}

export interface DetailRow {
  readonly label: string;
  readonly value: string;
}

export interface DetailSection {
  readonly title: string;
  readonly rows: readonly DetailRow[];
}

/** The details sheet's sections; the optional service rows only when they are set. */
export function vehicleDetailSections(vehicle: Vehicle, translate: Translate): readonly DetailSection[] {
  const row = (key: string, value: string): DetailRow => ({ label: translate(key), value });
  const service: DetailRow[] = [
    row("fuel_type", vehicle.fuelType),
    row("fuel_efficiency", efficiencyText(vehicle.fuelEfficiency)),
  ];
  if (vehicle.lastServiceDate !== null) service.push(row("last_service_date", formatDay(vehicle.lastServiceDate)));
  service.push(row("service_type", translate(vehicle.serviceType === "time" ? "by_time" : "by_odometer")));
  if (vehicle.nextServiceDate !== null) service.push(row("next_service_date", formatDay(vehicle.nextServiceDate)));
  if (vehicle.nextServiceOdometer !== null) {
    service.push(row("next_service_odometer", `${formatFixed(vehicle.nextServiceOdometer, 1)} km`));
  }
  return [
    {
      title: translate("basic_information"),
      rows: [
        row("vehicle_type", vehicle.vehicleType),
        row("vehicle_brand", vehicle.vehicleBrand),
        row("vehicle_model", vehicle.vehicleModel),
        row("year_of_manufacture", String(vehicle.yearOfManufacture)),
      ],
    },
    {
      title: translate("identification"),
      rows: [row("chassis_number", vehicle.chassisNumber), row("engine_number", vehicle.engineNumber)],
    },
    {
      title: translate("acceptance_details"),
      rows: [
        row("date_of_acceptance", formatDay(vehicle.dateOfAcceptance)),
        row("odometer_at_acceptance", `${formatFixed(vehicle.odometerAtAcceptance, 1)} km`),
        row("fuel_quantity_at_acceptance", `${formatFixed(vehicle.fuelQuantityAtAcceptance, 2)} L`),
        row("received_from", vehicle.receivedFrom),
      ],
    },
    { title: translate("fuel_service_info"), rows: service },
    {
      title: translate("legal_information"),
      rows: [
        row("revenue_license_expiry", formatDay(vehicle.revenueLicenseExpiry)),
        ...(vehicle.insuranceExpiry === null ? [] : [row("insurance_expiry", formatDay(vehicle.insuranceExpiry))]),
        ...(vehicle.emissionTestExpiry === null
          ? []
          : [row("emission_test_expiry", formatDay(vehicle.emissionTestExpiry))]),
      ],
    },
  ];
}
