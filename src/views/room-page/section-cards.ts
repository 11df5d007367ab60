// The one place that chooses the card of a room section: the page-global card painter when
// its script part is on the page, else the nearest row this code base has.
import type { EntityState } from '../../types/unit';
import { formatTemp } from '../../core/ui/format';
import { html, on, raw, type Html } from '../../shared/html';
import { hkActivo, mediaTienePower } from '../../devices/commands/active';
import { hkEstado } from '../rooms-grid/tile-state';
import { actionButton, deviceRow, glyph } from '../../devices/rows/row-markup';
import { estadoDe, idOf, nombreB, numAttr } from '../../devices/rows/attribute-reads';

export type TipoTarjeta = 'alarma' | 'tecnica' | 'clima' | 'media' | 'camara';

type CardPainter = 'renderAlarmCard' | 'renderTecnicaCard' | 'renderClimateCardFull' | 'renderMediaPlayerCard' | 'renderCameraCard';

const SIN_CONEXION = new Set(['unavailable', 'unknown']);
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

const PALABRAS_ALARMA: Readonly<Record<string, string>> = {
  disarmed: 'Desarmada',
  armed_home: 'Armada perimetral',
  armed_night: 'Armada perimetral',
  armed_away: 'Armada total',
  armed_vacation: 'Armada total',
  armed_custom_bypass: 'Armada',
  pending: 'Pendiente',
  arming: 'Armando...',
  disarming: 'Desarmando...',
  triggered: 'ALARMA ACTIVADA',
  unavailable: 'Sin conexión',
};

function valorDerecha(text: string, mark: '' | 'on' | 'alerta' = ''): Html {
  return html`<div class="device-state valor${mark ? ' ' + mark : ''}">${text}</div>`;
}

function filaAlarma(e: EntityState): Html {
  const st = estadoDe(e);
  const mark = st === 'triggered' ? 'alerta' : st.startsWith('armed_') ? 'on' : '';
  return deviceRow({
    icon: 'ti-shield-lock',
    name: nombreB(e),
    mark,
    controls: valorDerecha(own(PALABRAS_ALARMA, st) ? PALABRAS_ALARMA[st] : st, mark),
  });
}

const TECNICA: Readonly<Record<string, readonly [icon: string, word: string]>> = {
  ok: ['ti-shield-check', 'Sin alarma'],
  incendio: ['ti-flame', 'Incendio'],
  agua: ['ti-droplet', 'Fuga de agua'],
};

/** The unit's technical alarm in words: its states are codes ("ok", "incendio", "agua"). */
export function palabraTecnica(e: EntityState): { icon: string; word: string; alerta: boolean } {
  const st = estadoDe(e);
  if (SIN_CONEXION.has(st)) return { icon: 'ti-shield', word: 'Sin conexión', alerta: false };
  if (own(TECNICA, st)) return { icon: TECNICA[st][0], word: TECNICA[st][1], alerta: st !== 'ok' };
  return { icon: 'ti-shield', word: st, alerta: true };
}

function filaTecnica(e: EntityState): Html {
  const { icon, word, alerta } = palabraTecnica(e);
  const mark = alerta ? 'alerta' : '';
  return deviceRow({ icon, name: nombreB(e), mark, controls: valorDerecha(word, mark) });
}

function filaClima(e: EntityState): Html {
  const id = idOf(e);
  const st = estadoDe(e);
  const current = numAttr(e, 'current_temperature');
  const line = hkEstado(e) + (current !== undefined && !SIN_CONEXION.has(st) ? ' · ' + formatTemp(current) + ' actual' : '');
  const given = Math.abs(numAttr(e, 'target_temp_step') ?? 0);
  // the step becomes a number literal of the handler, which knows no exponent
  const step = given > 0 && /^\d+(\.\d+)?$/.test(String(given)) ? given : 0.5;
  const button = (delta: number, text: string, title: string) =>
    actionButton('climate-target-btn', on('click', 'changeClimateTemp', id, delta), text, title);
  const controls = SIN_CONEXION.has(st)
    ? null
    : html`<div class="climate-target">${button(-step, '−', 'Bajar temperatura')}${button(step, '+', 'Subir temperatura')}</div>`;
  return deviceRow({ icon: 'ti-temperature', name: nombreB(e), stateLine: line, mark: hkActivo(e) ? 'on' : '', controls });
}

function filaReproductor(e: EntityState): Html {
  const id = idOf(e);
  const active = hkActivo(e);
  const power = mediaTienePower(e);
  const title = power ? (active ? 'Apagar' : 'Encender') : active ? 'Pausar' : 'Reproducir';
  const icon = power ? 'ti-power' : active ? 'ti-player-pause' : 'ti-player-play';
  return deviceRow({
    icon: 'ti-speakerphone',
    name: nombreB(e),
    stateLine: hkEstado(e),
    mark: active ? 'on' : '',
    controls: estadoDe(e) === 'unavailable' ? null : actionButton('cover-btn', on('click', 'mediaPower', id), glyph(icon), title),
  });
}

function filaCamara(e: EntityState): Html {
  const offline = SIN_CONEXION.has(estadoDe(e));
  return deviceRow({ icon: 'ti-camera', name: nombreB(e), stateLine: offline ? 'Sin conexión' : 'Conectada' });
}

/** Section card → the page-global painter that later replaces the row, and that row. */
export const TARJETAS: Readonly<Record<TipoTarjeta, { pintor: CardPainter; respaldo: (e: EntityState) => Html }>> = {
  alarma: { pintor: 'renderAlarmCard', respaldo: filaAlarma },
  tecnica: { pintor: 'renderTecnicaCard', respaldo: filaTecnica },
  clima: { pintor: 'renderClimateCardFull', respaldo: filaClima },
  media: { pintor: 'renderMediaPlayerCard', respaldo: filaReproductor },
  camara: { pintor: 'renderCameraCard', respaldo: filaCamara },
};

export function tarjetaSala(tipo: TipoTarjeta, e: EntityState): Html {
  const { pintor, respaldo } = TARJETAS[tipo];
  const painter = window[pintor];
  // the card painters belong to other scripts, whose markup is built and escaped there
  return typeof painter === 'function' ? raw(String(painter(e) ?? '')) : respaldo(e);
}
