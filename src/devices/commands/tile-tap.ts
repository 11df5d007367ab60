// The icon of a device tile: acts at once and offers to undo what it did.
import { state } from '../../core/state';
import { displayName } from '../../core/entities';
import { domainOf } from '../../core/entities/domains';
import { hkActivo } from './active';
import { coverAction } from './cover-commands';
import { mediaPower } from './media-commands';
import { callService, refuseReadOnly } from './service-call';
import { toggleEntity } from './toggle';
import { hkAvisoDeshacer } from './undo-notice';

const SWITCHABLE = ['light', 'switch', 'fan', 'input_boolean'];

export function hkTap(entityId: string): void {
  const id = String(entityId);
  const e = state.entities[id];
  if (!e) return;
  const domain = domainOf(id) ?? '';
  const wasActive = hkActivo(e);
  const name = displayName(e);
  const commands = SWITCHABLE.includes(domain) || domain === 'cover' || domain === 'media_player';
  // checked before anything shows: an undo notice for a command never sent would mislead
  if (commands && refuseReadOnly()) return;
  if (SWITCHABLE.includes(domain)) {
    void toggleEntity(id, null);
    // the undo restores the state the tile had, rather than toggling once more
    const back = wasActive ? 'turn_on' : 'turn_off';
    hkAvisoDeshacer((wasActive ? 'Apagado' : 'Encendido') + ' · ' + name, () =>
      callService({ domain, service: back, data: { entity_id: id } }),
    );
  } else if (domain === 'cover') {
    void coverAction(id, wasActive ? 'close_cover' : 'open_cover');
    hkAvisoDeshacer((wasActive ? 'Cerrando' : 'Abriendo') + ' · ' + name, () =>
      coverAction(id, wasActive ? 'open_cover' : 'close_cover'),
    );
  } else if (domain === 'media_player') {
    void mediaPower(id);
  } else {
    window.hkAbrir?.(id);
  }
}
