// Locks, scripts and scenes.
import { showToast } from '../../core/ui/toast';
import { avisoFallo } from './feedback';
import { send, textoDeRechazo } from './service-call';
import { verdad } from './handler-values';

export function lockAction(entityId: string, lock: unknown): Promise<boolean> {
  // The text "false" has to unlock, which plain truthiness would turn into a lock; "0" and an
  // empty text unlock too.
  return send('lock', verdad(lock) ? 'lock' : 'unlock', { entity_id: entityId }, (err) =>
    avisoFallo('La cerradura no respondió', err),
  );
}

/** Sends turn_on and says so only once the unit has taken it. */
function ejecuta(domain: string, entityId: string, ok: string, failText: string, logText: string): Promise<boolean> {
  // The handler is written out instead of using avisoFallo because the console text differs from
  // the user's text here.
  return send(domain, 'turn_on', { entity_id: entityId }, (err) => {
    console.error(logText, err);
    showToast(textoDeRechazo(err) ?? failText, 'error');
  }).then((done) => {
    // send never rejects, so this step runs after failures too; done is then false and the failure
    // or read-only notice has already been shown.
    if (done) showToast(ok, 'success');
    return done;
  });
}

export function runScript(entityId: string): Promise<boolean> {
  return ejecuta('script', entityId, 'Script ejecutado', 'No se pudo ejecutar', 'Error script:');
}

export function activateScene(entityId: string): Promise<boolean> {
  return ejecuta('scene', entityId, 'Escena activada', 'No se pudo activar', 'Error scene:');
}
