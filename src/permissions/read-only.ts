// Read-only mode for a user who may not control devices. It is one class on body: the style
// sheet dims the device controls and takes the pointer off them, this guard stops whatever
// still reaches them (keyboard, assistive clicks, scripted clicks), and the command layer
// refuses to send while the class is set. Marks on the controls themselves would be stripped
// by the next in-place repaint.
import { READ_ONLY_CLASS, isReadOnly } from '../shared/read-only';

/** The device controls of every view. */
export const DEVICE_CONTROLS = [
  // an alert rule's switch shares the look, but switches no device
  '.toggle:not(.alert-switch)',
  '.climate-target-btn',
  '.cover-btn',
  '.brightness-slider',
  // the settings view's language drop-down shares the look, but is no device control
  '.effect-select:not(#velkor-lang-select)',
  '.climate-mode-btn',
  '.alarm-mode-btn',
  '.hk-ic',
  '.sala-accion',
  '.media-transporte button',
  '.light-mood',
  '.luz-color',
  '.climate-preset-btn',
  '.ctrl-btn',
  '.ctrl-step-btn',
  '.ctrl-opt',
  // the home feed's actions that make the unit drive devices: accepting a routine, cancelling a planned action
  '.insight-yes',
  '#scheduled-list .insight-no',
  // a house mode change arms or disarms the alarm and drives climate, blinds and lights
  '.modo-btn',
  // a Wake-on-LAN order switches a machine on
  '.apis-wol-btn',
  // the SCADA detail's switch posts its toggle itself
  '.scada-switch',
].join(', ');

// Input and change count too: assistive technology can step a slider without a key event.
const BLOCKED_EVENTS = [
  'click',
  'dblclick',
  'auxclick',
  'pointerdown',
  'mousedown',
  'touchstart',
  'keydown',
  'keypress',
  'keyup',
  'beforeinput',
  'input',
  'change',
] as const;

/** The device control an event is aimed at, while the mode is on. */
export function controlVetado(ev: Event): Element | null {
  if (!isReadOnly()) return null;
  const target = ev.target;
  return target instanceof Element ? target.closest(DEVICE_CONTROLS) : null;
}

function guard(ev: Event): void {
  // Tab still moves on, so a keyboard user is not trapped on a disabled control
  if (ev instanceof KeyboardEvent && ev.key === 'Tab') return;
  if (!controlVetado(ev)) return;
  if (ev.cancelable) ev.preventDefault();
  ev.stopImmediatePropagation();
}

let installed = false;

/** Turns the mode on for the rest of the page's life. */
export function applyReadOnly(): void {
  document.body.classList.add(READ_ONLY_CLASS);
  if (installed) return;
  installed = true;
  // On window in the capture phase: ahead of the handler interpreter and of any listener
  // a view puts on its controls.
  for (const type of BLOCKED_EVENTS) window.addEventListener(type, guard, { capture: true, passive: false });
  // A script that rewrites body's classes wholesale must not switch the mode off.
  new MutationObserver(() => {
    if (!document.body.classList.contains(READ_ONLY_CLASS)) document.body.classList.add(READ_ONLY_CLASS);
  }).observe(document.body, { attributes: true, attributeFilter: ['class'] });
}
