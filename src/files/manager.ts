// The file manager's life: it finds its section, opens the root whenever the view is shown,
// walks folders, searches, creates, uploads, deletes and downloads. Only the answer of the
// latest listing paints the view, and only a search started over the folder shown fills its
// list, so a late reply never shows one folder's entries under another's path bar.
import { downloadBlob } from '../shared/download-link';
import type { Html } from '../shared/html';
import { latestWins } from '../shared/latest-wins';
import { whenFound } from '../shared/when-found';
import { borrarEntrada, buscarArchivos, crearCarpeta, direccionArchivo, direccionCopia, pedirBytes, pedirCarpeta, pedirCopias, subirArchivo } from './api';
import { render, renderBackupsList, renderError, renderItems, searchFailed } from './paint';
import { createPreview } from './preview';
import { lastPart, type BackupEntry, type FileItem } from './records';

export const BACKUPS_PATH = '/Backups';
export const SEARCH_DELAY_MS = 300;
export const FIND_SECTION_MS = 200;
export const RELEASE_DOWNLOAD_MS = 2000;

/** "/Backups", with or without a final "/", is always the virtual folder. */
export const isBackupsPath = (path: string): boolean => path === BACKUPS_PATH || path === BACKUPS_PATH + '/';

type Face = { kind: 'folder'; path: string; items: FileItem[] } | { kind: 'backups'; list: BackupEntry[] };

const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));

export interface ManagerDeps {
  doc: Document;
  paint: (container: Element, markup: Html) => void;
  toast: (message: string, type?: string) => void;
  confirm: (opts: { title: string; message: string; confirmText: string; danger: boolean }) => Promise<unknown>;
  prompt: (question: string) => string | null;
  /** The phone shell's save-and-share, looked up at each download. */
  guardar: () => ((blob: Blob, name: string) => Promise<unknown>) | undefined;
}

export function createFileManager(deps: ManagerDeps) {
  const { doc } = deps;
  let section: HTMLElement | null = null;
  let currentPath = '/';
  // the folder whose list is painted; null while the backups or the error face are shown
  let shownPath: string | null = null;
  let navs = 0;
  let paintedNav = 0;
  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  let nextListing: () => Promise<Face> = () => Promise.reject(new Error('nada'));
  let searchText = '';
  const listing = latestWins<Face>(() => nextListing());
  const searching = latestWins(() => buscarArchivos(searchText));
  const preview = createPreview({ doc, paint: deps.paint });

  const findSection = (): HTMLElement | null => doc.getElementById('view-files') ?? doc.querySelector<HTMLElement>('section.view[data-view="files"]');

  function live(): HTMLElement | null {
    if (!section?.isConnected) section = findSection();
    return section?.isConnected ? section : null;
  }

  async function show(request: () => Promise<Face>, path: string): Promise<void> {
    const target = live();
    if (!target) return;
    navs++;
    clearTimeout(searchTimer);
    searching.fence();
    nextListing = request;
    const out = await listing.load(true);
    if (out.kind === 'stale' || out.kind === 'skipped') return;
    paintedNav = navs;
    if (out.kind === 'failed') {
      shownPath = null;
      deps.paint(target, renderError(path, message(out.error)));
    } else if (out.value.kind === 'backups') {
      shownPath = null;
      deps.paint(target, renderBackupsList(out.value.list));
    } else {
      shownPath = out.value.path;
      deps.paint(target, render(out.value.path, out.value.items));
      // a focused field keeps its text through a repaint; a new folder starts without a search
      const field = target.querySelector<HTMLInputElement>('#fm-buscar');
      if (field) field.value = '';
    }
  }

  function loadBackupsList(): Promise<void> {
    currentPath = BACKUPS_PATH;
    return show(() => pedirCopias().then((list): Face => ({ kind: 'backups', list })), BACKUPS_PATH);
  }

  function loadDir(path?: string): Promise<void> {
    currentPath = path || '/';
    if (isBackupsPath(currentPath)) return loadBackupsList();
    const at = currentPath;
    return show(() => pedirCarpeta(at).then((items): Face => ({ kind: 'folder', path: at, items })), at);
  }

  async function searchFiles(text: string): Promise<void> {
    if (text.length < 2) return loadDir(currentPath);
    // a listing on its way will paint a new view; a search over the old one is of no use
    if (shownPath === null || paintedNav !== navs) return;
    const at = navs;
    searchText = text;
    const out = await searching.load(true);
    if ((out.kind !== 'ok' && out.kind !== 'failed') || at !== navs) return;
    const list = live()?.querySelector('#fm-lista');
    if (list) deps.paint(list, out.kind === 'ok' ? renderItems(out.value) : searchFailed(message(out.error)));
  }

  function onSearchInput(text: unknown): void {
    clearTimeout(searchTimer);
    const value = typeof text === 'string' ? text : '';
    searchTimer = setTimeout(() => void searchFiles(value), SEARCH_DELAY_MS);
  }

  /** The folder the buttons act on: the one painted. */
  const folderShown = (): string => shownPath ?? currentPath;

  async function createFolder(): Promise<void> {
    const name = deps.prompt('Nombre de la carpeta:');
    if (!name) return;
    try {
      await crearCarpeta(folderShown(), name);
      deps.toast('Carpeta creada', 'success');
    } catch (err) {
      deps.toast('No se pudo crear la carpeta: ' + message(err), 'error');
    }
    await loadDir(currentPath);
  }

  async function uploadFiles(files: readonly File[]): Promise<void> {
    if (!files.length) return;
    const folder = folderShown();
    deps.toast(files.length === 1 ? 'Subiendo…' : 'Subiendo ' + files.length + ' archivos…', 'success');
    let sent = 0;
    const failed: string[] = [];
    // one after the other: a large choice never loads the unit with parallel uploads
    for (const file of files) {
      try {
        await subirArchivo(folder, file);
        sent++;
      } catch (err) {
        failed.push(file.name + ' (' + message(err) + ')');
      }
    }
    await loadDir(currentPath);
    if (sent) deps.toast(sent === 1 ? 'Archivo subido' : sent + ' archivos subidos', 'success');
    if (failed.length) deps.toast('No se subió: ' + failed.join(', '), 'error');
  }

  function chooseFiles(): void {
    live()?.querySelector<HTMLInputElement>('#fm-elegir')?.click();
  }

  function onChosen(input: unknown): void {
    if (!(input instanceof HTMLInputElement)) return;
    const files = Array.from(input.files ?? []);
    // the same file chosen again must still count as a choice
    input.value = '';
    void uploadFiles(files);
  }

  async function deleteFile(path: string, name: string): Promise<void> {
    const yes = await deps.confirm({ title: 'Eliminar', message: 'Se eliminará «' + name + '» de forma permanente.', confirmText: 'Eliminar', danger: true });
    if (yes !== true) return;
    try {
      await borrarEntrada(path);
      deps.toast('Eliminado', 'success');
    } catch (err) {
      deps.toast('No se pudo eliminar: ' + message(err), 'error');
    }
    await loadDir(currentPath);
  }

  async function descargar(address: () => string, fileName: string, button?: unknown): Promise<void> {
    const btn = button instanceof HTMLButtonElement ? button : null;
    if (btn) btn.disabled = true;
    const name = fileName || 'descarga';
    try {
      const blob = await pedirBytes(address());
      const guardar = deps.guardar();
      if (guardar) await guardar(blob, name);
      else downloadBlob(blob, name, RELEASE_DOWNLOAD_MS);
    } catch (err) {
      deps.toast('No se pudo descargar: ' + message(err), 'error');
    } finally {
      if (btn) btn.disabled = false;
    }
  }

  const text = (v: unknown): string => (typeof v === 'string' ? v : '');

  /** The handlers the painted markup calls, by their published names. */
  const actions = {
    _fmNav: (path: unknown) => void loadDir(text(path) || '/'),
    __velkorLoadBackups: () => void loadBackupsList(),
    _fmAbrir: (path: unknown, folder: unknown, name: unknown) => {
      if (!text(path)) return;
      if (folder === true) void loadDir(text(path));
      else void preview.previewFile(text(path), text(name));
    },
    _fmDescargar: (path: unknown, button?: unknown) => void descargar(() => direccionArchivo(text(path)), lastPart(text(path)), button),
    _fmDescargarCopia: (name: unknown, button?: unknown) => void descargar(() => direccionCopia(text(name)), text(name), button),
    _fmEliminar: (path: unknown, name: unknown) => void (text(path) && deleteFile(text(path), text(name))),
    _fmNuevaCarpeta: () => void createFolder(),
    _fmElegir: chooseFiles,
    _fmSubir: onChosen,
    _fmBuscar: onSearchInput,
    _fmCerrarVista: preview.closePreview,
  };

  function watch(target: HTMLElement): void {
    section = target;
    // switchView writes the class of every section, more than once per change of view:
    // one opening of the root per batch of writes
    new MutationObserver(() => {
      if (target.isConnected && target.classList.contains('active')) void loadDir('/');
    }).observe(target, { attributes: true, attributeFilter: ['class'] });
    if (target.classList.contains('active')) void loadDir('/');
  }

  function initObserver(): void {
    whenFound(doc, findSection, watch, FIND_SECTION_MS);
  }

  return {
    initObserver,
    loadDir,
    actions,
    VelkorFiles: {
      activate: () => void loadDir('/'),
      deactivate: () => undefined,
      refresh: () => loadDir(currentPath),
    },
  };
}
