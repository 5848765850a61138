// The messages between the app's local-database client and the local data server:
// JSON text frames over one WebSocket. Only types live here, so the client can import
// them without shipping any server code.

/**
 * A stored value with its type kept: integers, doubles and timestamps are tagged
 * objects so that every value round-trips exactly through JSON.
 */
export type WireValue =
  | null
  | boolean
  | string
  | { readonly i: number }
  | { readonly d: number | WireSpecialDouble }
  | { readonly t: readonly [seconds: number, nanoseconds: number] }
  | { readonly a: readonly WireValue[] }
  | { readonly m: WireFields };

/** Doubles JSON cannot carry as numbers. */
export type WireSpecialDouble = "NaN" | "Infinity" | "-Infinity" | "-0";

export type WireFields = { readonly [key: string]: WireValue };

/** Write-only markers, allowed at the top level of write data only. */
export type WireSentinel = { readonly st: 1 } | { readonly del: 1 };

export type WireWriteFields = { readonly [key: string]: WireValue | WireSentinel };

export type WireFilterOp = "==" | "<" | "<=" | ">" | ">=";

export interface WireQuery {
  readonly c: string;
  readonly where?: readonly { readonly f: string; readonly op: WireFilterOp; readonly v: WireValue }[];
  readonly order?: readonly { readonly f: string; readonly dir: "asc" | "desc" }[];
  readonly limit?: number;
}

export type WireWrite =
  | {
      readonly op: "set";
      readonly c: string;
      readonly d: string;
      readonly data: WireWriteFields;
      readonly merge?: boolean;
    }
  | { readonly op: "update"; readonly c: string; readonly d: string; readonly data: WireWriteFields }
  | { readonly op: "delete"; readonly c: string; readonly d: string };

/** An aggregation's answer: the count and one sum per asked key, in the order asked. */
export interface WireAggregate {
  readonly count: number;
  readonly sums: readonly number[];
}

export interface WireDoc {
  readonly id: string;
  /** Null when the document does not exist. */
  readonly data: WireFields | null;
}

export type ClientMessage =
  /** Signs the connection in (token) or out (null); later messages wait for it. */
  | { readonly t: "auth"; readonly id: number; readonly token: string | null }
  | { readonly t: "get"; readonly id: number; readonly c: string; readonly d: string }
  | { readonly t: "query"; readonly id: number; readonly q: WireQuery }
  | { readonly t: "commit"; readonly id: number; readonly w: readonly WireWrite[] }
  /** Counts a query's documents and sums the numbers under the keys in `sum`. */
  | { readonly t: "aggregate"; readonly id: number; readonly q: WireQuery; readonly sum: readonly string[] }
  /** Starts a live query; its snapshots carry the same id. */
  | { readonly t: "listen"; readonly id: number; readonly q: WireQuery }
  | { readonly t: "listenDoc"; readonly id: number; readonly c: string; readonly d: string }
  | { readonly t: "unlisten"; readonly id: number };

export type WireErrorCode =
  | "permission-denied"
  | "not-found"
  | "invalid-argument"
  | "unavailable"
  | "unauthenticated"
  | "resource-exhausted"
  | "internal";

export type ServerMessage =
  | {
      readonly t: "ok";
      readonly id: number;
      readonly uid?: string | null;
      readonly doc?: WireDoc;
      readonly docs?: readonly WireDoc[];
      readonly agg?: WireAggregate;
    }
  /** A failed request (or, for a live query, the end of it). `reauth`: sign in again and retry. */
  | {
      readonly t: "err";
      readonly id: number | null;
      readonly code: WireErrorCode;
      readonly message: string;
      readonly reauth?: true;
    }
  | { readonly t: "snap"; readonly id: number; readonly doc?: WireDoc; readonly docs?: readonly WireDoc[] }
  /** A leading part of a large query's documents; the "ok" with the same id carries the rest. */
  | { readonly t: "part"; readonly id: number; readonly docs: readonly WireDoc[] }
  /** The connection's ID token has expired: live updates wait until it signs in again. */
  | { readonly t: "reauth" };
