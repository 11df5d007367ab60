// The avatar page's conversation controller, wired to the page: the unit, the recogniser, the
// shared voice, the orb and the camera's state. The other parts of the page call the
// operations exported here.
import { decideUnitGuard } from '../shared/unit-guard';
import { isRecord } from '../shared/records';
import { storedText, storeText } from '../shared/storage';
import { baseDe, crearUnidad, fetchDeLaPagina, tokenGuardado, type UnidadApi } from './api';
import { crearConversacion } from './conversation';
import { engancharIdioma, idioma } from './current-language';
import { crearOido } from './ear';
import { PASIVA_MS } from './listening';
import { irA, orbe } from './orb-state';
import { claseReconocedor, plataforma } from './platform';
import { avisar, elDice, mostrarTeclado, tuDices } from './shell';
import { contextoDeLaPagina, crearTono } from './tone';
import { vision } from './vision-state';

/** How long the token waits for the unit guard before it travels anyway. */
export const GUARDIA_MS = 3000;

function clavesGuardadas(): string[] {
  const keys: string[] = [];
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k) keys.push(k);
    }
  } catch {
    // unreadable storage holds nothing to clear
  }
  return keys;
}

/**
 * The unit guard, as the panel runs it: a different unit behind the same address clears the
 * other installation's keys and reloads. True when the page is reloading.
 */
export async function guardiaUnidad(unidad: Pick<UnidadApi, 'ping'>, recargar: () => void): Promise<boolean> {
  try {
    const ping = await unidad.ping();
    const decision = decideUnitGuard(isRecord(ping) ? ping.unit : undefined, storedText('velkor_unit'), clavesGuardadas());
    if (decision.action === 'remember') storeText('velkor_unit', decision.unit);
    if (decision.action !== 'clear') return false;
    for (const k of decision.remove) localStorage.removeItem(k);
    storeText('velkor_unit', decision.unit);
    recargar();
    return true;
  } catch {
    return false;
  }
}

/** Settles when the guard has let the page go on, or after `ms`; never while it reloads the page. */
export function esperaGuardia(guardia: Promise<boolean>, ms: number): Promise<void> {
  return new Promise((seguir) => {
    const tope = setTimeout(seguir, ms);
    void guardia.then((recarga) => {
      clearTimeout(tope);
      if (!recarga) seguir();
    });
  });
}

// the unit base is read once; the token at every use
const BASE = baseDe(storedText('velkor_api'));
let paso: Promise<void> | null = null;

const unidad = crearUnidad({
  fetch: fetchDeLaPagina,
  base: BASE,
  token: tokenGuardado,
  guardia: () => paso ?? Promise.resolve(),
});

const tonos = crearTono(contextoDeLaPagina);

export const oido = crearOido({
  clase: claseReconocedor,
  locale: () => idioma.L.recLang,
  entorno: () => ({
    ios: plataforma.ios,
    app: plataforma.app,
    visible: document.visibilityState !== 'hidden',
    puerta: document.getElementById('puerta') !== null,
    hayCara: vision.hayCara,
    distM: vision.distM,
    accesible: storedText('velkor_a11y') === '1',
    orbe: orbe.estado,
  }),
  irA,
  tuDices,
  conversar: (texto) => void conversacion.conversar(texto),
  teclado: mostrarTeclado,
  callar: () => window.VelkorVoz?.callar(),
  saludo: () => conversacion.saludar(),
  tono: (cue) => tonos.cue(cue),
});

export const conversacion = crearConversacion({
  unidad,
  token: tokenGuardado,
  voz: () => window.VelkorVoz,
  idioma: () => idioma,
  oido,
  elDice,
  avisar,
  irA,
  orbe,
  tono: (cue) => tonos.cue(cue),
});

/** Makes the recogniser at the wake-up; false when the page has no speech recognition. */
export function prepararOido(): boolean {
  return oido.prepararOido();
}

/** Opens an active listening run (a tap on the orb). */
export function oir(): void {
  oido.despachar({ tipo: 'oir' });
}

export function escuchaPasiva(): void {
  oido.despachar({ tipo: 'tic' });
}

/** Cuts the avatar's speech; only while it speaks. */
export function interrumpir(): void {
  oido.despachar({ tipo: 'interrumpir' });
}

/** Greets once per visit (the proximity script, with a face nearer than 1.5 m). */
export function saludarSiToca(): void {
  oido.despachar({ tipo: 'saludar' });
}

/** The visit is over (the proximity script's 'adios'): the next one is greeted again. */
export function olvidarSaludo(): void {
  oido.despachar({ tipo: 'adios' });
}

export function conversar(texto: string): void {
  void conversacion.conversar(texto);
}

/** Whether a turn is under way. */
export function ocupado(): boolean {
  return oido.estado().ocupado;
}

/** Start-up at load: the guard, the reconcile once the guard allows, the passive tick. */
export function arrancar(): void {
  const guardia = guardiaUnidad(unidad, () => location.reload());
  paso = esperaGuardia(guardia, GUARDIA_MS);
  void conversacion.reconciliar();
  setInterval(escuchaPasiva, PASIVA_MS);
  engancharIdioma({ reconocedor: (locale) => oido.cambiarLocale(locale) });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') oido.despachar({ tipo: 'oculta' });
  });
}
