// npm start: the Auth emulator (accounts kept under the data folder), the local data
// server and the app, in local mode. Ctrl-C stops all three.
import { join } from "node:path";
import { createServer as createViteServer } from "vite";
import { freePort, ROOT, startStack } from "./stack";

const isFree = async (port: number): Promise<boolean> => {
  const { createServer } = await import("node:net");
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
};

const preferred = async (port: number): Promise<number> => ((await isFree(port)) ? port : freePort());

const dataDir = process.env.KARVO_DATA_DIR ?? join(ROOT, ".karvo-data");
console.log("Starting the Auth emulator and the local data server...");
const stack = await startStack({
  dataDir,
  authPort: await preferred(Number(process.env.KARVO_AUTH_PORT ?? 9099)),
  dbPort: await preferred(Number(process.env.KARVO_DB_PORT ?? 8787)),
  persistAccounts: true,
  quiet: process.env.KARVO_VERBOSE === undefined,
});
process.env.VITE_LOCAL_AUTH_URL = stack.authUrl;
process.env.VITE_LOCAL_DB_URL = stack.dbUrl;
const vite = await createViteServer({
  root: ROOT,
  server: { host: "127.0.0.1", port: Number(process.env.PORT ?? 5173) },
});
await vite.listen();
const address = vite.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";

console.log(
  `\nKARVO App (local mode) is running.\n  Open ${address}\n  Data: ${dataDir}\n  Auth emulator: ${stack.authUrl}\n  Data server: ${stack.dbUrl}\nPress Ctrl-C to stop.`,
);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  console.log("\nStopping...");
  await vite.close();
  await stack.stop();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
