// The Alarm tab's actions: creating and removing the central alarm, its orders, and each
// change of its zones, levels, lights, radio-jamming detection and times, which goes through
// the Function's write queue.
import type { AlarmLevelKey } from '../../types/alarm';
import { RUTA_FUNCIONES, rutaFuncion } from '../api';
import { $ } from '../panel-patch';
import { render } from '../poll';
import { escribir } from '../loads';
import { todas } from '../host-contract';
import { avisarFallo, idDe } from '../shared-actions';
import { cambiarParametro, type CambioParametro } from '../write-queue';
import { binarios, central, claseDe } from './building-blocks';
import { CLASES_ZONA, PERIMETRAL } from './sensor-classes';
import { NIVELES, TIEMPOS, enteroDesde, nivelesConLuz, nivelesTras, sabotajeTras, verdad, zonasTras } from './parameters';

/**
 * Handlers receive unknown values. Numbers become text and anything else becomes '', which the
 * checks further down reject.
 */
const texto = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const traducido = (t: string): string => (typeof window.traducir === 'function' ? window.traducir(t) : t);

/** How long after an order's reply the module reloads, so the unit's new state is read. */
export const RECARGA_ORDEN_MS = 400;

const ORDENES = new Set(['armar_perimetral', 'armar_total', 'desarmar', 'probar', 'reconocer']);
const PREGUNTA_PRUEBA =
  'Prueba de alarma: sonará en el móvil y los altavoces, parpadearán las luces y subirán las persianas unos segundos. Sin llamada ni SMS. ¿Seguir?';

/** The central alarm's id when it is `id`; none when the alarm was removed or replaced meanwhile. */
function siEsCentral(id: unknown): string | null {
  const fn = central();
  return fn && fn.id === idDe(id) ? fn.id : null;
}

function cambiar(id: unknown, cambio: CambioParametro | null): Promise<boolean> {
  // Changes to zones, levels, lights, sabotage and times pass through here, so one aimed at a
  // replaced central resolves to false without reaching the queue.
  const fid = siEsCentral(id);
  if (!fid || !cambio) return Promise.resolve(false);
  return cambiarParametro(fid, cambio);
}

export async function crearCentral(): Promise<void> {
  const perimetral = new Set<string>(PERIMETRAL);
  const map = todas();
  // Each zone starts from its sensor's class: membership in PERIMETRAL sets the first flag, and
  // only a door gets the delay. A window therefore starts as perimetral true, retardo false, and a
  // motion sensor with both false.
  const zonas = binarios(CLASES_ZONA).map((entidad) => {
    const clase = claseDe(map[entidad]);
    return { entidad, perimetral: perimetral.has(clase), retardo: clase === 'door' };
  });
  try {
    await escribir('POST', RUTA_FUNCIONES, { nombre: traducido('Alarma'), tipo: 'alarma', entradas: {}, parametros: { zonas }, salidas: {} });
  } catch (err) {
    avisarFallo(err);
    // A failed write ends here, so neither the success message nor the repaint follows it.
    return;
  }
  window.showToast?.('Central creada', 'success');
  await render();
}

async function preguntarQuitar(): Promise<boolean> {
  // The panel's own dialog is used where it exists; otherwise the browser's confirm asks a shorter
  // question.
  if (typeof window.velkorConfirm === 'function') {
    return window.velkorConfirm({
      title: 'Quitar la central de alarma',
      message: 'Se quitará la central de alarma de Velkor. Los sensores y el resto de la programación no se tocan.',
      confirmText: 'Quitar',
      danger: true,
      icon: 'ti-trash',
    });
  }
  return window.confirm(traducido('¿Quitar la central?'));
}

export async function quitarCentral(id: unknown): Promise<void> {
  const fid = idDe(id);
  if (!(await preguntarQuitar())) return;
  try {
    await escribir('DELETE', rutaFuncion(fid));
  } catch (err) {
    avisarFallo(err);
    return;
  }
  await render();
}

export async function alarmaOrden(id: unknown, orden: unknown): Promise<void> {
  const o = texto(orden);
  // An order outside the set is dropped silently, and only the test asks before it is sent.
  if (!ORDENES.has(o)) return;
  if (o === 'probar' && !window.confirm(traducido(PREGUNTA_PRUEBA))) return;
  try {
    await escribir('POST', rutaFuncion(idDe(id), 'orden'), { orden: o });
  } catch (err) {
    avisarFallo(err);
    return;
  }
  await new Promise((done) => setTimeout(done, RECARGA_ORDEN_MS));
  await render();
}

export async function alarmaOtro(id: unknown): Promise<void> {
  const fid = siEsCentral(id);
  if (!fid) return;
  const select = $('al-otro-' + fid);
  // The picker may be absent or have nothing chosen; both give '' and no zone is added. A chosen
  // sensor takes the same road as a zone switch, as activa set to true.
  const sensor = select instanceof HTMLSelectElement ? select.value : '';
  if (sensor) await alarmaZona(fid, sensor, 'activa', true);
}

export async function alarmaZona(id: unknown, entidad: unknown, campo: unknown, valor: unknown): Promise<void> {
  const sensor = texto(entidad);
  const c = texto(campo);
  // campo is narrowed to these three names here, which is what lets zonasTras receive it typed.
  if (!sensor || (c !== 'activa' && c !== 'perimetral' && c !== 'retardo')) return;
  const clase = claseDe(todas()[sensor]);
  await cambiar(id, { clave: 'zonas', valor: (p) => zonasTras(p, sensor, c, valor, clase) });
}

const CAMPOS_NIVEL = new Set(['tras', 'cuales', 'activo', 'persianas']);

export async function alarmaNivel(id: unknown, nivel: unknown, campo: unknown, valor: unknown): Promise<void> {
  // The cast proves nothing by itself; the includes test two lines down is what rejects an unknown
  // level.
  const k = texto(nivel) as AlarmLevelKey;
  const c = texto(campo);
  if (!NIVELES.includes(k) || !CAMPOS_NIVEL.has(c)) return;
  // The value is a function of the parameters p, so the new levels are worked out from what the
  // queue passes in and not from a copy taken here.
  await cambiar(id, { clave: 'niveles', valor: (p) => nivelesTras(p, k, c, valor) });
}

export async function alarmaLuz(id: unknown, entidad: unknown, encendida: unknown): Promise<void> {
  const luz = texto(entidad);
  if (!luz) return;
  // Read once as a boolean, so the function given to the queue works with a fixed on or off.
  const on = verdad(encendida);
  await cambiar(id, { clave: 'niveles', valor: (p) => nivelesConLuz(p, luz, on) });
}

export async function alarmaSabotaje(id: unknown, k: unknown, v: unknown): Promise<void> {
  const key = texto(k);
  const fn = central();
  // a number field whose text is no number sends nothing
  if (!fn || fn.id !== idDe(id) || !sabotajeTras(fn.parametros, key, v)) return;
  // Computed again from the p it is given; if that yields nothing, the present value is kept
  // instead of being blanked.
  await cambiar(id, { clave: 'sabotaje', valor: (p) => sabotajeTras(p, key, v) ?? p.sabotaje });
}

export async function alarmaParam(id: unknown, k: unknown, v: unknown): Promise<void> {
  const key = texto(k);
  // The key becomes the parameter name in the write, so only names listed in TIEMPOS may pass.
  if (!(TIEMPOS as readonly string[]).includes(key)) return;
  const n = enteroDesde(v);
  // A time replaces the old one outright, so unlike the other changes this function ignores the
  // parameters.
  await cambiar(id, { clave: key, valor: () => n });
}
