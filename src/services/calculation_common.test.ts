/*
 * Pins down the rules of the fuel and odometer calculators at their two entry points: the plan
 * functions, which compute a journey or throw, and the field checks, which return a message or
 * null. Both are driven from tables of cases over three shared vehicle readings: a normal tank, an
 * empty one and one with zero efficiency. Plans go through small adapters that reduce a
 * calculation to the texts of its result rows, so arithmetic and formatting are tested together.
 * The readings are passed in directly, so no case here signs in or reads a database.
 */
import { describe, expect, it } from "vitest";
import { FuelCalculationType, type VehicleCalculationData } from "../models/fuel_calculation_model";
import { OdometerCalculationType } from "../models/odometer_calculation_model";
import { makeCalculationData, rejection, rowValues } from "../testing/fixtures_calculation";
import type { LabelledValue } from "./calculation_common";
import {
  FuelCalculationService,
  fuelCalculationResults,
  planByFuelToUse,
  planByRemainingFuel,
} from "./fuel_calculation_service";
import {
  OdometerCalculationService,
  odometerCalculationResults,
  planByDistance,
  planByTargetOdometer,
} from "./odometer_calculation_service";

/** A calculator's plan of one kind, seen through its result rows' values. */
type PlanRows = (data: VehicleCalculationData, value: number) => string[];
/**
 * Joins a plan with the function that lists its results, so one table can hold calculators whose
 * records differ. The shared type parameter makes the compiler refuse a result function that
 * cannot take the plan's record. A plan that throws does so before any row is made, which the
 * refusal table relies on.
 */
const rowsOf =
  <C>(plan: (data: VehicleCalculationData, value: number) => C, results: (c: C) => LabelledValue[]): PlanRows =>
  (data, value) =>
    rowValues(results(plan(data, value)));

/**
 * Null means the text passes. The data is null while no vehicle reading is available, and the
 * rules that compare with the vehicle are then left out.
 */
type FieldCheck = (text: string, data: VehicleCalculationData | null) => string | null;

/**
 * Returns the key in brackets instead of a text, so an expected "[field_required]" proves that the
 * message went through translation, while the kinds' own rules appear as plain English.
 */
const translate = (key: string): string => `[${key}]`;
/**
 * Looks up the service instance when the check runs, not when the table is built. Only the kind's
 * own rule is reached, so the instance never needs its vehicle service.
 */
const fuel =
  (kind: FuelCalculationType): FieldCheck =>
  (text, data) =>
    FuelCalculationService.instance.fieldError(kind, text, data, translate);
const odometer =
  (kind: OdometerCalculationType): FieldCheck =>
  (text, data) =>
    OdometerCalculationService.instance.fieldError(kind, text, data, translate);

const { byFuelToUse, byRemainingFuel } = FuelCalculationType;
const { byTargetOdometer, byDistance } = OdometerCalculationType;
// 40 L in the tank at 12345 km, 12.5 km/L.
const tank = makeCalculationData();
/**
 * Zero fuel with the other readings at their defaults. Even a wish to keep 0 L is refused here,
 * because 0 is not less than the current 0.
 */
const empty = makeCalculationData(0);
/**
 * Zero efficiency acts differently by direction. Fuel to distance multiplies, so 10 L gives 0.0 KM
 * and is accepted; distance to fuel divides, so 1 km needs an infinite amount, shown as ∞, and is
 * refused.
 */
const noEfficiency = makeCalculationData(40, 12345, 0);

/**
 * Fuel rows come in the order distance, resulting odometer, fuel left, fuel used. For 10 L: 10 ×
 * 12.5 = 125 km, 12345 + 125 = 12470, 40 − 10 = 30 L left.
 */
const fuelToUse = rowsOf(planByFuelToUse, fuelCalculationResults);
const remainingFuel = rowsOf(planByRemainingFuel, fuelCalculationResults);
/**
 * Odometer rows have another order: distance, fuel needed, resulting odometer, fuel left. For a
 * target of 12595: 250 km, 250 / 12.5 = 20 L, and 20 L left.
 */
const targetOdometer = rowsOf(planByTargetOdometer, odometerCalculationResults);
const distance = rowsOf(planByDistance, odometerCalculationResults);

describe("the calculators' plans, by kind", () => {
  // The limits are inclusive where the tank runs exactly dry: using 40 L, keeping 0 L and
  // travelling 500 km all pass with 0.00 L left.
  it.each([
    { kind: byFuelToUse, plan: fuelToUse, data: tank, value: 10, rows: ["125.0 KM", "12470 KM", "30.00 L", "10.00 L"] },
    { kind: byFuelToUse, plan: fuelToUse, data: tank, value: 40, rows: ["500.0 KM", "12845 KM", "0.00 L", "40.00 L"] },
    {
      kind: byFuelToUse,
      plan: fuelToUse,
      data: noEfficiency,
      value: 10,
      rows: ["0.0 KM", "12345 KM", "30.00 L", "10.00 L"],
    },
    {
      kind: byRemainingFuel,
      plan: remainingFuel,
      data: tank,
      value: 16,
      rows: ["300.0 KM", "12645 KM", "16.00 L", "24.00 L"],
    },
    {
      kind: byRemainingFuel,
      plan: remainingFuel,
      data: tank,
      value: 0,
      rows: ["500.0 KM", "12845 KM", "0.00 L", "40.00 L"],
    },
    {
      kind: byTargetOdometer,
      plan: targetOdometer,
      data: tank,
      value: 12595,
      rows: ["250.0 KM", "20.00 L", "12595 KM", "20.00 L"],
    },
    // One kilometre above the current reading.
    {
      kind: byTargetOdometer,
      plan: targetOdometer,
      data: tank,
      value: 12346,
      rows: ["1.0 KM", "0.08 L", "12346 KM", "39.92 L"],
    },
    // Exactly the whole tank.
    {
      kind: byTargetOdometer,
      plan: targetOdometer,
      data: tank,
      value: 12845,
      rows: ["500.0 KM", "40.00 L", "12845 KM", "0.00 L"],
    },
    { kind: byDistance, plan: distance, data: tank, value: 100, rows: ["100.0 KM", "8.00 L", "12445 KM", "32.00 L"] },
    { kind: byDistance, plan: distance, data: tank, value: 500, rows: ["500.0 KM", "40.00 L", "12845 KM", "0.00 L"] },
  ])("$kind $value accepted", ({ plan, data, value, rows }) => {
    // The kind only feeds the test's title; the plan is what runs, so the two must be kept in step
    // by hand in each row.
    expect(plan(data, value)).toEqual(rows);
  });

  // Each kind checks the entered number before it compares fuel, so 0 and NaN get the "greater
  // than" message. NaN fails every comparison, so a rule written as a plain "not above zero" test
  // with <= would let it through. Infinity passes that first rule and is stopped by the fuel
  // comparison. A target of 12845.1 needs 500.1 / 12.5 = 40.008 L, printed as 40.01.
  it.each([
    {
      kind: byFuelToUse,
      plan: fuelToUse,
      data: tank,
      value: 40.01,
      message: "Insufficient fuel available. Required: 40.01 L, Available: 40.00 L",
    },
    { kind: byFuelToUse, plan: fuelToUse, data: tank, value: 0, message: "Fuel amount must be greater than zero" },
    { kind: byFuelToUse, plan: fuelToUse, data: tank, value: -5, message: "Fuel amount must be greater than zero" },
    {
      kind: byFuelToUse,
      plan: fuelToUse,
      data: tank,
      value: Number.NaN,
      message: "Fuel amount must be greater than zero",
    },
    {
      kind: byFuelToUse,
      plan: fuelToUse,
      data: tank,
      value: Number.POSITIVE_INFINITY,
      message: "Insufficient fuel available. Required: ∞ L, Available: 40.00 L",
    },
    {
      kind: byFuelToUse,
      plan: fuelToUse,
      data: empty,
      value: 1,
      message: "Insufficient fuel available. Required: 1.00 L, Available: 0.00 L",
    },
    {
      kind: byRemainingFuel,
      plan: remainingFuel,
      data: tank,
      value: 40,
      message: "Desired remaining fuel (40.00 L) must be less than current fuel (40.00 L)",
    },
    {
      kind: byRemainingFuel,
      plan: remainingFuel,
      data: tank,
      value: -0.01,
      message: "Remaining fuel cannot be negative",
    },
    {
      kind: byRemainingFuel,
      plan: remainingFuel,
      data: empty,
      value: 0,
      message: "Desired remaining fuel (0.00 L) must be less than current fuel (0.00 L)",
    },
    {
      kind: byTargetOdometer,
      plan: targetOdometer,
      data: tank,
      value: 12345,
      message: "Target odometer must be greater than current odometer",
    },
    {
      kind: byTargetOdometer,
      plan: targetOdometer,
      data: tank,
      value: 100,
      message: "Target odometer must be greater than current odometer",
    },
    {
      kind: byTargetOdometer,
      plan: targetOdometer,
      data: tank,
      value: Number.NaN,
      message: "Target odometer must be greater than current odometer",
    },
    {
      kind: byTargetOdometer,
      plan: targetOdometer,
      data: tank,
      value: 12845.1,
      message: "Insufficient fuel for this journey. Required: 40.01 L, Available: 40.00 L",
    },
    {
      kind: byTargetOdometer,
      plan: targetOdometer,
      data: noEfficiency,
      value: 12346,
      message: "Insufficient fuel for this journey. Required: ∞ L, Available: 40.00 L",
    },
    {
      kind: byDistance,
      plan: distance,
      data: tank,
      value: 600,
      message: "Insufficient fuel for this journey. Required: 48.00 L, Available: 40.00 L",
    },
    { kind: byDistance, plan: distance, data: tank, value: 0, message: "Distance to travel must be greater than zero" },
    {
      kind: byDistance,
      plan: distance,
      data: tank,
      value: -1,
      message: "Distance to travel must be greater than zero",
    },
    {
      kind: byDistance,
      plan: distance,
      data: tank,
      value: Number.NaN,
      message: "Distance to travel must be greater than zero",
    },
    {
      kind: byDistance,
      plan: distance,
      data: noEfficiency,
      value: 100,
      message: "Insufficient fuel for this journey. Required: ∞ L, Available: 40.00 L",
    },
    {
      kind: byDistance,
      plan: distance,
      data: empty,
      value: 1,
      message: "Insufficient fuel for this journey. Required: 0.08 L, Available: 0.00 L",
    },
  ])("$kind $value refused: $message", ({ plan, data, value, message }) => {
    // The "Exception: " prefix comes from the error's name, so a refusal thrown as an ordinary
    // Error would not match even with the same message.
    expect(rejection(() => plan(data, value))).toBe(`Exception: ${message}`);
  });

  // The two records identify their vehicle by different fields, so code handling both histories
  // cannot look one up the same way as the other.
  it("a fuel calculation keeps the vehicle's id, an odometer calculation its registration number", () => {
    expect(planByFuelToUse(tank, 10).vehicleId).toBe("v1");
    expect(planByTargetOdometer(tank, 12595).registrationNumber).toBe("WP CAB-1234");
  });
});

describe("the calculators' field checks, by calculator and kind", () => {
  // The field messages are worded apart from the plans' messages for the same rules, so changing
  // one leaves the other as it was. Boundaries agree: 40 L passes and 40.01 L fails for fuel to
  // use, while 39.99 L passes and 40 L fails for remaining fuel.
  it.each([
    { kind: byFuelToUse, check: fuel(byFuelToUse), text: "", data: tank, message: "[field_required]" },
    { kind: byFuelToUse, check: fuel(byFuelToUse), text: ".", data: tank, message: "[invalid_number]" },
    {
      kind: byFuelToUse,
      check: fuel(byFuelToUse),
      text: "0",
      data: tank,
      message: "Fuel amount must be greater than zero",
    },
    { kind: byFuelToUse, check: fuel(byFuelToUse), text: "40", data: tank, message: null },
    {
      kind: byFuelToUse,
      check: fuel(byFuelToUse),
      text: "40.01",
      data: tank,
      message: "Insufficient fuel. Available: 40.00 L",
    },
    // Without vehicle data only the number itself is checked.
    { kind: byFuelToUse, check: fuel(byFuelToUse), text: "999", data: null, message: null },
    { kind: byRemainingFuel, check: fuel(byRemainingFuel), text: "", data: tank, message: "[field_required]" },
    { kind: byRemainingFuel, check: fuel(byRemainingFuel), text: "0", data: tank, message: null },
    { kind: byRemainingFuel, check: fuel(byRemainingFuel), text: "39.99", data: tank, message: null },
    {
      kind: byRemainingFuel,
      check: fuel(byRemainingFuel),
      text: "40",
      data: tank,
      message: "Remaining fuel must be less than current fuel (40.00 L)",
    },
    { kind: byTargetOdometer, check: odometer(byTargetOdometer), text: "", data: tank, message: "[field_required]" },
    { kind: byTargetOdometer, check: odometer(byTargetOdometer), text: ".", data: tank, message: "[invalid_number]" },
    {
      kind: byTargetOdometer,
      check: odometer(byTargetOdometer),
      text: "12345",
      data: tank,
      message: "Must be greater than current odometer (12345 KM)",
    },
    { kind: byTargetOdometer, check: odometer(byTargetOdometer), text: "12346", data: tank, message: null },
    // The fuel is the service's concern for a target.
    { kind: byTargetOdometer, check: odometer(byTargetOdometer), text: "99999", data: tank, message: null },
    {
      kind: byDistance,
      check: odometer(byDistance),
      text: "0",
      data: tank,
      message: "Distance must be greater than zero",
    },
    { kind: byDistance, check: odometer(byDistance), text: "500", data: tank, message: null },
    {
      kind: byDistance,
      check: odometer(byDistance),
      text: "600",
      data: tank,
      message: "Insufficient fuel. Needed: 48.00 L, Available: 40.00 L",
    },
    {
      kind: byDistance,
      check: odometer(byDistance),
      text: "1",
      data: makeCalculationData(40, 12345, 0),
      message: "Insufficient fuel. Needed: ∞ L, Available: 40.00 L",
    },
    { kind: byDistance, check: odometer(byDistance), text: "600", data: null, message: null },
  ])("$kind '$text' → $message", ({ check, text, data, message }) => {
    // An exact comparison, so null stands only for a passing text; an empty string or undefined
    // would fail.
    expect(check(text, data)).toBe(message);
  });
});
