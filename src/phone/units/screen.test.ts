/*
 * Drives the units page as a user would: it loads the real markup, opens a book over fake storage
 * and a fake phone, taps elements, and reads back the text, the stored list and the bases asked or
 * opened. Each case goes through open, which builds its own page and stores and returns the fakes,
 * so a test can change them midway. Timers are faked, so none fires until a test advances the
 * clock; tap and submit advance it by zero milliseconds to let pending promises finish.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnitRecord } from '../unit-addresses';
import { openBook } from './book';
import { LAN, NAMES, fakeKv, fakePhone, tablePing } from './fixture';
import type { LanProbe } from './routes';
import { unitsPage } from './screen';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * public. Using the real page ties the ids queried below to its markup.
 */
const PAGE = readFileSync('public/index.html', 'utf8');
const CASA = 'https://casa.unidades.test';
const OFI = 'https://oficina.unidades.test';
/**
 * Neither unit is marked last, so start-up stays on the list unless a test marks one or passes
 * resume=1. The array is shared, but open stores it as JSON, so the page changes parsed copies.
 */
const UNITS: UnitRecord[] = [
  { host: CASA, name: 'Casa', user: 'ana', last: 0 },
  { host: OFI, name: 'Oficina', user: '', last: 0 },
];

interface Options {
  units?: UnitRecord[];
  stored?: Record<string, string>;
  /**
   * A promise here lets a test decide when the local probe settles; left out, the probe has no
   * answer.
   */
  lan?: LanProbe | Promise<LanProbe>;
  query?: string;
  /**
   * Bases that answer, with their replies; a base not listed gives null at once, so a failed route
   * costs no fake time.
   */
  pings?: Record<string, Record<string, unknown> | null>;
}

async function open(o: Options = {}) {
  // Replacing the markup gives each test new elements. Scripts inserted through innerHTML do not
  // run, so the page starts only through unitsPage below.
  document.documentElement.innerHTML = new DOMParser().parseFromString(PAGE, 'text/html').documentElement.innerHTML;
  const kv = fakeKv({ velkor_units: JSON.stringify(o.units ?? UNITS), ...o.stored });
  // Only Casa has a saved token, hence its "sesión guardada" against "sin sesión" on Oficina, and
  // hence the biometric prompt when Casa is entered.
  const phone = fakePhone(true, { velkor_tokens: JSON.stringify({ [CASA]: 'tok-casa' }) });
  const book = await openBook(kv, phone, NAMES);
  const asked: string[] = [];
  const opened: Array<string | null> = [];
  // Records the stored base at the moment the panel opens, so a base in this list also proves that
  // the hand-over keys were written first.
  const page = unitsPage({ doc: document, book, ping: tablePing(o.pings ?? {}, asked), names: NAMES, openPanel: () => opened.push(kv.get('velkor_api')) });
  const started = page.startUp(Promise.resolve(o.lan ?? null), new URLSearchParams(o.query ?? ''));
  // The clock is advanced before the await because a faked timer would otherwise never fire and
  // the await could hang.
  await vi.advanceTimersByTimeAsync(0);
  await started;
  return { page, kv, phone, book, asked, opened };
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const rows = () => Array.from(document.querySelectorAll('#list .u-row')).map((r) => [r.querySelector('.u-name')?.textContent, r.querySelector('.u-sub')?.textContent]);
/**
 * Reads the element's own hidden flag only; a hidden ancestor does not show up here.
 */
const visible = (id: string) => !document.getElementById(id)!.hidden;
/**
 * The text of the links counts only while they are shown, so a plain error compares without the
 * slash.
 */
const message = () => $('#err-text').textContent + (visible('err-links') ? ' / ' + $('#err-links').textContent : '');
async function tap(el: Element | null) {
  (el as HTMLElement).click();
  await vi.advanceTimersByTimeAsync(0);
}
/**
 * In order: up, down, rename, delete. The buttons are queried anew on each call, so a test does
 * not hold on to one from before the list was rendered again.
 */
const tools = (i: number) => Array.from(document.querySelectorAll('#list .u-row')[i].querySelectorAll<HTMLButtonElement>('.u-tool'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the list', () => {
  it.each<[string, LanProbe, Array<[string, string]>]>([
    ['a unit at home', { unit: 'casa', shown: 'casa' }, [['Casa', 'casa · en casa · sesión guardada'], ['Oficina', 'oficina · sin sesión']]],
    [
      'an answer without an id: the local-network row first, nobody at home',
      { unit: '', shown: '' },
      [['Unidad en esta red', 'casa.local'], ['Casa', 'casa · sesión guardada'], ['Oficina', 'oficina · sin sesión']],
    ],
    [
      'another unit answering at home',
      { unit: 'garaje', shown: 'garaje' },
      [['Unidad en esta red', 'casa.local · garaje'], ['Casa', 'casa · sesión guardada'], ['Oficina', 'oficina · sin sesión']],
    ],
    ['no answer on the local network', null, [['Casa', 'casa · sesión guardada'], ['Oficina', 'oficina · sin sesión']]],
  ])('%s', async (_what, lan, expected) => {
    await open({ lan });
    expect(rows()).toEqual(expected);
    expect([$('#title').textContent, $('#sub').textContent, $('#edit').textContent]).toEqual(['Mis unidades', 'Elige a cuál conectar', 'Editar']);
    expect([visible('m'), visible('edit'), visible('add'), visible('f')]).toEqual([true, true, true, false]);
  });

  it('with nothing saved, the add form with its placeholder and without "Cancelar"', async () => {
    // An empty array is not nullish, so open stores an empty list instead of falling back to the
    // two default units.
    await open({ units: [], lan: { unit: '', shown: '' } });
    expect([$('#title').textContent, $('#sub').textContent]).toEqual(['Conectar con tu unidad', 'Escribe la dirección que te dio tu instalador']);
    // The domain comes from remoteDomain in NAMES, not from the page's markup.
    expect($<HTMLInputElement>('#host').placeholder).toBe('xxxxxxxxxxx.unidades.test');
    expect([visible('f'), visible('cancel'), visible('edit'), visible('add')]).toEqual([true, false, false, false]);
    expect(rows()).toEqual([['Unidad en esta red', 'casa.local']]);
  });

  it('names and ids from the unit stay text', async () => {
    await open({ units: [{ host: CASA, name: '<img src=x onerror=alert(1)>', user: '', last: 0 }], lan: { unit: '', shown: '<b>x</b>' } });
    expect(rows()).toEqual([['Unidad en esta red', 'casa.local · <b>x</b>'], ['<img src=x onerror=alert(1)>', 'casa · sesión guardada']]);
    // Had the text been parsed as markup, it would have left an img or a b element in the list.
    // The name's own element is excluded, as it may itself be a b.
    expect(document.querySelector('#list img, #list b:not(.u-name)')).toBeNull();
  });
});

describe('edit mode', () => {
  it('shows the tools, moves units and leaves taps on a row alone', async () => {
    const { kv, asked } = await open({ lan: { unit: '', shown: '' } });
    await tap($('#edit'));
    expect([$('#edit').textContent, $('#sub').textContent, visible('add')]).toEqual(['Listo', 'Ordena, renombra o borra', false]);
    expect(rows().map((r) => r[0])).toEqual(['Casa', 'Oficina']);
    // The first row cannot go up and the last cannot go down; with two units each row has exactly
    // one disabled button.
    expect(tools(0).map((b) => b.disabled)).toEqual([true, false, false, false]);
    expect(tools(1).map((b) => b.disabled)).toEqual([false, true, false, false]);
    await tap(document.querySelector('#list .u-row .u-main'));
    // Entering a unit would start with a ping to its LAN-HTTPS name, so an empty log shows that
    // the tap did nothing.
    expect(asked).toEqual([]);
    await tap(tools(0)[1]);
    expect(rows().map((r) => r[0])).toEqual(['Oficina', 'Casa']);
    expect((JSON.parse(kv.get('velkor_units')!) as UnitRecord[]).map((u) => u.name)).toEqual(['Oficina', 'Casa']);
    await tap($('#edit'));
    expect(rows().map((r) => r[0])).toEqual(['Unidad en esta red', 'Oficina', 'Casa']);
  });

  it('deletes with a second tap within 3000 ms; a later tap starts again', async () => {
    const { kv } = await open();
    await tap($('#edit'));
    await tap(tools(1)[3]);
    expect(tools(1)[3].textContent).toBe('¿Borrar?');
    // The first tap only arms the button, and exactly 3000 ms later it has its icon state and
    // label back. The next tap therefore arms it again, leaving both rows, and the one 2900 ms
    // after that deletes.
    await vi.advanceTimersByTimeAsync(3000);
    expect(tools(1)[3].textContent).toBe('');
    expect(tools(1)[3].getAttribute('aria-label')).toBe('Borrar');
    await tap(tools(1)[3]);
    expect(rows()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2900);
    await tap(tools(1)[3]);
    expect(rows().map((r) => r[0])).toEqual(['Casa']);
    // deleteUnit stores the list only after the token map has been written, so this also relies on
    // tap having let those promises finish.
    expect(JSON.parse(kv.get('velkor_units')!)).toHaveLength(1);
  });

  it('deleting the last unit ends edit mode on the add form', async () => {
    await open({ units: [UNITS[0]] });
    await tap($('#edit'));
    await tap(tools(0)[3]);
    // The second tap comes with no time passed, so it confirms the deletion. With no unit left,
    // the form has nothing to go back to and hides "Cancelar".
    await tap(tools(0)[3]);
    expect([visible('f'), visible('cancel'), $('#title').textContent]).toEqual([true, false, 'Conectar con tu unidad']);
  });

  it.each([
    ['Enter stores the trimmed name', '  Chalet ', 'Chalet'],
    ['an empty name gives back the unit id', '   ', 'oficina'],
  ])('rename: %s', async (_what, typed, name) => {
    const { kv } = await open();
    await tap($('#edit'));
    await tap(tools(1)[2]);
    const input = $<HTMLInputElement>('#list .u-rename');
    expect(document.activeElement).toBe(input);
    // Oficina has seven letters, so a selection from 0 to 7 covers the whole name and typing
    // replaces it.
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['Oficina', 0, 7]);
    input.value = typed;
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Nothing is flushed after Enter, so the rename, the new rendering and the store must all
    // happen synchronously.
    expect(rows().map((r) => r[0])).toEqual(['Casa', name]);
    expect((JSON.parse(kv.get('velkor_units')!) as UnitRecord[])[1].name).toBe(name);
    expect(document.querySelector('.u-rename')).toBeNull();
  });
});

describe('the local-network probe settling after the list shows', () => {
  function later() {
    // The promise runs its executor at once, so settle is assigned before later returns; the
    // exclamation mark tells the compiler so.
    let settle!: (lan: LanProbe) => void;
    const probe = new Promise<LanProbe>((done) => (settle = done));
    return { probe, settle };
  }

  it('renders the list again', async () => {
    const { probe, settle } = later();
    await open({ lan: probe });
    // The list is already on show while the probe is pending, so nobody counts as at home yet.
    expect(rows()[0]).toEqual(['Casa', 'casa · sesión guardada']);
    settle({ unit: 'casa', shown: 'casa' });
    await vi.advanceTimersByTimeAsync(0);
    expect(rows()[0]).toEqual(['Casa', 'casa · en casa · sesión guardada']);
  });

  it('keeps what was typed into an open add form', async () => {
    const { probe, settle } = later();
    await open({ lan: probe });
    await tap($('#add'));
    $<HTMLInputElement>('#host').value = 'nueva.unidades.test';
    $<HTMLInputElement>('#name').value = 'Nueva';
    settle({ unit: '', shown: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(rows()).toEqual([['Unidad en esta red', 'casa.local']]);
    // The values were set on the inputs directly, without input events, so they survive only if
    // the late rendering leaves the form's fields alone.
    expect([$<HTMLInputElement>('#host').value, $<HTMLInputElement>('#name').value, visible('f')]).toEqual(['nueva.unidades.test', 'Nueva', true]);
  });

  it('leaves the biometric failure state alone', async () => {
    const { probe, settle } = later();
    const { phone } = await open({ lan: probe, pings: { [CASA]: { ok: true } } });
    // Set after open and before the tap: Casa is reached on its remote host, its token makes the
    // prompt due, and the prompt then fails.
    phone.prompt = 'cancel';
    await tap(document.querySelector('#list .u-row'));
    expect($('#f').classList.contains('bio')).toBe(true);
    settle({ unit: '', shown: '' });
    await vi.advanceTimersByTimeAsync(0);
    // The late probe would normally add the local-network row; in this state the list has to stay
    // empty.
    expect(rows()).toEqual([]);
    expect($('#err-text').textContent).toBe('No se ha podido verificar tu identidad.');
  });
});

describe('entering', () => {
  // Builds new records on each call, so marking Casa as last does not leak into UNITS and the
  // other tests.
  const last = (): UnitRecord[] => [{ ...UNITS[0], last: 1 }, UNITS[1]];

  it('enters the unit used last directly, through biometrics', async () => {
    const { opened, phone, asked } = await open({ units: last(), lan: { unit: 'casa', shown: 'casa' } });
    expect(opened).toEqual([LAN]);
    expect(phone.prompts).toBe(1);
    expect(phone.lastPrompt).toEqual({ reason: 'Entrar en Velkor', cancelTitle: 'Cancelar', allowDeviceCredential: true, androidTitle: 'Velkor' });
    // Being at home skips the remote host: LAN-HTTPS is tried once, and when it is silent the
    // local address is used without a ping of its own.
    expect(asked).toEqual(['https://casa-lan.unidades.test 1500']);
    expect(visible('m')).toBe(false);
  });

  it.each([
    ['pick=1 shows the list although a unit is marked last', 'pick=1', 0],
    ['resume wins over pick', 'resume=1&pick=1', 1],
    ['an empty parameter counts as absent', 'resume=&pick=1', 0],
  ])('%s', async (_what, query, entered) => {
    const { opened } = await open({ units: last(), query, pings: { [CASA]: { ok: true } } });
    expect(opened).toHaveLength(entered);
  });

  it('resume=1 with nothing marked enters the first unit; a failed entry leaves its message under the list', async () => {
    const { opened } = await open({ query: 'resume=1' });
    // No base answers, so chooseRoute gives null and no panel opens; the fakes reply at once, so
    // its three timeouts need no clock.
    expect(opened).toEqual([]);
    expect(message()).toBe('No se llega a Casa. Comprueba la conexión.');
    expect(rows()).toHaveLength(2);
  });

  it('a cancelled prompt: "Reintentar" asks again, "Usar contraseña" opens the login with the base and user kept', async () => {
    const { opened, phone, kv } = await open({ pings: { [CASA]: { ok: true } } });
    phone.prompt = 'cancel';
    await tap(document.querySelector('#list .u-row'));
    expect([visible('f'), $('#f').classList.contains('bio'), visible('edit'), visible('add'), visible('err-links')]).toEqual([true, true, false, false, true]);
    expect(message()).toBe('No se ha podido verificar tu identidad. / Reintentar · Usar contraseña');
    await tap($('#retry'));
    expect(phone.prompts).toBe(2);
    // While the biometric failure shows, submitting the form must not add the typed address; the
    // message staying put shows that the submit was ignored.
    $<HTMLInputElement>('#host').value = 'otra.unidades.test';
    $('#f').dispatchEvent(new Event('submit', { cancelable: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(message()).toContain('No se ha podido verificar tu identidad.');
    await tap($('#pwd'));
    expect(opened).toEqual([CASA]);
    // Entering had already written all three keys before the prompt. The password way removes only
    // the token, so the panel knows the unit and user but has no session.
    expect([kv.get('velkor_token'), kv.get('velkor_user'), kv.get('velkor_api')]).toEqual([null, 'ana', CASA]);
  });

  it.each<[string, LanProbe, string, Partial<UnitRecord> | null]>([
    ['with an id: a new unit, entered on the local address', { unit: 'garaje', shown: 'garaje' }, LAN, { host: 'https://garaje.unidades.test', name: 'garaje', user: '', last: 1 }],
    ['without an id: no record, no session', { unit: '', shown: '' }, LAN, null],
  ])('the local-network row %s', async (_what, lan, base, added) => {
    // The keys of an earlier session on Oficina are in storage, so the nulls expected below prove
    // that they were cleared and not merely never set.
    const { opened, kv, book } = await open({ lan, stored: { velkor_token: 'x', velkor_user: 'y', velkor_api: OFI } });
    await tap(document.querySelector('#list .u-lan'));
    expect(opened).toEqual([base]);
    expect([kv.get('velkor_token'), kv.get('velkor_user')]).toEqual([null, null]);
    expect(book.units.slice(2)).toEqual(added ? [added] : []);
    // enterWrites clears every mark first, so entering without a record leaves no unit marked as
    // last.
    expect(book.units.filter((u) => u.last === 1)).toHaveLength(added ? 1 : 0);
  });
});

describe('the add form', () => {
  async function submit(host: string, name = '') {
    $<HTMLInputElement>('#host').value = host;
    $<HTMLInputElement>('#name').value = name;
    // Cancelable, so that a handler's preventDefault takes effect as it would on a real submit.
    $('#f').dispatchEvent(new Event('submit', { cancelable: true }));
    await vi.advanceTimersByTimeAsync(0);
  }

  it.each(['casa.unidades.test', 'https://casa.unidades.test/', 'HTTPS://casa.unidades.test'])('%s is saved already', async (typed) => {
    const { asked } = await open();
    await tap($('#add'));
    await submit(typed);
    expect(message()).toBe('Esa unidad ya está en la lista.');
    // The typed forms are normalised to the same host before the comparison, and a duplicate is
    // refused without a ping.
    expect(asked).toEqual([]);
  });

  it('a typed address that does not answer', async () => {
    const { asked, opened } = await open();
    await tap($('#add'));
    await submit('nada.unidades.test');
    expect(message()).toBe('No responde. Revisa la dirección.');
    // A typed address gets a single ask with its own longer timeout; the LAN-HTTPS and VPS forms
    // are not tried for it.
    expect([asked, opened]).toEqual([['https://nada.unidades.test 8000'], []]);
  });

  it('a new unit is appended and entered by its address', async () => {
    // The table holds the address without spaces or trailing slash, so the ping finds it only if
    // the typed text was normalised first.
    const { opened, book, kv } = await open({ pings: { 'http://10.0.0.9:8123': { ok: true } } });
    await tap($('#add'));
    expect(visible('cancel')).toBe(true);
    await submit(' http://10.0.0.9:8123/ ', ' Taller ');
    expect(opened).toEqual(['http://10.0.0.9:8123']);
    expect(book.units[2]).toEqual({ host: 'http://10.0.0.9:8123', name: 'Taller', user: '', last: 1 });
    expect(JSON.parse(kv.get('velkor_units')!)).toHaveLength(3);
  });

  it('"Cancelar" goes back to the list', async () => {
    await open();
    await tap($('#add'));
    await tap($('#cancel'));
    expect([visible('f'), rows().length]).toEqual([false, 2]);
  });
});
