/*
 * Drives the Modes tab from faked unit replies to painted markup and reads the result back from
 * the DOM. Most tests go through `openTab`, which sets up a page, answers the modes request and
 * reloads; the waiting and retry tests load and paint by hand to see the states before a record
 * arrives. The painted clock times depend on the time zone the tests run in, since `horaDesde`
 * formats in the runtime's own zone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installHandlers } from '../../handlers/interpreter';
import { recargar } from '../shared-actions';
import { cargar } from '../loads';
import { DEMO, ent, programPage, settle, type Reply } from '../fixture';
import { pintar } from '../paint-tabs';
import { horaDesde } from './start-time';
import { READ_ONLY_CLASS } from '../../shared/read-only';
import { RECORD } from './sample-record';
// publishes the action table that the card's retry calls
import '../main';


/**
 * One central panel, one entity of another domain that the alarm selector must leave out, and one
 * unavailable alarm that it must still offer.
 */
const ALARMS = [
  ent('alarm_control_panel.velkor_central', 'Central', { velkor_alarma: true }, 'disarmed'),
  ent('light.salon', 'Salón'),
  ent('alarm_control_panel.garaje', 'Garaje', {}, 'unavailable'),
];

const FAIL: Reply = { status: 500, text: 'caída' };
const tab = () => document.getElementById('prog-modos')!;
const card = () => tab().textContent?.trim();

/**
 * Without `nivel` no host is passed at all, so `puede` has an effect only together with it; the
 * client rows vary `esAdmin` instead. The reply has to be set before `recargar`, which requests
 * the record and leaves the tab painted.
 */
async function openTab(opts: { nivel?: string; puede?: boolean; esAdmin?: boolean; record?: unknown } = {}) {
  const host = opts.nivel ? { nivel: opts.nivel, puede: () => opts.puede ?? true } : undefined;
  const page = programPage({ host, esAdmin: opts.esAdmin ?? true, entities: ALARMS });
  page.answer({ 'GET modos': { json: opts.record ?? RECORD } });
  await recargar();
  return page;
}

describe('the Modes tab before the modes record', () => {
  beforeEach(() => {
    programPage();
  });

  it('says it is loading until a load has ended, and while the record holds no list of modes', async () => {
    pintar();
    expect(card()).toBe('Cargando modos…');
    // `leeModos` accepts only an array as `modos`, so this string becomes null and the painter
    // keeps waiting although a reply did arrive.
    await openTab({ record: { ...RECORD, modos: 'normal' } });
    expect(card()).toBe('Cargando modos…');
  });

  it.each<[string, Record<string, Reply>]>([
    ['every request fails', { 'GET funciones': FAIL, 'GET reglas': FAIL, 'GET modos': FAIL }],
    ['only the modes fail', { 'GET modos': FAIL }],
  ])('shows the no-answer card with a retry when %s, and the retry recovers', async (_, replies) => {
    const page = programPage();
    page.answer(replies);
    await cargar();
    pintar();
    expect(card()).toBe('La unidad no responde. Comprueba la conexión. Reintentar');
    // The painted button only names its action, so the click does nothing until the interpreter
    // listens on the document. `off` takes the listeners away again, so they do not reach the next
    // test.
    const off = installHandlers(document);
    // The good replies must be in place before the click, because the retry sends its requests
    // straight away.
    page.answer(DEMO);
    document.querySelector<HTMLElement>('#prog-modos button')!.click();
    await settle();
    expect(tab().querySelectorAll('.modo-btn')).toHaveLength(4);
    off();
  });

  it('keeps a record once it has arrived, whatever later loads get', async () => {
    const page = await openTab();
    // All three requests now fail, the case that shows the no-answer card on a page that never had
    // a record. Here the four tiles must stay.
    page.answer({ 'GET modos': FAIL, 'GET funciones': FAIL, 'GET reglas': FAIL });
    await recargar();
    expect(tab().querySelectorAll('.modo-btn')).toHaveLength(4);
  });
});

describe('the mode tiles', () => {
  // 06:05 UTC in March is 07:05 in Madrid (UTC+1). The tile text runs together because
  // `textContent` joins the name, "Activo", " desde las " and the time without separators.
  it('mark the current mode pressed with its start time, the others with their description', async () => {
    await openTab();
    const tiles = Array.from(tab().querySelectorAll<HTMLButtonElement>('.modo-btn'));
    expect(tiles.map((t) => t.textContent)).toEqual([
      'NormalLa casa como siempre',
      'NocheActivo desde las 07:05',
      'AusenteNadie en casa',
      'VacacionesDías fuera',
    ]);
    expect(tiles.map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'false']);
    expect(tiles[1].classList.contains('activo')).toBe(true);
  });

  // The text is exactly "fiesta" because `modoUi` gives an unknown key an empty description and
  // the tile is not the current one.
  it('show a mode key outside the four with its key and the house icon', async () => {
    await openTab({ record: { ...RECORD, modos: ['normal', 'fiesta'], actual: 'normal' } });
    const tile = tab().querySelectorAll('.modo-btn')[1];
    expect(tile.textContent).toBe('fiesta');
    expect(tile.querySelector('i')!.className).toBe('ti ti-home');
  });

  it.each<[string, unknown, string]>([
    ['with a zone', '2026-03-10T06:05:00Z', '07:05'],
    ['without a zone, read as the unit time (UTC)', '2026-07-10T05:05:00', '07:05'],
    ['absent', undefined, ''],
    ['not a time', 'ayer', ''],
  ])('start time %s', (_, desde, shown) => {
    // The July row is 05:05 UTC and Madrid is then at UTC+2, so it reads 07:05 just like the March
    // row at UTC+1. Together the two rows cover winter and summer time.
    expect(horaDesde(desde, 'es-ES')).toBe(shown);
  });

  it('say only "Activo" without a start time', async () => {
    await openTab({ record: { ...RECORD, desde: undefined } });
    expect(tab().querySelector('.modo-btn.activo .modo-desc')!.textContent).toBe('Activo');
  });
});

describe('which controls the tab offers', () => {
  // Counts only controls that can be used, except for the table's selects and pills, which are
  // counted as painted. `??` keeps a `disabled` of false, so 'none' means that the alarm selector
  // is absent, not that it is enabled.
  const controls = () => ({
    tiles: Array.from(tab().querySelectorAll<HTMLButtonElement>('.modo-btn')).filter((b) => !b.disabled).length,
    switches: Array.from(tab().querySelectorAll<HTMLButtonElement>('.toggle')).filter((b) => !b.disabled).length,
    fields: Array.from(tab().querySelectorAll<HTMLInputElement>('input')).filter((b) => !b.disabled).length,
    alarm: tab().querySelector<HTMLSelectElement>('#modos-alarma')?.disabled ?? 'none',
    selects: tab().querySelectorAll('.modos-tabla select').length,
    pills: tab().querySelectorAll('.modos-tabla .pill').length,
    title: Array.from(tab().querySelectorAll('.card-title')).map((t) => t.textContent),
  });

  // The six fields are two night hours, the minutes away and three temperatures. The 20 selects or
  // pills are five behaviour rows times four modes. The tiles follow read-only mode alone, so a
  // client without the edit right still has four.
  it.each<[string, Parameters<typeof openTab>[0] & { readOnly?: boolean }, ReturnType<typeof controls>]>([
    ['client with the edit right', {}, { tiles: 4, switches: 3, fields: 6, alarm: 'none', selects: 0, pills: 0, title: ['Cambio automático', 'Temperaturas del clima', 'Luces por presencia'] }],
    ['client without it', { esAdmin: false }, { tiles: 4, switches: 0, fields: 0, alarm: 'none', selects: 0, pills: 0, title: ['Cambio automático', 'Temperaturas del clima', 'Luces por presencia'] }],
    ['client in read-only mode', { esAdmin: false, readOnly: true }, { tiles: 0, switches: 0, fields: 0, alarm: 'none', selects: 0, pills: 0, title: ['Cambio automático', 'Temperaturas del clima', 'Luces por presencia'] }],
    ['installer with the edit right', { nivel: 'instalador' }, { tiles: 4, switches: 3, fields: 6, alarm: false, selects: 20, pills: 0, title: ['Cambio automático', 'Qué hace cada modo', 'Luces por presencia'] }],
    ['installer without it', { nivel: 'instalador', puede: false }, { tiles: 4, switches: 0, fields: 0, alarm: true, selects: 0, pills: 20, title: ['Cambio automático', 'Qué hace cada modo', 'Luces por presencia'] }],
  ])('%s', async (_, opts, expected) => {
    // The class must be on the body before the tab opens, since `isReadOnly` is asked while
    // painting. It can go before the controls are read, because the painted `disabled` attributes
    // stay, and later rows then start without it.
    if (opts.readOnly) document.body.classList.add(READ_ONLY_CLASS);
    await openTab(opts);
    document.body.classList.remove(READ_ONLY_CLASS);
    expect(controls()).toEqual(expected);
  });

  // The sample record stores a null alarm, so the empty option is the selected one.
  it('offers every alarm panel in the map order, the unavailable too, and marks the central one', async () => {
    await openTab({ nivel: 'instalador' });
    const options = Array.from(tab().querySelectorAll<HTMLOptionElement>('#modos-alarma option'));
    expect(options.map((o) => [o.value, o.textContent, o.selected])).toEqual([
      ['', 'Automática', true],
      ['alarm_control_panel.velkor_central', 'Central · Central Velkor', false],
      ['alarm_control_panel.garaje', 'Garaje', false],
    ]);
  });

  it('shows a stored behaviour outside its options as it is, in the pill and in the select', async () => {
    await openTab({ nivel: 'instalador', puede: false });
    const row = tab().querySelectorAll('.modos-tabla tbody tr')[0];
    expect(Array.from(row.querySelectorAll('.pill')).map((p) => p.textContent)).toEqual(['desarmada', 'perimetral', 'total', 'sirena']);
    await openTab({ nivel: 'instalador' });
    // Index 3 is the column of `vacaciones`, whose stored 'sirena' is not among the alarm options.
    // Without an option of its own the select could not hold that value.
    const select = tab().querySelectorAll<HTMLSelectElement>('.modos-tabla tbody tr')[0].querySelectorAll('select')[3];
    expect(select.value).toBe('sirena');
    // a behaviour never stored shows the row's first option
    expect(tab().querySelectorAll<HTMLSelectElement>('.modos-tabla tbody tr')[1].querySelector('select')!.value).toBe('confort');
  });

  // The values come in painting order: night from, night to, minutes, comfort, eco, protection.
  // Only comfort has a default to show, and a switch with no stored value counts as off.
  it('shows the fields of a record without automatic changes or temperatures empty, the comfort as 21', async () => {
    await openTab({ record: { modos: ['normal'], actual: 'normal' } });
    expect(Array.from(tab().querySelectorAll<HTMLInputElement>('input')).map((i) => i.value)).toEqual(['', '', '', '21', '', '']);
    expect(Array.from(tab().querySelectorAll('.toggle')).map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
  });
});
