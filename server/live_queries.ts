// Live queries and live document reads. Listeners of one user that ask the same thing
// share one result: it is run once per change, held once, and its JSON is encoded once
// and handed to every socket as the same bytes, so memory grows with distinct queries,
// not with listeners.
import { isOpen, signedInUid, uidOf, type Connection, type Outbox } from "./connection";
import type { ServerLimits } from "./limits";
import type { WireFields } from "./protocol";
import { checkList, checkRead, type Lookup } from "./rules";
import { SharedBody } from "./shared_frames";
import type { CheckedQuery, CollectionName, Store, StoredRow } from "./store";
import { RequestError, sortKey } from "./values";

export type LiveTarget =
  | { readonly kind: "query"; readonly query: CheckedQuery }
  | { readonly kind: "doc"; readonly collection: CollectionName; readonly docId: string };

/** One result shared by the identical listeners of one user. */
interface LiveResult {
  readonly key: string;
  readonly uid: string;
  readonly target: LiveTarget;
  /** Query rows, or the document's JSON (null: missing); undefined until first run. */
  value: StoredRow[] | string | null | undefined;
  /** The value as the JSON a snapshot carries (deflated once for every socket, when large). */
  payload: SharedBody;
  readonly listeners: Set<Listener>;
}

/** A live query or document read of one connection. */
export interface Listener {
  readonly id: number;
  readonly conn: Connection;
  readonly target: LiveTarget;
  result: LiveResult | null;
  /** The result value it last delivered (undefined: nothing yet). */
  seen: StoredRow[] | string | null | undefined;
  /** An update is held back (an expired token, or a socket that is not reading). */
  dirty: boolean;
}

export interface Change {
  readonly collection: CollectionName;
  readonly id: string;
  readonly before: WireFields | null;
  readonly after: WireFields | null;
}

// Stored JSON is spliced into answers as it is, never parsed and re-encoded.
export const docJson = (id: string, data: string | null): string =>
  `{"id":${JSON.stringify(id)},"data":${data ?? "null"}}`;
export const docsJson = (rows: readonly StoredRow[]): string =>
  `[${rows.map((row) => docJson(row.id, row.data)).join(",")}]`;

export const parse = (row: StoredRow | undefined): WireFields | null =>
  row === undefined ? null : (JSON.parse(row.data) as WireFields);

const collectionOf = (target: LiveTarget): CollectionName =>
  target.kind === "query" ? target.query.collection : target.collection;

const targetKey = (uid: string, target: LiveTarget): string =>
  JSON.stringify(target.kind === "query" ? [uid, "q", target.query] : [uid, "d", target.collection, target.docId]);

const sameRows = (a: readonly StoredRow[], b: readonly StoredRow[]): boolean =>
  a.length === b.length && a.every((row, i) => row.id === b[i]?.id && row.data === b[i]?.data);

const mayMatch = (query: CheckedQuery, fields: WireFields | null): boolean =>
  fields !== null &&
  query.filters.every((filter) => {
    if (filter.op !== "==") return true;
    const value = fields[filter.field];
    return value !== undefined && sortKey(value) === sortKey(filter.value);
  });

function deny(reason: string | null): void {
  if (reason !== null) throw new RequestError("permission-denied", reason);
}

export interface LiveQueryDeps {
  readonly store: Store;
  readonly lookup: Lookup;
  readonly outbox: Outbox;
  readonly limits: ServerLimits;
  /** Adds billed document reads to a connection's statistics. */
  readonly countReads: (conn: Connection, reads: number) => void;
}

export class LiveQueries {
  private readonly results = new Map<string, LiveResult>();
  private readonly byCollection = new Map<CollectionName, Set<LiveResult>>();

  constructor(private readonly deps: LiveQueryDeps) {}

  /** Distinct results held (for statistics). */
  get resultCount(): number {
    return this.results.size;
  }

  /** Starts a listener (replacing one with the same id) and delivers its first result. */
  listen(conn: Connection, id: number, target: LiveTarget): void {
    const existing = conn.listeners.get(id);
    if (existing !== undefined) this.remove(existing);
    if (conn.listeners.size >= this.deps.limits.listenersPerConnection) {
      throw new RequestError(
        "resource-exhausted",
        `The server is busy: a connection may hold at most ${String(this.deps.limits.listenersPerConnection)} live reads`,
      );
    }
    const listener: Listener = { id, conn, target, result: null, seen: undefined, dirty: false };
    this.attach(listener, uidOf(conn));
    conn.listeners.set(id, listener);
    this.deliver(listener, true);
  }

  unlisten(conn: Connection, id: number): void {
    const listener = conn.listeners.get(id);
    if (listener !== undefined) this.remove(listener);
  }

  /** Drops every listener of a connection that has closed. */
  closeConnection(conn: Connection): void {
    for (const listener of [...conn.listeners.values()]) this.remove(listener);
  }

  /**
   * After a connection signed in again: as another user (or none) every listener is
   * checked again and delivered afresh; otherwise held updates go out.
   */
  recheck(conn: Connection, userChanged: boolean): void {
    for (const listener of [...conn.listeners.values()]) {
      if (userChanged) {
        try {
          this.detach(listener);
          this.attach(listener, uidOf(conn));
        } catch (error) {
          this.fail(listener, error);
          continue;
        }
        this.deliver(listener, true);
      } else if (listener.dirty) {
        this.deliver(listener, false);
      }
    }
  }

  /** Re-runs, once each, the results a commit may have changed, and pushes them where they changed. */
  publish(changes: readonly Change[]): void {
    const touched = new Map<CollectionName, Change[]>();
    for (const change of changes) touched.set(change.collection, [...(touched.get(change.collection) ?? []), change]);
    for (const [collection, list] of touched) {
      for (const result of [...(this.byCollection.get(collection) ?? [])]) {
        const target = result.target;
        const affected =
          target.kind === "doc"
            ? list.some((change) => change.id === target.docId)
            : list.some((change) => mayMatch(target.query, change.before) || mayMatch(target.query, change.after));
        if (!affected) continue;
        try {
          this.evaluate(result);
        } catch (error) {
          for (const listener of [...result.listeners]) this.fail(listener, error);
          continue;
        }
        for (const listener of [...result.listeners]) this.deliver(listener, false);
      }
    }
  }

  /** Binds a listener to the shared result of its user and target, running it when new. */
  private attach(listener: Listener, uid: string | null): void {
    const target = listener.target;
    if (target.kind === "query") deny(checkList(uid, target.query));
    else if (uid === null) deny(checkRead(uid, target.collection, target.docId, null, this.deps.lookup));
    const owner = uid as string;
    const key = targetKey(owner, target);
    let result = this.results.get(key);
    if (result === undefined) {
      result = {
        key,
        uid: owner,
        target,
        value: undefined,
        payload: new SharedBody(Buffer.alloc(0)),
        listeners: new Set(),
      };
      this.evaluate(result);
      this.results.set(key, result);
      const collection = collectionOf(target);
      const set = this.byCollection.get(collection) ?? new Set<LiveResult>();
      set.add(result);
      this.byCollection.set(collection, set);
    }
    result.listeners.add(listener);
    listener.result = result;
  }

  private detach(listener: Listener): void {
    const result = listener.result;
    listener.result = null;
    if (result === null) return;
    result.listeners.delete(listener);
    if (result.listeners.size > 0) return;
    this.results.delete(result.key);
    this.byCollection.get(collectionOf(result.target))?.delete(result);
  }

  private remove(listener: Listener): void {
    this.detach(listener);
    listener.conn.listeners.delete(listener.id);
  }

  /** A live read that fails ends; the client hands the error to its listener. */
  private fail(listener: Listener, error: unknown): void {
    this.remove(listener);
    this.deps.outbox.sendError(listener.conn, listener.id, error);
  }

  /** Runs a result's query or read; its value keeps its identity when nothing changed. */
  private evaluate(result: LiveResult): void {
    const { store, lookup } = this.deps;
    const target = result.target;
    if (target.kind === "query") {
      const rows = store.query(target.query);
      if (Array.isArray(result.value) && sameRows(result.value, rows)) return;
      result.value = rows;
      result.payload = new SharedBody(Buffer.from(docsJson(rows)));
      return;
    }
    const row = store.get(target.collection, target.docId);
    deny(checkRead(result.uid, target.collection, target.docId, parse(row), lookup));
    const data = row?.data ?? null;
    if (data === result.value) return;
    result.value = data;
    result.payload = new SharedBody(Buffer.from(docJson(target.docId, data)));
  }

  /** Pushes a listener's result when it differs from what it last delivered (always when forced). */
  private deliver(listener: Listener, force: boolean): void {
    const { conn } = listener;
    const result = listener.result;
    if (result === null || !isOpen(conn)) return;
    try {
      uidOf(conn);
    } catch (error) {
      if (error instanceof RequestError && error.reauth) {
        // Held until the client signs in again with a fresh token.
        listener.dirty = true;
        if (!conn.reauthSent) this.deps.outbox.send(conn, '{"t":"reauth"}');
        conn.reauthSent = true;
        return;
      }
      this.fail(listener, error);
      return;
    }
    if (signedInUid(conn) !== result.uid) return;
    if (this.deps.outbox.isFull(conn)) {
      // The socket is not keeping up: only its newest result goes out once it has drained.
      if (force) listener.seen = undefined;
      listener.dirty = true;
      this.flushWhenDrained(conn);
      return;
    }
    listener.dirty = false;
    if (!force && listener.seen === result.value) return;
    this.deps.countReads(conn, billedReads(listener.seen, result.value));
    listener.seen = result.value;
    const body = result.target.kind === "query" ? "docs" : "doc";
    this.deps.outbox.sendShared(conn, `{"t":"snap","id":${String(listener.id)},"${body}":`, result.payload, "}");
  }

  private flushWhenDrained(conn: Connection): void {
    if (conn.draining) return;
    conn.draining = true;
    void this.deps.outbox.drained(conn).then((open) => {
      conn.draining = false;
      if (!open) return;
      for (const listener of [...conn.listeners.values()]) if (listener.dirty) this.deliver(listener, false);
    });
  }
}

/**
 * The reads a delivery is billed, as Cloud Firestore bills listeners: each document new
 * or changed since the listener's previous result, and at least one for a first result.
 */
function billedReads(seen: Listener["seen"], value: Listener["seen"]): number {
  if (!Array.isArray(value)) return 1;
  if (!Array.isArray(seen)) return Math.max(1, value.length);
  const previous = new Map(seen.map((row) => [row.id, row.data]));
  return value.filter((row) => previous.get(row.id) !== row.data).length;
}
