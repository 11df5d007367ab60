/*
 * Opens real dialogs in the test document and answers them by click, key or backdrop, then checks
 * the value their promise gives. Fake timers hold back the delayed focus, so each test decides
 * whether it has happened yet. The helpers find open dialogs by class, send keys that bubble up to
 * the document, and look at a promise without waiting on it forever. The cases go from markup and
 * labels through answers and focus to the one-button notice, which runs on the same dialog code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIALOG_FOCUS_MS, velkorAlert, velkorConfirm } from './dialog';

/**
 * Looks up by class because every open dialog carries the same element id, and getElementById
 * would give just one of them.
 */
const backs = () => Array.from(document.querySelectorAll<HTMLElement>('.m-modal-back'));
/**
 * Without a second argument this means the first open dialog. It gives null when the button or the
 * dialog is absent, so tests can check that a button was left out.
 */
const btn = (act: 'ok' | 'cancel', back = backs()[0]) => back?.querySelector<HTMLButtonElement>(`[data-act="${act}"]`) ?? null;
/**
 * The event must bubble, since the dialogs listen on the document. A scripted key event does not
 * make the browser click the focused button, so any answer comes from the dialog's own key
 * handler.
 */
const press = (key: string, target: Element = document.activeElement || document.body) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

type Answer = boolean | string | 'pending';
/** The answer once the promise has settled, or 'pending'. */
async function settle(p: Promise<boolean | string>): Promise<Answer> {
  // Starts as 'pending' and is overwritten only if the promise resolves. Advancing by 0 ms lets
  // the promise callbacks run without reaching the 30 ms focus timer, so a dialog that is still
  // open can be checked too.
  let answer: Answer = 'pending';
  void p.then((a) => (answer = a));
  await vi.advanceTimersByTimeAsync(0);
  return answer;
}

describe('velkorConfirm', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The style element lives in the head, so clearing it makes each test start without one.
    document.head.innerHTML = '';
    document.body.innerHTML = '<button id="opener">Borrar</button>';
  });
  afterEach(() => vi.useRealTimers());

  it('builds the dialog with the defaults and its style once', () => {
    void velkorConfirm();
    // A second dialog opens while the first is still up, which is what gives the single style
    // element below its meaning.
    void velkorConfirm({ title: 'Otro' });
    const [back] = backs();
    expect(back.id).toBe('m-modal-back');
    expect(back.parentElement).toBe(document.body);
    expect(back.querySelector('.m-modal-ic')?.className).toBe('m-modal-ic info');
    expect(back.querySelector('.m-modal-ic i')?.classList.contains('ti-help-circle')).toBe(true);
    expect(back.querySelector('h3')?.textContent).toBe('¿Confirmar?');
    expect(back.querySelector('p')?.textContent).toBe('');
    expect(btn('cancel')?.className).toBe('m-modal-btn ghost');
    expect(btn('cancel')?.textContent).toBe('Cancelar');
    expect(btn('ok')?.className).toBe('m-modal-btn brand');
    expect(btn('ok')?.textContent).toBe('Confirmar');
    expect(back.querySelector('.m-modal-input')).toBeNull();
    expect(document.querySelectorAll('#m-modal-style')).toHaveLength(1);
    expect(document.getElementById('m-modal-style')?.textContent).toContain('var(--z-dialog');
  });

  // Only the value true counts as danger. The string 'yes' is truthy yet gets the info look and
  // the brand button.
  it.each([
    ['true', true, 'danger', 'ti-alert-triangle'],
    ['a truthy non-true value', 'yes', 'info', 'ti-help-circle'],
  ])('danger %s gives the %s style', (_label, danger, cls, icon) => {
    void velkorConfirm({ danger: danger as boolean });
    expect(backs()[0].querySelector('.m-modal-ic')?.classList.contains(cls)).toBe(true);
    expect(backs()[0].querySelector('.m-modal-ic i')?.classList.contains(icon)).toBe(true);
    expect(btn('ok')?.classList.contains(cls === 'danger' ? 'danger' : 'brand')).toBe(true);
  });

  // An absent key and an empty label both keep 'Cancelar', while null, false and a key present
  // with undefined remove the button. A caller passing on an optional value that is undefined
  // therefore loses the button.
  it.each([
    ['absent', {}, 'Cancelar'],
    ['empty', { cancelText: '' }, 'Cancelar'],
    ['a label', { cancelText: 'No' }, 'No'],
    ['null', { cancelText: null }, null],
    ['present but undefined', { cancelText: undefined }, null],
    ['false', { cancelText: false as const }, null],
  ])('cancelText %s', (_label, opts, label) => {
    void velkorConfirm(opts);
    expect(btn('cancel')?.textContent ?? null).toBe(label);
    expect(btn('ok')).not.toBeNull();
  });

  it('shows every text as text, never as markup', () => {
    // The same text goes into the heading, the message and both labels, while the icon value tries
    // to end the class attribute with a quote. The query below would find an element or attribute
    // that came out of either.
    const evil = '<img src=x data-onerror="logout()">';
    void velkorConfirm({ title: evil, message: evil, confirmText: evil, cancelText: evil, icon: 'ti-x" data-onclick="logout()' });
    const back = backs()[0];
    expect(back.querySelector('img, [data-onclick]')).toBeNull();
    expect(back.querySelector('h3')?.textContent).toBe(evil);
    expect(btn('ok')?.textContent).toBe(evil);
  });

  // Each act runs right after opening, before the focus timer, so these answers do not depend on
  // where the focus would land.
  it.each([
    ['the confirm button', () => btn('ok')?.click(), true],
    ['the cancel button', () => btn('cancel')?.click(), false],
    ['Enter', () => press('Enter'), true],
    ['Escape', () => press('Escape'), false],
    ['a click on the backdrop', () => backs()[0].click(), false],
  ])('%s answers %s and removes the dialog', async (_label, act, expected) => {
    const answer = velkorConfirm({ title: 'Borrar' });
    act();
    expect(await settle(answer)).toBe(expected);
    expect(backs()).toHaveLength(0);
  });

  it('does not close on a click on the box, and answers only once', async () => {
    const answer = velkorConfirm();
    // Clicks on the box and its heading bubble up to the backdrop, but their target is not the
    // backdrop itself, so the dialog stays open.
    backs()[0].querySelector<HTMLElement>('.m-modal')?.click();
    backs()[0].querySelector<HTMLElement>('h3')?.click();
    expect(await settle(answer)).toBe('pending');
    // The button is fetched while it is still in the document. After Escape removes the dialog its
    // click listener still fires, and the first answer, false, has to stand.
    const ok = btn('ok');
    press('Escape');
    ok?.click();
    press('Enter');
    expect(await settle(answer)).toBe(false);
  });

  // Without danger, Enter means confirm wherever the focus is. The prevented default matters in a
  // browser, where Enter on a focused button would also click it and so press cancel.
  it('answers true on Enter while the cancel button has the focus, without clicking it', async () => {
    const answer = velkorConfirm();
    const cancel = btn('cancel')!;
    cancel.focus();
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    cancel.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(await settle(answer)).toBe(true);
  });

  it('a destructive dialog puts the focus on the safe choice, where Enter cancels', async () => {
    const answer = velkorConfirm({ title: 'Anular acción', confirmText: 'Anular', danger: true });
    // The focus reaches the cancel button only when this timer fires, and Enter gives false
    // because that button holds the focus at that moment.
    await vi.advanceTimersByTimeAsync(DIALOG_FOCUS_MS);
    expect(document.activeElement).toBe(btn('cancel'));
    press('Enter');
    expect(await settle(answer)).toBe(false);
    // moved onto the confirm, Enter confirms; so it does with no cancel button to land on
    const again = velkorConfirm({ danger: true });
    await vi.advanceTimersByTimeAsync(DIALOG_FOCUS_MS);
    btn('ok')!.focus();
    press('Enter');
    expect(await settle(again)).toBe(true);
    // With no cancel button there is nothing else to land on, so the focus goes to the confirm
    // even in a destructive dialog.
    void velkorConfirm({ danger: true, cancelText: false });
    await vi.advanceTimersByTimeAsync(DIALOG_FOCUS_MS);
    expect(document.activeElement).toBe(btn('ok'));
  });

  // The false answer does not need the button: the key handler and the backdrop listener are
  // attached either way.
  it('without a cancel button, Escape and the backdrop still answer false', async () => {
    const a = velkorConfirm({ cancelText: false });
    press('Escape');
    expect(await settle(a)).toBe(false);
    const b = velkorConfirm({ cancelText: null });
    backs()[0].click();
    expect(await settle(b)).toBe(false);
  });

  // Every open dialog has its own keydown listener on the document, so one Enter reaches them all.
  // After 'Dos' is cancelled by its button, 'Uno' and 'Tres' are still open and both answer true.
  it('one Enter answers every open dialog, a click only the one clicked', async () => {
    const first = velkorConfirm({ title: 'Uno' });
    const second = velkorConfirm({ title: 'Dos' });
    btn('cancel', backs()[1])?.click();
    expect(await settle(second)).toBe(false);
    expect(await settle(first)).toBe('pending');
    const third = velkorConfirm({ title: 'Tres' });
    press('Enter');
    expect(await settle(first)).toBe(true);
    expect(await settle(third)).toBe(true);
    expect(backs()).toHaveLength(0);
  });

  describe('with input', () => {
    it('has a masked numeric field without autocomplete', () => {
      void velkorConfirm({ input: true });
      const field = backs()[0].querySelector<HTMLInputElement>('input.m-modal-input')!;
      expect(field.type).toBe('password');
      expect(field.getAttribute('inputmode')).toBe('numeric');
      expect(field.getAttribute('autocomplete')).toBe('off');
      // between the message and the buttons
      expect(field.previousElementSibling?.tagName).toBe('P');
      expect(field.nextElementSibling?.className).toBe('m-modal-btns');
    });

    // Confirming gives the field's text and dismissing gives false. An empty field gives '', which
    // is falsy too, so callers have to compare with false to tell a blank confirm from a cancel.
    it.each([
      ['the typed code on the button', '1234', () => btn('ok')?.click(), '1234'],
      ['the typed code on Enter in the field', '98', () => press('Enter', backs()[0].querySelector('input')!), '98'],
      ['the empty text for an empty field', '', () => btn('ok')?.click(), ''],
      ['false on cancel, whatever was typed', '1234', () => btn('cancel')?.click(), false],
      ['false on Escape', '1234', () => press('Escape'), false],
    ])('answers %s', async (_label, typed, act, expected) => {
      const answer = velkorConfirm({ title: 'Código de la alarma', input: true, icon: 'ti-lock' });
      backs()[0].querySelector('input')!.value = typed;
      act();
      expect(await settle(answer)).toBe(expected);
    });
  });

  describe('focus', () => {
    // The clock stops at 29 ms with the focus still on the opener, then takes the last
    // millisecond. Escape closes while the focus is inside the dialog, which is the case where it
    // goes back to the opener.
    it.each([
      ['the confirm button', {}, '[data-act="ok"]'],
      ['the field when there is one', { input: true }, '.m-modal-input'],
    ])('moves to %s after 30 ms and back to the opener on close', async (_label, opts, selector) => {
      const opener = document.getElementById('opener')!;
      opener.focus();
      const answer = velkorConfirm(opts);
      await vi.advanceTimersByTimeAsync(DIALOG_FOCUS_MS - 1);
      expect(document.activeElement).toBe(opener);
      await vi.advanceTimersByTimeAsync(1);
      expect(document.activeElement).toBe(backs()[0].querySelector(selector));
      press('Escape');
      expect(await settle(answer)).toBe(false);
      expect(document.activeElement).toBe(opener);
    });

    it('does not move the focus after a dialog answered within 30 ms', async () => {
      const opener = document.getElementById('opener')!;
      opener.focus();
      const answer = velkorConfirm();
      press('Enter');
      // Goes well past the delay, to 60 ms, to show that closing cancelled the pending focus call.
      await vi.advanceTimersByTimeAsync(DIALOG_FOCUS_MS * 2);
      expect(await settle(answer)).toBe(true);
      expect(document.activeElement).toBe(opener);
    });

    it('leaves the focus alone when the opener has gone', async () => {
      const opener = document.getElementById('opener')!;
      opener.focus();
      const answer = velkorConfirm();
      await vi.advanceTimersByTimeAsync(DIALOG_FOCUS_MS);
      // Removing the opener before the answer leaves the dialog with a reference to a detached
      // element, which it must not try to focus. The focus then rests on the body.
      opener.remove();
      btn('ok')?.click();
      expect(await settle(answer)).toBe(true);
      expect(document.activeElement).toBe(document.body);
    });
  });

  // The throw happens inside the promise's executor, which would turn it into a rejection if the
  // dialog did not catch it and resolve with false.
  it('answers false instead of rejecting when the dialog cannot be built', async () => {
    vi.spyOn(document.body, 'appendChild').mockImplementation(() => {
      throw new Error('detached');
    });
    expect(await settle(velkorConfirm())).toBe(false);
  });
});

// The notice goes through velkorConfirm with the cancel button turned off, so the keys and the
// backdrop answer as they do there: true for the button and Enter, false for a dismissal.
describe('velkorAlert', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  it('is a one-button notice with its own defaults', async () => {
    const answer = velkorAlert();
    const back = backs()[0];
    expect(back.querySelector('h3')?.textContent).toBe('Aviso');
    expect(btn('ok')?.textContent).toBe('Entendido');
    expect(btn('cancel')).toBeNull();
    expect(back.querySelector('.m-modal-ic i')?.classList.contains('ti-info-circle')).toBe(true);
    btn('ok')?.click();
    expect(await settle(answer)).toBe(true);
  });

  it.each([
    ['Enter', () => press('Enter'), true],
    ['Escape', () => press('Escape'), false],
    ['the backdrop', () => backs()[0].click(), false],
  ])('%s answers %s', async (_label, act, expected) => {
    const answer = velkorAlert({ title: 'Sin conexión', message: 'La unidad no responde.', danger: true });
    expect(backs()[0].querySelector('.m-modal-ic')?.classList.contains('danger')).toBe(true);
    act();
    expect(await settle(answer)).toBe(expected);
  });
});
