/*
 * Checks three separate pieces of the view: the header's price text and mode options, the quote
 * built from each ticker answer, and the body the settings form sends. They share no state; the
 * quote cases pass the previous quote in by hand, as the ticker reading does with the stored one.
 */
import { describe, expect, it } from 'vitest';
import { opcionesModo, textoPrecio } from './header';
import { cuerpoAjustes } from './settings';
import { siguienteCotizacion } from './ticker';

/**
 * Without options the attributes stay empty, which makes the selector fall back to the built-in
 * modes.
 */
const modo = (state: string, options?: string[]) => ({ entity_id: 'select.granja_modo_todas', state, attributes: options ? { options } : {} });

describe('the header', () => {
  it.each([
    [95000, ' · ₿ 95.000\u00a0€'],
    [1234.4, ' · ₿ 1234\u00a0€'],
    [null, ''],
    [undefined, ''],
  ])('the price %s reads %j', (v, text) => {
    expect(textoPrecio(v)).toBe(text);
  });

  // Each row is value, word, selected, disabled. A mode with no known word, such as eco, shows its
  // own key.
  it.each([
    ['the entity\'s options, its state selected', modo('eco', ['eco', 'high']), [['eco', 'eco', true, false], ['high', 'Alto rendimiento', false, false]]],
    ['the four modes without options', modo('sleep'), [['normal', 'Normal', false, false], ['sleep', 'Dormido', true, false], ['high', 'Alto rendimiento', false, false], ['low', 'Bajo consumo', false, false]]],
    ['"Mixto" first for an unknown state', modo('unknown', ['normal', 'low']), [['', 'Mixto', true, true], ['normal', 'Normal', false, false], ['low', 'Bajo consumo', false, false]]],
    ['"Mixto" for a state outside the options', modo('turbo', ['normal']), [['', 'Mixto', true, true], ['normal', 'Normal', false, false]]],
  ])('mode selector: %s', (_name, e, rows) => {
    expect(opcionesModo(e)).toEqual(rows);
  });
});

describe('the price arrow', () => {
  const q = (eur: number) => ({ EUR: { last: eur }, USD: { last: eur * 1.1 } });
  it('has none at the first quote, follows each change and keeps its direction over an equal price', () => {
    const dirs: number[] = [];
    let prev = null;
    // The index stands in for the time, so the fifth quote ends with t = 4.
    for (const [i, price] of [90000, 91000, 91000, 89000, 89000].entries()) {
      prev = siguienteCotizacion(prev, q(price), i);
      dirs.push(prev!.dir);
    }
    expect(dirs).toEqual([0, 1, 1, -1, -1]);
    expect(prev).toMatchObject({ eur: 89000, usd: 89000 * 1.1, t: 4 });
  });

  // Null makes the ticker reading return early, so the last good quote stays and nothing is
  // repainted.
  it.each([
    ['no EUR', { USD: { last: 1 } }],
    ['a EUR price that is no number', { EUR: { last: 'mucho' } }],
    ['an empty EUR price', { EUR: { last: ' ' } }],
    ['a EUR price of 0', { EUR: { last: 0 } }],
    ['no record', [1, 2]],
    ['nothing', null],
  ])('an answer with %s is of no use', (_name, body) => {
    expect(siguienteCotizacion(null, body, 0)).toBeNull();
  });
});

describe('the settings body', () => {
  // Empty and 0 must stay apart: a plain Number('') would turn a cleared field into a real 0.
  it('sends an empty field as null and 0 as 0', () => {
    expect(cuerpoAjustes({ comision_pool_pct: '', valor_fv_eur_kwh: '0', kwp: ' 120 ', capex_eur_maquina: undefined })).toEqual({
      comision_pool_pct: null,
      valor_fv_eur_kwh: 0,
      kwp: 120,
      capex_eur_maquina: null,
    });
  });
});
