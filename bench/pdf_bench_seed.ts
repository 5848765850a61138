// The PDF bench's driver and his month of trips: one vehicle, the trips spread over this month's
// days, a quarter of them with a fuel order, their places in English and Sinhala.
import { DbTimestamp } from "../src/platform/database";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import { PHONE_CONTEXT } from "../scripts/chromium";
import { seedVehicle, withDatabase, type Driver } from "../e2e/helpers";
import { signedForBench } from "./signed_trips";

const pad = (value: number): string => String(value).padStart(2, "0");
// The report's month is the screen's default, this one: Playwright's fixed clock would also fake
// the user timings the bench reads. The bench runs in the browser's zone.
export const [YEAR = 2025, MONTH_NUMBER = 1] = new Intl.DateTimeFormat("en-CA", { timeZone: PHONE_CONTEXT.timezoneId })
  .format(new Date())
  .split("-")
  .map(Number);
export const FILE_NAME = `vehicle_report_CAB-1234_${String(YEAR)}_${pad(MONTH_NUMBER)}.pdf`;
const places = ["Kandy, Peradeniya", "Colombo Fort, Maradana, Borella", "මහනුවර, පේරාදෙණිය", "Galle"];

/** The driver's month of `trips` completed trips, every one signed by the officer when `signed`. */
export async function seedTrips(driver: Driver, trips: number, signed: boolean): Promise<void> {
  const vehicleId = await seedVehicle(driver, {
    registrationNumber: "CAB-1234",
    isPrimaryVehicle: true,
    revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2026, 0, 15)),
  });
  await withDatabase(driver, async (db) => {
    for (let first = 0; first < trips; first += 250) {
      const batch = db.batch();
      for (let index = first; index < Math.min(trips, first + 250); index += 1) {
        // Between 06:00 and 19:59 UTC: the same day in Colombo.
        const completed = new Date(Date.UTC(YEAR, MONTH_NUMBER - 1, 1 + (index % 28), 6 + (index % 14), index % 60));
        const trip = makeTrip({
          userId: driver.uid,
          vehicleId,
          vehicleName: "Toyota Hilux (CAB-1234)",
          date: new Date(completed.getTime() - 3_600_000),
          completionDate: completed,
          fuelOrderNumber: index % 4 === 0 ? `FO-${String(10000 + index)}` : null,
          fuelRefilled: index % 4 === 0 ? 20 : 0,
          placesVisited: places[index % places.length] ?? "",
          startOdometer: 45000 + index * 120,
          endOdometer: 45120 + index * 120,
        });
        batch.set("trips", db.newId(), tripDocument(signed ? signedForBench(trip, index) : trip));
      }
      await batch.commit();
    }
  });
}
