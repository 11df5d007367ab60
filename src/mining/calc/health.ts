// The health of one mining machine: its level, its reasons (faults first) and the TH/s it loses.
import { TEXTOS, UMBRAL_MINANDO, type MinerHealth, type MinerReadings } from './contract';

/** Chip temperature limits, °C: water-cooled models ("hyd") run at 50 to 55, air-cooled ones at 65 to 80. */
export function limitesChip(modelo: string | null | undefined): { aviso: number; grave: number } {
  return /hyd/i.test(modelo ?? '') ? { aviso: 60, grave: 65 } : { aviso: 80, grave: 90 };
}

export function salud(m: MinerReadings): MinerHealth {
  const estado = m.estado ?? 'unavailable';
  if (estado === 'unavailable' || estado === 'unknown') {
    return { nivel: 'sin_conexion', motivos: [TEXTOS.sinConexion], thPerdidos: m.ideal ?? 0 };
  }
  const ths = m.ths ?? 0;
  if (estado === 'dormido' || ths < UMBRAL_MINANDO) return { nivel: 'dormida', motivos: [], thPerdidos: 0 };

  const fallos: string[] = [];
  const avisos: string[] = [];
  const sinPool = m.pool != null && m.pool !== 'Alive';
  if (sinPool) fallos.push(TEXTOS.pool(m.pool!));

  if (m.tchip != null) {
    const lim = limitesChip(m.modelo);
    if (m.tchip >= lim.grave) fallos.push(TEXTOS.chip(m.tchip));
    else if (m.tchip >= lim.aviso) avisos.push(TEXTOS.chip(m.tchip));
  }

  const placas = m.placas ?? [];
  const cuota = m.ideal != null && placas.length > 0 ? m.ideal / placas.length : 0;
  placas.forEach((rate, i) => {
    // a board without a reading is not judged
    if (rate == null || !(rate < cuota / 2)) return;
    if (rate < 1) fallos.push(TEXTOS.placaParada(i + 1));
    else avisos.push(TEXTOS.placaAl(i + 1, (100 * rate) / cuota));
  });

  if (m.chipsMal != null && m.chipsMal > 0) avisos.push(TEXTOS.chipsCaidos(m.chipsMal));
  if (m.rechazo != null && m.rechazo > 2) avisos.push(TEXTOS.rechazo(m.rechazo));
  if (m.hwPct != null && m.hwPct > 1) avisos.push(TEXTOS.erroresHw(m.hwPct));

  const real = m.media ? m.media : ths;
  const porPlaca = fallos.some((t) => t.startsWith('placa')) || avisos.some((t) => t.startsWith('placa'));
  if (m.ideal != null && real < 0.85 * m.ideal && !porPlaca) avisos.push(TEXTOS.rindeAl((100 * real) / m.ideal));

  if (estado !== 'ok') avisos.push(TEXTOS.minador(estado));

  const nivel = fallos.length ? 'grave' : avisos.length ? 'aviso' : 'ok';
  let thPerdidos = 0;
  if (nivel !== 'ok') {
    // a machine whose pool is down mines for nobody and loses everything
    if (sinPool) thPerdidos = m.ideal != null ? Math.max(m.ideal, ths) : ths;
    else thPerdidos = m.ideal != null ? Math.max(0, m.ideal - ths) : 0;
  }
  return { nivel, motivos: [...fallos, ...avisos], thPerdidos };
}
