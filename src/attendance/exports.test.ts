import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { csvArchivo, csvNombre, csvTexto } from './export-csv';
import { DIALOG_ID, pickExportMonth } from './export-dialog';
import { registro } from './export-register';
import { createExports, type ExportDeps } from './exports';
import { leeInforme, type AttendanceReport } from './report';
import { fijaZona } from './time';

const entry = (over: Record<string, unknown>) => ({ id: 1, type: 'in', timestamp: '2026-12-03 07:00:00', note: '', ...over });
/**
 * Overrides are shallow: a test that passes its own resumen or entries replaces the whole value
 * and does not merge with the default.
 */
const report = (over: Record<string, unknown> = {}): AttendanceReport => leeInforme({ user_id: 'u1', user_name: 'Marta', entries: [entry({})], resumen: { dias: [] }, ...over });

// With Madrid fixed, 07:00 UTC in December is expected as 08:00 in the CSV and in the register,
// whatever zone the machine is in.
beforeEach(() => fijaZona('Europe/Madrid'));

/**
 * Drops the header and the empty piece that split leaves after the final line feed. It fits only
 * data without line breaks inside a field.
 */
const rows = (text: string) => text.split('\n').slice(1, -1);
/**
 * Cuts at the first line feed only, so a note that contains a line break stays whole for the
 * comparison.
 */
const afterHeader = (text: string) => text.slice(text.indexOf('\n') + 1);
// jsdom's Blob reads only through a FileReader
const bytesOf = (blob: Blob): Promise<Uint8Array> =>
  new Promise((done) => {
    const reader = new FileReader();
    reader.onload = () => done(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });
/**
 * TextDecoder drops a leading byte-order mark by default, so the text starts at the header. The
 * test of the mark reads the raw bytes for that reason.
 */
const textOf = async (blob: Blob) => new TextDecoder().decode(await bytesOf(blob));

describe('the month CSV', () => {
  it('writes the header and ends every line with one line feed', () => {
    const text = csvTexto([report({ entries: [] })]);
    expect(text).toBe('"Persona";"Fecha";"Hora";"Tipo";"Latitud";"Longitud";"Nota";"Corrección"\n');
  });

  it.each([
    ['quotes doubled', { note: 'dijo "hola"' }, '"Marta";"03/12/2026";"08:00:00";"Entrada";"";"";"dijo ""hola""";""'],
    ['";" and a line break stay one field', { note: 'a;b\nc' }, '"Marta";"03/12/2026";"08:00:00";"Entrada";"";"";"a;b\nc";""'],
    ['missing fields empty, a raw type kept', { type: 'descanso', timestamp: '', note: undefined }, '"Marta";"";"";"descanso";"";"";"";""'],
    ['an annulled entry', { anulado: true, motivo: 'Duplicado' }, '"Marta";"03/12/2026";"08:00:00";"Entrada";"";"";"";"Anulado: Duplicado"'],
    ['a moved one: its reason', { corregido: true, motivo: 'Llegué antes', type: 'out' }, '"Marta";"03/12/2026";"08:00:00";"Salida";"";"";"";"Llegué antes"'],
    ['a latitude of 0 is no position', { geo_lat: 0, geo_lng: -3.7 }, '"Marta";"03/12/2026";"08:00:00";"Entrada";"";"-3.7";"";""'],
    ['formula-like text beside a negative longitude', { geo_lat: 40.41, geo_lng: -3.7, note: '=HYPERLINK("x")', corregido: true, motivo: '+1', type: '@t' }, '"Marta";"03/12/2026";"08:00:00";"\'@t";"40.41";"-3.7";"\'=HYPERLINK(""x"")";"\'+1"'],
    ['a tab or carriage return first', { note: '\tx', motivo: '-x', corregido: true }, '"Marta";"03/12/2026";"08:00:00";"Entrada";"";"";"\'\tx";"\'-x"'],
  ])('%s', (_name, over, line) => {
    // In the formula row the note first gets its apostrophe and then has its quotes doubled, while
    // the longitude -3.7 stays as it is: coordinates are checked as numbers and skip the text
    // guard.
    expect(afterHeader(csvTexto([report({ entries: [entry(over)] })]))).toBe(line + '\n');
  });

  it('names the person by id without a name, guarded like any text, report by report', () => {
    const text = csvTexto([report({ user_name: '', user_id: '=u9' }), report({ user_name: 'Luis' })]);
    // Without a name the id stands in, and it gets the same apostrophe as a name would: "=u9"
    // becomes "'=u9".
    expect(rows(text).map((l) => l.split(';')[0])).toEqual(['"\'=u9"', '"Luis"']);
  });

  it('names the file for one report or several, and starts the file with the byte-order mark', async () => {
    expect([csvNombre('2026-12', 1), csvNombre('2026-12', 2)]).toEqual(['fichaje_2026-12.csv', 'fichaje_2026-12_equipo.csv']);
    const blob = csvArchivo([report()]);
    expect(blob.type).toBe('text/csv;charset=utf-8');
    const bytes = await bytesOf(blob);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });
});

describe('the printable register', () => {
  // The days are uneven on purpose: 5 December has a summary but no entries, and 9 December has an
  // entry but no summary. The first report has no chain and the second has a verified one. Names
  // and reasons contain tags to test escaping.
  const fixture = (): AttendanceReport[] => [
    report({
      user_name: '<b>Ana</b>',
      entries: [
        entry({ id: 1, type: 'in', timestamp: '2026-12-01 07:00:00' }),
        entry({ id: 2, type: 'in', timestamp: '2026-12-02 07:00:00', corregido: true, motivo: 'Olvido <i>' }),
        entry({ id: 3, type: 'out', timestamp: '2026-12-02 15:00:00', anulado: true, corregido: true, motivo: 'Duplicado' }),
        entry({ id: 4, type: 'out', timestamp: '2026-12-09 15:00:00' }),
      ],
      resumen: {
        dias: [
          { dia: '2026-12-01', incompleto: true, trabajado_ms: 0 },
          { dia: '2026-12-02', pausa_ms: 1_800_000, trabajado_ms: 27_000_000 },
          { dia: '2026-12-05', trabajado_ms: 0 },
        ],
        incompletos: 1,
        total_ms: 27_000_000,
      },
    }),
    report({ user_name: '', user_id: 'u2', cadena: { ok: true, filas: 12, ultimo_hash: 'ab12' } }),
  ];
  // Parsing the page lets the tests look at what a browser would build from it, which a search in
  // the raw string would not show.
  const open = () => {
    const doc = new DOMParser().parseFromString(registro('2026-12', fixture(), '26/12/2026, 10:00:00'), 'text/html');
    return { doc, sections: [...doc.querySelectorAll('section')] };
  };

  it('lists the summary days with their entries, pauses and hours; an incomplete day says "sin salida"', () => {
    const { doc, sections } = open();
    expect(doc.title).toBe('Registro de jornada 2026-12');
    const cells = [...sections[0].querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((td) => td.textContent));
    // The second day's 27,000,000 ms are 7.5 hours, hence "7h 30m". Both of its entries carry the
    // asterisk, the annulled one included, since it is also marked as corrected.
    expect(cells).toEqual([
      ['01/12/2026', 'Entrada 08:00', '—', 'sin salida'],
      ['02/12/2026', 'Entrada 08:00* \u00a0 Salida 16:00*', '0h 30m', '7h 30m'],
      ['05/12/2026', '', '—', '0h 00m'],
    ]);
    expect(sections[0].querySelector('s.anulado')?.textContent).toBe('Salida 16:00*');
    // The entry of 9 December is uncorrected and has no summary day, so neither the table nor the
    // corrections mention it.
    expect(sections[0].textContent).not.toContain('09/12/2026');
    // textContent joins the two neighbouring blocks without a space, which explains "1Total".
    expect(sections[0].querySelector('.doc-foot')?.textContent).toBe('Días: 3 · sin salida: 1Total: 7h 30m');
  });

  it('lists the corrections, escapes the unit\'s texts, and states the chain or its absence', () => {
    const { doc, sections } = open();
    const [first, second] = sections;
    expect(first.querySelector('.doc-meta')?.textContent).toBe('Periodo: 2026-12Persona: <b>Ana</b>Generado: 26/12/2026, 10:00:00');
    // Had the name or the reason gone in unescaped, the parser would have made real b or i
    // elements of them.
    expect(doc.querySelector('b, i')).toBeNull();
    expect([...first.querySelectorAll('.correcciones div')].map((d) => d.textContent)).toEqual(['02/12/2026 Entrada: añadido — «Olvido <i>»', '02/12/2026 Salida: anulado — «Duplicado»']);
    expect(first.querySelector('.huella')?.textContent).toBe('Huella del registro hasta este periodo (SHA-256 encadenado): —ATENCIÓN: la verificación de la cadena ha encontrado 0 registro(s) alterado(s).');
    expect(second.querySelector('.doc-meta')?.textContent).toContain('Persona: u2');
    expect(second.querySelector('.huella')?.textContent).toBe('Huella del registro hasta este periodo (SHA-256 encadenado): ab12Cadena verificada al generar el informe: 12 fichajes sin alteraciones.');
    // With no corrected entry the whole block is left out, heading included.
    expect(second.querySelector('.correcciones')).toBeNull();
    expect([...first.querySelectorAll('.firma')].map((f) => f.textContent)).toEqual(['Firma de la persona trabajadora', 'Firma de la empresa']);
  });

  it('breaks the page between sections only, and prints through the interpreter alone', () => {
    const { doc, sections } = open();
    expect(sections.map((s) => s.classList.contains('page-break'))).toEqual([true, false]);
    const button = doc.querySelector('button.no-print');
    expect(button?.textContent).toBe('Imprimir / Guardar PDF');
    expect(button?.getAttribute('data-onclick')).toBe('window.print()');
    // The single script is loaded by its source and has no text of its own; the button's action is
    // held in a data attribute instead of an inline handler.
    expect([...doc.querySelectorAll('script')].map((s) => [s.getAttribute('src'), s.textContent])).toEqual([['/data-on.js?v=1', '']]);
    expect(doc.querySelector('style')?.textContent).toMatch(/@page\{size:A4 portrait;margin:18mm\}/);
  });
});

describe('the month dialog', () => {
  // Some tests leave a dialog open. Emptying the body keeps it out of the next test, where its id
  // would be found again.
  afterEach(() => document.body.replaceChildren());

  const field = () => document.getElementById('att-export-mes') as HTMLInputElement;
  const key = (k: string) => field().dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

  it('shows the title and the default month, focused, without a history entry', () => {
    const before = history.length;
    void pickExportMonth('CSV', true, '2026-11');
    expect(document.querySelector('.att-export-title')?.textContent?.trim()).toBe('Exportar CSV · todo el equipo');
    expect(field().value).toBe('2026-11');
    expect(document.activeElement).toBe(field());
    expect(history.length).toBe(before);
  });

  it.each([
    ['Enter', () => key('Enter'), '2026-10'],
    ['"Exportar"', () => document.querySelector<HTMLElement>('[data-act="ok"]')!.click(), '2026-10'],
    ['Escape', () => key('Escape'), null],
    ['"Cancelar"', () => document.querySelector<HTMLElement>('[data-act="cancel"]')!.click(), null],
    ['the backdrop', () => document.getElementById(DIALOG_ID)!.click(), null],
  ])('%s answers and removes the dialog', async (_name, act, answer) => {
    // The field is changed from the default 2026-12 to 2026-10 before the action, so a confirmed
    // answer proves that the field is read at that moment.
    const asked = pickExportMonth('PDF', false, '2026-12');
    expect(document.querySelector('.att-export-title')?.textContent?.trim()).toBe('Exportar PDF');
    field().value = '2026-10';
    act();
    await expect(asked).resolves.toBe(answer);
    expect(document.getElementById(DIALOG_ID)).toBeNull();
  });

  it('a click on the card is no cancel; a second dialog replaces the first, which answers nothing', async () => {
    const first = pickExportMonth('CSV', false, '2026-12');
    // The click bubbles up to the backdrop's listener, but its target is the card, so the dialog
    // has to stay open.
    document.querySelector<HTMLElement>('.att-export-card')!.click();
    expect(document.getElementById(DIALOG_ID)).not.toBeNull();
    const second = pickExportMonth('PDF', false, '2026-12');
    // Opening the second dialog removes the first from the page. The first promise is settled by
    // its mutation observer, which runs a little later, so it has to be awaited.
    await expect(first).resolves.toBeNull();
    expect(document.querySelectorAll('#' + DIALOG_ID)).toHaveLength(1);
    // The key goes to the second dialog's field, the only one left with that id, and answers with
    // its untouched default.
    key('Enter');
    await expect(second).resolves.toBe('2026-12');
  });
});

describe('an export', () => {
  afterEach(() => document.body.replaceChildren());

  // Replies are matched by the exact path, query included. A path without a reply gives an empty
  // object, which serves as a report without entries, and an Error is thrown as a failed request.
  // Overrides come last, so a test can replace any dependency.
  function setup(replies: Record<string, unknown>, over: Partial<ExportDeps> = {}) {
    const toasts: string[] = [];
    const asked: string[] = [];
    const win = { show: vi.fn(), close: vi.fn() };
    const deps: ExportDeps = {
      toast: (m) => toasts.push(m),
      get: async (path) => {
        asked.push(path);
        const r = replies[path];
        if (r instanceof Error) throw r;
        return r ?? {};
      },
      // Returning undefined means there is no save-and-share operation, so exports use the window
      // or the download unless a test supplies one.
      guardar: () => undefined,
      abreVentana: vi.fn(() => win),
      descarga: vi.fn(),
      equipo: () => false,
      // Differs from the 2026-12 that the personal exports below expect, while the team export
      // expects this month. A mix-up of the two would show in the requested paths.
      mes: () => '2026-11',
      ...over,
    };
    return { ex: createExports(deps), deps, toasts, asked, win };
  }
  // Takes an export that is already running. The awaited tick gives it time to put the dialog on
  // the page; the button is then pressed with the month untouched, and the export is followed to
  // its end.
  const confirm = async (run: Promise<void>) => {
    await Promise.resolve();
    document.querySelector<HTMLElement>('[data-act="ok"]')!.click();
    await run;
  };
  const withEntries = (name: string) => ({ user_name: name, entries: [entry({})], resumen: { dias: [] } });

  it('a team export asks each person with days, ids encoded, in the team\'s order, and drops the empty reports', async () => {
    const team = { personas: [{ id: 'a/b', dias: 2 }, { id: 'z', dias: 0 }, { id: 'c', dias: 1 }, { id: 'd', dias: 1 }] };
    const { ex, deps, toasts, asked } = setup(
      { '/team?month=2026-11': team, '/report?month=2026-11&user=a%2Fb': withEntries('A'), '/report?month=2026-11&user=c': { entries: [] }, '/report?month=2026-11&user=d': withEntries('D') },
      { equipo: () => true },
    );
    await confirm(ex.exportar('CSV'));
    // The exact list shows three things at once: "z", with 0 days, is never asked for, the slash
    // in "a/b" is encoded, and the requests keep the team's order.
    expect(asked).toEqual(['/team?month=2026-11', '/report?month=2026-11&user=a%2Fb', '/report?month=2026-11&user=c', '/report?month=2026-11&user=d']);
    const [[blob, name]] = vi.mocked(deps.descarga).mock.calls;
    expect(name).toBe('fichaje_2026-11_equipo.csv');
    // "c" was asked for but had no entries, so it leaves no row.
    expect(rows(await textOf(blob)).map((l) => l.split(';')[0])).toEqual(['"A"', '"D"']);
    expect(toasts).toEqual(['CSV exportado']);
  });

  it.each([
    ['no data', {}, 'Sin datos para 2026-12'],
    ['a failure', { '/report?month=2026-12': new Error('Sin conexión') }, 'Error exportando: Sin conexión'],
  ])('the register\'s window, opened at the press, closes again on %s', async (_name, replies, message) => {
    const { ex, toasts, win, deps } = setup(replies);
    await confirm(ex.exportar('PDF'));
    // The window has to be opened before the answer is known, so both outcomes must close it again
    // without showing anything in it.
    expect(deps.abreVentana).toHaveBeenCalledTimes(1);
    expect(win.close).toHaveBeenCalled();
    expect(win.show).not.toHaveBeenCalled();
    expect(toasts).toEqual([message]);
  });

  it('a refused window asks nothing of the unit and says why', async () => {
    const { ex, toasts, asked } = setup({}, { abreVentana: () => null });
    await confirm(ex.exportar('PDF'));
    // One person's register takes its month as an argument and shows no dialog, so it is awaited
    // directly.
    await ex.pdfPersona('2026-12', 'x');
    expect(asked).toEqual([]);
    // One message from each of the two calls, and the empty request list shows that both stopped
    // before asking for data.
    expect(toasts).toEqual(['Permite las ventanas emergentes para ver el PDF', 'Permite las ventanas emergentes para ver el PDF']);
  });

  it('one person\'s register opens in the window; a person without entries says so', async () => {
    const { ex, toasts, win } = setup({ '/report?month=2026-12&user=u%201': withEntries('Uno'), '/report?month=2026-12&user=u2': { entries: [] } });
    await ex.pdfPersona('2026-12', 'u 1');
    // The space in "u 1" has to be encoded as %20, or the lookup would miss the prepared reply and
    // find no entries.
    expect(win.show.mock.calls[0][0]).toContain('Persona: Uno');
    await ex.pdfPersona('2026-12', 'u2');
    expect(toasts).toEqual(['Informe listo', 'Sin fichajes este mes']);
  });

  it.each([
    ['CSV', 'resolves', 'CSV exportado', 'fichaje_2026-12.csv', 'text/csv;charset=utf-8'],
    ['CSV', 'rejects', 'No se pudo exportar', 'fichaje_2026-12.csv', 'text/csv;charset=utf-8'],
    ['PDF', 'resolves', 'Informe listo', 'Registro de jornada 2026-12.html', 'text/html'],
    ['PDF', 'rejects', 'No se pudo generar el informe', 'Registro de jornada 2026-12.html', 'text/html'],
  ] as const)('in the phone app a %s goes to the save-and-share operation, which %s', async (formato, outcome, message, name, type) => {
    const guardar = vi.fn(async (_b: Blob, _n: string) => {
      if (outcome === 'rejects') throw new Error('no');
    });
    const { ex, toasts, deps } = setup({ '/report?month=2026-12': withEntries('Yo') }, { guardar: () => guardar });
    await confirm(ex.exportar(formato));
    // When the operation rejects, the export must not fall back to a window or a download; the
    // user only gets the failure message.
    expect(deps.abreVentana).not.toHaveBeenCalled();
    expect(deps.descarga).not.toHaveBeenCalled();
    expect(guardar.mock.calls[0][1]).toBe(name);
    // The "PDF" choice hands over an HTML page under an .html name, not a PDF file.
    expect(guardar.mock.calls[0][0].type).toBe(type);
    expect(toasts).toEqual([message]);
  });

  it('a cancelled or empty month ends silently', async () => {
    const { ex, toasts, asked, deps } = setup({});
    const run = ex.exportar('PDF');
    await Promise.resolve();
    // Confirming an emptied field answers with an empty string, not with the null of a cancel, and
    // the export has to treat both as the end.
    (document.getElementById('att-export-mes') as HTMLInputElement).value = '';
    document.querySelector<HTMLElement>('[data-act="ok"]')!.click();
    await run;
    // No window was opened either, so the export must wait for a usable month before it opens one.
    expect([toasts, asked, vi.mocked(deps.abreVentana).mock.calls]).toEqual([[], [], []]);
  });
});
