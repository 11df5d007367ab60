// The menu footer's remote-access line and the unit's public address.
import { VELKOR_API } from '../../core/api/client';
import { pideSalud } from '../../core/api/status';
import { isRecord } from '../../shared/records';
import { accessKind, sinEsquema } from './status-text';

/**
 * Keyed by what accessKind returns; ok drives both the "offline" class and the "info-ok" class.
 */
const LOOKS = {
  remote: { title: 'Acceso remoto', sub: 'Conectado por túnel', info: 'Conectado', ok: true },
  local: { title: 'Red local', sub: 'Conectado en LAN', info: 'Red local', ok: true },
  none: { title: 'Solo local', sub: 'Sin acceso remoto', info: 'No disponible', ok: false },
} as const;

/**
 * Hands the element back, or null when the page lacks it, so a caller can go on to set a class or
 * style.
 */
function setText(id: string, text: string): HTMLElement | null {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
  return el;
}

export function checkRemoteAccess(): void {
  // With VELKOR_API empty, the page's own address decides the kind.
  const look = LOOKS[accessKind(VELKOR_API || location.href)];
  setText('remote-title', look.title);
  setText('remote-sub', look.sub);
  document.querySelector('.remote-status')?.classList.toggle('offline', !look.ok);
  setText('info-remote-status', look.info)?.classList.toggle('info-ok', look.ok);
}

export async function showRemoteUrl(): Promise<void> {
  try {
    const reply = await pideSalud();
    if (!reply.ok) return;
    const body: unknown = await reply.json();
    // Without a usable address the words set by checkRemoteAccess stay.
    if (!isRecord(body) || typeof body.remote_url !== 'string' || body.remote_url === '') return;
    const address = sinEsquema(body.remote_url);
    // Replaces the texts of checkRemoteAccess but not its title or classes; a later call of that
    // method puts the classified words back.
    for (const id of ['remote-sub', 'info-remote-status']) {
      const el = setText(id, address);
      if (el) el.style.userSelect = 'text';
    }
  } catch {
    // the classified line stays
  }
}
