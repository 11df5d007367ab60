// @vitest-environment node
// Every text the panel page and its scripts write has its row, and every row stands in all
// eight packs. A failure names the texts and rows to add or fill in table.tsv.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { PACK_LANGUAGES, TABLE_FILE, packSource, parseTable } from './packs.mjs';
import { panelReport } from './report.mjs';

const rows = parseTable(readFileSync(TABLE_FILE, 'utf8'));
const CODES = Object.keys(PACK_LANGUAGES);

describe('the coverage of the language packs', () => {
  it('finds no text of the panel page or its scripts without a row', async () => {
    // This bundles the panel's entries with esbuild to learn which sources they pull in, hence the
    // one-minute limit on this test.
    const report = await panelReport();
    // `noKey` has one item per occurrence. The set merges repeats on the same line of a file,
    // while the same text in two places keeps both.
    const missing = [...new Set(report.noKey.map((o) => `${JSON.stringify(o.text)}  ${o.file}:${o.line}`))];
    expect(missing, 'texts without a row in scripts/i18n/table.tsv').toEqual([]);
  }, 60_000);

  it('has every row translated into the eight languages, none empty or with outer blanks', () => {
    // Faults are gathered rather than asserted one by one, so a single run lists every cell to
    // repair.
    const faults: string[] = [];
    for (const row of rows) {
      for (const code of CODES) {
        const value = row.values[code];
        // Absent and empty values are caught first, so `trim` below has a string to work on. A
        // value of blanks alone falls to the second branch.
        if (value === undefined || value === '') faults.push(`line ${row.line} "${row.key}": no ${code}`);
        else if (value.trim() !== value) faults.push(`line ${row.line} "${row.key}": ${code} has outer blanks`);
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('the generated packs, each run in a fresh page', () => {
  const packOf = (code: string): Record<string, string> => {
    const page: Record<string, unknown> = {};
    // The page refers to itself as `window`, so a pack that writes through `window` or to a bare
    // global lands on the same object.
    page.window = page;
    runInNewContext(packSource(code, rows), page);
    return (page.__VELKOR_I18N as Record<string, Record<string, string>>)[code];
  };

  // Some translations are themselves keys: in Italian, Encendido gives Acceso while the key Acceso
  // gives Accesso, and in Portuguese Taller gives Oficina while Oficina gives Escritório. Both
  // links of such a chain must keep their own value.
  it.each([
    ['en', { Avisos: 'Warnings', Sombreado: 'Shading', Iluminación: 'Lighting', y: 'and', Encendido: 'On' }],
    ['de', { Avisos: 'Hinweise', Iluminación: 'Beleuchtung', y: 'und' }],
    ['fr', { Avisos: 'Avis', Iluminación: 'Éclairage', y: 'et' }],
    ['gl', { Avisos: 'Avisos', Sombreado: 'Sombreado', Iluminación: 'Iluminación', y: 'e' }],
    ['ca', { Iluminación: 'Il·luminació', y: 'i' }],
    ['it', { Iluminación: 'Illuminazione', y: 'e', Encendido: 'Acceso', Acceso: 'Accesso', Contraventana: 'Persiana', Persiana: 'Tapparella' }],
    ['nl', { Iluminación: 'Verlichting', y: 'en' }],
    ['pt', { Iluminación: 'Iluminação', y: 'e', Taller: 'Oficina', Oficina: 'Escritório' }],
  ])('%s holds its telling rows and chains', (code, expected) => {
    const pack = packOf(code);
    // Only the expected keys are picked from the pack, so other rows can change freely; a key the
    // pack lacks comes out undefined and fails.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, pack[k]]))).toEqual(expected);
  });
});
