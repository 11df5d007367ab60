// Reads the frequency magnitudes of the analyser in use into one byte buffer, made again when the
// analyser's bin count differs (the microphone's and the voice's analysers are independent).

import type { VozAnalyser } from '../../types/voz';
import { valoresDeBandas } from './spectrum';

export interface Lectura {
  buffer: Uint8Array | null;
}

export function leerBandas(fuente: VozAnalyser | null, lectura: Lectura): number[] | null {
  if (!fuente) return null;
  const bins = fuente.frequencyBinCount;
  if (!lectura.buffer || lectura.buffer.length !== bins) lectura.buffer = new Uint8Array(bins);
  fuente.getByteFrequencyData(lectura.buffer);
  return valoresDeBandas(lectura.buffer, bins);
}
