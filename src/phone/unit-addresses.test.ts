/*
 * Checks the address rules with tables of hosts and bases. A saved host goes through unitId and
 * hostLabel, and the resulting label builds the LAN-HTTPS name, while vpsBase works on the host
 * text directly. The later tables go the other way, from a base address back to the saved unit it
 * belongs to.
 */
import { describe, expect, it } from 'vitest';
import { hostLabel, lanHttpsBase, unitId, unitOfBase, vpsBase, type UnitRecord } from './unit-addresses';
import { NAMES } from './units/fixture';

const unit = (host: string, last = 0): UnitRecord => ({ host, name: unitId(host), user: '', last });

describe('unit ids and the addresses they build', () => {
  it.each([
    ['https://casa.unidades.test', 'casa', 'casa', 'https://casa-lan.unidades.test', 'https://casa-vps.unidades.test'],
    ['http://192.168.1.50:8123', '192', '192', 'https://192-lan.unidades.test', null],
    ['https://mi-casa.unidades.test', 'mi-casa', 'mi-casa', 'https://mi-casa-lan.unidades.test', null],
    ['https://Casa.unidades.test', 'Casa', 'casa', 'https://casa-lan.unidades.test', null],
    ['HTTPS://casa.otro.example', 'casa', 'casa', 'https://casa-lan.unidades.test', null],
    ['https://casa:8443', 'casa:8443', '', null, null],
    ['https://a@evil.example#.x', 'a@evil', '', null, null],
  ])('%s', (host, id, label, lanHttps, vps) => {
    expect(unitId(host)).toBe(id);
    expect(hostLabel(unitId(host))).toBe(label);
    expect(lanHttpsBase(host, NAMES)).toBe(lanHttps);
    expect(vpsBase(host)).toBe(vps);
  });

  it.each([
    ['casa', 'casa'],
    ['CASA-2', 'casa-2'],
    ['evil.example#', ''],
    ['evil.example', ''],
    ['<b>x</b>', ''],
    ['a/b', ''],
    ['', ''],
    [42, ''],
    [null, ''],
  ])('a reported id %j counts as %j', (id, label) => {
    expect(hostLabel(id)).toBe(label);
  });
});

describe('the saved unit of a base address', () => {
  const units = [unit('https://casa.unidades.test'), unit('https://oficina.unidades.test', 1), unit('http://10.0.0.5:8123')];
  it.each([
    ['its remote host', 'https://casa.unidades.test', 0],
    ['its VPS form', 'https://casa-vps.unidades.test', 0],
    ['its LAN-HTTPS name', 'https://oficina-lan.unidades.test', 1],
    ['a typed address', 'http://10.0.0.5:8123', 2],
    ['the local address: the unit entered last', 'http://casa.local', 1],
    ['another address', 'https://garaje.unidades.test', -1],
  ])('%s', (_what, base, index) => {
    // toBe compares identity, so the record from the list itself must come back, not a copy; index
    // -1 stands for no unit.
    expect(unitOfBase(units, base, NAMES)).toBe(index < 0 ? null : units[index]);
  });

  it('the local address without a unit entered last belongs to none', () => {
    expect(unitOfBase([unit('https://casa.unidades.test')], 'http://casa.local', NAMES)).toBeNull();
  });
});
