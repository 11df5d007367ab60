/*
 * Runs the Status view's flows against a small page: the cloud banner, the restart overlay, the
 * notifications modal and the health lines. The unit's API and the socket command are replaced by
 * mocks, while the view code, the shared state and the browser storage are real. Each test queues
 * replies, calls the flow and reads the resulting text or style from the page. The restart tests
 * also run on fake timers, so minutes of polling pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the objects its factory returns must be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  pideSalud: vi.fn(),
  pideEstadoNube: vi.fn(),
  pideReinicio: vi.fn(),
  unidadResponde: vi.fn(),
  descartaEnUnidad: vi.fn(),
}));
vi.mock('../../core/api/status', () => api);
const ws = vi.hoisted(() => ({ wsCommand: vi.fn() }));
vi.mock('../../core/ws', () => ws);

import { state } from '../../core/state';
import { given } from '../../core/entities/fixture';
import { checkCloudStatus, resetCloudWatch } from './cloud';
import { restartSystem } from './restart';
import { dismissNotif, openNotifications } from './notifications';
import { renderStatusHealth } from './status-view';

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const byId = (id: string) => document.getElementById(id);

beforeEach(() => {
  // Drops the recorded calls, so the call counts in each test start at zero.
  vi.clearAllMocks();
  localStorage.clear();
  // No entities means no offline warning, unless a test supplies its own.
  given({ entities: [] });
});
// Only the restart group switches to fake timers; this gives the next test the real clock back.
afterEach(() => vi.useRealTimers());

describe('cloud watchdog', () => {
  it('shows the banner from the second check without the link; a failed request changes nothing', async () => {
    document.body.innerHTML = '<div id="cloud-banner" style="display:none"></div>';
    // The count belongs to the module and outlives a test, so it has to be set to 0 first.
    resetCloudWatch();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const banner = byId('cloud-banner')!;
    const seen: string[] = [];
    // The count runs 0, 1, 1, 2, 0 over these replies: the rejected one neither adds nor resets.
    // They are functions so that the rejection is created only when the check asks for it.
    for (const reply of [
      () => Promise.resolve(json({ cloud_connected: true })),
      () => Promise.resolve(json({ cloud_connected: false })),
      () => Promise.reject(new Error('red')),
      () => Promise.resolve(json({ cloud_connected: false })),
      () => Promise.resolve(json({ cloud_connected: true })),
    ]) {
      api.pideEstadoNube.mockImplementationOnce(reply);
      await checkCloudStatus();
      seen.push(banner.style.display);
    }
    expect(seen).toEqual(['none', 'none', 'none', 'flex', 'none']);
    expect(warn).toHaveBeenCalledWith('[cloud-watchdog]', expect.any(Error));
    warn.mockRestore();
  });
});

describe('restart', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
    // Confirms at once, so restartSystem goes straight on to the request.
    window.velkorConfirm = vi.fn(() => Promise.resolve(true)) as never;
    // A stub in place of the reload, which lets the tests count it.
    window.recargaPagina = vi.fn();
  });
  const text = () => byId('restart-overlay')?.textContent ?? '';

  it('is ready on the first good probe, reloads 1.5 s later, and a late probe does nothing', async () => {
    api.pideReinicio.mockResolvedValue(json({ ok: true }));
    let late: (v: boolean) => void = () => undefined;
    // The probes go out at 2, 4 and 6 s: the first rejects, the second stays open and the third
    // reports the unit up.
    api.unidadResponde
      .mockRejectedValueOnce(new Error('down'))
      .mockImplementationOnce(() => new Promise<boolean>((r) => (late = r)))
      .mockResolvedValueOnce(true);
    await restartSystem();
    expect(text()).toContain('Sistema reiniciando...');
    await vi.advanceTimersByTimeAsync(6000);
    expect(text()).toContain('Sistema listo');
    expect(api.unidadResponde).toHaveBeenCalledTimes(3);
    // The second probe answers after the third has finished the job; it must not schedule another
    // reload.
    late(true);
    // One millisecond short of the 1.5 s wait. The longer advance after it would also expose a
    // second reload or a timer still polling.
    await vi.advanceTimersByTimeAsync(1499);
    expect(window.recargaPagina).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10000);
    expect(window.recargaPagina).toHaveBeenCalledTimes(1);
    expect(api.unidadResponde).toHaveBeenCalledTimes(3);
  });

  it('gives up in the 61st round', async () => {
    api.pideReinicio.mockResolvedValue(json({}));
    api.unidadResponde.mockResolvedValue(false);
    await restartSystem();
    // 120 s holds exactly 60 rounds, all answered with false, and the message is not due yet.
    await vi.advanceTimersByTimeAsync(60 * 2000);
    expect(text()).not.toContain('El reinicio tarda');
    await vi.advanceTimersByTimeAsync(2000);
    expect(text()).toContain('El reinicio tarda mas de lo esperado');
    expect(api.unidadResponde).toHaveBeenCalledTimes(60);
    // Time for ten more rounds, none of which may happen once the timer is cleared.
    await vi.advanceTimersByTimeAsync(20000);
    expect(api.unidadResponde).toHaveBeenCalledTimes(60);
  });

  it.each([
    ['a refusal with the unit text', () => Promise.resolve(json({ error: 'Solo el propietario' }, 403)), 'Solo el propietario'],
    ['a failure without one', () => Promise.resolve(new Response('x', { status: 500 })), ''],
    ['no answer', () => Promise.reject(new Error('red')), ''],
  ])('%s shows the error and never polls', async (_n, reply, detail) => {
    api.pideReinicio.mockImplementation(reply);
    await restartSystem();
    // Five rounds would fit in 10 s, so a poll started by mistake would show up as calls.
    await vi.advanceTimersByTimeAsync(10000);
    expect(text()).toContain('Error al reiniciar');
    expect(text()).toContain(detail);
    expect(api.unidadResponde).not.toHaveBeenCalled();
  });
});

describe('notifications', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="notifications-modal" class="hidden"><div id="notif-modal-body"></div></div>';
    // Stands in for the real modal opener; removing "hidden" matters because dismissNotif refills
    // only a modal without that class.
    window.openModal = (id: string) => byId(id)!.classList.remove('hidden');
  });
  const titles = () => [...document.querySelectorAll('.notif-title')].map((n) => n.textContent);
  // One row per rule: "http-login" is hidden from everyone here, "homeassistant_x" is shown to
  // admins only, and the plain string is dropped because it is not a record. The id with a quote
  // and a backslash checks that odd characters survive.
  const list = [
    { notification_id: 'http-login', title: 'Login' },
    { notification_id: `a'b\\c`, title: 'Rara', message: '**hola**', created_at: '2026-03-01T10:00:00' },
    { notification_id: 'homeassistant_x', title: 'Config' },
    'basura',
  ];

  it.each([
    [true, ['Rara', 'Config']],
    [false, ['Rara']],
  ])('admin %s sees %j', async (admin, shown) => {
    state.esAdmin = admin;
    ws.wsCommand.mockResolvedValue(list);
    await openNotifications();
    expect(titles()).toEqual(shown);
  });

  it('dismisses exactly the id sent, kept as text, and refills the open modal', async () => {
    state.esAdmin = false;
    ws.wsCommand.mockResolvedValue(list);
    // The unit refuses the dismissal, so only the browser's own list can keep the notice away.
    api.descartaEnUnidad.mockRejectedValue(new Error('x'));
    await openNotifications();
    const attr = document.querySelector('.notif-dismiss')!.getAttribute('data-onclick')!;
    expect(attr).toContain('dismissNotif');
    await dismissNotif(`a'b\\c`);
    expect(JSON.parse(localStorage.getItem('velkor_dismissed_notifs')!)).toEqual([`a'b\\c`]);
    expect(api.descartaEnUnidad).toHaveBeenCalledWith(`a'b\\c`);
    // The same rows are sent again, and "Rara" was the only one this user could see, so the modal
    // ends up empty.
    expect(byId('notif-modal-body')!.textContent).toContain('Sin notificaciones pendientes');
  });

  it('a reply that is not a list leaves only the offline warning', async () => {
    given({ entities: [{ entity_id: 'light.a', state: 'unavailable', attributes: {} }] });
    // unitItems throws on this object and unitNotifications turns that into an empty list, leaving
    // the one unavailable light as the only item.
    ws.wsCommand.mockResolvedValue({ not: 'a list' });
    await openNotifications();
    expect(titles()).toEqual(['1 dispositivo sin conexión']);
    expect(document.querySelector('.notif-dismiss')).toBeNull();
  });
});

describe('health', () => {
  // The dash in every line shows up in a failed check if the code did not write there.
  beforeEach(() => {
    document.body.innerHTML = ['health-cloud', 'health-ha', 'health-disk', 'health-uptime', 'info-velkor-version']
      .map((id) => `<span id="${id}">—</span>`)
      .join('');
  });

  it('reads a 503 body, and a body that is not a record is a failure', async () => {
    // The 503 still carries a readable body, so its checks are painted one by one; 59 s of uptime
    // rounds down to 0 minutes.
    api.pideSalud.mockResolvedValueOnce(json({ checks: { cloud: { status: 'down' }, ha: { status: 'ok' } }, uptime_seconds: 59 }, 503));
    await renderStatusHealth();
    expect(byId('health-cloud')!.textContent).toBe('✗ Sin conexión');
    expect(byId('health-ha')!.textContent).toBe('✓ Operativo');
    // the word beside the sign stands in a node of its own, so the page's translation finds it
    expect(byId('health-cloud')!.querySelector('span')!.textContent).toBe('Sin conexión');
    expect(byId('health-uptime')!.textContent).toBe('0m');
    // An array parses as JSON but is no record, so it takes the failure path despite the status
    // 200.
    api.pideSalud.mockResolvedValueOnce(json([1, 2]));
    await renderStatusHealth();
    expect(byId('health-cloud')!.textContent).toBe('No se pudo consultar');
    expect(byId('info-velkor-version')!.textContent).toBe('Velkor 1.0');
  });

  it('paints only the latest reply', async () => {
    let first: (r: Response) => void = () => undefined;
    api.pideSalud
      .mockImplementationOnce(() => new Promise<Response>((r) => (first = r)))
      .mockResolvedValueOnce(json({ checks: { cloud: { status: 'ok' } } }));
    // Left waiting on purpose: the second call starts and finishes while the first is still open.
    const a = renderStatusHealth();
    await renderStatusHealth();
    // The older request answers last with "down"; painting it would replace the newer "Conectada".
    first(json({ checks: { cloud: { status: 'down' } } }));
    await a;
    expect(byId('health-cloud')!.textContent).toBe('✓ Conectada');
  });
});
