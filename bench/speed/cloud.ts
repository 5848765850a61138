// The cloud build on a phone without network: a driver signed in earlier and made his changes
// offline, and now opens the app again; the dashboard comes from Firestore's persistent cache.
//
// No request leaves the machine: every browser the bench starts resolves no host name but this
// machine's (LAUNCH_ARGS), so the cloud's services fail as they do with no network. (Playwright's
// request routing would do the same, but it also turns the HTTP cache off, and the warm starts
// are the HTTP cache's.) The profile is a persistent one, so the cache and the signed-in user
// stay in it from the priming page to the app's starts.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { PHONE_CONTEXT } from "../../scripts/chromium";
import { ROOT } from "../../scripts/stack";
import { BENCH_CLOUD_OPTIONS, type BuiltApp } from "./build";
import { LAUNCH_ARGS } from "./cpu_load";
import type { DashboardTarget, SignedInPhone } from "./dashboard";
import { preparePhoneContext, waitForMark } from "./page";
import { deadline, throttle } from "./phone";
import type { PrimeRequest } from "./prime/prime";

const PRIME_PATH = "/bench-prime/";

/** Adds the priming page to a cloud build's folder (served under PRIME_PATH, the same origin). */
export async function addPrimingPage(app: BuiltApp): Promise<void> {
  await build({
    root: join(ROOT, "bench", "speed", "prime"),
    configFile: false,
    base: PRIME_PATH,
    logLevel: "error",
    build: { outDir: join(app.outDir, PRIME_PATH), emptyOutDir: true, target: "es2022" },
  });
}

const cloudOptions = {
  apiKey: BENCH_CLOUD_OPTIONS.VITE_FIREBASE_API_KEY,
  appId: BENCH_CLOUD_OPTIONS.VITE_FIREBASE_APP_ID,
  messagingSenderId: BENCH_CLOUD_OPTIONS.VITE_FIREBASE_MESSAGING_SENDER_ID,
  projectId: BENCH_CLOUD_OPTIONS.VITE_FIREBASE_PROJECT_ID,
  storageBucket: BENCH_CLOUD_OPTIONS.VITE_FIREBASE_STORAGE_BUCKET,
};

export interface OfflineDriver {
  readonly email: string;
  readonly password: string;
}

/** The cloud build's dashboard target: a new phone profile, primed, signed in and offline. */
export function cloudDashboardTarget(
  app: BuiltApp,
  baseURL: string,
  executablePath: string,
  driver: OfflineDriver,
): DashboardTarget {
  return {
    app,
    firstTaps: true,
    open: async (): Promise<SignedInPhone> => {
      const profile = mkdtempSync(join(tmpdir(), "karvo-speed-bench-profile-"));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath,
        args: LAUNCH_ARGS,
        baseURL,
        ...PHONE_CONTEXT,
      });
      const close = async (): Promise<void> => {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      };
      try {
        await preparePhoneContext(context);
        const priming = context.pages()[0] ?? (await context.newPage());
        await priming.goto(`${PRIME_PATH}index.html`);
        await priming.waitForFunction(() => window.primeCache !== undefined);
        const request: PrimeRequest = {
          options: cloudOptions,
          authEmulatorUrl: process.env.VITE_LOCAL_AUTH_URL ?? "",
          email: driver.email,
          password: driver.password,
        };
        await deadline(
          priming.evaluate(async (sent) => {
            const prime = window.primeCache;
            if (prime === undefined) throw new Error("the priming page has not loaded");
            return prime(sent);
          }, request),
          "priming the cache",
        );
        await priming.close();
        const page = await context.newPage();
        const failed: string[] = [];
        page.on("requestfailed", (request) => {
          if (!new URL(request.url()).hostname.match(/^(127\.0\.0\.1|localhost)$/)) failed.push(request.url());
        });
        // Once at full speed: the app has been opened on this phone before.
        await page.goto("/");
        await waitForMark(page, "odometer");
        const cdp = await context.newCDPSession(page);
        await throttle(cdp, true);
        return {
          page,
          cdp,
          close: async () => {
            const hosts = [...new Set(failed.map((url) => new URL(url).hostname))];
            console.log(
              `  ${app.label}: ${String(failed.length)} requests off this machine failed, as without network (${hosts.join(", ") || "none"})`,
            );
            await close();
          },
        };
      } catch (error) {
        await close();
        throw error;
      }
    },
  };
}
