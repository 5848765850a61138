// A start-fuel flag as a trip's start raises one, with overrides.
import { FuelFlag, type FuelFlagFields } from "../models/fuel_flag_model";

export function makeFuelFlag(overrides: Partial<FuelFlagFields> = {}): FuelFlag {
  return new FuelFlag({
    id: "startFuel_t1",
    userId: "u1",
    vehicleId: "v1",
    registrationNumber: "WP-1",
    kind: "startFuel",
    tripId: "t1",
    month: null,
    variation: { expected: 30, actual: 42, litres: 12, percent: 40 },
    raisedAt: new Date(2025, 2, 3, 7),
    note: null,
    acknowledgedAt: null,
    ...overrides,
  });
}
