// The app's path to the Auth emulator: the identity service's client endpoints, passed through
// to the emulator (whose own port the app never learns). Nothing else of the emulator is
// reachable through it: not its administration (`/v1/projects/...`, which `Bearer owner` opens
// to anyone) nor its management paths (`/emulator/...`). It sees every account deletion that
// goes through it, so that the data server can sign out that account's connections.
import type { IncomingMessage, ServerResponse } from "node:http";
import { request as httpRequest } from "node:http";

/** The path prefixes firebase/auth and the app's REST client use against an emulator. */
const PROXIED = ["/identitytoolkit.googleapis.com/", "/securetoken.googleapis.com/"];
const MAX_BODY_BYTES = 1_048_576;
const DELETE_PATH = "/identitytoolkit.googleapis.com/v1/accounts:delete";

/**
 * The endpoints a signed-out or signed-in driver's client calls (firebase/auth and
 * src/services/firebase_rest_auth.ts), with their methods; a browser's CORS preflight (OPTIONS)
 * is passed for each. Every other path is refused.
 */
const CLIENT_ENDPOINTS: ReadonlyMap<string, string> = new Map([
  ["/identitytoolkit.googleapis.com/v1/accounts:signUp", "POST"],
  ["/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword", "POST"],
  ["/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp", "POST"],
  ["/identitytoolkit.googleapis.com/v1/accounts:lookup", "POST"],
  ["/identitytoolkit.googleapis.com/v1/accounts:update", "POST"],
  ["/identitytoolkit.googleapis.com/v1/accounts:delete", "POST"],
  // "Forgot password?"
  ["/identitytoolkit.googleapis.com/v1/accounts:sendOobCode", "POST"],
  // Read by firebase/auth after a password the project's policy refuses.
  ["/identitytoolkit.googleapis.com/v2/passwordPolicy", "GET"],
  // Token refresh.
  ["/securetoken.googleapis.com/v1/token", "POST"],
]);

export const isAuthPath = (path: string): boolean => PROXIED.some((prefix) => path.startsWith(prefix));

/** Whether a request target is a path (origin-form): one `/`, not `//` or `/\`, which name a host. */
export const isPathTarget = (target: string | undefined): boolean =>
  target !== undefined && target.startsWith("/") && !target.startsWith("//") && !target.startsWith("/\\");

/**
 * The request's path and query when it is a client endpoint, else why it is refused. The
 * target must be origin-form with a path that is exactly one of the endpoints: an absolute
 * target, or one that starts with `//` or `/\`, would name another host to a URL parser, and
 * dot segments or escapes would name another path.
 */
export function clientEndpoint(
  method: string | undefined,
  target: string | undefined,
): { path: string; query: string } | { status: number; error: string } {
  if (!isPathTarget(target)) return { status: 400, error: "the request target must be a path" };
  const raw = target ?? "";
  const queryAt = raw.indexOf("?");
  const path = queryAt < 0 ? raw : raw.slice(0, queryAt);
  const query = queryAt < 0 ? "" : raw.slice(queryAt + 1);
  const allowed = CLIENT_ENDPOINTS.get(path);
  if (allowed === undefined) return { status: 404, error: "not an endpoint of the identity path" };
  if (method !== allowed && method !== "OPTIONS") return { status: 405, error: `${path} takes ${allowed}` };
  if (/[#\\\s]/.test(query)) return { status: 400, error: "the query may not hold that character" };
  return { path, query };
}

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

/**
 * The account an accounts:delete request deletes: its token's user (a localId counts only for
 * the emulator's administrator, whose header is never passed on), else the localId it names.
 */
function deletedUid(body: Buffer): string | null {
  try {
    const parsed = JSON.parse(body.toString("utf8")) as { localId?: unknown; idToken?: unknown };
    const fromToken = claimedUid(parsed.idToken);
    if (fromToken !== null) return fromToken;
    return typeof parsed.localId === "string" && parsed.localId !== "" ? parsed.localId : null;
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
  const endpoint = clientEndpoint(request.method, request.url);
  if ("error" in endpoint) {
    response.writeHead(endpoint.status, { "Content-Type": "application/json" });
    response.end(JSON.stringify({ error: { message: endpoint.error } }));
    request.resume();
    return;
  }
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
    // The emulator's own address with the request's path and query: never a host of the request's.
    const base = new URL(authUrl);
    const target = new URL(base.origin);
    target.pathname = base.pathname.replace(/\/+$/, "") + endpoint.path;
    target.search = endpoint.query;
    // `Bearer owner` would make the emulator treat the caller as its administrator; no client
    // endpoint needs an Authorization header at all.
    const { authorization: _dropped, ...forwarded } = request.headers;
    const headers = { ...forwarded, host: target.host };
    const upstream = httpRequest(target, { method: request.method, headers }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
      if (answer.statusCode === 200 && endpoint.path === DELETE_PATH && request.method === "POST") {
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
