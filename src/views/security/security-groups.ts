// What the security view lists, gathered in one pass over the entities in their order, with
// the same tests that decide whether the Security entry and chip show at all.
import type { EntityState } from '../../types/unit';
import { domainOf } from '../../core/entities/domains';
import { idOf } from '../../core/entities/read';
import { esAlarmaTecnica, esEventoCamara, esSensorSeguridad, isAccessCover } from '../../devices/categories/entity-classes';
import { AVISOS_SEG, cubreAviso } from './notice-rules';

export interface GruposSeguridad {
  alarmas: EntityState[];
  tecnicas: EntityState[];
  accesos: EntityState[];
  cerraduras: EntityState[];
  camaras: EntityState[];
  eventos: EntityState[];
  sensores: EntityState[];
  /** For each row of `AVISOS_SEG`, the binary sensors its button stands for. */
  avisos: EntityState[][];
}

/** Each entity goes to the first group that takes it, so none is drawn twice. */
export function recogeSeguridad(entities: Iterable<EntityState>): GruposSeguridad {
  const g: GruposSeguridad = {
    alarmas: [],
    tecnicas: [],
    accesos: [],
    cerraduras: [],
    camaras: [],
    eventos: [],
    sensores: [],
    avisos: AVISOS_SEG.map(() => []),
  };
  for (const e of entities) {
    const domain = domainOf(idOf(e));
    if (domain === undefined) continue;
    if (domain === 'binary_sensor') {
      AVISOS_SEG.forEach((aviso, i) => {
        if (cubreAviso(aviso, e)) g.avisos[i].push(e);
      });
    }
    if (domain === 'alarm_control_panel') g.alarmas.push(e);
    else if (esAlarmaTecnica(e)) g.tecnicas.push(e);
    else if (isAccessCover(e)) g.accesos.push(e);
    else if (domain === 'lock') g.cerraduras.push(e);
    else if (domain === 'camera') g.camaras.push(e);
    else if (esEventoCamara(e)) g.eventos.push(e);
    else if (esSensorSeguridad(e)) g.sensores.push(e);
  }
  return g;
}
