/*
 * Drives the status bar through a small copy of its markup and the shared `state` record, then
 * reads the painted text, classes and styles back from the DOM. The fixture fills the entities,
 * registry and areas, and updateStatusBar paints from the offline counts derived from them. The
 * first two groups cover the wording, the disconnected look and the avoidance of repeated writes.
 * The last one sends state changes through handleStateChanged and holds the running counts against
 * a full recount after each step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { EntityState, RegistryEntry } from '../types/unit';
import { state } from './state';
import { handleStateChanged } from './live';
import { updateStatusBar } from './status-bar';
import { given, ent } from './entities/fixture';
import { aparatosSinConexion } from './entities/offline';
import { offlineCounts, rebuildOfflineCounts } from './entities/offline-counts';

const byId = (id: string) => document.getElementById(id)!;
const off = (id: string) => ent(id, {}, 'unavailable');
/**
 * The cast lets a row carry just the two fields that tie an entity to its device.
 */
const row = (entity_id: string, device_id: string): RegistryEntry => ({ entity_id, device_id }) as RegistryEntry;

// The markup starts in the reconnecting look, with a red dot and its words, so a connected paint
// has to clear both. `connected` is set to true because updateStatusBar returns before the bar,
// dot and text when it is false.
beforeEach(() => {
  document.body.innerHTML =
    '<div id="status-bar" class="status-bar"><span id="status-bar-dot" style="background: red"></span>' +
    '<span id="status-bar-text">Reconectando...</span><span id="status-bar-counts"></span></div>' +
    '<span id="status-badge">OK</span><span id="alerts-badge" class="hidden"></span>';
  state.connected = true;
  state.currentView = 'history';
});

describe('status bar words', () => {
  // Groups and entities are counted apart: eight unavailable sensors sharing the device 'meter'
  // make one offline group, so the badge says 1, while the counts line still says 8.
  it.each([
    ['no group', [ent('light.a'), ent('switch.b')], [], 'Todos los sistemas operativos', 'OK', '2 dispositivos · 1 áreas'],
    ['one group', [off('light.a'), ent('switch.b')], [], '1 dispositivo sin conexión', '1', '2 dispositivos · 1 áreas'],
    ['two groups', [off('light.a'), off('switch.b')], [], '2 dispositivos sin conexión', '2', '2 dispositivos · 1 áreas'],
    [
      'one device with eight unavailable entities',
      Array.from({ length: 8 }, (_, i) => off('sensor.m' + i)),
      Array.from({ length: 8 }, (_, i) => row('sensor.m' + i, 'meter')),
      '1 dispositivo sin conexión',
      '1',
      '8 dispositivos · 1 áreas',
    ],
  ])('%s', (_name, entities, registry, text, badge, counts) => {
    given({ entities, registry, areas: [{ area_id: 'salon', name: 'Salón' }] });
    updateStatusBar();
    // Any badge other than OK is a number of groups, and the bar's class and the bell's dot must
    // both follow from it.
    const issues = badge !== 'OK';
    expect(byId('status-bar-text').textContent).toBe(text);
    expect(byId('status-bar').classList.contains('has-issues')).toBe(issues);
    // An empty inline value hands the colour back to the stylesheet, removing the red set in the
    // markup.
    expect(byId('status-bar-dot').style.background).toBe('');
    expect(byId('status-badge').textContent).toBe(badge);
    expect(byId('alerts-badge').classList.contains('hidden')).toBe(!issues);
    expect(byId('status-bar-counts').textContent).toBe(counts);
  });

  // The badge is painted before the early return for a closed socket, while the bar's text and dot
  // come after it and so keep what they had.
  it('keeps the reconnecting look while the socket is down and the badge says so', () => {
    given({ entities: [ent('light.a')] });
    state.connected = false;
    updateStatusBar();
    expect(byId('status-bar-text').textContent).toBe('Reconectando...');
    expect(byId('status-bar-dot').style.background).toBe('red');
    expect(byId('status-badge').textContent).toBe('Sin conexión');
  });

  it('leaves translated words alone and writes nothing that already holds', () => {
    given({ entities: [ent('light.a')] });
    window.traducir = (text: string) => (text === 'Todos los sistemas operativos' ? 'All systems operational' : text);
    try {
      updateStatusBar();
      // Stands in for a translator that rewrites the text node in place. The next paint must
      // recognise these words as the translation of its own and not put the Spanish back.
      byId('status-bar-text').firstChild!.nodeValue = 'All systems operational';
      const seen: MutationRecord[] = [];
      const observer = new MutationObserver((m) => seen.push(...m));
      observer.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
      updateStatusBar();
      // Observer callbacks run in a later microtask, so records from the synchronous paint are
      // still queued here. They must be taken before disconnect, which drops the queue.
      seen.push(...observer.takeRecords());
      observer.disconnect();
      expect(seen).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so that later tests do not run with the translator
      // installed.
      delete window.traducir;
    }
  });
});

describe('status bar lines built around a count', () => {
  it('put the words in nodes of their own, and paint again over the reconnecting words', () => {
    given({ entities: [off('light.a'), off('switch.b')], areas: [{ area_id: 'salon', name: 'Salón' }] });
    updateStatusBar();
    // `children` lists elements only, so the spaces and the dot between the spans do not show up
    // in these arrays.
    const parts = (id: string) => [...byId(id).children].map((el) => el.textContent);
    expect(parts('status-bar-text')).toEqual(['2', 'dispositivos sin conexión']);
    expect(parts('status-bar-counts')).toEqual(['2', 'dispositivos', '1', 'áreas']);
    // the socket drops and comes back with the same counts
    byId('status-bar-text').textContent = 'Reconectando...';
    // data-shown still holds the same text, but the plain write replaced the spans with a text
    // node. The missing first element child is what makes setParts paint again.
    updateStatusBar();
    expect(byId('status-bar-text').textContent).toBe('2 dispositivos sin conexión');
    // the words, once translated where they stand, are not written again while the counts hold
    byId('status-bar-counts').children[1].textContent = 'devices';
    // Here the text matches data-shown and the spans are still in place, so setParts returns early
    // and the translated word survives.
    updateStatusBar();
    expect(byId('status-bar-counts').textContent).toBe('2 devices · 1 áreas');
  });
});

describe('offline counts kept by changes', () => {
  const change = (e: EntityState) => handleStateChanged({ entity_id: e.entity_id, new_state: e });
  // The kept counts are copied before the rebuild, so the comparison holds even if the rebuild
  // changes the same object. Each step then starts from rebuilt counts, and a wrong update shows
  // up at the step that caused it.
  const recount = () => {
    const kept = { ...offlineCounts() };
    rebuildOfflineCounts();
    return { kept, full: { ...offlineCounts() } };
  };

  it('equal a full recount and the offline groups after every kind of change', () => {
    given({
      entities: [ent('light.a'), ent('sensor.m1'), ent('sensor.m2')],
      registry: [row('sensor.m1', 'meter'), row('sensor.m2', 'meter')],
    });
    offlineCounts();
    // The order matters, since each step builds on the one before: a new entity arrives offline,
    // the two sensors of one device go offline one after the other and come back, and a weather
    // entity turns unavailable.
    const steps: Array<() => void> = [
      () => change(off('switch.new')),
      () => change(off('sensor.m1')),
      () => change(off('sensor.m2')),
      () => change(ent('sensor.m1')),
      () => change(ent('weather.casa', {}, 'unavailable')),
      () => change(ent('sensor.m2')),
      () => change(ent('switch.new')),
      () => {
        change(off('sensor.m1'));
        // the registry moves the entity to another device: a new list, so a recount
        state.entityRegistry = [row('sensor.m1', 'other'), row('sensor.m2', 'meter')];
      },
    ];
    for (const step of steps) {
      step();
      const { kept, full } = recount();
      expect(kept).toEqual(full);
      // The group count is also held against the list of offline devices, a second route to the
      // same number.
      expect(full.offlineGroups).toBe(aparatosSinConexion().length);
    }
    // Five entities exist by now, but weather.casa is in neither count: the 4 are light.a,
    // switch.new and the two sensors. Only sensor.m1 is left unavailable among them, alone on the
    // device 'other', hence one group.
    expect(offlineCounts()).toEqual({ devices: 4, unavailable: 1, offlineGroups: 1 });
  });
});
