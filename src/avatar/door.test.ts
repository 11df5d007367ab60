/*
 * Follows the door from the first tap to its removal from the page. The phase changes are tested
 * as plain functions of phase and event; the wiring is tested on a minimal door element, with each
 * waking step replaced by one that logs its name. The log shows which steps ran and in what order.
 * Phase, language and clock are shared between tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cambiarIdioma, iniciarIdioma } from './current-language';
import { conectarPuerta, fasePuerta, finFundido, reiniciarPuerta, tocarPuerta, type FasePuerta, type PasosDespertar } from './door';

describe('the door phases', () => {
  // The third column is the event: a boolean is a tap with or without a token, 'fin' is the end of
  // the fade. Rows with 'fin' leave the action empty because `finFundido` returns only a phase.
  it.each<[string, FasePuerta, boolean | 'fin', FasePuerta, string]>([
    ['a tap without a token shows the prompt', 'puerta', false, 'sinSesion', 'pedirSesion'],
    ['a tap with a token wakes the page', 'puerta', true, 'despertando', 'despertar'],
    ['the prompt waits for another tap without a token', 'sinSesion', false, 'sinSesion', 'pedirSesion'],
    ['a sign-in meanwhile lets the next tap wake it', 'sinSesion', true, 'despertando', 'despertar'],
    ['a tap while it fades does nothing', 'despertando', true, 'despertando', 'nada'],
    ['a tap once awake does nothing', 'despierta', true, 'despierta', 'nada'],
    ['the fade ends awake', 'despertando', 'fin', 'despierta', ''],
    ['the end of a fade leaves the prompt alone', 'sinSesion', 'fin', 'sinSesion', ''],
  ])('%s', (_name, desde, evento, hacia, accion) => {
    if (evento === 'fin') {
      expect(finFundido(desde)).toBe(hacia);
    } else {
      expect(tocarPuerta(desde, evento)).toEqual({ fase: hacia, accion });
    }
  });
});

describe('conectarPuerta', () => {
  let hechos: string[];
  let token: boolean;

  function pasos(dictado = true): PasosDespertar {
    const paso = (nombre: string) => () => void hechos.push(nombre);
    return {
      // Reads the variable at each call, so a test can sign in between two taps without wiring the
      // door again.
      hayToken: () => token,
      desbloquear: paso('desbloquear'),
      medir: paso('medir'),
      arrancarBucle: paso('bucle'),
      mantenerDespierto: paso('despierto'),
      arrancarVision: paso('vision'),
      // Logs the step, then returns whether dictation is available, the answer that decides if the
      // keyboard form is shown.
      prepararOido: () => (hechos.push('oido'), dictado),
      arrancarEspectro: paso('espectro'),
      mostrarTeclado: paso('teclado'),
    };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    hechos = [];
    token = false;
    iniciarIdioma('');
    document.body.innerHTML = '<div id="puerta" role="button" tabindex="0"><p id="puertaTexto">Toca para despertarlo.</p></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
    // `fasePuerta` takes no argument: the phase is kept outside the tests, and one that ended
    // awake would make the next test's taps do nothing.
    reiniciarPuerta();
    iniciarIdioma('');
    localStorage.clear();
  });

  const texto = () => document.getElementById('puertaTexto')!;

  it('without a token shows the prompt as text, repaints it in a new language, and wakes once signed in', () => {
    conectarPuerta(pasos());
    document.getElementById('puerta')!.click();
    expect(hechos).toEqual([]);
    // Line breaks add nothing to `textContent`, so the link's label follows the full stop
    // directly. The breaks and the link are checked separately below.
    expect(texto().textContent).toBe('Soy parte de tu Velkor: inicia sesión en el panel y vuelve por el enlace «Avatar».Entrar');
    expect(texto().querySelectorAll('br')).toHaveLength(2);
    expect(texto().querySelector('a')!.getAttribute('href')).toBe('../app.html');
    expect(document.getElementById('puerta')!.getAttribute('role')).toBeNull();

    // No tap happens here; the language switch alone has to repaint the prompt that is already
    // showing.
    cambiarIdioma('de');
    expect(texto().querySelector('a')!.textContent).toBe('Anmelden');

    token = true;
    document.getElementById('puerta')!.click();
    // The whole list is compared, so order matters, and 'teclado' must be absent because dictation
    // was reported as available.
    expect(hechos).toEqual(['desbloquear', 'medir', 'bucle', 'despierto', 'vision', 'oido', 'espectro']);
    expect(document.getElementById('puerta')!.classList.contains('fuera')).toBe(true);
    // The fade lasts 900 ms: the element is still there at 899 and gone one millisecond later,
    // when the phase becomes 'despierta'.
    vi.advanceTimersByTime(899);
    expect(document.getElementById('puerta')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById('puerta')).toBeNull();
    expect(fasePuerta()).toBe('despierta');
  });

  it('wakes once, with the keyboard form when there is no dictation', () => {
    token = true;
    conectarPuerta(pasos(false));
    const puerta = document.getElementById('puerta')!;
    puerta.click();
    // The clock has not moved, so this second tap lands during the fade and must not run the steps
    // again.
    puerta.click();
    expect(hechos.filter((h) => h === 'desbloquear')).toHaveLength(1);
    expect(hechos.at(-1)).toBe('teclado');
  });

  it('Enter on the focused door taps it', () => {
    token = true;
    conectarPuerta(pasos());
    const puerta = document.getElementById('puerta')!;
    puerta.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(hechos[0]).toBe('desbloquear');
  });

  it('a tap on the prompt link is left to the link', () => {
    conectarPuerta(pasos());
    document.getElementById('puerta')!.click();
    const enlace = texto().querySelector('a')!;
    // Stops the test page from following the link; the click still bubbles to the door.
    enlace.addEventListener('click', (e) => e.preventDefault());
    enlace.click();
    // Compares the node itself, not its text, so a prompt painted anew with a fresh link would be
    // noticed.
    expect(texto().querySelector('a')).toBe(enlace);
  });

  it('a language switch before any tap leaves the door text alone', () => {
    conectarPuerta(pasos());
    // The door is still in its first phase, with no prompt to translate, so the markup's own
    // Spanish text stays.
    cambiarIdioma('en');
    expect(texto().textContent).toBe('Toca para despertarlo.');
  });
});
