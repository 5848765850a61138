// The document database over Cloud Firestore (firebase/firestore). Our timestamp and
// sentinel types are converted to Firestore's at this edge, both ways, at every depth.
import type { FirebaseApp } from "firebase/app";
import {
  FirestoreError,
  Timestamp,
  clearIndexedDbPersistence,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  serverTimestamp,
  setDoc,
  terminate,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
  type QuerySnapshot as FirestoreQuerySnapshot,
} from "firebase/firestore";
import {
  DatabaseError,
  DbTimestamp,
  FieldSentinel,
  type DocData,
  type DocSnapshot,
  type DocValue,
  type DocumentDatabase,
  type QuerySnapshot,
  type QuerySpec,
  type WriteBatch,
  type WriteData,
} from "./database";

export interface FirestoreDatabaseOptions {
  /** "host:port" of the Firestore emulator. */
  emulatorHost?: string;
}

const CODES: Readonly<Record<string, DatabaseError["code"]>> = {
  "permission-denied": "permission-denied",
  "not-found": "not-found",
  "invalid-argument": "invalid-argument",
  unavailable: "unavailable",
  "deadline-exceeded": "unavailable",
  unauthenticated: "unauthenticated",
};

function wrap(error: unknown): Error {
  if (error instanceof DatabaseError) return error;
  if (error instanceof FirestoreError) return new DatabaseError(CODES[error.code] ?? "internal", error.message);
  return error instanceof Error ? error : new Error(String(error));
}

function guardedSync<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw wrap(error);
  }
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw wrap(error);
  }
}

const isPlainObject = (value: object): boolean => {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** Our value (sentinels included) as the Firestore SDK takes it. */
function toFirestore(value: unknown, path: string): unknown {
  if (value === null || typeof value === "boolean" || typeof value === "string" || typeof value === "number")
    return value;
  if (value instanceof DbTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value === FieldSentinel.SERVER_TIMESTAMP) return serverTimestamp();
  if (value === FieldSentinel.DELETE) return deleteField();
  if (Array.isArray(value)) return value.map((item, index) => toFirestore(item, `${path}[${String(index)}]`));
  if (typeof value === "object" && isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toFirestore(item, `${path}.${key}`)]));
  }
  throw new DatabaseError(
    "invalid-argument",
    `Unsupported field value: ${value === undefined ? "undefined" : typeof value} (found in field ${path})`,
  );
}

const writeData = (data: WriteData): DocumentData =>
  Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toFirestore(value, key)]));

/** A stored Firestore value as ours; kinds the app never writes are refused. */
function fromFirestore(value: unknown): DocValue {
  if (value === null || typeof value === "boolean" || typeof value === "string" || typeof value === "number")
    return value;
  if (value instanceof Timestamp) return new DbTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (typeof value === "object" && isPlainObject(value)) return fromFields(value as DocumentData);
  throw new DatabaseError("internal", `Unsupported stored value: ${Object.prototype.toString.call(value)}`);
}

const fromFields = (data: DocumentData): DocData =>
  Object.fromEntries(Object.entries(data).map(([key, value]) => [key, fromFirestore(value)]));

// Pending server timestamps read as the SDK's local estimate rather than null.
const READ_OPTIONS = { serverTimestamps: "estimate" } as const;

const toDocSnapshot = (snapshot: DocumentSnapshot): DocSnapshot => {
  const data = snapshot.data(READ_OPTIONS);
  return {
    id: snapshot.id,
    exists: data !== undefined,
    data: data === undefined ? undefined : fromFields(data),
    hasPendingWrites: snapshot.metadata.hasPendingWrites,
  };
};

const toQuerySnapshot = (snapshot: FirestoreQuerySnapshot): QuerySnapshot => ({
  docs: snapshot.docs.map((item) => ({ id: item.id, data: fromFields(item.data(READ_OPTIONS)) })),
  hasPendingWrites: snapshot.metadata.hasPendingWrites,
});

export function createFirestoreDatabase(app: FirebaseApp, options: FirestoreDatabaseOptions = {}): DocumentDatabase {
  // IndexedDB is missing in Node and in some private browser windows.
  const persistent = typeof indexedDB !== "undefined";
  const open = (): Firestore => {
    const firestore = initializeFirestore(app, {
      localCache: persistent
        ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
        : memoryLocalCache(),
    });
    if (options.emulatorHost !== undefined) {
      const separator = options.emulatorHost.lastIndexOf(":");
      connectFirestoreEmulator(
        firestore,
        options.emulatorHost.slice(0, separator),
        Number(options.emulatorHost.slice(separator + 1)),
      );
    }
    return firestore;
  };
  let db = open();
  let resetting: Promise<void> = Promise.resolve();
  const current = async (): Promise<Firestore> => {
    await resetting.catch(() => undefined);
    return db;
  };

  const toQuery = (firestore: Firestore, spec: QuerySpec) => {
    const constraints: QueryConstraint[] = [
      ...(spec.where ?? []).map((filter) => where(filter.field, filter.op, toFirestore(filter.value, filter.field))),
      ...(spec.orderBy ?? []).map((order) => orderBy(order.field, order.direction)),
      ...(spec.limit !== undefined ? [limit(spec.limit)] : []),
    ];
    return query(collection(firestore, spec.collection), ...constraints);
  };

  return {
    getDoc: (name, id) => guarded(async () => toDocSnapshot(await getDoc(doc(await current(), name, id)))),
    addDoc: (name, data) =>
      guarded(async () => {
        // The id is made on the device, so the write is the same as any set.
        const ref = doc(collection(await current(), name));
        await setDoc(ref, writeData(data));
        return ref.id;
      }),
    setDoc: (name, id, data, setOptions) =>
      guarded(async () => {
        await setDoc(doc(await current(), name, id), writeData(data), { merge: setOptions?.merge === true });
      }),
    updateDoc: (name, id, data) =>
      guarded(async () => {
        await updateDoc(doc(await current(), name, id), writeData(data));
      }),
    deleteDoc: (name, id) =>
      guarded(async () => {
        await deleteDoc(doc(await current(), name, id));
      }),
    getDocs: (spec) => guarded(async () => toQuerySnapshot(await getDocs(toQuery(await current(), spec)))),
    onQuery(spec, onNext, onError) {
      try {
        return onSnapshot(
          toQuery(db, spec),
          { includeMetadataChanges: true },
          {
            next: (snapshot) => {
              let converted: QuerySnapshot;
              try {
                converted = toQuerySnapshot(snapshot);
              } catch (error) {
                onError(wrap(error));
                return;
              }
              onNext(converted);
            },
            error: (error) => onError(wrap(error)),
          },
        );
      } catch (error) {
        queueMicrotask(() => onError(wrap(error)));
        return () => undefined;
      }
    },
    onDoc(name, id, onNext, onError) {
      try {
        return onSnapshot(
          doc(db, name, id),
          { includeMetadataChanges: true },
          {
            next: (snapshot) => {
              let converted: DocSnapshot;
              try {
                converted = toDocSnapshot(snapshot);
              } catch (error) {
                onError(wrap(error));
                return;
              }
              onNext(converted);
            },
            error: (error) => onError(wrap(error)),
          },
        );
      } catch (error) {
        queueMicrotask(() => onError(wrap(error)));
        return () => undefined;
      }
    },
    batch(): WriteBatch {
      const batch = writeBatch(db);
      const wrapper: WriteBatch = {
        set(name, id, data, setOptions) {
          guardedSync(() => batch.set(doc(db, name, id), writeData(data), { merge: setOptions?.merge === true }));
          return wrapper;
        },
        update(name, id, data) {
          guardedSync(() => batch.update(doc(db, name, id), writeData(data)));
          return wrapper;
        },
        delete(name, id) {
          guardedSync(() => batch.delete(doc(db, name, id)));
          return wrapper;
        },
        commit: () => guarded(() => batch.commit()),
      };
      return wrapper;
    },
    newId: () => doc(collection(db, "users")).id,
    clearLocalData() {
      const old = db;
      resetting = resetting
        .catch(() => undefined)
        .then(async () => {
          await terminate(old);
          if (persistent) await clearIndexedDbPersistence(old);
          db = open();
        });
      return guarded(() => resetting);
    },
  };
}
