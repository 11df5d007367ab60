// The cloud watchdog: two checks in a row without the cloud link show the banner.
import { pideEstadoNube } from '../../core/api/status';
import { isRecord } from '../../shared/records';

/**
 * Kept between calls of checkCloudStatus; a check that finds the link, or resetCloudWatch, puts it
 * back to 0.
 */
let cloudFails = 0;

export function cloudFailCount(): number {
  return cloudFails;
}

export function resetCloudWatch(): void {
  cloudFails = 0;
}

export async function checkCloudStatus(): Promise<void> {
  let connected: boolean;
  try {
    const reply = await pideEstadoNube();
    if (!reply.ok) throw new Error('connection-status: ' + reply.status);
    const body: unknown = await reply.json();
    // A body that is not a record counts as a check without the link.
    connected = isRecord(body) && !!body.cloud_connected;
  } catch (err) {
    console.warn('[cloud-watchdog]', err);
    // A failed request leaves count and banner alone: down, failure, down makes 2 and shows the
    // banner.
    return;
  }
  const banner = document.getElementById('cloud-banner');
  if (connected) {
    cloudFails = 0;
    if (banner) banner.style.display = 'none';
  } else {
    cloudFails += 1;
    if (cloudFails >= 2 && banner) banner.style.display = 'flex';
  }
}

const FIRST_CHECK_MS = 5000;
const CHECK_EVERY_MS = 60000;

/** Starts the watchdog for the page's life; returns its stop. */
export function startCloudWatch(): () => void {
  // Undefined until the first check at 5 s, with the next at 65 s; the stop works before and after
  // that moment.
  let every: ReturnType<typeof setInterval> | undefined;
  const first = setTimeout(() => {
    void checkCloudStatus();
    every = setInterval(() => void checkCloudStatus(), CHECK_EVERY_MS);
  }, FIRST_CHECK_MS);
  return () => {
    clearTimeout(first);
    if (every !== undefined) clearInterval(every);
  };
}
