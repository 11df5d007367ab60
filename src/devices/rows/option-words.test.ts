/*
 * Checks how option values turn into words, first through `opcionLegible` alone and then through
 * `optionList` in a real select element, where the shown word and the value sent can differ.
 */
import { describe, expect, it } from 'vitest';
import { opcionLegible } from './option-words';
import { optionList } from './row-markup';

describe('options in words', () => {
  it.each([
    ['a robot’s suction', 'silent', 'Silencioso'],
    ['a robot’s suction', 'balanced', 'Equilibrado'],
    ['a robot’s suction', 'turbo', 'Turbo'],
    ['a robot’s suction', 'max', 'Máxima'],
    ['a code the table lacks reads as words', 'high_demand', 'High demand'],
    ['a code with a figure', 'speed_2', 'Speed 2'],
    ['words the unit already wrote stay', 'Baja', 'Baja'],
    ['a mixed-case code stays', 'Modo Eco', 'Modo Eco'],
    ['a name of an object property is no word', 'constructor', 'Constructor'],
    ['the empty option stays empty', '', ''],
  ])('%s: %s → %s', (_why, value, words) => {
    expect(opcionLegible(value)).toBe(words);
  });

  it('shows the words and sends the option’s own value', () => {
    const holder = document.createElement('select');
    holder.innerHTML = String(optionList(['silent', 'turbo', '<b>x</b>'], 'turbo'));
    // "<b>x</b>" comes back as both value and text, which shows that it was escaped in the
    // attribute and in the content.
    expect(Array.from(holder.options).map((o) => [o.value, o.textContent, o.selected])).toEqual([
      ['silent', 'Silencioso', false],
      ['turbo', 'Turbo', true],
      ['<b>x</b>', '<b>x</b>', false],
    ]);
  });
});
