// The technical alarm's actions: its creation, its silencing, and each change of a group or of
// its sounding time, which goes through the Function's write queue.
import type { AlarmLevelKey } from '../../types/alarm';
import { RUTA_FUNCIONES, rutaFuncion } from '../api';
import { $ } from '../panel-patch';
import { render } from '../poll';
import { escribir } from '../loads';
import { avisarFallo, idDe } from '../shared-actions';
import { cambiarParametro } from '../write-queue';
import { binarios, tecnica } from './building-blocks';
import { RECARGA_ORDEN_MS } from './alarm-actions';
import { verdad } from './parameters';
import {
  CLASES_AGUA,
  CLASES_INCENDIO,
  NIVELES_GRUPO,
  duracionDesde,
  grupoConBandera,
  grupoConLista,
  grupoConLuz,
  grupoConNivel,
  grupoConSensor,
  type Grupo,
} from './technical-parameters';

type Params = Record<string, unknown>;

/**
 * Handler arguments arrive as unknown: text passes, a number becomes its text, and anything else
 * becomes '', which the actions below treat as nothing to do.
 */
const texto = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const traducido = (t: string): string => (typeof window.traducir === 'function' ? window.traducir(t) : t);
const grupoValido = (g: unknown): g is Grupo => g === 'incendio' || g === 'agua';

/** The technical alarm's id when it is `id`; none when it was removed or replaced meanwhile. */
function siEsTecnica(id: unknown): string | null {
  const fn = tecnica();
  return fn && fn.id === idDe(id) ? fn.id : null;
}

export async function tecnicaCrear(): Promise<void> {
  const parametros = { incendio: { sensores: binarios(CLASES_INCENDIO) }, agua: { sensores: binarios(CLASES_AGUA) } };
  try {
    // Only a successful write reaches the toast and the repaint; a failure is reported and ends
    // the action.
    await escribir('POST', RUTA_FUNCIONES, { nombre: traducido('Alarma técnica'), tipo: 'alarma_tecnica', entradas: {}, salidas: {}, parametros });
  } catch (err) {
    avisarFallo(err);
    return;
  }
  window.showToast?.('Alarma técnica creada', 'success');
  await render();
}

export async function tecnicaOrden(id: unknown): Promise<void> {
  const fid = siEsTecnica(id);
  if (!fid) return;
  try {
    await escribir('POST', rutaFuncion(fid, 'orden'), { orden: 'reconocer' });
  } catch (err) {
    avisarFallo(err);
    return;
  }
  // The wait starts once the order is answered, so the repaint comes RECARGA_ORDEN_MS after the
  // reply. A failed order has already returned and reloads nothing.
  await new Promise((done) => setTimeout(done, RECARGA_ORDEN_MS));
  await render();
}

/**
 * The common write of a group: the change is applied to the group as held and queued; its PUT
 * sends the whole group built from the record the unit has taken so far.
 */
export async function _tecnicaGrupo(id: unknown, g: unknown, cambio: (p: Params) => Params): Promise<boolean> {
  const fid = siEsTecnica(id);
  // False here means that nothing was queued. The group check also keeps an unknown name from
  // becoming a parameter key.
  if (!fid || !grupoValido(g) || typeof cambio !== 'function') return false;
  // The change is passed as a function, not as a finished group, so a second tap builds on the
  // first: with sensors [humo, viejo], removing humo and then viejo sends [viejo] and then [].
  return cambiarParametro(fid, { clave: g, valor: cambio });
}

export async function tecnicaSensor(id: unknown, g: unknown, entidad: unknown, on: unknown): Promise<void> {
  const sensor = texto(entidad);
  if (!sensor || !grupoValido(g)) return;
  // Resolved before queueing, so the callback gives the same answer however often it is applied.
  const encendido = verdad(on);
  await _tecnicaGrupo(id, g, (p) => grupoConSensor(p, g, sensor, encendido));
}

export async function tecnicaOtro(id: unknown, g: unknown): Promise<void> {
  const fid = siEsTecnica(id);
  if (!fid || !grupoValido(g)) return;
  // The id must match the one given to the select in the section's markup; an absent select reads
  // as '' and nothing is written.
  const select = $('tec-otro-' + g + '-' + fid);
  const sensor = select instanceof HTMLSelectElement ? select.value : '';
  if (sensor) await tecnicaSensor(fid, g, sensor, true);
}

export async function tecnicaLista(id: unknown, k: unknown, entidad: unknown, on: unknown): Promise<void> {
  const lista = texto(k);
  const ent = texto(entidad);
  // The list name becomes a property key in grupoConLista, so another word could overwrite some
  // other part of the water group.
  if ((lista !== 'cerrar' && lista !== 'cortar') || !ent) return;
  const encendido = verdad(on);
  await _tecnicaGrupo(id, 'agua', (p) => grupoConLista(p, lista, ent, encendido));
}

export async function tecnicaLuz(id: unknown, entidad: unknown, on: unknown): Promise<void> {
  const luz = texto(entidad);
  if (!luz) return;
  const encendida = verdad(on);
  await _tecnicaGrupo(id, 'incendio', (p) => grupoConLuz(p, luz, encendida));
}

const CAMPOS_NIVEL = new Set(['tras', 'cuales', 'activo', 'persianas']);

export async function tecnicaNivel(id: unknown, g: unknown, nivel: unknown, campo: unknown, valor: unknown): Promise<void> {
  const k = texto(nivel) as AlarmLevelKey;
  const c = texto(campo);
  // The group is checked first because it indexes NIVELES_GRUPO. The second test backs up the cast
  // of `nivel` above: "luces" passes for incendio but is refused for agua.
  if (!grupoValido(g) || !NIVELES_GRUPO[g].includes(k) || !CAMPOS_NIVEL.has(c)) return;
  await _tecnicaGrupo(id, g, (p) => grupoConNivel(p, g, k, c, valor));
}

export async function tecnicaFlag(id: unknown, k: unknown, v: unknown): Promise<void> {
  const fid = siEsTecnica(id);
  const key = texto(k);
  if (!fid || !key) return;
  // The sounding time sits beside the groups, not inside one, so it bypasses _tecnicaGrupo. The
  // text "10" becomes 30 before queueing, and the function passed on ignores the held value.
  if (key === 'duracion') {
    const n = duracionDesde(v);
    await cambiarParametro(fid, { clave: 'duracion', valor: () => n });
    return;
  }
  await _tecnicaGrupo(fid, 'incendio', (p) => grupoConBandera(p, key, v));
}
