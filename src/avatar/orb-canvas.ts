// The orb's canvas as its renderer measures and drives it; the diagnostics sheet and the
// debug panel read it.

export interface Lienzo {
  /** The canvas's size in page pixels. */
  W: number;
  H: number;
  /** The device-pixel ratio in use (capped by the renderer). */
  dpr: number;
  /** Frames drawn since the page loaded. */
  frames: number;
  /** The frame-rate estimate. */
  fps: number;
}

export const lienzo: Lienzo = { W: 0, H: 0, dpr: 1, frames: 0, fps: 0 };
