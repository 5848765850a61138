// One compression for a live result that many sockets (or many listeners of one socket) are
// sent. permessage-deflate compresses each socket's messages in that socket's own stream, so
// ws would deflate a shared 10 MB result once per listener. Instead the result is deflated once,
// on its own (a fresh stream that refers to nothing before it), and each socket gets a frame
// made of its listener's small prefix deflated on the spot, that shared body, and the suffix:
// deflate blocks that each end at a byte boundary (a sync flush) may follow one another in one
// message. The socket's own compressor is then reset, because its next message must not refer
// to text the client has since seen in another order.
import type { Socket } from "node:net";
import { constants, deflateRaw, deflateRawSync } from "node:zlib";
import type { WebSocket } from "ws";

/** The empty stored block a sync flush ends with; permessage-deflate leaves it off a message. */
const SYNC_FLUSH_TAIL = 4;
const DEFLATE = { level: 1, memLevel: 5, finishFlush: constants.Z_SYNC_FLUSH } as const;

/** The parts of a ws socket this needs (ws 8: its sender's queue, its TCP socket, its extension). */
interface WsInternals {
  readonly _sender?: { readonly _state?: unknown; readonly _queue?: readonly unknown[] };
  readonly _socket?: Socket;
  readonly _extensions?: Record<
    string,
    { readonly params?: Record<string, unknown>; readonly _deflate?: { reset(): void } | null } | undefined
  >;
}

/** A socket that negotiated permessage-deflate, able to take a frame deflated elsewhere. */
export interface DeflateSocket {
  /** The window the client inflates with: the shared body must not refer further back. */
  readonly windowBits: number;
  /** Whether ws has nothing of its own waiting to be compressed or sent, so a frame may go now. */
  idle(): boolean;
  /** Writes one text message made of its deflated prefix, the deflated body and its deflated suffix. */
  write(prefix: string, body: Buffer, suffix: string): void;
}

/** The socket as a `DeflateSocket`, or null when it does not compress (or is not a ws socket as expected). */
export function deflateSocket(socket: WebSocket): DeflateSocket | null {
  const internals = socket as unknown as WsInternals;
  const sender = internals._sender;
  const tcp = internals._socket;
  const extension = internals._extensions?.["permessage-deflate"];
  if (sender === undefined || !Array.isArray(sender._queue) || tcp === undefined || extension?.params === undefined)
    return null;
  const bits = extension.params.server_max_window_bits;
  const windowBits = typeof bits === "number" ? bits : 15;
  return {
    windowBits,
    // 0 is ws's resting state: neither compressing nor reading a blob.
    idle: () => sender._state === 0 && sender._queue?.length === 0,
    write(prefix, body, suffix) {
      const head = deflateRawSync(prefix, { ...DEFLATE, windowBits });
      const tail = deflateRawSync(suffix, { ...DEFLATE, windowBits });
      const end = tail.subarray(0, tail.length - SYNC_FLUSH_TAIL);
      const length = head.length + body.length + end.length;
      tcp.cork();
      tcp.write(frameHeader(length));
      tcp.write(head);
      tcp.write(body);
      tcp.write(end);
      tcp.uncork();
      extension._deflate?.reset();
    },
  };
}

/** A server's (unmasked) header of one final text frame whose payload is compressed (RSV1). */
function frameHeader(length: number): Buffer {
  const first = 0x80 | 0x40 | 0x01;
  if (length < 126) return Buffer.from([first, length]);
  if (length < 65536) {
    const header = Buffer.alloc(4);
    header[0] = first;
    header[1] = 126;
    header.writeUInt16BE(length, 2);
    return header;
  }
  const header = Buffer.alloc(10);
  header[0] = first;
  header[1] = 127;
  header.writeBigUInt64BE(BigInt(length), 2);
  return header;
}

/** A result's JSON and, once asked for, its deflated form for each window size in use. */
export class SharedBody {
  private readonly deflated = new Map<number, Buffer | Promise<Buffer | null> | null>();

  constructor(readonly json: Buffer) {}

  /** The deflated body: at once when it is ready, a promise while it is being made, null if it failed. */
  deflatedFor(windowBits: number): Buffer | Promise<Buffer | null> | null {
    const known = this.deflated.get(windowBits);
    if (known !== undefined) return known;
    // On libuv's threads, as ws compresses; every socket waiting for it is sent the same bytes.
    const making = new Promise<Buffer | null>((resolve) =>
      deflateRaw(this.json, { ...DEFLATE, windowBits }, (error, result) => resolve(error === null ? result : null)),
    ).then((result) => {
      this.deflated.set(windowBits, result);
      return result;
    });
    this.deflated.set(windowBits, making);
    return making;
  }
}
