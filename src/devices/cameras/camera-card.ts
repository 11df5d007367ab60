// The camera card: the snapshot with live mode, the question to the assistant, a manual
// refresh, the full-screen viewer and the camera's own controls.
import type { EntityState } from '../../types/unit';
import { estadoDe, idOf, nombreA } from '../rows/attribute-reads';
import { html, on, raw, THIS, type Html } from '../../shared/html';
import { mandosCamara } from './sibling-controls';
import { SIN_IMAGEN, VIVO_CHIP, _camFallos, _camUrl, _camVivo, programaCarga } from './snapshot-queue';

const CARGANDO = html`<i class="ti ti-camera" aria-hidden="true"></i><span>Cargando imagen…</span>`;

/** A name as a handler argument: without single quotes and backslashes. */
export const nombreArgumento = (name: string): string => name.replace(/['\\]/g, '');

function fotoHtml(id: string, name: string): Html {
  const url = _camUrl.get(id);
  const live = _camVivo.has(id);
  // drawn from the cache, so a repaint keeps the picture (and the failure) the page shows
  const image = html`<img class="cam-img" data-cam="${id}" alt="${name}"${url ? html` src="${url}"` : raw(' hidden')}>`;
  const waiting = url ? null : html`<span class="cam-espera">${(_camFallos.get(id) ?? 0) > 0 ? SIN_IMAGEN : CARGANDO}</span>`;
  const title = live ? 'Parar el directo' : 'Ver en directo';
  return html`<button type="button" class="cam-foto" title="${title}"${on('click', 'toggleCameraStream', THIS, id)}>${image}${waiting}${live ? VIVO_CHIP : null}</button>`;
}

const SIN_CONEXION = html`<div class="cam-foto cam-off"><i class="ti ti-camera-off" aria-hidden="true"></i><span>Sin conexión</span></div>`;

function boton(icon: string, title: string, label: string, handler: Html): Html {
  return html`<button type="button" class="icon-btn" title="${title}" aria-label="${label}"${handler}><i class="ti ${icon}" aria-hidden="true"></i></button>`;
}

/** The card of a camera; an available one asks for its snapshots right after this paint. */
export function renderCameraCard(e: EntityState): Html {
  const id = idOf(e);
  const { name, area } = nombreA(e);
  const available = estadoDe(e) !== 'unavailable';
  if (available) programaCarga();
  const argName = nombreArgumento(name);
  const buttons = html`${boton('ti-sparkles', 'Preguntar a Velkor qué ve', 'Preguntar a Velkor qué ve en ' + name, on('click', 'preguntarCamara', id, argName))}${boton('ti-refresh', 'Actualizar imagen', 'Actualizar imagen de ' + name, on('click', 'refreshCameraImg', THIS, id))}${boton('ti-player-play', 'Ver en grande', 'Ver ' + name + ' en grande', on('click', 'ampliarCamara', id, argName))}`;
  const text = html`<div class="cam-texto"><div class="cam-nombre">${name}</div>${area ? html`<div class="cam-area">${area}</div>` : null}</div>`;
  return html`<div class="cam-card" data-cam-card="${id}">${available ? fotoHtml(id, name) : SIN_CONEXION}<div class="cam-pie">${text}<div class="cam-botones">${buttons}</div></div>${mandosCamara(id)}</div>`;
}

/** Asks the assistant what the camera sees, in its own view. */
export function preguntarCamara(_id: unknown, name: unknown): void {
  window.switchView('ai');
  const input = document.getElementById('ai-input');
  // the chat's sender belongs to the assistant's script, which may not be on the page
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) || typeof window.sendAiMessage !== 'function') return;
  input.value = '¿Qué ves ahora en la cámara ' + String(name ?? '') + '?';
  window.sendAiMessage();
}
