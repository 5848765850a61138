// What the Local Notifications plugin is given for the driver's reminders.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  REMINDER_CHANNEL_ID,
  REMINDER_ICON_COLOUR,
  REMINDER_SMALL_ICON,
  reminderChannel,
  reminderScheduleOptions,
} from "./reminder_notifications";
import type { PhoneReminder } from "./reminders";

/**
 * Two levels up from src/platform is the project root, so the files read below are found whatever
 * directory the tests run from.
 */
const ROOT = join(import.meta.dirname, "..", "..");

/**
 * Overrides are spread last and win over the defaults. Months count from 0, so `new Date(2025, 5,
 * 23, 8)` is 23 June 2025, 08:00 local time.
 */
const makeReminder = (overrides: Partial<PhoneReminder> = {}): PhoneReminder => ({
  id: 1201,
  at: new Date(2025, 5, 23, 8),
  title: "Revenue licence",
  body: "Expires in 7 days",
  route: "/licenses",
  ...overrides,
});

describe("the reminders' schedule options", () => {
  const reminders = [makeReminder(), makeReminder({ id: 1202, at: new Date(2025, 5, 29, 8), route: "/oil" })];
  // Built once while the tests are collected and shared by the tests of this block, which only
  // read it.
  const { notifications } = reminderScheduleOptions(reminders);

  it("asks for no exact alarm, so Android never opens its alarm settings", () => {
    for (const notification of notifications) {
      expect(notification.isExactNotification).toBe(false);
      // Unlike the line above, this accepts a missing flag as well as false.
      expect(notification.isExactMandatory).not.toBe(true);
      // toEqual compares the whole schedule, so a further key with a defined value, such as a
      // repeat interval, fails here.
      expect(notification.schedule).toEqual({ at: expect.any(Date) as Date, allowWhileIdle: true });
      expect(notification.schedule?.repeats).toBeUndefined();
    }
  });

  it("posts each reminder at its time on the app's channel with the app's icon", () => {
    // The array match fixes count and order, while objectContaining leaves the other fields free.
    expect(notifications).toEqual([
      expect.objectContaining({
        id: 1201,
        title: "Revenue licence",
        body: "Expires in 7 days",
        schedule: expect.objectContaining({ at: new Date(2025, 5, 23, 8) }) as object,
        extra: { route: "/licenses" },
      }),
      expect.objectContaining({ id: 1202, extra: { route: "/oil" } }),
    ]);
    for (const notification of notifications) {
      expect(notification).toMatchObject({
        channelId: REMINDER_CHANNEL_ID,
        smallIcon: REMINDER_SMALL_ICON,
        iconColor: REMINDER_ICON_COLOUR,
      });
    }
  });

  it("names an icon the Android project has at every density, in the theme's colour", () => {
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
      const file = join(
        ROOT,
        "android",
        "app",
        "src",
        "main",
        "res",
        `drawable-${density}`,
        `${REMINDER_SMALL_ICON}.png`,
      );
      // The path is passed as the failure message, so a missing icon names its density folder.
      expect(existsSync(file), file).toBe(true);
    }
    const theme = readFileSync(join(ROOT, "src", "widgets", "app_theme.css"), "utf8");
    // Both sides are lower-cased, so only the letter case of the colour may differ; spacing and
    // semicolon must match exactly.
    expect(theme.toLowerCase()).toContain(`--karvo-brand-blue: ${REMINDER_ICON_COLOUR.toLowerCase()};`);
  });
});

describe("the reminders' channel", () => {
  it("carries the translated name and description under the app's own id", () => {
    expect(reminderChannel({ name: "බලපත්‍ර සහ සර්විස් සිහිකැඳවීම්", description: "විස්තරය" })).toEqual({
      id: REMINDER_CHANNEL_ID,
      name: "බලපත්‍ර සහ සර්විස් සිහිකැඳවීම්",
      description: "විස්තරය",
      importance: 3,
      vibration: true,
    });
    // The comparison above uses the constant itself and would hold for any id; this line rules out
    // "default".
    expect(REMINDER_CHANNEL_ID).not.toBe("default");
  });
});
