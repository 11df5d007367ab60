// The farm panels' figures and texts, over the calculator the page loads.
import { beforeEach, describe, expect, it } from 'vitest';
import { morphInner } from '../../core/render/morph-inner';
import { parseArgument, parseStatement } from '../../handlers/parse';
import { MineriaCalc } from '../calc/mineria-calc';
import { minando, unidad, type MachineSpec } from '../calc/farm-fixture';
import type { FarmInput } from '../calc/contract';
import {
  amortizacion, celda, colchon, encendida, heroCifras, hero, insignia, kpis, linea, perdida, saludHtml, tarjeta, textosSalud, tic,
} from './panels';
import { marco } from './layout';
import { _reiniciarVista } from './state';
import type { PanelState } from '../../types/state';

/**
 * The offset in the string pins one instant, whatever time zone the tests run in.
 */
const NOON = new Date('2026-12-26T12:00:00+01:00').getTime();

/**
 * Baseline farm input: 500 TH/s at 50 $/PH and 100000 $ per BTC gives 500 × 5e-7 = 0.00025 BTC a
 * day. `kwp` 0 and `pFv` 0 leave the sun out, and `pool` 0 leaves out the commission, so expected
 * figures can be worked out by hand.
 */
function entrada(over: Partial<FarmInput> = {}): FarmInput {
  // Read before the literal because `sol` has to describe the same day as `ahora`; overriding
  // `ahora` alone therefore moves both. The spread comes last, so a field given in `over` wins.
  const ahora = over.ahora ?? NOON;
  return {
    ths: 500, kw: 10, kwMotivo: null, usd: 100000, eur: 90000, hashprice: 50, pool: 0, tarifa: 0.1, valorFv: 0.05, capex: 0, kwp: 0,
    n: 5, on: 5, ideal: 500, sol: MineriaCalc.solHoy(undefined, ahora), ahora, pFv: 0, fvFuente: '', fvMotivo: null, fvKwhHoy: null,
    ...over,
  };
}

/**
 * Runs the specs through the calculator's own grouping, so the health levels and reasons seen by
 * the panels are computed rather than written by hand.
 */
const farm = (specs: MachineSpec[]) => {
  const u = unidad(specs);
  return MineriaCalc.agrupa(u.ents, u.registro, u.dispositivos, u.areas);
};

const text = (h: { toString(): string }) => {
  const div = document.createElement('div');
  div.innerHTML = h.toString();
  return div.textContent!.replace(/[ \t\r\n]+/g, ' ');
};

beforeEach(() => {
  window.MineriaCalc = MineriaCalc;
});

describe('the hero', () => {
  it('reads "0,00 €" without a sign at midnight', () => {
    // Setting the clock to the day's own `t0` makes the elapsed time zero, so both the profit and
    // the satoshis have to come out as nothing.
    const x = entrada({ ahora: MineriaCalc.solHoy(undefined, NOON).t0 });
    const h = heroCifras(x, MineriaCalc.calcula(x));
    // `toBe` compares with Object.is, so a negative zero would fail here as well; that is the
    // value that could bring a minus sign into the text.
    expect(h.ben).toBe(0);
    expect(text(hero(farm([]), x, MineriaCalc.calcula(x)))).toContain('Beneficio estimado de hoy 0,00\u00a0€ 0 sats');
  });

  it('without market data shows "—", the reason under it, and "—" sats', () => {
    const x = entrada({ hashprice: null });
    const t = text(hero(farm([]), x, MineriaCalc.calcula(x)));
    // The dash and the reason touch because the two paragraphs follow each other in the markup
    // without whitespace.
    expect(t).toContain('Beneficio estimado de hoy —mercado incompleto (falta hashprice o precio del BTC)');
    expect(t).toContain('— sats minados desde las 00:00');
    expect(t).toContain('Al cierre del día: — al ritmo de ahora');
  });

  it('counts the forecast sun only: measured PV without kWp leaves the profit at the full tariff, the day\'s figures count it', () => {
    const sinSol = entrada();
    const medido = entrada({ pFv: 2, fvFuente: 'inversor', fvKwhHoy: 12 });
    // Both inputs have `kwp` 0, and `heroCifras` hands just that value to the day calculation, so
    // the 2 kW measured by the inverter must not move the hero's profit.
    expect(heroCifras(medido, MineriaCalc.calcula(medido)).ben).toBeCloseTo(heroCifras(sinSol, MineriaCalc.calcula(sinSol)).ben!, 9);
    expect(text(kpis(medido))).toMatch(/Sol aprovechado[1-9]\d*\u00a0kWh/);
    expect(text(kpis(sinSol))).toContain('Sol aprovechado0\u00a0kWh (0%)');
  });
});

describe('health', () => {
  // Healthy and dormant machines add nothing to the count. A single level other than "aviso" is
  // enough to turn the whole badge to the fault style.
  it.each([
    [['aviso', 'sin_conexion'], { texto: '2 avisos', clase: 'fallo' }],
    [['aviso', 'ok', 'dormida'], { texto: '1 aviso', clase: 'aviso' }],
    [['ok', 'dormida'], null],
  ] as const)('a rack of %j has the badge %j', (niveles, badge) => {
    // `as const` makes the rows readonly tuples, while `insignia` takes a mutable array, hence the
    // copy.
    expect(insignia([...niveles])).toEqual(badge);
  });

  // Dormant machines count in the total but neither as healthy nor as troubled: in the last row
  // two troubled and two dormant ones give "0 de 4 sanas".
  it.each([
    [[minando('a', 100, 3000), { id: 'b', e: { estado: 'dormido' } }], { luz: 'ok', titulo: 'Todo en orden', linea: '1 máquinas sanas · 1 dormida' }],
    [[minando('a', 100, 3000, { e: { rechazo_pct: '5' } }), minando('b', 100, 3000)], { luz: 'warn', titulo: '1 de 2 sanas', linea: '1 necesita atención' }],
    [[{ id: 'a', e: { hashrate: '90' } }, minando('b', 100, 3000, { e: { chips_fallidos: '2' } }), { id: 'c', e: { estado: 'dormido' } }, { id: 'd', e: { estado: 'dormido' } }],
      { luz: 'grave', titulo: '0 de 4 sanas', linea: '2 necesitan atención · 2 dormidas' }],
  ])('health line %#', (specs, want) => {
    expect(textosSalud(farm(specs as MachineSpec[]).maquinas)).toEqual(want);
  });

  // Mines 60 TH/s of an ideal 100, so 40 TH/s are lost. At 5e-7 BTC per TH/s a day that is 40 ×
  // 5e-7 × 90000 = 1.80 €, and at a BTC price of 200 € it is 0.004 €, under the 0.005 € from which
  // the card mentions a loss.
  const rinde = minando('m1', 60, 3000, { e: { hashrate_ideal: '100' } });
  it.each([
    ['1.80 € a day is shown', [rinde], 90000, '1,80\u00a0€ al día se dejan de ganar por averías', false],
    ['0.004 € is not', [rinde], 200, null, false],
    ['a fallen pool adds its note', [minando('m1', 60, 3000, { e: { hashrate_ideal: '100', pool_estado: 'Dead' } })], 90000, '(con el pool caído se pierde toda la producción de esa máquina)', true],
  ])('the daily loss: %s', (_name, specs, eurPrecio, shown, pool) => {
    const g = farm(specs);
    const x = entrada({ eur: eurPrecio, pool: 0 });
    const c = MineriaCalc.calcula(x);
    const t = text(saludHtml(g, x, c));
    if (shown) expect(t).toContain(shown);
    else expect(t).not.toContain('al día se dejan de ganar');
    expect(t.includes('pool caído se pierde')).toBe(pool);
    // The 40 TH/s sum holds for the rows without a fallen pool, so the amount is compared just for
    // those.
    if (!pool) expect(perdida(g.maquinas, x, c)).toBeCloseTo(40 * 5e-7 * eurPrecio, 9);
  });

  it('lists troubled machines faults first, with all their reasons', () => {
    // The warning is put first and the disconnected machine second, so the expected text can only
    // come from the card's reordering.
    const g = farm([
      minando('a', 100, 3000, { nombre: 'Rack 1', e: { rechazo_pct: '5', errores_hw_pct: '3' } }),
      { id: 'b', nombre: 'Rack 2', e: { hashrate: '0' } },
    ]);
    const x = entrada();
    expect(text(saludHtml(g, x, MineriaCalc.calcula(x)))).toContain('Rack 2 sin conexiónRack 1 rechazo 5 % · errores HW 3 %');
  });
});

describe('the rack wall and the flow', () => {
  // Opacity is 0.25 + 0.75 × the fraction of the share: 20 of 40 gives 0.625, rounded to 0.63.
  // Below half, 19 of 40, the board has fallen. Under 1 TH/s it counts as stopped even when that
  // exceeds its share, and a share of 0 reads as fallen.
  it.each([
    [20, 40, 'ok', { clase: 'va', opacidad: 0.63 }],
    [30, 40, 'ok', { clase: 'va', opacidad: 0.81 }],
    [40, 40, 'aviso', { clase: 'va', opacidad: 1 }],
    [19, 40, 'ok', { clase: 'caida', opacidad: null }],
    [0.5, 0.4, 'grave', { clase: 'parada', opacidad: null }],
    [null, 40, 'ok', { clase: 'parada', opacidad: null }],
    [30, 40, 'dormida', { clase: 'nada', opacidad: null }],
    [30, 40, 'sin_conexion', { clase: 'nada', opacidad: null }],
    [30, 0, 'ok', { clase: 'caida', opacidad: null }],
  ] as const)('a board at %s TH/s of a %s TH/s share (%s) is %j', (ths, share, nivel, want) => {
    expect(celda(ths, share, nivel)).toEqual(want);
  });

  // Widths follow 1.5 + 5.5 × kW / farm kW: 4 of 10 gives 3.7. The 0.5 kW farm is divided as if it
  // were 1 kW, so 2 kW would give 12.5 and is capped at 7. Exactly 0.05 kW is still not live.
  it.each([
    [4, 10, { vivo: true, ancho: 3.7 }],
    [6, 10, { vivo: true, ancho: 4.8 }],
    [0.03, 10, { vivo: false, ancho: 1 }],
    [0.05, 10, { vivo: false, ancho: 1 }],
    [2, 0.5, { vivo: true, ancho: 7 }],
    [0.2, 100, { vivo: true, ancho: 1.5 }],
  ])('a flow line of %s kW into a %s kW farm is %j', (kw, granja, want) => {
    expect(linea(kw, granja)).toEqual(want);
  });
});

describe('the day\'s figures and the detail', () => {
  // These calls run while the tests are being collected, before `beforeEach` has put the
  // calculator on window. A row for a function that needs `calc()` would not find it yet.
  it.each([
    [colchon(90000, 101160), '(faltan 12%)'],
    [colchon(90000, 45000), '(colchón 50%)'],
    [colchon(null, 45000), ''],
    [amortizacion(3000, 45.2).texto, '45\u00a0días'],
    [amortizacion(3000, 400).texto, '13,2\u00a0meses'],
    [amortizacion(3000, null).texto, 'no amortiza'],
    [amortizacion(0, 12).texto, 'indica el precio por máquina'],
    [encendida(59), '1\u00a0min'],
    [encendida(7200), '2,0\u00a0h'],
    [encendida(172800), '2,0\u00a0d'],
    [encendida(null), '—'],
  ])('%j reads %j', (got, want) => {
    expect(got).toBe(want);
  });

  it('leaves a figure made from nothing at "—" and reads "Beneficio al mes" as a loss', () => {
    // Unknown consumption with no stated reason must still yield an explanation, the general
    // "consumo desconocido".
    const t = text(kpis(entrada({ kw: null, kwMotivo: null })));
    expect(t).toContain('Beneficio al día—Beneficio al mes—');
    expect(t).toContain('Sin rentabilidad: consumo desconocido.');
    // At 0.5 € per kWh the farm earns 22.50 € and spends 10 kW × 24 h × 0.5 = 120 € a day, so it
    // cannot pay itself back. `capex` must be non-zero, or the hint about the machine price would
    // appear instead.
    const perdiendo = text(kpis(entrada({ tarifa: 0.5, capex: 3000 })));
    expect(perdiendo).toContain('Amortizaciónno amortiza');
  });

  it('numbers the boards among those with a number, reads the pool and rounds the uptime', () => {
    // The second board is unavailable and gets dropped, so the third one's 38.5 TH/s must appear
    // as "Placa 2" and no "Placa 3" may exist.
    const [m] = farm([minando('a', 80, 3000, { nombre: 'Rack 1', modelo: 'S21', area: 'Nave', e: { placa_1: '40', placa_2: 'unavailable', placa_3: '38.5', pool_estado: 'Alive', rechazo_pct: '0.4', tiempo_encendido: '59' } })]).maquinas;
    const t = text(tarjeta(m));
    expect(t).toContain('38,5\u00a0TH/sPlaca 2');
    expect(t).not.toContain('Placa 3');
    expect(t).toContain('ConectadoPool · rechazo 0,40\u00a0%');
    expect(t).toContain('1\u00a0minEncendida');
    expect(t).toContain('S21 · Rack');
  });

  it('builds a restart handler the interpreter reads: the name without its single quotes, its backslash kept', () => {
    // Quotes inside the name and a backslash at its end are the characters that could break a
    // quoted handler argument.
    const [m] = farm([minando('a', 80, 3000, { nombre: "Rack d'O'Brien \\", e: { reiniciar: 'unknown' } })]).maquinas;
    const div = document.createElement('div');
    // Going through the HTML parser undoes the attribute escaping, so the handler string tested is
    // the one the page would read.
    div.innerHTML = tarjeta(m).toString();
    const handler = div.querySelector('.min-reiniciar')!.getAttribute('data-onclick')!;
    const parsed = parseStatement(handler)!;
    expect(parsed.name).toBe('mineriaReiniciar');
    expect(parsed.args.map(parseArgument)).toEqual([
      { kind: 'literal', value: 'sensor.a_reiniciar' },
      { kind: 'literal', value: 'Rack dOBrien \\' },
    ]);
    // the close button is no device control
    expect(div.querySelector('[aria-label="Cerrar"]')!.classList.contains('cover-btn')).toBe(false);
  });
});

describe('the live counter', () => {
  it('changes exactly two texts, in their own nodes', async () => {
    // The view's state lives in a module and outlasts a test, so it is reset before a new section
    // is built.
    _reiniciarVista();
    document.body.innerHTML = '<section class="view" data-view="mining"></section>';
    const u = unidad([minando('a', 200, 3000, { nombre: 'Rack 1', e: { hashrate_ideal: '200' } })]);
    // 200 TH/s at 500 $/PH and 100000 $ per BTC make 0.001 BTC, or 100000 sats, a day before any
    // commission: roughly 694 sats in ten minutes, enough to change the rounded text.
    u.ents['sensor.granja_hashprice'] = { entity_id: 'sensor.granja_hashprice', state: '500', attributes: {} };
    u.ents['sensor.granja_btc_usd'] = { entity_id: 'sensor.granja_btc_usd', state: '100000', attributes: {} };
    u.ents['sensor.granja_btc_eur'] = { entity_id: 'sensor.granja_btc_eur', state: '90000', attributes: {} };
    u.registro.push(
      { entity_id: 'sensor.granja_hashprice', device_id: 'granja', platform: 'velkor_antminer', translation_key: 'hashprice' },
      { entity_id: 'sensor.granja_btc_usd', device_id: 'granja', platform: 'velkor_antminer', translation_key: 'precio_btc_usd' },
      { entity_id: 'sensor.granja_btc_eur', device_id: 'granja', platform: 'velkor_antminer', translation_key: 'precio_btc_eur' },
    );
    u.dispositivos.push({ id: 'granja', name: 'Granja', manufacturer: 'Velkor' });
    window.state = { currentView: 'mining', entities: u.ents, entityRegistry: u.registro, devices: u.dispositivos, areas: u.areas, energyConfig: null } as unknown as PanelState;
    window.morphInner = morphInner;
    marco(document.querySelector('section')!);
    const g = MineriaCalc.agrupa(u.ents, u.registro, u.dispositivos, u.areas);
    // The hero is first drawn as of ten minutes ago; `tic` then works with the current time, and
    // the gap makes both figures differ.
    const x = MineriaCalc.entrada(g, { ents: u.ents, cfg: {}, energia: null, merc: null, ahora: Date.now() - 600_000 });
    const heroEl = document.getElementById('minHero')!;
    morphInner(heroEl, hero(g, x, MineriaCalc.calcula(x)));
    const before = [heroEl.querySelector('.min-ben-v')!.textContent, heroEl.querySelector('.min-sats-v')!.textContent];
    const records: MutationRecord[] = [];
    const obs = new MutationObserver((r) => records.push(...r));
    // Everything is observed, so a replaced element or a touched attribute would show up as an
    // extra record of another type.
    obs.observe(heroEl, { subtree: true, childList: true, characterData: true, attributes: true });
    tic();
    // Mutation records are delivered in a microtask. Without this wait `disconnect` would discard
    // them and the list would stay empty.
    await Promise.resolve();
    obs.disconnect();
    expect(records.map((r) => r.type)).toEqual(['characterData', 'characterData']);
    expect([heroEl.querySelector('.min-ben-v')!.textContent, heroEl.querySelector('.min-sats-v')!.textContent]).not.toEqual(before);
  });

  it('does nothing without the hero', () => {
    _reiniciarVista();
    // With no hero there are no text nodes to write to, and `tic` has to return at its first
    // guard.
    expect(() => tic()).not.toThrow();
  });
});
