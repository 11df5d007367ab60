// Commands of the device rows: vacuum, water heater, valve, button, select, number, update
// and timer. A refused slider or drop-down shows the unit's value again on the next repaint.
import { state } from '../../core/state';
import { showToast } from '../../core/ui/toast';
import { velkorConfirm } from '../../core/ui/dialog';
import { avisoFallo, controlDelEvento, devuelveAlRepintar } from './feedback';
import { messageOf, send, textoDeRechazo } from './service-call';
import { NUMBER_QUIET_MS } from './send-after-quiet';
import { leadingNumber } from '../../shared/numbers';

/**
 * Adds the error's own message after the prefix, unless the unit refused for want of rights, whose
 * text then replaces the whole notice. Nothing is logged and no control is given back.
 */
const toastError = (prefix: string) => (err: unknown) => showToast(textoDeRechazo(err) ?? prefix + messageOf(err), 'error');
/**
 * Without a control, devuelveAlRepintar returns early and no repaint is asked for.
 */
const aviso = (msg: string, control?: unknown) => (err: unknown) => {
  avisoFallo(msg, err);
  devuelveAlRepintar(control);
};

export function vacuumAction(id: string, service: string): Promise<boolean> {
  return send('vacuum', service, { entity_id: id }, aviso('El robot no respondió'));
}

export function vacuumFanSpeed(id: string, speed: string): Promise<boolean> {
  // controlDelEvento() is an argument, so it runs during the event and not when the failure
  // arrives, by which time window.event no longer points to this control.
  return send('vacuum', 'set_fan_speed', { entity_id: id, fan_speed: speed }, aviso('No se pudo cambiar la velocidad', controlDelEvento()));
}

export function whTemp(id: string, delta: number | string): Promise<boolean> | void {
  const e = state.entities[id];
  const step = leadingNumber(delta);
  if (!e || step === undefined) return;
  const current = Number(e.attributes?.temperature);
  // A missing, non-numeric or zero temperature falls back to 50. With a step of 1, a stored 55
  // sends 56, while null, which Number turns into 0, sends 51.
  const base = Number.isFinite(current) && current !== 0 ? current : 50;
  return send('water_heater', 'set_temperature', { entity_id: id, temperature: base + step }, toastError('No se pudo cambiar la temperatura: '));
}

export function whMode(id: string, mode: string): Promise<boolean> {
  return send('water_heater', 'set_operation_mode', { entity_id: id, operation_mode: mode }, toastError('No se pudo cambiar el modo: '));
}

export function valveAction(id: string, service: string): Promise<boolean> {
  return send('valve', service, { entity_id: id }, toastError('No se pudo accionar la válvula: '));
}

export function pressButton(id: string): Promise<boolean> {
  return send('button', 'press', { entity_id: id }, toastError('No se pudo ejecutar: '));
}

export function setSelectOption(id: string, domain: string, value: unknown): Promise<boolean> {
  // A null or undefined value goes as an empty option text, not as the word "null" or "undefined".
  return send(domain, 'select_option', { entity_id: id, option: String(value ?? '') }, aviso('No se pudo cambiar la opción', controlDelEvento()));
}

// One pending call per field, so moving one slider never delays another.
const numberTimers = new WeakMap<object, ReturnType<typeof setTimeout>>();
/**
 * WeakMap keys have to be objects. For calls without an element, this keeps one lasting object per
 * domain and id; a new object each time would never find the earlier timer, and every value would
 * be sent.
 */
const numberKeys: Record<string, object> = {};

/**
 * The number is sent with its decimals, unlike the sliders that go through wholeArg: 21.5 stays
 * 21.5. A value without a leading number returns before the echo or the pending timer is touched.
 */
export function setNumberValue(id: string, domain: string, value: unknown, el?: unknown): void {
  const n = leadingNumber(value);
  if (n === undefined) return;
  const field = el instanceof Element ? el : (numberKeys[domain + ':' + id] ??= {});
  if (el instanceof Element) {
    const echo = el.parentElement?.querySelector('span');
    if (echo) echo.textContent = String(value);
  }
  // On the first move there is no timer yet, and clearTimeout ignores undefined.
  clearTimeout(numberTimers.get(field));
  numberTimers.set(
    field,
    setTimeout(() => void send(domain, 'set_value', { entity_id: id, value: n }, aviso('No se pudo cambiar el valor', el)), NUMBER_QUIET_MS),
  );
}

export async function installUpdate(id: string): Promise<boolean> {
  const yes = await velkorConfirm({
    title: 'Instalar actualización',
    message: '¿Instalar la actualización disponible ahora?',
    confirmText: 'Instalar',
  });
  // Declining resolves to false, the same result as a failed install, but with no notice and
  // nothing sent.
  if (!yes) return false;
  const done = await send('update', 'install', { entity_id: id }, toastError('No se pudo instalar: '));
  if (done) showToast('Actualización en marcha', 'success');
  return done;
}

export function timerAction(id: string, action: string): Promise<boolean> {
  return send('timer', action, { entity_id: id }, aviso('El temporizador no respondió'));
}
