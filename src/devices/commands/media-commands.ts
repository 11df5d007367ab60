// Media players: power (or play/pause when the player cannot be switched off), transport,
// volume and source.
import type { EntityState } from '../../types/unit';
import { state } from '../../core/state';
import { displayName } from '../../core/entities';
import { _luzValor, avisoFallo } from './feedback';
import { hkActivo, mediaTienePower } from './active';
import { callService, send } from './service-call';
import { hkAvisoDeshacer } from './undo-notice';
import { wholeArg } from './handler-values';
import { porCiento } from '../../shared/format';

const playerFail = (err: unknown) => avisoFallo('El reproductor no respondió', err);

function mediaSend(entityId: string, service: string, data: Record<string, unknown> = {}, onFail = playerFail): Promise<boolean> {
  return send('media_player', service, { ...data, entity_id: entityId }, onFail);
}

/** What the switch of a player sends now, its undo, and the word of the undo notice. */
export function mediaSwitch(e: EntityState): { now: string; back: string; verb: string } {
  const power = mediaTienePower(e);
  const active = hkActivo(e);
  const [now, back] = power ? (active ? ['turn_off', 'turn_on'] : ['turn_on', 'turn_off']) : active ? ['media_pause', 'media_play'] : ['media_play', 'media_pause'];
  const verb = power ? (active ? 'Apagado' : 'Encendido') : active ? 'En pausa' : 'Reproduciendo';
  return { now, back, verb };
}

export function mediaPower(entityId: string): Promise<boolean> | void {
  const e = state.entities[entityId];
  if (!e) return;
  const { now, back, verb } = mediaSwitch(e);
  // the undo rejects on failure, so the notice says "No se pudo deshacer"
  hkAvisoDeshacer(verb + ' · ' + displayName(e), () =>
    callService({ domain: 'media_player', service: back, data: { entity_id: entityId } }),
  );
  return mediaSend(entityId, now);
}

const TRANSPORT: Readonly<Record<string, string>> = {
  play: 'media_play',
  pause: 'media_pause',
  next: 'media_next_track',
  previous: 'media_previous_track',
};

export function mediaAction(entityId: string, action: string): Promise<boolean> {
  const service = Object.prototype.hasOwnProperty.call(TRANSPORT, action) ? TRANSPORT[action] : 'media_' + action;
  return mediaSend(entityId, service);
}

export const VOLUME_SETTLE_MS = 300;

interface VolumeTrail {
  inFlight: Set<Promise<boolean>>;
  timer?: ReturnType<typeof setTimeout>;
  /** Counts the moves, so a wait that a later move overtook gives up. */
  moves: number;
}

const volumeTrails = new Map<string, VolumeTrail>();

function sendVolume(entityId: string, trail: VolumeTrail, whole: number): Promise<boolean> {
  const request = mediaSend(entityId, 'volume_set', { volume_level: whole / 100 }, (err) => avisoFallo('No se pudo cambiar el volumen', err));
  trail.inFlight.add(request);
  void request.then(() => {
    trail.inFlight.delete(request);
    if (!trail.inFlight.size && trail.timer === undefined && volumeTrails.get(entityId) === trail) volumeTrails.delete(entityId);
  });
  return request;
}

/**
 * No quiet time: the volume follows the slider while it moves. The requests are independent,
 * so the unit may apply an earlier one last; once the slider is still and every earlier
 * request has settled, the final value of overlapping requests goes once more.
 */
export function setMediaVolume(entityId: string, percent: string | number, slider?: unknown): Promise<boolean> | void {
  const whole = wholeArg(percent);
  if (whole === undefined) return;
  _luzValor(slider, porCiento(percent), percent);
  let trail = volumeTrails.get(entityId);
  if (!trail) volumeTrails.set(entityId, (trail = { inFlight: new Set(), moves: 0 }));
  const t = trail;
  const move = ++t.moves;
  // only requests that overlap can land out of order; a lone one is the last applied
  const overlaps = t.inFlight.size > 0 || t.timer !== undefined;
  const request = sendVolume(entityId, t, whole);
  if (!overlaps) return request;
  clearTimeout(t.timer);
  t.timer = setTimeout(async () => {
    while (t.inFlight.size) {
      await Promise.all([...t.inFlight]);
      if (t.moves !== move) return;
    }
    t.timer = undefined;
    void sendVolume(entityId, t, whole);
  }, VOLUME_SETTLE_MS);
  return request;
}

export function setMediaSource(entityId: string, source: string): Promise<boolean> {
  return mediaSend(entityId, 'select_source', { source }, (err) => avisoFallo('No se pudo cambiar la fuente', err));
}
