/*
 * Runs the shared odometer calculator against a vehicle stored on the local server: planning,
 * rejection, then clearing. Both tests use the one `instance`, so its history carries over from
 * one to the next. The first expects its own result to be the whole history, so nothing may add to
 * it earlier.
 */
import { describe, expect, it, vi } from "vitest";
import { driverWithStoredVehicle, rowValues } from "../testing/fixtures_calculation";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { OdometerCalculationService } from "./odometer_calculation_service";

describe.skipIf(process.env.KARVO_STACK === "off")("OdometerCalculationService against the local server", () => {
  const storedVehicleId = driverWithStoredVehicle(
    makeVehicle({ registrationNumber: "NW ABC-5678", odometerAtAcceptance: 12345, fuelQuantityAtAcceptance: 40 }),
  );

  it("plans from the stored state, keeps the result and logs a rejection", async () => {
    const service = OdometerCalculationService.instance;
    const c = await service.calculateOdometer(storedVehicleId(), 12595);
    // 12595 − 12345 gives 250 km; 20 L for that is 12.5 km per litre, leaving 40 − 20 = 20 L.
    expect(c === null ? null : [c.registrationNumber, ...rowValues(service.getCalculationResults(c))]).toEqual([
      "NW ABC-5678",
      "250.0 KM",
      "20.00 L",
      "12595 KM",
      "20.00 L",
    ]);

    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      // 600 / 12.5 needs 48 L. The 40 L still available shows that the earlier plan used up no
      // stored fuel.
      await expect(service.calculateByDistance(storedVehicleId(), 600)).rejects.toThrow(
        "Insufficient fuel for this journey.",
      );
      expect(log).toHaveBeenCalledWith(
        "Error calculating by distance: Exception: Insufficient fuel for this journey. Required: 48.00 L, Available: 40.00 L",
      );
    } finally {
      // Restored even when an assertion fails, or the console would stay silenced for later tests.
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
