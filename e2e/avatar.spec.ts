// The avatar page talking and listening against the simulated unit, with a recogniser the
// test speaks into and the page's clock.
import { test, expect } from './fixtures';
import { chatBodies, hear, openAvatar, runsOpened, storeSession } from './avatar-fakes';

/**
 * Milliseconds of page time that the tests run so that passive listening opens its first run.
 */
const TICK = 1600;

// Follows one sentence all the way: the wake phrase is cut off, the rest is shown as the user's
// words and sent, and the reply comes back with its markdown asterisks removed.
test('a sentence after the wake phrase reaches the assistant in Spanish, by voice, and its reply shows', async ({ page, sim }) => {
  await sim.control('chat', { reply: 'Hecho: he apagado **la luz** del salón.' });
  await storeSession(page, sim);
  await openAvatar(page, sim);
  await page.clock.runFor(TICK);
  // hear() speaks into the recogniser's open run, so the run has to exist first. Exactly one shows
  // that the tick did not open a second.
  expect(await runsOpened(page)).toBe(1);
  await hear(page, 'oye Velkor, apaga la luz del salón');
  await expect(page.locator('#tuDices')).toHaveText('apaga la luz del salón');
  // The sentence shows before it is sent, so the page clock is moved on to let the sending happen.
  await page.clock.runFor(1200);
  // The whole body is compared. With no earlier conversation stored, the new sentence is the
  // single message, without the wake phrase.
  await expect.poll(() => chatBodies(sim)).toEqual([
    { messages: [{ role: 'user', content: 'apaga la luz del salón' }], lang: 'es', surface: 'voice' },
  ]);
  await expect(page.locator('#elDice')).toHaveText('Hecho: he apagado la luz del salón.');
});

test('passive listening without the wake phrase sends nothing', async ({ page, sim }) => {
  await storeSession(page, sim);
  await openAvatar(page, sim);
  await page.clock.runFor(TICK);
  await hear(page, 'apaga la luz del salón');
  // Long enough for more than three ticks (3 × 1600 = 4800 ms), so a delayed sending would have
  // happened by now.
  await page.clock.runFor(5000);
  expect(await chatBodies(sim)).toEqual([]);
  await expect(page.locator('#tuDices')).toHaveText('');
});

// The browser holds only the end of the conversation while the unit holds all of it. After an
// exchange the unit must have 30 + 2 = 32 messages; replacing its copy with the local one would
// leave 12 + 2 = 14.
test('a long conversation begun in the panel stays whole on the unit after an exchange, and the panel shows it', async ({ page, sim }) => {
  const token = await storeSession(page, sim);
  // Even positions are the user's and odd ones the assistant's, so the list ends with the
  // assistant (29) and the new sentence continues the alternation.
  const messages = Array.from({ length: 30 }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: 'mensaje ' + i }));
  // Sent from the test process, not the page, so it has to carry the session token itself.
  const put = await fetch(`${sim.url}/velkor/v1/ai/conversations/larga`, {
    method: 'PUT',
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ messages }),
  });
  expect(put.ok).toBe(true);
  // Stores "mensaje 18" to "mensaje 29" under the same conversation id as on the unit. It works
  // here because storeSession left the page on the sim's origin, and it has to precede openAvatar
  // so the avatar finds it on loading.
  await page.evaluate((tail) => {
    localStorage.setItem('velkor_ai_conv', JSON.stringify(tail));
    localStorage.setItem('velkor_ai_conv_id', 'larga');
  }, messages.slice(-12));
  await sim.control('chat', { reply: 'Vale.' });
  await openAvatar(page, sim);
  await page.clock.runFor(TICK);
  await hear(page, 'oye Velkor, sube la persiana del salón');
  await page.clock.runFor(1200);
  await expect(page.locator('#elDice')).toHaveText('Vale.');
  // Gives undefined while the conversation is not found, which the poll treats as not yet 32
  // instead of failing.
  const stored = async () => (await sim.read<Array<{ id: string; messages: unknown[] }>>('conversations?username=admin')).find((c) => c.id === 'larga')?.messages.length;
  await expect.poll(stored).toBe(32);
  // the request carried the local tail and the sentence
  expect((await chatBodies(sim))[0].messages).toHaveLength(13);

  // The installed clock stays with the page across navigation. Resuming it lets the panel's timers
  // run at their normal pace.
  await page.clock.resume();
  await page.goto(sim.url + '/app.html');
  await expect(page.locator('#app')).not.toHaveClass(/hidden/);
  await page.locator('#sidebar .nav-item[data-view="ai"]').click();
  // All 32 rows mean the panel took the conversation from the unit, not from the shorter local
  // tail.
  await expect(page.locator('#ai-messages .ai-msg')).toHaveCount(32);
  await expect(page.locator('#ai-messages .ai-msg-assistant .ai-bubble').last()).toHaveText('Vale.');
});

test('a refused microphone brings the keyboard form, and a typed sentence is answered', async ({ page, sim }) => {
  await storeSession(page, sim);
  await openAvatar(page, sim);
  await page.clock.runFor(TICK);
  // Safe to reach into `rec` because the tick above has made the page create its recogniser.
  await page.evaluate(() => window.__oido.rec!.error('not-allowed'));
  await expect(page.locator('#teclado')).toBeVisible();
  await expect(page.locator('#aviso')).toHaveText('Este navegador no tiene dictado por voz. Prueba con Chrome o Safari.');
  await page.clock.runFor(5000);
  // Three more ticks fit in those 5000 ms, and still no new run: after a refusal the page must not
  // keep asking for the microphone.
  expect(await runsOpened(page)).toBe(1);
  // an empty text sends nothing
  await page.locator('#teclado').getByRole('button', { name: 'Enviar' }).click();
  // The delay holds the turn open long enough for the second sentence to be typed while the avatar
  // is still thinking.
  await sim.control('chat', { reply: 'Todo en orden.', delay_ms: 1500 });
  await page.fill('#txtEntrada', '  ¿qué tal está la casa?  ');
  await page.press('#txtEntrada', 'Enter');
  await expect(page.locator('#txtEntrada')).toHaveValue('');
  await expect(page.locator('#tuDices')).toHaveText('¿qué tal está la casa?');
  // The first request must have reached the unit before the next sentence is typed, or the page
  // might not be in its thinking state yet.
  await expect.poll(async () => (await chatBodies(sim)).length).toBe(1);
  // while the avatar thinks, a typed sentence is not sent and stays in the field
  await page.fill('#txtEntrada', 'y la alarma');
  await page.press('#txtEntrada', 'Enter');
  await expect(page.locator('#txtEntrada')).toHaveValue('y la alarma');
  await expect(page.locator('#elDice')).toHaveText('Todo en orden.');
  // Checked after the reply, so it also rules out that the second sentence was queued and sent
  // once the turn ended. The sent text has lost its surrounding spaces.
  expect((await chatBodies(sim)).map((b) => b.messages.at(-1)!.content)).toEqual(['¿qué tal está la casa?']);
});

test('without a session a sentence shows the sign-in notice and nothing is sent', async ({ page, sim }) => {
  // The session is needed to get past the door. It is removed afterwards, so the missing token is
  // met when the sentence is about to be sent.
  await storeSession(page, sim);
  await openAvatar(page, sim);
  // signed out in another tab after the wake-up
  await page.evaluate(() => localStorage.removeItem('velkor_token'));
  await page.clock.runFor(TICK);
  await hear(page, 'oye Velkor, apaga la luz del salón');
  await page.clock.runFor(1200);
  await expect(page.locator('#aviso')).toHaveText('Sin sesión: abre el panel de Velkor e inicia sesión para que pueda responderte.');
  expect(await chatBodies(sim)).toEqual([]);
});

test.describe('in the iOS browser', () => {
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1' });

  test('no passive run is ever opened', async ({ page, sim }) => {
    await storeSession(page, sim);
    await openAvatar(page, sim);
    // Ten ticks, 16 s of page time, where elsewhere one is enough to open a run. The fake
    // recogniser is installed here too, so the zero comes from how the page treats this browser,
    // not from missing recognition.
    await page.clock.runFor(10 * TICK);
    expect(await runsOpened(page)).toBe(0);
  });
});
