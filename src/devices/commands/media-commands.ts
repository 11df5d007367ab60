// Media players: power (or play/pause when the player cannot be switched off), transport,
// volume and source.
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

export function mediaPower(entityId: string): Promise<boolean> | void {
  const e = state.entities[entityId];
  if (!e) return;
  const power = mediaTienePower(e);
  const active = hkActivo(e);
  const [now, back] = power ? (active ? ['turn_off', 'turn_on'] : ['turn_on', 'turn_off']) : active ? ['media_pause', 'media_play'] : ['media_play', 'media_pause'];
  const verb = power ? (active ? 'Apagado' : 'Encendido') : active ? 'En pausa' : 'Reproduciendo';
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

/** No quiet time: the volume follows the slider while it moves. */
export function setMediaVolume(entityId: string, percent: string | number, slider?: unknown): Promise<boolean> | void {
  const whole = wholeArg(percent);
  if (whole === undefined) return;
  _luzValor(slider, porCiento(percent), percent);
  return mediaSend(entityId, 'volume_set', { volume_level: whole / 100 }, (err) => avisoFallo('No se pudo cambiar el volumen', err));
}

export function setMediaSource(entityId: string, source: string): Promise<boolean> {
  return mediaSend(entityId, 'select_source', { source }, (err) => avisoFallo('No se pudo cambiar la fuente', err));
}
