// The one-time prompt that offers push notifications, over whatever view is shown.
import { call, html, on, STOP, type Html } from '../../../shared/html';
import { storedText, storeText } from '../../../shared/storage';
import { decidePushPrompt } from './prompt-decision';

export const PROMPT_ID = 'push-prompt-overlay';
export const PROMPT_DELAY_MS = 2000;
const ASKED_KEY = 'velkor_push_asked';
const FIRST_SEEN_KEY = 'velkor_primera_vez';

function promptMarkup(): Html {
  const close = on('click', 'quitarElemento', PROMPT_ID);
  return html`<div id="${PROMPT_ID}" class="push-prompt-overlay"${close}>
  <div class="push-prompt" role="dialog" aria-modal="true" aria-labelledby="push-prompt-title"${on('click', [STOP])}>
    <div class="push-prompt-bell" aria-hidden="true">🔔</div>
    <h3 id="push-prompt-title">Activar notificaciones</h3>
    <p>Recibe alertas de seguridad, consumo y sistema directamente en tu dispositivo, incluso con Velkor cerrado.</p>
    <div class="push-prompt-btns">
      <button type="button" class="btn-secondary"${close}>Ahora no</button>
      <button type="button" class="btn-primary"${on('click', [call('quitarElemento', PROMPT_ID), call('enablePush')])}>Activar</button>
    </div>
  </div>
</div>`;
}

export function showPushPrompt(): void {
  // stored first: whatever happens next, the device is never asked again
  storeText(ASKED_KEY, '1');
  if (document.getElementById(PROMPT_ID)) return;
  document.body.insertAdjacentHTML('beforeend', String(promptMarkup()));
}

let scheduled = false;

/** Forgets the prompt scheduled by this page (for tests that load the card twice). */
export function _resetPushPrompt(): void {
  scheduled = false;
}

/**
 * After each check of the card. With push off, the first day only stores the time; later the
 * prompt shows 2 s on, at most once per page. The flag is read again then, since the checks of two
 * authentications may both have found it missing.
 */
export function considerPushPrompt(subscribed: boolean): void {
  if (scheduled) return;
  const decision = decidePushPrompt({
    subscribed,
    asked: storedText(ASKED_KEY),
    firstSeen: storedText(FIRST_SEEN_KEY),
    now: Date.now(),
  });
  if (decision.action === 'remember') storeText(FIRST_SEEN_KEY, String(decision.at));
  if (decision.action !== 'prompt') return;
  scheduled = true;
  setTimeout(() => {
    if (storedText(ASKED_KEY) === null) showPushPrompt();
  }, PROMPT_DELAY_MS);
}
