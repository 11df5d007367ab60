// The room cards' actions: the standard's fields, the whole-house and one-room programming
// with their dry runs, the new presence light, a presence light's orders and ambiences, and
// the room Functions' parameters, which go through the Function's write queue.
import { isRecord } from '../../shared/records';
import { RUTA_FUNCIONES, RUTA_PROGRAMACION, RUTA_PROGRAMAR_CASA, rutaFuncion, rutaProgramarEstancia, api } from '../api';
import { editando } from '../edit-buffers';
import { abrirAparatos } from '../host-contract';
import { nombreDe } from '../entity-pickers';
import { datos, escribir } from '../loads';
import { $ } from '../panel-patch';
import { pintar } from '../paint-tabs';
import { render } from '../poll';
import { avisarFallo, idDe, recargar } from '../shared-actions';
import { cambiarParametro } from '../write-queue';
import { casa, estancia, NUEVO_LP, PROG_CASA, PROG_EST, type CasaEdit, type EstanciaEdit } from './buffers';
import { leeCasa, leeEstancia } from './previews';
import { cambiarEstandar } from './standard-queue';
import { CAMPOS_MINUTOS, ambientesDe, azimutCon, azimutDe, cuerpoEstandar, cuerpoLuzPresencia, minutosDe, numeroCampo } from './values';

/**
 * The cards pass null for a missing `sub`, which becomes an empty string here and so counts as
 * absent in the handlers.
 */
const texto = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const toast = (t: string, kind: string): void => window.showToast?.(t, kind);

/** Puts what the held record says back into a number field whose text sent nothing. */
function restaurar(marca: string, valor: unknown): void {
  const panel = $('prog-modos');
  if (!panel) return;
  const shown = typeof valor === 'number' && Number.isFinite(valor) ? String(valor) : '';
  // A mark contains ids and ambience names, so it is compared as a value and not put into the
  // selector, where it would need escaping.
  for (const el of Array.from(panel.querySelectorAll<HTMLInputElement>('input[data-campo]'))) if (el.dataset.campo === marca) el.value = shown;
}

// ---- the room standard ----

function parteEstandar(sec: string): Record<string, unknown> {
  const p = datos.estandar?.[sec];
  return isRecord(p) ? p : {};
}

/**
 * Saves one field of the standard. A checkbox arrives as a boolean and is taken as it is; anything
 * else is field text for `numeroCampo`, which is told when the field counts in minutes. Text that
 * gives no number is not sent, and the field goes back to the held value.
 */
export async function estandar(sec: unknown, k: unknown, sub: unknown, v: unknown): Promise<void> {
  const s = texto(sec);
  const key = texto(k);
  const entry = texto(sub);
  let valor: unknown;
  if (typeof v === 'boolean') valor = v;
  else {
    const n = numeroCampo(v, !entry && CAMPOS_MINUTOS.has(key));
    if (n === null) {
      const held = parteEstandar(s)[key];
      const shown = entry ? (isRecord(held) ? held[entry] : undefined) : CAMPOS_MINUTOS.has(key) ? minutosDe(held) : held;
      // The mark has to be spelled as `campoEstandar` draws it, or the field is not found: section
      // "luces", key "ambientes" and entry "relax" give "estandar.luces.ambientes.relax".
      restaurar('estandar.' + s + '.' + key + (entry ? '.' + entry : ''), shown);
      return;
    }
    valor = n;
  }
  await cambiarEstandar((std) => cuerpoEstandar(std, s, key, entry, valor));
}

export async function estandarAzimut(i: unknown, v: unknown): Promise<void> {
  const n = numeroCampo(v);
  // This pair only checks that the change is valid against the held standard. The pair that is
  // sent is worked out again below from the standard handed to the callback.
  const pair = n === null ? null : azimutCon(parteEstandar('sombreado').azimut, i, n);
  if (n === null || !pair) {
    restaurar('estandar.sombreado.azimut.' + texto(i), azimutDe(parteEstandar('sombreado').azimut)[Number(i) === 1 ? 1 : 0]);
    return;
  }
  await cambiarEstandar((std) => ({ sombreado: { azimut: azimutCon(isRecord(std.sombreado) ? std.sombreado.azimut : undefined, i, n) } }));
}

// ---- the whole house ----

/** A new dry run for the open card; a failure closes the card. */
async function previewCasa(b: CasaEdit): Promise<void> {
  let reply: unknown;
  try {
    reply = await api('POST', RUTA_PROGRAMAR_CASA, { dry_run: true });
  } catch (err) {
    avisarFallo(err);
    // Compares the object and not just whether a card is open: `progCasaNuevo` puts a new buffer
    // in the map, and a late failure of the earlier dry run must not close the new card.
    if (casa() === b) editando.delete(PROG_CASA);
    pintar();
    return;
  }
  if (casa() !== b) return;
  // A reply that cannot be read still becomes an empty preview; with null the card would go on
  // saying that it is looking.
  b.preview = leeCasa(reply) ?? { resumen: { crear: 0, actualizar: 0, nada: 0 }, estancias: [], sin_estancia: [] };
  pintar();
}

export async function progCasaNuevo(): Promise<void> {
  const b: CasaEdit = { preview: null, tipos: {} };
  editando.set(PROG_CASA, b);
  // Painted before the dry run is awaited, so the card opens at once in its waiting state.
  pintar();
  await previewCasa(b);
}

export async function progCasaQuien(area: unknown, v: unknown): Promise<void> {
  const id = idDe(area);
  const quien = texto(v);
  try {
    // "velkor" is the default and is sent as null; any other choice is sent by its name. On
    // success a new dry run follows in the same buffer, so the climate kinds already chosen are
    // kept.
    await escribir('PUT', RUTA_PROGRAMACION, { areas: { [id]: quien === 'velkor' ? null : quien } });
  } catch (err) {
    avisarFallo(err);
    pintar();
    return;
  }
  const b = casa();
  if (b) await previewCasa(b);
}

export function progCasaTipo(area: unknown, v: unknown): void {
  const b = casa();
  if (b) b.tipos[idDe(area)] = texto(v);
}

export async function progCasa(): Promise<void> {
  const b = casa();
  if (!b) return;
  let reply: unknown;
  try {
    // Holds only the rooms whose climate kind was changed by hand; for the rest the select shows
    // the previewed kind and nothing is sent.
    reply = await escribir('POST', RUTA_PROGRAMAR_CASA, { clima_tipos: { ...b.tipos } });
  } catch (err) {
    avisarFallo(err);
    return;
  }
  // The buffer goes before `render`, because an open edit keeps the poll from loading and
  // painting. After a failure it stays, so the card can be applied again.
  if (casa() === b) editando.delete(PROG_CASA);
  const r = leeCasa(reply)?.resumen;
  toast('Casa programada: ' + ((r?.crear ?? 0) + (r?.actualizar ?? 0)) + ' funciones', 'success');
  await render();
}

export function irAparatos(): void {
  abrirAparatos();
}

// ---- one room ----

export function progEstanciaNuevo(): void {
  if (!estancia()) editando.set(PROG_EST, { area: '', preview: null, tipo: null } satisfies EstanciaEdit);
  pintar();
}

export async function progEstanciaVer(area: unknown): Promise<void> {
  const b = estancia();
  if (!b) return;
  const id = idDe(area);
  b.area = id;
  // Cleared before the request, so the summary and the apply button of the previous room are not
  // shown under the new one.
  b.preview = null;
  pintar();
  if (!id) return;
  let reply: unknown;
  try {
    reply = await api('POST', rutaProgramarEstancia(id), { dry_run: true });
  } catch (err) {
    // a failure for a room no longer chosen says nothing about the one that is
    if (estancia() === b && b.area === id) avisarFallo(err);
    return;
  }
  // the reply of a room chosen before is dropped
  if (estancia() !== b || b.area !== id) return;
  b.preview = leeEstancia(reply);
  pintar();
}

export function progEstanciaTipo(v: unknown): void {
  const b = estancia();
  if (b) b.tipo = texto(v) || null;
}

export async function progEstancia(): Promise<void> {
  const b = estancia();
  if (!b || !b.area) return;
  let reply: unknown;
  try {
    reply = await escribir('POST', rutaProgramarEstancia(b.area), b.tipo ? { clima_tipo: b.tipo } : {});
  } catch (err) {
    avisarFallo(err);
    return;
  }
  if (estancia() === b) editando.delete(PROG_EST);
  if (isRecord(reply) && reply.accion === 'nada') toast('Nada que programar', 'error');
  else toast('Estancia programada', 'success');
  await render();
}

// ---- presence lights ----

export function nuevoLp(): void {
  // The buffer is a mere flag: the choices live in the selects, and `guardarLp` reads them from
  // the DOM when saving.
  editando.set(NUEVO_LP, true);
  pintar();
}

function valorSelect(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el.value : '';
}

export async function guardarLp(): Promise<void> {
  const eleccion = { movimiento: valorSelect('lp-mov'), luz: valorSelect('lp-luz'), lux: valorSelect('lp-lux'), pulsador: valorSelect('lp-pul') };
  if (!eleccion.movimiento || !eleccion.luz) {
    toast('Elige el detector y la luz', 'error');
    return;
  }
  try {
    await escribir('POST', RUTA_FUNCIONES, cuerpoLuzPresencia(eleccion, nombreDe(eleccion.luz)));
  } catch (err) {
    avisarFallo(err);
    return;
  }
  editando.delete(NUEVO_LP);
  await render();
}

export async function lpOrden(id: unknown, orden: unknown): Promise<void> {
  try {
    await escribir('POST', rutaFuncion(idDe(id), 'orden'), { orden: texto(orden) });
  } catch (err) {
    avisarFallo(err);
    return;
  }
  await recargar();
}

/**
 * Gives undefined for a Function that is no longer loaded, and the handlers below then do nothing.
 */
const funcion = (id: string, tipo?: string) => datos.funciones.find((f) => f.id === id && (!tipo || f.tipo === tipo));

export async function lpAmbiente(id: unknown, a: unknown, v: unknown): Promise<void> {
  const fid = idDe(id);
  const name = texto(a);
  const fn = funcion(fid);
  if (!fn) return;
  const n = numeroCampo(v);
  if (n === null) {
    restaurar('fn.' + fid + '.ambientes.' + name, ambientesDe(fn.parametros)[name]);
    return;
  }
  // The ambiences are one parameter, so the whole map is written with one entry replaced. It is
  // built from the parameters passed to the callback, not from the `fn` found above.
  await cambiarParametro(fid, { clave: 'ambientes', valor: (p) => ({ ...ambientesDe(p), [name]: n }) });
}

/** What a room Function's field shows when the Function holds no value of its own. */
const DEFECTOS: Record<string, number> = { tras: 180, temp_interior_max: 24, posicion: 30, retirar_tras: 900 };

export async function fnParam(id: unknown, k: unknown, v: unknown): Promise<void> {
  const fid = idDe(id);
  const key = texto(k);
  const fn = funcion(fid);
  if (!fn) return;
  const minutos = CAMPOS_MINUTOS.has(key);
  const n = numeroCampo(v, minutos);
  if (n === null) {
    // With no number stored, the field goes back to the default that the card draws, for example
    // 30 for `posicion`. These defaults must match the ones in the row functions.
    const held = typeof fn.parametros[key] === 'number' ? fn.parametros[key] : DEFECTOS[key];
    restaurar('fn.' + fid + '.' + key, minutos ? minutosDe(held) : held);
    return;
  }
  await cambiarParametro(fid, { clave: key, valor: () => n });
}

export async function fnAzimut(id: unknown, i: unknown, v: unknown): Promise<void> {
  const fid = idDe(id);
  const fn = funcion(fid);
  if (!fn) return;
  const n = numeroCampo(v);
  // The pair is only tested here; the value saved is computed in the callback from the parameters
  // it receives.
  if (n === null || azimutCon(fn.parametros.azimut, i, n) === null) {
    restaurar('fn.' + fid + '.azimut.' + texto(i), azimutDe(fn.parametros.azimut)[Number(i) === 1 ? 1 : 0]);
    return;
  }
  await cambiarParametro(fid, { clave: 'azimut', valor: (p) => azimutCon(p.azimut, i, n) });
}

