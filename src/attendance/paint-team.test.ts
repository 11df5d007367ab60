/*
 * Checks the manager's painters by parsing their markup into a detached element and comparing the
 * text or the button titles. The badge and the wording of a correction are tested alone, then
 * pintaEquipo joins them with the people of a month. The correction rows expect a stored 17:30 to
 * read 18:30, so they need a default zone one hour ahead of UTC in December.
 */
import { describe, expect, it } from 'vitest';
import { cabecera } from './paint-header';
import { insignia, pintaEquipo, queSePide } from './paint-team';
import type { PendingFix, TeamMonth } from './records';

const box = (markup: unknown) => {
  const el = document.createElement('div');
  el.innerHTML = String(markup);
  return el;
};
/**
 * Words and values sit in separate spans with line breaks between some of them; collapsing the
 * whitespace lets a test compare one plain sentence.
 */
const norm = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('the chain badge', () => {
  // An absent check must give the same warning as a failed one, not a neutral badge.
  it.each<[string, TeamMonth['cadena'], string]>([
    ['verified', { ok: true, filas: 12 }, 'Registro íntegro (12 fichajes)'],
    ['not verified', { ok: false, filas: 12 }, 'La cadena de registros no cuadra'],
    ['absent', null, 'La cadena de registros no cuadra'],
  ])('%s', (_name, cadena, text) => {
    expect(norm(box(insignia(cadena)))).toBe(text);
  });
});

describe('a pending correction', () => {
  // Asks to add an "out" unless `over` says otherwise.
  const fix = (over: Partial<PendingFix>): PendingFix => ({ id: '1', user_id: 'u', tipo: 'anadir', type: 'out', nuevo_ts: '2026-12-26 17:30:00', motivo: 'm', ...over });
  // The type without a label must leave no gap in the sentence, and annulling must work with an
  // empty nuevo_ts.
  it.each<[string, Partial<PendingFix>, string]>([
    ['adding', {}, 'Añadir salida el 26/12/2026 a las 18:30'],
    ['adding a type without label', { type: 'raro' }, 'Añadir el 26/12/2026 a las 18:30'],
    ['moving', { tipo: 'mover' }, 'Cambiar a las 18:30 del 26/12/2026'],
    ['annulling', { tipo: 'anular', nuevo_ts: '' }, 'Anular un fichaje'],
  ])('%s', (_name, over, text) => {
    expect(norm(box(queSePide(fix(over))))).toBe(text);
  });

  it('names the person from the month, else by the user id', () => {
    // Only "ana" has a row in the month, so the correction by "pepe" has no name to find and shows
    // the id.
    const month: TeamMonth = { personas: [{ id: 'ana', name: 'Ana Ruiz', dias: 2, incompletos: 1, correcciones: 1, ahora: 'in', total_ms: 0 }], cadena: null };
    const el = box(pintaEquipo('2026-12', { kind: 'ok', month, fixes: [fix({ user_id: 'ana' }), fix({ user_id: 'pepe' })] }, false));
    expect([...el.querySelectorAll('.att-fix strong')].map((s) => s.textContent)).toEqual(['Ana Ruiz', 'pepe']);
    // Both optional parts show because their counts are above zero.
    expect(norm(el.querySelector('.att-p-sub')!)).toBe('2 días · 1 sin salida · 1 corrección(es) pendiente(s)');
  });

  it('an empty month says so and lists no corrections heading', () => {
    const el = box(pintaEquipo('2026-12', { kind: 'ok', month: { personas: [], cadena: { ok: true, filas: 0 } }, fixes: [] }, false));
    expect(norm(el.querySelector('#att-personas')!)).toBe('Nadie ha fichado este mes.');
    // The heading is drawn together with the list of corrections, so an empty list must leave out
    // both.
    expect(el.querySelector('h3')).toBeNull();
  });
});

describe('buttons of the exports', () => {
  it('are drawn only once the exports are plugged in', () => {
    const month: TeamMonth = { personas: [{ id: 'ana', name: 'Ana', dias: 1, incompletos: 0, correcciones: 0, ahora: 'out', total_ms: 0 }], cadena: null };
    // Titles come in document order, so the arrays also check the order of the buttons; an empty
    // array means no button at all.
    const titles = (markup: unknown) => [...box(markup).querySelectorAll('button')].map((b) => b.getAttribute('title'));
    // The mode button names the view it leads to: a manager in the own-day view is offered
    // "Equipo".
    expect(titles(cabecera({ jefe: true, equipo: false, exporta: false }))).toEqual(['Equipo']);
    expect(titles(cabecera({ jefe: false, equipo: false, exporta: true }))).toEqual(['Exportar a hoja de cálculo', 'Informe para imprimir o guardar en PDF']);
    expect(titles(pintaEquipo('2026-12', { kind: 'ok', month, fixes: [] }, false))).toEqual([]);
    expect(titles(pintaEquipo('2026-12', { kind: 'ok', month, fixes: [] }, true))).toEqual(['Informe de Ana']);
  });
});
