// The phone settings of the browser benches (CPU 4x slower; 150 ms latency, 1.6 Mbps down,
// 750 kbps up) and the two ways their network is played: by Chromium's emulation, or by a link
// the page's connections all run through (bench/link_throttle.ts), which carries the bytes as
// sent. Chromium charges a compressed WebSocket message by its inflated size; the link does not.
import type { CDPSession } from "playwright-core";
import { createThrottledLink, type ThrottledLink } from "./link_throttle";

export const CPU_SLOWDOWN = 4;
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const UNTHROTTLED = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

export type NetworkMode = "chromium" | "wire";

export const MODE_LABEL: Record<NetworkMode, string> = {
  wire: "the link throttled at the bytes on the wire",
  chromium: "Chromium's network emulation (charges a WebSocket message by its inflated size)",
};

/** The modes a `--network wire|chromium|both` choice names (both when it names none). */
export function networkModes(choice: string | undefined): readonly NetworkMode[] {
  if (choice === "wire" || choice === "chromium") return [choice];
  if (choice === undefined || choice === "both") return ["wire", "chromium"];
  throw new Error(`--network ${choice}: expected wire, chromium or both`);
}

/** The link at the phone's rates and latency; unthrottled until `throttlePhone` turns it on. */
export const phoneLink = (): ThrottledLink =>
  createThrottledLink({
    latencyMs: NETWORK.latency,
    downBytesPerS: NETWORK.downloadThroughput,
    upBytesPerS: NETWORK.uploadThroughput,
  });

/** Puts the page at the phone settings (`on`) or back to the machine's speed, its network in `mode`. */
export async function throttlePhone(
  cdp: CDPSession,
  link: ThrottledLink,
  on: boolean,
  mode: NetworkMode,
): Promise<void> {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", on && mode === "chromium" ? NETWORK : UNTHROTTLED);
  link.setThrottled(on && mode === "wire");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: on ? CPU_SLOWDOWN : 1 });
}

/** The ms the phone's downlink takes to carry `kb` KB. */
export const downlinkTime = (kb: number): number => (kb * 1024 * 1000) / NETWORK.downloadThroughput;
