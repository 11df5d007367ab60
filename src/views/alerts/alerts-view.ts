// The alerts view: the user's own alert rules with a switch and a delete button, the unit's
// built-in rules, and the recent firings with "Visto" while one escalates.
import type { AlertHistoryEntry, AlertRule } from '../../types/unit';
import { activaAviso, borraAviso, marcaVisto, pideMisAvisos } from '../../core/api/alert-rules';
import { morphInner } from '../../core/render/morph-inner';
import { showToast } from '../../core/ui/toast';
import { velkorConfirm } from '../../core/ui/dialog';
import { latestWins } from '../../shared/latest-wins';
import { type Html, EMPTY, html, joinHtml, on } from '../../shared/html';
import { _alertEntityLabel, _alertOpText, _fmtAlertTime, severityColour } from './alert-text';

const MIN_INTERVAL_MS = 5000;

/** When the last render began (ms since the epoch); 0 before the first. */
export let _alertsTs = 0;

let lastNow = 0;
const loader = latestWins(
  () => {
    // runs only for a render that was not skipped, in the same turn as the loader's own test
    _alertsTs = lastNow;
    return pideMisAvisos();
  },
  { minIntervalMs: MIN_INTERVAL_MS, now: () => (lastNow = Date.now()) },
);

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The rule's card; a built-in rule has no controls and no channel icons. */
export function renderAlertCard(rule: AlertRule, isFactory = false): Html {
  const isOn = rule.enabled !== false;
  const name = rule.name ?? '';
  const sound = textOf(rule.notify_sound);
  const marks = isFactory
    ? html`<span class="alert-tag">de serie</span>`
    : html`${rule.notify_sms ? html`<i class="ti ti-message alert-chan" title="Escala a SMS"></i>` : EMPTY}${
        rule.notify_call ? html`<i class="ti ti-phone alert-chan" title="Escala a llamada"></i>` : EMPTY
      }${sound ? html`<i class="ti ti-volume alert-chan" title="Suena por los altavoces (${sound})"></i>` : EMPTY}`;
  const controls = isFactory
    ? EMPTY
    : html`<button type="button" class="toggle alert-switch${isOn ? ' on' : ''}" role="switch" aria-checked="${isOn ? 'true' : 'false'}" aria-label="${name}" title="${isOn ? 'Activado' : 'Desactivado'}"${on('click', 'toggleAlertRule', rule.id, isOn)}></button><button type="button" class="alert-del" title="Borrar aviso" aria-label="Borrar aviso"${on('click', 'deleteAlertRule', rule.id)}><i class="ti ti-x" aria-hidden="true"></i></button>`;
  const off = !isFactory && !isOn ? ' alert-card--off' : '';
  return html`<div class="alert-card${off}"><span class="alert-dot" style="background:${severityColour(rule.severity, 'warning')}"></span><div class="alert-body"><div class="alert-name"><span>${name}</span>${marks}</div><div class="alert-cond">${_alertEntityLabel(rule)} · ${_alertOpText(rule)}</div></div>${controls}</div>`;
}

export function renderAlertHistoryRow(entry: AlertHistoryEntry): Html {
  const title = textOf(entry.rule_name) || textOf(entry.message) || 'Aviso';
  const who = textOf(entry.friendly_name) || textOf(entry.entity_id);
  const id = textOf(entry.id);
  const ack =
    entry.escalating && !entry.acked && id
      ? html`<button type="button" class="alert-ack" title="Cancela SMS/llamada pendientes"${on('click', 'ackAlert', id)}><i class="ti ti-check" aria-hidden="true"></i> Visto</button>`
      : EMPTY;
  return html`<div class="alert-card alert-hist"><span class="alert-dot" style="background:${severityColour(entry.severity, 'info')}"></span><div class="alert-body"><div class="alert-name">${title}</div><div class="alert-cond">${who} · ${_fmtAlertTime(entry.at)}</div></div>${ack}</div>`;
}

const FAILED = html`<div class="card"><div class="empty-state"><i class="ti ti-bell-off"></i><h3>No se pudieron cargar los avisos</h3><p>Comprueba la conexión con la unidad.</p><button type="button" class="btn-secondary"${on('click', 'renderAlertsView', true)}><i class="ti ti-refresh"></i> Reintentar</button></div></div>`;

const NONE_YET = html`<div class="card"><div class="empty-state"><i class="ti ti-bell-plus"></i><h3>Aún no tienes avisos</h3><p>Dile a Velkor algo como «avísame si la temperatura del salón supera 25°» o «avísame si se abre la puerta de noche». Yo vigilo y te aviso.</p></div></div>`;

function section(title: string, list: Html): Html {
  return html`<h2 class="alerts-section-title">${title}</h2><div class="alerts-list">${list}</div>`;
}

/**
 * Loads the lists and draws them; within 5 s of the last render it does nothing unless
 * `force` (the reloads after the user's own actions). Only the latest render's reply is drawn.
 */
export async function renderAlertsView(force?: unknown): Promise<void> {
  if (!document.getElementById('alerts-wrap')) return;
  const outcome = await loader.load(force === true);
  if (outcome.kind === 'skipped' || outcome.kind === 'stale') return;
  const wrap = document.getElementById('alerts-wrap');
  if (!wrap) return;
  if (outcome.kind === 'failed') {
    morphInner(wrap, FAILED);
    return;
  }
  const { rules, factory, history } = outcome.value;
  morphInner(
    wrap,
    html`${rules.length ? section('Tus avisos', joinHtml(rules, (r) => renderAlertCard(r, false))) : NONE_YET}${
      factory.length ? section('Protección de serie', joinHtml(factory, (r) => renderAlertCard(r, true))) : EMPTY
    }${history.length ? section('Historial reciente', joinHtml(history, renderAlertHistoryRow)) : EMPTY}`,
  );
}

function idArg(id: unknown): string | undefined {
  const text = textOf(id);
  return text === '' ? undefined : text;
}

/** Sends one action; on success its toast and a reload that skips the 5 s limit. */
async function act(send: () => Promise<void>, done: string, failed: string): Promise<void> {
  try {
    await send();
  } catch {
    showToast(failed, 'error');
    return;
  }
  showToast(done, 'success');
  void renderAlertsView(true);
}

export async function ackAlert(id: unknown): Promise<void> {
  const key = idArg(id);
  if (key !== undefined) await act(() => marcaVisto(key), 'Marcado como visto', 'No se pudo');
}

export async function toggleAlertRule(id: unknown, currentlyOn: unknown): Promise<void> {
  const key = idArg(id);
  if (key === undefined) return;
  const wasOn = currentlyOn === true;
  await act(() => activaAviso(key, !wasOn), wasOn ? 'Aviso desactivado' : 'Aviso activado', 'No se pudo cambiar');
}

export async function deleteAlertRule(id: unknown): Promise<void> {
  const key = idArg(id);
  if (key === undefined) return;
  const yes = await velkorConfirm({
    title: 'Borrar aviso',
    message: 'Se eliminará este aviso de forma permanente.',
    confirmText: 'Borrar',
    danger: true,
  });
  if (yes) await act(() => borraAviso(key), 'Aviso borrado', 'No se pudo borrar');
}

/** Forgets the last render, as on the page's first load. */
export function olvidaAvisos(): void {
  loader.reset();
  _alertsTs = 0;
}
