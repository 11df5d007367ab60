/*
 * Checks which views the menu reports as hidden, which view it opens first, how the tab bar
 * follows the menu, and where the greeting changes. The menu cases run against a small page
 * rebuilt before each test, on which a case sets its marks before calling the function.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { vistaInicial, vistaOculta, sincronizaTabbar } from './menu';
import { saludoPorHora } from './greeting';

/**
 * The fixture holds the cases that are easy to confuse: energy and lighting sit unmarked inside a
 * hidden container, programar has a class but no inline display, and the alerts tab has no menu
 * entry. The last button has no data-view, so sincronizaTabbar() leaves it alone.
 */
const MENU = `
<aside id="sidebar">
  <div class="sidebar-section">
    <a class="nav-item" data-view="home"></a>
    <div id="nav-catalog" hidden>
      <a class="nav-item" data-view="energy"></a>
      <a class="nav-item" data-view="lighting"></a>
    </div>
  </div>
  <div class="sidebar-section">
    <a class="nav-item" data-view="scada"></a>
    <a class="nav-item" data-view="rfid"></a>
  </div>
  <div class="sidebar-section">
    <a class="nav-item nav-oculto" data-view="programar"></a>
    <a class="nav-item" data-view="apis"></a>
  </div>
  <div class="sidebar-section"><a class="nav-item" data-view="ai"></a></div>
  <div class="sidebar-section"><a class="nav-item" data-view="status"></a></div>
</aside>
<nav id="tabbar">
  <button data-view="home"></button><button data-view="ai"></button><button data-view="alerts"></button><button id="mas"></button>
</nav>`;

function entry(view: string): HTMLElement {
  return document.querySelector<HTMLElement>(`#sidebar [data-view="${view}"]`)!;
}

// The tests write inline styles and attributes on the entries; a fresh page keeps them from
// leaking into the next row.
beforeEach(() => {
  document.body.innerHTML = MENU;
});

describe('menu marks', () => {
  // The energy row shows that a hidden container does not make a view hidden; only a mark on the
  // entry, or having no entry, does.
  it.each([
    ['a catalogue view no gating hid', 'energy', [], false],
    ['the room page has no entry', 'room', [], true],
    ['an entry hidden by a gating', 'lighting', ['lighting:display'], true],
    ['a module that is off', 'scada', ['scada:off'], true],
    ['programar counts while its own display is not none', 'programar', [], false],
  ])('vistaOculta: %s', (_n, view, marks, expected) => {
    for (const m of marks as string[]) {
      // "scada:off" sets the module attribute, while "lighting:display" or a bare name such as
      // "home" sets the inline display to none.
      const [v, kind] = m.split(':');
      if (kind === 'off') entry(v).setAttribute('data-modulo-off', '');
      else entry(v).style.display = 'none';
    }
    expect(vistaOculta(view as string)).toBe(expected);
  });

  // In the second row home and scada are marked, energy and lighting are passed over because of
  // their container, and rfid is the next entry in page order. In the last row home is returned
  // although its own entry is hidden.
  it.each([
    ['Home first whenever it is offered', [], 'home'],
    ['without Home, the first module shown (catalogue entries never count)', ['home', 'scada:off'], 'rfid'],
    ['without Home or modules, programar when its own display is not none', ['home', 'scada', 'rfid:off'], 'programar'],
    ['then the first of the rest', ['home', 'scada', 'rfid', 'programar'], 'apis'],
    ['nothing offered gives home', ['home', 'scada', 'rfid', 'programar', 'apis', 'ai', 'status'], 'home'],
  ])('vistaInicial: %s', (_n, hidden, expected) => {
    for (const m of hidden as string[]) {
      const [v, kind] = m.split(':');
      if (kind === 'off') entry(v).setAttribute('data-modulo-off', '');
      else entry(v).style.display = 'none';
    }
    expect(vistaInicial()).toBe(expected);
  });

  it('the tab bar hides tabs whose entry is hidden or missing and marks the current one', () => {
    entry('ai').style.display = 'none';
    sincronizaTabbar('home');
    const tabs = Array.from(document.querySelectorAll<HTMLElement>('#tabbar button'));
    // The ai tab goes because its entry is hidden, the alerts tab because it has no entry.
    expect(tabs.map((t) => t.style.display)).toEqual(['', 'none', 'none', '']);
    expect(tabs.map((t) => t.getAttribute('aria-current'))).toEqual(['page', null, null, null]);
  });
});

describe('greeting by the hour', () => {
  // The hours sit on both sides of each limit, 5 and 6, 11 and 12, 19 and 20, plus midnight.
  it.each([
    [5, 'Buenas noches'], [6, 'Buenos días'], [11, 'Buenos días'], [12, 'Buenas tardes'],
    [19, 'Buenas tardes'], [20, 'Buenas noches'], [0, 'Buenas noches'],
  ])('%i h gives %s', (hour, text) => {
    expect(saludoPorHora(hour)).toBe(text);
  });
});
