// Native push on the panel page of an app built with it (`VELKOR_FCM`): the alarm channel, the
// permission as the push card reads it, and the phone's registration with the unit.
import type { PushChannel, ShellPlugins } from '../bridge';

export interface NativePushRegistration {
  token: string;
  platform: string;
}

/** The unit sends intrusion, smoke and water-leak notices on it, with the siren. */
export const ALARM_CHANNEL: PushChannel = {
  id: 'alarma',
  name: 'Alarma',
  description: 'Intrusión, humo, fuga de agua',
  importance: 5,
  visibility: 1,
  sound: 'sirena',
  vibration: true,
  lights: true,
};

export const SONDEO_MS = 2000;

export interface NativePushDeps {
  plugins: Pick<ShellPlugins, 'createChannel' | 'checkPush' | 'requestPush' | 'registerPush' | 'onPushToken'>;
  platform: string;
  /** The session as the panel's requests carry it; empty when signed out. */
  session: () => string;
  /** The stored `velkor_token`, which a sign-in writes. */
  storedToken: () => string | null;
  post: (body: NativePushRegistration) => Promise<void>;
}

function quietly(work: () => Promise<unknown>): Promise<void> {
  return work().then(
    () => undefined,
    () => undefined,
  );
}

export function startNativePush(deps: NativePushDeps) {
  const { plugins } = deps;
  if (deps.platform === 'android') void quietly(() => plugins.createChannel(ALARM_CHANNEL));

  // one listener for the page's life, posting only while signed in: a tap on "Activar" before
  // the first registration gets its notice heard, and no registration is posted twice
  void quietly(() =>
    plugins.onPushToken((token) => {
      if (!deps.session()) return;
      void quietly(() => deps.post({ token, platform: deps.platform }));
    }),
  );

  async function pedir(): Promise<string> {
    const state = await plugins.requestPush();
    if (state === 'granted') await quietly(() => plugins.registerPush());
    return state;
  }

  const velkorNativePush = {
    check: (): Promise<string> => plugins.checkPush(),
    request: pedir,
  };

  function registrar(): void {
    if (!deps.storedToken()) return;
    void quietly(pedir);
  }

  if (deps.storedToken()) registrar();
  else {
    const sondeo = setInterval(() => {
      if (!deps.storedToken()) return;
      clearInterval(sondeo);
      registrar();
    }, SONDEO_MS);
  }
  return velkorNativePush;
}
