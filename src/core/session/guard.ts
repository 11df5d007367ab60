import { decideUnitGuard } from '../../shared/unit-guard';
import { pidePing } from '../api/ping';

/** How long start-up waits for the guard before sending a stored token anywhere. */
export const GUARD_WAIT_MS = 3000;

function storageKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i);
    if (k) keys.push(k);
  }
  return keys;
}

/**
 * The unit guard: a browser reaches every unit under the same local address, so a different
 * unit id behind it means the stored session and data belong to another installation.
 * Resolves once the guard has decided (or failed); on a different unit it reloads the page.
 * Uses the platform's fetch as it was before the request wrapper, so the ping carries no session.
 */
export async function guardiaUnidad(rawFetch: typeof fetch, base: string): Promise<void> {
  try {
    const ping = await pidePing(rawFetch, base);
    const decision = decideUnitGuard(ping && ping.unit, localStorage.getItem('velkor_unit'), storageKeys());
    if (decision.action === 'remember') {
      localStorage.setItem('velkor_unit', decision.unit);
    } else if (decision.action === 'clear') {
      for (const k of decision.remove) localStorage.removeItem(k);
      localStorage.setItem('velkor_unit', decision.unit);
      location.reload();
      // the page is going away: never let start-up go on with the other unit's session
      await new Promise(() => undefined);
    }
  } catch {
    // no answer, no JSON, storage errors: the guard ends silently
  }
}

export function withCap(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}
