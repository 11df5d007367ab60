// The security view, as the core publishes it.
import { irACamaraDe, renderSecurityView } from './security-view';
import { renderSecurityRow } from './security-row';
import { avisosSeguridadHtml, toggleAvisoSeguridad } from './one-tap-notices';
import { AVISOS_SEG } from './notice-rules';

export const securityView = {
  renderSecurityView,
  renderSecurityRow,
  avisosSeguridadHtml,
  toggleAvisoSeguridad,
  irACamaraDe,
  AVISOS_SEG,
};
