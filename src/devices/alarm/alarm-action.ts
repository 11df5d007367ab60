// The one alarm command of both alarm cards: a mode, disarm, test or silence, with the code
// asked when the panel wants one. The code travels only in the request body.
import { entityById } from '../../core/entities/read';
import { displayName } from '../../core/entities/display-name';
import { velkorAlert, velkorConfirm } from '../../core/ui/dialog';
import { ReadOnlyError, callService, refuseReadOnly, type ServiceData } from '../commands/service-call';
import { pideCodigo } from './alarm-reading';

const DOMAIN = 'alarm_control_panel';

/** Resolves whether the unit took the command; a cancelled code question sends nothing. */
export async function alarmAction(entityId: unknown, service: unknown): Promise<boolean> {
  if (typeof entityId !== 'string' || typeof service !== 'string') return false;
  // refused before the code is asked, so nobody types a code for nothing
  if (refuseReadOnly()) return false;
  const e = entityById(entityId);
  let code = '';
  if (pideCodigo(e, service)) {
    const typed = await velkorConfirm({
      title: 'Código de la alarma',
      message: displayName(e),
      confirmText: service === 'alarm_disarm' ? 'Desarmar' : 'Armar',
      icon: 'ti-lock',
      input: true,
    });
    if (typed === false) return false;
    code = typed;
  }
  const data: ServiceData = { entity_id: entityId };
  if (code !== '') data.code = code;
  try {
    await callService({ domain: DOMAIN, service, data });
    return true;
  } catch (err) {
    if (err instanceof ReadOnlyError) return false;
    // the error names the status or the service, never the request
    console.error('Error con la alarma:', err);
    void velkorAlert({
      title: 'Error con la alarma',
      message: 'No se pudo completar la acción. Verifica el código e inténtalo de nuevo.',
      danger: true,
    });
    return false;
  }
}
