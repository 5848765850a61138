// A service record as the add-service form builds one, with overrides.
import { ServiceRecord, type ServiceRecordFields } from "../models/service_record_model";

/**
 * The ids stay empty unless given, as seedDriverData does for the user and vehicle. Months count
 * from zero: service on 10 May 2024, the next on 6 November, 180 days later.
 */
export function makeServiceRecord(overrides: Partial<ServiceRecordFields> = {}): ServiceRecord {
  return new ServiceRecord({
    id: "",
    userId: "",
    vehicleId: "",
    serviceDate: new Date(2024, 4, 10, 9, 0),
    odometerReading: 15000,
    serviceType: "time",
    nextServiceDate: new Date(2024, 10, 6, 9, 0),
    nextServiceOdometer: null,
    serviceNotes: "Oil and filter",
    serviceLocation: "Colombo depot",
    serviceCost: 8500,
    createdAt: new Date(2000, 0, 1),
    updatedAt: new Date(2000, 0, 1),
    ...overrides,
  });
}
