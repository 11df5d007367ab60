import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enDepuracion } from './debug-panel';
import { conectarControles, enCampoDeTexto, tocarOrbe, type ManosControles } from './taps-and-keys';

let hechos: string[];
/**
 * A no-op until some case wires the controls, so cases that only call `tocarOrbe` can share the
 * same teardown.
 */
let desconectar: () => void = () => undefined;

/**
 * The defaults are an idle page with a working recogniser; `cambios` is spread last, so a case
 * states only what differs.
 */
function manos(cambios: Partial<ManosControles> = {}): ManosControles {
  // The returned function reads `hechos` when it is called, so it follows the fresh list that
  // `beforeEach` assigns.
  const paso = (nombre: string) => () => void hechos.push(nombre);
  return {
    estado: () => 'atiende',
    sobresaltar: paso('sobresalto'),
    interrumpir: paso('interrumpir'),
    hayReconocedor: () => true,
    ocupado: () => false,
    oir: paso('oir'),
    mostrarTeclado: paso('teclado'),
    desbloquear: paso('desbloquear'),
    mantenerDespierto: paso('despierto'),
    ...cambios,
  };
}

// The listeners sit on `document`, which outlives the body markup; left in place, they would also
// answer the next case's keys and write to the same list.
afterEach(() => desconectar());

beforeEach(() => {
  hechos = [];
  document.body.className = '';
  document.body.innerHTML = '<canvas id="orbe"></canvas><button id="b">x</button><form id="teclado"><input id="txtEntrada"></form>';
});

describe('tocarOrbe', () => {
  it.each<[string, Partial<ManosControles>, string[]]>([
    ['while speaking it only cuts the speech', { estado: () => 'habla' }, ['sobresalto', 'interrumpir']],
    ['without a recogniser it offers the keyboard', { hayReconocedor: () => false }, ['sobresalto', 'teclado']],
    ['idle it listens', {}, ['sobresalto', 'oir']],
    ['during a turn it only startles', { ocupado: () => true, estado: () => 'piensa' }, ['sobresalto']],
  ])('%s', (_name, cambios, esperado) => {
    tocarOrbe(manos(cambios));
    expect(hechos).toEqual(esperado);
  });

  it('puts the focus in the keyboard field without a recogniser', () => {
    tocarOrbe(manos({ hayReconocedor: () => false }));
    expect(document.activeElement?.id).toBe('txtEntrada');
  });
});

describe('keys', () => {
  function tecla(key: string, donde: Element = document.body): KeyboardEvent {
    // `cancelable` is what lets `preventDefault` show up in `defaultPrevented`, and `bubbles`
    // carries the event up to the listener on the document.
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    donde.dispatchEvent(e);
    return e;
  }

  it.each([
    ['Escape', 'Escape'],
    ['Space', ' '],
  ])('%s while speaking cuts the speech and its own action', (_name, key) => {
    desconectar = conectarControles(manos({ estado: () => 'habla' }));
    const boton = document.getElementById('b')!;
    // The handler judges by the focused element, not by the event's target; a button takes no
    // typing, so the key is still handled.
    boton.focus();
    expect(tecla(key, boton).defaultPrevented).toBe(true);
    expect(hechos).toEqual(['interrumpir']);
  });

  it('Space while not speaking keeps its own action', () => {
    desconectar = conectarControles(manos());
    expect(tecla(' ').defaultPrevented).toBe(false);
    expect(hechos).toEqual([]);
  });

  it('"d" switches debug mode on and off', () => {
    desconectar = conectarControles(manos());
    tecla('d');
    expect(enDepuracion()).toBe(true);
    tecla('d');
    expect(enDepuracion()).toBe(false);
  });

  it('typed in the keyboard field, "d", Space and Escape are only text', () => {
    desconectar = conectarControles(manos({ estado: () => 'habla' }));
    const campo = document.getElementById('txtEntrada')!;
    campo.focus();
    // The state is 'habla', so only the focus check keeps Space and Escape from cutting the speech
    // here.
    for (const key of ['d', ' ', 'Escape']) expect(tecla(key, campo).defaultPrevented).toBe(false);
    expect(hechos).toEqual([]);
    expect(enDepuracion()).toBe(false);
  });

  it.each<[string, () => Element, boolean]>([
    ['a text input', () => Object.assign(document.createElement('input'), { type: 'search' }), true],
    ['a text area', () => document.createElement('textarea'), true],
    ['a checkbox', () => Object.assign(document.createElement('input'), { type: 'checkbox' }), false],
    ['a button', () => document.createElement('button'), false],
  ])('%s counts as a text field: %s', (_name, make, esperado) => {
    expect(enCampoDeTexto(make())).toBe(esperado);
  });
});

describe('the page around it', () => {
  afterEach(() => vi.restoreAllMocks());

  it('every press unlocks the audio and a return to visible keeps the screen on', () => {
    desconectar = conectarControles(manos());
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // `visibilityState` is read-only, so its getter is replaced; the hidden event must add nothing
    // to the list.
    const vis = vi.spyOn(document, 'visibilityState', 'get');
    vis.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    vis.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    // `click()` fires no pointerdown, which is why 'desbloquear' appears just once, from the press
    // above.
    document.getElementById('orbe')!.click();
    expect(hechos).toEqual(['desbloquear', 'despierto', 'sobresalto', 'oir']);
  });
});
