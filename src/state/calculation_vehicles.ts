// What the calculators compute from: the selected vehicle with its running state, read once per
// selection and shared while the calculator shows it.
import type { VehicleCalculationData } from "../models/fuel_calculation_model";
import { errorText } from "../models/error_text";
import { resources, SharedResource } from "./resource";
import { userKey } from "./session";

/** How a calculator reads a vehicle with its running state; both calculators read alike. */
export type CalculationDataRead = (vehicleId: string) => Promise<VehicleCalculationData | null>;

/** No vehicle selected: nothing to read. */
const NOTHING_SELECTED = new SharedResource<VehicleCalculationData | null>(null, (emit) => {
  emit({ loading: false });
  return () => undefined;
});

/**
 * The vehicle's calculation data (null when the vehicle or its state cannot be had), read when a
 * calculator selects it; `vehicleId` null is the resource of no selection.
 */
export function calculationDataResource(
  vehicleId: string | null,
  read: CalculationDataRead,
): SharedResource<VehicleCalculationData | null> {
  if (vehicleId === null) return NOTHING_SELECTED;
  return resources.get<VehicleCalculationData | null>(userKey(`calculation-data/${vehicleId}`), null, (emit) => {
    read(vehicleId).then(
      (data) => emit({ data, loading: false }),
      (error: unknown) => emit({ loading: false, error: errorText(error) }),
    );
    return () => undefined;
  });
}
