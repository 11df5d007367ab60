// The words of the alerts view: what a rule watches, its condition, a firing's time.
import type { AlertRule } from '../../types/unit';
import { attr, entityById } from '../../core/entities/read';
import { cleanName } from '../../core/entities/names';
import { displayName } from '../../core/entities/display-name';
import { localeActual } from '../../core/session/locale';
import { isRecord } from '../../shared/records';
import { localUnitTimeMs } from '../../shared/unit-time';

/**
 * `severityColour` falls back to `warning` or `info` without a check, so those two keys must stay.
 */
export const _ALERT_SEV: Readonly<Record<string, string>> = Object.freeze({
  critical: '#FF453A',
  warning: '#FF9F0A',
  info: '#64D2FF',
});

/** The severity's colour; an unknown one takes the fallback's. */
export function severityColour(severity: unknown, fallback: 'warning' | 'info'): string {
  // The own-key test stops inherited names such as `constructor` from passing as severities.
  return typeof severity === 'string' && Object.hasOwn(_ALERT_SEV, severity) ? _ALERT_SEV[severity]! : _ALERT_SEV[fallback]!;
}

function asWords(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // `JSON.stringify` throws on cyclic values and BigInts and returns undefined for functions, so
  // both the `catch` and the `??` are needed to always end with text.
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/**
 * Each wording ends in its own space because the value is appended directly.
 */
const OPERATOR_WORDS: Readonly<Record<string, string>> = Object.freeze({
  '>': 'supera ',
  '>=': '≥ ',
  '<': 'baja de ',
  '<=': '≤ ',
  '==': '= ',
  '!=': '≠ ',
  changes_to: 'pasa a ',
});

export function _alertOpText(rule: AlertRule): string {
  const op = asWords(rule.operator);
  // Returns before the attribute and value are read, since neither belongs in this sentence.
  if (op === 'unavailable') return 'deja de responder';
  const attribute = asWords(rule.attribute);
  const a = attribute ? attribute + ' ' : '';
  const v = asWords(rule.value);
  // With attribute `humidity`, operator `>` and value 25 this gives "humidity supera 25".
  return a + (Object.hasOwn(OPERATOR_WORDS, op) ? OPERATOR_WORDS[op] : op + ' ') + v;
}

/**
 * An entity id wins over a match; a rule with neither gets an empty label.
 */
export function _alertEntityLabel(rule: AlertRule): string {
  if (typeof rule.entity_id === 'string' && rule.entity_id !== '') {
    const entity = entityById(rule.entity_id);
    const friendly = attr(entity, 'friendly_name');
    const cleaned = typeof friendly === 'string' ? cleanName(friendly) : '';
    // A name equal to the id counts as no name and falls through to `displayName`.
    if (cleaned.trim() !== '' && cleaned !== rule.entity_id) return cleaned;
    // a missing or nameless entity is still named, never shown by its raw id
    return displayName(entity ?? { entity_id: rule.entity_id, state: '', attributes: {} });
  }
  if (isRecord(rule.match)) {
    // The class is tried first because it says more than the domain: `door` rather than
    // `binary_sensor`.
    return asWords(rule.match.device_class) || asWords(rule.match.domain) || 'dispositivos';
  }
  return '';
}

export function _fmtAlertTime(iso: unknown): string {
  const t = localUnitTimeMs(iso);
  if (t === undefined) return '';
  // `format` throws a RangeError on a time outside the range of dates; the row then shows no time
  // instead of failing to draw.
  try {
    return new Intl.DateTimeFormat(localeActual(), { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' }).format(t);
  } catch {
    return '';
  }
}
