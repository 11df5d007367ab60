// The Status view, the notifications, remote access, restart and the cloud watchdog, as the core publishes them.
import { renderStatusHealth, renderStatusView } from './status-view';
import { dismissNotif, openNotifications } from './notifications';
import { checkRemoteAccess, showRemoteUrl } from './remote';
import { cierraReinicio, recargaPagina, restartSystem } from './restart';
import { checkCloudStatus } from './cloud';

export { startCloudWatch } from './cloud';

export const statusView = {
  renderStatusView,
  renderStatusHealth,
  openNotifications,
  dismissNotif,
  checkRemoteAccess,
  showRemoteUrl,
  restartSystem,
  cierraReinicio,
  recargaPagina,
  checkCloudStatus,
};
