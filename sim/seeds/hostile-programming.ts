// The hostile unit's programming: Functions, rules, catalogue and modes whose names, docs and
// keys carry payloads, ids that try to break out of quotes and paths, fields of the wrong kind
// and rows that are no records.
import type { Programming } from '../types';
import { CANARY, HOSTILE_TAG, MARK, ODD_VALUES, VICTIM, text, value } from './payloads';

/** Function and rule ids that try to leave their quotes, their path segment or their selector. */
export const HOSTILE_FN_IDS: readonly string[] = [
  `fn');${CANARY}('${MARK}');('`,
  `fn" data-onclick="${CANARY}('${MARK}')`,
  `fn\\');logout('${MARK}`,
  `../../auth/${MARK}?x=1#y`,
  `fn"] , [data-id="otra`,
  '__proto__',
];

/** Weekly schedules with payload names, slots outside the model and values of the wrong kind. */
export const HOSTILE_SCHEDULE_IDS: readonly string[] = HOSTILE_FN_IDS.slice(0, 3).map((id) => 'horario' + id);

function hostileSchedules(): unknown[] {
  return HOSTILE_SCHEDULE_IDS.map((id, k) => ({
    id,
    nombre: text(k * 5),
    tipo: 'horario',
    activa: k !== 1,
    entradas: {},
    parametros: {
      tramos: [
        // days outside 1 to 7 beside good ones, and an end past the day's
        { dias: [0, 8, -3, 2.5, '3', 1, 7], desde: '22:00', hasta: '25:00', valor: 21 },
        { dias: [2], desde: '07:75', hasta: '09:00', valor: text(k * 5 + 1) },
        { dias: [3], desde: '23:30', hasta: '99:99', valor: value(k * 7 + 2) },
        { dias: value(k), desde: '06:00', hasta: '07:00', valor: { texto: `<${HOSTILE_TAG}>` } },
        { dias: [4], desde: '25:00', hasta: '06:00', valor: [text(k + 3)] },
        { dias: [5], desde: text(k), hasta: '08:00', valor: 21 },
      ],
      defecto: value(k * 3 + 4),
    },
    salidas: { valor: { entidad: k === 2 ? text(k) : VICTIM } },
    ...(k === 1 ? { monitor: { entradas: {}, salidas: { valor: text(k + 8), en_tramo: text(k) } } } : {}),
  }));
}

/** The hostile catalogue's type keys, each a payload. */
const CATALOGUE_AT = [0, 12, 16, 29];

/** Regulators of the hostile catalogue's types whose monitors hold values of every kind and faults with markup. */
function hostileRegulators(): unknown[] {
  return CATALOGUE_AT.flatMap((n, k) =>
    [0, 1].map((j) => {
      const i = k * 2 + j;
      return {
        id: 'reg' + i + HOSTILE_FN_IDS[i % HOSTILE_FN_IDS.length],
        nombre: text(n + j + 20),
        tipo: text(n),
        activa: j === 0,
        entradas: { [text(n + 4)]: j ? { valor: value(i) } : { entidad: VICTIM, atributo: text(n) }, roto: { entidades: [VICTIM, text(n)] } },
        parametros: { [text(n + 6)]: value(n + j) },
        salidas: { [text(n + 9)]: { entidad: j ? VICTIM : [VICTIM, text(n)] } },
        monitor: {
          entradas: { [text(n + 4)]: ODD_VALUES[i % ODD_VALUES.length], roto: 21.456 * (i - 3) },
          salidas: { [text(n + 9)]: j ? text(n + i) : ODD_VALUES[(i + 4) % ODD_VALUES.length] },
          ...(j ? {} : { error: text(i * 5) }),
        },
      };
    }),
  );
}

/** The hostile unit's central alarm, first of its kind: its id tries to leave its quotes. */
export const HOSTILE_CENTRAL_ID = `central');${CANARY}('${MARK}');('`;

/** A central alarm whose zones, lights and times are payloads and values of the wrong kind. */
function hostileCentral(): unknown {
  return {
    id: HOSTILE_CENTRAL_ID,
    nombre: text(1),
    tipo: 'alarma',
    activa: value(2),
    entradas: {},
    parametros: {
      zonas: [
        { entidad: text(5), perimetral: true, retardo: text(1) },
        { entidad: VICTIM, perimetral: value(3), retardo: true },
        { entidad: 'binary_sensor.hostil_0', perimetral: text(2) },
        { entidad: value(4) },
        text(6),
        null,
      ],
      niveles: { sirena: { activo: text(0), tras: text(3) }, luces: { cuales: [text(6), VICTIM, value(5), text(9)], persianas: text(7) }, remoto: value(1), [text(8)]: { tras: 1 } },
      retardo_salida: text(10),
      retardo_entrada: value(6),
      duracion_alarma: -5,
      prueba_segundos: text(11),
      sabotaje: { activo: text(12), minimo: text(13), ventana: value(7), persistencia: [text(14)] },
    },
    salidas: {},
  };
}

/**
 * The hostile unit's technical alarm, first of its kind: its id is the `velkor_funcion` of the
 * hostile technical alarm sensor, its detector, valve and socket ids are payloads, its
 * sounding time a text.
 */
function hostileTechnical(): unknown {
  return {
    id: text(8),
    nombre: text(3),
    tipo: 'alarma_tecnica',
    activa: true,
    entradas: {},
    parametros: {
      incendio: {
        sensores: [text(5), 'binary_sensor.hostil_0', value(4), '', text(13)],
        niveles: { sirena: { activo: text(0), tras: text(3) }, luces: { cuales: [text(6), VICTIM, value(5)], persianas: text(7) }, remoto: value(1) },
        clima_off: text(2),
      },
      agua: { sensores: value(9), niveles: text(10), cerrar: [`switch.${text(12)}`, text(14), null], cortar: [VICTIM, text(16), 7] },
      duracion: text(11),
    },
    salidas: {},
  };
}

const KINDS = ['horario', 'alarma', 'alarma_tecnica', 'luces_presencia', 'clima_ventana', 'sombreado', 'pid', text(0)];

export function hostileProgramming(): Programming {
  const funciones: unknown[] = HOSTILE_FN_IDS.map((id, n) => ({
    id,
    nombre: text(n),
    tipo: KINDS[n % KINDS.length],
    activa: n % 2 ? value(n) : false,
    entradas: {
      [text(n + 1)]: { entidad: VICTIM, atributo: text(n + 2) },
      medida: { entidades: [VICTIM, value(n), text(n)] },
      fija: { valor: value(n + 3) },
      rota: text(n),
    },
    parametros: {
      tramos: [{ dias: value(n), desde: text(n), hasta: value(n + 1), valor: value(n + 2) }, null, text(n)],
      defecto: value(n + 4),
      zonas: [{ entidad: text(n), perimetral: value(n), retardo: text(n) }, 7],
      incendio: { sensores: value(n + 5) },
      [`<img src=x onerror=${CANARY}()>`]: text(n + 6),
    },
    salidas: { valor: { entidad: n % 2 ? VICTIM : value(n) }, [text(n + 7)]: { entidad: [VICTIM, value(n)] } },
    ...(n % 3 === 0 ? { monitor: { entradas: { medida: text(n) }, salidas: { valor: value(n + 8) }, error: text(n + 9) } } : {}),
    ...(n % 3 === 1 ? { monitor: value(n) } : {}),
  }));
  funciones.unshift(hostileCentral(), hostileTechnical());
  funciones.push(
    ...hostileSchedules(),
    ...hostileRegulators(),
    { id: 42, nombre: 7, tipo: ['horario'], entradas: text(0), parametros: null, salidas: [] },
    { nombre: text(3) },
    null,
    text(4),
    [text(5)],
  );
  const reglas: unknown[] = HOSTILE_FN_IDS.map((id, n) => ({
    id,
    nombre: text(n + 10),
    cuando: n % 2 ? { tipo: text(n), entidad: VICTIM, a: value(n), durante_min: text(n) } : value(n),
    entonces: [{ accion: text(n), entidad: VICTIM, valor: value(n) }, null, text(n)],
    motor: { estado: value(n), ultima: text(n) },
  }));
  reglas.push(null, 42, text(6));
  // payload entity ids inside the sentences, a kind nobody knows, an "entonces" that is no list, a "motor" of the wrong shape
  reglas.push(
    { id: 'regla_' + text(7), nombre: text(8), cuando: { tipo: 'numero', entidad: text(9), op: text(10), valor: value(11) }, entonces: [{ accion: 'valor', entidad: text(11), valor: 3 }], motor: [text(12)] },
    { id: 'regla_rara', nombre: text(13), cuando: { tipo: 'eclipse', entidad: text(14) }, entonces: text(15), motor: 'on' },
    { id: 'regla_hora', nombre: text(16), cuando: { tipo: 'hora', hora: text(17), dias: [text(18), 3, 99] }, entonces: { accion: 'on' }, motor: { estado: ['on'], ultima: 12 } },
  );
  const catalogo: unknown[] = CATALOGUE_AT.map((n) => ({
    tipo: text(n),
    nombre: text(n + 1),
    doc: text(n + 2),
    loxone: value(n + 3),
    entradas: { [text(n + 4)]: { tipo: value(n), requerida: text(n), doc: text(n + 5) }, roto: value(n) },
    parametros: { [text(n + 6)]: { def: value(n + 7), doc: text(n + 8) } },
    salidas: { [text(n + 9)]: { unidad: text(n + 10), doc: value(n + 11) } },
  }));
  catalogo.push(null, text(7));
  const modos = {
    modos: ['normal', text(0), 'ausente', value(1), text(12)],
    actual: text(12),
    desde: text(2),
    automatico: { noche: text(0), noche_desde: text(1), noche_hasta: value(2), ausente: value(3), ausente_min: text(4), volver: text(5) },
    comportamientos: { alarma: { normal: text(6), [text(7)]: text(8) }, [text(9)]: value(10) },
    entidades: { alarma: text(11) },
    confort_base: text(13),
    clima_grados: value(14),
  };
  // the room standard with payload ambience names and fields of the wrong kind; the platforms
  // of other systems are payloads too, so the dry runs list payload devices and platforms
  const estandar = {
    luces: {
      lux_limite: text(0),
      ambiente_defecto: text(1),
      ambiente_noche: value(2),
      apagar_tras: text(3),
      ciclo: [text(4), 7, null, text(5)],
      ambientes: { [text(6)]: 40, [text(7)]: value(8), ['__proto__']: 10, [text(2)]: 100 },
      doble_apaga: text(9),
    },
    clima: text(10),
    sombreado: { azimut: [text(11), 200], elevacion_min: value(12), temp_interior_max: text(13), posicion: null, retirar_tras: -60, [text(14)]: 1 },
  };
  return { funciones, reglas, catalogo, modos, estandar, otros_sistemas: [text(7), text(8), text(9), text(10)] };
}
