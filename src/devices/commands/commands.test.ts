/*
 * Runs the device commands against a fake unit and checks what they send, paint, announce and log.
 * A test first calls fakeUnit, optionally with the answer it should give, then runs a command and
 * compares the requests recorded in `sent`; toasts, slider echoes and dialogs are read from the
 * document. The entity map and the page body are module-wide state, so both are rebuilt before
 * each test. Slider tests move a fake clock by hand, because those commands wait for a quiet time
 * before sending. The set point arithmetic is the exception: it is called directly, with neither
 * unit nor stored state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntityState } from '../../types/unit';
import { state } from '../../core/state';
import { fakeUnit, settle } from './fake-unit';
import { activateScene, lockAction, runScript } from './lock-scene-commands';
import { changeClimateTemp, nuevaConsigna, setClimateFanMode, setClimateMode, setClimatePreset, setClimateSwing } from './climate-commands';
import { coverAction, coverTiltAction, setCoverPosition } from './cover-commands';
import { setFanSpeed, toggleFanOscillate } from './fan-commands';
import { setLightBrightness, setLightColor, setLightColorTemp, setLightEffect } from './light-commands';
import { mediaAction, setMediaSource, setMediaVolume } from './media-commands';
import { installUpdate, pressButton, setNumberValue, setSelectOption, timerAction, vacuumAction, vacuumFanSpeed, valveAction, whMode, whTemp } from './row-commands';
import { callService } from './service-call';
import { toggleEntity } from './toggle';
import { deviceCommands } from './index';

const rec = (entity_id: string, st: string, attributes: Record<string, unknown> = {}): EntityState => ({ entity_id, state: st, attributes });
/**
 * Gives back a function, not a Response: a body can be read only once, so a test that sends
 * several requests needs a new Response for each answer.
 */
const json = (status: number, body: unknown = []) => () => new Response(JSON.stringify(body), { status });
/**
 * Texts of the toasts now on the page, in document order. Comparing the whole list also catches a
 * toast too many.
 */
const toastTexts = () => Array.from(document.querySelectorAll('.m-toast-text')).map((t) => t.textContent);

// Clearing the class name as well as the markup matters: read-only mode is a class on the body and
// would otherwise carry over into the next test.
beforeEach(() => {
  document.body.className = '';
  document.body.innerHTML = '';
  // Only entities whose commands compute from stored attributes are needed here. The salon at 21
  // gives 21.5 for a step of 0.5; the termo has no temperature, so its step starts from 50, while
  // the caldera starts from its own 55.
  state.entities = {
    'climate.salon': rec('climate.salon', 'heat', { temperature: 21, current_temperature: 20 }),
    'water_heater.termo': rec('water_heater.termo', 'eco', {}),
    'water_heater.caldera': rec('water_heater.caldera', 'eco', { temperature: 55 }),
  };
  // Failing commands log through console.error. The spy keeps the output quiet and lets later
  // tests check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('what each command sends', () => {
  // Columns are the title, the command, the service path and the exact body. The command is
  // wrapped in a function because the table is built while tests are collected, before beforeEach
  // has filled the entity map. Some arguments are text on purpose, as page events hand them over:
  // '-0.5' becomes a step of −0.5 and gives 20.5, and '35' becomes a volume of 0.35.
  it.each([
    ['toggle in the entity’s own domain', () => toggleEntity('input_boolean.visitas', null), 'input_boolean/toggle', { entity_id: 'input_boolean.visitas' }],
    ['cover button', () => coverAction('cover.p', 'stop_cover'), 'cover/stop_cover', { entity_id: 'cover.p' }],
    ['cover tilt', () => coverTiltAction('cover.p', 'close_cover_tilt'), 'cover/close_cover_tilt', { entity_id: 'cover.p' }],
    ['climate "+"', () => changeClimateTemp('climate.salon', 0.5), 'climate/set_temperature', { entity_id: 'climate.salon', temperature: 21.5 }],
    ['climate "−" given as text', () => changeClimateTemp('climate.salon', '-0.5'), 'climate/set_temperature', { entity_id: 'climate.salon', temperature: 20.5 }],
    ['climate mode', () => setClimateMode('climate.salon', 'cool'), 'climate/set_hvac_mode', { entity_id: 'climate.salon', hvac_mode: 'cool' }],
    ['climate preset', () => setClimatePreset('climate.salon', 'eco'), 'climate/set_preset_mode', { entity_id: 'climate.salon', preset_mode: 'eco' }],
    ['climate fan mode', () => setClimateFanMode('climate.salon', 'low'), 'climate/set_fan_mode', { entity_id: 'climate.salon', fan_mode: 'low' }],
    ['climate swing', () => setClimateSwing('climate.salon', 'vertical'), 'climate/set_swing_mode', { entity_id: 'climate.salon', swing_mode: 'vertical' }],
    ['light effect', () => setLightEffect('light.a', 'Vela'), 'light/turn_on', { entity_id: 'light.a', effect: 'Vela' }],
    ['empty light effect sends the id alone', () => setLightEffect('light.a', ''), 'light/turn_on', { entity_id: 'light.a' }],
    ['lock', () => lockAction('lock.puerta', true), 'lock/lock', { entity_id: 'lock.puerta' }],
    ['unlock', () => lockAction('lock.puerta', false), 'lock/unlock', { entity_id: 'lock.puerta' }],
    ['fan oscillation on', () => toggleFanOscillate('fan.f', true), 'fan/oscillate', { entity_id: 'fan.f', oscillating: true }],
    ['fan oscillation off from a text flag', () => toggleFanOscillate('fan.f', 'false'), 'fan/oscillate', { entity_id: 'fan.f', oscillating: false }],
    ['script', () => runScript('script.riego'), 'script/turn_on', { entity_id: 'script.riego' }],
    ['scene', () => activateScene('scene.cine'), 'scene/turn_on', { entity_id: 'scene.cine' }],
    ['vacuum to its base', () => vacuumAction('vacuum.robot', 'return_to_base'), 'vacuum/return_to_base', { entity_id: 'vacuum.robot' }],
    ['vacuum suction', () => vacuumFanSpeed('vacuum.robot', 'max'), 'vacuum/set_fan_speed', { entity_id: 'vacuum.robot', fan_speed: 'max' }],
    ['water heater without a set point starts from 50', () => whTemp('water_heater.termo', 1), 'water_heater/set_temperature', { entity_id: 'water_heater.termo', temperature: 51 }],
    ['water heater step from its set point', () => whTemp('water_heater.caldera', -1), 'water_heater/set_temperature', { entity_id: 'water_heater.caldera', temperature: 54 }],
    ['water heater mode', () => whMode('water_heater.termo', 'performance'), 'water_heater/set_operation_mode', { entity_id: 'water_heater.termo', operation_mode: 'performance' }],
    ['valve', () => valveAction('valve.paso', 'close_valve'), 'valve/close_valve', { entity_id: 'valve.paso' }],
    ['button', () => pressButton('button.reiniciar'), 'button/press', { entity_id: 'button.reiniciar' }],
    ['select of the given domain', () => setSelectOption('input_select.modo', 'input_select', 'Alta'), 'input_select/select_option', { entity_id: 'input_select.modo', option: 'Alta' }],
    ['timer', () => timerAction('timer.horno', 'pause'), 'timer/pause', { entity_id: 'timer.horno' }],
    ['media transport word', () => mediaAction('media_player.tv', 'next'), 'media_player/media_next_track', { entity_id: 'media_player.tv' }],
    ['media transport, any other action', () => mediaAction('media_player.tv', 'stop'), 'media_player/media_stop', { entity_id: 'media_player.tv' }],
    ['volume as a share of one', () => setMediaVolume('media_player.tv', '35'), 'media_player/volume_set', { entity_id: 'media_player.tv', volume_level: 0.35 }],
    ['media source', () => setMediaSource('media_player.tv', 'HDMI 1'), 'media_player/select_source', { entity_id: 'media_player.tv', source: 'HDMI 1' }],
  ])('%s', async (_name, run, path, body) => {
    const unit = fakeUnit();
    await run();
    // The full list is compared, so a command that sent its request twice would fail here too.
    expect(unit.sent).toEqual([{ method: 'POST', path, body }]);
  });

  // changeClimateTemp returns undefined when the entity is not in the map, so there is no promise
  // to wait for. settle gives a stray request time to show up before the empty list is checked.
  it('a climate or water heater that is not stored sends nothing', async () => {
    const unit = fakeUnit();
    changeClimateTemp('climate.nada', 0.5);
    whTemp('water_heater.nada', 1);
    await settle();
    expect(unit.sent).toEqual([]);
  });

  // The service name becomes part of the request path, so one with slashes and dots could lead to
  // another address. It is refused before sending, yet the user sees the same toast as for a cover
  // that failed.
  it('a service name that is not a plain word never reaches the address', async () => {
    const unit = fakeUnit();
    await coverAction('cover.p', '../../auth/login');
    expect(unit.sent).toEqual([]);
    expect(toastTexts()).toEqual(['La persiana no respondió']);
  });
});

describe('the climate set point', () => {
  // Traces through nuevaConsigna: 40 lies above the maximum of 35, so the room's 19.3 is the base
  // and 19.3 + 0.5 gives 19.8. With no limits given, 5 − 0.5 = 4.5 is raised to the default
  // minimum of 5. 21.25 becomes 212.5 tenths, rounds to 213 and ends as 21.3.
  it.each([
    ['target plus half a degree', { temperature: 21.0 }, 0.5, 21.5],
    ['the maximum holds', { temperature: 35, max_temp: 35 }, 0.5, 35],
    ['a target outside the range starts from the room', { temperature: 40, min_temp: 5, max_temp: 35, current_temperature: 19.3 }, 0.5, 19.8],
    ['without limits they are 5 and 35', { temperature: 5 }, -0.5, 5],
    ['neither target nor room temperature starts from 21', {}, 0.5, 21.5],
    ['halves round upward', { temperature: 21.25 }, 0, 21.3],
  ])('%s', (_name, attributes, delta, expected) => {
    expect(nuevaConsigna(rec('climate.x', 'heat', attributes), delta)).toBe(expected);
  });
});

describe('sliders: shown at once, sent after their quiet time', () => {
  // Runs after the outer beforeEach. The real clock comes back after each test, so the later
  // groups do not start on a stopped one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a slider next to its value label, since the commands look for `.luz-val` under the
  // slider's parent. The row is appended rather than assigned, which keeps markup the test has
  // already put on the page.
  function slider(id = 's'): HTMLInputElement {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div class="luz-fila"><input type="range" id="${id}" class="brightness-slider"><span class="luz-val">–</span></div>`,
    );
    return document.getElementById(id) as HTMLInputElement;
  }

  it('a dragged brightness slider sends one request with its last value, 200 ms after the last step', async () => {
    const unit = fakeUnit();
    document.body.innerHTML = '<span id="brightness-light_salon">30\u00a0%</span>';
    const el = slider();
    // Six values, 30 to 80, come 100 ms apart. Every step falls inside the 200 ms wait of the one
    // before and restarts it, so no intermediate value may go out.
    for (let p = 30; p <= 80; p += 10) {
      setLightBrightness('light.salon', String(p), el);
      await vi.advanceTimersByTimeAsync(100);
    }
    // Only 100 ms have passed since the value 80, half of the quiet time. The page must show 80
    // already, while the request is still waiting.
    expect(unit.sent).toEqual([]);
    // The element id is built from the entity id with its dot turned into an underscore:
    // light.salon is looked up as brightness-light_salon.
    expect(document.getElementById('brightness-light_salon')?.textContent).toBe('80\u00a0%');
    expect(el.parentElement?.querySelector('.luz-val')?.textContent).toBe('80\u00a0%');
    // The custom property on the slider itself carries the same percentage for the styles, apart
    // from the two text labels.
    expect(el.style.getPropertyValue('--p')).toBe('80%');
    await vi.advanceTimersByTimeAsync(100);
    expect(unit.sent).toEqual([{ method: 'POST', path: 'light/turn_on', body: { entity_id: 'light.salon', brightness_pct: 80 } }]);
  });

  // The third column is the quiet time in milliseconds, and it differs by command: 250 for colour,
  // 300 for number fields and 200 for the others. The values are also converted on the way:
  // '#FF8000' becomes [255, 128, 0], '55.7' is cut to 55 rather than rounded, and brightness 0
  // turns into turn_off instead of a turn_on at zero.
  it.each([
    ['brightness at 0 turns the light off', () => setLightBrightness('light.a', '0'), 200, 'light/turn_off', { entity_id: 'light.a' }],
    ['colour temperature', () => setLightColorTemp('light.a', '3000'), 200, 'light/turn_on', { entity_id: 'light.a', color_temp_kelvin: 3000 }],
    ['colour', () => setLightColor('light.a', '#FF8000'), 250, 'light/turn_on', { entity_id: 'light.a', rgb_color: [255, 128, 0] }],
    ['fan speed', () => setFanSpeed('fan.f', '40'), 200, 'fan/set_percentage', { entity_id: 'fan.f', percentage: 40 }],
    ['cover position', () => setCoverPosition('cover.p', '55.7'), 200, 'cover/set_cover_position', { entity_id: 'cover.p', position: 55 }],
    ['number field', () => setNumberValue('number.altura', 'number', '110'), 300, 'number/set_value', { entity_id: 'number.altura', value: 110 }],
  ])('%s', async (_name, run, quiet, path, body) => {
    const unit = fakeUnit();
    run();
    // Stopping one millisecond short and then adding the last one pins the delay exactly; a
    // shorter or a longer wait fails one of the two checks.
    await vi.advanceTimersByTimeAsync(quiet - 1);
    expect(unit.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(unit.sent).toEqual([{ method: 'POST', path, body }]);
  });

  // The waits are kept per light and per property. With one wait per light, the colour temperature
  // would replace the pending brightness and only 2700 would be sent.
  it('the brightness and the colour temperature of one light do not cancel each other', async () => {
    const unit = fakeUnit();
    setLightBrightness('light.a', '50');
    setLightColorTemp('light.a', '2700');
    await vi.advanceTimersByTimeAsync(200);
    expect(unit.sent.map((c) => c.body)).toEqual([
      { entity_id: 'light.a', brightness_pct: 50 },
      { entity_id: 'light.a', color_temp_kelvin: 2700 },
    ]);
  });

  // One digit too few, a colour name, and letters that are not hexadecimal. Such a value must
  // neither be sent nor painted on the well.
  it.each([['#FF800'], ['red'], ['#GG8000']])('the colour %s does nothing at all', async (hex) => {
    const unit = fakeUnit();
    document.body.innerHTML = '<label class="luz-color"><input type="color" id="c"></label>';
    const input = document.getElementById('c');
    setLightColor('light.a', hex, input);
    // Longer than the 250 ms quiet time of colours, so a request that had been queued would have
    // gone out by now.
    await vi.advanceTimersByTimeAsync(300);
    expect(unit.sent).toEqual([]);
    expect(input?.parentElement?.style.getPropertyValue('--c')).toBe('');
  });

  // The clock is not moved here, so the colour has to be painted within the call itself. It is set
  // on the label around the input, not on the input.
  it('the colour well shows its colour at once', () => {
    fakeUnit();
    document.body.innerHTML = '<label class="luz-color"><input type="color" id="c"></label>';
    const input = document.getElementById('c');
    setLightColor('light.a', '#00ff00', input);
    expect(input?.parentElement?.style.getPropertyValue('--c')).toBe('#00ff00');
  });

  // Field a is set at 0 ms and is due at 300; field b is set at 200 ms and is due at 500. The
  // check at 300 therefore finds only a, and the one at 500 finds both, which shows that one field
  // does not restart the other's wait.
  it('number fields echo at once and wait per field; a value that is not a number changes nothing', async () => {
    const unit = fakeUnit();
    document.body.innerHTML =
      '<div><span id="e1">10 cm</span><input id="n1"></div><div><span id="e2">5</span><input id="n2"></div>';
    const [n1, n2] = [document.getElementById('n1'), document.getElementById('n2')];
    setNumberValue('number.a', 'number', '12', n1);
    await vi.advanceTimersByTimeAsync(200);
    // The service domain comes from the second argument, not from the id: number.b goes out as
    // input_number/set_value.
    setNumberValue('number.b', 'input_number', '7', n2);
    // Neither of these two calls may replace the pending 7, in the label or in the request that
    // follows.
    setNumberValue('number.b', 'input_number', '', n2);
    setNumberValue('number.b', 'input_number', 'abc', n2);
    // The echo writes the bare number, so '10 cm' turns into '12' without its unit.
    expect(document.getElementById('e1')?.textContent).toBe('12');
    expect(document.getElementById('e2')?.textContent).toBe('7');
    await vi.advanceTimersByTimeAsync(100);
    expect(unit.sent.map((c) => c.path)).toEqual(['number/set_value']);
    await vi.advanceTimersByTimeAsync(200);
    expect(unit.sent.map((c) => [c.path, c.body])).toEqual([
      ['number/set_value', { entity_id: 'number.a', value: 12 }],
      ['input_number/set_value', { entity_id: 'number.b', value: 7 }],
    ]);
  });

  // Volume has no quiet time that drops values: 10, 20 and 30 all go out, in order, as 0.1, 0.2
  // and 0.3. The label ends on the last one.
  it('the volume slider sends every value, painting it first', async () => {
    const unit = fakeUnit();
    const el = slider();
    for (const v of ['10', '20', '30']) setMediaVolume('media_player.tv', v, el);
    await settle();
    expect(unit.sent.map((c) => (c.body as { volume_level: number }).volume_level)).toEqual([0.1, 0.2, 0.3]);
    expect(el.parentElement?.querySelector('.luz-val')?.textContent).toBe('30\u00a0%');
  });
});

describe('success and failure', () => {
  // A 2xx status is not enough: the answer must also hold JSON. An empty object passes, but an
  // HTML page served with 200 counts as a failure, and so does a 204 without a body.
  it.each([
    ['2xx with JSON', json(200), true],
    ['2xx with an empty JSON object', json(201, {}), true],
    ['2xx with a page instead of JSON', () => new Response('<html>Bad Gateway</html>', { status: 200 }), false],
    ['2xx without a body', () => new Response(null, { status: 204 }), false],
    ['500 with the unit’s error', json(500, { error: 'motor atascado' }), false],
    ['403', json(403, { error: 'Sin permiso' }), false],
    ['network failure', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s → success %s', async (_name, answer, success) => {
    fakeUnit(answer);
    // Turns resolve and reject into true and false, so that a single expectation covers both
    // outcomes and a rejection does not end the test early.
    const outcome = await callService({ domain: 'cover', service: 'open_cover', data: { entity_id: 'cover.p' } }).then(
      () => true,
      () => false,
    );
    expect(outcome).toBe(success);
  });

  // The unit's reason, 'motor atascado', stays out of the toast. The log receives the command's
  // text along with the request error, whose message carries only the status.
  it('a failed command shows its own text, never the unit’s, and logs the error', async () => {
    fakeUnit(json(500, { error: 'motor atascado' }));
    await coverAction('cover.p', 'open_cover');
    expect(toastTexts()).toEqual(['La persiana no respondió']);
    expect(console.error).toHaveBeenCalledWith('La persiana no respondió', expect.objectContaining({ message: 'API error: 500' }));
  });

  // 403 is the exception to the rule above: the unit's own error is shown, because it can tell the
  // user why, and a general text takes its place when the body has no error or is not JSON.
  it.each([
    ['with the unit’s error, shows it', json(403, { error: 'Fuera de tu horario' }), 'Fuera de tu horario'],
    ['without one, says the user may not control devices', json(403, {}), 'Sin permiso para controlar dispositivos'],
    ['with a body that is no JSON, says so too', () => new Response('<html>403</html>', { status: 403 }), 'Sin permiso para controlar dispositivos'],
  ])('a refusal for want of rights (403), %s', async (_name, answer, text) => {
    // These four commands have different ways of reporting failure, and a 403 must override them
    // all with the same text.
    for (const run of [() => coverAction('cover.p', 'open_cover'), () => toggleEntity('switch.a', null), () => pressButton('button.x'), () => runScript('script.x')]) {
      fakeUnit(answer);
      // Removes the toasts of the previous command, since beforeEach does not run between rounds
      // of this loop and the list would otherwise grow.
      document.querySelector('#m-toast-wrap')?.remove();
      await run();
      await settle();
      expect(toastTexts()).toEqual([text]);
    }
  });

  // These two commands append the request's message to their own text. What is appended is 'API
  // error: 502', not the word 'pasarela' from the answer's body.
  it.each([
    ['button', () => pressButton('button.x'), 'No se pudo ejecutar: API error: 502'],
    ['valve', () => valveAction('valve.x', 'open_valve'), 'No se pudo accionar la válvula: API error: 502'],
  ])('the %s failure adds the request’s own message', async (_name, run, text) => {
    fakeUnit(json(502, { error: 'pasarela' }));
    await run();
    expect(toastTexts()).toEqual([text]);
  });

  // Unlike the button and the valve, these show a fixed text with no detail added; the error
  // itself goes to the log under that same text.
  it.each([
    ['vacuum', () => vacuumAction('vacuum.r', 'start'), 'El robot no respondió'],
    ['vacuum suction', () => vacuumFanSpeed('vacuum.r', 'max'), 'No se pudo cambiar la velocidad'],
    ['select', () => setSelectOption('select.m', 'select', 'Alta'), 'No se pudo cambiar la opción'],
    ['timer', () => timerAction('timer.t', 'start'), 'El temporizador no respondió'],
  ])('a failed %s command says so in its own words', async (_name, run, text) => {
    fakeUnit(json(500, { error: 'pasarela' }));
    await run();
    expect(toastTexts()).toEqual([text]);
    expect(console.error).toHaveBeenCalledWith(text, expect.any(Error));
  });

  // The last three columns are the success toast, the failure toast and the label in the log,
  // which here differs from what the user reads.
  it.each([
    ['script', runScript, 'script.riego', 'Script ejecutado', 'No se pudo ejecutar', 'Error script:'],
    ['scene', activateScene, 'scene.cine', 'Escena activada', 'No se pudo activar', 'Error scene:'],
  ])('a %s says when it ran, and when it did not', async (_name, run, id, done, failed, logged) => {
    fakeUnit();
    await run(id);
    // Calling fakeUnit again swaps the answer, so the second run of the same command fails. Both
    // toasts stay on the page, and only the second may have the error class.
    fakeUnit(json(500));
    await run(id);
    expect(toastTexts()).toEqual([done, failed]);
    expect(document.querySelectorAll('.m-toast.error')).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith(logged, expect.any(Error));
  });
});

describe('installing an update', () => {
  // Answers the confirmation dialog: waits until it is on the page, then clicks the button whose
  // data-act matches.
  const answer = async (act: 'ok' | 'cancel') => {
    await vi.waitFor(() => expect(document.getElementById('m-modal-back')).not.toBeNull());
    document.querySelector<HTMLElement>(`#m-modal-back [data-act="${act}"]`)?.click();
  };

  it('asks first; a refusal sends nothing, a yes installs and says so', async () => {
    const unit = fakeUnit();
    // The promise is kept rather than awaited, because it settles only after the dialog is
    // answered; awaiting it here would block before answer could click.
    const refused = installUpdate('update.panel');
    await answer('cancel');
    await refused;
    expect(unit.sent).toEqual([]);
    const accepted = installUpdate('update.panel');
    expect(document.querySelector('#m-modal-back')?.textContent).toContain('¿Instalar la actualización disponible ahora?');
    await answer('ok');
    await accepted;
    expect(unit.sent).toEqual([{ method: 'POST', path: 'update/install', body: { entity_id: 'update.panel' } }]);
    // A single toast after both runs also shows that declining is silent.
    expect(toastTexts()).toEqual(['Actualización en marcha']);
  });

  it('a failed install shows the request’s message', async () => {
    fakeUnit(json(500));
    const run = installUpdate('update.panel');
    await answer('ok');
    await run;
    expect(toastTexts()).toEqual(['No se pudo instalar: API error: 500']);
  });
});

describe('read-only mode', () => {
  // Registered inside the group, so it runs after the outer beforeEach has emptied the class name.
  beforeEach(() => document.body.classList.add('solo-lectura'));

  // Goes through deviceCommands, the published table, instead of the imported functions. The four
  // calls cover a toggle, a slider, a command that asks first and the player's power.
  it('every published command sends nothing and says why', async () => {
    const unit = fakeUnit();
    document.body.innerHTML = '<span id="brightness-light_a">10\u00a0%</span>';
    document.body.classList.add('solo-lectura');
    // The switch has to be stored, or there would be no state that an early repaint could wrongly
    // flip to on.
    state.entities['switch.a'] = rec('switch.a', 'off');
    deviceCommands.toggleEntity('switch.a', null);
    deviceCommands.setLightBrightness('light.a', '90');
    deviceCommands.installUpdate('update.x');
    deviceCommands.mediaPower('media_player.tv');
    await settle();
    expect(unit.sent).toEqual([]);
    expect(state.entities['switch.a'].state).toBe('off');
    expect(document.getElementById('brightness-light_a')?.textContent).toBe('10\u00a0%');
    // Four refused commands leave just one toast on the page, not four copies of the same text.
    expect(toastTexts()).toEqual(['Sin permiso para controlar dispositivos']);
    expect(document.getElementById('m-modal-back')).toBeNull();
  });

  // The mode is off when the value is queued and on when the wait ends, so permission has to be
  // checked again at the moment of sending. Checking only when the slider moves would let the 60
  // through.
  it('a slider value still waiting when the mode begins is not sent', async () => {
    vi.useFakeTimers();
    document.body.classList.remove('solo-lectura');
    const unit = fakeUnit();
    setFanSpeed('fan.f', '60');
    document.body.classList.add('solo-lectura');
    await vi.advanceTimersByTimeAsync(200);
    vi.useRealTimers();
    expect(unit.sent).toEqual([]);
    expect(toastTexts()).toEqual(['Sin permiso para controlar dispositivos']);
  });
});
