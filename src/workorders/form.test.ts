/*
 * Drives the order form in a test page through its real buttons and reads the result from the DOM,
 * from the records and from the addresses made and revoked. The list behind the form is a small
 * stub, and requests are answered by a stubbed fetch that some tests replace to shape or delay a
 * reply. The page is emptied and the address logs restarted before each test. Work the form starts
 * without returning a promise is waited for with `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createForm, FORM_ID } from './form';
import type { Partes } from './partes';
import type { WorkReport } from './records';

/**
 * The texts hold markup with ids of their own, so a value that was parsed as markup would show up
 * as an element that can be queried. Materials and photos are JSON strings, the shape the form
 * reads them from.
 */
const DRAFT: WorkReport = {
  id: 3,
  numero: '2026-0003',
  date: '2026-12-20',
  client: '<b id="inyectado">x</b>',
  description: '"><img id="tambien">',
  hours: 2,
  materials: JSON.stringify([{ name: '<i id="mat">', qty: 2 }]),
  photos: JSON.stringify(['a.jpg', 'b c.jpg']),
  status: 'draft',
};

let made: string[];
let revoked: string[];

beforeEach(() => {
  made = [];
  revoked = [];
  document.body.innerHTML = '';
  // The form paints its thumbnails through this global; here it simply replaces the whole content.
  window.morphInner = (el, markup) => {
    if (el) el.innerHTML = String(markup);
  };
  vi.stubGlobal('fetch', async () => new Response(new Blob(['jpeg'], { type: 'image/jpeg' }), { status: 200 }));
  // Addresses are numbered by creation, the first being "blob:t/0", so a test can match those made
  // against those revoked.
  URL.createObjectURL = () => {
    const u = 'blob:t/' + made.length;
    made.push(u);
    return u;
  };
  URL.revokeObjectURL = (u: string) => void revoked.push(u);
});

afterEach(() => vi.unstubAllGlobals());

const partes = (report?: WorkReport) => ({ parte: () => report, showPartes: async () => undefined, pdfParte: async () => undefined }) as unknown as Partes;
/**
 * A timer callback runs after the promise callbacks and mutation records already queued, which
 * lets the form's pending steps go first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the order form', () => {
  it('sets the fields and materials as values, never as markup', () => {
    createForm(partes(DRAFT)).showReportForm('3');
    const form = document.getElementById(FORM_ID)!;
    expect(form.querySelector<HTMLInputElement>('#wr-f-client')!.value).toBe(DRAFT.client);
    expect(form.querySelector<HTMLTextAreaElement>('#wr-f-desc')!.value).toBe(DRAFT.description);
    expect(form.querySelector<HTMLInputElement>('.wr-f-mat-name')!.value).toBe('<i id="mat">');
    expect(form.querySelector<HTMLInputElement>('.wr-f-mat-qty')!.value).toBe('2');
    expect(document.querySelectorAll('#inyectado, #tambien, #mat')).toHaveLength(0);
    expect(form.querySelector('#wr-f-title')!.textContent).toBe('2026-0003');
  });

  it('releases the thumbnails’ addresses when they are painted again and when the core hides the form', async () => {
    createForm(partes(DRAFT)).showReportForm('3');
    await settle();
    expect(made).toEqual(['blob:t/0', 'blob:t/1']);
    const form = document.getElementById(FORM_ID)!;
    // Back, through the core's history handler: the form is only hidden
    form.classList.add('hidden');
    await settle();
    expect(revoked.sort()).toEqual(['blob:t/0', 'blob:t/1']);
  });

  // Two separate records stand for the same order: the one the form was opened with and the one a
  // reload put in the list. The reply has to reach both.
  it('stores a photo change into the order the list holds now, also after the list reloaded meanwhile', async () => {
    const opened: WorkReport = { ...DRAFT };
    let listed = opened;
    const host = { parte: () => listed, showPartes: async () => undefined, pdfParte: async () => undefined } as unknown as Partes;
    createForm(host).showReportForm('3');
    await settle();
    // the attendance repaint reloads the list while the form stays open: new records
    listed = { ...DRAFT };
    // The DELETE answers with the photos that remain; other requests get an image, since the
    // repaint fetches the thumbnails again.
    vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) =>
      init?.method === 'DELETE' ? new Response(JSON.stringify({ ok: true, fotos: ['b c.jpg'] }), { status: 200 }) : new Response(new Blob(['jpeg']), { status: 200 }),
    );
    document.querySelector<HTMLElement>('[data-wr-f="quitar-foto"][data-name="a.jpg"]')!.click();
    await settle();
    await settle();
    expect(listed.photos).toBe(JSON.stringify(['b c.jpg']));
    expect(opened.photos).toBe(JSON.stringify(['b c.jpg']));
  });

  // Both forms use the same element id, so a late close by id would hide the second one. The first
  // form must notice that it was released and leave the page alone.
  it('a save that answers after its form was closed and another opened leaves the other alone', async () => {
    const other: WorkReport = { ...DRAFT, id: 4, numero: '2026-0004', photos: '[]' };
    const host = { parte: (id: string | null) => (id === '4' ? other : DRAFT), showPartes: async () => undefined, pdfParte: async () => undefined } as unknown as Partes;
    // the core's modal functions, by id
    window.openModal = (id) => document.getElementById(id)?.classList.remove('hidden');
    window.closeModal = (id) => document.getElementById(id)?.classList.add('hidden');
    let answer: (r: Response) => void = () => undefined;
    // The PUT stays pending until the test calls `answer`, which fixes the moment the save
    // replies.
    vi.stubGlobal('fetch', (_url: string, init?: RequestInit) =>
      init?.method === 'PUT' ? new Promise<Response>((resolve) => (answer = resolve)) : Promise.resolve(new Response(new Blob(['jpeg']), { status: 200 })),
    );
    try {
      const form = createForm(host);
      form.showReportForm('3');
      document.querySelector<HTMLElement>('[data-wr-f="guardar"]')!.click();
      // Back while the unit is slow, then another order
      document.getElementById(FORM_ID)!.classList.add('hidden');
      await settle();
      form.showReportForm('4');
      answer(new Response(JSON.stringify({ ok: true }), { status: 200 }));
      await settle();
      await settle();
      const shown = document.getElementById(FORM_ID)!;
      expect(shown.querySelector('#wr-f-title')!.textContent).toBe('2026-0004');
      expect(shown.classList.contains('hidden')).toBe(false);
    } finally {
      // The setup before each test does not reset these two, and the other tests rely on the
      // form's own way of showing and hiding.
      delete (window as { openModal?: unknown }).openModal;
      delete (window as { closeModal?: unknown }).closeModal;
    }
  });

  it('takes a hidden form away at the next opening, and opens a new order without photos or signature', async () => {
    const host = createForm(partes(undefined));
    host.showReportForm(null);
    document.getElementById(FORM_ID)!.classList.add('hidden');
    host.showReportForm(null);
    expect(document.querySelectorAll('#' + FORM_ID)).toHaveLength(1);
    const form = document.getElementById(FORM_ID)!;
    expect(form.querySelector('#wr-f-title')!.textContent).toBe('Nuevo parte');
    expect(form.querySelector('#wr-f-fotos')).toBeNull();
    expect(form.querySelector('#wr-f-firma')).toBeNull();
    expect(form.querySelector<HTMLInputElement>('#wr-f-hours')!.value).toBe('0');
    expect(Array.from(form.querySelectorAll('.wr-f-actions button')).map((b) => b.textContent)).toEqual(['Crear']);
  });
});
