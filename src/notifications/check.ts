// One background check and its timers. The core is reached only through page globals looked
// up at each check, since the mining script replaces `esMinero` after the core has loaded.
import type { EntityState } from '../types/unit';
import { isRecord } from '../shared/records';
import { avisoDePotencia, avisosDeEstados, avisoSinConexion, type GrupoSinConexion } from './anomalies';
import { pideEnergiaHoy, pideEstados } from './api';
import { addSlideInStyle, showNotification } from './notice-column';

export const FIRST_CHECK_MS = 5000;
export const CHECK_EVERY_MS = 60000;

function nombreDelPanel(entity: EntityState): string {
  return window.displayName(entity);
}

function esMineroDelPanel(entityId: string): boolean {
  return typeof window.esMinero === 'function' && !!window.esMinero(entityId);
}

function gruposSinConexion(): GrupoSinConexion[] {
  return typeof window.aparatosSinConexion === 'function' ? window.aparatosSinConexion() : [];
}

/** One check: doors, temperatures and offline devices, then the power. Every failure is silent. */
export async function checkAnomalies(): Promise<void> {
  try {
    const estados = await pideEstados();
    if (!Array.isArray(estados)) return;
    const found = avisosDeEstados({ estados, hora: new Date().getHours(), esMinero: esMineroDelPanel, nombre: nombreDelPanel });
    const offline = avisoSinConexion(gruposSinConexion(), nombreDelPanel);
    if (offline) found.push(offline);
    for (const aviso of found) showNotification(aviso);
  } catch {
    return;
  }
  try {
    const stats = await pideEnergiaHoy();
    const power = avisoDePotencia(isRecord(stats) ? stats.current_power : undefined);
    if (power) showNotification(power);
  } catch {
    // the notices of the states stay
  }
}

/** The check 5 s after the start and every 60 s from the start, so about 5 s, 60 s, 120 s. */
export function startChecks(): void {
  addSlideInStyle();
  setTimeout(() => void checkAnomalies(), FIRST_CHECK_MS);
  setInterval(() => void checkAnomalies(), CHECK_EVERY_MS);
}

/** Starts when the document is ready, at once if it already is. */
export function startWhenReady(): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startChecks, { once: true });
  else startChecks();
}
