// The presence heartbeat: while the page is open the panel tells the unit once a minute.
// The unit takes the user from the session token; the body only names the panel's side.
import { apiToken } from '../api/client';
import { latidoPresencia } from '../api/presence';
import { state } from '../state';

export const HEARTBEAT_EVERY_MS = 60000;

let timer: ReturnType<typeof setInterval> | null = null;

function beat(): void {
  // read at each beat: after a logout the beats are skipped until a session exists again
  if (!apiToken()) return;
  latidoPresencia({ name: state.user || '', hostname: location.hostname }).catch(() => {
    // a lost beat is made up by the next one, a minute later
  });
}

/** Beats now and every minute; entering the panel again replaces the timer, never adds one. */
export function startPresenceHeartbeat(): void {
  if (timer) clearInterval(timer);
  beat();
  timer = setInterval(beat, HEARTBEAT_EVERY_MS);
}
