/*
 * Checks reading, writing and first creation of a vehicle's running odometer and fuel.
 * `lastUpdated` and `stamp` are one moment in its read and its stored form, so a case passes in
 * one and expects the other. `lastUpdated` is also the one field without a default, which is why
 * every document meant to be readable carries it.
 */
import { describe, expect, it } from "vitest";
import { DbTimestamp, type DocData } from "../lib/db_values";
import { makeVehicleState } from "../testing/fixtures_vehicle";
import { VehicleState, createInitialVehicleState } from "./vehicle_state_model";

const lastUpdated = new Date(2024, 1, 1, 18, 45);
const stamp = DbTimestamp.fromDate(lastUpdated);

describe("VehicleState.fromJson", () => {
  // The service-record row has no odometer or fuel, so both read as 0: a zero here can mean "never
  // written" as well as an actual reading.
  it.each<[string, DocData, Partial<VehicleState>]>([
    [
      "a full write",
      {
        id: "v-1",
        vehicleId: "v-1",
        currentOdometer: 1250.5,
        currentFuelQuantity: 18.25,
        lastUpdated: stamp,
        lastTripId: "t-9",
      },
      {
        id: "v-1",
        vehicleId: "v-1",
        currentOdometer: 1250.5,
        currentFuelQuantity: 18.25,
        lastUpdated,
        lastTripId: "t-9",
      },
    ],
    [
      "integers where reals are expected",
      { id: "v-1", currentOdometer: 45000, currentFuelQuantity: 30, lastUpdated: stamp },
      { currentOdometer: 45000, currentFuelQuantity: 30 },
    ],
    [
      "only a service-record note: zeros and empty ids",
      { id: "v-1", lastServiceDate: stamp, lastUpdated: stamp },
      { id: "v-1", vehicleId: "", currentOdometer: 0, currentFuelQuantity: 0, lastTripId: "", lastUpdated },
    ],
    [
      "nulls read as the defaults",
      {
        id: "v-1",
        vehicleId: null,
        currentOdometer: null,
        currentFuelQuantity: null,
        lastTripId: null,
        lastUpdated: stamp,
      },
      { vehicleId: "", currentOdometer: 0, currentFuelQuantity: 0, lastTripId: "" },
    ],
  ])("%s", (_name, json, expected) => {
    const state = VehicleState.fromJson(json);
    expect(state).toMatchObject(expected);
    // `toMatchObject` tolerates extra properties, so this separate check is needed to show that a
    // key outside the declared fields is dropped.
    expect(state).not.toHaveProperty("lastServiceDate");
  });

  it.each<[string, DocData, RegExp]>([
    ["no lastUpdated", { id: "v-1", currentOdometer: 10, currentFuelQuantity: 5 }, /"lastUpdated" is required/],
    ["lastUpdated as text", { id: "v-1", lastUpdated: "2024-02-01" }, /"lastUpdated" must be a timestamp/],
    [
      "odometer as text",
      { id: "v-1", currentOdometer: "1250.5", lastUpdated: stamp },
      /"currentOdometer" must be a number/,
    ],
    ["trip id as a number", { id: "v-1", lastTripId: 7, lastUpdated: stamp }, /"lastTripId" must be a text/],
  ])("fails on %s", (_name, json, message) => {
    expect(() => VehicleState.fromJson(json)).toThrow(message);
  });
});

describe("VehicleState.toJson", () => {
  // Six keys appear because the fixture's `userId` is empty; a known driver would add a seventh at
  // the end.
  it("writes the six keys in order and reads back to the same record", () => {
    const state = makeVehicleState({ lastTripId: "t-3" });
    const json = state.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "vehicleId",
      "currentOdometer",
      "currentFuelQuantity",
      "lastUpdated",
      "lastTripId",
    ]);
    expect(json.lastUpdated).toEqual(DbTimestamp.fromDate(state.lastUpdated));
    expect(VehicleState.fromJson(json)).toEqual(state);
  });
});

describe("createInitialVehicleState", () => {
  it("starts from the given readings, stamped now, with no trip", () => {
    // Taken before the call so that the stamp can be held between two clock readings. Both bounds
    // are inclusive, since all three may fall in the same millisecond.
    const before = Date.now();
    const state = createInitialVehicleState("v-5", 850.5, 20);
    expect(state).toMatchObject({
      id: "v-5",
      vehicleId: "v-5",
      currentOdometer: 850.5,
      currentFuelQuantity: 20,
      lastTripId: "",
    });
    expect(state.lastUpdated.getTime()).toBeGreaterThanOrEqual(before);
    expect(state.lastUpdated.getTime()).toBeLessThanOrEqual(Date.now());
  });
});
