/*
 * Checks how the central alarm is read and then painted. The first group calls estadoCentral
 * directly with a Function and a hand-made entity, so it needs no page. The second goes through
 * tarjetaCentral, which takes only the Function, so the entities are put on the page first and the
 * result is queried in the DOM.
 */
import { describe, expect, it } from 'vitest';
import type { FunctionRecord } from '../../types/programar';
import { programPage, ent } from '../fixture';
import { estadoCentral, tarjetaCentral } from './status-card';

const FN: FunctionRecord = { id: 'fn_al', nombre: 'Alarma', tipo: 'alarma', activa: true, entradas: {}, parametros: {}, salidas: {} };
const panel = (state: string, attrs: Record<string, unknown> = {}) => ({
  entity_id: 'alarm_control_panel.velkor_alarma',
  state,
  attributes: { velkor_alarma: true, velkor_funcion: 'fn_al', ...attrs },
});

describe('the status of the central alarm', () => {
  // The last two rows have no entry in ALARMA_UI, so the raw state becomes the text under the
  // plain shield icon. "constructor" is inherited by plain objects: a lookup without the own-key
  // check would find a function there instead of falling back.
  it.each([
    ['disarmed', 'Desarmada', 'ti-shield-off'],
    ['arming', 'Armando… sal de casa', 'ti-shield-half'],
    ['armed_night', 'Armada perimetral', 'ti-moon'],
    ['armed_away', 'Armada total', 'ti-shield-check'],
    ['pending', 'Entrada detectada: desarma', 'ti-clock'],
    ['triggered', 'ALARMA', 'ti-alarm'],
    ['disarming', 'disarming', 'ti-shield'],
    ['constructor', 'constructor', 'ti-shield'],
  ])('%s reads "%s" with %s', (state, texto, icono) => {
    expect(estadoCentral(FN, panel(state))).toMatchObject({ estado: state, texto, icono });
  });

  it('without the entity the monitor tells the state, else it is disarmed', () => {
    expect(estadoCentral({ ...FN, monitor: { entradas: {}, salidas: { estado: 'armed_away' } } }, undefined).texto).toBe('Armada total');
    expect(estadoCentral(FN, undefined).texto).toBe('Desarmada');
  });

  it('reads the countdown, the pause, the cause unless it is the test, and the left-out sensors', () => {
    // The pause comes from `activa` on the Function, not from the entity. The number 3 is dropped
    // from `fuera` because only non-empty texts are kept, and a cause of "prueba" is read as null.
    const s = estadoCentral({ ...FN, activa: false }, panel('arming', { restante: 25, fuera: ['binary_sensor.v', 3], motivo: 'prueba', prueba: true }));
    expect(s).toMatchObject({ restante: 25, pausada: true, motivo: null, prueba: true, fuera: ['binary_sensor.v'] });
    // A negative countdown is held at 0, so the card would show no seconds for -4.
    expect(estadoCentral(FN, panel('triggered', { restante: -4, motivo: 'binary_sensor.puerta' }))).toMatchObject({ restante: 0, pausada: false, motivo: 'binary_sensor.puerta' });
  });
});

describe('the status card', () => {
  const paint = (state: string, attrs: Record<string, unknown>, fn: FunctionRecord = FN) => {
    programPage({ entities: [panel(state, attrs), ent('binary_sensor.puerta', 'Puerta principal'), ent('binary_sensor.ventana', 'Ventana salón')] });
    document.body.innerHTML = String(tarjetaCentral(fn));
    return document.body.firstElementChild as HTMLElement;
  };
  // Runs of whitespace become one space, so the comparisons do not depend on how the markup is
  // laid out.
  const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim();

  it('a countdown and a pause follow the state text in its line', () => {
    const card = paint('arming', { restante: 8 }, { ...FN, activa: false });
    expect(text(card.querySelector('.al-estado'))).toBe('Armando… sal de casa · 8 s · pausada: no vigila');
    expect(card.classList.contains('arming')).toBe(true);
  });

  it('names the cause and the left-out sensors, and "Silenciar" replaces "Probar" while it sounds', () => {
    const card = paint('triggered', { motivo: 'binary_sensor.puerta', fuera: ['binary_sensor.ventana', 'binary_sensor.ido'] });
    expect(text(card)).toContain('Por Puerta principal');
    // "binary_sensor.ido" is not among the page's entities, so it is listed by its id.
    expect(text(card.querySelector('.al-fuera'))).toBe('Fuera hasta que cierren: Ventana salón, binary_sensor.ido');
    expect([...card.querySelectorAll('.alarm-mode-btn')].map((b) => text(b))).toEqual(['Perimetral', 'Total', 'Desarmar', 'Silenciar']);
  });

  it('during a test says so instead of naming a cause; the current order is marked', () => {
    const card = paint('armed_night', { motivo: 'prueba', prueba: true });
    expect(text(card)).not.toContain('Por ');
    expect(text(card)).toContain('Prueba: termina sola, sin SMS ni llamada');
    expect(card.querySelector('.alarm-mode-btn.active')?.textContent).toBe('Perimetral');
    // Only the state "triggered" changes the fourth button, so it stays "Probar" even while a test
    // runs.
    expect(card.querySelectorAll('.alarm-mode-btn')[3].textContent).toBe('Probar');
  });
});
