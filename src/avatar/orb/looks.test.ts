/*
 * Checks where the eased looks start, how much of the gap to a state's values closes after one
 * frame and after a second, and how fast the ears move. Steps are chained, each result feeding the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { ESTADOS, type EstadoOrbe } from '../orb-state';
import { suavesIniciales, suavizarLooks, suavizarOrejas } from './looks';

function correr(estado: EstadoOrbe, frames: number, dt = 1 / 60) {
  let s = suavesIniciales();
  const pasos = [s];
  for (let i = 0; i < frames; i++) pasos.push((s = suavizarLooks(s, estado, dt)));
  return pasos;
}

/**
 * The share of the way covered, so that the same bounds serve a value that grows and one that
 * shrinks.
 */
const cerrado = (from: number, to: number, now: number) => (now - from) / (to - from);

describe('easing of the looks', () => {
  it('starts from the asleep looks with the gaze ahead and the ears in', () => {
    expect(suavesIniciales()).toEqual({ escala: 0.34, brillo: 0.16, part: 0, giro: 0.06, mirX: 0.5, mirY: 0.5, oreja: 0 });
  });

  it.each([
    ['escala', 'habla', 0.94, 0.97],
    ['brillo', 'escucha', 0.96, 0.98],
    ['part', 'escucha', 0.85, 0.9],
  ] as const)('%s closes most of the gap towards %s in one second at 60 frames a second, never at once', (key, estado, lo, hi) => {
    const pasos = correr(estado, 60);
    const from = pasos[0][key];
    const to = key === 'part' ? ESTADOS[estado].particulas : ESTADOS[estado][key];
    // One step covers rate × dt; the fastest here is 3.4 / 60 ≈ 0.057.
    expect(cerrado(from, to, pasos[1][key])).toBeLessThan(0.07);
    // Index 0 is the start, so 60 is one second: for `escala`, 1 − (1 − 3/60)^60 ≈ 0.954.
    const tras = cerrado(from, to, pasos[60][key]);
    expect(tras).toBeGreaterThan(lo);
    expect(tras).toBeLessThan(hi);
  });

  it('a capped step of a stalled tab still moves only part of the way', () => {
    const s = suavizarLooks(suavesIniciales(), 'habla', 0.05);
    // 0.05 s × 3 = 0.15 of the way.
    expect(cerrado(0.34, 0.9, s.escala)).toBeCloseTo(0.15, 5);
  });

  it('the ears come out only while listening', () => {
    let oreja = 0;
    for (let i = 0; i < 30; i++) oreja = suavizarOrejas(oreja, 'escucha', 1 / 60);
    expect(oreja).toBeGreaterThan(0.9);
    for (let i = 0; i < 30; i++) oreja = suavizarOrejas(oreja, 'habla', 1 / 60);
    expect(oreja).toBeLessThan(0.1);
  });
});
