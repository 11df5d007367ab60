// The frame clock: the step since the last frame and the frame-rate estimate of the debug panel.

/** dt is capped so that a stalled tab resumes without jumps. */
export const DT_MAX = 0.05;
/** The step of the first frame, which has no previous one. */
const DT_PRIMERO = 1 / 60;

/** Seconds since the previous frame (ms timestamps), 0..DT_MAX. */
export function pasoDeTiempo(now: number, anterior: number | null): number {
  if (anterior === null || !Number.isFinite(anterior)) return DT_PRIMERO;
  return Math.min(DT_MAX, Math.max(0, (now - anterior) / 1000));
}

/** With dt capped at 0.05 s this settles no lower than 20 frames a second. */
export function estimarFps(fps: number, dt: number): number {
  return 0.92 * fps + 0.08 / Math.max(dt, 0.001);
}

export function etiquetaFps(fps: number): string {
  return `${Math.round(fps)} fps`;
}

export function etiquetaDistancia(distM: number | null | undefined): string {
  return typeof distM === 'number' && Number.isFinite(distM) ? `${distM.toFixed(2)} m` : 'sin cara';
}
