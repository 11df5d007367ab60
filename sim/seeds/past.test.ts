// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoPast } from './past';

// Builds one past for a single PV power sensor and checks its daily shape and its gaps. The random
// sequence comes from the entity id, so it is the same on each run.
describe("the demo's PV power past", () => {
  const now = new Date(2026, 5, 15, 16, 0).getTime();
  const sensor = { entity_id: 'sensor.fv', state: '2350', attributes: { unit_of_measurement: 'W', device_class: 'power' }, last_changed: new Date(now).toISOString() };
  const rows = demoPast([sensor], now, 'sensor.fv')['sensor.fv']!;
  // The reading in force at hour `h`: repeated values get no row, so it is the last row at or
  // before that time.
  const at = (h: number) => rows.filter((r) => 'state' in r && r.t <= new Date(2026, 5, 15, h).getTime()).pop();

  it("follows the day's bell, dark at night and near its peak after midday", () => {
    expect(at(4)).toMatchObject({ state: '0' });
    const noon = Number((at(14) as { state: string }).state);
    expect(noon).toBeGreaterThan(4000);
    expect(Number((at(9) as { state: string }).state)).toBeLessThan(noon / 2);
  });

  it('has a few readings the inverter did not give', () => {
    const missing = rows.filter((r) => 'state' in r && r.state === 'unavailable').length;
    expect(missing).toBeGreaterThan(0);
    expect(missing).toBeLessThan(rows.length / 20);
  });
});
