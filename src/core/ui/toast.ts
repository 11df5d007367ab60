// The transient message at the foot of the screen.
import { html } from '../../shared/html';

/**
 * Milliseconds a toast stays fully visible, counted from its last start; a repeat of the text
 * begins the count again.
 */
export const TOAST_MS = 3200;
/**
 * Has to agree with the .3s opacity transition in TOAST_CSS: a smaller value cuts the fade short,
 * a larger one leaves an invisible toast holding its place in the column.
 */
export const TOAST_FADE_MS = 300;

/**
 * The keys double as CSS class names; showToast maps any other type to info before it looks here.
 */
const TOAST_ICONS = {
  success: 'ti-circle-check',
  error: 'ti-alert-circle',
  info: 'ti-info-circle',
} as const;

/**
 * The column lets clicks through to the page and each toast takes them back for itself. Info has
 * no colour rule of its own because the base rule already carries its blue.
 */
const TOAST_CSS = `
#m-toast-wrap{position:fixed;left:50%;bottom:28px;transform:translateX(-50%);z-index:var(--z-toast,600);
  display:flex;flex-direction:column;align-items:center;gap:8px;pointer-events:none;max-width:92vw}
.m-toast{pointer-events:auto;display:flex;align-items:center;gap:10px;min-width:180px;max-width:min(420px,92vw);
  padding:12px 16px;border-radius:12px;background:#2b2f36;color:#fff;font:500 14px/1.35 var(--font,system-ui,sans-serif);
  box-shadow:0 8px 28px rgba(0,0,0,.35);border-left:4px solid #4f8cff;opacity:1;
  animation:m-toast-in .28s ease-out;transition:opacity .3s ease}
.m-toast .ti{font-size:20px;flex:none;color:#4f8cff}
.m-toast.success{border-left-color:#30d158}.m-toast.success .ti{color:#30d158}
.m-toast.error{border-left-color:#ff453a}.m-toast.error .ti{color:#ff453a}
.m-toast-text{overflow-wrap:anywhere}
.m-toast.m-toast-out{opacity:0}
@keyframes m-toast-in{from{opacity:0;transform:translateY(12px)}to{opacity:1;transform:none}}
@media (prefers-reduced-motion:reduce){.m-toast{animation:none;transition:none}}
`;

interface ToastLife {
  /** The text as given: markup parsing may normalise what the element shows (line ends). */
  text: string;
  /**
   * Starts the fade.
   */
  hide?: ReturnType<typeof setTimeout>;
  /**
   * Set only once the fade has begun.
   */
  remove?: ReturnType<typeof setTimeout>;
}

/**
 * Keyed weakly, so a toast dropped along with replaced page content does not stay in memory
 * because of its entry.
 */
const lives = new WeakMap<Element, ToastLife>();

/**
 * Looks for the id on each call instead of keeping a flag, so the style returns if the head has
 * been emptied.
 */
function ensureToastStyle(): void {
  if (document.getElementById('m-toast-style')) return;
  const style = document.createElement('style');
  style.id = 'm-toast-style';
  style.textContent = TOAST_CSS;
  (document.head || document.documentElement).appendChild(style);
}

function toastColumn(): HTMLElement {
  let wrap = document.getElementById('m-toast-wrap');
  if (!wrap) {
    wrap = document.createElement('div');
    wrap.id = 'm-toast-wrap';
    // A polite live region lets screen readers announce new toasts without interrupting.
    wrap.setAttribute('role', 'status');
    wrap.setAttribute('aria-live', 'polite');
    document.body.appendChild(wrap);
  }
  return wrap;
}

/** (Re)starts the toast's life: it fades out TOAST_MS after the last start, then goes. */
function startHideTimer(toast: Element, t: ToastLife): void {
  // Both timers go: during a fade the hide timer has already fired and the pending removal would
  // still take the toast away.
  clearTimeout(t.hide);
  clearTimeout(t.remove);
  // a repeat during the fade brings the toast back
  toast.classList.remove('m-toast-out');
  t.hide = setTimeout(() => {
    toast.classList.add('m-toast-out');
    // Nested so that removal is counted from the start of the fade: 3200 + 300 = 3500 ms in all
    // without a repeat.
    t.remove = setTimeout(() => {
      toast.remove();
      lives.delete(toast);
    }, TOAST_FADE_MS);
  }, TOAST_MS);
}

export function showToast(message?: unknown, type?: string): void {
  try {
    ensureToastStyle();
    const wrap = toastColumn();
    const text = message === null || message === undefined ? '' : String(message);
    for (const el of Array.from(wrap.querySelectorAll('.m-toast'))) {
      const life = lives.get(el);
      // Compares with the stored text, not with the element's own, which may differ after parsing.
      if (life && life.text === text) {
        startHideTimer(el, life);
        return;
      }
    }
    // Narrows the free string to a key of TOAST_ICONS, so the lookup below cannot miss.
    const kind = type === 'success' || type === 'error' ? type : 'info';
    wrap.insertAdjacentHTML(
      'beforeend',
      String(html`<div class="m-toast ${kind}"><i class="ti ${TOAST_ICONS[kind]}" aria-hidden="true"></i><span class="m-toast-text">${text}</span></div>`),
    );
    // The markup went in at the end, so the last child is the new toast.
    const toast = wrap.lastElementChild;
    if (!toast) return;
    const life: ToastLife = { text };
    lives.set(toast, life);
    startHideTimer(toast, life);
  } catch {
    // feedback must never break the action that asked for it
  }
}
