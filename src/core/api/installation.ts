// The whole installation as a full load reads it: the states over HTTP, the areas, devices
// and entity registry over the socket, each checked where it enters.
import type { AreaEntry, DeviceEntry, EntityState, RegistryEntry } from '../../types/unit';
import { apiGet } from './client';
import { wsCommand } from '../ws';
import { areaOf, deviceOf, entityStateOf, listOf, registryOf } from '../normalise';

const STATES = '/velkor/v1/states';

export interface Installation {
  states: EntityState[];
  areas: AreaEntry[];
  devices: DeviceEntry[];
  registry: RegistryEntry[];
}

/** Rejects when a request fails or a reply is no list. */
export async function pideInstalacion(): Promise<Installation> {
  const [states, areas, devices, registry] = await Promise.all([
    apiGet<unknown>(STATES),
    wsCommand<unknown>({ type: 'areas' }),
    wsCommand<unknown>({ type: 'devices' }),
    wsCommand<unknown>({ type: 'entities' }),
  ]);
  return {
    states: listOf(states, 'estados', entityStateOf),
    areas: listOf(areas, 'áreas', areaOf),
    devices: listOf(devices, 'dispositivos', deviceOf),
    registry: listOf(registry, 'entidades', registryOf),
  };
}
