// The phone shell's steps, in their order. Loading this module completes the bridge: the
// runtime's JS half joins the native half the app put on the page, and the plugins register.
import '@capacitor/core';
import '@capacitor-community/speech-recognition';
import { platformName, speechPlugin } from '../bridge';
import { setUpSpeech, type SpeechSetup } from './speech-setup';

export type ShellNames = SpeechSetup['names'];

/** Runs the shell's steps and gives the names the entry publishes. */
export function startShell(): ShellNames {
  const platform = platformName();
  const speech = setUpSpeech(platform, window, speechPlugin, navigator.mediaDevices);
  return { ...speech.names };
}
