/*
 * Runs replies through the speakable form in several languages and compares the whole spoken
 * string, so unit words, decimal words, grouping and pauses are checked together. The words come
 * from the language table, with hyphens already replaced by spaces.
 */
import { describe, expect, it } from 'vitest';
import type { AvatarCode } from './languages';
import { textoHablable } from './spoken-words';

describe('textoHablable', () => {
  // The same figure reads differently by language: «1.500 W» is 1500 in Spanish, where the point
  // groups thousands, but «1 point 500» in English, where the comma does. Figures shaped like a
  // network address must not be joined as grouped thousands in either language.
  it.each<[AvatarCode, string, string]>([
    ['es', 'Son 21,5 °C y el 40 % de humedad', 'Son 21 coma 5 grados y el 40 por ciento de humedad'],
    ['es', '3,5 kW', '3 coma 5 kilovatios'],
    ['es', 'a las 14:30 h', 'a las 14 30'],
    ['en', '21.5°C', '21 point 5 degrees'],
    // a grouped figure is read whole, with each language's grouping mark
    ['es', '1.500 W', '1500 vatios'],
    ['es', 'Hoy 12.345,5 kWh', 'Hoy 12345 coma 5 kilovatios hora'],
    ['en', '1,500 W', '1500 watts'],
    ['en', 'Today 12,345.5 kWh', 'Today 12345 point 5 kilowatt hours'],
    ['en', '1.500 W', '1 point 500 watts'],
    ['es', '192.168.1.100', '192 coma 168.1 coma 100'],
    ['en', '192.168.1.100', '192 point 168.1 point 100'],
    // a minus sign stays, a dash between words is a pause
    ['es', '-5 °C', '-5 grados'],
    ['en', 'Outside -5 °C — cold', 'Outside -5 degrees, cold'],
    ['fr', 'Il fait 21,5 °C et 40 % d’humidité', 'Il fait 21 virgule 5 degrés et 40 pour cent d’humidité'],
    ['de', 'Verbrauch 1.500 W, 3,5 kWh – heute', 'Verbrauch 1500 Watt, 3 Komma 5 Kilowattstunden, heute'],
    ['it', '**Sono** 21,5 °C su 80 m² 🌡️', 'Sono 21 virgola 5 gradi su 80 metri quadrati'],
    // the unit word's own hyphen is no pause
    ['pt', 'Gastou 2,5 kWh e 3 kW', 'Gastou 2 vírgula 5 quilowatts hora e 3 quilowatts'],
    ['ca', 'Fa 22,5 °C i el 50 %', 'Fa 22 coma 5 graus i el 50 per cent'],
  ])('%s: %s', (code, text, spoken) => {
    expect(textoHablable(text, code)).toBe(spoken);
  });

  it('reads an absent text as empty', () => {
    // Without the fallback to an empty string, the voice would read the words "undefined" or
    // "null".
    expect(textoHablable(undefined, 'es')).toBe('');
    expect(textoHablable(null, 'en')).toBe('');
  });
});
