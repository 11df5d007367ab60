// The Modes tab: the mode tiles, the card of automatic changes, the behaviour card with the
// climate temperatures, then the room programming cards. Until the modes record has arrived
// it shows one card: the unit's silence with a retry whenever the modes request went
// unanswered, else that the modes are loading.
import type { ModesRecord } from '../../types/programar';
import { EMPTY, THIS_VALUE, html, joinHtml, on, raw, type Html } from '../../shared/html';
import { isReadOnly } from '../../shared/read-only';
import { esInstalador, puede, todas } from '../host-contract';
import { nombreDe } from '../entity-pickers';
import { datos } from '../loads';
import { $, pintarPanel } from '../panel-patch';
import { COMP_UI, modoUi, textoComportamiento, valorComportamiento } from './tables';
import { horaDesde } from './start-time';
import { tarjetasSiguientes } from './following-cards';

/**
 * Both constants start with a space because they are placed right after the closing quote of the
 * preceding attribute.
 */
const DISABLED = raw(' disabled');
const SELECTED = raw(' selected');
const off = (enabled: boolean): Html => (enabled ? EMPTY : DISABLED);

/**
 * The language comes from a function on `window` that may be absent or may throw; in both cases
 * the time is formatted as Spanish.
 */
function locale(): string {
  try {
    return typeof window.localeActual === 'function' ? window.localeActual() : 'es-ES';
  } catch {
    return 'es-ES';
  }
}

/**
 * `modosSinRespuesta` separates a request that went unanswered from one that is pending or brought
 * no list of modes. Only the first gets the retry button, which runs the same reload action as
 * `Programar.recargar` elsewhere.
 */
function tarjetaEspera(): Html {
  if (datos.modosSinRespuesta) {
    return html`<div class="card prog-card"><div class="empty-state"><i class="ti ti-cloud-off"></i><p>La unidad no responde. Comprueba la conexión.</p><button type="button" class="btn-secondary"${on('click', 'Programar.recargar')}><i class="ti ti-refresh"></i> Reintentar</button></div></div>`;
  }
  return html`<div class="card prog-card"><div class="loading">Cargando modos…</div></div>`;
}

/**
 * `Intl.DateTimeFormat` throws on a malformed language tag. Catching it here costs only the time
 * on one tile, which then says "Activo", instead of stopping the paint of the whole tab.
 */
function horaInicio(desde: string | undefined): string {
  try {
    return horaDesde(desde, locale());
  } catch {
    return '';
  }
}

// ---- the mode tiles ----

function tile(key: string, r: ModesRecord, readOnly: boolean): Html {
  const ui = modoUi(key);
  // `leeModos` turns a missing `actual` into an empty string, so with ordinary keys no tile is
  // then marked as current.
  const activo = key === r.actual;
  const hora = activo ? horaInicio(r.desde) : '';
  // the time and " desde las " stand in text nodes of their own, for the translation engine
  const linea = activo
    ? html`<span class="modo-desc"><span>Activo</span>${hora ? html`<span> desde las </span><span>${hora}</span>` : EMPTY}</span>`
    : html`<span class="modo-desc">${ui.desc}</span>`;
  // The tile is disabled by read-only mode and not by the edit right: changing the mode is
  // everyday use, open to people who may not change the programming below.
  return html`<button type="button" class="modo-btn${activo ? ' activo' : ''}" aria-pressed="${activo ? 'true' : 'false'}"${off(!readOnly)}${on(
    'click',
    'Programar.cambiarModo',
    key,
  )}><i class="ti ${ui.icono}"></i><span class="modo-nombre">${ui.nombre}</span>${linea}</button>`;
}

function tiles(r: ModesRecord, modos: string[]): Html {
  const readOnly = isReadOnly();
  return html`<div class="modos-grid">${joinHtml(modos, (k) => tile(k, r, readOnly))}</div>`;
}

// ---- the card "Cambio automático" ----

/** A switch of the Programming tabs; a tap passes the opposite value, fixed at paint time. */
function interruptor(k: string, value: boolean | undefined, enabled: boolean, label: string): Html {
  // Only a stored true counts as on. An absent value is painted as off, so the first tap on it
  // passes true.
  const onNow = value === true;
  return html`<button type="button" class="toggle${onNow ? ' on' : ''}" role="switch" aria-checked="${onNow ? 'true' : 'false'}" aria-label="${label}" data-campo="${'automatico.' + k}"${off(
    enabled,
  )}${on('click', 'Programar.autoModo', k, !onNow)}></button>`;
}

/** The marks by which a failed write finds its control to show the stored value again. */
const campo = (name: string): Html => html` data-campo="${name}"`;

/**
 * Offers each entity whose id starts with `alarm_control_panel.`, in the order of the entity map
 * and whatever its state. The empty option stands for the automatic choice, which `cuerpoAlarma`
 * turns into a JSON null.
 */
function selectorAlarma(r: ModesRecord, enabled: boolean): Html {
  const map = todas();
  const elegida = r.entidades.alarma;
  const ids = Object.keys(map).filter((id) => id.startsWith('alarm_control_panel.'));
  const opciones = joinHtml(ids, (id) => {
    const central = !!map[id]?.attributes?.velkor_alarma;
    return html`<option value="${id}"${id === elegida ? SELECTED : EMPTY}>${nombreDe(id)}${central ? ' · Central Velkor' : ''}</option>`;
  });
  // A stored id that the map no longer holds would match none of the options, so "Automática" is
  // selected instead. Painting writes nothing; the record keeps its id until the user picks
  // another option.
  const ninguna = !elegida || !ids.includes(elegida);
  return html`<div class="modos-fila"><label class="modos-etiqueta" for="modos-alarma">Alarma que arman los modos</label><select id="modos-alarma" class="prog-select"${campo('entidades.alarma')}${off(
    enabled,
  )}${on('change', 'Programar.modosAlarma', THIS_VALUE)}><option value=""${ninguna ? SELECTED : EMPTY}>Automática</option>${opciones}</select></div><p class="prog-nota">Automática = la central Velkor si existe; si no, la primera alarma de la instalación.</p>`;
}

/**
 * The three switches and three fields all call `Programar.autoModo` with their own key, so each
 * change is sent alone. The keys must match those `cuerpoAuto` knows, as it gives null for others.
 * The alarm selector is added only for an installer.
 */
function tarjetaAutomatica(r: ModesRecord, enabled: boolean): Html {
  const a = r.automatico;
  return html`<div class="card prog-card"><h3 class="card-title">Cambio automático</h3><div class="modos-fila">${interruptor(
    'noche',
    a.noche,
    enabled,
    'Noche automática',
  )}<span>Noche de</span><input type="time" class="prog-input" aria-label="Noche desde" value="${a.noche_desde ?? ''}"${campo('automatico.noche_desde')}${off(enabled)}${on(
    'change',
    'Programar.autoModo',
    'noche_desde',
    THIS_VALUE,
  )}><span>a</span><input type="time" class="prog-input" aria-label="Noche hasta" value="${a.noche_hasta ?? ''}"${campo('automatico.noche_hasta')}${off(enabled)}${on(
    'change',
    'Programar.autoModo',
    'noche_hasta',
    THIS_VALUE,
  )}></div><div class="modos-fila">${interruptor('ausente', a.ausente, enabled, 'Ausente automático')}<span>Ausente cuando no hay nadie durante</span><input type="number" min="1" class="prog-input prog-num" aria-label="Minutos sin nadie" value="${
    a.ausente_min ?? ''
  }"${campo('automatico.ausente_min')}${off(enabled)}${on('change', 'Programar.autoModo', 'ausente_min', THIS_VALUE)}><span>min</span></div><div class="modos-fila">${interruptor(
    'volver',
    a.volver,
    enabled,
    'Volver a Normal',
  )}<span>Volver a Normal cuando llega alguien</span></div><p class="prog-nota">Y siempre a mano: aquí, en Inicio o diciéndole a Velkor «buenas noches» o «me voy».</p>${
    esInstalador() ? selectorAlarma(r, enabled) : EMPTY
  }</div>`;
}

// ---- the behaviour card and the temperature line ----

function celda(r: ModesRecord, compKey: number, modo: string, enabled: boolean): Html {
  // `compKey` is the row's index in `COMP_UI`, as passed by `tabla`, and not the behaviour's key.
  const comp = COMP_UI[compKey];
  // The behaviour, or this mode within it, may be absent from the record; `stored` is then
  // undefined and the row's first option is shown. For `clima` that is 'confort'.
  const stored = r.comportamientos[comp.key]?.[modo];
  const value = valorComportamiento(comp, stored);
  // Without the right to edit, the cell is plain text and not a disabled select, so the select
  // below needs no `disabled` of its own.
  if (!enabled) return html`<td><span class="pill">${textoComportamiento(comp, value)}</span></td>`;
  // a stored value outside the options is offered as it is, so the select shows what the unit holds
  const fuera = !comp.opciones.some(([v]) => v === value);
  return html`<td><select class="prog-select" aria-label="${comp.nombre + ' · ' + modoUi(modo).nombre}"${campo('comportamientos.' + comp.key + '.' + modo)}${on(
    'change',
    'Programar.comportamiento',
    comp.key,
    modo,
    THIS_VALUE,
  )}>${fuera ? html`<option value="${value}" selected>${value}</option>` : EMPTY}${joinHtml(
    comp.opciones,
    ([v, text]) => html`<option value="${v}"${v === value ? SELECTED : EMPTY}>${text}</option>`,
  )}</select></td>`;
}

/**
 * The rows come from the fixed list `COMP_UI`, the columns from the record's own modes. Header and
 * cells run over the same `modos`, which keeps each cell under its mode; four modes give 5 × 4 =
 * 20 cells.
 */
function tabla(r: ModesRecord, modos: string[], enabled: boolean): Html {
  const cabecera = joinHtml(modos, (k) => {
    const ui = modoUi(k);
    return html`<th scope="col"><i class="ti ${ui.icono}"></i> ${ui.nombre}</th>`;
  });
  const filas = joinHtml(
    COMP_UI,
    (comp, i) => html`<tr><th scope="row"><i class="ti ${comp.icono}"></i> ${comp.nombre}</th>${joinHtml(modos, (m) => celda(r, i, m, enabled))}</tr>`,
  );
  return html`<div class="modos-tabla-scroll"><table class="modos-tabla"><thead><tr><td></td>${cabecera}</tr></thead><tbody>${filas}</tbody></table></div>`;
}

/**
 * The mark is `clima.` plus the key for all three temperatures, while `cuerpoClima` writes
 * `confort_base` at the top level and the other two under `clima_grados`. The mark is therefore a
 * name for the control, not its path in the record. `??` leaves an absent value empty but still
 * shows a 0.
 */
function campoGrados(k: string, value: number | undefined, enabled: boolean, label: string): Html {
  return html`<input type="number" step="0.5" class="prog-input prog-num" aria-label="${label}" value="${value ?? ''}"${campo('clima.' + k)}${off(enabled)}${on(
    'change',
    'Programar.climaGrados',
    k,
    THIS_VALUE,
  )}>`;
}

function lineaTemperaturas(r: ModesRecord, enabled: boolean): Html {
  // The 21 is only what the field shows when no comfort temperature is stored; it is not sent
  // unless the user changes the field. Eco and protection stay empty in that case.
  return html`<div class="modos-fila modos-temperaturas"><span>Clima: confort</span>${campoGrados('confort_base', r.confort_base ?? 21, enabled, 'Confort')}<span>° · eco</span>${campoGrados(
    'eco',
    r.clima_grados.eco,
    enabled,
    'Eco',
  )}<span>° · protección</span>${campoGrados(
    'proteccion',
    r.clima_grados.proteccion,
    enabled,
    'Protección',
  )}<span>° (si el equipo tiene modos eco/ausente se usan esos). Alarma perimetral = solo puertas y ventanas; total = también movimiento.</span></div>`;
}

/**
 * The table of behaviours is for installers; others get a short explanation in its place. The
 * temperature line closes the card for both, and `enabled` decides whether its fields can be
 * edited.
 */
function tarjetaComportamiento(r: ModesRecord, modos: string[], enabled: boolean): Html {
  const cuerpo = esInstalador()
    ? html`<h3 class="card-title">Qué hace cada modo</h3>${tabla(r, modos, enabled)}<p class="prog-nota">Los aparatos heredados (Loxone, KNX…) no se tocan: se cambia en Integraciones.</p>`
    : html`<h3 class="card-title">Temperaturas del clima</h3><p class="prog-nota">Lo que marca cada modo: confort en casa, eco de noche, protección fuera. La alarma, las persianas y las luces por modo las configura tu instalador.</p>`;
  return html`<div class="card prog-card">${cuerpo}${lineaTemperaturas(r, enabled)}</div>`;
}

/** The tab's markup from the record held. */
export function marcadoModos(): Html {
  const r = datos.modos;
  // A record whose `modos` is null counts as not yet arrived. An empty list does pass, and gives
  // the cards with no tiles.
  if (!r || !r.modos) return tarjetaEspera();
  // The right to edit is asked once per paint and handed down, so all the cards agree on it. A
  // change of rights shows only after the next paint.
  const enabled = puede();
  return html`${tiles(r, r.modos)}${tarjetaAutomatica(r, enabled)}${tarjetaComportamiento(r, r.modos, enabled)}${tarjetasSiguientes()}`;
}

export function pintarModos(): void {
  const panel = $('prog-modos');
  // The panel may not be in the document, in which case there is nothing to paint and the markup
  // is not built.
  if (!panel) return;
  pintarPanel(panel, marcadoModos());
}
