/*
 * Drives showToast on a bare page under fake timers and reads the outcome back from the DOM. Each
 * test starts with an empty head and no toast column, so the style and the column are built
 * afresh. Time moves only by explicit steps, measured with the exported durations so that the
 * checks follow a change to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast, TOAST_FADE_MS, TOAST_MS } from './toast';

const toasts = () => Array.from(document.querySelectorAll('#m-toast-wrap .m-toast'));
const texts = () => toasts().map((t) => t.querySelector('.m-toast-text')?.textContent);

describe('showToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.head.innerHTML = '';
    document.body.innerHTML = '<main id="app"></main>';
  });
  afterEach(() => vi.useRealTimers());

  it('adds its style and column once, the column at the end of the body', () => {
    showToast('Uno');
    showToast('Dos', 'error');
    expect(document.querySelectorAll('#m-toast-style')).toHaveLength(1);
    expect(document.querySelectorAll('#m-toast-wrap')).toHaveLength(1);
    expect(document.body.lastElementChild?.id).toBe('m-toast-wrap');
    // Looks inside the element for a real rule, since an empty style tag with the right id would
    // pass the count above.
    expect(document.getElementById('m-toast-style')?.textContent).toContain('var(--z-toast');
  });

  it.each([
    ['success', 'success', 'ti-circle-check'],
    ['error', 'error', 'ti-alert-circle'],
    ['info', 'info', 'ti-info-circle'],
    ['warning', 'info', 'ti-info-circle'],
    [undefined, 'info', 'ti-info-circle'],
  ])('type %s gives the class %s and icon %s', (type, cls, icon) => {
    showToast('Hecho', type);
    const [t] = toasts();
    expect(t.className).toBe(`m-toast ${cls}`);
    expect(t.querySelector('i')?.classList.contains(icon)).toBe(true);
  });

  it('shows the message as text, never as markup', () => {
    showToast('<img src=x data-onerror="logout()"> & "co"');
    // textContent gives back the decoded characters, so equality with the input shows that nothing
    // was parsed as a tag.
    expect(texts()).toEqual(['<img src=x data-onerror="logout()"> & "co"']);
    expect(document.querySelector('#m-toast-wrap img')).toBeNull();
  });

  it('shows an empty info toast for no message, and any value as text', () => {
    showToast();
    showToast(42);
    expect(texts()).toEqual(['', '42']);
    expect(toasts()[0].classList.contains('info')).toBe(true);
  });

  it('replaces rather than stacks the same text, keeping its colour and restarting its time', () => {
    showToast('Guardado', 'success');
    vi.advanceTimersByTime(2000);
    // The first life would have faded at 3200 ms; this repeat at 2000 ms moves the fade to 5200 ms
    // and the removal to 5500 ms.
    showToast('Guardado', 'error');
    expect(toasts()).toHaveLength(1);
    // The repeat returns before its type is looked at, so the first colour stays.
    expect(toasts()[0].classList.contains('success')).toBe(true);
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1 + TOAST_FADE_MS);
    expect(toasts()).toHaveLength(0);
  });

  it('stacks different texts newest at the bottom, each hiding on its own timer', () => {
    showToast('Primero');
    vi.advanceTimersByTime(1000);
    showToast('Segundo');
    expect(texts()).toEqual(['Primero', 'Segundo']);
    // The clock reaches 3200 ms: the first toast starts to fade, while the second, begun at 1000
    // ms, still has 1000 ms to go.
    vi.advanceTimersByTime(TOAST_MS - 1000);
    expect(toasts()[0].classList.contains('m-toast-out')).toBe(true);
    vi.advanceTimersByTime(TOAST_FADE_MS);
    expect(texts()).toEqual(['Segundo']);
    vi.advanceTimersByTime(1000);
    expect(texts()).toEqual([]);
  });

  it('brings back a fading toast when its text is shown again', () => {
    showToast('Otra vez');
    // This is 100 ms into the fade, with the removal already due at 3500 ms.
    vi.advanceTimersByTime(TOAST_MS + 100);
    showToast('Otra vez');
    expect(toasts()[0].classList.contains('m-toast-out')).toBe(false);
    // Passes the moment of the old removal; the toast survives only if that timer was cancelled as
    // well as the class taken off.
    vi.advanceTimersByTime(TOAST_FADE_MS);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(TOAST_MS);
    expect(toasts()).toHaveLength(0);
  });

  it('recognises a repeat of a text with a line break', () => {
    showToast('línea 1\r\nlínea 2');
    showToast('línea 1\r\nlínea 2');
    expect(toasts()).toHaveLength(1);
  });

  it('never throws', () => {
    // String() calls this toString inside the try block, before any toast element has been
    // inserted.
    const hostile = { toString: () => { throw new Error('no'); } };
    expect(() => showToast(hostile)).not.toThrow();
    expect(toasts()).toHaveLength(0);
  });
});
