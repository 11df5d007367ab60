// The sections of the room page, in page order, and which section each entity goes to.
import type { EntityState } from '../../types/unit';
import type { Html } from '../../shared/html';
import { domainOf, isTechnicalEntity } from '../../core/entities/domains';
import { esAlarmaTecnica } from '../../devices/categories/entity-classes';
import { renderCoverRow, renderValveRow } from '../../devices/rows/cover-rows';
import { renderHumidifierCard, renderVacuumCard, renderWaterHeaterCard } from '../../devices/rows/card-rows';
import { renderButtonRow, renderNumberRow, renderSelectRow, renderTimerRow, renderUpdateRow } from '../../devices/rows/control-rows';
import { renderSensorRow, renderTrackerRow } from '../../devices/rows/reading-rows';
import { renderFanRow, renderToggleRow } from '../../devices/rows/switch-rows';
import { tarjetaSala } from './section-cards';
import { renderBinarySensorRow } from './detector-row';
import { renderGenericRow, renderLockRow } from './domain-rows';
import { renderLightInModal } from './light-card';

export interface SeccionSala {
  clave: string;
  titulo: string;
  /** Element id, for the sections a tile's body scrolls to. */
  id?: string;
  /** Rows in one rounded list box. */
  lista: boolean;
  /** The room-wide action of the heading. */
  todo?: 'light' | 'cover';
  fila: (e: EntityState) => Html;
}

const s = (clave: string, titulo: string, fila: (e: EntityState) => Html, opts: Partial<SeccionSala> = {}): SeccionSala =>
  Object.freeze({ clave, titulo, fila, lista: false, ...opts });

export const SECCIONES: readonly SeccionSala[] = Object.freeze([
  s('alarm', 'Alarma', (e) => tarjetaSala(esAlarmaTecnica(e) ? 'tecnica' : 'alarma', e)),
  s('climate', 'Climatización', (e) => tarjetaSala('clima', e), { id: 'sala-sec-climate' }),
  s('light', 'Iluminación', renderLightInModal, { id: 'sala-sec-light', todo: 'light' }),
  s('cover', 'Persianas', renderCoverRow, { id: 'sala-sec-cover', lista: true, todo: 'cover' }),
  s('lock', 'Cerraduras', renderLockRow, { id: 'sala-sec-lock', lista: true }),
  s('media_player', 'Multimedia', (e) => tarjetaSala('media', e), { id: 'sala-sec-media_player' }),
  s('remote', 'Mandos', (e) => renderToggleRow(e, 'remote'), { lista: true }),
  s('switch', 'Enchufes y switches', (e) => renderToggleRow(e, 'switch'), { id: 'sala-sec-switch', lista: true }),
  s('fan', 'Ventilación', renderFanRow, { id: 'sala-sec-fan', lista: true }),
  s('input_boolean', 'Interruptores virtuales', (e) => renderToggleRow(e, 'input_boolean'), { id: 'sala-sec-input_boolean', lista: true }),
  s('sensor', 'Sensores', renderSensorRow, { lista: true }),
  s('binary_sensor', 'Detectores', renderBinarySensorRow, { lista: true }),
  s('camera', 'Cámaras', (e) => tarjetaSala('camara', e)),
  s('vacuum', 'Robot aspirador', renderVacuumCard, { id: 'sala-sec-vacuum' }),
  s('water_heater', 'Calentador', renderWaterHeaterCard, { id: 'sala-sec-water_heater' }),
  s('humidifier', 'Humidificador', renderHumidifierCard),
  s('valve', 'Válvulas', renderValveRow, { lista: true }),
  s('siren', 'Sirenas', (e) => renderToggleRow(e, 'siren'), { lista: true }),
  s('select', 'Selectores', renderSelectRow, { lista: true }),
  s('number', 'Ajustes', renderNumberRow, { lista: true }),
  s('button', 'Acciones', renderButtonRow),
  s('timer', 'Temporizadores', renderTimerRow, { lista: true }),
  s('update', 'Actualizaciones', renderUpdateRow),
  s('presence', 'Presencia', renderTrackerRow),
  s('other', 'Otros', renderGenericRow),
]);

/** Domains the page accounts for; an entity of any other domain goes to "Otros". */
export const DOMINIOS_CONOCIDOS: ReadonlySet<string> = new Set([
  'light', 'climate', 'cover', 'switch', 'alarm_control_panel', 'sensor', 'binary_sensor', 'media_player', 'camera',
  'vacuum', 'water_heater', 'humidifier', 'siren', 'valve', 'button', 'select', 'input_select', 'number',
  'input_number', 'input_boolean', 'update', 'device_tracker', 'person', 'remote', 'timer', 'fan', 'lock',
]);

/** Section of the domains whose technical entities are shown in their section too. */
const POR_DOMINIO: Readonly<Record<string, string>> = {
  alarm_control_panel: 'alarm',
  climate: 'climate',
  light: 'light',
  cover: 'cover',
  media_player: 'media_player',
  switch: 'switch',
  camera: 'camera',
  vacuum: 'vacuum',
  water_heater: 'water_heater',
  humidifier: 'humidifier',
  valve: 'valve',
  siren: 'siren',
  select: 'select',
  input_select: 'select',
  number: 'number',
  input_number: 'number',
  button: 'button',
  update: 'update',
  device_tracker: 'presence',
  person: 'presence',
};

// Readings, detectors and helpers: a technical one is listed only in the technical section.
const SIN_TECNICOS = new Set(['sensor', 'binary_sensor', 'lock', 'fan', 'input_boolean', 'remote', 'timer']);

/**
 * The section key of one entity of the room, or none. `enChips` holds the sensors the
 * header shows already; mining machines are never passed in.
 */
export function seccionDe(e: EntityState, enChips: ReadonlySet<string>): string | undefined {
  const id = e.entity_id;
  // the unit's technical alarm is a sensor, but it is an alarm to the people in the room
  if (esAlarmaTecnica(e)) return 'alarm';
  const domain = domainOf(id) ?? '';
  if (Object.prototype.hasOwnProperty.call(POR_DOMINIO, domain)) return POR_DOMINIO[domain];
  if (isTechnicalEntity(e)) return undefined;
  if (SIN_TECNICOS.has(domain)) return domain === 'sensor' && enChips.has(id) ? undefined : domain;
  return DOMINIOS_CONOCIDOS.has(domain) ? undefined : 'other';
}

/** The sections that have entities, in page order, each with its entities in room order. */
export function asignaSecciones(
  members: readonly EntityState[],
  enChips: ReadonlySet<string>,
): Array<{ seccion: SeccionSala; entidades: EntityState[] }> {
  const byKey = new Map<string, EntityState[]>();
  for (const e of members) {
    const key = seccionDe(e, enChips);
    if (key === undefined) continue;
    const list = byKey.get(key);
    if (list) list.push(e);
    else byKey.set(key, [e]);
  }
  const out: Array<{ seccion: SeccionSala; entidades: EntityState[] }> = [];
  for (const seccion of SECCIONES) {
    const entidades = byKey.get(seccion.clave);
    if (entidades) out.push({ seccion, entidades });
  }
  return out;
}
