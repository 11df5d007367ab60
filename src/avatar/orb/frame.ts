// One frame of the orb as values: from the state, the eased values, the time and the vision data
// to what the drawing layer paints (and the values the next frame starts from).

import { cuerpoOrbe, type Cuerpo } from './body';
import { objetivoMirada, rapidezMirada, sacadaSiguiente, type Sacada, type VisionOrbe } from './gaze';
import type { EstadoOrbe } from '../orb-state';
import { acercar, suavizarLooks, suavizarOrejas, type Suaves } from './looks';
import { pasoParticulas, type Disco, type OrbParticle } from './particles';
import { BANDAS, vozConSonido, type Energias, type Espectro } from './spectrum';

/**
 * What one frame hands to the next. `frameOrbe` returns a new one, which the caller has to pass
 * back in, or the easing starts over from the old values.
 */
export interface MundoOrbe {
  suaves: Suaves;
  particulas: OrbParticle[];
  sacada: Sacada;
}

export interface EntradaFrame {
  /** ms */
  now: number;
  /** s since the previous frame, capped */
  dt: number;
  estado: EstadoOrbe;
  W: number;
  H: number;
  vision: VisionOrbe;
  espectro: Espectro;
  energias: Energias;
  /**
   * When false, listening is shown with a synthetic level, a ring and invented bands.
   */
  hayMic: boolean;
  /** The shared voice gives an analyser. */
  hayVoz: boolean;
}

export interface Halo {
  r0: number;
  r1: number;
  a0: number;
  a1: number;
}

export interface Onda {
  r: number;
  ancho: number;
  alpha: number;
}

export interface LineaEspectro {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  alpha: number;
}

/**
 * All that `dibujarOrbe` needs, in canvas pixels. `onda` and `espectro` are null outside
 * 'escucha'.
 */
export interface DibujoOrbe {
  W: number;
  H: number;
  cx: number;
  cy: number;
  R: number;
  bri: number;
  vivo: number;
  halo: Halo;
  cuerpo: Cuerpo;
  discos: Disco[];
  onda: Onda | null;
  espectro: { ancho: number; lineas: LineaEspectro[] } | null;
}

/**
 * The calm states that take the slow sigh and the occasional surge of `pensamiento`.
 */
const suspiroEn = (e: EstadoOrbe): boolean => e === 'reposo' || e === 'atiende';

/** The voice level: the heard or spoken voice, else a synthetic wave; 0 in the quiet states. */
export function nivelVivo(e: {
  estado: EstadoOrbe;
  t: number;
  now: number;
  espectro: Espectro;
  pulsoTTS: number;
  hayMic: boolean;
  hayVoz: boolean;
}): number {
  if (e.estado === 'escucha') {
    // Without a microphone the level wanders between 0.22 and 0.44, so the orb still looks
    // attentive.
    return e.hayMic ? e.espectro.nivelMic : 0.22 + 0.22 * Math.abs(Math.sin(5.1 * e.t) * Math.sin(1.7 * e.t));
  }
  if (e.estado === 'habla') {
    // an analyser that carries no sound (the platform's voice after the unit's) gives way to the
    // word pulses and the wave, or the orb would stand still while it speaks
    if (vozConSonido(e.espectro, e.hayVoz, e.now)) return e.espectro.nivelVoz;
    // The wave runs from 0.25 to 0.5, so a fresh word pulse of 1 stands out above it and the wave
    // takes over as the pulse fades.
    return Math.max(e.pulsoTTS, 0.25 + 0.25 * Math.abs(Math.sin(6.3 * e.t) * Math.sin(2.1 * e.t)));
  }
  return 0;
}

/**
 * Gives two mirrored lines for each band loud enough to show, starting 2.1 R from the centre. A
 * value of 0.5 with brightness 1 gives a length of 0.525 R and an opacity of 0.375.
 */
export function lineasEspectro(
  cx: number,
  cy: number,
  R: number,
  valor: (i: number) => number,
  brillo: number,
): LineaEspectro[] {
  const lineas: LineaEspectro[] = [];
  for (let i = 0; i < BANDAS; i++) {
    const v = valor(i);
    if (v < 0.03) continue;
    const alpha = (0.1 + 0.55 * v) * Math.max(0.4, brillo);
    const r0 = 2.1 * R;
    const r1 = r0 + R * (0.1 + 0.85 * v);
    // The half step puts each band in the middle of its slice, so a band and its mirror image do
    // not fall on the same line at the top or bottom.
    const desvio = ((i + 0.5) / BANDAS) * Math.PI;
    // low bands at the top, mirrored on both sides
    for (const a of [-Math.PI / 2 + desvio, -Math.PI / 2 - desvio]) {
      const c = Math.cos(a);
      const s = Math.sin(a);
      lineas.push({ x0: cx + c * r0, y0: cy + s * r0, x1: cx + c * r1, y1: cy + s * r1, alpha });
    }
  }
  return lineas;
}

/**
 * The order matters: looks are eased first, then the gaze, which sets the centre; the voice level
 * sets the radius; body, particles and spectrum are then built from all of these.
 */
export function frameOrbe(m: MundoOrbe, e: EntradaFrame): { mundo: MundoOrbe; dibujo: DibujoOrbe } {
  const { now, dt, estado, W, H, vision, espectro, energias } = e;
  const t = now / 1000;
  let s = suavizarLooks(m.suaves, estado, dt);
  const base = Math.min(W, H);

  const sacada = sacadaSiguiente(m.sacada, now, t);
  const meta = objetivoMirada(vision, now, t);
  const k = rapidezMirada(vision, now);
  // The saccade is added to the target, not to the eased gaze, so even a jump reaches the eyes
  // smoothed.
  s = {
    ...s,
    mirX: acercar(s.mirX, meta.x + sacada.x, dt * k),
    mirY: acercar(s.mirY, meta.y + sacada.y, dt * k),
    oreja: suavizarOrejas(s.oreja, estado, dt),
  };

  const lean = estado === 'escucha' ? 1.25 : 1;
  // 0.5 is straight ahead. With a base of 400 px, a gaze of 1 moves the orb 34 px, or 42.5 px
  // while listening.
  const cx = W / 2 + (s.mirX - 0.5) * base * 0.17 * lean;
  let cy = H / 2 + (s.mirY - 0.5) * base * 0.12 * lean;
  // The eighth power flattens the sine into a short swell of at most 5%, about every 18 s, with
  // near stillness between.
  const suspiro = suspiroEn(estado) ? 0.05 * Math.max(0, Math.sin(0.35 * t)) ** 8 : 0;
  const breath = 1 + 0.035 * Math.sin(1.25 * t) + 0.012 * Math.sin(2.7 * t) + suspiro;
  if (estado === 'habla') cy += base * 0.006 * Math.sin(4.6 * t);
  const pensamiento = suspiroEn(estado) ? Math.max(0, Math.sin(0.23 * t + 1.7)) ** 12 : 0;

  const vivo = nivelVivo({ estado, t, now, espectro, pulsoTTS: energias.pulsoTTS, hayMic: e.hayMic, hayVoz: e.hayVoz });
  // With a base of 400 px and a scale of 0.86 this is about 58 px before breath, voice and
  // energies are applied.
  const R =
    base *
    0.17 *
    s.escala *
    breath *
    (1 + 0.22 * vivo + 0.1 * energias.energiaMov + 0.09 * energias.gBrinco) *
    (1 + 0.008 * Math.sin(7.3 * t + 2 * Math.sin(3.1 * t)));
  // The cap comes before the shimmer, whose factor peaks at 1.01, so the result can slightly pass
  // 1.2.
  const bri =
    Math.min(1.2, s.brillo * (1 + 0.3 * energias.gCalor)) *
    (0.97 + 0.025 * Math.sin(0.9 * t) + 0.015 * Math.sin(0.47 * t + 2));

  const cuerpo = cuerpoOrbe({ estado, cx, cy, R, t, vivo, oreja: s.oreja, mirX: s.mirX, mirY: s.mirY, bri });
  const paso = pasoParticulas(m.particulas, {
    cx,
    cy,
    R,
    t,
    dt,
    part: s.part,
    giro: s.giro,
    calor: energias.gCalor,
    pensamiento,
    bri,
  });

  let onda: Onda | null = null;
  let lineas: DibujoOrbe['espectro'] = null;
  if (estado === 'escucha') {
    if (!e.hayMic) {
      // A ring leaves about every 1.2 s, growing from 1.3 R to 3.8 R while its opacity falls from
      // 0.42 to 0.
      const fase = (0.85 * t) % 1;
      onda = { r: R * (1.3 + 2.5 * fase), ancho: Math.max(1, 0.035 * R), alpha: 0.42 * (1 - fase) };
    }
    // A band missing from the data counts as silence. The invented ones are at least 0.22 × 0.3 =
    // 0.066, above the 0.03 cut, so none drops out.
    const valor = e.hayMic
      ? (i: number) => espectro.bandas[i] ?? 0
      : (i: number) => vivo * (0.3 + 0.7 * Math.abs(Math.sin(3.7 * t + 1.7 * i)));
    // Takes the eased brightness rather than `bri`, so warmth and shimmer leave the lines alone.
    lineas = { ancho: Math.max(1.5, 0.045 * R), lineas: lineasEspectro(cx, cy, R, valor, s.brillo) };
  }

  return {
    mundo: { suaves: s, particulas: paso.particulas, sacada },
    dibujo: {
      W,
      H,
      cx,
      cy,
      R,
      bri,
      vivo,
      halo: { r0: 0.2 * R, r1: 4.2 * R, a0: 0.3 * bri, a1: 0.1 * bri },
      cuerpo,
      discos: paso.discos,
      onda,
      espectro: lineas,
    },
  };
}
