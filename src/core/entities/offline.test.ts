/*
 * Checks that unavailable entities are gathered into one entry per device, or per integration or
 * entity where no device is known. Each test loads an installation through the fixture, which also
 * rebuilds the indexes the grouping looks rows up in, and then compares the groups in order.
 */
import { describe, expect, it } from 'vitest';
import { aparatosSinConexion } from './offline';
import { ent, given } from './fixture';
import { state } from '../state';

const off = (id: string) => ent(id, {}, 'unavailable');

/**
 * Cuts each group down to its first entity's id and its count, so order, naming and size are
 * compared in one go.
 */
function groups(): Array<[string, number]> {
  return aparatosSinConexion().map((g) => [g.e.entity_id, g.n]);
}

describe('aparatosSinConexion', () => {
  it('counts a device with eight unavailable sensors once, named by the first of them', () => {
    const meter = Array.from({ length: 8 }, (_, i) => `sensor.contador_${i}`);
    // The light is on and adds no group; the eight sensors share the key "device:dev-contador".
    given({
      entities: [ent('light.salon'), ...meter.map(off)],
      registry: meter.map((entity_id) => ({ entity_id, device_id: 'dev-contador' })),
    });
    expect(groups()).toEqual([['sensor.contador_0', 8]]);
  });

  it('groups by device, else by integration, else by entity, in the order of first appearance', () => {
    // The keys come out as entity:sensor.solo, device:cam-1, platform:nube and
    // entity:light.sin_registro. The empty device_id of sensor.cloud_a counts as none, so it falls
    // through to its platform and meets switch.cloud_b there.
    given({
      entities: [
        off('sensor.solo'),
        off('camera.patio'),
        off('sensor.cloud_a'),
        off('binary_sensor.patio_motion'),
        off('switch.cloud_b'),
        off('light.sin_registro'),
      ],
      registry: [
        { entity_id: 'sensor.solo' },
        { entity_id: 'camera.patio', device_id: 'cam-1', platform: 'onvif' },
        { entity_id: 'sensor.cloud_a', device_id: '', platform: 'nube' },
        { entity_id: 'binary_sensor.patio_motion', device_id: 'cam-1', platform: 'onvif' },
        { entity_id: 'switch.cloud_b', platform: 'nube' },
      ],
    });
    expect(groups()).toEqual([
      ['sensor.solo', 1],
      ['camera.patio', 2],
      ['sensor.cloud_a', 2],
      ['light.sin_registro', 1],
    ]);
  });

  it('a device id never meets a platform of the same text', () => {
    given({
      entities: [off('sensor.a'), off('sensor.b')],
      registry: [
        { entity_id: 'sensor.a', device_id: 'zha' },
        { entity_id: 'sensor.b', platform: 'zha' },
      ],
    });
    // The prefixes keep "device:zha" and "platform:zha" apart; without them both would be one
    // group of 2.
    expect(groups()).toEqual([
      ['sensor.a', 1],
      ['sensor.b', 1],
    ]);
  });

  // The first two drop out by their state, the other three are unavailable and drop out by their
  // id.
  it.each([
    ['"unknown" is not offline', ent('sensor.a', {}, 'unknown')],
    ['an entity that is on', ent('light.a', {}, 'on')],
    ['the unit\'s own sensors are no devices', off('sensor.velkor_modo')],
    ['a domain that is no device', off('automation.noche')],
    ['a button is no device', off('button.reiniciar')],
  ])('%s', (_case, entity) => {
    given({ entities: [entity] });
    expect(aparatosSinConexion()).toEqual([]);
  });

  it('is empty before any load and skips entries that are not records', () => {
    given({});
    expect(aparatosSinConexion()).toEqual([]);
    given({ entities: [off('sensor.a')] });
    // Put in after the load, since the fixture reads entity_id from each record and would throw on
    // null.
    (state.entities as Record<string, unknown>)['sensor.roto'] = null;
    expect(groups()).toEqual([['sensor.a', 1]]);
  });
});
