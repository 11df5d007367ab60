// The switch of rows and cards: flips at once, and gives the flip back if the unit refuses.
import type { EntityState } from '../../types/unit';
import type { HandlerArg } from '../../types/page';
import { state } from '../../core/state';
import { markOptimistic } from '../../core/render/relevance';
import { domainOf } from '../../core/entities/domains';
import { updateUI } from '../../core/render/repaint-debounce';
import { showToast } from '../../core/ui/toast';
import { send, textoDeRechazo } from './service-call';

/** The `toggle` control a tap reached: from the event's target, or from a given element. */
function tappedToggle(source: HandlerArg): Element | null {
  const from = source instanceof Event ? source.target : source;
  return from instanceof Element ? from.closest('.toggle') : null;
}

function paintSwitch(control: Element, on: boolean): void {
  control.classList.toggle('on', on);
  if (control.hasAttribute('aria-checked')) control.setAttribute('aria-checked', on ? 'true' : 'false');
}

/**
 * Toggles an entity. `source` is the tapped element or the event ("this" or "event" in the
 * handler); without one, the event being handled counts. Tiles pass null: they flip nothing.
 */
export function toggleEntity(entityId: string, source?: HandlerArg): Promise<boolean> {
  const id = String(entityId);
  const before: EntityState | undefined = state.entities[id];
  const word = before?.state;
  const control = tappedToggle(source === undefined ? window.event : source);
  let written: EntityState | null = null;
  if (control && before && (word === 'on' || word === 'off')) {
    const next = word === 'on' ? 'off' : 'on';
    paintSwitch(control, next === 'on');
    written = { ...before, state: next };
    markOptimistic(written);
    state.entities[id] = written;
  }
  return send(domainOf(id) ?? '', 'toggle', { entity_id: id }, (err) => {
    console.error('Error toggling:', err);
    // A newer record from the unit is the truth; only our own guess is taken back.
    if (control && written && before && state.entities[id] === written) {
      state.entities[id] = before;
      paintSwitch(control, word === 'on');
      updateUI();
    }
    showToast(textoDeRechazo(err) ?? 'No se pudo cambiar', 'error');
  });
}
