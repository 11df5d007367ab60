// The Media view, as the core publishes it.
import { renderMediaView } from './media-view';

export const mediaView = { renderMediaView };
