/*
 * Follows a vehicle's records to the words of a notification: `reminderSubjects` collects the
 * dated items, `buildReminderSchedule` plans reminders for one of them, and `reminderTexts` words
 * a single reminder. The licence and service text cases take their reminder from the real
 * schedule, so they also fail when an expected offset is no longer planned. English comes from the
 * small table below, Tamil from the app's translations.
 */
import { describe, expect, it } from "vitest";
import { TRANSLATIONS } from "../services/translations";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { buildReminderSchedule } from "./reminder_schedule";
import { reminderSubjects, reminderTexts, withDays } from "./reminder_subjects";

/**
 * The text cases need due dates far enough ahead of this moment, because the schedule drops past
 * reminders. The earliest one they use is for the service of 1 April, a week ahead on 25 March.
 */
const NOW = new Date(2025, 2, 10, 9, 30);
const EN: Record<string, string> = {
  revenue_license: "Revenue license",
  insurance: "Insurance",
  driving_license: "Driving license",
  oil_change: "Oil change",
  vehicle_service: "Service",
  reminder_expires_in_days: "Expires in {days} days",
  reminder_expires_tomorrow: "Expires tomorrow",
  reminder_due_in_days: "Due in {days} days",
  reminder_due_today: "Due today",
};
/**
 * A key missing from the table comes back as itself, so a failed comparison shows which key was
 * asked for.
 */
const t = (key: string): string => EN[key] ?? key;

describe("reminderSubjects", () => {
  it("takes every dated item of each vehicle and the driver's own licence", () => {
    const vehicle = makeVehicle({
      id: "v1",
      registrationNumber: "WP CAB-1111",
      revenueLicenseExpiry: new Date(2025, 5, 30),
      insuranceExpiry: new Date(2025, 7, 1),
      serviceType: "time",
      nextServiceDate: new Date(2025, 3, 1),
      oilChangeIntervalMonths: 6,
      lastOilChangeDate: new Date(2025, 0, 15),
    });
    const subjects = reminderSubjects({
      vehicles: [vehicle],
      drivingLicenseExpiry: new Date(2026, 0, 1),
      currentOdometers: new Map(),
      now: NOW,
    });
    // The order is part of the check: a vehicle's licences, its service, its oil change, then the
    // driver's licence. The oil date is derived, 15 January plus 6 months giving 15 July.
    expect(subjects.map((subject) => [subject.key, subject.kind, subject.dueDate, subject.route])).toEqual([
      ["revenueLicense:v1", "licence", new Date(2025, 5, 30), "/licenses"],
      ["insurance:v1", "licence", new Date(2025, 7, 1), "/licenses"],
      ["service:v1", "service", new Date(2025, 3, 1), "/service-status"],
      ["oil:v1", "oil", new Date(2025, 6, 15), "/oil-status"],
      ["drivingLicense", "licence", new Date(2026, 0, 1), "/licenses"],
    ]);
  });

  it("leaves out what has no date: a service by odometer, oil by kilometres only, unset licences", () => {
    const vehicle = makeVehicle({
      id: "v2",
      serviceType: "odometer",
      nextServiceOdometer: 20000,
      oilChangeIntervalKm: 5000,
      lastOilChangeOdometer: 40000,
    });
    // A known odometer reading is passed on purpose: even with it, an oil interval in kilometres
    // yields no due date and so no subject.
    const subjects = reminderSubjects({
      vehicles: [vehicle],
      drivingLicenseExpiry: null,
      currentOdometers: new Map([["v2", 41000]]),
      now: NOW,
    });
    // The revenue licence remains because `makeVehicle` fills in its expiry when a case gives
    // none.
    expect(subjects.map((subject) => subject.key)).toEqual(["revenueLicense:v2"]);
  });
});

describe("reminderTexts", () => {
  // The destructuring relies on the order of the subjects, with the revenue licence before the
  // service.
  const [licence, service] = reminderSubjects({
    vehicles: [
      makeVehicle({
        id: "v1",
        registrationNumber: "WP CAB-1111",
        revenueLicenseExpiry: new Date(2025, 5, 30),
        serviceType: "time",
        nextServiceDate: new Date(2025, 3, 1),
      }),
    ],
    drivingLicenseExpiry: null,
    currentOdometers: new Map(),
    now: NOW,
  });

  // These are the three licence offsets; only the day before has wording without a number.
  it.each([
    [30, "Expires in 30 days"],
    [7, "Expires in 7 days"],
    [1, "Expires tomorrow"],
  ])("a licence %i days ahead reads %j, titled with the vehicle", (days, body) => {
    // The guards narrow the type for the compiler and stop with a plain message if the subject or
    // its reminder is missing.
    if (licence === undefined) throw new Error("no subject");
    const reminder = buildReminderSchedule([licence], NOW).find((item) => item.daysBefore === days);
    if (reminder === undefined) throw new Error("no reminder");
    expect(reminderTexts(licence, reminder, t)).toEqual({ title: "Revenue license: WP CAB-1111", body });
  });

  // A service has its special wording on the day itself, not the day before, so 0 is the edge
  // here.
  it.each([
    [7, "Due in 7 days"],
    [0, "Due today"],
  ])("a service %i days ahead reads %j", (days, body) => {
    if (service === undefined) throw new Error("no subject");
    const reminder = buildReminderSchedule([service], NOW).find((item) => item.daysBefore === days);
    if (reminder === undefined) throw new Error("no reminder");
    expect(reminderTexts(service, reminder, t).body).toBe(body);
  });

  it.each([
    [7, { title: "வருமான அனுமதிப் பத்திரம்: WP CAB-1111", body: "7 நாட்களில் காலாவதியாகும்" }],
    [1, { title: "வருமான அனுமதிப் பத்திரம்: WP CAB-1111", body: "நாளை காலாவதியாகும்" }],
  ])("a licence %i days ahead reads in Tamil as %j", (days, texts) => {
    if (licence === undefined) throw new Error("no subject");
    const reminder = buildReminderSchedule([licence], NOW).find((item) => item.daysBefore === days);
    if (reminder === undefined) throw new Error("no reminder");
    // The Tamil texts go through the same lookup; only the registration number is left
    // untranslated.
    expect(reminderTexts(licence, reminder, (key) => TRANSLATIONS.ta[key] ?? key)).toEqual(texts);
  });

  it("puts the number where the language has it", () => {
    // The number stands mid-sentence with a suffix attached, so it must replace the placeholder in
    // place and cannot be added at either end.
    expect(withDays("දින {days}කින් කල් ඉකුත් වේ", 7)).toBe("දින 7කින් කල් ඉකුත් වේ");
  });
});
