// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDrift, seededRandom } from './drift';
import { demoSeed } from './seeds/demo';
import { createStore } from './store';

describe('drift', () => {
  it('keeps the power flows balanced and the temperatures near where they started', () => {
    const store = createStore(demoSeed({ now: new Date() }));
    const cfg = store.config().energy;
    const read = (id: string | undefined) => Number(store.get(id!)!.state);
    const events: string[] = [];
    store.onChange((c) => events.push(c.entity_id));
    const drift = createDrift(store, seededRandom(1));
    for (let i = 0; i < 200; i++) {
      drift.tick();
      const house = read(cfg.power_sensor);
      // Exact equality holds because the flows are rounded to whole watts. With house 500 and
      // solar 4000 the battery takes its 2500 limit and the grid gets 500 - 4000 + 2500 = -1000;
      // 4000 - 1000 - 2500 gives 500 again.
      expect(house).toBe(read(cfg.solar_power_sensor) + read(cfg.grid_power_sensor) - read(cfg.battery_power_sensor));
      expect(Math.abs(read('sensor.salon_temperatura') - 21.6)).toBeLessThanOrEqual(1.5 + 1e-9);
    }
    // At the 250 W floor a tick of 5 s adds about 0.0003 kWh, less than the two decimals written,
    // so the growth shows only because drift keeps the unrounded total between ticks.
    expect(read(cfg.energy_sensor)).toBeGreaterThan(4821.3);
    expect(events).toContain('sensor.salon_temperatura');
    expect(events).not.toContain('sensor.garaje_temperatura');
  });

  it.each([
    ['the W meter', 'sensor.consumo_casa'],
    ['the kW meter', 'sensor.consumo_casa_kw'],
  ])('keeps the kW house meter on the W one whichever is configured (%s), the battery in its own sign', (_, power) => {
    const store = createStore(demoSeed({ now: new Date() }));
    const cfg = store.config().energy;
    cfg.power_sensor = power;
    cfg.battery_power_invert = true;
    const read = (id: string | undefined) => Number(store.get(id!)!.state);
    const drift = createDrift(store, seededRandom(2));
    for (let i = 0; i < 50; i++) {
      drift.tick();
      // Both sides divide the same whole number of watts by 1000, so no tolerance is needed.
      expect(read('sensor.consumo_casa_kw')).toBe(read('sensor.consumo_casa') / 1000);
      // The battery is added here, not subtracted: with the invert flag, drift writes the charging
      // power as a negative number.
      expect(read('sensor.consumo_casa')).toBe(read(cfg.solar_power_sensor) + read(cfg.grid_power_sensor) + read(cfg.battery_power_sensor));
    }
  });
});
