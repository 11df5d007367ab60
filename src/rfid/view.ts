// The inventory view: its state for the page's lifetime, the load and repaint, the one set of
// listeners on its section, the unit card, Historial, the pass photos and the 3-second poll.
import { html, type Html } from '../shared/html';
import { latestWins } from '../shared/latest-wins';
import { downloadBlob } from '../shared/download-link';
import { wasCancelled } from '../shared/module-request';
import * as rec from './records';
import type { RfidItem, RfidMovement, RfidReaderStatus, RfidStockRow } from './records';
import * as req from './api';
import { csvHistorial, estaFuera, hoyISO } from './texts';
import { pasoDelSondeo } from './poll';
import { accionGestion, cambioGestion, cargarAlta, cargarBaja, cargarRecuento, configurarGestion, pintarGestion, redibujarResultados, refrescarLector, _reiniciarGestion } from './gestion';
import { esSub } from './gestion-plan';
import { barraHistorial, cabecera, cabeceraFallo, cargando, fichaFallida, listaHistorial, pintarFicha, pintarHoy, pintarMaterial } from './paint';

export const POLL_MS = 3000;
const SEARCH_WAIT_MS = 300;
const RELEASE_DOWNLOAD_MS = 5000;

interface Loaded {
  estado: RfidReaderStatus;
  items: RfidItem[];
  stock: RfidStockRow[];
  hoy: RfidMovement[];
}

const m = {
  tab: 'hoy',
  sub: 'alta',
  estado: rec.readerStatus({}),
  items: [] as RfidItem[],
  stock: [] as RfidStockRow[],
  hoy: [] as RfidMovement[],
  q: '',
  dia: '',
  hasta: '',
  mq: '',
  ficha: null as string | null,
  abierta: null as string | null,
  poll: null as ReturnType<typeof setInterval> | null,
  urls: [] as string[],
  cargarMovs: null as (() => void) | null,
  altaErr: '',
  // ---- beyond the module's records: what keeps late replies and needless repaints out
  /** The view shows data painted since it was last shown (false: a failed first load shows). */
  mostrado: false,
  /** The data and settings last painted whole, to skip a repaint that would show the same. */
  pintadoClave: '',
  /** The latest load while it is not answered yet (0: none). A tick asks nothing while it is out,
   *  so a unit that stalls holds one load's requests, not a new set every 3 s, which would take
   *  every connection the browser keeps to the unit and leave the rest of the panel waiting. */
  enCurso: 0,
  cargas: 0,
  /** Bumped whenever the unit card's body is replaced; a reply for an older one is dropped. */
  fichaGen: 0,
  /** Bumped whenever the Historial list is replaced or reloaded. */
  histGen: 0,
  /** The Historial list last painted (day, search and passes); empty while it shows none. */
  histClave: '',
  /** Bumped whenever the photos shown are released; a photo of an older round makes no address. */
  fotosGen: 0,
  editando: false,
  buscar: null as ReturnType<typeof setTimeout> | null,
  enlazada: null as HTMLElement | null,
};

const seccion = (): HTMLElement | null => document.querySelector<HTMLElement>('section.view[data-view="rfid"]');
const esAdmin = (): boolean => window.state?.esAdmin === true;
const cuerpo = (): HTMLElement | null => seccion()?.querySelector<HTMLElement>('.rfid-body') ?? null;

function toast(text: string, type: string): void {
  if (typeof window.showToast === 'function') window.showToast(text, type);
  else window.alert(text);
}

const fallo = (err: unknown): string => (err instanceof Error ? err.message : String(err));

function pinta(container: Element | null, markup: Html): void {
  if (!container) return;
  if (typeof window.morphInner === 'function') window.morphInner(container, markup);
  else container.innerHTML = markup.toString();
}

// ---- Photos -------------------------------------------------------------------------------

function soltarFotos(): void {
  m.fotosGen++;
  for (const url of m.urls) URL.revokeObjectURL(url);
  m.urls = [];
}

function sinFoto(square: Element): void {
  const icon = document.createElement('i');
  icon.className = 'ti ti-camera-off';
  icon.title = 'Sin foto';
  square.replaceChildren(icon);
  square.classList.add('sin-foto');
}

export function cargarFotos(container: Element | null): void {
  if (!container) return;
  const round = m.fotosGen;
  for (const square of Array.from(container.querySelectorAll<HTMLElement>('[data-rfid-foto]'))) {
    const id = square.dataset.rfidFoto ?? '';
    req
      .pedirFoto(id)
      .then((res) => res.blob())
      .then((blob) => {
        if (round !== m.fotosGen || !square.isConnected) return;
        const url = URL.createObjectURL(blob);
        m.urls.push(url);
        const img = document.createElement('img');
        img.alt = 'Foto del paso';
        img.src = url;
        square.replaceChildren(img);
      })
      .catch(() => {
        if (round === m.fotosGen && square.isConnected) sinFoto(square);
      });
  }
}

function abrirFoto(url: string): void {
  const w = window.open('', '_blank');
  if (!w) return;
  w.document.title = 'Foto del paso';
  const img = w.document.createElement('img');
  img.src = url;
  img.alt = 'Foto del paso';
  img.style.maxWidth = '100%';
  w.document.body.replaceChildren(img);
}

// ---- Load and repaint -----------------------------------------------------------------------

const loader = latestWins<Loaded>(
  async () => {
    const [estado, items, stock, hoy] = await Promise.all([req.pedirEstado(), req.pedirItems(), req.pedirStock(), req.pedirMovimientos(hoyISO())]);
    return { estado: rec.readerStatus(estado), items: rec.items(items), stock: rec.stock(stock), hoy: rec.movements(hoy) };
  },
  // a load that started before the one painted last would paint older data back
  { order: 'applied' },
);

const clave = (): string => JSON.stringify([m.estado, m.items, m.stock, m.hoy, esAdmin(), hoyISO()]);

export interface CargarOpciones {
  /** The load that shows the view: its failure replaces the view by the retry. */
  primera?: boolean;
  /** Repaint even when the data equals what is shown (after a write). */
  forzar?: boolean;
}

export async function cargar(opts: CargarOpciones = {}): Promise<void> {
  const mine = ++m.cargas;
  m.enCurso = mine;
  let outcome: Awaited<ReturnType<typeof loader.load>>;
  try {
    outcome = await loader.load();
  } finally {
    if (m.enCurso === mine) m.enCurso = 0;
  }
  if (outcome.kind === 'stale' || outcome.kind === 'skipped') return;
  // a load the user left the view under says nothing of the unit
  if (outcome.kind === 'failed' && wasCancelled(outcome.error)) return;
  if (outcome.kind === 'failed') {
    if (opts.primera || !m.mostrado) {
      m.mostrado = false;
      m.pintadoClave = '';
      soltarFotos();
      pinta(seccion(), cabeceraFallo(fallo(outcome.error)));
    }
    return;
  }
  Object.assign(m, outcome.value);
  if (!opts.forzar && m.mostrado && clave() === m.pintadoClave) return;
  pintar();
}

export function pintar(): void {
  const section = seccion();
  if (!section) return;
  soltarFotos();
  m.histGen++;
  m.fichaGen++;
  if (m.tab === 'gestion' && !esAdmin()) m.tab = 'hoy';
  const fuera = m.items.filter(estaFuera).length;
  pinta(section, html`${cabecera(m.estado, m.tab, fuera, esAdmin())}<div class="rfid-body"></div>`);
  m.mostrado = true;
  m.pintadoClave = clave();
  if (m.tab === 'material') pintarCuerpoMaterial();
  else if (m.tab === 'historial') pintarHistorial();
  else if (m.tab === 'gestion') pintarGestion();
  else pintarCuerpoHoy();
}

function pintarCuerpoHoy(): void {
  const body = cuerpo();
  pinta(body, pintarHoy(m.items, m.stock, m.hoy));
  cargarFotos(body);
}

function pintarCuerpoMaterial(): void {
  if (m.ficha !== null) {
    abrirFicha(m.ficha);
    return;
  }
  pinta(cuerpo(), pintarMaterial({ items: m.items, stock: m.stock, q: m.q, abierta: m.abierta, esAdmin: esAdmin() }));
}

// ---- The unit card ------------------------------------------------------------------------

function abrirFicha(epc: string): void {
  const gen = ++m.fichaGen;
  pinta(cuerpo(), cargando());
  const vigente = () => gen === m.fichaGen && m.tab === 'material' && m.ficha === epc;
  req
    .pedirItem(epc)
    .then((reply) => {
      if (!vigente()) return;
      const { item, movimientos } = rec.card(reply);
      const body = cuerpo();
      pinta(body, item ? pintarFicha(item, movimientos, esAdmin(), m.editando) : fichaFallida('Error 404'));
      cargarFotos(body);
    })
    .catch((err) => {
      if (vigente()) pinta(cuerpo(), fichaFallida(fallo(err)));
    });
}

const unidadAbierta = (): RfidItem | undefined => m.items.find((u) => u.epc === m.ficha);

async function tras(escritura: Promise<unknown>, hecho: string): Promise<boolean> {
  try {
    await escritura;
  } catch (err) {
    toast(fallo(err), 'error');
    return false;
  }
  toast(hecho, 'success');
  // the replies of loads started before the write predate it
  loader.fence();
  return true;
}

async function confirmar(opts: { title: string; message: string; confirmText: string; danger?: boolean }): Promise<boolean> {
  if (typeof window.velkorConfirm === 'function') return (await window.velkorConfirm(opts)) === true;
  return window.confirm(opts.title + '\n' + opts.message);
}

async function marcar(epc: string): Promise<void> {
  const u = unidadAbierta();
  if (!u) return;
  const destino = estaFuera(u) ? 'dentro' : 'fuera';
  const ok = await confirmar({
    title: 'Marcar ' + destino,
    message: (u.nombre || u.epc) + ' pasará a estar ' + destino + ' sin haber pasado por la antena. Queda registrado como ajuste manual.',
    confirmText: 'Marcar',
  });
  if (!ok) return;
  if (await tras(req.marcarEstado(epc, destino), 'Ajuste guardado')) await cargar({ forzar: true });
}

async function darDeBaja(epc: string): Promise<void> {
  const u = unidadAbierta();
  const nombre = u ? u.nombre || u.epc : epc;
  const ok = await confirmar({
    title: 'Dar de baja',
    message: 'Se borra ' + nombre + ' del inventario. Su historial de movimientos se conserva.',
    confirmText: 'Dar de baja',
    danger: true,
  });
  if (!ok) return;
  if (!(await tras(req.borrarItem(epc), 'Baja hecha'))) return;
  if (m.ficha === epc) m.ficha = null;
  m.editando = false;
  await cargar({ forzar: true });
}

async function guardarEdicion(form: HTMLFormElement, epc: string): Promise<void> {
  const field = (name: string) => ((form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '').trim();
  const body = { epc, nombre: field('nombre'), categoria: field('categoria'), ubicacion: field('ubicacion') };
  if (await tras(req.guardarItem(body), 'Guardado')) {
    m.editando = false;
    await cargar({ forzar: true });
  }
}

async function guardarMinimo(input: HTMLInputElement): Promise<void> {
  const nombre = input.dataset.rfidMinimo ?? '';
  const n = Number(input.value);
  const minimo = input.value.trim() === '' || !Number.isFinite(n) ? 0 : n;
  if (await tras(req.guardarMinimo(nombre, minimo), 'Mínimo guardado')) await cargar({ forzar: true });
}

// ---- Historial ------------------------------------------------------------------------------

function pintarHistorial(): void {
  const dia = m.dia || hoyISO();
  pinta(cuerpo(), barraHistorial(dia, m.hasta, m.mq));
  m.histClave = '';
  // a cleared day field (still focused, so left alone by the patch) shows the day it stands for
  const campo = cuerpo()?.querySelector<HTMLInputElement>('[data-rfid-campo="dia"]');
  if (campo && campo.value !== dia) campo.value = dia;
  m.cargarMovs = () => cargarListaHistorial(dia);
  m.cargarMovs();
}

function cargarListaHistorial(dia: string): void {
  const gen = ++m.histGen;
  const q = m.mq;
  req
    .pedirMovimientos(dia, q)
    .then((reply) => {
      if (gen !== m.histGen || m.tab !== 'historial') return;
      const movs = rec.movements(reply);
      // the same list again keeps its photos instead of releasing and asking for them anew
      const key = JSON.stringify([dia, q, movs]);
      if (key === m.histClave) return;
      const list = cuerpo()?.querySelector('.rfid-hlist') ?? null;
      soltarFotos();
      pinta(list, listaHistorial(movs));
      m.histClave = key;
      cargarFotos(list);
    })
    .catch((err) => {
      if (gen !== m.histGen || m.tab !== 'historial') return;
      soltarFotos();
      m.histClave = '';
      pinta(cuerpo()?.querySelector('.rfid-hlist') ?? null, html`<p class="rfid-fallo">${fallo(err)}</p>`);
    });
}

export async function descargar(path: () => Promise<Response>, nombre: string): Promise<void> {
  try {
    const res = await path();
    downloadBlob(await res.blob(), nombre, RELEASE_DOWNLOAD_MS);
  } catch (err) {
    toast(fallo(err), 'error');
  }
}

function csv(): void {
  const dia = m.dia || hoyISO();
  const { query, nombre } = csvHistorial(dia, m.hasta, m.mq);
  void descargar(() => req.pedirCsvMovimientos(query), nombre);
}

configurarGestion({
  st: m,
  seccion,
  cuerpo,
  pinta,
  toast,
  confirmar,
  recargar: () => {
    loader.fence();
    return cargar({ forzar: true });
  },
  descargar,
});

// ---- The section's listeners, bound once --------------------------------------------------

function irA(tab: string, opts: { vaciarBusqueda: boolean }): void {
  m.tab = tab;
  m.ficha = null;
  m.editando = false;
  if (opts.vaciarBusqueda) m.q = '';
  pintar();
}

function alPulsar(event: MouseEvent): void {
  const target = event.target as Element | null;
  const el = target?.closest<HTMLElement>('[data-rfid-tab], [data-rfid-ir], [data-rfid-unidad], [data-rfid-bajo], [data-rfid-accion], [data-rfid-foto], [data-rfid-ref], .rfid-min');
  if (!el || !seccion()?.contains(el)) return;
  const d = el.dataset;
  if (el.classList.contains('rfid-min')) return;
  if (d.rfidTab !== undefined && esSub(d.rfidTab)) {
    m.sub = d.rfidTab;
    irA('gestion', { vaciarBusqueda: true });
  } else if (d.rfidTab !== undefined) irA(d.rfidTab, { vaciarBusqueda: d.rfidTab !== 'material' });
  else if (d.rfidIr !== undefined) irA(d.rfidIr, { vaciarBusqueda: true });
  else if (d.rfidUnidad !== undefined) {
    m.tab = 'material';
    m.ficha = d.rfidUnidad;
    m.editando = false;
    pintar();
  } else if (d.rfidBajo !== undefined) {
    m.abierta = d.rfidBajo;
    irA('material', { vaciarBusqueda: true });
  } else if (d.rfidFoto !== undefined) {
    const img = el.querySelector('img');
    if (!img) return;
    event.stopPropagation();
    abrirFoto(img.src);
  } else if (d.rfidRef !== undefined) {
    m.abierta = m.abierta === d.rfidRef ? null : d.rfidRef;
    pintarCuerpoMaterial();
  } else if (d.rfidAccion !== undefined) accion(d.rfidAccion, el);
}

function accion(nombre: string, el: HTMLElement): void {
  if (m.tab === 'gestion' && esAdmin() && accionGestion(nombre, el)) return;
  const epc = m.ficha;
  switch (nombre) {
    case 'reintentar':
      void cargar({ primera: true });
      return;
    case 'cerrar-ficha':
      m.ficha = null;
      m.editando = false;
      pintar();
      return;
    case 'csv':
      csv();
      return;
  }
  if (epc === null) return;
  if (nombre === 'editar') {
    const form = el.closest('.rfid-card')?.querySelector<HTMLFormElement>('[data-rfid-form="editar"]');
    m.editando = !m.editando;
    if (form) form.hidden = !m.editando;
  } else if (nombre === 'marcar') void marcar(epc);
  else if (nombre === 'baja') void darDeBaja(epc);
}

function alEscribir(event: Event): void {
  const input = event.target as HTMLInputElement | null;
  const campo = input?.dataset?.rfidCampo;
  if (!input || !campo) return;
  if (campo === 'q') {
    m.q = input.value;
    // the focused field is left as it is by the patch, caret and all
    pintarCuerpoMaterial();
  } else if (campo === 'bq') {
    m.q = input.value;
    redibujarResultados();
  } else if (campo === 'mq') {
    m.mq = input.value;
    if (m.buscar) clearTimeout(m.buscar);
    m.buscar = setTimeout(() => {
      m.buscar = null;
      m.cargarMovs?.();
    }, SEARCH_WAIT_MS);
  }
}

function alCambiar(event: Event): void {
  const input = event.target as HTMLInputElement | null;
  if (!input?.dataset) return;
  if (input.dataset.rfidMinimo !== undefined) {
    if (esAdmin()) void guardarMinimo(input);
    return;
  }
  if (m.tab === 'gestion' && cambioGestion(input)) return;
  const campo = input.dataset.rfidCampo;
  if (campo === 'dia') {
    m.dia = input.value;
    pintarHistorial();
  } else if (campo === 'hasta') m.hasta = input.value;
}

function alTeclear(event: KeyboardEvent): void {
  const input = event.target as HTMLInputElement | null;
  // Enter in a minimum field saves it, as leaving the field does
  if (event.key === 'Enter' && input?.dataset?.rfidMinimo !== undefined) input.blur();
}

function alEnviar(event: Event): void {
  const form = event.target as HTMLFormElement | null;
  if (form?.dataset?.rfidForm !== 'editar') return;
  event.preventDefault();
  if (m.ficha !== null) void guardarEdicion(form, m.ficha);
}

function enlazar(section: HTMLElement): void {
  if (m.enlazada === section) return;
  m.enlazada = section;
  section.addEventListener('click', alPulsar);
  section.addEventListener('input', alEscribir);
  section.addEventListener('change', alCambiar);
  section.addEventListener('keydown', alTeclear);
  section.addEventListener('submit', alEnviar);
}

// ---- The poll and the view switch ---------------------------------------------------------

function campoConFoco(section: HTMLElement): boolean {
  const el = document.activeElement;
  return !!el && section.contains(el) && ['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName);
}

export function tick(): void {
  if (m.enCurso) return;
  const section = seccion();
  if (section && !m.mostrado) {
    // a failed first load: every tab loads again until one succeeds
    void cargar();
    return;
  }
  const step = pasoDelSondeo({
    seccion: !!section,
    tab: m.tab,
    sub: m.sub,
    campoConFoco: !!section && campoConFoco(section),
    fichaAbierta: m.ficha !== null,
  });
  if (step === 'cargar') void cargar();
  else if (step === 'historial') m.cargarMovs?.();
  else if (step === 'lector-alta') {
    void refrescarLector();
    void cargarAlta();
  } else if (step === 'lector-baja') {
    void refrescarLector();
    void cargarBaja();
  } else if (step === 'recuento') void cargarRecuento();
}

export function parar(): void {
  req.cancelarLecturas();
  if (m.poll) clearInterval(m.poll);
  m.poll = null;
  if (m.buscar) clearTimeout(m.buscar);
  m.buscar = null;
}

export function mostrar(): void {
  parar();
  const section = seccion();
  if (section) enlazar(section);
  m.mostrado = false;
  void cargar({ primera: true });
  m.poll = setInterval(tick, POLL_MS);
}

/** Wraps the page's `switchView`: the previous one runs first, then the poll follows the view. */
export function envolverSwitchView(previous: (view: string, ...rest: unknown[]) => void): (view: string, ...rest: unknown[]) => void {
  return (view: string, ...rest: unknown[]): void => {
    previous(view, ...rest);
    parar();
    if (view === 'rfid') mostrar();
  };
}

/** For tests: the module state back to its start. */
export function _reiniciar(): void {
  parar();
  _reiniciarGestion();
  Object.assign(m, { tab: 'hoy', sub: 'alta', altaErr: '', q: '', dia: '', hasta: '', mq: '', ficha: null, abierta: null, mostrado: false, pintadoClave: '', editando: false, enlazada: null, enCurso: 0 });
  loader.reset();
}
