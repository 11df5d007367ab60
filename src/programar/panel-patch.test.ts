/*
 * Paints made-up markup into a real page panel and checks what lands in the DOM and how often the
 * morph ran. One group covers skipping or repeating a paint; the other drives an editor through
 * buffer, form and replacement, which share the `editando` map. The page is set up before each
 * test, and the editor is painted from its buffer before anything looks it up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { html, joinHtml } from '../shared/html';
import { morphInner } from '../core/render/morph-inner';
import { claveEdicion, editando } from './edit-buffers';
import { marcaEditor, pintarPanel, rehacerEditor, tarjetaEditor } from './panel-patch';
import { programPage } from './fixture';

beforeEach(() => {
  programPage();
  // `pintarPanel` looks up `window.morphInner` at call time. The spy still runs the real morph, so
  // both the call count and the resulting DOM can be checked.
  vi.stubGlobal('morphInner', vi.fn(morphInner));
});

const panel = () => document.getElementById('prog-horarios')!;

describe('painting a panel', () => {
  it('patches only when the markup changed', () => {
    pintarPanel(panel(), html`<p>a</p>`);
    pintarPanel(panel(), html`<p>a</p>`);
    pintarPanel(panel(), html`<p>b</p>`);
    expect(window.morphInner).toHaveBeenCalledTimes(2);
    expect(panel().innerHTML).toBe('<p>b</p>');
  });

  it('patches the same markup again once someone else changed the panel', async () => {
    pintarPanel(panel(), html`<p class="a">a</p>`);
    panel().querySelector('p')!.className = 'tocado';
    // Lets the observer's microtask run, so the change is noted through its callback and not
    // through `takeRecords`.
    await Promise.resolve();
    pintarPanel(panel(), html`<p class="a">a</p>`);
    expect(panel().innerHTML).toBe('<p class="a">a</p>');
  });
});

interface Lines {
  valores: number[];
}

/**
 * The quote, bracket and comma would break an attribute selector built by joining strings.
 */
const ODD = `x"] , [data-id="y`;

function editor(id: string, b: Lines) {
  return html`<div class="card"${marcaEditor('funcion', id)}>${joinHtml(b.valores, (v) => html`<input type="number" value="${v}">`)}</div>`;
}

function lines(card: HTMLElement, b: Lines): void {
  b.valores = Array.from(card.querySelectorAll('input')).map((i) => Number(i.value));
}

describe('an editor whose lines shift', () => {
  beforeEach(() => {
    editando.set(claveEdicion('funcion', ODD), { valores: [0, 0, 0] });
    // the same id as a rule: a card of another kind must never be taken for it
    const rule = html`<div${marcaEditor('regla', ODD)}><input value="regla"></div>`;
    pintarPanel(panel(), html`${rule}${editor(ODD, editando.get(claveEdicion('funcion', ODD)) as Lines)}`);
  });

  it('is found by its kind and id, whatever the id holds', () => {
    expect(tarjetaEditor('prog-horarios', 'funcion', ODD)?.querySelectorAll('input').length).toBe(3);
    expect(tarjetaEditor('prog-horarios', 'regla', ODD)?.querySelector('input')?.value).toBe('regla');
    expect(tarjetaEditor('prog-reglas', 'funcion', ODD)).toBeNull();
  });

  it('keeps each typed value with its own line when one is removed', () => {
    const inputs = tarjetaEditor('prog-horarios', 'funcion', ODD)!.querySelectorAll('input');
    // Setting `value` touches neither the attribute nor the buffer, so only `leer` can bring in 5,
    // 0, 7. Removing the first line then leaves 0, 7.
    inputs[0].value = '5';
    inputs[2].value = '7';
    const done = rehacerEditor<Lines>({
      panel: 'prog-horarios',
      kind: 'funcion',
      id: ODD,
      leer: lines,
      cambiar: (b) => b.valores.splice(0, 1),
      pintar: (b) => editor(ODD, b),
    });
    const shown = Array.from(tarjetaEditor('prog-horarios', 'funcion', ODD)!.querySelectorAll('input')).map((i) => i.value);
    expect([done, shown]).toEqual([true, ['0', '7']]);
    // the next full paint from the buffer shows the same, and is not skipped as unchanged
    pintarPanel(panel(), html`${editor(ODD, editando.get(claveEdicion('funcion', ODD)) as Lines)}`);
    // This markup leaves out the rule card, so the panel holds just the two number inputs.
    expect(Array.from(panel().querySelectorAll('input')).map((i) => i.value)).toEqual(['0', '7']);
  });

  it('does nothing without an open buffer', () => {
    // The buffer open under `funcion` does not count here: both kind and id form the key.
    expect(rehacerEditor<Lines>({ panel: 'prog-horarios', kind: 'regla', id: 'otra', leer: lines, pintar: (b) => editor('otra', b) })).toBe(false);
  });
});
