// Builds the app against the local backend and serves it for the browser tests.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { build, preview } from "vite";
import { execFileSync } from "node:child_process";
import { findChromium } from "../scripts/chromium";
import { e2eOwnPorts, loopbackOrigins, ROOT, stackForBrowserRun } from "../scripts/stack";

/** The folder of this run's build (one per run: several runs may be going at once). */
export function e2eBuildFolder(): string {
  return join(ROOT, "node_modules", ".cache", "karvo-e2e", String(process.env.E2E_PORT));
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // The checks depend on the browser the machine has: every run says which one it was.
  const chromium = findChromium();
  const version =
    chromium === null
      ? "none found"
      : execFileSync(chromium, ["--version"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
  console.log(`Browser tests on ${version} (${chromium ?? "CHROME_PATH unset"})`);
  // Tests that serve the build themselves get origins of their own; the workers inherit the list.
  const ownPorts = await e2eOwnPorts();
  process.env.E2E_OWN_PORTS = ownPorts.join(",");
  const stack = await stackForBrowserRun({
    appOrigins: [Number(process.env.E2E_PORT), ...ownPorts].flatMap(loopbackOrigins),
  });
  const outDir = e2eBuildFolder();
  await build({ root: ROOT, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root: ROOT,
    build: { outDir },
    preview: { host: "127.0.0.1", port: Number(process.env.E2E_PORT), strictPort: true },
    logLevel: "warn",
  });
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
    await stack?.stop();
  };
}
