/** Small helpers for the benchmarks: timing in milliseconds and order statistics. */
export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

export const now = () => Number(process.hrtime.bigint()) / 1e6;

export function fmt(ms: number): string {
  return ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`;
}

/** Median time of `run` over `count` calls, after a warm-up. */
export function medianOf(count: number, run: () => void): number {
  for (let i = 0; i < Math.min(200, count); i++) run();
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = now();
    run();
    samples.push(now() - start);
  }
  return percentile(samples, 50);
}
