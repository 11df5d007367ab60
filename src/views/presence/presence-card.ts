// One presence card: who, connected or not and since when, and from what kind of device.
import type { PresenceEntry } from '../../core/api/presence';
import { html, type Html } from '../../shared/html';
import { unitTimeMs } from '../../shared/unit-time';

interface DeviceKind {
  icon: string;
  label: string;
}

const DEVICES: Record<string, DeviceKind> = {
  iphone: { icon: 'ti-brand-apple', label: 'iPhone' },
  ipad: { icon: 'ti-device-ipad', label: 'iPad' },
  android: { icon: 'ti-brand-android', label: 'Android' },
  mac: { icon: 'ti-brand-apple', label: 'Mac' },
  windows: { icon: 'ti-brand-windows', label: 'Windows' },
  linux: { icon: 'ti-brand-debian', label: 'Linux' },
};
const OTHER_DEVICE: DeviceKind = { icon: 'ti-device-desktop', label: 'Dispositivo' };

const deviceOf = (type: unknown): DeviceKind =>
  typeof type === 'string' && Object.prototype.hasOwnProperty.call(DEVICES, type) ? DEVICES[type] : OTHER_DEVICE;

export const deviceIcon = (type: unknown): string => deviceOf(type).icon;
export const deviceLabel = (type: unknown): string => deviceOf(type).label;

/** A unit time as a short phrase in the past; a time in the future is "ahora mismo". */
export function timeAgo(text: unknown, now = Date.now()): string {
  const at = unitTimeMs(text);
  if (at === undefined) return '';
  const minutes = Math.floor((now - at) / 60000);
  if (minutes < 1) return 'ahora mismo';
  if (minutes < 60) return 'hace ' + minutes + ' min';
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return 'hace ' + hours + 'h';
  return 'hace ' + Math.floor(hours / 24) + 'd';
}

const STATUS_WORDS: Record<string, string> = { home: 'Conectado', away: 'Desconectado' };

/** The first character of the name as a whole code point, so an emoji is never cut in half. */
function initialOf(name: string | undefined): string {
  const first = name ? String.fromCodePoint(name.codePointAt(0)!) : '';
  return first ? first.toUpperCase() : '?';
}

/** The state line: each word in a text node of its own, since the translation takes whole nodes. */
function statusLine(entry: PresenceEntry, now: number): Html {
  const home = entry.status === 'home';
  const word = STATUS_WORDS[entry.status ?? ''] ?? 'Sin datos';
  const ago = entry.since ? timeAgo(entry.since, now) : '';
  if (!ago) return html`<span>${word}</span>`;
  const time = ago.replace(/^hace /, '');
  return home
    ? html`<span>${word}</span><span> · </span><span>desde</span> <span>${time}</span>`
    : html`<span>${word}</span><span> · </span><span>${time}</span>`;
}

export function presenceCard(entry: PresenceEntry, now = Date.now()): Html {
  const home = entry.status === 'home';
  const device = deviceOf(entry.device_type);
  return html`<div class="card presence-card${home ? ' home' : ''}">
<div class="presence-avatar"><span class="presence-initial">${initialOf(entry.name)}</span><span class="presence-dot"></span></div>
<div class="presence-info"><div class="presence-name">${entry.name || entry.user_id || ''}</div>
<div class="presence-status">${statusLine(entry, now)}</div>
<div class="presence-device"><i class="ti ${device.icon}" aria-hidden="true"></i> <span>${device.label}</span></div></div>
</div>`;
}
