/*
 * Checks the home view of the demo house in a browser against a simulated unit: the texts it
 * paints after sign-in, the cancelling of a scheduled action, and a suggestions load that fails
 * and recovers. The tests compare the screen with fixed data of the sim, and the cancelling test
 * also reads the sim's log to see what was sent.
 */
import { test, expect, signIn, waitForData } from './fixtures';

test('the home view of the demo house shows its chips, suggestions, scheduled actions and rooms', async ({ page, sim }) => {
  await signIn(page, sim);
  await waitForData(page);

  await expect(page.locator('#hero-modo')).toBeVisible();
  await expect(page.locator('#modo-nombre')).toHaveText('Normal');
  await expect(page.locator('#indoor-temp')).toHaveText(/^\d+,\d°$/);
  await expect(page.locator('#indoor-sub')).toHaveText('salón');
  await expect(page.locator('#outdoor-sub')).toHaveText('Parc. nublado');
  // Both forms of the figure are accepted, such as "1,25 kW" or "850 W", since the reading is not
  // fixed here.
  await expect(page.locator('#power-now')).toHaveText(/^\d+(,\d\d kW| W)$/);
  await expect(page.locator('#home-strip #quick-grid .quick-card[data-goto="lighting"]')).toBeVisible();

  await expect(page.locator('#insights-section')).toBeVisible();
  // Given an array, toHaveText checks the number of titles and their order too.
  await expect(page.locator('#insights-list .insight-title')).toHaveText(['Apagar las luces al salir', 'Bajar la persiana del dormitorio']);
  await expect(page.locator('#insights-list .insight-meta').first()).toHaveText('12 días · 9 veces · a las 08:10');
  await expect(page.locator('#scheduled-tag')).toHaveText('3 acciones pendientes');
  await expect(page.locator('#scheduled-list .insight-desc').first()).toHaveText('Dentro de 12 minutos · a las 20:30');
  await expect(page.locator('#rooms-grid .hk-room').first()).toBeVisible();

  await page.locator('#hero-outdoor').click();
  await expect(page.locator('#view-climate')).toHaveClass(/\bactive\b/);
});

test('cancelling a scheduled action removes it', async ({ page, sim }) => {
  await signIn(page, sim);
  await waitForData(page);
  const card = page.locator('#scheduled-list .insight-card', { hasText: 'Regar el jardín' });
  await card.locator('.insight-no').click();
  // The cross on the card asks for confirmation first; the action is cancelled from this dialog.
  await page.locator('.m-modal-back [data-act="ok"]').click();

  await expect(page.locator('.m-toast.success')).toHaveText('Acción anulada');
  await expect(card).toHaveCount(0);
  await expect(page.locator('#scheduled-tag')).toHaveText('2 acciones pendientes');
  // Comparing the whole list of DELETE requests proves that one was sent, for this action, and
  // that it was accepted.
  const deletes = (await sim.log()).filter((e) => e.kind === 'http' && e.method === 'DELETE').map((e) => [e.path, e.status]);
  expect(deletes).toEqual([['scheduled/sch_riego', 200]]);
});

test('a failed suggestions load shows the load-error card, and its retry recovers', async ({ page, sim }) => {
  // Set before signing in, because the suggestions load with the first data. No number of times is
  // given, so the fault is cleared below before the retry.
  await sim.control('fault', { path: 'ai/insights', status: 500 });
  await signIn(page, sim);
  await waitForData(page);
  const list = page.locator('#insights-list');
  await expect(list.locator('.empty-state h3')).toHaveText('No se pudo cargar las sugerencias');
  // the other block is not spoilt by it
  await expect(page.locator('#scheduled-tag')).toHaveText('3 acciones pendientes');

  await sim.control('faults/clear');
  await list.getByRole('button', { name: 'Reintentar' }).click();
  await expect(list.locator('.insight-card')).toHaveCount(2);
  await list.locator('.insight-card', { hasText: 'Apagar las luces al salir' }).getByRole('button', { name: 'Sí, hazlo' }).click();
  await expect(page.locator('.m-toast.success')).toHaveText('Hecho. Velkor lo hará por ti ✨');
  // Accepting a suggestion takes its card away, leaving one of the two.
  await expect(list.locator('.insight-card')).toHaveCount(1);
});
