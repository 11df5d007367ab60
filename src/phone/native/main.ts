// The native.js entry, the last script of the panel page and of the avatar page. Outside the
// phone app it does nothing at all: the bridge's runtime is loaded only inside it.
import { runsInPhoneApp } from '../../shared/phone-app';
import { publish } from '../../shared/publish';

if (runsInPhoneApp()) {
  // bundled into this file; the load settles before the page's next script runs
  void import('./shell')
    .then(({ startShell }) => publish(startShell()))
    .catch((err) => console.error('[Velkor]', err));
}
