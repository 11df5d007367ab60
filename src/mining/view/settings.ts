// The farm's settings kept on the unit: loaded once per page on entering the view, shown and
// saved by the settings card. The card saves only over settings it has loaded, so a field the
// administrator did not touch is never sent as empty over the unit's value.
import { html, on, type Html } from '../../shared/html';
import { isRecord } from '../../shared/records';
import type { MiningSettings } from '../calc/contract';
import * as req from './api';
import { fmt } from './formats';
import { pintar } from './paint';
import { vista } from './state';

type Clave = keyof MiningSettings & string;

/** The card's fields: key, label, step, whether it takes the feed-in price as its placeholder. */
export const CAMPOS: ReadonlyArray<readonly [Clave, string, string, boolean]> = [
  ['comision_pool_pct', 'Comisión del pool (%)', '0.1', false],
  ['valor_fv_eur_kwh', 'Valor del kWh solar (€)', '0.001', true],
  ['kwp', 'Placas solares instaladas (kWp)', '1', false],
  ['capex_eur_maquina', 'Precio por máquina (€)', '1', false],
];

const NOTA =
  'El kWh solar vale lo que dejarías de cobrar vendiéndolo: vacío usa la compensación de Energía, 0 lo cuenta gratis. La luz de red es el control «Luz» de arriba.';

// A load answers only if no save has answered since it was asked.
let guardados = 0;
let cargando = false;
let fallida = false;

const tarjeta = (): HTMLElement | null => document.getElementById('minAjustes');

function leeAjustes(body: unknown): MiningSettings {
  const out: MiningSettings = {};
  if (!isRecord(body)) return out;
  for (const [clave] of CAMPOS) {
    const v = body[clave];
    if (v === null || (typeof v === 'number' && Number.isFinite(v))) out[clave] = v;
  }
  return out;
}

/** Asks the unit for the settings; a failure leaves an empty record and the figures' defaults. */
export async function cargarAjustes(): Promise<void> {
  const antes = guardados;
  cargando = true;
  if (!vista._cfgCargado) pintarTarjeta();
  // whether settings were loaded when this answer came (another load may have answered first)
  let yaListo = vista._cfgCargado;
  try {
    const body = await req.pideAjustes();
    yaListo = vista._cfgCargado;
    // a card already showing loaded settings may hold what is being typed: it is left alone
    if (antes === guardados && !vista._cfgCargado) {
      vista._cfg = leeAjustes(body);
      vista._cfgCargado = true;
      fallida = false;
    }
  } catch {
    yaListo = vista._cfgCargado;
    if (!vista._cfgCargado) {
      vista._cfg = {};
      fallida = true;
    }
  }
  cargando = false;
  if (!yaListo) pintarTarjeta();
  vista._diaT = 0;
  pintar();
}

/** The body of a save: an empty field as null, any other as its number. */
export function cuerpoAjustes(valores: Readonly<Record<string, string | undefined>>): MiningSettings {
  const out: MiningSettings = {};
  for (const [clave] of CAMPOS) {
    const t = (valores[clave] ?? '').trim();
    const n = t === '' ? NaN : Number(t);
    out[clave] = Number.isFinite(n) ? n : null;
  }
  return out;
}

function valorCampo(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The card's content, from the settings and the energy configuration. */
export function ajustesHtml(cfg: MiningSettings | null, feedIn: unknown, listo: boolean, estado: string): Html {
  const compensa = 'compensación: ' + fmt(typeof feedIn === 'number' && Number.isFinite(feedIn) ? feedIn : 0, 3);
  const filas = CAMPOS.map(
    ([clave, etiqueta, paso, conCompensacion]) =>
      html`<label class="min-aj-campo"><span>${etiqueta}</span><input type="number" min="0" step="${paso}" data-clave="${clave}" value="${valorCampo(cfg?.[clave])}"${
        conCompensacion ? html` placeholder="${compensa}"` : html``
      }${listo ? html`` : html` disabled`}></label>`,
  );
  return html`<h3>Ajustes de la granja</h3>${estado ? html`<p class="min-aj-estado" role="status">${estado}</p>` : html``}<div class="min-aj-campos">${filas}</div>
    <p class="min-nota">${NOTA}</p><button type="button" class="btn-primary min-aj-guardar"${listo ? html`` : html` disabled`}${on('click', 'mineria.guardar')}>Guardar ajustes</button>`;
}

function pintarTarjeta(): void {
  const el = tarjeta();
  if (!el || el.hidden) return;
  const listo = vista._cfgCargado;
  const estado = listo ? '' : cargando ? 'Cargando…' : fallida ? 'No se han podido cargar los ajustes' : 'Cargando…';
  const markup = ajustesHtml(vista._cfg, window.state?.energyConfig?.feed_in_price, listo, estado);
  // built afresh: what was typed and not saved goes with the card
  el.innerHTML = markup.toString();
}

/** The settings button: shows the card afresh, or hides it. */
export function ajustes(): void {
  const el = tarjeta();
  if (!el) return;
  if (!el.hidden) {
    el.hidden = true;
    return;
  }
  el.hidden = false;
  pintarTarjeta();
  if (!vista._cfgCargado) void cargarAjustes();
}

function toast(texto: string, tipo: string): void {
  window.showToast?.(texto, tipo);
}

/** Saves what the card holds; on success the unit's answer becomes the settings. */
export async function guardar(): Promise<void> {
  const el = tarjeta();
  if (!el || el.hidden || !vista._cfgCargado) return;
  const valores: Record<string, string> = {};
  el.querySelectorAll<HTMLInputElement>('input[data-clave]').forEach((i) => (valores[i.dataset.clave ?? ''] = i.value));
  const cuerpo = cuerpoAjustes(valores);
  let respuesta: unknown;
  try {
    respuesta = await req.guardaAjustes(cuerpo);
  } catch {
    toast('No se han guardado: solo un administrador cambia los ajustes', 'error');
    return;
  }
  guardados++;
  vista._cfg = isRecord(respuesta) ? leeAjustes(respuesta) : cuerpo;
  vista._cfgCargado = true;
  el.hidden = true;
  vista._diaT = 0;
  pintar();
  toast('Ajustes guardados', 'success');
}

/** For tests. */
export function _reiniciarAjustes(): void {
  guardados = 0;
  cargando = false;
  fallida = false;
}
