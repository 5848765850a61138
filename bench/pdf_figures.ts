// Medians and 90th percentiles for the PDF benches.

/** The `share` percentile (0 to 1) of the values, by nearest rank. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length)));
  return sorted[rank - 1] ?? Number.NaN;
}

/** "p50 X / p90 Y unit". */
export function summary(values: readonly number[], unit = "ms"): string {
  const digits = unit === "ms" ? 0 : 1;
  return `p50 ${percentile(values, 0.5).toFixed(digits)} / p90 ${percentile(values, 0.9).toFixed(digits)} ${unit}`;
}
