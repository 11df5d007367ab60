// The work orders inside the attendance view: two tabs after the attendance header, the list
// of orders under "Partes", and its documents. The module starts by watching the attendance
// section, whose content the attendance module replaces at every paint, and publishes
// nothing: presses reach it through its own listeners on the section.
import { latestWins } from '../shared/latest-wins';
import { fotoBlob, pideJefe, wr } from './api';
import { abrir, listaDocumento, pageOpenDeps, pdfParte } from './documents';
import { LIST_ID, pintaCargando, pintaFallo, pintaLista, pintaTabs, TABS_ID, type Tab } from './paint';
import { consulta, fotos, leeReports, texto, type WorkReport } from './records';

export const SECTION_ID = 'view-attendance';
const FIND_MS = 500;
const CLASS_WAIT_MS = 100;
const CHILDREN_WAIT_MS = 50;
const RESTART_MS = 10;

export function toast(message: string, type?: string): void {
  try {
    window.showToast?.(message, type || 'info');
  } catch {
    // the notice is a courtesy
  }
}

export const mensaje = (err: unknown): string => (err instanceof Error && err.message ? err.message : String(err));

/** `velkorConfirm` of the panel when present, else the browser's confirmation with the message. */
export async function confirmar(options: { title?: string; message?: string; confirmText?: string; danger?: boolean }): Promise<boolean> {
  if (typeof window.velkorConfirm === 'function') return (await window.velkorConfirm(options)) === true;
  return window.confirm(options.message ?? options.title ?? '');
}

/** What the list hands to the order form (built apart). */
export interface FormHost {
  /** The form on the order with that id (as the list's cards carry it), or a new one for null. */
  showReportForm(id: string | null, given?: WorkReport): void;
}

interface ListLoad {
  jefe: boolean;
  reports: WorkReport[];
}

export function createPartes() {
  let _reports: WorkReport[] = [];
  let _activeTab: Tab = 'jornada';
  let _mes = '';
  let _todos = false;
  let _jefe = false;
  let form: FormHost | null = null;

  const section = (): HTMLElement | null => document.getElementById(SECTION_ID);
  const tabBar = (): HTMLElement | null => document.getElementById(TABS_ID);
  const active = (sec: HTMLElement): boolean => sec.classList.contains('active');
  const openDeps = pageOpenDeps(toast);

  const loader = latestWins<ListLoad>(
    async () => {
      const jefe = await pideJefe();
      return { jefe, reports: leeReports(await wr(consulta(_todos, jefe, _mes))) };
    },
    { order: 'applied' },
  );

  function renderPartes(): void {
    const place = document.getElementById(LIST_ID);
    if (place) window.morphInner(place, pintaLista(_reports, { mes: _mes, jefe: _jefe, todos: _todos }));
  }

  async function showPartes(): Promise<void> {
    const sec = section();
    if (!sec) return;
    document.getElementById(LIST_ID)?.remove();
    const box = document.createElement('div');
    box.id = LIST_ID;
    box.className = 'wr-partes';
    sec.appendChild(box);
    window.morphInner(box, pintaCargando());
    const outcome = await loader.load(true);
    if (outcome.kind === 'stale' || outcome.kind === 'skipped') return;
    const place = document.getElementById(LIST_ID);
    if (!place) return;
    if (outcome.kind === 'failed') {
      window.morphInner(place, pintaFallo(mensaje(outcome.error)));
      return;
    }
    _jefe = outcome.value.jefe;
    _reports = outcome.value.reports;
    renderPartes();
  }

  /** Takes away what the attendance module painted after the tabs, the list excepted. */
  function hideAttendanceContent(): void {
    let node = tabBar()?.nextSibling ?? null;
    while (node) {
      const next = node.nextSibling;
      if (!(node instanceof Element && node.id === LIST_ID)) node.remove();
      node = next;
    }
  }

  function hidePartesContent(): void {
    document.getElementById(LIST_ID)?.remove();
  }

  /**
   * Makes the attendance module paint again by taking its section's class away and giving
   * it back, unless the user went to another view meanwhile.
   */
  function showAttendanceContent(): void {
    const sec = section();
    if (!sec) return;
    sec.classList.remove('active');
    setTimeout(() => {
      if (window.state?.currentView === 'attendance') sec.classList.add('active');
    }, RESTART_MS);
  }

  function injectTabs(): void {
    const sec = section();
    if (!sec || !active(sec) || tabBar()) return;
    const heading = sec.querySelector('h2');
    if (!heading) return;
    let block: Element = heading;
    while (block.parentElement && block.parentElement !== sec) block = block.parentElement;
    if (block === heading || block.parentElement !== sec) return;
    const nav = document.createElement('nav');
    nav.id = TABS_ID;
    nav.className = 'wr-tabs';
    nav.setAttribute('aria-label', 'Jornada o partes');
    // a new element of the module's own, filled once; restyled by a patch
    nav.innerHTML = pintaTabs(_activeTab).toString();
    block.after(nav);
    if (_activeTab === 'partes') {
      hideAttendanceContent();
      void showPartes();
    }
  }

  function elegir(tab: Tab): void {
    _activeTab = tab;
    const nav = tabBar();
    if (nav) window.morphInner(nav, pintaTabs(tab));
    if (tab === 'partes') {
      hideAttendanceContent();
      void showPartes();
    } else {
      hidePartesContent();
      showAttendanceContent();
    }
  }

  function exportPartesPDF(): void {
    if (!_reports.length) {
      toast('Sin partes', 'error');
      return;
    }
    void abrir(listaDocumento(_reports, _mes), openDeps);
  }

  const parteDeps = { ...openDeps, fotos, fotoBlob };

  function alPulsar(event: Event): void {
    const el = (event.target as Element | null)?.closest?.('[data-wr-tab],[data-wr-accion],[data-wr-parte]');
    if (!(el instanceof HTMLElement)) return;
    const d = el.dataset;
    if (d.wrTab === 'jornada' || d.wrTab === 'partes') elegir(d.wrTab);
    else if (d.wrAccion === 'reintentar') void showPartes();
    else if (d.wrAccion === 'imprimir') exportPartesPDF();
    else if (d.wrAccion === 'nuevo') form?.showReportForm(null);
    else if (d.wrParte !== undefined) form?.showReportForm(d.wrParte);
  }

  function alCambiar(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    if (input?.id === 'wr-mes') {
      _mes = /^\d{4}-\d{2}$/.test(input.value) ? input.value : '';
      void showPartes();
    } else if (input?.id === 'wr-todos') {
      _todos = input.checked;
      void showPartes();
    }
  }

  let watched: HTMLElement | null = null;
  const observers: MutationObserver[] = [];

  function watchSection(): void {
    const sec = section();
    if (!sec) {
      setTimeout(watchSection, FIND_MS);
      return;
    }
    if (watched === sec) return;
    watched = sec;
    for (const o of observers.splice(0)) o.disconnect();
    sec.addEventListener('click', alPulsar);
    sec.addEventListener('change', alCambiar);
    // each watcher acts once per batch of records
    const byClass = new MutationObserver(() => {
      if (active(sec)) setTimeout(injectTabs, CLASS_WAIT_MS);
    });
    byClass.observe(sec, { attributes: true, attributeFilter: ['class'] });
    const byChildren = new MutationObserver(() => {
      if (active(sec) && !tabBar()) setTimeout(injectTabs, CHILDREN_WAIT_MS);
    });
    byChildren.observe(sec, { childList: true });
    observers.push(byClass, byChildren);
    if (active(sec)) setTimeout(injectTabs, CLASS_WAIT_MS);
  }

  return {
    watchSection,
    injectTabs,
    showPartes,
    exportPartesPDF,
    /** One order's document. */
    pdfParte: (r: WorkReport) => pdfParte(r, parteDeps),
    /** The loaded order of that id (as a card carries it), if any. */
    parte: (id: string | null): WorkReport | undefined => (id === null ? undefined : _reports.find((r) => texto(r.id) === id)),
    /** Where the order form plugs in. */
    plugForm(host: FormHost): void {
      form = host;
    },
    /** For the tests and the form: the module's state. */
    inspect: () => ({ activeTab: _activeTab, mes: _mes, todos: _todos, jefe: _jefe, reports: _reports }),
  };
}

export type Partes = ReturnType<typeof createPartes>;
