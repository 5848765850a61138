// The document-database contract. Services and models speak only these types;
// the implementations (Cloud Firestore, the local data server) convert at their edge.

import type { DocData, DocValue, ExistingDoc, WriteData } from "../lib/db_values";

export { DbTimestamp, deleteField, FieldSentinel, serverTimestamp } from "../lib/db_values";
export type { DocData, DocValue, ExistingDoc, WriteData } from "../lib/db_values";

export interface DocSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** The stored keys, or undefined when the document does not exist. */
  readonly data: DocData | undefined;
  /** True while a local write to this document has not yet been confirmed by the server. */
  readonly hasPendingWrites: boolean;
}

/**
 * A query's document whose keys are decoded when first read: a result of thousands is handed over
 * at once, and its readers decode it bit by bit (between slices the page draws).
 */
export function lazyDoc(id: string, decode: () => DocData): ExistingDoc {
  let data: DocData | null = null;
  return {
    id,
    get data(): DocData {
      data ??= decode();
      return data;
    },
  };
}

export interface QuerySnapshot {
  readonly docs: readonly ExistingDoc[];
  readonly hasPendingWrites: boolean;
}

export type FilterOp = "==" | "<" | "<=" | ">" | ">=";

export interface QueryFilter {
  readonly field: string;
  readonly op: FilterOp;
  readonly value: DocValue;
}

export interface QueryOrder {
  readonly field: string;
  readonly direction: "asc" | "desc";
}

/**
 * Equality filters, range filters on one timestamp key and ordering, as Cloud
 * Firestore allows them. A document lacking an ordered key is not returned.
 */
export interface QuerySpec {
  readonly collection: string;
  readonly where?: readonly QueryFilter[];
  readonly orderBy?: readonly QueryOrder[];
  readonly limit?: number;
}

export type Unsubscribe = () => void;

/** What an aggregation query answers: how many documents match and the sums of some keys. */
export interface AggregateResult {
  readonly count: number;
  /** Each asked key's sum over the matching documents' numbers (other values count as nothing). */
  readonly sums: Readonly<Record<string, number>>;
}

export interface WriteBatch {
  set(collection: string, id: string, data: WriteData, options?: { merge?: boolean }): WriteBatch;
  update(collection: string, id: string, data: WriteData): WriteBatch;
  delete(collection: string, id: string): WriteBatch;
  /** Applies every write or none of them. */
  commit(): Promise<void>;
}

/** How a lost connection reads wherever an error is shown, in both modes. */
export const CONNECTION_LOST_TEXT = "No connection to the server. Check the connection and try again.";

/** How a refusal for lack of room or capacity reads (the server's limits, a full disk). */
export const SERVER_BUSY_TEXT = "The server is busy. Try again in a moment.";
export const DISK_FULL_TEXT = "The server's disk is full; nothing was stored.";

/** The plain text shown for a code, or null when the implementation's own words are shown. */
function plainText(code: DatabaseError["code"], message: string): string | null {
  if (code === "unavailable") return CONNECTION_LOST_TEXT;
  if (code === "resource-exhausted") return /disk is full/i.test(message) ? DISK_FULL_TEXT : SERVER_BUSY_TEXT;
  return null;
}

/** Raised by every implementation, with a code shared by both. */
export class DatabaseError extends Error {
  /** The implementation's own words (kept for diagnostics when the message is the plain text). */
  readonly detail: string;

  constructor(
    readonly code:
      | "permission-denied"
      | "not-found"
      | "invalid-argument"
      | "unavailable"
      | "unauthenticated"
      | "resource-exhausted"
      | "internal",
    message: string,
  ) {
    // Screens show the message or String(error): a lost connection or a busy server reads
    // the same plain way whatever the SDK or the local client called it.
    super(plainText(code, message) ?? message);
    this.name = "DatabaseError";
    this.detail = message;
  }

  override toString(): string {
    return plainText(this.code, this.detail) !== null ? this.message : super.toString();
  }
}

/** Whether the database is reachable, and how many writes it has not yet confirmed. */
export interface SyncState {
  readonly connected: boolean;
  /** Writes issued and not yet acknowledged by the server (kept on the phone meanwhile in cloud mode). */
  readonly pendingWrites: number;
}

export interface DocumentDatabase {
  getDoc(collection: string, id: string): Promise<DocSnapshot>;
  /** Adds a document under a generated id and returns the id. */
  addDoc(collection: string, data: WriteData): Promise<string>;
  setDoc(collection: string, id: string, data: WriteData, options?: { merge?: boolean }): Promise<void>;
  /** Changes some keys of an existing document; fails with "not-found" when it does not exist. */
  updateDoc(collection: string, id: string, data: WriteData): Promise<void>;
  deleteDoc(collection: string, id: string): Promise<void>;
  getDocs(query: QuerySpec): Promise<QuerySnapshot>;
  /**
   * Counts and sums a query's documents on the server without reading them: billed one read per
   * 1,000 documents matched (one when none match). Needs the server: fails with "unavailable"
   * without a connection.
   */
  aggregate(query: QuerySpec, sumFields: readonly string[]): Promise<AggregateResult>;
  onQuery(query: QuerySpec, onNext: (snapshot: QuerySnapshot) => void, onError: (error: Error) => void): Unsubscribe;
  onDoc(
    collection: string,
    id: string,
    onNext: (snapshot: DocSnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  batch(): WriteBatch;
  /** A fresh document id, as addDoc would generate. */
  newId(): string;
  /** Drops anything kept on the device for the signed-in user (called on sign-out). */
  clearLocalData(): Promise<void>;
  /** Called at once with the current state, then on every change. */
  onSyncState(listener: (state: SyncState) => void): Unsubscribe;
}
