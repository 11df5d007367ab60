// What a row of the file manager shows of an entry: its icon, its size and its time. The
// file manager follows the device's own language for times, not the panel's.
import { unitTimeMs } from '../shared/unit-time';

type IconRule = readonly [(mime: string, name: string) => boolean, string];

// The first rule that holds; "contains" and the name endings are case-sensitive on purpose.
const FILE_ICONS: readonly IconRule[] = [
  [(m) => m === 'folder', 'ti-folder-filled'],
  [(m) => m.startsWith('image/'), 'ti-photo'],
  [(m) => m.includes('pdf'), 'ti-file-type-pdf'],
  [(m, n) => m.includes('word') || m.includes('docx') || n.endsWith('.docx') || n.endsWith('.doc'), 'ti-file-type-docx'],
  [(m, n) => m.includes('sheet') || m.includes('xlsx') || n.endsWith('.xlsx') || n.endsWith('.xls'), 'ti-file-spreadsheet'],
  [(m, n) => m.includes('text') || n.endsWith('.txt') || n.endsWith('.md'), 'ti-file-text'],
  [(m) => m.includes('zip') || m.includes('rar') || m.includes('tar'), 'ti-file-zip'],
];

/** The icon class of a file from its media type (may be empty) and its name. */
export function fileIcon(mime: string, name: string): string {
  for (const [holds, icon] of FILE_ICONS) if (holds(mime, name)) return icon;
  return 'ti-file';
}

const PREVIEW_ICONS: Readonly<Record<string, string>> = {
  image: 'ti-photo',
  pdf: 'ti-file-type-pdf',
  word: 'ti-file-type-docx',
  excel: 'ti-file-spreadsheet',
  text: 'ti-file-text',
};

/** The preview window's header icon for the kind of preview the unit made. */
export function previewIcon(type: string): string {
  return Object.prototype.hasOwnProperty.call(PREVIEW_ICONS, type) ? PREVIEW_ICONS[type] : 'ti-file';
}

const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** "1.5 KB": one decimal with a point, in the largest unit up to GB that the size reaches. */
export function fmtSize(bytes: number | undefined): string {
  if (!bytes || !Number.isFinite(bytes) || bytes <= 0) return '0 B';
  let unit = 0;
  while (unit < UNITS.length - 1 && bytes >= 1024 ** (unit + 1)) unit++;
  return (bytes / 1024 ** unit).toFixed(1) + ' ' + UNITS[unit];
}

/** The date in the device's short form and the time as hours and minutes; "—" without a time. */
export function fmtDate(text: string | undefined, locale?: string): string {
  const ms = unitTimeMs(text);
  if (ms === undefined) return '—';
  const d = new Date(ms);
  return d.toLocaleDateString(locale) + ' ' + d.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
}
