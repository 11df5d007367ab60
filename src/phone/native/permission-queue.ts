// The permission queue `enCola`, and the wrap of the web view's media requests on Android.
// An Android permission answer arrives while the system still counts its request as running:
// a request made then is dropped, and a second answer to the same one ends the app. So each
// step waits for the one before it to settle, and a little more.
import type { SpeechPlugin } from '../bridge';

/** Time left between one step's settling and the start of the next. */
export const ENTRE_PASOS_MS = 400;

export type EnCola = <T>(step: () => Promise<T>) => Promise<T>;

/** On Android the queue; on any other platform each step runs at once. */
export function makeEnCola(platform: string, now: () => number = () => Date.now()): EnCola {
  if (platform !== 'android') {
    return <T>(step: () => Promise<T>): Promise<T> => {
      try {
        return Promise.resolve(step());
      } catch (err) {
        return Promise.reject(err);
      }
    };
  }
  let previous: Promise<unknown> = Promise.resolve();
  let settledAt = Number.NEGATIVE_INFINITY;
  const settled = () => {
    settledAt = now();
  };
  return <T>(step: () => Promise<T>): Promise<T> => {
    const mine = previous.then(async () => {
      const wait = settledAt + ENTRE_PASOS_MS - now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      return step();
    });
    previous = mine.then(settled, settled);
    return mine;
  };
}

type GetUserMedia = (constraints?: MediaStreamConstraints) => Promise<MediaStream>;

/**
 * Android: a request with audio first asks the speech permission (which grants the
 * microphone, so the web view opens no dialog of its own), then makes the web view's request;
 * both through the queue, so a camera prompt comes after the microphone's, alone.
 */
export function wrapMediaRequests(devices: MediaDevices | undefined, plugin: SpeechPlugin, enCola: EnCola): boolean {
  if (!devices || typeof devices.getUserMedia !== 'function') return false;
  const own: GetUserMedia = devices.getUserMedia.bind(devices);
  const webView = (constraints?: MediaStreamConstraints) => enCola(() => own(constraints));
  devices.getUserMedia = (constraints?: MediaStreamConstraints) => {
    // a camera asked in the same moment as the microphone (the avatar's wake-up asks the camera
    // first) joins the queue after it, so the speech permission's dialog comes first
    if (!constraints?.audio) return new Promise<void>((turn) => setTimeout(turn, 0)).then(() => webView(constraints));
    // a refusal or a failure here is the web view's request's to report
    return enCola(() => plugin.requestPermissions()).then(
      () => webView(constraints),
      () => webView(constraints),
    );
  };
  return true;
}
