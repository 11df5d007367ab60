// The assistant chat against the simulated unit: a turn, its errors and retry, the credential
// form, what a sign-out leaves, and a conversation another page of the browser changed.
import type { Page } from '@playwright/test';
import { test, expect, demoUser, expectSignedOut, markDocument, signIn, type SimHandle } from './fixtures';

/**
 * The parts of a stored conversation that these tests read.
 */
interface Stored {
  id: string;
  messages: Array<{ role: string; content: string }>;
}

/**
 * Waits for the view only, not for its messages; a test that builds on the demo conversation also
 * calls demoConversationOpen.
 */
async function openChat(page: Page): Promise<void> {
  await page.locator('#sidebar .nav-item[data-view="ai"]').click();
  await expect(page.locator('#view-ai')).toHaveClass(/\bactive\b/);
}

/** The chat wires itself a moment after the page is ready; the owner's newest conversation then opens. */
async function demoConversationOpen(page: Page): Promise<void> {
  // One question and its answer. The count holds only until the first ask(), so call this before
  // sending anything.
  await expect(page.locator('#ai-messages .ai-msg')).toHaveCount(2);
}

/**
 * Returns as soon as the key is pressed; the caller waits for the reply through lastAssistant.
 */
async function ask(page: Page, text: string): Promise<void> {
  await page.fill('#ai-input', text);
  await page.press('#ai-input', 'Enter');
}

/**
 * Reads the conversations as the simulated unit holds them, without going through the page, so it
 * shows what was really saved.
 */
function storedOf(sim: SimHandle, username = 'admin'): Promise<Stored[]> {
  return sim.read<Stored[]>('conversations?username=' + username);
}

const lastAssistant = (page: Page) => page.locator('#ai-messages .ai-msg-assistant .ai-bubble').last();

test('a question gets its reply, in its light markup, saved on the unit', async ({ page, sim }) => {
  await sim.control('chat', { reply: 'La luz del **salón** está `encendida`.' });
  await signIn(page, sim);
  await openChat(page);
  // the demo's newest conversation opened at sign-in
  await expect(page.locator('#ai-messages .ai-msg-user').first()).toHaveText('¿Cuánto he consumido hoy?');
  await ask(page, '¿Está encendida la luz <b>del salón</b>?');
  // The typed tags must appear as plain characters. Were they rendered as HTML, they would vanish
  // from the text and this comparison would fail.
  await expect(page.locator('#ai-messages .ai-msg-user .ai-bubble').last()).toHaveText('¿Está encendida la luz <b>del salón</b>?');
  await expect(lastAssistant(page).locator('strong')).toHaveText('salón');
  await expect(lastAssistant(page).locator('code')).toHaveText('encendida');
  await expect(page.locator('#ai-token-bar .ai-tokens-count')).toHaveText('1,3M / 2,0M');
  // The two counters are separate pieces whose text is read joined, so no space stands between
  // "50" and "Llamadas".
  await expect(page.locator('#ai-comms-bar')).toHaveText('SMS: 3/50Llamadas: 1/∞');
  // The demo's two messages plus this question and its reply make 4. It is polled because the save
  // may land after the reply is already on screen.
  await expect.poll(async () => (await storedOf(sim)).find((c) => c.id === 'demo-consumo')?.messages.length).toBe(4);
  // a welcome chip sends its own text through the handler interpreter
  await page.locator('#ai-messages .ai-chip', { hasText: 'Crear una rutina' }).click();
  // The chip's label, "Crear una rutina", differs from the text it sends.
  await expect(page.locator('#ai-messages .ai-msg-user .ai-bubble').last()).toHaveText('Quiero crear una rutina');
  // The scripted reply served the first question only, so this one gets the demo assistant's own
  // answer.
  await expect(lastAssistant(page)).toContainText('asistente de demostración');
});

test('a 504 shows its text, and "Reintentar" recovers', async ({ page, sim }) => {
  // One step is used per request: the first send fails after 300 ms, long enough for the waiting
  // text to be seen, and the retry gets the reply.
  await sim.control('chat', { steps: [{ status: 504, body: '', delay_ms: 300 }, { reply: 'Ya está.' }] });
  await signIn(page, sim);
  await openChat(page);
  await demoConversationOpen(page);
  await ask(page, 'busca enchufes nuevos');
  await expect(page.locator('.ai-wait-status')).toHaveText('Buscando en la red…');
  await expect(lastAssistant(page)).toContainText('La unidad ha tardado demasiado en responder.');
  await lastAssistant(page).getByRole('button', { name: 'Reintentar' }).click();
  await expect(lastAssistant(page)).toHaveText('Ya está.');
  await expect(page.locator('.ai-retry')).toHaveCount(0);
  // Retrying adds the question again as a new bubble and the failed one stays, hence two.
  await expect(page.locator('#ai-messages .ai-msg-user', { hasText: 'busca enchufes nuevos' })).toHaveCount(2);
  const saved = (await storedOf(sim)).find((c) => c.id === 'demo-consumo')!;
  // Only the last two saved messages are compared: the question is followed directly by the good
  // reply, with no error text saved between them.
  expect(saved.messages.slice(-2).map((m) => m.content)).toEqual(['busca enchufes nuevos', 'Ya está.']);
});

test('the demo assistant asks for a form; its secrets go only in flow_answers, once', async ({ page, sim }) => {
  // Collects the raw body of each chat POST as the page sends it. The listener is set before the
  // first question so that no turn is missed.
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/velkor/v1/ai/chat')) bodies.push(r.postData() ?? '');
  });
  await signIn(page, sim);
  await openChat(page);
  await demoConversationOpen(page);
  await ask(page, 'Conecta un enchufe nuevo');
  const form = page.locator('#ai-messages .ai-form');
  await expect(form.getByLabel('Dirección IP del equipo')).toBeFocused();
  await form.getByLabel('Dirección IP del equipo').fill('192.168.1.40');
  await form.getByLabel('Puerto').fill('8080');
  // With the password still empty, this moves the focus to its field and sends nothing.
  await form.getByRole('button', { name: 'Continuar' }).click();
  await expect(form.getByLabel('Contraseña')).toBeFocused();
  await form.getByLabel('Contraseña').fill('clave-secreta');
  await form.getByLabel('Contraseña').press('Enter');
  // Comes right after Enter in the password field; the two together must still send the form once.
  await form.getByRole('button', { name: 'Continuar' }).click();
  // The visible message names the host and the port but leaves the password out.
  await expect(page.locator('#ai-messages .ai-msg-user .ai-bubble').last()).toHaveText('He rellenado los datos de shelly (host: 192.168.1.40, port: 8080).');
  await expect(lastAssistant(page)).toContainText('he guardado los datos');
  await expect(form.getByRole('button', { name: 'Continuar' })).toBeDisabled();
  // One body for the question and one for the form's answers; a double submit would make three.
  expect(bodies).toHaveLength(2);
  // The port was typed as text, '8080', and must travel as the number 8080.
  expect(JSON.parse(bodies[1]).flow_answers).toEqual({ host: '192.168.1.40', password: 'clave-secreta', port: 8080 });
  const saves = (await sim.log()).filter((e) => e.method === 'PUT');
  // PUT requests carry the saved conversations, so the password must be in none of them, nor in
  // the browser's own copy checked next.
  expect(JSON.stringify(saves.map((e) => e.body))).not.toContain('clave-secreta');
  expect(await page.evaluate(() => localStorage.getItem('velkor_ai_conv'))).not.toContain('clave-secreta');
});

test('a user who signs out leaves nothing of the chat to the next one', async ({ page, sim }) => {
  await signIn(page, sim);
  await openChat(page);
  await demoConversationOpen(page);
  await page.evaluate(() => window.clearAiChat());
  await ask(page, 'Secreto de la primera persona');
  await expect(lastAssistant(page)).toContainText('asistente de demostración');
  await markDocument(page);
  await page.evaluate(() => window.logout());
  await expectSignedOut(page);
  expect(await page.evaluate(() => [localStorage.getItem('velkor_ai_conv'), localStorage.getItem('velkor_ai_conv_id')])).toEqual([null, null]);

  // With the next user's list failing, no conversation of their own can load and cover up
  // leftovers; anything the first user left would stay visible.
  await sim.control('fault', { method: 'GET', path: 'ai/conversations', status: 500 });
  const other = demoUser('gestor');
  await page.fill('#login-user', other.username);
  await page.fill('#login-pass', other.password);
  // Starts listening before the click, otherwise a quick response could pass unseen.
  const listed = page.waitForResponse((r) => r.url().endsWith('/velkor/v1/ai/conversations'));
  await page.click('#login-btn');
  await expect(page.locator('#app')).not.toHaveClass(/hidden/);
  expect((await listed).status()).toBe(500);
  await openChat(page);
  await expect(page.locator('#ai-messages .ai-welcome')).toBeVisible();
  await expect(page.locator('#ai-messages .ai-msg')).toHaveCount(0);
  await ask(page, 'Hola');
  await expect(lastAssistant(page)).toContainText('asistente de demostración');
  const gestor = await storedOf(sim, 'gestor');
  // The second user's question must open a conversation of its own, so exactly one exists and it
  // holds nothing from the first user.
  expect(gestor).toHaveLength(1);
  expect(JSON.stringify(gestor)).not.toContain('Secreto de la primera persona');
});

test('after another page changes the shared conversation, a send keeps what it added', async ({ page, sim, context }) => {
  await signIn(page, sim);
  await openChat(page);
  await demoConversationOpen(page);
  // the avatar page, in another tab: it stores its turn on the unit, then the shared keys
  const avatar = await context.newPage();
  // Any address of the unit shares its localStorage; the manifest does so without running the app
  // in this second tab.
  await avatar.goto(sim.url + '/manifest.json');
  await avatar.evaluate(async () => {
    const token = localStorage.getItem('velkor_token');
    const messages = [
      { role: 'user', content: '¿Cuánto he consumido hoy?' },
      { role: 'assistant', content: 'Hoy llevas **8,4 kWh**; las placas han cubierto algo más de la mitad.' },
      { role: 'user', content: 'Dicho al avatar' },
      { role: 'assistant', content: 'Respuesta del avatar' },
    ];
    // The body holds the whole conversation: the demo's two messages, then the two added ones. It
    // is awaited so that the unit has the turn before the shared keys change.
    await fetch('/velkor/v1/ai/conversations/demo-consumo', {
      method: 'PUT',
      headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ messages }),
    });
    // Writing a key raises a storage event in the other tabs of the same origin, though not in
    // this one.
    localStorage.setItem('velkor_ai_conv', JSON.stringify(messages));
    localStorage.setItem('velkor_ai_conv_id', 'demo-consumo');
  });
  // The panel must show the added turn before the next question goes out, because this test is
  // about sending on top of it.
  await expect(page.locator('#ai-messages .ai-msg-user', { hasText: 'Dicho al avatar' })).toBeVisible();
  await ask(page, 'Y desde el panel');
  await expect(lastAssistant(page)).toContainText('asistente de demostración');
  const saved = (await storedOf(sim)).find((c) => c.id === 'demo-consumo')!;
  // slice(2) drops the demo's own two messages. The four that remain prove that the panel's save
  // added to the other tab's turn and did not overwrite it.
  expect(saved.messages.map((m) => m.content).slice(2)).toEqual(['Dicho al avatar', 'Respuesta del avatar', 'Y desde el panel', expect.stringContaining('demostración')]);
});
