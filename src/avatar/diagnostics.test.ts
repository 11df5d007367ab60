/*
 * Covers the diagnostics sheet from its text rows up to the timed display. The two row builders
 * are pure and are compared with exact strings built from one sample record, `datos`. The display
 * is run on a detached `pre` element with fake timers, where the frame total changes between
 * refreshes to move the loop row through its states.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filasDiag, lineaBucle, mostrarDiag, type DatosDiag } from './diagnostics';

const datos: DatosDiag = {
  frames: 120,
  framesAntes: 100,
  lienzo: { W: 390, H: 844, dpr: 1.5, ancho: 585, alto: 1266 },
  estado: 'atiende',
  hayCara: true,
  error: null,
  origen: 'https://casa.example',
  seguro: true,
  token: true,
  dictado: false,
  sintesis: true,
  medios: true,
  audio: true,
  estadoVoz: 'running',
  wakeLock: false,
  ios: true,
  dCam: 'cámara ✓',
  idioma: 'fr',
  ua: 'Mozilla/5.0 (iPhone)',
};

describe('lineaBucle', () => {
  // The rate is the frame difference divided by 1.5 s and rounded: 120 - 100 = 20 gives 13.3,
  // shown as 13, and 90 - 0 gives 60. A difference of zero means stopped if frames were drawn
  // before, otherwise not started.
  it.each([
    ['frames since the last refresh give the rate over 1.5 s', 120, 100, 'late · 13 fps · 120 frames'],
    ['a stopped loop after drawing', 120, 120, 'PARADO · 120 frames'],
    ['a loop that never ran', 0, 0, 'sin arrancar · 0 frames'],
    ['the first refresh of a running loop', 90, 0, 'late · 60 fps · 90 frames'],
  ])('%s', (_name, frames, antes, text) => {
    expect(lineaBucle(frames, antes)).toBe(text);
  });
});

describe('filasDiag', () => {
  // 'seguro (https)' and 'sesión (token)' are exactly 14 characters long, so they get no padding
  // and only the separating space stands before the value.
  it('writes the title and every row with its label padded to 14', () => {
    expect(filasDiag(datos)).toEqual([
      'VELKOR AVATAR — diagnóstico',
      'bucle          late · 13 fps · 120 frames',
      'lienzo         390x844 css · dpr 1.5 · 585x1266 px',
      'estado         atiende · cara',
      'error          ninguno',
      'origen         https://casa.example',
      'seguro (https) SÍ',
      'sesión (token) SÍ',
      'dictado (SR)   NO',
      'síntesis voz   SÍ',
      'cámara/micro   SÍ',
      'AudioContext   SÍ · estado: running',
      'wakeLock       NO',
      'iOS            SÍ',
      'cámara         cámara ✓',
      'idioma         fr',
      'UA             Mozilla/5.0 (iPhone)',
    ]);
  });

  it.each<[string, Partial<DatosDiag>, string]>([
    ['the error box', { error: 'promesa: fallo' }, 'error          promesa: fallo'],
    ['no face', { hayCara: false, estado: 'reposo' }, 'estado         reposo · sin cara'],
    ['an insecure page', { seguro: false }, 'seguro (https) NO'],
    ['a voice without audio graph', { audio: false, estadoVoz: 'sin crear' }, 'AudioContext   NO · estado: sin crear'],
  ])('reports %s', (_name, cambio, fila) => {
    expect(filasDiag({ ...datos, ...cambio })).toContain(fila);
  });
});

describe('mostrarDiag', () => {
  afterEach(() => vi.useRealTimers());

  const leer = (frames: () => number) => () => ({ ...datos, frames: frames() });

  it('stays hidden without a diag value', () => {
    const hoja = document.createElement('pre');
    hoja.hidden = true;
    // An empty `diag` and a missing one both count as off, and null comes back in place of the
    // repaint function.
    expect(mostrarDiag(hoja, '?diag=', leer(() => 0))).toBeNull();
    expect(mostrarDiag(hoja, '?lang=en', leer(() => 0))).toBeNull();
    expect(hoja.hidden).toBe(true);
  });

  it('writes at once and every 1500 ms, as text, until a tap hides it', () => {
    vi.useFakeTimers();
    const hoja = document.createElement('pre');
    hoja.hidden = true;
    let frames = 0;
    // The reader runs at every refresh and picks up the current `frames`. The markup in `ua` must
    // come out as literal characters, which the missing child elements confirm.
    mostrarDiag(hoja, '?diag=1', () => ({ ...datos, frames, ua: '<b>x</b>' }));
    expect(hoja.hidden).toBe(false);
    expect(hoja.textContent).toContain('bucle          sin arrancar · 0 frames');
    expect(hoja.textContent).toContain('UA             <b>x</b>');
    expect(hoja.children).toHaveLength(0);
    // 30 new frames in one 1500 ms period make 20 fps. The next period adds none, so the same
    // total then reads as stopped.
    frames = 30;
    vi.advanceTimersByTime(1500);
    expect(hoja.textContent).toContain('late · 20 fps · 30 frames');
    vi.advanceTimersByTime(1500);
    expect(hoja.textContent).toContain('PARADO · 30 frames');
    hoja.click();
    expect(hoja.hidden).toBe(true);
    // The total moves on and two more periods pass. Had the tap only hidden the sheet, the
    // interval would have written 60 frames into it; the old text shows that it was cleared too.
    frames = 60;
    vi.advanceTimersByTime(3000);
    expect(hoja.textContent).toContain('PARADO · 30 frames');
  });
});
