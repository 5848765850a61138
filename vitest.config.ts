import { playwright } from "@vitest/browser-playwright";
import { createServer } from "node:net";
import { defineConfig } from "vitest/config";
import { findChromium } from "./scripts/chromium.ts";
import { firestoreWithoutRegex } from "./scripts/firestore_without_regex.ts";

// Files named *.browser.test.ts run in Chromium (the Firestore SDK over IndexedDB); the rest in Node.
const BROWSER_TESTS = "src/**/*.browser.test.ts";

/** A local port nothing listens on: the address of a server that cannot be reached. */
const closedPort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address !== null ? address.port : 0));
    });
  });

export default defineConfig({
  test: {
    testTimeout: 20_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: [BROWSER_TESTS],
          environment: "node",
          globalSetup: ["./scripts/vitest_global_setup.ts"],
          setupFiles: ["./src/testing/load_translations.ts"],
          pool: "forks",
        },
      },
      {
        extends: true,
        // Prebundled up front, so that no dependency found mid-run reloads the page; without the
        // regular-expression engine, as the app's build bundles the Firestore SDK.
        optimizeDeps: {
          include: ["firebase/app", "firebase/firestore"],
          rolldownOptions: { plugins: [firestoreWithoutRegex()] },
        },
        test: {
          name: "chromium",
          include: [BROWSER_TESTS],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: findChromium() ?? undefined,
                args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
              },
            }),
            instances: [{ browser: "chromium" }],
            screenshotFailures: false,
            commands: { closedPort },
          },
        },
      },
    ],
  },
});
