// The media player card, as the core publishes it (the Media view and the room page draw it).
import { renderMediaPlayerCard } from './media-card';

export const mediaCards = { renderMediaPlayerCard };
