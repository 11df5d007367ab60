// The unit's cameras: one snapshot, the camera's HLS playlist address and its MJPEG stream.
import { apiFetch } from './client';
import { isRecord } from '../../shared/records';

const CAMERA = '/velkor/v1/camera/';

const cameraPath = (id: string) => CAMERA + encodeURIComponent(id);

/** One snapshot's bytes; a non-success status rejects with "HTTP " and the status. */
export async function pideFoto(id: string): Promise<Blob> {
  const reply = await apiFetch(cameraPath(id) + '?t=' + Date.now());
  if (!reply.ok) throw new Error('HTTP ' + reply.status);
  return reply.blob();
}

/** The camera's playlist address as the unit gives it; no address for an error, an odd reply or no `url`. */
export async function pideHls(id: string): Promise<string | null> {
  try {
    const reply = await apiFetch(cameraPath(id) + '/hls');
    if (!reply.ok) return null;
    const body: unknown = await reply.json();
    return isRecord(body) && typeof body.url === 'string' && body.url !== '' ? body.url : null;
  } catch {
    return null;
  }
}

/** The MJPEG stream, ended by `signal` alone (no time-out: it runs as long as the viewer is open). */
export function abreStream(id: string, signal: AbortSignal): Promise<Response> {
  return apiFetch(cameraPath(id) + '/stream', { signal });
}
