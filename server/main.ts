// Starts the local data server:
//   tsx server/main.ts --port 8787 --data-dir .karvo-data --auth-url http://127.0.0.1:9099 --project demo-karvo
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { startServer } from "./server";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const { values } = parseArgs({
  options: {
    port: { type: "string", default: "8787" },
    host: { type: "string", default: "127.0.0.1" },
    "data-dir": { type: "string", default: join(root, ".karvo-data") },
    "auth-url": { type: "string", default: "http://127.0.0.1:9099" },
    project: { type: "string", default: "demo-karvo" },
  },
  strict: true,
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port ${values.port}`);
  process.exit(2);
}

const server = await startServer({
  port,
  host: values.host,
  dataDir: resolve(values["data-dir"]),
  authUrl: values["auth-url"].replace(/\/+$/, ""),
  projectId: values.project,
});
console.log(`Local data server on ws://${values.host}:${String(server.port)} (data in ${resolve(values["data-dir"])})`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
