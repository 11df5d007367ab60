// The Presence view, as the view dispatcher and its retry button find it.
import { _presenceTs, renderPresenceView } from './presence-view';
import { deviceIcon, deviceLabel, timeAgo } from './presence-card';

export const presenceView = { renderPresenceView, _presenceTs, timeAgo, deviceIcon, deviceLabel };
