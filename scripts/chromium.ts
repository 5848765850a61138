// Finds the Chromium the browser tests drive: CHROME_PATH, or chromium on PATH.
// When none is found and we run as root, Debian's package is installed.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

function onPath(name: string): string | null {
  const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  const path = found.stdout.trim();
  return found.status === 0 && path !== "" ? path : null;
}

export function findChromium(): string | null {
  const configured = process.env.CHROME_PATH;
  if (configured !== undefined && configured !== "" && existsSync(configured)) return configured;
  return onPath("chromium") ?? onPath("chromium-browser");
}

export function ensureChromium(): string {
  const found = findChromium();
  if (found !== null) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      "No Chromium found. Install Debian's chromium package (apt-get install chromium) or set CHROME_PATH.",
    );
  }
  console.log("Installing Debian's chromium for the browser tests...");
  execFileSync("apt-get", ["update"], { stdio: "inherit" });
  execFileSync("apt-get", ["install", "-y", "--no-install-recommends", "chromium", "fonts-noto-core"], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  const installed = findChromium();
  if (installed === null) throw new Error("chromium was installed but is not on PATH");
  return installed;
}

/** The phone every browser run uses: a 412 × 915 touch screen in Colombo, service worker blocked. */
export const PHONE_CONTEXT = {
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: "en-US",
  timezoneId: "Asia/Colombo",
  serviceWorkers: "block",
} as const;
