// Deleting the signed-in driver's account: every document the driver owns in the eight
// collections, then the sign-in account itself, then signing out. Each run starts from what
// is still stored, so a run that stopped part-way is finished by running it again.
import { AuthError } from "../platform/auth";
import { DatabaseError, type DocumentDatabase } from "../platform/database";
import { platform } from "../platform/platform";
import { FirebaseRestAuth } from "./firebase_rest_auth";
import { forgetDisplayName } from "./known_name";
import { errorText } from "../models/error_text";

/** Firestore's and the local server's limit on the writes of one batch. */
export const MAX_BATCH_WRITES = 500;

/**
 * The order of deletion: the profile last, then the account. Each vehicle goes in one batch with
 * its running state, the state first: the rules look the vehicle up as stored before the batch,
 * and a screen following the state cannot create it afresh from a vehicle that is still there.
 */
export const DELETION_STEPS = ["trips", "service_records", "book_types", "vehicles", "users", "account"] as const;
export type DeletionStep = (typeof DELETION_STEPS)[number];

/** A vehicle's fuel tests and fuel flags: deleted with the vehicles, before them. */
const FUEL_RECORDS = ["fuel_tests", "fuel_flags"] as const;

/** What the report counts: the collections. */
export const DELETED_COLLECTIONS = [
  "trips",
  "service_records",
  "book_types",
  "vehicle_states",
  "vehicles",
  "users",
  ...FUEL_RECORDS,
] as const;
export type DeletedCollection = (typeof DELETED_COLLECTIONS)[number];

export interface DeletionReport {
  /** Documents deleted in this run, per collection. */
  readonly deleted: Readonly<Record<DeletedCollection, number>>;
  /** Steps finished in this run or found already done. */
  readonly completed: readonly DeletionStep[];
  /** The step that failed, or null when everything is deleted. */
  readonly failedStep: DeletionStep | null;
  /** The failure as it can be shown, or null. */
  readonly error: string | null;
}

export class AccountDeletionError extends Error {
  constructor(
    readonly report: DeletionReport,
    message: string,
  ) {
    super(message);
    this.name = "AccountDeletionError";
  }
}

/** How the driver proves again who he is before the account goes. */
export type Reauthentication = { readonly kind: "password"; readonly password: string } | { readonly kind: "google" };

/** A failed re-authentication; the message is ready to be shown. */
export class ReauthenticationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ReauthenticationError";
  }
}

/** The text shown for a failed re-authentication. */
export function mapReauthenticationError(error: unknown): string {
  if (error instanceof DatabaseError) return String(error);
  if (!(error instanceof AuthError)) return `Could not confirm your identity: ${errorText(error)}`;
  switch (error.code.replace(/^auth\//, "")) {
    case "wrong-password":
    case "invalid-credential":
    case "invalid-login-credentials":
      return "The password is not correct";
    case "user-mismatch":
      return "That Google account is not the one you are signed in with";
    case "too-many-requests":
      return "Too many attempts. Please wait a moment and try again";
    case "network-request-failed":
      return "No connection to the server. Check the connection and try again.";
    default:
      return `Could not confirm your identity: ${error.message}`;
  }
}

export type DeletionProgress = (step: DeletionStep, deletedSoFar: number) => void;

interface Found {
  readonly trips: readonly string[];
  readonly service_records: readonly string[];
  readonly book_types: readonly string[];
  readonly fuel_tests: readonly string[];
  readonly fuel_flags: readonly string[];
  /** Every vehicle, with whether it has a running state. */
  readonly vehicles: readonly { readonly id: string; readonly hasState: boolean }[];
  /** Running states naming the driver whose vehicle is gone. */
  readonly leftStates: readonly string[];
  readonly hasProfile: boolean;
}

const chunks = <T>(items: readonly T[], size: number): T[][] => {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
};

const isDenied = (error: unknown): boolean => error instanceof DatabaseError && error.code === "permission-denied";

export class AccountDeletionService {
  private readonly db: DocumentDatabase;

  constructor() {
    this.db = platform().db;
  }

  /** Proves the driver's identity again; false when the Google account choice was cancelled. */
  async reauthenticate(proof: Reauthentication): Promise<boolean> {
    const { auth, google } = platform();
    const user = auth.currentUser();
    if (user === null) throw new ReauthenticationError("User not authenticated");
    try {
      if (proof.kind === "password") {
        if (user.email === null)
          throw new ReauthenticationError("This account has no password: confirm with Google instead");
        await auth.reauthenticateWithPassword(user.email, proof.password);
        return true;
      }
      const account = await google.signIn();
      if (account === null) return false;
      await auth.reauthenticateWithGoogle(account.idToken, account.accessToken);
      return true;
    } catch (error) {
      if (error instanceof ReauthenticationError) throw error;
      throw new ReauthenticationError(mapReauthenticationError(error));
    }
  }

  /**
   * Deletes every document the signed-in driver owns, in batches of at most 500 writes:
   * trips, service records and book types, then the fuel tests and flags and each vehicle with its
   * running state, then the
   * profile. Documents of other drivers are never touched (the rules would refuse it).
   * Throws AccountDeletionError with what was and was not deleted.
   */
  async deleteAllData(onProgress: DeletionProgress = () => undefined): Promise<DeletionReport> {
    const uid = platform().auth.currentUser()?.uid;
    const deleted: Record<DeletedCollection, number> = {
      trips: 0,
      service_records: 0,
      book_types: 0,
      vehicle_states: 0,
      vehicles: 0,
      users: 0,
      fuel_tests: 0,
      fuel_flags: 0,
    };
    const completed: DeletionStep[] = [];
    const fail = (step: DeletionStep, error: unknown): never => {
      const text = errorText(error);
      throw new AccountDeletionError(
        { deleted, completed, failedStep: step, error: text },
        `Failed to delete ${step}: ${text}`,
      );
    };
    if (uid === undefined) return fail("trips", new Error("User not authenticated"));

    let found: Found;
    try {
      found = await this.find(uid);
    } catch (error) {
      return fail("trips", error);
    }
    for (const step of ["trips", "service_records", "book_types"] as const) {
      onProgress(step, deleted[step]);
      try {
        for (const ids of chunks(found[step], MAX_BATCH_WRITES)) {
          const batch = this.db.batch();
          for (const id of ids) batch.delete(step, id);
          await batch.commit();
          deleted[step] += ids.length;
          onProgress(step, deleted[step]);
        }
      } catch (error) {
        return fail(step, error);
      }
      completed.push(step);
    }

    onProgress("vehicles", 0);
    try {
      for (const collection of FUEL_RECORDS) {
        for (const ids of chunks(found[collection], MAX_BATCH_WRITES)) {
          const batch = this.db.batch();
          for (const id of ids) batch.delete(collection, id);
          await batch.commit();
          deleted[collection] += ids.length;
        }
      }
      for (const vehicles of chunks(found.vehicles, MAX_BATCH_WRITES / 2)) {
        const batch = this.db.batch();
        // A state is deleted even when none was seen: a screen may have just created it.
        for (const vehicle of vehicles) batch.delete("vehicle_states", vehicle.id).delete("vehicles", vehicle.id);
        await batch.commit();
        deleted.vehicles += vehicles.length;
        deleted.vehicle_states += vehicles.filter((vehicle) => vehicle.hasState).length;
        onProgress("vehicles", deleted.vehicles);
      }
      for (const ids of chunks(found.leftStates, MAX_BATCH_WRITES)) {
        const batch = this.db.batch();
        for (const id of ids) batch.delete("vehicle_states", id);
        await batch.commit();
        deleted.vehicle_states += ids.length;
      }
    } catch (error) {
      return fail("vehicles", error);
    }
    completed.push("vehicles");

    onProgress("users", 0);
    try {
      if (found.hasProfile) {
        await this.db.deleteDoc("users", uid);
        deleted.users = 1;
      }
    } catch (error) {
      return fail("users", error);
    }
    completed.push("users");
    return { deleted, completed, failedStep: null, error: null };
  }

  /**
   * Re-authenticates, deletes all the driver's documents, then the sign-in account, then signs
   * out (clearing what the phone kept). False when the Google choice was cancelled (nothing done).
   * Throws ReauthenticationError, or AccountDeletionError saying what was deleted.
   */
  async deleteAccount(
    proof: Reauthentication,
    onProgress: DeletionProgress = () => undefined,
  ): Promise<DeletionReport | null> {
    if (!(await this.reauthenticate(proof))) return null;
    const uid = platform().auth.currentUser()?.uid;
    const report = await this.deleteAllData(onProgress);
    onProgress("account", 0);
    try {
      await platform().auth.deleteCurrentUser();
    } catch (error) {
      const text =
        error instanceof AuthError && error.code.replace(/^auth\//, "") === "requires-recent-login"
          ? "Please confirm your identity again to finish"
          : errorText(error);
      throw new AccountDeletionError(
        { ...report, failedStep: "account", error: text },
        `Failed to delete the account: ${text}`,
      );
    }
    try {
      await new FirebaseRestAuth().signOut();
    } catch (error) {
      // The account is gone already; the platform client has signed itself out with it.
      console.log(`Sign-out after account deletion: ${errorText(error)}`);
    }
    // The sign-out above finds nobody signed in any more, so the kept name is forgotten here.
    if (uid !== undefined) await forgetDisplayName(uid);
    return { ...report, completed: [...report.completed, "account"] };
  }

  /**
   * What is still stored: the driver's documents by collection, running states by the vehicle ids
   * and by the driver they name (those outlive their vehicle).
   */
  private async find(uid: string): Promise<Found> {
    const { db } = this;
    const owned = async (collection: string) =>
      (await db.getDocs({ collection, where: [{ field: "userId", op: "==", value: uid }] })).docs;
    const [vehicles, trips, serviceRecords, bookTypes, states, fuelTests, fuelFlags] = [
      await owned("vehicles"),
      await owned("trips"),
      await owned("service_records"),
      await owned("book_types"),
      await owned("vehicle_states"),
      await owned("fuel_tests"),
      await owned("fuel_flags"),
    ];
    const vehicleIds = vehicles.map((doc) => doc.id);
    const adopted = await this.adoptOrphanedStates(
      uid,
      new Set(vehicleIds),
      [...trips, ...serviceRecords].map((doc) => doc.data.vehicleId),
    );
    const withStates: { id: string; hasState: boolean }[] = [];
    for (const id of [...vehicleIds, ...adopted]) {
      withStates.push({ id, hasState: (await db.getDoc("vehicle_states", id)).exists });
    }
    const withVehicle = new Set(withStates.map((vehicle) => vehicle.id));
    return {
      leftStates: states.map((doc) => doc.id).filter((id) => !withVehicle.has(id)),
      trips: trips.map((doc) => doc.id),
      service_records: serviceRecords.map((doc) => doc.id),
      book_types: bookTypes.map((doc) => doc.id),
      fuel_tests: fuelTests.map((doc) => doc.id),
      fuel_flags: fuelFlags.map((doc) => doc.id),
      vehicles: withStates,
      hasProfile: (await db.getDoc("users", uid)).exists,
    };
  }

  /**
   * A vehicle deleted earlier leaves its running state behind. One that names the driver is listed
   * and deleted by itself; one from before states named their driver can be deleted only with a
   * vehicle of the driver under its id. For each vehicle the driver's trips and service records
   * name that no longer exists but still has such a state, a stand-in vehicle owned by the driver
   * is stored, so the state can be deleted with it. Returns the stand-ins' ids.
   */
  private async adoptOrphanedStates(
    uid: string,
    listed: ReadonlySet<string>,
    referenced: readonly unknown[],
  ): Promise<string[]> {
    const { db } = this;
    const adopted: string[] = [];
    const candidates = new Set(
      referenced.filter((id): id is string => typeof id === "string" && id !== "" && !listed.has(id)),
    );
    for (const id of candidates) {
      try {
        // Readable means it names the driver (then it was listed), its vehicle is the driver's, or there is none.
        await db.getDoc("vehicle_states", id);
        continue;
      } catch (error) {
        if (!isDenied(error)) throw error;
      }
      try {
        // Another driver's vehicle cannot be read: it is left alone.
        if ((await db.getDoc("vehicles", id)).exists) continue;
      } catch (error) {
        if (isDenied(error)) continue;
        throw error;
      }
      await db.setDoc("vehicles", id, { userId: uid, registrationNumber: "", deletedVehicle: true });
      adopted.push(id);
    }
    return adopted;
  }
}
