// What the demo unit runs by itself: two weekly schedules (one paused), a regulator of a
// catalogue type, the garden's presence lights, the central and technical alarms whose ids
// the alarm entities carry, two rules, the catalogue and the house modes; the living room's
// window-climate and sun-shading Functions, and the installer's room standard.
import type { Programming } from '../types';

/**
 * Assembles one Programming object for the demo unit out of two fixed tables, deep-copied for each
 * result, and of functions, rules and modes written out anew on each call. The time passed in
 * reaches only the last runs of the two rules and the start of the current mode; the rest is the
 * same at any hour. Functions are tied to the house by entity id, and those of a catalogue type to
 * CATALOGO by tipo, so an id renamed in the rooms seed has to be renamed here too.
 */
const WORKDAYS = [1, 2, 3, 4, 5];

/** The installer's room standard. */
const ESTANDAR = {
  luces: {
    lux_limite: 30,
    ambiente_defecto: 'relax',
    ambiente_noche: 'noche',
    apagar_tras: 900,
    ciclo: ['relax', 'general', 'noche'],
    ambientes: { relax: 50, general: 100, noche: 30 },
    doble_apaga: true,
  },
  clima: { ventana_tras: 120 },
  sombreado: { azimut: [120, 240], elevacion_min: 10, temp_interior_max: 24, posicion: 30, retirar_tras: 900, verano_ext: 28, invierno_ext: 15 },
};

// The catalogue's keys are words: a map's key order is its order of display, and a script
// object puts numeric keys first whatever order the unit sent them in.
const CATALOGO = [
  {
    tipo: 'pid',
    nombre: 'Regulador PID',
    doc: 'Mueve una salida para que la medida siga la consigna.',
    loxone: 'PI Controller',
    entradas: {
      medida: { tipo: 'num', requerida: true, doc: 'Lo que se regula' },
      consigna: { tipo: 'num', requerida: true, doc: 'El valor que se busca' },
      habilitar: { tipo: 'bool', requerida: false, doc: 'Sin señal, regula siempre' },
    },
    parametros: {
      kp: { def: 2, doc: 'Ganancia proporcional' },
      ki: { def: 0.1, doc: 'Ganancia integral' },
      invertir: { def: false, doc: 'Refrigeración en lugar de calefacción' },
    },
    salidas: { salida: { unidad: '%', doc: 'Apertura de la válvula' } },
  },
  {
    tipo: 'inversor_signo',
    nombre: 'Inversor de signo',
    doc: 'Da la lectura de una pinza con el signo cambiado.',
    entradas: { entrada: { tipo: 'num', requerida: true, doc: 'La lectura de la pinza' } },
    parametros: {},
    salidas: { salida: { unidad: 'W', doc: 'La lectura invertida' } },
  },
  {
    tipo: 'excedentes',
    nombre: 'Reparto de excedentes solares',
    doc: 'Enciende las cargas por orden cuando sobra producción solar.',
    entradas: {
      red: { tipo: 'num', requerida: true, doc: 'Potencia de la red; negativa al verter' },
      permitir: { tipo: 'bool', requerida: false, doc: 'Sin señal, reparte siempre' },
    },
    parametros: {
      umbral: { def: 500, doc: 'Vertido a partir del cual se enciende una carga (W)' },
      histeresis: { def: 100, doc: 'Margen antes de apagar (W)' },
      orden: { def: ['termo', 'cargador'], doc: 'Qué carga va primero' },
    },
    salidas: {
      termo: { unidad: '', doc: 'El termo eléctrico' },
      cargador: { unidad: '', doc: 'El cargador del coche' },
    },
  },
  {
    tipo: 'termostato',
    nombre: 'Termostato con histéresis',
    doc: 'Enciende la calefacción por debajo de la consigna y la apaga al pasarla.',
    entradas: {
      temperatura: { tipo: 'num', requerida: true, doc: 'La temperatura de la estancia' },
      consigna: { tipo: 'num', requerida: false, doc: 'Sin señal, la del parámetro confort' },
      ventana: { tipo: 'bool', requerida: false, doc: 'Abierta, no calienta' },
    },
    parametros: {
      histeresis: { def: 0.5, doc: 'Margen alrededor de la consigna (°C)' },
      invertir: { def: false, doc: 'Enfría en lugar de calentar' },
      minimo: { def: null, doc: 'Temperatura que nunca deja bajar; sin valor, ninguna' },
      dias: { def: [1, 2, 3, 4, 5], doc: 'Días en que regula' },
      niveles: { def: { eco: 18, confort: 21 }, doc: 'Consignas con nombre (°C)' },
      etiqueta: { def: 'Calefacción', doc: 'El nombre en los avisos' },
    },
    salidas: {
      calefaccion: { unidad: '', doc: 'La caldera o el radiador' },
      demanda: { unidad: '%', doc: 'Cuánto le falta a la estancia' },
    },
  },
  {
    tipo: 'luces_presencia',
    nombre: 'Luces por presencia',
    doc: 'Enciende las luces con movimiento cuando hay poca luz y las apaga al rato.',
    entradas: {
      movimiento: { tipo: 'bool', requerida: true, doc: 'El detector' },
      modo: { tipo: 'texto', requerida: false, doc: 'El modo de la casa' },
      sol_bajo: { tipo: 'num', requerida: false, doc: 'La altura del sol' },
      lux: { tipo: 'num', requerida: false, doc: 'La luz que mide un sensor' },
      pulsador: { tipo: 'bool', requerida: false, doc: 'Un pulsador que las enciende a mano' },
    },
    parametros: {},
    salidas: { luz: { unidad: '', doc: 'Las luces que enciende' } },
  },
];

/**
 * The present comes in as an argument, so one fixed time gives the same result on each run. The
 * objects built in the body belong to the caller, with one exception: both stretches of the living
 * room schedule hold the module's WORKDAYS array itself, so a changed dias is to be assigned as a
 * new array, not edited in place, or the other stretch and later results would change with it.
 */
export function demoProgramming(now: Date): Programming {
  // The shape of parametros follows tipo: a horario has stretches and a defecto of the same kind
  // as their valor, degrees for the climate, true or false for the towel rail. An input is bound
  // to an entity, to one attribute of it, or to a constant, as permitir is. An output takes one id
  // or an array of ids. The words in orden are the keys of salidas, and 600 and 150 stand in place
  // of the catalogue's 500 and 100. The garden lights leave out lux and pulsador, which the
  // catalogue marks as not required.
  const funciones = [
    {
      id: 'fn_horario_salon',
      nombre: 'Calefacción del salón',
      tipo: 'horario',
      activa: true,
      entradas: {},
      parametros: {
        tramos: [
          { dias: WORKDAYS, desde: '07:00', hasta: '09:00', valor: 21 },
          { dias: WORKDAYS, desde: '17:00', hasta: '22:00', valor: 21 },
        ],
        defecto: 17,
      },
      salidas: { valor: { entidad: 'climate.salon' } },
    },
    {
      id: 'fn_horario_toallero',
      nombre: 'Toallero del baño',
      tipo: 'horario',
      activa: false,
      entradas: {},
      parametros: {
        tramos: [
          { dias: [], desde: '07:00', hasta: '08:00', valor: true },
          { dias: [], desde: '21:30', hasta: '22:30', valor: true },
        ],
        defecto: false,
      },
      salidas: { valor: { entidad: 'switch.bano_toallero' } },
    },
    {
      id: 'fn_excedentes',
      nombre: 'Excedentes al termo y al coche',
      tipo: 'excedentes',
      activa: true,
      entradas: { red: { entidad: 'sensor.red_potencia' }, permitir: { valor: true } },
      parametros: { umbral: 600, histeresis: 150, orden: ['termo', 'cargador'] },
      salidas: { termo: { entidad: 'water_heater.bano_termo' }, cargador: { entidad: 'switch.garaje_cargador' } },
    },
    {
      // a room Function: its sun input reads an attribute, its output drives several lights
      id: 'fn_luces_jardin',
      nombre: 'Luces del jardín',
      tipo: 'luces_presencia',
      activa: true,
      entradas: {
        movimiento: { entidad: 'binary_sensor.jardin_movimiento' },
        modo: { entidad: 'sensor.velkor_modo' },
        sol_bajo: { entidad: 'sun.sun', atributo: 'elevation' },
      },
      parametros: {},
      salidas: { luz: { entidad: ['light.jardin_farolas', 'light.garaje'] } },
    },
    {
      id: 'fn_clima_ventana_salon',
      nombre: 'Clima Salón',
      tipo: 'clima_ventana',
      activa: true,
      entradas: { ventana: { entidad: 'binary_sensor.salon_ventana' } },
      parametros: { tipo: 'aire', tras: 120 },
      salidas: { modo_clima: { entidad: 'climate.salon' } },
    },
    {
      // no `retirar_tras` of its own: the field shows the default 15 min
      id: 'fn_sombreado_salon',
      nombre: 'Sombreado Salón',
      tipo: 'sombreado',
      activa: true,
      entradas: {},
      parametros: { azimut: [120, 240], temp_interior_max: 24, posicion: 30 },
      salidas: { posicion: { entidad: ['cover.salon_persiana'] } },
    },
    {
      id: 'fn_alarma_central',
      nombre: 'Alarma',
      tipo: 'alarma',
      activa: true,
      entradas: {},
      parametros: {
        zonas: [
          { entidad: 'binary_sensor.entrada_puerta', perimetral: true, retardo: true },
          { entidad: 'binary_sensor.salon_ventana', perimetral: true, retardo: false },
          { entidad: 'binary_sensor.despacho_ventana', perimetral: true, retardo: false },
          { entidad: 'binary_sensor.dormitorio_movimiento', perimetral: false, retardo: false },
          { entidad: 'binary_sensor.garaje_motion', perimetral: false, retardo: false },
        ],
        niveles: {
          sirena: { activo: true },
          luces: { activo: true, tras: 5, cuales: ['light.salon_techo', 'light.jardin_farolas', 'light.garaje'], persianas: true },
          remoto: { tras: 60 },
        },
        retardo_salida: 60,
        retardo_entrada: 30,
        duracion_alarma: 180,
        prueba_segundos: 10,
        sabotaje: { activo: false },
      },
      salidas: {},
    },
    {
      id: 'fn_alarma_tecnica',
      nombre: 'Alarma técnica',
      tipo: 'alarma_tecnica',
      activa: true,
      entradas: {},
      parametros: {
        incendio: { sensores: ['binary_sensor.cocina_humo'], niveles: { sirena: { activo: true } }, clima_off: true },
        agua: {
          sensores: ['binary_sensor.cocina_fuga_agua', 'binary_sensor.bano_fuga'],
          niveles: { sirena: { activo: true } },
          cerrar: ['valve.cocina_llave_paso'],
          cortar: ['switch.cocina_lavavajillas'],
        },
        duracion: 600,
      },
      salidas: {},
    },
  ];
  // Last runs are set back from now, so they keep their age whenever the demo starts: with now at
  // 10:00 UTC the first rule ran at 05:00 the same day, the second at 08:00 the day before.
  // toISOString gives UTC, and the first 19 characters end at the seconds, which drops the
  // fraction and the Z. The +00:00 put back on the first one is therefore true. JavaScript would
  // parse the second as local time, so its reader has to supply the zone.
  const reglas = [
    {
      id: 'regla_entrada',
      nombre: 'Luz al abrir la puerta',
      cuando: { tipo: 'estado', entidad: 'binary_sensor.entrada_puerta', a: 'on', durante_min: 0 },
      entonces: [{ accion: 'on', entidad: 'light.salon_techo', valor: 0 }],
      // an offset of its own, as some units write it
      motor: { estado: 'on', ultima: new Date(now.getTime() - 5 * 3600_000).toISOString().slice(0, 19) + '+00:00' },
    },
    {
      id: 'regla_cafetera',
      nombre: 'Apagar la cafetera por la noche',
      cuando: { tipo: 'hora', hora: '23:00', dias: [1, 2, 3, 4, 5, 6, 7] },
      entonces: [{ accion: 'off', entidad: 'switch.cocina_cafetera', valor: 0 }],
      // a time without a zone, which is UTC
      motor: { estado: 'on', ultima: new Date(now.getTime() - 26 * 3600_000).toISOString().slice(0, 19) },
    },
  ];
  // Each row of comportamientos has one entry for each name in modos, so a new mode needs a word
  // in all five rows, and actual has to be one of the names. The night runs from 23:30 to 07:00,
  // past midnight: 02:00 is inside it although it is earlier than the start, so a plain between
  // test would miss it. Of the words in the clima row, eco and proteccion have their degrees in
  // clima_grados, while the figure for comfort, 21, stands apart in confort_base.
  const modos = {
    modos: ['normal', 'noche', 'ausente', 'vacaciones'],
    actual: 'normal',
    desde: new Date(now.getTime() - 3 * 3600_000).toISOString(),
    automatico: { noche: true, noche_desde: '23:30', noche_hasta: '07:00', ausente: true, ausente_min: 30, volver: true },
    comportamientos: {
      alarma: { normal: 'desarmada', noche: 'perimetral', ausente: 'total', vacaciones: 'total' },
      clima: { normal: 'confort', noche: 'eco', ausente: 'eco', vacaciones: 'proteccion' },
      clima_aire: { normal: 'igual', noche: 'eco', ausente: 'apagar', vacaciones: 'apagar' },
      persianas: { normal: 'igual', noche: 'abajo', ausente: 'igual', vacaciones: 'abajo' },
      luces: { normal: 'igual', noche: 'igual', ausente: 'apagar', vacaciones: 'apagar' },
    },
    entidades: { alarma: null },
    confort_base: 21,
    clima_grados: { eco: 18, proteccion: 12 },
  };
  // The two tables live as long as the module, so they are cloned deeply: a spread would copy the
  // outer level only, and an edit to a nested value such as luces.ambientes would show up in the
  // next result. The clone keeps the order of keys, on which the catalogue's display depends, and
  // keeps a null def as null. It throws on functions, so the tables must stay plain data.
  return { funciones, reglas, catalogo: structuredClone(CATALOGO), modos, estandar: structuredClone(ESTANDAR), otros_sistemas: ['loxone', 'knx'] };
}
