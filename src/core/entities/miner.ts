// The miner test. The core's own version serves until the mining script installs its own.
import { registryRow } from '../indexes';

/** True when the entity's first registry row comes from the mining integration. */
export function esMinero(entityId: unknown): boolean {
  return registryRow(entityId)?.platform === 'velkor_antminer';
}

/** The miner test installed on the page (the mining script replaces the core's), looked up per call. */
export function esMineroActual(entityId: string): boolean {
  const installed = typeof window !== 'undefined' ? window.esMinero : undefined;
  return typeof installed === 'function' ? !!installed(entityId) : esMinero(entityId);
}
