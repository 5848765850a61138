/*
 * Checks which stored trips enter a report, in what order, and what reaches the share layer.
 * Before each test a session is created and a user signed up; storeTrip saves trips under that
 * user's id and returns their document ids, which are compared with the ids in the report's rows.
 * The loading tests stop at the report's content, while the generating ones go on to PDF bytes
 * rendered in Node. Trips just outside the period are stored beside the expected ones, so a bound
 * that is slightly off changes the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReportContent } from "../models/report_content";
import type { TripFields } from "../models/trip_model";
import { makeTrip, tripDocument } from "../testing/fixtures_trip";
import { makeVehicle } from "../testing/fixtures_vehicle";
import { createTestSession, type TestSession } from "../testing/test_platform";
import { loadNodeFonts } from "./node_report_font_loader";
import { renderReportPdf } from "./report_pdf_renderer";
import { ReportService } from "./report_service";

let session: TestSession;
let uid: string;

const vehicle = makeVehicle({ id: "vehicle-report", registrationNumber: "CAB-1234" });

// The order matters: storeTrip needs the `uid` that signing up returns.
beforeEach(async () => {
  session = await createTestSession();
  ({ uid } = await session.signUp());
  session.use();
});

// The spies are removed first, so closing the session runs against the real methods.
afterEach(async () => {
  vi.restoreAllMocks();
  await session.close();
});

/** Stores a completed trip of the signed-in driver's report vehicle (unless overridden) and returns its id. */
async function storeTrip(completionDate: Date, overrides: Partial<TripFields> = {}): Promise<string> {
  const trip = makeTrip({ userId: uid, vehicleId: vehicle.id, completionDate, ...overrides });
  return session.platform.db.addDoc("trips", tripDocument(trip));
}

/**
 * Months count from zero and the time is local: at(2025, 2, 25) is midnight at the start of 25
 * March.
 */
const at = (...parts: [number, number, number, number?, number?, number?, number?]): Date => new Date(...parts);

describe("ReportService.loadReportData", () => {
  it("a range from 25 March to 5 April holds the trips of both months, through the whole end day", async () => {
    // A tenth of a second before the range starts, so it must stay out.
    await storeTrip(at(2025, 2, 24, 23, 59, 59, 900));
    const firstInstant = await storeTrip(at(2025, 2, 25, 0, 0));
    const march = await storeTrip(at(2025, 2, 31, 18));
    const april = await storeTrip(at(2025, 3, 2, 9));
    // Half a second before the end day is over: a bound of 23:59:59 sharp would lose this trip.
    const endDay = await storeTrip(at(2025, 3, 5, 23, 59, 59, 500));
    await storeTrip(at(2025, 3, 6, 0, 0));
    // This trip and the next lie inside the period, so only their vehicle or status can keep them
    // out.
    await storeTrip(at(2025, 2, 28, 12), { vehicleId: "another-vehicle" });
    await storeTrip(at(2025, 2, 28, 12), { status: "ongoing" });

    const content = await ReportService.loadReportData({
      vehicle,
      mode: "range",
      month: at(2025, 3, 10),
      start: at(2025, 2, 25),
      end: at(2025, 3, 5),
    });
    expect(content.rows.map((row) => row.tripId)).toEqual([firstInstant, march, april, endDay]);
    expect(content.periodLine).toBe("Report Period: 25/03/2025 - 05/04/2025");
    // The file is named after the chosen month, also for a range.
    expect(content.fileName).toBe("vehicle_report_CAB-1234_2025_04.pdf");
  });

  it("counts the period's trips that cannot be read and makes the report of the rest; a failed read raises", async () => {
    // Silences console.error for this test; afterEach puts it back.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const readable = await storeTrip(at(2025, 2, 10, 12));
    // Takes `date` out of an otherwise complete trip document. Its completion date still lies in
    // March, so the period's read meets it and has to count it.
    const { date: _date, ...withoutDate } = tripDocument(
      makeTrip({ userId: uid, vehicleId: vehicle.id, completionDate: at(2025, 2, 11, 12) }),
    );
    await session.platform.db.addDoc("trips", withoutDate);
    const tally = { unreadable: 0 };
    const content = await ReportService.loadReportData({ vehicle, mode: "month", month: at(2025, 2, 20) }, tally);
    expect(content.rows.map((row) => row.tripId)).toEqual([readable]);
    expect(tally.unreadable).toBe(1);

    // A report of a read that failed would show a month without journeys.
    vi.spyOn(session.platform.db, "getDocs").mockRejectedValueOnce(new Error("Server unavailable"));
    // The error has to come from the trips read: loadReportData catches a failed read of the fuel
    // flags and goes on without them.
    await expect(ReportService.loadReportData({ vehicle, mode: "month", month: at(2025, 2, 20) })).rejects.toThrow(
      "Server unavailable",
    );
  });

  it("a one-day range holds that whole day", async () => {
    await storeTrip(at(2025, 2, 9, 23, 59));
    const midnight = await storeTrip(at(2025, 2, 10, 0, 0));
    const lastSecond = await storeTrip(at(2025, 2, 10, 23, 59, 59));
    await storeTrip(at(2025, 2, 11, 0, 0));

    // Both dates are the same, yet the bounds must span the day: with equal bounds loadReportData
    // skips the read and returns no trips.
    const content = await ReportService.loadReportData({
      vehicle,
      mode: "range",
      start: at(2025, 2, 10),
      end: at(2025, 2, 10),
    });
    // Within a day the trip completed last prints first.
    expect(content.rows.map((row) => row.tripId)).toEqual([lastSecond, midnight]);
  });

  it("a monthly report holds the vehicle's trips of that calendar month", async () => {
    await storeTrip(at(2025, 1, 28, 23, 59));
    const first = await storeTrip(at(2025, 2, 1, 0, 0), { fuelRefilled: 10, fuelConsumed: 4 });
    const last = await storeTrip(at(2025, 2, 31, 23, 59), { fuelRefilled: 5.5, fuelConsumed: 6 });
    await storeTrip(at(2025, 3, 1, 0, 0));
    await storeTrip(at(2025, 2, 15), { vehicleId: "another-vehicle" });

    const content = await ReportService.loadReportData({ vehicle, mode: "month", month: at(2025, 2, 20) });
    expect(content.rows.map((row) => row.tripId)).toEqual([first, last]);
    // Only the two March trips add up: 10 + 5.5 refilled and 4 + 6 consumed.
    expect(content.figures).toMatchObject({ totalFuelRefilled: 15.5, totalFuelConsumed: 10 });
    expect(content.periodLine).toBe("Report Period: March 2025");
  });

  // periodOf throws before any read starts; as loadReportData is async, the error arrives as a
  // rejection.
  it("a range without its end date fails", async () => {
    await expect(
      ReportService.loadReportData({ vehicle, mode: "range", start: at(2025, 2, 10), end: null }),
    ).rejects.toThrow("A date range report needs a start date and an end date");
  });
});

describe("ReportService.generateReport", () => {
  // Node has no worker: the PDF is built in place, with the fonts cut as the app's build cuts them.
  const inNode = { makePdf: async (content: ReportContent) => renderReportPdf(content, await loadNodeFonts()) };

  it("shares the PDF under the vehicle's file name", async () => {
    await storeTrip(at(2025, 2, 12, 16), { fuelOrderNumber: "FO-4411" });

    // With makePdf given, generateReport neither prepares the report worker nor builds the PDF in
    // it.
    await ReportService.generateReport({ vehicle, mode: "month", month: at(2025, 2, 1) }, inNode);

    expect(session.shared).toHaveLength(1);
    const [file] = session.shared;
    expect(file?.fileName).toBe("vehicle_report_CAB-1234_2025_03.pdf");
    expect(file?.mimeType).toBe("application/pdf");
    // A PDF file begins with these five characters, so real document bytes were shared.
    expect(new TextDecoder().decode(file?.bytes.slice(0, 5))).toBe("%PDF-");
  });

  it("shares nothing when the report fails", async () => {
    await expect(
      ReportService.generateReport({ vehicle, mode: "range", start: null, end: at(2025, 2, 1) }, inNode),
    ).rejects.toThrow();
    // The missing start date fails the loading step, which comes before the PDF is made and
    // shared.
    expect(session.shared).toEqual([]);
  });
});
