/*
 * Exercises the path from raw analyser bytes to the level that is shown: the bin ranges of the
 * bands, the reader with its reused buffer, the easing over frames, and the choice between a
 * measured level and a synthetic wave. Time is always passed in as dt and now, so frames are
 * simulated by loops without timers. The state of one step has to be fed into the next, since the
 * functions return a new state or the previous one.
 */
import { describe, expect, it } from 'vitest';
import { leerBandas, type Lectura } from './spectrum-reader';
import {
  BANDAS,
  binsDeBanda,
  decaerEnergias,
  espectroInicial,
  espectroSiguiente,
  valoresDeBandas,
  vozConSonido,
} from './spectrum';
import { nivelVivo } from './frame';

describe('voice bands of a 128-bin analyser', () => {
  // With 128 bins the top is floor(89.6) = 89, so a band is (89 − 2) / 24 = 3.625 bins wide. Band
  // 1 runs from floor(5.625) = 5 to floor(9.25) = 9.
  it.each([
    [0, 2, 5],
    [1, 5, 9],
    [23, 85, 89],
  ])('band %s reads bins %s to %s (not included)', (i, desde, hasta) => {
    expect(binsDeBanda(i, 128)).toEqual({ desde, hasta });
  });

  it('covers bin 2 to the top of the voice without a gap or an empty band', () => {
    // At 32 bins the width is 20 / 24, less than one bin, so the one-bin minimum applies and
    // neighbours may share a bin: bands 0 and 1 both read bin 2. That is why a band may start
    // before the previous end, but not after it.
    for (const bins of [128, 64, 32]) {
      let next = 2;
      for (let i = 0; i < BANDAS; i++) {
        const { desde, hasta } = binsDeBanda(i, bins);
        expect(hasta).toBeGreaterThan(desde);
        expect(desde).toBeLessThanOrEqual(next);
        next = hasta;
      }
      expect(next).toBeLessThanOrEqual(Math.floor(0.7 * bins) + 1);
    }
  });

  it('a band is the loudest of its bins; rumble and hiss are left out', () => {
    const datos = new Uint8Array(128);
    // Bins 0 and 1 lie below the first band and bin 100 lies above the last, which ends at 89.
    // Full magnitude there must not reach the result.
    datos[0] = datos[1] = 255;
    datos[100] = 255;
    datos[3] = 51;
    datos[4] = 102;
    const v = valoresDeBandas(datos);
    // Band 0 holds bins 2 to 4, so its maximum is 102 and 102 / 255 = 0.4; a mean would give 0.2.
    expect(v[0]).toBeCloseTo(0.4);
    expect(v.slice(1).every((x) => x === 0)).toBe(true);
  });
});

describe('reading an analyser', () => {
  const analyser = (bins: number, fill: number) => ({
    fftSize: bins * 2,
    smoothingTimeConstant: 0,
    frequencyBinCount: bins,
    connect: () => undefined,
    // Fills whatever length it is given, so a value in the last band shows that the buffer had the
    // new size.
    getByteFrequencyData: (a: Uint8Array) => a.fill(fill),
  });

  it('makes the buffer again when the source has another bin count, and keeps it otherwise', () => {
    const lectura: Lectura = { buffer: null };
    expect(leerBandas(analyser(128, 255), lectura)?.[0]).toBe(1);
    const first = lectura.buffer;
    leerBandas(analyser(128, 0), lectura);
    // Identity matters here: a frame with the same bin count must not allocate.
    expect(lectura.buffer).toBe(first);
    expect(leerBandas(analyser(1024, 51), lectura)?.[23]).toBeCloseTo(0.2);
    expect(lectura.buffer?.length).toBe(1024);
    expect(leerBandas(null, lectura)).toBeNull();
  });
});

describe('spectrum and levels over frames', () => {
  const fuerte = new Array<number>(BANDAS).fill(1);

  it('bands ease by dt × 14 and the level follows their mean', () => {
    const e = espectroSiguiente(espectroInicial(), fuerte, false, 1 / 60, 0);
    expect(e.bandas[0]).toBeCloseTo(14 / 60);
    // The level eases towards the mean of the already eased bands, not of the raw values, so the
    // first frame is damped twice: 0.233 × 0.167 ≈ 0.039.
    expect(e.nivelMic).toBeCloseTo((14 / 60) * (10 / 60));
    expect(e.nivelVoz).toBe(0);
    let m = e;
    for (let i = 0; i < 60; i++) m = espectroSiguiente(m, fuerte, false, 1 / 60, 0);
    expect(m.nivelMic).toBeGreaterThan(0.95);
  });

  it('without a source the bands and levels stay', () => {
    const e = espectroSiguiente(espectroInicial(), fuerte, true, 1 / 60, 0);
    // The very same object comes back, so the time of the last sound is kept as well.
    expect(espectroSiguiente(e, null, true, 1 / 60, 100)).toBe(e);
  });

  it.each([
    ['pulsoTTS', Math.exp(-6)],
    ['energiaMov', Math.exp(-4)],
    ['gCalor', Math.exp(-0.7)],
    ['gBrinco', Math.exp(-3.5)],
  ] as const)('%s decays to %s of itself over one second', (key, left) => {
    let e = { pulsoTTS: 1, energiaMov: 1, gCalor: 1, gBrinco: 1 };
    // Sixty factors of exp(−k / 60) multiply to exp(−k), so the decay over a second does not
    // depend on the frame rate.
    for (let i = 0; i < 60; i++) e = decaerEnergias(e, 1 / 60);
    expect(e[key]).toBeCloseTo(left, 6);
  });
});

describe('voice level while speaking', () => {
  const t = 0.25;
  // At t = 0.25 the wave is about 0.375, clearly apart from both the word pulse of 0.9 and the
  // eased level near 0.6, so each case can tell which source won.
  const onda = 0.25 + 0.25 * Math.abs(Math.sin(6.3 * t) * Math.sin(2.1 * t));

  function hablando(valores: number[] | null, hayVoz: boolean, pulsoTTS = 0) {
    let e = espectroInicial();
    // 51 frames of 20 ms let the level settle. With null values each step returns the initial
    // state, so no sound time is ever set.
    for (let now = 0; now <= 1000; now += 20) e = espectroSiguiente(e, valores, true, 0.02, now);
    // the frame at 1000 ms reads the same source
    return { e, vivo: nivelVivo({ estado: 'habla', t, now: 1000, espectro: e, pulsoTTS, hayMic: false, hayVoz }) };
  }

  it.each([
    ['an analyser carrying sound gives its level', new Array<number>(BANDAS).fill(0.6), true, 0, 'nivel'],
    ['a silent analyser gives way to the wave', new Array<number>(BANDAS).fill(0), true, 0, onda],
    ['a silent analyser gives way to a word pulse above the wave', new Array<number>(BANDAS).fill(0), true, 0.9, 0.9],
    ['no analyser: the wave', null, false, 0, onda],
  ] as const)('%s', (_, valores, hayVoz, pulso, expected) => {
    const { e, vivo } = hablando(valores ? [...valores] : null, hayVoz, pulso);
    expect(vivo).toBeCloseTo(expected === 'nivel' ? e.nivelVoz : expected, 6);
    // Rules out the wave, which cannot exceed 0.5.
    if (expected === 'nivel') expect(vivo).toBeGreaterThan(0.5);
  });

  it('an analyser counts as sounding for 0.3 s after its last sound', () => {
    let e = espectroSiguiente(espectroInicial(), new Array<number>(BANDAS).fill(0.5), true, 0.02, 1000);
    // The silent frame leaves the sound time at 1000, so the window is counted from there and not
    // from 1200. Its end is inclusive: 300 ms still counts, 301 does not.
    e = espectroSiguiente(e, new Array<number>(BANDAS).fill(0), true, 0.02, 1200);
    expect(vozConSonido(e, true, 1300)).toBe(true);
    expect(vozConSonido(e, true, 1301)).toBe(false);
    expect(vozConSonido(e, false, 1100)).toBe(false);
  });

  it('the quiet states have no voice level; listening uses the microphone when there is one', () => {
    const e = { ...espectroInicial(), nivelMic: 0.7 };
    const args = { t, now: 0, espectro: e, pulsoTTS: 1, hayVoz: true };
    // Both a microphone level and a full word pulse are present, and this state must ignore them.
    expect(nivelVivo({ ...args, estado: 'atiende', hayMic: true })).toBe(0);
    expect(nivelVivo({ ...args, estado: 'escucha', hayMic: true })).toBe(0.7);
    expect(nivelVivo({ ...args, estado: 'escucha', hayMic: false })).toBeCloseTo(
      0.22 + 0.22 * Math.abs(Math.sin(5.1 * t) * Math.sin(1.7 * t)),
    );
  });
});
