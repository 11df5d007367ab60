// The central alarm's parameters as the tab reads them from a Function, and each change the
// actions make, as the new value of one top-level parameter computed from the record held.
import type { AlarmJamming, AlarmLevel, AlarmLevelKey, AlarmZone } from '../../types/alarm';
import { leadingNumber, toNumber } from '../../shared/numbers';
import { isRecord } from '../../shared/records';
import { PERIMETRAL } from './sensor-classes';

type Params = Record<string, unknown>;

/** The default of each response level. */
export const DEF_NIVELES: Readonly<Record<AlarmLevelKey, Required<Pick<AlarmLevel, 'activo' | 'tras'>> & AlarmLevel>> = {
  sirena: { activo: true, tras: 0 },
  luces: { activo: true, tras: 0, cuales: 'todas', persianas: true },
  remoto: { activo: true, tras: 60 },
};

export const NIVELES: readonly AlarmLevelKey[] = ['sirena', 'luces', 'remoto'];

/** The radio-jamming detection as it stands before anything is stored. */
export const DEF_SABOTAJE: Readonly<AlarmJamming> = { activo: false, minimo: 2, ventana: 120, persistencia: 60 };

/** The times of the alarm, in the order the card shows them. */
export const TIEMPOS = ['retardo_salida', 'retardo_entrada', 'duracion_alarma', 'prueba_segundos'] as const;
export type Tiempo = (typeof TIEMPOS)[number];

const esPerimetral = new Set<string>(PERIMETRAL);

/** A truth value as a handler passes it: a literal, or its text. */
export const verdad = (v: unknown): boolean => v === true || v === 'true' || (typeof v === 'number' && v !== 0);

/** The whole number a text begins with, at least 0; 0 without one ("12.7" gives 12). */
export function enteroDesde(v: unknown): number {
  const n = leadingNumber(v);
  return n === undefined ? 0 : Math.max(0, Math.trunc(n));
}

/** The stored zones that have an entity. */
export function zonasDe(p: Params): AlarmZone[] {
  if (!Array.isArray(p.zonas)) return [];
  const out: AlarmZone[] = [];
  for (const z of p.zonas) {
    if (!isRecord(z) || typeof z.entidad !== 'string' || !z.entidad) continue;
    out.push({ entidad: z.entidad, perimetral: z.perimetral === true, retardo: z.retardo === true });
  }
  return out;
}

/** The stored levels: only those that are records, each as stored. */
export function nivelesGuardados(p: Params): Partial<Record<AlarmLevelKey, AlarmLevel>> {
  const out: Partial<Record<AlarmLevelKey, AlarmLevel>> = {};
  if (!isRecord(p.niveles)) return out;
  for (const k of NIVELES) {
    const n = p.niveles[k];
    if (isRecord(n)) out[k] = { ...(n as AlarmLevel) };
  }
  return out;
}

/** A level as shown: its default overlaid by what is stored, every field of its kind. */
export function nivelDe(p: Params, k: AlarmLevelKey): AlarmLevel & { activo: boolean; tras: number } {
  const stored = nivelesGuardados(p)[k] ?? {};
  const def = DEF_NIVELES[k];
  const out: AlarmLevel & { activo: boolean; tras: number } = {
    activo: stored.activo !== false,
    tras: typeof stored.tras === 'number' && Number.isFinite(stored.tras) ? stored.tras : def.tras,
  };
  if (k === 'luces') {
    out.cuales = Array.isArray(stored.cuales) ? stored.cuales.filter((x): x is string => typeof x === 'string') : 'todas';
    out.persianas = stored.persianas !== false;
  }
  return out;
}

/** The lights chosen for the lights level: none when it is "todas" or missing. */
function lucesElegidas(p: Params): string[] {
  const c = nivelesGuardados(p).luces?.cuales;
  return Array.isArray(c) ? c.filter((x): x is string => typeof x === 'string') : [];
}

/** The radio-jamming detection: the defaults overlaid by what is stored. */
export function sabotajeDe(p: Params): AlarmJamming {
  const s = isRecord(p.sabotaje) ? p.sabotaje : {};
  const num = (k: 'minimo' | 'ventana' | 'persistencia'): number => toNumber(s[k]) ?? DEF_SABOTAJE[k];
  return { activo: s.activo === true, minimo: num('minimo'), ventana: num('ventana'), persistencia: num('persistencia') };
}

/** A stored time, or none. */
export function tiempoDe(p: Params, k: Tiempo): number | undefined {
  const v = p[k];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

// ---- the changes, each the new value of one parameter ----

/** Zones after a switch or a flag of one sensor. An added sensor goes last, without delay. */
export function zonasTras(p: Params, entidad: string, campo: string, valor: unknown, clase: string): AlarmZone[] {
  const zonas = zonasDe(p);
  if (campo === 'activa') {
    const rest = zonas.filter((z) => z.entidad !== entidad);
    return verdad(valor) ? [...rest, { entidad, perimetral: esPerimetral.has(clase), retardo: false }] : rest;
  }
  if (campo !== 'perimetral' && campo !== 'retardo') return zonas;
  return zonas.map((z) => (z.entidad === entidad ? { ...z, [campo]: verdad(valor) } : z));
}

/** Every stored level, with one field of one level changed. */
export function nivelesTras(p: Params, nivel: AlarmLevelKey, campo: string, valor: unknown): Partial<Record<AlarmLevelKey, AlarmLevel>> {
  const niveles = nivelesGuardados(p);
  const level: AlarmLevel = { ...(niveles[nivel] ?? {}) };
  if (campo === 'tras') level.tras = enteroDesde(valor);
  else if (campo === 'cuales') level.cuales = valor === 'todas' ? 'todas' : lucesElegidas(p);
  else (level as Record<string, unknown>)[campo] = verdad(valor);
  return { ...niveles, [nivel]: level };
}

/** Every stored level, with one light taken out of the lights level or put at its end. */
export function nivelesConLuz(p: Params, luz: string, encendida: boolean): Partial<Record<AlarmLevelKey, AlarmLevel>> {
  const niveles = nivelesGuardados(p);
  const cuales = lucesElegidas(p).filter((id) => id !== luz);
  if (encendida) cuales.push(luz);
  return { ...niveles, luces: { ...(niveles.luces ?? {}), cuales } };
}

/** The radio-jamming record after one field; none when a number field holds no number. */
export function sabotajeTras(p: Params, k: string, v: unknown): AlarmJamming | null {
  const base: AlarmJamming = { ...DEF_SABOTAJE, ...(isRecord(p.sabotaje) ? (p.sabotaje as Partial<AlarmJamming>) : {}) };
  if (k === 'activo') return { ...base, activo: verdad(v) };
  if (k !== 'minimo' && k !== 'ventana' && k !== 'persistencia') return null;
  const n = toNumber(v);
  return n === undefined ? null : { ...base, [k]: n };
}
