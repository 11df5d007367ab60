/*
 * Checks which category chips the home view offers and which side-menu entries stay visible for a
 * given installation. A test starts from a small page, fills the shared state through given(),
 * runs the hiding code and reads chips and menu back from the document. The two are judged
 * together because a category vetoed in the menu gets no chip. Several tests change the state
 * between two runs, since entities and installer categories can arrive after the menu was first
 * judged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installHandlers } from '../../handlers/interpreter';
import type { EntityState, RegistryEntry } from '../../types/unit';
import { ent, given, type Installation } from '../../core/entities/fixture';
import { state } from '../../core/state';
import { applyEmptyCategoryHiding, renderQuickAccess } from './quick-access';
import { applyLateralHiding, categoriaVetada } from '../../devices/categories/side-menu-hiding';

/**
 * Each name becomes a menu entry in the catalog block of PAGE; home, mining and programming are
 * written apart, as they sit outside that block.
 */
const VIEWS = ['energy', 'security', 'climate', 'lighting', 'covers', 'switches', 'fans', 'alerts', 'media', 'controls', 'presence', 'history'];

/**
 * The catalog block is hidden and the programming entry carries nav-oculto, yet their chips are
 * still expected: neither mark counts as a refusal.
 */
const PAGE = `
<aside id="sidebar">
  <div class="sidebar-section">
    <a class="nav-item" data-view="home"></a>
    <div id="nav-catalog" hidden>${VIEWS.map((v) => `<a class="nav-item" data-view="${v}"></a>`).join('')}</div>
  </div>
  <div class="sidebar-section" id="nav-modulos"><a class="nav-item" data-view="mining"></a></div>
  <div class="sidebar-section"><a class="nav-item nav-oculto" data-view="programar"></a></div>
</aside>
<div id="quick-grid"></div>`;

function entry(view: string): HTMLElement {
  return document.querySelector<HTMLElement>(`#sidebar [data-view="${view}"]`)!;
}

/** The chips as shown: the label, and the number when there is one. */
function chips(): string[] {
  // Without a count element the label stands alone; with one, the label Iluminación and the number
  // 2 read "Iluminación 2".
  return Array.from(document.querySelectorAll('#quick-grid .quick-card')).map((b) => {
    const label = b.querySelector('.quick-label')?.textContent ?? '';
    const count = b.querySelector('.quick-count')?.textContent;
    return count === undefined ? label : `${label} ${count}`;
  });
}

/**
 * These close the expected list of every row below. They carry no number, as the unit's counts are
 * emptied before each test and an unknown count hides nothing.
 */
const REST = ['Avisos', 'Controles', 'Programar', 'Presencia', 'Historial'];
/**
 * Registers the entity under the miner platform, which sets a mining switch apart from a plug.
 */
const miner = (id: string): RegistryEntry => ({ entity_id: id, platform: 'velkor_antminer' });

beforeEach(() => {
  document.body.innerHTML = PAGE;
  // State and window are shared between tests, so counts or modules left by one would change the
  // chips or the mining entry of the next.
  state.apiCounts = {};
  delete window.velkorModules;
});

describe('the chips follow the installation', () => {
  // Each row is an installation and its full list of chips in order, so an extra chip fails as
  // surely as a missing one. Two lights, one of them off, give "Iluminación 2": being off does not
  // lower the count. Of three switches, two registered as miners leave "Enchufes 1".
  it.each<[string, Installation, string[]]>([
    [
      'lights only: no covers, no security, no power sensor',
      { entities: [ent('light.salon'), ent('light.cocina', {}, 'off')], energy: {} },
      ['Iluminación 2', ...REST],
    ],
    [
      'energy configuration not arrived yet: Energy stays',
      { entities: [ent('light.salon')], energy: null },
      ['Energía', 'Iluminación 1', ...REST],
    ],
    [
      'a configured power sensor',
      { entities: [ent('light.salon')], energy: { power_sensor: 'sensor.consumo' } },
      ['Energía', 'Iluminación 1', ...REST],
    ],
    [
      'a power-class entity without a configured sensor',
      { entities: [ent('sensor.enchufe_potencia', { device_class: 'power' }, '40')], energy: {} },
      ['Energía', ...REST],
    ],
    [
      'a garage door only: Security, and no Sombreado',
      { entities: [ent('cover.garaje', { device_class: 'garage' }, 'closed')], energy: {} },
      ['Seguridad', ...REST],
    ],
    [
      'a leak sensor only',
      { entities: [ent('binary_sensor.fuga', { device_class: 'moisture' }, 'off')], energy: {} },
      ['Seguridad', ...REST],
    ],
    [
      'the technical alarm only',
      { entities: [ent('sensor.velkor_alarma_tecnica', { velkor_alarma_tecnica: true }, 'ok')], energy: {} },
      ['Seguridad', ...REST],
    ],
    [
      'shutters and a blind, whatever their state',
      {
        entities: [ent('cover.a', { device_class: 'shutter' }, 'open'), ent('cover.b', {}, 'unavailable'), ent('cover.c', { device_class: 'blind' })],
        energy: {},
      },
      ['Sombreado 3', ...REST],
    ],
    [
      'the installer turns a shutter into a garage door',
      { entities: [ent('cover.a', { device_class: 'shutter' })], overrides: { 'cover.a': { category: 'garage' } }, energy: {} },
      ['Seguridad', ...REST],
    ],
    [
      'the installer turns a garage door into an awning',
      { entities: [ent('cover.a', { device_class: 'garage' })], overrides: { 'cover.a': { category: 'awning' } }, energy: {} },
      ['Sombreado 1', ...REST],
    ],
    [
      'miner switches are no plugs',
      {
        entities: [ent('switch.s19_a'), ent('switch.s19_b'), ent('switch.enchufe')],
        registry: [miner('switch.s19_a'), miner('switch.s19_b')],
        energy: {},
      },
      ['Enchufes 1', ...REST],
    ],
    [
      'only miner switches: no Enchufes',
      { entities: [ent('switch.s19_a')], registry: [miner('switch.s19_a')], energy: {} },
      REST,
    ],
    [
      'a fan-domain reading is no fan',
      { entities: [ent('fan.techo'), ent('fan.co2', { state_class: 'measurement' }, '600')], energy: {} },
      ['Ventilación 1', ...REST],
    ],
    [
      'climate and media',
      { entities: [ent('climate.salon', {}, 'heat'), ent('media_player.tv', {}, 'off')], energy: {} },
      ['Climatización 1', 'Multimedia 1', ...REST],
    ],
  ])('%s', (_n, inst, expected) => {
    given(inst);
    applyEmptyCategoryHiding();
    expect(chips()).toEqual(expected);
    // The menu has to agree with the chips: where a row lacks Energía the entry must be hidden,
    // elsewhere visible.
    expect(entry('energy').style.display === 'none').toBe(!expected.includes('Energía'));
    expect(entry('security').style.display === 'none').toBe(!expected.includes('Seguridad'));
  });

  it('each chip leads to its view', () => {
    given({ entities: [ent('light.salon')] });
    const switchView = vi.fn();
    window.switchView = switchView;
    // The click handler of a chip is only data in the markup, so a click does nothing until the
    // interpreter listens on the document.
    const remove = installHandlers(document);
    renderQuickAccess();
    document.querySelector<HTMLElement>('.quick-card[data-goto="lighting"]')!.click();
    // Taken off before the check, so a failing expectation cannot leave the listener behind.
    remove();
    expect(switchView).toHaveBeenCalledWith('lighting');
  });

  it('shows the unit counts once known, and hides a category the unit reports empty', () => {
    given({ entities: [ent('light.salon')], energy: {} });
    // Controls is reported as 3 and gets its number; presence is reported as 0 and loses its chip.
    // Alerts and history are not reported, so they stay without a number.
    state.apiCounts = { controls: 3, presence: 0 };
    renderQuickAccess();
    expect(chips()).toEqual(['Iluminación 1', 'Avisos', 'Controles 3', 'Programar', 'Historial']);
  });

  it('without the grid only the menu is judged', () => {
    given({ entities: [ent('light.salon')], energy: {} });
    document.getElementById('quick-grid')!.remove();
    // Without its grid renderQuickAccess() returns early, but the menu was already judged before
    // it ran.
    expect(() => applyEmptyCategoryHiding()).not.toThrow();
    expect(entry('security').style.display).toBe('none');
  });
});

describe('menu entries hidden for want of entities', () => {
  const camera: EntityState = ent('camera.entrada', {}, 'idle');

  it('hides nothing while the entity store is empty', () => {
    // An empty store may mean that the entities have not come yet, so Security and Energy stay
    // although nothing supports them.
    given({ energy: {} });
    applyLateralHiding();
    expect(entry('security').style.display).toBe('');
    expect(entry('energy').style.display).toBe('');
  });

  it('come back, chip included, when such an entity appears', () => {
    given({ entities: [ent('light.salon')], energy: {} });
    applyEmptyCategoryHiding();
    expect(categoriaVetada('security')).toBe(true);

    // Put straight into the store between the runs, so the second run has to undo the hiding done
    // by the first.
    state.entities[camera.entity_id] = camera;
    applyEmptyCategoryHiding();
    expect(entry('security').style.display).toBe('');
    expect(chips()).toContain('Seguridad');
  });

  it('the installer categories arriving after the menu was judged bring Security back', () => {
    given({ entities: [ent('cover.a', { device_class: 'shutter' })], energy: {} });
    applyLateralHiding();
    expect(entry('security').style.display).toBe('none');
    state.entityOverrides = { 'cover.a': { category: 'gate' } };
    // Only the chips are asked for here. renderQuickAccess() brings the menu into line first, so
    // the Security entry returns without another applyLateralHiding().
    renderQuickAccess();
    expect(entry('security').style.display).toBe('');
    // As a gate the cover counts for Security and no longer as a shutter, so there is no Sombreado
    // chip.
    expect(chips()).toEqual(['Seguridad', ...REST]);
  });

  it('an entry a gating refused stays refused, whatever appears', () => {
    given({ entities: [ent('light.salon')], energy: {} });
    // Hidden by hand before the first run, as another part of the page would do it. The hiding
    // code may bring back only what it hid itself, so neither the camera nor the light reopens
    // these entries.
    entry('security').style.display = 'none';
    entry('lighting').style.display = 'none';
    state.entities[camera.entity_id] = camera;
    applyEmptyCategoryHiding();
    expect(entry('security').style.display).toBe('none');
    expect(chips()).not.toContain('Seguridad');
    expect(chips()).not.toContain('Iluminación 1');
  });

  // The last value says whether the entry ends up off. It stays open with a registered miner
  // unless the modules say enabled: false; unknown modules, or a list without mining, do not close
  // it.
  it.each<[string, RegistryEntry[], unknown, boolean]>([
    ['no miner registered', [], undefined, true],
    ['a miner registered, modules not known yet', [miner('switch.s19')], undefined, false],
    ['a miner registered, the mining module off', [miner('switch.s19')], { mining: { enabled: false } }, true],
    ['a miner registered, the mining module on', [miner('switch.s19')], { mining: { enabled: true } }, false],
    ['a miner registered, mining not listed', [miner('switch.s19')], { scada: { enabled: false } }, false],
  ])('Mining entry: %s', (_n, registry, modules, off) => {
    // Set beforehand, so the rows expecting false prove that the mark is taken away and not merely
    // never added.
    entry('mining').setAttribute('data-modulo-off', '');
    given({ entities: [ent('switch.s19')], registry });
    if (modules) window.velkorModules = modules as typeof window.velkorModules;
    applyLateralHiding();
    expect(entry('mining').hasAttribute('data-modulo-off')).toBe(off);
  });
});
