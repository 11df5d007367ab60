// The Status view's pure readings: uptime, disk, version, notification text and filter,
// and how the panel reaches the unit.
import { isRecord } from '../../shared/records';
import { localUnitTimeMs } from '../../shared/unit-time';

/** The product tunnel's domain: a secure address under it is remote access. */
export const TUNNEL_DOMAIN = 'remoto.velkor.cloud';

/**
 * Shows at most two units and drops the rest: 90061 s is 1 day, 1 hour and 1 minute, and reads 1d
 * 1h. Negative input counts as 0.
 */
export function uptimeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const days = Math.floor(s / 86400);
  const hours = Math.floor((s % 86400) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  if (days > 0) return `${days}d ${hours}h`;
  if (hours > 0) return `${hours}h ${minutes}m`;
  return `${minutes}m`;
}

export interface DiskLook {
  text: string;
  color: string;
}

/**
 * Both limits are exclusive: 90 still gets the warning colour without the sign, and 75 gets no
 * colour. An empty colour clears the one painted before.
 */
export function diskLook(percent: number): DiskLook {
  const text = (percent > 90 ? '⚠ ' : '') + percent + '% usado';
  const color = percent > 90 ? 'var(--danger-text)' : percent > 75 ? 'var(--warning-text)' : '';
  return { text, color };
}

export interface VersionText {
  text: string;
  title: string;
}

export function versionText(version: unknown, paquete: unknown, locale: string): VersionText {
  // Keeps the first two dotted parts, so 2.3.7 reads 2.3; a blank or non-text version reads 1.0.
  const v = typeof version === 'string' && version.trim() !== '' ? version.trim().split('.').slice(0, 2).join('.') : '1.0';
  let text = 'Velkor ' + v;
  let title = '';
  if (isRecord(paquete)) {
    const ms = localUnitTimeMs(paquete.fecha);
    // A date that can't be read drops only the date; the title is still set below.
    if (ms !== undefined) {
      const date = new Date(ms).toLocaleDateString(locale, { day: 'numeric', month: 'short', year: 'numeric' });
      text += ' · actualizada el ' + date;
    }
    title = 'Paquete ' + (typeof paquete.commit === 'string' ? paquete.commit : '');
  }
  return { text, title };
}

/** A notification's Markdown as plain text. */
export function markdownText(md: unknown): string {
  if (typeof md !== 'string') return '';
  // The order matters: bullets are turned before the marks are stripped, or the asterisk of "*
  // dos" would vanish and leave no bullet. Links keep only their label.
  return md
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/^[ \t]*[-*] /gm, '• ')
    .replace(/[`*_]/g, '')
    .trim();
}

const CONFIG_PREFIXES = ['invalid_config', 'config_entry', 'homeassistant', 'hacs', 'integration'];

/** Whether the unit's notification is listed: never the login notice, never a dismissed one, configuration notices for admins only. */
export function notifVisible(id: string, dismissed: readonly string[], esAdmin: boolean): boolean {
  if (id === 'http-login' || dismissed.includes(id)) return false;
  if (esAdmin) return true;
  // The prefixes are in lower case, so the id has to be lowered before it is compared.
  const lower = id.toLowerCase();
  return !CONFIG_PREFIXES.some((p) => lower.startsWith(p));
}

export type AccessKind = 'remote' | 'local' | 'none';

function privateIpv4(host: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return false;
  const [a, b, c, d] = m.slice(1).map(Number);
  // The pattern lets through numbers up to 999, so the range of each octet is checked here.
  if ([a, b, c, d].some((n) => n > 255)) return false;
  return (a === 192 && b === 168) || a === 10 || (a === 172 && b >= 16 && b <= 31);
}

export function accessKind(address: string): AccessKind {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'none';
  }
  const host = url.hostname.toLowerCase();
  // The added dot keeps out a host that merely ends in the same letters, such as
  // casaremoto.velkor.cloud. A tunnel host over http isn't remote and goes on to the local checks.
  if (url.protocol === 'https:' && (host === TUNNEL_DOMAIN || host.endsWith('.' + TUNNEL_DOMAIN))) return 'remote';
  if (host === 'localhost' || host.endsWith('.local') || privateIpv4(host)) return 'local';
  return 'none';
}

/** The public address without its scheme. */
export function sinEsquema(url: string): string {
  const at = url.indexOf('://');
  return at >= 0 ? url.slice(at + 3) : url;
}
