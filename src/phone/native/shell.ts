// The phone shell's steps, in their order. Loading this module completes the bridge: the
// runtime's JS half joins the native half the app put on the page, and the plugins register.
import '@capacitor/core';
import '@capacitor-community/speech-recognition';
import '@capacitor/app';
import '@capacitor/filesystem';
import '@capacitor/share';
import '@capacitor/push-notifications';
import '@aparajita/capacitor-secure-storage';
import { sessionToken } from '../../shared/session-token';
import { storedText, storeText } from '../../shared/storage';
import { nativeBridge, platformName, shellPlugins, speechPlugin } from '../bridge';
import { UNIT_NAMES } from '../build-names';
import { postRegistration } from './api';
import { backAction, loginShown } from './back-button';
import { makeLock } from './background-lock';
import { startNativePush } from './native-push';
import { makeVelkorGuardar } from './save-share';
import { setUpSpeech, type SpeechSetup } from './speech-setup';
import { makeParking, type Kv } from './token-parking';
import { addUnitEntries, keepAvatarInApp, PICK_ADDRESS, unitLineText } from './unit-lines';

export type ShellNames = SpeechSetup['names'] & {
  velkorGuardar: (blob: Blob, name: string) => Promise<void>;
  velkorNativePush?: ReturnType<typeof startNativePush>;
};

const RESUME_ADDRESS = 'index.html?resume=1';

const pageKv: Kv = {
  get: storedText,
  set: (key, value) => void storeText(key, value),
  remove: (key) => {
    try {
      localStorage.removeItem(key);
    } catch {
      // storage that cannot be reached holds nothing to remove
    }
  },
};

function quietly(work: Promise<unknown>): void {
  void work.catch((err) => console.error('[Velkor]', err));
}

/** Runs the shell's steps and gives the names the entry publishes. */
export function startShell(): ShellNames | Record<string, never> {
  const platform = platformName();
  // a page's own `Capacitor` global that claims a native platform, without the web view's marker
  if (platform === 'web') return {};
  const names: ShellNames = { velkorGuardar: makeVelkorGuardar(shellPlugins) };
  Object.assign(names, setUpSpeech(platform, window, speechPlugin, navigator.mediaDevices).names);

  // registered before the lock, so that a return puts the token back before the lock decides
  const parking = makeParking(pageKv, nativeBridge, UNIT_NAMES);
  quietly(shellPlugins.onAppState((active) => void parking.onAppState(active)));

  if (location.pathname.includes('/avatar/')) return names;

  const lock = makeLock(Date.now, () => storedText('velkor_bio'), () => location.replace(RESUME_ADDRESS));
  quietly(shellPlugins.onAppState((active) => lock.onAppState(active)));
  quietly(
    shellPlugins.onBackButton(() => {
      const action = backAction(loginShown(document), history.state);
      if (action === 'pick') location.replace(PICK_ADDRESS);
      else if (action === 'back') history.back();
      else quietly(shellPlugins.minimizeApp());
    }),
  );

  keepAvatarInApp(document);
  addUnitEntries(document, unitLineText(storedText('velkor_units'), storedText('velkor_api'), UNIT_NAMES), () => location.replace(PICK_ADDRESS));

  if (!window.VELKOR_FCM) return names;
  names.velkorNativePush = startNativePush({
    plugins: shellPlugins,
    platform,
    session: sessionToken,
    storedToken: () => storedText('velkor_token'),
    post: postRegistration,
  });
  return names;
}
