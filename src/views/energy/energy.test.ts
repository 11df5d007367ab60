/*
 * Covers the energy view from the number rules up to the painted page. Pure helpers are called
 * with plain values, while the flow model and the cards read entities and configuration that
 * `given` puts into the shared state first. The painting tests build a small page in
 * `document.body` and read its texts and `hidden` flags back. Because that state, `energyState`
 * and `_energyGraf` live at module level, a test sets the parts it relies on before it calls a
 * painter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ent, given } from '../../core/entities/fixture';
import { powerText } from '../../core/render/power';
import type { EnergyConfig, EntityState } from '../../types/unit';
import { batteryRows, energyState, kwText, pintaStats, renderEnergyFromCache, zoneShare } from './energy-view';
import { _energyGraf } from './energy-chart';
import { flowMarkup, flowModel, kwDe, renderFlujoEnergia } from './flow';
import { leeEnergyStats } from './stats';

const W = (id: string, v: string) => ent(id, { unit_of_measurement: 'W' }, v);
const KW = (id: string, v: string) => ent(id, { unit_of_measurement: 'kW' }, v);

describe('the power rules', () => {
  // The switch to kW depends on size, not on the unit given: 0.85 kW reads in W and 1500 W reads
  // in kW. The sign survives, and a state that is no number reads as 0 W.
  it.each([
    [0.85, 'kW', '850 W'],
    [2.345, 'kW', '2,35 kW'],
    [1500, 'W', '1,50 kW'],
    [-0.4, 'kW', '-400 W'],
    ['unavailable', 'kW', '0 W'],
  ])('%s %s reads %s', (v, unit, text) => {
    expect(powerText(v, unit)).toBe(text);
  });
  it('a value in kW goes through the same rule', () => expect(kwText(0.85)).toBe('850 W'));
});

describe('kwDe', () => {
  // A missing or unreadable sensor must give undefined and not 0, because `flowModel` uses
  // undefined to decide whether there is a diagram at all.
  it.each<[string, EntityState | undefined, number | undefined]>([
    ['W', W('sensor.p', '2400'), 2.4],
    ['kW', KW('sensor.p', '1.5'), 1.5],
    ['no unit', ent('sensor.p', {}, '0.7'), 0.7],
    ['unavailable', KW('sensor.p', 'unavailable'), undefined],
    ['not a number', KW('sensor.p', 'abc'), undefined],
    ['missing', undefined, undefined],
  ])('%s', (_name, e, kw) => {
    given({ entities: e ? [e] : [] });
    expect(kwDe('sensor.p')).toBe(kw);
  });
});

describe('the flow model', () => {
  const config: EnergyConfig = {
    solar_power_sensor: 'sensor.sol',
    power_sensor: 'sensor.casa',
    battery_power_sensor: 'sensor.bat',
  };
  // Puts the states in as kW entities and builds the model from the same configuration. `out` is
  // undefined when there is no model, hence the optional chaining in the tests; the state also
  // stays in place for `renderFlujoEnergia`.
  const run = (states: Record<string, string>, extra: Partial<EnergyConfig> = {}) => {
    given({ entities: Object.entries(states).map(([id, v]) => KW(id, v)), energy: { ...config, ...extra } });
    const m = flowModel({ ...config, ...extra });
    return { m, out: m && flowMarkup(m) };
  };

  it('exports and charges with the surplus, 100 % solar', () => {
    const { m, out } = run({ 'sensor.sol': '3.2', 'sensor.casa': '1.1', 'sensor.bat': '1.5' });
    // There is no grid sensor, so the grid is the balance: 1.1 - 3.2 + 1.5 = -0.6, and below zero
    // means exporting.
    expect(m?.grid).toBeCloseTo(-0.6);
    const text = String(out?.box);
    expect(text).toContain('flujo-linea vierte atras');
    expect(text).toContain('flujo-linea bat atras');
    expect(text).toContain('Vertiendo');
    expect(text).toContain('Cargando batería');
    // Solar counts up to what the house uses: min(3.2, 1.1) / 1.1 gives 100 %, however large the
    // surplus.
    expect(out?.resumen).toBe('100 % solar');
  });

  it('an inverted battery reads as one in the usual sign', () => {
    const a = run({ 'sensor.sol': '3.2', 'sensor.casa': '1.1', 'sensor.bat': '1.5' }).out;
    // -1.5 with the inversion becomes 1.5 before anything is drawn, so the whole markup must match
    // and not just the battery's part.
    const b = run({ 'sensor.sol': '3.2', 'sensor.casa': '1.1', 'sensor.bat': '-1.5' }, { battery_power_invert: true }).out;
    expect(String(b?.box)).toBe(String(a?.box));
  });

  // An empty last column means the summary isn't checked for that row. In the first row the grid
  // is 1.01 - 1 = 0.01 kW, under the 0.02 limit, so its line is off and its text neutral. In the
  // last, -0.2 is raised to 0, so the grid is 0.5 and not 0.7.
  it.each([
    ['grid of 0.01 kW is still', { 'sensor.sol': '1', 'sensor.casa': '1.01' }, ['flujo-linea apagada', '>Red<'], ''],
    ['12.3 kW in one decimal', { 'sensor.sol': '0', 'sensor.casa': '12.3' }, ['12,3 kW'], '0 % solar'],
    ['0.85 kW in kW', { 'sensor.sol': '0', 'sensor.casa': '0.85' }, ['0,85 kW'], '0 % solar'],
    ['night import', { 'sensor.sol': '0', 'sensor.casa': '0.5' }, ['Importando', 'flujo-linea red'], '0 % solar'],
    ['a solar reading below zero counts as 0', { 'sensor.sol': '-0.2', 'sensor.casa': '0.5' }, ['Importando', '0,50 kW'], '0 % solar'],
  ])('%s', (_n, states, parts, resumen) => {
    const { out } = run(states, { battery_power_sensor: undefined });
    for (const p of parts) expect(String(out?.box)).toContain(p);
    // Without a battery sensor, neither the line's class, the node's key nor a battery icon may
    // appear; the short string catches all three.
    expect(String(out?.box)).not.toContain('bat');
    if (resumen) expect(out?.resumen).toBe(resumen);
  });

  it('a house of 0.01 kW leaves the summary empty', () => {
    expect(run({ 'sensor.sol': '0', 'sensor.casa': '0.01' }).out?.resumen).toBe('');
  });

  it('without solar or house power there is no model, and the card hides', () => {
    document.body.innerHTML = '<div id="energy-flow-card"><div id="energy-flow"></div><div id="flujo-resumen"></div></div>';
    // `sensor.sol` has no entity here, so its power is undefined. The call also leaves that state
    // behind for the paint on the next line.
    expect(run({ 'sensor.casa': '1' }).m).toBeUndefined();
    renderFlujoEnergia();
    expect(document.getElementById('energy-flow-card')?.hidden).toBe(true);
    // A battery at 0 kW is still a battery: the value is defined, so the fourth node and the
    // `con-bateria` class are expected.
    run({ 'sensor.sol': '1', 'sensor.casa': '1', 'sensor.bat': '0' });
    renderFlujoEnergia();
    const box = document.getElementById('energy-flow')!;
    expect(box.classList.contains('con-bateria')).toBe(true);
    expect(box.querySelectorAll('.flujo-nodo')).toHaveLength(4);
  });
});

describe('the cards', () => {
  // Holds the ids that `pintaStats` writes to. The summary of the flow card is left out, which
  // `renderFlujoEnergia` has to tolerate.
  const page = `
    <div id="energy-flow-card"><div id="energy-flow"></div></div>
    <div id="energy-current"></div><div id="energy-period-value"></div><div id="energy-period-sub"></div>
    <div id="energy-cost-card"><div id="energy-cost-label"></div><div id="energy-cost"></div></div>
    <div id="energy-solar-summary"><div id="energy-solar-production"></div><div id="energy-solar-power-sub"></div>
      <div id="energy-selfconsumption"></div><div id="energy-selfsufficiency-sub"></div>
      <div id="energy-export-card"><div id="energy-export"></div></div><div id="energy-savings-card"><div id="energy-savings"></div></div></div>
    <div id="energy-chart-card"></div><div id="energy-solar-chart-card"></div>
    <div id="energy-battery-card"><div id="energy-battery-body"></div></div>
    <div id="energy-zones-card"><div id="energy-zones-list"></div></div><div id="energy-no-data"></div>`;
  const text = (id: string) => document.getElementById(id)?.textContent;
  const hidden = (id: string) => document.getElementById(id)?.hidden;
  beforeEach(() => {
    document.body.innerHTML = page;
    given({ entities: [], energy: {} });
  });

  // Mixes good entries with unusable ones, such as a time of 'x' and a zone that is a plain
  // string, so the reader's handling of them is exercised along with the painting.
  it('a full reply', () => {
    pintaStats(
      leeEnergyStats({
        current_power: 0.85,
        total_kwh: 8,
        cost: 1.234,
        chart: [{ t: 1, v: 1 }, { t: '2026-12-26T10:00:00Z', v: 2 }, { t: 'x', v: 1 }, { t: 2, v: 'y' }],
        solar: { production_kwh: 3, current_power: 2.345, self_sufficiency_pct: '40', chart: [{ t: 1, v: 0.5 }] },
        zones: [{ name: '<b>Cocina</b>', kwh: 2 }, 'x'],
      }),
      'week',
    );
    expect(text('energy-current')).toBe('850 W');
    expect(text('energy-period-value')).toBe('8,00 kWh');
    expect(text('energy-cost')).toBe('1,23 €');
    expect(text('energy-cost-label')).toBe('Coste esta semana');
    expect(text('energy-solar-power-sub')).toBe('2,35 kW ahora');
    // `self_consumption_kwh` isn't in the reply; the figure becomes a dash while its unit stays.
    expect(text('energy-selfconsumption')).toBe('— kWh');
    expect(text('energy-selfsufficiency-sub')).toBe('Autosuficiencia 40%');
    expect(hidden('energy-export-card')).toBe(true);
    expect(hidden('energy-savings-card')).toBe(true);
    expect(hidden('energy-solar-chart-card')).toBe(false);
    expect(hidden('energy-battery-card')).toBe(true);
    // The zone's name contains markup. No `b` element may come out of it, and the tags must show
    // up as text in the next check.
    expect(document.querySelector('#energy-zones-list b')).toBeNull();
    expect(text('energy-zones-list')).toContain('<b>Cocina</b>2 kWh');
    // The zone's 2 kWh of the total 8 make 25 %.
    expect(text('energy-zones-list')).toContain('25%');
  });

  it('a reply without cost or solar hides them; an error shows the no-data card', () => {
    // A cost that can't be read hides its card, whereas an unreadable total keeps its place and
    // shows a dash.
    pintaStats(leeEnergyStats({ total_kwh: 'x', cost: 'abc' }), 'today');
    expect(hidden('energy-cost-card')).toBe(true);
    expect(hidden('energy-solar-summary')).toBe(true);
    expect(text('energy-period-value')).toBe('— kWh');
    pintaStats(leeEnergyStats({ error: 'no sensors' }), 'today');
    expect(hidden('energy-no-data')).toBe(false);
    expect(hidden('energy-chart-card')).toBe(true);
  });

  // The same 1.5 kW changes its name with the inversion but not its printed value. 0.01 kW lies
  // inside the ±0.02 band, so it gets the neutral name and reads 10 W.
  it.each([
    [{ current_power: 1.5 }, false, 'Cargando batería', '1,50 kW'],
    [{ current_power: 1.5 }, true, 'Descargando', '1,50 kW'],
    [{ current_power: 0.01 }, false, 'Potencia actual', '10 W'],
  ])('battery power %o invert %s', (b, invert, name, value) => {
    expect(batteryRows(b, invert)).toEqual([{ icon: 'ti-bolt', name, value }]);
  });

  it('battery rows in order, and "Sin datos de batería" without any', () => {
    expect(batteryRows({ soc_pct: 64.6, charge_kwh: 1, discharge_kwh: 2 }, false).map((r) => r.name)).toEqual([
      'Estado de carga',
      'Cargado',
      'Descargado',
    ]);
    // The charge level is unreadable, which leaves a battery with no rows: the placeholder appears
    // instead of a hidden card.
    pintaStats(leeEnergyStats({ total_kwh: 1, battery: { soc_pct: 'x' } }), 'today');
    expect(text('energy-battery-body')).toBe('Sin datos de batería');
  });

  // The last four rows pin the edges: a total of 0 or 'x' is replaced by 1, and 20 of 8 would be
  // 250 % without the cap.
  it.each([
    [2, 8, 25],
    [2, 0, 100],
    [0.5, 0, 50],
    [20, 8, 100],
    [2, 'x', 100],
  ])('zone %s of %s is %s %%', (kwh, total, share) => expect(zoneShare(kwh, total)).toBe(share));

  it('the live figure follows the power sensor once a reply is in', () => {
    given({ entities: [W('sensor.p', '1500')], energy: { power_sensor: 'sensor.p' } });
    energyState.energyDataCache = null;
    // With no reply cached the function returns before it touches the figure, even though the
    // sensor already has a reading.
    renderEnergyFromCache();
    expect(text('energy-current')).toBe('');
    energyState.energyDataCache = leeEnergyStats({ total_kwh: 1 });
    renderEnergyFromCache();
    expect(text('energy-current')).toBe('1,50 kW');
  });

  describe("the 24-hour line's header", () => {
    const line = { e: undefined, data: [], corte: 0, corteAnt: 0, periodo: 'en 24 h', anterior: 'las 24 h anteriores' };
    // The presence of `lim` is what tells bars from a line in `esLinea24h`, so an empty object is
    // enough here.
    const bars = { ...line, lim: {} };
    const head = () => [text('hv'), text('hc')];
    beforeEach(() => {
      // Runs after the outer `beforeEach` and swaps the plain chart card for one with the `card`
      // class, because the header is looked up through the box's closest `.card`.
      document.body.innerHTML =
        page.replace('<div id="energy-chart-card"></div>', '') +
        '<div class="card" id="energy-chart-card"><b id="hv" class="hist-valor">9 W</b><i id="hc" class="hist-cuando">12:00</i><div id="energy-chart"></div></div>';
      given({ entities: [W('sensor.p', '1500')], energy: { power_sensor: 'sensor.p' } });
      energyState.energyDataCache = leeEnergyStats({ total_kwh: 1 });
    });

    it.each([
      ['a line, not scrubbed: the live reading, now', line, false, ['1500 W', 'Ahora']],
      ['a line being scrubbed: left alone', line, true, ['9 W', '12:00']],
      ['bars: left alone', bars, false, ['9 W', '12:00']],
    ])('%s', (_, datos, scrub, expected) => {
      // Written straight into the chart's record, so the test needs no request and no drawn chart.
      _energyGraf['energy-chart'] = { pedido: 'now|1', datos: datos as never };
      document.getElementById('hc')!.classList.toggle('scrub', scrub);
      renderEnergyFromCache();
      // The header and the figure format the same reading differently: 1500 W in the header, 1,50
      // kW in the card, and the card follows the sensor even while the header is left alone.
      expect(head()).toEqual(expected);
      expect(text('energy-current')).toBe('1,50 kW');
    });
  });
});
