/*
 * Pins the Spanish wording of an alert rule and of its firings: the condition, the name of what is
 * watched, the severity colour and the time. Tables of cases feed each function directly. Only the
 * label cases need entities, loaded through `given`, and only the time cases need a panel
 * language, kept in `localStorage`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AlertRule } from '../../types/unit';
import { ent, given } from '../../core/entities/fixture';
import { _ALERT_SEV, _alertEntityLabel, _alertOpText, _fmtAlertTime, severityColour } from './alert-text';

/**
 * `fields` is spread last, so a case can replace even the id; `rule({})` watches nothing.
 */
const rule = (fields: Partial<AlertRule>): AlertRule => ({ id: '1', ...fields });

// The time cases store `velkor_lang`; left behind, it would set the language of later tests.
afterEach(() => {
  localStorage.clear();
});

describe('_alertOpText', () => {
  // `crosses` has no wording of its own, so the operator is shown as it came.
  it.each<[string, unknown, string, string]>([
    ['>', 25, 'supera 25', 'humidity supera 25'],
    ['>=', 100, '≥ 100', 'humidity ≥ 100'],
    ['<', 20, 'baja de 20', 'humidity baja de 20'],
    ['<=', 3, '≤ 3', 'humidity ≤ 3'],
    ['==', 'on', '= on', 'humidity = on'],
    ['!=', 'normal', '≠ normal', 'humidity ≠ normal'],
    ['changes_to', 'open', 'pasa a open', 'humidity pasa a open'],
    ['crosses', -3, 'crosses -3', 'humidity crosses -3'],
  ])('%s reads the same with and without an attribute in front', (operator, value, plain, withAttr) => {
    expect(_alertOpText(rule({ operator, value }))).toBe(plain);
    expect(_alertOpText(rule({ operator, value, attribute: 'humidity' }))).toBe(withAttr);
  });

  // This operator takes no operand, so a leftover value or attribute must not leak into the
  // sentence.
  it.each([undefined, 5, 'x'])('"unavailable" reads "deja de responder" whatever the value (%s) and attribute', (value) => {
    expect(_alertOpText(rule({ operator: 'unavailable', value, attribute: 'humidity' }))).toBe('deja de responder');
  });
});

describe('_alertEntityLabel', () => {
  it.each<[string, Partial<AlertRule>, string]>([
    ['a known entity, cleaned', { entity_id: 'sensor.t_salon' }, 'Temperatura salón'],
    ['a missing entity, by its id in words', { entity_id: 'sensor.humedad_bano' }, 'Humedad bano'],
    ['a nameless entity, by its id in words', { entity_id: 'sensor.sin_nombre' }, 'Sin nombre'],
    ['an entity named by its own id, by its id in words', { entity_id: 'sensor.su_id' }, 'Su id'],
    ['a match by class', { match: { device_class: 'door', domain: 'binary_sensor' } }, 'door'],
    ['a match by domain', { match: { domain: 'light' } }, 'light'],
    ['a match by neither', { match: {} }, 'dispositivos'],
    ['neither form', {}, ''],
  ])('%s', (_what, fields, label) => {
    // `sensor.humedad_bano` is not loaded, which makes it the missing entity.
    given({
      entities: [
        ent('sensor.t_salon', { friendly_name: 'Loxone Temperatura salón' }),
        ent('sensor.sin_nombre', { friendly_name: '  ' }),
        ent('sensor.su_id', { friendly_name: 'sensor.su_id' }),
      ],
    });
    expect(_alertEntityLabel(rule(fields))).toBe(label);
  });
});

describe('severity colours', () => {
  // `constructor` is inherited by plain objects, so an unguarded lookup would return a function
  // instead of a colour.
  it.each<[unknown, 'warning' | 'info', string]>([
    ['critical', 'warning', _ALERT_SEV.critical!],
    ['info', 'warning', _ALERT_SEV.info!],
    ['urgente', 'warning', _ALERT_SEV.warning!],
    [undefined, 'info', _ALERT_SEV.info!],
    ['constructor', 'info', _ALERT_SEV.info!],
  ])('%s with the %s fallback', (severity, fallback, colour) => {
    expect(severityColour(severity, fallback)).toBe(colour);
  });
});

describe('_fmtAlertTime', () => {
  // No `timeZone` is given here or in the code under test, so both use the machine's zone and the
  // comparison holds anywhere.
  const fmt = (locale: string, t: number) =>
    new Intl.DateTimeFormat(locale, { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' }).format(t);

  it.each<[string, string]>([
    ['es', 'es-ES'],
    ['en', 'en-GB'],
  ])('in the panel language %s', (lang, locale) => {
    localStorage.setItem('velkor_lang', lang);
    // 09:07 at +02:00 is 07:07 UTC; month 2 is March, as `Date.UTC` counts from 0.
    expect(_fmtAlertTime('2026-03-05T09:07:00+02:00')).toBe(fmt(locale, Date.UTC(2026, 2, 5, 7, 7)));
    expect(_fmtAlertTime('2026-03-05T09:07:00Z')).toBe(fmt(locale, Date.UTC(2026, 2, 5, 9, 7)));
    // no zone: Madrid's own clock, one hour ahead of UTC in March
    expect(_fmtAlertTime('2026-03-05T09:07:00')).toBe(fmt(locale, Date.UTC(2026, 2, 5, 8, 7)));
  });

  // Even a valid millisecond count is refused: only text is read as a time.
  it.each([undefined, null, '', 'ayer', '2026-13-45T99:00', 1_700_000_000_000, {}])('%s gives no text', (at) => {
    expect(_fmtAlertTime(at)).toBe('');
  });
});
