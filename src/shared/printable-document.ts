// The printable documents of the business modules: a complete page built as text, with its own
// style sheet and a print button run by the handler interpreter (the page holds no inline code,
// so it works under the panel's policy), opened in a new window in a browser or handed to the
// phone app's save-and-share operation.
import { html, on, raw, type Html } from './html';

export interface DocumentLook {
  /** A4 landscape instead of portrait. */
  landscape?: boolean;
  /** The page margin in millimetres. */
  marginMm?: number;
}

const STYLE = `*{box-sizing:border-box}
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#1d1d1f;font-size:12px;margin:24px}
.doc-head{display:flex;justify-content:space-between;align-items:flex-start;border-bottom:2px solid #0a84ff;padding-bottom:8px;margin-bottom:12px}
.doc-name{color:#0a84ff;font-size:20px;font-weight:700;margin:0}
.doc-meta{text-align:right;font-size:11px;color:#555;line-height:1.5}
table{width:100%;border-collapse:collapse;margin-bottom:10px}
th{font-size:10px;text-transform:uppercase;letter-spacing:.04em;color:#555;text-align:left;border-bottom:1px solid #ccc;padding:4px 6px}
td{border-bottom:1px solid #eee;padding:4px 6px;vertical-align:top}
.num{text-align:right;white-space:nowrap}
.doc-foot{display:flex;justify-content:space-between;align-items:baseline;border-top:2px solid #1d1d1f;padding-top:6px;margin-top:4px}
.doc-total{font-size:18px;font-weight:700}
.small{font-size:10px;color:#555}
.tiny{font-size:8px;color:#555;word-break:break-all;overflow-wrap:anywhere}
.firmas{display:flex;gap:40px;margin-top:48px}
.firma{flex:1;border-top:1px solid #1d1d1f;padding-top:4px;font-size:10px;color:#555;text-align:center}
.anulado{color:#aaa;text-decoration:line-through}
mark.sin-salida{background:#fff3cd;color:#8a5a00;padding:0 4px;border-radius:3px}
.page-break{break-after:page;page-break-after:always}
.no-print{position:fixed;right:16px;bottom:16px;padding:10px 16px;border:0;border-radius:8px;background:#0a84ff;color:#fff;font-size:14px;cursor:pointer}
@media print{body{margin:0}.no-print{display:none}}`;

/**
 * A complete UTF-8 page: the title, its own style sheet (A4, the given margins), `body` as the
 * content, the print button and, last, the handler interpreter from the panel's site.
 * `extraStyle`, the document's own rules, must be a constant of the caller's.
 */
export function htmlDoc(title: string, body: Html | string, landscape = false, marginMm = 18, extraStyle = ''): string {
  const page = `@page{size:A4 ${landscape ? 'landscape' : 'portrait'};margin:${Number.isFinite(marginMm) ? marginMm : 18}mm}`;
  const content = typeof body === 'string' ? raw(body) : body;
  return (
    '<!DOCTYPE html>\n' +
    html`<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>${raw(page + '\n' + STYLE + (extraStyle ? '\n' + extraStyle : ''))}</style></head>
<body>${content}
<button type="button" class="no-print"${on('click', 'window.print')}>Imprimir / Guardar PDF</button>
<script src="/data-on.js?v=1"></script>
</body></html>`.toString()
  );
}

/** The phone app's save-and-share operation: a file and its name. */
export type SaveAndShare = (blob: Blob, name: string) => Promise<unknown>;

export interface WindowSize {
  width: number;
  height: number;
}

export const REGISTER_WINDOW: WindowSize = { width: 800, height: 1000 };

/** A browser window for a document, opened at the press; null when the browser refuses it. */
export interface DocumentWindow {
  /** Writes the page into the window and closes it for writing so it finishes loading. */
  show(page: string): void;
  /** Closes the window (the export ended without a document). */
  close(): void;
}

const WAITING = '<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><title>Preparando…</title><style>body{font-family:system-ui,sans-serif;margin:24px}</style></head><body><p>Preparando…</p></body></html>';

/**
 * Opens the window a document will be written into, showing "Preparando…". It must run in the
 * press that asks for the document: opened after the requests, the browser may refuse it.
 */
export function openDocumentWindow(size: WindowSize, opener: (features: string) => Window | null = (f) => window.open('', '_blank', f)): DocumentWindow | null {
  let win: Window | null;
  try {
    win = opener(`width=${size.width},height=${size.height}`);
  } catch {
    win = null;
  }
  if (!win) return null;
  const target = win;
  const write = (page: string) => {
    target.document.open();
    target.document.write(page);
    target.document.close();
  };
  try {
    write(WAITING);
  } catch {
    // a window that cannot be written yet still receives the page later
  }
  return {
    show: write,
    close: () => {
      try {
        target.close();
      } catch {
        // already gone
      }
    },
  };
}

/** The page as the file the phone app saves and shares. */
export function saveDocument(page: string, fileName: string, save: SaveAndShare): Promise<unknown> {
  return save(new Blob([page], { type: 'text/html' }), fileName);
}
