// Drivers for the browser tests and benches: accounts made on the identity emulator, and their
// documents seeded and read back through the local data server.
import WebSocket from "ws";
import { DbTimestamp, type DocData, type DocumentDatabase, type WriteData } from "../src/platform/database";
import type { AuthClient, AuthUser } from "../src/platform/auth";
import { createLocalDatabase } from "../src/platform/local_database";
import { fixedAuth } from "../src/testing/fixed_auth";
import { formVehicleDocument } from "../src/testing/vehicle_document";

const API_KEY = "local-api-key";

/** The identity emulator's address. */
export function authUrl(): string {
  const url = process.env.KARVO_AUTH_URL;
  if (url === undefined) throw new Error("KARVO_AUTH_URL is not set (run through npm test or scripts/with_stack.ts)");
  return url;
}

function dbUrl(): string {
  const url = process.env.KARVO_DB_URL;
  if (url === undefined) throw new Error("KARVO_DB_URL is not set (run through npm test or scripts/with_stack.ts)");
  return url;
}

export interface Driver {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  readonly displayName: string;
  readonly idToken: string;
}

let counter = 0;

/** A fresh e-mail address, unique across parallel workers. */
export function uniqueEmail(prefix = "driver"): string {
  counter += 1;
  return `${prefix}.${String(process.pid)}.${String(Date.now())}.${String(counter)}@example.com`;
}

/** One call to the identity service's REST interface, whatever its answer (tests check refusals too). */
export async function identityRequest(
  path: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${authUrl()}/identitytoolkit.googleapis.com/v1/${path}?key=${API_KEY}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function identity(path: string, body: unknown): Promise<Record<string, unknown>> {
  const { status, json } = await identityRequest(path, body);
  if (status !== 200) throw new Error(`${path} failed: ${JSON.stringify(json)}`);
  return json;
}

/**
 * A driver with an account and a "users" document, as registration leaves them.
 * Nothing goes through the app, so a test can start signed in.
 */
export async function newDriver(displayName = "Test Driver", password = "secret123"): Promise<Driver> {
  const email = uniqueEmail();
  const signUp = await identity("accounts:signUp", { email, password, returnSecureToken: true });
  const driver: Driver = {
    uid: String(signUp.localId),
    email,
    password,
    displayName,
    idToken: String(signUp.idToken),
  };
  const now = new Date().toISOString().replace("Z", "");
  await withDatabase(driver, (db) =>
    db.setDoc("users", driver.uid, {
      uid: driver.uid,
      email,
      displayName,
      photoUrl: null,
      createdAt: now,
      lastLoginAt: now,
    }),
  );
  return driver;
}

/** Signed in as the driver, with the ID token the identity emulator gave him. */
function driverAuth(driver: Driver): AuthClient {
  const user: AuthUser = { uid: driver.uid, email: driver.email, displayName: driver.displayName, photoURL: null };
  return {
    ...fixedAuth(driver.uid),
    currentUser: () => user,
    onUserChanged: (listener) => {
      listener(user);
      return () => undefined;
    },
    getIdToken: () => Promise.resolve(driver.idToken),
  };
}

/** Runs work against the local data server as this driver (seeding and checking documents). */
export async function withDatabase<T>(driver: Driver, work: (db: DocumentDatabase) => Promise<T>): Promise<T> {
  const db = createLocalDatabase({
    url: dbUrl(),
    auth: driverAuth(driver),
    WebSocketImpl: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

/** One stored document's fields (undefined when there is none). */
export async function readDoc(driver: Driver, collection: string, id: string): Promise<DocData | undefined> {
  return withDatabase(driver, async (db) => (await db.getDoc(collection, id)).data);
}

/** The driver's stored documents of one collection, each with its id. */
export async function storedDocs(driver: Driver, collection: string): Promise<DocData[]> {
  return withDatabase(driver, async (db) => {
    const snapshot = await db.getDocs({ collection, where: [{ field: "userId", op: "==", value: driver.uid }] });
    return snapshot.docs.map((doc) => ({ ...doc.data, id: doc.id }));
  });
}

/** A vehicle document as the vehicle form stores it; returns its id. */
export async function seedVehicle(driver: Driver, overrides: WriteData = {}): Promise<string> {
  return withDatabase(driver, async (db) => {
    const id = db.newId();
    await db.setDoc("vehicles", id, formVehicleDocument(id, driver.uid, overrides));
    return id;
  });
}

/** Writes a vehicle's running state as a completed trip leaves it. */
export async function seedVehicleState(driver: Driver, vehicleId: string, odometer: number, fuel = 30): Promise<void> {
  await withDatabase(driver, (db) =>
    db.setDoc("vehicle_states", vehicleId, {
      id: vehicleId,
      vehicleId,
      currentOdometer: odometer,
      currentFuelQuantity: fuel,
      lastUpdated: DbTimestamp.now(),
      lastTripId: "",
      userId: driver.uid,
    }),
  );
}

/** The account behind an e-mail and password (one the app registered), for reading its documents. */
export async function existingDriver(email: string, password: string, displayName = ""): Promise<Driver> {
  const json = await identity("accounts:signInWithPassword", { email, password, returnSecureToken: true });
  return { uid: String(json.localId), email, password, displayName, idToken: String(json.idToken) };
}
