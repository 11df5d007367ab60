/*
 * Follows an alarm command from the decision to ask for a code, through the dialog in the page, to
 * the request that fakeUnit records and the boolean that comes back. alarmAction stays pending
 * while its question is open, so the tests start it without awaiting, answer the dialog and only
 * then await the result; awaiting first would hang. The last cases cover a refusal by the unit and
 * the read-only panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ent, given } from '../../core/entities/fixture';
import { fakeUnit, settle } from '../commands/fake-unit';
import { alarmAction } from './alarm-action';
import { pideCodigo } from './alarm-reading';

/**
 * Has a code format and requires the code for arming, so both disarming and arming raise the
 * question.
 */
const CODED = 'alarm_control_panel.entrada';

/**
 * Waits for whichever dialog is in the page, so it serves the code question and the later error
 * alert alike.
 */
async function dialog(): Promise<HTMLElement> {
  await vi.waitFor(() => expect(document.querySelector('.m-modal')).not.toBeNull());
  return document.querySelector<HTMLElement>('.m-modal')!;
}

/**
 * Null presses cancel, whereas an empty string is typed and confirmed: two different answers for
 * alarmAction.
 */
function answer(modal: HTMLElement, code: string | null): void {
  const input = modal.querySelector<HTMLInputElement>('.m-modal-input');
  if (code === null) {
    modal.querySelector<HTMLElement>('[data-act="cancel"]')!.click();
    return;
  }
  input!.value = code;
  modal.querySelector<HTMLElement>('[data-act="ok"]')!.click();
}

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  document.body.className = '';
  document.body.innerHTML = '';
  given({
    entities: [
      ent(CODED, { friendly_name: 'Panel entrada', code_format: 'number', code_arm_required: true, supported_features: 5 }, 'armed_home'),
      ent('alarm_control_panel.velkor_alarma', { friendly_name: 'Alarma', velkor_alarma: true, code_format: null }, 'disarmed'),
    ],
  });
  // Keeps expected errors out of the test output and records them, so that a test can search them
  // for the code.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('when the code is asked', () => {
  // The trailing underscore is needed because `with` is a reserved word.
  const with_ = (attrs: Record<string, unknown>) => ent(CODED, attrs, 'disarmed');
  // Disarming looks at the code format alone. The other services also ask when there is a format,
  // unless code_arm_required is the boolean false; an absent flag or the text "false" does not
  // waive the code.
  it.each([
    ['disarm with a code format', with_({ code_format: 'number', code_arm_required: false }), 'alarm_disarm', true],
    ['arming when arming needs no code', with_({ code_format: 'number', code_arm_required: false }), 'alarm_arm_home', false],
    ['arming when it needs one', with_({ code_format: 'number', code_arm_required: true }), 'alarm_arm_away', true],
    ['the test with the flag absent', with_({ code_format: 'number' }), 'alarm_trigger', true],
    ['silence with the flag as text "false"', with_({ code_format: 'number', code_arm_required: 'false' }), 'velkor_reconocer', true],
    ['disarm without a code format', with_({ code_format: null }), 'alarm_disarm', false],
    ['an entity that is not there', undefined, 'alarm_disarm', false],
  ])('%s', (_n, e, service, asked) => {
    expect(pideCodigo(e, service)).toBe(asked);
  });
});

describe('alarmAction', () => {
  it('asks for the code with the panel’s name and sends it in the body only', async () => {
    const unit = fakeUnit();
    const done = alarmAction(CODED, 'alarm_disarm');
    const modal = await dialog();
    expect([modal.querySelector('h3')!.textContent, modal.querySelector('p')!.textContent, modal.querySelector('[data-act="ok"]')!.textContent]).toEqual([
      'Código de la alarma',
      'Panel entrada',
      'Desarmar',
    ]);
    answer(modal, '4321');
    expect(await done).toBe(true);
    // Compares the whole request, so a code that leaked into the path would fail here too.
    expect(unit.sent).toEqual([{ method: 'POST', path: 'alarm_control_panel/alarm_disarm', body: { entity_id: CODED, code: '4321' } }]);
  });

  it('a cancelled question sends nothing; an empty code sends no code', async () => {
    const unit = fakeUnit();
    const cancelled = alarmAction(CODED, 'alarm_arm_night');
    const first = await dialog();
    // Only alarm_disarm gets its own button word; another service that asks shows this one.
    expect(first.querySelector('[data-act="ok"]')!.textContent).toBe('Armar');
    answer(first, null);
    expect(await cancelled).toBe(false);
    expect(unit.sent).toEqual([]);

    const empty = alarmAction(CODED, 'alarm_arm_night');
    answer(await dialog(), '');
    await empty;
    // An empty answer is not a cancellation: the command goes out, and the code key is left out
    // instead of being sent blank.
    expect(unit.sent.map((s) => s.body)).toEqual([{ entity_id: CODED }]);
  });

  it('a panel without a code sends at once', async () => {
    const unit = fakeUnit();
    // Can be awaited directly, because a null code_format means that no dialog opens.
    expect(await alarmAction('alarm_control_panel.velkor_alarma', 'alarm_trigger')).toBe(true);
    expect(document.querySelector('.m-modal')).toBeNull();
    expect(unit.sent.map((s) => [s.path, s.body])).toEqual([['alarm_control_panel/alarm_trigger', { entity_id: 'alarm_control_panel.velkor_alarma' }]]);
  });

  it('a refused code shows the alarm error and logs the failure, never the code', async () => {
    // Answers each request with status 400, so callService throws and the error branch runs.
    fakeUnit(() => new Response(JSON.stringify({ error: 'Código incorrecto' }), { status: 400 }));
    const done = alarmAction(CODED, 'alarm_disarm');
    answer(await dialog(), '9999');
    // The result arrives without waiting for the alert to be closed.
    expect(await done).toBe(false);
    await settle();
    // The code question has been answered by now, so the dialog found must be the alert; the title
    // below confirms it.
    const modal = await dialog();
    expect([modal.querySelector('h3')!.textContent, modal.querySelector('p')!.textContent]).toEqual([
      'Error con la alarma',
      'No se pudo completar la acción. Verifica el código e inténtalo de nuevo.',
    ]);
    expect(modal.querySelector('.m-modal-ic.danger')).not.toBeNull();
    expect(errors).toHaveBeenCalled();
    // Each argument goes through String first, since JSON.stringify turns an Error into {} and
    // would hide a code in its message.
    expect(JSON.stringify(errors.mock.calls.map((c) => c.map(String)))).not.toContain('9999');
  });

  it('read-only: refused before the code is asked', async () => {
    const unit = fakeUnit();
    // This body class makes the panel read-only; the shared setup clears it before the next test.
    document.body.classList.add('solo-lectura');
    // CODED would normally raise the question, so a missing dialog shows that the read-only check
    // comes first.
    expect(await alarmAction(CODED, 'alarm_disarm')).toBe(false);
    expect(document.querySelector('.m-modal')).toBeNull();
    expect(unit.sent).toEqual([]);
  });
});
