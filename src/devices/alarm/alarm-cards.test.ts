/*
 * Renders both alarm cards to markup, parses it into detached elements and checks the words,
 * classes and button handlers a user would get. The alarm under test is handed straight to the
 * renderer, while the entities set up before each test only supply names for sensors that an alarm
 * mentions by id. Handlers are compared as text and not run. Many cases come in pairs, the central
 * alarm against another panel, because some attributes count for the central one only.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ent, given } from '../../core/entities/fixture';
import { renderAlarmCard, renderTecnicaCard } from './alarm-cards';

const CENTRAL = 'alarm_control_panel.velkor_alarma';

/**
 * String() turns the renderer's result into plain markup. Only the first root element is returned,
 * so a card has to have a single root.
 */
function dom(markup: unknown): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = String(markup);
  return holder.firstElementChild as HTMLElement;
}

/**
 * The velkor_alarma flag is what makes this the central alarm. Its features value of 15 includes
 * 1, 2 and 4, so all three arming modes are offered. The attributes of a test are spread last and
 * override these.
 */
const central = (st: string, attrs: Record<string, unknown> = {}) =>
  ent(CENTRAL, { friendly_name: 'Alarma', velkor_alarma: true, supported_features: 15, ...attrs }, st);
/**
 * A panel without the central flag; 7 is 1 + 2 + 4, again all three modes.
 */
const panel = (st: string, attrs: Record<string, unknown> = {}) =>
  ent('alarm_control_panel.entrada', { friendly_name: 'Panel entrada', supported_features: 7, ...attrs }, st);

/**
 * Joins the word and the countdown into one string, though they sit in separate spans.
 */
const chip = (e: ReturnType<typeof ent>) => dom(renderAlarmCard(e)).querySelector('.alarm-state')!.textContent;
/**
 * One row per button: its text, the handler call held in data-onclick, and its full class. Reading
 * them in page order lets the tests check the order as well.
 */
const buttons = (e: ReturnType<typeof ent>) =>
  Array.from(dom(renderAlarmCard(e)).querySelectorAll<HTMLElement>('.alarm-mode-btn')).map((b) => [b.textContent, b.dataset.onclick, b.className]);

// Only these two sensors can be looked up; an id outside this list has to be named from the id
// itself.
beforeEach(() =>
  given({
    entities: [ent('binary_sensor.despacho_ventana', { friendly_name: 'Ventana despacho' }, 'on'), ent('binary_sensor.cocina_humo', { friendly_name: 'Humo cocina' }, 'on')],
  }),
);

describe('the alarm card', () => {
  // Home and night share one word, away and holidays another, and a bypass gets the plain one. The
  // central alarm has its own wording for pending and arming, and the prueba flag changes the
  // triggered word for it alone. A countdown is added for either kind when restante is a number
  // above zero or text that reads as one: '7' gives 7 s, while 0 and 'diez' add nothing.
  it.each([
    ['disarmed', panel('disarmed'), 'Desarmada'],
    ['armed at home', panel('armed_home'), 'Armada perimetral'],
    ['armed for the night', panel('armed_night'), 'Armada perimetral'],
    ['armed away', panel('armed_away'), 'Armada total'],
    ['armed for holidays', panel('armed_vacation'), 'Armada total'],
    ['armed with a bypass', panel('armed_custom_bypass'), 'Armada'],
    ['pending', panel('pending'), 'Pendiente'],
    ['pending, central', central('pending'), 'Entrada: desarma'],
    ['arming with three full stops', panel('arming'), 'Armando...'],
    ['arming with the ellipsis, central', central('arming'), 'Armando…'],
    ['triggered', panel('triggered'), 'ALARMA ACTIVADA'],
    ['triggered by a test, central', central('triggered', { prueba: true }), 'PRUEBA'],
    ['triggered for real, central', central('triggered', { prueba: false }), 'ALARMA ACTIVADA'],
    ['a test flag on another panel says nothing', panel('triggered', { prueba: true }), 'ALARMA ACTIVADA'],
    ['unreachable', panel('unavailable'), 'Sin conexión'],
    ['a state it does not know, as it comes', panel('<b>raro</b>'), '<b>raro</b>'],
    ['the countdown, central', central('arming', { restante: 25 }), 'Armando… · 25 s'],
    ['the countdown of another panel', panel('arming', { restante: 25 }), 'Armando... · 25 s'],
    ['a countdown given as text', panel('pending', { restante: '7' }), 'Pendiente · 7 s'],
    ['no countdown at zero', central('arming', { restante: 0 }), 'Armando…'],
    ['no countdown that cannot be read', central('arming', { restante: 'diez' }), 'Armando…'],
  ])('state chip: %s', (_n, e, text) => {
    // For the unknown state this also proves escaping: parsed as markup, <b>raro</b> would read
    // back as just raro.
    expect(chip(e)).toBe(text);
  });

  it('the word and the countdown stand in text nodes of their own', () => {
    const spans = Array.from(dom(renderAlarmCard(central('arming', { restante: 9 }))).querySelectorAll('.alarm-state span'));
    // The separator belongs to the countdown's span, so the word stays a complete text by itself.
    expect(spans.map((s) => s.textContent)).toEqual(['Armando…', ' · 9 s']);
  });

  // The card carries armed or triggered but has no class for disarmed; the chip carries armed or
  // disarmed but none for triggered.
  it.each([
    ['armed', panel('armed_away'), 'alarm-card armed', 'alarm-state armed'],
    ['disarmed', panel('disarmed'), 'alarm-card', 'alarm-state disarmed'],
    ['triggered', panel('triggered'), 'alarm-card triggered', 'alarm-state'],
  ])('classes while %s', (_n, e, card, state) => {
    const c = dom(renderAlarmCard(e));
    // Whole class strings are compared, so a stray extra class fails as well.
    expect([c.className, c.querySelector('.alarm-state')!.className]).toEqual([card, state]);
  });

  // A usable friendly name wins, with its leading brand word removed. An undefined or blank one
  // falls back to the display name, here Entrada for an id ending in entrada. The subtitle depends
  // only on whether the alarm is the central one.
  it.each([
    ['its cleaned name', panel('disarmed', { friendly_name: 'Loxone Panel entrada' }), 'Panel entrada', 'Panel de alarma'],
    ['the central alarm', central('disarmed'), 'Alarma', 'Central Velkor'],
    ['no name: its display name, never the id', panel('disarmed', { friendly_name: undefined }), 'Entrada', 'Panel de alarma'],
    ['a blank name: its display name', panel('disarmed', { friendly_name: '   ' }), 'Entrada', 'Panel de alarma'],
  ])('title: %s', (_n, e, title, subtitle) => {
    const c = dom(renderAlarmCard(e));
    expect([c.querySelector('.alarm-title')!.textContent, c.querySelector('.climate-card-area')!.textContent]).toEqual([title, subtitle]);
  });

  // The exact call text, including the single space after the comma, since the comparison is by
  // string.
  const handler = (service: string) => `alarmAction('alarm_control_panel.entrada', '${service}')`;
  it.each([
    ['1: at home', 1, [['Perimetral', handler('alarm_arm_home')], ['Desarmar', handler('alarm_disarm')]]],
    ['2: away', 2, [['Total', handler('alarm_arm_away')], ['Desarmar', handler('alarm_disarm')]]],
    ['4 alone: night is the perimeter', 4, [['Perimetral', handler('alarm_arm_night')], ['Desarmar', handler('alarm_disarm')]]],
    ['5: at home and at night', 5, [['Perimetral', handler('alarm_arm_home')], ['Noche', handler('alarm_arm_night')], ['Desarmar', handler('alarm_disarm')]]],
    ['7: every mode', 7, [['Perimetral', handler('alarm_arm_home')], ['Noche', handler('alarm_arm_night')], ['Total', handler('alarm_arm_away')], ['Desarmar', handler('alarm_disarm')]]],
    ['none readable: disarm alone', 'todo', [['Desarmar', handler('alarm_disarm')]]],
  ])('buttons by supported features %s', (_n, features, expected) => {
    // Leaves the class out of the comparison; the next test covers it.
    expect(buttons(panel('disarmed', { supported_features: features })).map(([text, h]) => [text, h])).toEqual(expected);
  });

  it('the current mode is active and disarm is marked; every button is an alarm control', () => {
    // Home and night share a chip word, but here they are told apart: armed_night marks only the
    // Noche button.
    expect(buttons(panel('armed_night')).map(([text, , cls]) => [text, cls])).toEqual([
      ['Perimetral', 'alarm-mode-btn'],
      ['Noche', 'alarm-mode-btn active'],
      ['Total', 'alarm-mode-btn'],
      ['Desarmar', 'alarm-mode-btn disarm'],
    ]);
  });

  // One fifth button changes its role: it starts a test while the alarm is at rest and silences it
  // once triggered.
  it.each([
    ['disarmed: the test, with its tooltip', central('disarmed'), 'Probar', 'alarm_trigger'],
    ['triggered: silence in its place', central('triggered', { prueba: true }), 'Silenciar', 'velkor_reconocer'],
  ])('the central alarm %s', (_n, e, last, service) => {
    const list = buttons(e);
    expect(list.map(([text]) => text)).toEqual(['Perimetral', 'Noche', 'Total', 'Desarmar', last]);
    // Index 4 is the button after the three modes and disarm.
    expect(list[4][1]).toBe(`alarmAction('${CENTRAL}', '${service}')`);
    const title = dom(renderAlarmCard(e)).querySelectorAll('.alarm-mode-btn')[4].getAttribute('title');
    // getAttribute returns null when there is no title, so the silence button must not keep the
    // tooltip of the test.
    expect(title).toBe(last === 'Probar' ? 'Suena unos segundos en el móvil y los altavoces; sin llamada ni SMS' : null);
  });

  // The verb follows the number of sensors, singular for one and plural for two. The third case
  // uses an id that was not set up, so puerta_patio is turned into Puerta patio.
  it.each([
    ['one entity', ['binary_sensor.despacho_ventana'], ['Queda fuera hasta que cierre', ': Ventana despacho']],
    ['two entities', ['binary_sensor.despacho_ventana', 'binary_sensor.cocina_humo'], ['Quedan fuera hasta que cierren', ': Ventana despacho, Humo cocina']],
    ['an id missing from the entities, named from the id', ['binary_sensor.puerta_patio'], ['Queda fuera hasta que cierre', ': Puerta patio']],
  ])('the left-out line: %s', (_n, fuera, texts) => {
    const line = dom(renderAlarmCard(central('armed_away', { fuera }))).querySelector('.alarm-fuera')!;
    expect(line.querySelector('.ti-alert-triangle')).not.toBeNull();
    // The fixed phrase and the names stand in separate spans, with the colon on the side of the
    // names and a comma between them.
    expect(Array.from(line.querySelectorAll('span')).map((s) => s.textContent)).toEqual(texts);
  });

  // A bare string is not taken as a list of one, and the attribute is ignored on a panel that is
  // not the central alarm.
  it.each([
    ['an empty list', central('armed_away', { fuera: [] })],
    ['no list', central('armed_away', { fuera: 'binary_sensor.despacho_ventana' })],
    ['another panel', panel('armed_away', { fuera: ['binary_sensor.despacho_ventana'] })],
  ])('no left-out line for %s', (_n, e) => {
    expect(dom(renderAlarmCard(e)).querySelector('.alarm-fuera')).toBeNull();
  });
});

describe('the technical alarm card', () => {
  // Builds the sensor and renders it in one go, as each test here varies only the state and a few
  // attributes.
  const tecnica = (st: string, attrs: Record<string, unknown> = {}) =>
    dom(renderTecnicaCard(ent('sensor.velkor_tecnica', { friendly_name: 'Alarma técnica', velkor_alarma_tecnica: true, ...attrs }, st)));

  // Of these states only ok gives the resting look. The last row is a state without its own word:
  // it is shown as it comes, with the plain shield icon, and still counts as triggered.
  it.each([
    ['ok', 'ti-shield-check', 'En reposo', 'alarm-card', 'alarm-state disarmed'],
    ['incendio', 'ti-flame', 'INCENDIO', 'alarm-card triggered', 'alarm-state'],
    ['agua', 'ti-droplet', 'FUGA DE AGUA', 'alarm-card triggered', 'alarm-state'],
    ['averia', 'ti-shield', 'averia', 'alarm-card triggered', 'alarm-state'],
  ])('state %s', (st, icon, word, card, state) => {
    const c = tecnica(st);
    const chipEl = c.querySelector('.alarm-state')!;
    // The icon is tested by class membership because its element carries other classes too, and
    // the text is trimmed because space may surround the word.
    expect([chipEl.querySelector('.ti')!.classList.contains(icon), chipEl.textContent!.trim(), c.className, chipEl.className]).toEqual([true, word, card, state]);
    expect(c.querySelector('.climate-card-area')!.textContent).toBe('Alarma técnica');
  });

  it('a leak named by its sensor, not sounding: the cause and no button', () => {
    const c = tecnica('agua', { motivo: 'binary_sensor.cocina_humo', sonando: false });
    // The cause is an entity id, resolved to the friendly name from the shared setup.
    expect(Array.from(c.querySelectorAll('.alarm-fuera span')).map((s) => s.textContent)).toEqual(['Por', 'Humo cocina']);
    expect(c.querySelector('button')).toBeNull();
  });

  it('acknowledged and still sounding: "reconocida" on its own, and one silence button', () => {
    // This id is not among the entities, so the name comes from the id: no_esta becomes No esta.
    const c = tecnica('incendio', { motivo: 'binary_sensor.no_esta', reconocida: true, sonando: true });
    // The dot has a span to itself, which keeps the name and the word reconocida free of
    // punctuation.
    expect(Array.from(c.querySelectorAll('.alarm-fuera span')).map((s) => s.textContent)).toEqual(['Por', 'No esta', ' · ', 'reconocida']);
    const b = c.querySelectorAll<HTMLElement>('button');
    expect(Array.from(b).map((x) => [x.textContent, x.className, x.dataset.onclick])).toEqual([
      ['Silenciar', 'alarm-mode-btn disarm', "alarmAction('sensor.velkor_tecnica', 'velkor_reconocer')"],
    ]);
  });

  it('no cause line without a sensor named', () => {
    // A cause that is not text, such as 42, drops the whole line instead of showing the number.
    expect(tecnica('incendio', { motivo: 42 }).querySelector('.alarm-fuera')).toBeNull();
  });
});
