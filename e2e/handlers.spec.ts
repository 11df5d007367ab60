/*
 * Checks in a browser that two calls, separated by a semicolon in one data-onclick attribute, both
 * take effect on a page whose policy header contains script-src 'self'. The button joins the page
 * after it has loaded.
 */
import { test, expect } from './fixtures';

test('a handler attribute runs its calls under the strict script policy', async ({ page, sim }) => {
  const response = await page.goto(sim.url + '/app.html');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");

  await page.evaluate(() => {
    const box = (id: string) => {
      const node = document.createElement('div');
      node.id = id;
      node.textContent = id;
      return node;
    };
    const button = document.createElement('button');
    button.id = 'probar-manejador';
    button.textContent = 'Probar';
    // Above the login screen, so the click lands on the button itself.
    button.style.cssText = 'position:fixed;top:0;left:0;z-index:2147483647';
    button.setAttribute('data-onclick', "quitarElemento('victima'); ocultarElemento('otro')");
    document.body.append(box('victima'), box('otro'), button);
  });
  await page.click('#probar-manejador');

  // A missing node also counts as hidden, so the removal needs the count.
  await expect(page.locator('#victima')).toHaveCount(0);
  await expect(page.locator('#otro')).toBeHidden();
});
