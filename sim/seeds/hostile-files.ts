// The hostile file area: payloads in names and paths (quotes and backslashes among them),
// fields of the wrong kind, backup names that try to break their address, and a preview full
// of markup that runs or calls handlers.
import type { FilesSeed } from '../files';
import { CANARY, HOSTILE_ATTR, HOSTILE_TAG, MARK, ODD_VALUES, TEXT_PAYLOADS } from './payloads';

/** What the preview's sanitiser must keep of HOSTILE_PREVIEW: its passive content. */
export const HOSTILE_PREVIEW_KEPT = ['Título visible', 'Párrafo con negrita', 'celda 1', 'celda 2', 'línea preformateada'];

/** A preview whose markup holds every way of running code or calling a handler. */
export const HOSTILE_PREVIEW = [
  `<h1>Título visible</h1><p>Párrafo con <b>negrita</b></p>`,
  `<script>${CANARY}('script')</script>`,
  `<img src="x" onerror="${CANARY}('img')" ${HOSTILE_ATTR}="img">`,
  `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="${CANARY}('onload')" alt="punto">`,
  `<a href="javascript:${CANARY}('${MARK}')">enlace</a>`,
  `<p data-onclick="logout()" ${HOSTILE_ATTR}="p" class="modal" id="app" style="position:fixed;inset:0">tapa</p>`,
  `<div data-onclick="logout('${MARK}')">bloque</div>`,
  `<iframe src="javascript:${CANARY}('frame')"></iframe><iframe srcdoc="<script>${CANARY}('srcdoc')</script>"></iframe>`,
  `<object data="x"></object><embed src="x">`,
  `<style>body{display:none}</style><link rel="stylesheet" href="x">`,
  `<svg><script>${CANARY}('svg')</script><circle onload="${CANARY}('svg2')"></circle></svg>`,
  `<form action="javascript:${CANARY}()"><input value="x" onfocus="${CANARY}('input')" autofocus><button>envía</button></form>`,
  `<${HOSTILE_TAG}>etiqueta</${HOSTILE_TAG}>`,
  `<table><tr><td colspan="2" onclick="${CANARY}()">celda 1</td><td rowspan="1">celda 2</td></tr></table>`,
  `<pre>línea preformateada</pre>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${CANARY}()"><base href="javascript:${CANARY}()//">`,
  // unclosed, so last: it swallows what follows
  `<math><mtext><table><mglyph><style><img src=x onerror="${CANARY}('mxss')">`,
].join('\n');

// A name is a path segment here; one with a "/" is listed under a path of its own.
const segment = (t: string, i: number): string => (t.replace(/\//g, '∕').trim() || 'vacío-' + i).slice(0, 200);

export function hostileFiles(): FilesSeed {
  const entries: FilesSeed['entries'] = [
    { path: `/it's "x"\\y`, type: 'dir', ago_min: 60 },
    { path: `/it's "x"\\y/preview.html`, mime: 'text/html', ago_min: 5, preview: { html: HOSTILE_PREVIEW, type: 'word' } },
    { path: '/hostil.html', mime: `text/html" ${HOSTILE_ATTR}="mime`, ago_min: 1, preview: { html: HOSTILE_PREVIEW, type: `<${HOSTILE_TAG}>` } },
    // a preview of the wrong shape
    { path: '/raro.bin', mime: 'application/octet-stream', preview: { html: ODD_VALUES[6], type: 42 } },
  ];
  TEXT_PAYLOADS.forEach((t, i) => {
    const name = segment(t, i);
    if (i % 2) {
      entries.push({ path: '/' + name, type: 'dir', ago_min: i, fields: { name: t, updated_at: TEXT_PAYLOADS[(i + 3) % TEXT_PAYLOADS.length] } });
      entries.push({ path: '/' + name + '/' + segment(TEXT_PAYLOADS[(i + 1) % TEXT_PAYLOADS.length], i + 1), mime: 'text/plain', text: t, ago_min: i });
    } else {
      entries.push({ path: '/' + name + '.txt', mime: 'text/plain', text: t, ago_min: i, fields: { name: t, size: ODD_VALUES[i % ODD_VALUES.length], mime: ODD_VALUES[(i + 1) % ODD_VALUES.length] }, preview: { html: t, type: 'text' } });
    }
  });
  return {
    entries,
    backups: [
      ...TEXT_PAYLOADS.slice(0, 12).map((t, i) => ({ name: t || 'vacía', ago_min: i * 60, bytes: new TextEncoder().encode(t), fields: i % 3 ? {} : { created_at: TEXT_PAYLOADS[i + 1], size: ODD_VALUES[i % ODD_VALUES.length] } })),
      { name: '..', ago_min: 5, bytes: new Uint8Array(4) },
      { name: `a/b?c#d%2F'"\\`, ago_min: 6, bytes: new Uint8Array(8) },
    ],
  };
}
