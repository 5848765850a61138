// The document database over the local data server: one WebSocket, signed in with the
// user's Firebase ID token, reconnecting with backoff. Every write is confirmed by the
// server before it resolves, so snapshots never have pending writes.
import type { ClientMessage, ServerMessage, WireDoc, WireWrite } from "../../server/protocol";
import type { AuthClient } from "./auth";
import { DatabaseError, type DocumentDatabase, type Unsubscribe, type WriteBatch } from "./database";
import { encodeWrite, generateId, toQuerySnapshot, toSnapshot, toWireQuery } from "./local_wire_codec";
import { SyncStateTracker } from "./sync_state_tracker";

export interface LocalDatabaseOptions {
  url: string;
  auth: AuthClient;
  /** The browser's WebSocket unless given (tests pass the ws package's). */
  WebSocketImpl?: typeof WebSocket;
}

export type LocalDatabase = DocumentDatabase & {
  /** Called at once with the current state, then on every change. */
  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe;
  close(): void;
};

/**
 * The inferred M makes the condition run on one union member at a time, so each message keeps its
 * own fields; Omit on the whole union would keep only the keys its members share. Messages without
 * a numeric id drop out.
 */
type Request = ClientMessage extends infer M ? (M extends { id: number } ? Omit<M, "id"> : never) : never;
type Reply = Extract<ServerMessage, { t: "ok" }>;

interface Listener {
  readonly id: number;
  /**
   * Held without its id so the same listen can go out again on a later socket; subscribe adds the
   * id when sending.
   */
  readonly message: Request;
  readonly deliver: (message: Extract<ServerMessage, { t: "snap" }>) => void;
  readonly fail: (error: Error) => void;
  /** The socket the listen message went out on. */
  socket: WebSocket | null;
}

const unavailable = (): DatabaseError => new DatabaseError("unavailable", "The local data server is not reachable");

/**
 * Starts connecting before it returns. A request waits for the socket and the sign-in, goes out
 * under a fresh id and settles when receive finds that id in `pending`. Listeners stay registered
 * across reconnects, while a pending request fails together with the connection it was sent on.
 */
export function createLocalDatabase(options: LocalDatabaseOptions): LocalDatabase {
  const WebSocketImpl = options.WebSocketImpl ?? WebSocket;
  const auth = options.auth;
  let socket: WebSocket | null = null;
  let open = false;
  let closed = false;
  // Connections that ended since the last successful open; connect derives the next retry delay
  // from it.
  let attempts = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  // Requests, sign-ins and listeners all draw from this counter, so an incoming id can match a
  // pending request or a listener, but not both.
  let nextId = 1;
  const pending = new Map<number, { resolve: (reply: Reply) => void; reject: (error: Error) => void }>();
  /** The leading parts of large query answers, until their "ok" arrives. */
  const partials = new Map<number, (readonly WireDoc[])[]>();
  const listeners = new Map<number, Listener>();
  const connectionListeners = new Set<(connected: boolean) => void>();
  // Nothing is kept on the device, so a write's caller always waits for the server's answer.
  const sync = new SyncStateTracker({ connected: false });
  // Callers that arrived while the socket was still connecting; they are settled when it opens,
  // when it closes or when the database is closed.
  let openWaiters: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // The user the current socket is signed in as (undefined: not yet signed in).
  let signedInAs: string | null | undefined;
  let signing: Promise<void> = Promise.resolve();
  // Why the server turned the current socket away (it was full), told to whoever was waiting on it.
  let refusal: DatabaseError | null = null;
  const lost = (): DatabaseError => refusal ?? unavailable();

  // Reports real changes only. It loops over a copy of the set, so a listener may add or remove
  // listeners while it is being called.
  const setOpen = (value: boolean) => {
    if (open === value) return;
    open = value;
    sync.setConnected(value);
    for (const listener of [...connectionListeners]) listener(value);
  };

  // Drops the message silently when there is no open socket, so a caller that needs an answer must
  // check `open` first, as request does.
  const send = (message: ClientMessage) => {
    if (socket !== null && open) socket.send(JSON.stringify(message));
  };

  /** Signs the socket in as the current user when it is not already; later sends queue behind it. */
  function ensureSignedIn(force = false): Promise<void> {
    const uid = auth.currentUser()?.uid ?? null;
    if (!force && uid === signedInAs) return signing;
    // Recorded before the token is fetched, so calls made meanwhile for the same user share this
    // sign-in instead of starting their own.
    signedInAs = uid;
    const target = socket;
    // Sign-ins are chained so that their messages leave in the order the user changed. The chain
    // swallows failures; otherwise one failed sign-in would block every later send.
    signing = signing
      .then(async () => {
        const token = uid === null ? null : await auth.getIdToken().catch(() => null);
        // Fetching the token can outlast the connection. A token meant for an old socket is
        // dropped here, because connect resets `signedInAs` and the new socket gets its own
        // sign-in.
        if (socket !== target || !open) return;
        // The answer needs no wait: the server handles a connection's messages in order.
        const id = nextId++;
        pending.set(id, { resolve: () => undefined, reject: () => undefined });
        send({ t: "auth", id, token });
      })
      .catch(() => undefined);
    return signing;
  }

  function waitForOpen(): Promise<void> {
    if (open) return Promise.resolve();
    // Waits only for an attempt that is under way. Between two attempts `socket` is null, so the
    // caller fails at once rather than sitting through the retry delay.
    if (closed || socket === null || socket.readyState !== WebSocketImpl.CONNECTING) return Promise.reject(lost());
    return new Promise((resolve, reject) => openWaiters.push({ resolve, reject }));
  }

  async function subscribe(listener: Listener): Promise<void> {
    await waitForOpen();
    await ensureSignedIn();
    // Much can change during the two waits: the caller may have unsubscribed, another subscribe
    // may already have sent this listen on the same socket, or the connection may have dropped.
    // Sending regardless could open the listen twice or revive a removed one.
    if (!listeners.has(listener.id) || listener.socket === socket || !open) return;
    listener.socket = socket;
    send({ ...listener.message, id: listener.id } as ClientMessage);
  }

  function connect(): void {
    if (closed) return;
    const ws = new WebSocketImpl(options.url);
    socket = ws;
    // Undefined differs from null, which means signed in as nobody, so even without a user the
    // first send on this socket is preceded by a sign-in message.
    signedInAs = undefined;
    refusal = null;
    // An attempt that has not opened within 10 seconds is closed, which leads into the ordinary
    // retry path.
    const connectTimer = setTimeout(() => ws.close(), 10_000);
    // A failed or cancelled connection is followed by "close", which does the work; without a
    // listener the Node socket would raise the error as an uncaught exception.
    ws.addEventListener("error", () => undefined);
    ws.addEventListener("open", () => {
      clearTimeout(connectTimer);
      if (socket !== ws) return;
      attempts = 0;
      setOpen(true);
      const waiters = openWaiters;
      openWaiters = [];
      for (const waiter of waiters) waiter.resolve();
      // Live reads start again on the new socket and deliver fresh results.
      for (const listener of listeners.values()) void subscribe(listener).catch(() => undefined);
    });
    ws.addEventListener("message", (event: MessageEvent) => {
      if (socket === ws && typeof event.data === "string") receive(JSON.parse(event.data) as ServerMessage);
    });
    ws.addEventListener("close", () => {
      clearTimeout(connectTimer);
      // A socket that has been replaced or given up by close() must not touch the shared state or
      // schedule a reconnect.
      if (socket !== ws) return;
      // Cleared before anyone is notified, so a listener that reacts with a new request is refused
      // at once instead of waiting on the dead socket.
      socket = null;
      setOpen(false);
      const waiters = openWaiters;
      openWaiters = [];
      for (const waiter of waiters) waiter.reject(lost());
      // A write in flight may or may not have been applied; the caller hears "unavailable".
      const failed = [...pending.values()];
      pending.clear();
      partials.clear();
      for (const request of failed) request.reject(lost());
      for (const listener of listeners.values()) listener.socket = null;
      if (closed) return;
      // Doubles from 250 ms up to 8000 ms, then adds up to a quarter at random so that clients do
      // not all return together. With `attempts` at 3 the base is 2000 ms and the delay stays
      // below 2500 ms; from 5 on the base is 8000 ms.
      const delay = Math.min(8000, 250 * 2 ** attempts) * (1 + Math.random() / 4);
      attempts += 1;
      retryTimer = setTimeout(connect, delay);
    });
  }

  function receive(message: ServerMessage): void {
    if (message.t === "reauth") {
      void ensureSignedIn(true);
      return;
    }
    if (message.t === "snap") {
      // A snapshot can still arrive after its listener was removed; it is then ignored.
      listeners.get(message.id)?.deliver(message);
      return;
    }
    if (message.id === null) {
      // An error without an id answers no particular request. It is kept so that lost() can give
      // it as the reason once the socket closes.
      if (message.t === "err" && message.code === "resource-exhausted")
        refusal = new DatabaseError(message.code, message.message);
      return;
    }
    if (message.t === "part") {
      if (!pending.has(message.id)) return;
      const parts = partials.get(message.id) ?? [];
      parts.push(message.docs);
      partials.set(message.id, parts);
      return;
    }
    const request = pending.get(message.id);
    if (request !== undefined) {
      pending.delete(message.id);
      const parts = partials.get(message.id);
      partials.delete(message.id);
      // Parts come first, in order of arrival, then the documents of the "ok" itself: parts [a, b]
      // and [c] followed by an "ok" with [d] resolve to [a, b, c, d].
      if (message.t === "ok" && parts !== undefined)
        request.resolve({ ...message, docs: [...parts.flat(), ...(message.docs ?? [])] });
      else if (message.t === "ok") request.resolve(message);
      else
        request.reject(
          Object.assign(new DatabaseError(message.code, message.message), { reauth: message.reauth === true }),
        );
      return;
    }
    const listener = listeners.get(message.id);
    if (message.t === "err" && listener !== undefined) {
      // A refused listen is forgotten, so it is not sent again after a reconnect.
      listeners.delete(message.id);
      listener.fail(new DatabaseError(message.code, message.message));
    }
  }

  async function request(body: Request, retry = true): Promise<Reply> {
    await waitForOpen();
    await ensureSignedIn();
    // The connection may have dropped during the sign-in. From here to the send nothing awaits, so
    // the id is registered and sent on the same socket; otherwise the reply could stay pending
    // with no message behind it.
    if (!open || socket === null) throw unavailable();
    const id = nextId++;
    const reply = new Promise<Reply>((resolve, reject) => pending.set(id, { resolve, reject }));
    send({ ...body, id } as ClientMessage);
    try {
      return await reply;
    } catch (error) {
      // An expired token: sign in again with a fresh one and try once more.
      if (retry && (error as { reauth?: boolean }).reauth === true) {
        // Replaces `signing` before it returns, so the repeated request waits behind the new
        // sign-in. Passing false below makes a second refusal final.
        void ensureSignedIn(true);
        return request(body, false);
      }
      throw error;
    }
  }

  // Only writes pass through the tracker; reads and listens do not count as pending writes.
  const commit = (writes: WireWrite[]): Promise<void> => sync.track(request({ t: "commit", w: writes }));

  // Registers the listener even while disconnected; the "open" handler then sends it. `active`
  // ends delivery at once on unsubscribing or after a failure, whatever is still on its way.
  function listen(message: Request, deliver: Listener["deliver"], onError: (error: Error) => void): Unsubscribe {
    const id = nextId++;
    let active = true;
    const listener: Listener = {
      id,
      message,
      socket: null,
      deliver: (snap) => {
        if (!active) return;
        // An error thrown by the conversion or by the caller's callback is logged and the listener
        // stays active for the next snapshot.
        try {
          deliver(snap);
        } catch (error) {
          console.error("A database listener failed:", error);
        }
      },
      fail: (error) => {
        if (active) onError(error);
        active = false;
      },
    };
    listeners.set(id, listener);
    if (open) void subscribe(listener).catch(() => undefined);
    return () => {
      if (!active) return;
      active = false;
      listeners.delete(id);
      // The server is told only if the listen went out on the current socket. One still waiting in
      // subscribe is stopped there by its missing entry in `listeners`.
      if (listener.socket === socket) send({ t: "unlisten", id });
    };
  }

  // While disconnected nothing is needed, since the next socket signs in as whoever is the user by
  // then.
  const unsubscribeAuth = auth.onUserChanged(() => {
    if (open) void ensureSignedIn();
  });
  connect();

  function makeBatch(): WriteBatch {
    // Writes are encoded as they are added and travel in a single commit message.
    const writes: WireWrite[] = [];
    let committed = false;
    const check = () => {
      if (committed)
        throw new DatabaseError(
          "invalid-argument",
          "A write batch can no longer be used after commit() has been called",
        );
    };
    const batch: WriteBatch = {
      set(collection, id, data, setOptions) {
        check();
        writes.push({ op: "set", c: collection, d: id, data: encodeWrite(data), merge: setOptions?.merge === true });
        return batch;
      },
      update(collection, id, data) {
        check();
        writes.push({ op: "update", c: collection, d: id, data: encodeWrite(data) });
        return batch;
      },
      delete(collection, id) {
        check();
        writes.push({ op: "delete", c: collection, d: id });
        return batch;
      },
      async commit() {
        check();
        // Set before the send, so the batch stays unusable even if the commit fails. An empty
        // batch resolves without contacting the server.
        committed = true;
        if (writes.length > 0) await commit(writes);
      },
    };
    return batch;
  }

  return {
    async getDoc(collection, id) {
      const reply = await request({ t: "get", c: collection, d: id });
      return toSnapshot(reply.doc ?? { id, data: null });
    },
    async addDoc(collection, data) {
      // The id is made here, so the write is an ordinary set; the caller receives the id once the
      // server has confirmed it.
      const id = generateId();
      await commit([{ op: "set", c: collection, d: id, data: encodeWrite(data) }]);
      return id;
    },
    async setDoc(collection, id, data, setOptions) {
      await commit([{ op: "set", c: collection, d: id, data: encodeWrite(data), merge: setOptions?.merge === true }]);
    },
    async updateDoc(collection, id, data) {
      await commit([{ op: "update", c: collection, d: id, data: encodeWrite(data) }]);
    },
    async deleteDoc(collection, id) {
      await commit([{ op: "delete", c: collection, d: id }]);
    },
    async getDocs(query) {
      const reply = await request({ t: "query", q: toWireQuery(query) });
      return toQuerySnapshot(reply.docs ?? []);
    },
    async aggregate(query, sumFields) {
      const reply = await request({ t: "aggregate", q: toWireQuery(query), sum: sumFields });
      // Sums are matched to `sumFields` by position, and JSON turns NaN into null, so whatever is
      // not a number reads as NaN: fields [a, b] with sums [5, null] give a = 5 and b = NaN.
      const sums = reply.agg?.sums ?? [];
      return {
        count: reply.agg?.count ?? 0,
        sums: Object.fromEntries(
          sumFields.map((field, index) => [field, typeof sums[index] === "number" ? sums[index] : NaN]),
        ),
      };
    },
    onQuery(query, onNext, onError) {
      let message: Request;
      // A query that cannot be encoded is reported through onError, but only after the caller
      // holds its unsubscribe function.
      try {
        message = { t: "listen", q: toWireQuery(query) };
      } catch (error) {
        queueMicrotask(() => onError(error as Error));
        return () => undefined;
      }
      return listen(message, (snap) => onNext(toQuerySnapshot(snap.docs ?? [])), onError);
    },
    onDoc(collection, id, onNext, onError) {
      return listen(
        { t: "listenDoc", c: collection, d: id },
        (snap) => onNext(toSnapshot(snap.doc ?? { id, data: null })),
        onError,
      );
    },
    batch: makeBatch,
    newId: generateId,
    // Nothing is kept on the device: every read goes to the server.
    clearLocalData: () => Promise.resolve(),
    onSyncState: (listener) => sync.subscribe(listener),
    onConnectionChange(listener) {
      connectionListeners.add(listener);
      listener(open);
      return () => {
        connectionListeners.delete(listener);
      };
    },
    close() {
      if (closed) return;
      closed = true;
      clearTimeout(retryTimer);
      unsubscribeAuth();
      // Listeners are dropped without a call to their onError, while pending requests and waiters
      // are rejected.
      listeners.clear();
      const failed = [...pending.values()];
      pending.clear();
      for (const request of failed) request.reject(unavailable());
      for (const waiter of openWaiters) waiter.reject(unavailable());
      openWaiters = [];
      const ws = socket;
      // Cleared before the socket is closed, so its "close" event is taken for that of an old
      // socket and starts no reconnect.
      socket = null;
      setOpen(false);
      ws?.close();
    },
  };
}
