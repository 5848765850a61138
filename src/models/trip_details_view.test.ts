/*
 * Runs the details screen's row, header and note builders on fixture trips and compares the
 * results with literal texts. Each case overrides just the fields it is about, so the other
 * expected values, such as 45000.0 km or 08:15, come from the defaults of makeTrip and makeVehicle
 * and change with them. Most expectations compare whole arrays, so the order of the rows is
 * checked as well as their labels and values.
 */
import { describe, expect, it } from "vitest";
import { makeTrip } from "../testing/fixtures_trip";
import { makeVehicle } from "../testing/fixtures_vehicle";
import {
  calculationItems,
  completionRows,
  customValuesNote,
  detailsHeader,
  overviewRows,
  placesVisitedText,
  startRows,
  tripFuelEfficiency,
  vehicleRows,
} from "./trip_details_view";

describe("trip details figures", () => {
  it("120.5 km on 12.05 L gives 10.0 km/L in the overview and the calculations", () => {
    const trip = makeTrip({ distanceTraveled: 120.5, fuelConsumed: 12.05 });
    // Compared to nine decimals rather than exactly, because 120.5 / 12.05 is a floating-point
    // division. The divisor is the stored 12.05, not the 12.1 shown to the user, which would give
    // about 9.96.
    expect(tripFuelEfficiency(trip)).toBeCloseTo(10, 9);
    expect(overviewRows(trip)).toEqual([
      { labelKey: "distance", value: "120.5 km" },
      { labelKey: "fuel_consumed", value: "12.1 L" },
      { labelKey: "fuel_efficiency", value: "10.0 km/L" },
    ]);
    // The notes print the stored start and end readings; they are not worked out again from the
    // distance or the fuel consumed.
    expect(calculationItems(trip)).toEqual([
      { labelKey: "distance_traveled", value: "120.5 km", note: "From odometer: 45000.0 → 45120.5 km" },
      { labelKey: "fuel_consumed", value: "12.1 L", note: "Start: 30.0 L → End: 17.9 L" },
      { labelKey: "fuel_efficiency", value: "10.0 km/L", note: "Distance ÷ Fuel consumed" },
    ]);
  });

  it("an ongoing trip: 0.0 km and 0.0 L without efficiency, no completion card, no calculations", () => {
    // Setting the status is enough: the fixture then has to leave distance, fuel consumed and end
    // time null, or the empty calculations and the lone start time below would not match.
    const trip = makeTrip({ status: "ongoing" });
    expect(overviewRows(trip)).toEqual([
      { labelKey: "distance", value: "0.0 km" },
      { labelKey: "fuel_consumed", value: "0.0 L" },
    ]);
    expect(completionRows(trip)).toBeNull();
    // The overview turns null figures into 0.0, while the calculations leave the item out
    // altogether.
    expect(calculationItems(trip)).toEqual([]);
    expect(detailsHeader(trip).time).toBe("08:15");
  });

  it("no fuel consumed: no efficiency anywhere", () => {
    // Zero differs from null here: the fuel item stays in both lists, and just the efficiency,
    // which would divide by zero, disappears.
    const trip = makeTrip({ fuelConsumed: 0 });
    expect(tripFuelEfficiency(trip)).toBeNull();
    expect(overviewRows(trip).map((row) => row.labelKey)).toEqual(["distance", "fuel_consumed"]);
    expect(calculationItems(trip).map((item) => item.labelKey)).toEqual(["distance_traveled", "fuel_consumed"]);
  });

  it.each([
    ["stored without an end odometer", null, "Manual entry"],
    ["with an end odometer (also a typed distance)", 45085, "From odometer: 45000.0 → 45085.0 km"],
  ])("distance note %s", (_name, endOdometer, note) => {
    // The note depends on whether an end odometer is stored, not on how the distance was entered.
    // Index 0 is the distance item, which is added first.
    expect(calculationItems(makeTrip({ endOdometer }))[0]?.note).toBe(note);
  });

  it("the fuel note shows 0.0 for an end fuel that is missing", () => {
    expect(calculationItems(makeTrip({ endFuelQuantity: null }))[1]?.note).toBe("Start: 30.0 L → End: 0.0 L");
  });

  // The spacing in the expected notes is exact: the unused half leaves its space behind, doubled
  // in the middle or leading at the front.
  it.each([
    ["auto", "auto", null],
    ["custom", "auto", "Custom odometer  values used"],
    ["auto", "custom", " Custom fuel values used"],
    ["custom", "custom", "Custom odometer Custom fuel values used"],
    ["default", "default", null],
  ])("odometer %s and fuel %s: note %j", (odometerType, fuelType, note) => {
    expect(customValuesNote(makeTrip({ odometerType, fuelType }))).toBe(note);
  });

  it("header: completion date (else trip date) in full, start and end time", () => {
    expect(detailsHeader(makeTrip())).toEqual({
      vehicleName: "Toyota Hilux (WP KA-1234)",
      date: "Sunday, March 10, 2024",
      time: "08:15 - 17:40",
    });
    // Month index 3 is April. The ongoing trip has no completion date, so the header falls back to
    // the trip date.
    expect(detailsHeader(makeTrip({ status: "ongoing", date: new Date(2024, 3, 1, 9) })).date).toBe(
      "Monday, April 1, 2024",
    );
  });

  it("start rows", () => {
    expect(startRows(makeTrip())).toEqual([
      { labelKey: "start_time", value: "08:15" },
      { labelKey: "start_odometer", value: "45000.0 km" },
      { labelKey: "start_fuel", value: "30.0 L" },
      { labelKey: "book_type", value: "RIB 1" },
      { labelKey: "page_number", value: "12" },
      { labelKey: "paragraph_number", value: "3" },
    ]);
  });

  it("completion rows: only present values, refill only when above 0", () => {
    expect(completionRows(makeTrip())).toEqual([
      { labelKey: "end_time", value: "17:40" },
      { labelKey: "end_odometer", value: "45120.5 km" },
      { labelKey: "remaining_fuel", value: "17.9 L" },
      { labelKey: "end_book_type", value: "RIB 1" },
      { labelKey: "end_page_number", value: "12" },
      { labelKey: "end_paragraph_number", value: "4" },
    ]);
    // Clearing the end book type alone also removes the page and paragraph rows, even though the
    // fixture still holds those numbers.
    const refilled = completionRows(makeTrip({ fuelRefilled: 20, endBookType: null }));
    expect(refilled?.map((row) => row.labelKey)).toEqual([
      "end_time",
      "end_odometer",
      "remaining_fuel",
      "fuel_refilled",
    ]);
    expect(refilled?.[3]?.value).toBe("20.0 L");
  });

  it("vehicle rows; the fuel type only when set", () => {
    expect(vehicleRows(makeVehicle())).toEqual([
      { labelKey: "registration_number", value: "WP CAB-1234" },
      { labelKey: "make_model", value: "Toyota GN 125" },
      { labelKey: "year", value: "2018" },
      { labelKey: "fuel_type", value: "Petrol" },
    ]);
    expect(vehicleRows(makeVehicle({ fuelType: "" })).map((row) => row.labelKey)).not.toContain("fuel_type");
  });

  it.each([
    ["Kandy", "Kandy"],
    ["", null],
    [null, null],
  ])("places visited %j", (placesVisited, expected) => {
    expect(placesVisitedText(makeTrip({ placesVisited }))).toBe(expected);
  });
});
