/*
 * Checks the security view from its markup up to the requests its notice buttons send. Entities
 * are put into the shared state with `given`, or replaced there directly, and the view is then
 * read either as a detached fragment from `securityMarkup` or through `renderSecurityView`, which
 * patches the `security-list` element. Rule requests go to a stubbed `fetch` backed by an
 * in-memory array, so a test can compare what was sent with what the unit ends up holding. Since
 * entities, rules and the document are shared between tests, the setup gives each one a new list
 * element, an empty rule store and forgotten rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntityState } from '../../types/unit';
import { ent, given } from '../../core/entities/fixture';
import { state } from '../../core/state';
import { irACamaraDe, renderSecurityView, securityMarkup } from './security-view';
import { renderSecurityRow } from './security-row';
import { olvidaReglas, reglasCacheadas, toggleAvisoSeguridad } from './one-tap-notices';

/**
 * Parses the markup into an element outside the document, so the tests using it don't depend on
 * `security-list` or on patching.
 */
function dom(markup: unknown): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = String(markup);
  return holder;
}

const headings = (root: HTMLElement) => Array.from(root.querySelectorAll('.security-heading')).map((h) => h.textContent);

interface Sent {
  method: string;
  path: string;
  body?: unknown;
}

/** The unit's alert-rule store behind `fetch`; `fail` decides which requests are refused. */
function rulesUnit(rules: Array<{ id: string; name?: string }> = [], fail: (s: Sent, n: number) => boolean = () => false) {
  const sent: Sent[] = [];
  let n = 0;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    // Everything up to and including `/velkor/v1/` is cut off, so the tests compare short paths
    // such as `alerts/rules/r1` whatever host or prefix the request used.
    const s: Sent = { method: init.method ?? 'GET', path: String(url).replace(/^.*\/velkor\/v1\//, ''), body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined };
    sent.push(s);
    if (fail(s, n++)) return new Response(JSON.stringify({ error: 'no' }), { status: 500 });
    // Any GET gets the rule list, including the snapshot a camera card asks for, which is why
    // tests that count loads filter by path.
    if (s.method === 'GET') return new Response(JSON.stringify({ rules }), { status: 200 });
    if (s.method === 'POST') {
      // Ids follow the current length, so two creations in an empty store give r1 and r2, the ids
      // the deletion tests expect.
      const made = { id: 'r' + (rules.length + 1), ...(s.body as object) };
      rules.push(made);
      return new Response(JSON.stringify(made), { status: 201 });
    }
    // The encoded id is compared with the path as sent. An id that needs encoding but arrives raw
    // finds no rule, gets a 404 and stays in the store.
    const at = rules.findIndex((r) => 'alerts/rules/' + encodeURIComponent(r.id) === s.path);
    if (at >= 0) rules.splice(at, 1);
    return new Response(JSON.stringify({ ok: true }), { status: at >= 0 ? 200 : 404 });
  });
  return { sent, rules };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the stubbed replies
 * time to be read and the view time to repaint.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

/**
 * Two motion sensors but one camera: a single "Movimiento" button stands for both, so one press
 * has to produce two rules.
 */
const CAMERAS = [
  ent('camera.garaje', { friendly_name: 'Cámara garaje' }, 'idle'),
  ent('binary_sensor.garaje_motion', { friendly_name: 'Cámara garaje Movimiento', device_class: 'motion' }, 'off'),
  ent('binary_sensor.entrada_motion', { friendly_name: 'Videoportero Movimiento', device_class: 'motion' }, 'off'),
];

beforeEach(() => {
  // `renderSecurityView` looks this element up by id, and the notice tests find their buttons in
  // the document, so it has to be attached.
  document.body.innerHTML = '<div id="security-list"></div>';
  state.currentView = 'security';
  // Publishes the repaint on window as the running panel would. Several tests expect the buttons
  // to change after a load or a press without rendering again themselves.
  window.renderSecurityView = renderSecurityView;
  // Loaded rules outlive a render, so they are dropped here; otherwise one test's rules could
  // light the buttons of the next and skip the load being counted.
  olvidaReglas();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // A default empty unit, so that rendering a camera reaches no real network. A test that needs
  // other rules or failures calls it again and replaces this stub.
  rulesUnit();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the sections', () => {
  // The entities are listed almost backwards on purpose: the order of sections comes from the
  // view, while the order inside a section comes from the input. The shutter and the light sensor
  // belong to no group and must leave no trace.
  it('come in their fixed order, each with what it lists in the order of the entities', () => {
    given({
      entities: [
        ent('binary_sensor.salon_ventana', { device_class: 'window', friendly_name: 'Ventana' }, 'off'),
        ent('event.garaje_motion_detection', { event_type: 'motion' }, '2025-03-01T10:00:00Z'),
        ent('camera.garaje', { friendly_name: 'Cámara garaje' }, 'idle'),
        ent('lock.puerta', { friendly_name: 'Cerradura' }, 'locked'),
        ent('cover.garaje', { device_class: 'garage', friendly_name: 'Puerta garaje' }, 'closed'),
        ent('cover.salon', { device_class: 'shutter', friendly_name: 'Persiana' }, 'open'),
        ent('sensor.velkor_tecnica', { velkor_alarma_tecnica: true, friendly_name: 'Alarma técnica' }, 'ok'),
        ent('alarm_control_panel.b', { friendly_name: 'B' }, 'disarmed'),
        ent('alarm_control_panel.a', { friendly_name: 'A' }, 'disarmed'),
        ent('binary_sensor.luz', { device_class: 'light' }, 'on'),
      ],
    });
    const root = dom(securityMarkup());
    expect(headings(root)).toEqual(['Panel de alarma', 'Accesos', 'Cerraduras', 'Cámaras', 'Últimos eventos', 'Sensores']);
    // B stays before A because nothing sorts the panels. The technical alarm comes last although
    // it precedes them in the input, since the view joins that group after the panels.
    expect(Array.from(root.querySelectorAll('.alarm-title')).map((t) => t.textContent)).toEqual(['B', 'A', 'Alarma técnica']);
    expect(root.querySelectorAll('.security-section')[1].textContent).toContain('Puerta garaje');
    expect(root.textContent).not.toContain('Persiana');
    expect(root.querySelector('.camaras-grid [data-cam-card="camera.garaje"]')).not.toBeNull();
    // Index 5 is "Sensores". Of the two binary sensors just the window is listed, so one row is
    // expected.
    expect(root.querySelectorAll('.security-section')[5].querySelectorAll('.security-row')).toHaveLength(1);
  });

  // Even an event entity is present here, but its state is "unknown". Had it entered the events
  // group, the heading "Últimos eventos" would appear and the empty card would not.
  it('an installation with nothing of security shows only the empty card', () => {
    given({ entities: [ent('light.a'), ent('binary_sensor.luz', { device_class: 'light' }), ent('event.x', {}, 'unknown')] });
    const root = dom(securityMarkup());
    expect(headings(root)).toEqual([]);
    expect(root.querySelector('.empty-state .ti-shield-off')).not.toBeNull();
    expect(root.querySelector('.empty-state h3')!.textContent).toBe('Sin dispositivos de seguridad');
    expect(root.querySelector('.empty-state p')!.textContent).toBe('No hay sensores ni dispositivos de seguridad configurados.');
  });

  it('events: the latest 20, "unknown" out, named by their display name when nameless, and clickable to their camera', () => {
    // Event i happened at minute i, padded to two digits to keep the timestamp valid. The newest
    // is therefore number 24, and the 20 kept are 24 down to 5.
    const events = Array.from({ length: 25 }, (_, i) => ent(`event.cam${i}_person`, { event_type: 'person' }, `2025-02-10T10:${String(i).padStart(2, '0')}:00Z`));
    given({ entities: [...events, ent('event.muda', { friendly_name: 'Muda' }, 'unknown')] });
    // The clock is passed in, so the way a date is written doesn't depend on the day the test
    // runs.
    const root = dom(securityMarkup(undefined, new Date('2025-03-01T12:00:00Z')));
    const rows = Array.from(root.querySelectorAll<HTMLElement>('.evento-camara'));
    expect(rows).toHaveLength(20);
    expect(rows[0].querySelector('.device-name')!.textContent).toBe('Cam24 person');
    expect(rows[0].querySelector('.device-state')!.textContent).toBe('Persona');
    // 10:24 UTC reads 11:24, so the expected text holds for a zone one hour ahead of UTC in
    // February.
    expect(rows[0].querySelector('.device-state.valor')!.textContent).toBe('10/02 11:24');
    // The handler is written as text in `data-onclick`, so its name and arguments can be checked
    // without installing anything that runs it.
    expect(rows[0].dataset.onclick).toBe("irACamaraDe('event.cam24_person')");
    expect(root.textContent).not.toContain('Muda');
  });

  // Compares element identity, not markup: replacing the list's HTML would pass a text comparison
  // but lose the pressed button, focus and listeners at each repaint.
  it('the list is patched in place: a row keeps its element through a change', () => {
    given({ entities: [ent('lock.puerta', { friendly_name: 'Cerradura' }, 'locked')] });
    renderSecurityView();
    const list = document.getElementById('security-list')!;
    const row = list.querySelector('.security-row');
    renderSecurityView();
    expect(list.querySelector('.security-row')).toBe(row);
    // The entity is swapped in the shared state as a live update would do, and the next render
    // reads it from there. The same row then has to offer "Cerrar".
    state.entities['lock.puerta'] = ent('lock.puerta', { friendly_name: 'Cerradura' }, 'unlocked');
    renderSecurityView();
    expect(list.querySelector('.security-row')).toBe(row);
    expect(list.querySelector('.lock-btn')!.textContent).toBe('Cerrar');
  });
});

describe('a security row', () => {
  const row = (e: EntityState) => dom(renderSecurityRow(e)).firstElementChild as HTMLElement;
  // Each row goes through the real category lookup. Moisture and vibration have no icon of their
  // own and get the shield; "tilted" has no word and appears as it is; "unavailable" has a word
  // but doesn't count as triggered.
  it.each([
    ['a door, open', 'door', 'on', 'ti-door', 'Activado', true],
    ['a window, closed', 'window', 'off', 'ti-window', 'OK', false],
    ['motion', 'motion', 'on', 'ti-walk', 'Activado', true],
    ['presence', 'presence', 'off', 'ti-walk', 'OK', false],
    ['smoke', 'smoke', 'off', 'ti-flame', 'OK', false],
    ['gas', 'gas', 'unavailable', 'ti-flame', 'Sin conexión', false],
    ['tamper', 'tamper', 'off', 'ti-alert-triangle', 'OK', false],
    ['opening', 'opening', 'open', 'ti-door-exit', 'Abierto', true],
    ['sound', 'sound', 'detected', 'ti-volume', 'Detectado', true],
    ['moisture', 'moisture', 'off', 'ti-shield', 'OK', false],
    ['vibration, in a state of its own', 'vibration', 'tilted', 'ti-shield', 'tilted', false],
  ])('%s', (_n, cls, st, icon, word, triggered) => {
    const r = row(ent('binary_sensor.s', { device_class: cls, friendly_name: 'Sensor' }, st));
    expect(r.querySelector('.security-row-icon .ti')!.classList.contains(icon)).toBe(true);
    expect(r.querySelector('.security-row-state')!.textContent).toBe(word);
    // The icon and the state text are highlighted from the same flag, so both are compared with
    // one expected value.
    expect([r.querySelector('.security-row-icon')!.classList.contains('triggered'), r.querySelector('.security-row-state')!.classList.contains('on')]).toEqual([triggered, triggered]);
  });

  // By its device class alone this sensor would get `ti-door-exit`; the override to "window" has
  // to win.
  it('the installer’s category decides the icon', () => {
    given({ entities: [], overrides: { 'binary_sensor.s': { category: 'window' } } });
    expect(row(ent('binary_sensor.s', { device_class: 'opening' }, 'off')).querySelector('.ti-window')).not.toBeNull();
  });

  // "jammed" is neither locked nor unlocked. The row treats all that is not "locked" as open, so
  // it offers locking and passes true.
  it.each([
    ['locked', 'ti-lock', 'Abrir', 'Desbloquear', "lockAction('lock.puerta', false)"],
    ['unlocked', 'ti-lock-open', 'Cerrar', 'Bloquear', "lockAction('lock.puerta', true)"],
    ['jammed', 'ti-lock-open', 'Cerrar', 'Bloquear', "lockAction('lock.puerta', true)"],
  ])('a lock %s shows a button, no state word', (st, icon, label, title, handler) => {
    const r = row(ent('lock.puerta', { friendly_name: 'Cerradura' }, st));
    const b = r.querySelector<HTMLElement>('button')!;
    expect([r.querySelector('.security-row-icon .ti')!.classList.contains(icon), b.className, b.textContent, b.title, b.dataset.onclick]).toEqual([
      true,
      'cover-btn lock-btn',
      label,
      title,
      handler,
    ]);
    expect(r.querySelector('.security-row-state')).toBeNull();
  });

  it('shows the area only when the name does not say it, and a technical alarm as its card', () => {
    // Both sensors are in the same area, so the name alone decides. "Puerta lateral" says nothing
    // of the garage and gets the area line; "Garaje" would just repeat it.
    given({
      areas: [{ area_id: 'garaje', name: 'Garaje' }],
      registry: [{ entity_id: 'binary_sensor.p', area_id: 'garaje' }, { entity_id: 'binary_sensor.q', area_id: 'garaje' }],
    });
    expect(row(ent('binary_sensor.p', { friendly_name: 'Puerta lateral', device_class: 'door' }, 'off')).querySelector('.security-row-area')!.textContent).toBe('Garaje');
    expect(row(ent('binary_sensor.q', { friendly_name: 'Garaje', device_class: 'door' }, 'off')).querySelector('.security-row-area')).toBeNull();
    // The class belongs to the card, not to `security-row`, which shows that the technical alarm
    // left the row renderer before any row was built.
    expect(row(ent('binary_sensor.t', { velkor_alarma_tecnica: true }, 'agua')).className).toBe('alarm-card triggered');
  });
});

describe('irACamaraDe', () => {
  it('scrolls to the first camera card whose id begins with the event’s camera', () => {
    // The high-resolution card stands before the exact match. The first card in document order
    // whose id starts with `camera.entrada` wins, so this one is expected, and the search must
    // stop there.
    document.body.innerHTML = '<div data-cam-card="camera.patio"></div><div data-cam-card="camera.entrada_high_resolution_channel"></div><div data-cam-card="camera.entrada"></div>';
    const cards = Array.from(document.querySelectorAll<HTMLElement>('[data-cam-card]'));
    const scrolled: Array<[string, unknown]> = [];
    // Each card gets its own recorder in place of `scrollIntoView`, which notes both which card
    // was scrolled and the options used.
    for (const c of cards) c.scrollIntoView = (opts?: unknown) => void scrolled.push([c.dataset.camCard!, opts]);
    irACamaraDe('event.entrada_person');
    // No card starts with `camera.sotano`, so this call must add nothing to the record.
    irACamaraDe('event.sotano_motion');
    expect(scrolled).toEqual([['camera.entrada_high_resolution_channel', { behavior: 'smooth', block: 'center' }]]);
  });

  // The id is compared as text with each card's data attribute. Put into a selector string, its
  // quote and brackets would make `querySelector` throw a syntax error.
  it('an id with quotes builds no selector', () => {
    document.body.innerHTML = '<div data-cam-card="camera.a"></div>';
    expect(() => irACamaraDe(`event.a"]) , *:not([x`)).not.toThrow();
  });
});

describe('the one-tap notice buttons', () => {
  const buttons = () => Array.from(document.querySelectorAll<HTMLElement>('.avisos-seg button')).map((b) => [b.textContent!.trim(), b.className, b.getAttribute('aria-pressed')]);

  it('show only for the sensors there are, on when a rule is named for them, after loading the rules once', async () => {
    // One of the two sensors has a rule, and that is enough to turn the button on. The second rule
    // has no name, which the matching has to tolerate.
    const unit = rulesUnit([{ id: '7', name: 'Movimiento · Cámara garaje Movimiento' }, { id: '8' }]);
    given({ entities: CAMERAS });
    renderSecurityView();
    // The first paint doesn't wait for the rules: the button starts off and turns on once they
    // arrive.
    expect(buttons()).toEqual([['Avisar: Movimiento', 'btn-secondary', 'false']]);
    await settled();
    expect(buttons()).toEqual([['Avisar: Movimiento ✓', 'btn-primary', 'true']]);
    renderSecurityView();
    expect(unit.sent.filter((s) => s.method === 'GET' && s.path === 'alerts/rules')).toHaveLength(1);
  });

  // The notice row is built inside the camera section, so without a camera its code isn't reached
  // and no rules are asked for. With a camera the rules are loaded even if no button results.
  it('no camera asks for nothing; a camera without notice sensors shows no row', async () => {
    const unit = rulesUnit();
    given({ entities: [ent('lock.puerta')] });
    renderSecurityView();
    expect(unit.sent).toEqual([]);
    given({ entities: [ent('camera.a')] });
    renderSecurityView();
    await settled();
    expect(document.querySelector('.avisos-seg')).toBeNull();
    // the camera's card asks for its snapshot as well
    expect(unit.sent.map((s) => s.path).filter((p) => !p.startsWith('camera/'))).toEqual(['alerts/rules']);
  });

  it('create one rule per sensor one after the other, then delete them on the next press', async () => {
    const unit = rulesUnit();
    given({ entities: CAMERAS });
    renderSecurityView();
    await settled();
    await toggleAvisoSeguridad('Movimiento');
    await settled();
    // The bodies come in the order of the entities, one for each sensor. The name joins the notice
    // label and the sensor's display name, and that label is how the rule is recognised later.
    expect(unit.sent.filter((s) => s.method === 'POST').map((s) => s.body)).toEqual([
      { name: 'Movimiento · Cámara garaje Movimiento', entity_id: 'binary_sensor.garaje_motion', operator: '==', value: 'on', severity: 'warning', cooldown_seconds: 300 },
      { name: 'Movimiento · Videoportero Movimiento', entity_id: 'binary_sensor.entrada_motion', operator: '==', value: 'on', severity: 'warning', cooldown_seconds: 300 },
    ]);
    expect(buttons()).toEqual([['Avisar: Movimiento ✓', 'btn-primary', 'true']]);
    await toggleAvisoSeguridad('Movimiento');
    await settled();
    // The second press deletes by the ids the unit gave on creation, so the created rules must
    // have become known to the panel before it.
    expect(unit.sent.filter((s) => s.method === 'DELETE').map((s) => s.path)).toEqual(['alerts/rules/r1', 'alerts/rules/r2']);
    expect(buttons()).toEqual([['Avisar: Movimiento', 'btn-secondary', 'false']]);
  });

  // A half-finished creation isn't rolled back. The first sensor's rule stays on the unit, so the
  // button must read as on; otherwise the next press would create that rule again instead of
  // deleting it.
  it('a creation failing at the second sensor says so, and the rule made shows and is deleted next time', async () => {
    const unit = rulesUnit([], (s) => s.method === 'POST' && (s.body as { entity_id: string }).entity_id === 'binary_sensor.entrada_motion');
    given({ entities: CAMERAS });
    renderSecurityView();
    await settled();
    await toggleAvisoSeguridad('Movimiento');
    await settled();
    expect(document.querySelector('.m-modal h3')!.textContent).toBe('Avisos');
    expect(document.querySelector('.m-modal p')!.textContent).toBe('No se pudo cambiar el aviso: API error: 500');
    expect(buttons()).toEqual([['Avisar: Movimiento ✓', 'btn-primary', 'true']]);
    await toggleAvisoSeguridad('Movimiento');
    await settled();
    // Two creations are sent and the second is refused, so a single deletion follows, for r1.
    expect(unit.sent.filter((s) => s.method !== 'GET').map((s) => s.method + ' ' + s.path)).toEqual([
      'POST alerts/rules',
      'POST alerts/rules',
      'DELETE alerts/rules/r1',
    ]);
    expect(unit.rules).toEqual([]);
  });

  it('a second press while the first runs does nothing; an unknown notice does nothing', async () => {
    const unit = rulesUnit();
    given({ entities: CAMERAS });
    renderSecurityView();
    await settled();
    // All three calls start before any reply arrives. Without a guard, the second press would
    // still see no rules and create its own pair, giving four creations instead of two.
    await Promise.all([toggleAvisoSeguridad('Movimiento'), toggleAvisoSeguridad('Movimiento'), toggleAvisoSeguridad('Ladrón')]);
    expect(unit.sent.filter((s) => s.method === 'POST')).toHaveLength(2);
  });

  // A failed load must leave an empty list, not an undefined one, and the button still shows in
  // its off state.
  it('rules that cannot be loaded leave the buttons off', async () => {
    rulesUnit([], (s) => s.method === 'GET');
    given({ entities: CAMERAS });
    renderSecurityView();
    await settled();
    expect(reglasCacheadas()).toEqual([]);
    expect(buttons()).toEqual([['Avisar: Movimiento', 'btn-secondary', 'false']]);
  });

  it('percent-encodes the id it deletes', async () => {
    // A raw slash in the id would be read as another path segment. The rule's name ends in "x",
    // which is no sensor here, so the deletion also shows that the label before the separator is
    // what selects a rule.
    const unit = rulesUnit([{ id: 'a/b c', name: 'Movimiento · x' }]);
    given({ entities: CAMERAS });
    renderSecurityView();
    await settled();
    await toggleAvisoSeguridad('Movimiento');
    expect(unit.sent.filter((s) => s.method === 'DELETE').map((s) => s.path)).toEqual(['alerts/rules/a%2Fb%20c']);
  });
});
