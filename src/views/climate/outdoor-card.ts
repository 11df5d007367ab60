// The outdoor card: the weather now, today's hours and the next days, and where it comes from.
import type { OutdoorWeather } from '../../core/api/weather';
import { html, joinHtml, type Html } from '../../shared/html';
import { fmtNum, formatTemp } from '../../core/ui/format';
import { state } from '../../core/state';
import { displayName } from '../../core/entities';
import { WEATHER_ICONS, WEATHER_TRANSLATIONS } from '../../charts/weather-tables';
import { HIST_DIAS } from '../../charts/time-kit/chart-words';
import { tempGrande } from '../rooms-grid/temp-grande';

/**
 * The key comes from the weather reply, so only the table's own entries count: a plain lookup of
 * "constructor" would return an inherited function, and the callers' ?? fallback would not apply.
 */
const own = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** A weather condition in words; one not listed as it comes. */
export function palabraTiempo(estado: string): string {
  return own(WEATHER_TRANSLATIONS, estado) ?? estado;
}

/**
 * An unlisted condition gets the cloud. The result lacks the base "ti " class, which the markup
 * adds in front.
 */
export function iconoTiempo(estado: string): string {
  return own(WEATHER_ICONS, estado) ?? 'ti-cloud';
}

/** A point's rain: the probability when there is one, else the amount. */
export function climaLluvia(p: { lluvia?: number; mm?: number }): string {
  // A probability of zero counts as none, so { lluvia: 0, mm: 2 } goes on to show the amount. With
  // neither above zero the result is empty, and climaPunto then leaves out the rain span.
  if (p.lluvia !== undefined && p.lluvia > 0) return '💧 ' + Math.round(p.lluvia) + ' %';
  if (p.mm !== undefined && p.mm > 0) return '💧 ' + fmtNum(p.mm, 1) + ' mm';
  return '';
}

/** One forecast point: its head, the condition's glyph, its body and its rain. */
export function climaPunto(head: string, estado: string, body: Html, p: { lluvia?: number; mm?: number }): Html {
  const rain = climaLluvia(p);
  return html`<div class="clima-p"><span class="clima-p-cab">${head}</span><i class="${'ti ' + iconoTiempo(estado)}" aria-hidden="true"></i>${body}${rain && html`<span class="ll">${rain}</span>`}</div>`;
}

/**
 * The hour is in the browser's time zone and padded to two digits, so nine in the morning gives
 * "09".
 */
function hora(t: number | undefined): string {
  return t === undefined ? '—' : String(new Date(t).getHours()).padStart(2, '0');
}

/**
 * getDay() counts from 0 for Sunday, so HIST_DIAS has to start with Sunday.
 */
function dia(fecha: number | undefined): string {
  return fecha === undefined ? '—' : HIST_DIAS[new Date(fecha).getDay()];
}

function fuente(ext: OutdoorWeather): string {
  if (ext.fuente === 'sensor' && ext.entidad !== undefined) {
    const e = state.entities[ext.entidad];
    // A sensor absent from the loaded entities is shown by its id.
    return e ? displayName(e) : ext.entidad;
  }
  return 'Previsión por ubicación';
}

const TITULO = html`<div class="climate-card-title">Exterior</div>`;

/** The outdoor card's content; no reply or no present temperature says so. */
export function exteriorMarkup(ext: OutdoorWeather | undefined): Html {
  const ahora = ext?.ahora;
  // The temperature is compared with undefined because 0 degrees is a valid reading that a
  // truthiness test would reject.
  if (!ext || !ahora || ahora.temp === undefined) {
    return html`${TITULO}<div class="climate-card-area">Sin datos del tiempo</div>`;
  }
  // Both lists are cut in the order the reply gives them; nothing here sorts them.
  const horas = ext.horas.slice(0, 8);
  const dias = ext.dias.slice(0, 5);
  // An empty list drops its heading together with its row. Each hour or day is also passed whole
  // as climaPunto's last argument, which reads its rain fields.
  return html`${TITULO}<div class="climate-now"><i class="${'ti ' + iconoTiempo(ahora.estado)}" aria-hidden="true"></i><span class="climate-now-temp">${tempGrande(formatTemp(ahora.temp))}</span><span class="climate-now-tag">${palabraTiempo(ahora.estado)}</span></div>${
    horas.length > 0 &&
    html`<div class="clima-tit">Hoy</div><div class="clima-fila" tabindex="0" role="group" aria-label="Hoy">${joinHtml(horas, (h) => climaPunto(hora(h.t), h.estado, html`<b>${formatTemp(h.temp)}</b>`, h))}</div>`
  }${
    dias.length > 0 &&
    html`<div class="clima-tit">Próximos días</div><div class="clima-fila" tabindex="0" role="group" aria-label="Próximos días">${joinHtml(dias, (d) =>
      climaPunto(dia(d.fecha), d.estado, html`<b>${formatTemp(d.max)}</b> ${formatTemp(d.min)}`, d),
    )}</div>`
  }<div class="clima-fuente">${fuente(ext)}</div>`;
}
