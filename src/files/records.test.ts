/*
 * Covers how raw listing data becomes entries: reading them leniently, ordering them, and taking
 * the file name out of a path.
 */
import { describe, expect, it } from 'vitest';
import { lastPart, readFileItem, readList, sortItems, type FileItem } from './records';

const item = (name: string, type = 'file'): FileItem => ({ name, path: '/' + name, type, mime: '' });

describe('the entries of a listing', () => {
  it('puts folders first, then names in the locale-aware order', () => {
    // Digits compare as characters, so '10.txt' comes before '2.txt'; 'árbol' sorts with the
    // letter a, where plain code order would put it after 'zeta'.
    const sorted = sortItems([item('zeta.txt'), item('Zona', 'dir'), item('árbol.txt'), item('Backups', 'dir'), item('10.txt'), item('2.txt')]);
    expect(sorted.map((i) => i.name)).toEqual(['Backups', 'Zona', '10.txt', '2.txt', 'árbol.txt', 'zeta.txt']);
  });

  it('reads fields of the wrong kind as absent and leaves out entries without a path', () => {
    // Of four entries two survive: a missing path or a null drops the entry, while a size of '12'
    // or -1 only loses the size.
    const list = readList([{ name: 7, path: '/a', type: 'dir', mime: 42, size: '12', updated_at: [] }, { name: 'sin ruta' }, null, { path: '/b', size: -1 }], readFileItem);
    expect(list).toEqual([
      { name: '', path: '/a', type: 'dir', mime: '', size: undefined, updated_at: undefined },
      { name: '', path: '/b', type: '', mime: '', size: undefined, updated_at: undefined },
    ]);
    // An answer that is no array gives null, which keeps it distinct from an empty list.
    expect(readList({ 0: {} }, readFileItem)).toBeNull();
  });

  it.each([
    ['/Documentos/notas.md', 'notas.md'],
    ['/a/', ''],
    ['sin-barra', 'sin-barra'],
  ])('%s is saved as %j', (path, name) => {
    expect(lastPart(path)).toBe(name);
  });
});
