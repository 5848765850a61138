// The trip report: gathers the selected vehicle's completed trips of a month or a date range,
// turns them into the document's content and hands the PDF to the share layer. The PDF code
// and its fonts are loaded only here, when a report is made.
import {
  buildReportContent,
  reportPeriodBounds,
  type ReportContent,
  type ReportPeriod,
} from "../models/report_content";
import type { Trip } from "../models/trip_model";
import type { Vehicle } from "../models/vehicle_model";
import { platform } from "../platform/platform";
import type { ReportFonts } from "./pdf_report_builder";
import { TripService } from "./trip_service";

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

export interface GenerateOptions {
  /** Where the font bytes come from; the app's bundled fonts unless given (tests pass Node's). */
  readonly loadFonts?: () => Promise<ReportFonts>;
}

export const PDF_MIME_TYPE = "application/pdf";

function periodOf(request: ReportRequest, month: Date): ReportPeriod {
  if (request.mode === "month") return { kind: "month", month };
  if (request.start == null || request.end == null) {
    throw new Error("A date range report needs a start date and an end date");
  }
  return { kind: "range", start: request.start, end: request.end };
}

async function loadBrowserFonts(): Promise<ReportFonts> {
  const loader = await import("./report_font_loader");
  return loader.loadBrowserFonts();
}

export class ReportService {
  /**
   * The report of the vehicle's completed trips in the period: a calendar month, or every day
   * from the start day through the end day, whatever months they fall in. Throws when a range
   * lacks a date; a failed trip read gives a report without trips.
   */
  static async loadReportData(request: ReportRequest): Promise<ReportContent> {
    const month = request.month ?? new Date();
    const period = periodOf(request, month);
    const bounds = reportPeriodBounds(period);
    // A start day after the end day covers nothing.
    const candidates: Trip[] =
      bounds.start.getTime() < bounds.end.getTime() ? await TripService.getTripsInPeriod(bounds) : [];
    const trips = candidates.filter((trip) => trip.vehicleId === request.vehicle.id);
    return buildReportContent({ vehicle: request.vehicle, period, fileMonth: month, trips });
  }

  /** Builds the report's PDF and offers it through the share layer; rejects on any failure. */
  static async generateReport(request: ReportRequest, options: GenerateOptions = {}): Promise<void> {
    const content = await ReportService.loadReportData(request);
    const [builder, fonts] = await Promise.all([
      import("./pdf_report_builder"),
      (options.loadFonts ?? loadBrowserFonts)(),
    ]);
    const bytes = await builder.buildReportPdf(content, fonts);
    await platform().share.shareFile(bytes, content.fileName, PDF_MIME_TYPE);
  }
}
