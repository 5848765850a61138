// A vehicle's service records, followed live for every screen that shows them, and the service
// status of the driver's vehicles (each one's running odometer and number of records).
import { errorText } from "../models/error_text";
import type { ServiceRecord } from "../models/service_record_model";
import { currentOdometerOf } from "../models/service_view";
import type { Vehicle } from "../models/vehicle_model";
import { ServiceRecordService } from "../services/service_record_service";
import { VehicleStateService } from "../services/vehicle_state_service";
import { resources, type SharedResource } from "./resource";
import { userKey } from "./session";
import { vehicleListResource } from "./vehicles";

/** How long after a saved service the status is read again. */
const STATUS_RELOAD_DELAY_MS = 500;

const NO_RECORDS: readonly ServiceRecord[] = [];

/** The vehicle's records, most recent service first; a failed delivery gives the error and keeps the list. */
export function serviceRecordsResource(vehicleId: string): SharedResource<readonly ServiceRecord[]> {
  return resources.get(userKey(`service-records/${vehicleId}`), NO_RECORDS, (emit) => {
    try {
      return new ServiceRecordService().getServiceRecords(
        vehicleId,
        (records) => emit({ data: records, loading: false, error: null }),
        (error) => emit({ loading: false, error: errorText(error) }),
      );
    } catch (error) {
      // Signed out: the service refuses to follow anything, which shows like any failure of the list.
      emit({ loading: false, error: errorText(error) });
      return () => undefined;
    }
  });
}

export interface ServiceStatusData {
  readonly vehicles: readonly Vehicle[];
  /** Vehicle id → its running odometer (the acceptance reading without a running state). */
  readonly odometers: ReadonlyMap<string, number>;
  /** Vehicle id → how many service records it has. */
  readonly counts: ReadonlyMap<string, number>;
}

const NO_STATUS: ServiceStatusData = { vehicles: [], odometers: new Map(), counts: new Map() };

/** The vehicles as the shared live list has them now, with each one's odometer and record count. */
async function readServiceStatus(): Promise<ServiceStatusData> {
  // The list a screen beneath already follows is taken as it stands (read once if nobody does).
  const vehicles = await vehicleListResource().whenSettled();
  const service = new ServiceRecordService();
  const odometers = new Map<string, number>();
  const counts = new Map<string, number>();
  for (const vehicle of vehicles) {
    const state = await VehicleStateService.getVehicleState(vehicle.id);
    odometers.set(vehicle.id, currentOdometerOf(vehicle, state));
    counts.set(vehicle.id, await service.getServiceRecordsCount(vehicle.id));
  }
  return { vehicles, odometers, counts };
}

/**
 * The service status, read once per opening and again on `refresh` (a later read supersedes one
 * still running). A failed read keeps what was shown and gives the error.
 */
export function serviceStatusResource(): SharedResource<ServiceStatusData> {
  return resources.get(userKey("service-status"), NO_STATUS, (emit) => {
    readServiceStatus().then(
      (data) => emit({ data, loading: false }),
      (error: unknown) => emit({ loading: false, error: errorText(error) }),
    );
    return () => undefined;
  });
}

/**
 * Stores the record and moves the vehicle's schedule on (one batch); the records and the status
 * a screen shows follow (the records live, the status read again a moment later, once the
 * vehicle list has followed the new schedule).
 */
export async function addServiceRecord(record: ServiceRecord, vehicle: Vehicle): Promise<string> {
  const id = await new ServiceRecordService().addServiceRecord(record, vehicle);
  // Taken now: the status of whoever is signed in when the timer fires may be another driver's.
  // Cancelled when nobody shows the status any more (sign-out included).
  serviceStatusResource().refreshAfter(STATUS_RELOAD_DELAY_MS);
  return id;
}
