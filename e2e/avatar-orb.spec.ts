// The avatar's orb in a browser: it draws every state set from the debug panel, analyses the
// microphone without sending it to the speakers, and opens no microphone on an iPhone.
import type { Page } from '@playwright/test';
import { storeSession } from './avatar-fakes';
import { expect, test, type SimHandle } from './fixtures';
import { fakeMicrophone } from './orb-fakes';

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

async function despertarAvatar(page: Page, sim: SimHandle): Promise<void> {
  await page.addInitScript(fakeMicrophone);
  await storeSession(page, sim);
  await page.goto(sim.url + '/avatar/');
  await page.locator('#puerta').click();
  await expect(page.locator('#puerta')).toHaveCount(0);
}

async function modoDepurar(page: Page): Promise<void> {
  await page.locator('body').press('d');
  await expect(page.locator('#panel')).toBeVisible();
}

test('draws each state set from the debug panel, with the frame rate and the distance in its labels', async ({ page, sim }, info) => {
  await page.setViewportSize({ width: 960, height: 600 });
  await despertarAvatar(page, sim);
  await modoDepurar(page);
  await expect(page.locator('#dFps')).toHaveText(/^\d+ fps$/);
  await expect(page.locator('#dDist')).toHaveText('sin cara');
  for (const [boton, nombre] of [
    ['Detecta', 'Detecta'],
    ['Atiende', 'Atiende'],
    ['Escucha', 'Escucha'],
    ['Adiós', 'Adiós'],
    ['Reposo', 'Reposo'],
  ]) {
    await page.locator('#panel').getByRole('button', { name: boton, exact: true }).click();
    await expect(page.locator('#dEstado')).toHaveText(nombre);
    // the looks ease in over about a second
    await page.waitForTimeout(1500);
    // a visual check kept with the run's results, not a pixel assertion
    const path = info.outputPath(`orbe-${nombre}.png`);
    await page.locator('#orbe').screenshot({ path });
    await info.attach(`orbe-${nombre}`, { path, contentType: 'image/png' });
  }
  await expect(page.locator('#bAuto')).not.toHaveClass(/on/);
});

test('listening analyses the microphone and sends none of it to the output; five seconds draw without an error', async ({ page, sim }) => {
  await despertarAvatar(page, sim);
  // the camera asks getUserMedia too: the microphone's requests are those for audio
  await expect.poll(() => page.evaluate(() => window.__orbAudio.pedidos.filter((c) => (c as MediaStreamConstraints).audio))).toEqual([{ audio: true, video: false }]);
  await modoDepurar(page);
  await page.locator('#panel').getByRole('button', { name: 'Escucha', exact: true }).click();
  await expect.poll(() => page.evaluate(() => window.__orbAudio.maximo)).toBeGreaterThan(100);
  const lecturas = await page.evaluate(() => window.__orbAudio.lecturas);
  await page.waitForTimeout(5000);
  const notas = await page.evaluate(() => ({ ...window.__orbAudio }));
  // one read per frame, so the loop kept going
  expect(notas.lecturas - lecturas).toBeGreaterThan(50);
  expect(notas.desdeElMicro).toEqual(['AnalyserNode']);
  expect(notas.desdeAnalizador).toBe(0);
  expect(await page.evaluate(() => window.__orbAudio.pedidos.filter((c) => (c as MediaStreamConstraints).audio).length)).toBe(1);
});

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA });

  test('no microphone is opened, and listening draws the synthetic spectrum', async ({ page, sim }) => {
    await despertarAvatar(page, sim);
    await modoDepurar(page);
    await page.locator('#panel').getByRole('button', { name: 'Escucha', exact: true }).click();
    await expect(page.locator('#dFps')).toHaveText(/^\d+ fps$/);
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => window.__orbAudio.pedidos.filter((c) => (c as MediaStreamConstraints).audio))).toEqual([]);
    expect(await page.evaluate(() => window.__orbAudio.lecturas)).toBe(0);
  });
});
