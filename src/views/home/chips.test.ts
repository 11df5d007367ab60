/*
 * Checks the home chips on a page built by the fixture, from entity states to painted text and
 * from a click to the view it opens. The entities and the dashboard configuration are shared
 * state, so each test sets them before it paints. A full paint goes through `pintaChips` and a
 * live one through `updateHeroCards`, and the tests pin down what the live one leaves alone. The
 * press tests also install the page's handlers and replace `switchView` with a mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntityState } from '../../types/unit';
import { ent, given } from '../../core/entities/fixture';
import { state } from '../../core/state';
import { homePage, shown, text } from './fixture';
import { pintaChips, updateHeroCards } from './chips';
import { installHandlers } from '../../handlers/interpreter';
import { CHIP_SCROLL_MS, pulsaChip } from './chip-press';

const temp = (id: string, name: string, st: string) => ent(id, { device_class: 'temperature', friendly_name: name }, st);
const SALON = temp('sensor.salon_temperatura', 'Temperatura Salón', '21.46');
const DESPACHO = temp('sensor.despacho_temperatura', 'Temperatura Despacho', '23.1');
const WEATHER = ent('weather.casa', { temperature: 14.2 }, 'sunny');
const POWER = ent('sensor.consumo_casa', { device_class: 'power', unit_of_measurement: 'W' }, '1234');
const MODO = (st: string) => ent('sensor.velkor_modo', {}, st);

/**
 * Reads all three chips at once, so a case also notices when a chip it is not about has changed.
 */
function chips() {
  return {
    indoor: [text('indoor-temp'), text('indoor-sub')],
    outdoor: [text('outdoor-temp'), text('outdoor-sub'), document.getElementById('weather-icon')!.className],
    power: [text('power-now'), text('power-sub')],
  };
}

// The page is rebuilt for each test because the painters return early when their entity is
// missing, and text from an earlier test would otherwise stay on the chip.
beforeEach(() => {
  homePage();
  state.dashboardConfig = null;
  given({});
});

describe('chip figures from the states', () => {
  // The third column is the installer's configured sensor id. With none set, or with an id that
  // matches no entity, the finder's choice is painted. An unavailable entity is still found, so
  // its chip is painted with `--°` or `0 W`, unlike a missing one, which keeps the page's own
  // text.
  it.each<[string, EntityState[], string | undefined, ReturnType<typeof chips>]>([
    [
      'a furnished house',
      [SALON, WEATHER, POWER],
      undefined,
      { indoor: ['21,5°', 'Salón'], outdoor: ['14,2°', 'Soleado', 'ti ti-sun'], power: ['1,23 kW', 'Consumo ahora'] },
    ],
    [
      'no sensors leave the shipped texts',
      [],
      undefined,
      { indoor: ['--°', 'Interior'], outdoor: ['--°', '--', 'ti ti-cloud'], power: ['--', '--'] },
    ],
    [
      'unavailable sensors',
      [temp('sensor.salon_temperatura', 'Temperatura Salón', 'unavailable'), ent('weather.casa', {}, 'unavailable'), ent('sensor.consumo_casa', { device_class: 'power' }, 'unavailable')],
      undefined,
      { indoor: ['--°', 'Salón'], outdoor: ['--°', '--', 'ti ti-cloud'], power: ['0 W', 'Sin consumo'] },
    ],
    [
      'the installer’s indoor sensor over the first one found',
      [SALON, DESPACHO],
      'sensor.despacho_temperatura',
      { indoor: ['23,1°', 'Despacho'], outdoor: ['--°', '--', 'ti ti-cloud'], power: ['--', '--'] },
    ],
    [
      'a configured sensor that is gone gives way to the first one found',
      [SALON],
      'sensor.borrado',
      { indoor: ['21,5°', 'Salón'], outdoor: ['--°', '--', 'ti ti-cloud'], power: ['--', '--'] },
    ],
  ])('%s', (_name, entities, configured, expected) => {
    given({ entities });
    state.dashboardConfig = configured ? { indoor_temp_sensor: configured } : null;
    pintaChips();
    expect(chips()).toEqual(expected);
  });

  it('never takes a miner’s chip temperature, even when the installer named it', () => {
    const miner = temp('sensor.s19_temperatura', 'Temperatura S19', '68');
    // The registry entry is what marks the sensor as a miner's; its name and device class look
    // like a room's. It is both listed first and configured, so the configured path and the
    // fallback search must each pass over it.
    given({ entities: [miner, SALON], registry: [{ entity_id: miner.entity_id, platform: 'velkor_antminer' }] });
    state.dashboardConfig = { indoor_temp_sensor: miner.entity_id };
    pintaChips();
    expect(chips().indoor).toEqual(['21,5°', 'Salón']);
  });

  it('live updates refresh the figures and leave the subtitle, the icon and the mode to the full paint', () => {
    given({ entities: [SALON, WEATHER, POWER, MODO('normal')] });
    pintaChips();
    // Every value changes, including those a live update skips, so anything that stays the same
    // was left alone on purpose.
    given({
      entities: [
        temp('sensor.salon_temperatura', 'Temperatura Sala', '22'),
        ent('weather.casa', { temperature: 9 }, 'rainy'),
        ent('sensor.consumo_casa', { device_class: 'power', unit_of_measurement: 'W' }, '0'),
        MODO('noche'),
      ],
    });
    updateHeroCards();
    // The outdoor words follow the live state while the icon does not, so until the next full
    // paint `Lluvia` stands beside the sun. The indoor subtitle likewise keeps `Salón` although
    // the sensor's name now ends in `Sala`.
    expect(chips()).toEqual({
      indoor: ['22,0°', 'Salón'],
      outdoor: ['9,0°', 'Lluvia', 'ti ti-sun'],
      power: ['0 W', 'Sin consumo'],
    });
    expect(text('modo-nombre')).toBe('Normal');
  });
});

describe('house-mode chip', () => {
  const chip = () => document.getElementById('hero-modo')!;

  // Columns after the mode: whether the chip is shown, its label, its icon and whether it carries
  // the `modo-noche` class. A mode the chip does not know, such as `fiesta`, hides it.
  it.each([
    ['noche', true, 'Noche', 'ti ti-moon', true],
    ['vacaciones', true, 'Vacaciones', 'ti ti-plane', false],
    ['fiesta', false, 'Normal', 'ti ti-sun', false],
  ])('%s', (mode, visible, label, icon, night) => {
    given({ entities: [MODO(mode)] });
    pintaChips();
    expect([shown('hero-modo'), text('modo-nombre'), chip().querySelector('i')!.className, chip().classList.contains('modo-noche')]).toEqual([
      visible,
      label,
      icon,
      night,
    ]);
  });

  it('is hidden without the entity, and hides again when it goes', () => {
    pintaChips();
    expect(shown('hero-modo')).toBe(false);
    given({ entities: [MODO('ausente')] });
    pintaChips();
    expect(shown('hero-modo')).toBe(true);
    given({});
    pintaChips();
    expect(shown('hero-modo')).toBe(false);
  });

  it('leads to the programming view only for users who may open it', () => {
    given({ entities: [MODO('normal')] });
    pintaChips();
    expect(chip().dataset.goto).toBe('programar');
    // Hiding the sidebar entry is how these tests take away the right to a view. The repaint then
    // has to remove the `data-goto` set by the first paint, not merely skip setting it.
    document.querySelector<HTMLElement>('#sidebar [data-view="programar"]')!.style.display = 'none';
    pintaChips();
    expect([chip().hasAttribute('data-goto'), chip().getAttribute('aria-disabled')]).toEqual([false, 'true']);
  });
});

// These tests click elements rather than call `pulsaChip`, so the handler attributes in the page's
// markup are covered as well.
describe('chip presses, through the page’s handler attributes', () => {
  let remove: () => void;
  const switchView = vi.fn();
  beforeEach(() => {
    switchView.mockReset();
    window.switchView = switchView;
    window.pulsaChip = pulsaChip;
    remove = installHandlers(document);
  });
  // The handlers are installed on `document`, which outlives each test's page, so they are taken
  // off again before the next test installs its own. Real timers come back here even if a test
  // fails halfway.
  afterEach(() => {
    remove();
    vi.useRealTimers();
  });

  it('the outdoor chip opens the climate view and then scrolls to the outdoor card', () => {
    // The fake clock must be in place before the click, because the press itself starts the scroll
    // timer. The timer is then checked at both sides of its limit: nothing at 349 ms, the scroll
    // at 350 ms.
    vi.useFakeTimers();
    const scroll = vi.fn();
    document.getElementById('climate-exterior')!.scrollIntoView = scroll;
    document.querySelector<HTMLElement>('#outdoor-temp')!.click();
    expect(switchView).toHaveBeenCalledWith('climate');
    vi.advanceTimersByTime(CHIP_SCROLL_MS - 1);
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
  });

  it('the mode chip does nothing once the programming view is refused, even before a repaint', () => {
    given({ entities: [MODO('normal')] });
    pintaChips();
    // The chip is not repainted after the right is withdrawn, so it still carries its `data-goto`.
    // The refusal has to come from the check `pulsaChip` makes at the moment of the press.
    document.querySelector<HTMLElement>('#sidebar [data-view="programar"]')!.style.display = 'none';
    document.getElementById('modo-nombre')!.click();
    expect(switchView).not.toHaveBeenCalled();
    // The same click works once the entry is back, which shows that the earlier silence came from
    // the refusal and not from a handler that was never connected.
    document.querySelector<HTMLElement>('#sidebar [data-view="programar"]')!.style.display = '';
    document.getElementById('modo-nombre')!.click();
    expect(switchView).toHaveBeenCalledWith('programar');
  });

  it('the category chips are not home chips', () => {
    // The button has a `data-goto` but no handler attribute, so the data alone must not make a
    // press change the view here.
    document.getElementById('quick-grid')!.innerHTML = '<button class="quick-card" data-goto="lighting">Luces</button>';
    document.querySelector<HTMLElement>('.quick-card')!.click();
    expect(switchView).not.toHaveBeenCalled();
  });
});
