// The alerts view, as the panel publishes it.
import { _ALERT_SEV, _alertEntityLabel, _alertOpText, _fmtAlertTime } from './alert-text';
import { ackAlert, deleteAlertRule, renderAlertCard, renderAlertHistoryRow, renderAlertsView, toggleAlertRule } from './alerts-view';

/**
 * Four of these functions are also named as text in the click handlers of the markup, so a rename
 * must reach both places.
 */
export const alertsView = {
  _ALERT_SEV,
  renderAlertsView,
  renderAlertCard,
  renderAlertHistoryRow,
  _alertOpText,
  _alertEntityLabel,
  _fmtAlertTime,
  ackAlert,
  toggleAlertRule,
  deleteAlertRule,
};
