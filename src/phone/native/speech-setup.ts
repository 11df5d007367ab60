// Step three of the shell: the permission queue, the Android media wrap and the recogniser in
// place of the web view's, where the web view's cannot serve.
import type { SpeechPlugin } from '../bridge';
import { makeEnCola, wrapMediaRequests, type EnCola } from './permission-queue';
import { makeVelkorSR, type VelkorSRClass } from './recogniser';

/** The page's recogniser names. */
export interface RecogniserScope {
  SpeechRecognition?: unknown;
  webkitSpeechRecognition?: unknown;
}

/**
 * Android's web view has a recogniser that asks for the microphone outside the bridge and
 * starts without permission, so it is always replaced; elsewhere only a missing one is.
 */
export function replacesRecogniser(platform: string, scope: RecogniserScope): boolean {
  if (platform === 'android') return true;
  return typeof scope.SpeechRecognition !== 'function' && typeof scope.webkitSpeechRecognition !== 'function';
}

export interface SpeechSetup {
  enCola: EnCola;
  /** The names to publish: both recogniser names, or none. */
  names: { SpeechRecognition?: VelkorSRClass; webkitSpeechRecognition?: VelkorSRClass };
}

export function setUpSpeech(platform: string, scope: RecogniserScope, plugin: SpeechPlugin, devices: MediaDevices | undefined): SpeechSetup {
  const enCola = makeEnCola(platform);
  if (platform === 'android') wrapMediaRequests(devices, plugin, enCola);
  if (!replacesRecogniser(platform, scope)) return { enCola, names: {} };
  const VelkorSR = makeVelkorSR({ plugin, platform, enCola });
  return { enCola, names: { SpeechRecognition: VelkorSR, webkitSpeechRecognition: VelkorSR } };
}
