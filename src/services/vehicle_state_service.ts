// Each vehicle's running odometer and fuel in "vehicle_states", created from the acceptance values on first read.
import { readAcceptanceValues } from "../models/vehicle_model";
import { VehicleState, createInitialVehicleState } from "../models/vehicle_state_model";
import type { DocSnapshot, DocumentDatabase, Unsubscribe } from "../platform/database";
import { platform } from "../platform/platform";
import { errorText } from "../models/error_text";

const STATES = "vehicle_states";
const VEHICLES = "vehicles";

const isUnset = (value: unknown): boolean => value === undefined || value === null;

/**
 * The state a snapshot of "vehicle_states"/vehicleId stands for. A missing document is created from the
 * vehicle's acceptance values (none when the vehicle is missing too); a document holding only the
 * service-record note gets those values merged in, keeping its "lastServiceDate".
 */
async function resolveState(
  db: DocumentDatabase,
  vehicleId: string,
  snapshot: DocSnapshot,
): Promise<VehicleState | null> {
  const data = snapshot.exists ? snapshot.data : undefined;
  const hasReadings = data !== undefined && !(isUnset(data.currentOdometer) && isUnset(data.currentFuelQuantity));
  if (data !== undefined && hasReadings) return withOwner(db, VehicleState.fromJson({ ...data, id: snapshot.id }));

  const vehicle = await db.getDoc(VEHICLES, vehicleId);
  if (!vehicle.exists || vehicle.data === undefined) {
    return data === undefined ? null : VehicleState.fromJson({ ...data, id: snapshot.id });
  }
  const { odometer, fuel } = readAcceptanceValues(vehicle.data);
  return writeStartingState(db, vehicleId, odometer, fuel, data !== undefined);
}

/**
 * The state, naming the signed-in driver: a state from before states named their driver gets the
 * name written in, so that it can still be found (and deleted with the account) once its vehicle
 * is gone. A failed write leaves it for the next read.
 */
async function withOwner(db: DocumentDatabase, state: VehicleState): Promise<VehicleState> {
  const uid = platform().auth.currentUser()?.uid;
  if (state.userId !== "" || uid === undefined) return state;
  try {
    await db.setDoc(STATES, state.id, { userId: uid }, { merge: true });
    return new VehicleState({ ...state, userId: uid });
  } catch (error) {
    console.log(`Could not name the driver of vehicle state ${state.id}: ${errorText(error)}`);
    return state;
  }
}

/**
 * The one place a running state is started from readings (the vehicle's acceptance values, or a
 * first trip's start readings): written whole, or merged over a document that holds only notes.
 */
async function writeStartingState(
  db: DocumentDatabase,
  vehicleId: string,
  odometer: number,
  fuel: number,
  merge: boolean,
): Promise<VehicleState> {
  const state = createInitialVehicleState(vehicleId, odometer, fuel, platform().auth.currentUser()?.uid ?? "");
  if (merge) await db.setDoc(STATES, vehicleId, state.toJson(), { merge: true });
  else await db.setDoc(STATES, vehicleId, state.toJson());
  return state;
}

/** Start readings taken from a vehicle's acceptance values; `state` is null when none was written. */
export interface AcceptanceStart {
  readonly odometer: number;
  readonly fuel: number;
  readonly state: VehicleState | null;
}

// Class-level operations only: every caller shares the installed database and auth clients.
export class VehicleStateService {
  /** The vehicle's running state (created on first read); null when signed out, when neither state nor vehicle exists, or on failure. */
  static async getVehicleState(vehicleId: string): Promise<VehicleState | null> {
    const { db, auth } = platform();
    if (auth.currentUser() === null) return null;
    try {
      const snapshot = await db.getDoc(STATES, vehicleId);
      return await resolveState(db, vehicleId, snapshot);
    } catch (error) {
      console.log(`Error getting vehicle state: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * The running state of every vehicle of the user, by vehicle id; vehicles whose state cannot be
   * had are absent. A caller that has just listed the vehicles passes their ids, saving a second
   * query of them.
   */
  static async getAllVehicleStates(vehicleIds?: readonly string[]): Promise<Map<string, VehicleState>> {
    const states = new Map<string, VehicleState>();
    const { db, auth } = platform();
    const user = auth.currentUser();
    if (user === null) return states;
    try {
      const ids =
        vehicleIds ??
        (
          await db.getDocs({
            collection: VEHICLES,
            where: [{ field: "userId", op: "==", value: user.uid }],
          })
        ).docs.map((vehicle) => vehicle.id);
      // One after the other: each read may create a missing state.
      for (const id of ids) {
        const state = await VehicleStateService.getVehicleState(id);
        if (state !== null) states.set(id, state);
      }
    } catch (error) {
      console.log(`Error getting all vehicle states: ${errorText(error)}`);
      return new Map();
    }
    return states;
  }

  /**
   * Follows the vehicle's running state; a missing one is created and delivered. Snapshots are handled
   * strictly in order. Failures go to `onError`. Nothing is delivered after the returned unsubscribe.
   */
  static getVehicleStateStream(
    vehicleId: string,
    onNext: (state: VehicleState | null) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    let closed = false;
    const { db, auth } = platform();
    if (auth.currentUser() === null) {
      queueMicrotask(() => {
        if (!closed) onNext(null);
      });
      return () => {
        closed = true;
      };
    }
    let queue: Promise<void> = Promise.resolve();
    const stop = db.onDoc(
      STATES,
      vehicleId,
      (snapshot) => {
        queue = queue
          .then(async () => {
            if (closed) return;
            let state: VehicleState | null;
            try {
              state = await resolveState(db, vehicleId, snapshot);
            } catch (error) {
              if (!closed) onError(error instanceof Error ? error : new Error(String(error)));
              return;
            }
            if (!closed) onNext(state);
          })
          .catch((error: unknown) => {
            // A listener that throws must not stall later snapshots; its error surfaces as uncaught.
            setTimeout(() => {
              throw error;
            });
          });
      },
      (error) => {
        if (!closed) onError(error);
      },
    );
    return () => {
      closed = true;
      stop();
    };
  }

  /**
   * Starts the running state from the vehicle's acceptance values when both are set (zero
   * values start nothing: the first trip's readings are typed). Null when signed out or the
   * vehicle is missing; on failure the readings are zero.
   */
  static async startFromAcceptanceValues(vehicleId: string): Promise<AcceptanceStart | null> {
    const { auth, db } = platform();
    if (auth.currentUser() === null) return null;
    try {
      const snapshot = await db.getDoc(VEHICLES, vehicleId);
      if (!snapshot.exists || snapshot.data === undefined) return null;
      const { odometer, fuel } = readAcceptanceValues(snapshot.data);
      console.log(`Initializing vehicle state for ${vehicleId}: ODO=${String(odometer)}, Fuel=${String(fuel)}`);
      if (odometer === 0 || fuel === 0) {
        console.log("Vehicle has zero acceptance values, will need manual input for first trip");
        return { odometer: 0, fuel: 0, state: null };
      }
      const state = await writeStartingState(db, vehicleId, odometer, fuel, false);
      console.log(`Vehicle state initialized with ODO=${String(odometer)}, Fuel=${String(fuel)}`);
      return { odometer, fuel, state };
    } catch (error) {
      console.log("Error initializing vehicle state: " + String(error));
      return { odometer: 0, fuel: 0, state: null };
    }
  }

  /** Starts the running state from a trip's start readings; null when it could not be written. */
  static async startFromTripReadings(vehicleId: string, odometer: number, fuel: number): Promise<VehicleState | null> {
    try {
      const state = await writeStartingState(platform().db, vehicleId, odometer, fuel, false);
      console.log(`Created/updated vehicle state for ${vehicleId} with ODO=${String(odometer)}, Fuel=${String(fuel)}`);
      return state;
    } catch (error) {
      console.log("Error ensuring vehicle state exists: " + String(error));
      return null;
    }
  }

  /** Replaces the whole state after a trip completion; false when signed out or on failure. */
  static async updateVehicleState(
    vehicleId: string,
    tripId: string,
    odometer: number,
    fuelQuantity: number,
  ): Promise<boolean> {
    const { db, auth } = platform();
    if (auth.currentUser() === null) return false;
    try {
      const state = new VehicleState({
        id: vehicleId,
        vehicleId,
        currentOdometer: odometer,
        currentFuelQuantity: fuelQuantity,
        lastUpdated: new Date(),
        lastTripId: tripId,
        userId: auth.currentUser()?.uid ?? "",
      });
      await db.setDoc(STATES, vehicleId, state.toJson());
      return true;
    } catch (error) {
      console.log(`Error updating vehicle state: ${errorText(error)}`);
      return false;
    }
  }
}
