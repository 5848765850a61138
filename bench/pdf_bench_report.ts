// The PDF bench's figures for one build and size: the first taps and the later ones against
// their targets, with what the page measured on the way.
import { percentile, summary } from "./pdf_figures";
import type { App } from "./pdf_bench_app";
import { phoneMs, type Tap } from "./pdf_phone";
import { CPU_SLOWDOWN } from "./phone_network";

/** A month's report of up to 500 trips; a year's, up to 3,000 trips, in 3 s on a later tap. */
const targetOf = (trips: number) =>
  trips <= 500
    ? { firstMs: 3000, laterMs: 2000, longTaskMs: 200 }
    : { firstMs: Number.POSITIVE_INFINITY, laterMs: 3000, longTaskMs: 200 };

const ms = (value: number): string => `${value.toFixed(0)} ms`;
/**
 * Percentiles are taken over whole taps and then divided: a p50 of 2500 ms over 100 trips is 25.00
 * ms per trip.
 */
const perTrip = (values: readonly number[], trips: number): string =>
  `p50 ${(percentile(values, 0.5) / trips).toFixed(2)} / p90 ${(percentile(values, 0.9) / trips).toFixed(2)} ms`;

/**
 * True only when the first and the later taps both meet their targets; the caller turns this into
 * the exit code.
 */
export function report(app: App, trips: number, firsts: readonly Tap[], laters: readonly Tap[]): boolean {
  const TARGET = targetOf(trips);
  // Prints one group of taps and judges it by the phone's figure from `phoneMs`, not by the raw
  // `tapMs`, which is printed beside it.
  const line = (label: string, taps: readonly Tap[], target: number): boolean => {
    const phone = taps.map(phoneMs);
    const worker = taps.map((t) => t.workerMs);
    const longest = Math.max(...taps.map((t) => t.longestTaskMs));
    const p90 = percentile(phone, 0.9);
    const retried = taps.filter((t) => t.retried).length;
    // Above 500 trips the first tap's target is infinite: the line says so, the p90 check below
    // passes, and the longest task alone decides.
    const judged = Number.isFinite(target)
      ? `target <= ${ms(target)} p90: ${p90 <= target ? "met" : "NOT MET"}`
      : "no target at this size";
    // The worker's part appears only if some tap spent time there. Its last figure adds the
    // worker's missing slowdown: at 4x, a 1500 ms tap with 400 ms in the worker becomes 1500 + 3 *
    // 400 = 2700 ms.
    console.log(
      `  ${label}: ${summary(phone)}, per trip ${perTrip(phone, trips)} (${judged})${retried > 0 ? `; ${String(retried)} of them on a phone made again after a tap timed out` : ""}; as measured ${summary(taps.map((t) => t.tapMs))}` +
        (Math.max(...worker) > 0
          ? `, of which in the worker ${summary(worker)} at full speed (scaled by ${summary(
              taps.map((t) => t.slowdown),
              "x",
            )}; with the worker a full ${String(CPU_SLOWDOWN)}x slower ${summary(
              taps.map((t) => t.tapMs + (CPU_SLOWDOWN - 1) * t.workerMs),
            )})`
          : "") +
        (Math.max(...taps.map((t) => t.readMs)) > 0
          ? `, reading the trips ${summary(taps.map((t) => t.readMs))}`
          : "") +
        `; ${summary(
          taps.map((t) => t.downKb),
          "KB",
        )} reached the page` +
        `; longest main-thread task ${ms(longest)} (target <= ${ms(TARGET.longTaskMs)}: ${longest <= TARGET.longTaskMs ? "met" : "NOT MET"})`,
    );
    // Compares unrounded values, so a p90 of 2000.4 ms prints as 2000 ms and still misses a 2000
    // ms target.
    return p90 <= target && longest <= TARGET.longTaskMs;
  };
  // Pages and size come from the first cold tap alone and fall back to 0 without one.
  const sample = firsts[0];
  const sizeKb = sample?.sizeKb ?? 0;
  console.log(
    `${app.label}: ${String(trips)} trips, ${String(sample?.pages ?? 0)} pages, ${sizeKb.toFixed(0)} KB (${(sizeKb / trips).toFixed(3)} KB per trip); ` +
      `the PDF code and fonts ${app.pdfAssets}`,
  );
  // Both lines are computed before they are combined, so a missed first tap doesn't keep the later
  // taps from being printed.
  const firstOk = line(`first tap (${String(firsts.length)} cold phones)`, firsts, TARGET.firstMs);
  const laterOk = line(`later taps (${String(laters.length)})`, laters, TARGET.laterMs);
  return firstOk && laterOk;
}
