// The APIs view's life: it finds its section, follows the section's class, polls the unit every
// 5 s while shown, paints, and sends the Wake-on-LAN orders.
import { html, type Html } from '../shared/html';
import { latestWins } from '../shared/latest-wins';
import { isReadOnly } from '../shared/read-only';
import { whenFound } from '../shared/when-found';
import { shownApis, type CustomApiValue } from './card-text';
import { HEADING, paintApis } from './paint';

export const POLL_MS = 5000;
export const FIND_SECTION_MS = 200;
export const WAKE_BACK_MS = 1500;
export const RELOAD_NAME = '__apisPanelRecargar';

export interface PanelDeps {
  doc: Document;
  pideValores: () => Promise<unknown>;
  enviaEncendido: (id: string) => Promise<void>;
  toast: (message: string, type?: string) => void;
  errorCard: (what: string, fn: string) => Html;
  morph: (container: Element, markup: Html) => void;
  now: () => number;
}

export interface ApisPanel {
  activate(): void;
  deactivate(): void;
  refresh(): Promise<void>;
  encender(id: unknown): Promise<void>;
  /** Looks for the section until it is there, then follows its class. */
  start(): void;
}

const isSection = (el: Element | null): el is HTMLElement => !!el && el.isConnected;

export function createApisPanel(deps: PanelDeps): ApisPanel {
  const { doc } = deps;
  let section: HTMLElement | null = null;
  let stopPoll: (() => void) | null = null;
  let shown: CustomApiValue[] | null = null;
  let painted = '';
  // Kept across paints: a card repainted with its button enabled before the order's 1500 ms
  // would take a second press and send the order twice.
  const waking = new Set<string>();
  const loader = latestWins(deps.pideValores);

  const findSection = (): HTMLElement | null =>
    doc.querySelector<HTMLElement>('section.view[data-view="apis"]') ?? doc.getElementById('view-apis');

  function live(): HTMLElement | null {
    if (!isSection(section)) section = findSection();
    return isSection(section) ? section : null;
  }

  function paint(markup: Html): void {
    const target = live();
    if (!target) return;
    const text = String(markup);
    // the same values at the same ages: nothing to write
    if (text === painted && target.firstElementChild) return;
    painted = text;
    deps.morph(target, markup);
  }

  function paintShown(): void {
    if (shown) paint(paintApis(shown, deps.now(), waking));
  }

  async function refresh(): Promise<void> {
    const outcome = await loader.load(true);
    if (outcome.kind === 'ok') {
      shown = shownApis(outcome.value);
      paintShown();
    } else if (outcome.kind === 'failed') {
      const target = live();
      // shown cards stay as they are; nothing else is worth keeping over the error card
      if (target && !target.querySelector('.apis-card')) {
        shown = null;
        paint(html`${HEADING}${deps.errorCard('las APIs', RELOAD_NAME)}`);
      }
    }
  }

  function deactivate(): void {
    stopPoll?.();
    stopPoll = null;
  }

  function activate(): void {
    void refresh();
    deactivate();
    const timer = setInterval(() => {
      const target = live();
      if (target && target.classList.contains('active')) void refresh();
      else deactivate();
    }, POLL_MS);
    stopPoll = () => clearInterval(timer);
  }

  async function encender(raw: unknown): Promise<void> {
    const id = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
    // the button posts by itself, past the command layer that refuses in read-only mode
    if (!id || waking.has(id) || isReadOnly(doc)) return;
    waking.add(id);
    paintShown();
    try {
      await deps.enviaEncendido(id);
      deps.toast('Orden de encendido enviada', 'success');
    } catch (err) {
      const text = err instanceof Error ? err.message : String(err);
      deps.toast('No se pudo encender: ' + text, 'error');
    }
    setTimeout(() => {
      waking.delete(id);
      paintShown();
      void refresh();
    }, WAKE_BACK_MS);
  }

  function watch(target: HTMLElement): void {
    section = target;
    // one decision per batch, and only a change of state acts
    new MutationObserver(() => {
      const active = target.isConnected && target.classList.contains('active');
      if (active && !stopPoll) activate();
      else if (!active && stopPoll) deactivate();
    }).observe(target, { attributes: true, attributeFilter: ['class'] });
    if (target.classList.contains('active')) activate();
  }

  function start(): void {
    whenFound(doc, findSection, watch, FIND_SECTION_MS);
  }

  return { activate, deactivate, refresh, encender, start };
}
