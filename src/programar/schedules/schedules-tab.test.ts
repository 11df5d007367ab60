/*
 * Drives the Schedules tab through its actions on a page whose server replies are set by the test,
 * then checks the painted cards, the edit buffer, the toasts and the requests sent. A reply has to
 * be registered before the action that asks for it. Typed text lives only in the form until an
 * action copies it into the buffer, so the tests type first, act, and then look the fields up
 * again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { morphInner } from '../../core/render/morph-inner';
import { editando } from '../edit-buffers';
import { ent, programPage, settle } from '../fixture';
import { tarjetaEditor } from '../panel-patch';
import { recargar } from '../shared-actions';
import { editar, guardarHorario, horarioEntidad, nuevoHorario, plantillaHorario } from './schedule-actions';
import { bufferHorario, NUEVO_H } from './schedule-edit';
import { celdasDe } from './week-grid';

/**
 * One device for each pair that valoresDe can give: 21 and 17 for the climate, 100 and 0 for the
 * cover, true and false for the switch.
 */
const ENTITIES = [ent('climate.salon', 'Salón', {}, 'heat'), ent('cover.toldo', 'Toldo', {}, 'open'), ent('switch.riego', 'Riego', {}, 'off')];

/**
 * Its one slot covers 07:00 to 09:00 on five days, 4 half-hours a day, so 20 painted cells in the
 * grid.
 */
const SALON = {
  id: 'fn_salon',
  nombre: 'Calefacción',
  tipo: 'horario',
  activa: true,
  entradas: {},
  parametros: { tramos: [{ dias: [1, 2, 3, 4, 5], desde: '07:00', hasta: '09:00', valor: 21 }], defecto: 17 },
  salidas: { valor: { entidad: 'climate.salon' } },
  monitor: { entradas: {}, salidas: { valor: 21, en_tramo: true } },
};
/**
 * The slash in the id, the paused state and the empty monitor are the edge cases here: with no
 * value reported, the card has to show a dash.
 */
const RIEGO = {
  ...SALON,
  id: 'fn/riego',
  nombre: 'Riego',
  activa: false,
  parametros: { tramos: [{ dias: [2, 5], desde: '06:00', hasta: '06:30', valor: true }], defecto: false },
  salidas: { valor: { entidad: 'switch.riego' } },
  monitor: { entradas: {}, salidas: {} },
};

/**
 * Replaced by each open(), so the writes, toasts and load counts read from it belong to the latest
 * page.
 */
let page: ReturnType<typeof programPage>;

async function open(funciones: unknown[], esAdmin = true) {
  page = programPage({ entities: ENTITIES, esAdmin });
  // Set before recargar(), which loads the Functions and then paints them.
  page.answer({ 'GET funciones': { json: { funciones } } });
  vi.stubGlobal('morphInner', morphInner);
  await recargar();
}

const panel = () => document.getElementById('prog-horarios')!;
const cards = () => Array.from(panel().querySelectorAll<HTMLElement>('.prog-card'));
const editor = (id = NUEVO_H) => tarjetaEditor('prog-horarios', 'funcion', id)!;
/**
 * Searched anew on each call, because a repaint may replace the element. The quoted attribute
 * selector takes an id with a slash, which a plain # selector would need escaped.
 */
const field = (name: string, id = NUEVO_H) => editor(id).querySelector<HTMLInputElement | HTMLSelectElement>(`[id="${name}${id}"]`)!;
/** An element's texts, one per text node, as the translation engine sees them. */
const text = (el: Element) => {
  // Joining the text nodes with a bar makes their borders part of the check: a name and a state
  // run together in one node would fail. Nodes of white space alone are skipped.
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const out: string[] = [];
  while (walk.nextNode()) if (walk.currentNode.textContent!.trim()) out.push(walk.currentNode.textContent!.trim());
  return out.join(' | ');
};

describe('the Schedules tab', () => {
  it('shows each schedule read-only with its value now, and the controls only with the edit right', async () => {
    // The third Function is of another type and must get no card, hence two cards below.
    await open([SALON, RIEGO, { ...SALON, id: 'fn_x', tipo: 'pid' }]);
    const [salon, riego] = cards();
    expect(cards()).toHaveLength(2);
    expect(text(salon.querySelector('.prog-titulo')!)).toBe('Calefacción | Salón | · en tramo');
    expect(text(salon.querySelector('.prog-ahora')!)).toBe('21° | ahora');
    expect(text(salon.querySelector('.prog-defecto')!)).toBe('Fuera de los tramos: | 17°');
    expect(salon.querySelectorAll('.hor-grid:not(.editable) .hor-celda[style]')).toHaveLength(20);
    // Rows and cells count from 0: row 0 is Monday, and cell 14 starts at 14 × 30 = 420 minutes,
    // which is 07:00.
    expect(salon.querySelector('[data-d="0"][data-i="14"]')!.getAttribute('title')).toBe('L 07:00 · 21°');
    expect([text(riego.querySelector('.prog-titulo')!), text(riego.querySelector('.prog-ahora')!), riego.classList.contains('pausada')]).toEqual(['Riego | Riego', '— | ahora', true]);
    expect(text(riego.querySelector('.prog-defecto')!)).toBe('Fuera de los tramos: | Apagado');
    // The second argument is the present active state, which pausar sends on as the new paused
    // flag, so true pauses a running schedule.
    expect(salon.querySelector('.toggle')!.getAttribute('data-onclick')).toBe("Programar.pausar('fn_salon', true)");
    expect(riego.querySelector('.toggle.on')).toBeNull();
    expect(panel().querySelector('.prog-barra')?.textContent).toContain('Nuevo horario');

    await open([SALON], false);
    expect(panel().querySelectorAll('.toggle, .icon-btn, .prog-barra, [data-onclick]')).toHaveLength(0);
  });

  it('shows the empty card without schedules, and the editor in its place once one is new', async () => {
    await open([]);
    expect(panel().querySelector('.empty-state h3')?.textContent).toBe('Sin horarios');
    nuevoHorario();
    expect([panel().querySelector('.empty-state'), panel().querySelector('.prog-barra')]).toEqual([null, null]);
    // no device yet: the on/off fields, and no "Borrar" for a schedule never saved
    expect([field('hor-pincel-').textContent, field('hor-def-').textContent]).toEqual(['Encendido', 'Apagado']);
    expect(editor().querySelector('.prog-borrar')).toBeNull();
    expect(editor().querySelector('.hor-grid.editable')).not.toBeNull();
  });
});

describe('the schedule editor', () => {
  beforeEach(async () => {
    await open([SALON]);
  });

  it('opens a saved schedule with the brush its device gives and the grid of its slots', () => {
    // An unknown id must leave no buffer behind.
    editar('no_existe');
    expect(editando.size).toBe(0);
    editar('fn_salon');
    expect(bufferHorario('fn_salon')).toEqual({ nombre: 'Calefacción', entidad: 'climate.salon', pincel: 21, defecto: 17, celdas: celdasDe(SALON.parametros.tramos) });
    expect([field('hor-pincel-', 'fn_salon').value, field('hor-def-', 'fn_salon').value]).toEqual(['21', '17']);
    expect(editor('fn_salon').querySelector('.prog-borrar')).not.toBeNull();
  });

  it('keeps a name typed before the device is chosen, and gives the painted cells the new brush', () => {
    nuevoHorario();
    // Typed into the form only; horarioEntidad has to read it into the buffer before it repaints,
    // or the name would be lost.
    field('hor-nombre-').value = 'Salón por la mañana';
    // Painted with true, the brush in force while no device is chosen; each later device change
    // must turn it into that device's brush, first 21 and then 100.
    bufferHorario(NUEVO_H)!.celdas[0][14] = true;
    horarioEntidad(NUEVO_H, 'climate.salon');
    expect([field('hor-nombre-').value, field('hor-pincel-').value, field('hor-def-').value, field('hor-ent-').value]).toEqual(['Salón por la mañana', '21', '17', 'climate.salon']);
    expect(bufferHorario(NUEVO_H)!.celdas[0].slice(13, 16)).toEqual([null, 21, null]);
    horarioEntidad(NUEVO_H, 'cover.toldo');
    expect([field('hor-pincel-').value, field('hor-def-').value, bufferHorario(NUEVO_H)!.celdas[0][14]]).toEqual(['100', '0', 100]);
  });

  it.each<[string, string, string, unknown]>([
    ['a typed brush', 'climate.salon', '22', 22],
    ['the device\'s brush when the field says 0', 'cover.toldo', '0', 100],
    ['on for an on/off device', 'switch.riego', '', true],
  ])('fills "Mañana y tarde" with %s, keeping the typed name and default', (_, device, brush, value) => {
    nuevoHorario();
    horarioEntidad(NUEVO_H, device);
    field('hor-nombre-').value = 'Mañanas';
    // An empty brush leaves the field as painted. The text "0" is truthy and is really typed, and
    // leerFormulario ignores a brush of 0, so the cover keeps 100.
    field('hor-pincel-').value = brush || field('hor-pincel-').value;
    if (device !== 'switch.riego') field('hor-def-').value = '16';
    plantillaHorario(NUEVO_H);
    const b = bufferHorario(NUEVO_H)!;
    expect(b.celdas).toEqual(
      celdasDe([
        { dias: [1, 2, 3, 4, 5], desde: '07:00', hasta: '09:00', valor: value },
        { dias: [1, 2, 3, 4, 5], desde: '17:00', hasta: '22:00', valor: value },
        { dias: [6, 7], desde: '08:00', hasta: '23:00', valor: value },
      ]),
    );
    expect(field('hor-nombre-').value).toBe('Mañanas');
    if (device !== 'switch.riego') expect(field('hor-def-').value).toBe('16');
  });
});

describe('saving a schedule', () => {
  beforeEach(async () => {
    await open([SALON]);
  });

  it('asks for the device first and sends nothing', async () => {
    nuevoHorario();
    await guardarHorario(NUEVO_H);
    expect([page.writes(), page.toasts, !!bufferHorario(NUEVO_H)]).toEqual([[], [['Elige el aparato', 'error']], true]);
  });

  it('creates a new one with its slots and default, then closes the editor and reloads', async () => {
    page.answer({ 'POST funciones': { json: { id: 'fn_9' } } });
    nuevoHorario();
    horarioEntidad(NUEVO_H, 'switch.riego');
    // Row 1 is Tuesday, and fill leaves out its end, so cells 12 and 13 are set: 06:00 to 07:00.
    bufferHorario(NUEVO_H)!.celdas[1].fill(true, 12, 14);
    // Counted before the save, so that the one further load can be told from those of the setup.
    const loads = page.gets('funciones');
    await guardarHorario(NUEVO_H);
    // No name was typed, so the body carries the fallback "Horario".
    expect(page.writes()).toEqual([
      {
        method: 'POST',
        path: 'funciones',
        body: { nombre: 'Horario', tipo: 'horario', entradas: {}, parametros: { tramos: [{ dias: [2], desde: '06:00', hasta: '07:00', valor: true }], defecto: false }, salidas: { valor: { entidad: 'switch.riego' } } },
      },
    ]);
    expect([page.toasts, bufferHorario(NUEVO_H), page.gets('funciones')]).toEqual([[['Horario guardado', 'success']], null, loads + 1]);
  });

  it('replaces a saved one under its id, with the default typed', async () => {
    page.answer({ 'PUT funciones/fn_salon': { json: {} } });
    editar('fn_salon');
    field('hor-nombre-', 'fn_salon').value = '  Salón  ';
    // An emptied number field reads as 0, which is a valid default and replaces the stored 17.
    field('hor-def-', 'fn_salon').value = '';
    await guardarHorario('fn_salon');
    // The slots went through the grid and back on the way, and must come out equal to the stored
    // ones.
    expect(page.writes()[0]).toMatchObject({ method: 'PUT', path: 'funciones/fn_salon', body: { nombre: 'Salón', parametros: { tramos: SALON.parametros.tramos, defecto: 0 } } });
  });

  it('keeps the editor as it was when the unit refuses', async () => {
    page.answer({ 'POST funciones': { status: 400, json: { error: 'Aparato desconocido' } } });
    nuevoHorario();
    horarioEntidad(NUEVO_H, 'climate.salon');
    field('hor-nombre-').value = 'Salón';
    await guardarHorario(NUEVO_H);
    // Lets pending work finish first, so a late repaint that dropped the typed name would show.
    await settle();
    expect([page.toasts, field('hor-nombre-').value, !!bufferHorario(NUEVO_H)]).toEqual([[['Aparato desconocido', 'error']], 'Salón', true]);
  });
});
