/*
 * Drives the loop on a hand-stepped clock, so its pacing can be checked without a camera or real
 * waiting. `montar` builds the loop's dependencies around one shared `now`; `correr` advances it
 * while the fakes record the times of detections and motion samples, and the detectors reported
 * dead. A test swaps in the fakes it needs, runs the clock, then reads those records or the vision
 * data the loop wrote.
 */
import { describe, expect, it, vi } from 'vitest';
import { DetectorMuerto, type Detector } from './detector';
import { estadoCaraInicial, type CaraDetectada } from './face-reading';
import { movimientoInicial } from './motion';
import { crearBucle } from './watch-loop';

/**
 * Only points 468 and 473 differ from the centre. They lie 0.11 of the width apart, 70.4 px at
 * 640, and the 0.6 expected of `distM` below rests on that gap.
 */
const CARA: CaraDetectada = {
  puntos: Object.assign(Array.from({ length: 478 }, () => ({ x: 0.5, y: 0.5 })), { 468: { x: 0.445, y: 0.5 }, 473: { x: 0.555, y: 0.5 } }),
};

/** A loop over a scripted camera and detector; `videoTime(now)` gives the camera frame's time at each step. */
function montar(opts: { videoTime?: (now: number) => number; ocupado?: () => boolean; detectar?: Detector['detectar']; listo?: () => boolean } = {}) {
  const detecciones: number[] = [];
  const muestras: number[] = [];
  let now = 0;
  const detector: Detector = {
    detectar: vi.fn(opts.detectar ?? (async (_img, t: number) => {
      detecciones.push(t);
      return [CARA];
    })),
    cerrar: vi.fn(),
  };
  const muertos: Detector[] = [];
  const d = {
    camara: {
      listo: opts.listo ?? (() => true),
      tiempo: () => (opts.videoTime ?? ((t) => Math.floor(t / 33) * 0.033))(now),
      ancho: () => 640,
      alto: () => 480,
      imagen: () => ({}) as HTMLCanvasElement,
      miniatura: () => {
        muestras.push(now);
        return new Uint8ClampedArray(32 * 24 * 4);
      },
    },
    vision: { ...estadoCaraInicial(), ...movimientoInicial() },
    energias: { energiaMov: 0, gCalor: 0, gBrinco: 0 },
    ocupado: opts.ocupado ?? (() => false),
    detector: () => detector,
    alMorir: (x: Detector) => muertos.push(x),
  };
  const bucle = crearBucle(d);
  /** Runs animation frames every 16 ms up to `hasta`, letting each detection settle. */
  async function correr(hasta: number) {
    // `now` outlives the call, so a second `correr` goes on where the first stopped: after
    // `correr(400)` the next step is 416.
    for (; now <= hasta; now += 16) {
      bucle.mirar(now);
      // The loop clears its in-flight flag in a `finally` behind a `then`, so pending promise
      // callbacks must run between steps; without a pause the first detection would block all
      // later ones.
      await Promise.resolve();
      await Promise.resolve();
    }
  }
  return { d, detector, detecciones, muestras, muertos, correr };
}

const huecos = (ts: number[]) => ts.slice(1).map((t, i) => t - ts[i]);

describe('the detection loop', () => {
  it('detects at most every 80 ms when idle, on new camera frames only; samples motion at most every 200 ms', async () => {
    const { detecciones, muestras, correr, d } = montar();
    await correr(1000);
    // Checked first because `Math.min` of no gaps is Infinity, which would pass the next line.
    expect(detecciones.length).toBeGreaterThanOrEqual(10);
    expect(Math.min(...huecos(detecciones))).toBeGreaterThanOrEqual(80);
    expect(Math.max(...huecos(detecciones))).toBeLessThan(100);
    expect(Math.min(...huecos(muestras))).toBeGreaterThanOrEqual(200);
    expect(muestras.length).toBe(5);
    expect(d.vision.hayCara).toBe(true);
    expect(d.vision.distM).toBeCloseTo(0.6);
  });

  it('detects at most every 250 ms during a turn', async () => {
    const { detecciones, correr } = montar({ ocupado: () => true });
    await correr(1000);
    // Steps of 16 ms first pass 250 at 256, giving 0, 256, 512 and 768; the next would be 1024.
    expect(detecciones).toHaveLength(4);
    expect(Math.min(...huecos(detecciones))).toBeGreaterThanOrEqual(250);
  });

  it('runs no detection while the camera frame is unchanged', async () => {
    // the camera delivers a new frame only every 500 ms
    const { detecciones, correr } = montar({ videoTime: (t) => Math.floor(t / 500) });
    await correr(1600);
    // Each time is the first 16 ms step at or after a new frame: 500 is reached at 512, 1000 at
    // 1008, 1500 at 1504.
    expect(detecciones).toEqual([0, 512, 1008, 1504]);
  });

  it('does nothing before the video has data', async () => {
    const { detecciones, muestras, correr } = montar({ listo: () => false });
    await correr(500);
    expect([detecciones, muestras]).toEqual([[], []]);
  });

  it('keeps one detection in flight: a slow answer holds the next ones back', async () => {
    const pendientes: Array<() => void> = [];
    const { detector, correr, d } = montar({
      detectar: () => new Promise((resolve) => pendientes.push(() => resolve([CARA]))),
    });
    await correr(400);
    expect(detector.detectar).toHaveBeenCalledTimes(1);
    pendientes[0]();
    // The flag clears only after step 416 has run, so the second detection starts at 432 and stays
    // pending.
    await correr(500);
    expect(detector.detectar).toHaveBeenCalledTimes(2);
    expect(d.vision.hayCara).toBe(true);
  });

  it('a throwing detection counts as no face; a dead detector is handed over to be dropped', async () => {
    let fallo: Error = new Error('frame');
    const { d, correr, muertos, detector } = montar({
      detectar: async () => {
        throw fallo;
      },
    });
    // Set to a seen face beforehand, so the reset proves the failure was applied.
    d.vision.hayCara = true;
    d.vision.distM = 1;
    await correr(100);
    expect(d.vision).toMatchObject({ hayCara: false, distM: null });
    expect(muertos).toEqual([]);
    fallo = new DetectorMuerto(new Error('Aborted()'));
    // Only the step at 160 detects here, 80 ms after the last one, so one handover is expected.
    await correr(200);
    expect(muertos).toEqual([detector]);
  });
});
