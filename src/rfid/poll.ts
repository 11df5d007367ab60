// What one tick of the 3-second poll does, decided from the view as it stands.

export type PollStep =
  | 'nada'
  /** "Gestión" › "Alta": reader status and the unknown tags, in place. */
  | 'lector-alta'
  /** "Gestión" › "Baja": reader status and "Leídas ahora", in place. */
  | 'lector-baja'
  /** "Gestión" › "Recuento": the count. */
  | 'recuento'
  /** Load and repaint everything. */
  | 'cargar'
  /** Reload the Historial list of the day painted last. */
  | 'historial';

export interface PollView {
  /** The view's section is on the page. */
  seccion: boolean;
  tab: string;
  sub: string;
  /** An input, text area or select inside the section has the focus. */
  campoConFoco: boolean;
  fichaAbierta: boolean;
}

export function pasoDelSondeo(v: PollView): PollStep {
  if (!v.seccion) return 'nada';
  if (v.tab === 'gestion' && v.sub === 'alta') return 'lector-alta';
  if (v.tab === 'gestion' && v.sub === 'baja') return 'lector-baja';
  if (v.campoConFoco) return 'nada';
  if (v.tab === 'gestion') return 'recuento';
  if (v.tab === 'material' && v.fichaAbierta) return 'nada';
  if (v.tab === 'hoy' || v.tab === 'material') return 'cargar';
  if (v.tab === 'historial') return 'historial';
  return 'nada';
}
