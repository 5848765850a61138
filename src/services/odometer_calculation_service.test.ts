import { describe, expect, it, vi } from "vitest";
import { OdometerCalculationType } from "../models/odometer_calculation_model";
import { driverWithStoredVehicle, makeCalculationData, rejection, rowValues } from "../testing/fixtures_calculation";
import { makeVehicle } from "../testing/fixtures_vehicle";
import {
  OdometerCalculationService,
  odometerCalculationResults,
  odometerFieldError,
  planByDistance,
  planByTargetOdometer,
} from "./odometer_calculation_service";

const makeData = makeCalculationData;

describe("planByTargetOdometer", () => {
  it.each([
    { label: "12595", target: 12595, rows: ["250.0 KM", "20.00 L", "12595 KM", "20.00 L"] },
    {
      label: "one kilometre above the current reading",
      target: 12346,
      rows: ["1.0 KM", "0.08 L", "12346 KM", "39.92 L"],
    },
    { label: "exactly the whole tank", target: 12845, rows: ["500.0 KM", "40.00 L", "12845 KM", "0.00 L"] },
  ])("accepts $label", ({ target, rows }) => {
    const c = planByTargetOdometer(makeData(), target);
    expect(c.registrationNumber).toBe("WP CAB-1234");
    expect(rowValues(odometerCalculationResults(c))).toEqual(rows);
  });

  it.each([
    {
      label: "the current reading",
      data: makeData(),
      target: 12345,
      message: "Target odometer must be greater than current odometer",
    },
    {
      label: "below the current reading",
      data: makeData(),
      target: 100,
      message: "Target odometer must be greater than current odometer",
    },
    {
      label: "not a number",
      data: makeData(),
      target: Number.NaN,
      message: "Target odometer must be greater than current odometer",
    },
    {
      label: "0.1 km beyond the tank",
      data: makeData(),
      target: 12845.1,
      message: "Insufficient fuel for this journey. Required: 40.01 L, Available: 40.00 L",
    },
    {
      label: "efficiency 0",
      data: makeData(40, 12345, 0),
      target: 12346,
      message: "Insufficient fuel for this journey. Required: ∞ L, Available: 40.00 L",
    },
  ])("refuses $label", ({ data, target, message }) => {
    expect(rejection(() => planByTargetOdometer(data, target))).toBe(`Exception: ${message}`);
  });
});

describe("planByDistance", () => {
  it.each([
    { label: "100 km", distance: 100, rows: ["100.0 KM", "8.00 L", "12445 KM", "32.00 L"] },
    { label: "exactly the whole tank", distance: 500, rows: ["500.0 KM", "40.00 L", "12845 KM", "0.00 L"] },
  ])("accepts $label", ({ distance, rows }) => {
    expect(rowValues(odometerCalculationResults(planByDistance(makeData(), distance)))).toEqual(rows);
  });

  it.each([
    {
      label: "600 km",
      data: makeData(),
      distance: 600,
      message: "Insufficient fuel for this journey. Required: 48.00 L, Available: 40.00 L",
    },
    { label: "zero", data: makeData(), distance: 0, message: "Distance to travel must be greater than zero" },
    { label: "negative", data: makeData(), distance: -1, message: "Distance to travel must be greater than zero" },
    {
      label: "not a number",
      data: makeData(),
      distance: Number.NaN,
      message: "Distance to travel must be greater than zero",
    },
    {
      label: "efficiency 0",
      data: makeData(40, 12345, 0),
      distance: 100,
      message: "Insufficient fuel for this journey. Required: ∞ L, Available: 40.00 L",
    },
    {
      label: "an empty tank",
      data: makeData(0),
      distance: 1,
      message: "Insufficient fuel for this journey. Required: 0.08 L, Available: 0.00 L",
    },
  ])("refuses $label", ({ data, distance, message }) => {
    expect(rejection(() => planByDistance(data, distance))).toBe(`Exception: ${message}`);
  });
});

describe("odometer field checks", () => {
  const translate = (key: string): string => `[${key}]`;
  const { byTargetOdometer, byDistance } = OdometerCalculationType;
  it.each([
    { mode: byTargetOdometer, data: makeData(), text: "", message: "[field_required]" },
    { mode: byTargetOdometer, data: makeData(), text: ".", message: "[invalid_number]" },
    {
      mode: byTargetOdometer,
      data: makeData(),
      text: "12345",
      message: "Must be greater than current odometer (12345 KM)",
    },
    { mode: byTargetOdometer, data: makeData(), text: "12346", message: null },
    // The fuel is the service's concern for a target.
    { mode: byTargetOdometer, data: makeData(), text: "99999", message: null },
    { mode: byDistance, data: makeData(), text: "0", message: "Distance must be greater than zero" },
    { mode: byDistance, data: makeData(), text: "500", message: null },
    {
      mode: byDistance,
      data: makeData(),
      text: "600",
      message: "Insufficient fuel. Needed: 48.00 L, Available: 40.00 L",
    },
    {
      mode: byDistance,
      data: makeData(40, 12345, 0),
      text: "1",
      message: "Insufficient fuel. Needed: ∞ L, Available: 40.00 L",
    },
    { mode: byDistance, data: null, text: "600", message: null },
  ])("$mode '$text' → $message", ({ mode, data, text, message }) => {
    expect(odometerFieldError(mode, text, data, translate)).toBe(message);
  });
});

describe.skipIf(process.env.KARVO_STACK === "off")("OdometerCalculationService against the local server", () => {
  const storedVehicleId = driverWithStoredVehicle(
    makeVehicle({ registrationNumber: "NW ABC-5678", odometerAtAcceptance: 12345, fuelQuantityAtAcceptance: 40 }),
  );

  it("plans from the stored state, keeps the result and logs a rejection", async () => {
    const service = OdometerCalculationService.instance;
    const c = await service.calculateOdometer(storedVehicleId(), 12595);
    expect(c === null ? null : [c.registrationNumber, ...rowValues(service.getCalculationResults(c))]).toEqual([
      "NW ABC-5678",
      "250.0 KM",
      "20.00 L",
      "12595 KM",
      "20.00 L",
    ]);

    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      await expect(service.calculateByDistance(storedVehicleId(), 600)).rejects.toThrow(
        "Insufficient fuel for this journey.",
      );
      expect(log).toHaveBeenCalledWith(
        "Error calculating by distance: Exception: Insufficient fuel for this journey. Required: 48.00 L, Available: 40.00 L",
      );
    } finally {
      log.mockRestore();
    }
    expect(service.calculationHistory).toEqual([c]);
  });

  it("empties the history on request", async () => {
    const service = OdometerCalculationService.instance;
    await service.calculateByDistance(storedVehicleId(), 100);
    expect(service.calculationHistory.length).toBeGreaterThan(0);
    service.clearHistory();
    expect(service.calculationHistory).toEqual([]);
  });
});
