// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unitApi } from './api-harness';
import { demoSeed } from './seeds/demo';
import { mergeDeep } from './modes';

const NOW = new Date('2025-03-10T10:00:00Z');

const unit = () => unitApi(demoSeed, NOW);

let u: ReturnType<typeof unit>;
// PUT and POST write into the unit's store, so a unit shared between tests would carry one test's
// mode or merged record into the next.
beforeEach(() => {
  u = unit();
});

describe('the unit\'s house modes', () => {
  it('merges a partial write deeply: records merge, values and null replace', () => {
    expect(mergeDeep({ a: { b: 1, c: [1] }, d: 2 }, { a: { c: [2] }, d: null })).toEqual({ a: { b: 1, c: [2] }, d: null });
    const reply = u.call('PUT', 'modos', { comportamientos: { alarma: { noche: 'total' } } });
    expect(reply.status).toBe(200);
    // Only noche was sent. The other three modes come from the record as it stood, because the
    // merge goes down through comportamientos and alarma instead of replacing either.
    expect(reply.json.comportamientos.alarma).toEqual({ normal: 'desarmada', noche: 'total', ausente: 'total', vacaciones: 'total' });
    expect(reply.json.automatico.ausente_min).toBe(30);
    expect(u.call('GET', 'modos').json).toEqual(reply.json);
  });

  it('needs the edit right to write the record, and the device right to change the mode', () => {
    // The roles differ by route: invitado is refused the record here but may change the mode
    // below, while lector may not even do that.
    expect(u.call('PUT', 'modos', { confort_base: 22 }, 'invitado').status).toBe(403);
    expect(u.call('POST', 'modos/cambiar', { modo: 'noche' }, 'lector')).toEqual({ status: 403, json: { error: 'Sin permiso para controlar dispositivos' } });
    expect(u.call('POST', 'modos/cambiar', { modo: 'noche' }, 'invitado').status).toBe(200);
  });

  it('refuses a mode outside the list', () => {
    expect(u.call('POST', 'modos/cambiar', { modo: 'fiesta' }).status).toBe(400);
    // A body without modo leaves undefined, which fails the text check before the list is looked
    // at.
    expect(u.call('POST', 'modos/cambiar', {}).status).toBe(400);
  });

  it.each<[string, string]>([
    ['noche', 'arming'],
    ['ausente', 'arming'],
    ['normal', 'disarmed'],
  ])('changing to %s publishes the mode and takes the central alarm to %s', (modo, alarm) => {
    const reply = u.call('POST', 'modos/cambiar', { modo });
    expect(reply.json).toMatchObject({ actual: modo, desde: '2025-03-10T10:00:00.000+00:00' });
    expect(u.store.get('sensor.velkor_modo')?.state).toBe(modo);
    // Arming starts a countdown, so right after the change the panel reads "arming" and not yet an
    // armed state.
    expect(u.store.get('alarm_control_panel.velkor_alarma')?.state).toBe(alarm);
  });
});
