/*
 * Configures the browser tests and settles their port first: a preset E2E_PORT is kept, otherwise
 * process id 32000 gives 41000 + 2000 = 43000.
 */
import { defineConfig } from "@playwright/test";
import { findChromium, PHONE_CONTEXT } from "./scripts/chromium";

// One port per run, shared with the workers through the environment.
process.env.E2E_PORT ??= String(41000 + (process.pid % 15000));

/**
 * If findChromium returns null, the path becomes undefined and Playwright uses its own browser.
 */
export default defineConfig({
  testDir: "./e2e",
  testMatch: "**/*.spec.ts",
  outputDir: "./test-results/e2e",
  globalSetup: "./e2e/global_setup.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI !== undefined ? 6 : 4,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${process.env.E2E_PORT}`,
    ...PHONE_CONTEXT,
    screenshot: "only-on-failure",
    trace: "off",
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
