// The demo unit's delayed actions and the routines it offers, in the shapes the home view reads.
import type { RoutineSuggestion, ScheduledAction } from '../../src/types/unit';
import type { UnitLists } from '../types';

export function demoLists(): Partial<UnitLists> {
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
  return { scheduled, suggestions };
}
