// The mining view's farm panels against the simulated unit: the hero, the rack wall and health,
// the machine detail with its locate switch and its restart, and read-only users.
import type { Page } from '@playwright/test';
import { test, expect, demoUser, openSignedIn, type SimHandle } from './fixtures';

const det = (page: Page) => page.locator('#minDet');
/**
 * The blade's accessible name starts with the machine's name and a colon. Matching the colon keeps
 * "Rack A-1" from also finding "Rack A-10".
 */
const blade = (page: Page, name: string) => page.locator('#minHero').getByRole('button', { name: new RegExp('^' + name + ':') });

async function openMining(page: Page): Promise<void> {
  // the menu offers the view once the farm's machines are known
  await expect(page.locator('.nav-item[data-view="mining"]').first()).toBeVisible();
  await page.evaluate(() => window.switchView('mining'));
  // Waiting for all five blades means later clicks meet a fully painted rack wall.
  await expect(page.locator('#minHero .min-blade')).toHaveCount(5);
}

/**
 * Returns the bodies in log order, so comparing with a one-item list also proves that nothing was
 * sent twice.
 */
async function posts(sim: SimHandle, path: string): Promise<unknown[]> {
  return (await sim.log()).filter((e) => e.kind === 'http' && e.method === 'POST' && e.path === path).map((e) => e.body);
}

test('the farm\'s cards show the demo farm: the hero, the racks, health, the flow and the day\'s figures', async ({ page, sim }) => {
  // Signing in comes first in each test here, but after any change to the simulated unit, so the
  // page loads with that change in place.
  await openSignedIn(page, sim);
  await openMining(page);
  const heroCard = page.locator('#minHero');
  await expect(heroCard).toContainText('Beneficio estimado de hoy');
  await expect(heroCard).toContainText('sats minados desde las 00:00');
  await expect(heroCard.getByRole('region', { name: 'Racks' })).toContainText('Nave');
  await expect(blade(page, 'Rack A-2')).toHaveAttribute('aria-label', /^Rack A-2: \d+\u00a0TH\/s, 92°, chip a 92 °C$/);
  await expect(blade(page, 'S19 2')).toContainText('sin conexión');
  await expect(blade(page, 'Rack B-1')).toContainText('dormida');
  const salud = page.locator('#minSalud');
  // The figures must add up to the farm: 2 healthy, 2 needing attention and 1 asleep make 5.
  await expect(salud).toContainText('2 de 5 sanas');
  await expect(salud).toContainText('2 necesitan atención · 1 dormida');
  await expect(salud.locator('.min-chip').first()).toContainText('Rack A-2');
  await expect(page.locator('#minFlujo')).toContainText('Energía ahora');
  await expect(page.locator('#minKpi')).toContainText('Rentabilidad del día');
  // the sats count up between repaints, in their own text
  const sats = heroCard.locator('.min-sats-v');
  const first = await sats.textContent();
  // Any change of the text is enough; the amount isn't checked, as it depends on when the page is
  // read.
  await expect.poll(() => sats.textContent(), { timeout: 6000 }).not.toBe(first);
});

test('a blade opens the machine\'s detail in view; "Localizar" switches through the unit', async ({ page, sim }) => {
  // The window is kept low, so the viewport check below means something: the detail must be
  // brought into view, not merely exist.
  await page.setViewportSize({ width: 1200, height: 600 });
  await openSignedIn(page, sim);
  await openMining(page);
  await blade(page, 'Rack A-1').click();
  await expect(det(page).getByRole('heading', { name: 'Rack A-1' })).toBeVisible();
  await expect(det(page)).toBeInViewport();
  await expect(blade(page, 'Rack A-1')).toHaveAttribute('aria-pressed', 'true');
  await expect(det(page)).toContainText('Antminer S21 · Nave');
  const locate = det(page).getByRole('switch', { name: 'Localizar' });
  await expect(locate).toHaveAttribute('aria-checked', 'false');
  await locate.click();
  // The switch acts through the unit, with a single toggle for this machine's own entity.
  await expect.poll(() => posts(sim, 'services/switch/toggle')).toEqual([{ entity_id: 'switch.rack_a_1_localizar' }]);
  await expect(locate).toHaveAttribute('aria-checked', 'true', { timeout: 7000 });
  // a health chip of another machine takes the detail over; "Cerrar" closes it
  await page.locator('#minSalud .min-chip', { hasText: 'Rack A-2' }).click();
  // There is one detail panel, so the second machine replaces the first in it.
  await expect(det(page).getByRole('heading', { name: 'Rack A-2' })).toBeVisible();
  await det(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(det(page)).toBeHidden();
});

test('"Reiniciar" asks first: cancelling sends nothing, confirming presses and the machine is offline until it is back', async ({ page, sim }) => {
  // The restart lasts 6 seconds in the unit: long enough for the page to show the machine offline,
  // short enough for the test to see it return.
  await sim.control('miners', { restart_ms: 6000 });
  await openSignedIn(page, sim);
  await openMining(page);
  await blade(page, 'Rack A-1').click();
  const restart = det(page).getByRole('button', { name: 'Reiniciar' });
  // A locator is looked up anew at each use, so this one serves both openings of the dialog.
  const dialog = page.getByRole('dialog', { name: 'Reiniciar Rack A-1' });
  await restart.click();
  await expect(dialog).toContainText('La máquina deja de minar unos minutos mientras arranca.');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toBeHidden();
  // Read after the dialog has closed, so the cancel has been handled by then.
  expect(await posts(sim, 'services/button/press')).toEqual([]);
  await restart.click();
  // Searched inside the dialog, because the detail's own button has the same name.
  await dialog.getByRole('button', { name: 'Reiniciar' }).click();
  await expect.poll(() => posts(sim, 'services/button/press')).toEqual([{ entity_id: 'button.rack_a_1_reiniciar' }]);
  // The two waits must stay in this order. The offline text has to be seen first, or the second
  // check would pass at once on a machine that never went down.
  await expect(blade(page, 'Rack A-1')).toContainText('sin conexión', { timeout: 7000 });
  await expect(blade(page, 'Rack A-1')).not.toContainText('sin conexión', { timeout: 12000 });
});

test('a read-only user opens a detail and closes it, while its controls stay disabled', async ({ page, sim }) => {
  // The rights are set before the sign-in, so the page starts out with them: the user may see the
  // mining section but not control anything.
  await sim.control('rights', {
    username: 'lector',
    permissions: { sections: ['inicio', 'mineria'], can_control: false, within_schedule: true },
  });
  await openSignedIn(page, sim, demoUser('lector'));
  await expect(page.locator('body')).toHaveClass(/solo-lectura/);
  await openMining(page);
  // Blades are buttons too, yet they must still react for this user, since opening a detail
  // changes nothing in the unit.
  await blade(page, 'Rack A-10').click();
  await expect(det(page).getByRole('heading', { name: 'Rack A-10' })).toBeVisible();
  for (const control of [det(page).getByRole('button', { name: 'Reiniciar' }), det(page).getByRole('combobox', { name: 'Modo' }), det(page).getByRole('switch', { name: 'Localizar' })]) {
    // The lock is a style, so the computed pointer-events value is checked rather than a disabled
    // attribute.
    await expect(control).toHaveCSS('pointer-events', 'none');
  }
  // A real click, which needs pointer events: "Cerrar" has to be left out of the lock, or the user
  // couldn't leave the detail.
  await det(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(det(page)).toBeHidden();
});
