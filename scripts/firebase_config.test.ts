// firebase.json and the files it names: Hosting served by the real Hosting emulator (offline)
// with its rewrite, cache and security headers, the cloud build running in Chromium under its
// Content-Security-Policy, the deployed indexes against the server's query shapes,
// and firestore.rules read statically against the table of rule cases both rule sets are held to.
import { spawn, type ChildProcess } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_CORRECTIONS_ADDED } from "../server/rules";
import { COLLECTIONS, QUERY_INDEXES } from "../server/store";
import { RULE_CASES, type RuleOperation } from "../src/testing/rule_cases";
import { findChromium, PHONE_CONTEXT } from "./chromium";
import { RECORD_FIELDS, TEXT_LIMIT, type FieldKind } from "../src/models/record_fields";
import { readEmulators } from "./emulator_config";
import { freePort, ownProcess, PROJECT_ID, ROOT, stopProcess, waitFor } from "./stack";

/**
 * Only the parts of the hosting section that the tests below read. The parsed JSON is cast to this
 * shape, not checked against it.
 */
interface HostingConfig {
  public: string;
  rewrites: { source: string; destination: string }[];
  headers: { source: string; headers: { key: string; value: string }[] }[];
}
/**
 * Read once while the test file loads, so a missing or malformed firebase.json fails the whole
 * file before any single test runs.
 */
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
    // The whole entry is compared, so a further setting under auth fails here just as a changed
    // host or port does.
    expect(readEmulators(ROOT).auth).toEqual({ host: "127.0.0.1", port: 9099 });
  });
});

/** The options of a cloud build that reaches no real project (the machine may have no network). */
const CLOUD_OPTIONS: Readonly<Record<string, string>> = {
  VITE_FIREBASE_API_KEY: "AIzaSyHostingCheckKey000000000000000000",
  VITE_FIREBASE_APP_ID: "1:123456789012:web:0123456789abcdef",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "123456789012",
  VITE_FIREBASE_PROJECT_ID: "karvo-hosting-check",
  VITE_FIREBASE_STORAGE_BUCKET: "karvo-hosting-check.appspot.com",
};

describe("Hosting, as the Hosting emulator serves firebase.json and the cloud build", () => {
  let base = "";
  let asset = "";
  let emulator: ChildProcess | null = null;
  let browser: Browser | null = null;
  let dir = "";

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "karvo-hosting-"));
    const dist = join(dir, "dist");
    const env = join(dir, "env");
    mkdirSync(env);
    writeFileSync(
      join(env, ".env"),
      Object.entries(CLOUD_OPTIONS)
        .map(([key, value]) => `${key}=${value}`)
        .join("\n"),
    );
    await build({ root: ROOT, envDir: env, logLevel: "error", build: { outDir: dist, emptyOutDir: true } });
    asset = readdirSync(join(dist, "assets")).find((file) => file.endsWith(".js")) ?? "";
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
    emulator = spawn(
      join(ROOT, "node_modules", ".bin", "firebase"),
      ["emulators:start", "--only", "hosting", "--project", PROJECT_ID],
      {
        cwd: dir,
        detached: true,
        stdio: "ignore",
        env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: "true" },
      },
    );
    // Stopped with this process however the run ends, not only by afterAll.
    ownProcess(emulator);
    base = `http://127.0.0.1:${String(port)}`;
    await waitFor("The Hosting emulator", async () => (await fetch(`${base}/index.html`)).ok, 60_000);
    browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    });
  }, 300_000);
  afterAll(async () => {
    await browser?.close();
    if (emulator !== null) await stopProcess(emulator);
    if (dir !== "") rmSync(dir, { recursive: true, force: true });
  });

  const header = async (path: string, name: string) => (await fetch(`${base}${path}`)).headers.get(name);

  it("answers every app path with index.html (the app routes on the device)", async () => {
    for (const path of ["/", "/dashboard", "/trips/complete/abc"]) {
      const response = await fetch(`${base}${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain("<title>KARVO App</title>");
    }
  });

  it.each(["/sw.js", "/index.html", "/", "/dashboard", "/manifest.webmanifest"])(
    "%s is revalidated on every load, so an update reaches the phone",
    async (path) => {
      expect(await header(path, "cache-control")).toBe("no-cache");
    },
  );

  it("keeps the content-hashed build files for a year", async () => {
    expect(asset).not.toBe("");
    expect(await header(`/assets/${asset}`, "cache-control")).toBe("public, max-age=31536000, immutable");
  });

  it("sends the security headers with the page, the worker, the manifest and the build's files", async () => {
    for (const path of ["/", "/dashboard", "/sw.js", "/manifest.webmanifest", `/assets/${asset}`]) {
      const response = await fetch(`${base}${path}`);
      const policy = response.headers.get("content-security-policy") ?? "";
      expect(policy, path).toContain("frame-ancestors 'none'");
      expect(policy, path).toContain("object-src 'none'");
      expect(policy, path).toMatch(/script-src 'self'[^;]*;/);
      expect(policy, path).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
      expect(response.headers.get("x-frame-options"), path).toBe("DENY");
      expect(response.headers.get("x-content-type-options"), path).toBe("nosniff");
      expect(response.headers.get("referrer-policy"), path).toBe("strict-origin-when-cross-origin");
    }
  });

  it("runs the cloud build under its policy: the app, its worker and Google's sign-in, with no violation", async () => {
    const context = await (browser as Browser).newContext({ ...PHONE_CONTEXT, serviceWorkers: "allow" });
    try {
      const page = await context.newPage();
      const violations: string[] = [];
      page.on("console", (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await page.exposeFunction("karvoViolation", (text: string) => void violations.push(text));
      await page.addInitScript(() => {
        window.localStorage.setItem("CapacitorStorage.selected_language", "en");
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as { karvoViolation: (text: string) => void }).karvoViolation;
          report(`${event.effectiveDirective} refused ${event.blockedURI}`);
        });
      });
      const googleAsked: string[] = [];
      page.on("request", (request) => {
        if (/^https:\/\/apis\.google\.com\//.test(request.url())) googleAsked.push(request.url());
      });
      await page.goto(`${base}/`);
      await page.getByRole("heading", { name: "Welcome Back!" }).waitFor({ timeout: 30_000 });
      // The service worker installs under the policy too (its script and the precache it fetches).
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // Google's popup flow loads Google's script into the page first; with no network the request
      // fails, but a policy that refused it would report that first.
      await page.getByRole("button", { name: "Continue with Google" }).click();
      await expect.poll(() => googleAsked.length + violations.length, { timeout: 30_000 }).toBeGreaterThan(0);
      expect(violations).toEqual([]);
      expect(googleAsked.length).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  }, 90_000);
});

describe("firestore.indexes.json", () => {
  type Index = { collectionGroup: string; queryScope: string; fields: { fieldPath: string; order: string }[] };
  const deployed = (JSON.parse(readFileSync(join(ROOT, config.firestore.indexes), "utf8")) as { indexes: Index[] })
    .indexes;
  // Field order is part of the key, as it is of a composite index: "vehicles: userId +
  // isPrimaryVehicle" differs from the same two fields the other way round.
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
    // Sorted arrays are compared rather than sets, so an index listed twice fails too, while the
    // order within either source does not matter.
    expect([...cloud].sort()).toEqual([...server].sort());
    expect(deployed.every((index) => index.queryScope === "COLLECTION")).toBe(true);
  });
});

describe("firestore.rules against the table of rule cases", () => {
  const rules = readFileSync(join(ROOT, config.firestore.rules), "utf8");
  // The words an allow statement may use, with read and write spelled out as the single operations
  // they cover. A word that is not here adds nothing.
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
  // The lookahead leaves the collection name at the start of each piece: "match /vehicles/{id}"
  // yields a block that begins "vehicles/{id}". Whatever precedes the first match is dropped by
  // slice(1), and a block runs up to the next such match.
  for (const block of rules.split(/\n\s*match \/(?=\w+\/\{)/).slice(1)) {
    const collection = /^(\w+)\//.exec(block)?.[1] ?? "";
    // The outer block, around the collections.
    if (collection === "databases") continue;
    const operations = new Set<RuleOperation>();
    // "allow read, create: if …" adds get, list and create. The condition after the colon is not
    // evaluated, so granted means only that some allow names the operation.
    for (const allow of block.matchAll(/allow ([a-z, ]+):/g)) {
      for (const word of (allow[1] ?? "").split(",").map((item) => item.trim()))
        for (const operation of EXPAND[word] ?? []) operations.add(operation);
    }
    // Stored even when the set is empty, so a collection whose block grants nothing still counts
    // as having a match block.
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
      // Comparing with true also sends a collection without a match block to the refused branch,
      // since the lookup then gives undefined.
      if (granted.get(collection)?.has(operation) === true) {
        expect(outcomes.has("allowed")).toBe(true);
        expect(outcomes.has("permission-denied")).toBe(true);
      } else {
        // Requires at least one case as well as refusal in all of them: with no cases the list
        // would be empty and the comparison would fail.
        expect([...outcomes]).toEqual(["permission-denied"]);
      }
    },
  );

  it("checks as many added corrections of a signed trip as the local server takes, each for its field, reason and signer", () => {
    const body = (name: string) =>
      new RegExp(`function ${name}\\([^)]*\\) \\{[^}]*?return ([^;]*);`).exec(rules)?.[1] ?? "";
    const added = body("correctionsOnlyAdded");
    expect(added).toContain(`after.size() <= before.size() + ${String(MAX_CORRECTIONS_ADDED)}`);
    const offsets = [...added.matchAll(/addedValid\(before, after, (\d+)\)/g)].map((call) => Number(call[1]));
    expect(offsets).toEqual(Array.from({ length: MAX_CORRECTIONS_ADDED }, (_, index) => index));
    const entry = body("validCorrection");
    for (const check of ["entry.get('field', null)", "entry.get('reason', null)", "entry.signer.get('name', null)"]) {
      expect(entry).toContain(`filledText(${check})`);
    }
    expect(body("filledText")).toContain(`value.size() <= ${String(TEXT_LIMIT)}`);
  });

  it("holds a collection the rules do not know, refused", () => {
    const unknown = RULE_CASES.filter((item) => !(COLLECTIONS as readonly string[]).includes(item.collection));
    // Needed because every() is true for an empty list, so the next check would pass with no such
    // case in the table.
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
