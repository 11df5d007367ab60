// The manager's team month: the month field, the chain badge, the people and the pending
// corrections of the whole team.
import { html, joinHtml, on, THIS_VALUE, type Html } from '../shared/html';
import { act } from './paint-header';
import type { ChainCheck, PendingFix, TeamMember, TeamMonth } from './records';
import { ahora, tipoMinuscula } from './tables';
import { fmtDia, fmtDurShort, fmtTime } from './time';

/**
 * Tagged by `kind`: the month and its corrections exist only after a good load, the message only
 * after a failed one.
 */
export type TeamData = { kind: 'cargando' } | { kind: 'fallo'; message: string } | { kind: 'ok'; month: TeamMonth; fixes: PendingFix[] };

export function insignia(cadena: ChainCheck | null): Html {
  // A missing check falls through to the warning, so the good badge needs a check that is present
  // and ok.
  if (cadena && cadena.ok) {
    return html`<span class="att-cadena att-cadena-ok"><i class="ti ti-shield-check" aria-hidden="true"></i> <span>Registro íntegro (</span>${cadena.filas}<span> fichajes)</span></span>`;
  }
  return html`<span class="att-cadena att-cadena-mal"><i class="ti ti-alert-triangle" aria-hidden="true"></i> <span>La cadena de registros no cuadra</span></span>`;
}

/**
 * `mes` is needed only for the report button, which passes it on with the person's id; `informe`
 * decides whether that button is drawn.
 */
function persona(p: TeamMember, mes: string, informe: boolean): Html {
  const st = ahora(p.ahora);
  // The counts of open days and corrections appear only above zero, with their separators inside
  // the condition: 2, 1 and 0 give "2 días · 1 sin salida" with no trailing dot.
  return html`<div class="att-persona">
<div class="att-p-main"><div class="att-p-name">${p.name}</div><div class="att-p-sub">${p.dias}<span> días</span>${p.incompletos > 0 && html`<span> · </span><span class="att-p-incompleto">${p.incompletos}<span> sin salida</span></span>`}${p.correcciones > 0 && html`<span> · </span>${p.correcciones}<span> corrección(es) pendiente(s)</span>`}</div></div>
<span class="att-p-estado ${st.cls}">${st.text}</span><span class="att-p-total">${fmtDurShort(p.total_ms)}</span>${informe && html`<button type="button" class="att-lapiz" title="${'Informe de ' + p.name}" aria-label="${'Informe de ' + p.name}"${on('click', act('pdfPersona'), mes, p.id)}><i class="ti ti-file-text" aria-hidden="true"></i></button>`}
</div>`;
}

/** What a pending correction asks, fixed words apart from the values. */
export function queSePide(f: PendingFix): Html {
  if (f.tipo === 'anadir') {
    // The empty second argument is what a type without a label yields; being falsy, it drops the
    // word and its leading space together.
    const label = tipoMinuscula(f.type, '');
    return html`<span>Añadir</span>${label && html` <span>${label}</span>`} <span>el</span> ${fmtDia(f.nuevo_ts)} <span>a las</span> ${fmtTime(f.nuevo_ts)}`;
  }
  if (f.tipo === 'mover') return html`<span>Cambiar a las</span> ${fmtTime(f.nuevo_ts)} <span>del</span> ${fmtDia(f.nuevo_ts)}`;
  // nuevo_ts is not read here, as an annulment may come with it empty.
  return html`<span>Anular un fichaje</span>`;
}

/**
 * Both buttons call the same handler with the correction's id; the boolean tells approval from
 * rejection.
 */
function pendiente(f: PendingFix, nombres: ReadonlyMap<string, string>): Html {
  return html`<div class="att-fix">
<div class="att-fix-que"><strong>${nombres.get(f.user_id) ?? f.user_id}</strong> · ${queSePide(f)}</div>
<div class="att-fix-motivo">«${f.motivo}»</div>
<div class="att-form-actions"><button type="button" class="att-btn att-btn-ok"${on('click', act('resolver'), f.id, true)}><span>Aprobar</span></button><button type="button" class="att-btn att-btn-no"${on('click', act('resolver'), f.id, false)}><span>Rechazar</span></button></div>
</div>`;
}

/**
 * The month field and the containers are drawn in all three states, so the month can still be
 * changed while loading or after a failure. The badge and the corrections stay empty until the
 * data is there.
 */
export function pintaEquipo(mes: string, data: TeamData, informe: boolean): Html {
  let badge: Html | string = '';
  let list: Html;
  let fixes: Html | string = '';
  if (data.kind === 'cargando') list = html`<div class="att-vacio">Cargando…</div>`;
  else if (data.kind === 'fallo') list = html`<div class="att-vacio">${data.message}</div>`;
  else {
    const { personas, cadena } = data.month;
    badge = insignia(cadena);
    list = personas.length
      ? joinHtml(personas, (p) => persona(p, mes, informe))
      : html`<div class="att-vacio">Nadie ha fichado este mes.</div>`;
    // Built once per paint, so a correction finds its name without a search through the list. A
    // user without a row this month is not in it, and pendiente then falls back to the user id.
    const nombres = new Map(personas.map((p) => [p.id, p.name]));
    if (data.fixes.length) {
      fixes = html`<h3 class="att-h3">Correcciones pendientes</h3>${joinHtml(data.fixes, (f) => pendiente(f, nombres))}`;
    }
  }
  // `mes` must have the form 2026-12, the only one a month input accepts as its value; anything
  // else leaves the field blank.
  return html`<div class="att-equipo">
<div class="att-eq-head"><input type="month" id="att-mes" class="att-input" aria-label="Mes" value="${mes}"${on('change', act('cambiaMes'), THIS_VALUE)}><span id="att-cadena">${badge}</span></div>
<div id="att-personas" class="att-card">${list}</div>
<div id="att-pendientes">${fixes}</div>
</div>`;
}
