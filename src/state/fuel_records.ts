// The driver's fuel flags (followed live for the home alert, the flags screen and the trip
// details) and one vehicle's fuel tests (followed live for the fuel tests screen).
import { errorText } from "../models/error_text";
import type { FuelFlag } from "../models/fuel_flag_model";
import type { FuelTest } from "../models/fuel_test_model";
import { FuelFlagService } from "../services/fuel_flag_service";
import { FuelTestService } from "../services/fuel_test_service";
import { resources, type SharedResource } from "./resource";
import { userKey } from "./session";

const NO_FLAGS: readonly FuelFlag[] = [];
const NO_TESTS: readonly FuelTest[] = [];

/**
 * Failures emit no `data`, only the error text, while a delivery sets `error` to null and so
 * clears an earlier failure.
 */
export function fuelFlagsResource(): SharedResource<readonly FuelFlag[]> {
  return resources.get(userKey("fuel-flags"), NO_FLAGS, (emit) => {
    // Catches a throw from the subscribing call itself; failures after that arrive through the
    // error callback.
    try {
      return FuelFlagService.followFlags(
        (flags) => emit({ data: flags, loading: false, error: null }),
        (error) => emit({ loading: false, error: errorText(error) }),
      );
    } catch (error) {
      emit({ loading: false, error: errorText(error) });
      // No subscription was opened, so there is nothing to stop.
      return () => undefined;
    }
  });
}

/**
 * The vehicle id is part of the key, so two vehicles' tests are held as separate resources.
 */
export function fuelTestsResource(vehicleId: string): SharedResource<readonly FuelTest[]> {
  return resources.get(userKey(`fuel-tests/${vehicleId}`), NO_TESTS, (emit) => {
    try {
      // What this call returns is passed on as the resource's stop function, so it must end the
      // subscription.
      return FuelTestService.followTests(
        vehicleId,
        (tests) => emit({ data: tests, loading: false, error: null }),
        (error) => emit({ loading: false, error: errorText(error) }),
      );
    } catch (error) {
      emit({ loading: false, error: errorText(error) });
      return () => undefined;
    }
  });
}
