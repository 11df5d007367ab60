// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildReport, scanHtml, scanTypeScript } from './report.mjs';

// A small panel source with one of each finding, and texts that must not be reported.
const VIEW = `
import { html, on } from '../../shared/html';
const EMPTY = ['ti-bulb-off', 'Sin luces configuradas'];
export function paint(n: number, name: string, modes: string[]): string {
  if (ev.key === 'Enter') return '';
  console.warn('[Velkor] Pintando vista');
  const icon = glyph('ti-bulb');
  return '<div class="card" title="Todas las luces">' + icon + 'Encendida</div>' +
    '<span class="sub">' + n + ' luces encendidas</span>' +
    html\`<p aria-label="Brillo">\${name}</p><select>\${modes.map((m) => html\`<option>\${m}</option>\`)}</select>\` +
    '<option value="a">Automático</option>' +
    html\`<button type="button"\${on('click', 'Programar.recargar', name)}>Recargar</button>\`;
}
`;

/**
 * The title sits before `<body>`, which `scanHtml` replaces with blanks, so it is not reported.
 */
const PAGE = `<!DOCTYPE html><html><head><title>Velkor Casa</title></head>
<body><nav><span>Inicio</span><span>Tema</span></nav><script src="app.js"></script></body></html>`;

describe('the missing-keys report', () => {
  const keys = ['Inicio', 'Encendida', 'Brillo', 'Automático', 'Todas las luces', 'Recargar', 'Clave sin uso'];
  // Findings keep the order of the scans, so those of view.ts come before those of app.html in the
  // lists below.
  const report = buildReport([scanTypeScript(VIEW, 'view.ts'), scanHtml(PAGE, 'app.html')], keys);

  it('lists texts without a key, from code strings, markup and the page body, with their places', () => {
    expect(report.noKey.map((o) => `${o.text} ${o.file}:${o.line}`)).toEqual([
      'Sin luces configuradas view.ts:3',
      'Tema app.html:2',
    ]);
  });

  it('lists a text that joins fixed words and a value in one node', () => {
    // The value `n` becomes a hole, printed as {…}. `icon` counts as markup by its name, so
    // 'Encendida' after it remains a whole text and is matched as a key.
    expect(report.joined.map((o) => o.text)).toEqual(['{…} luces encendidas']);
  });

  it('lists an option painted without a value', () => {
    expect(report.optionsWithoutValue.map((o) => `${o.file}:${o.line}`)).toEqual(['view.ts:10']);
  });

  it('lists the keys no source uses', () => {
    // A key counts as used once any scanned string equals it, even in an attribute such as the
    // title 'Todas las luces'.
    expect(report.unusedKeys).toEqual(['Clave sin uso']);
  });
});
