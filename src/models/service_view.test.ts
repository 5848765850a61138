/*
 * Checks the texts and records that the service screens derive from a form, a vehicle and a stored
 * record. Small builders supply valid inputs, and each test overrides only the fields it is about.
 * A strict translator and a fixed current time are passed in, so the expected texts depend neither
 * on the real translations nor on the day of the run. The next-service tests feed the result of
 * the computation into the box text, covering both steps together.
 */
import { describe, expect, it } from "vitest";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { calculateNextService } from "./service_computations";
import { ServiceRecord, type ServiceRecordFields } from "./service_record_model";
import {
  argbToCss,
  currentOdometerOf,
  nextServiceBoxText,
  scheduleBlock,
  serviceOdometerError,
  serviceRecordCard,
  serviceRecordFromForm,
  totalServicesText,
  vehicleModelAndType,
  type ServiceForm,
} from "./service_view";

const ENGLISH: Record<string, string> = {
  next_service_date: "Next Service Date",
  next_service_odometer: "Next Service Mileage",
  total_services: "Total Services",
  days_left: "{days} days",
  days_overdue: "{days} days overdue",
  km_left: "{km} km remaining",
  km_overdue_by: "{km} km overdue",
};

/**
 * Throws on a key outside the table, so a misspelt or unexpected key fails the test instead of
 * putting "undefined" into a text.
 */
const t = (key: string): string => {
  const text = ENGLISH[key];
  if (text === undefined) throw new Error(`unexpected key ${key}`);
  return text;
};

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so this is 15 May 2024, 10:30 local time.
 */
const NOW = new Date(2024, 4, 15, 10, 30);

/**
 * The overrides are spread last and win over the defaults, which describe a record with no next
 * service and no optional texts.
 */
function makeRecord(overrides: Partial<ServiceRecordFields> = {}): ServiceRecord {
  return new ServiceRecord({
    id: "record-1",
    userId: "user-1",
    vehicleId: "vehicle-1",
    serviceDate: new Date(2024, 2, 5, 9, 0),
    odometerReading: 15000,
    serviceType: "odometer",
    nextServiceDate: null,
    nextServiceOdometer: null,
    serviceNotes: null,
    serviceLocation: null,
    serviceCost: null,
    createdAt: NOW,
    updatedAt: NOW,
    ...overrides,
  });
}

function makeForm(overrides: Partial<ServiceForm> = {}): ServiceForm {
  return {
    serviceDate: new Date(2024, 0, 10, 8, 0),
    serviceType: "odometer",
    odometerText: "15000",
    notesText: "",
    locationText: "",
    costText: "",
    ...overrides,
  };
}

describe("serviceOdometerError", () => {
  // Empty text gets its own message before any parsing. Only values below zero are refused, so "0"
  // passes, as a new vehicle's reading may.
  it.each([
    { text: "", message: "Odometer reading is required" },
    { text: "abc", message: "Please enter a valid odometer reading" },
    { text: "-5", message: "Please enter a valid odometer reading" },
    { text: "12.5.1", message: "Please enter a valid odometer reading" },
    { text: "0", message: null },
    { text: "15000.5", message: null },
  ])("'$text' gives $message", ({ text, message }) => {
    expect(serviceOdometerError(text)).toBe(message);
  });
});

describe("the next-service box", () => {
  it("by date: 180 days after the service date, same time of day", () => {
    // From 10 January, 21 days reach the end of the month, then 28, 31, 30, 31 and 30 bring the
    // count to 171 at the end of June, so day 180 is 9 July. The days are added as 24 hours each;
    // a clock change in between moves the local hour, but from 8:00 that stays within the same
    // date.
    const next = calculateNextService({
      serviceType: "time",
      serviceDate: new Date(2023, 0, 10, 8, 0),
      odometerText: "",
      daysIntervalText: "180",
      kmIntervalText: "5000",
    });
    expect(nextServiceBoxText("time", next, t)).toBe("Next Service Date: Jul 09, 2023");
  });

  it("by mileage: the odometer plus the interval with no decimals", () => {
    // 15000 + 2500 = 17500; the service date and the days interval play no part in this branch.
    const next = calculateNextService({
      serviceType: "odometer",
      serviceDate: NOW,
      odometerText: "15000",
      daysIntervalText: "180",
      kmIntervalText: "2500",
    });
    expect(nextServiceBoxText("odometer", next, t)).toBe("Next Service Mileage: 17500 km");
  });

  it("shows nothing when the computed kind does not match the chosen one", () => {
    // The chosen kind alone decides which value is read. There is no fallback to the other one,
    // which would put a value under the wrong label.
    expect(nextServiceBoxText("time", { nextServiceDate: null, nextServiceOdometer: 20000 }, t)).toBeNull();
    expect(nextServiceBoxText("odometer", { nextServiceDate: NOW, nextServiceOdometer: null }, t)).toBeNull();
  });
});

describe("serviceRecordFromForm", () => {
  const vehicle = makeVehicle({ id: "vehicle-9" });
  const next = { nextServiceDate: null, nextServiceOdometer: 20000 };

  it("keeps notes and location as typed and leaves empty ones out", () => {
    // Only the empty string becomes null. Three spaces are not empty and nothing trims them, so
    // they are stored.
    const record = serviceRecordFromForm(makeForm({ notesText: "   ", locationText: "" }), vehicle, next, NOW);
    expect(record.serviceNotes).toBe("   ");
    expect(record.serviceLocation).toBeNull();
  });

  // A cost that cannot be parsed is stored as null without an error, unlike the odometer, whose
  // text the form checks beforehand.
  it.each([
    { costText: "", cost: null },
    { costText: "abc", cost: null },
    { costText: "850.4", cost: 850.4 },
  ])("cost '$costText' is stored as $cost", ({ costText, cost }) => {
    expect(serviceRecordFromForm(makeForm({ costText }), vehicle, next, NOW).serviceCost).toBe(cost);
  });

  it("carries the vehicle, reading, kind, next service and times", () => {
    const form = makeForm({ odometerText: "15000.5", serviceType: "odometer" });
    const record = serviceRecordFromForm(form, vehicle, next, NOW);
    // The id and user stay empty here because they are filled in when the record is saved. Both
    // stamps take the same moment.
    expect(record).toMatchObject({
      id: "",
      userId: "",
      vehicleId: "vehicle-9",
      serviceDate: form.serviceDate,
      odometerReading: 15000.5,
      serviceType: "odometer",
      nextServiceDate: null,
      nextServiceOdometer: 20000,
      createdAt: NOW,
      updatedAt: NOW,
    });
  });
});

describe("status card texts", () => {
  it("model and type", () => {
    expect(vehicleModelAndType(makeVehicle({ vehicleModel: "Hilux", vehicleType: "Cab" }))).toBe("Hilux (Cab)");
  });

  it("uses the running state's odometer, else the acceptance reading", () => {
    const vehicle = makeVehicle({ odometerAtAcceptance: 45000 });
    // A running state wins whenever there is one; the two readings are not compared.
    expect(currentOdometerOf(vehicle, { currentOdometer: 45210.4 })).toBe(45210.4);
    expect(currentOdometerOf(vehicle, null)).toBe(45000);
  });

  // A block needs both the kind and its matching value. The last two rows hold only the other
  // kind's value and must give "none".
  it.each([
    {
      label: "by date",
      schedule: { serviceType: "time", nextServiceDate: new Date(NOW.getTime() + 10 * DAY), nextServiceOdometer: null },
      block: { kind: "date", nextDate: "May 25, 2024", remaining: "10 days" },
    },
    {
      label: "by date, three days past",
      schedule: { serviceType: "time", nextServiceDate: new Date(NOW.getTime() - 3 * DAY), nextServiceOdometer: null },
      block: { kind: "date", nextDate: "May 12, 2024", remaining: "3 days overdue" },
    },
    {
      label: "by odometer",
      schedule: { serviceType: "odometer", nextServiceDate: null, nextServiceOdometer: 20000 },
      block: { kind: "odometer", nextOdometer: "20000 km", remaining: "500 km remaining" },
    },
    {
      label: "by date without a date, even with a next odometer",
      schedule: { serviceType: "time", nextServiceDate: null, nextServiceOdometer: 20000 },
      block: { kind: "none" },
    },
    {
      label: "by odometer without a reading",
      schedule: { serviceType: "odometer", nextServiceDate: NOW, nextServiceOdometer: null },
      block: { kind: "none" },
    },
  ])("$label", ({ schedule, block }) => {
    // With 19500 as the current reading, a next service at 20000 leaves 500 km. Passing `NOW`
    // makes the date rows exact multiples of a day, so truncation gives 10 and -3, the latter
    // shown as 3 days overdue.
    expect(scheduleBlock(schedule, 19500, t, NOW)).toEqual(block);
  });

  it("total services", () => {
    expect(totalServicesText(3, t)).toBe("Total Services: 3");
  });

  // The last row needs the zero padding: without its alpha the colour is just "f" in hexadecimal.
  it.each([
    { color: 0xffef4444, css: "#EF4444" },
    { color: 0xff10b981, css: "#10B981" },
    { color: 0xff00000f, css: "#00000F" },
  ])("colour $css", ({ color, css }) => {
    expect(argbToCss(color)).toBe(css);
  });
});

describe("serviceRecordCard", () => {
  it("a bare record shows only the date and the odometer", () => {
    // Empty location and notes come out as null, just like absent ones, and `next` is null as a
    // whole because neither of its parts is set.
    expect(serviceRecordCard(makeRecord({ serviceLocation: "", serviceNotes: "" }))).toEqual({
      date: "Mar 05, 2024",
      cost: null,
      odometer: "15000 km",
      location: null,
      notes: null,
      next: null,
    });
  });

  // The second row pins the rounding of a half: 99.5 goes up to 100.
  it.each([
    { serviceCost: 850.4, cost: "Rs. 850" },
    { serviceCost: 99.5, cost: "Rs. 100" },
  ])("cost $serviceCost shows as $cost", ({ serviceCost, cost }) => {
    expect(serviceRecordCard(makeRecord({ serviceCost })).cost).toBe(cost);
  });

  it("a full record", () => {
    const card = serviceRecordCard(
      makeRecord({
        odometerReading: 15000.6,
        serviceLocation: "City Motors",
        serviceNotes: "Oil change",
        nextServiceDate: new Date(2024, 8, 1),
        nextServiceOdometer: 20000,
      }),
    );
    // Both next values appear although the record's kind is "odometer", since the card shows
    // whatever is set and does not look at the kind. The reading 15000.6 rounds to 15001.
    expect(card).toMatchObject({
      odometer: "15001 km",
      location: "City Motors",
      notes: "Oil change",
      next: { date: "Sep 01, 2024", odometer: "20000 km" },
    });
  });
});
