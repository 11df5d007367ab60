/*
 * The tests drive the regulators tab from the outside: `open` builds a page with canned replies
 * and paints it, the actions are called directly, form fields are set in the DOM by hand, and the
 * recorded writes and toasts are then compared. The shared `page` is replaced on each `open`, so a
 * test that paints has to call that first. `editando`, the buffer map the actions work on, is read
 * by size to tell whether an editor is still open. The conversions between stored values and text
 * are mostly checked as plain calls, without a page.
 */
import { describe, expect, it, vi } from 'vitest';
import { morphInner } from '../../core/render/morph-inner';
import { editando } from '../edit-buffers';
import { ent, programPage } from '../fixture';
import { tarjetaEditor } from '../panel-patch';
import { recargar } from '../shared-actions';
import { editar } from '../schedules/schedule-actions';
import { funcionTipo, guardarFuncion, nuevaFuncion } from './regulator-actions';
import { NUEVO_F } from './regulator-edit';
import { textoChip, valorFijo } from './regulator-values';

/**
 * `sensor.caido` is unavailable on purpose: a case below binds an input to it as an entity the
 * picker does not offer. The two lights serve the output that is bound to a list.
 */
const ENTITIES = [
  ent('sensor.temp', 'Temperatura', {}, '21.4'),
  ent('sensor.otra', 'Otra', {}, '19'),
  ent('sensor.caido', 'Caído', {}, 'unavailable'),
  ent('sun.sun', 'Sol', { elevation: 12 }, 'above_horizon'),
  ent('binary_sensor.ventana', 'Ventana', { device_class: 'window' }, 'off'),
  ent('climate.salon', 'Salón', {}, 'heat'),
  ent('light.a', 'Luz A'),
  ent('light.b', 'Luz B'),
];

/**
 * The default of `kp` is 2 while `STORED` holds 3, so a save that fell back to the default by
 * mistake would show. The unit on `salida` and the empty one on `luces` separate chips with and
 * without a unit.
 */
const PID = {
  tipo: 'pid',
  nombre: 'Regulador PID',
  doc: 'Sigue la consigna.',
  loxone: 'PI Controller',
  entradas: {
    medida: { tipo: 'num', requerida: true, doc: 'Lo regulado' },
    consigna: { tipo: 'num', requerida: false, doc: '' },
    habilitar: { tipo: 'bool', requerida: false, doc: '' },
    sol: { tipo: 'num', requerida: false, doc: '' },
    varias: { tipo: 'num', requerida: false, doc: '' },
    caido: { tipo: 'num', requerida: false, doc: '' },
  },
  parametros: { kp: { def: 2, doc: 'Ganancia' } },
  salidas: { salida: { unidad: '%', doc: 'Válvula' }, luces: { unidad: '', doc: '' } },
};

/** Every binding the form cannot show, and one it can. */
const STORED = {
  nombre: 'PID salón',
  tipo: 'pid',
  entradas: {
    medida: { entidad: 'sensor.temp', atributo: 'current' },
    consigna: { valor: '21.5' },
    habilitar: { valor: true },
    sol: { entidad: 'sun.sun', atributo: 'elevation' },
    varias: { entidades: ['sensor.temp', 'sensor.otra'] },
    caido: { entidad: 'sensor.caido' },
    fuera: { valor: 3 },
  },
  parametros: { kp: 3, fuera_del_catalogo: { x: 1 } },
  salidas: { salida: { entidad: 'climate.salon' }, luces: { entidad: ['light.a', 'light.b'] } },
};
/**
 * The record as the unit lists it: `STORED` plus an id, the active flag and live values. A save
 * must send `STORED` alone, so these extra keys may not reach the body.
 */
const PID_FN = { id: 'fn_pid', activa: true, ...STORED, monitor: { entradas: { medida: 21.456, habilitar: true }, salidas: { salida: 40 } } };

/**
 * Kept at module level so that helpers such as `saveStored` can read the writes of the page the
 * current test opened.
 */
let page: ReturnType<typeof programPage>;

/**
 * The panel element and the replies have to be in place before `recargar`, which loads the
 * Functions and the catalogue and paints them. PUT and POST are answered with an empty object, so
 * a save succeeds unless a test replaces the reply afterwards.
 */
async function open(funciones: unknown[], catalogo: unknown[] = [PID], esAdmin = true) {
  page = programPage({ entities: ENTITIES, esAdmin });
  document.body.insertAdjacentHTML('beforeend', '<div id="prog-reguladores" class="prog-panel"></div>');
  page.answer({ 'GET funciones': { json: { funciones } }, 'GET funciones/catalogo': { json: catalogo }, 'PUT funciones/fn_pid': { json: {} }, 'POST funciones': { json: {} } });
  vi.stubGlobal('morphInner', morphInner);
  await recargar();
}

const panel = () => document.getElementById('prog-reguladores')!;
const editor = (id = NUEVO_F) => tarjetaEditor('prog-reguladores', 'funcion', id)!;
/**
 * Attribute values are compared in code instead of being written into the selector, so a key such
 * as `__proto__` needs no quoting. A missing field gives undefined despite the `!`, and the test
 * then fails at its first use.
 */
const marked = <T extends HTMLElement = HTMLInputElement>(mark: string, key: string, id = NUEVO_F) =>
  Array.from(editor(id).querySelectorAll<T>(`[${mark}]`)).find((el) => el.getAttribute(mark) === key)!;
const byId = <T extends HTMLElement = HTMLInputElement>(elId: string, id = NUEVO_F) =>
  Array.from(editor(id).querySelectorAll<T>('[id]')).find((el) => el.id === elId)!;

/**
 * Opens the editor first, because `change` sets fields that exist only once it is painted. Just
 * the first write is returned, and it is undefined when the save sent nothing.
 */
async function saveStored(change: () => void = () => undefined) {
  editar('fn_pid');
  change();
  await guardarFuncion('fn_pid');
  const [write] = page.writes();
  return write;
}

describe('values in and out of text', () => {
  // Only plain decimals become numbers. `Number` would also take "0x1A", "1e3", "Infinity" and
  // ".5", but these stay text exactly as typed. Booleans are matched in any case, " 7 " is trimmed
  // to 7, and blank text gives undefined, meaning no value at all. `toBe` keeps 7 and "7" apart.
  it.each<[string, unknown]>([
    ['TRUE', true],
    ['False', false],
    ['21.5', 21.5],
    [' 7 ', 7],
    ['-3', -3],
    ['auto', 'auto'],
    ['0x1A', '0x1A'],
    ['1e3', '1e3'],
    ['Infinity', 'Infinity'],
    ['.5', '.5'],
    ['   ', undefined],
  ])('the fixed value %j saves %j', (typed, want) => expect(valorFijo(typed)).toBe(want));

  // Numbers are rounded to two decimals without padding or grouping: 21.456 reads "21.46" and 20
  // stays "20". -0.001 rounds to negative zero, which must lose its sign. The unit follows numbers
  // only: null with "%" is a bare dash and "auto" with "%" stays "auto".
  it.each<[unknown, string | undefined, string]>([
    [true, undefined, 'ON'],
    [false, undefined, 'OFF'],
    [21.456, '°C', '21.46 °C'],
    [20, 'W', '20 W'],
    [1234567.5, undefined, '1234567.5'],
    [-0.001, undefined, '0'],
    [null, '%', '—'],
    [undefined, undefined, '—'],
    ['auto', '%', 'auto'],
    [[1, 2], undefined, '[1,2]'],
  ])('the chip of %j (unit %j) reads %j', (v, unit, want) => expect(textoChip(v, unit)).toBe(want));

  it('writes point decimals whatever the panel language', async () => {
    await open([PID_FN]);
    // German formatting would give "1,5", so a chip that used the panel's locale would fail here.
    vi.stubGlobal('localeActual', () => 'de-DE');
    expect(textoChip(1.5)).toBe('1.5');
  });
});

describe('the regulator cards', () => {
  // The ids follow the position in the list: f1 and f2 are the two alarm types and f5 is the type
  // the catalogue lacks. Later tests open the editors by these ids.
  const KINDS = ['horario', 'alarma', 'alarma_tecnica', 'luces_presencia', 'pid', 'otro_tipo'].map((tipo, n) => ({ ...PID_FN, id: 'f' + n, nombre: 'F ' + tipo, tipo }));

  it('lists every Function but schedules and alarms, in order, with live chips and the type names', async () => {
    await open(KINDS);
    expect(Array.from(panel().querySelectorAll('.prog-card h3')).map((h) => h.textContent)).toEqual(['F luces_presencia', 'F pid', 'F otro_tipo']);
    const [lp, pid, otro] = Array.from(panel().querySelectorAll<HTMLElement>('.prog-card'));
    expect(pid.querySelector('.prog-sub')!.textContent).toBe('Regulador PID · PI Controller');
    // Inputs come first in catalogue order, then outputs, each with its live value from `monitor`.
    // `consigna` reads "—" although it has a stored value of "21.5", because the monitor reports
    // none for it; the stored binding is not used as a substitute.
    expect(Array.from(pid.querySelectorAll('.prog-io')).map((c) => c.textContent)).toEqual([
      'medida 21.46', 'consigna —', 'habilitar ON', 'sol —', 'varias —', 'caido —', 'salida 40 %', 'luces —',
    ]);
    // a type the catalogue lacks: its key, "—" for the inputs, no outputs
    for (const card of [lp, otro]) {
      expect(card.querySelectorAll('.prog-io')).toHaveLength(0);
      expect(card.querySelector('.prog-io-nada')!.textContent).toBe('—');
    }
    expect(otro.querySelector('.prog-sub')!.textContent).toBe('otro_tipo');
  });

  it('marks a fault, a pause, and shows no controls without the edit right', async () => {
    await open([{ ...PID_FN, activa: false, monitor: { entradas: {}, salidas: {}, error: 'Falta <b>medida</b>' } }], [PID], false);
    const card = panel().querySelector('.prog-card')!;
    expect(card.className).toBe('card prog-card pausada con-error');
    // `textContent` holds the literal tags only if the message was escaped; parsed as markup, the
    // `<b>` would have vanished from the text.
    expect(card.querySelector('.prog-error')!.textContent).toContain('Falta <b>medida</b>');
    expect(panel().querySelector('.toggle, [aria-label="Editar"]')).toBeNull();
    expect(panel().textContent).not.toContain('Nuevo regulador');
  });

  it('shows the empty card, and the bar with the edit right', async () => {
    await open([]);
    expect(panel().querySelector('.empty-state h3')!.textContent).toBe('Sin reguladores');
    expect(panel().querySelector('.prog-barra')!.textContent).toContain('Nuevo regulador');
  });

  it('opens no editor for an alarm, which this tab does not list', async () => {
    await open(KINDS);
    editar('f1');
    editar('f2');
    // f1 and f2 are the alarm and the technical alarm. A buffer left here would count as an open
    // editor although no card of this tab could show it.
    expect(editando.size).toBe(0);
  });

  it('opens an unknown type with only the hint and "Cancelar"', async () => {
    await open(KINDS);
    editar('f5');
    const card = editor('f5');
    expect(card.textContent).toContain('Elige un tipo para ver sus entradas, parámetros y salidas.');
    // Without a catalogue entry there are no fields to read back, so the form has no save button
    // and closing it is the only way on.
    expect(Array.from(card.querySelectorAll('button')).map((b) => b.textContent!.trim())).toEqual(['Cancelar']);
    expect(byId<HTMLSelectElement>('fn-tipo-f5', 'f5').disabled).toBe(true);
  });
});

describe('saving a regulator', () => {
  // `STORED` holds things the form cannot show: an attribute, a list, an input and a parameter
  // outside the catalogue. It also has `consigna` as the text "21.5", which reading the field
  // again would turn into the number 21.5. The equal body shows that untouched fields keep their
  // stored value instead of being parsed anew.
  it('sends back exactly what was stored when nothing is changed', async () => {
    await open([PID_FN]);
    expect(await saveStored()).toEqual({ method: 'PUT', path: 'funciones/fn_pid', body: STORED });
    expect(page.toasts).toEqual([['Regulador guardado', 'success']]);
    expect(editando.size).toBe(0);
  });

  // Each case pairs a change made in the form with the same change made to the expected body, so
  // it checks the edited binding and also that everything around it is sent back as stored.
  it.each<[string, () => void, (b: typeof STORED) => void]>([
    ['emptying an entity removes only that binding', () => (marked<HTMLSelectElement>('data-fe', 'medida', 'fn_pid').value = ''), (b) => delete (b.entradas as Record<string, unknown>).medida],
    ['another entity drops the attribute', () => (marked<HTMLSelectElement>('data-fe', 'medida', 'fn_pid').value = 'sensor.otra'), (b) => (b.entradas.medida = { entidad: 'sensor.otra' } as typeof b.entradas.medida)],
    ['emptying a fixed value removes it', () => (marked('data-fv', 'consigna', 'fn_pid').value = ' '), (b) => delete (b.entradas as Record<string, unknown>).consigna],
    ['a typed value replaces a list', () => (marked('data-fv', 'varias', 'fn_pid').value = '20'), (b) => (b.entradas.varias = { valor: 20 } as never)],
    ['a typed value replaces an entity not offered', () => (marked('data-fv', 'caido', 'fn_pid').value = 'auto'), (b) => (b.entradas.caido = { valor: 'auto' } as never)],
    ['an entity chosen wins over a fixed value', () => {
      marked<HTMLSelectElement>('data-fe', 'consigna', 'fn_pid').value = 'sensor.otra';
      marked('data-fv', 'consigna', 'fn_pid').value = '22';
    }, (b) => (b.entradas.consigna = { entidad: 'sensor.otra' } as never)],
    ['an emptied output is removed, the list output kept', () => (marked<HTMLSelectElement>('data-fs', 'salida', 'fn_pid').value = ''), (b) => delete (b.salidas as Record<string, unknown>).salida],
  ])('%s', async (_, change, expected) => {
    await open([PID_FN]);
    // The expectation is edited in place, so it needs a deep copy; changing `STORED` itself would
    // leak into the following cases.
    const want = structuredClone(STORED);
    expected(want);
    expect((await saveStored(change)).body).toEqual(want);
  });

  it('creates a new regulator of a chosen type, keeping the typed name over the change of type', async () => {
    // The schedule type is in the catalogue to show that it is left out of the type options, since
    // this tab does not handle schedules.
    await open([], [{ tipo: 'horario', nombre: 'Horario', doc: '', entradas: {}, parametros: {}, salidas: {} }, { ...PID, tipo: 'otro' }, PID]);
    nuevaFuncion();
    expect(Array.from(byId<HTMLSelectElement>('fn-tipo-' + NUEVO_F).options).map((o) => o.value)).toEqual(['', 'otro', 'pid']);
    // Saving without a type only gives the toast. The single POST expected at the end also proves
    // that this attempt sent nothing.
    await guardarFuncion(NUEVO_F);
    expect(page.toasts).toEqual([['Elige el tipo', 'error']]);
    byId('fn-nombre-' + NUEVO_F).value = 'Mi PID';
    funcionTipo(NUEVO_F, 'otro');
    marked<HTMLSelectElement>('data-fe', 'medida').value = 'sensor.temp';
    funcionTipo(NUEVO_F, 'pid');
    expect(byId('fn-nombre-' + NUEVO_F).value).toBe('Mi PID');
    // a change of type starts the maps afresh
    expect(marked<HTMLSelectElement>('data-fe', 'medida').value).toBe('');
    marked<HTMLSelectElement>('data-fe', 'medida').value = 'sensor.temp';
    marked('data-fv', 'consigna').value = '21.5';
    marked<HTMLSelectElement>('data-fs', 'salida').value = 'climate.salon';
    // A name of blanks falls back to the name of the type, so the body below carries "Regulador
    // PID" and not "Mi PID". In the same body the typed "21.5" is the number 21.5, `kp` is its
    // default 2, and the unset bindings are absent.
    byId('fn-nombre-' + NUEVO_F).value = '  ';
    await guardarFuncion(NUEVO_F);
    expect(page.writes()).toEqual([
      {
        method: 'POST',
        path: 'funciones',
        body: { nombre: 'Regulador PID', tipo: 'pid', entradas: { medida: { entidad: 'sensor.temp' }, consigna: { valor: 21.5 } }, parametros: { kp: 2 }, salidas: { salida: { entidad: 'climate.salon' } } },
      },
    ]);
  });

  it('keeps a key that is also an object member a plain key', async () => {
    // as the unit's JSON gives it: an own key, which an object literal could not write
    const entradas = JSON.parse('{"__proto__":{"tipo":"num","requerida":false,"doc":""}}');
    await open([], [{ ...PID, entradas, parametros: {}, salidas: {} }]);
    nuevaFuncion();
    funcionTipo(NUEVO_F, 'pid');
    marked('data-fv', '__proto__').value = '5';
    await guardarFuncion(NUEVO_F);
    const body = page.writes()[0].body as { entradas: Record<string, unknown> };
    // Plain assignment to `__proto__` on an ordinary object sets its prototype and adds no key, so
    // the input would be lost from the JSON. The two checks cover both halves: the key is an own
    // one, and the prototype is untouched.
    expect(Object.keys(body.entradas)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(body.entradas)).toBe(Object.prototype);
  });
});

describe('the parameter fields', () => {
  type Case = [string, unknown, unknown, string, string | null, unknown];
  // Tells a parameter that is missing from the record apart from one stored as null, which one of
  // the cases needs.
  const ABSENT = Symbol('absent');
  // The field depends on both the default and the stored value: a boolean default gives a select,
  // an object or list on either side gives a JSON text area, so `{ c: 3 }` under the default 2 is
  // shown as JSON. Emptying differs by kind: a number field goes back to the default, 2 and not
  // the stored 5, while a list becomes null. A stored 0 under a boolean default is saved as false.
  it.each<Case>([
    // label, default, stored, field shown, typed (null: left as shown), saved
    ['a boolean default with stored 0', true, 0, 'SELECT:false', null, false],
    ['a boolean chosen "Sí"', false, ABSENT, 'SELECT:false', 'true', true],
    ['a stored number', 2, 5, 'number:5', null, 5],
    ['an empty number field gives the default', 2, 5, 'number:5', '', 2],
    ['a default of no value left empty', null, ABSENT, 'number:', null, null],
    ['a text', 'Salón', ABSENT, 'text:Salón', null, 'Salón'],
    ['an emptied list gives null', [1, 2], [3], 'TEXTAREA:[3]', '', null],
    ['a list edited', [1], ABSENT, 'TEXTAREA:[1]', '[4, 5]', [4, 5]],
    ['a record default with no value', { a: 1 }, null, 'TEXTAREA:', '{"b":2}', { b: 2 }],
    ['a record value under a number default', 2, { c: 3 }, 'TEXTAREA:{"c":3}', null, { c: 3 }],
  ])('%s', async (_, def, stored, shown, typed, saved) => {
    const cat = { ...PID, entradas: {}, salidas: {}, parametros: { p: { def, doc: 'El p' } } };
    await open([{ ...PID_FN, entradas: {}, salidas: {}, parametros: stored === ABSENT ? {} : { p: stored } }], [cat]);
    editar('fn_pid');
    const field = byId<HTMLInputElement>('fp-fn_pid-p', 'fn_pid');
    // For an input the `type` tells number from text; a select and a text area are told apart by
    // their tag name.
    expect((field.tagName === 'INPUT' ? field.type : field.tagName) + ':' + field.value).toBe(shown);
    if (typed !== null) field.value = typed;
    await guardarFuncion('fn_pid');
    expect(page.writes()[0].body).toMatchObject({ parametros: { p: saved } });
  });

  it('refuses a JSON field that does not parse, and sends nothing', async () => {
    const cat = { ...PID, parametros: { orden: { def: ['termo'], doc: '' } } };
    await open([PID_FN], [cat]);
    editar('fn_pid');
    byId<HTMLTextAreaElement>('fp-fn_pid-orden', 'fn_pid').value = '["termo",';
    await guardarFuncion('fn_pid');
    expect(page.toasts).toEqual([['El parámetro orden no es JSON válido', 'error']]);
    expect(page.writes()).toEqual([]);
    // The form must stay open, so that the text that failed to parse can still be corrected.
    expect(editor('fn_pid')).not.toBeNull();
  });

  it('keeps the editor and its buffer when the unit refuses', async () => {
    await open([PID_FN]);
    // Replaces the successful reply set up in `open`, so the save itself fails. The buffer has to
    // survive that, or the edits would be lost with it.
    page.answer({ 'PUT funciones/fn_pid': { status: 500, json: { error: 'No se pudo' } } });
    await saveStored();
    expect(page.toasts).toEqual([['No se pudo', 'error']]);
    expect(editando.size).toBe(1);
  });
});
