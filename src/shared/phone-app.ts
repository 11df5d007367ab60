// Whether the page runs inside the phone app. The app's web view carries the phone bridge,
// and only the bridge's own report counts: a page may define a global of that name itself.

/** What the phone bridge offers for the test: its report of a native platform. */
export interface PlatformBridge {
  isNativePlatform?: unknown;
}

function pageBridge(): unknown {
  return typeof window === 'undefined' ? undefined : (window as unknown as { Capacitor?: unknown }).Capacitor;
}

/**
 * True only when the bridge reports a native platform; a browser (no bridge, a bridge without
 * the report, a report that fails) answers false. The bridge is looked up at each call, since
 * the phone shell's script loads after the panel's.
 */
export function runsInPhoneApp(bridge: unknown = pageBridge()): boolean {
  if (!bridge || (typeof bridge !== 'object' && typeof bridge !== 'function')) return false;
  const report = (bridge as PlatformBridge).isNativePlatform;
  if (typeof report !== 'function') return false;
  try {
    return report.call(bridge) === true;
  } catch {
    return false;
  }
}
