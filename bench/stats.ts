export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const index = Math.max(0, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[index] ?? Number.NaN;
}

export function summary(samples: number[]): { median: number; p95: number } {
  return { median: percentile(samples, 50), p95: percentile(samples, 95) };
}

export const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : '–');
