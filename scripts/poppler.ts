// The PDF report's tests read the documents back with poppler's tools (pdfinfo, pdftotext,
// pdffonts). When they are missing and we run as root, Debian's package is installed.
import { execFileSync, spawnSync } from "node:child_process";

const hasPoppler = (): boolean => spawnSync("sh", ["-c", "command -v pdftotext && command -v pdfinfo"]).status === 0;

export function ensurePoppler(): void {
  if (hasPoppler()) return;
  if (process.getuid?.() !== 0) {
    throw new Error(
      "The report tests need poppler's tools: install Debian's poppler-utils (apt-get install poppler-utils).",
    );
  }
  console.log("Installing Debian's poppler-utils for the report tests...");
  execFileSync("apt-get", ["update"], { stdio: "inherit" });
  execFileSync("apt-get", ["install", "-y", "--no-install-recommends", "poppler-utils"], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (!hasPoppler()) throw new Error("poppler-utils was installed but pdftotext is not on PATH");
}
