// The demo workshop's inventory: twenty tagged units in seven references (one under its
// minimum), a day of passes with two photos and every notice code, and yesterday's passes.
import { localIso, type RfidSeed, type RfidSimItem, type RfidSimMove } from '../rfid';

/**
 * Expands the table of references into tagged units, then replays a list of passes over them, so
 * where each unit is and who last moved it follow from the history instead of being written twice.
 * Passes are listed newest first and replayed oldest first. To put a unit outside, add a pass; a
 * state set by hand could be overwritten by the replay.
 */
const REFS: Array<[string, string, string, number]> = [
  // name, category, location, units
  ['Amoladora 125', 'Herramienta eléctrica', 'Armario A', 3],
  ['Arnés de seguridad', 'EPI', 'Vestuario', 5],
  ['Cinta métrica 8 m', 'Medición', 'Cajón 2', 1],
  ['Escalera 3 tramos', 'Acceso', 'Nave', 2],
  ['Multímetro', 'Medición', 'Cajón 3', 3],
  ['Nivel láser', 'Medición', 'Armario B', 3],
  ['Taladro percutor', 'Herramienta eléctrica', 'Armario A', 3],
];

export function demoRfid(now: Date): RfidSeed {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  // The floor of one minute keeps the passes apart just after midnight, when the real span is near
  // zero. At 10:00 the span is ten hours, and a share of 0.5 gives 05:00.
  const span = Math.max(60_000, now.getTime() - midnight.getTime());
  // today's passes spread between midnight and now, so they are today's whatever the hour
  const today = (share: number) => localIso(new Date(midnight.getTime() + Math.floor(span * share)));
  const yesterday = (hour: number) => localIso(new Date(midnight.getTime() - (24 - hour) * 3_600_000));

  const items: RfidSimItem[] = [];
  for (const [nombre, categoria, ubicacion, n] of REFS) {
    for (let i = 1; i <= n; i++) {
      // NFD splits an accent from its letter and the filter drops it with digits and spaces, so
      // Arnés de seguridad gives ARNE and its first tag E280ARNE0001. Two references with the same
      // first four letters would get the same tags.
      const code = nombre.normalize('NFD').replace(/[^A-Za-z]/g, '').slice(0, 4).toUpperCase();
      items.push({ epc: `E280${code}${String(i).padStart(4, '0')}`, nombre, categoria, ubicacion, estado: 'dentro', ultimo_ts: '', ultimo_acceso: '', ultima_persona: '' });
    }
  }
  const epc = (nombre: string, i: number) => items.filter((it) => it.nombre === nombre)[i - 1].epc;
  const passes: Array<Omit<RfidSimMove, 'id' | 'foto' | 'nombre'> & { foto?: boolean }> = [
    { epc: epc('Taladro percutor', 1), sentido: 'sale', aviso: '', acceso: 'Puerta taller', persona: 'Marta Ruiz', ts: today(0.92), foto: true },
    { epc: epc('Nivel láser', 2), sentido: 'sale', aviso: '', acceso: 'Portón furgonetas', persona: 'Javi Ortega', ts: today(0.85), foto: true },
    { epc: epc('Arnés de seguridad', 1), sentido: 'sale', aviso: 'sin_apertura', acceso: 'Portón furgonetas', persona: '', ts: today(0.8) },
    { epc: 'E280FFFF0000BEEF', sentido: '', aviso: 'desconocida', acceso: 'Puerta taller', persona: '', ts: today(0.7) },
    { epc: epc('Multímetro', 2), sentido: 'entra', aviso: 'manual', acceso: '', persona: 'admin', ts: today(0.6) },
    { epc: epc('Amoladora 125', 3), sentido: 'sale', aviso: 'manual: revisión anual ', acceso: '', persona: 'admin', ts: today(0.5) },
    { epc: epc('Escalera 3 tramos', 1), sentido: 'entra', aviso: 'recuento', acceso: 'Nave', persona: '', ts: today(0.4) },
    { epc: epc('Multímetro', 1), sentido: '', aviso: 'lectura', acceso: 'Puerta taller', persona: 'Luis Navarro', ts: today(0.3) },
    { epc: epc('Cinta métrica 8 m', 1), sentido: '', aviso: 'antena_2', acceso: 'Puerta taller', persona: '', ts: today(0.2) },
    { epc: epc('Multímetro', 2), sentido: 'sale', aviso: '', acceso: 'Puerta taller', persona: 'Ana Gil', ts: today(0.1) },
    { epc: epc('Escalera 3 tramos', 1), sentido: 'sale', aviso: '', acceso: 'Nave', persona: 'Luis Navarro', ts: yesterday(17) },
    { epc: epc('Taladro percutor', 2), sentido: 'entra', aviso: '', acceso: 'Puerta taller', persona: 'Ana Gil', ts: yesterday(9) },
  ];
  const byEpc = new Map(items.map((it) => [it.epc, it]));
  // Ids count down from d12 to d1, so the newest pass has the highest. The spread comes last to
  // let a pass's own foto replace the false; an unknown tag gets an empty name.
  const movimientos: RfidSimMove[] = passes.map((p, i) => ({ id: `d${passes.length - i}`, nombre: byEpc.get(p.epc)?.nombre ?? '', foto: false, ...p }));
  // each unit's last pass, oldest first so the newest stays
  for (const mv of [...movimientos].reverse()) {
    const it = byEpc.get(mv.epc);
    if (!it) continue;
    it.ultimo_ts = mv.ts;
    it.ultimo_acceso = mv.acceso;
    it.ultima_persona = mv.persona;
    // A pass without a direction updates the last sighting above but leaves the state alone.
    // Multímetro 2 goes out at 0.1 and in at 0.6, so it ends inside.
    if (mv.sentido === 'sale') it.estado = 'fuera';
    if (mv.sentido === 'entra') it.estado = 'dentro';
  }
  // One of three Nivel láser units is out, which leaves two against a minimum of 3. The harnesses
  // keep four against 3.
  return {
    items,
    movimientos,
    minimos: { 'Nivel láser': 3, 'Arnés de seguridad': 3, 'Taladro percutor': 1 },
    desconocidas: [{ epc: 'E280FFFF0000BEEF', ts: today(0.7), acceso: 'Puerta taller' }],
    lector: { configurado: true, conectado: true, error: '' },
  };
}
