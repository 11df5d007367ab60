// The units page on screen: the list and its rows, edit mode, the local-network row, the add
// form and the biometric failure state, and the roads from a tap to the panel page. Rows are
// built as elements holding text; every control is wired here by a listener.
import { lanBase, remoteHostOf, unitId, type UnitNames, type UnitRecord } from '../unit-addresses';
import type { Ping } from './api';
import { deleteUnit, enterWrites, moveUnit, renameUnit, save, tokenOf, type UnitBook } from './book';
import { atHome, chooseRoute, normaliseAddress, type LanProbe } from './routes';

export interface PageDeps {
  doc: Document;
  book: UnitBook;
  ping: Ping;
  names: UnitNames;
  /** Replaces this page with the panel page, leaving no history entry. */
  openPanel(): void;
}

type Screen = 'hidden' | 'list' | 'form' | 'bio';

const DELETE_ARMED_MS = 3000;
/**
 * Handed to ping by submit for an address the user has just typed; connect goes through
 * chooseRoute and doesn't use this value.
 */
const TYPED_ADDRESS_MS = 8000;

/**
 * Looks up its elements once, on creation, so the markup must already be in the document and a
 * missing id throws here at once. Nothing is painted until the caller runs startUp, render or
 * showForm.
 */
export function unitsPage(deps: PageDeps) {
  const { doc, book, ping, names } = deps;
  const el = <T extends HTMLElement = HTMLElement>(id: string): T => {
    const found = doc.getElementById(id);
    if (!found) throw new Error('the units page lacks #' + id);
    // The cast isn't checked at run time: the tag behind each id has to match the type asked for
    // below.
    return found as T;
  };
  const screen = el('m');
  const title = el('title');
  const sub = el('sub');
  const editBtn = el<HTMLButtonElement>('edit');
  const list = el('list');
  const addBtn = el<HTMLButtonElement>('add');
  const form = el<HTMLFormElement>('f');
  const hostInput = el<HTMLInputElement>('host');
  const nameInput = el<HTMLInputElement>('name');
  const cancelBtn = el<HTMLButtonElement>('cancel');
  const errText = el('err-text');
  const errLinks = el('err-links');

  // The one state that painting and actions share, also handed to the caller by reference. At most
  // one unit is armed for deletion at a time. While renaming is true a row holds a live text
  // field, and late repaints from the probe or the delete timer must keep away from it.
  const state = {
    screen: 'hidden' as Screen,
    edit: false,
    lan: null as LanProbe,
    armed: null as { unit: UnitRecord; timer: ReturnType<typeof setTimeout> } | null,
    renaming: false,
  };

  function say(text: string): void {
    errText.textContent = text;
    // Each ordinary message hides the links again; only showBioFailure reveals them, which is why
    // it sets the text itself instead of calling say.
    errLinks.hidden = true;
  }

  function node<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
    const n = doc.createElement(tag);
    if (cls) n.className = cls;
    if (text !== undefined) n.textContent = text;
    return n;
  }

  function icon(name: string): HTMLElement {
    const i = node('i', 'ti ' + name);
    i.setAttribute('aria-hidden', 'true');
    return i;
  }

  function toolButton(iconName: string, label: string, onTap: () => void, disabled = false): HTMLButtonElement {
    const b = node('button', 'u-tool');
    b.type = 'button';
    b.setAttribute('aria-label', label);
    b.title = label;
    b.disabled = disabled;
    b.append(icon(iconName));
    b.addEventListener('click', onTap);
    return b;
  }

  function lanOffered(): boolean {
    // The local-network row would duplicate a saved unit, so one unit that atHome matches with the
    // probe result is enough to drop it. Before the probe settles lan is null and the row isn't
    // offered either.
    return !!state.lan && !book.units.some((u) => atHome(u, state.lan));
  }

  // ---- painting

  function row(u: UnitRecord, i: number): HTMLElement {
    const main = node('div', 'u-main');
    const name = node('b', 'u-name', u.name);
    const facts = unitId(u.host) + (atHome(u, state.lan) ? ' · en casa' : '') + (tokenOf(book, u.host) ? ' · sesión guardada' : ' · sin sesión');
    main.append(name, node('span', 'u-sub', facts));
    if (!state.edit) {
      const b = node('button', 'u-row');
      b.type = 'button';
      b.append(main, icon('ti-chevron-right'));
      b.addEventListener('click', () => void connect(u));
      return b;
    }
    // In edit mode the row is a div, because HTML allows no button inside a button and the tools
    // are buttons themselves.
    const r = node('div', 'u-row u-editing');
    const tools = node('div', 'u-tools');
    // The arrows keep the index the row was painted with, so whatever changes the order or length
    // of book.units must repaint before the next tap. With three units, row 0 can't go up and row
    // 2 can't go down.
    tools.append(
      toolButton('ti-chevron-up', 'Subir', () => move(i, -1), i === 0),
      toolButton('ti-chevron-down', 'Bajar', () => move(i, 1), i === book.units.length - 1),
      toolButton('ti-pencil', 'Renombrar', () => startRename(u, name)),
      deleteButton(u),
    );
    r.append(main, tools);
    return r;
  }

  function deleteButton(u: UnitRecord): HTMLButtonElement {
    const tap = () => void tapDelete(u);
    // Units are compared as objects, not by host: the armed record must be the very one held in
    // book.units.
    if (state.armed?.unit !== u) {
      const b = toolButton('ti-trash', 'Borrar', tap);
      b.classList.add('u-danger');
      return b;
    }
    const b = node('button', 'u-tool u-danger u-confirm', '¿Borrar?');
    b.type = 'button';
    b.addEventListener('click', tap);
    return b;
  }

  function lanRow(): HTMLElement {
    const b = node('button', 'u-row u-lan');
    b.type = 'button';
    const main = node('div', 'u-main');
    const shown = state.lan?.shown ?? '';
    main.append(node('b', 'u-name', 'Unidad en esta red'), node('span', 'u-sub', names.localName + (shown ? ' · ' + shown : '')));
    b.append(main, icon('ti-chevron-right'));
    b.addEventListener('click', () => void enterLan());
    return b;
  }

  function render(): void {
    state.screen = 'list';
    // A repaint discards the rename field along with the rows, so the flag has to fall with it.
    state.renaming = false;
    screen.hidden = false;
    form.hidden = true;
    form.classList.remove('bio');
    list.replaceChildren();
    // An empty book has no list to show and the form takes over. That branch leaves state.edit as
    // it was, so whoever empties the book has to reset it.
    if (book.units.length === 0) {
      showForm();
      return;
    }
    title.textContent = 'Mis unidades';
    sub.textContent = state.edit ? 'Ordena, renombra o borra' : 'Elige a cuál conectar';
    editBtn.hidden = false;
    editBtn.textContent = state.edit ? 'Listo' : 'Editar';
    addBtn.hidden = state.edit;
    if (!state.edit && lanOffered()) list.append(lanRow());
    book.units.forEach((u, i) => list.append(row(u, i)));
  }

  function fillFormRows(): void {
    // Repaints the rows alone and leaves the inputs untouched, so a probe that settles while the
    // user is typing doesn't erase the address.
    list.replaceChildren();
    if (lanOffered()) list.append(lanRow());
  }

  function showForm(): void {
    state.screen = 'form';
    screen.hidden = false;
    fillFormRows();
    editBtn.hidden = true;
    addBtn.hidden = true;
    form.hidden = false;
    form.classList.remove('bio');
    title.textContent = 'Conectar con tu unidad';
    sub.textContent = 'Escribe la dirección que te dio tu instalador';
    hostInput.placeholder = 'x'.repeat(11) + '.' + names.remoteDomain;
    // Cancelling leads to render, which with no units would come straight back to this form.
    cancelBtn.hidden = book.units.length === 0;
    hostInput.value = '';
    nameInput.value = '';
    say('');
  }

  function showBioFailure(): void {
    // The form element is reused for the failure. The 'bio' value makes submit return early and
    // keeps a late probe from painting over it.
    state.screen = 'bio';
    screen.hidden = false;
    list.replaceChildren();
    editBtn.hidden = true;
    addBtn.hidden = true;
    form.hidden = false;
    form.classList.add('bio');
    errText.textContent = 'No se ha podido verificar tu identidad.';
    errLinks.hidden = false;
  }

  /** The probe settled: paint what it tells, unless the user is past the list. */
  function probeSettled(lan: LanProbe, shown: boolean): void {
    // Stored even when nothing gets painted, because connect and the next render read it from
    // here.
    state.lan = lan;
    if (!shown || !lan || state.screen === 'bio' || state.renaming) return;
    if (state.screen === 'form') fillFormRows();
    else if (state.screen === 'list') render();
  }

  // ---- edit mode

  function move(i: number, step: -1 | 1): void {
    moveUnit(book, i, step);
    render();
  }

  function startRename(u: UnitRecord, name: HTMLElement): void {
    const input = node('input', 'u-rename');
    input.type = 'text';
    input.value = u.name;
    input.setAttribute('aria-label', 'Nombre de la unidad');
    let done = false;
    const finish = () => {
      // Enter calls blur, whose listener already finishes the rename; the direct call after it
      // then stops here. If the field had no focus, blur fires nothing and the direct call does
      // the work.
      if (done) return;
      done = true;
      renameUnit(book, u, input.value);
      render();
    };
    input.addEventListener('blur', finish);
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        input.blur();
        finish();
      }
    });
    state.renaming = true;
    name.replaceWith(input);
    input.focus();
    input.select();
  }

  async function tapDelete(u: UnitRecord): Promise<void> {
    // The first tap only arms the unit and repaints its button as the question; a second tap
    // within 3000 ms deletes. Tapping another unit's bin moves the arming there and cancels the
    // earlier timer.
    if (state.armed?.unit !== u) {
      if (state.armed) clearTimeout(state.armed.timer);
      const timer = setTimeout(() => {
        if (state.armed?.unit !== u) return;
        state.armed = null;
        // Expiry repaints only a visible list with no rename open, as render would throw away the
        // text being typed.
        if (state.screen === 'list' && !state.renaming) render();
      }, DELETE_ARMED_MS);
      state.armed = { unit: u, timer };
      render();
      return;
    }
    // Disarmed before the wait, so the timer can't fire during the deletion and a further tap arms
    // again instead of deleting twice.
    clearTimeout(state.armed.timer);
    state.armed = null;
    await deleteUnit(book, u);
    // Without this, the next unit added would appear in a list still in edit mode.
    if (book.units.length === 0) state.edit = false;
    render();
  }

  // ---- entering a unit

  async function bio(): Promise<void> {
    // Outside the app, or where no biometry is available, the panel opens directly. A rejection
    // from either bridge call ends in the failure state.
    const { bridge } = book;
    if (!bridge.inApp()) return deps.openPanel();
    try {
      if (!(await bridge.biometryAvailable())) return deps.openPanel();
      await bridge.biometryPrompt({ reason: 'Entrar en Velkor', cancelTitle: 'Cancelar', allowDeviceCredential: true, androidTitle: 'Velkor' });
    } catch {
      showBioFailure();
      return;
    }
    // Kept outside the try, so an error while opening the panel isn't reported as a failed
    // identity check.
    deps.openPanel();
  }

  async function enter(u: UnitRecord | null, base: string): Promise<void> {
    // enterWrites runs before anything leaves the page, and its answer decides whether bio comes
    // between here and the panel.
    if (enterWrites(book, u, base)) await bio();
    else deps.openPanel();
  }

  // False means only that no route was found. A failed biometric check still gives true, so
  // startUp doesn't paint the list over the failure screen.
  async function connect(u: UnitRecord): Promise<boolean> {
    say('Conectando con ' + u.name + '…');
    const base = await chooseRoute(u, state.lan, ping, names);
    if (!base) {
      say('No se llega a ' + u.name + '. Comprueba la conexión.');
      return false;
    }
    await enter(u, base);
    return true;
  }

  async function enterLan(): Promise<void> {
    const label = state.lan?.unit ?? '';
    // A probe that gave no unit label is entered without a record, and nothing is added to the
    // book.
    if (!label) return enter(null, lanBase(names));
    const u: UnitRecord = { host: remoteHostOf(label, names), name: label, user: '', last: 0 };
    book.units.push(u);
    save(book);
    return enter(u, lanBase(names));
  }

  async function submit(): Promise<void> {
    if (state.screen === 'bio') return;
    if (!hostInput.value.trim()) return;
    const host = normaliseAddress(hostInput.value);
    const name = nameInput.value.trim() || unitId(host);
    // A function and not a stored result, because it has to be asked again after the ping. It
    // compares the normalised host, so different spellings that normalise alike count as one unit.
    const saved = () => book.units.some((u) => u.host === host);
    if (saved()) return say('Esa unidad ya está en la lista.');
    say('Conectando…');
    if (!(await ping(host, TYPED_ADDRESS_MS))) return say('No responde. Revisa la dirección.');
    // a second press of "Conectar" may have added it meanwhile
    if (saved()) return say('Esa unidad ya está en la lista.');
    const u: UnitRecord = { host, name, user: '', last: 0 };
    book.units.push(u);
    await enter(u, host);
  }

  // ---- wiring

  editBtn.addEventListener('click', () => {
    state.edit = !state.edit;
    render();
  });
  addBtn.addEventListener('click', showForm);
  cancelBtn.addEventListener('click', () => {
    say('');
    render();
  });
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    void submit();
  });
  // Repeats only the check: enterWrites had already run before the failure appeared.
  el('retry').addEventListener('click', () => void bio());
  el('pwd').addEventListener('click', () => {
    book.kv.remove('velkor_token');
    deps.openPanel();
  });

  /**
   * Start-up from the probe on: the direct entry when asked for or when a unit was used last,
   * else the list; a probe that settles after the list shows paints it again.
   */
  async function startUp(probe: Promise<LanProbe>, query: URLSearchParams): Promise<void> {
    let shown = false;
    // The callback reads shown when the probe settles, not now. A probe that settles before the
    // list is painted only fills state.lan, and render then uses it.
    void probe.then((lan) => probeSettled(lan, shown));
    const resume = !!query.get('resume');
    const pick = !resume && !!query.get('pick');
    // resume wins over pick. With pick alone the list shows even if a unit has last === 1; with
    // neither, such a unit is entered directly.
    if (resume || (!pick && book.units.some((u) => u.last === 1))) {
      // chooseRoute is given state.lan, so direct entry waits for the probe, while the plain list
      // doesn't.
      state.lan = await probe;
      // When resume is asked for and no unit was used last, the first one is taken; an empty book
      // gives undefined and falls through to render, which shows the form.
      const u = book.units.find((x) => x.last === 1) ?? book.units[0];
      if (u && (await connect(u))) return;
    }
    render();
    shown = true;
  }

  return { startUp, render, showForm, connect, enter, bio, state };
}
