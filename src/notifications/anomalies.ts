// What the background check finds, apart from the page: the unit's states, the panel's offline
// groups and the current power in, the notices out, each with a stable id so that a lasting
// anomaly is one notice.
import type { EntityState } from '../types/unit';
import { isRecord } from '../shared/records';
import { esNumero } from '../shared/numbers';

export type AvisoTipo = 'warning' | 'danger' | 'info';

export interface Aviso {
  id: string;
  icon: string;
  /** The whole text, as a reader sees it. */
  text: string;
  /**
   * The text as it stands in the page, one text node each: the localisation engine translates
   * whole nodes, so the fixed words stand apart from names and figures.
   */
  trozos: readonly string[];
  type: AvisoTipo;
}

export interface GrupoSinConexion {
  e: EntityState;
  n: number;
}

export interface EntradaAnomalias {
  /** The states reply, as the unit sent it (a list checked by the caller). */
  estados: readonly unknown[];
  grupos: readonly GrupoSinConexion[];
  /** The energy statistics' `current_power`, as the unit sent it. */
  potencia: unknown;
  /** The local hour, 0 to 23. */
  hora: number;
  esMinero: (entityId: string) => boolean;
  /** The panel's name of an entity. */
  nombre: (entity: EntityState) => string;
}

const TEMPERATURA_MAX = 35;
const POTENCIA_MAX_KW = 5;

function aviso(id: string, icon: string, type: AvisoTipo, ...trozos: string[]): Aviso {
  return { id, icon, type, trozos, text: trozos.join('') };
}

export function esDeNoche(hora: number): boolean {
  return hora >= 23 || hora < 6;
}

type Fila = Record<string, unknown>;

/** The unit's own name, unchanged; without a usable one, the panel's. */
function nombreDe(row: Fila, attributes: Fila, nombre: (entity: EntityState) => string): string {
  const friendly = attributes.friendly_name;
  if (typeof friendly === 'string' && friendly.trim() !== '') return friendly;
  return nombre({ ...(row as unknown as EntityState), attributes });
}

const SIN_ATRIBUTOS: Fila = Object.freeze({});

/**
 * Doors and windows open at night and temperatures above the limit, in the order of the list.
 * Rows that are no entity record are skipped; a check reads every state, so nothing is copied.
 */
export function avisosDeEstados(entrada: Pick<EntradaAnomalias, 'estados' | 'hora' | 'esMinero' | 'nombre'>): Aviso[] {
  const noche = esDeNoche(entrada.hora);
  const found: Aviso[] = [];
  for (const row of entrada.estados) {
    if (!isRecord(row) || typeof row.entity_id !== 'string') continue;
    const id = row.entity_id;
    const attributes = isRecord(row.attributes) ? row.attributes : SIN_ATRIBUTOS;
    const deviceClass = attributes.device_class;
    if (noche && id.startsWith('binary_sensor.') && row.state === 'on' && (deviceClass === 'door' || deviceClass === 'window')) {
      found.push(aviso('open-' + id, 'ti-door-enter', 'warning', nombreDe(row, attributes, entrada.nombre), ' abierta'));
    } else if (id.startsWith('sensor.') && deviceClass === 'temperature' && esNumero(row.state)) {
      const grados = Number(row.state);
      // mining chips run at 50 to 70 °C
      if (grados > TEMPERATURA_MAX && !entrada.esMinero(id)) {
        found.push(aviso('hightemp-' + id, 'ti-temperature-plus', 'danger', nombreDe(row, attributes, entrada.nombre), ': ' + String(grados) + '°C — ', 'temperatura alta'));
      }
    }
  }
  return found;
}

/** One notice for every offline device group: the one by name, more than one by count. */
export function avisoSinConexion(grupos: readonly GrupoSinConexion[], nombre: (entity: EntityState) => string): Aviso | null {
  if (grupos.length === 0) return null;
  if (grupos.length === 1) return aviso('offline', 'ti-wifi-off', 'info', nombre(grupos[0].e), ' sin conexión');
  return aviso('offline', 'ti-wifi-off', 'info', String(grupos.length), ' · ', 'Dispositivos sin conexión');
}

export function avisoDePotencia(potencia: unknown): Aviso | null {
  if (typeof potencia !== 'number' || !Number.isFinite(potencia) || potencia <= POTENCIA_MAX_KW) return null;
  return aviso('highpower', 'ti-bolt', 'warning', 'Consumo alto:', ' ' + potencia.toFixed(1) + ' kW');
}

/** Every notice of one check, in the order they are shown. */
export function avisosDe(entrada: EntradaAnomalias): Aviso[] {
  const found = avisosDeEstados(entrada);
  const offline = avisoSinConexion(entrada.grupos, entrada.nombre);
  if (offline) found.push(offline);
  const power = avisoDePotencia(entrada.potencia);
  if (power) found.push(power);
  return found;
}
