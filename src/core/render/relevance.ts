// Which state change repaints which view. Pure: the live handler asks, the tests table it.
import type { EntityState } from '../../types/unit';
import { domainOf } from '../entities/domains';
import { attr } from '../entities/read';

/** The view that lists each entity domain, for the repaint rule. */
export const DOMAIN_VIEW: Readonly<Record<string, string>> = {
  climate: 'climate',
  light: 'lighting',
  switch: 'switches',
  cover: 'covers',
  fan: 'fans',
  binary_sensor: 'security',
  lock: 'security',
  alarm_control_panel: 'security',
  media_player: 'media',
};

/** Views that follow no whole-view repaint from state changes. */
const QUIET_VIEWS = new Set(['history', 'ai', 'settings']);

// Records a command wrote ahead of the unit. The unit's next record must still count as a
// change even when its word agrees, or the rest of the row stays as it was before the tap.
const optimisticRecords = new WeakSet<EntityState>();

export function markOptimistic(record: EntityState): void {
  optimisticRecords.add(record);
}

function wordChanged(prev: EntityState, next: EntityState): boolean {
  return prev.state !== next.state || optimisticRecords.has(prev);
}

/**
 * A change worth a whole-view repaint: the state text changed, or, with the same state, a
 * light's brightness or effect (scenes change only these) or a climate set point did.
 * A new entity (no previous record) never is.
 */
export function isRelevantChange(entityId: string, prev: EntityState | undefined, next: EntityState): boolean {
  if (!prev) return false;
  if (wordChanged(prev, next)) return true;
  const domain = domainOf(entityId);
  if (domain === 'light') {
    return attr(prev, 'brightness') !== attr(next, 'brightness') || attr(prev, 'effect') !== attr(next, 'effect');
  }
  if (domain === 'climate') return attr(prev, 'temperature') !== attr(next, 'temperature');
  return false;
}

function sameAttributes(prev: EntityState, next: EntityState): boolean {
  return JSON.stringify(prev.attributes ?? null) === JSON.stringify(next.attributes ?? null);
}

/**
 * Beyond the state words of its domains, the security view follows every change of an alarm
 * panel or a technical alarm (a countdown, a left-out list, a fire starting) and the state of
 * an access cover.
 */
function securityChange(
  entityId: string,
  prev: EntityState,
  next: EntityState,
  isAccessCover: ((e: EntityState) => boolean) | undefined,
): boolean {
  const domain = domainOf(entityId);
  if (domain === 'alarm_control_panel' || !!attr(prev, 'velkor_alarma_tecnica') || !!attr(next, 'velkor_alarma_tecnica')) {
    return wordChanged(prev, next) || !sameAttributes(prev, next);
  }
  return domain === 'cover' && !!isAccessCover && (isAccessCover(prev) || isAccessCover(next)) && wordChanged(prev, next);
}

/**
 * Whether one change asks for the debounced repaint of `view`. Home repaints on a changed
 * state text only; energy and room have their own immediate paths and never ask.
 * `isAccessCover` tells the security view's access covers (the core has no entity classes).
 */
export function wantsViewRepaint(
  view: string,
  entityId: string,
  prev: EntityState | undefined,
  next: EntityState,
  isAccessCover?: (e: EntityState) => boolean,
): boolean {
  if (view === 'home') return !!prev && wordChanged(prev, next);
  if (view === 'security' && prev && securityChange(entityId, prev, next, isAccessCover)) return true;
  if (view === 'energy' || QUIET_VIEWS.has(view)) return false;
  if (!isRelevantChange(entityId, prev, next)) return false;
  return view === 'status' || DOMAIN_VIEW[domainOf(entityId) ?? ''] === view;
}

/** Media players tick their position often; a tick with the same state is dropped early. */
export function isMediaTick(entityId: string, prev: EntityState | undefined, next: EntityState): boolean {
  return entityId.startsWith('media_player.') && !!prev && !wordChanged(prev, next);
}
