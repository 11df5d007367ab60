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
