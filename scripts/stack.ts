// Starts the local backend (the Auth emulator and the local data server) for
// `npm start`, the tests and the benchmarks, and stops it again.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { authEmulatorConfig } from "./emulator_config";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const PROJECT_ID = "demo-karvo";

export interface Stack {
  readonly authUrl: string;
  readonly dbUrl: string;
  readonly dataDir: string;
  /** The temporary folders the stack made (its data folder unless one was named, the emulator's settings); stop removes them. */
  readonly folders: readonly string[];
  stop(): Promise<void>;
}

export interface StackOptions {
  /** Where the server's database and the emulator's accounts live; a fresh temporary folder when omitted. */
  dataDir?: string;
  authPort?: number;
  dbPort?: number;
  /** Keep the emulator's accounts across restarts (npm start). */
  persistAccounts?: boolean;
  quiet?: boolean;
  /** The web origins the app is served from; the data server refuses pages of any other. */
  appOrigins?: readonly string[];
}

/** The origins a page served on this loopback port has (127.0.0.1 and localhost). */
export const loopbackOrigins = (port: number): string[] => [
  `http://127.0.0.1:${String(port)}`,
  `http://localhost:${String(port)}`,
];

/** The given origins and any in KARVO_APP_ORIGINS (comma-separated), for the data server. */
function originArgs(appOrigins: readonly string[] = []): string[] {
  const extra = (process.env.KARVO_APP_ORIGINS ?? "").split(",").map((origin) => origin.trim());
  const origins = [...appOrigins, ...extra].filter((origin) => origin !== "");
  return origins.length === 0 ? [] : ["--app-origin", origins.join(",")];
}

/** The address the app reaches the identity service at: the data server, which passes it on to the emulator. */
export const identityUrlOf = (dbUrl: string): string => dbUrl.replace(/^ws/, "http");

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

/** Ports kept for browser tests that serve the build on a port of their own: E2E_OWN_PORTS, or three free ones. */
export async function e2eOwnPorts(): Promise<number[]> {
  const given = (process.env.E2E_OWN_PORTS ?? "")
    .split(",")
    .map(Number)
    .filter((port) => Number.isInteger(port) && port > 0);
  return given.length > 0 ? given : [await freePort(), await freePort(), await freePort()];
}

export async function waitFor(what: string, probe: () => Promise<boolean>, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await probe().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${what} did not answer within ${String(timeoutMs / 1000)} s`);
}

const httpAnswers = (url: string) => async () => {
  const response = await fetch(url);
  return response.status < 500;
};

// Every service started here and every temporary folder made for one, so that none outlives
// this process however it ends.
const running = new Set<ChildProcess>();
const temporaryFolders = new Set<string>();

function endEverything(): void {
  for (const child of running) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, "SIGTERM");
    } catch {
      // Already gone.
    }
  }
  for (const folder of temporaryFolders) removeFolder(folder);
}

function removeFolder(folder: string): void {
  try {
    rmSync(folder, { recursive: true, force: true, maxRetries: 3 });
  } catch {
    // A service still writing into it as it goes: what is left is in the system's temp folder.
  }
  temporaryFolders.delete(folder);
}

process.once("exit", endEverything);
// A signal ends a process without its exit hooks. Where nothing else answers the signal (a test
// worker, a script without its own handler), the services are ended and the signal passed on;
// where something does (npm start stops its services itself, the test runners exit), the exit
// hook above follows.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
  process.once(signal, () => {
    if (process.listenerCount(signal) > 0) return;
    endEverything();
    process.kill(process.pid, signal);
  });
}

/** A temporary folder that is removed when its service stops, or with this process. */
function temporaryFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  temporaryFolders.add(folder);
  return folder;
}

/**
 * Makes a process started elsewhere (in its own process group, `detached: true`) one of the
 * services that are stopped when this process ends, however it ends.
 */
export function ownProcess(child: ChildProcess): void {
  running.add(child);
  child.once("exit", () => running.delete(child));
}

/** Stops a process group: the signal, then SIGKILL after the grace period; resolves once it has exited. */
export function stopProcess(child: ChildProcess, signal: NodeJS.Signals = "SIGINT", graceMs = 8000): Promise<void> {
  return stopChild(child, signal, graceMs);
}

function bin(name: string): string {
  return join(ROOT, "node_modules", ".bin", name);
}

function track(child: ChildProcess, label: string, quiet: boolean, log: string[]): void {
  ownProcess(child);
  const keep = (chunk: Buffer) => {
    const text = chunk.toString();
    log.push(text);
    if (log.length > 200) log.shift();
    if (!quiet) process.stdout.write(text.replace(/^/gm, `[${label}] `));
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals = "SIGINT", graceMs = 8000): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    const timer = setTimeout(() => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
      } catch {
        child.kill("SIGKILL");
      }
    }, graceMs);
    child.once("exit", () => {
      clearTimeout(timer);
      done();
    });
    try {
      if (child.pid !== undefined) process.kill(-child.pid, signal);
    } catch {
      child.kill(signal);
    }
  });
}

export async function startAuthEmulator(
  dataDir: string,
  options: { port?: number; persist?: boolean; quiet?: boolean } = {},
): Promise<{ url: string; configDir: string; stop: () => Promise<void> }> {
  const port = options.port ?? (await freePort());
  const hub = await freePort();
  const logging = await freePort();
  const configDir = temporaryFolder("karvo-emu-");
  const config = authEmulatorConfig(ROOT, { auth: port, hub, logging });
  writeFileSync(join(configDir, "firebase.json"), JSON.stringify(config));
  const args = [
    "emulators:start",
    "--only",
    "auth",
    "--project",
    PROJECT_ID,
    "--config",
    join(configDir, "firebase.json"),
  ];
  if (options.persist === true) {
    const accounts = join(dataDir, "auth");
    mkdirSync(accounts, { recursive: true });
    if (existsSync(join(accounts, "firebase-export-metadata.json"))) args.push("--import", accounts);
    args.push("--export-on-exit", accounts);
  }
  const log: string[] = [];
  const child = spawn(bin("firebase"), args, {
    cwd: configDir,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: "true", CI: process.env.CI ?? "" },
  });
  track(child, "auth", options.quiet ?? true, log);
  const url = `http://127.0.0.1:${String(port)}`;
  const stop = async (): Promise<void> => {
    await stopChild(child);
    removeFolder(configDir);
  };
  try {
    await waitFor("The Auth emulator", httpAnswers(`${url}/emulator/v1/projects/${PROJECT_ID}/config`), 90_000);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${log.join("")}`);
  }
  return { url, configDir, stop };
}

export async function startDataServer(
  dataDir: string,
  authUrl: string,
  options: {
    port?: number;
    quiet?: boolean;
    appOrigins?: readonly string[];
    /** The checkout whose server runs (a benchmark's earlier commit); this one when omitted. */
    root?: string;
  } = {},
): Promise<{
  url: string;
  /** The process id of the server's process group (tsx and its node child). */
  pid: number | undefined;
  stop: () => Promise<void>;
  /** Sends a signal to the whole process group and waits for the exit (crash tests use SIGKILL). */
  kill: (signal: NodeJS.Signals) => Promise<void>;
}> {
  const port = options.port ?? (await freePort());
  const log: string[] = [];
  const child = spawn(
    bin("tsx"),
    [
      join(options.root ?? ROOT, "server", "main.ts"),
      "--port",
      String(port),
      "--data-dir",
      dataDir,
      "--auth-url",
      authUrl,
      "--project",
      PROJECT_ID,
      ...originArgs(options.appOrigins),
    ],
    { cwd: options.root ?? ROOT, detached: true, stdio: ["ignore", "pipe", "pipe"], env: process.env },
  );
  track(child, "data", options.quiet ?? true, log);
  try {
    await waitFor("The local data server", httpAnswers(`http://127.0.0.1:${String(port)}/health`), 30_000);
  } catch (error) {
    await stopChild(child);
    throw new Error(`${(error as Error).message}\n${log.join("")}`);
  }
  return {
    url: `ws://127.0.0.1:${String(port)}`,
    pid: child.pid,
    stop: () => stopChild(child, "SIGTERM"),
    kill: (signal) => stopChild(child, signal),
  };
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  // A folder of its own only for this run; one the caller names (npm start's) is kept.
  const madeDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? temporaryFolder("karvo-data-");
  mkdirSync(dataDir, { recursive: true });
  const removeData = () => {
    if (madeDataDir) removeFolder(dataDir);
  };
  const auth = await startAuthEmulator(dataDir, {
    ...(options.authPort !== undefined ? { port: options.authPort } : {}),
    persist: options.persistAccounts ?? false,
    quiet: options.quiet ?? true,
  });
  let data: { url: string; stop: () => Promise<void> };
  try {
    data = await startDataServer(join(dataDir, "db"), auth.url, {
      ...(options.dbPort !== undefined ? { port: options.dbPort } : {}),
      quiet: options.quiet ?? true,
      ...(options.appOrigins !== undefined ? { appOrigins: options.appOrigins } : {}),
    });
  } catch (error) {
    await auth.stop();
    removeData();
    throw error;
  }
  return {
    authUrl: auth.url,
    dbUrl: data.url,
    dataDir,
    folders: madeDataDir ? [dataDir, auth.configDir] : [auth.configDir],
    stop: async () => {
      await data.stop();
      await auth.stop();
      removeData();
    },
  };
}

/**
 * The backend for a browser run of the built app: the one KARVO_AUTH_URL and KARVO_DB_URL name,
 * else a new stack (returned, for the caller to stop). The app is built against it.
 */
export async function stackForBrowserRun(options: StackOptions = {}): Promise<Stack | null> {
  let stack: Stack | null = null;
  if (process.env.KARVO_AUTH_URL === undefined || process.env.KARVO_DB_URL === undefined) {
    stack = await startStack(options);
    process.env.KARVO_AUTH_URL = stack.authUrl;
    process.env.KARVO_DB_URL = stack.dbUrl;
  }
  // The built app knows only the data server's address; the emulator's own port stays unannounced.
  process.env.VITE_LOCAL_AUTH_URL = identityUrlOf(process.env.KARVO_DB_URL);
  process.env.VITE_LOCAL_DB_URL = process.env.KARVO_DB_URL;
  return stack;
}
