// The rows the chart benchmarks print: one step's times over the runs.

export interface BenchRow {
  step: string;
  medianMs: number;
  p95Ms: number;
  minMs: number;
  out: number;
}

export function stats(times: number[]): Pick<BenchRow, 'medianMs' | 'p95Ms' | 'minMs'> {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const medianMs = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { medianMs, p95Ms: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)], minMs: sorted[0] };
}
