// The settings card "Notificaciones push": web push through the unit's service worker in a
// browser, the phone shell's native permission inside the app.
import { anulaSuscripcion, pideClavePush, registraSuscripcion } from '../../../core/api/push';
import { showToast } from '../../../core/ui/toast';
import { runsInPhoneApp } from '../../../shared/phone-app';
import { nativeState, PUSH_OFF, PUSH_ON, unsupportedState, type PushCardState } from './card-states';
import { considerPushPrompt } from './push-prompt';
import { base64UrlToBytes } from './server-key';

const WORKER = '/sw.js';
const TONES = ['push-status-on', 'push-status-off'];

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function showCard(): void {
  byId('push-settings-card')?.classList.remove('hidden');
}

function paint(view: PushCardState): void {
  const status = byId('push-settings-status');
  if (status) {
    status.textContent = view.status;
    status.classList.remove(...TONES);
    if (view.tone !== 'plain') status.classList.add('push-status-' + view.tone);
  }
  byId('push-enable-btn')?.classList.toggle('hidden', !view.enable);
  byId('push-disable-btn')?.classList.toggle('hidden', !view.disable);
}

/** Service workers and push in this browser; absent on a page that is no secure context. */
function webPush(): ServiceWorkerContainer | null {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  return container && typeof window.PushManager !== 'undefined' ? container : null;
}

/** The native permission state, or null when the shell gave none (no push object, a failure). */
async function nativeAnswer(): Promise<string | null> {
  const native = window.velkorNativePush;
  if (!native) return null;
  try {
    const answer: unknown = await native.check();
    return typeof answer === 'string' ? answer : null;
  } catch {
    return null;
  }
}

export async function initPush(): Promise<void> {
  try {
    if (runsInPhoneApp()) {
      showCard();
      paint(nativeState(await nativeAnswer()));
      return;
    }
    const container = webPush();
    if (!container) {
      showCard();
      paint(unsupportedState(window.isSecureContext === true));
      return;
    }
    const registration = await container.register(WORKER);
    const subscription = await registration.pushManager.getSubscription();
    showCard();
    paint(subscription ? PUSH_ON : PUSH_OFF);
    considerPushPrompt(subscription !== null);
  } catch (err) {
    console.error('Push init failed:', err);
  }
}

export async function enablePush(): Promise<void> {
  const native = window.velkorNativePush;
  if (native) {
    try {
      await native.request();
    } catch {
      // the card shows whatever the permission became
    }
    await initPush();
    return;
  }
  const container = webPush();
  if (!container) return;
  // Asked before any await: browsers show the dialog only inside the click's own gesture.
  let asking: Promise<NotificationPermission>;
  try {
    asking = Notification.requestPermission();
  } catch (err) {
    asking = Promise.reject(err);
  }
  const permission = await asking.catch(() => 'denied' as const);
  if (permission !== 'granted') {
    showToast('Notificaciones bloqueadas por el navegador', 'error');
    return;
  }
  try {
    const registration = await container.ready;
    const key = await pideClavePush();
    if (!key) {
      // the unit cannot sign notices before it has its key
      showToast('Los avisos aún no están disponibles en esta unidad, prueba en unos minutos', 'error');
      return;
    }
    const subscription = await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: base64UrlToBytes(key),
    });
    try {
      await registraSuscripcion(subscription.toJSON());
    } catch (err) {
      // a subscription the unit does not know would read "Activadas" while nothing can arrive
      await subscription.unsubscribe().catch(() => false);
      throw err;
    }
    paint(PUSH_ON);
    showToast('Notificaciones push activadas', 'success');
  } catch (err) {
    console.error('Push enable failed:', err);
    showToast('Error activando notificaciones', 'error');
  }
}

export async function disablePush(): Promise<void> {
  try {
    const registration = await navigator.serviceWorker.ready;
    const subscription = await registration.pushManager.getSubscription();
    if (subscription) {
      // the unit first: a failed request leaves the browser's subscription in place
      await anulaSuscripcion(subscription.endpoint);
      await subscription.unsubscribe();
    }
    showToast('Notificaciones desactivadas en este dispositivo', 'success');
  } catch {
    showToast('No se pudieron desactivar', 'error');
  }
  await initPush();
}
