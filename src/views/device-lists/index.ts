// The device list views, as the view dispatcher finds them on the page.
import { renderCoversView, renderFansView, renderLightingView, renderSwitchesView } from './list-views';

export const listViews = { renderLightingView, renderCoversView, renderSwitchesView, renderFansView };
