// The technical alarm's section at the foot of the Alarm tab: its state card and, at the
// installer level, its creation, its fire and water groups and its sounding time.
import type { FunctionRecord } from '../../types/programar';
import type { AlarmLevelKey } from '../../types/alarm';
import { EMPTY, THIS_VALUE, html, joinHtml, on, raw, type Html } from '../../shared/html';
import { isRecord } from '../../shared/records';
import { esInstalador, puede, todas } from '../host-contract';
import { nombreDe, selectorEntidad } from '../entity-pickers';
import {
  binarios,
  claseGuardada,
  entidadDe,
  filaFija,
  filaNivel,
  filasGuardadas,
  listaToggles,
  nombreGuardado,
  ro,
  selectorLuces,
  textoClase,
  toggle,
  type Accion,
} from './building-blocks';
import {
  CLASES_AGUA,
  CLASES_INCENDIO,
  candidatosLlave,
  climaApagado,
  duracionDe,
  enchufes,
  estadoTecnico,
  grupoDe,
  idsDe,
  nivelTecnico,
  vigilados,
  type Grupo,
} from './technical-parameters';

/**
 * The wording and sensor classes that set one group's card apart. `clases` decides which binary
 * sensors the table offers; the other fields are shown as they stand.
 */
interface DatosGrupo {
  titulo: string;
  icono: string;
  nota: string;
  clases: readonly string[];
  sirena: string;
}

/**
 * Keyed by every `Grupo`, so a new group does not compile until it has an entry here. What a group
 * does beyond its wording is chosen by the `g === 'incendio'` tests in `niveles` and
 * `tarjetaGrupo`; there, whatever is not fire is treated as water.
 */
const GRUPO_UI: Readonly<Record<Grupo, DatosGrupo>> = {
  incendio: {
    titulo: 'Incendio',
    icono: 'ti-flame',
    nota: 'Humo, gas, CO o calor. Las luces se quedan encendidas al 100 % para salir; no parpadean.',
    clases: CLASES_INCENDIO,
    sirena: 'Sirena de incendio por los altavoces',
  },
  agua: { titulo: 'Agua', icono: 'ti-droplet', nota: 'Detectores de inundación o fuga.', clases: CLASES_AGUA, sirena: 'Tono de aviso por los altavoces' },
};

/**
 * Reached only at the installer level with no technical alarm. Without the `puede()` permission
 * the explanation stays and the button with its note is left out.
 */
function sinTecnica(): Html {
  const crear = puede()
    ? html`<button type="button" class="btn-primary"${on('click', 'Programar.tecnicaCrear')}><i class="ti ti-plus" aria-hidden="true"></i> Crear alarma técnica</button><p class="prog-nota">Sin ella, Velkor ya avisa de humo y fuga con lo básico de serie.</p>`
    : EMPTY;
  return html`<div class="card prog-card al-tec-vacia"><h3 class="card-title">Alarma técnica: incendio y agua</h3><p class="prog-nota">Siempre vigilando, sin armar: si un detector de humo, gas, CO o calor da la señal, luces al 100 %, persianas arriba, clima apagado, sirena de incendio, llamada y SMS. Si hay una fuga de agua, cierra la llave general, corta los enchufes y avisa.</p>${crear}</div>`;
}

/**
 * Painted at both levels. The icon, text, cause and sounding flag all come from one
 * `estadoTecnico` reading of the function's 'sensor' entity, so they agree with each other.
 */
function tarjetaEstado(fn: FunctionRecord): Html {
  const s = estadoTecnico(entidadDe(fn, 'sensor'));
  // The word "reconocida" sits inside the cause line, so an acknowledged state that names no cause
  // shows neither.
  const motivo = s.motivo
    ? html`<p class="al-linea"><span>Por</span> <span>${nombreDe(s.motivo)}</span>${s.reconocida ? html`<span> · </span><span>reconocida</span>` : EMPTY}</p>`
    : EMPTY;
  // Present only while the alarm sounds. Without permission the button is painted disabled rather
  // than left out, unlike the buttons that create and remove the alarm.
  const silenciar = s.sonando
    ? html`<div class="alarm-modes al-ordenes"><button type="button" class="alarm-mode-btn disarm"${puede() ? EMPTY : raw(' disabled')}${on(
        'click',
        'Programar.tecnicaOrden',
        fn.id,
      )}><i class="ti ti-volume-off" aria-hidden="true"></i><span>Silenciar</span></button></div>`
    : EMPTY;
  let vigila: Html = EMPTY;
  // The installer sees the chosen detectors in the group tables below, so this summary is for the
  // client level only. An empty list gets its own words instead of a blank after "Vigila:".
  if (!esInstalador()) {
    const ids = vigilados(fn);
    vigila = html`<p class="al-linea al-vigila"><span>Vigila:</span> ${
      ids.length ? html`<span>${ids.map(nombreDe).join(', ')}</span>` : html`<span>ningún detector todavía</span>`
    }</p>`;
  }
  // Only 'ok' gets the calm style; any other `estado` is painted as triggered.
  const clase = s.estado === 'ok' ? 'disarmed' : 'triggered';
  return html`<div class="card prog-card alarma-estado al-tec-estado ${clase}"><div class="al-cabeza"><i class="ti ${s.icono} al-icono" aria-hidden="true"></i><div class="al-cabeza-txt"><h3 class="card-title">${fn.nombre}</h3><p class="al-estado"><b>${s.texto}</b></p></div></div>${motivo}${silenciar}${vigila}</div>`;
}

// a poll that changed none of a row's inputs reuses its markup
const filaKept = filasGuardadas();

/**
 * Gathers everything the row shows before asking for its markup, so that an unchanged row can be
 * reused. A sensor missing from the entity map gets a row too, with `existe` false.
 */
function filaSensor(fn: FunctionRecord, g: Grupo, id: string, dentro: boolean): Html {
  const e = todas()[id];
  const existe = isRecord(e);
  const name = nombreGuardado(id);
  const disparado = existe && e.state === 'on';
  const clase = claseGuardada(existe ? e : undefined);
  const dis = ro();
  // Must hold each input of `pintarFilaSensor`, or a change in the one left out would keep showing
  // the old row; `g` and `id` are in the row's key instead. The NUL separator keeps neighbouring
  // texts apart: without it "a" + "bc" and "ab" + "c" would give the same key.
  const clave = [fn.id, dentro, existe, disparado, name, clase, String(dis)].join('\u0000');
  // The group is part of the row's key because one sensor can be listed in both tables, with a
  // different toggle in each.
  return filaKept(g + '\u0000' + id, clave, () => pintarFilaSensor(fn, g, id, dentro, existe, disparado, name, clase, dis));
}

/**
 * The toggle's action carries `!dentro`, the membership wanted after the click: a sensor now in
 * the group sends false. The markup therefore depends on `dentro`, not just its style.
 */
function pintarFilaSensor(fn: FunctionRecord, g: Grupo, id: string, dentro: boolean, existe: boolean, disparado: boolean, name: string, clase: string, dis: Html): Html {
  return html`<tr${dentro ? EMPTY : html` class="fuera"`}><td>${toggle(dentro, ['Programar.tecnicaSensor', fn.id, g, id, !dentro], dis, name)}</td><td><span class="al-sensor">${name}</span><small class="al-clase"><span>${textoClase(clase)}</span>${existe ? EMPTY : html`<span> · no existe</span>`}</small></td><td>${disparado ? html`<span class="al-abierto">Activado</span>` : 'OK'}</td></tr>`;
}

function tablaSensores(fn: FunctionRecord, g: Grupo, grupo: Record<string, unknown>): Html {
  const elegidos = idsDe(grupo.sensores);
  const dentro = new Set(elegidos);
  // Chosen sensors come first in their saved order, whether or not their class belongs to the
  // group, then the remaining ones of the group's classes. The set drops repeats: chosen [a, b, a]
  // with b and c on offer gives a, b, c.
  const ids = [...dentro, ...binarios(GRUPO_UI[g].clases).filter((id) => !dentro.has(id))];
  const filas = ids.length
    ? joinHtml(ids, (id) => filaSensor(fn, g, id, dentro.has(id)))
    : html`<tr><td colspan="3">Sin detectores de este tipo en la instalación.</td></tr>`;
  // Group and function id both go into the element id, so the label of each card points at its own
  // drop-down.
  const selectId = 'tec-otro-' + g + '-' + fn.id;
  // Offers binary sensors of any class, which is how a detector outside the group's classes gets
  // in. The click passes the function id and the group, not the picked entity.
  const otro = puede()
    ? html`<div class="modos-fila al-otro"><label for="${selectId}">Otro sensor:</label>${selectorEntidad(['binary_sensor'], '', html` id="${selectId}"`)}<button type="button" class="btn-secondary btn-sm"${on(
        'click',
        'Programar.tecnicaOtro',
        fn.id,
        g,
      )}><i class="ti ti-plus" aria-hidden="true"></i> Añadir</button></div>`
    : EMPTY;
  return html`<div class="modos-tabla-scroll"><table class="modos-tabla al-tec-tabla"><thead><tr><td></td><th scope="col">Sensor</th><th scope="col">Ahora</th></tr></thead><tbody>${filas}</tbody></table></div>${otro}`;
}

function niveles(fn: FunctionRecord, g: Grupo, grupo: Record<string, unknown>): Html {
  // The shared start of the action for each level row; only the last part, the level's key,
  // differs.
  const accion = (k: AlarmLevelKey): Accion => ['Programar.tecnicaNivel', fn.id, g, k];
  const sirena = filaNivel('sirena', 'ti-volume', GRUPO_UI[g].sirena, nivelTecnico(grupo, 'sirena'), accion('sirena'));
  let luces: Html = EMPTY;
  // Only fire has a lights row; for water `luces` stays empty and adds nothing to the card.
  if (g === 'incendio') {
    const nivel = nivelTecnico(grupo, 'luces');
    // The same level goes to the row and to its lights picker, so both show one reading. The
    // picker also gets a separate action, `tecnicaLuz`, which takes no group.
    luces = filaNivel('luces', 'ti-bulb', 'Luces al 100 % y persianas arriba', nivel, accion('luces'), selectorLuces(nivel, accion('luces'), ['Programar.tecnicaLuz', fn.id]));
  }
  const remoto = filaNivel('remoto', 'ti-phone-call', 'Llamada y SMS', nivelTecnico(grupo, 'remoto'), accion('remoto'));
  return html`<h4 class="al-tec-sub">Qué pasa</h4>${filaFija('ti-bell-ringing', 'Aviso en el móvil y campana', 'Siempre, al instante')}${sirena}${luces}${remoto}`;
}

/**
 * Reads its flag from the function's parameters, not from the fire group, so it needs no group
 * record. The toggle sends the opposite of the present value: on now, a click sends false.
 */
function filaClima(fn: FunctionRecord): Html {
  const apagar = climaApagado(fn.parametros);
  const titulo = 'Apagar clima y ventilación';
  return html`<div class="al-fila al-tec-clima"><i class="ti ti-snowflake al-fila-icono" aria-hidden="true"></i><div class="al-fila-titulo"><b>${titulo}</b></div>${toggle(
    apagar,
    ['Programar.tecnicaFlag', fn.id, 'clima_off', !apagar],
    ro(),
    titulo,
  )}</div>`;
}

function listasAgua(fn: FunctionRecord, grupo: Record<string, unknown>): Html {
  const map = todas();
  // Used twice: `candidatosLlave` takes it to build the candidates, and the list takes it to mark
  // the chosen ones. The last part of each action, 'cerrar' or 'cortar', names the group field its
  // ids are read from.
  const cerrar = idsDe(grupo.cerrar);
  return html`<h4 class="al-tec-sub">Cerrar la llave general</h4>${listaToggles(candidatosLlave(map, cerrar, nombreGuardado), cerrar, [
    'Programar.tecnicaLista',
    fn.id,
    'cerrar',
  ])}<h4 class="al-tec-sub">Cortar estos enchufes</h4>${listaToggles(enchufes(map), idsDe(grupo.cortar), ['Programar.tecnicaLista', fn.id, 'cortar'])}`;
}

function tarjetaGrupo(fn: FunctionRecord, g: Grupo): Html {
  const ui = GRUPO_UI[g];
  // Read once and handed to the table, the levels and the water lists, so the whole card shows the
  // same record.
  const grupo = grupoDe(fn.parametros, g);
  const extra = g === 'incendio' ? filaClima(fn) : listasAgua(fn, grupo);
  return html`<div class="card prog-card al-tec-grupo" data-grupo="${g}"><h3 class="card-title"><i class="ti ${ui.icono}" aria-hidden="true"></i> ${ui.titulo}</h3><p class="prog-nota">${ui.nota}</p>${tablaSensores(
    fn,
    g,
    grupo,
  )}${niveles(fn, g, grupo)}${extra}</div>`;
}

/**
 * With `min` and `step` at 30 the browser's arrows go 30, 60, 90 and so on. The handler hangs on
 * 'change', so typing does not send each keystroke. It shares `tecnicaFlag` with the climate row,
 * told apart by the key 'duracion'.
 */
function tarjetaPie(fn: FunctionRecord): Html {
  const quitar = puede()
    ? html`<div class="prog-botones"><button type="button" class="btn-secondary al-quitar"${on('click', 'Programar.borrarFuncion', fn.id)}><i class="ti ti-trash" aria-hidden="true"></i> Quitar la alarma técnica</button></div>`
    : EMPTY;
  return html`<div class="card prog-card al-tec-pie"><label class="prog-campo"><span>Deja de sonar sola a los</span><input type="number" min="30" step="30" class="prog-input prog-num" value="${duracionDe(
    fn.parametros,
  )}"${ro()}${on('change', 'Programar.tecnicaFlag', fn.id, 'duracion', THIS_VALUE)}><small>segundos si nadie la reconoce</small></label>${quitar}</div>`;
}

/** The technical alarm's section; none at the client level while there is no technical alarm. */
export function tarjetaTecnica(fn: FunctionRecord | undefined): Html | null {
  if (!fn) return esInstalador() ? sinTecnica() : null;
  if (!esInstalador()) return tarjetaEstado(fn);
  // The installer gets all the cards even without permission to edit; `ro()` and the `puede()`
  // tests inside them hold back the controls.
  return html`${tarjetaEstado(fn)}${tarjetaGrupo(fn, 'incendio')}${tarjetaGrupo(fn, 'agua')}${tarjetaPie(fn)}`;
}
