/*
 * Checks the texts and lists that vehicle screens show: icon kinds, card lines, menu entries, the
 * delete question and the detail sections. The detail tests pass in an English translator and
 * compare finished words, so they depend on the English entries of LanguageService as well as on
 * the formatting. Vehicles come from makeVehicle, with overrides for the fields under test.
 */
import { describe, expect, it } from "vitest";
import { LanguageService } from "../services/language_service";
import { makeVehicle } from "../testing/fixtures_vehicle";
import {
  deleteConfirmationText,
  efficiencyText,
  vehicleDetailSections,
  vehicleIconKind,
  vehicleMenuEntries,
  vehicleSubtitle,
  type DetailSection,
} from "./vehicle_view";

/**
 * Fixes the language, because vehicleDetailSections expects a function that takes only a key.
 */
const english = (key: string): string => LanguageService.translate(key, "en");

/**
 * Flattens the sections into one object from label to value, so a test can look up a row without
 * knowing its section. Row order and section borders are lost, and if a label occurred twice the
 * later value would win.
 */
function rowsOf(sections: readonly DetailSection[]): Record<string, string> {
  return Object.fromEntries(sections.flatMap((section) => section.rows.map((row) => [row.label, row.value])));
}

describe("vehicleIconKind", () => {
  // Letter case does not matter, "Truck" shares the lorry icon and "Cab" gives the taxi one. An
  // unknown type such as "Van", or an empty one, falls back to the car.
  it.each([
    ["Car", "car"],
    ["Motorcycle", "motorcycle"],
    ["BUS", "bus"],
    ["Lorry", "lorry"],
    ["Truck", "lorry"],
    ["tRuCk", "lorry"],
    ["Three Wheeler", "three_wheeler"],
    ["Cab", "taxi"],
    ["Van", "car"],
    ["", "car"],
  ])("%j shows the %s icon", (type, expected) => {
    expect(vehicleIconKind(type)).toBe(expected);
  });
});

describe("card texts", () => {
  it("joins type, brand and model", () => {
    expect(vehicleSubtitle(makeVehicle({ vehicleType: "Car", vehicleBrand: "Toyota", vehicleModel: "GN 125" }))).toBe(
      "Car • Toyota GN 125",
    );
  });

  // 12.45 shows as 12.4 because the nearest binary fraction lies just below 12.45, so rounding to
  // one decimal goes down. 9.96 rounds up and gains a digit, giving 10.0.
  it.each([
    [12, "12.0 km/L"],
    [12.45, "12.4 km/L"],
    [9.96, "10.0 km/L"],
  ])("efficiency %d shows as %j", (value, expected) => {
    expect(efficiencyText(value)).toBe(expected);
  });
});

describe("vehicleMenuEntries", () => {
  it("offers Set as Primary only for a vehicle that is not primary", () => {
    // The values are compared in order, so "primary" must sit between "edit" and "delete" when it
    // is offered.
    expect(vehicleMenuEntries(makeVehicle({ isPrimaryVehicle: false })).map((entry) => entry.value)).toEqual([
      "view",
      "edit",
      "primary",
      "delete",
    ]);
    expect(vehicleMenuEntries(makeVehicle({ isPrimaryVehicle: true })).map((entry) => entry.value)).toEqual([
      "view",
      "edit",
      "delete",
    ]);
  });
});

describe("deleteConfirmationText", () => {
  it("replaces every placeholder and leaves a text without one unchanged", () => {
    expect(deleteConfirmationText("Delete {vehicle}? {vehicle} goes.", "WP 1")).toBe("Delete WP 1? WP 1 goes.");
    // The English text comes back unchanged, which means it holds no placeholder and the vehicle's
    // name does not appear in it.
    expect(deleteConfirmationText(english("delete_vehicle_confirmation"), "WP 1")).toBe(
      english("delete_vehicle_confirmation"),
    );
  });
});

describe("vehicleDetailSections", () => {
  it("leaves out the service rows that are not set", () => {
    const sections = vehicleDetailSections(
      makeVehicle({ lastServiceDate: null, nextServiceDate: null, nextServiceOdometer: null }),
      english,
    );
    const labels = sections.flatMap((section) => section.rows.map((row) => row.label));
    expect(labels).not.toContain("Last Service Date");
    expect(labels).not.toContain("Next Service Date");
    expect(labels).not.toContain("Next Service Mileage");
    // The section titles do not depend on the unset service rows: the five sections remain, in
    // this order.
    expect(sections.map((section) => section.title)).toEqual([
      "Basic Information",
      "Identification",
      "Acceptance Details",
      "Fuel & Service Information",
      "Legal Information",
    ]);
  });

  it("formats the figures and dates and translates the service type", () => {
    // The acceptance time of 23:30 must still show as 5 January, so the day has to come from local
    // time; going through UTC could move it to a neighbouring day. Distances take one decimal and
    // fuel two, so 850 becomes "850.0 km" and 20 becomes "20.00 L".
    const vehicle = makeVehicle({
      yearOfManufacture: 2018,
      dateOfAcceptance: new Date(2024, 0, 5, 23, 30),
      odometerAtAcceptance: 850,
      fuelQuantityAtAcceptance: 20,
      fuelEfficiency: 12,
      lastServiceDate: new Date(2024, 5, 1),
      serviceType: "odometer",
      nextServiceDate: new Date(2024, 11, 31),
      nextServiceOdometer: 15000,
      revenueLicenseExpiry: new Date(2025, 0, 5),
    });
    expect(rowsOf(vehicleDetailSections(vehicle, english))).toMatchObject({
      "Year of Manufacture": "2018",
      "Date of Acceptance": "2024-01-05",
      "Odometer at Acceptance": "850.0 km",
      "Fuel Quantity at Acceptance": "20.00 L",
      "Fuel Efficiency": "12.0 km/L",
      "Last Service Date": "2024-06-01",
      "Service Type": "By Odometer",
      "Next Service Date": "2024-12-31",
      "Next Service Mileage": "15000.0 km",
      "Revenue License Expiry": "2025-01-05",
    });
    // The other service type needs a second vehicle, as one record holds a single type.
    expect(rowsOf(vehicleDetailSections(makeVehicle({ serviceType: "time" }), english))["Service Type"]).toBe(
      "By Time",
    );
  });

  it("orders the fuel and service rows as the sheet shows them", () => {
    // The three optional values are set only so that their rows appear; the reading of 1 has no
    // other role.
    const vehicle = makeVehicle({
      lastServiceDate: new Date(2024, 5, 1),
      nextServiceDate: new Date(2024, 11, 31),
      nextServiceOdometer: 1,
    });
    // Index 3 is the fourth section, fuel and service, so this test also depends on the section
    // order checked above.
    const service = vehicleDetailSections(vehicle, english)[3];
    expect(service?.rows.map((row) => row.label)).toEqual([
      "Fuel Type",
      "Fuel Efficiency",
      "Last Service Date",
      "Service Type",
      "Next Service Date",
      "Next Service Mileage",
    ]);
  });
});
