// Operations over a TimePoint series: down-sampling for drawing and what a counter added.
import type { TimePoint } from '../../types/charts';

/**
 * The series cut to at most 2 × `maxCubos` points: the time is split into equal buckets and
 * each keeps its lowest and highest point, so the line still reaches every peak. One pass;
 * a series short enough comes back as it is.
 */
export function histSubmuestrea<P extends TimePoint>(pts: P[], maxCubos: number): P[] {
  const buckets = Math.max(1, Math.floor(maxCubos));
  if (pts.length <= 2 * buckets) return pts;
  const first = pts[0].t;
  const span = pts[pts.length - 1].t - first || 1;
  const out: P[] = [];
  let bucket = -1;
  let lowAt = 0;
  let highAt = 0;
  const flush = () => {
    if (bucket < 0) return;
    if (lowAt === highAt) out.push(pts[lowAt]);
    else if (lowAt < highAt) out.push(pts[lowAt], pts[highAt]);
    else out.push(pts[highAt], pts[lowAt]);
  };
  for (let i = 0; i < pts.length; i++) {
    const b = Math.min(buckets - 1, Math.floor(((pts[i].t - first) / span) * buckets));
    if (b !== bucket) {
      flush();
      bucket = b;
      lowAt = highAt = i;
      continue;
    }
    // strict comparisons keep the earliest of equal extremes
    if (pts[i].v < pts[lowAt].v) lowAt = i;
    if (pts[i].v > pts[highAt].v) highAt = i;
  }
  flush();
  return out;
}

/** What a cumulative counter added over the series; a fall is a reset to zero. */
export function histAcumulado(pts: readonly TimePoint[]): number {
  let total = 0;
  for (let i = 1; i < pts.length; i++) {
    const before = pts[i - 1].v;
    const after = pts[i].v;
    total += after >= before ? after - before : after;
  }
  return total;
}
