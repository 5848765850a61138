// A phone's link between the browser and this machine, at the level of the bytes on the wire: TCP
// proxies in front of the app's files and the data server that share one link, which carries so
// many bytes a second each way and delivers each chunk half a round trip late. Chromium's own
// network emulation charges a WebSocket message by its size after permessage-deflate has inflated
// it, so a compressed socket looks as slow there as an uncompressed one; through this link the
// compressed bytes are what crosses, as on a phone. Without throttling it passes bytes at once.
import { createServer, connect, type Socket } from "node:net";

export interface LinkSettings {
  readonly latencyMs: number;
  readonly downBytesPerS: number;
  readonly upBytesPerS: number;
}

export interface ThrottledLink {
  /** A proxy to the given local port over this link (on `listenPort`, else a free one); resolves with its port. */
  proxy(targetPort: number, listenPort?: number): Promise<number>;
  setThrottled(on: boolean): void;
  /** Bytes carried towards the browser since the last reset. */
  readonly downBytes: number;
  resetCount(): void;
  close(): Promise<void>;
}

/** One direction of the link: chunks leave in order, one after another at the link's rate. */
class Direction {
  private busyUntil = 0;
  private lastDelivery = 0;
  /** The chunks on their way, in the order they were sent; one timer hands them over in turn. */
  private readonly onTheWay: { readonly at: number; readonly write: () => void }[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  bytes = 0;

  constructor(private readonly bytesPerS: () => number | null) {}

  /** Hands `chunk` to `write` once the link has carried it. */
  send(chunk: Buffer, latencyMs: number, write: () => void): void {
    this.bytes += chunk.length;
    const rate = this.bytesPerS();
    const now = performance.now();
    let at = now;
    if (rate !== null) {
      const start = Math.max(now, this.busyUntil);
      this.busyUntil = start + (chunk.length / rate) * 1000;
      at = this.busyUntil + latencyMs / 2;
    }
    // Never before an earlier chunk: the bytes of a connection keep their order.
    at = Math.max(at, this.lastDelivery);
    this.lastDelivery = at;
    this.onTheWay.push({ at, write });
    this.deliver();
  }

  // One queue, not a timer per chunk: on a loaded machine a chunk's timer fires late, and a chunk
  // due meanwhile must not overtake it (a WebSocket message cut and spliced reads as bad JSON).
  private deliver(): void {
    if (this.timer !== null) return;
    const now = performance.now();
    while (this.onTheWay.length > 0 && (this.onTheWay[0]?.at ?? Infinity) <= now) this.onTheWay.shift()?.write();
    const next = this.onTheWay[0];
    if (next === undefined) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.deliver();
      },
      Math.max(0, next.at - now),
    );
  }
}

export function createThrottledLink(settings: LinkSettings): ThrottledLink {
  let throttled = false;
  const down = new Direction(() => (throttled ? settings.downBytesPerS : null));
  const up = new Direction(() => (throttled ? settings.upBytesPerS : null));
  const servers: ReturnType<typeof createServer>[] = [];
  const sockets = new Set<Socket>();

  const pipe = (from: Socket, to: Socket, direction: Direction): void => {
    from.on("data", (chunk: Buffer) =>
      direction.send(chunk, throttled ? settings.latencyMs : 0, () => {
        if (!to.destroyed) to.write(chunk);
      }),
    );
    // The end follows the last chunk over the link.
    from.on("end", () => direction.send(Buffer.alloc(0), throttled ? settings.latencyMs : 0, () => to.end()));
    from.on("error", () => to.destroy());
    from.on("close", () => sockets.delete(from));
  };

  return {
    proxy: (targetPort, listenPort = 0) =>
      new Promise((resolve, reject) => {
        const server = createServer((browserSide) => {
          browserSide.setNoDelay(true);
          const serverSide = connect({ port: targetPort, host: "127.0.0.1", noDelay: true });
          sockets.add(browserSide);
          sockets.add(serverSide);
          pipe(browserSide, serverSide, up);
          pipe(serverSide, browserSide, down);
        });
        servers.push(server);
        server.on("error", reject);
        server.listen(listenPort, "127.0.0.1", () => {
          const address = server.address();
          resolve(typeof address === "object" && address !== null ? address.port : 0);
        });
      }),
    setThrottled: (on) => {
      throttled = on;
    },
    get downBytes() {
      return down.bytes;
    },
    resetCount: () => {
      down.bytes = 0;
      up.bytes = 0;
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await Promise.all(servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
    },
  };
}
