// The house-mode chip: the mode the unit publishes in `sensor.velkor_modo`.
import { entityById } from '../../core/entities/read';
import { vistaOculta } from '../../core/nav/menu';
import { showsText } from '../../core/render/shown-text';

export const MODO_ENTITY = 'sensor.velkor_modo';

export interface ModoInfo {
  label: string;
  /** Icon-font class. */
  icon: string;
}

export const MODO_INFO: Readonly<Record<string, ModoInfo>> = {
  normal: { label: 'Normal', icon: 'ti-sun' },
  noche: { label: 'Noche', icon: 'ti-moon' },
  ausente: { label: 'Ausente', icon: 'ti-door-exit' },
  vacaciones: { label: 'Vacaciones', icon: 'ti-plane' },
};

/** The mode key and its chip figure, or nothing for a missing entity or an unknown mode. */
export function modoActual(): (ModoInfo & { key: string }) | undefined {
  const key = entityById(MODO_ENTITY)?.state;
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(MODO_INFO, key)) return undefined;
  return { key, ...MODO_INFO[key] };
}

function setDisplay(el: HTMLElement, display: string): void {
  if (el.style.display !== display) el.style.display = display;
}

/** The chip leads to the programming view only for users who may open it; for others it is a plain figure. */
function setOpensProgramming(chip: HTMLElement, opens: boolean): void {
  if (opens) {
    if (chip.dataset.goto !== 'programar') chip.dataset.goto = 'programar';
    chip.removeAttribute('aria-disabled');
    chip.removeAttribute('tabindex');
  } else {
    chip.removeAttribute('data-goto');
    chip.setAttribute('aria-disabled', 'true');
    chip.setAttribute('tabindex', '-1');
  }
  chip.classList.toggle('home-chip-fija', !opens);
}

export function renderModoChip(): void {
  const chip = document.getElementById('hero-modo');
  if (!chip) return;
  const modo = modoActual();
  setDisplay(chip, modo ? '' : 'none');
  if (!modo) return;
  const label = document.getElementById('modo-nombre');
  if (label && !showsText(label, modo.label)) label.textContent = modo.label;
  const icon = chip.querySelector('i');
  const iconClass = 'ti ' + modo.icon;
  if (icon && icon.className !== iconClass) icon.className = iconClass;
  chip.classList.toggle('modo-noche', modo.key === 'noche');
  setOpensProgramming(chip, !vistaOculta('programar'));
}
