/*
 * Checks the painted rooms grid: which rooms and tiles appear, what a header says, how the filter
 * and the empty card behave, and that a repaint reuses unchanged parts without going stale. Tests
 * describe an installation with `given` or `house`, call `renderRooms`, and read the DOM back
 * through `rooms`, which turns each section into a plain object. The page, the preferences and an
 * empty installation are restored before each test, so a test that expects rooms sets up its own
 * house first.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AreaEntry, EntityState, RegistryEntry } from '../../types/unit';
import { ent, given, type Installation } from '../../core/entities/fixture';
import { state } from '../../core/state';
import { installHandlers } from '../../handlers/interpreter';
import { renderRooms, setRoomFilter } from './rooms-grid';

/**
 * The "all" tab starts marked and the grid starts with a loading line, so the tests on "active"
 * show that the mark really moves, and the first paint has to replace what is there.
 */
const PAGE = `
<section id="view-home">
  <div class="tabs"><button class="tab-btn active" data-filter="all">Todas</button><button class="tab-btn" data-filter="active">Activas</button></div>
  <div id="rooms-grid"><div class="loading">Cargando áreas...</div></div>
</section>`;

const area = (area_id: string, name: string): AreaEntry => ({ area_id, name });
/**
 * The third argument of `ent` is the state. Entities created below without one are expected to
 * count as on.
 */
const temp = (id: string, v: string) => ent(id, { device_class: 'temperature' }, v);
const hum = (id: string, v: string) => ent(id, { device_class: 'humidity' }, v);

/** An installation where each entity's registry row puts it in the area given beside it. */
function house(areas: AreaEntry[], placed: Array<[EntityState, string | null]>, extra: Partial<Installation> = {}): void {
  given({
    areas,
    entities: placed.map(([e]) => e),
    registry: placed.map(([e, a]) => ({ entity_id: e.entity_id, area_id: a })),
    ...extra,
  });
}

/**
 * Looked up at each call, because the repaint tests swap the grid for a new element halfway
 * through.
 */
const grid = () => document.getElementById('rooms-grid')!;
/**
 * `temp` keeps the inner markup, since the decimals sit in their own element, and is undefined for
 * a room without a temperature sensor.
 */
const rooms = () =>
  Array.from(grid().querySelectorAll<HTMLElement>('.hk-room')).map((r) => ({
    id: r.dataset.room,
    name: r.querySelector('.room-name')!.textContent,
    sub: r.querySelector('.room-sub')!.textContent,
    temp: r.querySelector('.room-temp')?.innerHTML,
    tiles: Array.from(r.querySelectorAll<HTMLElement>('.hk-tile')).map((t) => t.dataset.entity),
    alerta: r.classList.contains('alerta'),
  }));
const activeTab = () => Array.from(document.querySelectorAll<HTMLElement>('.tab-btn.active')).map((b) => b.dataset.filter);
const pressedTab = () => Array.from(document.querySelectorAll<HTMLElement>('.tab-btn[aria-pressed="true"]')).map((b) => b.dataset.filter);

beforeEach(() => {
  document.body.innerHTML = PAGE;
  state.preferences.room_filter = 'all';
  state.preferences.room_icons = {};
  state.esAdmin = false;
  given({});
});

describe('rooms and their members', () => {
  it('follows the area list, takes the device’s area, and leaves out what has no known room', () => {
    // One row per case: an area of its own, an area through device `d1`, none at all, an area
    // missing from the list, a row with no entity loaded, and an energy sensor that gets no tile.
    const registry: RegistryEntry[] = [
      { entity_id: 'light.cocina', area_id: 'cocina' },
      { entity_id: 'switch.enchufe', device_id: 'd1' },
      { entity_id: 'light.sin_area' },
      { entity_id: 'light.area_borrada', area_id: 'trastero' },
      { entity_id: 'light.no_cargada', area_id: 'cocina' },
      { entity_id: 'sensor.energia', area_id: 'salon' },
      { entity_id: 'light.salon', area_id: 'salon' },
    ];
    // "Vacía" is listed between the other two but has no members, so it must leave no section.
    given({
      areas: [area('salon', 'Salón'), area('vacia', 'Vacía'), area('cocina', 'Cocina')],
      devices: [{ id: 'd1', area_id: 'cocina' }],
      entities: [ent('light.cocina'), ent('switch.enchufe'), ent('light.sin_area'), ent('light.area_borrada'), ent('sensor.energia', { device_class: 'energy' }, '3'), ent('light.salon')],
      registry,
    });
    renderRooms();
    expect(rooms().map((r) => [r.id, r.tiles])).toEqual([
      ['salon', ['light.salon']],
      ['cocina', ['light.cocina', 'switch.enchufe']],
    ]);
  });

  it('orders the tiles by domain, then registry order; leaves out miners and non-opening detectors', () => {
    // Registered out of domain order, with `light.b` before `light.a`: the expected list shows
    // that tiles within a domain follow the registry and are not sorted by name.
    house([area('a', 'Sala')], [
      [ent('input_boolean.visitas'), 'a'],
      [ent('binary_sensor.movimiento', { device_class: 'motion' }), 'a'],
      [ent('binary_sensor.ventana', { device_class: 'window' }, 'off'), 'a'],
      [ent('lock.puerta', {}, 'locked'), 'a'],
      [ent('light.b'), 'a'],
      [ent('switch.minero'), 'a'],
      [ent('climate.split', {}, 'off'), 'a'],
      [ent('light.a', {}, 'off'), 'a'],
      [ent('fan.techo', {}, 'off'), 'a'],
    ]);
    // `house` writes rows without a platform, so the miner's is added here; without it the switch
    // would count as an ordinary one and get a tile.
    state.entityRegistry = state.entityRegistry.map((r) => (r.entity_id === 'switch.minero' ? { ...r, platform: 'velkor_antminer' } : r));
    renderRooms();
    // Devices that are off keep their tiles. Only the miner and the motion detector are missing
    // from the nine.
    expect(rooms()[0].tiles).toEqual(['light.b', 'light.a', 'climate.split', 'fan.techo', 'lock.puerta', 'binary_sensor.ventana', 'input_boolean.visitas']);
  });
});

describe('the room header', () => {
  // The count covers every active tile, so a running fan and an open window add to it, though
  // neither makes a room pass the "active" filter. Humidity is rounded to a whole number: 46.4
  // reads 46.
  it.each([
    ['none active', [ent('light.a', {}, 'off')], 'En reposo'],
    ['one active', [ent('light.a'), ent('light.b', {}, 'off')], '1 dispositivo activo'],
    ['three active, a fan and an open window among them', [ent('light.a'), ent('fan.f'), ent('binary_sensor.w', { device_class: 'window' })], '3 dispositivos activos'],
    ['with humidity', [ent('light.a', {}, 'off'), hum('sensor.h', '46.4')], 'En reposo · humedad 46\u00a0%'],
  ])('%s', (_name, members, sub) => {
    house([area('a', 'Sala')], members.map((e) => [e, 'a'] as [EntityState, string]));
    renderRooms();
    expect(rooms()[0].sub).toBe(sub);
  });

  it('shows a room of only a temperature sensor with its temperature, at rest and without tiles', () => {
    // The sensor makes the room appear but gets no tile. Its 21.44 is painted to one decimal, with
    // ",4°" in the small element.
    house([area('a', 'Despensa')], [[temp('sensor.t', '21.44'), 'a']]);
    renderRooms();
    expect(rooms()).toEqual([{ id: 'a', name: 'Despensa', sub: 'En reposo', temp: '21<small>,4°</small>', tiles: [], alerta: false }]);
  });

  it('marks the room of an open opening, and the header opens the room', () => {
    // An open opening does two things: it marks the section as `alerta`, and its own tile counts
    // as the one active device. The quote in the id checks the escaping in the header's click
    // attribute.
    house([area("o'k", 'Garaje')], [[ent('binary_sensor.g', { device_class: 'garage_door' }), "o'k"]]);
    renderRooms();
    const [room] = rooms();
    expect(room.alerta).toBe(true);
    expect(room.sub).toBe('1 dispositivo activo');
    const head = grid().querySelector('.hk-head')!;
    expect(head.getAttribute('data-onclick')).toBe("openRoomModal('o\\'k')");
    expect(head.querySelector('.room-icon-box .ti')!.className).toBe('ti ti-car');
  });

  it('escapes the room’s name and id', () => {
    // The id tries to close its attribute and add a click of its own, and the name tries to become
    // an element. Both must come back as plain text.
    house([area('x" data-onclick="logout()', '<img src=x onerror=alert(1)>')], [[ent('light.a'), 'x" data-onclick="logout()']]);
    renderRooms();
    const section = grid().querySelector<HTMLElement>('.hk-room')!;
    expect(grid().querySelector('img')).toBeNull();
    expect(section.dataset.room).toBe('x" data-onclick="logout()');
    // The section itself has no click attribute, the header has it, so any value here would have
    // come out of the id.
    expect(section.getAttribute('data-onclick')).toBeNull();
    expect(rooms()[0].name).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the filter', () => {
  // One room per case: a light that is off, a running fan with an open cover, a switch that the
  // table below turns into a miner, heating, and a light that is on. Only the last two are active
  // in the filter's sense.
  const placed: Array<[EntityState, string]> = [
    [ent('light.a', {}, 'off'), 'luz'],
    [ent('fan.f'), 'ventilador'],
    [ent('cover.p', {}, 'open'), 'ventilador'],
    [ent('switch.minero'), 'minero'],
    [ent('climate.c', {}, 'heat'), 'clima'],
    [ent('light.b'), 'luz_on'],
  ];
  const areas = ['luz', 'ventilador', 'minero', 'clima', 'luz_on'].map((id) => area(id, id));

  it.each([
    ['all', ['luz', 'ventilador', 'minero', 'clima', 'luz_on']],
    ['active', ['clima', 'luz_on']],
  ] as const)('"%s" keeps %j and marks its own tab', (filter, ids) => {
    house(areas, placed);
    // The switch is on, so its room stays out of "active" only because it is now a miner.
    state.entityRegistry = state.entityRegistry.map((r) => (r.entity_id === 'switch.minero' ? { ...r, platform: 'velkor_antminer' } : r));
    state.preferences.room_filter = filter;
    renderRooms();
    expect(rooms().map((r) => r.id)).toEqual(ids);
    expect(activeTab()).toEqual([filter]);
    // a screen reader hears which filter is in force
    expect(pressedTab()).toEqual([filter]);
  });

  it('a press on a tab of the page filters, marks the tab and keeps the choice', () => {
    // Takes the tabs from the real page instead of the copy in `PAGE`, so the test fails if their
    // click attribute and `setRoomFilter` drift apart. The path is relative, so the tests have to
    // run from the project root.
    const page = new DOMParser().parseFromString(readFileSync('public/app.html', 'utf8'), 'text/html');
    document.querySelector('#view-home .tabs')!.replaceWith(page.querySelector('#view-home .tabs')!);
    house(areas, placed);
    renderRooms();
    window.setRoomFilter = setRoomFilter;
    const remove = installHandlers(document);
    document.querySelector<HTMLElement>('.tab-btn[data-filter="active"]')!.click();
    // Detached right after the click: the handlers hang on the document, which stays when the next
    // test replaces the body.
    remove();
    // `minero` is listed here because this test leaves the switch without the miner platform, so
    // it counts as an ordinary switch that is on.
    expect([rooms().map((r) => r.id), activeTab(), JSON.parse(localStorage.getItem('velkor_prefs')!).room_filter]).toEqual([
      ['minero', 'clima', 'luz_on'],
      ['active'],
      'active',
    ]);
  });

  it('an unknown stored filter counts as "all"', () => {
    house(areas, placed);
    // The cast lets in a value the type forbids. `filtroEnVigor` reads anything but "active" as
    // "all", so all five rooms show and the "all" tab is marked.
    (state.preferences as { room_filter: string }).room_filter = 'x';
    renderRooms();
    expect(rooms()).toHaveLength(5);
    expect(activeTab()).toEqual(['all']);
  });
});

describe('empty grid', () => {
  // A missing link is turned into null, so a whole card can be compared with one expected object.
  const card = () => {
    const c = grid().querySelector('.card.empty-state')!;
    return { icon: c.querySelector('.ti')!.className, title: c.querySelector('h3')!.textContent, text: c.querySelector('p')!.textContent, link: c.querySelector('a')?.getAttribute('href') ?? null };
  };

  it.each([
    ['a user, filter "all"', 'all', false, { icon: 'ti ti-wand', title: 'Tu instalador está terminando de configurar Velkor', text: 'Tus estancias y aparatos aparecerán aquí en cuanto estén conectados.', link: null }],
    ['an admin, filter "all"', 'all', true, { icon: 'ti ti-wand', title: 'Tu instalador está terminando de configurar Velkor', text: 'Tus estancias y aparatos aparecerán aquí en cuanto estén conectados.', link: '/wizard/' }],
    ['filter "active" with nothing on', 'active', true, { icon: 'ti ti-filter', title: 'Sin áreas con este filtro', text: 'Prueba con «Todas».', link: null }],
  ] as const)('%s', (_name, filter, admin, expected) => {
    // For "active" the room does have a device, a running fan, but a fan does not make a room
    // active, so the filter's card appears. For "all" the area has no members, which brings up the
    // installer's card.
    house([area('a', 'Sala')], filter === 'active' ? [[ent('fan.f'), 'a']] : []);
    state.preferences.room_filter = filter;
    state.esAdmin = admin;
    renderRooms();
    expect(card()).toEqual(expected);
    if (expected.link) expect(grid().querySelector('a')!.textContent!.trim()).toBe('Abrir Velkor Wizard');
  });

  it('paints nothing without the grid element', () => {
    document.body.innerHTML = '';
    expect(() => renderRooms()).not.toThrow();
  });
});

describe('repainting', () => {
  it('patches in place: untouched tiles keep their elements and the focus', () => {
    // Two lights in one room: the first will change, the second holds the focus and must come
    // through the repaint untouched.
    house([area('a', 'Sala')], [[ent('light.a', {}, 'off'), 'a'], [ent('light.b', {}, 'off'), 'a']]);
    renderRooms();
    const [first, second] = Array.from(grid().querySelectorAll<HTMLElement>('.hk-tile'));
    second.querySelector<HTMLElement>('.hk-cuerpo')!.focus();
    // A new record, not a changed property: kept rooms are compared by record identity, so an edit
    // inside the old object would go unnoticed. Brightness 255 is the full scale, hence 100 %.
    state.entities['light.a'] = ent('light.a', { brightness: 255 });
    renderRooms();
    const [first2, second2] = Array.from(grid().querySelectorAll<HTMLElement>('.hk-tile'));
    expect(second2).toBe(second);
    expect(document.activeElement).toBe(second.querySelector('.hk-cuerpo'));
    expect(first2.classList.contains('on')).toBe(true);
    expect(first2.querySelector('.hk-estado')!.textContent).toBe('Encendida · 100\u00a0%');
    // Even the changed tile is the same element as before, patched and not replaced.
    expect(first2).toBe(first);
    expect(rooms()[0].sub).toBe('1 dispositivo activo');
  });
});

describe('repaint by changed rooms', () => {
  function installation(n: number): void {
    const areas = Array.from({ length: n }, (_, i) => area('a' + i, 'Sala ' + i));
    const placed: Array<[EntityState, string]> = [];
    // Three lights per room, all off, so `installation(6)` paints 18 tiles.
    for (let i = 0; i < n; i++) for (let k = 0; k < 3; k++) placed.push([ent(`light.l${i}_${k}`, { friendly_name: `Luz ${i} ${k}` }, 'off'), 'a' + i]);
    house(areas, placed);
  }
  // An empty element for a paint from nothing. Callers overwrite the id with `rooms-grid` so that
  // `renderRooms` finds it.
  const fresh = () => {
    const other = document.createElement('div');
    other.id = 'probe';
    return other;
  };

  it('builds only the tile whose record changed and paints what a full build paints', async () => {
    // The module object is needed to spy on `hkTile`. The grid's tile painter calls it through an
    // arrow function, so a spy set after loading is still the one called.
    const tile = await import('./tile');
    installation(6);
    renderRooms();
    const sections = Array.from(grid().children);
    // Set after the first paint, so the 18 tiles built there are not counted.
    const spy = vi.spyOn(tile, 'hkTile');
    state.entities['light.l4_1'] = { ...state.entities['light.l4_1'], state: 'on' };
    renderRooms();
    // one tile: the record that changed; its room's other tiles are reused
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
    expect(Array.from(grid().children)).toEqual(sections);
    const painted = grid().innerHTML;
    // a full build from nothing gives the same markup
    grid().replaceWith(Object.assign(fresh(), { id: 'rooms-grid' }));
    // The same rows in a new array: this makes the kept cards be built again, so the comparison is
    // with a paint that reuses nothing.
    state.entityRegistry = state.entityRegistry.slice();
    renderRooms();
    expect(grid().innerHTML).toBe(painted);
  });

  // The last case writes into the existing icons object, so comparing that object by identity
  // alone would miss the change.
  it.each([
    ['an area renamed', () => (state.areas = state.areas.map((a) => (a.area_id === 'a2' ? { ...a, name: 'Despacho' } : a)))],
    ['the registry replaced', () => (state.entityRegistry = state.entityRegistry.filter((r) => r.entity_id !== 'light.l1_0'))],
    ['a room icon chosen', () => (state.preferences.room_icons = { ...state.preferences.room_icons, a3: 'ti-sofa' })],
    ['the same icons object changed in place', () => ((state.preferences.room_icons as Record<string, string>).a0 = 'ti-bed')],
  ])('never serves a stale card after %s', (_name, change) => {
    installation(4);
    renderRooms();
    // No markup is spelled out: the repaint after the change must equal a full build of the same
    // state, so a card wrongly kept shows up as a difference.
    change();
    renderRooms();
    const painted = grid().innerHTML;
    grid().replaceWith(Object.assign(fresh(), { id: 'rooms-grid' }));
    state.entityRegistry = state.entityRegistry.slice();
    renderRooms();
    expect(grid().innerHTML).toBe(painted);
  });
});
