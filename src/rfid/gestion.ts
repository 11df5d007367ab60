// The tab "Gestión": registration of new tags, removal, counts and the catalogue's CSV, kept in
// place while the antennas read (cards are reconciled, never rebuilt, so nothing typed is lost).
import type { Html } from '../shared/html';
import { wasCancelled } from '../shared/module-request';
import * as rec from './records';
import type { RfidItem, RfidReaderStatus } from './records';
import * as req from './api';
import { hoyISO, lectorTexto } from './texts';
import { botonAltaActivo, buscarBaja, leidasAhora, planAlta, segundosDe, subPintado, sugerencias } from './gestion-plan';
import { altaFallo, altaVacia, etiquetaAlta, lineaAlta, listaLeidas, listaSugerencias, pintarAlta, pintarBaja, pintarRecuento, resultadosBaja, subTabs, tarjetaAlta } from './gestion-paint';

/**
 * This object is shared with the host and written in place. Here `tab`, `sub` and `q` are only
 * read, while `estado`, `items` and `altaErr` are also assigned. `items` is replaced by a new
 * array on each change, never pushed to.
 */
export interface GestionState {
  tab: string;
  sub: string;
  estado: RfidReaderStatus;
  items: RfidItem[];
  q: string;
  /**
   * The failure last told by `cargarAlta`. The same text on the next load is not toasted again; a
   * load that succeeds empties it, so a later failure speaks again.
   */
  altaErr: string;
}

/**
 * `cuerpo` holds the tab's content, and `seccion` is asked for what may lie outside it, such as
 * the reader's pill and the sub-tab label. Either may be null, so each lookup allows for it.
 */
export interface GestionCtx {
  st: GestionState;
  seccion(): HTMLElement | null;
  cuerpo(): HTMLElement | null;
  pinta(container: Element | null, markup: Html): void;
  toast(text: string, type: string): void;
  confirmar(opts: { title: string; message: string; confirmText: string; danger?: boolean }): Promise<boolean>;
  /** The whole view loaded and repainted again (after an import or a correction). */
  recargar(): Promise<void>;
  descargar(path: () => Promise<Response>, nombre: string): Promise<void>;
}

/**
 * Null until `configurarGestion` runs; until then the entry points return without doing anything.
 */
let ctx: GestionCtx | null = null;

export function configurarGestion(c: GestionCtx): void {
  ctx = c;
}

const fallo = (err: unknown): string => (err instanceof Error ? err.message : String(err));

interface Tarjeta {
  card: HTMLElement;
  /** The line as written last: the engine that translates the page may have changed the DOM's. */
  linea: string;
}

/**
 * State that must outlive a single call. `pintarGestion` clears the fields tied to painted
 * elements, but leaves `ocupadas`, `todas` and the counters alone, because requests under way go
 * on across a repaint.
 */
const g = {
  /** The "Alta" list the cards belong to; a new area starts with no cards. */
  lista: null as HTMLElement | null,
  cards: new Map<string, Tarjeta>(),
  cargada: false,
  /** EPCs whose registration is under way, and whether "Dar de alta todas" runs. */
  ocupadas: new Set<string>(),
  todas: false,
  /** Bumped by each registration: an older list reply may still hold the tag just registered. */
  altaGen: 0,
  leidasClave: null as string | null,
  bajaGen: 0,
  recuentoGen: 0,
};

/**
 * Looked up at each use and not kept, since a repaint may put another element in its place.
 */
const area = (): HTMLElement | null => ctx?.cuerpo()?.querySelector<HTMLElement>('.rfid-gestion-area') ?? null;
/**
 * Asked again after an await: the user may have moved to another tab or sub-tab while the reply
 * travelled. It compares the sub-tab really painted, which `subPintado` derives from the stored
 * one.
 */
const enSub = (sub: string): boolean => !!ctx && ctx.st.tab === 'gestion' && subPintado(ctx.st.sub) === sub;

export function pintarGestion(): void {
  if (!ctx) return;
  const sub = subPintado(ctx.st.sub);
  // The sub-tab frame goes first, because the painters below look for the area inside it. The old
  // list and cards are then forgotten, so a reply still on its way finds that its list is no
  // longer the current one.
  ctx.pinta(ctx.cuerpo(), subTabs(ctx.st.estado, sub));
  g.lista = null;
  g.cards = new Map();
  g.cargada = false;
  g.leidasClave = null;
  if (sub === 'baja') pintarSubBaja();
  else if (sub === 'recuento') void cargarRecuento();
  else pintarSubAlta();
}

// ---- The reader -----------------------------------------------------------------------------

export async function refrescarLector(): Promise<void> {
  if (!ctx) return;
  let estado: RfidReaderStatus;
  try {
    estado = rec.readerStatus(await req.pedirEstado());
  } catch {
    // A failed request keeps the last known status, so one lost reply does not show the reader as
    // down.
    return;
  }
  // Compared before the new status overwrites the old. Only the step from connected to
  // disconnected is told: the next refresh finds false on both sides and stays quiet.
  const cayo = ctx.st.estado.conectado && !estado.conectado;
  ctx.st.estado = estado;
  const pill = ctx.seccion()?.querySelector<HTMLElement>('.rfid-lector');
  if (pill) {
    pill.classList.toggle('on', estado.conectado);
    // The pill holds a dot and then its text, as `cabecera` paints it, so the last span is the
    // text.
    const texto = pill.querySelector('span:last-child');
    if (texto) texto.textContent = lectorTexto(estado);
  }
  ajustarBotones();
  if (cayo) ctx.toast('Lector sin conexión' + (estado.error ? ' · ' + estado.error : ''), 'error');
}

/** Idle registration buttons follow the reader; a running one stays disabled. */
function ajustarBotones(): void {
  if (!ctx) return;
  const conectado = ctx.st.estado.conectado;
  for (const [epc, t] of g.cards) {
    const b = t.card.querySelector<HTMLButtonElement>('[data-rfid-accion="alta"]');
    if (b) b.disabled = !botonAltaActivo(conectado, g.ocupadas.has(epc));
  }
  // The button for all tags sits beside the list, not in it, hence the search from the parent.
  const todas = g.lista?.parentElement?.querySelector<HTMLButtonElement>('[data-rfid-accion="alta-todas"]');
  if (todas) todas.disabled = !botonAltaActivo(conectado, g.todas);
}

// ---- "Alta" ---------------------------------------------------------------------------------

function pintarSubAlta(): void {
  if (!ctx) return;
  ctx.pinta(area(), pintarAlta(sugerencias(ctx.st.items), ctx.st.estado.conectado));
  // Must be set before `cargarAlta` starts, as that call notes the list it will fill.
  g.lista = area()?.querySelector<HTMLElement>('.rfid-alta-list') ?? null;
  void cargarAlta();
}

export async function cargarAlta(): Promise<void> {
  if (!ctx) return;
  // Both are noted before the request. Afterwards, a different list means a repaint, and a
  // different `altaGen` means a tag was registered meanwhile; in both cases the reply is dropped.
  const gen = g.altaGen;
  const lista = g.lista;
  let tags: rec.UnknownTag[];
  try {
    tags = rec.unknownTags(await req.pedirDesconocidas());
  } catch (err) {
    // a read cancelled because the user left says nothing of the unit
    if (wasCancelled(err) || !enSub('alta')) return;
    const texto = fallo(err);
    if (texto !== ctx.st.altaErr) {
      ctx.st.altaErr = texto;
      ctx.toast(texto, 'error');
    }
    // The failure is painted only into a list without cards. Cards already there stay, with
    // whatever was typed in them.
    if (lista && lista === g.lista && lista.isConnected && g.cards.size === 0) ctx.pinta(lista, altaFallo(texto));
    return;
  }
  // Cleared even if the reply turns out to be stale below, because the request itself succeeded.
  ctx.st.altaErr = '';
  if (!lista || lista !== g.lista || !lista.isConnected || gen !== g.altaGen) return;
  // A list without cards may still show the empty or failure text, which has to go before the
  // first card is appended.
  if (tags.length && g.cards.size === 0) lista.replaceChildren();
  const conectado = ctx.st.estado.conectado;
  // The plan compares against the lines as stored, not as read back from the page, so a translated
  // page does not make every line look changed.
  const mostradas = new Map([...g.cards].map(([epc, t]) => [epc, t.linea]));
  for (const paso of planAlta(mostradas, tags)) {
    if (paso.op === 'quitar') {
      g.cards.get(paso.epc)?.card.remove();
      g.cards.delete(paso.epc);
    } else if (paso.op === 'linea') {
      const t = g.cards.get(paso.epc);
      if (!t) continue;
      // Only the line is painted again; the card's name and category fields are left untouched.
      ctx.pinta(t.card.querySelector('.rfid-alta-linea'), lineaAlta(paso.tag));
      t.linea = paso.linea;
    } else {
      const card = nuevaTarjeta(tarjetaAlta(paso.tag, botonAltaActivo(conectado, false)));
      if (!card) continue;
      lista.appendChild(card);
      g.cards.set(paso.epc, { card, linea: paso.linea });
    }
  }
  // Set before the summary, which shows the empty text only after a list has really arrived.
  g.cargada = true;
  altaResumen();
}

/**
 * A template parses the markup without attaching it to the page. The result is null when the
 * markup holds no element.
 */
function nuevaTarjeta(markup: Html): HTMLElement | null {
  const t = document.createElement('template');
  t.innerHTML = markup.toString();
  return t.content.firstElementChild as HTMLElement | null;
}

export function altaResumen(): void {
  if (!ctx || !g.lista) return;
  const n = g.cards.size;
  const label = ctx.seccion()?.querySelector('[data-rfid-sublabel="alta"]');
  if (label) label.textContent = etiquetaAlta(n);
  const bar = g.lista.parentElement?.querySelector<HTMLElement>('.rfid-todas');
  // The bar for registering all appears from two cards on: with 1 card it is hidden, with 2 it
  // shows.
  if (bar) bar.hidden = n <= 1;
  if (n === 0 && g.cargada) ctx.pinta(g.lista, altaVacia(ctx.st.estado.conectado));
}

/**
 * Finds the EPC by the identity of the card element, so it gives null for an element that is not a
 * current card.
 */
function epcDe(card: Element | null): string | null {
  for (const [epc, t] of g.cards) if (t.card === card) return epc;
  return null;
}

const campo = (root: ParentNode | null | undefined, sel: string): HTMLInputElement | null => root?.querySelector<HTMLInputElement>(sel) ?? null;

/** The suggestions again, with the name just registered among them. */
function anadirSugerencia(nombre: string): void {
  if (!ctx) return;
  const lista = area()?.querySelector('datalist');
  const nombres = sugerencias(ctx.st.items);
  // The name may be missing from the items when the reply brought no `item`, so it is added here,
  // but not twice.
  if (!nombres.includes(nombre)) nombres.push(nombre);
  if (lista) ctx.pinta(lista, listaSugerencias(nombres));
}

/** Registers one tag; true when the unit took it. A failure is told here. */
export async function altaEpc(epc: string, nombre: string, categoria: string): Promise<boolean> {
  // A tag already being registered is refused without a message, so a double press sends one
  // request.
  if (!ctx || g.ocupadas.has(epc)) return false;
  g.ocupadas.add(epc);
  // A function and not a stored element: during the request the card may be removed, or built anew
  // by a repaint.
  const boton = () => g.cards.get(epc)?.card.querySelector<HTMLButtonElement>('[data-rfid-accion="alta"]') ?? null;
  const b = boton();
  if (b) b.disabled = true;
  try {
    const reply = await req.darDeAlta({ epc, nombre, categoria });
    // Makes `cargarAlta` drop lists asked for earlier. If one was requested at 4 and this
    // registration raises the count to 5, its reply is ignored; otherwise the card removed below
    // could come back.
    g.altaGen++;
    g.cards.get(epc)?.card.remove();
    g.cards.delete(epc);
    const item = (reply as { item?: unknown }).item;
    if (item && typeof item === 'object') ctx.st.items = [...ctx.st.items, rec.item(item)];
    anadirSugerencia(nombre);
    altaResumen();
    return true;
  } catch (err) {
    ctx.toast(fallo(err), 'error');
    return false;
  } finally {
    g.ocupadas.delete(epc);
    const again = boton();
    // After a success the card is normally gone and nothing is found. After a failure the button
    // returns, provided the reader is connected.
    if (again) again.disabled = !botonAltaActivo(ctx.st.estado.conectado, false);
  }
}

function altaUna(el: HTMLElement): void {
  const card = el.closest('.rfid-alta-card');
  const epc = epcDe(card);
  if (epc === null) return;
  const nombreCampo = campo(card, '[data-rfid-alta="nombre"]');
  const nombre = (nombreCampo?.value ?? '').trim();
  // A blank name sends nothing and moves the focus to the field; the category may stay empty.
  if (!nombre) {
    nombreCampo?.focus();
    return;
  }
  void altaEpc(epc, nombre, (campo(card, '[data-rfid-alta="categoria"]')?.value ?? '').trim());
}

async function altaTodas(el: HTMLElement): Promise<void> {
  if (!ctx || g.todas) return;
  const bar = el.closest('.rfid-todas');
  const nombreCampo = campo(bar, '[data-rfid-todas="nombre"]');
  const nombre = (nombreCampo?.value ?? '').trim();
  if (!nombre) {
    nombreCampo?.focus();
    return;
  }
  const categoria = (campo(bar, '[data-rfid-todas="categoria"]')?.value ?? '').trim();
  // A copy of the keys, because `altaEpc` deletes cards while the loop runs. Tags that appear
  // later are not part of this round.
  const epcs = [...g.cards.keys()];
  // While this is set, `ajustarBotones` keeps the button disabled even if the reader's status is
  // refreshed.
  g.todas = true;
  const b = el as HTMLButtonElement;
  b.disabled = true;
  let todasBien = true;
  try {
    for (const epc of epcs) {
      // One request at a time, stopping at the first that does not succeed. Units registered
      // before it stay registered, and the closing message is left out.
      if (!(await altaEpc(epc, nombre, categoria))) {
        todasBien = false;
        break;
      }
    }
  } finally {
    g.todas = false;
    b.disabled = !botonAltaActivo(ctx.st.estado.conectado, false);
  }
  if (todasBien) ctx.toast(epcs.length + ' unidades dadas de alta como ' + nombre, 'success');
}

async function importar(input: HTMLInputElement): Promise<void> {
  if (!ctx) return;
  const file = input.files?.[0];
  if (!file) return;
  try {
    const reply = await req.importarCsv(await file.text());
    // A reply without a numeric count is told as 0.
    const n = (reply as { importados?: unknown }).importados;
    ctx.toast((typeof n === 'number' ? n : 0) + ' unidades importadas', 'success');
    await ctx.recargar();
  } catch (err) {
    ctx.toast(fallo(err), 'error');
  } finally {
    // the same file chosen again is a new import
    input.value = '';
  }
}

// ---- "Baja" ---------------------------------------------------------------------------------

function resultados(): Html {
  // The callers have checked `ctx`. With an empty query no search is made, and the markup receives
  // the total of units instead.
  const st = ctx!.st;
  return resultadosBaja(st.q, st.q ? buscarBaja(st.items, st.q) : [], st.items.length);
}

function pintarSubBaja(): void {
  if (!ctx) return;
  ctx.pinta(area(), pintarBaja(ctx.st.q, resultados()));
  // Null differs from `[]`, the key of an empty list, so the first reply is painted even when it
  // has no rows.
  g.leidasClave = null;
  void cargarBaja();
}

/**
 * Repaints the results alone, so the search field keeps its text and focus.
 */
export function redibujarResultados(): void {
  if (!ctx || !enSub('baja')) return;
  ctx.pinta(area()?.querySelector('.rfid-baja-res') ?? null, resultados());
}

export async function cargarBaja(): Promise<void> {
  if (!ctx) return;
  // The latest call wins: a reply whose number is no longer the current one is dropped.
  const gen = ++g.bajaGen;
  let movs: rec.RfidMovement[];
  try {
    movs = rec.movements(await req.pedirMovimientos(hoyISO()));
  } catch {
    return;
  }
  if (gen !== g.bajaGen || !enSub('baja')) return;
  const filas = leidasAhora(movs, ctx.st.items, Date.now());
  // The key is the EPCs in order, so E1, E2 and E2, E1 differ. An equal key leaves the list as it
  // is; the key is stored only once the list was found and painted.
  const clave = JSON.stringify(filas.map((u) => u.epc));
  if (clave === g.leidasClave) return;
  const lista = area()?.querySelector('.rfid-leidas') ?? null;
  if (!lista) return;
  ctx.pinta(lista, listaLeidas(filas));
  g.leidasClave = clave;
}

async function darDeBaja(epc: string): Promise<void> {
  if (!ctx) return;
  const u = ctx.st.items.find((x) => x.epc === epc);
  // Taken before the unit leaves `items`, as the closing message needs it too. Without a unit or a
  // name, the EPC stands in.
  const nombre = u ? u.nombre || u.epc : epc;
  const ok = await ctx.confirmar({
    title: 'Dar de baja',
    message: 'Se borra ' + nombre + ' del inventario. Su historial de movimientos se conserva.',
    confirmText: 'Dar de baja',
    danger: true,
  });
  if (!ok) return;
  try {
    await req.borrarItem(epc);
  } catch (err) {
    ctx.toast(fallo(err), 'error');
    return;
  }
  ctx.toast(nombre + ' dada de baja', 'success');
  ctx.st.items = ctx.st.items.filter((x) => x.epc !== epc);
  // The EPC is compared as data and not put into a selector, so its characters need no escaping.
  for (const b of Array.from(area()?.querySelectorAll<HTMLElement>('[data-rfid-epc]') ?? [])) {
    if (b.dataset.rfidEpc === epc) b.closest('.rfid-baja-row')?.remove();
  }
  redibujarResultados();
  // Forgetting the key makes the next reply paint the list again, whatever it holds.
  g.leidasClave = null;
  void cargarBaja();
}

// ---- "Recuento" -----------------------------------------------------------------------------

export async function cargarRecuento(): Promise<void> {
  if (!ctx) return;
  const gen = ++g.recuentoGen;
  try {
    const c = rec.rfidCount(await req.pedirRecuento());
    if (gen !== g.recuentoGen || !enSub('recuento')) return;
    // The count's own reply also brings the shared status up to date, without waiting for the next
    // refresh of the reader.
    ctx.st.estado = { ...ctx.st.estado, recuento: c.activo };
    ctx.pinta(area(), pintarRecuento(c));
  } catch (err) {
    // A failure is shown only if this is still the latest request, its sub-tab is open and it was
    // not cancelled.
    if (gen === g.recuentoGen && enSub('recuento') && !wasCancelled(err)) ctx.pinta(area(), altaFallo(fallo(err)));
  }
}

async function iniciarRecuento(el: HTMLButtonElement): Promise<void> {
  if (!ctx) return;
  const valor = area()?.querySelector<HTMLInputElement>('[data-rfid-campo="segundos"]')?.value ?? '';
  // Enabled again only on failure; after a success `cargarRecuento` paints the whole area anew.
  el.disabled = true;
  try {
    await req.iniciarRecuento(segundosDe(valor));
  } catch (err) {
    el.disabled = false;
    ctx.toast(fallo(err), 'error');
    return;
  }
  await cargarRecuento();
}

async function aplicarRecuento(): Promise<void> {
  if (!ctx) return;
  try {
    const reply = await req.aplicarRecuento();
    const n = (reply as { corregidas?: unknown }).corregidas;
    ctx.toast((typeof n === 'number' ? n : 0) + ' unidades marcadas dentro', 'success');
  } catch (err) {
    ctx.toast(fallo(err), 'error');
    return;
  }
  await ctx.recargar();
}

// ---- Presses and fields ---------------------------------------------------------------------

/** A press on an action of this tab; false when the action is not one of its own. */
export function accionGestion(nombre: string, el: HTMLElement): boolean {
  switch (nombre) {
    case 'importar':
      // Opens the hidden chooser; the file picked comes back through `cambioGestion`.
      area()?.querySelector<HTMLInputElement>('[data-rfid-campo="csv"]')?.click();
      return true;
    case 'exportar':
      if (ctx) void ctx.descargar(req.pedirCsvCatalogo, 'inventario-rfid-' + hoyISO() + '.csv');
      return true;
    case 'alta':
      altaUna(el);
      return true;
    case 'alta-todas':
      void altaTodas(el);
      return true;
    case 'dar-baja':
      void darDeBaja(el.dataset.rfidEpc ?? '');
      return true;
    case 'recuento-iniciar':
      void iniciarRecuento(el as HTMLButtonElement);
      return true;
    case 'recuento-aplicar':
      void aplicarRecuento();
      return true;
  }
  return false;
}

/** A change of the hidden file chooser; false when the field is not one of this tab. */
export function cambioGestion(input: HTMLInputElement): boolean {
  if (input.dataset.rfidCampo !== 'csv') return false;
  void importar(input);
  return true;
}

/** For tests: the tab's own state back to its start. */
export function _reiniciarGestion(): void {
  // The fields are copied into the same `g`, which the functions above hold. The maps and sets are
  // new at each call, so no test inherits another's entries; `ctx` stays configured.
  Object.assign(g, { lista: null, cards: new Map(), cargada: false, ocupadas: new Set(), todas: false, altaGen: 0, leidasClave: null });
}

