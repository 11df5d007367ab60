// The SCADA view: the list of synoptics, the 5-second poll of the current one's live record and
// its panes. Each pane is painted only when the data it shows change, so the diagram's
// animations keep running across polls.
import { call, html, joinHtml, on, STOP, THIS, EMPTY, type Html } from '../shared/html';
import { unitTimeMs } from '../shared/unit-time';
import { isReadOnly } from '../shared/read-only';
import { alternarPantalla } from '../shared/fullscreen';
import type { SceneEquipment } from '../types/scada';
import * as req from './api';
import { leeAvisosUsuario, leeConfigs, leeVivo, type ScadaConfig, type ScadaEquipment, type ScadaLive } from './records';
import {
  conUnidad, conmutable, contadorFallos, CUENTA_MS, dominio, enciende, fmtScada, horaMinuto, momentoAviso, numerico,
  palabraEstado, principal, relacionadas, SIN_COMUNICACION, textoChip, valorCuenta,
} from './texts';

export const POLL_MS = 5000;
/**
 * A history answer is reused for two minutes, so going back to a period or repainting the detail
 * within that time sends no request.
 */
const HIST_CACHE_MS = 120000;
/**
 * Wait between an accepted switch call and the extra refresh that follows it, instead of leaving
 * the change to the next poll.
 */
const REFRESCO_TRAS_CONMUTAR_MS = 700;
const MURO = 'scada-muro';
/**
 * Prefix of the action names written into the markup, as in ScadaView.elige; the handlers must be
 * reachable under that name.
 */
const ACT = 'ScadaView';

/**
 * One state for the whole view, kept when the user leaves it and comes back. The three firma
 * fields hold a serialized copy of what each pane last painted; an empty string equals no such
 * copy, so setting it forces the next paint. contados keeps the last number seen per equipment,
 * planos the object URL of each synoptic's plan, pedidos the ids whose plan was already requested,
 * and hist the points under keys like sensor.nivel|24.
 */
const s = {
  configs: [] as ScadaConfig[],
  actual: '',
  vivo: null as ScadaLive | null,
  sel: null as string | null,
  poll: null as ReturnType<typeof setInterval> | null,
  enCurso: false,
  fallos: contadorFallos(),
  planos: new Map<string, string>(),
  pedidos: new Set<string>(),
  firmaSalud: '',
  firma: '',
  firmaDet: '',
  contados: new Map<string, number>(),
  avisos: [] as Record<string, unknown>[],
  hist: new Map<string, { pts: [number, number][]; t: number }>(),
  horas: 24,
  frame: null as HTMLElement | null,
};

const seccion = (): HTMLElement | null => document.querySelector<HTMLElement>('section.view[data-view="scada"]');
/**
 * Falls back to es-ES when the page offers no locale function.
 */
const locale = (): string => (typeof window.localeActual === 'function' ? window.localeActual() : 'es-ES');
const num = (n: number): string => fmtScada(n, locale());
const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Without vistaOculta the assistant counts as absent, so its buttons are left out.
 */
const asistente = (): boolean => typeof window.vistaOculta === 'function' && !window.vistaOculta('ai');
/**
 * Searches inside the frame only, and answers null until marco has built it.
 */
const q = <T extends Element = HTMLElement>(sel: string): T | null => (s.frame ? s.frame.querySelector<T>(sel) : null);

function toast(text: string, type: string): void {
  window.showToast?.(text, type);
}

function pinta(el: Element | null, markup: Html): void {
  if (el) window.morphInner(el, markup);
}

/** The view's frame, made once: its listeners live on elements no repaint replaces. */
function marco(): HTMLElement {
  // Returning the same frame keeps the listeners below from being added twice.
  if (s.frame) return s.frame;
  const f = document.createElement('div');
  f.className = 'scada-frame';
  f.innerHTML = html`<div class="scada-head"><h2>Sinóptico</h2><div class="scada-sel"></div>
    <button type="button" class="btn-secondary scada-full"${on('click', ACT + '.pantalla')}><i class="ti ti-maximize" aria-hidden="true"></i> <span>Pantalla</span></button></div>
    <div class="scada-salud card"></div>
    <div class="scada-grid"><div class="scada-main"><div class="scada-stage"></div><div class="scada-det card"></div></div>
    <aside class="scada-watch card"></aside></div>`.toString();
  const stage = f.querySelector<HTMLElement>('.scada-stage')!;
  stage.addEventListener('click', (ev) => {
    // A click on any part of an equipment's drawing climbs to its data-eq group; a click on the
    // bare background finds none and clears the selection.
    const g = ev.target instanceof Element ? ev.target.closest('[data-eq]') : null;
    seleccionar(g ? g.getAttribute('data-eq') : null);
  });
  const watch = f.querySelector<HTMLElement>('.scada-watch')!;
  // The key is heard on the column, since the input is part of the markup pintaVigilancia rebuilds
  // and may be missing when there is no assistant.
  watch.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' && ev.target instanceof HTMLInputElement && ev.target.classList.contains('scada-ask-input')) {
      ev.preventDefault();
      enviarPregunta();
    }
  });
  s.frame = f;
  return f;
}

/**
 * Loads the list, mounts the frame, paints once and only then starts the poll. It is also the
 * retry action of the load error, so it must stand being called again at any moment.
 */
export async function renderScadaView(): Promise<void> {
  const sec = seccion();
  if (!sec) return;
  // a failed or empty list starts no poll, so none may be left running from before
  if (s.poll) clearInterval(s.poll);
  s.poll = null;
  let configs: ScadaConfig[];
  try {
    configs = leeConfigs(await req.pideConfigs());
  } catch {
    window.morphInner(sec, html`<h2>Sinóptico</h2>${window.htmlErrorCarga('los sinópticos', 'renderScadaView')}`);
    return;
  }
  if (!configs.length) {
    window.morphInner(
      sec,
      html`<h2>Sinóptico</h2><div class="card"><div class="empty-state"><i class="ti ti-topology-star-3" aria-hidden="true"></i>
        <h3>Aún no hay sinópticos</h3><p>Pídele a Velkor algo como «crea un sinóptico de la sala de calderas con la caldera, la bomba y el depósito», o dibújalo desde el Wizard.</p></div></div>`,
    );
    return;
  }
  s.configs = configs;
  // The synoptic chosen earlier is kept while it is still in the list; otherwise the first one is
  // taken.
  if (!configs.some((c) => c.id === s.actual)) s.actual = configs[0].id;
  const f = marco();
  // The frame is moved into the section only when it is not there already, which also removes an
  // error or empty message left from before.
  if (f.parentElement !== sec) sec.replaceChildren(f);
  pintaSelector();
  // Cleared signatures make the health, diagram and detail panes paint again, and with no
  // remembered numbers the first values appear without a count-up.
  s.firmaSalud = s.firma = s.firmaDet = '';
  s.contados.clear();
  // Not awaited, so slow notices do not hold up the diagram. If they arrive after the first paint,
  // the next successful poll shows them, as the watch column is rebuilt each time. They are asked
  // for once per call here, not on every poll, and a failure leaves the list empty.
  void req.pideAvisos().then(
    (r) => (s.avisos = leeAvisosUsuario(r)),
    () => (s.avisos = []),
  );
  await refrescar();
  // A second call may have started its own poll while this one was waiting for refrescar; clearing
  // again leaves a single timer.
  if (s.poll) clearInterval(s.poll);
  const poll = setInterval(() => {
    // Nothing tells the view that it was left, so the timer checks on each tick and ends itself.
    if (window.state?.currentView !== 'scada') {
      clearInterval(poll);
      // The handle is cleared only if it is still this timer's, so an old one ending cannot forget
      // a newer one.
      if (s.poll === poll) s.poll = null;
      return;
    }
    void refrescar();
  }, POLL_MS);
  s.poll = poll;
}

function pintaSelector(): void {
  const el = q('.scada-sel');
  if (!el) return;
  // With fewer than two synoptics there is nothing to choose, so the selector is emptied.
  pinta(
    el,
    s.configs.length < 2
      ? EMPTY
      : joinHtml(
          s.configs,
          (c) =>
            html`<button type="button" class="scada-sel-btn${c.id === s.actual ? ' activo' : ''}" aria-pressed="${c.id === s.actual ? 'true' : 'false'}"${on('click', ACT + '.elige', c.id)}>${c.name}</button>`,
        ),
  );
}

export function elegirSinoptico(id: unknown): void {
  const nuevo = texto(id);
  // The current synoptic or an unknown id changes nothing, which spares a repaint and a request.
  if (nuevo === s.actual || !s.configs.some((c) => c.id === nuevo)) return;
  s.actual = nuevo;
  // The selection belongs to the synoptic being left, so the detail goes back to its hint.
  s.sel = null;
  s.firma = s.firmaDet = '';
  pintaSelector();
  void refrescar();
}

export async function refrescar(): Promise<void> {
  // One request at a time: a poll tick that falls while an answer is pending is skipped, so slow
  // answers do not pile up.
  if (s.enCurso) return;
  s.enCurso = true;
  // The id is fixed before the wait, because the user may choose another synoptic meanwhile; both
  // the answer and the failure are compared with it.
  const id = s.actual;
  let vivo: ScadaLive;
  try {
    // Reading the record sits in the same try, so if leeVivo throws it counts as a failed load
    // like a lost request.
    vivo = leeVivo(await req.pideVivo(id));
  } catch {
    s.enCurso = false;
    // A failure of a synoptic no longer shown does not add to the count.
    if (id !== s.actual) return;
    // The toast comes at the third failure in a row only, so a long outage gives one message and
    // not one every five seconds. The panes keep the last good record meanwhile.
    if (s.fallos.falla()) toast('El sinóptico no se está actualizando: sin respuesta de la unidad', 'error');
    return;
  }
  s.enCurso = false;
  // A late answer for the previous synoptic is dropped before it can overwrite the record on show.
  if (id !== s.actual) return;
  s.vivo = vivo;
  s.fallos.acierta();
  if (vivo.plano && !s.planos.has(id) && !s.pedidos.has(id)) {
    // Marked before the request starts, so polls arriving while the plan loads do not ask for it
    // again.
    s.pedidos.add(id);
    req.pidePlano(id).then(
      (blob) => {
        s.planos.set(id, URL.createObjectURL(blob));
        // The URL is stored even if the user has moved on, but the diagram is repainted only when
        // its synoptic is still the current one; otherwise it is used on the way back.
        if (id === s.actual && s.vivo) {
          s.firma = '';
          pintaSinoptico();
        }
      },
      () => undefined,
    );
  }
  pintaTodo();
}

function pintaTodo(): void {
  pintaSalud();
  // The diagram goes first because cuentaValores looks for the text nodes this paint has just
  // created, and needs to know whether there was a paint.
  const cuenta = pintaSinoptico();
  cuentaValores(cuenta);
  pintaDetalle();
  pintaVigilancia();
}

// ---- health card -----------------------------------------------------------------------------

function pintaSalud(): void {
  const v = s.vivo;
  const el = q('.scada-salud');
  if (!v || !el) return;
  // Stopped equipment is counted here from the list, while the running and total figures come from
  // the record's summary; the signature below therefore needs both.
  const parados = v.equipos.filter((e) => e.estado === 'off').length;
  const avisos = v.resumen.avisos;
  const alarma = avisos.some((a) => a.estado === 'crit');
  const firma = JSON.stringify([v.resumen, parados]);
  if (firma === s.firmaSalud) return;
  s.firmaSalud = firma;
  // No notices gives ok, a single crit among several warnings gives crit, and anything else warn.
  const luz = !avisos.length ? 'ok' : alarma ? 'crit' : 'warn';
  const titulo = !avisos.length
    ? html`<b>Todo en orden</b>`
    : html`<b><span>${avisos.length}</span> <span>${avisos.length === 1 ? 'aviso' : 'avisos'}</span></b>`;
  const marcha = html`<div class="scada-marcha"><span>${v.resumen.activos}</span> <span>de</span> <span>${v.resumen.total}</span> <span>en marcha</span>${
    parados ? html`<span> · </span><span>${parados}</span> <span>${parados === 1 ? 'parado' : 'parados'}</span>` : EMPTY
  }</div>`;
  const lista = avisos.length
    ? joinHtml(
        avisos,
        (a) =>
          html`<button type="button" class="scada-aviso ${a.estado === 'crit' ? 'crit' : 'warn'}"${on('click', ACT + '.aviso', a.id)}><b>${texto(a.equipo)}</b> ${texto(a.motivo) || palabraEstado(a.estado)}</button>`,
      )
    : html`<p class="scada-hint">Estados y lecturas dentro de rango.</p>`;
  pinta(
    el,
    html`<div class="scada-salud-estado"><span class="scada-luz ${luz}" aria-hidden="true"></span><div>${titulo}${marcha}</div></div>
      <div class="scada-salud-avisos">${lista}</div>
      <div class="scada-salud-cifras"><div><strong>${v.resumen.activos}</strong><span>en marcha</span></div>
      <div class="${avisos.length ? luz : ''}"><strong>${avisos.length}</strong><span>avisos</span></div>
      <div><strong>${parados}</strong><span>parados</span></div></div>`,
  );
}

// ---- synoptic ----------------------------------------------------------------------------------

function escenaEquipos(v: ScadaLive): SceneEquipment[] {
  return v.equipos.map((e) => {
    // The chip text, the number and its unit all follow from principal, so they speak of the same
    // reading.
    const p = principal(e);
    // A coordinate that is not a number is passed on as undefined.
    const x = typeof e.x === 'number' ? e.x : undefined;
    const y = typeof e.y === 'number' ? e.y : undefined;
    return {
      id: e.id,
      tipo: texto(e.tipo),
      nombre: texto(e.nombre),
      x,
      y,
      estado: texto(e.estado),
      chip: textoChip(e, locale()),
      val: p ? p.val : null,
      u: p ? p.u : '',
    };
  });
}

/** Paints the diagram when its data changed; answers whether it did. */
function pintaSinoptico(): boolean {
  const v = s.vivo;
  const stage = q('.scada-stage');
  const lib = window.VelkorScadaSymbols;
  // With the symbol library not there yet, the signature stays untouched and a later call tries
  // again.
  if (!v || !stage || !lib) return false;
  const lista = escenaEquipos(v);
  const plano = s.planos.get(s.actual) ?? null;
  // The selection and the plan are part of the signature, so choosing an equipment or receiving
  // the plan repaints even when the readings are the same.
  const firma = JSON.stringify([lista, s.sel, plano]);
  if (firma === s.firma) return false;
  s.firma = firma;
  // SVG elements need their own namespace; one made with createElement would not be drawn.
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', `0 0 ${lib.VB.w} ${lib.VB.h}`);
  svg.setAttribute('class', 'scada-svg');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', v.name);
  // the library escapes every text it writes into its markup
  svg.innerHTML = lib.escena(lista, v.tramos, { sel: s.sel, plano });
  // The whole drawing is swapped, which restarts its animations and detaches the text nodes of any
  // count still running.
  stage.replaceChildren(svg);
  return true;
}

/**
 * Animates the numbers that changed since the last record, over a diagram that already shows the
 * final values.
 */
function cuentaValores(pintado: boolean): void {
  const v = s.vivo;
  if (!v) return;
  for (const e of v.equipos) {
    const p = principal(e);
    if (!p) continue;
    const antes = s.contados.get(e.id);
    // The new number is remembered even when nothing is animated, so the next change starts from
    // the value last shown. An equipment seen for the first time has no earlier number and does
    // not count up.
    s.contados.set(e.id, p.val);
    if (!pintado || antes === undefined || antes === p.val) continue;
    // The id goes into a quoted selector, so quotes or backslashes in it have to be escaped.
    const g = q(`.scada-stage [data-eq="${CSS.escape(e.id)}"]`);
    const textos = g ? g.querySelectorAll(':scope > text') : null;
    // Only direct text children of the group are considered, and the last of them is the one whose
    // number is counted.
    const nodo = textos && textos.length ? textos[textos.length - 1].firstChild : null;
    if (nodo && nodo.nodeType === Node.TEXT_NODE) cuenta(nodo as Text, antes, p.val, p.u);
  }
}

function cuenta(nodo: Text, desde: number, hasta: number, u: string): void {
  const t0 = performance.now();
  const paso = (t: number): void => {
    // After a repaint the old node is out of the document, and the count ends here instead of
    // writing to it for the rest of its time.
    if (!nodo.isConnected) return;
    // A frame's timestamp can be slightly earlier than t0; valorCuenta raises the negative
    // fraction to 0. From 20 to 30, 350 ms of the 700 give 0.5 and show 28,8 in es-ES.
    const f = Math.min(1, (t - t0) / CUENTA_MS);
    nodo.nodeValue = conUnidad(num(valorCuenta(desde, hasta, f)), u);
    if (f < 1) requestAnimationFrame(paso);
  };
  requestAnimationFrame(paso);
}

/**
 * Paints at once from the record in hand, without waiting for a poll; null means no selection.
 */
function seleccionar(id: string | null): void {
  s.sel = id;
  pintaSinoptico();
  pintaDetalle();
}

export function elegirAviso(id: unknown): void {
  seleccionar(texto(id));
}

// ---- detail -----------------------------------------------------------------------------------

function valorTexto(v: unknown): string {
  // Numeric text is formatted like a number, so '21.5' shows as 21,5 in es-ES; other text stays as
  // it is, and null or empty text becomes a dash.
  const n = numerico(v);
  if (n !== undefined) return num(n);
  const t = texto(v);
  return t || '—';
}

function entidadHistoria(e: ScadaEquipment): string | null {
  for (const l of e.lecturas ?? []) {
    // The first reading holding a finite number decides alone: if it has no entity there is no
    // history, and later readings are not tried. Numeric text is passed over here, although
    // principal accepts it.
    if (typeof l.valor === 'number' && Number.isFinite(l.valor)) return typeof l.entity_id === 'string' && l.entity_id ? l.entity_id : null;
  }
  return typeof e.valor === 'number' && Number.isFinite(e.valor) && typeof e.entity_id === 'string' && e.entity_id ? e.entity_id : null;
}

function tarjeta(label: Html, valor: string, unidad: string, rango: Html, fuera: boolean): Html {
  return html`<div class="scada-lectura${fuera ? ' fuera' : ''}"><span class="scada-lectura-label">${label}</span>
    <span class="scada-lectura-valor"><span>${valor}</span> <small>${unidad}</small></span>${rango}</div>`;
}

function pintaDetalle(): void {
  const v = s.vivo;
  const el = q('.scada-det');
  if (!v || !el) return;
  // The selection is looked up in each new record, so an equipment that has disappeared from it
  // brings back the hint.
  const e = v.equipos.find((x) => x.id === s.sel);
  if (!e) {
    // The word cannot clash with a real signature, which is a JSON array and starts with a
    // bracket.
    if (s.firmaDet === 'vacío') return;
    s.firmaDet = 'vacío';
    pinta(el, html`<p class="scada-hint">Pulsa un equipo para ver sus lecturas y actuar sobre él.</p>`);
    return;
  }
  const ai = asistente();
  // The assistant's presence is included because it decides whether the analyse button is shown.
  const firma = JSON.stringify([e, ai]);
  if (firma === s.firmaDet) return;
  s.firmaDet = firma;
  const estado = texto(e.estado);
  const motivo = texto(e.motivo);
  const cards: Html[] = [];
  // The state card appears only for equipment bound to an entity.
  if (typeof e.entity_id === 'string' && e.entity_id) cards.push(tarjeta(html`Estado`, valorTexto(e.valor), texto(e.unidad), EMPTY, false));
  for (const l of e.lecturas ?? []) {
    const n = numerico(l.valor);
    const val = n !== undefined ? num(n) : l.valor === null || l.valor === undefined ? '—' : texto(l.valor) || '—';
    // One limit is enough to show the range: with a min of 18 and no max, the card reads 18 and a
    // dash with nothing after it.
    const hayRango = typeof l.min === 'number' || typeof l.max === 'number';
    const rango = hayRango
      ? html`<span class="scada-rango"><span>rango</span> <span>${typeof l.min === 'number' ? String(l.min) : ''} – ${typeof l.max === 'number' ? String(l.max) : ''}</span></span>`
      : EMPTY;
    cards.push(tarjeta(html`${texto(l.label)}`, val, texto(l.unidad), rango, l.fuera === true));
  }
  const hid = entidadHistoria(e);
  const historia = hid
    ? html`<div class="scada-hist" data-entidad="${hid}"><div class="scada-periodos">${joinHtml(
        [6, 24, 168],
        (h) =>
          html`<button type="button" class="scada-periodo${h === 24 ? ' activo' : ''}"${on('click', ACT + '.periodo', h, THIS)}>${h === 168 ? '7d' : h + 'h'}</button>`,
      )}</div><svg class="scada-hist-chart" viewBox="0 0 600 120" preserveAspectRatio="none" aria-hidden="true"></svg><p class="scada-hist-pie">Cargando…</p></div>`
    : EMPTY;
  let acciones: Html = EMPTY;
  // Lost communication comes before the switch, so no button is offered for an equipment that
  // cannot be reached.
  if (motivo === SIN_COMUNICACION) acciones = html`<p class="scada-hint">Sin comunicación con el equipo</p>`;
  else if (conmutable(e)) {
    acciones = html`<button type="button" class="btn-primary scada-switch"${on('click', ACT + '.conmutar', THIS)}>${enciende(e) ? 'Encender' : 'Apagar'}</button>`;
  }
  const analizar = ai
    ? html`<button type="button" class="btn-secondary scada-analizar"${on('click', ACT + '.analizar')}><i class="ti ti-sparkles" aria-hidden="true"></i> <span>Analizar con Velkor</span></button>`
    : EMPTY;
  pinta(
    el,
    html`<div class="scada-det-head"><h3>${texto(e.nombre)}</h3><span class="scada-pill ${estado}">${palabraEstado(estado)}</span></div>
      ${motivo ? html`<p class="scada-motivo ${estado === 'crit' ? 'crit' : 'warn'}"><i class="ti ti-alert-triangle" aria-hidden="true"></i> <span>${motivo}</span></p>` : EMPTY}
      <div class="scada-lecturas">${joinHtml(cards, (c) => c)}</div>${historia}<div class="scada-acciones">${acciones}${analizar}</div>`,
  );
  // Must follow the paint, since the history is drawn into elements that markup has just created.
  // A rebuilt detail always returns to 24 hours, often from the cache.
  if (hid) void cargaHistoria(hid, 24);
}

async function cargaHistoria(entidad: string, horas: number): Promise<void> {
  // Set before any wait: it records the period now wanted, and pieHistoria uses it to turn away
  // answers for another one.
  s.horas = horas;
  const clave = entidad + '|' + horas;
  const c = s.hist.get(clave);
  if (c && Date.now() - c.t < HIST_CACHE_MS) {
    dibujaHistoria(entidad, horas, c.pts);
    return;
  }
  // Taken before the request, so the age in the cache includes the time the answer took.
  const t = Date.now();
  try {
    const r = await req.pideHistoria(entidad, horas);
    const pts: [number, number][] = [];
    for (const row of Array.isArray(r) ? r : []) {
      const st = row && typeof row === 'object' ? (row as Record<string, unknown>).state : undefined;
      // Takes the number at the start of the text: '21.5 °C' gives 21.5, while 'unavailable' gives
      // no match and its row is skipped.
      const m = typeof st === 'string' ? /^-?\d+(?:\.\d+)?/.exec(st) : null;
      const ms = unitTimeMs((row as Record<string, unknown>)?.last_changed);
      if (m && ms !== undefined) pts.push([ms, Number(m[0])]);
    }
    // An empty list is stored too, so an entity without numbers is not asked for again until the
    // entry expires.
    s.hist.set(clave, { pts, t });
    dibujaHistoria(entidad, horas, pts);
  } catch {
    // A failure stores nothing, so choosing the period again sends a new request.
    const pie = pieHistoria(entidad, horas);
    if (pie) pie.textContent = 'Sin datos';
  }
}

function pieHistoria(entidad: string, horas: number): HTMLElement | null {
  const b = q('.scada-hist');
  // Answers only while the box still belongs to this entity and period; otherwise the null makes a
  // late answer leave the chart alone.
  if (!b || b.getAttribute('data-entidad') !== entidad || s.horas !== horas) return null;
  return b.querySelector<HTMLElement>('.scada-hist-pie');
}

function dibujaHistoria(entidad: string, horas: number, pts: [number, number][]): void {
  const pie = pieHistoria(entidad, horas);
  const chart = q<SVGSVGElement>('.scada-hist-chart');
  if (!pie) return;
  if (!pts.length || !chart) {
    pie.textContent = 'Sin datos';
    if (chart) chart.replaceChildren();
    return;
  }
  const vals = pts.map((p) => p[1]);
  const lo = Math.min(...vals);
  const hi = Math.max(...vals);
  // Equal values would divide by zero; with 1 in its place they all lie on the lower line, at y
  // 110. The time span below does the same for a single point.
  const span = hi - lo || 1;
  // The first and last points are taken as the ends of the time axis, so the rows are expected
  // oldest first.
  const t0 = pts[0][0];
  const tspan = pts[pts.length - 1][0] - t0 || 1;
  const W = 600;
  const H = 120;
  // SVG y grows downwards, so the scale is turned over, with 10 units free above and below.
  // Between 20 and 30, a 25 falls at 120 - 10 - 0.5 × 100 = 60.
  const xy = pts.map(([t, v]) => [((t - t0) / tspan) * W, H - 10 - ((v - lo) / span) * (H - 20)]);
  const linea = xy.map(([x, y]) => x.toFixed(1) + ',' + y.toFixed(1)).join(' ');
  // The line is closed along the bottom edge, so the fill covers the space beneath it.
  const area = `0,${H} ${linea} ${xy[xy.length - 1][0].toFixed(1)},${H}`;
  // Five lines at 10, 35, 60, 85 and 110; the first and last match the maximum and the minimum.
  const rejilla = [0, 1, 2, 3, 4].map((g) => 10 + ((H - 20) * g) / 4);
  chart.innerHTML = html`<defs><linearGradient id="scada-hist-fill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2a6edd" stop-opacity="0.25"/><stop offset="1" stop-color="#2a6edd" stop-opacity="0"/></linearGradient></defs>
    ${joinHtml(rejilla, (y) => html`<line x1="0" x2="${W}" y1="${y}" y2="${y}" stroke="#888" stroke-opacity="0.15"/>`)}
    <polygon points="${area}" fill="url(#scada-hist-fill)"/>
    <polyline points="${linea}" fill="none" stroke="#2a6edd" stroke-width="2" stroke-linejoin="round"/>
    <text x="4" y="12" font-size="10" fill="#888">${hi.toFixed(1)}</text><text x="4" y="${H - 2}" font-size="10" fill="#888">${lo.toFixed(1)}</text>`.toString();
  // Removes the loading text before the summary is added.
  pie.replaceChildren();
  const partes: [string, boolean][] = [
    [String(pts.length), false], ['lecturas', true], ['·', false], ['mín', true], [num(lo), false], ['·', false],
    ['máx', true], [num(hi), false], ['·', false], ['ahora', true], [num(vals[vals.length - 1]), false],
  ];
  partes.forEach(([t], i) => {
    const span = document.createElement('span');
    span.textContent = t;
    pie.append(...(i ? [' ', span] : [span]));
  });
}

export function elegirPeriodo(horas: unknown, boton: unknown): void {
  const h = Number(horas);
  const b = q('.scada-hist');
  const entidad = b?.getAttribute('data-entidad');
  // Only the three periods offered are accepted, and nothing happens when the detail has no
  // history.
  if (!entidad || ![6, 24, 168].includes(h)) return;
  // The mark is moved by hand because the chosen period is not in the detail's signature, so no
  // repaint would show it.
  b!.querySelectorAll('.scada-periodo').forEach((x) => x.classList.toggle('activo', x === boton));
  void cargaHistoria(entidad, h);
}

export async function conmutar(boton: unknown): Promise<void> {
  const v = s.vivo;
  const e = v?.equipos.find((x) => x.id === s.sel);
  // Checked again at the click, since a poll may have changed the record after the button was
  // painted.
  if (!e || !conmutable(e)) return;
  if (isReadOnly()) {
    toast('Sin permiso para controlar dispositivos', 'error');
    return;
  }
  const b = boton instanceof HTMLButtonElement ? boton : null;
  // Blocks a second click while the call is pending; a failure enables the button again.
  if (b) b.disabled = true;
  const nombre = texto(e.nombre);
  // Read before the call, so the toast names the action the button offered even if a poll replaces
  // the record meanwhile.
  const encender = enciende(e);
  try {
    await req.conmuta(dominio(e.entity_id), texto(e.entity_id));
  } catch {
    if (b) b.disabled = false;
    toast(nombre + ' no respondió', 'error');
    return;
  }
  toast(nombre + ': ' + (encender ? 'encendido' : 'apagado'), 'success');
  setTimeout(() => void refrescar(), REFRESCO_TRAS_CONMUTAR_MS);
}

// ---- the assistant ------------------------------------------------------------------------------

export function preguntar(pregunta: string): void {
  // Covers every way of asking, including the Enter key, when the assistant is hidden.
  if (!asistente()) return;
  // The view is switched before its input is looked up; if there is no input, the question is not
  // sent.
  window.switchView('ai');
  const input = document.getElementById('ai-input') as HTMLInputElement | HTMLTextAreaElement | null;
  if (!input) return;
  input.value = pregunta;
  window.sendAiMessage?.();
}

const nombreSinoptico = (): string => s.vivo?.name ?? '';

export function analizar(): void {
  const e = s.vivo?.equipos.find((x) => x.id === s.sel);
  if (!e) return;
  preguntar(`Analiza el equipo «${texto(e.nombre)}» del sinóptico «${nombreSinoptico()}»: estado, lecturas y si hay algo que vigilar.`);
}

export function preguntarAviso(id: unknown): void {
  const a = s.vivo?.resumen.avisos.find((x) => x.id === texto(id));
  // The notice is looked up by id in the latest record, so nothing is asked if it has gone. A crit
  // one asks why the equipment is in 'alarma'.
  if (!a) return;
  preguntar(
    `¿Por qué está en ${palabraEstado(a.estado).toLowerCase()} «${texto(a.equipo)}» en el sinóptico «${nombreSinoptico()}» y qué debo hacer?`,
  );
}

export function sugerencia(cual: unknown): void {
  const n = nombreSinoptico();
  if (cual === 'planta') preguntar(`¿Cómo está la planta ahora mismo en el sinóptico «${n}»?`);
  else if (cual === 'vigilar') preguntar(`Mira el sinóptico «${n}» y dime qué debería vigilar hoy.`);
}

export function enviarPregunta(): void {
  const input = q<HTMLInputElement>('.scada-ask-input');
  const t = input ? input.value.trim() : '';
  if (!t) return;
  // Emptied before the question is sent, because pintaVigilancia would otherwise carry the same
  // text over to the next rebuild.
  input!.value = '';
  preguntar(`Sobre el sinóptico «${nombreSinoptico()}»: ${t}`);
}

// ---- watch column -------------------------------------------------------------------------------

function pintaVigilancia(): void {
  const v = s.vivo;
  const el = q('.scada-watch');
  if (!v || !el) return;
  const ai = asistente();
  // The time at which the record was read, not the present one, so it stands still while loads
  // fail.
  const hora = horaMinuto(unitTimeMs(v.leido));
  const avisos = v.resumen.avisos;
  const bloques = avisos.length
    ? joinHtml(
        avisos,
        (a) =>
          html`<div class="scada-watch-aviso ${a.estado === 'crit' ? 'crit' : 'warn'}"${on('click', ACT + '.aviso', a.id)}><b>${texto(a.equipo)}</b> <span>${palabraEstado(a.estado)}</span>
            ${a.motivo ? html`<p>${texto(a.motivo)}</p>` : EMPTY}${
              ai ? html`<button type="button" class="scada-link"${on('click', [STOP, call(ACT + '.preguntarAviso', a.id)])}>Preguntar a Velkor ›</button>` : EMPTY
            }</div>`,
      )
    : html`<p><b>Nada urgente.</b></p><p><span>Lo estoy vigilando:</span> <span>${v.resumen.total}</span> <span>equipos</span>, <span>${v.resumen.activos}</span> <span>en marcha</span>.</p>`;
  // Matched against the current equipment on each paint, so the list follows the synoptic on show.
  const rel = relacionadas(s.avisos, v.equipos);
  const ultimos = rel.length
    ? html`<h4>Últimos avisos</h4><ul class="scada-ultimos">${joinHtml(rel, (a) => html`<li><time>${horaMinuto(momentoAviso(a))}</time> <span>${texto(a.message)}</span></li>`)}</ul>`
    : EMPTY;
  const pregunta = ai
    ? html`<div class="scada-sugerencias"><button type="button" class="scada-chip"${on('click', ACT + '.sugerencia', 'planta')}>¿Cómo está la planta?</button>
        <button type="button" class="scada-chip"${on('click', ACT + '.sugerencia', 'vigilar')}>¿Qué debo vigilar?</button></div>
        <div class="scada-ask"><input type="text" class="scada-ask-input" placeholder="Pregunta a Velkor sobre la planta…" aria-label="Pregunta a Velkor sobre la planta…">
        <button type="button" class="scada-ask-send" aria-label="Enviar"${on('click', ACT + '.enviar')}><i class="ti ti-send" aria-hidden="true"></i></button></div>`
    : EMPTY;
  // the ask bar keeps what is being typed across the rebuild
  const antes = el.querySelector<HTMLInputElement>('.scada-ask-input');
  // The text, focus and cursor are all read before the paint, since afterwards the input may be a
  // different element.
  const escrito = antes ? antes.value : '';
  const foco = !!antes && document.activeElement === antes;
  const ini = antes?.selectionStart ?? null;
  const fin = antes?.selectionEnd ?? null;
  pinta(
    el,
    html`<div class="scada-watch-head"><h3>Velkor · vigilancia</h3><time>${hora}</time></div>${bloques}${ultimos}${pregunta}`,
  );
  const despues = el.querySelector<HTMLInputElement>('.scada-ask-input');
  if (despues) {
    // Written only when different, as assigning a value can move the cursor.
    if (despues.value !== escrito) despues.value = escrito;
    if (foco && document.activeElement !== despues) despues.focus();
    // Comes last because both the value and the focus can change the selection.
    if (foco && ini !== null && fin !== null) despues.setSelectionRange(ini, fin);
  }
}

// ---- full screen ---------------------------------------------------------------------------------

export function pantalla(): void {
  if (s.frame) void alternarPantalla(s.frame, MURO);
}

export function alCambiarPantalla(): void {
  // The data are the same after the change of screen, so without clearing the signature
  // pintaSinoptico would skip the paint.
  s.firma = '';
  if (s.vivo && window.state?.currentView === 'scada') pintaSinoptico();
}

/** What the tests may read of the view's state. */
export const _estado = s;
