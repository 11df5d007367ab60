// The phone shell's one request to the unit, through the panel's request wrapper (the unit
// base in front, the session header added).
import type { NativePushRegistration } from './native-push';

const NATIVE_PUSH = '/velkor/v1/push/native';

export async function postRegistration(body: NativePushRegistration): Promise<void> {
  const api = window.velkorApi;
  if (!api) throw new Error('no request wrapper on this page');
  await api.post(NATIVE_PUSH, body);
}
