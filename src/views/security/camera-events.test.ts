/*
 * Pins down the pure rules behind the security view, with no page or requests involved. The first
 * group takes events from raw state text to what is shown: which ones are kept, their time, kind
 * and camera. The second covers the one-tap notices: which sensors a notice stands for, which
 * rules belong to it and what a new rule contains. Creation and matching depend on the same name
 * prefix, so a change to one must keep the other in step.
 */
import { describe, expect, it } from 'vitest';
import { ent } from '../../core/entities/fixture';
import { horaEvento, prefijoCamara, tipoEvento, ultimosEventos } from './camera-events';
import { AVISOS_SEG, cubreAviso, nuevaRegla, reglasDelAviso } from './notice-rules';

describe('the latest camera events', () => {
  it('25 events give the 20 latest, latest first, by their time text', () => {
    // minutes 00 to 24 of one hour, in a shuffled entity order
    const events = Array.from({ length: 25 }, (_, i) => (i * 7) % 25).map((m) =>
      ent(`event.cam_${m}_motion`, {}, `2025-03-01T10:${String(m).padStart(2, '0')}:00+00:00`),
    );
    // Stepping by 7 modulo 25 visits each minute from 0 to 24 once, starting 0, 7, 14, 21, 3.
    // Sorted latest first, position 19 is minute 24 - 19 = 5, and minutes 0 to 4 fall off the end.
    const kept = ultimosEventos(events).map((e) => e.entity_id);
    expect(kept).toHaveLength(20);
    expect(kept[0]).toBe('event.cam_24_motion');
    expect(kept[19]).toBe('event.cam_5_motion');
  });

  // The expected hours are one ahead of UTC, so these rows need a local time zone at UTC+1 on
  // these winter dates. 23:30 UTC on 28 February is then 00:30 on 1 March, which counts as today.
  it.each([
    ['today, local time', '2025-03-01T09:05:00Z', '10:05'],
    ['today, just after local midnight', '2025-02-28T23:30:00Z', '00:30'],
    ['an older day', '2025-02-27T16:45:00+01:00', '27/02 16:45'],
    ['a time without a zone is UTC', '2025-02-20T08:00:00', '20/02 09:00'],
    ['a time it cannot read', '2025-13-45Txx', ''],
  ])('time: %s', (_n, text, shown) => {
    // A fixed "now" keeps the choice between the short and the dated form independent of the day
    // the test runs.
    expect(horaEvento(text, new Date('2025-03-01T12:00:00+01:00'))).toBe(shown);
  });

  // Word and icon are looked up separately, so "ring" has a word yet gets the default icon. An
  // unknown type shows itself, and an empty or absent one becomes "Evento".
  it.each([
    ['person', 'ti-user', 'Persona'],
    ['vehicle', 'ti-car', 'Vehículo'],
    ['sound', 'ti-volume', 'Sonido'],
    ['ring', 'ti-walk', 'Timbre'],
    ['package', 'ti-walk', 'Paquete'],
    ['smart_detection', 'ti-walk', 'Detección'],
    ['glass_break', 'ti-walk', 'glass_break'],
    ['', 'ti-walk', 'Evento'],
    [undefined, 'ti-walk', 'Evento'],
  ])('kind of %j', (type, icon, kind) => {
    expect(tipoEvento(ent('event.x', { event_type: type }, '2025-03-01T10:00:00Z'))).toEqual({ icon, kind });
  });

  it.each([
    ['event.entrada_person', 'entrada'],
    ['event.garaje_motion_detection', 'garaje'],
    ['event.patio_doorbell', 'patio'],
    // one suffix only, and only at the end
    ['event.patio_person_vehicle', 'patio_person'],
    ['event.person_patio', 'person_patio'],
    ['event.jardin', 'jardin'],
  ])('the camera of %s begins with %s', (id, prefix) => {
    expect(prefijoCamara(id)).toBe(prefix);
  });
});

describe('the one-tap notices', () => {
  // Taken by position, so the order of AVISOS_SEG matters to the tests below.
  const [persona, movimiento] = AVISOS_SEG;
  const rule = (id: string, name?: unknown) => ({ id, name: typeof name === 'string' ? name : undefined });

  // The separator is part of the prefix, hence "Movimiento" alone does not match while "Movimiento
  // · Cámara garaje" does.
  it.each([
    ['a rule named for the notice', rule('1', 'Movimiento · Cámara garaje'), true],
    ['the name alone is no prefix', rule('2', 'Movimiento'), false],
    ['another notice', rule('3', 'Persona detectada · Videoportero'), false],
    ['a rule without a name matches nothing', rule('4'), false],
  ])('%s', (_n, r, matches) => {
    expect(reglasDelAviso(movimiento, [r]).length > 0).toBe(matches);
  });

  // A sensor that is "off" is still covered; only "unavailable" excludes it. The suffix must close
  // the id, so "_motion_2" fails, and the domain must be binary_sensor.
  it.each([
    [persona, 'binary_sensor.entrada_person_detected', 'off', true],
    [movimiento, 'binary_sensor.garaje_motion', 'on', true],
    [movimiento, 'binary_sensor.garaje_motion', 'unavailable', false],
    [movimiento, 'sensor.garaje_motion', 'on', false],
    [movimiento, 'binary_sensor.garaje_motion_2', 'on', false],
  ])('%s covers %s (%s): %s', (aviso, id, st, covered) => {
    expect(cubreAviso(aviso, ent(id, {}, st))).toBe(covered);
  });

  it('a new rule names the notice and the sensor, else its id', () => {
    // Compares the whole object, so an added or changed field fails here.
    expect(nuevaRegla(movimiento, ent('binary_sensor.garaje_motion', { friendly_name: 'Cámara garaje Movimiento' }))).toEqual({
      name: 'Movimiento · Cámara garaje Movimiento',
      entity_id: 'binary_sensor.garaje_motion',
      operator: '==',
      value: 'on',
      severity: 'warning',
      cooldown_seconds: 300,
    });
    // Without a friendly name the id stands in, so the name still has text after the separator.
    expect(nuevaRegla(persona, ent('binary_sensor.x_person_detected')).name).toBe('Persona detectada · binary_sensor.x_person_detected');
  });
});
