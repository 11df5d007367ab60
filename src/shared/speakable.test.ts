/*
 * Checks the exact spoken text that hablable gives, as tables of written input and expected
 * output. A row passes through the whole chain of replacements, so its expected text also fixes
 * their order: markup and code go first, then times, grouped figures, decimals, units, dashes and
 * spacing. The first tables use the Spanish words, and the last one swaps the decimal word and the
 * grouping mark.
 */
import { describe, expect, it } from 'vitest';
import { PALABRAS_ES, hablable } from './speakable';

const say = (text: string): string => hablable(text, PALABRAS_ES);

describe('hablable', () => {
  it.each([
    ['Son las 15:30 y hace 21,5 °C en el salón.', 'Son las 15 30 y hace 21 coma 5 grados en el salón.'],
    ['Hace 21ºC fuera.', 'Hace 21 grados fuera.'],
    ['A las 7:05h se enciende la luz.', 'A las 7 05 se enciende la luz.'],
    ['A las 7:05 h se enciende.', 'A las 7 05 se enciende.'],
    ['Hace 3,5 ºc y 19.5 °c', 'Hace 3 coma 5 grados y 19 coma 5 grados'],
    ['Está a 20º', 'Está a 20 grados'],
    ['La humedad está al 45 % 💧 — y sube', 'La humedad está al 45 por ciento, y sube'],
    ['Hoy 12 kWh, ahora 2 kW y 300 W en 80 m² (o 80 M2)', 'Hoy 12 kilovatios hora, ahora 2 kilovatios y 300 vatios en 80 metros cuadrados (o 80 metros cuadrados)'],
    ['kw y w en minúscula', 'kw y w en minúscula'],
    ['Entre 10-15 grados – o no', 'Entre 10, 15 grados, o no'],
    ['**Hola** ✅ mira `codigo` y ```js\nx = 1\n``` ya', 'Hola mira y ya'],
    ['# Título > [la guía](https://x.invalid/a) | _fin_', 'Título la guía fin'],
    ['¿Seguro??? Sí!! ,,', '¿Seguro? Sí!,'],
  ])('%s', (text, spoken) => {
    expect(say(text)).toBe(spoken);
  });

  // Grouping is undone before the decimal rule, which would otherwise turn 1.500 into "1 coma
  // 500". A group needs a first digit from 1 to 9 and exactly three digits after each point, so
  // 0.125, 01.500 and 1.5000 stay decimals.
  it.each([
    ['El consumo es de 1.500 W ahora', 'El consumo es de 1500 vatios ahora'],
    ['Total 12.345.678 pasos', 'Total 12345678 pasos'],
    ['Gastas 1.500,5 W', 'Gastas 1500 coma 5 vatios'],
    ['Gastas 1.500.', 'Gastas 1500.'],
    // not grouped: the decimal pairs are read one after another
    ['La IP es 192.168.1.100', 'La IP es 192 coma 168.1 coma 100'],
    ['Vale 0.125 o 21.5', 'Vale 0 coma 125 o 21 coma 5'],
    ['Mide 1.5000 o 01.500', 'Mide 1 coma 5000 o 01 coma 500'],
  ])('a grouped figure is one number: %s', (text, spoken) => {
    expect(say(text)).toBe(spoken);
  });

  // A hyphen is a minus only when a digit follows at once and a blank, an opening bracket or the
  // start of the text precedes it.
  it.each([
    ['-5 °C fuera', '-5 grados fuera'],
    ['Fuera hace -5 °C (-3 ayer)', 'Fuera hace -5 grados (-3 ayer)'],
    ['De 10-15', 'De 10, 15'],
    ['Sala -  5', 'Sala, 5'],
    ['modo-2', 'modo, 2'],
  ])('a minus sign stays: %s', (text, spoken) => {
    expect(say(text)).toBe(spoken);
  });
});

describe('hablable with a comma grouping thousands', () => {
  // The units stay Spanish; with the comma grouping, the point becomes the decimal mark.
  const words = { ...PALABRAS_ES, comma: 'point', grouping: ',' as const };
  it.each([
    ['1,500 W', '1500 vatios'],
    ['12,345,678.25 pasos', '12345678 point 25 pasos'],
    ['1.500 W', '1 point 500 vatios'],
    ['Mide 1,5000 o 01,500', 'Mide 1 point 5000 o 01 point 500'],
  ])('%s', (text, spoken) => {
    expect(hablable(text, words)).toBe(spoken);
  });
});
