// The session token as every script of the panel page reads it for its own requests: the
// core's (held in memory, so requests go on while the phone shell has parked the stored one),
// else the stored `velkor_token`, else none.
import { storedText } from './storage';

export function sessionToken(): string {
  try {
    const t = window.velkorApi?.token();
    if (t) return t;
  } catch {
    // a core that cannot answer counts as absent
  }
  return storedText('velkor_token') || '';
}
