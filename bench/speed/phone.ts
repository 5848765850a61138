// The phone the speed bench stands for, and the figures' arithmetic and verdicts.
import type { CDPSession } from "playwright-core";

import { CPU_SLOWDOWN, NETWORK } from "../phone_network";

export { CPU_SLOWDOWN, NETWORK };
export const PHONE_LINE = `phone: 412 x 915, CPU ${String(CPU_SLOWDOWN)}x slower, ${String(NETWORK.latency)} ms latency, 1.6 Mbps down, 750 kbps up`;

export const STEP_TIMEOUT_MS = 60_000;

export const TARGET = {
  splashPaintMs: 1000,
  splashJsGzipKb: 120,
  dashboardMs: 3300,
  keystrokeMs: 100,
  jsBeforeDashboardGzipKb: 350,
};

let failures = 0;
let judging = true;

/** Whether the verdicts that follow decide the exit code (not for a build compared against). */
export function judge(on: boolean): void {
  judging = on;
}

/** The verdict of one figure against its target; a miss of a judged build makes the bench fail. */
export function verdict(ok: boolean): string {
  if (!ok && judging) failures += 1;
  return ok ? "within target" : "OUTSIDE TARGET";
}

export const failureCount = (): number => failures;

/** The nearest-rank percentile: the smallest value at least `share` of the values do not exceed. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? Number.NaN;
}

export const median = (values: readonly number[]): number => percentile(values, 0.5);
export const p90 = (values: readonly number[]): number => percentile(values, 0.9);

export const ms = (value: number): string => `${value.toFixed(0)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const runs = (values: readonly number[]): string => values.map((value) => value.toFixed(0)).join(", ");

/** "p50 X, p90 Y (runs ...)" of timings in milliseconds. */
export const spread = (values: readonly number[]): string =>
  `p50 ${ms(median(values))}, p90 ${ms(p90(values))} (runs ${runs(values)})`;

/** A timing line: the median and the 90th percentile; the 90th percentile is held to the target. */
export function timingLine(label: string, values: readonly number[], targetMs: number): string {
  return `  ${label} ${spread(values)}   target p90 <= ${ms(targetMs)}: ${verdict(p90(values) <= targetMs)}`;
}

export function deadline<T>(work: Promise<T>, what: string, timeoutMs = STEP_TIMEOUT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result within ${String(timeoutMs / 1000)} s`)), timeoutMs);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/** The phone's CPU and network on the page (or the machine's own, to set things up fast). */
export async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send("Network.enable");
  await cdp.send(
    "Network.emulateNetworkConditions",
    on ? NETWORK : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: on ? CPU_SLOWDOWN : 1 });
}
