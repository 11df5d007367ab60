/*
 * Builds rows from made-up entities, paints the markup into the test document and checks the text
 * shown, the controls present and the calls they make. `given` fills the entities, areas and
 * registry that the builders look up, so it has to run before a row is built, while `ent` makes
 * the one entity handed to a builder. The real handler interpreter listens on the document for the
 * whole run, so a click or change travels from the painted attribute to a spy that `onPage` put on
 * `window`. The later groups feed hostile and wrongly typed attributes to nearly all builders.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntityState } from '../../types/unit';
import type { Html } from '../../shared/html';
import { ent, given } from '../../core/entities/fixture';
import { installHandlers } from '../../handlers/interpreter';
import { renderActionRow, renderButtonRow, renderNumberRow, renderSelectRow, renderTimerRow, renderUpdateRow } from './control-rows';
import { renderCoverRow, renderValveRow } from './cover-rows';
import { renderHumidifierCard, renderVacuumCard, renderWaterHeaterCard } from './card-rows';
import { renderLightCard } from './light-row';
import { renderSensorRow, renderTrackerRow } from './reading-rows';
import { renderFanRow, renderSwitchRow, renderToggleRow } from './switch-rows';
import { potenciaDe, valorLegible } from './reading-text';
import { stateWords } from './row-markup';

/**
 * The display names count, not just the ids: a switch called "cocina " is expected to match
 * "Cocina" and lose its area.
 */
const AREAS = [
  { area_id: 'salon', name: 'Salón' },
  { area_id: 'cocina', name: 'Cocina' },
];

/**
 * Joining `html` to a string gives its markup, which the DOM then parses, so a text that was not
 * escaped would turn up as a real element. The row is attached to the document because events must
 * bubble up to the handlers. Each call replaces the body, which detaches elements kept from an
 * earlier one.
 */
function paint(html: Html): HTMLElement {
  document.body.innerHTML = '<div id="c">' + html + '</div>';
  return document.getElementById('c') as HTMLElement;
}

/**
 * Gives undefined when the row has no state line at all, which differs from an empty line.
 */
const stateLine = (html: Html) => paint(html).querySelector('.device-state')?.textContent;

let disposeHandlers: () => void;
// Installed once on the document rather than on a row, so it goes on working while `paint` swaps
// the body between tests.
beforeAll(() => {
  disposeHandlers = installHandlers(document);
});
afterAll(() => disposeHandlers());

// Gives each test the two areas and no entities; tests that need registry rows call `given` again
// with their own.
beforeEach(() => {
  given({ entities: [], areas: AREAS });
});

/** Puts a recording stand-in for a page-global command on `window`. */
function onPage(name: string) {
  // The spy has to be in place before the event is fired, and `name` must be the function name the
  // builder wrote into its handler.
  const fn = vi.fn();
  vi.stubGlobal(name, fn);
  return fn;
}

describe('valorLegible', () => {
  // The fraction decides the decimals: 24.03 leaves 0.03, below 0.05, and reads 24, while 24.97
  // leaves 0.97 and keeps one decimal as "25,0". The unit " ° " is trimmed before it is glued on.
  // -0.02 rounds to -0, which must print as "0". "12 W" with no unit loses its letters because
  // only the leading number is read, and 1234567 takes the whole-number path, which adds no
  // thousands marks.
  it.each([
    [24.5375, ' ° ', '24,5°'],
    ['24.03', '°C', '24°C'],
    ['24.97', '°C', '25,0°C'],
    ['on', undefined, 'on'],
    ['7.04', 'kWh', '7 kWh'],
    ['230.54', 'V', '230,5 V'],
    ['45', '%', '45\u00a0%'],
    ['-0.02', '°C', '0°C'],
    ['-3.5', 'º', '-3,5º'],
    ['12 W', null, '12'],
    [1234567, 'W', '1234567 W'],
  ])('%j with %j reads %j', (estado, unidad, text) => {
    expect(valorLegible(estado, unidad)).toBe(text);
  });
});

describe('potenciaDe', () => {
  // Device d1 lists its energy sensor ahead of the power sensor, so the search has to pass over a
  // sensor of the wrong class. Device d2 holds a power sensor that must not be picked for d1, and
  // "switch.suelto" has a row but no device.
  const registry = [
    { entity_id: 'switch.enchufe', device_id: 'd1' },
    { entity_id: 'sensor.enchufe_energia', device_id: 'd1' },
    { entity_id: 'sensor.enchufe_potencia', device_id: 'd1' },
    { entity_id: 'sensor.otra_potencia', device_id: 'd2' },
    { entity_id: 'switch.suelto' },
  ];
  const energy = ent('sensor.enchufe_energia', { device_class: 'energy', unit_of_measurement: 'kWh' }, '3.2');
  const other = ent('sensor.otra_potencia', { device_class: 'power', unit_of_measurement: 'W' }, '900');

  // "12.02" passes and is rounded to "12 W". A state of "12 W" gives nothing: `valorLegible` alone
  // would accept its leading number, but `potenciaDe` first asks that the whole state be a number.
  it.each([
    ['the device’s power sensor', '12.02', '12 W'],
    ['nothing while the sensor is unavailable', 'unavailable', undefined],
    ['nothing for a reading that is not a number as a whole', '12 W', undefined],
  ])('%s', (_name, reading, expected) => {
    const power = ent('sensor.enchufe_potencia', { device_class: 'power', unit_of_measurement: 'W' }, reading);
    // The set is rebuilt for each case because only the power sensor's reading changes.
    given({ entities: [ent('switch.enchufe'), energy, power, other], registry });
    expect(potenciaDe('switch.enchufe')).toBe(expected);
  });

  // Two ways to have no device: a row without `device_id` and an id with no row. The 900 W sensor
  // is present in both, so a search that ignored the device would find it.
  it('nothing for an entity without a device, or without a registry row', () => {
    given({ entities: [other], registry });
    expect(potenciaDe('switch.suelto')).toBeUndefined();
    expect(potenciaDe('switch.nadie')).toBeUndefined();
  });
});

describe('state lines, by domain and state', () => {
  // `attrs` is spread last, so a case can override the name as well as add attributes.
  const plug = (st: string, attrs: Record<string, unknown> = {}) => ent('switch.enchufe', { friendly_name: 'Enchufe', ...attrs }, st);

  // The builders are wrapped in functions because the table is made before any test runs; called
  // there, they would read the areas and registry too early. Expected lines hold the no-break
  // space before "%". "batería" comes from the text for screen readers, and the running timer's
  // line starts with a space because the glyph before it has no text.
  it.each<[string, () => Html, string | undefined]>([
    ['toggle row on', () => renderToggleRow(plug('on'), 'input_boolean'), 'Encendido'],
    ['toggle row unavailable', () => renderToggleRow(plug('unavailable'), 'switch'), 'Sin conexión'],
    ['toggle row in any other state', () => renderToggleRow(plug('unknown'), 'switch'), 'Apagado'],
    ['switch row in its room', () => renderSwitchRow(plug('on')), 'Cocina · Encendido'],
    ['switch row unavailable', () => renderSwitchRow(plug('unavailable')), 'Cocina · Sin conexión'],
    ['switch row named as its room shows no area', () => renderSwitchRow(ent('switch.enchufe', { friendly_name: 'cocina ' }, 'off')), 'Apagado'],
    ['fan on with a speed', () => renderFanRow(ent('fan.f', { percentage: 40 }, 'on')), 'Salón · 40\u00a0%'],
    ['fan on without a speed', () => renderFanRow(ent('fan.f', {}, 'on')), 'Salón · Encendido'],
    ['fan on with a speed that is no number', () => renderFanRow(ent('fan.f', { percentage: 'rápido' }, 'on')), 'Salón · Encendido'],
    ['fan unavailable', () => renderFanRow(ent('fan.f', { percentage: 40 }, 'unavailable')), 'Salón · Apagado'],
    ['cover with a position', () => renderCoverRow(ent('cover.p', { current_position: 40 }, 'open')), '40\u00a0% abierta'],
    ['cover closed at 0', () => renderCoverRow(ent('cover.p', { current_position: 0 }, 'closed')), '0\u00a0% abierta'],
    ['cover open without a position', () => renderCoverRow(ent('cover.p', {}, 'open')), 'Abierta'],
    ['cover closed without a position', () => renderCoverRow(ent('cover.p', {}, 'closed')), 'Cerrada'],
    ['cover opening', () => renderCoverRow(ent('cover.p', {}, 'opening')), 'Abriendo'],
    ['cover closing with a position', () => renderCoverRow(ent('cover.p', { current_position: 30 }, 'closing')), 'Cerrando · 30\u00a0%'],
    ['gate unavailable never reads closed', () => renderCoverRow(ent('cover.cancela', { current_position: 0 }, 'unavailable')), 'Sin conexión'],
    ['gate unknown never reads closed', () => renderCoverRow(ent('cover.cancela', {}, 'unknown')), 'Sin conexión'],
    ['cover with a tilt', () => renderCoverRow(ent('cover.e', { current_position: 20, current_tilt_position: 80 }, 'open')), '20\u00a0% abierta · inclinación 80\u00a0%'],
    ['cover position of the wrong type', () => renderCoverRow(ent('cover.p', { current_position: { v: 1 } }, 'closed')), 'Cerrada'],
    ['valve open', () => renderValveRow(ent('valve.riego', {}, 'open')), 'Abierta'],
    ['valve closed', () => renderValveRow(ent('valve.riego', {}, 'closed')), 'Cerrada'],
    ['valve unavailable', () => renderValveRow(ent('valve.riego', {}, 'unavailable')), 'Sin conexión'],
    ['vacuum cleaning with its battery', () => renderVacuumCard(ent('vacuum.r', { battery_level: 80 }, 'cleaning')), 'Limpiando · batería 80\u00a0%'],
    ['vacuum in a state of its own', () => renderVacuumCard(ent('vacuum.r', {}, 'mopping')), 'mopping'],
    ['vacuum unavailable', () => renderVacuumCard(ent('vacuum.r', {}, 'unavailable')), 'Sin conexión'],
    ['water heater with a reading', () => renderWaterHeaterCard(ent('water_heater.t', { current_temperature: 48.26 }, 'eco')), '48,3° actual'],
    ['water heater without one', () => renderWaterHeaterCard(ent('water_heater.t', {}, 'eco')), 'eco'],
    ['humidifier on', () => renderHumidifierCard(ent('humidifier.h', { humidity: 45, mode: 'sleep', available_modes: ['normal', 'sleep'] }, 'on')), 'Encendido · objetivo 45\u00a0% · Noche'],
    ['humidifier on without a target', () => renderHumidifierCard(ent('humidifier.h', {}, 'on')), 'Encendido · objetivo 50\u00a0%'],
    ['humidifier off', () => renderHumidifierCard(ent('humidifier.h', { humidity: 45 }, 'off')), 'Apagado'],
    ['update available', () => renderUpdateRow(ent('update.fw', { installed_version: '1.2', latest_version: '1.3' }, 'on')), '1.2 → 1.3'],
    ['update without versions', () => renderUpdateRow(ent('update.fw', {}, 'off')), 'v? (actualizado)'],
    ['person at home', () => renderTrackerRow(ent('person.ana', { battery_level: 55 }, 'home')), 'Conectado · batería 55\u00a0%'],
    ['tracker in a zone', () => renderTrackerRow(ent('device_tracker.movil', {}, 'Oficina')), 'Oficina'],
    ['timer running', () => renderTimerRow(ent('timer.horno', { remaining: '0:04:10' }, 'active')), ' 0:04:10'],
    ['timer running without its remaining time', () => renderTimerRow(ent('timer.horno', {}, 'active')), ' '],
    ['timer paused', () => renderTimerRow(ent('timer.horno', {}, 'paused')), 'Pausado'],
    ['timer idle', () => renderTimerRow(ent('timer.horno', {}, 'idle')), 'Inactivo'],
    ['button has none', () => renderButtonRow(ent('button.x', {}, 'unknown')), undefined],
  ])('%s', (_name, build, expected) => {
    // The registry places the plug in the kitchen and the fan in the living room, which is where
    // "Cocina · " and "Salón · " come from. Both rows need this call to happen before `build`.
    given({
      entities: [],
      areas: AREAS,
      registry: [
        { entity_id: 'switch.enchufe', area_id: 'cocina' },
        { entity_id: 'fan.f', area_id: 'salon' },
      ],
    });
    // `toBe` with undefined covers the button row, where the whole element has to be absent.
    expect(stateLine(build())).toBe(expected);
  });

  // Three conditions meet here: the entity is on, the domain passed is "switch", and the sensor
  // has a reading. Each later line breaks one of them and expects the bare word.
  it('a metering plug adds its power only while on', () => {
    const registry = [
      { entity_id: 'switch.enchufe', device_id: 'd1' },
      { entity_id: 'sensor.enchufe_w', device_id: 'd1' },
    ];
    const sensor = (reading: string) => ent('sensor.enchufe_w', { device_class: 'power', unit_of_measurement: 'W' }, reading);
    // The plug is not among the entities, since the builder receives it directly; the registry
    // alone links it to its sensor.
    given({ entities: [sensor('12')], registry });
    expect(stateLine(renderToggleRow(plug('on'), 'switch'))).toBe('Encendido · 12 W');
    expect(stateLine(renderToggleRow(plug('off'), 'switch'))).toBe('Apagado');
    // The same plug and the same sensor, but the second argument says "input_boolean", so no power
    // is added.
    expect(stateLine(renderToggleRow(plug('on'), 'input_boolean'))).toBe('Encendido');
    given({ entities: [sensor('unavailable')], registry });
    expect(stateLine(renderToggleRow(plug('on'), 'switch'))).toBe('Encendido');
  });

  // The parts are what the page's translation sees: a fixed word must stand alone, apart from any
  // value. "Radio 3" stays whole because a number without a percent sign is no reason to cut.
  it.each([
    ['a word and a value', 'Encendido · 12 W', ['Encendido', '12 W']],
    ['a word alone', 'Apagado', ['Apagado']],
    ['a part that looks like markup', 'Encendida · <b>Relax</b>', ['Encendida', '<b>Relax</b>']],
    ['a percentage before its word', '70\u00a0% abierta', ['70\u00a0%', 'abierta']],
    ['a word before its percentage', 'Cerrada · inclinación 50\u00a0%', ['Cerrada', 'inclinación', '50\u00a0%']],
    ['a target inside a longer line', 'Encendido · objetivo 45\u00a0% · Noche', ['Encendido', 'objetivo', '45\u00a0%', 'Noche']],
    ['a name with a number but no percentage', 'Reproduciendo · Radio 3', ['Reproduciendo', 'Radio 3']],
  ])('paints the state line with %s, each part in a node of its own', (_name, line, parts) => {
    // A loose element is enough, as nothing is clicked here.
    const state = document.createElement('div');
    state.innerHTML = String(stateWords(line));
    expect(state.querySelector('b')).toBeNull();
    // `children` skips text nodes, so the separators and the space between word and percentage do
    // not count as parts.
    expect([...state.children].map((el) => el.textContent)).toEqual(parts);
    // Cutting may add nodes but must not change the text: joined again, the nodes and separators
    // give the line that went in.
    expect(state.textContent).toBe(line);
  });

  it('a sensor shows its reading on the right, "—" while unavailable', () => {
    // 21.46 has a fraction of 0.46, so it keeps one decimal and reads "21,5°C" with the unit glued
    // on.
    const sensor = (st: string) => ent('sensor.t', { device_class: 'temperature', unit_of_measurement: '°C' }, st);
    expect(paint(renderSensorRow(sensor('21.46'))).querySelector('.valor')?.textContent).toBe('21,5°C');
    expect(paint(renderSensorRow(sensor('unavailable'))).querySelector('.valor')?.textContent).toBe('—');
    expect(paint(renderSensorRow(sensor('20'))).querySelector('.device-icon i')?.className).toBe('ti ti-temperature');
  });
});

describe('the switch', () => {
  // The same unavailable switch is drawn two ways: disabled by `renderSwitchRow`, still usable by
  // `renderToggleRow`. In both it reads as not checked.
  it.each([
    ['Switches view, unavailable: disabled', () => renderSwitchRow(ent('switch.x', {}, 'unavailable')), true, 'false'],
    ['room toggle row, unavailable: still usable', () => renderToggleRow(ent('switch.x', {}, 'unavailable'), 'switch'), false, 'false'],
    ['on', () => renderSwitchRow(ent('switch.x', {}, 'on')), false, 'true'],
  ])('%s', (_name, build, disabled, checked) => {
    const sw = paint(build()).querySelector('button.toggle') as HTMLButtonElement;
    expect(sw.disabled).toBe(disabled);
    expect(sw.getAttribute('role')).toBe('switch');
    expect(sw.getAttribute('aria-checked')).toBe(checked);
    // The class drives the look and `aria-checked` tells a screen reader, so the two have to
    // agree.
    expect(sw.classList.contains('on')).toBe(checked === 'true');
  });

  // The second argument must be the very element that was clicked, because the handler text names
  // `THIS`, not an id.
  it('calls toggleEntity with the entity and itself', () => {
    const toggle = onPage('toggleEntity');
    const sw = paint(renderSwitchRow(ent('switch.x', { friendly_name: 'Toallero' }, 'off'))).querySelector('.toggle') as HTMLElement;
    sw.click();
    expect(toggle).toHaveBeenCalledWith('switch.x', sw);
    expect(sw.getAttribute('aria-label')).toBe('Toallero');
  });
});

describe('controls, by what the entity has', () => {
  // Each case maps selectors to how many elements must match, and a 0 is as much a check as a
  // count. In the water heater cases, features 2 lacks the bit of value 1, so there is no stepper
  // though two modes still give two buttons. "eco,off" is text rather than a list, so it yields no
  // modes, and a single mode offers nothing to choose.
  it.each<[string, () => Html, Record<string, number>]>([
    ['a light without brightness or colour modes has no slider', () => renderLightCard(ent('light.l', { supported_color_modes: ['onoff'] }, 'on')), { '.brightness-slider': 0 }],
    ['an off dimmable light has no slider', () => renderLightCard(ent('light.l', { brightness: 200 }, 'off')), { '.brightness-slider': 0 }],
    ['a fan that is on without a speed has no slider', () => renderFanRow(ent('fan.f', {}, 'on')), { '.brightness-slider': 0, '.cover-btn': 0 }],
    ['an oscillating fan has its button', () => renderFanRow(ent('fan.f', { oscillating: false, percentage: 30 }, 'on')), { '.brightness-slider': 1, '.cover-btn': 1 }],
    ['a cover without a tilt has three buttons', () => renderCoverRow(ent('cover.p', { current_position: 0 }, 'closed')), { '.cover-btn': 3, '.brightness-slider': 1 }],
    ['a cover with a tilt has five', () => renderCoverRow(ent('cover.p', { current_tilt_position: 10 }, 'closed')), { '.cover-btn': 5, '.brightness-slider': 0 }],
    ['a water heater without bit 1 has no stepper', () => renderWaterHeaterCard(ent('water_heater.t', { supported_features: 2, operation_list: ['eco', 'off'] }, 'eco')), { '.climate-target-btn': 0, '.climate-mode-btn': 2 }],
    ['a water heater with one mode has no mode buttons', () => renderWaterHeaterCard(ent('water_heater.t', { supported_features: 1, operation_list: ['eco'] }, 'eco')), { '.climate-target-btn': 2, '.climate-mode-btn': 0 }],
    ['a water heater with a list of the wrong type has no mode buttons', () => renderWaterHeaterCard(ent('water_heater.t', { operation_list: 'eco,off' }, 'eco')), { '.climate-mode-btn': 0 }],
    ['a vacuum without speeds has its five buttons alone', () => renderVacuumCard(ent('vacuum.r', { fan_speed_list: [] }, 'docked')), { '.cover-btn': 5, '.effect-select': 0 }],
    ['an update that is current has no button', () => renderUpdateRow(ent('update.fw', {}, 'off')), { '.cover-btn': 0 }],
    ['a running timer pauses and cancels', () => renderTimerRow(ent('timer.t', {}, 'active')), { '.cover-btn': 2 }],
  ])('%s', (_name, build, counts) => {
    const root = paint(build());
    // The selector is passed as the message, so a failure tells which of the counts was wrong.
    for (const [selector, n] of Object.entries(counts)) expect(root.querySelectorAll(selector), selector).toHaveLength(n);
  });

  // 128 of 255 rounds to 50. A brightness of 0 comes to 0 percent and is raised to 1, the slider's
  // lowest value. "alto" makes the light dimmable by merely being present, but gives no number, so
  // the percentage falls back to 100.
  it.each([
    ['the brightness percent', { brightness: 128 }, '50'],
    ['100 for a dimmable light that does not say', { supported_color_modes: ['color_temp'] }, '100'],
    ['100 for a brightness that is no number', { brightness: 'alto' }, '100'],
    ['at least 1', { brightness: 0 }, '1'],
  ])('the light slider stands at %s', (_name, attrs, value) => {
    const root = paint(renderLightCard(ent('light.l', attrs, 'on')));
    const slider = root.querySelector('.brightness-slider') as HTMLInputElement;
    // These DOM properties are strings, hence the quoted numbers.
    expect([slider.min, slider.max, slider.value]).toEqual(['1', '100', value]);
    // The dot of "light.l" becomes an underscore in the element id; left as a dot, this selector
    // would read what follows as a class.
    expect(root.querySelector('#brightness-light_l')?.textContent).toBe(value + '\u00a0%');
  });

  // The columns are the attributes, the state, the slider's value, the text beside it, and then
  // min, max and step. "unknown" falls to the minimum of -10, whereas a real 0 has to stay 0
  // although it is falsy. A step of 0 becomes 1, and limits of the wrong type become 0, 100 and 1.
  it.each<[string, Record<string, unknown>, string, string, string, string[]]>([
    ['at min for a state that is no number', { min: -10, max: 10, step: 0.5 }, 'unknown', '-10', '-10', ['-10', '10', '0.5']],
    ['at 0 with a min of -10', { min: -10, max: 10 }, '0', '0', '0', ['-10', '10', '1']],
    ['with its unit beside it, by 1 for a step of 0', { unit_of_measurement: 'cm', step: 0 }, '42', '42', '42 cm', ['0', '100', '1']],
    ['with defaults for limits of the wrong type', { min: 'x', max: null, step: 'y' }, '5', '5', '5', ['0', '100', '1']],
  ])('the number slider stands %s', (_name, attrs, st, value, shown, limits) => {
    const root = paint(renderNumberRow(ent('number.n', attrs, st)));
    const slider = root.querySelector('.brightness-slider') as HTMLInputElement;
    expect(slider.value).toBe(value);
    expect([slider.min, slider.max, slider.step]).toEqual(limits);
    // Takes the first span beside the slider, the place where the row promises its value text;
    // another span ahead of it would break this.
    expect(slider.parentElement?.querySelector('span')?.textContent).toBe(shown);
  });

  // With no option marked as selected the browser takes the first, "Eco", and the real state
  // "Turbo" does not appear in the list. In the second half `options` is a text, which `listAttr`
  // reads as an empty list.
  it('a select whose state is not among its options shows the first one', () => {
    const select = paint(renderSelectRow(ent('select.modo', { options: ['Eco', 'Confort'] }, 'Turbo'))).querySelector('select') as HTMLSelectElement;
    expect(select.value).toBe('Eco');
    expect(paint(renderSelectRow(ent('select.modo', { options: 'Eco' }, 'Eco'))).querySelectorAll('option')).toHaveLength(0);
  });

  it('a water heater’s set point reads 50 when absent or zero, and its modes in words', () => {
    // The two modes take different paths to their words: "heat_pump" is in `WH_MODE_LABELS`, while
    // "boost" is not and gets its word from `opcionLegible`. Active goes by the raw state, not by
    // the label.
    const root = paint(renderWaterHeaterCard(ent('water_heater.t', { supported_features: 1, temperature: 0, operation_list: ['heat_pump', 'boost'] }, 'boost')));
    expect(root.querySelector('.climate-target-value')?.textContent).toBe('50,0°');
    expect([...root.querySelectorAll('.climate-mode-btn')].map((b) => [b.textContent, b.classList.contains('active')])).toEqual([
      ['Aerotermia', false],
      ['Intensivo', true],
    ]);
  });

  it('effect chips are marked by the effect or the selected scenes, on or off', () => {
    // The light is off, yet two chips are active, one through `effect` and one through
    // `selected_scenes`. It has no brightness or colour modes either, so the class holds neither
    // "on" nor "dimmable".
    const root = paint(renderLightCard(ent('light.l', { effect_list: ['Vela', 'Arcoíris', 'Noche'], effect: 'Vela', selected_scenes: ['Noche'] }, 'off')));
    expect([...root.querySelectorAll('.light-mood.active')].map((b) => b.textContent)).toEqual(['Vela', 'Noche']);
    expect(root.querySelector('.light-card')?.className).toBe('light-card has-effects');
  });
});

describe('what the controls call, with values as the unit sent them', () => {
  // Holds both kinds of quote, one backslash and a tag, each of which would break the attribute or
  // the argument if written unescaped. It has to reach the command character for character.
  const tricky = `Rock 'n' "roll" \\ <b>`;

  // After the builder come the command's name, the selector to click and the arguments expected.
  // `querySelector` takes the first match, so the valve case clicks open, the water heater case
  // clicks "−" and the idle timer case clicks start. The oscillation button sends the opposite of
  // the present value: false sends true.
  it.each<[string, () => Html, string, string, unknown[]]>([
    ['effect chip', () => renderLightCard(ent("light.a'b", { effect_list: [tricky] }, 'on')), 'setLightEffect', '.light-mood', ["light.a'b", tricky]],
    ['cover button', () => renderCoverRow(ent('cover.p', {}, 'open')), 'coverAction', '[title="Parar"]', ['cover.p', 'stop_cover']],
    ['tilt button', () => renderCoverRow(ent('cover.p', { current_tilt_position: 5 }, 'open')), 'coverTiltAction', '[title="Inclinar cerrar"]', ['cover.p', 'close_cover_tilt']],
    ['valve button', () => renderValveRow(ent('valve.v', {}, 'closed')), 'valveAction', '.cover-btn', ['valve.v', 'open_valve']],
    ['oscillation on', () => renderFanRow(ent('fan.f', { oscillating: false }, 'on')), 'toggleFanOscillate', '.cover-btn', ['fan.f', true]],
    ['oscillation off', () => renderFanRow(ent('fan.f', { oscillating: true }, 'on')), 'toggleFanOscillate', '.cover-btn.on', ['fan.f', false]],
    ['vacuum to its base', () => renderVacuumCard(ent('vacuum.r', {}, 'cleaning')), 'vacuumAction', '[title="Volver a base"]', ['vacuum.r', 'return_to_base']],
    ['water heater "−"', () => renderWaterHeaterCard(ent('water_heater.t', { supported_features: 1 }, 'eco')), 'whTemp', '.climate-target-btn', ['water_heater.t', -1]],
    ['water heater mode', () => renderWaterHeaterCard(ent('water_heater.t', { operation_list: [tricky, 'off'] }, 'off')), 'whMode', '.climate-mode-btn', ['water_heater.t', tricky]],
    ['button', () => renderButtonRow(ent('button.x', {}, 'unknown')), 'pressButton', '.cover-btn', ['button.x']],
    ['script', () => renderActionRow(ent('script.riego', {}, 'off'), 'ti-code', 'runScript', 'Ejecutar'), 'runScript', '.cover-btn', ['script.riego']],
    ['update', () => renderUpdateRow(ent('update.fw', {}, 'on')), 'installUpdate', '.cover-btn', ['update.fw']],
    ['timer start', () => renderTimerRow(ent('timer.t', {}, 'idle')), 'timerAction', '.cover-btn', ['timer.t', 'start']],
  ])('%s', (_name, build, fn, selector, args) => {
    const spy = onPage(fn);
    (paint(build()).querySelector(selector) as HTMLElement).click();
    // Types count as well: -1 must arrive as a number and true as a boolean, not as text.
    expect(spy).toHaveBeenCalledWith(...args);
  });

  it.each<[string, () => Html, string, string, unknown[]]>([
    ['select option', () => renderSelectRow(ent('input_select.m', { options: ['A', tricky] }, 'A')), 'setSelectOption', tricky, ['input_select.m', 'input_select', tricky]],
    ['vacuum speed', () => renderVacuumCard(ent('vacuum.r', { fan_speed_list: ['quiet', 'max'], fan_speed: 'quiet' }, 'docked')), 'vacuumFanSpeed', 'max', ['vacuum.r', 'max']],
  ])('%s', (_name, build, fn, value, args) => {
    const spy = onPage(fn);
    const select = paint(build()).querySelector('select') as HTMLSelectElement;
    // Setting the value from code fires no event, so the change is dispatched by hand; it must
    // bubble to reach the listener on the document.
    select.value = value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(spy).toHaveBeenCalledWith(...args);
  });

  // The expected arguments come from a function because the slider exists only after painting, and
  // some commands receive it as their last argument. The fan's command gets no element. The values
  // arrive as text, "30" rather than 30.
  it.each<[string, () => Html, string, string, (slider: Element) => unknown[]]>([
    ['light slider', () => renderLightCard(ent('light.l', { brightness: 255 }, 'on')), 'setLightBrightness', '30', (s) => ['light.l', '30', s]],
    ['cover slider', () => renderCoverRow(ent('cover.p', { current_position: 10 }, 'open')), 'setCoverPosition', '60', (s) => ['cover.p', '60', s]],
    ['fan slider', () => renderFanRow(ent('fan.f', { percentage: 10 }, 'on')), 'setFanSpeed', '70', () => ['fan.f', '70']],
    ['number slider', () => renderNumberRow(ent('input_number.n', {}, '3')), 'setNumberValue', '8', (s) => ['input_number.n', 'input_number', '8', s]],
  ])('%s', (_name, build, fn, value, args) => {
    const spy = onPage(fn);
    const slider = paint(build()).querySelector('input[type=range]') as HTMLInputElement;
    slider.value = value;
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    expect(spy).toHaveBeenCalledWith(...args(slider));
  });

  // Both the icon and the function name come in as plain arguments here. The icon has a quote that
  // would close its class attribute, so the puzzle glyph replaces it; the function name is more
  // than an identifier, so no button is drawn.
  it('an action row takes no handler name or glyph that is not plain', () => {
    const root = paint(renderActionRow(ent('scene.x', {}, 'on'), 'ti-x" onclick="y', 'alert(1);f', 'Activar'));
    expect(root.querySelector('.cover-btn')).toBeNull();
    expect(root.querySelector('.device-icon i')?.className).toBe('ti ti-puzzle');
  });
});

describe('whatever the unit sends', () => {
  // `renderToggleRow` is wrapped because it needs a domain too; the others take the entity alone.
  // `renderActionRow`, with its extra arguments, has the test of its own above.
  const builders: Array<[string, (e: EntityState) => Html]> = [
    ['toggle', (e) => renderToggleRow(e, 'switch')],
    ['switch', renderSwitchRow],
    ['fan', renderFanRow],
    ['cover', renderCoverRow],
    ['valve', renderValveRow],
    ['sensor', renderSensorRow],
    ['tracker', renderTrackerRow],
    ['light', renderLightCard],
    ['vacuum', renderVacuumCard],
    ['water heater', renderWaterHeaterCard],
    ['humidifier', renderHumidifierCard],
    ['button', renderButtonRow],
    ['select', renderSelectRow],
    ['number', renderNumberRow],
    ['update', renderUpdateRow],
    ['timer', renderTimerRow],
  ];
  // A tag with an event attribute, both kinds of quote and an ampersand, so that text in content
  // and text in an attribute are both put to the test.
  const evil = '<img src=x onerror="alert(1)"> O\'Neil & "co"';

  it.each(builders)('the %s row shows every unit text as text', (_name, build) => {
    // The same text fills the name, the lists, the versions, the unit and the state, so whichever
    // of them a builder shows is covered.
    const e = ent('x.y', {
      friendly_name: evil,
      options: [evil],
      effect_list: [evil],
      fan_speed_list: [evil],
      operation_list: [evil, 'off'],
      supported_features: 1,
      unit_of_measurement: evil,
      installed_version: evil,
      latest_version: evil,
      remaining: evil,
      mode: evil,
      available_modes: [evil],
    }, evil);
    const root = paint(build(e));
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('[onerror]')).toBeNull();
    // The exact text must also be there: removing the tag, or escaping it twice, would fail as
    // surely as letting it through.
    expect(root.textContent).toContain(evil);
  });

  it.each(builders)('the %s row is drawn from a record with odd attributes', (_name, build) => {
    // Values of the wrong type throughout: objects, a text where a list belongs, a text where a
    // number belongs. The name is a number.
    const odd = { friendly_name: 42, percentage: {}, current_position: [], brightness: 'x', effect_list: 'Vela', options: null, fan_speed_list: {}, operation_list: 7, battery_level: {}, min: 'a', supported_color_modes: 'brightness', oscillating: 'yes' };
    // Several states, because some reads happen in one branch only: the light works out its
    // brightness just while on, for example.
    for (const st of ['on', 'unavailable', 'unknown', '']) {
      expect(() => paint(build(ent('x.y', odd as Record<string, unknown>, st)))).not.toThrow();
      // A record with no attributes at all, which the type forbids, hence the cast. Builders that
      // touch `e.attributes` directly have to check through `hasAttr` first.
      expect(() => paint(build({ entity_id: 'x.y', state: st, attributes: undefined } as unknown as EntityState))).not.toThrow();
    }
  });

  // Four ways in which a name says nothing: missing, empty, blank, or itself an id. In each the
  // words come from the part of the id after the dot.
  it.each([
    ['no name', {}],
    ['an empty name', { friendly_name: '' }],
    ['a name of only blanks', { friendly_name: '   ' }],
    ['a name that is itself an id', { friendly_name: 'button.reiniciar_router' }],
  ])('a row of an entity with %s shows its id in words, never the raw id', (_name, attrs) => {
    const name = (html: Html) => paint(html).querySelector('.device-name')?.textContent;
    const e = ent('button.reiniciar_router', attrs, 'unknown');
    expect(name(renderButtonRow(e))).toBe('Reiniciar router');
    // The copy changes only the id, so in the last case a cover carries a name that is a button's
    // id; that too must not be shown raw.
    expect(name(renderCoverRow({ ...e, entity_id: 'cover.reiniciar_router' }))).toBe('Reiniciar router');
  });
});
