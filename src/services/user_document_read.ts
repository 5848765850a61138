// The signed-in driver's "users" document as the dashboard reads it on opening. The read can be
// started while the splash is still up, so the greeting and the drawer show the driver's name in
// the dashboard's first frame instead of the defaults; the dashboard then takes that read over
// rather than making a second one.
import type { DocData, DocSnapshot } from "../platform/database";
import { platform } from "../platform/platform";
import { PreparedSlot } from "./prepared_slot";

interface PreparedRead {
  readonly uid: string;
  readonly read: Promise<DocSnapshot>;
  /** The answer, once it has arrived. */
  arrived: DocSnapshot | null;
}

/** A prepared read nobody takes over within this time is dropped (the document may have moved on). */
const PREPARED_READ_LIFETIME_MS = 15_000;

const prepared = new PreparedSlot<PreparedRead>(PREPARED_READ_LIFETIME_MS);

/** Starts reading the signed-in driver's document for a dashboard about to open. */
export function prepareUserDocumentRead(): void {
  const uid = platform().auth.currentUser()?.uid ?? null;
  if (uid === null || prepared.current?.uid === uid) return;
  const entry: PreparedRead = { uid, read: platform().db.getDoc("users", uid), arrived: null };
  entry.read.then(
    (snapshot) => {
      entry.arrived = snapshot;
    },
    // The dashboard's own read reports it when it takes this one over.
    () => undefined,
  );
  prepared.put(entry);
}

/** The prepared document of `uid` when it has already arrived, taken over; otherwise null. */
export function takeArrivedUserDocument(uid: string): DocSnapshot | null {
  const entry = prepared.current;
  if (entry === null || entry.uid !== uid || entry.arrived === null) return null;
  prepared.take();
  return entry.arrived;
}

/** The document of `uid`: the prepared read for him when there is one (taken over), else a new read. */
export function readUserDocument(uid: string): Promise<DocSnapshot> {
  // One prepared for somebody else is dropped all the same.
  const entry = prepared.take();
  if (entry !== null && entry.uid === uid) return entry.read;
  return platform().db.getDoc("users", uid);
}

/** The stored keys, or null when the document does not exist. */
export function documentData(snapshot: DocSnapshot): DocData | null {
  return snapshot.exists && snapshot.data !== undefined ? snapshot.data : null;
}
