// The one road of every device command to the unit: the read-only refusal, then the service
// call, whose answer counts only when it is a success status with a JSON body.
import { postService, type ServiceData } from '../../core/api/services';
import { ApiError } from '../../core/api/client';
import { showToast } from '../../core/ui/toast';
import { isReadOnly } from '../../shared/read-only';

export type { ServiceData };

export interface ServiceCall {
  domain: string;
  service: string;
  data: ServiceData;
}

export const READ_ONLY_TEXT = 'Sin permiso para controlar dispositivos';

/** Refused before anything is sent; the refusal has already been shown to the user. */
export class ReadOnlyError extends Error {
  constructor() {
    super(READ_ONLY_TEXT);
    this.name = 'ReadOnlyError';
  }
}

/**
 * What a refusal for want of rights says: the unit's own words when it gives them, else the
 * panel's; no value for any other failure, which keeps its command's own text.
 */
export function textoDeRechazo(err: unknown): string | undefined {
  if (!(err instanceof ApiError) || err.status !== 403) return undefined;
  return err.unitError || READ_ONLY_TEXT;
}

export function refuseReadOnly(): boolean {
  if (!isReadOnly()) return false;
  showToast(READ_ONLY_TEXT, 'error');
  return true;
}

/** Sends one call; resolves on a 2xx JSON answer, rejects on anything else. The answer is not used. */
export async function callService(call: ServiceCall): Promise<void> {
  if (refuseReadOnly()) throw new ReadOnlyError();
  await postService(call.domain, call.service, call.data);
}

/**
 * Sends one call and hands a failure to `onFail`, except a read-only refusal, which the user
 * has already seen. Never rejects: resolves whether the unit took the call.
 */
export function send(domain: string, service: string, data: ServiceData, onFail: (err: unknown) => void): Promise<boolean> {
  return callService({ domain, service, data }).then(
    () => true,
    (err: unknown) => {
      if (!(err instanceof ReadOnlyError)) onFail(err);
      return false;
    },
  );
}

export function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
