// One client's socket: who it is signed in as, what it has read and written, and how
// answers reach it without the server buffering more than a bounded amount for it.
import type { WebSocket } from "ws";
import type { ServerLimits } from "./limits";
import type { Listener } from "./live_queries";
import type { WireErrorCode } from "./protocol";
import { RequestError } from "./values";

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
}

/** Requests of one connection waiting their turn before the server stops reading its socket. */
const MAX_WAITING_REQUESTS = 256;
const DRAIN_POLL_MS = 20;
/** From this size on, a shared result is sent as its own frame rather than copied into each message. */
const SHARED_FRAME_BYTES = 64 * 1024;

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

  /** More than the bound is waiting to go out: hold further work for it. */
  isFull(conn: Connection): boolean {
    return conn.socket.bufferedAmount > this.limits.queuedBytesPerSocket;
  }

  send(conn: Connection, text: string): void {
    if (isOpen(conn)) conn.socket.send(text);
  }

  /** One text message made of a prefix, a shared body (sent, not copied, when large) and a suffix. */
  sendShared(conn: Connection, prefix: string, body: Buffer, suffix: string): void {
    if (!isOpen(conn)) return;
    // A small result goes in one frame: three frames would cost three writes to the socket.
    if (body.length < SHARED_FRAME_BYTES) {
      conn.socket.send(Buffer.concat([Buffer.from(prefix), body, Buffer.from(suffix)]), { binary: false });
      return;
    }
    conn.socket.send(prefix, { fin: false, binary: false });
    conn.socket.send(body, { fin: false, binary: false });
    conn.socket.send(suffix, { fin: true, binary: false });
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
          `Disconnected connection ${String(conn.serial)}: it stopped reading with ${String(Math.round(conn.socket.bufferedAmount / 1_048_576))} MB waiting`,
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
