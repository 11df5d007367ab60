// The 24 voice bands read from an analyser's frequency magnitudes, the eased microphone and voice
// levels, and the decay of the reaction energies, all as steps of one frame.

export const BANDAS = 24;
/** A voice analyser counts as speaking while its band mean stayed above this… */
export const UMBRAL_SONIDO = 0.02;
/** …within this many milliseconds. */
export const VENTANA_SONIDO_MS = 300;

/** The bins of band i, from `desde` to, but not including, `hasta`. */
export function binsDeBanda(i: number, bins: number): { desde: number; hasta: number } {
  // bins 0 and 1 are room rumble, the top third is hiss
  const step = (Math.floor(0.7 * bins) - 2) / BANDAS;
  const desde = Math.floor(2 + i * step);
  return { desde, hasta: Math.max(desde + 1, Math.floor(2 + (i + 1) * step)) };
}

/** Each band's largest magnitude over 255. */
export function valoresDeBandas(datos: ArrayLike<number>, bins: number = datos.length): number[] {
  const out = new Array<number>(BANDAS);
  for (let i = 0; i < BANDAS; i++) {
    const { desde, hasta } = binsDeBanda(i, bins);
    let max = 0;
    for (let b = desde; b < hasta && b < datos.length; b++) if (datos[b] > max) max = datos[b];
    out[i] = max / 255;
  }
  return out;
}

export interface Espectro {
  bandas: number[];
  nivelMic: number;
  nivelVoz: number;
  /** When the voice analyser last carried sound (ms), else null. */
  vozSonoEn: number | null;
}

export function espectroInicial(): Espectro {
  return { bandas: new Array<number>(BANDAS).fill(0), nivelMic: 0, nivelVoz: 0, vozSonoEn: null };
}

function media(values: readonly number[]): number {
  let sum = 0;
  for (const v of values) sum += v;
  return values.length ? sum / values.length : 0;
}

/**
 * One frame of the spectrum. `valores` are the bands just read from the source, or null without
 * a source (the bands and levels stay). `deLaVoz` tells that the source was the shared voice.
 */
export function espectroSiguiente(
  prev: Espectro,
  valores: readonly number[] | null,
  deLaVoz: boolean,
  dt: number,
  now: number,
): Espectro {
  if (!valores) return prev;
  const k = Math.min(1, dt * 14);
  const bandas = prev.bandas.map((b, i) => b + ((valores[i] ?? 0) - b) * k);
  const nivel = media(bandas);
  const kn = Math.min(1, dt * 10);
  const next: Espectro = { ...prev, bandas };
  if (deLaVoz) {
    next.nivelVoz = prev.nivelVoz + (nivel - prev.nivelVoz) * kn;
    if (media(valores) > UMBRAL_SONIDO) next.vozSonoEn = now;
  } else {
    next.nivelMic = prev.nivelMic + (nivel - prev.nivelMic) * kn;
  }
  return next;
}

/** True while the voice analyser has carried sound within the window. */
export function vozConSonido(esp: Espectro, hayAnalizadorVoz: boolean, now: number): boolean {
  return hayAnalizadorVoz && esp.vozSonoEn !== null && now - esp.vozSonoEn <= VENTANA_SONIDO_MS;
}

export interface Energias {
  /** Speech pulse: 1 at each word boundary of the platform's voice. */
  pulsoTTS: number;
  /** Agitation of the face. */
  energiaMov: number;
  /** Warmth: a smile, a confirmed command. */
  gCalor: number;
  /** Startle: raised brows, an open jaw, motion after stillness, a tap. */
  gBrinco: number;
}

export function decaerEnergias(e: Energias, dt: number): Energias {
  return {
    pulsoTTS: e.pulsoTTS * Math.exp(-6 * dt),
    energiaMov: e.energiaMov * Math.exp(-4 * dt),
    // a smile leaves a glow of several seconds; a start is short
    gCalor: e.gCalor * Math.exp(-0.7 * dt),
    gBrinco: e.gBrinco * Math.exp(-3.5 * dt),
  };
}
