// Imports a file of the app's own data export into the signed-in driver's account: first what
// it holds and what it would add, then the writes in batches, with progress. Running the same
// import again adds nothing, so one that stopped halfway is finished by running it again.
import {
  IMPORT_COLLECTIONS,
  importedId,
  planImportSteps,
  readImportFileInSteps,
  withPauses,
  type ImportCollection,
  type ImportFileError,
  type ImportPlan,
  type ImportTarget,
} from "../models/import_plan";
import type { ParsedDataExport } from "../models/export_format";
import { importFileProblemSteps } from "../models/import_validation";
import type { QueryFilter } from "../platform/database";
import { platform } from "../platform/platform";
import { errorText } from "../models/error_text";

export interface ImportProgress {
  /** Documents written of `total`. */
  readonly done: number;
  readonly total: number;
}

export type ImportFailure = ImportFileError | "invalid_record" | "not_signed_in" | "failed";

/** A failed import; `reason` tells a screen which message to show, `detail` the cause. */
export class ImportError extends Error {
  constructor(
    readonly reason: ImportFailure,
    readonly detail: string,
  ) {
    super(`Import failed (${reason}): ${detail}`);
    this.name = "ImportError";
  }
}

const ownedBy = (userId: string): QueryFilter => ({ field: "userId", op: "==", value: userId });

/** Lets the browser draw and handle taps between two batches. */
const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function requireUserId(): string {
  const uid = platform().auth.currentUser()?.uid;
  if (uid === undefined) throw new ImportError("not_signed_in", "User not authenticated");
  return uid;
}

export class ImportService {
  /**
   * Reads the file and compares it with the signed-in driver's account; writes nothing. A large
   * file is read and planned in chunks with a pause between them, so the screen keeps drawing.
   * A document that could not be stored or read back refuses the whole file ("invalid_record").
   */
  static async prepare(text: string): Promise<ImportPlan> {
    const file = await readImportFileInSteps(text, pause);
    if (typeof file === "string") throw new ImportError(file, "The file is not a KARVO data export");
    const uid = requireUserId();
    const account = await ImportService.readAccount(file, uid);
    const problem = await withPauses(
      importFileProblemSteps(file, { uid, vehicleIds: account.existing.vehicles }),
      pause,
    );
    if (problem !== null) throw new ImportError("invalid_record", problem);
    return withPauses(planImportSteps(file, account), pause);
  }

  /** What the account already holds of the file; a failed read raises "failed". */
  private static async readAccount(file: ParsedDataExport, uid: string): Promise<ImportTarget> {
    const { db } = platform();
    try {
      const existing = Object.fromEntries(IMPORT_COLLECTIONS.map((name) => [name, new Set<string>()])) as Record<
        ImportCollection,
        Set<string>
      >;
      let hasPrimaryVehicle = false;
      for (const name of ["vehicles", "trips", "book_types", "service_records", "fuel_tests", "fuel_flags"] as const) {
        const snapshot = await db.getDocs({ collection: name, where: [ownedBy(uid)] });
        for (const doc of snapshot.docs) {
          existing[name].add(doc.id);
          if (name === "vehicles" && doc.data.isPrimaryVehicle === true) hasPrimaryVehicle = true;
        }
      }
      // Running states cannot be listed: each one the file holds is looked up under its new id.
      for (const state of file.collections.vehicle_states) {
        const id = importedId("vehicles", state.id, file.userId, uid);
        if (!existing.vehicles.has(id)) continue;
        if ((await db.getDoc("vehicle_states", id)).exists) existing.vehicle_states.add(id);
      }
      return { uid, existing, hasPrimaryVehicle };
    } catch (error) {
      throw new ImportError("failed", errorText(error));
    }
  }

  /**
   * Writes the plan, batch by batch, each phase after the one before is stored. A failure stops
   * it with what was stored kept; `signal` stops it between two batches.
   */
  static async run(
    plan: ImportPlan,
    onProgress: (progress: ImportProgress) => void = () => undefined,
    signal?: AbortSignal,
  ): Promise<ImportProgress> {
    requireUserId();
    const { db } = platform();
    const total = plan.totalWrites;
    let done = 0;
    onProgress({ done, total });
    try {
      for (const phase of plan.phases) {
        for (const writes of phase) {
          if (signal?.aborted === true) return { done, total };
          const batch = db.batch();
          for (const write of writes) batch.set(write.collection, write.id, write.data);
          await batch.commit();
          done += writes.length;
          onProgress({ done, total });
          await pause();
        }
      }
      return { done, total };
    } catch (error) {
      throw new ImportError("failed", errorText(error));
    }
  }
}
