/*
 * Fires synthetic events at a small page in read-only mode and checks which of them still reach a
 * listener on document. The setup runs once: it paints the controls, adds listeners that push
 * "type:id" into a shared array, and then turns the mode on through applyPermissions. The guard
 * sits on window in the capture phase, so an event it stops leaves that array empty. The tests
 * share the page and the array, so each one that reads the array empties it first, and the last
 * one replaces the controls that the earlier ones need.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { applyPermissions } from './enforcer';

/**
 * The button "other" matches no device selector and the language select is excluded by its id, so
 * these two are the counter-examples. The icon inside the switch makes the guard climb from the
 * event's target to the control around it.
 */
const CONTROLS = `
  <div id="view">
    <button class="toggle" id="toggle"><i class="ti ti-bulb" id="icon"></i></button>
    <input class="brightness-slider" id="slider" type="range" value="40">
    <select class="effect-select" id="effect"><option>a</option><option>b</option></select>
    <div class="media-transporte"><button id="play">play</button></div>
    <button class="cover-btn" id="cover">Subir</button>
    <button class="otro" id="other">Otro</button>
    <select class="effect-select" id="velkor-lang-select"><option value="es">Español</option><option value="en">English</option></select>
  </div>`;

const reached: string[] = [];

/**
 * dispatchEvent runs its listeners before it returns, so a caller can read the array and
 * defaultPrevented straight away.
 */
function fire(id: string, ev: Event): Event {
  document.getElementById(id)!.dispatchEvent(ev);
  return ev;
}

const key = (k: string) => new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
const click = () => new MouseEvent('click', { bubbles: true, cancelable: true });

beforeAll(() => {
  document.body.innerHTML = '<div id="app"></div>' + CONTROLS;
  for (const type of ['click', 'keydown', 'input', 'change']) {
    document.addEventListener(type, (ev) => reached.push(`${type}:${(ev.target as HTMLElement).id}`));
  }
  Object.assign(window, { switchView: vi.fn(), state: { currentView: 'home' } });
  // no section list: only the read-only mode applies, whatever else the record says
  applyPermissions({ can_control: false });
});

describe('read-only mode', () => {
  it('is one class on body and leaves every view in place', () => {
    expect(document.body.classList.contains('solo-lectura')).toBe(true);
    expect(document.getElementById('view')).not.toBeNull();
  });

  it.each<[string, string, () => Event]>([
    ['a click on the icon inside a switch', 'icon', click],
    ['a scripted click on a transport button', 'play', click],
    ['Enter on a cover button', 'cover', () => key('Enter')],
    ['Space on a switch', 'toggle', () => key(' ')],
    ['an arrow on a brightness slider', 'slider', () => key('ArrowRight')],
    ['an arrow on an effect select', 'effect', () => key('ArrowDown')],
    ['a value stepped by assistive technology', 'slider', () => new Event('input', { bubbles: true })],
    ['a change of the select', 'effect', () => new Event('change', { bubbles: true })],
  ])('stops %s before any handler', (_name, id, make) => {
    reached.length = 0;
    const ev = fire(id, make());
    expect(reached).toEqual([]);
    // The input and change events are made without cancelable, so defaultPrevented stays false for
    // them even when the guard has stopped them.
    if (ev.cancelable) expect(ev.defaultPrevented).toBe(true);
  });

  it('lets Tab move on and leaves other buttons alone', () => {
    reached.length = 0;
    fire('toggle', key('Tab'));
    fire('other', click());
    expect(reached).toEqual(['keydown:toggle', 'click:other']);
  });

  it('leaves the language drop-down of the settings usable: it shares the look, not the lock', () => {
    reached.length = 0;
    const select = document.getElementById('velkor-lang-select')!;
    fire('velkor-lang-select', key('ArrowDown'));
    fire('velkor-lang-select', new Event('change', { bubbles: true }));
    expect(reached).toEqual(['keydown:velkor-lang-select', 'change:velkor-lang-select']);
    // The select still carries the shared class, so it got through because of the id exclusion in
    // DEVICE_CONTROLS and not for want of a match.
    expect(select.matches('body.solo-lectura .effect-select')).toBe(true);
  });

  it('covers controls painted later, and survives a rewrite of the class list', async () => {
    document.getElementById('view')!.innerHTML = '<button class="climate-target-btn" id="later">+</button>';
    document.body.className = '';
    // A mutation observer reports in a microtask, so one awaited microtask after the wipe is
    // enough for the class to be back.
    await Promise.resolve();
    expect(document.body.classList.contains('solo-lectura')).toBe(true);
    reached.length = 0;
    fire('later', click());
    expect(reached).toEqual([]);
  });
});
