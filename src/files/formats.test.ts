/*
 * Pins what a row shows for an entry: the icon, the size text and the time text. The icon cases
 * depend on the order of the rules as well as on their content, and the date cases depend on the
 * time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { fileIcon, fmtDate, fmtSize, previewIcon } from './formats';

describe('fileIcon', () => {
  // Rows with a bare name such as 'h' or 'a' leave the media type alone to decide; rows with an
  // empty type leave it to the name's ending.
  it.each([
    ['folder', 'Fotos', 'ti-folder-filled'],
    ['image/png', 'a.png', 'ti-photo'],
    ['application/pdf', 'x', 'ti-file-type-pdf'],
    // no name rule for PDF
    ['', 'manual.pdf', 'ti-file'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'c', 'ti-file-type-docx'],
    ['', 'carta.doc', 'ti-file-type-docx'],
    // name endings are case-sensitive
    ['', 'INFORME.DOCX', 'ti-file'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'h', 'ti-file-spreadsheet'],
    ['', 'cuentas.xls', 'ti-file-spreadsheet'],
    ['text/plain', 'a', 'ti-file-text'],
    ['', 'notas.md', 'ti-file-text'],
    ['', 'leeme.txt', 'ti-file-text'],
    ['application/zip', 'a', 'ti-file-zip'],
    ['application/x-rar-compressed', 'a', 'ti-file-zip'],
    ['application/x-tar', 'a', 'ti-file-zip'],
    ['application/octet-stream', 'datos.bin', 'ti-file'],
    // "contains" is case-sensitive too; the first rule that holds wins
    ['APPLICATION/PDF', 'x', 'ti-file'],
    ['image/svg+xml', 'x.docx', 'ti-photo'],
  ])('%s / %s → %s', (mime, name, icon) => {
    expect(fileIcon(mime, name)).toBe(icon);
  });

  it('takes the preview kind to its icon, anything else to a plain file', () => {
    // 'constructor' is a name every plain object inherits, so a lookup without the own-property
    // check would return a function instead of an icon.
    expect(['image', 'pdf', 'word', 'excel', 'text', 'html', '', 'constructor'].map(previewIcon)).toEqual([
      'ti-photo', 'ti-file-type-pdf', 'ti-file-type-docx', 'ti-file-spreadsheet', 'ti-file-text', 'ti-file', 'ti-file', 'ti-file',
    ]);
  });
});

describe('fmtSize', () => {
  // The unit changes exactly at 1024: 1023 stays in B, while 1536 / 1024 gives 1.5 KB.
  it.each([
    [undefined, '0 B'],
    [0, '0 B'],
    [500, '500.0 B'],
    [1023, '1023.0 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
    [1024 ** 3, '1.0 GB'],
    // no unit above GB
    [2 * 1024 ** 4, '2048.0 GB'],
  ])('%s bytes → %s', (bytes, text) => {
    expect(fmtSize(bytes)).toBe(text);
  });
});

describe('fmtDate', () => {
  // The expected hours hold only in a zone one hour ahead of UTC in December and two in July:
  // 08:05 becomes 09:05 and 10:05.
  it('gives the local date and the hour and minutes, a zone-less time read as UTC', () => {
    expect(fmtDate('2026-12-27T08:05:00Z', 'es-ES')).toBe('27/12/2026 09:05');
    expect(fmtDate('2026-07-01T08:05:00', 'es-ES')).toBe('1/7/2026 10:05');
  });

  // The last text has the right shape but names month 13, so it counts as no time.
  it.each([undefined, '', 'ayer', '2026-13-40T00:00:00Z'])('%j → "—"', (text) => {
    expect(fmtDate(text, 'es-ES')).toBe('—');
  });
});
