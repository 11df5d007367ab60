// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HttpError } from '../http';
import { largeSeed } from './large';

/**
 * The clock is fixed here, so two builds differ only through the entity and room counts passed in.
 */
const build = (entities: number, rooms: number) => largeSeed({ now: new Date('2026-01-10T10:00:00Z'), params: { entities, rooms } });

describe('large installation', () => {
  it.each([
    [500, 10],
    [2000, 40],
    [5000, 100],
  ])('%i entities over %i rooms: exact count, every room furnished, every row consistent', (entities, rooms) => {
    const inst = build(entities, rooms);
    expect(inst.states).toHaveLength(entities);
    // A repeated entity_id would still satisfy the length check above, but it would shrink this
    // set.
    expect(new Set(inst.states.map((s) => s.entity_id)).size).toBe(entities);
    expect(inst.areas).toHaveLength(rooms);
    const rows = new Map(inst.registry.map((r) => [r.entity_id, r]));
    const devices = new Map(inst.devices.map((d) => [d.id, d]));
    for (const s of inst.states) expect(rows.has(s.entity_id), s.entity_id).toBe(true);
    // Disabled entities must keep a registry row without a state; the noise sensor of airQuality
    // is one of them.
    expect(inst.registry.some((r) => r.disabled_by && !inst.states.some((s) => s.entity_id === r.entity_id))).toBe(true);
    // The row's own area wins over its device's, because the helpers and scenes of a room have an
    // area but no device.
    const areaOf = (id: string) => {
      const row = rows.get(id)!;
      return row.area_id ?? (row.device_id ? devices.get(row.device_id)?.area_id : null);
    };
    for (const area of inst.areas) {
      const members = inst.states.filter((s) => areaOf(s.entity_id) === area.area_id);
      // The slack of 5 pays for the house-wide entities, which come off the total first: with 500
      // over 10 rooms, a house of 50 leaves each room 45.
      expect(members.length, area.area_id).toBeGreaterThanOrEqual(Math.floor(entities / rooms) - 5);
    }
    const domains = new Set(inst.states.map((s) => s.entity_id.split('.')[0]));
    for (const d of ['light', 'switch', 'cover', 'climate', 'fan', 'media_player', 'lock', 'binary_sensor', 'sensor',
      'vacuum', 'water_heater', 'humidifier', 'valve', 'camera', 'number', 'select', 'button', 'update', 'timer',
      'scene', 'input_boolean', 'remote', 'siren', 'device_tracker', 'person', 'weather', 'sun', 'alarm_control_panel']) {
      // The rare kits take turns by room and round, so ten rooms reach all nine of them in round
      // 0, provided each share exceeds the 24 entities of a plain round.
      expect(domains.has(d), d).toBe(true);
    }
    expect(inst.states.some((s) => s.entity_id === inst.config.dashboard.indoor_temp_sensor)).toBe(true);
    // the programming view's benchmark paints 20 weekly schedules, the room ones on thermostats that exist
    const schedules = (inst.programming!.funciones as Array<{ tipo: string; salidas: { valor: { entidad: string } } }>).filter((f) => f.tipo === 'horario');
    expect(schedules).toHaveLength(20);
    // Room schedules are pushed after the demo's, so the slice skips the demo's two, whose devices
    // are not in these rooms.
    for (const f of schedules.slice(2)) expect(rows.has(f.salidas.valor.entidad), f.salidas.valor.entidad).toBe(true);
  });

  it('gives the same installation for the same options', () => {
    // Comparing the serialised text also catches a change in the order of rows or keys.
    expect(JSON.stringify(build(800, 12))).toBe(JSON.stringify(build(800, 12)));
  });

  it.each([
    [{ entities: 0, rooms: 10 }],
    [{ entities: 500, rooms: 0 }],
    [{ entities: 'mil', rooms: 10 }],
    [{ entities: 40, rooms: 30 }],
  ])('refuses %j', (params) => {
    // The last case passes both range checks and fails only on the minimum, which is the house's
    // entities plus one per room.
    expect(() => largeSeed({ now: new Date(), params })).toThrow(HttpError);
  });
});

describe('large installation with a farm', () => {
  it('holds the farm device and 60 machines in three racks within the same count, and turns mining on', async () => {
    const { MineriaCalc } = await import('../../src/mining/calc/mineria-calc');
    const inst = largeSeed({ now: new Date('2026-01-10T10:00:00Z'), params: { entities: 5000, rooms: 100, farm: true } });
    // The farm is added before the rooms' budget is worked out, so it takes entities from the
    // rooms and leaves the total alone.
    expect(inst.states).toHaveLength(5000);
    expect(inst.config.modules.mining.enabled).toBe(true);
    const ents = Object.fromEntries(inst.states.map((e) => [e.entity_id, e]));
    const farm = MineriaCalc.agrupa(ents, inst.registry, inst.devices, inst.areas);
    expect(farm.granja).not.toBeNull();
    expect(farm.maquinas).toHaveLength(60);
    expect([...new Set(farm.maquinas.map((m) => m.rack))]).toEqual(['Rack A', 'Rack B', 'Rack C']);
    const levels = new Set(farm.maquinas.map((m) => m.salud.nivel));
    // This relies on farmMachines mixing running, hot, sleeping and offline machines.
    for (const level of ['ok', 'grave', 'dormida', 'sin_conexion']) expect(levels).toContain(level);
  });
});
