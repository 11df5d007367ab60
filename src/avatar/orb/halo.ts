// The halo: a radial glow from 0.2 R to 4.2 R, (42, 110, 221) at 0.30 × bri at the start,
// (20, 60, 140) at 0.10 × bri at 45 % and transparent at the end. A gradient of three stops is
// several times slower to rasterize than one of two, and this one covers most of the screen, so it
// is drawn as the sum of two gradients of two stops (additive composition adds them exactly): a
// long fade of the outer colour over the whole radius and a short one of the rest over the first
// 45 %. Each is filled only over its own square, since it adds nothing beyond its radius.

import type { Halo } from './frame';

export interface CapaHalo {
  r0: number;
  r1: number;
  /** The colour, 0..255 per channel, and its opacity at r0; it fades to nothing at r1. */
  rgb: readonly [number, number, number];
  alpha: number;
}

const INICIO: readonly [number, number, number] = [42, 110, 221];
const MEDIO: readonly [number, number, number] = [20, 60, 140];
const PARADA = 0.45;
/** The inner fade's opacity for each unit of brightness; any value that keeps its colour in range. */
const ALPHA_INTERIOR = 0.2;

export function capasHalo(h: Halo): [CapaHalo, CapaHalo] {
  // the long fade passes through the middle stop: at 45 % it is left with 55 % of its start
  const largo = h.a1 / (1 - PARADA);
  const brillo = h.a1 / 0.1;
  const resto = INICIO.map((c, i) => c * h.a0 - MEDIO[i] * largo);
  const alpha = ALPHA_INTERIOR * brillo;
  const rgb = resto.map((v) => (alpha > 0 ? Math.min(255, Math.max(0, v / alpha)) : 0)) as [number, number, number];
  return [
    { r0: h.r0, r1: h.r1, rgb: MEDIO, alpha: largo },
    { r0: h.r0, r1: h.r0 + (h.r1 - h.r0) * PARADA, rgb, alpha },
  ];
}

/** The halo's premultiplied colour at a distance r from its centre, as the three stops give it. */
export function haloEn(h: Halo, r: number): [number, number, number] {
  const t = Math.min(1, Math.max(0, (r - h.r0) / (h.r1 - h.r0)));
  if (t <= PARADA) {
    const f = t / PARADA;
    return INICIO.map((c, i) => c * h.a0 * (1 - f) + MEDIO[i] * h.a1 * f) as [number, number, number];
  }
  const f = (t - PARADA) / (1 - PARADA);
  return MEDIO.map((c) => c * h.a1 * (1 - f)) as [number, number, number];
}

/** One layer's premultiplied colour at r. */
export function capaEn(c: CapaHalo, r: number): [number, number, number] {
  const t = Math.min(1, Math.max(0, (r - c.r0) / (c.r1 - c.r0)));
  return c.rgb.map((v) => v * c.alpha * (1 - t)) as [number, number, number];
}
