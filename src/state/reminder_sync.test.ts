// The reminders follow the vehicle list and the driver's document through the state layer.
import { differenceInCalendarDays } from "date-fns";
import { describe, expect, it } from "vitest";
import type { PhoneReminder } from "../platform/reminders";
import { DbTimestamp } from "../platform/database";
import { VehicleService } from "../services/vehicle_service";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { setUpServiceTests } from "../testing/service_test_setup";
import { profileResource } from "./profile";
import { remindersSettled } from "./reminder_sync";
import { vehicleListResource } from "./vehicles";

const setup = setUpServiceTests();

const pendingOf = (reminders: unknown): PhoneReminder[] =>
  [...(reminders as { pending: Map<number, PhoneReminder> }).pending.values()].sort(
    (a, b) => a.at.getTime() - b.at.getTime() || a.title.localeCompare(b.title),
  );

describe("reminder sync", () => {
  it("schedules from the list and the profile once both are read, and reschedules when a licence is renewed", async () => {
    const { session, uid } = await setup.driver();
    const soon = new Date();
    // With 40 days to go, even the reminder 30 days ahead is still about 10 days off, so none of
    // the three lead times has already passed.
    soon.setDate(soon.getDate() + 40);
    await session.platform.db.setDoc("users", uid, { drivingLicenseExpiry: DbTimestamp.fromDate(soon) });
    const service = new VehicleService();
    const id = await service.addVehicle(makeVehicle({ registrationNumber: "REM-1", revenueLicenseExpiry: soon }));

    const list = vehicleListResource();
    const profile = profileResource();
    // These subscriptions hold both resources for the whole test. `whenSettled` alone lets go once
    // answered, and the renewal below would then reach no live list.
    const stopList = list.subscribe(() => undefined);
    const stopProfile = profile.subscribe(() => undefined);
    try {
      await list.whenSettled();
      await profile.whenSettled();
      // Comes after both reads, because a sync returns without scheduling while either the
      // vehicles or the licence expiry is still undefined.
      await remindersSettled();
      const first = pendingOf(session.platform.reminders);
      // 30, 7 and 1 days before each of the two licences.
      expect(first.map((reminder) => reminder.title)).toEqual([
        "Driving license",
        "Revenue license: REM-1",
        "Driving license",
        "Revenue license: REM-1",
        "Driving license",
        "Revenue license: REM-1",
      ]);
      expect(first.every((reminder) => reminder.route === "/licenses")).toBe(true);

      const later = new Date(soon.getFullYear() + 1, soon.getMonth(), soon.getDate());
      await service.updateVehicleRecords(id, { revenueLicenseExpiry: later });
      // Polled because the list may deliver the change after the write resolves. Until then no
      // timer is set and `remindersSettled` can return with the old reminders still pending.
      await expect
        .poll(async () => {
          await remindersSettled();
          return pendingOf(session.platform.reminders)
            .filter((reminder) => reminder.title.startsWith("Revenue"))
            .map((reminder) => differenceInCalendarDays(later, reminder.at));
        })
        .toEqual([30, 7, 1]);
    } finally {
      stopList();
      stopProfile();
    }
  });
});
