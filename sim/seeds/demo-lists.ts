// The demo unit's delayed actions, the routines it offers and its custom control panels, in
// the shapes the panel reads.
import type { RoutineSuggestion, ScheduledAction } from '../../src/types/unit';
import type { UnitLists } from '../types';

/**
 * Builds three lists as literals and returns them as a partial UnitLists, so other lists of that
 * type may be absent from the result. The first two are typed against the panel's own shapes, so a
 * wrong field there fails to compile; the control panels come from demoControls as unknown[] and
 * get no such check. Neither function reads the clock or any shared state, and each call makes
 * fresh arrays.
 */
export function demoLists(): Partial<UnitLists> {
  // Both times are fixed text that no clock moves: 20:30 less 12 minutes makes the present 20:18,
  // 21:15 less an hour makes it 20:15. Change one field and the other has to be changed by hand.
  const scheduled: ScheduledAction[] = [
    { id: 'sch_riego', descripcion: 'Regar el jardín', human_left: '12 minutos', fires_at_human: '20:30' },
    { id: 'sch_persianas', descripcion: 'Bajar las persianas del salón', human_left: '1 hora', fires_at_human: '21:15' },
    { id: 'sch_calefaccion', descripcion: 'Apagar la calefacción del dormitorio', human_left: '3 horas', fires_at_human: '23:30' },
  ];
  const suggestions: RoutineSuggestion[] = [
    {
      id: 'sug_luz_salida',
      icon: 'bulb-off',
      title: 'Apagar las luces al salir',
      desc: 'Sueles apagar todas las luces al salir de casa por la mañana.',
      days: 12,
      samples: 9,
      at: '08:10',
    },
    {
      id: 'sug_persiana_noche',
      icon: 'window',
      title: 'Bajar la persiana del dormitorio',
      desc: 'Cada noche bajas la persiana del dormitorio antes de dormir.',
      days: 14,
      samples: 13,
      at: '23:05',
    },
  ];
  return { scheduled, suggestions, controls: demoControls() };
}

/**
 * Panels as the assistant would make them: every widget type, both displays, a stepper on an
 * attribute, selects over a select and an input_select, buttons with and without `data`, a
 * panel without widgets and one without a title (whose id is a number).
 */
function demoControls(): unknown[] {
  // Limits and options repeat those of the seeded entities, so they change together: 16 to 30 by
  // 0.5 is climate.salon's own range, 62 to 127 the desk's. The volume runs from 0 to 1, so a step
  // of 0.05 is five points in a hundred. The desk stepper names no attribute, as the height is the
  // entity's state. The two buttons give their target in different places, one inside data, the
  // other beside the service.
  return [
    {
      id: 'ctrl_salon',
      title: 'Salón',
      icon: 'ti-sofa',
      area: 'Salón',
      widgets: [
        { type: 'stepper', label: 'Brillo lámpara', entity_id: 'light.salon_lampara', attribute: 'brightness', field: 'brightness', domain: 'light', service: 'turn_on', step: 10, min: 0, max: 255 },
        { type: 'stepper', label: 'Temperatura', entity_id: 'climate.salon', attribute: 'temperature', field: 'temperature', domain: 'climate', service: 'set_temperature', step: 0.5, min: 16, max: 30, display: 'temp' },
        { type: 'stepper', label: 'Volumen televisión', entity_id: 'media_player.salon_tv', attribute: 'volume_level', field: 'volume_level', domain: 'media_player', service: 'volume_set', step: 0.05, min: 0, max: 1, display: 'percent' },
        { type: 'select', label: 'Ambiente', entity_id: 'input_select.ambiente_salon', domain: 'input_select', service: 'select_option', options: ['Lectura', 'Cine', 'Cena'] },
      ],
    },
    {
      id: 'ctrl_cocina',
      title: 'Cocina',
      icon: 'ti-tools-kitchen-2',
      area: 'Cocina',
      widgets: [
        { type: 'select', label: 'Campana', entity_id: 'select.cocina_campana_velocidad', domain: 'select', service: 'select_option', options: ['Apagada', 'Baja', 'Media', 'Alta'] },
        { type: 'button', label: 'Play', icon: 'ti-player-play', domain: 'media_player', service: 'media_play', data: { entity_id: 'media_player.cocina_altavoz' } },
        { type: 'button', label: 'Pausa', icon: 'ti-player-pause', domain: 'media_player', service: 'media_pause', entity_id: 'media_player.cocina_altavoz' },
      ],
    },
    {
      id: 12,
      title: '',
      widgets: [
        { type: 'stepper', label: 'Altura mesa', entity_id: 'number.despacho_mesa_altura', domain: 'number', service: 'set_value', step: 1, min: 62, max: 127 },
      ],
    },
    { id: 'ctrl_garaje', title: 'Garaje', icon: 'ti-car-garage', area: 'Garaje', widgets: [] },
  ];
}
