// The own-day view: the clock button, the live figure, the note and today's entries.
import { html, joinHtml, on, THIS, type Html } from '../shared/html';
import { calcHours } from './hours';
import { enlaceMapa } from './map-link';
import { act } from './paint-header';
import { posicion, type AttendanceEntry } from './records';
import { tipoColor, tipoLabel } from './tables';
import { diaKey, fmtDia, fmtDur, fmtDurShort, fmtTime } from './time';

/**
 * `last` decides which buttons and status line appear, while `entries` feed the total and the
 * list. `now` is in epoch milliseconds, as calcHours subtracts timestamps from it.
 */
export interface DayLook {
  last: AttendanceEntry | null;
  entries: readonly AttendanceEntry[];
  now: number;
}

/**
 * Whatever the last entry is, only an "out" means outside; no entry at all means outside too.
 */
export const dentro = (last: AttendanceEntry | null): boolean => !!last && last.type !== 'out';
export const enPausa = (last: AttendanceEntry | null): boolean => !!last && last.type === 'pause_start';
/** The live figure ticks while the user works: inside and not on a pause. */
export const corre = (last: AttendanceEntry | null): boolean => dentro(last) && !enPausa(last);

/** The status line under the live figure: fixed words and the value apart. */
export function lineaEstado(last: AttendanceEntry, now: number): { fijo: string; valor: string } {
  // The pause must be tested before the day, or a pause begun today would read as "trabajando ·
  // hoy".
  if (enPausa(last)) return { fijo: 'en pausa desde', valor: fmtTime(last.timestamp) };
  // Compares calendar days, not elapsed time: an "in" at 23:00 seen at 00:30 is already a shift
  // open from an earlier day, after only 90 minutes.
  if (diaKey(last.timestamp) === diaKey(now)) return { fijo: 'trabajando · hoy', valor: '' };
  return { fijo: 'jornada abierta desde', valor: fmtDia(last.timestamp) + ' ' + fmtTime(last.timestamp) };
}

/**
 * The big round button. Its action is written in data-accion and the handler is given THIS rather
 * than the action's name, as with the pause buttons in pintaDia. The visible label is hidden from
 * screen readers because aria-label already speaks it.
 */
function boton(accion: string, look: { cls: string; icon: string; label: string }): Html {
  return html`<button type="button" id="att-fichar" class="att-reloj ${look.cls}" data-accion="${accion}" aria-label="${look.label}"${on('click', act('fichar'), THIS)}><i class="ti ${look.icon}" aria-hidden="true"></i></button>
<div class="att-reloj-label" aria-hidden="true">${look.label}</div>`;
}

function lugar(e: AttendanceEntry): Html {
  const p = posicion(e);
  if (!p) return html`<i class="ti ti-map-off att-sin-gps" role="img" title="Sin GPS" aria-label="Sin GPS"></i>`;
  // The title rounds to five decimals for reading, but the link gets the full numbers. The map
  // opens in a new tab with neither an opener nor a referrer.
  return html`<a class="att-mapa" href="${enlaceMapa(p.lat, p.lng)}" target="_blank" rel="noopener noreferrer" title="${p.lat.toFixed(5) + ', ' + p.lng.toFixed(5)}"><i class="ti ti-map-pin" aria-hidden="true"></i> <span>Mapa</span></a>`;
}

export function filaEntrada(e: AttendanceEntry): Html {
  // This check is what makes the `as number` cast in the pencil's handler true. An annulled entry
  // offers no pencil; a corrected one keeps it and can be corrected again.
  const corregible = typeof e.id === 'number' && Number.isFinite(e.id) && !e.anulado;
  // An entry without a note still gets an empty note span, so the row keeps that cell.
  return html`<div class="att-row${e.anulado ? ' att-anulado' : ''}">
<span class="att-dot" style="background:${tipoColor(e.type)}" aria-hidden="true"></span><span class="att-tipo">${tipoLabel(e.type)}</span>${lugar(e)}${e.note ? html`<span class="att-nota-txt" title="${e.note}">${e.note}</span>` : html`<span class="att-nota-txt"></span>`}${e.corregido && html`<span class="att-corregido" title="${e.motivo}">corregido</span>`}<span class="att-hora">${fmtTime(e.timestamp)}</span>${corregible && html`<button type="button" class="att-lapiz" title="Corregir" aria-label="Corregir"${on('click', act('formCorreccion'), 'mover', e.id as number)}><i class="ti ti-pencil" aria-hidden="true"></i></button>`}
</div>`;
}

export function pintaDia(look: DayLook): Html {
  const { last, entries, now } = look;
  const inside = dentro(last);
  const pausa = enPausa(last);
  // Used for both the live figure and the day's total, so the two agree at paint time. During a
  // pause it stands still: in at 08:00 and paused at 10:00 gives 2 h at 12:00 and 2 h at 13:00.
  const worked = calcHours(entries, now);
  let top: Html;
  // `inside` already implies an entry, but the compiler cannot see that through dentro, so `last`
  // is tested again to narrow it.
  if (inside && last) {
    const linea = lineaEstado(last, now);
    top = html`${boton('out', { cls: 'att-reloj-out', icon: 'ti-clock-minus', label: 'Fichar salida' })}
<div id="att-vivo" class="att-vivo${pausa ? ' att-vivo-pausa' : ''}">${fmtDur(worked)}</div>
<div class="att-linea"><span>${linea.fijo}</span>${linea.valor && html` <span>${linea.valor}</span>`}</div>
${pausa
  ? html`<button type="button" class="att-btn" data-accion="pause_end"${on('click', act('fichar'), THIS)}><i class="ti ti-player-play" aria-hidden="true"></i> <span>Reanudar</span></button>`
  : html`<button type="button" class="att-btn" data-accion="pause_start"${on('click', act('fichar'), THIS)}><i class="ti ti-player-pause" aria-hidden="true"></i> <span>Pausa</span></button>`}`;
  } else {
    // There is no att-vivo element in this branch, so code that refreshes the live figure must
    // expect to find none.
    top = html`${boton('in', { cls: 'att-reloj-in', icon: 'ti-clock-plus', label: 'Fichar entrada' })}
<div class="att-fuera">No fichado</div>`;
  }
  // The note field is outside `top`, so it is offered for clocking in, pausing and clocking out
  // alike. att-fx starts empty on every paint.
  return html`<div class="att-dia">
<div class="att-clock">${top}
<input type="text" id="att-nota" class="att-input" maxlength="200" placeholder="Nota (opcional): obra, motivo…" aria-label="Nota (opcional): obra, motivo…">
</div>
<div class="att-card">
<div class="att-card-head"><span>Hoy</span><span id="att-total">${fmtDurShort(worked)}</span></div>
${entries.length ? joinHtml(entries, filaEntrada) : html`<div class="att-vacio">Sin fichajes hoy</div>`}
<button type="button" class="att-link"${on('click', act('formCorreccion'), 'anadir')}><span>¿Se te olvidó fichar? Pide una corrección</span></button>
<div id="att-fx"></div>
</div>
</div>`;
}
