/*
 * Drives the programming tab's room cards through a fake page and checks what comes out: the
 * painted DOM, the recorded writes and the toasts. A test first prepares replies by method and
 * path, then loads the tab with `recargar`, calls an action directly and looks at the result. The
 * bare import of `../main` is there for its side effects. Replies must be in place before the call
 * that requests them, and a deferred reply lets a test decide which of two overlapping requests
 * ends first.
 */
import { describe, expect, it } from 'vitest';
import { recargar } from '../shared-actions';
import { deferred, ent, programPage, settle, type Answer } from '../fixture';
import { editando } from '../edit-buffers';
import { estandar, fnParam, guardarLp, lpAmbiente, nuevoLp, progCasaNuevo, progEstancia, progEstanciaNuevo, progEstanciaVer } from './actions';
import '../main';

/**
 * Looked up at each call because the page is only built inside a test; a lookup at import time
 * would come too early.
 */
const tab = () => document.getElementById('prog-modos')!;
const MODOS = { modos: ['normal', 'noche'], actual: 'normal' };
/**
 * Times are in seconds, while the fields show minutes: 900 appears as 15. `SOMBRA` and `LUZ` carry
 * empty `parametros`, so the values expected on their cards and in their first ambience change
 * come from here.
 */
const STANDARD = {
  luces: { lux_limite: 30, ambiente_defecto: 'relax', ambiente_noche: 'noche', apagar_tras: 900, ciclo: ['relax', 'general', 'noche'], ambientes: { relax: 50, general: 100, noche: 30 }, doble_apaga: true },
  clima: { ventana_tras: 120 },
  sombreado: { elevacion_min: 10, temp_interior_max: 24, posicion: 30, retirar_tras: 900 },
};
/**
 * `ambiente` is "general" although the standard's default is "relax", so a test can tell the live
 * state from the default.
 */
const LUZ = {
  id: 'fn_lp',
  nombre: 'Luces pasillo',
  tipo: 'luces_presencia',
  activa: true,
  entradas: { movimiento: { entidad: 'binary_sensor.pasillo' }, pulsador: { entidad: 'event.boton' } },
  parametros: {},
  salidas: { luz: { entidad: ['light.a', 'light.b'] } },
  monitor: { entradas: {}, salidas: { encendida: true, ambiente: 'general', restante: 90 } },
};
const SOMBRA = { id: 'fn_sb', nombre: 'Sombreado salón', tipo: 'sombreado', activa: true, entradas: {}, parametros: {}, salidas: { posicion: { entidad: 'cover.salon' } } };
const CLIMA = { id: 'fn_cv', nombre: 'Clima salón', tipo: 'clima_ventana', activa: true, entradas: { ventana: { entidad: 'binary_sensor.ventana' } }, parametros: {}, salidas: { modo_clima: { entidad: 'climate.salon' } } };
const AREAS = [
  { area_id: 'salon', name: 'Salón' },
  { area_id: 'cocina', name: 'Cocina' },
];
/**
 * The single motion sensor is the one the new-light form is expected to hold already chosen, while
 * its light select starts empty.
 */
const ENTITIES = [
  ent('binary_sensor.pasillo', 'Detector pasillo', { device_class: 'motion' }, 'off'),
  ent('light.a', 'Lámpara A'),
  ent('light.b', 'Lámpara B'),
  ent('event.boton', 'Botón'),
];

/**
 * Opens the tab as an installer with every right unless told otherwise; `puede` gives the same
 * answer whatever right is asked for. The page is returned so that a test can add or replace
 * replies afterwards.
 */
async function openTab(opts: { nivel?: string; puede?: boolean } = {}) {
  const page = programPage({ entities: ENTITIES, host: { nivel: opts.nivel ?? 'instalador', puede: () => opts.puede ?? true, areas: () => AREAS } });
  page.answer({
    'GET modos': { json: MODOS },
    'GET wizard/estandar': { json: STANDARD },
    'GET funciones': { json: { funciones: [LUZ, SOMBRA, CLIMA] } },
  });
  // Comes after the replies are registered, since the reload is what asks for them.
  await recargar();
  return page;
}

/**
 * Takes the first input with that label, so `within` is needed to pin down one card. The `!` hides
 * a miss: a label that isn't painted fails later, on reading `.value` of null.
 */
const field = (label: string, within: Element = tab()) => within.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
const puts = (page: Awaited<ReturnType<typeof openTab>>, path: string) => page.writes().filter((w) => w.method === 'PUT' && w.path === path);

describe('the room cards', () => {
  it('shows minutes for seconds, the time left of a lit light and the defaults of a Function without its own', async () => {
    await openTab();
    expect(field('Minutos sin movimiento').value).toBe('15');
    const shading = tab().querySelector('.est-sombra')!;
    expect(field('Minutos sin sol', shading).value).toBe('15');
    expect(field('Posición', shading).value).toBe('30');
    const light = tab().querySelector('.est-luces .est-fila')!;
    // The 90 seconds left are 1.5 minutes and are shown as 2.
    expect(light.querySelector('.prog-sub')!.textContent).toBe('Detector pasillo + Botón → Lámpara A, Lámpara B · general, apaga en 2 min');
    // The buttons follow the standard's `ciclo`, with "apagar" added last.
    expect(Array.from(light.querySelectorAll('.est-ambientes button')).map((b) => b.textContent)).toEqual(['relax', 'general', 'noche', 'apagar']);
    expect(light.querySelector('.est-ambientes .activo')!.textContent).toBe('general');
  });

  // `puede` still answers true here, so what disappears depends on the level alone.
  it('at the client level shows no standard, no installer fields, and "Estancia" only', async () => {
    await openTab({ nivel: 'cliente' });
    expect(tab().querySelector('.est-estandar')).toBeNull();
    expect(tab().querySelector('.est-sombra input')).toBeNull();
    expect(tab().querySelector('.est-luces input')).toBeNull();
    expect(Array.from(tab().querySelectorAll('.est-luces .prog-cabecera button')).map((b) => b.textContent!.trim())).toEqual(['Estancia']);
  });

  it('without the edit right no field can be changed and nothing can be deleted', async () => {
    await openTab({ puede: false });
    const inputs = Array.from(tab().querySelectorAll<HTMLInputElement>('.est-estandar input, .est-sombra input, .est-clima input'));
    // `every` is true for an empty list, so without this count the next check would pass even if
    // no field were painted.
    expect(inputs.length).toBeGreaterThan(10);
    expect(inputs.every((i) => i.disabled)).toBe(true);
    expect(tab().querySelector('[aria-label="Borrar"]')).toBeNull();
    expect(tab().querySelector('.est-ambientes')).toBeNull();
  });
});

describe('the room actions', () => {
  it('saves a minutes field in seconds, and a text that is no number sends nothing', async () => {
    const page = await openTab();
    // The reply carries the new 1200, which is where the later expected 20 minutes fit: 1200 / 60.
    page.answer({ 'PUT wizard/estandar': { json: { ...STANDARD, luces: { ...STANDARD.luces, apagar_tras: 1200 } } } });
    await estandar('luces', 'apagar_tras', null, '20');
    expect(puts(page, 'wizard/estandar').map((w) => w.body)).toEqual([{ luces: { apagar_tras: 1200 } }]);
    // Puts the bad text in the box as typing would, so the last check shows that the refused text
    // is replaced by the saved value.
    field('Minutos sin movimiento').value = 'x';
    await estandar('luces', 'apagar_tras', null, 'x');
    expect(puts(page, 'wizard/estandar')).toHaveLength(1);
    expect(field('Minutos sin movimiento').value).toBe('20');
  });

  it('two quick ambience changes of a light without its own send all three, the second PUT holding both', async () => {
    const page = await openTab();
    const first = deferred<Answer>();
    // One reply is taken per PUT, in order. Neither carries the saved ambiences, and `GET
    // funciones` keeps answering with empty `parametros`, so the second PUT can't learn the 40
    // from the server.
    const replies: Array<Promise<Answer> | Answer> = [first.promise, { json: {} }];
    page.answer({ 'PUT funciones/fn_lp': () => replies.shift()! });
    const a = lpAmbiente('fn_lp', 'relax', '40');
    const b = lpAmbiente('fn_lp', 'noche', '10');
    // Lets pending work run while the first PUT is still unanswered, which is the overlap being
    // tested.
    await settle();
    first.resolve({ json: {} });
    await Promise.all([a, b]);
    // The whole map is sent, not just the changed entry: the standard's 50, 100, 30 becomes 40,
    // 100, 30 and then 40, 100, 10. A second body with relax at 50 would undo the first change.
    expect(puts(page, 'funciones/fn_lp').map((w) => w.body)).toEqual([
      { parametros: { ambientes: { relax: 40, general: 100, noche: 30 } } },
      { parametros: { ambientes: { relax: 40, general: 100, noche: 10 } } },
    ]);
  });

  it('saves a shading Function\'s minutes in seconds', async () => {
    const page = await openTab();
    page.answer({ 'PUT funciones/fn_sb': { json: {} } });
    await fnParam('fn_sb', 'retirar_tras', '20');
    // Only the changed parameter travels, as 20 × 60 seconds.
    expect(puts(page, 'funciones/fn_sb').map((w) => w.body)).toEqual([{ parametros: { retirar_tras: 1200 } }]);
  });

  it('drops the dry-run reply of a room chosen before', async () => {
    const page = await openTab();
    const late = deferred<Answer>();
    page.answer({
      'POST wizard/estancias/salon/programar': () => late.promise,
      'POST wizard/estancias/cocina/programar': { json: { accion: 'crear', encontrado: { luces: [{ nombre: 'Techo cocina' }] } } },
    });
    progEstanciaNuevo();
    // Not awaited here: its reply is released only further down, so waiting now would never end.
    const a = progEstanciaVer('salon');
    await progEstanciaVer('cocina');
    // The older reply arrives once the kitchen's is already in, and must not replace it.
    late.resolve({ json: { accion: 'actualizar', encontrado: { luces: [{ nombre: 'Techo salón' }] } } });
    await a;
    const form = tab().querySelector('.est-form')!;
    expect(form.textContent).toContain('Techo cocina');
    expect(form.textContent).not.toContain('Techo salón');
    expect(form.querySelector<HTMLSelectElement>('#pe-area')!.value).toBe('cocina');
  });

  it('"— estancia —" clears the preview and sends nothing; a failed dry run leaves no apply button', async () => {
    const page = await openTab();
    page.answer({ 'POST wizard/estancias/salon/programar': { json: { accion: 'crear', encontrado: {} } } });
    progEstanciaNuevo();
    await progEstanciaVer('salon');
    expect(tab().querySelector('.est-form .btn-primary')).not.toBeNull();
    // Counted at this point because a dry run is itself a POST and already appears among the
    // writes.
    const before = page.writes().length;
    await progEstanciaVer('');
    expect(page.writes()).toHaveLength(before);
    expect(tab().querySelector('.est-form .est-linea')).toBeNull();
    page.answer({ 'POST wizard/estancias/cocina/programar': { status: 500, json: { error: 'Sin respuesta' } } });
    await progEstanciaVer('cocina');
    // The toast shows the `error` text of the body; with an empty body, as in the 503 case below,
    // it shows the status number.
    expect(page.toasts.at(-1)).toEqual(['Sin respuesta', 'error']);
    expect(tab().querySelector('.est-form .btn-primary')).toBeNull();
  });

  it('an apply answered "nada" says so as an error, yet closes the form', async () => {
    const page = await openTab();
    page.answer({ 'POST wizard/estancias/salon/programar': { json: { accion: 'nada' } } });
    progEstanciaNuevo();
    // Fills the edit buffer directly, without a dry run, so the area and `clima_tipo` in the
    // request can only come from it.
    editando.set('prog_est', { area: 'salon', preview: null, tipo: 'agua' });
    await progEstancia();
    expect(page.writes().at(-1)).toMatchObject({ method: 'POST', path: 'wizard/estancias/salon/programar', body: { clima_tipo: 'agua' } });
    expect(page.toasts).toContainEqual(['Nada que programar', 'error']);
    expect(tab().querySelector('.est-form')).toBeNull();
  });

  it('percent-encodes the area in the one-room path', async () => {
    const page = await openTab();
    progEstanciaNuevo();
    // Unencoded, the slash would add a path segment and the question mark would start a query. No
    // reply is prepared, as only the recorded path matters.
    await progEstanciaVer('a/b?c');
    expect(page.writes().at(-1)!.path).toBe('wizard/estancias/a%2Fb%3Fc/programar');
  });

  it('a failed whole-house dry run closes its card', async () => {
    const page = await openTab();
    page.answer({ 'POST wizard/estancias/programar': { status: 503, json: {} } });
    await progCasaNuevo();
    expect(page.toasts).toContainEqual(['503', 'error']);
    expect(tab().querySelector('.est-casa')).toBeNull();
  });

  it('a new light without a detector or a light sends nothing', async () => {
    const page = await openTab();
    nuevoLp();
    const luz = document.getElementById('lp-luz') as HTMLSelectElement;
    expect(luz.value).toBe('');
    await guardarLp();
    expect(page.toasts).toContainEqual(['Elige el detector y la luz', 'error']);
    // Comparing with an empty list works because the GETs that load the tab aren't counted as
    // writes.
    expect(page.writes()).toEqual([]);
    expect((document.getElementById('lp-mov') as HTMLSelectElement).value).toBe('binary_sensor.pasillo');
  });

  // The two hosts differ only in whether `irAparatos` exists, and the button that calls it must be
  // painted only when it does.
  it.each([
    ['a host without device placement', undefined, false],
    ['a host with it', () => undefined, true],
  ])('paints the whole-house preview on %s', async (_name, irAparatos, colocar) => {
    const page = programPage({ entities: ENTITIES, host: { nivel: 'instalador', puede: () => true, areas: () => AREAS, irAparatos } });
    // A deliberately uneven reply: `resumen` lacks two counts, which must show as 0, and the
    // action "x" is unknown, which must become a dim dash.
    page.answer({
      'GET modos': { json: MODOS },
      'POST wizard/estancias/programar': {
        json: {
          resumen: { crear: 1 },
          estancias: [
            { estancia: { id: 'salon', nombre: 'Salón' }, acciones: { luces_presencia: 'crear', clima_ventana: 'actualizar', sombreado: 'x' }, encontrado: { quien: 'heredada', climas: [{ nombre: 'Split', tipo: 'agua' }] }, avisos: ['uno', 'dos'] },
          ],
          sin_estancia: Array.from({ length: 12 }, (_, i) => ({ nombre: 'D' + i })),
        },
      },
    });
    await recargar();
    await progCasaNuevo();
    const card = tab().querySelector('.est-casa')!;
    expect(card.querySelector('.prog-sub')!.textContent).toBe('1 por crear · 0 por actualizar · 0 sin nada que programar');
    expect(Array.from(card.querySelectorAll('.est-badge')).map((b) => [b.textContent, b.className])).toEqual([
      ['se programa', 'est-badge badge-blue'],
      ['se actualiza', 'est-badge badge-blue'],
      ['—', 'est-badge badge-dim'],
    ]);
    const selects = card.querySelectorAll<HTMLSelectElement>('tbody select');
    expect([selects[0].value, selects[1].value]).toEqual(['heredada', 'agua']);
    expect(card.querySelector('tbody td:last-child')!.textContent).toBe('uno · dos');
    // The count covers all 12 devices, but only the first eight names, D0 to D7, are listed before
    // the ellipsis.
    expect(card.querySelector('.est-sin')!.textContent).toContain('12 aparatos sin estancia (no se programan hasta que los coloques): D0, D1, D2, D3, D4, D5, D6, D7…');
    expect(!!card.querySelector('[data-onclick*="irAparatos"]')).toBe(colocar);
    expect(card.querySelector('.btn-primary')!.textContent!.trim()).toBe('Aplicar');
  });
});
