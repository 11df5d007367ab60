/*
 * Renders camera cards to markup, parses that markup into detached elements and checks what a user
 * or a click handler would find there. Entities come from the fixture's given(), while pictures,
 * live mode and failures are written straight into the snapshot queue's maps, which the card reads
 * as it is drawn. Those maps belong to a module and outlive a test, so the cleanup after each test
 * matters. The later groups call the question, the prefix, the sibling controls and the HLS
 * address check directly, and the last one watches fetch to see when the first snapshot is asked
 * for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntityState } from '../../types/unit';
import { ent, given } from '../../core/entities/fixture';
import { state } from '../../core/state';
import { parseArgument, parseStatement } from '../../handlers/parse';
import { preguntarCamara, renderCameraCard } from './camera-card';
import { fuenteHls } from './hls-source';
import { hermanosCamara, mandosCamara, prefijoCamara } from './sibling-controls';
import { _camFallos, _camUrl, _camVivo, olvidaCamaras } from './snapshot-queue';

/**
 * Parses the markup in an element that is not on the page, so lookups stay inside this one card.
 * Only the first root element is returned.
 */
function card(e: EntityState): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = String(renderCameraCard(e));
  return holder.firstElementChild as HTMLElement;
}

/** The arguments of a handler attribute's one call, as the interpreter reads them. */
function handlerArgs(el: Element | null): unknown[] {
  // A literal argument gives its value and any other token gives its kind, so the element
  // reference passed as THIS reads 'this' in the expectations.
  const call = parseStatement(el!.getAttribute('data-onclick')!)!;
  return call.args.map((a) => {
    const token = parseArgument(a)!;
    return token.kind === 'literal' ? token.value : token.kind;
  });
}

const CAM = ent('camera.entrada', { friendly_name: 'Videoportero' }, 'idle');

// Runs before each test here, so a test that needs other entities calls given() again. The
// registry row ties the camera to its area, which is where the card's "Entrada" line comes from.
beforeEach(() => {
  given({ entities: [CAM], areas: [{ area_id: 'entrada', name: 'Entrada' }], registry: [{ entity_id: 'camera.entrada', area_id: 'entrada' }] });
});

afterEach(() => {
  // Tests below put entries, one of them a running interval, into the queue's maps; without this
  // call they would carry over into the next test's card.
  olvidaCamaras();
  vi.unstubAllGlobals();
});

describe('the camera card', () => {
  it('without a picture: the hidden image, then the placeholder; the markup the security view scrolls to', () => {
    const c = card(CAM);
    expect([c.className, c.dataset.camCard]).toEqual(['cam-card', 'camera.entrada']);
    const area = c.querySelector('.cam-foto')!;
    // The image element is present even with no picture, only hidden, so it stays the first child
    // in both states and the placeholder or the chip follows it.
    expect(Array.from(area.children).map((el) => el.className)).toEqual(['cam-img', 'cam-espera']);
    expect(area.querySelector('img')!.hidden).toBe(true);
    expect(area.textContent).toBe('Cargando imagen…');
    expect(area.getAttribute('title')).toBe('Ver en directo');
    expect(c.querySelector('.cam-area')!.textContent).toBe('Entrada');
  });

  it('draws the cached picture and the live chip, in the order the snapshot code expects', () => {
    _camUrl.set('camera.entrada', 'blob:x/1');
    // Live mode is decided by the key being in the map. The interval is there only as a value of
    // the right type; at 1e6 ms, over 16 minutes, it does not fire during the test.
    _camVivo.set('camera.entrada', setInterval(() => undefined, 1e6));
    const area = card(CAM).querySelector('.cam-foto')!;
    expect(Array.from(area.children).map((el) => el.className)).toEqual(['cam-img', 'cam-vivo']);
    expect(area.querySelector('img')!.getAttribute('src')).toBe('blob:x/1');
    expect(area.getAttribute('title')).toBe('Parar el directo');
  });

  it('keeps "Sin imagen" across a repaint after a failure', () => {
    // One failure and no cached picture: the card still draws the placeholder, and a count above 0
    // picks this text over "Cargando imagen…".
    _camFallos.set('camera.entrada', 1);
    expect(card(CAM).querySelector('.cam-espera')!.textContent).toBe('Sin imagen');
  });

  it('an offline camera: "Sin conexión", no image, no tap, and still its buttons', () => {
    // The card is drawn from the record it is handed; this camera is not among the fixture's
    // entities.
    const c = card(ent('camera.jardin', { friendly_name: 'Jardín' }, 'unavailable'));
    expect(c.querySelector('img')).toBeNull();
    expect(c.querySelector('.cam-off')!.textContent).toBe('Sin conexión');
    // With no handler on the picture area, a tap cannot start live mode for a camera that is off
    // line.
    expect(c.querySelector('.cam-off')!.hasAttribute('data-onclick')).toBe(false);
    expect(c.querySelectorAll('.cam-botones button')).toHaveLength(3);
  });

  it('passes the name to its handlers without single quotes and backslashes, and labels its buttons', () => {
    // In the template literal the double backslash is one character, so the name is O'Brien \
    // "patio". Removing the quote and the backslash leaves two spaces before "patio", which the
    // expected arguments keep.
    const name = `O'Brien \\ "patio"`;
    const c = card(ent('camera.p', { friendly_name: name }, 'idle'));
    const [ask, refresh, big] = Array.from(c.querySelectorAll('.cam-botones button'));
    expect(handlerArgs(ask)).toEqual(['camera.p', 'OBrien  "patio"']);
    expect(handlerArgs(refresh)).toEqual(['this', 'camera.p']);
    expect(handlerArgs(big)).toEqual(['camera.p', 'OBrien  "patio"']);
    // The titles are fixed texts, while the labels carry the name unchanged; only handler
    // arguments lose characters.
    expect([ask, refresh, big].map((b) => [b.getAttribute('title'), b.getAttribute('aria-label')])).toEqual([
      ['Preguntar a Velkor qué ve', `Preguntar a Velkor qué ve en ${name}`],
      ['Actualizar imagen', `Actualizar imagen de ${name}`],
      ['Ver en grande', `Ver ${name} en grande`],
    ]);
    expect(c.querySelector('.cam-nombre')!.textContent).toBe(name);
  });
});

describe('the question to the assistant', () => {
  beforeEach(() => {
    // preguntarCamara switches the view before it checks anything else, so the stub is needed even
    // in the cases that stop early.
    window.switchView = vi.fn();
  });

  it('switches to the assistant, writes the question and sends it', () => {
    document.body.innerHTML = '<input id="ai-input">';
    const sent: string[] = [];
    // The sender notes the input's value at the moment it is called, so the expectation below also
    // proves that the question was written before it was sent.
    window.sendAiMessage = () => sent.push((document.getElementById('ai-input') as HTMLInputElement).value);
    preguntarCamara('camera.entrada', 'Videoportero');
    expect(window.switchView).toHaveBeenCalledWith('ai');
    expect(sent).toEqual(['¿Qué ves ahora en la cámara Videoportero?']);
  });

  it.each([
    ['the input', '', () => undefined],
    ['the chat’s sender', '<input id="ai-input">', undefined],
  ])('stops when %s is missing', (_name, body, sender) => {
    document.body.innerHTML = body;
    window.sendAiMessage = sender;
    expect(() => preguntarCamara('camera.entrada', 'Videoportero')).not.toThrow();
    // Setting an input's value changes the property and leaves the attribute alone, so both are
    // read. The fallback to empty text covers the row that has no input at all.
    expect(document.getElementById('ai-input')?.getAttribute('value') ?? '').toBe('');
    expect((document.getElementById('ai-input') as HTMLInputElement | null)?.value ?? '').toBe('');
  });
});

describe('the camera prefix', () => {
  // Only the high, medium and low channel endings are cut, and only at the very end of the id:
  // "ultra" and a trailing "_2" keep the whole name. An id from another domain comes back
  // untouched, domain included.
  it.each([
    ['camera.entrada', 'entrada'],
    ['camera.entrada_high_resolution_channel', 'entrada'],
    ['camera.patio_medium_resolution_channel', 'patio'],
    ['camera.patio_low_resolution_channel', 'patio'],
    ['camera.patio_ultra_resolution_channel', 'patio_ultra_resolution_channel'],
    ['camera.a_high_resolution_channel_2', 'a_high_resolution_channel_2'],
    ['switch.otra', 'switch.otra'],
  ])('%s → %s', (id, prefix) => {
    expect(prefijoCamara(id)).toBe(prefix);
  });
});

describe('the sibling controls', () => {
  // The first three entries qualify, listed out of the expected order on purpose of the sort
  // check. Each of the others fails on one point: off line, a suffix that is not known, the wrong
  // domain, or a prefix that merely begins like the camera's.
  const siblings = [
    ent('select.entrada_recording_mode', { friendly_name: 'Grabación', options: ['Continua', 'No'] }, 'Continua'),
    ent('switch.entrada_motion', { friendly_name: 'Movimiento' }, 'on'),
    ent('switch.entrada_privacy_mode', { friendly_name: 'Privado' }, 'off'),
    ent('switch.entrada_person_detection', { friendly_name: 'Personas' }, 'unavailable'),
    ent('switch.entrada_infrared_lights', { friendly_name: 'Infrarrojos' }, 'on'),
    ent('light.entrada_privacy_mode', {}, 'on'),
    ent('switch.entradax_privacy_mode', {}, 'on'),
  ];

  it('are the camera’s switches and selects of a known suffix, on line, in the order of the suffixes', () => {
    given({ entities: [...siblings, CAM] });
    // Asked with a channel id, so the prefix has to be reduced to "entrada" before any sibling can
    // match.
    expect(hermanosCamara('camera.entrada_high_resolution_channel').map((e) => e.entity_id)).toEqual([
      'switch.entrada_privacy_mode',
      'select.entrada_recording_mode',
      'switch.entrada_motion',
    ]);
  });

  it('draw a select row for a select and a toggle row for a switch, in one block; nothing without them', () => {
    given({ entities: [...siblings, CAM] });
    const holder = document.createElement('div');
    holder.innerHTML = String(mandosCamara('camera.entrada'));
    expect(holder.querySelectorAll('.cam-mandos')).toHaveLength(1);
    expect(holder.querySelectorAll('.cam-mandos select.effect-select')).toHaveLength(1);
    // Two toggles, for the privacy and motion switches; a switch that is off still gets its row.
    expect(holder.querySelectorAll('.cam-mandos .toggle')).toHaveLength(2);
    expect(String(mandosCamara('camera.garaje'))).toBe('');
    // the card carries them below its footer
    expect(card(CAM).lastElementChild!.className).toBe('cam-mandos');
  });
});

describe('the HLS source', () => {
  const PAGE = 'http://unidad.local/app.html';
  // An http or https address passes unchanged and ignores the base; a relative one gets the base
  // put before it; any other scheme gives null. URL parsing drops leading spaces and inner tabs
  // and ignores the case of a scheme, so the disguised script rows are the same scheme as the
  // plain one and must be refused too.
  it.each([
    ['an absolute address, as it stands', 'https://cdn.example/cam/index.m3u8', '', 'https://cdn.example/cam/index.m3u8'],
    ['an absolute address in capitals', 'HTTP://cdn.example/a.m3u8', 'https://base', 'HTTP://cdn.example/a.m3u8'],
    ['a relative one, after the unit base', '/velkor/v1/camera/c/hls/index.m3u8', 'https://casa.example', 'https://casa.example/velkor/v1/camera/c/hls/index.m3u8'],
    ['a relative one in a browser (no base)', '/hls/a.m3u8', '', '/hls/a.m3u8'],
    ['a script address', 'javascript:alert(1)', '', null],
    ['a script address behind spaces and capitals', ' JaVaScRiPt:alert(1)', '', null],
    ['a script address with a tab inside', 'java\tscript:alert(1)', '', null],
    ['a data address', 'data:text/html,<b>x</b>', '', null],
    ['another scheme', 'rtsp://cam/1', '', null],
  ])('%s', (_name, url, base, source) => {
    expect(fuenteHls(url, base, PAGE)).toBe(source);
  });
});

describe('the first snapshots', () => {
  it('are asked once after the paint, however many cards it drew', async () => {
    // The first load waits on a timer, so the fake clock separates what happens during the paint
    // from what happens after it.
    vi.useFakeTimers();
    try {
      const asked: string[] = [];
      vi.stubGlobal('fetch', (url: string) => {
        asked.push(String(url));
        // The answer never comes, so the first request stays open and camera.b is not asked for
        // within this test.
        return new Promise(() => undefined);
      });
      given({ entities: [CAM, ent('camera.b', {}, 'idle')] });
      // Three cards for two cameras, with CAM drawn twice: each card schedules the load, yet a
      // single request is expected.
      document.body.innerHTML = [CAM, state.entities['camera.b'], CAM].map((e) => String(renderCameraCard(e))).join('');
      expect(asked).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      // The query is cut off before comparing, so the test depends only on the path.
      expect(asked.map((u) => u.replace(/\?.*/, ''))).toEqual(['/velkor/v1/camera/camera.entrada']);
    } finally {
      // Restored even when an expectation fails, or the fake clock would stay in place for
      // whatever runs next.
      vi.useRealTimers();
    }
  });
});
