// The central alarm's configuration at the installer level: its sensors, what happens when it
// goes off, and its times with the radio-jamming detection.
import type { EntityState } from '../../types/unit';
import type { FunctionRecord } from '../../types/programar';
import { EMPTY, THIS_VALUE, html, joinHtml, on, type Html } from '../../shared/html';
import { isRecord } from '../../shared/records';
import { puede, todas } from '../host-contract';
import { selectorEntidad } from '../entity-pickers';
import { binarios, claseGuardada, filaFija, filaNivel, filasGuardadas, nombreGuardado, ro, selectorLuces, textoClase, toggle, type Accion } from './building-blocks';
import { CLASES_ZONA } from './sensor-classes';
import { nivelDe, sabotajeDe, tiempoDe, zonasDe, type Tiempo } from './parameters';

/**
 * One store serves every central alarm card and outlives each paint, and its slots are keyed by
 * sensor id alone. That is why the comparison text built in filaSensor starts with the Function's
 * id.
 */
const filaKept = filasGuardadas();

/**
 * `zona` is undefined for a sensor that is offered but not part of the alarm. The row is drawn by
 * pintarFilaSensor, and only when the text of its inputs differs from the kept one.
 */
function filaSensor(fn: FunctionRecord, id: string, zona: { perimetral: boolean; retardo: boolean } | undefined): Html {
  const map = todas();
  const e = isRecord(map[id]) ? map[id] : undefined;
  const dis = ro();
  const name = nombreGuardado(id);
  const clase = claseGuardada(e);
  // Whatever pintarFilaSensor draws or puts into a handler has to be in this text, or a stale row
  // stays on screen. A perimeter zone without delay whose sensor is open gives "truefalse" and
  // "true"; a sensor outside the alarm gives "-", one missing from the entity map "x". The NUL
  // separator keeps neighbouring fields from running together.
  const clave = [fn.id, zona ? `${zona.perimetral}${zona.retardo}` : '-', e ? e.state === 'on' : 'x', name, clase, String(dis)].join('\u0000');
  return filaKept(id, clave, () => pintarFilaSensor(fn, id, zona, e, name, clase, dis));
}

/**
 * Each switch carries the opposite of the value it was drawn with, fixed at build time. A row
 * reused after its zone changed would therefore send the wrong value.
 */
function pintarFilaSensor(fn: FunctionRecord, id: string, zona: { perimetral: boolean; retardo: boolean } | undefined, e: EntityState | undefined, name: string, clase: string, dis: Html): Html {
  const accion = (campo: string, valor: boolean): Accion => ['Programar.alarmaZona', fn.id, id, campo, valor];
  const abierto = e?.state === 'on';
  // A sensor outside the alarm has no flags to switch, but still gets two empty cells so that its
  // row keeps the five columns of the header.
  const flags = zona
    ? html`<td>${toggle(zona.perimetral, accion('perimetral', !zona.perimetral), dis, 'Perimetral')}</td><td>${toggle(zona.retardo, accion('retardo', !zona.retardo), dis, 'Con retardo')}</td>`
    : html`<td></td><td></td>`;
  return html`<tr${zona ? EMPTY : html` class="fuera"`}><td>${toggle(!!zona, accion('activa', !zona), dis, name)}</td><td><span class="al-sensor">${name}</span><small class="al-clase"><span>${textoClase(clase)}</span>${e ? EMPTY : html`<span> · no existe</span>`}</small></td><td>${abierto ? html`<span class="al-abierto">Abierto</span>` : 'Cerrado'}</td>${flags}</tr>`;
}

/**
 * Lists the stored zones first, in stored order, then the remaining sensors of the zone classes in
 * map order. Stored zones appear whatever their class and even when their entity is gone, so they
 * can still be switched off.
 */
function tarjetaSensores(fn: FunctionRecord): Html {
  const zonas = zonasDe(fn.parametros);
  // A sensor stored twice becomes one row: the Map keeps the position of its first entry and the
  // values of its last.
  const porSensor = new Map(zonas.map((z) => [z.entidad, z]));
  // With zones pir and puerta stored, and puerta and ventana found in the map, the order is pir,
  // puerta, ventana.
  const ids = [...porSensor.keys(), ...binarios(CLASES_ZONA).filter((id) => !porSensor.has(id))];
  // Here 30 only fills the sentence when no finite number is stored; a stored 0 is shown as 0. The
  // times card leaves its field empty in the same case.
  const entrada = tiempoDe(fn.parametros, 'retardo_entrada') ?? 30;
  const filas = ids.length
    ? joinHtml(ids, (id) => filaSensor(fn, id, porSensor.get(id)))
    : html`<tr><td colspan="5">Sin sensores de puerta, ventana o movimiento en la instalación.</td></tr>`;
  // The button passes only the Function's id, not the chosen sensor, so the picker's element id is
  // what ties the two together. The label points to that same id.
  const otro = puede()
    ? html`<div class="modos-fila al-otro"><label for="${'al-otro-' + fn.id}">Otro sensor:</label>${selectorEntidad(
        ['binary_sensor'],
        '',
        html` id="${'al-otro-' + fn.id}"`,
      )}<button type="button" class="btn-secondary btn-sm"${on('click', 'Programar.alarmaOtro', fn.id)}><i class="ti ti-plus" aria-hidden="true"></i> Añadir</button></div>`
    : EMPTY;
  return html`<div class="card prog-card al-sensores"><h3 class="card-title">Sensores de la alarma</h3><p class="prog-nota"><span>Perimetral = cuenta también armada perimetral (noche). Con retardo = la puerta por la que entras: te da</span> <span>${entrada}</span> <span>s</span> <span>para desarmar.</span></p><div class="modos-tabla-scroll"><table class="modos-tabla al-tabla"><thead><tr><td></td><th scope="col">Sensor</th><th scope="col">Ahora</th><th scope="col">Perimetral</th><th scope="col">Con retardo</th></tr></thead><tbody>${filas}</tbody></table></div>${otro}</div>`;
}

/**
 * `accion` yields only the start of a call. filaNivel completes it with "tras" and the typed text,
 * or with "activo" and the opposite value.
 */
function tarjetaNiveles(fn: FunctionRecord): Html {
  const p = fn.parametros;
  const accion = (k: string): Accion => ['Programar.alarmaNivel', fn.id, k];
  // Read once because both the row and its chooser draw from it. The chooser extends the same
  // level action with "cuales" or "persianas", while a single light goes through its own action,
  // which takes no level key.
  const luces = nivelDe(p, 'luces');
  return html`<div class="card prog-card al-niveles"><h3 class="card-title">Qué pasa cuando salta</h3><p class="prog-nota">La respuesta va por niveles: cada uno empieza a los segundos que le pongas desde que salta.</p>${filaFija(
    'ti-bell-ringing',
    'Aviso en el móvil y campana',
    'Siempre, al instante',
  )}${filaNivel('sirena', 'ti-volume', 'Sirena por los altavoces', nivelDe(p, 'sirena'), accion('sirena'))}${filaNivel(
    'luces',
    'ti-bulb',
    'Luces parpadeando y persianas arriba',
    luces,
    accion('luces'),
    selectorLuces(luces, accion('luces'), ['Programar.alarmaLuz', fn.id]),
  )}${filaNivel('remoto', 'ti-phone-call', 'Llamada y SMS', nivelDe(p, 'remoto'), accion('remoto'))}</div>`;
}

/**
 * The order here is the order of the fields. The type rejects an unknown key but does not demand a
 * complete list, so a time added to TIEMPOS needs its own row here to be shown.
 */
const ROTULOS: ReadonlyArray<readonly [Tiempo, string]> = [
  ['retardo_salida', 'Para salir al armar'],
  ['retardo_entrada', 'Para desarmar al entrar'],
  ['duracion_alarma', 'Duración de la alarma'],
  ['prueba_segundos', 'Duración de la prueba'],
];

/**
 * The field name goes before the live text, so one action serves the three numbers and the switch.
 * The label is given as an attribute because the visible words around the field belong to a
 * running sentence.
 */
function campoSabotaje(fn: FunctionRecord, k: 'minimo' | 'persistencia' | 'ventana', valor: number, min: number, label: string): Html {
  return html`<input type="number" min="${min}" step="1" class="prog-input prog-num" aria-label="${label}" value="${valor}"${ro()}${on(
    'change',
    'Programar.alarmaSabotaje',
    fn.id,
    k,
    THIS_VALUE,
  )}>`;
}

function tarjetaTiempos(fn: FunctionRecord): Html {
  const p = fn.parametros;
  const dis = ro();
  // `??` rather than `||` keeps a stored 0 visible as 0; only a missing or non-numeric time leaves
  // the field blank.
  const campos = joinHtml(
    ROTULOS,
    ([k, rotulo]) => html`<label class="prog-campo"><span>${rotulo}</span><input type="number" min="0" step="1" value="${tiempoDe(p, k) ?? ''}"${dis}${on(
      'change',
      'Programar.alarmaParam',
      fn.id,
      k,
      THIS_VALUE,
    )}><small>segundos</small></label>`,
  );
  // Defaults are already filled in, so the three number fields are never blank: with nothing
  // stored the sentence reads 2 sensors, 60 s and 120 s.
  const s = sabotajeDe(p);
  // Only a stored literal true counts as on. With no record the switch is drawn off and a tap
  // sends true.
  const guardado = isRecord(p.sabotaje) && p.sabotaje.activo === true;
  // Without the edit right the button is left out altogether, whereas the fields and switches
  // above stay visible but disabled.
  const quitar = puede()
    ? html`<div class="prog-botones"><button type="button" class="btn-secondary al-quitar"${on('click', 'Programar.quitarCentral', fn.id)}><i class="ti ti-trash" aria-hidden="true"></i> Quitar la central</button></div>`
    : EMPTY;
  return html`<div class="card prog-card al-tiempos"><h3 class="card-title">Tiempos</h3><div class="prog-form">${campos}</div><div class="modos-fila al-sabotaje">${toggle(
    guardado,
    ['Programar.alarmaSabotaje', fn.id, 'activo', !guardado],
    dis,
    'Inhibición de radio',
  )}<span>Inhibición de radio (de serie apagada: actívala si los sensores son de radio y la casa tiene fibra): armada, si</span>${campoSabotaje(
    fn,
    'minimo',
    s.minimo,
    1,
    'Sensores sin señal',
  )}<span>sensores llevan más de</span>${campoSabotaje(fn, 'persistencia', s.persistencia, 0, 'Segundos sin señal')}<span>s sin señal y cayeron en</span>${campoSabotaje(
    fn,
    'ventana',
    s.ventana,
    10,
    'Segundos en que cayeron',
  )}<span>s, salta. Uno solo = pila gastada; un reinicio del coordinador se recupera antes.</span></div>${quitar}</div>`;
}

/** The three configuration cards of a central alarm Function. */
export function configCentral(fn: FunctionRecord): Html {
  return html`${tarjetaSensores(fn)}${tarjetaNiveles(fn)}${tarjetaTiempos(fn)}`;
}
