// The local data server: HTTP for /health and /stats, and one WebSocket per client over
// which it answers document operations and pushes live query and document results.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer, type WebSocket } from "ws";
import type { WireFields, WireWrite } from "./protocol";
import { checkList, checkRead, checkWrite, type Lookup } from "./rules";
import {
  checkQuery,
  isCollection,
  openStore,
  type CheckedQuery,
  type CollectionName,
  type Store,
  type StoredRow,
} from "./store";
import { createTokenVerifier, type TokenVerifier } from "./token_verifier";
import {
  MAX_DOCUMENT_BYTES,
  RequestError,
  applySet,
  applyUpdate,
  docIdProblem,
  documentSize,
  readWriteFields,
  serverNow,
  sortKey,
} from "./values";

export interface ServerOptions {
  readonly port: number;
  readonly host?: string;
  readonly dataDir: string;
  readonly authUrl: string;
  readonly projectId: string;
  /** Replaces the Auth emulator lookup (tests of the server alone). */
  readonly verifyToken?: TokenVerifier;
}

export interface RunningServer {
  readonly port: number;
  readonly store: Store;
  close(): Promise<void>;
}

type AuthState =
  | { readonly kind: "none" }
  | { readonly kind: "failed"; readonly message: string }
  | { readonly kind: "user"; readonly uid: string; readonly expiresAt: number };

interface Counters {
  reads: number;
  writes: number;
}

interface Connection extends Counters {
  readonly serial: number;
  readonly socket: WebSocket;
  auth: AuthState;
  queue: Promise<void>;
  readonly subs: Map<number, Subscription>;
  reauthSent: boolean;
  alive: boolean;
}

type Subscription =
  | {
      readonly kind: "query";
      readonly id: number;
      readonly conn: Connection;
      readonly query: CheckedQuery;
      last: StoredRow[] | null;
      dirty: boolean;
    }
  | {
      readonly kind: "doc";
      readonly id: number;
      readonly conn: Connection;
      readonly collection: CollectionName;
      readonly docId: string;
      last: string | null | undefined;
      dirty: boolean;
    };

interface Change {
  readonly collection: CollectionName;
  readonly id: string;
  readonly before: WireFields | null;
  readonly after: WireFields | null;
}

const MAX_BATCH_WRITES = 500;
const HEARTBEAT_MS = 30_000;

const parse = (row: StoredRow | undefined): WireFields | null =>
  row === undefined ? null : (JSON.parse(row.data) as WireFields);

// Stored JSON is spliced into answers as it is, never parsed and re-encoded.
const docJson = (id: string, data: string | null): string => `{"id":${JSON.stringify(id)},"data":${data ?? "null"}}`;
const docsJson = (rows: readonly StoredRow[]): string => `[${rows.map((row) => docJson(row.id, row.data)).join(",")}]`;

const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

function checkTarget(collection: unknown, id: unknown): { collection: CollectionName; id: string } {
  if (!isCollection(collection))
    throw new RequestError("permission-denied", `collection "${String(collection)}" is not allowed`);
  const problem = docIdProblem(id);
  if (problem !== null) throw new RequestError("invalid-argument", problem);
  return { collection, id: id as string };
}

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
      return { op: "set", c: collection, d: id, data: readWriteFields(write.data), merge: write.merge === true };
    }
    throw new RequestError("invalid-argument", `unknown write "${String(write.op)}"`);
  });
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const store = openStore(options.dataDir);
  const verifyToken = options.verifyToken ?? createTokenVerifier(options.authUrl, options.projectId);
  const connections = new Set<Connection>();
  const subscribers = new Map<CollectionName, Set<Subscription>>();
  const totals: Counters = { reads: 0, writes: 0 };
  const perUser = new Map<string, Counters>();
  let serial = 0;

  const lookup: Lookup = (collection, id) => parse(store.get(collection, id));

  function count(conn: Connection, reads: number, writes: number): void {
    conn.reads += reads;
    conn.writes += writes;
    totals.reads += reads;
    totals.writes += writes;
    if (conn.auth.kind === "user") {
      const user = perUser.get(conn.auth.uid) ?? { reads: 0, writes: 0 };
      user.reads += reads;
      user.writes += writes;
      perUser.set(conn.auth.uid, user);
    }
  }

  function send(conn: Connection, text: string): void {
    if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(text);
  }

  function sendError(conn: Connection, id: number | null, error: unknown): void {
    const known = error instanceof RequestError;
    if (!known) console.error("Unexpected failure:", error);
    send(
      conn,
      JSON.stringify({
        t: "err",
        id,
        code: known ? error.code : "internal",
        message: known ? error.message : `Internal error: ${(error as Error).message}`,
        ...(known && error.reauth ? { reauth: true } : {}),
      }),
    );
  }

  /** The signed-in user of the connection, null when signed out. */
  function uidOf(conn: Connection): string | null {
    const auth = conn.auth;
    if (auth.kind === "none") return null;
    if (auth.kind === "failed") throw new RequestError("unauthenticated", auth.message);
    if (Date.now() >= auth.expiresAt)
      throw new RequestError("unauthenticated", "The ID token has expired; sign in again", true);
    return auth.uid;
  }

  function deny(reason: string | null): void {
    if (reason !== null) throw new RequestError("permission-denied", reason);
  }

  function removeSub(sub: Subscription): void {
    sub.conn.subs.delete(sub.id);
    subscribers.get(sub.kind === "query" ? sub.query.collection : sub.collection)?.delete(sub);
  }

  function addSub(sub: Subscription): void {
    const existing = sub.conn.subs.get(sub.id);
    if (existing !== undefined) removeSub(existing);
    sub.conn.subs.set(sub.id, sub);
    const collection = sub.kind === "query" ? sub.query.collection : sub.collection;
    const set = subscribers.get(collection) ?? new Set<Subscription>();
    set.add(sub);
    subscribers.set(collection, set);
  }

  /** Re-runs a live query or document read and pushes it when it changed (always when forced). */
  function refresh(sub: Subscription, force: boolean): void {
    const conn = sub.conn;
    try {
      let uid: string | null;
      try {
        uid = uidOf(conn);
      } catch (error) {
        if (error instanceof RequestError && error.reauth) {
          // Hold the update until the client signs in again with a fresh token.
          sub.dirty = true;
          if (!conn.reauthSent) send(conn, '{"t":"reauth"}');
          conn.reauthSent = true;
          return;
        }
        throw error;
      }
      sub.dirty = false;
      if (sub.kind === "query") {
        deny(checkList(uid, sub.query));
        const rows = store.query(sub.query);
        const previous = new Map((sub.last ?? []).map((row) => [row.id, row.data]));
        const fresh = rows.filter((row) => previous.get(row.id) !== row.data).length;
        const same =
          sub.last !== null &&
          rows.length === sub.last.length &&
          fresh === 0 &&
          rows.every((row, i) => row.id === sub.last?.[i]?.id);
        if (same && !force) return;
        sub.last = rows;
        count(conn, fresh, 0);
        send(conn, `{"t":"snap","id":${String(sub.id)},"docs":${docsJson(rows)}}`);
      } else {
        const row = store.get(sub.collection, sub.docId);
        deny(checkRead(uid, sub.collection, sub.docId, parse(row), lookup));
        const data = row?.data ?? null;
        if (data === sub.last && !force) return;
        sub.last = data;
        count(conn, 1, 0);
        send(conn, `{"t":"snap","id":${String(sub.id)},"doc":${docJson(sub.docId, data)}}`);
      }
    } catch (error) {
      // A live read that fails ends; the client reports the error to its listener.
      removeSub(sub);
      sendError(conn, sub.id, error);
    }
  }

  const mayMatch = (query: CheckedQuery, fields: WireFields | null): boolean =>
    fields !== null &&
    query.filters.every((filter) => {
      if (filter.op !== "==") return true;
      const value = fields[filter.field];
      return value !== undefined && sortKey(value) === sortKey(filter.value);
    });

  function publish(changes: readonly Change[]): void {
    const touched = new Map<CollectionName, Change[]>();
    for (const change of changes) touched.set(change.collection, [...(touched.get(change.collection) ?? []), change]);
    for (const [collection, list] of touched) {
      for (const sub of [...(subscribers.get(collection) ?? [])]) {
        const affected =
          sub.kind === "doc"
            ? list.some((change) => change.id === sub.docId)
            : list.some((change) => mayMatch(sub.query, change.before) || mayMatch(sub.query, change.after));
        if (affected) refresh(sub, false);
      }
    }
  }

  function commit(conn: Connection, uid: string | null, writes: readonly WireWrite[]): Change[] {
    const now = serverNow();
    return store.transaction(() => {
      const pending = new Map<string, Change>();
      for (const write of writes) {
        const key = `${write.c}/${write.d}`;
        const earlier = pending.get(key);
        const current = earlier !== undefined ? earlier.after : lookup(write.c as CollectionName, write.d);
        let next: WireFields | null;
        if (write.op === "delete") {
          next = null;
        } else if (write.op === "update") {
          if (current === null) throw new RequestError("not-found", `No document to update: ${key}`);
          next = applyUpdate(current, write.data, now);
        } else {
          next = applySet(current, write.data, write.merge === true, now);
        }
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
      for (const change of pending.values()) {
        if (change.after === null) store.remove(change.collection, change.id);
        else store.put(change.collection, change.id, change.after);
      }
      count(conn, 0, writes.length);
      return [...pending.values()];
    });
  }

  async function authenticate(conn: Connection, token: unknown): Promise<void> {
    const before = conn.auth.kind === "user" ? conn.auth.uid : null;
    let failure: unknown = null;
    if (token === null) {
      conn.auth = { kind: "none" };
    } else if (typeof token !== "string" || token === "") {
      failure = new RequestError("invalid-argument", "token must be a string or null");
      conn.auth = { kind: "failed", message: "The connection has no valid sign-in" };
    } else {
      try {
        const verified = await verifyToken(token);
        conn.auth = { kind: "user", uid: verified.uid, expiresAt: verified.expiresAt };
      } catch (error) {
        failure = error;
        conn.auth = { kind: "failed", message: error instanceof Error ? error.message : String(error) };
      }
    }
    conn.reauthSent = false;
    const after = conn.auth.kind === "user" ? conn.auth.uid : null;
    // Another user (or none): every live read is checked again and delivered afresh.
    for (const sub of [...conn.subs.values()]) if (after !== before || sub.dirty) refresh(sub, after !== before);
    if (failure !== null) throw failure;
  }

  async function handle(conn: Connection, message: Record<string, unknown>, id: number): Promise<void> {
    switch (message.t) {
      case "auth":
        await authenticate(conn, message.token);
        send(conn, JSON.stringify({ t: "ok", id, uid: conn.auth.kind === "user" ? conn.auth.uid : null }));
        return;
      case "get": {
        const target = checkTarget(message.c, message.d);
        const uid = uidOf(conn);
        const row = store.get(target.collection, target.id);
        deny(checkRead(uid, target.collection, target.id, parse(row), lookup));
        count(conn, 1, 0);
        send(conn, `{"t":"ok","id":${String(id)},"doc":${docJson(target.id, row?.data ?? null)}}`);
        return;
      }
      case "query": {
        const query = checkQuery(message.q);
        deny(checkList(uidOf(conn), query));
        const rows = store.query(query);
        count(conn, rows.length, 0);
        send(conn, `{"t":"ok","id":${String(id)},"docs":${docsJson(rows)}}`);
        return;
      }
      case "commit": {
        const writes = checkWrites(message.w);
        const changes = commit(conn, uidOf(conn), writes);
        // Listeners hear of the write before the writer's answer arrives.
        publish(changes);
        send(conn, `{"t":"ok","id":${String(id)}}`);
        return;
      }
      case "listen": {
        const query = checkQuery(message.q);
        deny(checkList(uidOf(conn), query));
        const sub: Subscription = { kind: "query", id, conn, query, last: null, dirty: false };
        addSub(sub);
        refresh(sub, true);
        return;
      }
      case "listenDoc": {
        const target = checkTarget(message.c, message.d);
        const uid = uidOf(conn);
        deny(checkRead(uid, target.collection, target.id, lookup(target.collection, target.id), lookup));
        const sub: Subscription = {
          kind: "doc",
          id,
          conn,
          collection: target.collection,
          docId: target.id,
          last: undefined,
          dirty: false,
        };
        addSub(sub);
        refresh(sub, true);
        return;
      }
      case "unlisten": {
        const sub = conn.subs.get(id);
        if (sub !== undefined) removeSub(sub);
        return;
      }
      default:
        throw new RequestError("invalid-argument", `unknown message type "${String(message.t)}"`);
    }
  }

  function receive(conn: Connection, raw: Buffer, isBinary: boolean): void {
    let message: Record<string, unknown>;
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
      if (typeof message.id !== "number" || !Number.isSafeInteger(message.id)) {
        throw new RequestError("invalid-argument", "a message needs a numeric id");
      }
      id = message.id;
    } catch (error) {
      sendError(conn, id, error);
      return;
    }
    const requestId = id;
    // One connection's messages are answered in order, so requests sent right after an
    // auth message run as the user it signs in.
    conn.queue = conn.queue
      .then(() => handle(conn, message, requestId))
      .catch((error: unknown) => sendError(conn, requestId, error));
  }

  const http = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    const json = (status: number, body: unknown) => {
      response.writeHead(status, { "Content-Type": "application/json", "Cache-Control": "no-store" });
      response.end(JSON.stringify(body));
    };
    if (request.method === "GET" && path === "/health") return json(200, { status: "ok" });
    if (request.method === "GET" && path === "/stats") {
      return json(200, {
        reads: totals.reads,
        writes: totals.writes,
        users: Object.fromEntries(perUser),
        connections: [...connections].map((conn) => ({
          id: conn.serial,
          uid: conn.auth.kind === "user" ? conn.auth.uid : null,
          reads: conn.reads,
          writes: conn.writes,
        })),
      });
    }
    if (request.method === "POST" && path === "/stats/reset") {
      totals.reads = 0;
      totals.writes = 0;
      perUser.clear();
      for (const conn of connections) {
        conn.reads = 0;
        conn.writes = 0;
      }
      return json(200, { reads: 0, writes: 0 });
    }
    return json(404, { error: "not found" });
  });
  // No Nagle delay: answers and pushes are small and must leave at once.
  http.on("connection", (socket) => socket.setNoDelay(true));

  const wss = new WebSocketServer({ server: http, maxPayload: 16 * 1024 * 1024, perMessageDeflate: false });
  wss.on("connection", (socket) => {
    serial += 1;
    const conn: Connection = {
      serial,
      socket,
      auth: { kind: "none" },
      queue: Promise.resolve(),
      subs: new Map(),
      reauthSent: false,
      alive: true,
      reads: 0,
      writes: 0,
    };
    connections.add(conn);
    socket.on("message", (raw: Buffer, isBinary: boolean) => receive(conn, raw, isBinary));
    socket.on("pong", () => {
      conn.alive = true;
    });
    socket.on("error", () => socket.terminate());
    socket.on("close", () => {
      for (const sub of [...conn.subs.values()]) removeSub(sub);
      connections.delete(conn);
    });
  });

  const heartbeat = setInterval(() => {
    for (const conn of connections) {
      if (!conn.alive) {
        conn.socket.terminate();
        continue;
      }
      conn.alive = false;
      conn.socket.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  await new Promise<void>((resolve, reject) => {
    http.once("error", reject);
    http.listen(options.port, options.host ?? "127.0.0.1", () => {
      http.off("error", reject);
      resolve();
    });
  });

  return {
    port: (http.address() as AddressInfo).port,
    store,
    close: async () => {
      clearInterval(heartbeat);
      for (const conn of connections) conn.socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => http.close(() => resolve()));
      store.close();
    },
  };
}
