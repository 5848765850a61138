// Exports of the signed-in driver's own data, handed to the share layer: completed trips as a
// CSV file for spreadsheets, and every document of the driver as one JSON file. Large exports
// are built in chunks with a pause for the event loop between them, so the screen keeps drawing.
import {
  assembleDataExport,
  csvRecord,
  csvTripOrder,
  dataExportFileName,
  exportDocumentLine,
  EXPORT_COLLECTIONS,
  TRIP_CSV_COLUMNS,
  tripCsvCells,
  tripCsvFileName,
  utf8Bytes,
  type ExportCollection,
  type TripExportPeriod,
} from "../models/export_format";
import { dateRangeBounds, monthBounds, type PeriodBounds } from "../models/trip_computations";
import { Trip, TRIP_STATUS_COMPLETED } from "../models/trip_model";
import { DbTimestamp, type ExistingDoc, type QueryFilter } from "../platform/database";
import { platform } from "../platform/platform";
import { errorText } from "../models/error_text";

export const CSV_MIME_TYPE = "text/csv";
export const JSON_MIME_TYPE = "application/json";

/** Rows or documents handled between two pauses. */
const CHUNK_SIZE = 500;

export interface TripExportRequest {
  /** One vehicle, or null for all of the driver's vehicles. */
  readonly vehicleId: string | null;
  /** Names the file; null with all vehicles. */
  readonly registrationNumber: string | null;
  readonly period: TripExportPeriod;
}

export interface ExportProgress {
  readonly phase: "reading" | "building" | "sharing";
  /** Items done of `total` in this phase (0 of 0 while the count is not yet known). */
  readonly done: number;
  readonly total: number;
}

export type ProgressListener = (progress: ExportProgress) => void;

export interface ExportResult {
  readonly fileName: string;
  /** Trips written (CSV) or documents written (JSON). */
  readonly count: number;
  /** Trip documents that could not be read as trips and were left out of the CSV. */
  readonly skipped: number;
  /** False when there was nothing to export, so no file was offered. */
  readonly shared: boolean;
}

/** A failed export: "Failed to export trips: " and the cause, which `detail` holds alone for screens. */
export class ExportError extends Error {
  constructor(
    prefix: string,
    readonly detail: string,
  ) {
    super(prefix + detail);
    this.name = "ExportError";
  }
}

/** Lets the browser draw and handle taps before the next chunk. */
const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs `work` over the items in chunks, reporting after each and pausing between them. */
async function inChunks<T>(
  items: readonly T[],
  work: (item: T) => void,
  report: (done: number) => void,
): Promise<void> {
  for (let start = 0; start < items.length; start += CHUNK_SIZE) {
    const end = Math.min(items.length, start + CHUNK_SIZE);
    for (let index = start; index < end; index++) work(items[index] as T);
    report(end);
    if (end < items.length) await pause();
  }
}

function requireUserId(): string {
  const uid = platform().auth.currentUser()?.uid;
  if (uid === undefined) throw new ExportError("", "User not authenticated");
  return uid;
}

function boundsOf(period: TripExportPeriod): PeriodBounds | null {
  if (period.kind === "all") return null;
  if (period.kind === "month") return monthBounds(period.month.getFullYear(), period.month.getMonth() + 1);
  return dateRangeBounds(period.start, period.end);
}

const ownedBy = (userId: string): QueryFilter => ({ field: "userId", op: "==", value: userId });

export class ExportService {
  /** The completed trips of the request, as the CSV will list them (earliest first), and how many could not be read. */
  static async loadTrips(request: TripExportRequest): Promise<{ trips: Trip[]; skipped: number }> {
    const userId = requireUserId();
    const bounds = boundsOf(request.period);
    if (bounds !== null && bounds.start.getTime() >= bounds.end.getTime()) return { trips: [], skipped: 0 };
    const where: QueryFilter[] = [ownedBy(userId)];
    if (request.vehicleId !== null) where.push({ field: "vehicleId", op: "==", value: request.vehicleId });
    where.push({ field: "status", op: "==", value: TRIP_STATUS_COMPLETED });
    if (bounds !== null) {
      where.push({ field: "completionDate", op: ">=", value: DbTimestamp.fromDate(bounds.start) });
      where.push({ field: "completionDate", op: "<", value: DbTimestamp.fromDate(bounds.end) });
    }
    // Newest first is the order the trip indexes are built for.
    const snapshot = await platform().db.getDocs({
      collection: "trips",
      where,
      orderBy: [{ field: "completionDate", direction: "desc" }],
    });
    const trips: Trip[] = [];
    let skipped = 0;
    await inChunks(
      snapshot.docs,
      (doc) => {
        try {
          trips.push(Trip.fromJson({ ...doc.data, id: doc.id }));
        } catch (error) {
          skipped += 1;
          console.log(`Trip ${doc.id} left out of the export: ${errorText(error)}`);
        }
      },
      () => undefined,
    );
    return { trips: csvTripOrder(trips), skipped };
  }

  /** Builds the trips CSV (UTF-8 with byte-order mark, CRLF) and offers it through the share layer; no file without trips. */
  static async exportTripsCsv(
    request: TripExportRequest,
    onProgress: ProgressListener = () => undefined,
  ): Promise<ExportResult> {
    try {
      onProgress({ phase: "reading", done: 0, total: 0 });
      const { trips, skipped } = await ExportService.loadTrips(request);
      const fileName = tripCsvFileName(request.vehicleId === null ? null : request.registrationNumber, request.period);
      if (trips.length === 0) return { fileName, count: 0, skipped, shared: false };
      const parts: string[] = [csvRecord(TRIP_CSV_COLUMNS)];
      onProgress({ phase: "building", done: 0, total: trips.length });
      await inChunks(
        trips,
        (trip) => parts.push(csvRecord(tripCsvCells(trip))),
        (done) => onProgress({ phase: "building", done, total: trips.length }),
      );
      onProgress({ phase: "sharing", done: trips.length, total: trips.length });
      await platform().share.shareFile(utf8Bytes(parts.join(""), true), fileName, CSV_MIME_TYPE);
      return { fileName, count: trips.length, skipped, shared: true };
    } catch (error) {
      throw error instanceof ExportError ? error : new ExportError("Failed to export trips: ", errorText(error));
    }
  }

  /**
   * Every document the driver owns: the profile, the vehicles and their running states, trips,
   * book types and service records. Nothing is written, not even a missing running state.
   */
  static async loadAllDocuments(
    onProgress: ProgressListener = () => undefined,
  ): Promise<Record<ExportCollection, ExistingDoc[]>> {
    const userId = requireUserId();
    const { db } = platform();
    const found: Record<ExportCollection, ExistingDoc[]> = {
      users: [],
      vehicles: [],
      vehicle_states: [],
      trips: [],
      book_types: [],
      service_records: [],
      fuel_tests: [],
      fuel_flags: [],
    };
    let step = 0;
    const stepDone = () => onProgress({ phase: "reading", done: ++step, total: EXPORT_COLLECTIONS.length });
    onProgress({ phase: "reading", done: 0, total: EXPORT_COLLECTIONS.length });

    const profile = await db.getDoc("users", userId);
    if (profile.exists && profile.data !== undefined) found.users.push({ id: profile.id, data: profile.data });
    stepDone();
    found.vehicles = [...(await db.getDocs({ collection: "vehicles", where: [ownedBy(userId)] })).docs];
    stepDone();
    // Running states carry no owner key: they are the states of the driver's vehicles.
    for (const vehicle of found.vehicles) {
      const state = await db.getDoc("vehicle_states", vehicle.id);
      if (state.exists && state.data !== undefined) found.vehicle_states.push({ id: state.id, data: state.data });
    }
    stepDone();
    for (const name of ["trips", "book_types", "service_records", "fuel_tests", "fuel_flags"] as const) {
      found[name] = [...(await db.getDocs({ collection: name, where: [ownedBy(userId)] })).docs];
      stepDone();
    }
    return found;
  }

  /** Builds the JSON file of every document the driver owns and offers it through the share layer. */
  static async exportAllData(onProgress: ProgressListener = () => undefined): Promise<ExportResult> {
    try {
      const userId = requireUserId();
      const documents = await ExportService.loadAllDocuments(onProgress);
      const total = EXPORT_COLLECTIONS.reduce((sum, name) => sum + documents[name].length, 0);
      const lines: Record<ExportCollection, string[]> = {
        users: [],
        vehicles: [],
        vehicle_states: [],
        trips: [],
        book_types: [],
        service_records: [],
        fuel_tests: [],
        fuel_flags: [],
      };
      let done = 0;
      onProgress({ phase: "building", done, total });
      for (const name of EXPORT_COLLECTIONS) {
        const collectionLines = lines[name];
        const before = done;
        await inChunks(
          documents[name],
          (doc) => collectionLines.push(exportDocumentLine(doc.id, doc.data)),
          (count) => {
            done = before + count;
            onProgress({ phase: "building", done, total });
          },
        );
      }
      const exportedAt = new Date();
      const text = assembleDataExport({ userId, exportedAt }, lines);
      const fileName = dataExportFileName(exportedAt);
      onProgress({ phase: "sharing", done: total, total });
      await platform().share.shareFile(utf8Bytes(text, false), fileName, JSON_MIME_TYPE);
      return { fileName, count: total, skipped: 0, shared: true };
    } catch (error) {
      throw error instanceof ExportError ? error : new ExportError("Failed to export data: ", errorText(error));
    }
  }
}
