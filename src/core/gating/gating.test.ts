/*
 * Drives the two gatings of the side menu, user rights and module flags, against the real page
 * markup. Before each test the page is set up anew and fetch is replaced by a stub that hands out
 * scripted replies per path. A test queues its replies, runs a gating, and reads the outcome from
 * the marks on the menu entries, the shared state and the recorded view switches. The pure rules
 * behind both gatings are also checked directly, without page or requests.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionSet } from '../../types/unit';
import { state } from '../state';
import { sincronizaTabbar, syncAvatarLink, vistaInicial } from '../nav/menu';
import { ocultarSeccionesVacias, refrescaGrupoModulos } from './menu-groups';
import { applyUserSectionGating, vistasPermitidas } from './user-sections';
import { applyModuleGating, installModuleTriggers, vistasApagadas, type ModulesRecord } from './modules';

// The panel page's own frame, so the tests judge the real menu.
const PAGE = new DOMParser().parseFromString(readFileSync('public/app.html', 'utf8'), 'text/html').body.innerHTML;

/**
 * One scripted reply. The status is 200 unless given, fail stands for a lost connection, and wait
 * holds the reply back until the promise resolves.
 */
type Answer = { status?: number; body?: unknown; fail?: boolean; wait?: Promise<void> };
let answers: Record<string, Answer[]>;
let requests: string[];

function answer(path: string, ...replies: Answer[]): void {
  // Replaces whatever was queued for the path; the replies are then used up one per request, in
  // this order.
  answers[path] = replies;
}

function entry(view: string): HTMLElement {
  // The view must exist in the page: the assertion hides a missing one from the type checker, and
  // the test then breaks at its first use.
  return Array.from(document.querySelectorAll<HTMLElement>('#sidebar .nav-item[data-view]')).find((e) => e.dataset.view === view)!;
}

/** Views whose side-menu entry a gating has hidden, in menu order. */
function hiddenEntries(): string[] {
  // Looks at the inline style alone, so an entry hidden by a style sheet or marked as a module
  // that is off is not listed.
  return Array.from(document.querySelectorAll<HTMLElement>('#sidebar .nav-item[data-view]'))
    .filter((e) => e.style.display === 'none')
    .map((e) => e.dataset.view!);
}

/**
 * Module gating leaves its own attribute instead of an inline style, so the two gatings can be
 * told apart.
 */
function offEntries(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#sidebar [data-modulo-off]')).map((e) => e.dataset.view!);
}

/** Titles of the menu sections shown ("" for the first, untitled one). */
function shownSections(): string[] {
  // A section can be hidden by inline style or by the hidden attribute, so both are tested.
  return Array.from(document.querySelectorAll<HTMLElement>('#sidebar .sidebar-section'))
    .filter((s) => s.style.display !== 'none' && !s.hasAttribute('hidden'))
    .map((s) => s.querySelector('.sidebar-title')?.textContent ?? '');
}

/**
 * Stands in for the real view switch: it records the call and moves currentView, without drawing
 * anything.
 */
const switchView = vi.fn((view: string) => {
  state.currentView = view;
});

beforeEach(() => {
  // Fresh markup drops every mark an earlier test left on the entries and sections.
  document.body.innerHTML = PAGE;
  answers = {};
  requests = [];
  state.token = 'tok';
  state.currentView = 'home';
  state.esAdmin = undefined;
  state._vistaFallback = undefined;
  state.entityRegistry = [];
  switchView.mockClear();
  // Places the menu functions on window as globals, the real ones apart from the recording
  // switchView.
  Object.assign(window, { switchView, vistaInicial, syncAvatarLink, sincronizaTabbar, ocultarSeccionesVacias });
  vi.stubGlobal('fetch', async (url: string) => {
    // Keeps what follows /velkor/v1/, so tests name paths such as "permissions/me" whatever stands
    // before it.
    const path = String(url).replace(/^.*\/velkor\/v1\//, '');
    requests.push(path);
    // The reply is taken before any waiting, so a second request gets the next one while the first
    // is still held. A path with no reply left answers 404.
    const next = answers[path]?.shift();
    if (!next) return new Response('{}', { status: 404 });
    if (next.wait) await next.wait;
    // A browser's fetch also rejects with a TypeError when there is no connection, whereas an
    // error status resolves normally.
    if (next.fail) throw new TypeError('Failed to fetch');
    // A text body goes out as it is, which lets a case send broken JSON or a bare "null"; anything
    // else is serialised.
    const text = typeof next.body === 'string' ? next.body : JSON.stringify(next.body);
    return new Response(text, { status: next.status ?? 200 });
  });
});

afterEach(() => {
  // Done here so that a test failing under fake timers does not leave them to the next one.
  vi.useRealTimers();
});

describe('the views the rights allow', () => {
  // An expected null means no restriction at all, which is not the same as a set that allows
  // nothing. Section keys are translated to view names: "luces" gives lighting and "inventario"
  // gives rfid, while "archivos" and "files" meet in one view.
  it.each<[string, PermissionSet, string[] | null]>([
    ['no permissions record: unrestricted', { is_owner: false, is_admin: false }, null],
    ['sections that are not a list: unrestricted', { permissions: { sections: 'inicio' as never } }, null],
    ['archivos and the older files key give one view; unknown keys nothing', { permissions: { sections: ['archivos', 'files', 'cocina'] } }, ['files']],
    ['a restricted admin keeps programar', { is_admin: true, permissions: { sections: ['luces'] } }, ['lighting', 'programar']],
    ['a restricted user who is no admin loses programar', { permissions: { sections: ['luces', 'inventario'] } }, ['lighting', 'rfid']],
  ])('%s', (_name, reply, expected) => {
    const allowed = vistasPermitidas(reply);
    // Sorted copies make the order of the set irrelevant, and null is kept as null.
    expect(allowed ? [...allowed].sort() : null).toEqual(expected && [...expected].sort());
  });
});

describe('user-section gating', () => {
  it('hides the refused entries, their empty sections and the avatar with the assistant', async () => {
    // Three sections are granted; the entries of every other view have to be hidden, in menu order
    // below.
    answer('permissions/me', { body: { is_owner: false, is_admin: false, permissions: { sections: ['inicio', 'luces', 'clima'] } } });
    await applyUserSectionGating();
    expect(state.esAdmin).toBe(false);
    expect(hiddenEntries()).toEqual([
      'energy', 'security', 'covers', 'switches', 'fans', 'alerts', 'media', 'controls', 'presence', 'history',
      'scada', 'attendance', 'rfid', 'mining', 'programar', 'apis', 'files', 'ai', 'status', 'settings',
    ]);
    // The avatar is checked by its id, as it is not part of the list of views above.
    expect(document.getElementById('nav-avatar')!.style.display).toBe('none');
    // Only the untitled first section still has an entry to offer.
    expect(shownSections()).toEqual(['']);
    // The user stands on home, which "inicio" allows, so there is no reason to move.
    expect(switchView).not.toHaveBeenCalled();
    // the tab bar follows the menu
    const tabs = Array.from(document.querySelectorAll<HTMLElement>('#tabbar [data-view]'));
    expect(tabs.filter((t) => t.style.display !== 'none').map((t) => t.dataset.view)).toEqual(['home']);
  });

  it('a refused entry hidden earlier for want of devices loses that mark, so it is never shown again', async () => {
    // Both entries start out alike, hidden and marked; the rights then allow lighting and refuse
    // security, so any difference comes from the gating.
    for (const v of ['security', 'lighting']) {
      entry(v).style.display = 'none';
      entry(v).setAttribute('data-sin-instalacion', '');
    }
    answer('permissions/me', { body: { permissions: { sections: ['inicio', 'luces'] } } });
    await applyUserSectionGating();
    expect(entry('security').hasAttribute('data-sin-instalacion')).toBe(false);
    // An allowed entry keeps the mark, so it can still be shown once devices turn up.
    expect(entry('lighting').hasAttribute('data-sin-instalacion')).toBe(true);
  });

  it.each([
    ['a refused view', 'status'],
    ['the room page, which has no section key', 'room'],
  ])('moves a user standing on %s to the first view offered', async (_name, view) => {
    state.currentView = view;
    // Home is not among the rights, so the way out cannot simply be home; apis is the first view
    // left.
    answer('permissions/me', { body: { permissions: { sections: ['apis', 'ajustes'] } } });
    await applyUserSectionGating();
    expect(state._vistaFallback).toBe(true);
    expect(switchView).toHaveBeenCalledWith('apis');
  });

  it('an owner without restriction hides nothing and counts as admin', async () => {
    // Ownership alone is enough for esAdmin, even with is_admin false.
    answer('permissions/me', { body: { is_owner: true, is_admin: false } });
    await applyUserSectionGating();
    expect(state.esAdmin).toBe(true);
    expect(hiddenEntries()).toEqual([]);
  });

  // The menu stays open on a failure but the admin flag does not: without a readable reply nobody
  // is taken for an admin.
  it.each<[string, Answer]>([
    ['a refused request', { status: 403, body: { error: 'no' } }],
    ['no connection', { fail: true }],
    ['a reply that is not JSON', { body: '<html>' }],
    ['a reply that is no record', { body: ['inicio'] }],
  ])('fails open on %s: nothing hidden, nobody admin', async (_name, reply) => {
    state.esAdmin = true; // left over from before this entry
    // A view that a restriction could refuse, so a wrong fallback would show up as a switch.
    state.currentView = 'status';
    answer('permissions/me', reply);
    await expect(applyUserSectionGating()).resolves.toBeUndefined();
    expect(hiddenEntries()).toEqual([]);
    expect(state.esAdmin).toBe(false);
    expect(switchView).not.toHaveBeenCalled();
  });
});

describe('module flags', () => {
  // The boolean says whether a miner is registered. In the first case attendance is not listed and
  // counts as on, yet mining, not listed either, is off because it also needs a miner.
  it.each<[string, ModulesRecord, boolean, string[]]>([
    ['scada switched off, the rest on; mining needs a miner', { scada: { enabled: false }, rfid: { enabled: true } }, false, ['scada', 'mining']],
    ['an entry without enabled counts as off', { attendance: {} }, true, ['attendance']],
    ['modules the record does not list count as on', {}, true, []],
    ['mining enabled but no miner registered stays off', { mining: { enabled: true } }, false, ['mining']],
  ])('%s', (_name, modules, miners, expected) => {
    expect([...vistasApagadas(modules, miners)].sort()).toEqual([...expected].sort());
  });
});

describe('module gating', () => {
  const allOff = { scada: { enabled: false }, attendance: { enabled: false }, rfid: { enabled: false }, mining: { enabled: false } };

  it('marks and unmarks entries, and a module back on brings its section back at once', async () => {
    // Two replies for two runs: everything off, then scada back on.
    answer('wizard/config/modules', { body: allOff }, { body: { ...allOff, scada: { enabled: true } } });
    await applyModuleGating();
    expect(offEntries()).toEqual(['scada', 'attendance', 'rfid', 'mining']);
    // With all four module entries off, the section has nothing left to offer.
    expect(shownSections()).not.toContain('Módulos');
    // The record is also published on window for other scripts of the page.
    expect(window.velkorModules).toEqual(allOff);
    ocultarSeccionesVacias(); // as any later tidy-up of the menu does

    await applyModuleGating();
    expect(offEntries()).toEqual(['attendance', 'rfid', 'mining']);
    // No tidy-up is called between the run and this check, so the gating itself must bring the
    // section back.
    expect(shownSections()).toContain('Módulos');
  });

  it('mining stays off until the registry holds a miner', async () => {
    const on = { mining: { enabled: true } };
    // The same reply twice, so the registry is the one thing that changes between the runs.
    answer('wizard/config/modules', { body: on }, { body: on });
    await applyModuleGating();
    expect(offEntries()).toEqual(['mining']);
    // The list is replaced without rebuildIndexes, so the new list alone has to be enough for the
    // next run to find the miner.
    state.entityRegistry = [{ entity_id: 'sensor.s19_power', platform: 'velkor_antminer' } as never];
    await applyModuleGating();
    expect(offEntries()).toEqual([]);
  });

  it('moves a user away from a module view found off', async () => {
    state.currentView = 'scada';
    answer('wizard/config/modules', { body: { scada: { enabled: false } } });
    await applyModuleGating();
    expect(state._vistaFallback).toBe(true);
    // Home is the view offered here, as no user rights restrict the menu in this test.
    expect(switchView).toHaveBeenCalledWith('home');
  });

  it.each<[string, Answer]>([
    ['a failed request', { status: 500 }],
    ['no connection', { fail: true }],
    ['a reply that is no record', { body: 'null' }],
  ])('keeps the previous marks on %s', async (_name, reply) => {
    // The first run succeeds and sets the marks; the second gets the failing reply and must
    // neither throw nor clear them. Mining is among them because the registry is empty.
    answer('wizard/config/modules', { body: { scada: { enabled: false } } }, reply);
    await applyModuleGating();
    await expect(applyModuleGating()).resolves.toBeUndefined();
    expect(offEntries()).toEqual(['scada', 'mining']);
  });

  it('a late reply of an earlier run does not undo a newer one', async () => {
    let release!: () => void;
    // The promise body runs at once, so release is set before it is used below.
    const wait = new Promise<void>((r) => (release = r));
    answer('wizard/config/modules', { body: {}, wait }, { body: { scada: { enabled: false } } });
    const first = applyModuleGating();
    // The second run starts and ends while the first still waits for its reply.
    await applyModuleGating();
    release();
    await first;
    // The late record is empty, and modules not listed count as on, so applying it would take the
    // scada mark away.
    expect(offEntries()).toContain('scada');
  });
});

describe('menu sections follow their entries own marks', () => {
  // No gating runs here: each case sets marks by hand and the tidy-up judges them. What counts is
  // an entry's own inline style or module mark, not whether a style sheet or a hidden group around
  // it keeps it out of sight.
  it.each<[string, (e: (v: string) => HTMLElement) => void, string[]]>([
    ['untouched: every section shown', () => undefined, ['', 'Módulos', 'Herramientas', 'Asistente', 'Sistema']],
    ['catalogue entries count although their group is never shown', (e) => (e('home').style.display = 'none'), ['', 'Módulos', 'Herramientas', 'Asistente', 'Sistema']],
    ['programar counts although the style hides it', (e) => ['apis', 'files'].forEach((v) => (e(v).style.display = 'none')), ['', 'Módulos', 'Herramientas', 'Asistente', 'Sistema']],
    ['modules that are off count as hidden', (e) => ['scada', 'attendance', 'rfid', 'mining'].forEach((v) => e(v).setAttribute('data-modulo-off', '')), ['', 'Herramientas', 'Asistente', 'Sistema']],
    ['the avatar link keeps its section while shown', (e) => (e('ai').style.display = 'none'), ['', 'Módulos', 'Herramientas', 'Asistente', 'Sistema']],
    ['a section whose entries are all hidden', (e) => ['status', 'settings'].forEach((v) => (e(v).style.display = 'none')), ['', 'Módulos', 'Herramientas', 'Asistente']],
  ])('%s', (_name, mark, expected) => {
    mark(entry);
    ocultarSeccionesVacias();
    expect(shownSections()).toEqual(expected);
  });

  it('a section hidden once comes back when an entry is offered again', () => {
    entry('status').style.display = 'none';
    entry('settings').style.display = 'none';
    ocultarSeccionesVacias();
    entry('settings').style.display = '';
    // The second pass has to undo the hiding done by the first, so a section's own hidden state
    // must not count against it.
    ocultarSeccionesVacias();
    expect(shownSections()).toContain('Sistema');
  });

  it('the Modules group is hidden by attribute only while none of its entries is offered', () => {
    // Three entries are off by the module mark and one is hidden by inline style; either way an
    // entry is not offered.
    for (const v of ['scada', 'attendance', 'rfid']) entry(v).setAttribute('data-modulo-off', '');
    entry('mining').style.display = 'none';
    refrescaGrupoModulos();
    expect(document.getElementById('nav-modulos')!.hasAttribute('hidden')).toBe(true);
    // One entry offered again is enough to show the group.
    entry('rfid').removeAttribute('data-modulo-off');
    refrescaGrupoModulos();
    expect(document.getElementById('nav-modulos')!.hasAttribute('hidden')).toBe(false);
  });
});

describe('module gating triggers', () => {
  it('run on focus, on the modules signal and every minute while visible, only during a session', async () => {
    // Must come before the triggers are installed, so that their minute timer is a fake one.
    vi.useFakeTimers();
    let visibility = 'visible';
    // The getter reads the variable at each call, so a later assignment changes what the page
    // reports.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility as DocumentVisibilityState);
    const dispose = installModuleTriggers();
    // No reply is queued, so each request ends in 404; only the number of attempts matters.
    const count = () => requests.filter((p) => p === 'wizard/config/modules').length;
    try {
      state.token = null;
      window.dispatchEvent(new Event('focus'));
      // Without a token the focus event asks for nothing.
      expect(count()).toBe(0);

      state.token = 'tok';
      window.dispatchEvent(new Event('focus'));
      window.dispatchEvent(new StorageEvent('storage', { key: 'velkor_modulos_cambio' }));
      window.dispatchEvent(new StorageEvent('storage', { key: 'velkor_theme' }));
      // One request for the focus and one for the modules key; the theme key is ignored.
      expect(count()).toBe(2);

      visibility = 'hidden';
      await vi.advanceTimersByTimeAsync(60000);
      // A whole minute passes while the page is hidden and adds no request.
      expect(count()).toBe(2);
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      await vi.advanceTimersByTimeAsync(60000);
      // Two more: one when the page becomes visible and one for the minute that follows.
      expect(count()).toBe(4);
    } finally {
      // In finally, so the listeners and the timer are removed even when an expectation fails.
      dispose();
    }
  });
});
