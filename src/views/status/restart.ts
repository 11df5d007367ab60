// The confirmed restart of the unit: an overlay while it is down, a reload once it answers.
import { html, on, type Html } from '../../shared/html';
import { pideReinicio, unidadResponde } from '../../core/api/status';
import { unitErrorOf } from '../../core/api/client';

/**
 * 60 rounds of 2 s allow 120 s of probing; the round after that, at 122 s, gives up.
 */
const POLL_MS = 2000;
const MAX_ROUNDS = 60;
const READY_WAIT_MS = 1500;

/**
 * Reuses the element already on the page, so the successive states replace each other instead of
 * stacking up.
 */
function overlay(): HTMLElement {
  let el = document.getElementById('restart-overlay');
  if (!el) {
    el = document.createElement('div');
    el.id = 'restart-overlay';
    el.className = 'restart-overlay';
    el.setAttribute('role', 'alertdialog');
    el.setAttribute('aria-live', 'assertive');
    document.body.appendChild(el);
  }
  return el;
}

function show(content: Html): void {
  // the overlay is the panel's own element, filled from constants and the unit's escaped text
  overlay().innerHTML = String(content);
}

export function cierraReinicio(): void {
  document.getElementById('restart-overlay')?.remove();
}

export function recargaPagina(): void {
  location.reload();
}

/**
 * An empty detail leaves out the second line; restartSystem passes one when the request brought no
 * reply.
 */
function failed(detail: string): void {
  show(html`<div class="restart-box"><i class="ti ti-alert-triangle restart-icon"></i><p class="restart-title">Error al reiniciar</p>${
    detail ? html`<p class="restart-sub">${detail}</p>` : ''
  }<button class="btn-secondary" type="button"${on('click', 'cierraReinicio')}>Cerrar</button></div>`);
}

/**
 * Starts a probe every 2 s without waiting for the previous one, so several can be open at once.
 * The first to report the unit up wins, and a rejected probe just counts as not yet.
 */
function poll(): void {
  let rounds = 0;
  // Clearing the timer does not recall probes already sent. This flag makes their late answers
  // harmless after success or after giving up.
  let done = false;
  const timer = setInterval(() => {
    if (done) return;
    rounds += 1;
    // Tested before the probe, so round 61 shows the message and sends nothing.
    if (rounds > MAX_ROUNDS) {
      done = true;
      clearInterval(timer);
      show(html`<div class="restart-box"><p class="restart-title">El reinicio tarda mas de lo esperado</p><button class="btn-primary" type="button"${on(
        'click',
        'recargaPagina',
      )}>Recargar</button></div>`);
      return;
    }
    unidadResponde().then(
      (up) => {
        if (!up || done) return;
        done = true;
        clearInterval(timer);
        show(html`<div class="restart-box"><div class="restart-ok">✓</div><p class="restart-title">Sistema listo</p></div>`);
        // Leaves "Sistema listo" readable for 1.5 s before the overlay goes and the page reloads.
        setTimeout(() => {
          cierraReinicio();
          window.recargaPagina();
        }, READY_WAIT_MS);
      },
      () => undefined,
    );
  }, POLL_MS);
}

export async function restartSystem(): Promise<void> {
  const ok = await window.velkorConfirm({
    title: 'Reiniciar el sistema',
    message: 'Las automatizaciones se pausarán durante unos segundos.',
    confirmText: 'Reiniciar',
    danger: true,
  });
  if (!ok) return;
  // Shown before the request, so the user sees the restart under way while the reply is pending;
  // failed() later overwrites the same overlay.
  show(html`<div class="restart-box"><div class="restart-spinner"></div><p class="restart-title">Sistema reiniciando...</p><p class="restart-sub">Esto puede tardar hasta 60 segundos</p></div>`);
  let reply: Response;
  try {
    reply = await pideReinicio();
  } catch {
    failed('');
    return;
  }
  // only an accepted restart is waited for: a refused one never takes the unit down
  if (!reply.ok) {
    failed(await unitErrorOf(reply));
    return;
  }
  poll();
}
