// The interaction guard: no live repaint while the user works a form control, since a
// native select closes when an ancestor is repainted. Held repaints run once the focus leaves.
import { renderCurrentView } from './dispatch';

const FORM_TAGS = new Set(['INPUT', 'SELECT', 'TEXTAREA']);
// The focus may be moving to another control; a move between controls keeps the hold.
export const FOCUS_RELEASE_MS = 200;

let _pendingLiveRender = false;

function isFormControl(el: Element | null | undefined): boolean {
  return !!el && FORM_TAGS.has(el.tagName);
}

export function _userIsInteracting(): boolean {
  return isFormControl(document.activeElement);
}

export function holdLiveRender(): void {
  _pendingLiveRender = true;
}

export function isLiveRenderHeld(): boolean {
  return _pendingLiveRender;
}

export function _flushPendingRender(): void {
  if (!_pendingLiveRender) return;
  _pendingLiveRender = false;
  try {
    renderCurrentView();
    window.updateStatusBar?.();
  } catch {
    // the next request repaints again
  }
}

/** Registered once when the core loads; returns its disposer. */
export function installFocusRelease(doc: Document = document): () => void {
  const onFocusOut = (event: FocusEvent): void => {
    if (!isFormControl(event.target as Element | null)) return;
    setTimeout(() => {
      if (!_userIsInteracting()) _flushPendingRender();
    }, FOCUS_RELEASE_MS);
  };
  doc.addEventListener('focusout', onFocusOut, true);
  return () => doc.removeEventListener('focusout', onFocusOut, true);
}
