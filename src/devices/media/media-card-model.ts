// What the media player card shows, apart from its markup: one record per player.
import type { EntityState } from '../../types/unit';
import { displayName } from '../../core/entities/display-name';
import { estadoDe, idOf, listAttr, numAttr, textAttr } from '../rows/attribute-reads';
import { hkActivo } from '../commands/active';
import { mediaSwitch } from '../commands/media-commands';
import { palabrasDe } from '../state-words/state-words';

/** Up to this many sources are chips; more become a drop-down. */
export const MAX_SOURCE_CHIPS = 6;

export interface MediaCard {
  id: string;
  name: string;
  unavailable: boolean;
  playing: boolean;
  active: boolean;
  /** Transport, volume and sources are shown. */
  controls: boolean;
  /** Whole percent 0 to 100; none without a numeric `volume_level`. */
  volume?: number;
  /** Cover art on the unit's own origin; none otherwise. */
  art?: string;
  title: string;
  stateLine: string;
  switchLabel: string;
  /** The service the switch sends now. */
  switchService: string;
  sources: string[];
  source?: string;
  sourcePicker: 'none' | 'chips' | 'select';
}

/**
 * Cover art only from the page's own origin: a path of the site or an http(s) address on it.
 * Anything else ("javascript:", a foreign host) would be a request the data chose, and the
 * page policy refuses foreign images anyway.
 */
export function artAddress(value: unknown, origin: string = location.origin): string | undefined {
  if (typeof value !== 'string') return undefined;
  const address = value.trim();
  if (address === '' || address.endsWith('/un_known')) return undefined;
  const isPath = address.startsWith('/') && !address.startsWith('//');
  if (!isPath && !/^https?:\/\//i.test(address)) return undefined;
  let url: URL;
  try {
    url = new URL(address, origin);
  } catch {
    return undefined;
  }
  // "/\host" is read by the browser as another host: the resolved origin decides
  if (url.origin !== origin || (url.protocol !== 'http:' && url.protocol !== 'https:')) return undefined;
  return isPath ? address : url.href;
}

export function titleText(e: EntityState): string {
  const title = textAttr(e, 'media_title') ?? '';
  if (!title) return '';
  const artist = textAttr(e, 'media_artist') ?? '';
  return artist ? title + ' — ' + artist : title;
}

export function mediaCard(e: EntityState, origin?: string): MediaCard {
  const st = estadoDe(e) || 'unavailable';
  const unavailable = st === 'unavailable';
  const playing = st === 'playing';
  const active = hkActivo(e);
  const level = numAttr(e, 'volume_level');
  const title = titleText(e);
  const words = unavailable ? 'Sin conexión' : (palabrasDe(st) ?? st);
  const sources = listAttr(e, 'source_list');
  const name = displayName(e);
  return {
    id: idOf(e),
    name,
    unavailable,
    playing,
    active,
    controls: !unavailable && (active || st === 'paused' || st === 'idle'),
    volume: level === undefined ? undefined : Math.min(100, Math.max(0, Math.round(level * 100))),
    art: artAddress(e.attributes?.entity_picture, origin),
    title,
    stateLine: playing && title ? words + ' · ' + title : words,
    switchLabel: (active ? 'Parar' : 'Reproducir') + ' ' + name,
    switchService: mediaSwitch(e).now,
    sources,
    source: textAttr(e, 'source'),
    sourcePicker: sources.length === 0 ? 'none' : sources.length > MAX_SOURCE_CHIPS ? 'select' : 'chips',
  };
}
