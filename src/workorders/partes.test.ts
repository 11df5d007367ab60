/*
 * Drives the tabs and the list through a real DOM with a fake clock and a stubbed fetch. Each test
 * paints the attendance section, starts the watcher, then moves the clock by exact amounts so that
 * the module's delays of 10, 50, 100 and 500 ms are checked at their edges. Presses are real
 * clicks that reach the listeners on the section, and the recorded addresses show how often and
 * with what query the list was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPartes } from './partes';

const HEAD = '<div class="att-head"><h2>Fichaje</h2><div class="att-head-actions"></div></div>';
const DAY = '<button id="att-fichar">Fichar entrada</button><div class="att-card">Hoy</div>';

let requests: string[] = [];

/**
 * Replaces the section's whole content, as an attendance repaint does, so a tab bar and list
 * already there vanish with it and the children watcher fires.
 */
function attendancePaint(sec: HTMLElement, content = DAY): void {
  sec.innerHTML = HEAD + content;
}

beforeEach(() => {
  // Must come before the module starts, or its first timeout would run on the real clock.
  vi.useFakeTimers();
  requests = [];
  document.body.innerHTML = '<section id="view-attendance" class="view active" data-view="attendance"></section>';
  attendancePaint(document.getElementById('view-attendance')!);
  // Stands in for the page's patching function with a plain replacement; the module paints the
  // list and the current tab through it.
  window.morphInner = (el, markup) => {
    if (el) el.innerHTML = String(markup);
  };
  // The return to "Jornada" reads `currentView` before giving the class back.
  (window as unknown as { state: unknown }).state = { currentView: 'attendance' };
  vi.stubGlobal('fetch', async (url: string) => {
    requests.push(url);
    // Each load asks twice, first for the role and then for the orders, so the reply is picked by
    // address.
    const body = url.includes('attendance/status') ? { jefe: false } : { reports: [{ id: 1, numero: '2026-0001', date: '2026-12-01', hours: 1 }] };
    return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const sec = () => document.getElementById('view-attendance')!;
/**
 * With 0 it moves no time but still lets observer callbacks and pending promises run, which is how
 * a load started by a press gets finished.
 */
const after = async (ms: number) => vi.advanceTimersByTimeAsync(ms);
const tabs = () => document.getElementById('wr-tabs');
const press = (tab: string) => sec().querySelector<HTMLElement>(`[data-wr-tab="${tab}"]`)!.click();
/**
 * Leaves the role requests out, so the count equals the number of list loads.
 */
const lists = () => requests.filter((u) => u.includes('work-reports')).length;

describe('the tabs inside the attendance section', () => {
  it('go right after the header block once the section is active', async () => {
    createPartes().watchSection();
    // The section is active at the start, so the first injection is due at 100 ms: 99 shows
    // nothing yet, one more brings the bar.
    await after(99);
    expect(tabs()).toBeNull();
    await after(1);
    expect(sec().children[1]).toBe(tabs());
    expect(tabs()!.querySelector('.wr-tab-on')?.textContent).toBe('Jornada');
  });

  it('come back 50 ms after an attendance repaint, and with "Partes" current take the attendance content away and reload the list', async () => {
    createPartes().watchSection();
    await after(100);
    press('partes');
    await after(0);
    expect(sec().querySelector('#att-fichar')).toBeNull();
    expect(sec().querySelector('#wr-partes')?.textContent).toContain('2026-0001');
    expect(lists()).toBe(1);

    // Wipes the bar and the list together; the current tab survives in the module's own state, not
    // in the DOM.
    attendancePaint(sec());
    await after(49);
    expect(tabs()).toBeNull();
    await after(1);
    expect(tabs()).not.toBeNull();
    expect(sec().querySelector('#att-fichar')).toBeNull();
    expect(tabs()!.querySelector('.wr-tab-on')?.textContent).toBe('Partes');
    // The returning bar has started a second load by itself; this lets it finish, so the count
    // goes from 1 to 2.
    await after(0);
    expect(lists()).toBe(2);
  });

  it('act once for a batch of records', async () => {
    createPartes().watchSection();
    await after(100);
    // one paint that changes the children several times, in one batch
    sec().innerHTML = HEAD;
    // Together with the lines around it this leaves the header first and no tab bar, the state in
    // which the children watcher schedules an injection.
    sec().append(document.createElement('div'), document.createElement('div'));
    sec().firstElementChild!.remove();
    sec().insertAdjacentHTML('afterbegin', HEAD);
    await after(0);
    // Several records but one callback, hence one pending 50 ms timer; the first injection's timer
    // has already run.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('wait for a section that is not there yet, and need a heading inside a block', async () => {
    document.body.innerHTML = '';
    createPartes().watchSection();
    // Looks at 500 and 1000 ms find nothing, and the next is set for 1500.
    await after(1000);
    document.body.innerHTML = '<section id="view-attendance" class="view active"><h2>Fichaje</h2></section>';
    // Found at 1500, injection tried at 1600, exactly here. The heading is a direct child of the
    // section, so there is no header block to put the bar after.
    await after(600);
    expect(tabs()).toBeNull();
    attendancePaint(sec());
    await after(50);
    expect(tabs()).not.toBeNull();
  });
});

describe('"Jornada"', () => {
  it.each([
    ['gives the class back 10 ms later while the view is still shown', 'attendance', true],
    ['gives nothing back when the view changed meanwhile', 'home', false],
  ])('%s', async (_name, view, back) => {
    createPartes().watchSection();
    await after(100);
    press('partes');
    await after(0);
    press('jornada');
    expect(sec().querySelector('#wr-partes')).toBeNull();
    // The class goes at once and its return is decided 10 ms later, so changing the view in
    // between settles the outcome.
    expect(sec().classList.contains('active')).toBe(false);
    (window as unknown as { state: { currentView: string } }).state.currentView = view;
    await after(10);
    expect(sec().classList.contains('active')).toBe(back);
  });
});

describe('the list', () => {
  it('shows a failure with "Reintentar", which loads it again', async () => {
    // Read at every request, so flipping it later makes the retry succeed.
    let fail = true;
    vi.stubGlobal('fetch', async (url: string) => {
      requests.push(url);
      if (url.includes('work-reports') && fail) return new Response(JSON.stringify({ error: 'Unidad ocupada' }), { status: 503 });
      return new Response(JSON.stringify(url.includes('status') ? { jefe: true } : { reports: [] }), { status: 200 });
    });
    createPartes().watchSection();
    await after(100);
    press('partes');
    await after(0);
    const place = sec().querySelector('#wr-partes')!;
    expect(place.textContent).toContain('Unidad ocupada');
    fail = false;
    place.querySelector<HTMLElement>('[data-wr-accion="reintentar"]')!.click();
    await after(0);
    // Looked up afresh because a reload replaces the list element, leaving `place` detached.
    expect(sec().querySelector('#wr-partes')?.textContent).toContain('Sin partes de trabajo');
    expect(sec().querySelector('#wr-todos')).not.toBeNull();
  });

  it('never asks for the team once the user is no manager, even with the box ticked', async () => {
    let jefe = true;
    vi.stubGlobal('fetch', async (url: string) => {
      requests.push(url);
      return new Response(JSON.stringify(url.includes('status') ? { jefe } : { reports: [] }), { status: 200 });
    });
    createPartes().watchSection();
    await after(100);
    press('partes');
    await after(0);
    const box = sec().querySelector<HTMLInputElement>('#wr-todos')!;
    box.checked = true;
    // It has to bubble, since the listener sits on the section and not on the box.
    box.dispatchEvent(new Event('change', { bubbles: true }));
    await after(0);
    // The role is asked again at each load, so the repaint below picks up the change while the
    // tick stays set in the module.
    jefe = false;
    attendancePaint(sec());
    await after(50);
    await after(0);
    const asked = requests.filter((u) => u.includes('work-reports'));
    // First load unticked, second ticked as manager, third ticked without the role: the query
    // drops `all=1`.
    expect(asked).toEqual(['/velkor/v1/work-reports', '/velkor/v1/work-reports?all=1', '/velkor/v1/work-reports']);
    expect(sec().querySelector('#wr-todos')).toBeNull();
  });
});
