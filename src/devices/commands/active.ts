// Whether a device counts as active: lit, open, playing, unlocked, cleaning or running.
import type { EntityState } from '../../types/unit';
import { domainOf } from '../../core/entities/domains';

export const MP_TURN_ON = 128;
export const MP_TURN_OFF = 256;

/** A player that can be switched on and off; others are switched by playing and pausing. */
export function mediaTienePower(e: EntityState | null | undefined): boolean {
  const features = Number(e?.attributes?.supported_features) || 0;
  const both = MP_TURN_ON | MP_TURN_OFF;
  return (features & both) === both;
}

const PLAYER_ASLEEP = ['off', 'standby', 'unavailable', 'unknown'];

function coverPosition(e: EntityState): number {
  const p = e.attributes?.current_position;
  if (p !== undefined && p !== null && p !== '' && Number.isFinite(Number(p))) return Number(p);
  return e.state === 'open' ? 100 : 0;
}

export function hkActivo(e: EntityState | null | undefined): boolean {
  if (!e || typeof e.entity_id !== 'string') return false;
  switch (domainOf(e.entity_id)) {
    case 'climate':
      return e.state !== 'off' && e.state !== 'unavailable';
    case 'cover':
      return coverPosition(e) > 0;
    case 'media_player':
      return e.state === 'playing' || (mediaTienePower(e) && !PLAYER_ASLEEP.includes(e.state));
    case 'lock':
      return e.state === 'unlocked';
    case 'vacuum':
      return e.state === 'cleaning';
    default:
      return e.state === 'on';
  }
}
