// Starts the local data server:
//   tsx server/main.ts --port 8787 --data-dir .karvo-data --auth-url http://127.0.0.1:9099 --project demo-karvo \
//     --app-origin http://127.0.0.1:5173 [--limit listenersPerConnection=200 ...]
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { DataFolderError } from "./data_folder";
import { parseLimitSetting, type ServerLimits } from "./limits";
import { startServer } from "./server";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const { values } = parseArgs({
  options: {
    port: { type: "string", default: "8787" },
    host: { type: "string", default: "127.0.0.1" },
    "data-dir": { type: "string", default: join(root, ".karvo-data") },
    "auth-url": { type: "string", default: "http://127.0.0.1:9099" },
    project: { type: "string", default: "demo-karvo" },
    // The web origins of the app, each one or comma-separated; pages of others are refused.
    "app-origin": { type: "string", multiple: true, default: [] },
    limit: { type: "string", multiple: true, default: [] },
  },
  strict: true,
});

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`Invalid --port ${values.port}`);

const limits: Partial<Record<keyof ServerLimits, number>> = {};
for (const setting of values.limit) {
  const parsed = parseLimitSetting(setting);
  if ("error" in parsed) fail(parsed.error);
  limits[parsed.name] = parsed.value;
}

const dataDir = resolve(values["data-dir"]);
let server: Awaited<ReturnType<typeof startServer>>;
try {
  server = await startServer({
    port,
    host: values.host,
    dataDir,
    authUrl: values["auth-url"].replace(/\/+$/, ""),
    projectId: values.project,
    appOrigins: values["app-origin"].flatMap((list) => list.split(",")).filter((origin) => origin !== ""),
    limits,
  });
} catch (error) {
  // A folder the server cannot use is told in one sentence; anything else is a fault to show whole.
  if (!(error instanceof DataFolderError) && (error as { code?: unknown }).code !== "EADDRINUSE") throw error;
  fail(
    error instanceof DataFolderError
      ? `The local data server did not start. ${error.message}`
      : `The local data server did not start: port ${String(port)} is in use.`,
  );
}
console.log(`Local data server on ws://${values.host}:${String(server.port)} (data in ${dataDir})`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
