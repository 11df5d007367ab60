// The unit's long-term statistics: one summary per hour, day or month of a measured entity.
import { wsCommand } from '../ws';

export const STAT_TYPES = ['mean', 'min', 'max', 'change'] as const;

/**
 * The socket command "stats" for one entity from `start` (an ISO time in UTC) by `period`;
 * it answers with the reply's `result` unread and fails as every socket command does.
 */
export function pideEstadisticas(entityId: string, start: string, period: string): Promise<unknown> {
  return wsCommand<unknown>({
    type: 'stats',
    start_time: start,
    period,
    statistic_ids: [entityId],
    types: [...STAT_TYPES],
  });
}
