/*
 * Checks the history view from its list rules up to the painted page. The table tests call the
 * list and window functions directly with made-up entities. The page tests mount the section cut
 * out of `public/app.html`, drive the view's exported functions and read the resulting DOM. Raw
 * history goes through a stubbed `fetch` and statistics through a module mock, so each test
 * decides when and in which order answers arrive. The view keeps its choice in module state, which
 * has to be reset before each page test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntityState, RegistryEntry } from '../../types/unit';
import { ent, given } from '../../core/entities/fixture';
import { state } from '../../core/state';
import { entidadHistoriable, filasHistorial, grupoHistorial, seleccionPorDefecto } from './history-list';
import { _resetHistoryView, histModo, loadHistoryChart, renderHistoryView, selectHistoryEntity, setHistoryPeriod } from './history-view';
import { horasDeVentana, ventanaDe } from './history-windows';
import { pideEstadisticas } from '../../core/api/statistics';

// Vitest hoists this call above the imports, so the chart code behind the view receives the mock
// too.
vi.mock('../../core/api/statistics', () => ({ pideEstadisticas: vi.fn() }));
const stats = vi.mocked(pideEstadisticas);

// the view's own markup, as the panel page has it
const SECTION = /<section id="view-history"[\s\S]*?<\/section>/.exec(
  readFileSync(join(process.cwd(), 'public/app.html'), 'utf8'),
)![0];

/**
 * The state is text, as in the unit's records: '0' and 'unavailable' go through the same checks as
 * a reading.
 */
const temp = (id: string, name: string, st: string) => ent(id, { device_class: 'temperature', unit_of_measurement: '°C', friendly_name: name }, st);

describe('who enters the list', () => {
  const reg = (entity_id: string, row: Partial<RegistryEntry>): RegistryEntry => ({ entity_id, ...row });
  // Each row sets a different one of the three registry marks that exclude an entity. The entities
  // themselves go straight to the function, so only the registry is given.
  beforeEach(() =>
    given({
      registry: [
        reg('sensor.diag', { entity_category: 'diagnostic' }),
        reg('sensor.oculto', { hidden_by: 'user' }),
        reg('light.off', { disabled_by: 'integration' }),
      ],
    }),
  );

  // The registry cases carry otherwise acceptable states, so the registry mark alone rejects them.
  // Only sensors and fans must read a number, on or off: 'auto' rejects the fan while 'idle' keeps
  // the player.
  it.each<[string, EntityState, boolean]>([
    ['a temperature', temp('sensor.t', 'T', '21.5'), true],
    ['a temperature reading "unavailable"', temp('sensor.t', 'T', 'unavailable'), false],
    ['one reading "unknown"', temp('sensor.t', 'T', 'unknown'), false],
    ['a diagnostic sensor', temp('sensor.diag', 'T', '40'), false],
    ['a hidden one', temp('sensor.oculto', 'T', '20'), false],
    ['a disabled one', ent('light.off', {}, 'on'), false],
    ['a sensor whose state is a date', ent('sensor.reinicio', { device_class: 'timestamp' }, '2026-09-11T05:40:37+00:00'), false],
    ['a Function monitor of the unit', ent('sensor.velkor_fn_riego', {}, '1'), false],
    ['a sensor on/off', ent('sensor.bomba', {}, 'on'), true],
    ['a fan with a word', ent('fan.f', {}, 'auto'), false],
    ['a door', ent('binary_sensor.p', { device_class: 'door' }, 'off'), true],
    ['a player in any state', ent('media_player.tv', {}, 'idle'), true],
    ['a domain without history', ent('input_boolean.b', {}, 'on'), false],
  ])('%s: %s', (_label, e, expected) => {
    expect(entidadHistoriable(e)).toBe(expected);
  });

  // Class and unit are tried before the domain. ' % ' is trimmed and, without a class, means
  // humidity; the battery has a class, so its % does not count and it ends in 'otros'. MWh is not
  // among the known units, so there the class decides.
  it.each<[string, EntityState, string]>([
    ['humidity in %', ent('sensor.h', { device_class: 'humidity', unit_of_measurement: '%' }, '55'), 'humidity'],
    ['a battery in %', ent('sensor.b', { device_class: 'battery', unit_of_measurement: '%' }, '80'), 'otros'],
    ['a % without a class', ent('sensor.x', { unit_of_measurement: ' % ' }, '80'), 'humidity'],
    ['a temperature by its unit', ent('sensor.x', { unit_of_measurement: 'ºC' }, '8'), 'temperature'],
    ['power in kW', ent('sensor.x', { unit_of_measurement: 'kW' }, '1.2'), 'power'],
    ['energy by its class', ent('sensor.x', { device_class: 'energy', unit_of_measurement: 'MWh' }, '1'), 'energy'],
    ['CO₂ in ppm', ent('sensor.x', { unit_of_measurement: 'ppm' }, '600'), 'carbon_dioxide'],
    ['a lock', ent('lock.l', {}, 'locked'), 'apertura'],
    ['a water heater', ent('water_heater.w', {}, 'eco'), 'climate'],
  ])('%s goes to %s', (_label, e, expected) => {
    expect(grupoHistorial(e)).toBe(expected);
  });
});

describe('the entity opened by default', () => {
  // Rows reach the choice sorted by name, not in the order given here. 'Aula' at zero and 'Aire
  // extraído' both sort before 'Salón', so taking the first temperature would fail those cases.
  it.each<[string, EntityState[], string | undefined, string]>([
    ['the installer indoor sensor', [temp('sensor.aula', 'Aula', '0'), temp('sensor.salon', 'Salón', '21.4')], 'sensor.aula', 'sensor.aula'],
    ['not a temperature reading zero', [temp('sensor.salon', 'Salón', '21.4'), temp('sensor.aula', 'Aula', '0')], undefined, 'sensor.salon'],
    ['not an extract probe', [temp('sensor.extraccion', 'Aire extraído', '24'), temp('sensor.salon', 'Salón', '21.4')], undefined, 'sensor.salon'],
    ['an extract probe when no other temperature qualifies', [temp('sensor.extraccion', 'Aire extraído', '24'), temp('sensor.aula', 'Aula', '0')], undefined, 'sensor.extraccion'],
    ['the only temperature, even at zero', [temp('sensor.aula', 'Aula', '0'), ent('light.l', { friendly_name: 'A' }, 'on')], undefined, 'sensor.aula'],
    ['the first of the list without temperatures', [ent('switch.b', { friendly_name: 'Bomba' }), ent('light.l', { friendly_name: 'Aplique' }, 'on')], undefined, 'light.l'],
    ['an indoor sensor that has no history', [temp('sensor.salon', 'Salón', '21.4')], 'sensor.no_existe', 'sensor.salon'],
  ])('%s', (_label, entities, indoor, expected) => {
    given({ entities });
    // Set for every case, null included, because the state is shared and an earlier case's sensor
    // would otherwise still be chosen.
    state.dashboardConfig = indoor ? { indoor_temp_sensor: indoor } : null;
    expect(seleccionPorDefecto(filasHistorial())).toBe(expected);
  });

  it('sorts by name in the default collation, again when a name or a room changes', () => {
    // Plain code-unit order would put 'árbol' last, after 'Zona'; the collator places it by its
    // letter. This first read also fills the caches that the next steps must get past.
    given({ entities: [temp('sensor.z', 'Zona', '20'), temp('sensor.a', 'árbol', '20'), temp('sensor.b', 'Baño', '20')] });
    expect(filasHistorial().map((r) => r.nombre)).toEqual(['árbol', 'Baño', 'Zona']);
    // a state change replaces the record: its new name is read
    state.entities['sensor.z'] = temp('sensor.z', 'Ático', '21');
    expect(filasHistorial().map((r) => [r.nombre, r.e.state])).toEqual([['árbol', '20'], ['Ático', '21'], ['Baño', '20']]);
    // a new registry puts it in a room, which enters its name
    state.entityRegistry = [{ entity_id: 'sensor.b', area_id: 'patio' }];
    // The list compares these arrays by identity, so they are replaced rather than edited. The
    // record of `sensor.b` is unchanged, and its cached name would otherwise stay without the
    // room.
    state.areas = [{ area_id: 'patio', name: 'Patio' }];
    expect(filasHistorial().map((r) => r.nombre)).toEqual(['árbol', 'Ático', 'Patio · Baño']);
  });
});

describe('the windows', () => {
  // The last two columns are the hours drawn and the hours asked for, which reach further back: 10
  // becomes 34 for today, 168 becomes 336 for a week. The two clock-change cases need a time zone
  // that changes its clocks on those days.
  it.each<[string, string, Date, number, number]>([
    ['24 h', 'actual', new Date(2026, 5, 11, 10), 24, 48],
    ['7 days', 'semana', new Date(2026, 5, 11, 10), 168, 336],
    ['"Año" of a raw history, as the week', 'anio', new Date(2026, 5, 11, 10), 168, 336],
    ['today at 10:00', 'horas', new Date(2026, 5, 11, 10), 10, 34],
    ['today on the spring change, 23 hours long', 'horas', new Date(2026, 2, 29, 23, 30), 22.5, 46.5],
    ['today on the autumn change, 25 hours long', 'horas', new Date(2026, 9, 25, 23, 30), 24.5, 48.5],
  ])('%s', (_label, modo, at, hoursShown, hoursAsked) => {
    const now = at.getTime();
    const v = ventanaDe(modo, now);
    expect((now - v.corte) / 3_600_000).toBe(hoursShown);
    // Requests are in whole hours, rounded up: 46.5 is asked for as 47, since rounding down would
    // cut off the oldest half hour.
    expect(horasDeVentana(v, now)).toBe(Math.ceil(hoursAsked));
  });
});

// ---- the view on the page, against a unit whose answers the test releases ----

interface Pending {
  path: string;
  /**
   * Releases the reply and waits until the view has had time to handle it, so expectations can
   * follow directly.
   */
  answer: (body: unknown, status?: number) => Promise<void>;
}

/**
 * The returned array is live and in order of asking. Answered requests stay in it, so its length
 * counts every request made and an index keeps naming the same one.
 */
function unit(): Pending[] {
  const pending: Pending[] = [];
  vi.stubGlobal('fetch', (url: string) =>
    new Promise<Response>((resolve) => {
      // A promise's executor runs at once, so the request is listed before `fetch` returns and
      // tests can look at it without awaiting.
      pending.push({
        path: String(url).replace(/^.*\/velkor\/v1\//, ''),
        answer: async (body, status = 200) => {
          resolve(new Response(JSON.stringify(body), { status }));
          // Each await lets one round of queued promise steps run; twenty leave room for the chain
          // from the response to the paint, without a timer.
          for (let i = 0; i < 20; i++) await Promise.resolve();
        },
      });
    }),
  );
  return pending;
}

/**
 * Looked up on every use, because each test rebuilds the body and an element kept from before
 * would be detached.
 */
const box = () => document.getElementById('history-chart')!;
const tab = (modo: string) => document.querySelector<HTMLButtonElement>(`.history-tab[data-modo="${modo}"]`)!;
const listNames = () => Array.from(document.querySelectorAll('.history-entity-name')).map((n) => n.textContent);
/**
 * Times are relative to the present so that entries fall inside the window whenever the test runs.
 */
const iso = (msAgo: number) => new Date(Date.now() - msAgo).toISOString();

describe('the view', () => {
  let pending: Pending[];
  beforeEach(() => {
    document.body.innerHTML = SECTION.replace('class="view"', 'class="view active"');
    // Without this the previous test's entity would stay chosen, and an observer still set would
    // keep the new chart box from being watched.
    _resetHistoryView();
    state.currentView = 'history';
    // Without the installer's sensor the default would be 'Cocina · Nevera', which sorts first and
    // does not read zero.
    state.dashboardConfig = { indoor_temp_sensor: 'sensor.salon' };
    given({
      areas: [{ area_id: 'cocina', name: 'Cocina' }],
      registry: [{ entity_id: 'light.cocina', area_id: 'cocina' }, { entity_id: 'sensor.cocina_t', area_id: 'cocina' }],
      entities: [
        temp('sensor.salon', 'Salón', '21.4'),
        temp('sensor.cocina_t', 'Nevera', '4.0'),
        ent('light.cocina', { friendly_name: 'Techo' }, 'on'),
      ],
    });
    pending = unit();
  });
  afterEach(() => vi.unstubAllGlobals());

  // Nothing is awaited here: list, title, loading text and request must all come from the one
  // synchronous call.
  it('paints the list, opens the default entity and asks for its 48 hours', () => {
    renderHistoryView();
    // by group, then by name
    expect(listNames()).toEqual(['Cocina · Nevera', 'Salón', 'Cocina · Techo']);
    expect(document.querySelector('.history-entity-btn.active')!.getAttribute('data-id')).toBe('sensor.salon');
    expect(document.getElementById('history-chart-card')!.classList.contains('hidden')).toBe(false);
    expect(document.getElementById('history-chart-title')!.textContent).toBe('Salón');
    expect(box().textContent).toBe('Cargando…');
    expect(pending.map((p) => p.path)).toEqual(['history/sensor.salon?hours=48']);
  });

  it('draws only the later choice when two answers arrive in reverse order', async () => {
    renderHistoryView();
    selectHistoryEntity('light.cocina');
    expect(pending.map((p) => p.path)).toEqual(['history/sensor.salon?hours=48', 'history/light.cocina?hours=48']);
    // The second request is answered first. 'on' is no number, so the state strip is drawn instead
    // of the line.
    await pending[1].answer([{ state: 'on', last_changed: iso(3_600_000) }]);
    expect(box().querySelector('svg')!.getAttribute('aria-label')).toBe('Estados de Cocina · Techo');
    // These numeric readings would draw a line for 'Salón' if the loader did not drop answers to
    // an earlier choice.
    await pending[0].answer([{ state: '20.1', last_changed: iso(7_200_000) }, { state: '21.4', last_changed: iso(60_000) }]);
    expect(box().querySelector('svg')!.getAttribute('aria-label')).toBe('Estados de Cocina · Techo');
    expect(document.querySelector('.hist-valor')!.textContent).toBe('Encendida');
  });

  it('turns "Mes" and "Año" off for a light, moving "Año" to "24 h" before the mode is read', () => {
    // A promise that never settles leaves the chart loading; this test looks at the requests and
    // the tabs, not at a drawing.
    stats.mockReturnValue(new Promise(() => {}));
    renderHistoryView();
    // The start asked for is local midnight at the beginning of the year, which an hour ahead of
    // UTC reads as 23:00 of the day before.
    setHistoryPeriod(tab('anio'));
    // a measure's year comes from the statistics, not the raw history
    expect(stats).toHaveBeenLastCalledWith('sensor.salon', expect.stringMatching(/^\d{4}-12-31T23:00:00\.000Z$/), 'month');
    // The one raw request is from the first paint; the year added none.
    expect(pending).toHaveLength(1);
    selectHistoryEntity('light.cocina');
    expect([tab('mes').disabled, tab('anio').disabled, tab('anio').title, histModo()]).toEqual([true, true, 'Solo para medidas', 'actual']);
    expect(pending.at(-1)!.path).toBe('history/light.cocina?hours=48');
    // a disabled tab does nothing
    setHistoryPeriod(tab('mes'));
    expect([histModo(), pending.length]).toEqual(['actual', 2]);
    // Returning to a measure enables the tabs and removes their hint, but the mode stays at 24
    // hours. That tab's own title comes from the page and is never touched.
    selectHistoryEntity('sensor.salon');
    expect([tab('mes').disabled, tab('mes').hasAttribute('title'), tab('actual').title]).toEqual([false, false, 'Las últimas 24 horas']);
  });

  it('searches by name, and says so when nothing matches while the chart stays', () => {
    renderHistoryView();
    const search = document.getElementById('history-search') as HTMLInputElement;
    // Capitals check that the search text is lowered before it is compared. The room is part of
    // the name, so it finds both kitchen entities.
    search.value = 'COCINA';
    renderHistoryView();
    expect(listNames()).toEqual(['Cocina · Nevera', 'Cocina · Techo']);
    search.value = 'garaje';
    renderHistoryView();
    expect(document.getElementById('history-entity-list')!.textContent).toBe('Nada coincide con la búsqueda');
    // The choice is checked against all rows, not the filtered ones, so a search that hides the
    // entity does not change the chart.
    expect(document.getElementById('history-chart-title')!.textContent).toBe('Salón');
    // Three paints, three requests: each paint of the list loads the chart again.
    expect(pending).toHaveLength(3);
  });

  it('shows a failed load with its message, escaped, and a retry that asks again', async () => {
    renderHistoryView();
    // The message shown comes from the status, 500, not from the body's `error` text.
    await pending[0].answer({ error: 'x' }, 500);
    expect(box().querySelector('.empty-state p')!.textContent).toBe('No se pudo cargar el historial: API error: 500');
    const retry = box().querySelector('button')!;
    expect([retry.textContent!.trim(), retry.getAttribute('data-onclick')]).toEqual(['Reintentar', 'loadHistoryChart()']);
    // a reply that is no list is an empty history
    renderHistoryView();
    // Index 1 is the request of the second paint; the first stays in the array although it was
    // answered.
    await pending[1].answer({ rows: [] });
    expect(box().querySelector('.empty-state p')!.textContent).toBe('Sin datos en este periodo');
    expect(box().querySelector('button')!.getAttribute('data-onclick')).toBe('loadHistoryChart()');
    expect(document.querySelector('.hist-frase')!.textContent).toBe('Sin datos en este periodo.');
  });

  it('draws a calendar tab from the statistics, and shows their failure with a retry that recovers', async () => {
    // The mocked statistics have no `answer` to wait on, so the same rounds of promise steps are
    // run by hand.
    const settle = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    renderHistoryView();
    // Queued before the tab is pressed, because pressing it calls the statistics at once. A Once
    // answer also goes ahead of any default set on the mock.
    stats.mockRejectedValueOnce(new Error('<b>WS command timeout</b>'));
    setHistoryPeriod(tab('semana'));
    await settle();
    expect(box().querySelector('.empty-state p')!.textContent).toBe('No se pudieron cargar los resúmenes: <b>WS command timeout</b>');
    // The tags appear in the text above but must not have become an element.
    expect(box().querySelector('b')).toBeNull();
    expect(box().querySelector('button')!.getAttribute('data-onclick')).toBe('loadHistoryChart()');
    const monday = new Date();
    monday.setHours(12, 0, 0, 0);
    // Counts back to Monday: `getDay()` gives 1 on a Monday, so (1 + 6) % 7 steps back 0 days, and
    // 0 on a Sunday, which steps back 6. Noon keeps the time well inside the day.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
    stats.mockResolvedValueOnce({ 'sensor.salon': [{ start: monday.getTime(), mean: 20, min: 19, max: 21 }] });
    // The same function the retry button names, awaited directly, so no settling is needed before
    // the chart is read.
    await loadHistoryChart();
    expect(stats).toHaveBeenLastCalledWith('sensor.salon', expect.any(String), 'day');
    expect(box().querySelector('svg')!.getAttribute('aria-label')).toBe('Salón, esta semana');
    expect(document.querySelector('.hist-cuando')!.textContent).toBe('media de la semana');
    // Still the first paint's request alone: neither the failed week nor its retry fell back to
    // raw history.
    expect(pending).toHaveLength(1);
  });
});
