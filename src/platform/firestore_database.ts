// The document database over Cloud Firestore (firebase/firestore). Our timestamp and
// sentinel types are converted to Firestore's at this edge, both ways, at every depth
// (firestore_values.ts), and the SDK's failures become ours (firestore_errors.ts).
import type { FirebaseApp } from "firebase/app";
import {
  clearIndexedDbPersistence,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocFromCache,
  count,
  getAggregateFromServer,
  getDocs,
  getDocsFromCache,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  setDoc,
  sum,
  terminate,
  updateDoc,
  waitForPendingWrites,
  where,
  writeBatch,
  type DocumentReference,
  type Firestore,
  type QueryConstraint,
} from "firebase/firestore";
import { DatabaseError, type DocSnapshot, type DocumentDatabase, type QuerySpec, type WriteBatch } from "./database";
import { guarded, guardedSync, isFirestoreError, listenConverted, wrap } from "./firestore_errors";
import { toDocSnapshot, toFirestore, toQuerySnapshot, writeData } from "./firestore_values";
import { SyncStateTracker } from "./sync_state_tracker";

export interface FirestoreDatabaseOptions {
  /** "host:port" of the Firestore emulator. */
  emulatorHost?: string;
  /** How long a write waits for the server before its caller goes on (ACK_GRACE_MS unless given). */
  ackGraceMs?: number;
}

/**
 * How long a write waits for the server before its caller goes on with the copy kept on the
 * phone: the SDK resolves a write only when the server confirms it, which never happens offline.
 */
const ACK_GRACE_MS = 8000;

const browserOnline = (): boolean => typeof navigator === "undefined" || navigator.onLine !== false;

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

  const sync = new SyncStateTracker({
    connected: browserOnline(),
    ackGraceMs: options.ackGraceMs ?? ACK_GRACE_MS,
    onLateFailure: (error) =>
      console.error("A change kept on this phone was refused by the server: " + String(wrap(error))),
  });
  if (typeof window !== "undefined") {
    window.addEventListener("online", () => sync.setConnected(true));
    window.addEventListener("offline", () => sync.setConnected(false));
  }

  /**
   * Writes an earlier session left in the persistent cache still wait for the server: they count
   * (as one, since the SDK tells only whether any wait) until it has confirmed them all. A cache
   * read queued behind the question finishes after the SDK has answered it when none wait.
   */
  const countEarlierWrites = (firestore: Firestore): void => {
    let answered = false;
    const confirmed = waitForPendingWrites(firestore).finally(() => {
      answered = true;
    });
    // Settles when this instance is terminated (sign-out) as well; that is not a failure.
    confirmed.catch(() => undefined);
    void getDocFromCache(doc(firestore, "users", "-"))
      .catch(() => undefined)
      .then(() => {
        if (!answered && db === firestore) sync.track(confirmed).catch(() => undefined);
      });
  };
  if (persistent) countEarlierWrites(db);

  /**
   * Counts the write until the server confirms it. The caller goes on once the write is in the
   * local cache when offline: a cache read queued behind the write finishes only after the
   * write has been applied locally (the SDK runs its work in order), whatever it then finds.
   */
  const tracked = (ref: DocumentReference | null, acknowledged: Promise<unknown>): Promise<void> =>
    sync.track(
      acknowledged,
      ref === null
        ? undefined
        : () =>
            getDocFromCache(ref).then(
              () => undefined,
              // "Not in the cache" (a deleted document) still means the write ahead of it was applied.
              () => undefined,
            ),
    );

  /** What the cache knows of one document (also that it was deleted here), or null when it knows nothing. */
  const fromCache = (ref: DocumentReference): Promise<DocSnapshot | null> =>
    getDocFromCache(ref).then(toDocSnapshot, () => null);

  const toQuery = (firestore: Firestore, wanted: QuerySpec) => {
    const constraints: QueryConstraint[] = [
      ...(wanted.where ?? []).map((filter) => where(filter.field, filter.op, toFirestore(filter.value, filter.field))),
      ...(wanted.orderBy ?? []).map((order) => orderBy(order.field, order.direction)),
      ...(wanted.limit !== undefined ? [limit(wanted.limit)] : []),
    ];
    return query(collection(firestore, wanted.collection), ...constraints);
  };

  return {
    getDoc: (name, id) =>
      guarded(async () => {
        const ref = doc(await current(), name, id);
        // Without network the cache answers at once; the SDK would first wait for its
        // connection attempt to fail.
        if (!sync.state().connected) {
          const cached = await fromCache(ref);
          if (cached !== null) return cached;
        }
        try {
          return toDocSnapshot(await getDoc(ref));
        } catch (error) {
          // Offline the SDK refuses any document its cache does not hold as existing, even one
          // deleted on this device, which the cache knows to be gone.
          if (!isFirestoreError(error) || error.code !== "unavailable") throw error;
          const cached = await fromCache(ref);
          if (cached === null) throw error;
          return cached;
        }
      }),
    addDoc: (name, data) =>
      guarded(async () => {
        // The id is made on the device, so the write is the same as any set.
        const ref = doc(collection(await current(), name));
        await tracked(ref, setDoc(ref, writeData(data)));
        return ref.id;
      }),
    setDoc: (name, id, data, setOptions) =>
      guarded(async () => {
        const ref = doc(await current(), name, id);
        await tracked(ref, setDoc(ref, writeData(data), { merge: setOptions?.merge === true }));
      }),
    updateDoc: (name, id, data) =>
      guarded(async () => {
        const ref = doc(await current(), name, id);
        await tracked(ref, updateDoc(ref, writeData(data)));
      }),
    deleteDoc: (name, id) =>
      guarded(async () => {
        const ref = doc(await current(), name, id);
        await tracked(ref, deleteDoc(ref));
      }),
    getDocs: (wanted) =>
      guarded(async () => {
        const built = toQuery(await current(), wanted);
        return toQuerySnapshot(await (sync.state().connected ? getDocs(built) : getDocsFromCache(built)));
      }),
    aggregate: (wanted, sumFields) =>
      guarded(async () => {
        // The SDK answers aggregations from the server only; without network it would wait for
        // its connection attempt to fail.
        if (!sync.state().connected) throw new DatabaseError("unavailable", "Aggregation needs the server");
        const fields: Record<string, ReturnType<typeof count> | ReturnType<typeof sum>> = { count: count() };
        sumFields.forEach((field, index) => (fields[`sum${String(index)}`] = sum(field)));
        const built = toQuery(await current(), wanted);
        const answer = (await getAggregateFromServer(built, fields)).data() as Record<string, number | null>;
        return {
          count: answer.count ?? 0,
          sums: Object.fromEntries(sumFields.map((field, index) => [field, answer[`sum${String(index)}`] ?? 0])),
        };
      }),
    onQuery: (wanted, onNext, onError) =>
      listenConverted(
        (observer) => onSnapshot(toQuery(db, wanted), { includeMetadataChanges: true }, observer),
        toQuerySnapshot,
        onNext,
        onError,
      ),
    onDoc: (name, id, onNext, onError) =>
      listenConverted(
        (observer) => onSnapshot(doc(db, name, id), { includeMetadataChanges: true }, observer),
        toDocSnapshot,
        onNext,
        onError,
      ),
    batch(): WriteBatch {
      const firestore = db;
      const batch = writeBatch(firestore);
      // Any document of the batch shows when the whole batch has been applied locally.
      let first: DocumentReference | null = null;
      const target = (name: string, id: string): DocumentReference => {
        const ref = doc(firestore, name, id);
        first ??= ref;
        return ref;
      };
      const wrapper: WriteBatch = {
        set(name, id, data, setOptions) {
          guardedSync(() => batch.set(target(name, id), writeData(data), { merge: setOptions?.merge === true }));
          return wrapper;
        },
        update(name, id, data) {
          guardedSync(() => batch.update(target(name, id), writeData(data)));
          return wrapper;
        },
        delete(name, id) {
          guardedSync(() => batch.delete(target(name, id)));
          return wrapper;
        },
        commit: () => guarded(() => tracked(first, batch.commit())),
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
          // Writes still waiting in the old cache are gone with it.
          sync.reset();
          if (persistent) await clearIndexedDbPersistence(old);
          db = open();
        });
      return guarded(() => resetting);
    },
    onSyncState: (listener) => sync.subscribe(listener),
  };
}
