// The signed-in user's rights, as the core reads them for its own gating.
import type { PermissionSet } from '../../types/unit';
import { apiGet } from './client';
import { isRecord } from '../../shared/records';

const PERMISSIONS_ME = '/velkor/v1/permissions/me';


/** The rights record; null when the reply is no record. Rejects when the request fails. */
export async function pideMisPermisos(): Promise<PermissionSet | null> {
  const body = await apiGet<unknown>(PERMISSIONS_ME);
  return isRecord(body) ? (body as PermissionSet) : null;
}
