// Filling the chat's top strip from the unit's balance and usage, each request its own part.
import { pideSaldoIA, pideUsoComunicaciones } from '../core/api/assistant';
import type { Html } from '../shared/html';
import { commsPartHtml, leeSaldo, leeUsoComunicaciones, tokenPartHtml } from './meter';

/**
 * Looked up again on every paint, so no element is kept between loads; null when the page has no
 * strip, and the painters then do nothing.
 */
function strip(): HTMLElement | null {
  return document.getElementById('ai-token-bar');
}

/**
 * The comparison is with the markup as the browser serialises it, so a repeated load with equal
 * figures keeps the existing child nodes.
 */
function setMarkup(el: HTMLElement, markup: Html): void {
  const text = String(markup);
  if (el.innerHTML !== text) el.innerHTML = text;
}

function paintTokens(body: unknown): void {
  const balance = leeSaldo(body);
  const bar = strip();
  if (!balance || !bar) return;
  let part = bar.querySelector<HTMLElement>(':scope > .ai-tokens');
  if (!part) {
    part = document.createElement('div');
    part.className = 'ai-tokens';
    // Prepending here and appending in `paintComms` fixes the order, tokens before comms,
    // whichever reply lands first.
    bar.prepend(part);
  }
  setMarkup(part, tokenPartHtml(balance));
}

function paintComms(body: unknown): void {
  const usage = leeUsoComunicaciones(body);
  const bar = strip();
  if (!usage || !bar) return;
  let part = document.getElementById('ai-comms-bar');
  if (!part) {
    part = document.createElement('div');
    part.id = 'ai-comms-bar';
    part.className = 'ai-comms';
    bar.append(part);
  }
  if (usage === 'hidden') {
    part.textContent = '';
    part.hidden = true;
    return;
  }
  setMarkup(part, commsPartHtml(usage));
  part.hidden = false;
}

/**
 * Neither request waits for the other, and a failed one leaves its part as last painted.
 */
export function loadAiBalance(): void {
  void pideSaldoIA().then(paintTokens, () => undefined);
  void pideUsoComunicaciones().then(paintComms, () => undefined);
}
