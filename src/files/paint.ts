// The faces of the file manager as markup: a folder (its list or the search results in it),
// the virtual backups folder and the error face. Painters take their data and return markup.
import { call, html, joinHtml, on, STOP, THIS, THIS_VALUE, type Html } from '../shared/html';
import { buildBreadcrumb } from './crumbs';
import { fileIcon, fmtDate, fmtSize } from './formats';
import { isFolder, sortItems, type BackupEntry, type FileItem } from './records';

export const TITLE = 'Archivos';
export const BACKUPS_NOTE = 'Copias de seguridad del sistema. Solo lectura. Para restaurar, usa el Wizard.';

/**
 * The backups and error faces call this without buttons, since neither offers a folder to create
 * in or upload to. With tabindex -1 the title can take focus from script while staying out of the
 * tab order.
 */
const head = (buttons: Html | string = ''): Html => html`<div class="view-head fm-head"><h1 tabindex="-1">${TITLE}</h1>${buttons}</div>`;

/**
 * "Subir" doesn't open the chooser itself: _fmElegir finds the hidden input by its id and clicks
 * it. The input's change then hands over the element, because the handler both reads its files and
 * empties its value.
 */
const BUTTONS = html`<div class="fm-actions"><button type="button" class="btn-secondary fm-action"${on('click', '_fmNuevaCarpeta')}><i class="ti ti-folder-plus" aria-hidden="true"></i><span>Nueva carpeta</span></button><button type="button" class="btn-primary fm-action"${on('click', '_fmElegir')}><i class="ti ti-upload" aria-hidden="true"></i><span>Subir</span></button><input type="file" id="fm-elegir" class="fm-chooser" multiple hidden tabindex="-1" aria-hidden="true"${on('change', '_fmSubir', THIS)}></div>`;

/**
 * The whole row carries _fmAbrir, and the fm-main button has no handler of its own: its click,
 * from the keyboard too, bubbles up to the row. Download and delete sit inside the same row, so
 * each adds STOP after its call to keep one click from opening the entry as well.
 */
function itemRow(item: FileItem): Html {
  const folder = isFolder(item);
  // Folders skip fileIcon, whose own folder rule would give the filled icon.
  const icon = folder ? 'ti-folder' : fileIcon(item.mime, item.name);
  // A file with neither a time nor a size reads "— · 0 B"; a folder shows its time alone.
  const meta = folder ? fmtDate(item.updated_at) : fmtDate(item.updated_at) + ' · ' + fmtSize(item.size);
  // THIS passes the button along, so that it can be disabled until the download ends.
  const download = folder ? '' : html`<button type="button" class="icon-btn fm-btn" title="Descargar" aria-label="Descargar"${on('click', [call('_fmDescargar', item.path, THIS), STOP])}><i class="ti ti-download" aria-hidden="true"></i></button>`;
  // The second argument must stay a real boolean: _fmAbrir walks into a folder only on true and
  // sends everything else to the preview.
  return html`<div class="fm-row${folder ? ' fm-dir' : ''}"${on('click', '_fmAbrir', item.path, folder, item.name)}><button type="button" class="fm-main"><i class="ti ${icon} fm-ic" aria-hidden="true"></i><span class="fm-text"><span class="fm-name">${item.name}</span><span class="fm-meta">${meta}</span></span></button>${download}<button type="button" class="icon-btn fm-btn fm-del" title="Eliminar" aria-label="Eliminar"${on('click', [call('_fmEliminar', item.path, item.name), STOP])}><i class="ti ti-trash" aria-hidden="true"></i></button></div>`;
}

/** The rows of a list: folders first, then by name. */
export function renderItems(items: readonly FileItem[]): Html {
  // Search results come through here as well, so they share the folder's rows and order. A search
  // without hits gets no "Carpeta vacía", which only folderList adds.
  return joinHtml(sortItems(items), itemRow);
}

/**
 * A fixed row, not an entry of the listing: it has its own handler and offers neither download nor
 * delete.
 */
export const BACKUPS_ROW = html`<div class="fm-row fm-virtual"${on('click', '__velkorLoadBackups')}><button type="button" class="fm-main"><i class="ti ti-database fm-ic" aria-hidden="true"></i><span class="fm-text"><span class="fm-name">Backups</span><span class="fm-meta">Copias de seguridad del sistema</span></span></button><i class="ti ti-chevron-right fm-chevron" aria-hidden="true"></i></div>`;

const EMPTY_FOLDER = html`<div class="fm-empty"><i class="ti ti-folder-open" aria-hidden="true"></i><p>Carpeta vacía</p></div>`;

/** The list of a folder: at the root the backups row first; elsewhere "Carpeta vacía" for none. */
export function folderList(path: string, items: readonly FileItem[]): Html {
  // Tested before the length, so an empty root shows the backups row and never the empty note.
  if (path === '/') return html`${BACKUPS_ROW}${renderItems(items)}`;
  return items.length ? renderItems(items) : EMPTY_FOLDER;
}

/** A folder: header with its buttons, path bar, search field and list. */
export function render(path: string, items: readonly FileItem[]): Html {
  // The manager relies on both ids: it clears fm-buscar after painting a folder and paints search
  // results into fm-lista alone, which leaves the field being typed in untouched.
  return html`<div class="fm">${head(BUTTONS)}${buildBreadcrumb(path)}<input type="search" id="fm-buscar" class="fm-search" placeholder="Buscar archivos..." aria-label="Buscar archivos..." autocomplete="off"${on('input', '_fmBuscar', THIS_VALUE)}><div class="fm-list" id="fm-lista">${folderList(path, items)}</div></div>`;
}

/**
 * Takes the place of the rows only, so the path bar and the search field stay usable for another
 * try.
 */
export const searchFailed = (text: string): Html => html`<p class="fm-fail" role="alert"><span>No se pudo buscar: </span>${text}</p>`;

/**
 * A copy is downloaded by its name, not by a path. The row itself has no click handler, so its
 * button needs no STOP.
 */
function backupRow(b: BackupEntry): Html {
  return html`<div class="fm-row fm-backup"><i class="ti ti-database fm-ic" aria-hidden="true"></i><span class="fm-text"><span class="fm-name">${b.name}</span><span class="fm-meta">${fmtDate(b.created_at) + ' · ' + fmtSize(b.size)}</span></span><button type="button" class="btn-secondary fm-get" aria-label="${'Descargar ' + b.name}"${on('click', '_fmDescargarCopia', b.name, THIS)}><i class="ti ti-download" aria-hidden="true"></i><span>Descargar</span></button></div>`;
}

/** The virtual backups folder, read-only, in the unit's order. */
export function renderBackupsList(backups: readonly BackupEntry[]): Html {
  const list = backups.length
    ? joinHtml(backups, backupRow)
    : html`<div class="fm-empty"><i class="ti ti-database-off" aria-hidden="true"></i><p>No hay copias de seguridad</p></div>`;
  // Has no search field and no fm-lista, so search results have nowhere to land on this face. The
  // last crumb is plain text, as it is the place already open.
  return html`<div class="fm">${head()}<nav class="fm-crumbs" aria-label="Ruta"><button type="button" class="fm-crumb fm-link"${on('click', '_fmNav', '/')}>Inicio</button><span class="fm-sep" aria-hidden="true"> / </span><span class="fm-crumb" aria-current="location">Backups</span></nav><p class="fm-note"><i class="ti ti-info-circle" aria-hidden="true"></i><span>${BACKUPS_NOTE}</span></p><div class="fm-list">${list}</div></div>`;
}

/** A failed listing: the title and the error, and the retry that opens the same path again. */
export function renderError(path: string, text: string): Html {
  // A failed backups listing can use the same retry: its path is "/Backups", which loadDir sends
  // back to the backups list.
  return html`<div class="fm">${head()}<div class="empty-state fm-error" role="alert"><i class="ti ti-alert-circle" aria-hidden="true"></i><p>${text}</p><button type="button" class="btn-primary"${on('click', '_fmNav', path)}><i class="ti ti-refresh" aria-hidden="true"></i><span>Reintentar</span></button></div></div>`;
}
