/*
 * Checks the markup of the scene by parsing it as XML and querying the resulting elements, so the
 * tests depend on structure and attributes and not on the exact string. Most cases start from a
 * running pump and a stopped tank, override a few fields, draw them through `escena` and look up a
 * pipe by its index or an equipment by its id. The chip, the symbols and the escaping functions
 * are also called directly where a scene would hide the detail. Each parse goes through one helper
 * that throws on malformed markup, so broken escaping fails a test even where no assertion looks
 * for it.
 */
import { describe, expect, it } from 'vitest';
import type { ScadaPipe, SceneEquipment, SceneOptions } from '../../types/scada';
import { COL, PIPE, list } from './catalogue';
import { render } from './artwork';
import { chip } from './chip';
import { attr, esc } from './markup-text';
import { escena } from './scene';

/** Reads markup back as the inside of the caller's SVG; a parser error means broken escaping. */
function parse(inner: string): Element {
  // The library returns sibling elements without a root, which XML does not accept, hence the
  // wrapper. The SVG type selects the strict XML parser; an HTML parser would quietly repair an
  // unescaped "&" or a missing end tag.
  const doc = new DOMParser().parseFromString(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 562">${inner}</svg>`,
    'image/svg+xml',
  );
  // `parseFromString` reports malformed XML as a `parsererror` element in the document it returns
  // instead of throwing, so it has to be looked for.
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error('markup does not parse: ' + error.textContent);
  return doc.documentElement;
}

function scene(equipos: SceneEquipment[], tramos: ScadaPipe[] = [], options?: SceneOptions): Element {
  return parse(escena(equipos, tramos, options));
}

/**
 * The index is the pipe's position in the array given to `escena`, skipped pipes included.
 */
const tramoDe = (svg: Element, i: number) => svg.querySelector(`[data-tramo="${i}"]`);
const flujoDe = (svg: Element, i: number) => tramoDe(svg, i)?.querySelector('.scada-flow') ?? null;
/**
 * Ids are compared as attribute values and not built into a selector, since an id with quotes in
 * it would break the selector. With duplicate ids this finds the first one drawn.
 */
const equipoDe = (svg: Element, id: string) =>
  Array.from(svg.querySelectorAll('[data-eq]')).find((g) => g.getAttribute('data-eq') === id);
/** The chip's value: the group's last text element, which the viewer's count-up writes into. */
const valorDe = (g: Element | undefined) => Array.from(g?.querySelectorAll('text') ?? []).pop();

/**
 * The overrides are spread last, so an explicit `undefined` removes a default; the cases without
 * position or state use this. With both defaults the route is 132,100 400,100 400,244: out at the
 * pump's half-width 32, down to the tank's top at 300 − 56.
 */
const bomba = (over: Partial<SceneEquipment> = {}): SceneEquipment => ({
  id: 'b1', tipo: 'pump', nombre: 'Bomba', x: 100, y: 100, estado: 'ok', ...over,
});
const deposito = (over: Partial<SceneEquipment> = {}): SceneEquipment => ({
  id: 'd1', tipo: 'tank', nombre: 'Depósito', x: 400, y: 300, estado: 'off', ...over,
});

describe('escena: layers and groups', () => {
  it('draws the background, then every pipe, then every equipment', () => {
    const svg = scene(
      [bomba(), deposito(), bomba({ id: 'b2', x: 700, y: 100 })],
      [{ from: 'b1', to: 'd1', kind: 'hot' }, { from: 'b2', to: 'd1', kind: 'cold' }],
    );
    const kids = Array.from(svg.children);
    expect(kids[0].getAttribute('fill')).toBe('#24262b');
    expect(svg.querySelector('pattern')?.getAttribute('id')).toBe('scada-grid');
    const tramos = kids.filter((k) => k.hasAttribute('data-tramo')).map((k) => kids.indexOf(k));
    const equipos = kids.filter((k) => k.hasAttribute('data-eq')).map((k) => kids.indexOf(k));
    expect(tramos).toHaveLength(2);
    expect(equipos).toHaveLength(3);
    // SVG paints in document order, so the last pipe must come before the first equipment for
    // symbols and chips to cover the pipes.
    expect(Math.max(...tramos)).toBeLessThan(Math.min(...equipos));
  });

  it('holds frame, pulse ring, origin ring, symbol and chip in that order, the value last', () => {
    // One alarmed equipment that is both selected and the origin draws the three optional shapes
    // at once. The pump's half-height 24 gives the numbers: frame from −(24 + 9) = −33 with height
    // 2 · 24 + 58 = 106, pulse radius 24 + 8 = 32, origin radius 24 + 12 = 36.
    const svg = scene([bomba({ estado: 'crit', chip: '3,2 bar' })], [], { sel: 'b1', origen: 'b1' });
    const g = equipoDe(svg, 'b1')!;
    expect(g.getAttribute('transform')).toBe('translate(100 100)');
    const [frame, pulse, origen] = Array.from(g.children);
    expect(frame.getAttribute('rx')).toBe('12');
    expect(frame.getAttribute('y')).toBe('-33');
    expect(frame.getAttribute('height')).toBe('106');
    expect(pulse.getAttribute('class')).toBe('scada-pulse');
    expect(pulse.getAttribute('r')).toBe('32');
    expect(pulse.getAttribute('stroke')).toBe(COL.crit);
    expect(origen.getAttribute('stroke-dasharray')).toBe('5 4');
    expect(origen.getAttribute('r')).toBe('36');
    expect(g.lastElementChild).toBe(valorDe(g));
    expect(valorDe(g)?.textContent).toBe('3,2 bar');
  });

  it.each([
    ['crit', 'scada-pulse', null],
    ['warn', 'scada-pulse', 'animation-duration:2.6s'],
    ['ok', null, null],
    ['off', null, null],
  ])('a %s equipment has pulse ring %s with period %s', (estado, clase, estilo) => {
    const ring = equipoDe(scene([bomba({ estado })]), 'b1')!.querySelector('.scada-pulse');
    // A missing ring and a missing attribute both read as null here. The class tells them apart:
    // an alarm has the ring but no period of its own in the markup, while a running or stopped
    // equipment has no ring.
    expect(ring?.getAttribute('class') ?? null).toBe(clase);
    expect(ring?.getAttribute('style') ?? null).toBe(estilo);
  });

  it('gives the editor grab cursors and wide click targets on the pipes', () => {
    const eqs = [bomba(), deposito()];
    const pipes = [{ from: 'b1', to: 'd1', kind: 'hot' }];
    const editor = scene(eqs, pipes, { editable: true });
    expect(equipoDe(editor, 'b1')?.getAttribute('style')).toBe('cursor:grab');
    expect(tramoDe(editor, 0)?.getAttribute('style')).toBe('cursor:pointer');
    // Opacity 0 hides the line but does not stop it taking clicks, so the 14-unit stroke widens
    // the target without being seen.
    const target = tramoDe(editor, 0)?.querySelector('polyline[stroke-width="14"]');
    expect(target?.getAttribute('opacity')).toBe('0');

    const viewer = scene(eqs, pipes);
    expect(equipoDe(viewer, 'b1')?.getAttribute('style')).toBe('cursor:pointer');
    expect(tramoDe(viewer, 0)?.hasAttribute('style')).toBe(false);
    expect(tramoDe(viewer, 0)?.querySelector('polyline[stroke-width="14"]')).toBeNull();
  });

  it('places equipment without position in the caller’s records', () => {
    const eqs = [bomba({ x: undefined, y: undefined })];
    const svg = scene(eqs);
    // Reads the caller's own record and not only the markup: `escena` lets `colocar` write into
    // it, so the position is kept for the next drawing.
    expect(eqs[0]).toMatchObject({ x: 500, y: 256 });
    expect(equipoDe(svg, 'b1')?.getAttribute('transform')).toBe('translate(500 256)');
  });

  it('lays the plan image over the grid, scaled to fit', () => {
    const svg = scene([], [], { plano: 'scada/plano/1.png' });
    const kids = Array.from(svg.children);
    const img = svg.querySelector('image')!;
    expect(img.getAttribute('href')).toBe('scada/plano/1.png');
    expect(img.getAttribute('preserveAspectRatio')).toBe('xMidYMid meet');
    expect(kids.indexOf(img)).toBeGreaterThan(kids.findIndex((k) => k.getAttribute('fill') === 'url(#scada-grid)'));
    expect(scene([]).querySelector('image')).toBeNull();
  });
});

describe('escena: pipes', () => {
  it('draws the pipe in its kind, with the arrow midway along the last segment', () => {
    const svg = scene([bomba({ estado: 'off' }), deposito()], [{ from: 'b1', to: 'd1', kind: 'elec' }]);
    const pipe = tramoDe(svg, 0)!.querySelector('polyline')!;
    expect(pipe.getAttribute('points')).toBe('132,100 400,100 400,244');
    expect(pipe.getAttribute('stroke')).toBe(PIPE.elec.color);
    expect(pipe.getAttribute('stroke-dasharray')).toBe('7 5');
    const arrow = tramoDe(svg, 0)!.querySelector('path')!;
    // The last segment runs from 400,100 to 400,244, so its middle is at y 172. SVG's y axis
    // points down, which makes a downward segment 90 degrees.
    expect(arrow.getAttribute('transform')).toBe('translate(400 172) rotate(90)');
    expect(arrow.getAttribute('pointer-events')).toBe('none');
  });

  it('turns the arrow with a leftward last segment', () => {
    // Both ends are level, so the route goes from stub to stub, 468 to 132, with its middle at
    // 300.
    const svg = scene([bomba({ x: 500 }), bomba({ id: 'b2', x: 100 })], [{ from: 'b1', to: 'b2' }]);
    expect(tramoDe(svg, 0)!.querySelector('path')!.getAttribute('transform')).toBe('translate(300 100) rotate(180)');
  });

  it.each([
    ['an L at its corner', deposito(), { cx: '400', cy: '100' }],
    ['a straight route at its end', deposito({ x: 300, y: 100 }), { cx: '270', cy: '100' }],
  ])('rings a selected pipe: %s', (_name, destino, at) => {
    // The ring sits at the point with index floor(length / 2), which is 1 for two points as well
    // as three: the corner of an L, but the end of a straight route. As a valve, the second target
    // is met at 300 − 30 = 270.
    const svg = scene([bomba({ tipo: 'pump' }), { ...destino, tipo: 'valve' }], [{ from: 'b1', to: 'd1' }], { sel: 't0' });
    const ring = tramoDe(svg, 0)!.querySelector('circle')!;
    expect({ cx: ring.getAttribute('cx'), cy: ring.getAttribute('cy') }).toEqual(at);
    expect(ring.getAttribute('stroke')).toBe('#2A6EDD');
  });

  it('skips a pipe to a missing id while the next keeps its position', () => {
    // The selection key is "t" plus the array index, so numbering only the drawn pipes would move
    // the selection to another pipe.
    const svg = scene(
      [bomba(), deposito()],
      [{ from: 'b1', to: 'no-existe' }, { from: 'b1', to: 'd1' }],
      { sel: 't1' },
    );
    expect(tramoDe(svg, 0)).toBeNull();
    expect(tramoDe(svg, 1)?.querySelector('circle[r="9"]')).not.toBeNull();
  });

  it('takes a later duplicate id as the one pipes attach to', () => {
    const svg = scene([bomba(), deposito(), deposito({ x: 700, y: 100 })], [{ from: 'b1', to: 'd1' }]);
    // The id map keeps the last record set under an id, so the pipe ends at the tank at 700, less
    // its half-width 30. Both tanks are still drawn, because drawing walks the list and not the
    // map.
    expect(tramoDe(svg, 0)!.querySelector('polyline')!.getAttribute('points')).toBe('132,100 670,100');
    expect(svg.querySelectorAll('[data-eq="d1"]')).toHaveLength(2);
  });

  // Expected are the stroke width 1.5 + 4f and the period 1.7 − 1.1f: factor 0.5 gives 3.5 and
  // 1.15s, factor 1 gives 5.5 and 0.60s. A reading of 1 against 10 would be 0.1 and is raised to
  // 0.15, so the width is 2.1. Its period of 1.535 lies halfway between two decimals, where the
  // printed digit hangs on floating point; null leaves it unchecked.
  it.each<[string, SceneEquipment[], string | undefined, [string, string | null] | null]>([
    ['no value: factor 0.5', [bomba(), deposito()], 'hot', ['3.5', '1.15s']],
    ['a unit without a positive maximum: factor 0.5', [bomba({ val: 0, u: 'kW' }), deposito({ val: -4, u: 'kW' })], 'hot', ['3.5', '1.15s']],
    ['the unit’s largest value: factor 1', [bomba({ val: 8, u: 'kW' }), deposito({ val: 2, u: 'kW' })], 'cold', ['5.5', '0.60s']],
    ['a tenth of the unit’s largest: factor 0.15', [bomba({ val: 1, u: 'kW' }), deposito({ val: 10, u: 'kW' })], 'hot', ['2.1', null]],
    ['another unit’s larger reading is not compared', [bomba({ val: 3, u: 'kW' }), deposito({ val: 900, u: 'W' })], 'hot', ['5.5', '0.60s']],
    ['a notice still flows', [bomba({ estado: 'warn' }), deposito()], 'gas', ['3.5', '1.15s']],
    ['an unknown kind flows as cold', [bomba(), deposito()], 'vapor', ['3.5', '1.15s']],
    ['no flow on an electric line', [bomba(), deposito()], 'elec', null],
    ['no flow from a stopped source', [bomba({ estado: 'off' }), deposito({ estado: 'ok' })], 'hot', null],
    ['no flow from an alarmed source', [bomba({ estado: 'crit' }), deposito({ estado: 'ok' })], 'hot', null],
    ['no flow from a source without state', [bomba({ estado: undefined }), deposito({ estado: 'ok' })], 'hot', null],
  ])('flow: %s', (_name, eqs, kind, expected) => {
    const flow = flujoDe(scene(eqs, [{ from: 'b1', to: 'd1', kind }]), 0);
    if (!expected) {
      expect(flow).toBeNull();
      return;
    }
    expect(flow?.getAttribute('stroke-width')).toBe(expected[0]);
    if (expected[1]) expect(flow?.getAttribute('style')).toBe(`animation-duration:${expected[1]}`);
    expect(flow?.getAttribute('points')).toBe('132,100 400,100 400,244');
    expect(flow?.getAttribute('pointer-events')).toBe('none');
  });
});

describe('chip', () => {
  // The chip writes the name and then the value as its last two texts, so counting from the end
  // holds whatever text the symbol itself draws.
  const nombreDe = (nombre: string) => {
    const g = equipoDe(scene([bomba({ nombre })]), 'b1');
    const texts = g!.querySelectorAll('text');
    return texts[texts.length - 2].textContent;
  };

  // The limit counts code points after upper-casing. Sixteen letters, the emoji and "dd" make 19,
  // so 17 are kept and the emoji is the last of them. "ß" becomes "SS", which turns 18 characters
  // into 19 and brings on the cut.
  it.each([
    ['18 characters stay whole', 'a'.repeat(18), 'A'.repeat(18)],
    ['19 are cut to 17 and an ellipsis', 'b'.repeat(19), 'B'.repeat(17) + '…'],
    ['an emoji at the cut stays whole', 'c'.repeat(16) + '🔥' + 'dd', 'C'.repeat(16) + '🔥…'],
    ['an emoji just past the cut goes whole', 'c'.repeat(17) + '🔥x', 'C'.repeat(17) + '…'],
    ['upper-cased before the cut', 'e'.repeat(17) + 'ß', 'E'.repeat(17) + '…'],
  ])('name: %s', (_name, nombre, shown) => {
    expect(nombreDe(nombre)).toBe(shown);
  });

  // Only null, undefined and the empty text become the dash; a test for falsy values would hide a
  // genuine reading of 0.
  it.each<[unknown, string]>([
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    [0, '0'],
    ['21,5 °C', '21,5 °C'],
  ])('value %j shows %j', (valor, shown) => {
    const g = equipoDe(scene([bomba({ chip: valor as string })]), 'b1');
    expect(valorDe(g)?.textContent).toBe(shown);
  });

  it.each([
    ['crit', '#ff8078'],
    ['warn', '#ffcc7a'],
    ['ok', COL.text],
    ['off', COL.text],
  ])('value colour in %s', (estado, color) => {
    expect(valorDe(equipoDe(scene([bomba({ estado, chip: '1' })]), 'b1'))?.getAttribute('fill')).toBe(color);
  });

  // Called directly because a scene passes a half-height from the catalogue, which is never 0. The
  // box starts 7 below the half-height: 24 gives 31, and 0 is taken as 30 and gives 37.
  it('stands below the half-height, taken as 30 when 0', () => {
    expect(parse(chip('x', 'y', 'ok', 24)).querySelector('rect')?.getAttribute('y')).toBe('31');
    expect(parse(chip('x', 'y', 'ok', 0)).querySelector('rect')?.getAttribute('y')).toBe('37');
  });
});

describe('render', () => {
  // Types left out of this table must carry no class at all, even while running.
  const MOVIL: Record<string, string> = {
    pump: 'scada-spin', motor: 'scada-spin', fan: 'scada-spin', hp: 'scada-spin', indoor: 'scada-spin', boiler: 'scada-flame',
  };

  it.each(list.map((s) => s.type))('%s moves only while running', (type) => {
    const running = parse(render(type, 'ok'));
    const clases = Array.from(running.querySelectorAll('[class]')).map((e) => e.getAttribute('class'));
    expect(clases).toEqual(MOVIL[type] ? expect.arrayContaining([MOVIL[type]]) : []);
    // A CSS transform replaces the `transform` attribute of the same element, so a position kept
    // on the spinning group would be lost as soon as the class animates it.
    for (const group of running.querySelectorAll('.scada-spin')) expect(group.hasAttribute('transform')).toBe(false);
    // Movement needs exactly "ok". A notice stops the symbol although its pipes still flow, and an
    // unknown state stays still although it is filled with the running colour.
    for (const state of ['off', 'warn', 'crit', 'constructor']) {
      expect(parse(render(type, state)).querySelector('[class]')).toBeNull();
    }
  });

  it('shows the flame and the sun at full opacity only while running', () => {
    expect(parse(render('boiler', 'ok')).querySelector('.scada-flame')?.getAttribute('opacity')).toBe('1');
    // The flame class is absent when stopped, so the group is found by its opacity instead.
    expect(parse(render('boiler', 'off')).querySelector('g[opacity]')?.getAttribute('opacity')).toBe('0.25');
    expect(parse(render('pv', 'ok')).querySelector('circle[fill="#FF9F0A"]')?.getAttribute('opacity')).toBe('1');
    expect(parse(render('pv', 'warn')).querySelector('circle[fill="#FF9F0A"]')?.getAttribute('opacity')).toBe('0.3');
  });

  // "ink" is a key of the colour table but not a state. It must give the running colour, which
  // shows that the state is checked against the four states before the table is read.
  it.each([
    ['crit', COL.crit],
    ['warn', COL.warn],
    ['off', COL.off],
    ['ok', COL.ok],
    ['ink', COL.ok],
    ['desconocido', COL.ok],
  ])('fills a %s symbol with %s', (state, fill) => {
    expect(parse(render('pump', state)).querySelector('circle[r="22"]')?.getAttribute('fill')).toBe(fill);
  });
});

describe('hostile text and keys from the unit', () => {
  // Besides the characters that need escaping it holds a closing text tag, which would end the
  // chip's text early if written raw, and single quotes, which stay as they are.
  const RARO = `Sala <b>"1"</b> & 'patio' </text><script>x()</script>`;

  it('shows names, ids and a plan address as text', () => {
    const eqs = [bomba({ id: RARO, nombre: RARO, chip: RARO }), deposito({ id: `d"&<` })];
    // Selection and origin are compared with the raw id, and escaping happens only on writing;
    // escaping before the comparison would lose the frame and the ring. The name is cut before it
    // is escaped, so an entity cannot be split.
    const svg = scene(eqs, [{ from: RARO, to: `d"&<`, kind: 'hot' }], { sel: RARO, origen: RARO, plano: RARO });
    expect(svg.querySelector('script')).toBeNull();
    const g = equipoDe(svg, RARO)!;
    expect(g.querySelector('rect[rx="12"]')).not.toBeNull();
    expect(g.querySelector('circle[stroke-dasharray="5 4"]')).not.toBeNull();
    expect(valorDe(g)?.textContent).toBe(RARO);
    expect(equipoDe(svg, `d"&<`)).toBeDefined();
    expect(tramoDe(svg, 0)).not.toBeNull();
    expect(svg.querySelector('image')?.getAttribute('href')).toBe(RARO);
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    'a state, kind and type named %s fall back to running colour, cold pipe and generic box',
    (key) => {
      const eqs = [bomba({ tipo: key, estado: key }), deposito({ tipo: key })];
      const markup = escena(eqs, [{ from: 'b1', to: 'd1', kind: key }]);
      // A plain table lookup would find inherited members under these names and print a function,
      // an object or NaN into the markup, which could still parse.
      expect(markup).not.toMatch(/NaN|undefined|function|\[object/);
      const svg = parse(markup);
      expect(equipoDe(svg, 'b1')?.querySelector('rect[width="48"]')?.getAttribute('fill')).toBe(COL.ok);
      expect(tramoDe(svg, 0)?.querySelector('polyline')?.getAttribute('stroke')).toBe(PIPE.cold.color);
      // The unknown type's half-width 24 and half-height 22 give 124 and 278.
      expect(tramoDe(svg, 0)?.querySelector('polyline')?.getAttribute('points')).toBe('124,100 400,100 400,278');
    },
  );

  // The two results differ only in the double quote. "&" has to be replaced first, otherwise the
  // "&" of a fresh "&lt;" would be escaped again.
  it.each<[unknown, string, string]>([
    [null, '', ''],
    [undefined, '', ''],
    [0, '0', '0'],
    [`<a & "b" 'c'>`, `&lt;a &amp; "b" 'c'&gt;`, `&lt;a &amp; &quot;b&quot; 'c'&gt;`],
  ])('esc and attr of %j', (value, text, attribute) => {
    expect(esc(value)).toBe(text);
    expect(attr(value)).toBe(attribute);
  });
});
