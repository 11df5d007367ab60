/*
 * Checks that uncaught errors and unhandled rejections are turned into text and that the first one
 * recorded wins. Each case arms a fresh EventTarget in place of the window, so no listener is left
 * on the real page. The recorded text is module state shared by the cases, which is why it is
 * forgotten after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { anotarExcepcion, armarCajaError, errorPrimero, olvidarError } from './error-box';

describe('the error box', () => {
  afterEach(olvidarError);

  // Puts `reason` on a plain Event, because that is the one field the rejection listener reads.
  function rechazo(reason: unknown): Event {
    const e = new Event('unhandledrejection');
    Object.assign(e, { reason });
    return e;
  }

  it.each<[string, Event, string]>([
    ['an uncaught error by its message', new ErrorEvent('error', { message: 'x is not a function' }), 'x is not a function'],
    ['a rejection with an error', rechazo(new TypeError('falló la red')), 'promesa: falló la red'],
    ['a rejection with a record that has a message', rechazo({ message: 'sin permiso' }), 'promesa: sin permiso'],
    ['a rejection with a bare reason', rechazo('abortado'), 'promesa: abortado'],
  ])('keeps %s', (_name, evento, texto) => {
    const win = new EventTarget() as Window;
    armarCajaError(win);
    win.dispatchEvent(evento);
    expect(errorPrimero()).toBe(texto);
  });

  it('keeps only the first, whatever comes after it', () => {
    const win = new EventTarget() as Window;
    armarCajaError(win);
    anotarExcepcion(new RangeError('radio negativo'));
    win.dispatchEvent(new ErrorEvent('error', { message: 'después' }));
    win.dispatchEvent(rechazo('también'));
    expect(errorPrimero()).toBe('radio negativo');
  });
});
