// A database whose client is still loading: every call waits for it, and a live read or state
// listener starts on it once it is there. The cloud build's start draws the app beside the
// download of the Firestore client instead of after it (src/main.tsx).
import type {
  DocSnapshot,
  DocumentDatabase,
  QuerySnapshot,
  QuerySpec,
  SyncState,
  Unsubscribe,
  WriteBatch,
  WriteData,
} from "./database";

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A document id as Firestore generates one: 20 characters of the alphabet above, at random. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  let id = "";
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 248 = 4 × 62: bytes above it would make the first characters likelier.
      if (byte < 248 && id.length < 20) id += ID_ALPHABET.charAt(byte % 62);
    }
  }
  return id;
}

type Write =
  | { readonly kind: "set"; collection: string; id: string; data: WriteData; options?: { merge?: boolean } }
  | { readonly kind: "update"; collection: string; id: string; data: WriteData }
  | { readonly kind: "delete"; collection: string; id: string };

/**
 * The database `loading` resolves to, usable at once. Until it has loaded, live readers hear
 * nothing and the sync state reads as `initial`; if it fails to load, every call fails with its
 * error and every live reader is told.
 */
export function deferredDatabase(loading: Promise<DocumentDatabase>, initial: SyncState): DocumentDatabase {
  let loaded: DocumentDatabase | null = null;
  const ready = loading.then((db) => (loaded = db));
  // A failed load is reported to each caller; this keeps it from also being an unhandled rejection.
  ready.catch(() => undefined);

  /** Starts a listener once the database is there; the returned function stops it either way. */
  const live = (start: (db: DocumentDatabase) => Unsubscribe, onError: (error: Error) => void): Unsubscribe => {
    if (loaded !== null) return start(loaded);
    let stopped = false;
    let stop: Unsubscribe | null = null;
    ready.then(
      (db) => {
        if (stopped) return;
        try {
          stop = start(db);
        } catch (error) {
          onError(error instanceof Error ? error : new Error(String(error)));
        }
      },
      (error: unknown) => {
        if (!stopped) onError(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };

  return {
    getDoc: async (collection, id): Promise<DocSnapshot> => (await ready).getDoc(collection, id),
    addDoc: async (collection, data) => (await ready).addDoc(collection, data),
    setDoc: async (collection, id, data, options) => (await ready).setDoc(collection, id, data, options),
    updateDoc: async (collection, id, data) => (await ready).updateDoc(collection, id, data),
    deleteDoc: async (collection, id) => (await ready).deleteDoc(collection, id),
    getDocs: async (query: QuerySpec): Promise<QuerySnapshot> => (await ready).getDocs(query),
    aggregate: async (query, sumFields) => (await ready).aggregate(query, sumFields),
    onQuery: (query, onNext, onError) => live((db) => db.onQuery(query, onNext, onError), onError),
    onDoc: (collection, id, onNext, onError) => live((db) => db.onDoc(collection, id, onNext, onError), onError),
    batch: (): WriteBatch => {
      if (loaded !== null) return loaded.batch();
      const writes: Write[] = [];
      const batch: WriteBatch = {
        set: (collection, id, data, options) => {
          writes.push({ kind: "set", collection, id, data, options });
          return batch;
        },
        update: (collection, id, data) => {
          writes.push({ kind: "update", collection, id, data });
          return batch;
        },
        delete: (collection, id) => {
          writes.push({ kind: "delete", collection, id });
          return batch;
        },
        commit: async () => {
          const real = (await ready).batch();
          for (const write of writes) {
            if (write.kind === "set") real.set(write.collection, write.id, write.data, write.options);
            else if (write.kind === "update") real.update(write.collection, write.id, write.data);
            else real.delete(write.collection, write.id);
          }
          await real.commit();
        },
      };
      return batch;
    },
    newId: () => (loaded === null ? autoId() : loaded.newId()),
    clearLocalData: async () => (await ready).clearLocalData(),
    onSyncState: (listener) => {
      if (loaded !== null) return loaded.onSyncState(listener);
      listener(initial);
      return live(
        (db) => db.onSyncState(listener),
        () => undefined,
      );
    },
  };
}
