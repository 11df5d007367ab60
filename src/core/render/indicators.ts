// Small indicators written directly, outside any view repaint.
import type { EntityState } from '../../types/unit';
import { localeActual } from '../session/locale';

export function updateSyncTime(): void {
  const el = document.getElementById('info-last-sync');
  if (!el) return;
  const text = new Date().toLocaleTimeString(localeActual(), { hour: '2-digit', minute: '2-digit', second: '2-digit' });
  if (el.textContent !== text) el.textContent = text;
}

type Finder = (() => EntityState | null | undefined) | undefined;

function showChip(id: string, finder: Finder): void {
  const chip = document.getElementById(id);
  // Without the chip (no home view) or its finder (not loaded yet) there is nothing to decide.
  if (!chip || !finder) return;
  const display = finder() ? '' : 'none';
  if (chip.style.display !== display) chip.style.display = display;
}

/** The home view's indoor, outdoor and power chips show only when there is something to show. */
export function applyVisibilityPreferences(): void {
  showChip('hero-indoor', window.findIndoorTempSensor);
  showChip('hero-outdoor', window.findWeatherEntity);
  showChip('hero-power', window.findEnergySensor);
}
