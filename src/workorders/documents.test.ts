import { describe, expect, it, vi } from 'vitest';
import type { DocumentWindow } from '../shared/printable-document';
import { abrir, listaDocumento, nombreArchivo, parteDocumento, pdfParte, type ParteDeps } from './documents';
import type { WorkReport } from './records';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Parsing decodes the entities, so a value that was escaped properly compares equal to its
 * original text.
 */
const body = (page: string) => new DOMParser().parseFromString(page, 'text/html');
/**
 * Rows count from 1, as nth-child does.
 */
const cells = (doc: Document, row: number) => Array.from(doc.querySelectorAll(`tbody tr:nth-child(${row}) td`)).map((td) => td.textContent);

const signed: WorkReport = {
  id: 7,
  numero: '2026-0007',
  date: '2026-12-20',
  client: 'Panadería Sol',
  cliente_email: 'sol@example.invalid',
  obra: 'Calle Luna 3',
  description: 'Luz\nobrador',
  hours: 2.2,
  materials: JSON.stringify([{ name: 'Panel', qty: 1 }, { name: 'Cable', qty: 2 }]),
  status: 'signed',
  signature: PNG,
  firmante: 'Rosa',
  firmado_en: '2026-12-20 08:15:00',
  user_name: 'Ana',
};
/**
 * Has no numero, signature or signer, and its texts are empty, so it exercises the fallbacks: the
 * id as number, dashes and "Borrador".
 */
const draft: WorkReport = { id: 8, date: '2026-12-21', client: '', obra: '', description: '', hours: 1.1, materials: '[]', status: 'draft' };

describe('the list document', () => {
  it('writes one row per order, " x" above a quantity of 1, the id without a number, and the rounded total', () => {
    // Months count from 0 in Date, so 11 is December.
    const doc = body(listaDocumento([signed, draft], '2026-12', new Date(2026, 11, 26, 10, 0)));
    expect(doc.title).toBe('Partes de trabajo');
    // textContent joins neighbouring elements without a blank, which is why the month and
    // "Generado" run together here, as do the two parts of the footer.
    expect(doc.querySelector('.doc-meta')?.textContent).toMatch(/^Mes: 2026-12Generado: 26\/12\/2026/);
    expect(cells(doc, 1)).toEqual(['2026-0007', '2026-12-20', 'Panadería Sol · Calle Luna 3', 'Luz\nobrador', '2.2h', 'Panel, Cable x2', '✓ Rosa']);
    expect(cells(doc, 2)).toEqual(['8', '2026-12-21', '—', '—', '1.1h', '—', 'Borrador']);
    // 2.2 + 1.1 is 3.3000000000000003 in floating point, so this holds only if the total is
    // rounded.
    expect(doc.querySelector('.doc-foot')?.textContent).toBe('Partes: 2Total: 3.3 h');
    expect(doc.body.textContent).toContain('Documento generado con Velkor');
    expect(doc.head.querySelector('style')?.textContent).toMatch(/size:A4 landscape;margin:15mm/);
  });

  it('leaves the month out when none is set, and names a signed order without signer "Firmado"', () => {
    const doc = body(listaDocumento([{ ...signed, firmante: '' }], ''));
    expect(doc.querySelector('.doc-meta')?.textContent).toMatch(/^Generado: /);
    expect(cells(doc, 1)[6]).toBe('✓ Firmado');
  });
});

describe("an order's document", () => {
  it('holds the two-column table, " × " above a quantity of 1, the photos in order and the signature', () => {
    const doc = body(parteDocumento(signed, ['data:image/jpeg;base64,AA', 'data:image/jpeg;base64,BB']));
    expect(doc.title).toBe('Parte 2026-0007');
    expect(doc.querySelector('.doc-name')?.textContent).toBe('Parte de trabajo 2026-0007');
    const rows = Array.from(doc.querySelectorAll('.ficha tr')).map((tr) => [tr.querySelector('th')?.textContent, tr.querySelector('td')?.textContent]);
    expect(rows).toEqual([
      ['Cliente', 'Panadería Sol · sol@example.invalid'],
      ['Obra / dirección', 'Calle Luna 3'],
      ['Trabajo realizado', 'Luz\nobrador'],
      ['Horas', '2.2 h'],
      ['Materiales', 'PanelCable × 2'],
    ]);
    expect(Array.from(doc.querySelectorAll('.fotos img')).map((i) => i.getAttribute('src'))).toEqual(['data:image/jpeg;base64,AA', 'data:image/jpeg;base64,BB']);
    expect(doc.querySelector('.firma-img')?.getAttribute('src')).toBe(PNG);
    // the signing time read as UTC, shown in the device's zone (Madrid in the tests)
    expect(doc.querySelectorAll('.firma')[1].textContent).toBe('Conforme el cliente: Rosa20/12/2026, 9:15:00');
    expect(doc.head.querySelector('style')?.textContent).toMatch(/size:A4 portrait;margin:15mm/);
  });

  // The first two values yield no image at all. The third has the accepted PNG prefix, so it is
  // shown, but its quote must stay inside the src attribute: the whole string comes back as the
  // address and no element with id x appears.
  it.each([
    ['a text that is no data address', 'javascript:alert(1)'],
    ['an image of another kind', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['a PNG prefix that breaks out of its attribute', 'data:image/png;base64,"><b id=x>'],
  ])('shows no signature for %s, and keeps every value as text', (_name, signature) => {
    const doc = body(parteDocumento({ ...signed, signature, numero: undefined }, []));
    const img = doc.querySelector('.firma-img');
    if (signature.startsWith('data:image/png')) expect(img?.getAttribute('src')).toBe(signature);
    else expect(img).toBeNull();
    expect(doc.getElementById('x')).toBeNull();
    // Without a numero the title falls back to the id, while the heading carries no number.
    expect(doc.title).toBe('Parte 7');
    expect(doc.querySelector('.doc-name')?.textContent).toBe('Parte de trabajo ');
    expect(doc.querySelector('.fotos')).toBeNull();
  });
});

describe('the phone file name', () => {
  // Entities are dropped whole, so "A &amp; B" leaves two blanks between A and B. Slashes and
  // backslashes become hyphens, which keeps the name a single path segment, and an empty or absent
  // title gives "Parte".
  it.each([
    ['<title>Parte 2026-0007</title>', 'Parte 2026-0007.html'],
    ['<title>Parte A &amp; B &lt;b&gt; &#39;x&#39;</title>', 'Parte A  B b x.html'],
    ['<title></title>', 'Parte.html'],
    ['<html><body>sin título</body></html>', 'Parte.html'],
    ['<title>Parte ../../x\\y</title>', 'Parte ..-..-x-y.html'],
  ])('%s gives %s', (page, name) => {
    expect(nombreArchivo(page)).toBe(name);
  });
});

describe('opening a document', () => {
  // Records each page shown and counts the closings, so a test can tell a window that was filled
  // from one that was given up.
  const win = (): DocumentWindow & { shown: string[]; closed: number } => {
    const w = { shown: [] as string[], closed: 0, show: (p: string) => void w.shown.push(p), close: () => void w.closed++ };
    return w;
  };

  it('hands the page to the phone app under its name, and says so only when that fails', async () => {
    const toast = vi.fn();
    const save = vi.fn().mockResolvedValue(undefined);
    // guardar returns the save function when the phone app is there. abreVentana gives null in
    // both calls, so a document that needed a window would show up as an error toast.
    await abrir('<title>Parte 1</title>', { toast, guardar: () => save, abreVentana: () => null });
    expect(save.mock.calls[0][1]).toBe('Parte 1.html');
    expect(toast).not.toHaveBeenCalled();
    await abrir('<title>Parte 1</title>', { toast, guardar: () => () => Promise.reject(new Error('x')), abreVentana: () => null });
    expect(toast).toHaveBeenCalledWith('No se pudo generar el documento', 'error');
  });

  it('fetches the photos one by one, leaves out one the unit does not serve, and opens nothing when the unit is out of reach', async () => {
    const toast = vi.fn();
    const w = win();
    const order: string[] = [];
    // With fail set, photo b rejects as an unreachable unit does; otherwise it gives null, as for
    // a photo that is not served. Only the rejection abandons the document.
    const deps = (fail: boolean): ParteDeps => ({
      toast,
      guardar: () => undefined,
      abreVentana: () => w,
      fotos: () => ['a', 'b', 'c'],
      fotoBlob: async (_id, name) => {
        order.push(name);
        if (name === 'b') {
          if (fail) throw new TypeError('Failed to fetch');
          return null;
        }
        return new Blob([name], { type: 'image/jpeg' });
      },
    });
    await pdfParte(signed, deps(false));
    expect(order).toEqual(['a', 'b', 'c']);
    // Each blob holds its own name as content, so decoding the base64 part of the address tells
    // which photos arrived and in what order.
    const imgs = Array.from(body(w.shown[0]).querySelectorAll('.fotos img')).map((i) => atob(i.getAttribute('src')!.split(',')[1]));
    expect(imgs).toEqual(['a', 'c']);
    await pdfParte(signed, deps(true));
    // Both runs share the window: the one page is from the first run, and the one closing from the
    // second, which had opened the window before its photo failed.
    expect(w.shown).toHaveLength(1);
    expect(w.closed).toBe(1);
    expect(toast).toHaveBeenCalledWith('Failed to fetch', 'error');
  });

  it('refuses without a window', async () => {
    const toast = vi.fn();
    const fotoBlob = vi.fn();
    await pdfParte(signed, { toast, guardar: () => undefined, abreVentana: () => null, fotos: () => ['a'], fotoBlob });
    expect(toast).toHaveBeenCalledWith('Permite las ventanas emergentes para ver el PDF', 'error');
    // The window is asked for before any photo, so a blocked one costs no requests.
    expect(fotoBlob).not.toHaveBeenCalled();
  });
});
