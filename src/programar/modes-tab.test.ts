/*
 * Checks what the Modes tab's card says while no modes record is held, and that the card goes away
 * once one arrives. Loads fill datos, pintar turns it into markup, and the tests compare the
 * card's text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installHandlers } from '../handlers/interpreter';
import { recargar } from './shared-actions';
import { cargar } from './loads';
import { DEMO, programPage, settle, type Reply } from './fixture';
import { pintar } from './paint-tabs';
// publishes the action table that the card's retry calls
import './main';

let page: ReturnType<typeof programPage>;
beforeEach(() => {
  page = programPage();
});

const FAIL: Reply = { status: 500, text: 'caída' };
const card = () => document.getElementById('prog-modos')!.textContent?.trim();

describe('the Modes tab before the modes record', () => {
  it('says it is loading until a load has ended', () => {
    pintar();
    expect(card()).toBe('Cargando modos…');
  });

  it.each<[string, Record<string, Reply>]>([
    ['every request fails', { 'GET funciones': FAIL, 'GET reglas': FAIL, 'GET modos': FAIL }],
    ['only the modes fail', { 'GET modos': FAIL }],
  ])('shows the no-answer card with a retry when %s, and the retry recovers', async (_, replies) => {
    page.answer(replies);
    await cargar();
    pintar();
    expect(card()).toBe('La unidad no responde. Comprueba la conexión. Reintentar');
    // The button carries only an action name, so a click does nothing until the interpreter
    // listens on the document. The document outlives the test, hence the off() at the end.
    const off = installHandlers(document);
    page.answer(DEMO);
    document.querySelector<HTMLElement>('#prog-modos button')!.click();
    await settle();
    expect(card()).toBe('');
    off();
  });

  it('keeps a record once it has arrived, whatever later loads get', async () => {
    await recargar();
    page.answer({ 'GET modos': FAIL, 'GET funciones': FAIL, 'GET reglas': FAIL });
    // The second load sets both no-answer flags but leaves datos.modos alone, and a held record
    // takes precedence over the flags.
    await recargar();
    expect(card()).toBe('');
  });
});
