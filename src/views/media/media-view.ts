// The Media view: every player as a card, those without connection faded and listed last.
import type { EntityState } from '../../types/unit';
import { entityList } from '../../core/entities/read';
import { morphInner } from '../../core/render/morph-inner';
import { paintEpoch, recordPainter } from '../../core/render/paint-epoch';
import { html, raw, type Html } from '../../shared/html';
import { renderMediaPlayerCard } from '../../devices/media/media-card';

const EMPTY = html`<div class="empty-state"><i class="ti ti-music-off" aria-hidden="true"></i><h2>Sin dispositivos multimedia</h2><p>Conecta un reproductor para controlarlo desde aquí</p></div>`;

/** The players in the unit's order, the unavailable ones moved to the end in their own order. */
export function playersInOrder(entities: Iterable<EntityState>): EntityState[] {
  const connected: EntityState[] = [];
  const gone: EntityState[] = [];
  for (const e of entities) {
    if (typeof e.entity_id !== 'string' || !e.entity_id.startsWith('media_player.')) continue;
    (e.state === 'unavailable' || e.state === undefined || e.state === null ? gone : connected).push(e);
  }
  return [...connected, ...gone];
}

// a card depends on its record and the epoch's context alone, so it is kept per record
const keptCard = recordPainter<EntityState>(renderMediaPlayerCard);

export function mediaMarkup(entities: Iterable<EntityState> = entityList()): Html | null {
  const players = playersInOrder(entities);
  if (!players.length) return null;
  const epoch = paintEpoch();
  // the kept cards are markup the card painter built
  return html`<div class="cards-grid">${raw(players.map((e) => keptCard(e, epoch)).join(''))}</div>`;
}

export function renderMediaView(): void {
  const container = document.getElementById('media-list');
  if (!container) return;
  const markup = mediaMarkup();
  if (!markup) {
    if (container.innerHTML !== String(EMPTY)) container.innerHTML = String(EMPTY);
    return;
  }
  morphInner(container, markup);
}
