// The panel's own confirm and notice dialogs, answered through a promise.
import { html, type Html } from '../../shared/html';
import type { AlertOptions, ConfirmOptions } from '../../types/page';

/**
 * Milliseconds between putting a dialog in the page and moving the focus into it. Exported so that
 * tests can step the clock to either side of it.
 */
export const DIALOG_FOCUS_MS = 30;

/**
 * Most colours come from the page's custom properties with a fixed fallback, so the dialog is
 * still readable where a property is not defined. The p:empty rule hides the message paragraph,
 * which is in the markup even without a message.
 */
const MODAL_CSS = `
.m-modal-back{position:fixed;inset:0;z-index:var(--z-dialog,800);display:flex;align-items:center;justify-content:center;
  padding:16px;background:rgba(8,10,14,.58);-webkit-backdrop-filter:blur(3px);backdrop-filter:blur(3px);
  animation:m-modal-fade .18s ease-out}
.m-modal{width:100%;max-width:380px;padding:22px;border-radius:16px;background:var(--card,#1c2029);color:var(--text,#e9edf3);
  border:1px solid var(--border,rgba(255,255,255,.08));box-shadow:0 18px 50px rgba(0,0,0,.45);
  font-family:var(--font,system-ui,sans-serif);animation:m-modal-pop .22s cubic-bezier(.2,.9,.3,1.2)}
.m-modal-ic{width:44px;height:44px;border-radius:50%;display:flex;align-items:center;justify-content:center;font-size:22px;margin-bottom:12px}
.m-modal-ic.info{background:var(--accent-soft,rgba(79,140,255,.15));color:var(--accent,#4f8cff)}
.m-modal-ic.danger{background:var(--danger-soft,rgba(255,69,58,.15));color:var(--danger,#ff453a)}
.m-modal h3{margin:0 0 6px;font-size:17px;font-weight:600}
.m-modal p{margin:0;color:var(--text-dim,#9aa3b2);font-size:14px;line-height:1.45;overflow-wrap:anywhere}
.m-modal p:empty{display:none}
.m-modal-input{display:block;width:100%;margin-top:14px;padding:10px 12px;border-radius:10px;text-align:center;letter-spacing:.4em;
  font-size:18px;background:var(--bg,#0f1115);color:inherit;border:1px solid var(--border,rgba(255,255,255,.12))}
.m-modal-btns{display:flex;justify-content:flex-end;gap:8px;margin-top:20px}
.m-modal-btn{min-height:40px;padding:9px 16px;border-radius:10px;border:1px solid transparent;font:600 14px/1.2 inherit;cursor:pointer;color:#fff}
.m-modal-btn.ghost{background:transparent;color:inherit;border-color:var(--border,rgba(255,255,255,.15))}
.m-modal-btn.brand{background:var(--accent,#4f8cff);color:var(--on-accent,#fff)}
.m-modal-btn.danger{background:var(--danger-fill,#d93a30)}
.m-modal-btn:focus-visible,.m-modal-input:focus-visible{outline:2px solid var(--accent,#4f8cff);outline-offset:2px}
@keyframes m-modal-fade{from{opacity:0}to{opacity:1}}
@keyframes m-modal-pop{from{opacity:0;transform:scale(.92)}to{opacity:1;transform:none}}
@media (prefers-reduced-motion:reduce){.m-modal-back,.m-modal{animation:none}}
`;

/**
 * Numbers the dialogs so that the heading and message ids differ between those open at once. The
 * aria attributes point at these ids, and a repeated one would name a dialog after another's
 * heading.
 */
let dialogCount = 0;

export function _ensureModalStyle(): void {
  // The element's id is the only record that the style was added, so it is added again if
  // something removes it from the page.
  if (document.getElementById('m-modal-style')) return;
  const style = document.createElement('style');
  style.id = 'm-modal-style';
  style.textContent = MODAL_CSS;
  (document.head || document.documentElement).appendChild(style);
}

/**
 * Builds the inside of the backdrop from the options. The data-act values and the m-modal-input
 * class are what velkorConfirm uses to find the controls, so they have to change together with it.
 */
function dialogMarkup(o: ConfirmOptions, id: string): Html {
  // Strictly true: other truthy values get the ordinary look, and the same test in velkorConfirm
  // decides where the focus goes.
  const danger = o.danger === true;
  // present-but-empty and false remove the button; an empty text keeps the default label
  const hasCancel = !(('cancelText' in o && o.cancelText == null) || o.cancelText === false);
  const icon = o.icon || (danger ? 'ti-alert-triangle' : 'ti-help-circle');
  // Without a cancel button this is the value false, which the template leaves out. Since
  // hasCancel has ruled out null and false, the fallback label here serves an absent or empty
  // text.
  const cancel = hasCancel && html`<button type="button" class="m-modal-btn ghost" data-act="cancel">${o.cancelText || 'Cancelar'}</button>`;
  const input =
    o.input && html`<input class="m-modal-input" type="password" inputmode="numeric" autocomplete="off" aria-labelledby="${id}-t">`;
  const ok = html`<button type="button" class="m-modal-btn ${danger ? 'danger' : 'brand'}" data-act="ok">${o.confirmText || 'Confirmar'}</button>`;
  return html`<div class="m-modal" role="dialog" aria-modal="true" aria-labelledby="${id}-t" aria-describedby="${id}-m">${[
    html`<div class="m-modal-ic ${danger ? 'danger' : 'info'}"><i class="ti ${icon}" aria-hidden="true"></i></div>`,
    html`<h3 id="${id}-t">${o.title || '¿Confirmar?'}</h3>`,
    html`<p id="${id}-m">${o.message || ''}</p>`,
    input,
    html`<div class="m-modal-btns">${cancel}${ok}</div>`,
  ]}</div>`;
}

/**
 * Asks for a confirmation: true or false, or with `input` the typed text (possibly empty)
 * or false. Enter and Escape on the document answer every open dialog alike. Never rejects.
 */
export function velkorConfirm(options: ConfirmOptions & { input: true | string }): Promise<string | false>;
export function velkorConfirm(options?: Omit<ConfirmOptions, 'input'>): Promise<boolean>;
export function velkorConfirm(options?: ConfirmOptions): Promise<boolean | string>;
/**
 * The overloads above tie the result type to `input`; this signature is for the body only. The
 * work is done inside the executor at once, so the dialog is already in the page when the call
 * returns.
 */
export function velkorConfirm(options?: ConfirmOptions): Promise<boolean | string> {
  return new Promise((resolve) => {
    try {
      // Anything that is not an object, such as a string or null, counts as no options and gives
      // the default dialog.
      const o: ConfirmOptions = options && typeof options === 'object' ? options : {};
      _ensureModalStyle();
      const back = document.createElement('div');
      back.id = 'm-modal-back';
      back.className = 'm-modal-back';
      // a new element of the dialog's own, filled once
      back.innerHTML = String(dialogMarkup(o, `m-modal-${++dialogCount}`));
      const field = back.querySelector<HTMLInputElement>('.m-modal-input');
      const ok = back.querySelector<HTMLButtonElement>('[data-act="ok"]');
      const cancel = back.querySelector<HTMLButtonElement>('[data-act="cancel"]');
      // a destructive confirm is not where the focus lands, nor what Enter does on the safe choice
      const safeFirst = o.danger === true && !!cancel && !field;
      // Read before the dialog enters the page, while the focus is still on whatever opened it.
      // Reading it later could give an element of the dialog itself.
      const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      let open = true;
      let focusTimer: ReturnType<typeof setTimeout> | undefined;

      // The one way out for buttons, keys and backdrop. The `open` flag makes the first answer
      // final, since a removed button can still be clicked from script.
      const close = (answer: boolean): void => {
        if (!open) return;
        open = false;
        // Without this, a dialog answered within the delay would still run its focus call
        // afterwards.
        clearTimeout(focusTimer);
        document.removeEventListener('keydown', onKey);
        // Must be read before the removal, because removing the focused element drops the focus to
        // the body and the answer would be lost.
        const focusInside = back.contains(document.activeElement);
        back.remove();
        const active = document.activeElement;
        // The opener gets the focus back only if it is still in the page and the focus was in this
        // dialog or nowhere in particular. An element elsewhere that has taken the focus
        // meanwhile, such as a field of another dialog, keeps it.
        if (before && before !== document.body && before.isConnected && (focusInside || !active || active === document.body)) {
          before.focus();
        }
        // The field is still readable after its removal. With '1234' typed, a confirm resolves to
        // '1234' and a cancel to false; with nothing typed, a confirm resolves to ''.
        resolve(answer && field ? field.value : answer);
      };
      const onKey = (e: KeyboardEvent): void => {
        if (e.key === 'Enter') {
          e.preventDefault();
          // Enter confirms except in a destructive dialog whose cancel button holds the focus.
          // There the inner test is true and the answer false, and moving the focus to the confirm
          // button turns it back to true.
          close(!(safeFirst && document.activeElement === cancel));
        } else if (e.key === 'Escape' || e.key === 'Esc') {
          e.preventDefault();
          close(false);
        }
      };

      ok?.addEventListener('click', () => close(true));
      cancel?.addEventListener('click', () => close(false));
      back.addEventListener('click', (e) => {
        // Clicks inside the box bubble up to here as well, so only one that starts on the backdrop
        // itself dismisses.
        if (e.target === back) close(false);
      });

      document.body.appendChild(back);
      // Added after the append, so if that throws no key listener stays behind on the document.
      document.addEventListener('keydown', onKey);
      // The field comes first, then the cancel button of a destructive dialog, otherwise the
      // confirm. With a field, safeFirst is false, so Enter submits the typed text even in a
      // destructive dialog.
      focusTimer = setTimeout(() => (field || (safeFirst ? cancel : ok))?.focus(), DIALOG_FOCUS_MS);
    } catch {
      // To the caller a dialog that could not be built looks the same as one that was cancelled.
      resolve(false);
    }
  });
}

/** A notice with one button; callers use it only to show a message. */
export function velkorAlert(options?: AlertOptions): Promise<boolean> {
  const o: AlertOptions = options && typeof options === 'object' ? options : {};
  // The null cancelText removes the second button, which also keeps the focus on the remaining one
  // when danger is set. The icon is always filled in here, so danger changes the colours but does
  // not switch to the warning icon.
  return velkorConfirm({
    title: o.title || 'Aviso',
    message: o.message || '',
    confirmText: o.confirmText || 'Entendido',
    cancelText: null,
    icon: o.icon || 'ti-info-circle',
    danger: o.danger === true,
  });
}
