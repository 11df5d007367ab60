// A camera's own controls (privacy, recording, detections): the switches and selects of the
// unit whose ids are the camera's prefix followed by one of the known suffixes.
import type { EntityState } from '../../types/unit';
import { entityById } from '../../core/entities/read';
import { EMPTY, html, joinHtml, type Html } from '../../shared/html';
import { renderSelectRow } from '../rows/control-rows';
import { renderToggleRow } from '../rows/switch-rows';

/** The suffixes of a camera's sibling controls, in display order. */
export const CAM_MANDOS: readonly string[] = Object.freeze([
  'privacy_mode',
  'recording_mode',
  'person_detection',
  'vehicle_detection',
  'animal_detection',
  'motion',
]);

const CHANNEL = /_(?:high|medium|low)_resolution_channel$/;

/** "camera.entrada_high_resolution_channel" → "entrada". */
export function prefijoCamara(id: unknown): string {
  const text = typeof id === 'string' ? id : '';
  return (text.startsWith('camera.') ? text.slice('camera.'.length) : text).replace(CHANNEL, '');
}

/** The camera's sibling controls that are on line, in the order of `CAM_MANDOS`. */
export function hermanosCamara(id: unknown, lookup: (entityId: string) => EntityState | undefined = entityById): EntityState[] {
  const prefix = prefijoCamara(id) + '_';
  const found: EntityState[] = [];
  for (const suffix of CAM_MANDOS) {
    for (const domain of ['switch', 'select']) {
      const e = lookup(domain + '.' + prefix + suffix);
      if (e && e.state !== 'unavailable') found.push(e);
    }
  }
  return found;
}

/** Markup of the camera's sibling controls, or nothing when it has none. */
export function mandosCamara(id: unknown): Html {
  const siblings = hermanosCamara(id);
  if (siblings.length === 0) return EMPTY;
  const rows = joinHtml(siblings, (e) => (e.entity_id.startsWith('select.') ? renderSelectRow(e) : renderToggleRow(e, 'switch')));
  return html`<div class="cam-mandos">${rows}</div>`;
}
