/*
 * Checks the path from stored expiry dates to what the driver sees: reading the driving licence
 * date, building and sorting the licence items, wording the days left, and picking the lines for
 * the home alert. Every status is worked out against one fixed moment, so the day counts don't
 * depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { DbTimestamp } from "../lib/db_values";
import { LanguageService } from "../services/language_service";
import { makeVehicle } from "../testing/fixtures_vehicle";
import {
  licenceAlertLines,
  licenceDaysText,
  licenceItems,
  licenceStatusColor,
  readDrivingLicenseExpiry,
} from "./licence_items";
import { expiryStatus } from "./expiry_status";

/**
 * March 10, 2025 at 9:00 local time. A mid-morning hour shows that days are counted by calendar
 * date: midnight on the 12th is 39 hours away, yet counts as 2 days.
 */
const NOW = new Date(2025, 2, 10, 9, 0);
const t = (key: string): string =>
  ({
    revenue_license: "Revenue license",
    insurance: "Insurance",
    emission_test: "Emission test",
    driving_license: "Driving license",
    licence_days_left: "{days} days left",
    licence_expires_today: "Expires today",
    licence_days_overdue: "{days} days overdue",
    licence_day_left: "1 day left",
    licence_day_overdue: "1 day overdue",
  })[key] ?? key;

describe("licenceItems", () => {
  it("lists each vehicle's three licences and the driver's, most urgent first", () => {
    const items = licenceItems(
      [
        makeVehicle({
          id: "a",
          registrationNumber: "CAB-1",
          revenueLicenseExpiry: new Date(2025, 2, 20),
          insuranceExpiry: new Date(2025, 2, 5),
        }),
        makeVehicle({ id: "b", registrationNumber: "CAB-2", revenueLicenseExpiry: new Date(2026, 0, 1) }),
      ],
      new Date(2025, 2, 12),
      NOW,
    );
    // The driver's licence is added last but sorts second, because 2 days left is more urgent than
    // 10. The three items without a date tie, so the stable sort keeps them in the order they were
    // built: vehicle a before b, and insurance before emission test within b.
    expect(items.map((item) => [item.key, item.status.kind, item.status.daysLeft])).toEqual([
      ["insuranceExpiry:a", "expired", -5],
      ["drivingLicenseExpiry", "dueSoon", 2],
      ["revenueLicenseExpiry:a", "dueSoon", 10],
      ["revenueLicenseExpiry:b", "valid", 297],
      ["emissionTestExpiry:a", "notSet", null],
      ["insuranceExpiry:b", "notSet", null],
      ["emissionTestExpiry:b", "notSet", null],
    ]);
  });

  it("gives the driver's licence as not set without a vehicle or a date", () => {
    expect(licenceItems([], null, NOW)).toEqual([
      expect.objectContaining({
        key: "drivingLicenseExpiry",
        vehicleId: null,
        status: { kind: "notSet", daysLeft: null },
      }),
    ]);
  });
});

describe("licenceDaysText", () => {
  // An expiry at 23:59 today is still "today", and midnight yesterday is already one day overdue.
  it.each([
    [new Date(2025, 2, 20), "10 days left"],
    [new Date(2025, 2, 12), "2 days left"],
    [new Date(2025, 2, 11), "1 day left"],
    [new Date(2025, 2, 10, 23, 59), "Expires today"],
    [new Date(2025, 2, 9), "1 day overdue"],
    [new Date(2025, 2, 8), "2 days overdue"],
    [null, ""],
  ])("for an expiry of %s reads %j", (expiry, text) => {
    expect(licenceDaysText(expiryStatus(expiry, NOW), t)).toBe(text);
  });

  // These cases use the app's real Sinhala texts rather than the table above, since the singular
  // there is worded without a numeral.
  it.each([
    [1, "තව එක් දිනයි"],
    [2, "තව දින 2"],
    [-1, "දිනක් ප්‍රමාදයි"],
    [-2, "දින 2ක් ප්‍රමාදයි"],
  ])("in Sinhala, %i days left reads %j", (daysLeft, text) => {
    const si = (key: string) => LanguageService.translate(key, "si");
    // The status is made by hand because the wording depends on `daysLeft` alone; `kind` is filled
    // in to complete the type.
    expect(licenceDaysText({ kind: daysLeft < 0 ? "expired" : "dueSoon", daysLeft }, si)).toBe(text);
  });
});

describe("licenceAlertLines", () => {
  it("names only the expired and soon-due licences, with the vehicle and the days, coloured by status", () => {
    // This gives four items, but insurance and emission test have no date and so produce no line.
    // From February 1 to March 10 is 37 days, hence -37 for the driving licence.
    const items = licenceItems(
      [makeVehicle({ id: "a", registrationNumber: "CAB-1", revenueLicenseExpiry: new Date(2025, 2, 20) })],
      new Date(2025, 1, 1),
      NOW,
    );
    // The lines keep the order of the sorted items, as `licenceAlertLines` doesn't sort again. The
    // driver's line has no registration number in front.
    expect(licenceAlertLines(items, t)).toEqual([
      {
        key: "drivingLicenseExpiry",
        kind: "overdue",
        urgency: -37,
        text: "Driving license (37 days overdue)",
        color: licenceStatusColor({ kind: "expired", daysLeft: -37 }),
        route: "/licenses",
      },
      {
        key: "revenueLicenseExpiry:a",
        kind: "dueSoon",
        urgency: 10,
        text: "CAB-1: Revenue license (10 days left)",
        color: licenceStatusColor({ kind: "dueSoon", daysLeft: 10 }),
        route: "/licenses",
      },
    ]);
  });
});

describe("readDrivingLicenseExpiry", () => {
  // A date stored as a string is not parsed; only a `DbTimestamp` counts as a date.
  it.each([
    ["an older document without the key", {}, null],
    ["no document", null, null],
    ["a value of another kind", { drivingLicenseExpiry: "2025-01-01" }, null],
  ])("gives null for %s", (_name, data, expected) => {
    expect(readDrivingLicenseExpiry(data)).toBe(expected);
  });

  it("reads a stored timestamp as a date", () => {
    const expiry = new Date(2027, 4, 1);
    // `toEqual` compares the moment in time, so the result need not be the same Date object.
    expect(readDrivingLicenseExpiry({ drivingLicenseExpiry: DbTimestamp.fromDate(expiry) })).toEqual(expiry);
  });
});
