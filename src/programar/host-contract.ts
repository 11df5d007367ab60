// The host contract: a host page may set `ProgramarHost` before the script loads, and the
// module reads it once. The panel page sets none: the level "cliente", the view "programar",
// the core's `state` for the edit right and the entities.
import type { AreaEntry, EntityState } from '../types/unit';
import type { ProgramarHostRecord } from '../types/programar';
import type { PanelState } from '../types/state';
import { isRecord } from '../shared/records';

export type Nivel = 'cliente' | 'instalador';

interface Host {
  record: ProgramarHostRecord;
  vista: string;
  nivel: Nivel;
}

function hostDe(value: unknown): Host {
  const record: ProgramarHostRecord = isRecord(value) ? (value as ProgramarHostRecord) : {};
  return {
    record,
    vista: typeof record.vista === 'string' && record.vista ? record.vista : 'programar',
    nivel: record.nivel === 'instalador' ? 'instalador' : 'cliente',
  };
}

let host = hostDe(undefined);

/** Takes the host page's record; called once, when the script loads. */
export function leerHost(value: unknown): void {
  host = hostDe(value);
}

/** The view key under which the module is shown; the poll runs while it is current. */
export const vista = (): string => host.vista;
export const nivel = (): Nivel => host.nivel;
export const esInstalador = (): boolean => host.nivel === 'instalador';

/** The core's record, which a host page may not have. */
export function estadoPanel(): PanelState | undefined {
  return (window as { state?: PanelState }).state;
}

/** The edit right: the host's answer, else the core's `esAdmin`. */
export function puede(): boolean {
  const ask = host.record.puede;
  if (typeof ask === 'function') {
    try {
      return !!ask();
    } catch {
      return false;
    }
  }
  return !!estadoPanel()?.esAdmin;
}

/** The entity map: the host's, else the core's, else empty. */
export function todas(): Record<string, EntityState> {
  const ask = host.record.entidades;
  if (typeof ask === 'function') {
    try {
      const map = ask();
      if (isRecord(map)) return map as Record<string, EntityState>;
    } catch {
      // a host that fails to answer has no entities to offer
    }
  }
  const map = estadoPanel()?.entities;
  return isRecord(map) ? map : {};
}

/** The installation's areas: the host's, else the core's, else none; each with an id and a name. */
export function areasHost(): AreaEntry[] {
  const ask = host.record.areas;
  let list: unknown;
  if (typeof ask === 'function') {
    try {
      list = ask();
    } catch {
      list = undefined;
    }
  }
  if (!Array.isArray(list)) list = estadoPanel()?.areas;
  if (!Array.isArray(list)) return [];
  return list.filter((a): a is AreaEntry => isRecord(a) && typeof a.area_id === 'string' && !!a.area_id).map((a) => ({ ...a, name: typeof a.name === 'string' ? a.name : a.area_id }));
}

/** Whether the host offers its device placement (the panel never does). */
export const ofreceAparatos = (): boolean => typeof host.record.irAparatos === 'function';

/** Opens the host's device placement, when it offers one. */
export function abrirAparatos(): void {
  const go = host.record.irAparatos;
  if (typeof go !== 'function') return;
  try {
    go();
  } catch (err) {
    console.error('[Velkor] irAparatos:', err);
  }
}
