// The unit's file area and its system backups: folders and files kept in memory per
// installation, the listings, the name search, a preview of each kind of file as markup, the
// bytes, new folders, multipart uploads and deletions. Paths are "/" and the names on the way.
import type { IncomingHttpHeaders } from 'node:http';
import type { Caller } from './auth';
import { error, HttpError, json, jsonObject, type Reply } from './http';

/** One entry an installation starts with; the folders on its way are made for it. */
export interface FileSeed {
  /**
   * Brought to its one form by areaPath on load; an entry outside the area, or the root itself, is
   * left out without an error.
   */
  path: string;
  type?: 'dir' | 'file';
  /**
   * Left out, a file gets application/octet-stream and a folder none; an empty string is kept, and
   * then the preview goes by the name's ending.
   */
  mime?: string;
  /** The content as text (a text file, a document's words, a sheet's ";" lines). */
  text?: string;
  /**
   * Served as the content in place of text when both are given; the preview still takes its words
   * from text.
   */
  bytes?: Uint8Array;
  /** Minutes before the seed's time of its last change; left out, no time. */
  ago_min?: number;
  /** The preview the unit gives, in place of the one made from the content. */
  preview?: { html: unknown; type: unknown };
  /** Fields of the listing written over the computed ones (what a hostile unit sends). */
  fields?: Record<string, unknown>;
}

export interface BackupSeed {
  name: string;
  ago_min: number;
  bytes: Uint8Array;
  fields?: Record<string, unknown>;
}

export interface FilesSeed {
  entries: FileSeed[];
  backups: BackupSeed[];
}

/**
 * The path is both the map key and a field, and the two must agree. The root has no node of its
 * own, so code that looks up a folder has to handle "/" apart.
 */
interface Node {
  path: string;
  type: 'dir' | 'file';
  mime: string;
  bytes: Uint8Array;
  text?: string;
  updated_at?: string;
  preview?: { html: unknown; type: unknown };
  fields?: Record<string, unknown>;
}

interface Backup {
  name: string;
  created_at: string;
  bytes: Uint8Array;
  fields?: Record<string, unknown>;
}

/**
 * run may refuse by throwing an HttpError as well as by returning an error reply, so whoever calls
 * it has to handle both.
 */
export interface FilesRoute {
  method: string;
  path: string | RegExp;
  run: (req: { query: URLSearchParams; body: Buffer; headers: IncomingHttpHeaders }, caller: Caller, match: RegExpMatchArray | null) => Reply;
}

const OUTSIDE = 'Ruta fuera del área de archivos';

/** A path of the area in its one written form ("/" or "/a/b"), or null for one outside it. */
export function areaPath(raw: unknown): string | null {
  if (typeof raw !== 'string' || !raw.startsWith('/')) return null;
  const parts = raw.slice(1).split('/');
  // One final slash is dropped: "/a/" gives ["a", ""] and then "/a", and "/" gives [""] and then
  // "/". With "/a//" an empty segment remains and the path is refused.
  if (parts[parts.length - 1] === '') parts.pop();
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\u0000'))) return null;
  return '/' + parts.join('/');
}

const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/')) || '/';
const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
const join = (folder: string, name: string): string => (folder === '/' ? '/' + name : folder + '/' + name);

/** A name for a new entry: one path segment. */
function validName(raw: unknown): string {
  // A non-string counts as empty and is refused below; the outer spaces go, so " a " and "a" are
  // the same name.
  const name = typeof raw === 'string' ? raw.trim() : '';
  if (!name || name === '.' || name === '..' || name.includes('/') || name.includes('\u0000')) throw new HttpError(400, 'Nombre no válido');
  return name;
}

/**
 * The ampersand goes first, or it would escape again the ones that the other replacements write.
 */
const escapeText = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The preview the unit makes of a file by its kind; a kind it cannot show has no markup. */
export function previewOf(node: { path: string; mime: string; bytes: Uint8Array; text?: string }): { html: string; type: string } {
  const name = nameOf(node.path).toLowerCase();
  // The first kind that fits wins, by media type or else by the lower-cased ending. Text given by
  // the seed serves as the document's words; without it the bytes are read as UTF-8.
  const words = node.text ?? Buffer.from(node.bytes).toString('utf8');
  if (node.mime.startsWith('image/')) return { type: 'image', html: `<img src="data:${node.mime};base64,${Buffer.from(node.bytes).toString('base64')}" alt="${escapeText(nameOf(node.path))}">` };
  if (node.mime.includes('pdf')) return { type: 'pdf', html: words.split('\n\n').map((p) => `<p>${escapeText(p)}</p>`).join('') };
  if (node.mime.includes('word') || name.endsWith('.docx') || name.endsWith('.doc')) {
    const [title, ...rest] = words.split('\n');
    return { type: 'word', html: `<h2>${escapeText(title)}</h2>` + rest.filter(Boolean).map((p) => `<p>${escapeText(p)}</p>`).join('') };
  }
  if (node.mime.includes('sheet') || name.endsWith('.xlsx') || name.endsWith('.xls')) {
    // Blank lines are dropped first, so "Mes;kWh", "", "Mayo;312" gives one header row and one
    // data row; with no lines at all head is undefined and the header row is empty.
    const [head, ...rows] = words.split('\n').filter(Boolean).map((l) => l.split(';'));
    const cells = (row: string[], tag: string) => '<tr>' + row.map((c) => `<${tag}>${escapeText(c)}</${tag}>`).join('') + '</tr>';
    return { type: 'excel', html: `<table><thead>${cells(head ?? [], 'th')}</thead><tbody>${rows.map((r) => cells(r, 'td')).join('')}</tbody></table>` };
  }
  if (node.mime.includes('text') || name.endsWith('.txt') || name.endsWith('.md')) return { type: 'text', html: `<pre>${escapeText(words)}</pre>` };
  return { type: 'file', html: '' };
}

/**
 * Holds the state in two variables that the routes read on each request, so load can swap in a new
 * installation while the same routes array stays in use.
 */
export function createFiles(now: () => Date) {
  let nodes = new Map<string, Node>();
  let backups: Backup[] = [];

  const isoAgo = (min: number | undefined): string | undefined => (min === undefined ? undefined : new Date(now().getTime() - min * 60000).toISOString());

  // Goes up until it meets the root or a path that exists, then makes the missing folders from the
  // top down, with the time of the entry that needed them.
  function ensureFolder(path: string, at?: string): void {
    if (path === '/' || nodes.has(path)) return;
    ensureFolder(parentOf(path), at);
    nodes.set(path, { path, type: 'dir', mime: '', bytes: new Uint8Array(), updated_at: at });
  }

  function load(seed: FilesSeed | undefined): void {
    nodes = new Map();
    backups = [];
    for (const e of seed?.entries ?? []) {
      const path = areaPath(e.path);
      if (!path || path === '/') continue;
      const at = isoAgo(e.ago_min);
      // The seed's list can be in any order: a folder's own entry that comes after its contents
      // replaces the one made here, with its own time and fields.
      ensureFolder(parentOf(path), at);
      const bytes = e.bytes ?? new TextEncoder().encode(e.text ?? '');
      const type = e.type ?? 'file';
      nodes.set(path, { path, type, mime: e.mime ?? (type === 'dir' ? '' : 'application/octet-stream'), bytes: type === 'dir' ? new Uint8Array() : bytes, text: e.text, updated_at: at, preview: e.preview, fields: e.fields });
    }
    for (const b of seed?.backups ?? []) backups.push({ name: b.name, created_at: isoAgo(b.ago_min)!, bytes: b.bytes, fields: b.fields });
  }

  // The seed's fields are spread last and win over what is computed, even name and path. Otherwise
  // a folder shows size 0, and updated_at is absent when there is no time.
  function item(node: Node): Record<string, unknown> {
    const base: Record<string, unknown> = { name: nameOf(node.path), path: node.path, type: node.type, mime: node.type === 'dir' ? 'folder' : node.mime, size: node.bytes.length };
    if (node.updated_at) base.updated_at = node.updated_at;
    return { ...base, ...node.fields };
  }

  function folderAt(raw: unknown): string {
    const path = areaPath(raw);
    if (!path) throw new HttpError(400, OUTSIDE);
    if (path !== '/' && nodes.get(path)?.type !== 'dir') throw new HttpError(404, 'La carpeta no existe');
    return path;
  }

  function fileAt(raw: unknown): Node {
    const path = areaPath(raw);
    if (!path) throw new HttpError(400, OUTSIDE);
    const node = nodes.get(path);
    if (!node || node.type !== 'file') throw new HttpError(404, 'El archivo no existe');
    return node;
  }

  // Files and folders share one set of names, so a folder can't take a file's name either. Neither
  // argument is checked here: callers pass them through folderAt and validName first.
  function add(folder: string, name: string, node: Omit<Node, 'path'>): string {
    const path = join(folder, name);
    if (nodes.has(path)) throw new HttpError(400, `Ya existe «${name}»`);
    nodes.set(path, { ...node, path });
    return path;
  }

  async function upload(body: Buffer, headers: IncomingHttpHeaders): Promise<Reply> {
    const type = String(headers['content-type'] ?? '');
    if (!type.startsWith('multipart/form-data')) return error(400, 'Se esperaba un formulario multipart');
    let form: FormData;
    try {
      // Response does the multipart parsing; it needs the request's own header, which carries the
      // boundary.
      form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
    } catch {
      return error(400, 'Formulario no válido');
    }
    const file = form.get('file');
    if (!file || typeof file === 'string') return error(400, 'Falta el archivo');
    try {
      const folder = folderAt(form.get('path'));
      const name = validName(file.name);
      const bytes = new Uint8Array(await file.arrayBuffer());
      add(folder, name, { type: 'file', mime: file.type || 'application/octet-stream', bytes, updated_at: now().toISOString() });
      return json(200, { ok: true, path: join(folder, name) });
    } catch (err) {
      if (err instanceof HttpError) return error(err.status, err.message);
      throw err;
    }
  }

  const routes: FilesRoute[] = [
    {
      method: 'GET',
      path: 'files',
      run: (req) => {
        const folder = folderAt(req.query.get('path') ?? '/');
        // Only direct children: for "/a" the node "/a/b" fits and "/a/b/c" doesn't.
        const items = [...nodes.values()].filter((n) => parentOf(n.path) === folder).map(item);
        return json(200, { path: folder, items });
      },
    },
    {
      method: 'GET',
      path: 'files/search',
      run: (req) => {
        const q = (req.query.get('q') ?? '').toLowerCase();
        // Every name includes the empty string, so without this case an empty search would list
        // the whole area.
        const results = q ? [...nodes.values()].filter((n) => nameOf(n.path).toLowerCase().includes(q)).map(item) : [];
        return json(200, { results });
      },
    },
    {
      method: 'GET',
      path: 'files/preview',
      run: (req) => {
        const node = fileAt(req.query.get('path'));
        return json(200, node.preview ?? previewOf(node));
      },
    },
    {
      method: 'GET',
      path: 'files/download',
      run: (req) => {
        const node = fileAt(req.query.get('path'));
        return { status: 200, bytes: node.bytes, contentType: node.mime || 'application/octet-stream' };
      },
    },
    {
      method: 'POST',
      path: 'files/mkdir',
      run: (req) => {
        const body = jsonObject(req.body);
        const folder = folderAt(body.path);
        const path = add(folder, validName(body.name), { type: 'dir', mime: '', bytes: new Uint8Array(), updated_at: now().toISOString() });
        return json(200, { ok: true, path });
      },
    },
    {
      method: 'POST',
      path: 'files/upload',
      // run returns at once while parsing the form takes promises, so the work is left to wait,
      // and the outcome's status comes in the reply that upload resolves to.
      run: (req) => ({ status: 500, wait: () => upload(req.body, req.headers) }),
    },
    {
      method: 'DELETE',
      path: 'files',
      run: (req) => {
        const path = areaPath(req.query.get('path'));
        if (!path) return error(400, OUTSIDE);
        if (path === '/') return error(400, 'La carpeta raíz no se puede eliminar');
        if (!nodes.has(path)) return error(404, 'No existe');
        // The added slash keeps the match on whole segments: deleting "/Fotos" takes
        // "/Fotos/a.jpg" and leaves "/Fotos2".
        for (const key of [...nodes.keys()]) if (key === path || key.startsWith(path + '/')) nodes.delete(key);
        return json(200, { ok: true });
      },
    },
    {
      method: 'GET',
      path: 'backups',
      run: () => json(200, { backups: backups.map((b) => ({ name: b.name, created_at: b.created_at, size: b.bytes.length, ...b.fields })) }),
    },
    {
      method: 'GET',
      path: /^backups\/(.+)\/download$/,
      run: (_req, _caller, match) => {
        let name: string;
        try {
          // Throws on a broken escape such as "%zz", hence the 400. The result is compared with
          // the name the seed gave, not with one its fields may show in the listing.
          name = decodeURIComponent(match![1]);
        } catch {
          return error(400, 'Copia no válida');
        }
        const backup = backups.find((b) => b.name === name);
        if (!backup) return error(404, 'La copia no existe');
        return { status: 200, bytes: backup.bytes, contentType: 'application/gzip' };
      },
    },
  ];

  return { load, routes };
}

export type FilesSim = ReturnType<typeof createFiles>;
