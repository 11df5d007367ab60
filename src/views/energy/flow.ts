// The live power-flow diagram between solar, grid, house and battery.
import { state } from '../../core/state';
import { morphInner } from '../../core/render/morph-inner';
import { fmtNum } from '../../core/ui/format';
import { html, joinHtml, type Html } from '../../shared/html';
import type { EnergyConfig } from '../../types/unit';

/**
 * In kW, so 20 W. Flows up to and including this size count as still, which keeps sensor noise
 * from flipping directions and texts.
 */
const LIVE = 0.02;

/** An entity's power in kW: W are divided by 1000, any other unit or none counts as kW. */
export function kwDe(entityId: string | undefined | null): number | undefined {
  if (!entityId) return undefined;
  const e = state.entities[entityId];
  if (!e || e.state === 'unavailable' || e.state === 'unknown') return undefined;
  // `Number('')` is 0, so without this check a blank state would pass for a real reading of zero.
  if (typeof e.state !== 'string' || e.state.trim() === '') return undefined;
  const n = Number(e.state);
  if (!Number.isFinite(n)) return undefined;
  return e.attributes?.unit_of_measurement === 'W' ? n / 1000 : n;
}

/**
 * Powers are in kW and `soc` in percent. A positive `grid` is import and a negative one export; a
 * positive `battery` is charging. `battery` left undefined means there is none to draw, which
 * differs from 0.
 */
export interface FlowModel {
  solar: number;
  house: number;
  grid: number;
  battery?: number;
  soc?: number;
}

/** The flows from the live states, or none without solar or house power. */
export function flowModel(config: EnergyConfig): FlowModel | undefined {
  const rawSolar = kwDe(config.solar_power_sensor);
  const house = kwDe(config.power_sensor);
  if (rawSolar === undefined || house === undefined) return undefined;
  // an inverter's own draw at night reads below zero: no power comes from the panels
  const solar = Math.max(0, rawSolar);
  const batRaw = kwDe(config.battery_power_sensor);
  // From here on positive means charging, whatever the sensor's own sign, so the balance and the
  // markup need no knowledge of the setting.
  const battery = batRaw === undefined ? undefined : config.battery_power_invert ? -batRaw : batRaw;
  const socEntity = config.battery_soc_sensor ? state.entities[config.battery_soc_sensor] : undefined;
  // NaN stands for a missing, blank or non-numeric level and is turned into undefined in the
  // returned model.
  const socN = socEntity && typeof socEntity.state === 'string' && socEntity.state.trim() !== '' ? Number(socEntity.state) : NaN;
  // A readable grid sensor wins; otherwise the grid covers what is left. House 1.1, solar 3.2 and
  // a battery charging at 1.5 give -0.6, an export. A missing battery counts as 0.
  const grid = kwDe(config.grid_power_sensor) ?? house - solar + (battery ?? 0);
  return { solar, house, grid, battery, soc: Number.isFinite(socN) ? socN : undefined };
}

/**
 * Unlike the cards' power text, this stays in kW and drops the sign, as the direction is told by
 * the line and the node's text: 0.85 gives "0,85 kW", 12.3 gives "12,3 kW".
 */
function kwText(v: number): string {
  const a = Math.abs(v);
  return `${fmtNum(a, a < 10 ? 2 : 1)} kW`;
}

/**
 * 1 kW gives 3.2, and from about 3.3 kW on the width stays at 6.
 */
function lineWidth(v: number): number {
  return Math.min(6, 2 + 1.2 * Math.abs(v));
}

/**
 * `x` and `y` are the outer end; `paintLine` ends the line at the centre. `atras` marks a flow
 * that runs from the centre outwards: export, the house's use or a charging battery.
 */
interface Line { key: string; cls: string; x: string; y: number; v: number; atras: boolean }

function paintLine(l: Line): Html {
  const live = Math.abs(l.v) > LIVE;
  const cls = live ? `flujo-linea ${l.cls}${l.atras ? ' atras' : ''}` : 'flujo-linea apagada';
  const w = live ? lineWidth(l.v) : 1.5;
  return html`<line class="${cls}" x1="${l.x}" y1="${l.y}" x2="50%" y2="140" stroke-width="${w}"></line>`;
}

interface Node { key: string; icon: string; value: string; text: string; live: boolean }

function paintNode(n: Node): Html {
  return html`<div class="${`flujo-nodo ${n.key}${n.live ? ' vivo' : ''}`}"><div class="flujo-circulo"><i class="${`ti ${n.icon}`}" aria-hidden="true"></i></div><b class="flujo-valor">${n.value}</b><span class="flujo-texto">${n.text}</span></div>`;
}

/** The diagram's markup and the summary for a model. */
export function flowMarkup(m: FlowModel): { box: Html; resumen: string; conBateria: boolean } {
  const conBateria = m.battery !== undefined;
  const exporting = m.grid < -LIVE;
  const lines: Line[] = [
    { key: 'solar', cls: 'solar', x: '50%', y: 58, v: m.solar, atras: false },
    { key: 'red', cls: exporting ? 'vierte' : 'red', x: '18%', y: 140, v: m.grid, atras: exporting },
    { key: 'casa', cls: 'casa', x: '82%', y: 140, v: m.house, atras: true },
  ];
  const nodes: Node[] = [
    { key: 'solar', icon: 'ti-sun', value: kwText(m.solar), text: 'Solar', live: m.solar > LIVE },
    {
      key: 'red',
      icon: 'ti-bolt',
      value: kwText(m.grid),
      text: exporting ? 'Vertiendo' : m.grid > LIVE ? 'Importando' : 'Red',
      live: Math.abs(m.grid) > LIVE,
    },
    { key: 'casa', icon: 'ti-home', value: kwText(m.house), text: 'Casa', live: true },
  ];
  // Compared with undefined so that an idle battery at 0 kW keeps its node and line.
  if (m.battery !== undefined) {
    const b = m.battery;
    const charging = b > LIVE;
    lines.push({ key: 'bat', cls: 'bat', x: '50%', y: 222, v: b, atras: charging });
    // Charging takes precedence over the level. An unknown level gets the same icon as one of 50
    // or more.
    const icon = charging ? 'ti-battery-charging' : m.soc === undefined || m.soc >= 50 ? 'ti-battery-2' : 'ti-battery-1';
    const soc = m.soc === undefined ? '' : ` · ${Math.round(m.soc)} %`;
    nodes.push({
      key: 'bat',
      icon,
      value: kwText(b) + soc,
      text: charging ? 'Cargando batería' : b < -LIVE ? 'Descargando' : 'Batería',
      live: Math.abs(b) > LIVE,
    });
  }
  const box = html`<svg class="flujo-svg" width="100%" height="100%" aria-hidden="true" focusable="false">${joinHtml(lines, paintLine)}<circle class="flujo-centro" cx="50%" cy="140" r="5"></circle></svg>${joinHtml(nodes, paintNode)}`;
  // The limit also keeps a house power of 0 out of the division. With 0.5 kW of solar and 2 kW of
  // use the result is 25 %.
  const resumen = m.house > LIVE ? `${Math.min(100, Math.round((Math.min(m.solar, m.house) / m.house) * 100))} % solar` : '';
  return { box, resumen, conBateria };
}


/**
 * Compared with the generated text rather than the box's `innerHTML`, which the browser may
 * serialise differently. The empty-box test in `renderFlujoEnergia` covers a page that was rebuilt
 * while this text stayed the same.
 */
let lastMarkup = '';

/** Paints the diagram and its summary, or hides the card without solar or house power. */
export function renderFlujoEnergia(): void {
  const card = document.getElementById('energy-flow-card');
  const box = document.getElementById('energy-flow');
  if (!card || !box) return;
  const model = flowModel(state.energyConfig ?? {});
  if (!model) {
    card.hidden = true;
    return;
  }
  card.hidden = false;
  const { box: markup, resumen, conBateria } = flowMarkup(model);
  const text = String(markup);
  // The class sits on the box itself, outside the compared markup, so it is set on each paint that
  // has a model.
  box.classList.toggle('con-bateria', conBateria);
  // the diagram repaints on every live change: an unchanged one is not written again
  if (text !== lastMarkup || box.innerHTML === '') {
    morphInner(box, markup);
    lastMarkup = text;
  }
  const sum = document.getElementById('flujo-resumen');
  if (sum && sum.textContent !== resumen) sum.textContent = resumen;
}
