// The demo unit's alert engine: rules of the owner and of the read-only user, the unit's
// built-in rules and recent firings, newest first.
import type { Installation } from '../types';

/**
 * Milliseconds in a minute.
 */
const MIN = 60_000;

/** A local time without a zone, as the unit writes some firings. */
function localText(t: Date): string {
  // Pads to two digits, so that month 3 is written "03" and the text keeps a fixed width.
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the + 1. The local getters give the wall-clock time, whereas
  // `toISOString` would give UTC with a Z.
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`;
}

/**
 * Firing times are counted back from `now`, so the history has the same ages whenever the demo is
 * loaded.
 */
export function demoAlerts(now: Date): Pick<Installation, 'alert_rules' | 'alert_factory' | 'alert_history'> {
  const ago = (min: number) => new Date(now.getTime() - min * MIN);
  // The ids mix numbers and strings, so code that compares them must cope with both. A rule aims
  // at one `entity_id` or, through `match`, at a whole device class or domain. Rule 14 is the one
  // switched off; the others leave `enabled` out. Rule 19 has no severity, and the `unavailable`
  // rule needs no value.
  const alert_rules = [
    { id: 11, name: 'Inversor caliente', entity_id: 'sensor.inversor_temperatura', operator: '>', value: 60, severity: 'critical', notify_sms: true, notify_call: true },
    { id: 'bateria_baja', name: 'Batería baja', entity_id: 'sensor.bateria_soc', attribute: 'nivel', operator: '<', value: 20, severity: 'warning', notify_sound: 'campana' },
    { id: 13, name: 'Batería llena', entity_id: 'sensor.bateria_soc', operator: '>=', value: 100, severity: 'info' },
    { id: 14, name: 'Consumo contenido', entity_id: 'sensor.consumo_casa', operator: '<=', value: 3000, severity: 'info', enabled: false },
    { id: 'modo_vacaciones', name: 'Modo vacaciones', entity_id: 'sensor.velkor_modo', operator: '==', value: 'vacaciones', severity: 'info' },
    { id: 16, name: 'Modo cambiado', entity_id: 'sensor.velkor_modo', operator: '!=', value: 'normal', severity: 'warning' },
    { id: 17, name: 'Ventana del despacho', entity_id: 'binary_sensor.despacho_ventana', operator: 'changes_to', value: 'on', severity: 'warning' },
    { id: 18, name: 'Inversor sin conexión', entity_id: 'sensor.inversor_temperatura', operator: 'unavailable', severity: 'critical' },
    { id: 19, name: 'Exportación alta', entity_id: 'sensor.red_potencia', operator: 'crosses', value: -3000 },
    { id: 20, name: 'Puertas abiertas', match: { device_class: 'door' }, operator: '==', value: 'on', severity: 'warning' },
    { id: 21, name: 'Luces encendidas', match: { domain: 'light' }, operator: '==', value: 'on', severity: 'info' },
    { id: 'lector_solar', name: 'Solar del lector', entity_id: 'sensor.solar_potencia', operator: '>', value: 2000, severity: 'info', created_by: 'lector' },
  ];
  // These pick their entities by device class, so they name no single sensor.
  const alert_factory = [
    { id: 'serie_agua', name: 'Fuga de agua', match: { device_class: 'moisture' }, operator: '==', value: 'on', severity: 'critical', notify_sms: true },
    { id: 'serie_humo', name: 'Humo detectado', match: { device_class: 'smoke' }, operator: '==', value: 'on', severity: 'critical' },
  ];
  // Ages run from 4 to 420 minutes, and the last row has no time at all. The rows differ in what
  // they leave out: one has no rule name, others no message or entity, and one carries the
  // severity "aviso", which no rule above uses. The second is written in local text, the other
  // timed ones in UTC.
  const alert_history = [
    { id: 'h1', severity: 'critical', rule_name: 'Inversor caliente', message: 'El inversor está a 63 °C', friendly_name: 'Inversor temperatura', entity_id: 'sensor.inversor_temperatura', at: ago(4).toISOString(), escalating: true, acked: false },
    { id: 2, severity: 'warning', rule_name: 'Batería baja', friendly_name: 'Batería', entity_id: 'sensor.bateria_soc', at: localText(ago(90)) },
    { id: 3, severity: 'info', message: 'Batería al 100 %', entity_id: 'sensor.bateria_soc', at: ago(180).toISOString() },
    { id: 4, severity: 'aviso', rule_name: 'Exportación alta', at: ago(300).toISOString() },
    // names an equipment of the boiler-room synoptic, whose watch column lists it
    { id: 6, severity: 'warning', rule_name: 'Impulsión alta', message: 'Caldera: impulsión a 78 °C', at: ago(420).toISOString() },
    { id: 5, severity: 'warning' },
  ];
  return { alert_rules, alert_factory, alert_history };
}
