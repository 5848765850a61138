// The SQLite store: one table per collection holding each document's typed JSON and
// the sort keys of its top-level fields. Queries and the indexes that answer them are
// both built from QUERY_INDEXES and fieldExpression, so they cannot drift apart.
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { WireFields, WireQuery, WireValue } from "./protocol";
import { RequestError, docIdProblem, fieldKeys, readValue, sortKey, typeSpan } from "./values";

export const COLLECTIONS = [
  "users",
  "vehicles",
  "vehicle_states",
  "trips",
  "book_types",
  "service_records",
  "fuel_tests",
  "fuel_flags",
] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

export const isCollection = (name: unknown): name is CollectionName =>
  typeof name === "string" && (COLLECTIONS as readonly string[]).includes(name);

/**
 * The composite indexes, one per query shape the app makes: equality keys first, then
 * the key a range filter or ordering uses. "users" and "vehicle_states" are read by id.
 */
export const QUERY_INDEXES: Readonly<Record<CollectionName, readonly (readonly string[])[]>> = {
  users: [],
  vehicle_states: [],
  vehicles: [
    ["userId", "createdAt"],
    ["userId", "isPrimaryVehicle"],
  ],
  trips: [
    ["userId", "status", "completionDate"],
    ["userId", "vehicleId", "status", "completionDate"],
    ["userId", "status", "createdAt"],
  ],
  book_types: [["userId", "createdAt"]],
  service_records: [["userId", "vehicleId", "serviceDate"]],
  fuel_tests: [["userId", "vehicleId", "testDate"]],
  fuel_flags: [["userId", "raisedAt"]],
};

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

const indexedFields = new Map<CollectionName, Set<string>>(
  COLLECTIONS.map((collection) => [collection, new Set(QUERY_INDEXES[collection].flat())]),
);
for (const fields of indexedFields.values()) {
  for (const field of fields)
    if (!PLAIN_NAME.test(field)) throw new Error(`index field "${field}" must be a plain name`);
}

/**
 * The SQL for one field's sort key. An indexed field gets the literal path the index was
 * built on (SQLite matches index expressions textually); any other field a bound path.
 */
export function fieldExpression(collection: CollectionName, field: string): { sql: string; params: string[] } {
  if (indexedFields.get(collection)?.has(field) === true)
    return { sql: `json_extract(keys, '$.${field}')`, params: [] };
  // A NUL would cut SQLite's JSON path short.
  if (field.includes('"') || field.includes(".") || field.includes("\0") || field.length === 0) {
    throw new RequestError("invalid-argument", `field "${field}" cannot be queried`);
  }
  return { sql: "json_extract(keys, ?)", params: [`$."${field}"`] };
}

/** The statements that create a collection's table and indexes. */
export function schemaStatements(collection: CollectionName): string[] {
  const statements = [
    // A rowid table: WITHOUT ROWID is several times slower for rows of a kilobyte and more.
    `CREATE TABLE IF NOT EXISTS "${collection}" (id TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL, keys TEXT NOT NULL)`,
  ];
  for (const fields of QUERY_INDEXES[collection]) {
    // The id last: ties are ordered by document id straight from the index.
    const columns = [...fields.map((field) => fieldExpression(collection, field).sql), "id"].join(", ");
    statements.push(
      `CREATE INDEX IF NOT EXISTS "${collection}_by_${fields.join("_")}" ON "${collection}" (${columns})`,
    );
  }
  return statements;
}

export interface QueryFilter {
  readonly field: string;
  readonly op: "==" | "<" | "<=" | ">" | ">=";
  readonly value: WireValue;
}

/** A query that passed every check: known collection, supported filters and order. */
export interface CheckedQuery {
  readonly collection: CollectionName;
  readonly filters: readonly QueryFilter[];
  readonly order: readonly { readonly field: string; readonly desc: boolean }[];
  readonly limit: number | null;
}

const FILTER_OPS = new Set(["==", "<", "<=", ">", ">="]);

/** Filters and orderings (together) one query may hold unless the server is told otherwise. */
export const DEFAULT_MAX_FILTERS = 30;

/** Checks an untrusted query message and fills in the implied order. */
export function checkQuery(raw: unknown, maxFilters = DEFAULT_MAX_FILTERS): CheckedQuery {
  const bad = (message: string) => new RequestError("invalid-argument", message);
  if (typeof raw !== "object" || raw === null) throw bad("a query must be an object");
  const query = raw as Partial<Record<keyof WireQuery, unknown>>;
  if (!isCollection(query.c))
    throw new RequestError("permission-denied", `collection "${String(query.c)}" is not allowed`);
  const filters: QueryFilter[] = [];
  if (query.where !== undefined) {
    if (!Array.isArray(query.where)) throw bad("where must be a list");
    if (query.where.length > maxFilters)
      throw bad(`a query may hold at most ${String(maxFilters)} filters and orderings together`);
    for (const item of query.where as unknown[]) {
      const filter = (typeof item === "object" && item !== null ? item : {}) as Record<string, unknown>;
      if (typeof filter.f !== "string" || typeof filter.op !== "string" || !FILTER_OPS.has(filter.op))
        throw bad("malformed filter");
      const value = readValue(filter.v, filter.f, 0, false);
      filters.push({ field: filter.f, op: filter.op as QueryFilter["op"], value });
    }
  }
  const ranges = filters.filter((filter) => filter.op !== "==");
  const rangeField = ranges[0]?.field;
  if (ranges.some((filter) => filter.field !== rangeField)) throw bad("range filters must all be on one field");
  for (const filter of ranges) typeSpan(filter.value);
  const order: { field: string; desc: boolean }[] = [];
  if (query.order !== undefined) {
    if (!Array.isArray(query.order)) throw bad("order must be a list");
    // Filters and orderings are bounded together: each is an expression in the query's SQL.
    if (filters.length + query.order.length > maxFilters)
      throw bad(`a query may hold at most ${String(maxFilters)} filters and orderings together`);
    for (const item of query.order as unknown[]) {
      const entry = (typeof item === "object" && item !== null ? item : {}) as Record<string, unknown>;
      if (typeof entry.f !== "string" || (entry.dir !== "asc" && entry.dir !== "desc")) throw bad("malformed order");
      order.push({ field: entry.f, desc: entry.dir === "desc" });
    }
  }
  if (rangeField !== undefined) {
    if (order.length === 0) order.push({ field: rangeField, desc: false });
    else if (order[0]?.field !== rangeField) throw bad(`the first order must be on the range field "${rangeField}"`);
  }
  let limit: number | null = null;
  if (query.limit !== undefined) {
    if (typeof query.limit !== "number" || !Number.isSafeInteger(query.limit) || query.limit <= 0)
      throw bad("limit must be a positive integer");
    limit = query.limit;
  }
  for (const { field } of [...filters, ...order]) fieldExpression(query.c, field);
  return { collection: query.c, filters, order, limit };
}

interface Bound {
  readonly key: string;
  readonly inclusive: boolean;
}

// Byte order of the UTF-8 text, which is how SQLite compares the keys; at equal keys an
// exclusive bound is the tighter one (upper: `asUpper`).
function compareBounds(a: Bound, b: Bound, asUpper = false): number {
  const order = Buffer.compare(Buffer.from(a.key), Buffer.from(b.key));
  if (order !== 0 || a.inclusive === b.inclusive) return order;
  return (a.inclusive ? -1 : 1) * (asUpper ? -1 : 1);
}

/** The one SELECT for a query: its filters, order and limit on the sort-key expressions. */
export function buildQuerySql(query: CheckedQuery): { sql: string; params: (string | number)[] } {
  const where: string[] = [];
  const params: (string | number)[] = [];
  const term = (field: string, build: (expression: string) => string, ...values: string[]) => {
    const expression = fieldExpression(query.collection, field);
    where.push(build(expression.sql));
    params.push(...expression.params, ...values);
  };
  for (const filter of query.filters) {
    if (filter.op === "==") term(filter.field, (e) => `${e} = ?`, sortKey(filter.value));
  }
  // All range filters share one field: they and their types' spans fold into one lower
  // and one upper bound, so SQLite can seek the index to exactly that span.
  const ranges = query.filters.filter((filter) => filter.op !== "==");
  if (ranges.length > 0) {
    const lower: Bound[] = [];
    const upper: Bound[] = [];
    for (const filter of ranges) {
      const span = typeSpan(filter.value);
      const key = sortKey(filter.value);
      if (filter.op === ">" || filter.op === ">=") {
        lower.push({ key, inclusive: filter.op === ">=" });
        upper.push({ key: span.high, inclusive: false });
      } else {
        upper.push({ key, inclusive: filter.op === "<=" });
        lower.push({ key: span.low, inclusive: span.lowInclusive });
      }
    }
    const low = lower.reduce((a, b) => (compareBounds(a, b) >= 0 ? a : b));
    const high = upper.reduce((a, b) => (compareBounds(a, b, true) <= 0 ? a : b));
    const field = (ranges[0] as QueryFilter).field;
    term(field, (e) => `${e} ${low.inclusive ? ">=" : ">"} ?`, low.key);
    term(field, (e) => `${e} ${high.inclusive ? "<=" : "<"} ?`, high.key);
  }
  // A document without an ordered key is not part of the result.
  for (const { field } of query.order) {
    if (!query.filters.some((filter) => filter.field === field)) term(field, (e) => `${e} IS NOT NULL`);
  }
  const orderBy: string[] = [];
  for (const { field, desc } of query.order) {
    const expression = fieldExpression(query.collection, field);
    orderBy.push(`${expression.sql} ${desc ? "DESC" : "ASC"}`);
    params.push(...expression.params);
  }
  // Ties break by document id, in the direction of the last ordering.
  orderBy.push(`id ${query.order.at(-1)?.desc === true ? "DESC" : "ASC"}`);
  let sql = `SELECT id, data FROM "${query.collection}"`;
  if (where.length > 0) sql += ` WHERE ${where.join(" AND ")}`;
  sql += ` ORDER BY ${orderBy.join(", ")}`;
  if (query.limit !== null) {
    sql += " LIMIT ?";
    params.push(query.limit);
  }
  return { sql, params };
}

/** One stored document as its JSON text (never parsed on the read path). */
export interface StoredRow {
  readonly id: string;
  readonly data: string;
}

export interface Store {
  readonly db: Database.Database;
  get(collection: CollectionName, id: string): StoredRow | undefined;
  query(query: CheckedQuery): StoredRow[];
  put(collection: CollectionName, id: string, fields: WireFields): void;
  remove(collection: CollectionName, id: string): void;
  /** Runs work in one transaction: every write in it lands, or none. */
  transaction<T>(work: () => T): T;
  close(): void;
}

export function openStore(dataDir: string): Store {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "karvo.sqlite"));
  // WAL with FULL sync: an acknowledged commit is on disk before the answer goes out.
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    db.pragma("busy_timeout = 5000");
    db.pragma("cache_size = -65536");
    db.pragma("mmap_size = 268435456");
    for (const collection of COLLECTIONS) for (const statement of schemaStatements(collection)) db.exec(statement);
  } catch (error) {
    // A folder that cannot take the schema (a full disk) leaves no open file behind.
    db.close();
    throw error;
  }
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const checkId = (id: string) => {
    const problem = docIdProblem(id);
    if (problem !== null) throw new RequestError("invalid-argument", problem);
  };
  return {
    db,
    get(collection, id) {
      checkId(id);
      return prepared(`SELECT id, data FROM "${collection}" WHERE id = ?`).get(id) as StoredRow | undefined;
    },
    query(query) {
      const { sql, params } = buildQuerySql(query);
      return prepared(sql).all(...params) as StoredRow[];
    },
    put(collection, id, fields) {
      checkId(id);
      prepared(
        `INSERT INTO "${collection}" (id, data, keys) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET data = excluded.data, keys = excluded.keys`,
      ).run(id, JSON.stringify(fields), JSON.stringify(fieldKeys(fields)));
    },
    remove(collection, id) {
      checkId(id);
      prepared(`DELETE FROM "${collection}" WHERE id = ?`).run(id);
    },
    transaction: (work) => db.transaction(work)(),
    close: () => db.close(),
  };
}
