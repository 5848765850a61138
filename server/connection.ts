// One client's socket: who it is signed in as, what it has read and written, and how
// answers reach it without the server buffering more than a bounded amount for it.
import type { WebSocket } from "ws";
import type { ServerLimits } from "./limits";
import type { Listener } from "./live_queries";
import type { WireErrorCode } from "./protocol";
import { deflateSocket, type DeflateSocket, type SharedBody } from "./shared_frames";
import { RequestError } from "./values";

/** A message waiting behind a shared frame, so that the socket's messages keep their order. */
type HeldMessage =
  | { readonly kind: "ws"; readonly parts: readonly (string | Buffer)[] }
  | { readonly kind: "ping"; readonly tag: string }
  | {
      readonly kind: "shared";
      readonly prefix: string;
      readonly body: SharedBody;
      readonly suffix: string;
      readonly socket: DeflateSocket;
    };

export type AuthState =
  | { readonly kind: "none" }
  /** Requests are refused with this code and message until the connection signs in again. */
  | { readonly kind: "failed"; readonly code: WireErrorCode; readonly message: string }
  | { readonly kind: "user"; readonly uid: string; readonly expiresAt: number };

export interface Counters {
  reads: number;
  writes: number;
}

export interface Connection extends Counters {
  readonly serial: number;
  readonly socket: WebSocket;
  auth: AuthState;
  queue: Promise<void>;
  readonly listeners: Map<number, Listener>;
  reauthSent: boolean;
  alive: boolean;
  /** Messages received and not yet answered. */
  waiting: number;
  /** Whether a wait for the socket's queue to drain is under way. */
  draining: boolean;
  /** Since when it has had no signed-in user (null: it has one). */
  unauthenticatedSince: number | null;
  /**
   * Bytes sent that the client has not yet shown it read, counted before compression: a
   * message counts from when it is handed out until the client answers a ping sent after it.
   */
  unread: number;
  /** The ping that asks whether the client has read what came before it, and what that was. */
  readCheck: { readonly tag: string; readonly bytes: number } | null;
  /** Messages waiting, in order, behind a shared frame whose body is being deflated. */
  held: HeldMessage[];
  /** A retry of the held messages is scheduled. */
  heldRetry: boolean;
}

/** Requests of one connection waiting their turn before the server stops reading its socket. */
const MAX_WAITING_REQUESTS = 256;
const DRAIN_POLL_MS = 20;
/** From this size on, a shared result is sent as its own frame rather than copied into each message. */
const SHARED_FRAME_BYTES = 64 * 1024;
/** Read checks sent, for their pings' tags. */
let readChecks = 0;

export function newConnection(serial: number, socket: WebSocket): Connection {
  return {
    serial,
    socket,
    auth: { kind: "none" },
    queue: Promise.resolve(),
    listeners: new Map(),
    reauthSent: false,
    alive: true,
    waiting: 0,
    draining: false,
    unauthenticatedSince: Date.now(),
    unread: 0,
    readCheck: null,
    held: [],
    heldRetry: false,
    reads: 0,
    writes: 0,
  };
}

export const isOpen = (conn: Connection): boolean => conn.socket.readyState === conn.socket.OPEN;

/** The connection's user, null when signed out; throws when its sign-in failed or expired. */
export function uidOf(conn: Connection): string | null {
  const auth = conn.auth;
  if (auth.kind === "none") return null;
  if (auth.kind === "failed") throw new RequestError(auth.code, auth.message);
  if (Date.now() >= auth.expiresAt)
    throw new RequestError("unauthenticated", "The ID token has expired; sign in again", true);
  return auth.uid;
}

export const signedInUid = (conn: Connection): string | null => (conn.auth.kind === "user" ? conn.auth.uid : null);

/** A failure as the client hears it: known refusals as they are, a full disk plainly, the rest as internal. */
export function describeFailure(error: unknown): { code: string; message: string; reauth: boolean } {
  if (error instanceof RequestError) return { code: error.code, message: error.message, reauth: error.reauth };
  const sqliteCode: unknown = (error as { code?: unknown } | null)?.code;
  // SQLite rolls the transaction back: nothing of the batch is stored.
  if (sqliteCode === "SQLITE_FULL")
    return { code: "resource-exhausted", message: "The disk is full; nothing was stored.", reauth: false };
  console.error("Unexpected failure:", error);
  return { code: "internal", message: `Internal error: ${(error as Error).message}`, reauth: false };
}

/** Sends to one socket, and keeps what waits for it within the limit. */
export class Outbox {
  constructor(private readonly limits: ServerLimits) {}

  /**
   * More than the bound is waiting to go out, or has gone out unread: hold further work for it.
   * A compressed socket hands the operating system next to nothing for a very compressible
   * answer, so what waits there says little about whether the client reads; what counts is
   * every answer at its size before compression until the client has answered a ping sent
   * after it (a client reads frames in order, so its pong follows everything before it).
   */
  isFull(conn: Connection): boolean {
    const bound = this.limits.queuedBytesPerSocket;
    return conn.unread > bound || conn.socket.bufferedAmount > bound;
  }

  send(conn: Connection, text: string): void {
    this.sendWs(conn, [text], Buffer.byteLength(text));
  }

  /** One text message made of a prefix, a shared body (sent, not copied, when large) and a suffix. */
  sendShared(conn: Connection, prefix: string, body: SharedBody, suffix: string): void {
    if (!isOpen(conn)) return;
    const json = body.json;
    const bytes = prefix.length + json.length + suffix.length;
    // A small result goes in one frame: three frames would cost three writes to the socket.
    if (json.length < SHARED_FRAME_BYTES) {
      this.sendWs(conn, [Buffer.concat([Buffer.from(prefix), json, Buffer.from(suffix)])], bytes);
      return;
    }
    const socket = deflateSocket(conn.socket);
    if (socket === null) {
      this.sendWs(conn, [prefix, json, suffix], bytes);
      return;
    }
    // Deflated once for every socket that shares it, instead of once per listener.
    this.handedOut(conn, bytes);
    conn.held.push({ kind: "shared", prefix, body, suffix, socket });
    this.flushHeld(conn);
  }

  /** The client answered a ping: what was sent before a read check has been read. */
  ponged(conn: Connection, data: Buffer): void {
    const check = conn.readCheck;
    if (check === null || data.toString("latin1") !== check.tag) return;
    conn.readCheck = null;
    conn.unread -= check.bytes;
    this.checkReading(conn);
  }

  private handedOut(conn: Connection, bytes: number): void {
    conn.unread += bytes;
    this.checkReading(conn);
  }

  /** Past half the bound unread, asks the client (once at a time) to show it has read it. */
  private checkReading(conn: Connection): void {
    if (conn.readCheck !== null || conn.unread <= this.limits.queuedBytesPerSocket / 2 || !isOpen(conn)) return;
    readChecks += 1;
    const tag = `read ${String(readChecks)}`;
    conn.readCheck = { tag, bytes: conn.unread };
    // After everything it vouches for, held messages included.
    if (conn.held.length > 0) conn.held.push({ kind: "ping", tag });
    else conn.socket.ping(tag);
  }

  /** A message through ws (fragments when given several parts), in order behind any held one. */
  private sendWs(conn: Connection, parts: readonly (string | Buffer)[], bytes: number): void {
    if (!isOpen(conn)) return;
    this.handedOut(conn, bytes);
    if (conn.held.length > 0) {
      conn.held.push({ kind: "ws", parts });
      return;
    }
    this.writeWs(conn, parts);
  }

  private writeWs(conn: Connection, parts: readonly (string | Buffer)[]): void {
    parts.forEach((part, index) => conn.socket.send(part, { binary: false, fin: index === parts.length - 1 }));
  }

  /** Sends the held messages in order, as far as the next shared body is deflated and ws is idle. */
  private flushHeld(conn: Connection): void {
    while (conn.held.length > 0) {
      if (!isOpen(conn)) {
        conn.held = [];
        return;
      }
      const next = conn.held[0] as HeldMessage;
      if (next.kind === "ws") {
        conn.held.shift();
        this.writeWs(conn, next.parts);
        continue;
      }
      if (next.kind === "ping") {
        conn.held.shift();
        conn.socket.ping(next.tag);
        continue;
      }
      const deflated = next.body.deflatedFor(next.socket.windowBits);
      if (deflated instanceof Promise) {
        void deflated.then(() => this.flushHeld(conn));
        return;
      }
      if (deflated !== null && !next.socket.idle()) {
        // ws is still compressing an earlier message of this socket; the frame goes after it.
        if (!conn.heldRetry) {
          conn.heldRetry = true;
          setTimeout(() => {
            conn.heldRetry = false;
            this.flushHeld(conn);
          }, 1);
        }
        return;
      }
      conn.held.shift();
      if (deflated === null) {
        // Deflating failed (it does not, short of memory): ws compresses it as any message.
        this.writeWs(conn, [next.prefix, next.body.json, next.suffix]);
        continue;
      }
      next.socket.write(next.prefix, deflated, next.suffix);
    }
  }

  sendError(conn: Connection, id: number | null, error: unknown): void {
    const { code, message, reauth } = describeFailure(error);
    this.send(conn, JSON.stringify({ t: "err", id, code, message, ...(reauth ? { reauth: true } : {}) }));
  }

  /**
   * Resolves once the socket's queue is back within the bound. A client that leaves it
   * above the bound for the stall limit is disconnected, which returns the queue's memory.
   */
  async drained(conn: Connection): Promise<boolean> {
    const until = Date.now() + this.limits.stalledSocketMs;
    while (isOpen(conn) && this.isFull(conn)) {
      if (Date.now() >= until) {
        console.warn(
          `Disconnected connection ${String(conn.serial)}: it stopped reading with ${String(Math.round(Math.max(conn.unread, conn.socket.bufferedAmount) / 1_048_576))} MB waiting`,
        );
        conn.socket.terminate();
        return false;
      }
      await new Promise((resolve) => setTimeout(resolve, DRAIN_POLL_MS));
    }
    return isOpen(conn);
  }

  /** Stops reading a socket whose requests pile up unanswered, and reads again once they are done. */
  received(conn: Connection): void {
    conn.waiting += 1;
    if (conn.waiting === MAX_WAITING_REQUESTS) conn.socket.pause();
  }

  answered(conn: Connection): void {
    conn.waiting -= 1;
    if (conn.waiting === MAX_WAITING_REQUESTS - 1) conn.socket.resume();
  }
}
