// State changes from the unit: each replaces one whole record, updates the cheap indicators
// at once and asks for whatever repaint the current view needs.
import type { EntityState, StateChangedData } from '../types/unit';
import { state } from './state';
import { isMediaTick, wantsViewRepaint } from './render/relevance';
import { powerText } from './render/power';
import { updateSyncTime } from './render/indicators';
import { updateUI } from './render/repaint-debounce';
import { _userIsInteracting, holdLiveRender } from './render/interaction';
import { runPainter } from './render/dispatch';
import { noteNewEntity } from './indexes';
import { noteOfflineChange } from './entities/offline-counts';
import { entityStateOf } from './normalise';

const ENERGY_LIVE_SENSORS = [
  'power_sensor',
  'solar_power_sensor',
  'grid_power_sensor',
  'battery_power_sensor',
  'battery_soc_sensor',
] as const;

function energyLive(entityId: string, next: EntityState): void {
  const config = state.energyConfig;
  if (!config) return;
  if (entityId === config.power_sensor) {
    const el = document.getElementById('energy-current');
    if (el) {
      const text = powerText(next.state, next.attributes?.unit_of_measurement);
      if (el.textContent !== text) el.textContent = text;
    }
  }
  if (ENERGY_LIVE_SENSORS.some((key) => config[key] === entityId)) window.renderEnergyFromCache?.();
}

/** The per-view repaint rule for one change; the status bar and sync time always come first. */
export function surgicalUpdate(entityId: string, prev: EntityState | undefined, next: EntityState): void {
  window.updateStatusBar?.();
  updateSyncTime();
  const view = state.currentView;
  if (view === 'home') window.updateHeroCards?.();
  else if (view === 'energy') energyLive(entityId, next);
  if (wantsViewRepaint(view, entityId, prev, next, window.isAccessCover)) updateUI();
}

export function handleStateChanged(data: unknown): void {
  const d = data as StateChangedData | null | undefined;
  if (!d || typeof d !== 'object') return;
  const raw: unknown = d.new_state;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return;
  const entityId = typeof d.entity_id === 'string' && d.entity_id ? d.entity_id : (raw as EntityState).entity_id;
  // the record is stored under the change's id, so it carries that id whatever it said itself
  const next = entityStateOf((raw as EntityState).entity_id === entityId ? raw : { ...raw, entity_id: entityId });
  if (!next) return;
  const prev: EntityState | undefined = Object.prototype.hasOwnProperty.call(state.entities, next.entity_id)
    ? state.entities[next.entity_id]
    : undefined;
  state.entities[next.entity_id] = next;
  noteOfflineChange(prev, next);
  // a device that joins mid-session may bring back a category the installation lacked
  if (!prev) {
    noteNewEntity(next.entity_id);
    window.applyEmptyCategoryHiding?.();
  }
  if (isMediaTick(next.entity_id, prev, next)) return;
  surgicalUpdate(next.entity_id, prev, next);
  if (state.currentView === 'room' && state.currentRoomId && (window.salaIncluye?.(entityId) ?? true)) {
    if (_userIsInteracting()) holdLiveRender();
    else runPainter('room', window, window.refreshRoomModal);
  }
}
