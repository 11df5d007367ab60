// The path bar: the home crumb, then one crumb per folder name of the path, each opening the
// path up to and including it. The path travels as a quoted argument of the handler, so any
// folder name, quotes and backslashes included, opens like any other.
import { html, joinHtml, on, type Html } from '../shared/html';

export interface Crumb {
  name: string;
  path: string;
}

/** The folder names of a path (empty parts skipped), each with the path that opens it. */
export function crumbsOf(path: string): Crumb[] {
  const out: Crumb[] = [];
  let at = '';
  for (const name of path.split('/')) {
    if (!name) continue;
    at += '/' + name;
    out.push({ name, path: at });
  }
  return out;
}

export function buildBreadcrumb(path: string): Html {
  const crumbs = crumbsOf(path);
  return html`<nav class="fm-crumbs" aria-label="Ruta"><button type="button" class="fm-crumb fm-home" aria-label="Inicio" title="Inicio"${on('click', '_fmNav', '/')}><i class="ti ti-home" aria-hidden="true"></i></button>${joinHtml(
    crumbs,
    (c, i) =>
      html`<span class="fm-sep" aria-hidden="true"> / </span><button type="button" class="fm-crumb"${i === crumbs.length - 1 ? html` aria-current="location"` : ''}${on('click', '_fmNav', c.path)}>${c.name}</button>`,
  )}</nav>`;
}
