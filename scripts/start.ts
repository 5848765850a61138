// npm start: the Auth emulator (accounts kept under the data folder), the local data
// server and the app, in local mode. Ctrl-C stops all three.
import { join } from "node:path";
import { createServer as createViteServer } from "vite";
import { freePort, identityUrlOf, loopbackOrigins, ROOT, startStack } from "./stack";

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
// The app's port is settled first: the data server accepts pages of that origin only.
const appPort = await preferred(Number(process.env.PORT ?? 5173));
console.log("Starting the Auth emulator and the local data server...");
const stack = await startStack({
  dataDir,
  // A port of its own that nobody announces: the app reaches the emulator through the data server.
  ...(process.env.KARVO_AUTH_PORT !== undefined ? { authPort: Number(process.env.KARVO_AUTH_PORT) } : {}),
  dbPort: await preferred(Number(process.env.KARVO_DB_PORT ?? 8787)),
  persistAccounts: true,
  quiet: process.env.KARVO_VERBOSE === undefined,
  appOrigins: loopbackOrigins(appPort),
});
process.env.VITE_LOCAL_AUTH_URL = identityUrlOf(stack.dbUrl);
process.env.VITE_LOCAL_DB_URL = stack.dbUrl;
const vite = await createViteServer({
  root: ROOT,
  server: { host: "127.0.0.1", port: appPort, strictPort: true },
});
await vite.listen();
const address = vite.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";

console.log(
  `\nKARVO App (local mode) is running.\n  Open ${address}\n  Data: ${dataDir}\n  Data server: ${stack.dbUrl}\nPress Ctrl-C to stop.`,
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
