// The unit's central intrusion alarm as a Function's parameters: its zones, its response
// levels, its times and its radio-jamming detection.

/** One sensor of the alarm. */
export interface AlarmZone {
  /** A binary sensor's entity id. */
  entidad: string;
  /** The zone also counts when the alarm is armed perimetral (the night arming). */
  perimetral: boolean;
  /** The entry door: tripping it starts the entry delay instead of the alarm. */
  retardo: boolean;
}

/** One response level; a missing field takes its default. */
export interface AlarmLevel {
  /** Missing counts as on. */
  activo?: boolean;
  /** Seconds after the alarm goes off; missing counts as 0. */
  tras?: number;
  /** The lights level only: "todas", or the light entity ids to flash. */
  cuales?: 'todas' | string[];
  /** The lights level only: raise the blinds; missing counts as on. */
  persianas?: boolean;
}

export type AlarmLevelKey = 'sirena' | 'luces' | 'remoto';

export interface AlarmJamming {
  activo: boolean;
  /** Sensors that must fall silent together. */
  minimo: number;
  /** Seconds within which they fell silent. */
  ventana: number;
  /** Seconds they stay silent. */
  persistencia: number;
}

/** The parameters of a Function of type "alarma", as the unit stores them. */
export interface CentralAlarmParameters {
  /** In the order in which they were added. */
  zonas: AlarmZone[];
  /** Each level holds only what has been set. */
  niveles: Partial<Record<AlarmLevelKey, AlarmLevel>>;
  /** Seconds, when arming. */
  retardo_salida?: number;
  /** Seconds, for the delayed zones. */
  retardo_entrada?: number;
  duracion_alarma?: number;
  prueba_segundos?: number;
  sabotaje?: Partial<AlarmJamming>;
}

/** One group of the technical alarm: its detectors and its response levels. */
export interface TechnicalAlarmGroup {
  /** Binary sensor ids, in the order in which they were added. */
  sensores?: string[];
  /** Each level holds only what has been set; a missing delay counts as 0. */
  niveles?: Partial<Record<AlarmLevelKey, AlarmLevel>>;
}

/** The parameters of a Function of type "alarma_tecnica", as the unit stores them. */
export interface TechnicalAlarmParameters {
  /** The fire group; its levels are `sirena`, `luces` and `remoto`. */
  incendio?: TechnicalAlarmGroup & {
    /** Turn off climate and ventilation; missing counts as on. */
    clima_off?: boolean;
  };
  /** The water group; its levels are `sirena` and `remoto`. */
  agua?: TechnicalAlarmGroup & {
    /** The valves or switches that close the main water valve. */
    cerrar?: string[];
    /** The switches whose sockets are cut. */
    cortar?: string[];
  };
  /** Seconds after which the alarm stops sounding when nobody acknowledges it; 600 when missing. */
  duracion?: number;
}
