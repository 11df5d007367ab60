/*
 * Drives the debug panel through real DOM events on a small document of its own. `conectarDepurar`
 * gets a plain `vision` object and an `irA` that logs states, so a test can compare three things
 * after a click: the flag, the logged states and the mark on the "Auto" button. The wiring is done
 * anew for each test, always starting with the flag on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { conectarDepurar, enDepuracion, marcarAuto } from './debug-panel';

describe('the debug panel', () => {
  let doc: Document;
  let estados: string[];
  let vision: { auto: boolean };

  beforeEach(() => {
    // A separate document keeps the body class and the listeners away from the global page; each
    // helper is then passed `doc` explicitly.
    doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML =
      '<div id="zonaDepurar"></div><div id="panel"><span id="dEstado">—</span>' +
      '<button data-estado="detecta">Detecta</button><button id="bAuto" class="on" aria-pressed="true">Auto</button></div>';
    estados = [];
    vision = { auto: true };
    conectarDepurar({ vision, irA: (e) => void estados.push(e) }, doc);
  });

  const auto = () => doc.getElementById('bAuto')!;
  const boton = (estado: string) => doc.querySelector<HTMLElement>(`[data-estado="${estado}"]`)!;

  it('a double click in the corner switches debug mode', () => {
    const zona = doc.getElementById('zonaDepurar')!;
    zona.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(enDepuracion(doc)).toBe(true);
    zona.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(enDepuracion(doc)).toBe(false);
  });

  it('a state button sets the state by hand and switches the proximity script off', () => {
    // The listener sits on the panel, so this click has to bubble up from the button to be
    // handled.
    boton('detecta').click();
    expect(estados).toEqual(['detecta']);
    expect(vision.auto).toBe(false);
    expect([auto().classList.contains('on'), auto().getAttribute('aria-pressed')]).toEqual([false, 'false']);
  });

  it('"Auto" switches the proximity script and marks itself', () => {
    auto().click();
    expect([vision.auto, auto().getAttribute('aria-pressed')]).toEqual([false, 'false']);
    auto().click();
    expect([vision.auto, auto().classList.contains('on')]).toEqual([true, true]);
    // Switching the script back on sets no state itself; the log stays empty after both clicks.
    expect(estados).toEqual([]);
  });

  it('the mark follows a flag switched off elsewhere', () => {
    // Only the button is repainted here: `vision.auto` is still true, since `marcarAuto` takes the
    // value it is given and does not read the flag.
    marcarAuto(false, doc);
    expect(auto().classList.contains('on')).toBe(false);
  });
});
