/*
 * Checks the pure readings mostly through tables, where each row pairs an input with the exact
 * text, colour or verdict it must give. Many rows sit near a limit where the reading changes. The
 * version case passes its locale explicitly, so the date does not depend on the machine's
 * language.
 */
import { describe, expect, it } from 'vitest';
import { accessKind, diskLook, markdownText, notifVisible, TUNNEL_DOMAIN, uptimeText, versionText } from './status-text';

describe('status readings', () => {
  it.each([
    [90061, '1d 1h'],
    [3660, '1h 1m'],
    [59, '0m'],
  ])('uptime %i s reads %s', (s, text) => expect(uptimeText(s)).toBe(text));

  it.each([
    [91, '⚠ 91% usado', 'var(--danger-text)'],
    [80, '80% usado', 'var(--warning-text)'],
    [75, '75% usado', ''],
  ])('disk at %i', (p, text, color) => expect(diskLook(p)).toEqual({ text, color }));

  it('reads the version and the package date as a calendar day', () => {
    expect(versionText('2.3.7', { fecha: '2026-09-29', commit: 'abc1234' }, 'es-ES')).toEqual({
      text: 'Velkor 2.3 · actualizada el 29 sept 2026',
      title: 'Paquete abc1234',
    });
    // Without a version the text falls back to 1.0, and without a package there is neither a date
    // nor a title.
    expect(versionText(undefined, undefined, 'es-ES')).toEqual({ text: 'Velkor 1.0', title: '' });
  });

  it.each([
    ['Mira [la guía](https://x.invalid/a) ya', 'Mira la guía ya'],
    ['  - uno\n* dos', '• uno\n• dos'],
    ['usa `velkor` *ya* y __bien__', 'usa velkor ya y bien'],
  ])('markdown %j', (md, text) => expect(markdownText(md)).toBe(text));

  // The mixed-case ids show that prefixes match in any case. Being admin lifts that filter, but
  // not the login notice or a dismissal.
  it.each([
    ['http-login', [], true, false],
    ['abc', ['abc'], true, false],
    ['HOMEASSISTANT_update', [], true, true],
    ['HOMEASSISTANT_update', [], false, false],
    ['Config_Entry_reauth', [], false, false],
    ['puerta', [], false, true],
  ])('notification %s (dismissed %j, admin %s) listed: %s', (id, dismissed, admin, shown) =>
    expect(notifVisible(id, dismissed, admin)).toBe(shown),
  );

  // The private 172 range stops at 172.31, so 172.32 and 172.160 are out. The last three rows pin
  // the tunnel rule: https, a dot before the domain, and the domain at the very end of the host.
  it.each([
    ['http://192.168.1.5:8080', 'local'],
    ['http://172.20.1.5', 'local'],
    ['http://172.32.0.1', 'none'],
    ['http://172.160.0.1', 'none'],
    ['http://10.0.0.1', 'local'],
    ['http://foo.local', 'local'],
    ['http://localhost:3000', 'local'],
    ['http://127.0.0.1', 'none'],
    [`https://casa.${TUNNEL_DOMAIN}`, 'remote'],
    [`http://casa.${TUNNEL_DOMAIN}`, 'none'],
    [`https://casa${TUNNEL_DOMAIN}`, 'none'],
    [`https://${TUNNEL_DOMAIN}.evil.example`, 'none'],
  ])('%s is %s', (address, kind) => expect(accessKind(address)).toBe(kind));
});
