// The preview window: made at the first preview and reused, the module's own (no step of the
// page history, no Escape). Only the answer of the latest preview fills it, so a slow reply
// for an earlier file never shows under another file's name and "Descargar".
import { EVENT, html, on, raw, THIS, type Html } from '../shared/html';
import { latestWins } from '../shared/latest-wins';
import { pedirVistaPrevia } from './api';
import { previewIcon } from './formats';
import type { FilePreview } from './records';
import { sanitizePreview } from './sanitize';

export interface PreviewDeps {
  doc: Document;
  paint: (container: Element, markup: Html) => void;
  ask?: (path: string) => Promise<FilePreview>;
}

const SHELL = html`<div class="fm-preview-box" role="dialog" aria-modal="true" aria-labelledby="fm-preview-title"><div class="fm-preview-head"></div><div class="fm-preview-body"></div></div>`;

const headOf = (name: string, path: string, icon: string): Html =>
  html`<i class="ti ${icon} fm-preview-ic" aria-hidden="true"></i><h2 id="fm-preview-title" class="fm-preview-title">${name}</h2><button type="button" class="btn-secondary fm-preview-get"${on('click', '_fmDescargar', path, THIS)}><i class="ti ti-download" aria-hidden="true"></i><span>Descargar</span></button><button type="button" class="icon-btn fm-preview-close" aria-label="Cerrar" title="Cerrar"${on('click', '_fmCerrarVista')}><i class="ti ti-x" aria-hidden="true"></i></button>`;

const LOADING = html`<div class="fm-preview-wait"><i class="ti ti-loader-2 fm-spin" aria-hidden="true"></i><p>Cargando vista previa...</p></div>`;
const NOTHING = html`<p class="fm-preview-none">Sin contenido</p>`;
const failed = (text: string): Html => html`<div class="fm-preview-fail" role="alert"><i class="ti ti-alert-circle" aria-hidden="true"></i><p>${text}</p></div>`;

export function createPreview(deps: PreviewDeps) {
  const { doc } = deps;
  const ask = deps.ask ?? pedirVistaPrevia;
  let back: HTMLElement | null = null;
  let opener: Element | null = null;
  let wanted = '';
  const loader = latestWins(() => ask(wanted));

  function windowEl(): HTMLElement {
    if (back?.isConnected) return back;
    const host = doc.createElement('div');
    host.className = 'fm-preview-host';
    // the backdrop closes the window only when the tap lands on it, outside the box
    deps.paint(host, html`<div class="fm-preview" id="fm-preview" hidden${on('click', '_fmCerrarVista', EVENT, THIS)}>${SHELL}</div>`);
    doc.body.appendChild(host);
    back = host.firstElementChild as HTMLElement;
    return back;
  }

  async function previewFile(path: string, name: string): Promise<void> {
    const win = windowEl();
    const head = win.querySelector('.fm-preview-head')!;
    const body = win.querySelector<HTMLElement>('.fm-preview-body')!;
    if (win.hidden) opener = doc.activeElement;
    deps.paint(head, headOf(name || 'Archivo', path, 'ti-file'));
    body.classList.remove('fm-excel');
    deps.paint(body, LOADING);
    win.hidden = false;
    win.querySelector<HTMLElement>('.fm-preview-close')?.focus();
    wanted = path;
    const out = await loader.load(true);
    if (out.kind === 'stale' || out.kind === 'skipped') return;
    if (out.kind === 'failed') {
      deps.paint(body, failed(out.error instanceof Error ? out.error.message : String(out.error)));
      return;
    }
    const { type } = out.value;
    const icon = head.querySelector('.fm-preview-ic');
    if (icon) icon.className = 'ti ' + previewIcon(type) + ' fm-preview-ic';
    const clean = out.value.html ? sanitizePreview(out.value.html) : '';
    body.classList.toggle('fm-excel', type === 'excel');
    // the sanitiser's output is the one piece of outside markup the page takes as it is
    deps.paint(body, clean.trim() ? raw(clean) : NOTHING);
  }

  /** Hides the window; from the backdrop, only for a tap outside the box. */
  function closePreview(event?: unknown, backdrop?: unknown): void {
    if (backdrop && event instanceof Event && event.target !== backdrop) return;
    if (!back || back.hidden) return;
    back.hidden = true;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    opener = null;
  }

  return { previewFile, closePreview };
}
