// Counts of device entities and unavailable ones per offline group, kept up to date from each
// change so the status bar never walks the installation on a state change.
import type { EntityState } from '../../types/unit';
import { state } from '../state';
import { isDeviceEntity } from './domains';
import { entityList, idOf } from './read';
import { groupKey } from './offline';

interface Tally {
  devices: number;
  unavailable: number;
}

export interface OfflineCounts {
  /** Device entities. */
  devices: number;
  /** Device entities whose state is "unavailable". */
  unavailable: number;
  /** Groups holding at least one unavailable device entity. */
  offlineGroups: number;
}

const tallies = new Map<string, Tally>();
const totals: OfflineCounts = { devices: 0, unavailable: 0, offlineGroups: 0 };
// The lists the counts were built from; any of them replaced means a recount.
let builtFrom: { entities: unknown; registry: unknown; devices: unknown } | null = null;

function fresh(): boolean {
  return (
    builtFrom !== null &&
    builtFrom.entities === state.entities &&
    builtFrom.registry === state.entityRegistry &&
    builtFrom.devices === state.devices
  );
}

function apply(entity: EntityState | undefined, sign: 1 | -1): void {
  if (!entity) return;
  const id = idOf(entity);
  if (!isDeviceEntity(id)) return;
  const key = groupKey(id);
  let tally = tallies.get(key);
  if (!tally) tallies.set(key, (tally = { devices: 0, unavailable: 0 }));
  const wasOffline = tally.unavailable > 0;
  tally.devices += sign;
  totals.devices += sign;
  if (entity.state === 'unavailable') {
    tally.unavailable += sign;
    totals.unavailable += sign;
  }
  const isOffline = tally.unavailable > 0;
  if (isOffline !== wasOffline) totals.offlineGroups += isOffline ? 1 : -1;
  if (tally.devices <= 0) tallies.delete(key);
}

export function rebuildOfflineCounts(): void {
  tallies.clear();
  totals.devices = 0;
  totals.unavailable = 0;
  totals.offlineGroups = 0;
  for (const entity of entityList()) apply(entity, 1);
  builtFrom = { entities: state.entities, registry: state.entityRegistry, devices: state.devices };
}

/** One stored change; counts not built yet, or built from lists since replaced, recount on the next read. */
export function noteOfflineChange(prev: EntityState | undefined, next: EntityState): void {
  if (!fresh()) return;
  apply(prev, -1);
  apply(next, 1);
}

export function offlineCounts(): Readonly<OfflineCounts> {
  if (!fresh()) rebuildOfflineCounts();
  return totals;
}
