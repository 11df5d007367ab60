/*
 * Runs the opening of the microphone against fakes of the stream, the audio context and the
 * pointer press. Each test builds its own set, opens the analyser once or more, then looks at what
 * was left in `mic` and which fakes were called. Covered are the settings and wiring, the resuming
 * of the context, the cases that open nothing, repeated calls and failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { abrirMicrofono, type ContextoAudio, type DependenciasMicro, type Microfono } from './microphone';

/**
 * Fields in `over` replace the defaults, and null stands for a missing browser feature.
 */
function montaje(over: Partial<DependenciasMicro> = {}, estado = 'suspended') {
  const stop = vi.fn();
  const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
  const conexiones: unknown[] = [];
  // The size and smoothing start at values other than the expected ones, so a pass shows that the
  // opening wrote them.
  const analizador = { fftSize: 2048, smoothingTimeConstant: 0.8, frequencyBinCount: 128, connect: vi.fn(), getByteFrequencyData: vi.fn() };
  const ctx = {
    state: estado,
    resume: vi.fn(async () => undefined),
    createAnalyser: () => analizador,
    createMediaStreamSource: () => ({ connect: (n: unknown) => conexiones.push(n) }),
  } satisfies ContextoAudio;
  // Keeps the registered press handlers for the test to run as if the page had been pressed.
  const pulsos: (() => void)[] = [];
  const deps: DependenciasMicro = {
    ios: false,
    getUserMedia: vi.fn(async () => stream),
    crearContexto: vi.fn(() => ctx),
    alPulsar: (run) => void pulsos.push(run),
    ...over,
  };
  const mic: Microfono = { analizador: null, pedido: false };
  return { deps, mic, ctx, analizador, conexiones, pulsos, stop };
}

describe('microphone analyser', () => {
  it('opens audio only, 128 bins smoothed by 0.75, connected to the analyser and nothing else', async () => {
    const m = montaje();
    await abrirMicrofono(m.mic, m.deps);
    expect(m.deps.getUserMedia).toHaveBeenCalledWith({ audio: true, video: false });
    expect(m.mic.analizador).toBe(m.analizador);
    expect(m.analizador).toMatchObject({ fftSize: 256, smoothingTimeConstant: 0.75 });
    expect(m.conexiones).toEqual([m.analizador]);
    expect(m.analizador.connect).not.toHaveBeenCalled();
  });

  it('resumes a suspended context at once and on every press', async () => {
    const m = montaje();
    await abrirMicrofono(m.mic, m.deps);
    expect(m.ctx.resume).toHaveBeenCalledTimes(1);
    m.pulsos.forEach((run) => run());
    m.pulsos.forEach((run) => run());
    // One call at the opening plus two presses. The fake's state stays 'suspended' after `resume`,
    // so each press calls it again.
    expect(m.ctx.resume).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['on iOS', { ios: true }],
    ['without a microphone', { getUserMedia: null }],
    ['without an audio graph', { crearContexto: null }],
  ])('opens nothing %s', async (_, over) => {
    const m = montaje(over);
    await abrirMicrofono(m.mic, m.deps);
    expect(m.mic.analizador).toBeNull();
    if (m.deps.getUserMedia) expect(m.deps.getUserMedia).not.toHaveBeenCalled();
  });

  it('asks only once, even when called again before the first answer', async () => {
    const m = montaje();
    // The second call comes while the first still awaits its answer; `pedido`, set before that
    // wait, turns it back.
    await Promise.all([abrirMicrofono(m.mic, m.deps), abrirMicrofono(m.mic, m.deps)]);
    await abrirMicrofono(m.mic, m.deps);
    expect(m.deps.getUserMedia).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused microphone', { getUserMedia: vi.fn(async () => Promise.reject(new Error('NotAllowedError'))) }, 0],
    [
      'an audio graph that fails, closing the microphone again',
      {
        crearContexto: () => {
          throw new Error('no audio');
        },
      },
      1,
    ],
  ])('leaves no analyser after %s', async (_, over, stops) => {
    const m = montaje(over);
    await abrirMicrofono(m.mic, m.deps);
    expect(m.mic.analizador).toBeNull();
    // A refusal yields no stream and so nothing to stop, while a context that throws comes after
    // the stream is open, whose single track must then be stopped.
    expect(m.stop).toHaveBeenCalledTimes(stops);
  });
});
