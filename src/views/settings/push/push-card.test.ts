/*
 * Drives the push card and its one-time prompt against the real card markup, with a fake browser
 * on one side and a fake unit on the other. Both sides write to one shared `events` list, so a
 * test can check the order of steps across them, which decides whether a failure leaves the two in
 * disagreement. Three situations are covered: a browser with push, a browser without it, and the
 * phone app, told apart by globals that each test installs and the teardown removes. The prompt
 * tests run on a fake clock and use the times and flags kept in `localStorage`.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHandlers } from '../../../handlers/interpreter';
import { fakeUnit, settle, toasts } from '../../home/fixture';
import { disablePush, enablePush, initPush } from './push-card';
import { _resetPushPrompt, PROMPT_DELAY_MS, PROMPT_ID, showPushPrompt } from './push-prompt';

/**
 * Parsed once from the page the panel serves, so a renamed id or class in the card breaks these
 * tests. The path is relative to the directory the tests are run from.
 */
const APP = new DOMParser().parseFromString(readFileSync('public/app.html', 'utf8'), 'text/html');
const KEY = 'BC6fz9MZuiN3WpL4RTkVHAMsT_qNXjNVsyP6dpFCXP5TofcnXLWVp7ZwY3U0AbxtPKK9SALLJweN3updMef-1uY';
const DAY = 86_400_000;
/**
 * A loosely typed view of window, which lets the tests add and delete globals its type doesn't
 * declare.
 */
const page = window as unknown as Record<string, unknown>;

interface FakeSubscription {
  endpoint: string;
  toJSON(): unknown;
  unsubscribe(): Promise<boolean>;
}

/** A browser with a service worker and a push manager keeping one subscription in memory. */
function fakeBrowser(opts: { subscribed?: boolean; permission?: NotificationPermission } = {}) {
  const events: string[] = [];
  // Holds the one subscription. `getSubscription` reads it at each call, so the card sees the
  // effect of an earlier subscribe or unsubscribe.
  let current: FakeSubscription | null = null;
  const subscription = (): FakeSubscription => {
    const sub: FakeSubscription = {
      endpoint: 'https://push.example.invalid/send/1',
      toJSON: () => ({ endpoint: sub.endpoint, expirationTime: null, keys: { p256dh: 'BPk', auth: 'au' } }),
      // Clears the stored subscription as well as noting the step, so reading the card again
      // afterwards gives "Desactivadas".
      unsubscribe: async () => {
        events.push('browser unsubscribe');
        current = null;
        return true;
      },
    };
    return sub;
  };
  if (opts.subscribed) current = subscription();
  const pushManager = {
    getSubscription: async () => current,
    subscribe: vi.fn(async (_options: PushSubscriptionOptionsInit) => {
      events.push('browser subscribe');
      return (current = subscription());
    }),
  };
  const registration = { pushManager };
  const container = { register: vi.fn(async () => registration), ready: Promise.resolve(registration) };
  // It has to be configurable, or the teardown could not delete it and the tests for a browser
  // without service workers would still find one.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  vi.stubGlobal('PushManager', function PushManager() {});
  const requestPermission = vi.fn(async () => opts.permission ?? 'granted');
  vi.stubGlobal('Notification', { requestPermission });
  return { events, pushManager, container, requestPermission, current: () => current };
}

/** The unit: each reply also notes itself in `events`, so the order of both sides shows. */
function unit(events: string[], replies: { key?: string; subscribe?: number; unsubscribe?: number } = {}) {
  const answer = (name: string, status = 200, body: unknown = { ok: true }) => async () => {
    events.push(name);
    return new Response(JSON.stringify(status === 200 ? body : { error: 'No disponible' }), { status });
  };
  return fakeUnit({
    'GET push/vapid-key': answer('unit key', 200, { publicKey: replies.key ?? KEY }),
    'POST push/subscribe': answer('unit subscribe', replies.subscribe),
    'POST push/unsubscribe': answer('unit unsubscribe', replies.unsubscribe),
  });
}

const status = () => document.getElementById('push-settings-status')!.textContent;
/**
 * Lists the buttons without the `hidden` class, so an empty array means the card offers nothing to
 * press.
 */
const offered = () =>
  ['push-enable-btn', 'push-disable-btn'].filter((id) => !document.getElementById(id)!.classList.contains('hidden'));
const cardShown = () => !document.getElementById('push-settings-card')!.classList.contains('hidden');

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await settle();
}

beforeEach(() => {
  // A fresh copy for each test, starting as the page ships it: hidden and reading
  // "Comprobando...".
  document.body.innerHTML = APP.getElementById('push-settings-card')!.outerHTML;
  localStorage.clear();
  // The scheduled prompt is remembered outside the document and storage, so clearing those two
  // would not be enough to let a later test schedule its own.
  _resetPushPrompt();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (navigator as unknown as Record<string, unknown>).serviceWorker;
  // If these two globals stayed, the browser tests that follow would be taken for the phone app
  // and skip the service worker.
  delete page.Capacitor;
  delete page.velkorNativePush;
  document.getElementById('m-toast-wrap')?.remove();
});

describe('the card in a browser', () => {
  it.each([
    [false, 'Desactivadas', ['push-enable-btn']],
    [true, 'Activadas', ['push-disable-btn']],
  ])('subscribed %s: registers the unit worker and reads "%s"', async (subscribed, text, buttons) => {
    const browser = fakeBrowser({ subscribed });
    expect(cardShown()).toBe(false);
    await initPush();
    expect(browser.container.register).toHaveBeenCalledWith('/sw.js');
    expect([cardShown(), status(), offered()]).toEqual([true, text, buttons]);
  });

  // No fake browser is installed here, so service workers are missing. The secure context alone
  // then picks the text: on a secure origin the browser is at fault, on plain HTTP the address is.
  it.each([
    [true, 'No soportado en este navegador'],
    [false, 'Solo con la app Velkor o por acceso remoto (HTTPS)'],
  ])('without service workers (secure context %s) reads "%s" and offers nothing', async (secure, text) => {
    vi.stubGlobal('isSecureContext', secure);
    await initPush();
    expect([cardShown(), status(), offered()]).toEqual([true, text, []]);
  });

  // The card is revealed once the check has an answer. After a rejected registration it stays
  // hidden with its initial text instead of claiming a state nobody confirmed.
  it('a failed check is logged and leaves the card as it was', async () => {
    const browser = fakeBrowser();
    browser.container.register.mockRejectedValueOnce(new Error('no worker'));
    await initPush();
    expect([cardShown(), status()]).toEqual([false, 'Comprobando...']);
    expect(console.error).toHaveBeenCalledWith('Push init failed:', expect.any(Error));
  });
});

describe('turning push on', () => {
  it('asks for the permission inside the click, then subscribes and hands the subscription to the unit', async () => {
    const browser = fakeBrowser();
    const { sent } = unit(browser.events);
    await initPush();
    // Not awaited on purpose: the next assertion looks at what ran synchronously inside the call.
    const done = enablePush();
    // no await may come before the question, or the browser refuses it outside the gesture
    expect(browser.requestPermission).toHaveBeenCalledTimes(1);
    await done;
    const options = browser.pushManager.subscribe.mock.calls[0][0];
    expect(options.userVisibleOnly).toBe(true);
    // Encoding the bytes back must give the text the unit sent, which proves the key was decoded
    // without loss before it reached the browser.
    expect(Buffer.from(options.applicationServerKey as Uint8Array).toString('base64url')).toBe(KEY);
    expect(sent.find((s) => s.path === 'push/subscribe')?.body).toEqual({
      endpoint: 'https://push.example.invalid/send/1',
      expirationTime: null,
      keys: { p256dh: 'BPk', auth: 'au' },
    });
    // The key has to come first because the browser needs it to subscribe, and the unit comes last
    // because it stores what the browser returns.
    expect(browser.events).toEqual(['unit key', 'browser subscribe', 'unit subscribe']);
    expect([status(), offered(), toasts()]).toEqual(['Activadas', ['push-disable-btn'], ['success: Notificaciones push activadas']]);
  });

  // If the browser kept a subscription that the unit refused, the next check would find it and
  // read "Activadas" although the unit would send nothing to it.
  it('a unit that does not take the subscription gets it cancelled in the browser too', async () => {
    const browser = fakeBrowser();
    unit(browser.events, { subscribe: 500 });
    await initPush();
    await enablePush();
    expect(browser.events).toEqual(['unit key', 'browser subscribe', 'unit subscribe', 'browser unsubscribe']);
    expect(browser.current()).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Push enable failed:', expect.any(Error));
    expect([status(), offered(), toasts()]).toEqual(['Desactivadas', ['push-enable-btn'], ['error: Error activando notificaciones']]);
    // Reads the card again from the browser's own subscription, so the "off" state is shown to be
    // real and not just the text left by the failure.
    await initPush();
    expect(status()).toBe('Desactivadas');
  });

  // The events column shows how far each case gets. Without permission not even the key is
  // requested, and an unanswered question counts as a refusal. A lone "A" carries six bits, less
  // than a byte, so decoding fails before the browser is asked to subscribe.
  it.each<[string, { permission?: NotificationPermission; key?: string }, string[], string]>([
    ['a refused permission', { permission: 'denied' }, [], 'error: Notificaciones bloqueadas por el navegador'],
    ['a permission left unanswered', { permission: 'default' }, [], 'error: Notificaciones bloqueadas por el navegador'],
    ['a unit without its key', { key: '' }, ['unit key'], 'error: Los avisos aún no están disponibles en esta unidad, prueba en unos minutos'],
    ['a key that is no base64url', { key: 'A' }, ['unit key'], 'error: Error activando notificaciones'],
  ])('%s: nothing is subscribed', async (_label, opts, events, toast) => {
    const browser = fakeBrowser({ permission: opts.permission });
    unit(browser.events, { key: opts.key });
    await initPush();
    await enablePush();
    expect([browser.events, browser.current(), status(), offered(), toasts()]).toEqual([events, null, 'Desactivadas', ['push-enable-btn'], [toast]]);
  });
});

describe('turning push off', () => {
  // `disablePush` is called without `initPush` before it, so it has to find the current
  // subscription by itself.
  it('tells the unit first, then cancels the browser subscription', async () => {
    const browser = fakeBrowser({ subscribed: true });
    const { sent } = unit(browser.events);
    await disablePush();
    expect(browser.events).toEqual(['unit unsubscribe', 'browser unsubscribe']);
    // The endpoint alone identifies the subscription to the unit; the keys are not sent again.
    expect(sent[0].body).toEqual({ endpoint: 'https://push.example.invalid/send/1' });
    expect([status(), offered(), toasts()]).toEqual(['Desactivadas', ['push-enable-btn'], ['success: Notificaciones desactivadas en este dispositivo']]);
  });

  // Telling the unit first is what makes this recoverable: on a 503 the browser still holds its
  // subscription, so the button stays and the user can try again. In the opposite order the unit
  // would keep an endpoint that no longer works.
  it('a failed request keeps the subscription, and the card still reads "Activadas"', async () => {
    const browser = fakeBrowser({ subscribed: true });
    unit(browser.events, { unsubscribe: 503 });
    await disablePush();
    expect([browser.events, browser.current() !== null]).toEqual([['unit unsubscribe'], true]);
    expect([status(), offered(), toasts()]).toEqual(['Activadas', ['push-disable-btn'], ['error: No se pudieron desactivar']]);
  });

  // Turning off what is already off counts as success, and the empty list shows that neither the
  // unit nor the browser was asked to cancel anything.
  it('without a subscription it still confirms, asking nobody', async () => {
    const browser = fakeBrowser();
    unit(browser.events);
    await disablePush();
    expect([browser.events, status(), toasts()]).toEqual([[], 'Desactivadas', ['success: Notificaciones desactivadas en este dispositivo']]);
  });
});

describe('the card in the phone app', () => {
  // Leaving out `check` leaves out `velkorNativePush` altogether, which stands for an app build
  // without native push.
  const app = (check?: () => Promise<unknown>) => {
    page.Capacitor = { isNativePlatform: () => true };
    if (check) page.velkorNativePush = { check, request: vi.fn(async () => 'granted') };
  };

  // A rejected check and a missing bridge both count as no answer, and the card then reads as
  // active, since the app registers by itself. Just "prompt" leaves something to press.
  it.each<[string, string, (() => Promise<unknown>) | undefined, string[]]>([
    ['"denied"', 'Bloqueadas: actívalas en Ajustes del sistema', async () => 'denied', []],
    ['"granted"', 'Activadas en la app', async () => 'granted', []],
    ['"prompt"', 'Desactivadas', async () => 'prompt', ['push-enable-btn']],
    ['a failed check', 'Activadas en la app', async () => Promise.reject(new Error('plugin')), []],
    ['no velkorNativePush (a build without native push)', 'Activadas en la app', undefined, []],
  ])('%s reads "%s"', async (_label, text, check, buttons) => {
    // the web side is there too, and must not be used
    const browser = fakeBrowser();
    app(check);
    await initPush();
    // The final 0 is the number of worker registrations: inside the app the web path must stay
    // untouched even though the browser supports it.
    expect([cardShown(), status(), offered(), browser.container.register.mock.calls.length]).toEqual([true, text, buttons, 0]);
  });

  it('"Activar" asks the shell for the permission and reads the card again', async () => {
    let state = 'prompt';
    // The check reads the variable at each call, so once `request` sets it to "granted" the second
    // reading gives another answer and "Activar" disappears.
    app(async () => state);
    const native = page.velkorNativePush as { request: ReturnType<typeof vi.fn> };
    native.request.mockImplementation(async () => (state = 'granted'));
    await initPush();
    await enablePush();
    expect([native.request.mock.calls.length, status(), offered()]).toEqual([1, 'Activadas en la app', []]);
  });
});

describe('the one-time prompt', () => {
  it('initPush twice within 2 s schedules one prompt, shown 2 s after the check', async () => {
    // Months count from 0 in `Date.UTC`, so this is 10 March at 9:00. With the clock frozen, the
    // times stored and compared below are exact.
    vi.useFakeTimers({ now: Date.UTC(2025, 2, 10, 9) });
    // Two days ago is more than the one day required, so the decision is to prompt.
    localStorage.setItem('velkor_primera_vez', String(Date.now() - 2 * DAY));
    fakeBrowser();
    // Placed after the fake clock is installed, so it wraps the fake timer: calls are recorded and
    // still obey `advanceTimersByTime`.
    const timers = vi.spyOn(window, 'setTimeout');
    // Counts by delay, so timers set for other purposes don't disturb the result.
    const promptTimers = () => timers.mock.calls.filter(([, ms]) => ms === PROMPT_DELAY_MS).length;
    await initPush();
    vi.advanceTimersByTime(1000);
    await initPush();
    expect(promptTimers()).toBe(1);
    // 1000 + 999 is 1999 ms after the first check, one short of the delay. The second `initPush`
    // at 1000 ms must not restart the wait, so the next millisecond brings the prompt.
    vi.advanceTimersByTime(999);
    expect(document.getElementById(PROMPT_ID)).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById(PROMPT_ID)).not.toBeNull();
    expect(localStorage.getItem('velkor_push_asked')).toBe('1');
  });

  it('the first day only stores the time; a flag stored while waiting keeps the prompt away', async () => {
    vi.useFakeTimers({ now: Date.UTC(2025, 2, 10, 9) });
    fakeBrowser();
    const timers = vi.spyOn(window, 'setTimeout');
    await initPush();
    // The clock hasn't moved since the check, so the stored text equals the present time exactly.
    expect(localStorage.getItem('velkor_primera_vez')).toBe(String(Date.now()));
    expect(timers.mock.calls.some(([, ms]) => ms === PROMPT_DELAY_MS)).toBe(false);

    // Stands in for a new session: the memory of what was scheduled goes, while `localStorage`
    // stays.
    _resetPushPrompt();
    localStorage.setItem('velkor_primera_vez', String(Date.now() - 2 * DAY));
    await initPush();
    // Stored after the prompt was scheduled, as another tab could do. The flag therefore has to be
    // read again when the timer fires, not just when it is set.
    localStorage.setItem('velkor_push_asked', '1');
    vi.advanceTimersByTime(2000);
    expect(document.getElementById(PROMPT_ID)).toBeNull();
  });

  // The last two columns say whether the prompt stays open and whether push is turned on. The last
  // row matters because a click on the text bubbles up to the veil, which must react to clicks on
  // itself alone.
  it.each([
    ['"Ahora no" closes it', '.push-prompt .btn-secondary', false, false],
    ['"Activar" closes it and turns push on', '.push-prompt .btn-primary', false, true],
    ['the veil outside the box closes it', '.push-prompt-overlay', false, false],
    ['a click inside the box keeps it', '.push-prompt p', true, false],
  ])('%s', async (_label, selector, stays, enables) => {
    // The prompt's buttons carry their handlers as text, so nothing happens on a click until the
    // interpreter listens on the document.
    const uninstall = installHandlers(document);
    const enable = vi.fn();
    // Handlers are looked up on window by name, so the functions the prompt refers to are supplied
    // here, with `enablePush` replaced by a counter.
    page.quitarElemento = (id: string) => document.getElementById(id)?.remove();
    page.enablePush = enable;
    try {
      showPushPrompt();
      // The flag is set as soon as the prompt shows, before any answer, so ignoring it or closing
      // the page doesn't bring it back.
      expect(localStorage.getItem('velkor_push_asked')).toBe('1');
      document.querySelector<HTMLElement>(selector)!.click();
      expect([document.getElementById(PROMPT_ID) !== null, enable.mock.calls.length]).toEqual([stays, enables ? 1 : 0]);
    } finally {
      // Runs even when an assertion fails; a listener left behind would handle the clicks of the
      // next row a second time.
      uninstall();
      delete page.quitarElemento;
      delete page.enablePush;
      document.getElementById(PROMPT_ID)?.remove();
    }
  });
});
