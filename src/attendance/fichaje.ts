// The attendance view's state, its actions and its lifecycle: it starts and stops itself by
// watching its section's class, reloads every 60 s while shown, and ticks the live figure.
import { latestWins, type LoadOutcome } from '../shared/latest-wins';
import { html, type Html } from '../shared/html';
import { fichaEntrada, pideCorreccion, pideEquipo, pideEstado, pideHoy, pidePendientes, resuelve } from './api';
import { cuerpoCorreccion, pintaFormulario, type FixMode } from './correction';
import { exportaciones, vista } from './exports-seam';
import { calcHours } from './hours';
import { corre, pintaDia } from './paint-day';
import { cabecera, pintaFallo, type HeaderLook } from './paint-header';
import { pintaEquipo, type TeamData } from './paint-team';
import { leeCorrecciones, leeEntradas, leeEquipo, leeEstado, texto, type AttendanceEntry } from './records';
import { AVISO_FICHAJE } from './tables';
import { fijaZona, fmtDur, fmtDurShort, mesHoy } from './time';

export const POLL_MS = 60000;
const TICK_MS = 1000;
/**
 * Wait between two attempts of initObserver to find the section.
 */
const FIND_MS = 300;
const SELECTOR = 'section[data-view="attendance"]';
// fields whose focus holds the poll: the note and the correction form
const HOLD_PREFIXES = ['att-nota', 'fx-'];

/**
 * Nothing thrown by the notice gets out. In fichar the reload is scheduled after the toast, so an
 * error here would otherwise leave the old day on screen.
 */
export function toast(message: string, type?: string): void {
  try {
    window.showToast?.(message, type || 'info');
  } catch {
    // the notice is a courtesy
  }
}

/**
 * An Error with an empty message falls through to String(err), which gives "Error", so the notice
 * is not blank.
 */
const mensaje = (err: unknown): string => (err instanceof Error && err.message ? err.message : String(err));

/**
 * Never rejects: a missing GPS, a refusal, a timeout or a throw each give a notice and null, and
 * the caller clocks without coordinates.
 */
function posicionActual(): Promise<{ lat: number; lng: number } | null> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) {
    toast('Tu navegador no soporta GPS', 'info');
    return Promise.resolve(null);
  }
  return new Promise((done) => {
    const fail = (err: { message?: string } | null | undefined) => {
      toast('Sin GPS: ' + (err?.message || 'permiso denegado'), 'info');
      done(null);
    };
    try {
      // maximumAge 0 refuses a cached position, and a fix that takes longer than 5 s ends in fail.
      geo.getCurrentPosition(
        (p) => done({ lat: p.coords.latitude, lng: p.coords.longitude }),
        fail,
        { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 },
      );
    } catch (err) {
      fail(err as Error);
    }
  });
}

/**
 * Decides what a failed load does: a poll fails silently, a load the user caused shows the error.
 */
type Origin = 'poll' | 'user';

interface StatusLoad {
  status: ReturnType<typeof leeEstado>;
  entries: AttendanceEntry[];
}

/**
 * Holds the view's state in a closure. loadStatus is the main path: it fetches, stores the state
 * and then picks the own day or the team. Creating an instance also points vista at it, so the
 * exports follow the instance created last.
 */
export function createFichaje() {
  let _entries: AttendanceEntry[] = [];
  let _last: AttendanceEntry | null = null;
  let _jefe = false;
  let _modo: 'yo' | 'equipo' = 'yo';
  // Empty means the current month, worked out at each use, so it moves on when the month changes.
  let _mesEquipo = '';
  let pollTimer: ReturnType<typeof setInterval> | undefined;
  let tickTimer: ReturnType<typeof setInterval> | undefined;
  let fx: FixMode | null = null;
  let sending = false;
  // The month the team loader asks for. renderEquipo sets it just before load(), as the loader
  // takes no month of its own.
  let mesPedido = '';

  const section = (): HTMLElement | null => document.querySelector<HTMLElement>(SELECTOR);
  // the team mode holds only while the unit calls the user a manager
  const equipo = (): boolean => _modo === 'equipo' && _jefe;
  const mesActual = (): string => _mesEquipo || mesHoy();
  // Worked out at each paint, so the export option follows whether the exports have been plugged
  // in by then.
  const look = (): HeaderLook => ({ jefe: _jefe, equipo: equipo(), exporta: typeof exportaciones.exportar === 'function' });
  vista.equipo = equipo;
  vista.mes = mesActual;

  const statusLoader = latestWins<StatusLoad>(
    async () => {
      // Both requests must succeed, so the last entry and the day's list come from the same load
      // and are not mixed with older ones.
      const [status, today] = await Promise.all([pideEstado(), pideHoy()]);
      return { status: leeEstado(status), entries: leeEntradas(today) };
    },
    { order: 'applied' },
  );
  const teamLoader = latestWins(
    async () => {
      const [month, fixes] = await Promise.all([pideEquipo(mesPedido), pidePendientes()]);
      return { month: leeEquipo(month), fixes: leeCorrecciones(fixes) };
    },
    { order: 'applied' },
  );

  // Returns false when the section is gone, so that callers start no timer or request for a view
  // nobody sees.
  function paint(markup: Html): boolean {
    const sec = section();
    if (!sec) return false;
    window.morphInner(sec, markup);
    return true;
  }

  function stopTick(): void {
    if (tickTimer !== undefined) clearInterval(tickTimer);
    tickTimer = undefined;
  }

  function tick(): void {
    if (!section()) {
      stopTick();
      return;
    }
    // Calculated again from the entries on each tick instead of adding a second, so late or
    // skipped ticks do not add up to an error.
    const worked = calcHours(_entries);
    const vivo = document.getElementById('att-vivo');
    const total = document.getElementById('att-total');
    if (vivo) vivo.textContent = fmtDur(worked);
    if (total) total.textContent = fmtDurShort(worked);
  }

  function render(): void {
    stopTick();
    // The day is painted without the correction form, so the form's state is dropped with it. This
    // is why the poll waits while one of its fields has the focus.
    fx = null;
    if (!paint(html`${cabecera(look())}${pintaDia({ last: _last, entries: _entries, now: Date.now() })}`)) return;
    if (corre(_last)) tickTimer = setInterval(tick, TICK_MS);
  }

  async function renderEquipo(): Promise<void> {
    stopTick();
    const mes = mesActual();
    const informe = typeof exportaciones.pdfPersona === 'function';
    // mes is fixed before the wait, so the heading and the data stay on the same month even if
    // another is picked meanwhile.
    const draw = (data: TeamData) => paint(html`${cabecera(look())}${pintaEquipo(mes, data, informe)}`);
    if (!draw({ kind: 'cargando' })) return;
    mesPedido = mes;
    const outcome = await teamLoader.load(true);
    // The user may have left the team mode, or lost the manager flag, during the wait. Painting
    // then would cover the own day.
    if (outcome.kind === 'stale' || outcome.kind === 'skipped' || !equipo()) return;
    if (outcome.kind === 'failed') draw({ kind: 'fallo', message: mensaje(outcome.error) });
    else draw({ kind: 'ok', ...outcome.value });
  }

  async function loadStatus(origin: Origin = 'user'): Promise<void> {
    if (!section()) return;
    const outcome: LoadOutcome<StatusLoad> = await statusLoader.load(true);
    // The section is looked up again because it may have been removed while the replies were on
    // their way.
    if (!section() || outcome.kind === 'stale' || outcome.kind === 'skipped') return;
    if (outcome.kind === 'failed') {
      // a failed poll keeps the day shown; any other load offers to try again
      if (origin === 'poll') return;
      stopTick();
      paint(pintaFallo(look(), mensaje(outcome.error)));
      return;
    }
    const { status, entries } = outcome.value;
    _last = status.last;
    // Must be set before equipo() is asked below: if the flag was withdrawn, this same load
    // already falls back to the own day.
    _jefe = status.jefe;
    // Set before painting, because the clock times shown depend on the unit's zone.
    fijaZona(status.timezone);
    _entries = entries;
    if (equipo()) void renderEquipo();
    else render();
  }

  async function fichar(button: unknown): Promise<void> {
    // A disabled button means an entry is already being sent, so a second press is ignored.
    if (!(button instanceof HTMLButtonElement) || !section() || button.disabled) return;
    const accion = button.dataset.accion ?? '';
    // Accepts only the table's own keys. An inherited name such as 'toString' would pass a plain
    // lookup and be sent as an entry type.
    if (!Object.prototype.hasOwnProperty.call(AVISO_FICHAJE, accion)) return;
    const nota = document.getElementById('att-nota') as HTMLInputElement | null;
    const body: Record<string, unknown> = { type: accion, note: nota?.value ?? '' };
    button.disabled = true;
    button.style.opacity = '0.5';
    // a reply to a load that started before the press must not paint the old day again
    statusLoader.fence();
    // Only coming in and going out carry a position. The other actions are sent at once, without
    // waiting for the GPS.
    if (accion === 'in' || accion === 'out') {
      const pos = await posicionActual();
      if (pos) {
        body.lat = pos.lat;
        body.lng = pos.lng;
      }
    }
    try {
      await fichaEntrada(body);
    } catch (err) {
      toast(mensaje(err), 'error');
      // The button comes back and the note is left as typed, so the user can press again.
      button.disabled = false;
      button.style.opacity = '';
      return;
    }
    // A poll may have started during the GPS wait or the sending, after the first fence, and could
    // still carry the day without this entry.
    statusLoader.fence();
    toast(AVISO_FICHAJE[accion], 'success');
    // Looked up again, since a paint during the wait may have replaced the field read at the
    // press.
    const field = document.getElementById('att-nota') as HTMLInputElement | null;
    if (field) field.value = '';
    setTimeout(() => void loadStatus(), 300);
  }

  function formCorreccion(tipo: unknown, id?: unknown): void {
    const place = document.getElementById('att-fx');
    if (!place || !section()) return;
    let mode: FixMode;
    if (tipo === 'mover') {
      // The id may arrive as text, so '12' finds entry 12. A missing id becomes NaN and matches
      // nothing, and annulled entries cannot be moved.
      const entry = _entries.find((e) => typeof e.id === 'number' && e.id === Number(id) && !e.anulado);
      if (!entry) return;
      mode = { tipo: 'mover', entry };
    } else mode = { tipo: 'anadir' };
    fx = mode;
    window.morphInner(place, pintaFormulario(mode, _jefe, Date.now()));
  }

  // The date field is hidden while the chosen action is 'anular' and shown for the others.
  function accionCorreccion(value: unknown): void {
    const ts = document.getElementById('fx-ts');
    if (ts) ts.hidden = value === 'anular';
  }

  function cancelarCorreccion(): void {
    fx = null;
    const place = document.getElementById('att-fx');
    if (place) window.morphInner(place, '');
  }

  // A field that is not in the open form reads as an empty string.
  const valor = (id: string): string => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';

  async function enviarCorreccion(): Promise<void> {
    // sending stops a second press from filing the same correction twice. It is released in
    // finally, so a failure does not lock the form.
    if (!fx || sending || !section()) return;
    const outcome = cuerpoCorreccion(fx, { accion: valor('fx-accion'), type: valor('fx-tipo'), motivo: valor('fx-motivo'), local: valor('fx-ts') });
    if (!outcome.ok) {
      if (outcome.campo === 'fecha') toast('Indica la fecha y la hora', 'error');
      // Takes the user to the field that is missing. Nothing has been sent and the form stays
      // open.
      document.getElementById(outcome.campo === 'motivo' ? 'fx-motivo' : 'fx-ts')?.focus();
      return;
    }
    sending = true;
    try {
      const reply = await pideCorreccion(outcome.body);
      // Only the state 'aprobada' is announced as saved. A reply of another shape counts as sent
      // to the manager.
      const estado = reply && typeof reply === 'object' ? texto((reply as { estado?: unknown }).estado) : '';
      toast(estado === 'aprobada' ? 'Corrección guardada' : 'Enviada al responsable', 'success');
      // The form closes only on success; after an error it keeps what was typed.
      cancelarCorreccion();
      void loadStatus();
    } catch (err) {
      toast(mensaje(err), 'error');
    } finally {
      sending = false;
    }
  }

  function cambiaModo(): void {
    if (!section()) return;
    // Flips the user's choice even without the manager flag. equipo() combines both, and the
    // reload brings a fresh flag before painting.
    _modo = _modo === 'equipo' ? 'yo' : 'equipo';
    void loadStatus();
  }

  function cambiaMes(value: unknown): void {
    // Accepts the shape '2026-12'. Anything else, the empty string included, goes back to the
    // current month.
    _mesEquipo = typeof value === 'string' && /^\d{4}-\d{2}$/.test(value) ? value : '';
    if (section() && equipo()) void renderEquipo();
  }

  async function resolver(id: unknown, aprobar: unknown): Promise<void> {
    if (!section()) return;
    // Only the boolean true approves; any other value, even the text 'true', rejects.
    const si = aprobar === true;
    try {
      await resuelve(texto(id), si);
    } catch (err) {
      toast(mensaje(err), 'error');
      return;
    }
    toast(si ? 'Aprobada' : 'Rechazada', 'success');
    if (equipo()) void renderEquipo();
  }

  function exportar(formato: unknown): void {
    if (!section()) return;
    // Does nothing until the exports are plugged in. Any format other than 'PDF' is exported as
    // CSV.
    void exportaciones.exportar?.(formato === 'PDF' ? 'PDF' : 'CSV');
  }

  function pdfPersona(mes: unknown, id: unknown): void {
    if (!section()) return;
    void exportaciones.pdfPersona?.(texto(mes), texto(id));
  }

  // With nothing focused the id is empty and matches no prefix, so the poll goes ahead.
  function holdsPoll(): boolean {
    const id = document.activeElement?.id ?? '';
    return HOLD_PREFIXES.some((p) => id.startsWith(p));
  }

  function poll(): void {
    const sec = section();
    // Stops the timers even when no class change was observed, for example when the section was
    // removed from the page.
    if (!sec || !sec.classList.contains('active')) {
      deactivate();
      return;
    }
    // The team view is not polled. It reloads on a change of mode or month and after a correction
    // is resolved.
    if (equipo() || holdsPoll()) return;
    void loadStatus('poll');
  }

  function activate(): void {
    if (!section()) return;
    void loadStatus();
    // Replaces a running interval, so repeated activations leave a single poll, with its next run
    // a full period away.
    if (pollTimer !== undefined) clearInterval(pollTimer);
    pollTimer = setInterval(poll, POLL_MS);
  }

  // Stops the timers but keeps the state, so the chosen mode and month are still there at the next
  // activation.
  function deactivate(): void {
    if (pollTimer !== undefined) clearInterval(pollTimer);
    pollTimer = undefined;
    stopTick();
  }

  let observer: MutationObserver | null = null;

  function initObserver(): void {
    const sec = section();
    if (!sec) {
      setTimeout(initObserver, FIND_MS);
      return;
    }
    // A second call replaces the earlier observer, so one change of class does not start two
    // loads.
    observer?.disconnect();
    // one change of view can bring several class records in one batch: act once
    observer = new MutationObserver((records) => {
      if (!records.some((r) => r.attributeName === 'class')) return;
      if (sec.classList.contains('active')) activate();
      else deactivate();
    });
    observer.observe(sec, { attributes: true, attributeFilter: ['class'] });
    // A section that is already active produces no class record, so the first start has to happen
    // here.
    if (sec.classList.contains('active')) activate();
  }

  return {
    actions: { fichar, cambiaModo, formCorreccion, accionCorreccion, cancelarCorreccion, enviarCorreccion, cambiaMes, resolver, reintentar: () => void loadStatus(), exportar, pdfPersona },
    initObserver,
    activate,
    deactivate,
    loadStatus,
    /** For the tests: the module's view state. */
    inspect: () => ({ modo: _modo, mes: mesActual(), jefe: _jefe, entries: _entries, last: _last, fx, ticking: tickTimer !== undefined, polling: pollTimer !== undefined }),
  };
}

export type Fichaje = ReturnType<typeof createFichaje>;
