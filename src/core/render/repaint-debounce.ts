// The debounced whole-view repaint. Trailing 500 ms after the last request, but never later
// than 1 s after the first pending one, so a sensor reporting every few hundred ms cannot
// postpone the repaint for ever.
import { renderCurrentView } from './dispatch';
import { _userIsInteracting, holdLiveRender } from './interaction';
import { updateSyncTime } from './indicators';

export const REPAINT_QUIET_MS = 500;
export const REPAINT_MAX_WAIT_MS = 1000;

let timer: ReturnType<typeof setTimeout> | null = null;
let firstRequestAt = 0;

function repaintNow(): void {
  timer = null;
  if (_userIsInteracting()) holdLiveRender();
  else renderCurrentView();
  window.updateStatusBar?.();
  updateSyncTime();
}

export function updateUI(): void {
  const now = Date.now();
  if (timer === null) firstRequestAt = now;
  else clearTimeout(timer);
  const delay = Math.max(0, Math.min(REPAINT_QUIET_MS, firstRequestAt + REPAINT_MAX_WAIT_MS - now));
  timer = setTimeout(repaintNow, delay);
}
