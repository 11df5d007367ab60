// The SCADA view against the simulated unit: the synoptics live, the switch, read-only users,
// the assistant's questions, the wall display and the failure toast.
import type { Page } from '@playwright/test';
import { test, expect, demoUser, openSignedIn, type SimHandle } from './fixtures';

/**
 * The same string aims a fault and is compared with the logged path, so it has to be written
 * exactly as the simulator logs it.
 */
const VIVO = 'scada/configs/sala-calderas/vivo';
const TOGGLE = 'services/switch/toggle';

/**
 * Needs a signed-in page, since it calls the page's own switchView. It returns once the diagram is
 * visible, so callers can press equipment straight away.
 */
async function openScada(page: Page): Promise<void> {
  await page.evaluate(() => window.switchView('scada'));
  await expect(page.locator('#view-scada .scada-svg')).toBeVisible();
}

/**
 * Counts the matching entries now in the log. The path must be equal, not just a prefix, and tests
 * that care about a single period clear the log first.
 */
async function requests(sim: SimHandle, method: string, path: string): Promise<number> {
  return (await sim.log()).filter((e) => e.kind === 'http' && e.method === method && e.path === path).length;
}

const equipo = (page: Page, id: string) => page.locator(`#view-scada .scada-stage [data-eq="${id}"]`);

test('the boiler room shows live: health card, diagram, related alerts; a second entry paints at once', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await openScada(page);
  const view = page.locator('#view-scada');
  await expect(view.locator('.scada-sel-btn')).toHaveCount(2);
  await expect(view.locator('.scada-salud')).toContainText('avisos');
  await expect(equipo(page, 'presion')).toContainText('SIN COMUNICACIÓN');
  await expect(view.locator('.scada-ultimos')).toContainText('Caldera: impulsión a 78 °C');
  // the plan is asked once, whatever the polls
  await expect.poll(async () => (await sim.read<{ planos: number }>('scada')).planos).toBe(1);
  await expect(view.locator('.scada-svg image')).toHaveCount(1);
  // the out-of-reach equipment offers no switch
  await page.locator('#view-scada .scada-aviso', { hasText: 'Presostato' }).click();
  await expect(view.locator('.scada-det')).toContainText('Sin comunicación con el equipo');
  await expect(view.locator('.scada-switch')).toHaveCount(0);
  // Leaving first makes the next switch a second entry to the view. The fault then holds back one
  // live answer for 3 s, which is what separates panes kept from before from panes drawn anew.
  await page.evaluate(() => window.switchView('home'));
  await sim.control('fault', { path: VIVO, delay_ms: 3000, times: 1 });
  await page.evaluate(() => window.switchView('scada'));
  // the panes stay as they were while the slow answer is on its way
  await expect(view.locator('.scada-svg')).toBeVisible();
  await expect(view.locator('.scada-det')).toContainText('Presostato');
  // Still 1, as before leaving: coming back must not ask for the plan again.
  expect((await sim.read<{ planos: number }>('scada')).planos).toBe(1);
});

test('the switch follows its entity: label, toast and the new state at the next poll', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await openScada(page);
  // pipes lie over the symbol's centre: the press lands on its group
  await equipo(page, 'bomba').dispatchEvent('click');
  const boton = page.locator('#view-scada .scada-switch');
  await expect(boton).toHaveText('Encender');
  await boton.click();
  await expect(page.locator('.m-toast', { hasText: 'Bomba de circulación: encendido' })).toBeVisible();
  // The label changes only when a poll brings the new state, and polls come 5 s apart, so the
  // limit of 7 s covers a full interval and the answer.
  await expect(boton).toHaveText('Apagar', { timeout: 7000 });
  // One press is one command, whatever polls ran in between.
  expect(await requests(sim, 'POST', TOGGLE)).toBe(1);
});

test('a failed switch says so and can be pressed again', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await openScada(page);
  // pipes lie over the symbol's centre: the press lands on its group
  await equipo(page, 'bomba').dispatchEvent('click');
  // Only the next POST to the toggle fails. Live polls go to another path and keep working, so the
  // view itself stays healthy while the switch reports its error.
  await sim.control('fault', { method: 'POST', path: TOGGLE, status: 500, times: 1 });
  const boton = page.locator('#view-scada .scada-switch');
  await boton.click();
  await expect(page.locator('.m-toast', { hasText: 'Bomba de circulación no respondió' })).toBeVisible();
  await expect(boton).toBeEnabled();
});

test('a read-only user sees the switch disabled, and a scripted press sends nothing', async ({ page, sim }) => {
  // The rights are set before signing in, so the page starts with them. The section list includes
  // 'scada', so the view opens and only control is denied.
  await sim.control('rights', {
    username: 'lector',
    permissions: { sections: ['inicio', 'scada'], can_control: false, within_schedule: true },
  });
  await openSignedIn(page, sim, demoUser('lector'));
  await expect(page.locator('body')).toHaveClass(/solo-lectura/);
  await openScada(page);
  // pipes lie over the symbol's centre: the press lands on its group
  await equipo(page, 'bomba').dispatchEvent('click');
  const boton = page.locator('#view-scada .scada-switch');
  await expect(boton).toHaveCSS('pointer-events', 'none');
  await sim.control('log/clear');
  // pointer-events: none stops a real pointer but not click() called from a script, so this press
  // gets past the styling. The call after it goes to the view's function without the button at
  // all.
  await boton.evaluate((b) => (b as HTMLButtonElement).click());
  await page.evaluate(() => window.ScadaView?.conmutar(null));
  // A count of 0 is true from the first instant, so the wait gives a wrongly sent request time to
  // reach the log.
  await page.waitForTimeout(500);
  expect(await requests(sim, 'POST', TOGGLE)).toBe(0);
});

test('asking about the plant leaves the question sent in the chat', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await openScada(page);
  await page.locator('#view-scada .scada-chip', { hasText: '¿Cómo está la planta?' }).click();
  // The chip's short text is sent as a longer question that names the diagram on show; last()
  // takes the newest of the user's bubbles.
  await expect(page.locator('#ai-messages .ai-msg-user .ai-bubble').last()).toHaveText(
    '¿Cómo está la planta ahora mismo en el sinóptico «Sala de calderas»?',
  );
});

test('the ask bar keeps what is typed across the polls', async ({ page, sim }) => {
  await openSignedIn(page, sim);
  await openScada(page);
  const input = page.locator('#view-scada .scada-ask-input');
  await input.fill('¿y la presión');
  // Clearing after the typing means that any live request found next was made with the text
  // already in the input.
  await sim.control('log/clear');
  await expect.poll(() => requests(sim, 'GET', VIVO), { timeout: 7000 }).toBeGreaterThan(0);
  // The log shows that the poll was asked for, not that its answer has been painted. The pause
  // lets the repaint happen before the input is checked.
  await page.waitForTimeout(200);
  await expect(input).toHaveValue('¿y la presión');
  await expect(input).toBeFocused();
  await input.press('Enter');
  // A typed question gets the diagram's name put in front, so the assistant knows what it is
  // about.
  await expect(page.locator('#ai-messages .ai-msg-user .ai-bubble').last()).toHaveText('Sobre el sinóptico «Sala de calderas»: ¿y la presión');
});

test('a refused full screen gives the in-page wall display, and a second press takes it back', async ({ page, sim }) => {
  // Init scripts run before the page's own code on each navigation, so this has to come before
  // openSignedIn. The rejected promise is what a browser gives when it refuses full screen.
  await page.addInitScript(() => {
    Element.prototype.requestFullscreen = () => Promise.reject(new Error('refused'));
  });
  await openSignedIn(page, sim);
  await openScada(page);
  const frame = page.locator('#view-scada .scada-frame');
  await page.locator('#view-scada .scada-full').click();
  await expect(frame).toHaveClass(/scada-muro/);
  await expect(page.locator('#view-scada .scada-watch')).toBeHidden();
  await page.locator('#view-scada .scada-full').click();
  // No browser full screen was ever entered, so the second press has to undo the class by itself
  // and bring the hidden panel back.
  await expect(frame).not.toHaveClass(/scada-muro/);
  await expect(page.locator('#view-scada .scada-watch')).toBeVisible();
});

test('three failing polls in a row give one toast, a fourth none', async ({ page, sim }) => {
  // The clock is installed before the page loads, so that the polling timers are created on it and
  // runFor can drive them.
  await page.clock.install();
  await openSignedIn(page, sim);
  await openScada(page);
  // counted as they are asked for: the clock also runs the toasts' own hiding
  await page.evaluate(() => {
    const show = window.showToast;
    (window as unknown as { avisosScada: number }).avisosScada = 0;
    window.showToast = (message, type) => {
      if (String(message).startsWith('El sinóptico no se está actualizando')) (window as unknown as { avisosScada: number }).avisosScada++;
      show(message, type);
    };
  });
  const shown = () => page.evaluate(() => (window as unknown as { avisosScada: number }).avisosScada);
  // With no times given, the fault stays on for all four rounds; a single good answer would break
  // the row of failures.
  await sim.control('fault', { path: VIVO, status: 500 });
  const seen: number[] = [];
  // Each round is one poll: the log is emptied, the clock moves 5 s, and exactly one live request
  // must follow. The short wait lets the page deal with the failure before the count is read.
  for (let i = 0; i < 4; i++) {
    await sim.control('log/clear');
    await page.clock.runFor(5000);
    await expect.poll(() => requests(sim, 'GET', VIVO)).toBe(1);
    await page.waitForTimeout(100);
    seen.push(await shown());
  }
  // The count is running, not per round: 0 after the first and second failures, 1 after the third,
  // and still 1 after the fourth.
  expect(seen).toEqual([0, 0, 1, 1]);
});
