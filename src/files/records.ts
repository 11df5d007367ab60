// The file area's records as the panel uses them, read from the unit's replies: a field of the
// wrong kind counts as absent, and an entry without a path is left out (nothing could open it).
import { isRecord } from '../shared/records';

export interface FileItem {
  name: string;
  /** "/" and the folders on the way, joined by "/", ending in the entry's own name. */
  path: string;
  /** "dir" for a folder; any other value is a file. */
  type: string;
  mime: string;
  size?: number;
  updated_at?: string;
}

export interface BackupEntry {
  name: string;
  created_at?: string;
  size?: number;
}

export interface FilePreview {
  html: string;
  type: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
const sizeOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined);
const timeOf = (v: unknown): string | undefined => (typeof v === 'string' && v ? v : undefined);

export const isFolder = (item: FileItem): boolean => item.type === 'dir';

export function readFileItem(raw: unknown): FileItem | null {
  if (!isRecord(raw) || typeof raw.path !== 'string' || !raw.path) return null;
  return { name: textOf(raw.name), path: raw.path, type: textOf(raw.type), mime: textOf(raw.mime), size: sizeOf(raw.size), updated_at: timeOf(raw.updated_at) };
}

export function readBackup(raw: unknown): BackupEntry | null {
  if (!isRecord(raw) || typeof raw.name !== 'string' || !raw.name) return null;
  return { name: raw.name, created_at: timeOf(raw.created_at), size: sizeOf(raw.size) };
}

export function readPreview(raw: unknown): FilePreview {
  return isRecord(raw) ? { html: textOf(raw.html), type: textOf(raw.type) } : { html: '', type: '' };
}

/** Each readable entry of a list; a reply that is no list gives null. */
export function readList<T>(raw: unknown, read: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(raw)) return null;
  const out: T[] = [];
  for (const item of raw) {
    const v = read(item);
    if (v) out.push(v);
  }
  return out;
}

/** Folders first, then by name in the platform's locale-aware order. */
export function sortItems(items: readonly FileItem[]): FileItem[] {
  return [...items].sort((a, b) => Number(isFolder(b)) - Number(isFolder(a)) || a.name.localeCompare(b.name));
}

/** The last part of a path: the name a download is saved under. */
export function lastPart(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? '';
}
