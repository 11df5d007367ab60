/*
 * Runs the enforcer against the panel's real markup, with spies in place of the core's view switch
 * and request client. Each test starts from a fresh copy of the page, hands over a section list
 * directly or a reply through the fake client, and then reads back which views, menu entries and
 * dropdown entries are left. Refused views are removed while refused entries are only hidden, so
 * the helpers look for presence in one case and for the inline display style in the other. Where
 * nothing may be enforced, window.switchView must still be the very spy that the setup installed.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyPermissions, loadPermissions, vistaRehusada, waitAndApply } from './enforcer';

/**
 * Parsed once and kept as a string. The path is relative, so the tests have to run from the
 * project's root.
 */
const PAGE = new DOMParser().parseFromString(readFileSync('public/app.html', 'utf8'), 'text/html').body.innerHTML;

let previousSwitch: ReturnType<typeof vi.fn>;
let fetchMock: ReturnType<typeof vi.fn>;

function views(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.view[data-view]')).map((s) => s.dataset.view!);
}

/**
 * Looks at the inline style alone, which is what the enforcer sets. An entry hidden by a
 * stylesheet would still be listed.
 */
function shownMenu(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#sidebar .nav-item[data-view]'))
    .filter((e) => e.style.display !== 'none')
    .map((e) => e.dataset.view!);
}

function shownDropdown(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#user-dropdown button'))
    .filter((e) => e.style.display !== 'none')
    .map((e) => e.textContent!.trim());
}

function reply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status });
}

// The page has to be in place before the lookup of "logout-btn". The globals are assigned anew
// because applyPermissions leaves its guard in window.switchView, and the next test would
// otherwise wrap that guard in another.
beforeEach(() => {
  document.body.innerHTML = PAGE;
  // the phone shell's entry, which is never hidden
  document.getElementById('logout-btn')!.insertAdjacentHTML(
    'beforebegin',
    '<button id="switch-unit-btn" class="user-dropdown-item" type="button">Seleccionar unidad</button>',
  );
  previousSwitch = vi.fn();
  fetchMock = vi.fn();
  Object.assign(window, {
    switchView: previousSwitch,
    vistaInicial: () => 'home',
    state: { currentView: 'home' },
    velkorApi: { token: () => 'tok', fetch: fetchMock },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('refused views', () => {
  // Only a view that some section key can grant is ever refused. "programar", "room" and an
  // unknown name belong to no key, so they pass whatever the list holds.
  it.each([
    ['a view outside the sections', 'settings', true],
    ['a view of the sections', 'lighting', false],
    ['programar has no section key', 'programar', false],
    ['the room page has no section key', 'room', false],
    ['an unknown key', 'nowhere', false],
  ])('%s', (_name, view, refused) => {
    expect(vistaRehusada(['inicio', 'luces'], view)).toBe(refused);
  });
});

describe('applying a section list', () => {
  it('removes refused views, hides their entries and the dropdown entries it must', () => {
    const security = document.querySelector<HTMLElement>('#sidebar [data-view="security"]')!;
    security.style.display = 'none';
    // With this mark left on, the entry would be shown again once devices appear, so a refusal has
    // to take it off.
    security.setAttribute('data-sin-instalacion', ''); // hidden earlier for want of devices
    applyPermissions({ sections: ['inicio', 'luces'], can_control: true });
    expect(security.hasAttribute('data-sin-instalacion')).toBe(false);
    expect(views()).toEqual(['home', 'lighting', 'room', 'programar']);
    expect(shownMenu()).toEqual(['home', 'lighting', 'programar']);
    // These two are kept by their ids. The others are hidden because they name no view or name a
    // refused one.
    expect(shownDropdown()).toEqual(['Seleccionar unidad', 'Cerrar sesión']);
    expect(document.body.classList.contains('solo-lectura')).toBe(false);
  });

  it('keeps the dropdown settings entry when the settings are granted', () => {
    // The settings entry names a view, which "ajustes" grants, so it stays while entries without a
    // view are still hidden.
    applyPermissions({ sections: ['inicio', 'ajustes'] });
    expect(shownDropdown()).toEqual(['Ajustes', 'Seleccionar unidad', 'Cerrar sesión']);
  });

  it('guards switchView: refused views are logged, said on screen and go nowhere, the rest pass with their arguments', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toast = vi.fn();
    vi.stubGlobal('showToast', toast);
    applyPermissions({ sections: ['inicio', 'luces'] });
    window.switchView('settings');
    // The current view is "home", which is granted, so applyPermissions itself had no reason to
    // switch either.
    expect(previousSwitch).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[Velkor Permissions] Blocked access to:', 'settings');
    expect(toast.mock.calls).toEqual([['No tienes acceso a esta sección', 'error']]);
    for (const view of ['lighting', 'room', 'programar', 'nowhere']) window.switchView(view, 'extra');
    expect(previousSwitch.mock.calls).toEqual([
      ['lighting', 'extra'], ['room', 'extra'], ['programar', 'extra'], ['nowhere', 'extra'],
    ]);
  });

  // Two separate grounds for moving: the highlighted entry has just been hidden, or the current
  // view is refused although the highlighted entry stays visible. "energy" under Home is caught
  // only by the second.
  it.each([
    ['its own entry is highlighted', 'settings', 'settings'],
    ['it is reached from Home, which is highlighted', 'energy', 'home'],
  ])('moves a user off a refused view where %s', (_name, current, highlighted) => {
    window.state.currentView = current;
    document.querySelector(`#sidebar [data-view="${highlighted}"]`)!.classList.add('active');
    const clicked: string[] = [];
    // The move is made by clicking the target's menu entry, so the event's target is that entry
    // and its view name shows where the user was sent.
    document.addEventListener('click', (ev) => clicked.push((ev.target as HTMLElement).dataset.view ?? ''));
    applyPermissions({ sections: ['inicio'] });
    expect(clicked).toEqual(['home']);
  });

  it('a record without a section list removes nothing and guards nothing', () => {
    applyPermissions({ can_control: true });
    expect(views()).toContain('settings');
    // Same function, not merely the same behaviour: without a section list no guard is wrapped
    // round it.
    expect(window.switchView).toBe(previousSwitch);
  });
});

describe('loading the rights', () => {
  // The owner's record would restrict the page if it were read, so is_owner has to win over it.
  // The second user has no permissions record at all, and the 403 ends the load before its body is
  // read.
  it.each([
    ['the owner, even with a record', { is_owner: true, permissions: { sections: ['inicio'], within_schedule: true } }, 200],
    ['an unrestricted user', { is_owner: false, is_admin: true }, 200],
    ['a refused request', { error: 'no' }, 403],
  ])('enforces nothing for %s', async (_name, body, status) => {
    fetchMock.mockResolvedValue(reply(body, status));
    await loadPermissions();
    expect(fetchMock).toHaveBeenCalledWith('/velkor/v1/permissions/me');
    expect(views()).toContain('settings');
    expect(window.switchView).toBe(previousSwitch);
  });

  it('a failure is logged and enforces nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await loadPermissions();
    expect(warn).toHaveBeenCalledWith('[Velkor Permissions] Error loading:', expect.any(TypeError));
    expect(views()).toContain('settings');
  });

  it('asks nothing without a token', async () => {
    // Both sources have to be empty, since the stored token is used when the core gives none.
    window.velkorApi.token = () => '';
    localStorage.removeItem('velkor_token');
    await loadPermissions();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('without the core client, sends the stored token itself', async () => {
    Object.assign(window, { velkorApi: undefined });
    localStorage.setItem('velkor_token', 'stored');
    // The schedule flag has to be true here, or the panel would be locked before the sections are
    // applied.
    const plain = vi.fn(async () => reply({ permissions: { sections: ['inicio'], within_schedule: true } }));
    vi.stubGlobal('fetch', plain);
    await loadPermissions();
    expect(plain).toHaveBeenCalledWith('/velkor/v1/permissions/me', { headers: { Authorization: 'Bearer stored' } });
    expect(views()).toEqual(['home', 'room', 'programar']);
    localStorage.removeItem('velkor_token');
  });

  // Only a flag that is exactly true opens the panel. JSON drops an undefined value, so the second
  // case is a reply without the flag, and it locks too.
  it.each([
    ['outside the permitted time', false],
    ['without a schedule flag', undefined],
  ])('locks the panel %s', async (_name, within) => {
    fetchMock.mockResolvedValue(reply({ permissions: { sections: ['inicio'], within_schedule: within } }));
    await loadPermissions();
    const app = document.getElementById('app')!;
    expect(app.children).toHaveLength(1);
    expect(app.querySelector('.ti-lock')).not.toBeNull();
    expect(app.querySelector('h2')!.textContent).toBe('Su acceso ha expirado o está fuera del horario permitido.');
    expect(app.textContent).toContain('Contacte con el administrador del sistema.');
    expect(app.querySelector('button')!.getAttribute('data-onclick')).toBe('logout()');
    // The lock returns before the sections are applied, so no guard is installed.
    expect(window.switchView).toBe(previousSwitch);
  });
});

describe('waiting for the panel', () => {
  it('looks until the panel is shown, however long, then loads the rights once', async () => {
    vi.useFakeTimers();
    fetchMock.mockResolvedValue(reply({ is_owner: true }));
    waitAndApply();
    // Ten minutes of looks every 200 ms, with the panel still hidden: the wait has no limit and
    // asks nothing meanwhile.
    await vi.advanceTimersByTimeAsync(10 * 60000);
    expect(fetchMock).not.toHaveBeenCalled();
    document.getElementById('app')!.classList.remove('hidden');
    // The next look comes 200 ms after the panel is shown and the load 500 ms after that, so at
    // 700 ms: not yet at 600, done at 800.
    await vi.advanceTimersByTimeAsync(600);
    expect(fetchMock).not.toHaveBeenCalled(); // the core's first paint goes first
    await vi.advanceTimersByTimeAsync(200);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    // The interval is cleared at the first look that finds the panel shown, so later time brings
    // no second request.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
