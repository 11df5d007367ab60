// The Lighting, Shading, Switches and Ventilation views: every device of a kind, in the
// unit's order, patched in place so a repaint keeps scroll, focus and a slider in use.
import type { EntityState } from '../../types/unit';
import { entityList } from '../../core/entities/read';
import { esMineroActual } from '../../core/entities/miner';
import { morphInner } from '../../core/render/morph-inner';
import { paintEpoch, recordPainter } from '../../core/render/paint-epoch';
import { html, type Html } from '../../shared/html';
import { esVentilador, isShadingCover } from '../../devices/categories/entity-classes';
import { renderLightCard } from '../../devices/rows/light-row';
import { renderCoverRow } from '../../devices/rows/cover-rows';
import { renderFanRow, renderSwitchRow } from '../../devices/rows/switch-rows';

interface ListView {
  container: string;
  lists: (e: EntityState) => boolean;
  row: (e: EntityState) => Html;
  /** Whether the rows stand inside one card rather than one after another. */
  inCard: boolean;
  /** The row depends on its record alone (no other entity), so it is kept per record. */
  perRecord?: boolean;
  empty: [icon: string, heading: string, text: string];
}

export const LIST_VIEWS: Readonly<Record<'lighting' | 'covers' | 'switches' | 'fans', ListView>> = {
  lighting: {
    container: 'lighting-list',
    lists: (e) => e.entity_id.startsWith('light.'),
    row: renderLightCard,
    inCard: false,
    perRecord: true,
    empty: ['ti-bulb-off', 'Sin luces configuradas', 'No hay luces configuradas.'],
  },
  covers: {
    container: 'covers-list',
    lists: isShadingCover,
    row: renderCoverRow,
    inCard: true,
    empty: ['ti-window-off', 'Sin sombreado', 'No hay persianas, cortinas ni toldos configurados.'],
  },
  switches: {
    container: 'switches-list',
    lists: (e) => e.entity_id.startsWith('switch.') && !esMineroActual(e.entity_id),
    row: renderSwitchRow,
    inCard: true,
    empty: ['ti-plug-off', 'Sin enchufes', 'No hay enchufes ni interruptores inteligentes.'],
  },
  fans: {
    container: 'fans-list',
    lists: esVentilador,
    row: renderFanRow,
    inCard: true,
    empty: ['ti-propeller-off', 'Sin ventilación', 'No hay ventiladores ni extractores configurados.'],
  },
};

function emptyCard([icon, heading, text]: ListView['empty']): Html {
  return html`<div class="card"><div class="empty-state"><i class="ti ${icon}" aria-hidden="true"></i><h2>${heading}</h2><p>${text}</p></div></div>`;
}

/** The view's markup from the live entities. */
export function listMarkup(view: ListView): Html {
  const rows: Html[] = [];
  for (const e of entityList()) {
    if (typeof e.entity_id === 'string' && view.lists(e)) rows.push(view.row(e));
  }
  if (!rows.length) return emptyCard(view.empty);
  return view.inCard ? html`<div class="card device-list">${rows}</div>` : html`${rows}`;
}

const keptRows = new WeakMap<ListView, (e: EntityState, epoch: number) => string>();

function keptRowsOf(view: ListView): (e: EntityState, epoch: number) => string {
  let kept = keptRows.get(view);
  if (!kept) keptRows.set(view, (kept = recordPainter<EntityState>((e) => view.row(e))));
  return kept;
}

function paint(view: ListView): void {
  const container = document.getElementById(view.container);
  if (!container) return;
  if (view.perRecord && !view.inCard) {
    // one card a piece, kept per record: a repaint builds and parses only the cards that changed
    const epoch = paintEpoch();
    const row = keptRowsOf(view);
    const pieces: string[] = [];
    for (const e of entityList()) if (typeof e.entity_id === 'string' && view.lists(e)) pieces.push(row(e, epoch));
    if (pieces.length) {
      morphInner(container, pieces);
      return;
    }
  }
  morphInner(container, listMarkup(view));
}

export const renderLightingView = (): void => paint(LIST_VIEWS.lighting);
export const renderCoversView = (): void => paint(LIST_VIEWS.covers);
export const renderSwitchesView = (): void => paint(LIST_VIEWS.switches);
export const renderFansView = (): void => paint(LIST_VIEWS.fans);
