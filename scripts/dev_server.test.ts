// A newcomer's first `npm start`: the dev server, with an empty dependency cache, serves the app;
// he registers and reaches the dashboard, whose idle work fetches the report's worker. Nothing
// the app loads later may be a dependency the server has not prebundled: finding one mid-session
// makes Vite rebundle and reload the page (the dashboard blank for a moment, the next tap slow).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { createLogger, createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium, PHONE_CONTEXT } from "./chromium";
import { freePort, identityUrlOf, loopbackOrigins, ROOT, startStack, type Stack } from "./stack";

let stack: Stack | null = null;
let server: ViteDevServer | null = null;
let browser: Browser | null = null;
let cacheDir = "";
const logged: string[] = [];

beforeAll(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), "karvo-vite-cache-"));
  const port = await freePort();
  stack = await startStack({ appOrigins: loopbackOrigins(port) });
  process.env.VITE_LOCAL_AUTH_URL = identityUrlOf(stack.dbUrl);
  process.env.VITE_LOCAL_DB_URL = stack.dbUrl;
  const logger = createLogger("info");
  for (const level of ["info", "warn", "error"] as const) {
    logger[level] = (message: string) => void logged.push(message);
  }
  server = await createServer({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    // A cache of its own, empty: the first start of a fresh clone.
    cacheDir,
    customLogger: logger,
    server: { host: "127.0.0.1", port, strictPort: true },
  });
  await server.listen();
  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
  });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await stack?.stop();
  if (cacheDir !== "") rmSync(cacheDir, { recursive: true, force: true });
});

/** The dependencies the dev server has bundled or is bundling, once the discovered ones are done. */
async function bundledDependencies(): Promise<string[]> {
  const optimizer = server?.environments.client.depsOptimizer;
  if (optimizer === undefined) throw new Error("the dev server has no dependency optimizer");
  await server?.environments.client.waitForRequestsIdle();
  await Promise.all(Object.values(optimizer.metadata.discovered).map((info) => info.processing));
  return [...new Set([...Object.keys(optimizer.metadata.optimized), ...Object.keys(optimizer.metadata.discovered)])];
}

/**
 * Transforms a module and everything it imports, as the browser's requests would, so that every
 * bare import in the graph has met the dependency optimizer before it is asked what it bundles.
 */
async function transformGraph(url: string, seen = new Set<string>()): Promise<void> {
  const environment = server?.environments.client;
  if (environment === undefined || seen.has(url)) return;
  seen.add(url);
  await environment.transformRequest(url);
  const module = await environment.moduleGraph.getModuleByUrl(url);
  const imported = [...(module?.importedModules ?? [])]
    .map((dependency) => dependency.url)
    // Prebundled dependencies are the optimizer's; assets (fonts, colour profiles) are no code.
    .filter((next) => !next.includes("/node_modules/.vite/") && /\.m?[jt]sx?(\?|$)/.test(next));
  await Promise.all(imported.map((next) => transformGraph(next, seen)));
}

async function register(page: Page): Promise<void> {
  const login = page.locator(".karvo-nav > .ion-page:not(.ion-page-hidden)").last();
  await login.getByRole("button", { name: "Sign Up" }).click({ timeout: 60_000 });
  const form = page.locator(".karvo-nav > .ion-page:not(.ion-page-hidden)").last();
  await form.getByRole("heading", { name: "Create Account" }).waitFor();
  await form.getByLabel("Full Name").fill("Nimal Perera");
  await form.getByLabel("Email").fill(`newcomer.${String(process.pid)}.${String(Date.now())}@example.com`);
  await form.getByLabel("Password", { exact: true }).fill("secret123");
  await form.getByLabel("Confirm Password", { exact: true }).fill("secret123");
  await form.getByRole("button", { name: "Sign Up" }).click();
  await page.locator('.karvo-nav[data-screen="DashboardScreen"]').waitFor({ timeout: 30_000 });
}

describe("the dev server's first start", () => {
  it("serves registration, the dashboard and the report's worker without a new dependency or a reload", async () => {
    const context = await (browser as Browser).newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.localStorage.setItem("CapacitorStorage.selected_language", "en");
    });
    let loads = 0;
    page.on("load", () => {
      loads += 1;
    });
    await page.goto(`http://127.0.0.1:${String(server?.config.server.port)}/`);
    // What the first page load asked for is bundled by now.
    const atStart = await bundledDependencies();

    const workerResponse = page.waitForResponse(/report_worker\.ts\?worker_file/, { timeout: 60_000 });
    await register(page);
    // The dashboard's idle work fetches the report's worker script (and with it, on the dev server,
    // the worker's whole module graph is transformed, pdfkit and fontkit's imports included).
    const worker = await workerResponse;
    await transformGraph(new URL(worker.url()).pathname + new URL(worker.url()).search);
    const atEnd = await bundledDependencies();

    expect(atEnd.filter((dependency) => !atStart.includes(dependency))).toEqual([]);
    expect(logged.filter((line) => /optimized dependencies changed|new dependencies optimized/.test(line))).toEqual([]);
    expect(loads).toBe(1);
    await context.close();
  }, 180_000);
});
