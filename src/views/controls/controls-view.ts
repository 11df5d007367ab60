// The Controls view: the unit's custom control panels, their widgets acting through the
// device command layer, and the deletion of a panel. State changes do not repaint it.
import type { ControlWidget } from '../../types/unit';
import { state } from '../../core/state';
import { borraControl, pideControles } from '../../core/api/controls';
import { morphInner } from '../../core/render/morph-inner';
import { onViewLeave } from '../../core/nav/view-leave';
import { htmlErrorCarga } from '../../core/ui/error-card';
import { showToast } from '../../core/ui/toast';
import { velkorConfirm } from '../../core/ui/dialog';
import { avisoFallo } from '../../devices/commands/feedback';
import { refuseReadOnly, send } from '../../devices/commands/service-call';
import { joinHtml } from '../../shared/html';
import { latestWins } from '../../shared/latest-wins';
import { toNumber } from '../../shared/numbers';
import { noPanelsCard, renderControlCard, stepValueId } from './panel-card';
import { ctrlButtonBody, ctrlEntityValue, ctrlFormatVal, ctrlNextValue, ctrlValueBody } from './widget-values';

/** How long after a select's request the view is drawn again, so the new option shows marked. */
export const SELECT_REPAINT_MS = 400;

// a select's repaint and a retry may overlap: only the latest answer is drawn
const panels = latestWins(pideControles);

/** Keeps the Home chip's count with what the view last knew. */
function countPanels(n: number): void {
  if (!state.apiCounts) state.apiCounts = {};
  state.apiCounts.controls = n;
  window.renderQuickAccess?.();
}

export async function renderControlsView(): Promise<void> {
  if (!document.getElementById('controls-list')) return;
  const outcome = await panels.load(true);
  if (outcome.kind === 'stale' || outcome.kind === 'skipped') return;
  if (outcome.kind === 'ok') {
    state.controls = outcome.value;
    countPanels(outcome.value.length);
  } else {
    console.error('[Velkor] Error cargando controles:', outcome.error);
  }
  // looked up again: the section may have been rebuilt while the request ran
  const list = document.getElementById('controls-list');
  if (!list) return;
  const held = state.controls ?? [];
  // a failed load shows the panels of an earlier one, and the error card only without them
  if (outcome.kind === 'failed' && !held.length) {
    list.innerHTML = String(htmlErrorCarga('los controles', 'renderControlsView'));
    return;
  }
  if (!held.length) {
    list.innerHTML = String(noPanelsCard());
    return;
  }
  morphInner(list, joinHtml(held, renderControlCard));
}

/** The widget at that position of that panel in the last list loaded; ids compare as text. */
export function _ctrlWidget(cid: unknown, i: unknown): ControlWidget | undefined {
  const id = String(cid);
  const at = toNumber(i);
  if (at === undefined) return undefined;
  const panel = state.controls?.find((p) => p.id === id);
  return panel?.widgets[at] ?? undefined;
}

function stepDirection(dir: unknown): 1 | -1 | undefined {
  const d = toNumber(dir);
  return d === 1 || d === -1 ? d : undefined;
}

function showStepValue(cid: string, i: number, w: ControlWidget, value: unknown): void {
  const el = document.getElementById(stepValueId(cid, i));
  const text = ctrlFormatVal(w, value);
  if (el && el.textContent !== text) el.textContent = text;
}

export function ctrlAction(cid: unknown, i: unknown): Promise<boolean> | undefined {
  const w = _ctrlWidget(cid, i);
  if (!w || !w.domain || !w.service) return undefined;
  return send(w.domain, w.service, ctrlButtonBody(w), (err) => avisoFallo('No se pudo', err));
}

export function ctrlStep(cid: unknown, i: unknown, dir: unknown): Promise<boolean> | undefined {
  const w = _ctrlWidget(cid, i);
  const d = stepDirection(dir);
  if (!w || !d || !w.domain || !w.service || !w.entity_id) return undefined;
  // refused before the value on screen moves
  if (refuseReadOnly()) return undefined;
  // from the stored value, never the number on screen: two quick taps send the same value
  const next = ctrlNextValue(w, ctrlEntityValue(w.entity_id, w.attribute), d);
  const [id, at] = [String(cid), Number(i)];
  showStepValue(id, at, w, next);
  return send(w.domain, w.service, ctrlValueBody(w, 'value', next), (err) => avisoFallo('No se pudo cambiar el valor', err)).then((done) => {
    // the view does not follow state changes: a refused value must not stay on screen
    if (!done) showStepValue(id, at, w, ctrlEntityValue(w.entity_id, w.attribute));
    return done;
  });
}

function repaintSoon(): void {
  const timer = setTimeout(() => {
    forget();
    void renderControlsView();
  }, SELECT_REPAINT_MS);
  const forget = onViewLeave('controls', () => clearTimeout(timer));
}

export function ctrlSelect(cid: unknown, i: unknown, option: unknown): Promise<boolean> | undefined {
  const w = _ctrlWidget(cid, i);
  if (!w || !w.domain || !w.service || !w.entity_id) return undefined;
  if (refuseReadOnly()) return undefined;
  const sent = send(w.domain, w.service, ctrlValueBody(w, 'option', String(option ?? '')), (err) =>
    avisoFallo('No se pudo cambiar la opción', err),
  );
  // drawn again whatever the outcome, so the mark shows the option the entity has
  void sent.then(repaintSoon);
  return sent;
}

export async function deleteControl(cid: unknown): Promise<void> {
  const id = String(cid);
  const yes = await velkorConfirm({
    title: 'Eliminar panel',
    message: 'Se eliminará este panel de control.',
    confirmText: 'Eliminar',
    danger: true,
  });
  if (!yes) return;
  try {
    await borraControl(id);
  } catch (err) {
    console.error('[Velkor] Error eliminando el panel:', err);
    showToast('No se pudo eliminar el panel', 'error');
    return;
  }
  if (state.controls) {
    state.controls = state.controls.filter((p) => p.id !== id);
    countPanels(state.controls.length);
  }
  await renderControlsView();
}
