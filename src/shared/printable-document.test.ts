import { describe, expect, it, vi } from 'vitest';
import { htmlDoc, openDocumentWindow, saveDocument } from './printable-document';

describe('a printable document', () => {
  it('is a complete page: escaped title, the page rule, the print button, the interpreter last', () => {
    const page = htmlDoc('Parte <1>', '<p>cuerpo</p>', true, 15);
    expect(page.startsWith('<!DOCTYPE html>\n<html lang="es"><head><meta charset="utf-8">')).toBe(true);
    const doc = new DOMParser().parseFromString(page, 'text/html');
    expect(doc.title).toBe('Parte <1>');
    // The 15 passed in replaces the default margin of 18.
    expect(doc.querySelector('style')?.textContent).toContain('@page{size:A4 landscape;margin:15mm}');
    expect(doc.querySelector('body > p')?.textContent).toBe('cuerpo');
    // The script must stay the body's last element, after the print button it serves.
    expect(doc.body.lastElementChild?.outerHTML).toBe('<script src="/data-on.js?v=1"></script>');
    expect(doc.querySelector('button.no-print')?.getAttribute('data-onclick')).toBe('window.print()');
  });

  it('opens its window at the press showing "Preparando…", then receives the page or is closed', () => {
    const written: string[] = [];
    // Holds only the members the code calls; written keeps each page in order.
    const fake = { document: { open: vi.fn(), write: (t: string) => written.push(t), close: vi.fn() }, close: vi.fn() };
    const opener = vi.fn(() => fake as unknown as Window);
    const win = openDocumentWindow({ width: 800, height: 1000 }, opener)!;
    expect(opener).toHaveBeenCalledWith('width=800,height=1000');
    expect(written[0]).toContain('<p>Preparando…</p>');
    win.show('<p>listo</p>');
    expect(written[1]).toBe('<p>listo</p>');
    // Two closes, one for the waiting page and one for the final page: each write opens and closes
    // the document anew.
    expect(fake.document.close).toHaveBeenCalledTimes(2);
    win.close();
    expect(fake.close).toHaveBeenCalled();
  });

  it.each([
    ['answers null', () => null],
    ['throws', () => {
      throw new Error('bloqueada');
    }],
  ])('is no window when the browser %s', (_name, opener) => {
    // A refusal and an exception both end as null, so callers have one case to handle.
    expect(openDocumentWindow({ width: 1, height: 1 }, opener)).toBeNull();
  });

  it('goes to the save-and-share operation as an HTML file under its name', async () => {
    const save = vi.fn(async () => undefined);
    await saveDocument('<p>x</p>', 'Registro de jornada 2026-12.html', save);
    // Compares the blob's type and the file name, not the blob's text.
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ type: 'text/html' }), 'Registro de jornada 2026-12.html');
  });
});
