// firebase.json and the files it names: Hosting served by the real Hosting emulator (offline)
// with its rewrite and cache headers, the deployed indexes against the server's query shapes,
// and firestore.rules read statically against the table of rule cases both rule sets are held to.
import { spawn } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COLLECTIONS, QUERY_INDEXES } from "../server/store";
import { RULE_CASES, type RuleOperation } from "../src/testing/rule_cases";
import { RECORD_FIELDS, TEXT_LIMIT, type FieldKind } from "../src/models/record_fields";
import { readEmulators } from "./emulator_config";
import { freePort, PROJECT_ID, ROOT, waitFor } from "./stack";

interface HostingConfig {
  public: string;
  rewrites: { source: string; destination: string }[];
  headers: { source: string; headers: { key: string; value: string }[] }[];
}
const config = JSON.parse(readFileSync(join(ROOT, "firebase.json"), "utf8")) as {
  firestore: { rules: string; indexes: string };
  hosting: HostingConfig;
};

describe("firebase.json", () => {
  it("names the rules and indexes files that exist, and hosts the build's folder", () => {
    expect(existsSync(join(ROOT, config.firestore.rules))).toBe(true);
    expect(existsSync(join(ROOT, config.firestore.indexes))).toBe(true);
    expect(config.hosting.public).toBe("dist");
  });

  it("gives the Auth emulator the address the local build expects by default", () => {
    expect(readEmulators(ROOT).auth).toEqual({ host: "127.0.0.1", port: 9099 });
  });
});

describe("Hosting, as the Hosting emulator serves firebase.json", () => {
  let base = "";
  let stop: () => void = () => undefined;

  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), "karvo-hosting-"));
    const dist = join(dir, "dist");
    mkdirSync(join(dist, "assets"), { recursive: true });
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>shell</title>");
    writeFileSync(join(dist, "sw.js"), "self.addEventListener('fetch', () => undefined);");
    writeFileSync(join(dist, "manifest.webmanifest"), "{}");
    writeFileSync(join(dist, "assets", "index-abc123.js"), "export {};");
    const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
    cpSync(join(ROOT, "firestore.rules"), join(dir, "firestore.rules"));
    writeFileSync(
      join(dir, "firebase.json"),
      JSON.stringify({
        hosting: config.hosting,
        emulators: {
          hosting: { host: "127.0.0.1", port },
          hub: { host: "127.0.0.1", port: hub },
          logging: { host: "127.0.0.1", port: logging },
          ui: { enabled: false },
        },
      }),
    );
    const child = spawn(
      join(ROOT, "node_modules", ".bin", "firebase"),
      ["emulators:start", "--only", "hosting", "--project", PROJECT_ID],
      {
        cwd: dir,
        detached: true,
        stdio: "ignore",
        env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: "true" },
      },
    );
    stop = () => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, "SIGINT");
      } catch {
        // Already gone.
      }
    };
    base = `http://127.0.0.1:${String(port)}`;
    await waitFor("The Hosting emulator", async () => (await fetch(`${base}/index.html`)).ok, 60_000);
  });
  afterAll(() => stop());

  const cacheControl = async (path: string) => (await fetch(`${base}${path}`)).headers.get("cache-control");

  it("answers every app path with index.html (the app routes on the device)", async () => {
    for (const path of ["/", "/dashboard", "/trips/complete/abc"]) {
      const response = await fetch(`${base}${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain("<title>shell</title>");
    }
  });

  it.each(["/sw.js", "/index.html", "/", "/dashboard", "/manifest.webmanifest"])(
    "%s is revalidated on every load, so an update reaches the phone",
    async (path) => {
      expect(await cacheControl(path)).toBe("no-cache");
    },
  );

  it("keeps the content-hashed build files for a year", async () => {
    expect(await cacheControl("/assets/index-abc123.js")).toBe("public, max-age=31536000, immutable");
  });
});

describe("firestore.indexes.json", () => {
  type Index = { collectionGroup: string; queryScope: string; fields: { fieldPath: string; order: string }[] };
  const deployed = (JSON.parse(readFileSync(join(ROOT, config.firestore.indexes), "utf8")) as { indexes: Index[] })
    .indexes;
  const key = (collection: string, fields: readonly string[]) => `${collection}: ${fields.join(" + ")}`;
  // Equality filters alone are served by Firestore's automatic single-field indexes.
  const EQUALITY_ONLY = new Set([key("vehicles", ["userId", "isPrimaryVehicle"])]);

  it("holds a composite index for each ordered query shape of the local server, and no other", () => {
    const server = COLLECTIONS.flatMap((collection) =>
      QUERY_INDEXES[collection].map((fields) => key(collection, fields)),
    ).filter((shape) => !EQUALITY_ONLY.has(shape));
    const cloud = deployed.map((index) =>
      key(
        index.collectionGroup,
        index.fields.map((field) => field.fieldPath),
      ),
    );
    expect([...cloud].sort()).toEqual([...server].sort());
    expect(deployed.every((index) => index.queryScope === "COLLECTION")).toBe(true);
  });
});

describe("firestore.rules against the table of rule cases", () => {
  const rules = readFileSync(join(ROOT, config.firestore.rules), "utf8");
  const EXPAND: Record<string, RuleOperation[]> = {
    read: ["get", "list"],
    write: ["create", "update", "delete"],
    get: ["get"],
    list: ["list"],
    create: ["create"],
    update: ["update"],
    delete: ["delete"],
  };
  /** Collection → the operations some `allow` grants in its match block. */
  const granted = new Map<string, Set<RuleOperation>>();
  for (const block of rules.split(/\n\s*match \/(?=\w+\/\{)/).slice(1)) {
    const collection = /^(\w+)\//.exec(block)?.[1] ?? "";
    // The outer block, around the collections.
    if (collection === "databases") continue;
    const operations = new Set<RuleOperation>();
    for (const allow of block.matchAll(/allow ([a-z, ]+):/g)) {
      for (const word of (allow[1] ?? "").split(",").map((item) => item.trim()))
        for (const operation of EXPAND[word] ?? []) operations.add(operation);
    }
    granted.set(collection, operations);
  }
  const ALL: RuleOperation[] = ["get", "list", "create", "update", "delete"];
  const cases = (collection: string, operation: RuleOperation) =>
    RULE_CASES.filter((item) => item.collection === collection && item.operation === operation);

  it("has a match block for exactly the server's collections", () => {
    expect([...granted.keys()].sort()).toEqual([...COLLECTIONS].sort());
  });

  it.each(COLLECTIONS.flatMap((collection) => ALL.map((operation) => [collection, operation] as const)))(
    "%s, %s: the table holds an allowed and a refused case where the rules grant it, a refused one where they do not",
    (collection, operation) => {
      const outcomes = new Set(cases(collection, operation).map((item) => item.expected));
      if (granted.get(collection)?.has(operation) === true) {
        expect(outcomes.has("allowed")).toBe(true);
        expect(outcomes.has("permission-denied")).toBe(true);
      } else {
        expect([...outcomes]).toEqual(["permission-denied"]);
      }
    },
  );

  it("holds a collection the rules do not know, refused", () => {
    const unknown = RULE_CASES.filter((item) => !(COLLECTIONS as readonly string[]).includes(item.collection));
    expect(unknown.length).toBeGreaterThan(0);
    expect(unknown.every((item) => item.expected === "permission-denied")).toBe(true);
  });
});

describe("firestore.rules against the table of stored fields", () => {
  const rules = readFileSync(join(ROOT, config.firestore.rules), "utf8");
  const CHECK: Record<string, FieldKind> = {
    isText: "text",
    isNumber: "number",
    isInt: "integer",
    isTime: "timestamp",
    isBool: "boolean",
  };
  /** The checks a collection's create and update call for the written document. */
  function checksOf(collection: string): [string, FieldKind][] {
    const block = new RegExp(`match /${collection}/\\{\\w+\\} \\{([^}]*)\\}`).exec(rules)?.[1] ?? "";
    const name = /allow create[^;]*&& (\w+Fields)\(request\.resource\.data\)/.exec(block)?.[1] ?? "";
    expect(block).toMatch(new RegExp(`allow (create, )?update[^;]*&& ${name}\\(request\\.resource\\.data\\)`));
    const body = new RegExp(`function ${name}\\(d\\) \\{\\s*return ([^;]*);`).exec(rules)?.[1] ?? "";
    return [...body.matchAll(/(\w+)\(d, "(\w+)"\)/g)].map((call) => [call[2] ?? "", CHECK[call[1] ?? ""] ?? "text"]);
  }

  it.each(Object.keys(RECORD_FIELDS))("%s: every stored key is checked for its kind on create and update", (name) => {
    const expected = Object.entries(RECORD_FIELDS[name as keyof typeof RECORD_FIELDS]).map(([key, rule]) => [
      key,
      rule.kind,
    ]);
    expect(checksOf(name)).toEqual(expected);
  });

  it("bounds a text at the same length as the table", () => {
    expect(rules).toContain(`d[key] is string && d[key].size() <= ${String(TEXT_LIMIT)}`);
  });
});
