import { describe, expect, it, vi } from "vitest";
import type { VehicleCalculationData } from "../models/fuel_calculation_model";
import { driverWithStoredVehicle, makeCalculationData, rejection, rowValues } from "../testing/fixtures_calculation";
import { makeVehicle, makeVehicleState } from "../testing/fixtures_vehicle";
import { CalculationHistory, HISTORY_LIMIT, vehicleSummary } from "./calculation_common";
import {
  FuelCalculationService,
  fuelCalculationResults,
  fuelFieldError,
  planByFuelToUse,
  planByRemainingFuel,
} from "./fuel_calculation_service";
import { OdometerCalculationService } from "./odometer_calculation_service";

const makeData = makeCalculationData;

describe("planByFuelToUse", () => {
  it.each([
    { label: "10 L", data: makeData(), x: 10, rows: ["125.0 KM", "12470 KM", "30.00 L", "10.00 L"] },
    { label: "all the fuel", data: makeData(), x: 40, rows: ["500.0 KM", "12845 KM", "0.00 L", "40.00 L"] },
    { label: "efficiency 0", data: makeData(40, 12345, 0), x: 10, rows: ["0.0 KM", "12345 KM", "30.00 L", "10.00 L"] },
  ])("accepts $label", ({ data, x, rows }) => {
    const c = planByFuelToUse(data, x);
    expect(c.vehicleId).toBe("v1");
    expect(rowValues(fuelCalculationResults(c))).toEqual(rows);
  });

  it.each([
    {
      label: "0.01 above the tank",
      data: makeData(),
      x: 40.01,
      message: "Insufficient fuel available. Required: 40.01 L, Available: 40.00 L",
    },
    { label: "zero", data: makeData(), x: 0, message: "Fuel amount must be greater than zero" },
    { label: "negative", data: makeData(), x: -5, message: "Fuel amount must be greater than zero" },
    { label: "not a number", data: makeData(), x: Number.NaN, message: "Fuel amount must be greater than zero" },
    {
      label: "infinite",
      data: makeData(),
      x: Number.POSITIVE_INFINITY,
      message: "Insufficient fuel available. Required: ∞ L, Available: 40.00 L",
    },
    {
      label: "an empty tank",
      data: makeData(0),
      x: 1,
      message: "Insufficient fuel available. Required: 1.00 L, Available: 0.00 L",
    },
  ])("refuses $label", ({ data, x, message }) => {
    expect(rejection(() => planByFuelToUse(data, x))).toBe(`Exception: ${message}`);
  });
});

describe("planByRemainingFuel", () => {
  it.each([
    { label: "16 L", data: makeData(), r: 16, rows: ["300.0 KM", "12645 KM", "16.00 L", "24.00 L"] },
    { label: "nothing left", data: makeData(), r: 0, rows: ["500.0 KM", "12845 KM", "0.00 L", "40.00 L"] },
  ])("accepts $label", ({ data, r, rows }) => {
    expect(rowValues(fuelCalculationResults(planByRemainingFuel(data, r)))).toEqual(rows);
  });

  it.each([
    {
      label: "the whole tank",
      data: makeData(),
      r: 40,
      message: "Desired remaining fuel (40.00 L) must be less than current fuel (40.00 L)",
    },
    { label: "negative", data: makeData(), r: -0.01, message: "Remaining fuel cannot be negative" },
    {
      label: "zero in an empty tank",
      data: makeData(0),
      r: 0,
      message: "Desired remaining fuel (0.00 L) must be less than current fuel (0.00 L)",
    },
  ])("refuses $label", ({ data, r, message }) => {
    expect(rejection(() => planByRemainingFuel(data, r))).toBe(`Exception: ${message}`);
  });
});

describe("fuel field checks", () => {
  const translate = (key: string): string => `[${key}]`;
  it.each([
    { mode: "fuel_to_use", text: "", message: "[field_required]" },
    { mode: "fuel_to_use", text: ".", message: "[invalid_number]" },
    { mode: "fuel_to_use", text: "0", message: "Fuel amount must be greater than zero" },
    { mode: "fuel_to_use", text: "40", message: null },
    { mode: "fuel_to_use", text: "40.01", message: "Insufficient fuel. Available: 40.00 L" },
    { mode: "remaining_fuel", text: "", message: "[field_required]" },
    { mode: "remaining_fuel", text: "0", message: null },
    { mode: "remaining_fuel", text: "39.99", message: null },
    { mode: "remaining_fuel", text: "40", message: "Remaining fuel must be less than current fuel (40.00 L)" },
  ] as const)("$mode '$text' → $message", ({ mode, text, message }) => {
    expect(fuelFieldError(mode, text, makeData(), translate)).toBe(message);
  });

  it("checks against the tank only when vehicle data is present", () => {
    expect(fuelFieldError("fuel_to_use", "999", null, String)).toBeNull();
  });
});

describe("summary and history", () => {
  it("summarises the vehicle with its running state", () => {
    const data: VehicleCalculationData = {
      vehicle: makeVehicle({
        registrationNumber: "WP CAB-1234",
        vehicleBrand: "Toyota",
        vehicleModel: "GN 125",
        fuelEfficiency: 12.5,
      }),
      vehicleState: makeVehicleState({ currentOdometer: 12345.6, currentFuelQuantity: 18.25 }),
    };
    expect(vehicleSummary(data)).toEqual([
      { label: "Vehicle", value: "WP CAB-1234 (Toyota GN 125)" },
      { label: "Current Odometer", value: "12346 KM" },
      { label: "Current Fuel", value: "18.3 L" },
      { label: "Fuel Efficiency", value: "12.5 KM/L" },
    ]);
  });

  it("keeps the newest 50, newest first", () => {
    const history = new CalculationHistory<number>();
    for (let i = 1; i <= HISTORY_LIMIT + 1; i += 1) history.add(i);
    const list = history.list();
    expect(list).toHaveLength(50);
    expect([list[0], list[49]]).toEqual([51, 2]);
  });
});

describe.skipIf(process.env.KARVO_STACK === "off")("FuelCalculationService against the local server", () => {
  const storedVehicleId = driverWithStoredVehicle(
    makeVehicle({ odometerAtAcceptance: 12345, fuelQuantityAtAcceptance: 40, fuelEfficiency: 12.5 }),
  );

  it("reads the vehicle and the running state it creates", async () => {
    const data = await FuelCalculationService.instance.getVehicleCalculationData(storedVehicleId());
    expect(data?.vehicle.id).toBe(storedVehicleId());
    expect([data?.vehicleState.currentOdometer, data?.vehicleState.currentFuelQuantity]).toEqual([12345, 40]);
  });

  it("gives none and keeps nothing for a vehicle that does not exist", async () => {
    await expect(FuelCalculationService.instance.calculateFuel("no-such-vehicle", 10)).resolves.toBeNull();
    expect(FuelCalculationService.instance.calculationHistory).toHaveLength(0);
  });

  it("logs a rejection and passes it on unchanged", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      await expect(FuelCalculationService.instance.calculateByRemainingFuel(storedVehicleId(), 40)).rejects.toThrow(
        "Desired remaining fuel (40.00 L) must be less than current fuel (40.00 L)",
      );
      expect(log).toHaveBeenCalledWith(
        "Error calculating fuel by remaining: Exception: Desired remaining fuel (40.00 L) must be less than current fuel (40.00 L)",
      );
    } finally {
      log.mockRestore();
    }
    expect(FuelCalculationService.instance.calculationHistory).toHaveLength(0);
  });

  it("drops the oldest at the 51st calculation and keeps the odometer history apart", async () => {
    const service = FuelCalculationService.instance;
    expect(FuelCalculationService.instance).toBe(service);
    for (let i = 1; i <= 51; i += 1) await service.calculateFuel(storedVehicleId(), i / 10);
    const history = service.calculationHistory;
    expect(history).toHaveLength(50);
    expect([history[0]?.fuelToUse, history[49]?.fuelToUse]).toEqual([5.1, 0.2]);
    expect(OdometerCalculationService.instance.calculationHistory).toHaveLength(0);

    await OdometerCalculationService.instance.calculateByDistance(storedVehicleId(), 100);
    expect(service.calculationHistory).toHaveLength(50);
    expect(OdometerCalculationService.instance.calculationHistory).toHaveLength(1);
  });
});
