import { test, expect, signIn, waitForData } from './fixtures';
import type { Page } from '@playwright/test';

const SHADING_COVERS = ['cover.salon_persiana', 'cover.dormitorio_estor'];

/** Paints the category chips, giving the home view a grid for them if it has none of its own. */
async function paintChips(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (!document.getElementById('quick-grid')) {
      const grid = document.createElement('div');
      grid.id = 'quick-grid';
      document.getElementById('home-content')!.append(grid);
    }
    window.renderQuickAccess();
  });
}

test('an installation without shading covers offers no Sombreado until one appears', async ({ page, sim }) => {
  for (const entity_id of SHADING_COVERS) await sim.control('state', { entity_id, remove: true });
  await signIn(page, sim);
  await waitForData(page);
  await paintChips(page);

  const chip = page.locator('#quick-grid .quick-card[data-goto="covers"]');
  await expect(page.locator('#quick-grid .quick-card[data-goto="lighting"]')).toBeVisible();
  await expect(chip).toHaveCount(0);
  // the garage door and the gate are accesses: they keep Security, not Sombreado
  await expect(page.locator('#quick-grid .quick-card[data-goto="security"]')).toBeVisible();

  await sim.control('state', {
    entity_id: 'cover.terraza_toldo',
    state: 'closed',
    attributes: { friendly_name: 'Toldo terraza', device_class: 'awning', current_position: 0 },
  });
  await expect(chip).toBeVisible();
  await expect(chip.locator('.quick-count')).toHaveText('1');
  await chip.click();
  await expect(page.locator('#view-covers')).toHaveClass(/active/);
});
