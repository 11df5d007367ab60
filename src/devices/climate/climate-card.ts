// The full climate card of one thermostat or air conditioner: room temperature, set point,
// modes and, while on, presets, fan and swing. The climate view and the room page draw it.
import type { EntityState } from '../../types/unit';
import { html, joinHtml, on, type Html } from '../../shared/html';
import { fmtNum, formatTemp } from '../../core/ui/format';
import { state } from '../../core/state';
import { displayName, getEntityAreaName, mismoNombre } from '../../core/entities';
import { areaIdOf, entityIdsOfArea } from '../../core/indexes';
import { toNumber } from '../../shared/numbers';

export interface ModoClima {
  label: string;
  icon: string;
  /** Extra class of the mode button; empty for none. */
  cls: string;
}

/** The climate modes as the card shows them, in the card's order. */
export const HVAC_MODE_INFO: Readonly<Record<string, ModoClima>> = {
  heat: { label: 'Calor', icon: 'ti-flame', cls: 'heat' },
  cool: { label: 'Frío', icon: 'ti-snowflake', cls: 'cool' },
  auto: { label: 'Auto', icon: 'ti-refresh', cls: '' },
  heat_cool: { label: 'Auto', icon: 'ti-refresh', cls: '' },
  dry: { label: 'Deshum.', icon: 'ti-droplet', cls: '' },
  fan_only: { label: 'Ventil.', icon: 'ti-wind', cls: '' },
  off: { label: 'Apagado', icon: 'ti-power', cls: '' },
};

const PROTECCION = /protec|frost|building|away|ausen/i;
const CONFORT = /confort|comfort/i;
const ECO = /(^|[^a-z0-9áéíóúñü])eco/i;

/** A preset in the card's words: protection, comfort and eco read alike across makers. */
export function palabraPreset(preset: string): string {
  if (PROTECCION.test(preset)) return 'Protección';
  if (CONFORT.test(preset)) return 'Confort';
  if (ECO.test(preset)) return 'Eco';
  return preset;
}

function texto(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The textual entries of a list attribute; anything else is left out. */
function lista(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}

/** Mode buttons: the entity's modes in the table's order, one button per label. */
export function modosDe(hvacModes: unknown): string[] {
  const own = new Set(Array.isArray(hvacModes) ? hvacModes : ['off', 'heat', 'cool']);
  const shown = new Set<string>();
  const out: string[] = [];
  for (const [mode, info] of Object.entries(HVAC_MODE_INFO)) {
    if (!own.has(mode) || shown.has(info.label)) continue;
    shown.add(info.label);
    out.push(mode);
  }
  return out;
}

// Positions in `state.entities`, so the chips follow its order; rebuilt when the map is
// replaced (a full load) or an id is missing from it (a new entity), never per card.
let ordenDe = new Map<string, number>();
let ordenMapa: unknown = null;

function ordenDeEstados(ids: readonly string[]): Map<string, number> {
  const ents = state.entities;
  if (ordenMapa !== ents || ids.some((id) => !ordenDe.has(id))) {
    ordenDe = new Map(Object.keys(ents).map((k, i) => [k, i]));
    ordenMapa = ents;
  }
  return ordenDe;
}

const CHIP_CLASES: Readonly<Record<string, string>> = { humidity: 'ti-droplet', carbon_dioxide: 'ti-wind' };

interface Chip {
  icon: string;
  text: string;
}

/** The first two humidity or CO₂ readings of the card's room. */
function chipsDeSala(entityId: string): Chip[] {
  const areaId = areaIdOf(entityId);
  if (areaId === undefined) return [];
  const found: EntityState[] = [];
  for (const id of entityIdsOfArea(areaId)) {
    if (!id.startsWith('sensor.')) continue;
    const e = state.entities[id];
    if (!e || e.state === 'unavailable') continue;
    const cls = e.attributes?.device_class;
    if (typeof cls === 'string' && Object.prototype.hasOwnProperty.call(CHIP_CLASES, cls)) found.push(e);
  }
  if (found.length > 1) {
    const orden = ordenDeEstados(found.map((e) => e.entity_id));
    const at = (e: EntityState) => orden.get(e.entity_id) ?? Infinity;
    found.sort((a, b) => at(a) - at(b));
  }
  return found.slice(0, 2).map((e) => {
    const unit = texto(e.attributes.unit_of_measurement);
    return { icon: CHIP_CLASES[e.attributes.device_class as string], text: fmtNum(e.state, 0) + (unit ? ' ' + unit : '') };
  });
}

/** A temperature in large type; the rooms grid's painter when the page has it. */
function grande(value: unknown): Html {
  const text = formatTemp(value);
  return typeof window.tempGrande === 'function' ? window.tempGrande(text) : html`${text}`;
}

/** The set point's caption and value, or what stands in their place. */
export function valorConsigna(encendido: boolean, consigna: number | undefined, preset: string | undefined): Html {
  if (!encendido) return html`Apagado`;
  const word = preset === undefined ? undefined : palabraPreset(preset);
  if (consigna !== undefined) {
    return html`<small><span>Consigna</span>${word !== undefined ? html` · <span>${word}</span>` : ''}</small>${formatTemp(consigna)}`;
  }
  return html`<small>Modo</small>${word ?? 'Sin consigna'}`;
}

function filaSubmodos(id: string, values: string[], current: unknown, icon: string, command: string, label: (v: string) => string): Html {
  if (!values.length) return html``;
  return html`<div class="climate-modes climate-submodes">${joinHtml(values, (v) => {
    const active = v === current;
    return html`<button type="button" class="${'climate-mode-btn' + (active ? ' active' : '')}" aria-pressed="${active ? 'true' : 'false'}"${on('click', command, id, v)}><i class="${'ti ' + icon}" aria-hidden="true"></i> ${label(v)}</button>`;
  })}</div>`;
}

/** The full climate card of one climate entity. */
export function renderClimateCardFull(entity: EntityState): Html {
  const id = typeof entity?.entity_id === 'string' ? entity.entity_id : '';
  const a = (entity?.attributes ?? {}) as Record<string, unknown>;
  const st = typeof entity?.state === 'string' ? entity.state : '';
  const name = displayName(entity);
  const area = getEntityAreaName(id);
  const areaLine = area !== undefined && !mismoNombre(area, name) ? area : undefined;
  const encendido = st !== 'off' && st !== 'unavailable';
  const consigna = toNumber(a.temperature);
  const preset = texto(a.preset_mode);
  const proteccion = preset !== undefined && palabraPreset(preset) === 'Protección';
  const actual = a.current_temperature;
  const chips = area !== undefined ? chipsDeSala(id) : [];
  const disabled = !encendido || consigna === undefined;
  const boton = (delta: number, text: string, label: string) =>
    html`<button type="button" class="climate-target-btn" aria-label="${label}"${on('click', 'changeClimateTemp', id, delta)}${disabled ? html` disabled` : ''}>${text}</button>`;
  const modos = joinHtml(modosDe(a.hvac_modes), (mode) => {
    const info = HVAC_MODE_INFO[mode];
    const active = st === mode;
    const cls = 'climate-mode-btn' + (info.cls ? ' ' + info.cls : '') + (active ? ' active' : '');
    return html`<button type="button" class="${cls}" aria-pressed="${active ? 'true' : 'false'}"${on('click', 'setClimateMode', id, mode)}><i class="${'ti ' + info.icon}" aria-hidden="true"></i> ${info.label}</button>`;
  });
  return html`<div class="${'climate-card' + (encendido ? ' on' : '')}" data-entity="${id}">
<div class="climate-card-head"><div class="climate-card-title">${name}</div>${areaLine !== undefined && html`<div class="climate-card-area">${areaLine}</div>`}${
    chips.length > 0 &&
    html`<div class="climate-conds">${joinHtml(chips, (c) => html`<span class="climate-cond"><i class="${'ti ' + c.icon}" aria-hidden="true"></i> ${c.text}</span>`)}</div>`
  }</div>
${actual !== undefined && actual !== null && html`<div class="${'climate-now' + (encendido ? '' : ' off')}"><span class="climate-now-temp">${grande(actual)}</span><span class="climate-now-tag">Temperatura ambiente</span></div>`}
<div class="climate-target">${boton(-0.5, '−', 'Bajar consigna')}<div class="${'climate-target-value' + (encendido ? '' : ' off')}">${valorConsigna(encendido, consigna, preset)}</div>${boton(0.5, '+', 'Subir consigna')}</div>
${encendido && proteccion && html`<div class="climate-card-area">Protección: el clima solo evita heladas. Elige Confort o Eco para calentar.</div>`}
<div class="climate-modes">${modos}</div>
${encendido && filaSubmodos(id, lista(a.preset_modes), a.preset_mode, 'ti-star', 'setClimatePreset', palabraPreset)}${encendido && filaSubmodos(id, lista(a.fan_modes), a.fan_mode, 'ti-wind', 'setClimateFanMode', (v) => v)}${encendido && filaSubmodos(id, lista(a.swing_modes), a.swing_mode, 'ti-arrows-move', 'setClimateSwing', (v) => v)}
</div>`;
}
