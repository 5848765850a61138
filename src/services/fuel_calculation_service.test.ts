/*
 * Checks the vehicle summary and the capped history on plain data, then runs the fuel and odometer
 * calculators against the local server, a part skipped when KARVO_STACK is "off". Both calculators
 * are reached through `instance`, so a kept result stays visible to later code. The tests that
 * expect an empty history therefore rely on no calculation having succeeded before them.
 */
import { describe, expect, it, vi } from "vitest";
import type { VehicleCalculationData } from "../models/fuel_calculation_model";
import { driverWithStoredVehicle } from "../testing/fixtures_calculation";
import { makeVehicle, makeVehicleState } from "../testing/fixtures_vehicle";
import { CalculationHistory, HISTORY_LIMIT, vehicleSummary } from "./calculation_common";
import { FuelCalculationService } from "./fuel_calculation_service";
import { OdometerCalculationService } from "./odometer_calculation_service";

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
    // The odometer is rounded to whole kilometres and the fuel to one decimal. 18.25 is an exact
    // tie in binary, so "18.3" shows that ties round up.
    expect(vehicleSummary(data)).toEqual([
      { label: "Vehicle", value: "WP CAB-1234 (Toyota GN 125)" },
      { label: "Current Odometer", value: "12346 KM" },
      { label: "Current Fuel", value: "18.3 L" },
      { label: "Fuel Efficiency", value: "12.5 KM/L" },
    ]);
  });

  it("keeps the newest 50, newest first", () => {
    const history = new CalculationHistory<number>();
    // Adds 1 to 51, one more than the limit: 1 falls out, leaving 51 first and 2 last.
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
      // 40 equals the fuel in the tank, the smallest value the "must be less than" rule refuses.
      await expect(FuelCalculationService.instance.calculateByRemainingFuel(storedVehicleId(), 40)).rejects.toThrow(
        "Desired remaining fuel (40.00 L) must be less than current fuel (40.00 L)",
      );
      expect(log).toHaveBeenCalledWith(
        "Error calculating fuel by remaining: Exception: Desired remaining fuel (40.00 L) must be less than current fuel (40.00 L)",
      );
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave `console.log` muted for later
      // tests.
      log.mockRestore();
    }
    expect(FuelCalculationService.instance.calculationHistory).toHaveLength(0);
  });

  it("drops the oldest at the 51st calculation and keeps the odometer history apart", async () => {
    const service = FuelCalculationService.instance;
    expect(FuelCalculationService.instance).toBe(service);
    // Uses 0.1 to 5.1 L, awaited one by one so the order is fixed; the 51st call pushes out 0.1.
    // Together they come to 132.6 L against 40 L in the tank, so this passes only because planning
    // does not use up the stored fuel.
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
