// The header block every paint of the section begins with: the only level-2 heading (the
// work-order tabs go after this block), the manager's mode switch and the exports.
import { html, on, type Html } from '../shared/html';

export const OBJ = 'VelkorFichaje';
export const act = (name: string): string => OBJ + '.' + name;

export interface HeaderLook {
  jefe: boolean;
  equipo: boolean;
  /** The exports are plugged in. */
  exporta: boolean;
}

export function cabecera(look: HeaderLook): Html {
  const modo = look.equipo
    ? { label: 'Mi jornada', icon: 'ti-user' }
    : { label: 'Equipo', icon: 'ti-users' };
  return html`<div class="att-head">
<h2 class="att-title">Fichaje</h2>
<div class="att-head-actions">${look.jefe && html`<button type="button" class="att-btn" title="${modo.label}"${on('click', act('cambiaModo'))}><i class="ti ${modo.icon}" aria-hidden="true"></i> <span>${modo.label}</span></button>`}${look.exporta && html`<button type="button" class="att-btn" title="Exportar a hoja de cálculo"${on('click', act('exportar'), 'CSV')}><i class="ti ti-file-spreadsheet" aria-hidden="true"></i> <span>CSV</span></button><button type="button" class="att-btn" title="Informe para imprimir o guardar en PDF"${on('click', act('exportar'), 'PDF')}><i class="ti ti-printer" aria-hidden="true"></i> <span>Imprimir / guardar PDF</span></button>`}</div>
</div>`;
}

/** A failed load: the header, the message and a way to try again. */
export function pintaFallo(look: HeaderLook, message: string): Html {
  return html`${cabecera(look)}<div class="att-fallo" role="alert"><p>${message}</p><button type="button" class="att-btn"${on('click', act('reintentar'))}><i class="ti ti-refresh" aria-hidden="true"></i> <span>Reintentar</span></button></div>`;
}
