// A bare WebSocket client of the local data server for tests that speak its protocol
// directly: bad input, bounds, refused origins.
import WebSocket from "ws";
import type { ServerMessage } from "../../server/protocol";

type Answer = Extract<ServerMessage, { t: "ok" | "err" }>;
type Snap = Extract<ServerMessage, { t: "snap" }>;

export interface RawSocket {
  readonly socket: WebSocket;
  send(message: unknown): void;
  /** Sends a message with a fresh id and waits for its answer. */
  request(message: Record<string, unknown>): Promise<Answer>;
  /** The next answer (or refusal) for the id; null: a refusal of the whole connection. */
  reply(id: number | null): Promise<Answer>;
  /** The next live result for the listener id. */
  snap(id: number): Promise<Snap>;
  /** Resolves with the close code once the server has closed the socket. */
  readonly closed: Promise<number>;
  close(): void;
}

let nextId = 1000;

/** Opens a socket to the server (with an Origin header when given); rejects when the upgrade is refused. */
export async function openRawSocket(url: string, origin?: string): Promise<RawSocket> {
  const socket = new WebSocket(url, origin === undefined ? {} : { origin });
  const received: ServerMessage[] = [];
  let wake: (() => void)[] = [];
  socket.on("message", (data: Buffer) => {
    received.push(JSON.parse(data.toString()) as ServerMessage);
    for (const resolve of wake.splice(0)) resolve();
  });
  const closed = new Promise<number>((resolve) => socket.once("close", (code) => resolve(code)));
  closed.then(
    () => {
      for (const resolve of wake.splice(0)) resolve();
    },
    () => undefined,
  );
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
    socket.once("unexpected-response", (_request, response) =>
      reject(new Error(`the upgrade was answered ${String(response.statusCode)}`)),
    );
  });
  async function next<T extends ServerMessage>(match: (message: ServerMessage) => boolean): Promise<T> {
    for (;;) {
      const index = received.findIndex(match);
      if (index >= 0) return received.splice(index, 1)[0] as T;
      if (socket.readyState === WebSocket.CLOSED) throw new Error("the socket closed without the awaited message");
      await new Promise<void>((resolve) => {
        wake.push(resolve);
      });
    }
  }
  const client: RawSocket = {
    socket,
    closed,
    send: (message) => socket.send(JSON.stringify(message)),
    async request(message) {
      nextId += 1;
      const id = nextId;
      client.send({ ...message, id });
      return client.reply(id);
    },
    reply: (id) => next<Answer>((message) => (message.t === "ok" || message.t === "err") && message.id === id),
    snap: (id) => next<Snap>((message) => message.t === "snap" && message.id === id),
    close: () => {
      wake = [];
      socket.close();
    },
  };
  return client;
}
