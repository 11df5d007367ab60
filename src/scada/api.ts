// The SCADA view's requests, through the panel's request wrapper (its session, its sign-out on a
// 401). Ids from the unit are encoded into the paths, so none can point the request elsewhere.
const BASE = '/velkor/v1/';
const seg = (id: string): string => encodeURIComponent(id);

function api(): Window['velkorApi'] {
  const a = window.velkorApi;
  if (!a) throw new Error('API no disponible');
  return a;
}

export const pideConfigs = (): Promise<unknown> => api().get(BASE + 'scada/configs');
export const pideVivo = (id: string): Promise<unknown> => api().get(BASE + 'scada/configs/' + seg(id) + '/vivo');
export const pideAvisos = (): Promise<unknown> => api().get(BASE + 'alerts/my');
export const pideHistoria = (entityId: string, hours: number): Promise<unknown> =>
  api().get(BASE + 'history/' + seg(entityId) + '?hours=' + hours);
export const conmuta = (domain: string, entityId: string): Promise<unknown> =>
  api().post(BASE + 'services/' + seg(domain) + '/toggle', { entity_id: entityId });

/** The plan image's body; a status outside 2xx fails. */
export async function pidePlano(id: string): Promise<Blob> {
  const reply = await api().fetch(BASE + 'scada/configs/' + seg(id) + '/plano');
  if (!reply.ok) throw new Error('Error ' + reply.status);
  return reply.blob();
}
