// The local data server: HTTP for /health, /stats and the app's path to the Auth
// emulator, and one WebSocket per client over which it answers document operations and
// pushes live results. Connections, requests and live reads each have their own module.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import { isAuthPath, isPathTarget, proxyToAuth } from "./auth_proxy";
import { newConnection, Outbox, signedInUid, type Connection, type Counters } from "./connection";
import { resolveLimits, type ServerLimits } from "./limits";
import { LiveQueries, parse } from "./live_queries";
import { createHostPolicy } from "./host_policy";
import { createOriginPolicy } from "./origin_policy";
import { Requests } from "./requests";
import type { Lookup } from "./rules";
import { openDataFolder } from "./data_folder";
import type { Store } from "./store";
import { createTokenVerifier, type TokenVerifier } from "./token_verifier";
import { RequestError } from "./values";

export interface ServerOptions {
  readonly port: number;
  readonly host?: string;
  readonly dataDir: string;
  readonly authUrl: string;
  readonly projectId: string;
  /** The web origins of the app; a request carrying any other Origin is refused. */
  readonly appOrigins?: readonly string[];
  readonly limits?: Partial<ServerLimits>;
  /** Replaces the Auth emulator lookup (tests of the server alone). */
  readonly verifyToken?: TokenVerifier;
}

export interface RunningServer {
  readonly port: number;
  readonly store: Store;
  readonly limits: ServerLimits;
  /** Signs out every open connection of a deleted account; their live reads end. */
  signOutUser(uid: string): void;
  close(): Promise<void>;
}

const HEARTBEAT_MS = 30_000;
const MAX_PAYLOAD_BYTES = 16 * 1024 * 1024;
/**
 * permessage-deflate, as Cloud Firestore's own transport compresses: a month of 1,000 trips is
 * 730 KB of JSON and 40 KB on the wire (bench/socket_compression_bench.ts). The fastest level
 * loses little here; an 8 KB window (a dozen documents back) and a small hash keep each socket's
 * compressor at about 48 KB instead of zlib's 256 KB. The context is kept from message to
 * message, so small answers compress too (ws then compresses every message).
 */
const SOCKET_COMPRESSION = {
  serverMaxWindowBits: 13,
  zlibDeflateOptions: { level: 1, memLevel: 5 },
} as const;

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const limits = resolveLimits(options.limits);
  const store = openDataFolder(options.dataDir);
  const verifyToken = options.verifyToken ?? createTokenVerifier(options.authUrl, options.projectId);
  const origins = createOriginPolicy(options.appOrigins ?? []);
  let listeningPort = options.port;
  const hosts = createHostPolicy(options.appOrigins ?? [], () => listeningPort);
  // A process of this machine: it names us by a loopback host and is no web page.
  const fromLocalProcess = (request: IncomingMessage): boolean =>
    request.headers.origin === undefined && hosts.isLoopback(request);
  const connections = new Set<Connection>();
  const totals: Counters = { reads: 0, writes: 0 };
  const perUser = new Map<string, Counters>();
  let serial = 0;

  const lookup: Lookup = (collection, id) => parse(store.get(collection, id));

  function count(conn: Connection, reads: number, writes: number): void {
    conn.reads += reads;
    conn.writes += writes;
    totals.reads += reads;
    totals.writes += writes;
    const uid = signedInUid(conn);
    if (uid !== null) {
      const user = perUser.get(uid) ?? { reads: 0, writes: 0 };
      user.reads += reads;
      user.writes += writes;
      perUser.set(uid, user);
    }
  }

  const outbox = new Outbox(limits);
  const live = new LiveQueries({ store, lookup, outbox, limits, countReads: (conn, reads) => count(conn, reads, 0) });
  const requests = new Requests({ store, lookup, outbox, live, limits, verifyToken, connections, count });

  function signOutUser(uid: string): void {
    verifyToken.forget?.(uid);
    for (const conn of connections) {
      if (signedInUid(conn) !== uid) continue;
      conn.auth = { kind: "failed", code: "unauthenticated", message: "The account has been deleted" };
      live.recheck(conn, true);
    }
  }

  const http = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    const json = (status: number, body: unknown) => {
      response.writeHead(status, { "Content-Type": "application/json", "Cache-Control": "no-store" });
      response.end(JSON.stringify(body));
    };
    // Before any routing: a name other than ours is a page on a rebound name, or a mistake.
    if (!hosts.allows(request)) return json(421, { error: "this server answers only to its loopback address" });
    if (!origins.allows(request)) return json(403, { error: "this origin may not use the local data server" });
    // An absolute target, or one starting `//` or `/\`, names a host: nothing here is routed by one.
    if (!isPathTarget(request.url)) return json(400, { error: "the request target must be a path" });
    if (isAuthPath(path)) {
      if (!fromLocalProcess(request) && !origins.isApp(request))
        return json(403, { error: "the identity path serves only the app and this machine's processes" });
      return proxyToAuth(options.authUrl, request, response, signOutUser);
    }
    if (request.method === "GET" && path === "/health") return json(200, { status: "ok" });
    // The statistics are for this machine's own processes (benchmarks), never for a page.
    if (path.startsWith("/stats") && !fromLocalProcess(request))
      return json(403, { error: "the statistics are not served to web pages" });
    if (request.method === "GET" && path === "/stats") {
      return json(200, {
        reads: totals.reads,
        writes: totals.writes,
        users: Object.fromEntries(perUser),
        sharedResults: live.resultCount,
        // This process's memory, for the benchmarks that watch it under load.
        memory: process.memoryUsage(),
        connections: [...connections].map((conn) => ({
          id: conn.serial,
          uid: signedInUid(conn),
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

  const wss = new WebSocketServer({
    server: http,
    maxPayload: MAX_PAYLOAD_BYTES,
    perMessageDeflate: SOCKET_COMPRESSION,
    verifyClient: (info: { req: IncomingMessage }, decide: (ok: boolean, status?: number) => void) => {
      if (!hosts.allows(info.req)) decide(false, 421);
      else decide(origins.allows(info.req), 403);
    },
  });
  wss.on("connection", (socket) => {
    serial += 1;
    const conn = newConnection(serial, socket);
    socket.on("error", () => socket.terminate());
    if (connections.size >= limits.connections) {
      outbox.sendError(conn, null, busy(`at most ${String(limits.connections)} connections are served at once`));
      // 1013: try again later.
      socket.close(1013, "The server is busy");
      return;
    }
    connections.add(conn);
    socket.on("message", (raw: Buffer, isBinary: boolean) => requests.receive(conn, raw, isBinary));
    socket.on("pong", (data: Buffer) => {
      conn.alive = true;
      outbox.ponged(conn, data);
    });
    socket.on("close", () => {
      live.closeConnection(conn);
      connections.delete(conn);
    });
  });

  // A connection that no user has signed in holds a slot for nothing: it gets the deadline to
  // sign in (again, after a sign-out), and is then closed, so idle sockets cannot fill the server.
  const signInSweep = setInterval(
    () => {
      const now = Date.now();
      for (const conn of connections) {
        if (conn.auth.kind === "user") {
          conn.unauthenticatedSince = null;
          continue;
        }
        conn.unauthenticatedSince ??= now;
        if (now - conn.unauthenticatedSince < limits.signInDeadlineMs) continue;
        const seconds = String(Math.round(limits.signInDeadlineMs / 100) / 10);
        outbox.sendError(conn, null, new RequestError("unauthenticated", `Sign in within ${seconds} s of connecting`));
        // 1008: policy violation. The slot is free at once; a client that does not answer the
        // close is dropped a second later rather than after ws's 30 s.
        conn.socket.close(1008, "No sign-in");
        setTimeout(() => conn.socket.terminate(), 1000).unref();
        connections.delete(conn);
        live.closeConnection(conn);
      }
    },
    Math.max(20, Math.min(1000, limits.signInDeadlineMs / 4)),
  );
  signInSweep.unref();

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
      listeningPort = (http.address() as AddressInfo).port;
      resolve();
    });
  });

  return {
    port: listeningPort,
    store,
    limits,
    signOutUser,
    close: async () => {
      clearInterval(heartbeat);
      clearInterval(signInSweep);
      for (const conn of connections) conn.socket.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => http.close(() => resolve()));
      store.close();
    },
  };
}

const busy = (what: string): RequestError => new RequestError("resource-exhausted", `The server is busy: ${what}`);
