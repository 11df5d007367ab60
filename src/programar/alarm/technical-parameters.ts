// The technical alarm's parameters as its section reads them from a Function, its state in
// words, and each change the actions make, as the new value of one group (or of the sounding
// time) computed from the parameters it is applied to.
import type { EntityState } from '../../types/unit';
import type { FunctionRecord } from '../../types/programar';
import type { AlarmLevel, AlarmLevelKey } from '../../types/alarm';
import { leadingNumber } from '../../shared/numbers';
import { isRecord } from '../../shared/records';
import { nivelDe, nivelesConLuz, nivelesGuardados, nivelesTras, verdad } from './parameters';

type Params = Record<string, unknown>;
export type Grupo = 'incendio' | 'agua';
export type ListaAgua = 'cerrar' | 'cortar';

/** The classes of fire detectors. */
export const CLASES_INCENDIO = ['smoke', 'gas', 'carbon_monoxide', 'heat'] as const;
/** The classes of leak detectors. */
export const CLASES_AGUA = ['moisture'] as const;

export const GRUPOS: readonly Grupo[] = ['incendio', 'agua'];

/** The levels each group has: the water group has no lights. */
export const NIVELES_GRUPO: Readonly<Record<Grupo, readonly AlarmLevelKey[]>> = {
  incendio: ['sirena', 'luces', 'remoto'],
  agua: ['sirena', 'remoto'],
};

/** The sounding time shown and saved when none is set. */
export const DURACION_DEFECTO = 600;
export const DURACION_MINIMA = 30;

/** The state of the technical alarm in words, with its icon. */
export const TECNICA_UI: Readonly<Record<string, { texto: string; icono: string }>> = {
  ok: { texto: 'En reposo', icono: 'ti-shield-check' },
  incendio: { texto: 'INCENDIO', icono: 'ti-flame' },
  agua: { texto: 'FUGA DE AGUA', icono: 'ti-droplet' },
};

const propio = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** A stored group as a fresh record; an empty one when missing or no record. */
export function grupoDe(p: Params, g: Grupo): Params {
  const v = p[g];
  return isRecord(v) ? { ...v } : {};
}

/** A stored list of ids without its empty entries. */
export function idsDe(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}

/** A list of ids with `id` taken out, and put at its end when `on`. */
function conId(v: unknown, id: string, on: boolean): string[] {
  const out = idsDe(v).filter((x) => x !== id);
  if (on) out.push(id);
  return out;
}

/** A group's level as shown: the defaults with no delay, overlaid by what is stored. */
export function nivelTecnico(grupo: Params, k: AlarmLevelKey): AlarmLevel & { activo: boolean; tras: number } {
  const shown = nivelDe(grupo, k);
  const tras = nivelesGuardados(grupo)[k]?.tras;
  return { ...shown, tras: typeof tras === 'number' && Number.isFinite(tras) ? tras : 0 };
}

/** Whether the fire group turns climate and ventilation off: unless it is stored false. */
export const climaApagado = (p: Params): boolean => grupoDe(p, 'incendio').clima_off !== false;

/** The sounding time as shown: the stored number, else 600. */
export function duracionDe(p: Params): number {
  const v = p.duracion;
  return typeof v === 'number' && Number.isFinite(v) ? v : DURACION_DEFECTO;
}

/** The sounding time a field's text saves: its leading whole number, 600 for none or 0, at least 30. */
export function duracionDesde(v: unknown): number {
  const n = leadingNumber(v);
  const whole = n === undefined ? 0 : Math.trunc(n);
  return whole === 0 ? DURACION_DEFECTO : Math.max(DURACION_MINIMA, whole);
}

// ---- the changes, each the new value of one group ----

export function grupoConSensor(p: Params, g: Grupo, entidad: string, on: boolean): Params {
  const grupo = grupoDe(p, g);
  return { ...grupo, sensores: conId(grupo.sensores, entidad, on) };
}

export function grupoConLista(p: Params, k: ListaAgua, entidad: string, on: boolean): Params {
  const grupo = grupoDe(p, 'agua');
  return { ...grupo, [k]: conId(grupo[k], entidad, on) };
}

export function grupoConLuz(p: Params, luz: string, on: boolean): Params {
  const grupo = grupoDe(p, 'incendio');
  return { ...grupo, niveles: nivelesConLuz(grupo, luz, on) };
}

export function grupoConNivel(p: Params, g: Grupo, nivel: AlarmLevelKey, campo: string, valor: unknown): Params {
  const grupo = grupoDe(p, g);
  return { ...grupo, niveles: nivelesTras(grupo, nivel, campo, valor) };
}

/** The fire group with one of its flags (`clima_off`) set to a truth value. */
export function grupoConBandera(p: Params, k: string, v: unknown): Params {
  return { ...grupoDe(p, 'incendio'), [k]: verdad(v) };
}

// ---- what the section lists ----

const AGUA_EN_NOMBRE = ['agua', 'llave', 'valv', 'water', 'bomba', 'riego'];

/**
 * The valve candidates, in map order: every "valve." entity, the "switch." entities whose id
 * and name tell of water, and those already in `cerrar`.
 */
export function candidatosLlave(map: Record<string, EntityState>, cerrar: readonly string[], nombre: (id: string) => string): string[] {
  const chosen = new Set(cerrar);
  return Object.keys(map).filter((id) => {
    if (id.startsWith('valve.') || chosen.has(id)) return true;
    if (!id.startsWith('switch.')) return false;
    const text = (id + ' ' + nombre(id)).toLowerCase();
    return AGUA_EN_NOMBRE.some((w) => text.includes(w));
  });
}

/** Every "switch." entity of the map, in its order. */
export const enchufes = (map: Record<string, EntityState>): string[] => Object.keys(map).filter((id) => id.startsWith('switch.'));

// ---- the state card ----

export interface EstadoTecnico {
  estado: string;
  texto: string;
  icono: string;
  /** The detector that fired, or none. */
  motivo: string | null;
  reconocida: boolean;
  sonando: boolean;
}

/** What the state card shows, from the sensor entity of the Function; "ok" without one. */
export function estadoTecnico(e: EntityState | undefined): EstadoTecnico {
  const attrs = e && isRecord(e.attributes) ? e.attributes : {};
  const estado = e && typeof e.state === 'string' && e.state ? e.state : 'ok';
  const ui = propio(TECNICA_UI, estado) ? TECNICA_UI[estado] : { texto: estado, icono: 'ti-shield' };
  const motivo = typeof attrs.motivo === 'string' && attrs.motivo ? attrs.motivo : null;
  return { estado, ...ui, motivo, reconocida: attrs.reconocida === true, sonando: attrs.sonando === true };
}

/** The detectors watched, fire group first; none when neither group has one. */
export function vigilados(fn: FunctionRecord): string[] {
  const p = isRecord(fn.parametros) ? fn.parametros : {};
  return GRUPOS.flatMap((g) => idsDe(grupoDe(p, g).sensores));
}
