/*
 * Checks the wording and the markup of a presence card against a fixed clock. Every relative time
 * is built backwards from one constant instant, and that same instant is passed in as the current
 * time, so the results do not depend on when the tests run. The card cases parse the markup into a
 * detached element and read it back through the DOM, which tells text apart from elements.
 */
import { describe, expect, it } from 'vitest';
import type { PresenceEntry } from '../../core/api/presence';
import { deviceIcon, deviceLabel, presenceCard, timeAgo } from './presence-card';

/**
 * Months count from 0, so this is 15 January at 12:00 UTC. The literal dates in the timeAgo table
 * are written against it and must move with it.
 */
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60000;

describe('timeAgo', () => {
  // Minutes are rounded down, so 59000 ms gives 0 and 60000 ms gives 1. A future time gives a
  // negative count, which falls under the same "less than 1" branch. 12:55 at +01:00 is 11:55 UTC,
  // five minutes before NOW.
  it.each([
    ['59 s is still now', ago(59000), 'ahora mismo'],
    ['60 s is one minute', ago(60000), 'hace 1 min'],
    ['59 minutes', ago(59 * MIN), 'hace 59 min'],
    ['60 minutes is one hour', ago(60 * MIN), 'hace 1h'],
    ['24 hours is one day', ago(24 * 60 * MIN), 'hace 1d'],
    ['a time in the future is now', ago(-10 * MIN), 'ahora mismo'],
    ['a time without a zone is UTC, not the panel clock', '2026-01-15T11:55:00', 'hace 5 min'],
    ['an offset is read as written', '2026-01-15T12:55:00+01:00', 'hace 5 min'],
    ['no time', '', ''],
    ['not a time', 'ayer', ''],
  ])('%s', (_name, since, expected) => {
    expect(timeAgo(since, NOW)).toBe(expected);
  });
});

describe('device table', () => {
  // "toString" exists on every plain object by inheritance; it must reach the fallback, which a
  // lookup without the own-property check would miss.
  it.each([
    ['iphone', 'ti-brand-apple', 'iPhone'],
    ['ipad', 'ti-device-ipad', 'iPad'],
    ['android', 'ti-brand-android', 'Android'],
    ['mac', 'ti-brand-apple', 'Mac'],
    ['windows', 'ti-brand-windows', 'Windows'],
    ['linux', 'ti-brand-debian', 'Linux'],
    ['unknown', 'ti-device-desktop', 'Dispositivo'],
    ['toString', 'ti-device-desktop', 'Dispositivo'],
    [undefined, 'ti-device-desktop', 'Dispositivo'],
  ])('%s', (type, icon, label) => {
    expect([deviceIcon(type), deviceLabel(type)]).toEqual([icon, label]);
  });
});

function paint(entry: PresenceEntry): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = String(presenceCard(entry, NOW));
  return box;
}

/** The state line's text nodes that hold more than blanks, as the translation engine sees them. */
function statusNodes(box: HTMLElement): string[] {
  const walker = document.createTreeWalker(box.querySelector('.presence-status')!, NodeFilter.SHOW_TEXT);
  const out: string[] = [];
  // The blank between "desde" and the time is dropped here, but kept nodes are pushed untrimmed,
  // so " · " is compared with its spaces.
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent!.trim()) out.push(n.textContent!);
  return out;
}

describe('presence card', () => {
  // The "hace " prefix is cut inside the card: "hace 5 min" becomes "5 min". The last column also
  // covers the blank that statusNodes leaves out.
  it.each([
    ['connected 5 minutes ago', { name: 'ana', status: 'home', since: ago(5 * MIN) }, ['Conectado', ' · ', 'desde', '5 min'], 'Conectado · desde 5 min'],
    ['disconnected', { name: 'ana', status: 'away', since: ago(5 * MIN) }, ['Desconectado', ' · ', '5 min'], 'Desconectado · 5 min'],
    ['connected just now', { name: 'ana', status: 'home', since: ago(1000) }, ['Conectado', ' · ', 'desde', 'ahora mismo'], 'Conectado · desde ahora mismo'],
    ['another status without a time', { name: 'ana', status: 'idle' }, ['Sin datos'], 'Sin datos'],
    ['a time that cannot be read is left out', { name: 'ana', status: 'away', since: 'ayer' }, ['Desconectado'], 'Desconectado'],
  ])('%s', (_name, entry, nodes, line) => {
    const box = paint(entry);
    expect(statusNodes(box)).toEqual(nodes);
    expect(box.querySelector('.presence-status')!.textContent).toBe(line);
  });

  // The emoji takes two UTF-16 units, so taking the first unit alone would give half a character.
  it.each([
    ['a name gives its initial upper-cased', { name: 'ana', user_id: 'u1' }, 'A', 'ana'],
    ['no name shows "?" and the user id', { user_id: 'u1' }, '?', 'u1'],
    ['an emoji stays whole', { name: '😀 Luis' }, '😀', '😀 Luis'],
    ['markup in the name is text', { name: '<b>x</b>' }, '<', '<b>x</b>'],
  ])('%s', (_name, entry, initial, name) => {
    const box = paint(entry);
    expect(box.querySelector('.presence-initial')!.textContent).toBe(initial);
    expect(box.querySelector('.presence-name')!.textContent).toBe(name);
    // Unescaped, the name would have been parsed into a real element by innerHTML.
    expect(box.querySelector('b')).toBeNull();
  });

  it('marks a connected user and shows the kind of device', () => {
    const box = paint({ name: 'ana', status: 'home', device_type: 'android' });
    expect(box.querySelector('.presence-card')!.classList.contains('home')).toBe(true);
    expect(box.querySelector('.presence-device')!.textContent!.trim()).toBe('Android');
    expect(box.querySelector('.presence-device .ti-brand-android')).not.toBeNull();
  });
});
