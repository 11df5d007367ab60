/*
 * Checks the partial bodies that the four builders make from a change typed or tapped on the Modes
 * tab. Each row calls its builder while the table is being declared and pairs the result with the
 * body expected, or with null when nothing is to be sent. One shared test then compares the two.
 */
import { describe, expect, it } from 'vitest';
import { cuerpoAlarma, cuerpoAuto, cuerpoClima, cuerpoComportamiento } from './bodies';

describe('the partial writes of the modes record', () => {
  it.each<[string, unknown, unknown]>([
    ['the minutes away as a number', cuerpoAuto('ausente_min', '45'), { automatico: { ausente_min: 45 } }],
    ['a switch turned on by its literal', cuerpoAuto('noche', true), { automatico: { noche: true } }],
    ['a switch turned off by its text', cuerpoAuto('volver', 'false'), { automatico: { volver: false } }],
    ['the night hours as their text', cuerpoAuto('noche_desde', '23:30'), { automatico: { noche_desde: '23:30' } }],
    ['minutes that are no number: nothing', cuerpoAuto('ausente_min', 'abc'), null],
    ['no minutes at all: nothing', cuerpoAuto('ausente_min', ''), null],
    ['minutes below one: nothing', cuerpoAuto('ausente_min', '0'), null],
    ['a key of no automatic change: nothing', cuerpoAuto('__proto__', 'x'), null],
    ['"Automática" as JSON null', cuerpoAlarma(''), { entidades: { alarma: null } }],
    ['an alarm by its id', cuerpoAlarma('alarm_control_panel.casa'), { entidades: { alarma: 'alarm_control_panel.casa' } }],
    ['the comfort temperature with a half', cuerpoClima('confort_base', '21.5'), { confort_base: 21.5 }],
    ['the eco temperature, typed with a comma', cuerpoClima('eco', '17,5'), { clima_grados: { eco: 17.5 } }],
    ['the protection temperature', cuerpoClima('proteccion', '12'), { clima_grados: { proteccion: 12 } }],
    ['a temperature that is no number: nothing', cuerpoClima('eco', '18 grados'), null],
    ['one behaviour of one mode', cuerpoComportamiento('alarma', 'noche', 'total'), { comportamientos: { alarma: { noche: 'total' } } }],
  ])('%s', (_, body, expected) => {
    // `toEqual` compares by structure and skips keys holding undefined, yet it does tell null from
    // undefined. The "Automática" row therefore passes only if the body really carries `alarma:
    // null`, not an absent key.
    expect(body).toEqual(expected);
  });
});
