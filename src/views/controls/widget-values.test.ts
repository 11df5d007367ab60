/*
 * Checks how a widget's value is read, shown, stepped and sent, and how a widget is found again
 * from its panel id and position. The step and body cases build their widgets through
 * `leeControles`, so the reader's handling of odd fields is tested together with the helper.
 * Entity reads use the fixture's entities, while the lookups use `state.controls`, which those
 * tests fill themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ControlWidget } from '../../types/unit';
import { state } from '../../core/state';
import { ent, given } from '../../core/entities/fixture';
import { leeControles } from '../../core/api/controls';
import { ctrlButtonBody, ctrlEntityValue, ctrlFormatVal, ctrlNextValue, ctrlValueBody } from './widget-values';
import { _ctrlWidget } from './controls-view';

/** A widget as the view holds it, read from the unit's raw record. */
function widget(raw: Record<string, unknown>): ControlWidget {
  // The `!` holds because `raw` is a record; a widget that is no record can leave a gap in
  // `widgets`.
  return leeControles({ controls: [{ id: 'p', widgets: [raw] }] })[0].widgets[0]!;
}

describe('ctrlFormatVal', () => {
  // Percent takes a fraction: 0.456 becomes 45.6 and rounds to 46. Without a display, 21.456
  // becomes 2145.6, then 2146, then 21.46. The decimal comma comes from `formatTemp` alone.
  it.each<[string, string, unknown, string]>([
    ['no value', '', undefined, '--'],
    ['an empty text', '', '', '--'],
    ['a fraction as percent', 'percent', 0.456, '46%'],
    ['a half as percent', 'percent', 0.5, '50%'],
    ['a percent that is no number', 'percent', 'abc', '--'],
    ['a state text as temperature, in the panel locale', 'temp', '21.46', '21,5°'],
    ['a number rounded to 2 decimals, with a point', '', 21.456, '21.46'],
    ['a whole number without trailing zeros', '', 20, '20'],
    ['a large number without grouping', '', '1234.5', '1234.5'],
    ['a word unchanged', '', 'on', 'on'],
  ])('%s', (_name, display, value, expected) => {
    expect(ctrlFormatVal({ display }, value)).toBe(expected);
  });
});

describe('the next value of a stepper', () => {
  // The limits apply after the step: 250 + 10 is 260, then held at 255, and 3 - 10 is -7, then
  // raised to 0. A text maximum must be dropped by the reader, since `Math.min` would turn '255'
  // into a number and give 255 instead of 260.
  it.each<[string, Record<string, unknown>, unknown, 1 | -1, number]>([
    ['brightness 250 + 10 is held at the maximum 255', { step: 10, min: 0, max: 255 }, 250, 1, 255],
    ['a stored value that is no number counts as 0', { step: 10, min: 0, max: 255 }, 'unavailable', 1, 10],
    ['20.2 + 0.1 is 20.3 exactly', { step: 0.1 }, '20.2', 1, 20.3],
    ['a maximum given as text is ignored', { step: 10, max: '255' }, 250, 1, 260],
    ['a step that is no number is 1', { step: 'mucho' }, 5, -1, 4],
    ['going down stops at the minimum', { step: 10, min: 0 }, 3, -1, 0],
  ])('%s', (_name, raw, stored, dir, expected) => {
    expect(ctrlNextValue(widget(raw), stored, dir)).toBe(expected);
  });
});

describe('service bodies', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a button sends its `data` exactly, without its entity', { entity_id: 'light.a', data: { source: 'TV' } }, { source: 'TV' }],
    ['a button without `data` sends its entity', { entity_id: 'light.a' }, { entity_id: 'light.a' }],
    ['a button with neither sends the empty record', {}, {}],
    ['a `data` that is no record counts as absent', { entity_id: 'light.a', data: 'x' }, { entity_id: 'light.a' }],
  ])('%s', (_name, raw, expected) => {
    expect(ctrlButtonBody(widget(raw))).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, string, unknown, unknown]>([
    ['a stepper puts the value in "value"', { entity_id: 'number.a' }, 'value', 3, { entity_id: 'number.a', value: 3 }],
    ['a stepper with a field puts it there', { entity_id: 'light.a', field: 'brightness' }, 'value', 255, { entity_id: 'light.a', brightness: 255 }],
    ['a select puts the option in "option"', { entity_id: 'select.a' }, 'option', 'Alta', { entity_id: 'select.a', option: 'Alta' }],
  ])('%s', (_name, raw, field, value, expected) => {
    expect(ctrlValueBody(widget(raw), field, value)).toEqual(expected);
  });
});

describe('reading the entity', () => {
  beforeEach(() => given({ entities: [ent('light.a', { brightness: 180 }, 'on')] }));

  // Plain objects inherit `constructor`, so a lookup without an own-key check would return a
  // function here instead of undefined.
  it.each<[string, string, string, unknown]>([
    ['the state without an attribute', 'light.a', '', 'on'],
    ['the named attribute', 'light.a', 'brightness', 180],
    ['no value for a missing attribute', 'light.a', 'effect', undefined],
    ['no value for an inherited name', 'light.a', 'constructor', undefined],
    ['no value for a missing entity', 'light.b', '', undefined],
    ['no value for an inherited entity id', 'constructor', '', undefined],
  ])('%s', (_name, id, attribute, expected) => {
    expect(ctrlEntityValue(id, attribute)).toEqual(expected);
  });
});

describe('_ctrlWidget', () => {
  it('finds a widget of a panel whose id the unit sent as a number, by its text', () => {
    state.controls = leeControles({ controls: [{ id: 7, widgets: [{ label: 'a' }, { label: 'b' }] }] });
    // 7 and '7' reach the same panel, and '1' the same widget as 1, while position 2 is past the
    // end and gives undefined.
    expect([_ctrlWidget('7', 1)?.label, _ctrlWidget(7, 0)?.label, _ctrlWidget('7', 2), _ctrlWidget('7', '1')?.label]).toEqual(['b', 'a', undefined, 'b']);
  });

  it('finds nothing once the panel has vanished from the list', () => {
    state.controls = leeControles({ controls: [{ id: 'a', widgets: [{ label: 'x' }] }] });
    // Panel b has a widget at the same position, so a handler still holding id a must get nothing
    // rather than b's widget.
    state.controls = leeControles({ controls: [{ id: 'b', widgets: [{ label: 'x' }] }] });
    expect(_ctrlWidget('a', 0)).toBeUndefined();
  });
});
