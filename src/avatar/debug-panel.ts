// Debug mode: a class on the body that shows the debug panel and the camera thumbnail. Its
// buttons set the orb state by hand (the proximity script is switched off for that) or switch
// the proximity script back on.

import type { EstadoOrbe } from './orb-state';

export const CLASE_DEPURAR = 'depurar';

/** The states the panel's buttons set by hand. */
const A_MANO: readonly EstadoOrbe[] = ['reposo', 'detecta', 'atiende', 'escucha', 'adios'];

function aMano(valor: string | undefined): EstadoOrbe | null {
  return A_MANO.find((e) => e === valor) ?? null;
}

/** Switches debug mode on or off. */
export function alternarDepurar(doc: Document = document): void {
  doc.body.classList.toggle(CLASE_DEPURAR);
}

export function enDepuracion(doc: Document = document): boolean {
  return doc.body.classList.contains(CLASE_DEPURAR);
}

/** Marks the "Auto" button as the proximity script's flag stands. */
export function marcarAuto(on: boolean, doc: Document = document): void {
  const boton = doc.getElementById('bAuto');
  if (!boton) return;
  boton.classList.toggle('on', on);
  boton.setAttribute('aria-pressed', String(on));
}

export interface ManosDepurar {
  /** The vision state, whose `auto` flag runs the proximity script. */
  vision: { auto: boolean };
  irA: (estado: EstadoOrbe) => void;
}

/** Wires the top right zone's double click and the panel's buttons. */
export function conectarDepurar(manos: ManosDepurar, doc: Document = document): void {
  doc.getElementById('zonaDepurar')?.addEventListener('dblclick', () => alternarDepurar(doc));
  const panel = doc.getElementById('panel');
  panel?.addEventListener('click', (e) => {
    const boton = (e.target as Element | null)?.closest<HTMLElement>('button');
    if (!boton || !panel.contains(boton)) return;
    if (boton.id === 'bAuto') {
      manos.vision.auto = !manos.vision.auto;
    } else {
      const estado = aMano(boton.dataset.estado);
      if (!estado) return;
      manos.vision.auto = false;
      manos.irA(estado);
    }
    marcarAuto(manos.vision.auto, doc);
  });
  marcarAuto(manos.vision.auto, doc);
}
