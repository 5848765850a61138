/*
 * Reads stored trip documents as list entries and checks what the sorting, card text and record
 * functions make of them. `tripDoc` supplies a complete document and a case overrides only the
 * keys it is about. `ongoingTripEntry` takes the current time as an argument, so passing `NOW`
 * makes the defaults for absent dates exact values that can be compared.
 */
import { describe, expect, it } from "vitest";
import { LanguageService } from "../services/language_service";
import { DbTimestamp, type DocData } from "../lib/db_values";
import { COMPLETION_KEYS } from "../testing/fixtures_trip";
import {
  ongoingCardDate,
  ongoingTripEntry,
  sortOngoingTrips,
  startEntryText,
  tripFromOngoingEntry,
} from "./ongoing_trip_view";

/**
 * Month indexes start at 0, so this is 10 March 2024 at noon, local time. The card texts are
 * formatted in local time too, so the expected days hold in any time zone.
 */
const NOW = new Date(2024, 2, 10, 12, 0);
const ts = (date: Date): DbTimestamp => DbTimestamp.fromDate(date);
const english = (key: string): string => LanguageService.translate(key, "en");

/**
 * The overrides are spread last, so passing null replaces a filled value with null. To make a key
 * absent, a case has to take it out of the result instead.
 */
function tripDoc(overrides: DocData = {}): DocData {
  return {
    userId: "u1",
    vehicleId: "v1",
    vehicleName: "Toyota Hilux (WP CAB-1234)",
    date: ts(new Date(2024, 2, 9, 8, 0)),
    startBookType: "RIB 2",
    startPageNumber: 14,
    startParaNumber: 2,
    startTime: "08:00",
    status: "ongoing",
    startOdometer: 45000,
    startFuelQuantity: 30,
    odometerType: "auto",
    fuelType: "auto",
    createdAt: ts(new Date(2024, 2, 9, 8, 0, 5)),
    updatedAt: ts(new Date(2024, 2, 9, 8, 0, 5)),
    ...overrides,
  };
}

describe("ongoing entries", () => {
  it("three trips created at 08:00, 09:00 and 10:00 list 10:00, 09:00, 08:00 whatever the order read", () => {
    // Only `createdAt` and the id differ between the three entries; `date` and `updatedAt` are
    // equal, so neither could produce the expected order.
    const at = (hour: number) =>
      ongoingTripEntry(`t${String(hour)}`, tripDoc({ createdAt: ts(new Date(2024, 2, 10, hour)) }), NOW);
    // None of these orders is already newest first, so returning the input unchanged would fail
    // for each one.
    for (const order of [
      [8, 9, 10],
      [9, 10, 8],
      [10, 8, 9],
    ]) {
      expect(sortOngoingTrips(order.map(at)).map((entry) => entry.id)).toEqual(["t10", "t9", "t8"]);
    }
  });

  it("a legacy trip shows its start entry from the old keys", () => {
    // The three new keys are removed, not set to null. No `paraNumber` is given either, so the
    // paragraph ends at 0 while the page comes from `pageNumber`.
    const { startBookType: _book, startPageNumber: _page, startParaNumber: _para, ...rest } = tripDoc();
    const entry = ongoingTripEntry("old", { ...rest, bookType: "RIB 1", pageNumber: 5 }, NOW);
    expect(startEntryText(entry, english)).toBe("RIB 1 - Page 5, Paragraph 0");
  });

  it("the new keys win over the legacy ones; a null new key falls back", () => {
    // Each field is settled on its own: "RIB 2" beats "RIB 1" and paragraph 2 beats 9, but the
    // null page number gives way to the legacy 5.
    const entry = ongoingTripEntry(
      "t",
      tripDoc({ bookType: "RIB 1", startPageNumber: null, pageNumber: 5, paraNumber: 9 }),
      NOW,
    );
    expect(entry.startBookType).toBe("RIB 2");
    expect(entry.startPageNumber).toBe(5);
    expect(entry.startParaNumber).toBe(2);
  });

  it("a document with only its id reads with every default", () => {
    const entry = ongoingTripEntry("bare", {}, NOW);
    // `toEqual` compares by value, which matters for `date`: the entry holds a fresh copy of
    // `NOW`, not the same object.
    expect(entry).toEqual({
      id: "bare",
      userId: "",
      vehicleId: "",
      vehicleName: "",
      date: NOW,
      startBookType: "",
      startPageNumber: 0,
      startParaNumber: 0,
      startTime: "",
      status: "ongoing",
      startOdometer: 0,
      startFuelQuantity: 0,
      odometerType: "default",
      fuelType: "default",
      createdAt: ts(NOW),
      updatedAt: ts(NOW),
    });
  });

  it("a trip without a date shows today's date and is completed with today as its date", () => {
    const entry = ongoingTripEntry("nodate", tripDoc({ date: null }), NOW);
    expect(ongoingCardDate(entry)).toEqual({ day: "Mar 10", year: "2024" });
    expect(tripFromOngoingEntry(entry).date).toEqual(NOW);
  });

  it("the card shows the trip date as MMM dd over yyyy", () => {
    // The fifth of January shows that a one-digit day is padded to "05".
    expect(ongoingCardDate(ongoingTripEntry("t", tripDoc({ date: ts(new Date(2025, 0, 5, 7)) }), NOW))).toEqual({
      day: "Jan 05",
      year: "2025",
    });
  });
});

describe("tripFromOngoingEntry", () => {
  it("carries the start of the trip and leaves every completion field null", () => {
    // The half kilometre must survive, unlike page and paragraph numbers, which are cut to whole
    // numbers on the way into the record.
    const trip = tripFromOngoingEntry(ongoingTripEntry("t1", tripDoc({ startOdometer: 45000.5 }), NOW));
    expect(trip).toMatchObject({
      id: "t1",
      userId: "u1",
      vehicleId: "v1",
      vehicleName: "Toyota Hilux (WP CAB-1234)",
      date: new Date(2024, 2, 9, 8, 0),
      startBookType: "RIB 2",
      startPageNumber: 14,
      startParaNumber: 2,
      startTime: "08:00",
      status: "ongoing",
      startOdometer: 45000.5,
      startFuelQuantity: 30,
      odometerType: "auto",
      fuelType: "auto",
      createdAt: new Date(2024, 2, 9, 8, 0, 5),
    });
    for (const key of COMPLETION_KEYS) {
      // `toBeNull` rejects undefined, so a completion field has to be present as null, not merely
      // missing.
      expect(trip[key]).toBeNull();
    }
  });
});
