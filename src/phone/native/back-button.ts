// The Android Back button on the panel page, decided at each press from what shows. The page
// history is the core's (entries {v, modal, sidebar}), read as it stands: going back one entry
// lets the core's own history handler close or switch.
import { isRecord } from '../../shared/records';

export type BackAction = 'pick' | 'back' | 'minimise';

export function backAction(loginShown: boolean, entry: unknown): BackAction {
  if (loginShown) return 'pick';
  if (!isRecord(entry)) return 'minimise';
  if (entry.modal || entry.sidebar) return 'back';
  if (typeof entry.v === 'string' && entry.v && entry.v !== 'home') return 'back';
  return 'minimise';
}

export function loginShown(doc: Document): boolean {
  const login = doc.getElementById('login-screen');
  return !!login && !login.classList.contains('hidden');
}
