// Small indicators written directly, outside any view repaint.
import type { EntityState } from '../../types/unit';
import { localeActual } from '../session/locale';

// One formatter per locale: building one per call cost more than the rest of a state change.
const timeFormats = new Map<string, Intl.DateTimeFormat>();

function timeFormat(locale: string): Intl.DateTimeFormat {
  let format = timeFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', second: '2-digit' });
    timeFormats.set(locale, format);
  }
  return format;
}

export function updateSyncTime(): void {
  const el = document.getElementById('info-last-sync');
  if (!el) return;
  const text = timeFormat(localeActual()).format(new Date());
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
  // the chip's own sensor: the installer's choice comes before the first one found
  showChip('hero-indoor', window.findHomeIndoorSensor ?? window.findIndoorTempSensor);
  showChip('hero-outdoor', window.findWeatherEntity);
  showChip('hero-power', window.findEnergySensor);
}
