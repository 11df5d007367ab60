/*
 * Drives the whole painter over a recording canvas context and checks the calls of the last frame
 * drawn. `montar` builds the painter with fake dependencies, and its `correr` plays frames by hand
 * with a steady clock. Shapes are told apart by blending mode, operation and arcs, since the
 * recording holds canvas calls and not names. The first group covers what each state draws and in
 * which order; the second covers the loop's failures, the debug labels and the reading and decay
 * of the levels.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VozAnalyser } from '../../types/voz';
import { vision as visionAlCargar } from '../vision-state';
import { anotarError, errorPrimero, olvidarError } from '../error-box';
import type { VisionOrbe } from './gaze';
import type { EstadoOrbe } from '../orb-state';
import { crearPintor, type DependenciasPintor } from './painter';
import { crearGrabadora, type Grabadora, type Llamada } from './recording-context';

const vision: VisionOrbe = { ...visionAlCargar, hayCara: true, distM: 1.2, visto: 0 };

/**
 * An analyser whose bins all hold the same level: 0 is silence and 255 the loudest a byte can
 * hold.
 */
function analizador(nivel: number): VozAnalyser {
  return {
    fftSize: 256,
    smoothingTimeConstant: 0.75,
    frequencyBinCount: 128,
    connect: () => undefined,
    getByteFrequencyData: (a) => void a.fill(nivel),
  };
}

/**
 * Takes the state as a plain value and wraps it in the function the painter expects; `mic` is an
 * analyser already open, which skips the permission request.
 */
function montar({ estado, mic, ...over }: Partial<Omit<DependenciasPintor, 'estado'>> & { estado?: EstadoOrbe; mic?: VozAnalyser } = {}) {
  const ctx: Grabadora = crearGrabadora();
  const lienzo = {
    width: 0,
    height: 0,
    // Differs from the 1024 × 768 window below, so the size painted tells which of the two was
    // used.
    getBoundingClientRect: () => ({ width: 800, height: 600 }),
    getContext: () => ctx,
  };
  const ticks: ((now: number) => void)[] = [];
  const deps: DependenciasPintor = {
    lienzo: () => lienzo,
    ratio: () => 2,
    ventana: () => ({ width: 1024, height: 768 }),
    estado: () => estado ?? 'reposo',
    energias: { pulsoTTS: 0, energiaMov: 0, gCalor: 0, gBrinco: 0 },
    vision: () => vision,
    analizadorVoz: () => null,
    pensar: vi.fn(),
    depurando: () => false,
    etiquetas: vi.fn(),
    alFallar: vi.fn(),
    // Ticks are stored and not run, so a frame is drawn only when `correr` calls `pintar`.
    pedir: (tick) => void ticks.push(tick),
    micro: { ios: false, getUserMedia: null, crearContexto: null, alPulsar: () => undefined },
    // A fixed value makes the particles the same on every run.
    random: () => 0.5,
    ...over,
  };
  const orbe = crearPintor(deps);
  // The painter reads this same object each frame, so setting the field is enough to switch to the
  // real spectrum.
  if (mic) orbe.microfono.analizador = mic;
  orbe.medir();
  /** Draws frames every 16 ms and keeps the calls of the last one. */
  const correr = (frames: number, desde = 10_000) => {
    for (let i = 0; i < frames; i++) {
      ctx.llamadas.length = 0;
      orbe.pintar(desde + i * 16);
    }
    return ctx;
  };
  return { orbe, deps, lienzo, ticks, correr };
}

const aditivo = (l: Llamada) => l.modo === 'lighter';
/**
 * Entries 3 and 4 of an arc are its start and end angles; a full circle spans 2π.
 */
const circulo = (l: Llamada) => l.arcos.length === 1 && Math.abs(l.arcos[0][4] - l.arcos[0][3] - Math.PI * 2) < 1e-9;
const onda = (ctx: Grabadora) => ctx.trazos().filter((l) => l.op === 'stroke' && aditivo(l) && circulo(l));
/**
 * Rays are told from waves by having no arc in their path.
 */
const rayos = (ctx: Grabadora) => ctx.trazos().filter((l) => l.op === 'stroke' && aditivo(l) && l.arcos.length === 0);
/**
 * The voice arcs span 1.1 radians and are stroked with normal blending, unlike the waves and rays.
 */
const arcosVoz = (ctx: Grabadora) =>
  ctx.trazos().filter((l) => l.op === 'stroke' && !aditivo(l) && l.arcos.length === 1 && Math.abs(l.arcos[0][4] - l.arcos[0][3] - 1.1) < 1e-9);

describe('what each state draws', () => {
  it.each<[EstadoOrbe, boolean, { onda: boolean; rayos: boolean; voz: boolean }]>([
    ['escucha', false, { onda: true, rayos: true, voz: false }],
    ['escucha', true, { onda: false, rayos: true, voz: false }],
    ['habla', false, { onda: false, rayos: false, voz: true }],
    ['habla', true, { onda: false, rayos: false, voz: true }],
    ['atiende', false, { onda: false, rayos: false, voz: false }],
    ['piensa', true, { onda: false, rayos: false, voz: false }],
    ['reposo', false, { onda: false, rayos: false, voz: false }],
  ])('%s, microphone analyser %s', (estado, conMic, expected) => {
    // Thirty frames, about half a second, let the eased values leave their asleep start before the
    // last frame is examined.
    const ctx = montar({ estado, mic: conMic ? analizador(200) : undefined }).correr(30);
    expect({ onda: onda(ctx).length > 0, rayos: rayos(ctx).length > 0, voz: arcosVoz(ctx).length > 0 }).toEqual(expected);
  });

  it('the real spectrum follows the microphone: silence draws no rays, sound draws both sides', () => {
    expect(rayos(montar({ estado: 'escucha', mic: analizador(0) }).correr(30))).toHaveLength(0);
    expect(rayos(montar({ estado: 'escucha', mic: analizador(255) }).correr(30))).toHaveLength(48);
  });

  it('keeps the composition order: black, additive halo in two fades, normal body, additive particles, normal at the end', () => {
    const { lienzo, correr } = montar({ estado: 'atiende' });
    const ctx = correr(300);
    const t = ctx.trazos();
    // The ratio of 2 is capped at 1.5, so 800 × 600 gives a buffer of 1200 × 900, while the black
    // fill below keeps the unscaled size because the transform does the scaling.
    expect(lienzo.width).toBe(1200);
    expect(lienzo.height).toBe(900);
    expect(t[0]).toMatchObject({ op: 'fillRect', modo: 'source-over', fill: '#000', args: [0, 0, 800, 600] });
    expect(t.slice(1, 3)).toMatchObject([
      { op: 'fillRect', modo: 'lighter' },
      { op: 'fillRect', modo: 'lighter' },
    ]);
    // The first three calls are the background and the two halo fades.
    const cuerpo = t.slice(3).filter((l) => l.modo === 'source-over');
    expect(cuerpo.length).toBeGreaterThan(8);
    expect(cuerpo.every((l) => l.alpha === cuerpo[0].alpha && l.alpha < 1)).toBe(true);
    const particulas = t.filter((l) => l.op === 'fill' && aditivo(l) && circulo(l));
    expect(particulas.length).toBe(26);
    // Left additive, the next frame's black fill would add nothing and the old picture would stay.
    expect(ctx.globalCompositeOperation).toBe('source-over');
  });

  it('draws the voice arcs at full opacity and the rest of the body at the brightness', () => {
    const ctx = montar({ estado: 'habla' }).correr(5);
    const voz = arcosVoz(ctx);
    expect(voz).toHaveLength(6);
    expect(voz.every((l) => l.alpha === 1)).toBe(true);
    const resto = ctx.trazos().filter((l) => !aditivo(l) && l.op !== 'fillRect' && !voz.includes(l));
    expect(resto.every((l) => l.alpha < 1)).toBe(true);
  });
});

describe('the loop', () => {
  it('asks for the next tick first, counts every frame and loses only a frame that throws; the error box keeps the first', () => {
    // The error box lives in its module and outlasts a test, so it is emptied before and after.
    olvidarError();
    let fallos = 0;
    const alFallar = vi.fn(anotarError);
    const m = montar({
      estado: 'atiende',
      alFallar,
      vision: () => {
        // The first three frames throw with numbered messages; from the fourth on the vision is
        // returned.
        if (fallos < 3) throw new Error(`radio imposible ${++fallos}`);
        return vision;
      },
    });
    m.correr(3);
    expect(m.ticks).toHaveLength(3);
    expect(m.orbe.frames).toBe(3);
    expect(alFallar).toHaveBeenCalledTimes(3);
    expect(errorPrimero()).toBe('radio imposible 1');
    m.correr(2, 20_000);
    expect(m.ticks).toHaveLength(5);
    expect(m.orbe.frames).toBe(5);
    expect(alFallar).toHaveBeenCalledTimes(3);
    // The proximity step comes last in a frame, so the three that threw never reached it.
    expect(m.deps.pensar).toHaveBeenCalledTimes(2);
    expect(errorPrimero()).toBe('radio imposible 1');
    olvidarError();
  });

  it('writes the distance and the frame rate in debug mode only, and only when they change', () => {
    const quiet = montar();
    quiet.correr(10);
    expect(quiet.deps.etiquetas).not.toHaveBeenCalled();
    const m = montar({ depurando: () => true });
    m.correr(10);
    // 16 ms a frame is 62.5 frames a second, and the estimate starts at 60.
    expect(m.deps.etiquetas).toHaveBeenLastCalledWith('1.20 m', expect.stringMatching(/^6\d fps$/));
    expect(vi.mocked(m.deps.etiquetas).mock.calls.length).toBeLessThan(10);
  });

  it('reads the shared voice only while speaking and decays the energies every frame', () => {
    const voz = analizador(255);
    const lee = vi.spyOn(voz, 'getByteFrequencyData');
    const m = montar({ estado: 'escucha', analizadorVoz: () => voz });
    m.deps.energias.gBrinco = 1;
    m.correr(60);
    // The decay is written into the object handed in, which is why it can be read here.
    expect(m.deps.energias.gBrinco).toBeLessThan(0.05);
    // While listening the source is the microphone, absent here, and not the shared voice.
    expect(lee).not.toHaveBeenCalled();
    montar({ estado: 'habla', analizadorVoz: () => voz }).correr(2);
    expect(lee).toHaveBeenCalledTimes(2);
  });
});
