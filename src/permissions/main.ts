// The permissions enforcer's script: loads after the core and enforces the signed-in user's
// rights once the panel is shown. Its only page-global write is its `switchView` wrapper.
import { waitAndApply } from './enforcer';

waitAndApply();
