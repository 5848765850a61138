// The trip report: gathers the selected vehicle's completed trips of a month or a date range,
// turns them into the document's content and hands the PDF to the share layer. The PDF is made
// in the report worker (report_pdf_maker.ts), which the reports tab starts ahead.
import {
  buildReportContent,
  reportPeriodBounds,
  type ReportContent,
  type ReportPeriod,
} from "../models/report_content";
import type { Trip } from "../models/trip_model";
import type { Vehicle } from "../models/vehicle_model";
import { platform } from "../platform/platform";
import type { ReportProgress } from "./report_pdf_types";
import { FuelFlagService } from "./fuel_flag_service";
import { TripService, type ReadTally } from "./trip_service";

export type ReportMode = "month" | "range";

export interface ReportRequest {
  readonly vehicle: Vehicle;
  readonly mode: ReportMode;
  /** Any day of the report month; also names the file in range reports. Today when omitted. */
  readonly month?: Date;
  /** First day of a range report. */
  readonly start?: Date | null;
  /** Last day of a range report, included whole. */
  readonly end?: Date | null;
}

/** Makes the PDF bytes of the report's content. */
export type PdfMaker = (content: ReportContent, onProgress?: ReportProgress) => Promise<Uint8Array>;

export interface GenerateOptions {
  /**
   * Makes the PDF instead of the report worker: Node, which has none, builds it in place
   * (tests pass `buildReportPdf` with Node's fonts).
   */
  readonly makePdf?: PdfMaker;
  /** Hears how far the PDF is written, from 0 to 1. */
  readonly onProgress?: ReportProgress;
}

export const PDF_MIME_TYPE = "application/pdf";

const YIELD_AFTER_TRIPS = 100;

/** The user timing that covers the read of each report's trips. */
export const REPORT_READ_MEASURE = "karvo-report-read";
/** The user timing from the tap's read to the file handed to the share layer: the report is done. */
export const REPORT_SHARED_MEASURE = "karvo-report-shared";

function periodOf(request: ReportRequest, month: Date): ReportPeriod {
  if (request.mode === "month") return { kind: "month", month };
  if (request.start == null || request.end == null) {
    throw new Error("A date range report needs a start date and an end date");
  }
  return { kind: "range", start: request.start, end: request.end };
}

async function buildInWorker(content: ReportContent, onProgress?: ReportProgress): Promise<Uint8Array> {
  const maker = await import("./report_pdf_maker");
  return maker.makeReportPdf(content, onProgress);
}

export class ReportService {
  /** Starts the report worker, which downloads the PDF code and the fonts, so a first report waits for neither. */
  static async prepare(): Promise<void> {
    const maker = await import("./report_pdf_maker");
    maker.prepareReportPdf();
  }


  /**
   * The report of the vehicle's completed trips in the period: a calendar month, or every day
   * from the start day through the end day, whatever months they fall in. Throws when a range
   * lacks a date or the trips cannot be read (a report of a failed read would show no journeys).
   */
  static async loadReportData(request: ReportRequest, tally?: ReadTally): Promise<ReportContent> {
    const month = request.month ?? new Date();
    const period = periodOf(request, month);
    const bounds = reportPeriodBounds(period);
    // A start day after the end day covers nothing.
    const tripsRead: Promise<Trip[]> =
      bounds.start.getTime() < bounds.end.getTime()
        ? TripService.getTripsInPeriod(bounds, tally)
        : Promise.resolve([]);
    // Asked for beside the trips, not after them: on a slow link each read that waits for
    // another costs a round trip more. A failed read of the flags leaves their lines out.
    const flagsRead = FuelFlagService.forReport().catch(() => undefined);
    const trips = (await tripsRead).filter((trip) => trip.vehicleId === request.vehicle.id);
    // The read's decoding and the content's building are each a long task on a slow phone with
    // hundreds of trips; between them the page gets to draw and answer taps.
    if (trips.length > YIELD_AFTER_TRIPS) await new Promise((resolve) => setTimeout(resolve, 0));
    const fuelFlags = await flagsRead;
    return buildReportContent({ vehicle: request.vehicle, period, fileMonth: month, trips, fuelFlags });
  }

  /**
   * Builds the report's PDF and offers it through the share layer; rejects on any failure. Says
   * how many stored trips of the period could not be read (they are not in the report).
   */
  static async generateReport(request: ReportRequest, options: GenerateOptions = {}): Promise<ReadTally> {
    const reading = performance.now();
    // A tap before the screen's idle start of the worker: its code and fonts come over the link
    // while the trips are read, not after.
    if (options.makePdf === undefined) void ReportService.prepare().catch(() => undefined);
    const tally: ReadTally = { unreadable: 0 };
    const content = await ReportService.loadReportData(request, tally);
    // As a user timing, for performance tools and the PDF bench.
    performance.measure(REPORT_READ_MEASURE, { start: reading, end: performance.now() });
    const bytes = await (options.makePdf ?? buildInWorker)(content, options.onProgress);
    await platform().share.shareFile(bytes, content.fileName, PDF_MIME_TYPE);
    performance.measure(REPORT_SHARED_MEASURE, { start: reading, end: performance.now() });
    return tally;
  }
}
