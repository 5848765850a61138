// The requests a client sends over its socket: checked, answered in order, and counted.
import { signedInUid, uidOf, type Connection, type Outbox } from "./connection";
import type { ServerLimits } from "./limits";
import { docJson, docsJson, parse, type Change, type LiveQueries } from "./live_queries";
import type { WireFields, WireWrite } from "./protocol";
import { checkList, checkRead, checkWrite, type Lookup } from "./rules";
import { aggregateRows, AGGREGATE_ENTRIES_PER_READ, checkSumFields } from "./aggregation";
import { checkQuery, isCollection, type CollectionName, type Store } from "./store";
import type { TokenVerifier } from "./token_verifier";
import {
  MAX_DOCUMENT_BYTES,
  RequestError,
  applySet,
  applyUpdate,
  docIdProblem,
  documentSize,
  readWriteFields,
  serverNow,
} from "./values";

/**
 * A batch of 500 writes passes and one of 501 is refused whole, before any of its writes is looked
 * at.
 */
const MAX_BATCH_WRITES = 500;
/** The documents of a query answer's frame: a year's 3,000 trips arrive as a dozen frames. */
export const QUERY_PART_DOCS = 250;

/**
 * Turns anything but a plain object, arrays and null included, into an empty record. Reading a key
 * of it then gives undefined, so malformed input ends in the ordinary field checks instead of a
 * TypeError.
 */
const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/**
 * Bridges the rule checks, which return null or a reason, to the exceptions that end a request.
 * Call it before counting or sending, so a refused request does neither.
 */
function deny(reason: string | null): void {
  if (reason !== null) throw new RequestError("permission-denied", reason);
}

/**
 * Once isCollection has passed, the name is typed as a CollectionName. The id is still unknown to
 * the compiler, so the cast below rests on docIdProblem having returned null.
 */
function checkTarget(collection: unknown, id: unknown): { collection: CollectionName; id: string } {
  if (!isCollection(collection))
    throw new RequestError("permission-denied", `collection "${String(collection)}" is not allowed`);
  const problem = docIdProblem(id);
  if (problem !== null) throw new RequestError("invalid-argument", problem);
  return { collection, id: id as string };
}

/**
 * Checks the shape of the whole batch before commit opens a transaction, so one malformed write
 * refuses all of them. The results are built afresh from the checked parts, leaving out any extra
 * keys the client sent.
 */
function checkWrites(raw: unknown): WireWrite[] {
  if (!Array.isArray(raw) || raw.length === 0)
    throw new RequestError("invalid-argument", "a commit needs a non-empty list of writes");
  if (raw.length > MAX_BATCH_WRITES)
    throw new RequestError("invalid-argument", `a batch may hold at most ${String(MAX_BATCH_WRITES)} writes`);
  return raw.map((item: unknown) => {
    const write = asRecord(item);
    const { collection, id } = checkTarget(write.c, write.d);
    if (write.op === "delete") return { op: "delete", c: collection, d: id };
    if (write.op === "update") return { op: "update", c: collection, d: id, data: readWriteFields(write.data) };
    if (write.op === "set") {
      if (write.merge !== undefined && typeof write.merge !== "boolean")
        throw new RequestError("invalid-argument", "merge must be a boolean");
      // A missing merge becomes false here, meaning a plain set.
      return { op: "set", c: collection, d: id, data: readWriteFields(write.data), merge: write.merge === true };
    }
    throw new RequestError("invalid-argument", `unknown write "${String(write.op)}"`);
  });
}

export interface RequestDeps {
  readonly store: Store;
  readonly lookup: Lookup;
  readonly outbox: Outbox;
  readonly live: LiveQueries;
  readonly limits: ServerLimits;
  readonly verifyToken: TokenVerifier;
  /** The open connections (to count a user's). */
  readonly connections: ReadonlySet<Connection>;
  readonly count: (conn: Connection, reads: number, writes: number) => void;
}

export class Requests {
  constructor(private readonly deps: RequestDeps) {}

  /** Parses one frame and queues its handling behind the connection's earlier messages. */
  receive(conn: Connection, raw: Buffer, isBinary: boolean): void {
    const { outbox } = this.deps;
    let message: Record<string, unknown>;
    // Stays null until the id has been checked, so the error for an unreadable frame names no
    // request.
    let id: number | null = null;
    try {
      if (isBinary) throw new RequestError("invalid-argument", "messages must be JSON text");
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw.toString("utf8"));
      } catch {
        throw new RequestError("invalid-argument", "a message must be valid JSON");
      }
      message = asRecord(parsed);
      // Fractions and numbers beyond 2^53 - 1 are refused too: answers are matched by id, and a
      // rounded one could name another request.
      if (typeof message.id !== "number" || !Number.isSafeInteger(message.id)) {
        throw new RequestError("invalid-argument", "a message needs a numeric id");
      }
      id = message.id;
    } catch (error) {
      // Sent at once rather than through the queue, so this error can overtake the answers to
      // earlier messages.
      outbox.sendError(conn, id, error);
      return;
    }
    // A constant keeps the type number inside the callbacks below, where the narrowing of the
    // mutable id is lost.
    const requestId = id;
    outbox.received(conn);
    // One connection's messages are answered in order, so requests sent right after an
    // auth message run as the user it signs in. A socket that is not reading its answers
    // gets no more until it has caught up.
    conn.queue = conn.queue
      .then(async () => {
        // When drained gives false the request is dropped without an answer, yet the finally step
        // still calls answered, so each received call keeps its counterpart.
        if (outbox.isFull(conn) && !(await outbox.drained(conn))) return;
        await this.handle(conn, message, requestId);
      })
      .catch((error: unknown) => outbox.sendError(conn, requestId, error))
      .finally(() => outbox.answered(conn));
  }

  /**
   * Runs one request to its end. A refusal is thrown, and the catch in receive turns it into the
   * error answer for the same id.
   */
  private async handle(conn: Connection, message: Record<string, unknown>, id: number): Promise<void> {
    const { store, lookup, outbox, live, count } = this.deps;
    switch (message.t) {
      case "auth":
        await this.authenticate(conn, message.token);
        outbox.send(conn, JSON.stringify({ t: "ok", id, uid: signedInUid(conn) }));
        return;
      case "get": {
        const target = checkTarget(message.c, message.d);
        const uid = uidOf(conn);
        const row = store.get(target.collection, target.id);
        // The rules judge the stored document, so the row is read first; a denial throws before
        // the read is counted or anything is sent.
        deny(checkRead(uid, target.collection, target.id, parse(row), lookup));
        count(conn, 1, 0);
        outbox.send(conn, `{"t":"ok","id":${String(id)},"doc":${docJson(target.id, row?.data ?? null)}}`);
        return;
      }
      case "query": {
        const query = checkQuery(message.q, this.deps.limits.filtersPerQuery);
        // Judged from the query's filters alone, so a refused list never reaches the store.
        deny(checkList(uidOf(conn), query));
        const rows = store.query(query);
        // Cloud Firestore bills a query that finds nothing as one read.
        count(conn, Math.max(1, rows.length), 0);
        // A large result goes in parts: the client's page reads each frame in a task of its own.
        let sent = 0;
        // With 600 rows, two parts of 250 go out and the ok carries the last 100. The strict
        // comparison leaves exactly 250 rows to a single ok, so a part is never followed by an
        // empty ok.
        for (; rows.length - sent > QUERY_PART_DOCS; sent += QUERY_PART_DOCS) {
          const part = rows.slice(sent, sent + QUERY_PART_DOCS);
          outbox.send(conn, `{"t":"part","id":${String(id)},"docs":${docsJson(part)}}`);
        }
        outbox.send(conn, `{"t":"ok","id":${String(id)},"docs":${docsJson(sent === 0 ? rows : rows.slice(sent))}}`);
        return;
      }
      case "aggregate": {
        const query = checkQuery(message.q, this.deps.limits.filtersPerQuery);
        const fields = checkSumFields(message.sum);
        deny(checkList(uidOf(conn), query));
        const rows = store.query(query);
        // Cloud Firestore bills an aggregation one read per 1,000 index entries, at least one.
        count(conn, Math.max(1, Math.ceil(rows.length / AGGREGATE_ENTRIES_PER_READ)), 0);
        const agg = aggregateRows(rows, fields);
        outbox.send(conn, JSON.stringify({ t: "ok", id, agg }));
        return;
      }
      case "commit": {
        const writes = checkWrites(message.w);
        // If this throws, the lines below are skipped: nothing is published and the client gets
        // the error instead of the ok.
        const changes = this.commit(conn, uidOf(conn), writes);
        // Listeners hear of the write before the writer's answer arrives.
        live.publish(changes);
        outbox.send(conn, `{"t":"ok","id":${String(id)}}`);
        return;
      }
      case "listen":
        // No ok is sent from here; what the client gets are snapshots carrying this id, which
        // unlisten later names to stop them.
        live.listen(conn, id, { kind: "query", query: checkQuery(message.q, this.deps.limits.filtersPerQuery) });
        return;
      case "listenDoc": {
        const target = checkTarget(message.c, message.d);
        live.listen(conn, id, { kind: "doc", collection: target.collection, docId: target.id });
        return;
      }
      case "unlisten":
        live.unlisten(conn, id);
        return;
      default:
        throw new RequestError("invalid-argument", `unknown message type "${String(message.t)}"`);
    }
  }

  /**
   * Works in two passes inside one transaction: the first computes and checks each write against
   * the pending results, the second stores them. A refusal in the first pass therefore leaves the
   * store untouched.
   */
  private commit(conn: Connection, uid: string | null, writes: readonly WireWrite[]): Change[] {
    const { store, lookup, count } = this.deps;
    // Taken once, so all writes of the batch share the same server time.
    const now = serverNow();
    return store.transaction(() => {
      const pending = new Map<string, Change>();
      for (const write of writes) {
        const key = `${write.c}/${write.d}`;
        const earlier = pending.get(key);
        // Compares with undefined because a pending null means an earlier write of this batch
        // deleted the document; falling back to the lookup would bring the stored one back.
        const current = earlier !== undefined ? earlier.after : lookup(write.c as CollectionName, write.d);
        let next: WireFields | null;
        if (write.op === "delete") {
          next = null;
        } else if (write.op === "update") {
          // Also reached when the same batch deleted the document first.
          if (current === null) throw new RequestError("not-found", `No document to update: ${key}`);
          next = applyUpdate(current, write.data, now);
        } else {
          next = applySet(current, write.data, write.merge === true, now);
        }
        // Measures the resulting document, not the data sent, so a small merge into a nearly full
        // document can be refused.
        if (next !== null && documentSize(write.c, write.d, next) > MAX_DOCUMENT_BYTES) {
          throw new RequestError("invalid-argument", `Document ${key} would be larger than 1 MiB`);
        }
        // Rules see each document as stored before this batch, like the production rules' get().
        deny(checkWrite(uid, write.c as CollectionName, write.d, current, next, lookup));
        pending.set(key, {
          collection: write.c as CollectionName,
          id: write.d,
          before: earlier?.before ?? current,
          after: next,
        });
      }
      // Only the last state of each document is stored: a set followed by a delete of the same key
      // ends in one remove.
      for (const change of pending.values()) {
        if (change.after === null) store.remove(change.collection, change.id);
        else store.put(change.collection, change.id, change.after);
      }
      // Counts the writes asked for, not the documents touched, so two writes to one document
      // count as two.
      count(conn, 0, writes.length);
      return [...pending.values()];
    });
  }

  /**
   * Replaces the connection's sign-in on every path. A failure is kept and thrown only at the end,
   * so the live reads are rechecked after a failed sign-in as well.
   */
  private async authenticate(conn: Connection, token: unknown): Promise<void> {
    const before = signedInUid(conn);
    let failure: unknown = null;
    if (token === null) {
      conn.auth = { kind: "none" };
    } else if (typeof token !== "string" || token === "") {
      failure = new RequestError("invalid-argument", "token must be a string or null");
      // A bad token also ends an earlier sign-in: the connection does not go on as its former
      // user.
      conn.auth = { kind: "failed", code: "unauthenticated", message: "The connection has no valid sign-in" };
    } else {
      try {
        const verified = await this.deps.verifyToken(token);
        // Runs after the await, with no other await before the assignment below, so two
        // connections signing in together cannot both take the last place.
        this.checkUserConnections(conn, verified.uid);
        conn.auth = { kind: "user", uid: verified.uid, expiresAt: verified.expiresAt };
      } catch (error) {
        failure = error;
        // A RequestError keeps its own code, such as resource-exhausted from the connection count;
        // other failures become unauthenticated.
        const code = error instanceof RequestError ? error.code : "unauthenticated";
        conn.auth = { kind: "failed", code, message: error instanceof Error ? error.message : String(error) };
      }
    }
    conn.reauthSent = false;
    // The flag tells whether the user changed: a fresh token for the same account gives false, a
    // sign-out or another account gives true.
    this.deps.live.recheck(conn, signedInUid(conn) !== before);
    if (failure !== null) throw failure;
  }

  private checkUserConnections(conn: Connection, uid: string): void {
    let open = 0;
    // The connection itself is left out, so renewing its token is not held against it. With a
    // limit of 3, two others open let it in and three refuse it.
    for (const other of this.deps.connections) if (other !== conn && signedInUid(other) === uid) open += 1;
    const limit = this.deps.limits.connectionsPerUser;
    if (open >= limit)
      throw new RequestError(
        "resource-exhausted",
        `The server is busy: one account may have at most ${String(limit)} connections open`,
      );
  }
}
