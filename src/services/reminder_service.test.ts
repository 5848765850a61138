/*
 * Runs `ReminderService` against schedulers held in memory and checks what is left pending and
 * what `sync` counts. The phone tests share one scheduler variable, renewed before each test, and
 * build their records with `sources`, whose clock is fixed so the expected dates hold on any day.
 * Tests of a change sync twice on the same scheduler, since the second call works from the ids the
 * first left pending.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPlatform, type Platform } from "../platform/platform";
import { createInAppReminders, createMemoryReminders, type ReminderScheduler } from "../platform/reminders";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { LanguageService } from "./language_service";
import { ReminderService } from "./reminder_service";

/**
 * Months count from 0, so this is 10 March 2025.
 */
const NOW = new Date(2025, 2, 10, 9, 30);
const t = (key: string): string => key;

/**
 * `overrides` reach the vehicle only; a driving licence date has to be spread over the result
 * instead.
 */
function sources(overrides: Partial<Parameters<typeof makeVehicle>[0]> = {}) {
  return {
    vehicles: [makeVehicle({ id: "v1", revenueLicenseExpiry: new Date(2025, 5, 30), ...overrides })],
    drivingLicenseExpiry: null,
    currentOdometers: new Map<string, number>(),
    now: NOW,
  };
}

describe("ReminderService on a phone", () => {
  let phone: ReturnType<typeof createMemoryReminders>;
  beforeEach(() => {
    phone = createMemoryReminders();
    const reminders: ReminderScheduler = phone;
    // Only `reminders` is supplied, which is enough because `sync` and `cancelAll` read no other
    // layer.
    installPlatform({ reminders } satisfies Partial<Platform> as Platform);
  });

  it("schedules a licence's three reminders, with the route to open", async () => {
    // Expiry on 30 June 2025 gives 31 May, 23 June and 29 June: 30, 7 and 1 days ahead, at 8:00.
    expect(await ReminderService.sync(sources(), t)).toEqual({ scheduled: 3, cancelled: 0 });
    expect([...phone.pending.values()].map((reminder) => [reminder.at, reminder.route])).toEqual([
      [new Date(2025, 4, 31, 8), "/licenses"],
      [new Date(2025, 5, 23, 8), "/licenses"],
      [new Date(2025, 5, 29, 8), "/licenses"],
    ]);
  });

  it.each([
    ["en", "Licence and service reminders"],
    ["si", "බලපත්‍ර සහ සර්විස් සිහිකැඳවීම්"],
  ])("names the reminders' channel in the driver's language (%s)", async (code, name) => {
    await ReminderService.sync(sources(), (key) => LanguageService.translate(key, code));
    expect(phone.channel()?.name).toBe(name);
    expect(phone.channel()?.description).toBe(LanguageService.translate("reminder_channel_description", code));
    // Both sides of the check above come from `translate`, so they would agree even if the text
    // were missing; this one rules out the key merely turned into words.
    expect(phone.channel()?.description).not.toBe("Reminder Channel Description");
  });

  it("schedules the fuel test due 12 months after the last one, opening the fuel tests", async () => {
    const tested = sources({
      revenueLicenseExpiry: new Date(2024, 0, 1),
      lastFuelTestDate: new Date(2024, 5, 20),
      lastFuelTestOdometer: 1000,
    });
    expect(await ReminderService.sync(tested, t)).toEqual({ scheduled: 2, cancelled: 0 });
    expect([...phone.pending.values()].map((reminder) => [reminder.at, reminder.route, reminder.title])).toEqual([
      [new Date(2025, 5, 13, 8), "/fuel-tests", "fuel_test: WP CAB-1234"],
      [new Date(2025, 5, 20, 8), "/fuel-tests", "fuel_test: WP CAB-1234"],
    ]);
  });

  it("moves the reminders when the date behind them changes, keeping no old one", async () => {
    await ReminderService.sync(sources(), t);
    const before = [...phone.pending.values()].map((reminder) => reminder.at);
    await ReminderService.sync(sources({ revenueLicenseExpiry: new Date(2026, 5, 30) }), t);
    const after = [...phone.pending.values()].map((reminder) => reminder.at);
    expect(after).toHaveLength(3);
    expect(after.map((at) => at.getFullYear())).toEqual([2026, 2026, 2026]);
    expect(after).not.toEqual(before);
  });

  it("cancels the reminders of a vehicle that is gone, and all of them on sign-out", async () => {
    await ReminderService.sync({ ...sources(), drivingLicenseExpiry: new Date(2025, 11, 1) }, t);
    expect(phone.pending.size).toBe(6);
    // The driving licence's three are counted as scheduled again although already pending; the
    // three cancelled are the vehicle's.
    expect(
      await ReminderService.sync({ ...sources(), vehicles: [], drivingLicenseExpiry: new Date(2025, 11, 1) }, t),
    ).toEqual({
      scheduled: 3,
      cancelled: 3,
    });
    await ReminderService.cancelAll();
    expect(phone.pending.size).toBe(0);
  });
});

describe("ReminderService on the web", () => {
  it("schedules nothing and asks for nothing: the home tab's alerts are the reminders", async () => {
    installPlatform({ reminders: createInAppReminders() } satisfies Partial<Platform> as Platform);
    expect(await ReminderService.sync(sources(), t)).toEqual({ scheduled: 0, cancelled: 0 });
  });
});
