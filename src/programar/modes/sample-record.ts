// A modes record for the tab's tests: the night mode current since 07:05 in Madrid, one
// behaviour stored outside its options.
export const RECORD = {
  modos: ['normal', 'noche', 'ausente', 'vacaciones'],
  actual: 'noche',
  desde: '2026-03-10T06:05:00Z',
  automatico: { noche: true, noche_desde: '23:30', noche_hasta: '07:00', ausente: false, ausente_min: 30, volver: true },
  comportamientos: { alarma: { normal: 'desarmada', noche: 'perimetral', ausente: 'total', vacaciones: 'sirena' } },
  entidades: { alarma: null },
  confort_base: 21,
  clima_grados: { eco: 18, proteccion: 12 },
};
