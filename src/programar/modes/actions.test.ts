/*
 * Runs the Modes tab's actions against a painted tab and compares three things: the writes sent,
 * the record held in datos, and what the controls show afterwards. Each test opens the tab first,
 * because the actions put stored values back into controls that must already be on the page. Some
 * call an action directly; one goes through a real click and needs the interpreter and the
 * published table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installHandlers } from '../../handlers/interpreter';
import { recargar } from '../shared-actions';
import { datos } from '../loads';
import { deferred, programPage, settle, type Answer } from '../fixture';
import { READ_ONLY_CLASS } from '../../shared/read-only';
import { autoModo, cambiarModo, climaGrados, comportamiento } from './actions';
import { RECORD } from './sample-record';
import '../main';

const tab = () => document.getElementById('prog-modos')!;
/**
 * Rows are behaviours and columns are modes, both counted from 0: select(0, 1) is the alarm's
 * choice for "noche".
 */
const select = (row: number, col: number) =>
  tab().querySelectorAll('.modos-tabla tbody tr')[row].querySelectorAll<HTMLSelectElement>('select')[col];

/**
 * The reload both fills datos with RECORD and paints the tab, without starting the poll, so no
 * later load disturbs the request counts.
 */
async function openTab(nivel = 'instalador') {
  const page = programPage({ host: { nivel, puede: () => true } });
  page.answer({ 'GET modos': { json: RECORD } });
  await recargar();
  return page;
}

// The fixture replaces the body's content but not its classes, so a read-only mark would carry
// over into the next test.
afterEach(() => document.body.classList.remove(READ_ONLY_CLASS));

describe('the modes actions', () => {
  it('a refused behaviour choice shows the stored option again, also in the focused select', async () => {
    const page = await openTab();
    page.answer({ 'PUT modos': { status: 500, json: { error: 'No se pudo guardar' } } });
    const s = select(0, 1);
    // With the focus here, repainting alone would leave "total" standing, since the morph skips a
    // focused control. The stored "perimetral" comes back only because the failed write sets the
    // value directly.
    s.focus();
    s.value = 'total';
    await comportamiento('alarma', 'noche', 'total');
    expect(page.toasts).toEqual([['No se pudo guardar', 'error']]);
    expect(document.activeElement).toBe(s);
    expect(select(0, 1).value).toBe('perimetral');
  });

  it('a field whose text is no number sends nothing and shows the stored value again', async () => {
    const page = await openTab('cliente');
    const field = tab().querySelector<HTMLInputElement>('input[aria-label="Eco"]')!;
    field.value = '1e';
    // No body can be built from "doce", so the action takes its restoring branch and never reaches
    // the PUT.
    await climaGrados('eco', 'doce');
    expect(page.writes()).toEqual([]);
    expect(field.value).toBe('18');
  });

  it('keeps the reply of the latest write only, whatever order the replies come in', async () => {
    const page = await openTab();
    const first = deferred<Answer>();
    const second = deferred<Answer>();
    const replies = [first.promise, second.promise];
    // The function runs once per PUT and hands out the deferred replies in the order of sending,
    // so each write can be answered separately.
    page.answer({ 'PUT modos': () => replies.shift()! });
    const a = autoModo('noche', false);
    const b = autoModo('ausente', true);
    second.resolve({ json: { ...RECORD, automatico: { ...RECORD.automatico, noche: false, ausente: true } } });
    await settle();
    // This reply belongs to the earlier write, whose number is no longer the latest, so its record
    // is dropped. The whole record comes back each time; keeping this one would undo the change to
    // "ausente".
    first.resolve({ json: { ...RECORD, automatico: { ...RECORD.automatico, noche: false } } });
    await Promise.all([a, b]);
    expect(datos.modos?.automatico).toMatchObject({ noche: false, ausente: true });
    const switches = Array.from(tab().querySelectorAll('.toggle')).map((t) => t.getAttribute('aria-checked'));
    expect(switches).toEqual(['false', 'true', 'true']);
    expect(page.writes().map((w) => w.body)).toEqual([{ automatico: { noche: false } }, { automatico: { ausente: true } }]);
  });

  it('a tap on a switch sends the opposite of what it showed', async () => {
    const page = await openTab();
    page.answer({ 'PUT modos': { json: RECORD } });
    const off = installHandlers(document);
    tab().querySelector<HTMLElement>('.toggle')!.click();
    await settle();
    off();
    expect(page.writes().map((w) => w.body)).toEqual([{ automatico: { noche: false } }]);
  });

  it('changes the mode, the current one too, with a toast and a full reload', async () => {
    const page = await openTab();
    page.answer({ 'POST modos/cambiar': { json: RECORD } });
    // Opening the tab has already loaded once, so the check compares with this count rather than
    // with zero.
    const gets = page.gets('funciones');
    await cambiarModo('noche');
    expect(page.writes().map((w) => [w.path, w.body])).toEqual([['modos/cambiar', { modo: 'noche' }]]);
    expect(page.toasts).toEqual([['Modo Noche', 'success']]);
    expect(page.gets('funciones')).toBe(gets + 1);
  });

  it('in read-only mode sends no mode change and says why', async () => {
    const page = await openTab();
    // The host still grants the edit right here; the class on the body alone stops the mode
    // change.
    document.body.classList.add(READ_ONLY_CLASS);
    await cambiarModo('ausente');
    expect(page.writes()).toEqual([]);
    expect(page.toasts).toEqual([['Sin permiso para controlar dispositivos', 'error']]);
  });
});
