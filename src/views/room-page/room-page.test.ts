import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntityState, RegistryEntry } from '../../types/unit';
import { ent, given, type Installation } from '../../core/entities/fixture';
import { state } from '../../core/state';
import { esMinero } from '../../core/entities/miner';
import { enableAdvancedMode, openRoomModal, toggleAdvancedSection } from './room-actions';
import { entidadesDeEstancia, salaIncluye } from './room-members';
import { refreshRoomModal } from './room-page';
import { morphInner } from '../../core/render/morph-inner';

vi.mock('../../core/render/morph-inner', async (original) => {
  const real = await original<typeof import('../../core/render/morph-inner')>();
  return { ...real, morphInner: vi.fn(real.morphInner) };
});

const temp = (id: string, v: string, extra: Record<string, unknown> = {}) => ent(id, { device_class: 'temperature', unit_of_measurement: '°C', ...extra }, v);
const win = (id: string, st = 'on', cls = 'window') => ent(id, { device_class: cls, friendly_name: id.split('.')[1] }, st);

/** One room, "sala", holding the given entities in this order. */
function room(entities: EntityState[], extra: Partial<Installation> = {}): void {
  given({
    areas: [{ area_id: 'sala', name: 'Sala' }, { area_id: 'otra', name: 'Otra' }],
    entities,
    registry: entities.map((e) => ({ entity_id: e.entity_id, area_id: 'sala' })),
    ...extra,
  });
  state.currentRoomId = 'sala';
}

const page = () => document.getElementById('room-page')!;
const chips = () => Array.from(page().querySelectorAll('.sala-amb-chip')).map((c) => [c.querySelector('.ti')!.className.replace('ti ', ''), c.textContent, c.classList.contains('alerta')]);
const tiles = () => Array.from(page().querySelectorAll<HTMLElement>('.sala-baldosas .hk-tile')).map((t) => t.dataset.entity);
const sections = () => Array.from(page().querySelectorAll(':scope > .modal-section:not(.advanced-section) > h2 > span')).map((h) => h.textContent);
const rowsOf = (title: string) => {
  const h = Array.from(page().querySelectorAll('.modal-section > h2')).find((x) => x.firstElementChild?.textContent === title);
  return Array.from(h!.parentElement!.querySelectorAll('.device-name')).map((n) => n.textContent);
};

beforeEach(() => {
  document.body.innerHTML = '<section id="view-room"><div id="room-page"></div></section>';
  state.preferences.show_advanced = false;
  state.preferences.room_icons = {};
  state.currentView = 'room';
  window.switchView = vi.fn();
  window.esMinero = esMinero;
  given({});
});
afterEach(() => {
  state.currentRoomId = null;
});

describe('the header', () => {
  it('shows the icon, the name, and the button that opens the icon picker', () => {
    room([]);
    refreshRoomModal();
    expect(page().querySelector('.sala-cab h1')!.textContent).toBe('Sala');
    expect(page().querySelector('.sala-cab-ic .ti')).not.toBeNull();
    const button = page().querySelector('.modal-icon-btn')!;
    expect([button.getAttribute('aria-label'), button.getAttribute('data-onclick')]).toEqual(['Cambiar icono', "openIconPicker('sala', 'Sala')"]);
    // a room with no entity shows its header alone
    expect(page().children).toHaveLength(1);
    expect(page().querySelector('.sala-amb')).toBeNull();
  });

  it('a room id or name from the unit reaches markup and handlers as text only', () => {
    given({ areas: [{ area_id: "o'k", name: "<img src=x> 'Sala'" }], entities: [ent('light.a'), ent('light.b')], registry: [{ entity_id: 'light.a', area_id: "o'k" }, { entity_id: 'light.b', area_id: "o'k" }] });
    state.currentRoomId = "o'k";
    refreshRoomModal();
    expect(page().querySelector('img')).toBeNull();
    expect(page().querySelector('h1')!.textContent).toBe("<img src=x> 'Sala'");
    expect(page().querySelector('.modal-icon-btn')!.getAttribute('data-onclick')).toBe("openIconPicker('o\\'k', '<img src=x> \\'Sala\\'')");
    expect(page().querySelector('.sala-accion')!.getAttribute('data-onclick')).toBe("salaTodo('light', 'o\\'k')");
  });

  it('takes the first usable reading of each kind as a chip; the next one stays under "Sensores"', () => {
    room([
      temp('sensor.t_caida', 'unavailable', { friendly_name: 'Caída' }),
      temp('sensor.t1', '21.54', { friendly_name: 'Primera' }),
      temp('sensor.t2', '19', { friendly_name: 'Segunda' }),
      ent('sensor.h', { device_class: 'humidity', unit_of_measurement: '%' }, '45'),
      ent('sensor.co2', { device_class: 'carbon_dioxide', unit_of_measurement: 'ppm' }, '612'),
      ent('sensor.lux', { device_class: 'illuminance', unit_of_measurement: 'lx' }, '340'),
    ]);
    refreshRoomModal();
    expect(chips()).toEqual([
      ['ti-temperature', '21,5°C', false],
      ['ti-droplet', '45\u00a0%', false],
      ['ti-wind', '612 ppm', false],
      ['ti-sun', '340 lx', false],
    ]);
    expect(rowsOf('Sensores')).toEqual(['Caída', 'Segunda']);
  });

  it('without a temperature sensor, the thermostat’s reading is the temperature chip', () => {
    room([ent('climate.c', { current_temperature: 21.5 }, 'heat')]);
    refreshRoomModal();
    expect(chips()).toEqual([['ti-temperature', '21,5°', false]]);
  });

  it('four open windows give three alert chips, and all four read "Abierta" in the alert colour', () => {
    room([win('binary_sensor.v1'), win('binary_sensor.v2'), win('binary_sensor.v3', 'on', 'garage_door'), win('binary_sensor.v4'), win('binary_sensor.v5', 'off')]);
    refreshRoomModal();
    expect(chips()).toEqual([
      ['ti-window', 'v1', true],
      ['ti-window', 'v2', true],
      ['ti-door', 'v3', true],
    ]);
    const words = Array.from(page().querySelectorAll('.sala-lista .device-controls .device-state')).map((w) => [w.textContent, w.className]);
    expect(words).toEqual([
      ['Abierta', 'device-state alerta'],
      ['Abierta', 'device-state alerta'],
      ['Abierta', 'device-state alerta'],
      ['Abierta', 'device-state alerta'],
      ['Cerrada', 'device-state'],
    ]);
  });
});

describe('tiles and sections', () => {
  it('one light: no tiles and the section; two lights: two tiles above it', () => {
    room([ent('light.a', { friendly_name: 'A' })]);
    refreshRoomModal();
    expect(tiles()).toEqual([]);
    expect(sections()).toEqual(['Iluminación']);
    room([ent('light.a', { friendly_name: 'A' }), ent('light.b', { friendly_name: 'B' }, 'off')]);
    refreshRoomModal();
    expect(tiles()).toEqual(['light.a', 'light.b']);
    expect(page().querySelector('.sala-baldosas')!.nextElementSibling!.id).toBe('sala-sec-light');
  });

  it('orders tiles by tile domain; detectors and readings get none', () => {
    room([ent('input_boolean.ib', {}, 'off'), ent('binary_sensor.v', { device_class: 'window' }), ent('fan.f'), ent('light.l'), ent('sensor.s', {}, '3'), ent('lock.k', {}, 'locked')]);
    refreshRoomModal();
    expect(tiles()).toEqual(['light.l', 'fan.f', 'lock.k', 'input_boolean.ib']);
  });

  it('"Apagar todo" and "Cerrar todo" show only while something of the section is active', () => {
    room([ent('light.a', {}, 'off'), ent('cover.p', { current_position: 0 }, 'open'), ent('cover.g', { device_class: 'garage' }, 'open')]);
    refreshRoomModal();
    const action = (id: string) => page().querySelector(`#${id} .sala-accion`)?.getAttribute('data-onclick');
    expect(action('sala-sec-light')).toBeUndefined();
    expect(action('sala-sec-cover')).toBe("salaTodo('cover', 'sala')");
    expect(page().querySelector('#sala-sec-cover .sala-accion')!.textContent).toBe('Cerrar todo');
  });

  it('a lone lock, fan, input boolean, remote or timer still has a section of its own', () => {
    for (const e of [ent('lock.k', { friendly_name: 'Puerta' }, 'locked'), ent('fan.f', { friendly_name: 'Ventilador' }), ent('input_boolean.i', { friendly_name: 'Visitas' }, 'off'), ent('remote.r', { friendly_name: 'Mando' }), ent('timer.t', { friendly_name: 'Horno' }, 'idle')]) {
      room([e]);
      refreshRoomModal();
      expect(page().querySelectorAll('.device-name'), e.entity_id).toHaveLength(1);
    }
    room([ent('lock.k', {}, 'locked')]);
    refreshRoomModal();
    expect(page().querySelector('#sala-sec-lock [data-onclick]')!.getAttribute('data-onclick')).toBe("lockAction('lock.k', false)");
  });

  it("a player's row tells its state in words", () => {
    room([ent('media_player.tv', { friendly_name: 'Tele' }, 'paused')]);
    refreshRoomModal();
    expect(page().querySelector('#sala-sec-media_player')!.textContent).toContain('En pausa');
  });

  it('mining machines stay out of the page: no tile, no chip, no row', () => {
    const miner = (id: string, attrs: Record<string, unknown> = {}, st = 'on') => ent(id, attrs, st);
    const entities = [
      ent('light.a'), ent('switch.enchufe'),
      miner('switch.antminer'), miner('sensor.antminer_temp', { device_class: 'temperature', unit_of_measurement: '°C' }, '70'),
      miner('sensor.antminer_hash', {}, '110'),
    ];
    const registry: RegistryEntry[] = entities.map((e) => ({ entity_id: e.entity_id, area_id: 'sala', platform: e.entity_id.includes('antminer') ? 'velkor_antminer' : 'x' }));
    room(entities, { registry });
    refreshRoomModal();
    expect(tiles()).toEqual(['light.a', 'switch.enchufe']);
    expect(chips()).toEqual([]);
    expect(page().textContent).not.toContain('antminer');
    // the mining script's own test, once it is on the page, is the one that counts
    window.esMinero = (id: string) => id === 'switch.enchufe' || id.includes('antminer');
    refreshRoomModal();
    expect(tiles()).toEqual([]);
    expect(page().querySelector('#sala-sec-switch')).toBeNull();
  });

  it('an entity belongs to its registry row’s own area before its device’s', () => {
    given({
      areas: [{ area_id: 'sala', name: 'Sala' }, { area_id: 'jardin', name: 'Jardín' }],
      devices: [{ id: 'estacion', area_id: 'sala' }],
      entities: [temp('sensor.dentro', '21'), temp('sensor.fuera', '14')],
      registry: [
        { entity_id: 'sensor.dentro', device_id: 'estacion' },
        { entity_id: 'sensor.fuera', device_id: 'estacion', area_id: 'jardin' },
      ],
    });
    expect(entidadesDeEstancia('sala').map((e) => e.entity_id)).toEqual(['sensor.dentro']);
    expect(entidadesDeEstancia('jardin').map((e) => e.entity_id)).toEqual(['sensor.fuera']);
  });

  it('an unknown room, or none, paints nothing and keeps what the page shows', () => {
    room([ent('light.a')]);
    page().innerHTML = '<p>antes</p>';
    state.currentRoomId = 'borrada';
    refreshRoomModal();
    state.currentRoomId = null;
    refreshRoomModal();
    expect(page().innerHTML).toBe('<p>antes</p>');
  });
});

describe('the technical section', () => {
  const tech = [ent('light.flag_auxiliar', { friendly_name: 'Flag auxiliar' }), ent('sensor.consigna', { friendly_name: 'Consigna' }, '40'), ent('light.normal', { friendly_name: 'Normal' })];

  it('is a button until asked for; then it lists every technical entity, a technical light under "Iluminación" too', () => {
    const save = vi.spyOn(Storage.prototype, 'setItem');
    room(tech);
    refreshRoomModal();
    const button = page().querySelector('.advanced-section .advanced-toggle')!;
    expect(button.textContent).toBe('Ver 2 entidades técnicas');
    expect(page().lastElementChild!.className).toBe('advanced-section');
    expect(rowsOf('Iluminación')).toEqual(['Flag auxiliar', 'Normal']);
    expect(page().textContent).not.toContain('Consigna');

    enableAdvancedMode();
    expect(state.preferences.show_advanced).toBe(true);
    expect(save).toHaveBeenCalledWith('velkor_prefs', expect.stringContaining('"show_advanced":true'));
    const section = page().querySelector('.modal-section.advanced-section')!;
    expect(section.querySelector('.modal-section-header')!.textContent).toBe('Avanzado · 2 entidades técnicas▼');
    expect(section.classList.contains('collapsed')).toBe(false);
    expect(Array.from(section.querySelectorAll('.modal-section-content .device-name')).map((n) => n.textContent)).toEqual(['Flag auxiliar', 'Consigna']);
  });

  it('stays folded through live repaints while the page is open, and opens unfolded next time', () => {
    state.preferences.show_advanced = true;
    room(tech);
    openRoomModal('sala');
    refreshRoomModal();
    const header = () => page().querySelector('.modal-section-header')!;
    toggleAdvancedSection(header());
    expect(header().parentElement!.classList.contains('collapsed')).toBe(true);
    state.entities['light.normal'] = ent('light.normal', { friendly_name: 'Normal' }, 'off');
    refreshRoomModal();
    expect(header().parentElement!.classList.contains('collapsed')).toBe(true);
    expect(header().querySelector('button')!.getAttribute('aria-expanded')).toBe('false');

    openRoomModal('sala');
    refreshRoomModal();
    expect(header().parentElement!.classList.contains('collapsed')).toBe(false);
  });
});

describe('repaint cost', () => {
  /** Counts every read of the wrapped object's entries. */
  function counted<T extends object>(target: T): { proxy: T; reads: () => number; listed: () => number } {
    let reads = 0;
    let listed = 0;
    const proxy = new Proxy(target, {
      get(t, k, r) {
        if (typeof k === 'string') reads += 1;
        return Reflect.get(t, k, r);
      },
      getOwnPropertyDescriptor(t, k) {
        reads += 1;
        return Reflect.getOwnPropertyDescriptor(t, k);
      },
      ownKeys(t) {
        listed += 1;
        return Reflect.ownKeys(t);
      },
    });
    return { proxy, reads: () => reads, listed: () => listed };
  }

  it('reads only the room’s own entities per paint, and walks the registry once per full load', () => {
    const others: EntityState[] = [];
    for (let i = 0; i < 3000; i++) others.push(ent('light.otra_' + i));
    const mine = [ent('light.a'), ent('light.b', {}, 'off'), temp('sensor.t', '21'), ent('switch.s')];
    const registry = counted<RegistryEntry[]>([
      ...others.map((e) => ({ entity_id: e.entity_id, area_id: 'otra' })),
      ...mine.map((e) => ({ entity_id: e.entity_id, area_id: 'sala' })),
    ]);
    given({ areas: [{ area_id: 'sala', name: 'Sala' }, { area_id: 'otra', name: 'Otra' }], entities: [...others, ...mine], registry: registry.proxy });
    state.currentRoomId = 'sala';
    refreshRoomModal();
    const entities = counted(state.entities);
    state.entities = entities.proxy;
    const registryReads = registry.reads();

    state.entities['light.b'] = ent('light.b');
    refreshRoomModal();
    expect(page().querySelectorAll('.luz .toggle.on')).toHaveLength(2);
    expect(registry.reads()).toBe(registryReads);
    expect(entities.listed()).toBe(0);
    expect(entities.reads()).toBeLessThan(100);

    // a device that joins later is in its room as soon as the unit reports it
    state.entities['switch.nueva'] = ent('switch.nueva');
    (state.entityRegistry as RegistryEntry[]) = [...state.entityRegistry, { entity_id: 'switch.nueva', area_id: 'sala' }];
    refreshRoomModal();
    expect(rowsOf('Enchufes y switches')).toEqual(['S', 'Nueva']);
  });

  it('skips the patch when nothing changed, and puts back what a command changed on the page', () => {
    room([ent('light.a', { supported_color_modes: ['brightness'], brightness: 255 })]);
    refreshRoomModal();
    const slider = page().querySelector<HTMLInputElement>('.brightness-slider')!;
    vi.mocked(morphInner).mockClear();
    refreshRoomModal();
    expect(morphInner).not.toHaveBeenCalled();

    // a slider painted at once by its command, then refused by the unit
    slider.style.setProperty('--p', '30\u00a0%');
    slider.setAttribute('value', '30');
    refreshRoomModal();
    expect(morphInner).toHaveBeenCalledTimes(1);
    expect(slider.getAttribute('value')).toBe('100');
    expect(slider.style.getPropertyValue('--p')).toBe('100%');
  });
});

describe('which changes concern the room shown', () => {
  it.each([
    ['an entity of the room', 'light.a', true],
    ['an entity of another room', 'light.fuera', false],
    ['an entity the registry does not place yet', 'light.nueva', true],
  ])('%s', (_name, id, expected) => {
    given({
      areas: [{ area_id: 'sala', name: 'Sala' }, { area_id: 'otra', name: 'Otra' }],
      entities: [ent('light.a'), ent('light.fuera'), ent('light.nueva')],
      registry: [
        { entity_id: 'light.a', area_id: 'sala' },
        { entity_id: 'light.fuera', area_id: 'otra' },
      ],
    });
    state.currentRoomId = 'sala';
    expect(salaIncluye(id)).toBe(expected);
  });
});
