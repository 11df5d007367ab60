// What a card of a live view depends on beyond its own entity record. While none of it
// changes, a card painted for a record can be reused for as long as the record is the same
// object: a live change always replaces the whole record.
import { state } from '../state';
import { localeActual } from '../session/locale';
import type { Html } from '../../shared/html';

let last: unknown[] = [];
let epoch = 0;

function contextNow(): unknown[] {
  return [
    state.entityRegistry,
    state.areas,
    state.devices,
    state.entityOverrides,
    // the icons object may be changed in place
    JSON.stringify(state.preferences.room_icons ?? null),
    localeActual(),
    // replaceable page globals that painters read
    window.HIST_ESTADOS,
    window.esMinero,
  ];
}

/** A number that moves whenever the lists, overrides, icons, locale or replaceable globals change. */
export function paintEpoch(): number {
  const now = contextNow();
  if (now.length !== last.length || now.some((v, i) => v !== last[i])) {
    last = now;
    epoch++;
  }
  return epoch;
}

/**
 * `paint` with its markup kept per record for the current epoch. Only for painters whose
 * markup depends on the record and the epoch's context alone (not on other entities).
 */
export function recordPainter<T extends object>(paint: (record: T) => Html | string): (record: T, epoch: number) => string {
  let builtFor = -1;
  let kept = new WeakMap<T, string>();
  return (record, at) => {
    if (at !== builtFor) {
      kept = new WeakMap();
      builtFor = at;
    }
    let markup = kept.get(record);
    if (markup === undefined) {
      markup = String(paint(record));
      kept.set(record, markup);
    }
    return markup;
  };
}
