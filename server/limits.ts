// The bounds one server holds every client to. Each one, when reached, is refused with
// `resource-exhausted` (or `invalid-argument` for a query's shape) while everyone else
// keeps being served; the defaults and why they are what they are: server/README.md.
import { DEFAULT_MAX_FILTERS } from "./store";

export interface ServerLimits {
  /** Live queries and live document reads open on one connection. */
  readonly listenersPerConnection: number;
  /** Open connections signed in as one user. */
  readonly connectionsPerUser: number;
  /** Open connections in total, signed in or not. */
  readonly connections: number;
  /** Bytes waiting to be sent to one socket; beyond it, the socket gets nothing more until it has read them. */
  readonly queuedBytesPerSocket: number;
  /** How long a socket may keep more than that waiting before it is disconnected. */
  readonly stalledSocketMs: number;
  /** Filters and orderings in one query, counted together. */
  readonly filtersPerQuery: number;
  /** How long a connection may stay without a signed-in user before it is closed. */
  readonly signInDeadlineMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  listenersPerConnection: 200,
  connectionsPerUser: 16,
  connections: 1000,
  queuedBytesPerSocket: 64 * 1024 * 1024,
  stalledSocketMs: 15_000,
  filtersPerQuery: DEFAULT_MAX_FILTERS,
  signInDeadlineMs: 10_000,
};

export type LimitName = keyof ServerLimits;

/** Whether `name` is one of the limits (an own name: `toString` and the like are not). */
export const isLimitName = (name: string): name is LimitName => Object.hasOwn(DEFAULT_LIMITS, name);

/**
 * One `name=value` setting of `--limit`, or the one-line reason it is refused: an unknown name,
 * or a value that is not a whole number above zero.
 */
export function parseLimitSetting(setting: string): { name: LimitName; value: number } | { error: string } {
  const equals = setting.indexOf("=");
  const name = equals < 0 ? setting : setting.slice(0, equals);
  const text = equals < 0 ? "" : setting.slice(equals + 1);
  if (!isLimitName(name)) return { error: `Unknown --limit ${name}; known: ${Object.keys(DEFAULT_LIMITS).join(", ")}` };
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value <= 0)
    return { error: `Invalid --limit ${name}=${text}: it must be a whole number above zero` };
  return { name, value };
}

/** The defaults with any given setting replaced. */
export function resolveLimits(given: Partial<ServerLimits> = {}): ServerLimits {
  const limits = { ...DEFAULT_LIMITS, ...given };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`the limit ${name} must be a positive integer`);
  }
  return limits;
}
