// The app's path to the Auth emulator: the identity service's REST paths, passed through
// to the emulator (whose own port the app never learns). It sees every account deletion
// that goes through it, so that the data server can sign out that account's connections.
import type { IncomingMessage, ServerResponse } from "node:http";
import { request as httpRequest } from "node:http";

/** The path prefixes firebase/auth and the app's REST client use against an emulator. */
const PROXIED = ["/identitytoolkit.googleapis.com/", "/securetoken.googleapis.com/"];
const MAX_BODY_BYTES = 1_048_576;
const DELETE_PATH = /^\/identitytoolkit\.googleapis\.com\/v1\/accounts:delete$/;

export const isAuthPath = (path: string): boolean => PROXIED.some((prefix) => path.startsWith(prefix));

function claimedUid(token: unknown): string | null {
  if (typeof token !== "string") return null;
  try {
    const claims = JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8")) as {
      user_id?: unknown;
      sub?: unknown;
    };
    const uid = claims.user_id ?? claims.sub;
    return typeof uid === "string" && uid !== "" ? uid : null;
  } catch {
    return null;
  }
}

/** The account an accounts:delete request names: its localId, else its token's user. */
function deletedUid(body: Buffer): string | null {
  try {
    const parsed = JSON.parse(body.toString("utf8")) as { localId?: unknown; idToken?: unknown };
    if (typeof parsed.localId === "string" && parsed.localId !== "") return parsed.localId;
    return claimedUid(parsed.idToken);
  } catch {
    return null;
  }
}

/** Forwards one request to the emulator; `onDeleted` hears of an account deleted through it. */
export function proxyToAuth(
  authUrl: string,
  request: IncomingMessage,
  response: ServerResponse,
  onDeleted: (uid: string) => void,
): void {
  const chunks: Buffer[] = [];
  let size = 0;
  request.on("data", (chunk: Buffer) => {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) {
      response.writeHead(413, { "Content-Type": "application/json" }).end('{"error":"request too large"}');
      request.destroy();
      return;
    }
    chunks.push(chunk);
  });
  request.on("end", () => {
    if (response.headersSent) return;
    const body = Buffer.concat(chunks);
    const target = new URL(request.url ?? "/", authUrl);
    const headers = { ...request.headers, host: target.host };
    const upstream = httpRequest(target, { method: request.method, headers }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
      if (answer.statusCode === 200 && DELETE_PATH.test(target.pathname)) {
        const uid = deletedUid(body);
        if (uid !== null) onDeleted(uid);
      }
    });
    upstream.on("error", (error) => {
      if (!response.headersSent)
        response
          .writeHead(502, { "Content-Type": "application/json" })
          .end(JSON.stringify({ error: { message: `The Auth emulator did not answer: ${error.message}` } }));
    });
    upstream.end(body);
  });
}
