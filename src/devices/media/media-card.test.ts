/*
 * Follows a player record from the card model through the markup to the Media view, then checks
 * the commands behind the card's controls. The model tests compare plain fields, and the markup
 * tests parse the rendered string and read its elements and handler attributes. The command tests
 * send to a fake unit and look at the requests and the undo notice. The page body is emptied
 * before each test, so notices and lists do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntityState } from '../../types/unit';
import { ent, given } from '../../core/entities/fixture';
import { fakeUnit, settle } from '../commands/fake-unit';
import { mediaAction, mediaPower } from '../commands/media-commands';
import { hkDeshacer } from '../commands/undo-notice';
import { artAddress, mediaCard } from './media-card-model';
import { renderMediaPlayerCard } from './media-card';
import { playersInOrder, renderMediaView } from '../../views/media/media-view';

/**
 * Passed in explicitly, so these cases do not depend on the address the test page happens to have.
 */
const ORIGIN = 'http://panel.test';
const sources = (n: number) => Array.from({ length: n }, (_, i) => 'Fuente ' + (i + 1));
/**
 * The markup is parsed in a box that is never attached to the page: handlers are read as attribute
 * text here, not run.
 */
const card = (e: EntityState) => {
  const box = document.createElement('div');
  box.innerHTML = String(renderMediaPlayerCard(e));
  return box.firstElementChild as HTMLElement;
};

beforeEach(() => {
  document.body.innerHTML = '';
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the card model', () => {
  // Each expected record names just the fields its case is about; the others are not compared.
  // Controls do not follow activity alone: idle without power support is inactive yet keeps them,
  // while off loses them. A level of 0.35 becomes 35, and the word "alto" becomes no volume at
  // all, not 0.
  it.each([
    ['384 and on: active, the switch turns it off', ent('media_player.tv', { friendly_name: 'Tele', supported_features: 384 }, 'on'), {
      active: true, controls: true, switchService: 'turn_off', switchLabel: 'Parar Tele', stateLine: 'Encendido',
    }],
    ['128 alone and paused: not active, the switch plays, controls shown', ent('media_player.alt', { friendly_name: 'Altavoz', supported_features: 128, volume_level: 0.35 }, 'paused'), {
      active: false, controls: true, volume: 35, switchService: 'media_play', switchLabel: 'Reproducir Altavoz', stateLine: 'En pausa',
    }],
    ['idle without power: controls, switch off', ent('media_player.x', { volume_level: 0.5 }, 'idle'), {
      active: false, controls: true, stateLine: 'En espera',
    }],
    ['off with power: no controls', ent('media_player.x', { supported_features: 384, volume_level: 0.5 }, 'off'), {
      active: false, controls: false, switchService: 'turn_on', stateLine: 'Apagado',
    }],
    ['unavailable: no controls, "Sin conexión"', ent('media_player.x', { volume_level: 0.5, media_title: 'T' }, 'unavailable'), {
      unavailable: true, controls: false, stateLine: 'Sin conexión',
    }],
    ['playing with title and artist', ent('media_player.x', { media_title: 'Luz de tarde', media_artist: 'Los Veranos' }, 'playing'), {
      playing: true, active: true, stateLine: 'Reproduciendo · Luz de tarde — Los Veranos',
    }],
    ['playing with a title alone', ent('media_player.x', { media_title: 'Luz de tarde' }, 'playing'), { stateLine: 'Reproduciendo · Luz de tarde' }],
    ['paused keeps its title out of the line', ent('media_player.x', { media_title: 'Luz de tarde' }, 'paused'), { stateLine: 'En pausa', title: 'Luz de tarde' }],
    ['a state without words comes as it is', ent('media_player.x', {}, 'buffering'), { stateLine: 'buffering' }],
    ['six sources are chips', ent('media_player.x', { source_list: sources(6) }, 'on'), { sourcePicker: 'chips' }],
    ['seven sources are a drop-down', ent('media_player.x', { source_list: sources(7) }, 'on'), { sourcePicker: 'select' }],
    ['a volume that is no number gives no line', ent('media_player.x', { volume_level: 'alto' }, 'on'), { volume: undefined }],
  ])('%s', (_name, e, expected) => {
    given({ entities: [e] });
    expect(mediaCard(e, ORIGIN)).toMatchObject(expected);
  });

  // A path comes back as it was given and a full address in its resolved form. The backslash case
  // starts with a single slash and so passes for a path at first; resolving it yields another
  // host, and the origin comparison turns it down. The word with quotes is neither a path nor
  // http(s), so it is dropped before being resolved.
  it.each([
    ['a path', '/api/media_player_proxy/tv?token=1', '/api/media_player_proxy/tv?token=1'],
    ['an address on the page’s origin', ORIGIN + '/art/tv.svg', ORIGIN + '/art/tv.svg'],
    ['"/un_known"', '/un_known', undefined],
    ['an address ending in "/un_known"', ORIGIN + '/x/un_known', undefined],
    ['"javascript:"', "javascript:alert('x')", undefined],
    ['a foreign origin', 'https://elsewhere.test/art.png', undefined],
    ['a protocol-relative address', '//elsewhere.test/art.png', undefined],
    ['a backslash read as another host', '/\\elsewhere.test/art.png', undefined],
    ['a relative word that breaks out of quotes', 'x" onerror="alert(1)', undefined],
    ['no text', 42, undefined],
  ])('cover art: %s', (_name, value, expected) => {
    expect(artAddress(value, ORIGIN)).toBe(expected);
  });
});

describe('the card markup', () => {
  it('a playing player: every control carries a device-control class, handlers take escaped ids and sources', () => {
    const e = ent('media_player.tv', { friendly_name: 'Tele', supported_features: 384, volume_level: 0.18, source_list: ["HDMI 'uno'", 'TV'], source: 'TV' }, 'playing');
    given({ entities: [e] });
    const c = card(e);
    // The full class string is compared, which also proves that "sin-conexion" is absent.
    expect(c.className).toBe('luz-caja media-caja');
    expect(c.querySelector('.device-state')!.className).toBe('device-state suena');
    expect(c.querySelector('.toggle')!.getAttribute('aria-checked')).toBe('true');
    // The middle button depends on playback: "Pausar" here because the state is playing,
    // "Reproducir" otherwise.
    expect([...c.querySelectorAll('.media-transporte button')].map((b) => b.getAttribute('aria-label'))).toEqual(['Anterior', 'Pausar', 'Siguiente']);
    // A level of 0.18 gives 18 in both the slider and the label. The label joins number and sign
    // with a non-breaking space, so an ordinary space in the expectation would fail.
    const slider = c.querySelector<HTMLInputElement>('.brightness-slider')!;
    expect([slider.value, slider.getAttribute('data-oninput'), c.querySelector('.luz-val')!.textContent]).toEqual([
      '18', "setMediaVolume('media_player.tv', this.value, this)", '18\u00a0%',
    ]);
    const chips = [...c.querySelectorAll('.light-mood')];
    expect(chips.map((b) => [b.textContent, b.classList.contains('active')])).toEqual([["HDMI 'uno'", false], ['TV', true]]);
    // The source name contains apostrophes. Without the backslashes the first one would end the
    // quoted argument and break the call.
    expect(chips[0].getAttribute('data-onclick')).toBe("setMediaSource('media_player.tv', 'HDMI \\'uno\\'')");
    // The record has no picture, so the row falls back to its icon.
    expect(c.querySelector('.device-icon .ti-music')).not.toBeNull();
  });

  it('seven sources: a drop-down with the current one selected', () => {
    const e = ent('media_player.x', { source_list: sources(7), source: 'Fuente 5' }, 'playing');
    given({ entities: [e] });
    const select = card(e).querySelector<HTMLSelectElement>('select.effect-select')!;
    // The value proves the selected mark was written: with none, a drop-down reports its first
    // option, "Fuente 1".
    expect([select.options.length, select.value, select.getAttribute('data-onchange')]).toEqual([7, 'Fuente 5', "setMediaSource('media_player.x', this.value)"]);
  });

  it('unavailable: faded, no switch, no controls', () => {
    // Volume and sources are still in the record, so their absence from the card comes from the
    // state, not from missing data.
    const e = ent('media_player.x', { volume_level: 0.5, source_list: ['A'] }, 'unavailable');
    given({ entities: [e] });
    const c = card(e);
    expect(c.classList.contains('sin-conexion')).toBe(true);
    expect(c.querySelectorAll('button, input, select')).toHaveLength(0);
  });

  it('cover art is an image that hides itself when it fails', () => {
    const e = ent('media_player.x', { entity_picture: '/art/tv.svg' }, 'on');
    given({ entities: [e] });
    const img = card(e).querySelector('img.media-art')!;
    expect([img.getAttribute('src'), img.getAttribute('alt'), img.getAttribute('data-onerror')]).toEqual(['/art/tv.svg', '', 'imgFalla(this)']);
  });
});

describe('the Media view', () => {
  // Light.x is filtered out. A player that is off still counts as reachable and stays in the first
  // group, so a, b, c, d becomes b, d, a, c.
  it('lists the unavailable players last, each group in the unit’s order', () => {
    const list = [
      ent('media_player.a', {}, 'unavailable'),
      ent('light.x', {}, 'on'),
      ent('media_player.b', {}, 'playing'),
      ent('media_player.c', {}, 'unavailable'),
      ent('media_player.d', {}, 'off'),
    ];
    expect(playersInOrder(list).map((e) => e.entity_id)).toEqual(['media_player.b', 'media_player.d', 'media_player.a', 'media_player.c']);
  });

  it('no player gives the empty block; players give one grid', () => {
    document.body.innerHTML = '<div id="media-list"><div class="loading">Cargando multimedia...</div></div>';
    given({ entities: [ent('light.x', {}, 'on')] });
    renderMediaView();
    // The same element is held across both renders: the view has to fill the existing box,
    // replacing first the loading text and then the empty block.
    const box = document.getElementById('media-list')!;
    expect(box.querySelector('.empty-state h2')!.textContent).toBe('Sin dispositivos multimedia');
    given({ entities: [ent('media_player.a', {}, 'on'), ent('media_player.b', {}, 'idle')] });
    renderMediaView();
    expect(box.querySelectorAll(':scope > .cards-grid > .media-caja')).toHaveLength(2);
  });
});

describe('the player commands', () => {
  // After the record come the service sent, the notice text and the undo's service. The undo is
  // the counterpart of what was sent: turn_on for turn_off, media_pause for media_play.
  it.each([
    ['384 and "on"', ent('media_player.tv', { friendly_name: 'Tele', supported_features: 384 }, 'on'), 'turn_off', 'Apagado · Tele', 'turn_on'],
    ['128 and "paused"', ent('media_player.alt', { friendly_name: 'Altavoz', supported_features: 128 }, 'paused'), 'media_play', 'Reproduciendo · Altavoz', 'media_pause'],
  ])('switch of a player with %s: the service, the notice, and its undo', async (_name, e, service, notice, undo) => {
    given({ entities: [e] });
    const unit = fakeUnit();
    await mediaPower(e.entity_id);
    expect(document.querySelector('#hk-undo span')!.textContent).toBe(notice);
    expect(unit.sent.map((c) => c.path)).toEqual(['media_player/' + service]);
    // Called directly, since no document handlers are installed here to carry a click. It returns
    // nothing to await, hence the settling before the second request is checked.
    hkDeshacer();
    await settle();
    expect(unit.sent.map((c) => c.path)).toEqual(['media_player/' + service, 'media_player/' + undo]);
  });

  // The card draws no stop button, so this action is covered through the command alone. The whole
  // request is compared, and no record of the player is supplied first.
  it('"stop" sends media_stop', async () => {
    const unit = fakeUnit();
    await mediaAction('media_player.tv', 'stop');
    expect(unit.sent).toEqual([{ method: 'POST', path: 'media_player/media_stop', body: { entity_id: 'media_player.tv' } }]);
  });
});
