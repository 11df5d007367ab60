// The inventory view over a fetch whose replies the test releases one by one, in any order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _reiniciar, cargar, mostrar, parar, tick } from './view';

/**
 * A call to the stubbed fetch that is still waiting; answer resolves it with a Response of the
 * given status.
 */
interface Pending {
  url: string;
  method: string;
  answer: (body: unknown, status?: number) => void;
}

/**
 * Kept in the order the requests were made. release takes out what it answers, so the length is
 * the number still waiting.
 */
let pending: Pending[] = [];

/**
 * Answers one request whose URL matches: the oldest by default, the latest with newest set. That
 * choice lets two loads with equal URLs finish in either order.
 */
function release(match: RegExp, body: unknown, status = 200, newest = false): void {
  // hits holds positions in pending, not requests, so the splice below removes the right one.
  const hits = pending.map((p, at) => (match.test(p.url) ? at : -1)).filter((at) => at >= 0);
  const i = hits.length ? hits[newest ? hits.length - 1 : 0] : -1;
  // Failing here names the URLs that are waiting; otherwise a request the view never made would
  // surface later as a puzzling assertion.
  if (i < 0) throw new Error('no pending request for ' + match + ' among ' + pending.map((p) => p.url).join(', '));
  const [p] = pending.splice(i, 1);
  p.answer(body, status);
}

/**
 * Promise callbacks already queued, and those they queue in turn, run before a timer fires, so the
 * view's await chains have moved on when this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

const unit = (epc: string, estado: string) => ({ epc, nombre: 'Taladro', estado, ultimo_ts: '' });

/** Answers one full load: the four requests, with the given units. */
async function answerLoad(items: unknown[], photo = false, newest = false): Promise<void> {
  // The "$" keeps these patterns from matching longer paths, such as that of a single unit under
  // /items/.
  release(/\/estado$/, { configurado: true, conectado: true }, 200, newest);
  release(/\/items$/, { items }, 200, newest);
  release(/\/stock$/, { stock: [] }, 200, newest);
  // With photo set, the pass p1 says it has a photo, which makes the view ask for /foto/p1 once it
  // paints.
  release(/\/movimientos\?/, { movimientos: photo ? [{ id: 'p1', epc: 'A', foto: true, ts: '' }] : [] }, 200, newest);
  await settle();
  await settle();
}

/**
 * Looked up at each call because the page is rebuilt before each test.
 */
const section = () => document.getElementById('view-rfid')!;
/**
 * The number of units out as painted, or undefined while that figure is not on the page.
 */
const fuera = () => section().querySelector('.rfid-fig.out .rfid-fig-n')?.textContent;

beforeEach(() => {
  document.body.innerHTML = '<section id="view-rfid" class="view" data-view="rfid"></section>';
  pending = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit = {}) =>
        new Promise<Response>((resolve) => {
          // The promise stays open until a test calls answer, so replies arrive in the order the
          // test chooses.
          pending.push({
            url,
            method: init.method ?? 'GET',
            // A Blob goes in untouched so that it can stand for a photo; any other body is sent as
            // JSON.
            answer: (body, status = 200) => resolve(new Response(body instanceof Blob ? body : JSON.stringify(body), { status })),
          });
        }),
    ),
  );
  // These two are assigned directly, so vi.unstubAllGlobals does not put them back. Fresh mocks
  // before each test keep the call counts apart.
  URL.createObjectURL = vi.fn(() => 'blob:foto');
  URL.revokeObjectURL = vi.fn();
  // The view module is imported once for the whole run of these tests, so what it remembers would
  // otherwise carry over from one to the next.
  _reiniciar();
});

afterEach(() => {
  parar();
  vi.unstubAllGlobals();
});

describe('the inventory view', () => {
  it('a load that started before the one painted last is dropped', async () => {
    // Both loads ask for the same four URLs. The first answerLoad takes the latest match of each,
    // which belongs to the newer load, and the second takes what is left.
    const older = cargar();
    const newer = cargar();
    // the newer load lands first with two units out, then the older one with none
    await answerLoad([unit('A', 'fuera'), unit('B', 'fuera')], false, true);
    await answerLoad([unit('A', 'dentro'), unit('B', 'dentro')]);
    await Promise.all([older, newer]);
    // Painting the older reply would show 0, since both of its units are in.
    expect(fuera()).toBe('2');
  });

  it('a failed first load offers the retry; a failed tick afterwards keeps the view', async () => {
    mostrar();
    release(/\/estado$/, { error: 'Lector caído' }, 503);
    // The other three requests get empty replies, so the 503 is the one failure of this load.
    await answerLoadRest();
    expect(section().querySelector('.rfid-fallo')?.textContent).toBe('Lector caído');
    expect(section().querySelector('[data-rfid-accion="reintentar"]')).not.toBeNull();

    (section().querySelector('[data-rfid-accion="reintentar"]') as HTMLElement).click();
    await answerLoad([unit('A', 'fuera')]);
    expect(fuera()).toBe('1');

    tick();
    // The same kind of failure after a good load: the error panel must stay away and the earlier
    // figure must stay.
    release(/\/items$/, {}, 500);
    await answerLoadRest();
    expect(section().querySelector('.rfid-fallo')).toBeNull();
    expect(fuera()).toBe('1');
  });

  it('a tick asks nothing while a load is still out, so a unit that never answers holds one set of requests', async () => {
    mostrar();
    // The size of one set of requests, taken before any is answered.
    const asked = pending.length;
    tick();
    tick();
    expect(pending).toHaveLength(asked);
    await answerLoad([unit('A', 'fuera')]);
    tick();
    // The answered load left nothing waiting, so an equal count means the tick asked for one new
    // set.
    expect(pending).toHaveLength(asked);
  });

  it('an unchanged tick repaints nothing, so the photos are neither released nor asked again', async () => {
    mostrar();
    await answerLoad([unit('A', 'fuera')], true);
    // This request exists only after the load has been painted, so it cannot be answered along
    // with the other four.
    release(/\/foto\/p1$/, new Blob(['jpeg']));
    await settle();
    await settle();
    expect(section().querySelector('.rfid-foto img')).not.toBeNull();
    tick();
    await answerLoad([unit('A', 'fuera')], true);
    // A repaint would have built new photo frames and asked for p1 again.
    expect(pending.filter((p) => p.url.includes('/foto/'))).toEqual([]);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    expect(section().querySelector('.rfid-foto img')).not.toBeNull();
  });

  it('a Historial tick that brings the same list keeps its photos', async () => {
    mostrar();
    await answerLoad([]);
    (section().querySelector('[data-rfid-tab="historial"]') as HTMLElement).click();
    const day = { movimientos: [{ id: 'p9', epc: 'A', foto: true, ts: '' }] };
    // "&q=" picks the request of the Historial list, which carries the search parameter even when
    // no search is typed.
    release(/\/movimientos\?.*&q=/, day);
    await settle();
    release(/\/foto\/p9$/, new Blob(['jpeg']));
    await settle();
    await settle();
    tick();
    release(/\/movimientos\?.*&q=/, day);
    await settle();
    await settle();
    expect(pending.filter((p) => p.url.includes('/foto/'))).toEqual([]);
    expect(section().querySelector('.rfid-hlist .rfid-foto img')).not.toBeNull();
  });

  it('a card reply that lands after its card was closed is dropped', async () => {
    mostrar();
    await answerLoad([unit('A#1', 'fuera')]);
    (section().querySelector('[data-rfid-unidad="A#1"]') as HTMLElement).click();
    // Unescaped, "#" would start a fragment and the request would go out for "A".
    expect(pending.map((p) => p.url)).toContain('/velkor/v1/rfid/items/A%231');
    // Changing tab closes the card while its request is still open, so the reply released next has
    // nowhere to go.
    (section().querySelector('[data-rfid-tab="hoy"]') as HTMLElement).click();
    release(/\/items\/A%231$/, { item: unit('A#1', 'fuera'), movimientos: [] });
    await settle();
    await settle();
    expect(section().querySelector('.rfid-card')).toBeNull();
    expect(fuera()).toBe('1');
  });

  it('a Historial list that lands after the tab was left never fills another tab', async () => {
    mostrar();
    await answerLoad([]);
    (section().querySelector('[data-rfid-tab="historial"]') as HTMLElement).click();
    (section().querySelector('[data-rfid-tab="hoy"]') as HTMLElement).click();
    // The name is unlike any other text on the page, so finding it would prove that the late list
    // was painted.
    release(/\/movimientos\?.*&q=/, { movimientos: [{ id: 'x', epc: 'Z', nombre: 'Intruso', ts: '' }] });
    await settle();
    await settle();
    expect(section().textContent).not.toContain('Intruso');
    expect(section().querySelector('.rfid-fig')).not.toBeNull();
  });
});

/** Answers whatever is left of a load that already failed on one request. */
async function answerLoadRest(): Promise<void> {
  // Checking for a match first matters because release throws when nothing is waiting.
  for (const match of [/\/estado$/, /\/items$/, /\/stock$/, /\/movimientos\?/]) {
    if (pending.some((p) => match.test(p.url))) release(match, {});
  }
  await settle();
  await settle();
}

describe('keys in paths', () => {
  it.each([
    ['"#" and "?" stay inside the segment', 'AB#7?x', '/velkor/v1/rfid/items/AB%237%3Fx'],
    ['"/" cannot reach another endpoint', 'x/../estado', '/velkor/v1/rfid/items/x%2F..%2Festado'],
  ])('%s', async (_name, epc, path) => {
    const { pedirItem } = await import('./api');
    // Not awaited, because the stubbed fetch stays open; the URL is recorded as soon as the call
    // is made.
    void pedirItem(epc);
    expect(pending.map((p) => p.url)).toEqual([path]);
  });

  // encodeURIComponent leaves dots as they are, and a ".." segment is resolved to the parent path,
  // so escaping alone does not cover this key.
  it('a bare ".." is refused before any request, as a failed request', async () => {
    const { borrarItem } = await import('./api');
    await expect(borrarItem('..')).rejects.toThrow('Etiqueta no válida');
    expect(pending).toEqual([]);
  });
});

describe('the management tab', () => {
  const tag = (epc: string, veces = 1) => ({ epc, acceso: 'Puerta', visto: '2026-12-26T10:00:00+01:00', veces });
  // Throws when the element is missing, so a test stops at the step that failed.
  const click = (sel: string) => section().querySelector<HTMLElement>(sel)!.click();
  const shown = vi.fn();
  const cardsShown = () => Array.from(section().querySelectorAll<HTMLElement>('.rfid-alta-card'));

  // The admin flag is set before the view is shown because the management tab depends on it. The
  // first load is answered in full, and then the tab asks for the unknown tags, which are given in
  // the order of the argument.
  async function openAlta(tags: unknown[]): Promise<void> {
    window.state = { ...(window.state ?? {}), esAdmin: true } as typeof window.state;
    window.showToast = shown;
    mostrar();
    await answerLoad([unit('A', 'dentro')]);
    click('[data-rfid-tab="gestion"]');
    release(/\/desconocidas$/, { etiquetas: tags });
    await settle();
    await settle();
  }

  // Takes the admin flag back after each test, so one that does not go through openAlta runs
  // without it.
  afterEach(() => {
    window.state = { ...(window.state ?? {}), esAdmin: false } as typeof window.state;
  });

  it('is offered to admins only', async () => {
    mostrar();
    await answerLoad([]);
    expect(section().querySelector('[data-rfid-tab="gestion"]')).toBeNull();
  });

  it('reconciles the cards at a tick: the tag gone loses its card, the other keeps its element, text and place', async () => {
    await openAlta([tag('N2'), tag('N1')]);
    // Sent as N2, N1 and shown as N1, N2: the order on the page is not that of the reply.
    expect(cardsShown().map((c) => c.querySelector('code')?.textContent)).toEqual(['N1', 'N2']);
    const kept = cardsShown()[1];
    kept.querySelector<HTMLInputElement>('[data-rfid-alta="nombre"]')!.value = 'Sierra';
    tick();
    release(/\/estado$/, { configurado: true, conectado: true });
    // N1 is gone, N2 now has 4 reads and N3 is new, so one reply covers removal, update and
    // insertion.
    release(/\/desconocidas$/, { etiquetas: [tag('N3'), tag('N2', 4)] });
    await settle();
    await settle();
    const after = cardsShown();
    expect(after.map((c) => c.querySelector('code')?.textContent)).toEqual(['N2', 'N3']);
    // toBe compares identity: a card rebuilt with the same content would fail, and would lose the
    // text being typed.
    expect(after[0]).toBe(kept);
    expect(kept.querySelector<HTMLInputElement>('[data-rfid-alta="nombre"]')!.value).toBe('Sierra');
    expect(kept.querySelector('.rfid-alta-linea')?.textContent).toContain(' · 4 lecturas');
  });

  it('keeps "Dar de alta todas" disabled while its sequence runs, whatever the reader refresh says', async () => {
    await openAlta([tag('N2'), tag('N1')]);
    section().querySelector<HTMLInputElement>('[data-rfid-todas="nombre"]')!.value = 'Sierra';
    const all = section().querySelector<HTMLButtonElement>('[data-rfid-accion="alta-todas"]')!;
    all.click();
    await settle();
    expect(all.disabled).toBe(true);
    // This reader refresh reports a connected reader in the middle of the sequence, and the button
    // must still stay disabled.
    tick();
    release(/\/estado$/, { configurado: true, conectado: true });
    await settle();
    expect(all.disabled).toBe(true);
    // A second click during the run must not start another sequence; the check for waiting POST
    // requests further down would find its extra ones.
    all.click();
    // The tags are registered one after another: the request for N2 is answered only after the
    // reply for N1 has been handled.
    release(/\/items$/, { ok: true, item: { epc: 'N1', nombre: 'Sierra' } });
    await settle();
    await settle();
    release(/\/items$/, { ok: true, item: { epc: 'N2', nombre: 'Sierra' } });
    await settle();
    await settle();
    expect(pending.filter((p) => p.method === 'POST')).toEqual([]);
    expect(cardsShown()).toEqual([]);
    expect(all.disabled).toBe(false);
    expect(shown).toHaveBeenCalledWith('2 unidades dadas de alta como Sierra', 'success');
  });

  it('"Baja" asks for today\'s passes only', async () => {
    await openAlta([]);
    click('[data-rfid-tab="baja"]');
    const today = new Date();
    // Built from local date parts, since toISOString gives the UTC day, which differs from the
    // local one around midnight.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // The load's own request for passes was answered in openAlta, so the list must hold exactly
    // one, limited to this day.
    expect(pending.map((p) => p.url).filter((u) => u.includes('/movimientos'))).toEqual([expect.stringContaining('dia=' + day)]);
  });
});
