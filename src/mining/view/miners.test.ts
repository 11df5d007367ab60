import { afterEach, describe, expect, it } from 'vitest';
import { esMinero, hayMineros } from './miners';
import type { PanelState } from '../../types/state';

const row = (entity_id: string, platform: string) => ({ entity_id, platform });

afterEach(() => {
  window.state = undefined as unknown as PanelState;
});

describe('the miner test', () => {
  it('reads the first row of an entity and follows a replaced registry', () => {
    window.state = { entityRegistry: [row('sensor.a', 'velkor_antminer'), row('sensor.b', 'mqtt'), row('sensor.b', 'velkor_antminer'), row('sensor.a', 'mqtt')] } as unknown as PanelState;
    expect([esMinero('sensor.a'), esMinero('sensor.b'), esMinero('sensor.c'), esMinero(undefined)]).toEqual([true, false, false, false]);
    expect(hayMineros()).toBe(true);
    // the core replaces the list on a full load; a change in place is not one
    window.state.entityRegistry = [row('sensor.b', 'velkor_antminer')];
    expect([esMinero('sensor.a'), esMinero('sensor.b')]).toEqual([false, true]);
  });

  it('is false for everything before the registry arrives', () => {
    window.state = { entityRegistry: undefined } as unknown as PanelState;
    expect([esMinero('sensor.a'), hayMineros()]).toEqual([false, false]);
    window.state = { entityRegistry: [row('sensor.x', 'mqtt'), row('sensor.x', 'velkor_antminer')] } as unknown as PanelState;
    // a later row of the integration is a miner row, though the entity's first row decides esMinero
    expect([esMinero('sensor.x'), hayMineros()]).toEqual([false, true]);
  });
});
