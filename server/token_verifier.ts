// Verifies Firebase ID tokens against the Auth emulator's accounts:lookup; the user id
// always comes from the emulator's answer, never from the client.
import { RequestError } from "./values";

export interface VerifiedToken {
  readonly uid: string;
  /** Milliseconds since the epoch after which the token is no longer accepted. */
  readonly expiresAt: number;
}

/**
 * The optional forget lets a plain function serve as a verifier, so a caller has to allow for its
 * absence.
 */
export type TokenVerifier = ((token: string) => Promise<VerifiedToken>) & {
  /** Drops every kept answer for a user (the account is gone). */
  readonly forget?: (uid: string) => void;
};

/**
 * A kept answer is reused for at most a minute, so a change on the emulator's side shows up at the
 * next check after that.
 */
const CACHE_MS = 60_000;
const CACHE_ENTRIES = 1000;

/**
 * Decodes the payload without checking a signature; lookup uses it only for aud and exp. Null
 * covers a missing second part, broken JSON and JSON that is no object.
 */
function claims(token: string): Record<string, unknown> | null {
  const payload = token.split(".")[1];
  if (payload === undefined) return null;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
    return typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function createTokenVerifier(authUrl: string, projectId: string): TokenVerifier {
  const cache = new Map<string, { verified: VerifiedToken; checkedAt: number }>();
  const inFlight = new Map<string, Promise<VerifiedToken>>();
  const refuse = (why: string) => new RequestError("unauthenticated", `The ID token could not be verified: ${why}`);

  async function lookup(token: string): Promise<VerifiedToken> {
    const tokenClaims = claims(token);
    if (tokenClaims === null) throw refuse("it is not a JWT");
    if (tokenClaims.aud !== projectId) throw refuse(`it was issued for another project (${String(tokenClaims.aud)})`);
    // The claim counts seconds, the clock milliseconds: 1_700_000_000 becomes 1_700_000_000_000. A
    // missing or non-numeric exp becomes 0 and is refused as expired.
    const exp = typeof tokenClaims.exp === "number" ? tokenClaims.exp * 1000 : 0;
    if (exp <= Date.now()) throw refuse("it has expired");
    let response: Response;
    try {
      response = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=any`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ idToken: token }),
        signal: AbortSignal.timeout(10_000),
      });
    } catch (error) {
      // A network failure or the ten-second timeout says nothing about the token, hence a
      // different code from refuse.
      throw new RequestError("unavailable", `The Auth emulator did not answer: ${(error as Error).message}`);
    }
    const body = (await response.json().catch(() => null)) as {
      users?: { localId?: unknown }[];
      error?: { message?: unknown };
    } | null;
    const uid = body?.users?.[0]?.localId;
    if (response.status !== 200 || typeof uid !== "string" || uid === "") {
      throw refuse(
        typeof body?.error?.message === "string"
          ? body.error.message
          : `the Auth emulator answered ${String(response.status)}`,
      );
    }
    return { uid, expiresAt: exp };
  }

  const verify = async (token: string): Promise<VerifiedToken> => {
    const cached = cache.get(token);
    if (cached !== undefined) {
      // Whichever limit comes first ends the reuse: a token with 45 seconds left at its check is
      // kept for 45 seconds, one with an hour left for 60.
      if (Date.now() < Math.min(cached.verified.expiresAt, cached.checkedAt + CACHE_MS)) return cached.verified;
      cache.delete(token);
    }
    let pending = inFlight.get(token);
    if (pending === undefined) {
      // Simultaneous calls with one token share a single request. The entry goes on failure too,
      // so a failed lookup is not remembered and the next call asks again.
      pending = lookup(token).finally(() => inFlight.delete(token));
      inFlight.set(token, pending);
    }
    const verified = await pending;
    // A Map iterates in insertion order, so the first key is the entry stored earliest; a cache
    // hit does not move an entry back.
    if (cache.size >= CACHE_ENTRIES) cache.delete(cache.keys().next().value as string);
    cache.set(token, { verified, checkedAt: Date.now() });
    return verified;
  };
  return Object.assign(verify, {
    forget(uid: string) {
      // The cache is keyed by token and one user may hold several, so every entry is compared.
      // Deleting during a Map's iteration is allowed.
      for (const [token, entry] of cache) if (entry.verified.uid === uid) cache.delete(token);
    },
  });
}
