/*
 * Checks the routing decisions without a network: which base enters a unit, whether the local
 * probe means home, and how a typed address is written. The route cases run through a ping
 * answered from a table, and the asks it logs are compared as well as the chosen base. The later
 * groups call plain synchronous functions, so they need neither a ping nor waiting.
 */
import { describe, expect, it } from 'vitest';
import type { PingReply } from '../../types/unit';
import type { UnitRecord } from '../unit-addresses';
import { LAN, NAMES, tablePing } from './fixture';
import { atHome, chooseRoute, normaliseAddress, probeOf, type LanProbe } from './routes';

/**
 * The id of this host is casa, and the two bases below are its first label with -lan and -vps
 * added. Cases that need another host spread this record into a new one.
 */
const CASA: UnitRecord = { host: 'https://casa.unidades.test', name: 'Casa', user: 'ana', last: 1 };
const SECURE = 'https://casa-lan.unidades.test';
const VPS = 'https://casa-vps.unidades.test';

describe('the route that enters a saved unit', () => {
  // A reply without a unit: chooseRoute takes it as good enough on LAN-HTTPS, because only an id
  // that differs from the unit's rules that base out.
  const up = { ok: true };
  it.each<[string, UnitRecord, LanProbe, Record<string, Record<string, unknown> | null>, string | null, string[]]>([
    ['at home by id, LAN-HTTPS down: the local address without another ping', CASA, { unit: 'casa', shown: 'casa' }, {}, LAN, [`${SECURE} 1500`]],
    ['at home, LAN-HTTPS answering with its id', CASA, { unit: 'casa', shown: 'casa' }, { [SECURE]: { unit: 'casa' } }, SECURE, [`${SECURE} 1500`]],
    ['LAN-HTTPS answering without an id', CASA, null, { [SECURE]: up }, SECURE, [`${SECURE} 1500`]],
    [
      'LAN-HTTPS answering with another unit\'s id: ignored, the remote host',
      CASA,
      null,
      { [SECURE]: { unit: 'oficina' }, [CASA.host]: up },
      CASA.host,
      [`${SECURE} 1500`, `${CASA.host} 3000`],
    ],
    [
      'no id on the local network with one saved unit: not at home, the remote host',
      CASA,
      { unit: '', shown: '' },
      { [LAN]: up, [CASA.host]: up },
      CASA.host,
      [`${SECURE} 1500`, `${CASA.host} 3000`],
    ],
    [
      'an id that is no host label counts as none',
      CASA,
      probeOf({ unit: 'casa.evil.example#' }),
      { [CASA.host]: up },
      CASA.host,
      [`${SECURE} 1500`, `${CASA.host} 3000`],
    ],
    ['the remote host down and the VPS form up', CASA, null, { [VPS]: up }, VPS, [`${SECURE} 1500`, `${CASA.host} 3000`, `${VPS} 6000`]],
    ['nothing answers', CASA, null, {}, null, [`${SECURE} 1500`, `${CASA.host} 3000`, `${VPS} 6000`]],
    [
      'a hyphen in the first label: no VPS attempt',
      { ...CASA, host: 'https://mi-casa.unidades.test' },
      null,
      {},
      null,
      ['https://mi-casa-lan.unidades.test 1500', 'https://mi-casa.unidades.test 3000'],
    ],
    [
      'a capital in the first label: no VPS attempt',
      { ...CASA, host: 'https://Casa.unidades.test' },
      null,
      {},
      null,
      [`${SECURE} 1500`, 'https://Casa.unidades.test 3000'],
    ],
    [
      'a host whose first label is no host label: no LAN-HTTPS attempt',
      { ...CASA, host: 'https://casa:8443' },
      { unit: 'casa', shown: 'casa' },
      { 'https://casa:8443': up },
      'https://casa:8443',
      ['https://casa:8443 3000'],
    ],
  ])('%s', async (_what, u, lan, table, base, asked) => {
    // tablePing writes each ask here as base and timeout, in order. Comparing the whole list makes
    // an extra ping, a missing one or a changed timeout fail the case even when the returned base
    // is right.
    const log: string[] = [];
    await expect(chooseRoute(u, lan, tablePing(table, log), NAMES)).resolves.toBe(base);
    expect(log).toEqual(asked);
  });
});

describe('at home', () => {
  it.each<[string, LanProbe, boolean]>([
    ['the probe names the unit', { unit: 'casa', shown: 'casa' }, true],
    ['the probe names it in capitals', probeOf({ unit: 'CASA' }), true],
    ['the probe names another unit', { unit: 'oficina', shown: 'oficina' }, false],
    ['the probe answers without an id', probeOf({ ok: true }), false],
    ['the probe names a non-label', probeOf({ unit: 'casa#' }), false],
    ['no answer', null, false],
  ])('%s', (_what, lan, home) => {
    expect(atHome(CASA, lan)).toBe(home);
  });

  it('an id that is no host label is kept only to be shown', () => {
    expect(probeOf({ unit: '<b>casa</b>' })).toEqual({ unit: '', shown: '<b>casa</b>' });
    // The cast gets a number past the PingReply type; it is neither a host label nor text, so both
    // fields come out empty.
    expect(probeOf({ unit: 7 } as unknown as PingReply)).toEqual({ unit: '', shown: '' });
  });
});

describe('the typed address', () => {
  it.each([
    ['casa.unidades.test', 'https://casa.unidades.test'],
    ['  casa.unidades.test//  ', 'https://casa.unidades.test'],
    ['http://192.168.1.50:8123/', 'http://192.168.1.50:8123'],
    ['HTTPS://casa.unidades.test', 'https://casa.unidades.test'],
    ['Http://Casa.local', 'http://Casa.local'],
    ['httpsx.example', 'https://httpsx.example'],
  ])('%j becomes %j', (typed, host) => {
    // Only the scheme is put in lower case, so Casa keeps its capital; httpsx is not followed by
    // :// as a scheme would be, so it counts as part of the host and gets the default scheme.
    expect(normaliseAddress(typed)).toBe(host);
  });
});
