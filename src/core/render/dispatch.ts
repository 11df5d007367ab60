// The view dispatcher: every view key and the page-global painter that paints it. Painters
// are looked up at call time, since their scripts may load later or not at all.
import { state } from '../state';
import { withLocalePinned } from '../session/locale';

type Painter = () => unknown;

type PainterName = {
  [K in keyof Window]-?: K extends `render${string}View` ? K : never;
}[keyof Window];

/** View key → name of its painter on `window`. */
export const VIEW_PAINTERS: Readonly<Record<string, PainterName>> = {
  home: 'renderHomeView',
  energy: 'renderEnergyView',
  climate: 'renderClimateView',
  lighting: 'renderLightingView',
  covers: 'renderCoversView',
  switches: 'renderSwitchesView',
  fans: 'renderFansView',
  security: 'renderSecurityView',
  media: 'renderMediaView',
  controls: 'renderControlsView',
  alerts: 'renderAlertsView',
  presence: 'renderPresenceView',
  history: 'renderHistoryView',
  status: 'renderStatusView',
};

function logPaintError(view: string, err: unknown): void {
  console.error('[Velkor] Error pintando la vista ' + view + ':', err);
}

export function runPainter(view: string, owner: object | undefined, painter: unknown): void {
  if (typeof painter !== 'function') return;
  try {
    const result: unknown = withLocalePinned(() => (painter as Painter).call(owner));
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (err: unknown) => logPaintError(view, err));
    }
  } catch (err) {
    logPaintError(view, err);
  }
}

/** Paints `state.currentView` now. A view whose painter is absent keeps what it shows. */
export function renderCurrentView(): void {
  const view = state.currentView;
  if (view === 'room') {
    // a stored "room" view after a reload has no room chosen
    if (state.currentRoomId) runPainter(view, window, window.refreshRoomModal);
    else window.switchView?.('home');
    return;
  }
  if (view === 'programar') {
    const mod = window.Programar;
    runPainter(view, mod, mod?.render);
    return;
  }
  const name = VIEW_PAINTERS[view];
  if (name) runPainter(view, window, window[name]);
}
