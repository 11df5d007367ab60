// The hostile unit's inventory: names, categories, EPCs, persons, accesses, notice codes and
// the reader's error carry the payloads; EPCs also hold quotes, brackets, "#" and "/".
import { localIso, type RfidSeed, type RfidSimItem, type RfidSimMove } from '../rfid';
import { HOSTILE_TAG, text } from './payloads';

const EPCS = [`E"1'<${HOSTILE_TAG}>`, 'AB#7', 'x/../estado', 'q?dia=1&x', '[corchete]', '%41%2F', `" data-rfid-tab="gestion`];

export function hostileRfid(now: Date): RfidSeed {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  const span = Math.max(60_000, now.getTime() - midnight.getTime());
  const today = (share: number) => localIso(new Date(midnight.getTime() + Math.floor(span * share)));
  const items: RfidSimItem[] = EPCS.map((epc, i) => ({
    epc,
    nombre: text(i),
    categoria: text(i + 7),
    ubicacion: text(i + 13),
    estado: i % 2 ? 'fuera' : 'dentro',
    ultimo_ts: i % 3 ? today((i + 1) / 10) : '',
    ultimo_acceso: text(i + 3),
    ultima_persona: text(i + 5),
  }));
  const movimientos: RfidSimMove[] = EPCS.map((epc, i) => ({
    // a photo's id goes into its address: payload-like, without the mark the suite looks for
    id: i < 2 ? `<${HOSTILE_TAG}>"'#/${i}` : 'h' + i,
    epc,
    nombre: i === 3 ? '' : text(i + 1),
    sentido: ['entra', 'sale', '', text(2)][i % 4],
    aviso: ['manual: ' + text(i), text(i + 9), 'lectura', 'desconocida'][i % 4],
    acceso: text(i + 11),
    persona: text(i + 17),
    ts: today(0.9 - i / 10),
    foto: i < 2,
  }));
  return {
    items,
    movimientos,
    minimos: { [text(0)]: 5, [text(1)]: 1 },
    desconocidas: [
      { epc: text(4), ts: today(0.5), acceso: text(6), veces: 3 },
      { epc: `<${HOSTILE_TAG}>#/"'`, ts: today(0.6), acceso: text(8) },
    ],
    // a finished count: a unit out seen, a tag never registered seen, the rest missing
    recuento: {
      desde: today(0.2),
      hasta: today(0.21),
      vistos: [
        { epc: EPCS[1], antena: text(10) },
        { epc: text(12), antena: text(14) },
      ],
    },
    lector: { configurado: true, conectado: false, error: text(3) },
  };
}
