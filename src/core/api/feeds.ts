// The unit's delayed actions and routine suggestions: requests and the reading of their replies.
import type { RoutineSuggestion, ScheduledAction } from '../../types/unit';
import { apiFetch, apiGet, apiPost } from './client';
import { countOf } from '../../shared/numbers';
import { isRecord } from '../../shared/records';

const SCHEDULED = '/velkor/v1/scheduled';
const INSIGHTS = '/velkor/v1/ai/insights';


/** A text as the unit sent it, a number's digits, or the empty text. */
function texto(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}


/** The records of a reply's list; a reply that is no object is a failed load. */
function rowsOf(reply: unknown, field: string): Record<string, unknown>[] {
  if (!isRecord(reply)) throw new Error('Respuesta no válida');
  const list = reply[field];
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export function leeScheduled(reply: unknown): ScheduledAction[] {
  return rowsOf(reply, 'scheduled').map((r) => ({
    id: texto(r.id),
    descripcion: texto(r.descripcion),
    human_left: texto(r.human_left),
    fires_at_human: texto(r.fires_at_human),
  }));
}

export function leeInsights(reply: unknown): RoutineSuggestion[] {
  return rowsOf(reply, 'suggestions').map((r) => ({
    id: texto(r.id),
    icon: texto(r.icon),
    title: texto(r.title),
    desc: texto(r.desc),
    days: countOf(r.days),
    samples: countOf(r.samples),
    at: texto(r.at),
  }));
}

export async function pideScheduled(): Promise<ScheduledAction[]> {
  return leeScheduled(await apiGet<unknown>(SCHEDULED));
}

export function anulaScheduled(id: string): Promise<Response> {
  return apiFetch(SCHEDULED + '/' + encodeURIComponent(id), { method: 'DELETE' });
}

export async function pideInsights(): Promise<RoutineSuggestion[]> {
  return leeInsights(await apiGet<unknown>(INSIGHTS));
}

export function respondeInsight(id: string, respuesta: 'accept' | 'dismiss'): Promise<unknown> {
  return apiPost(INSIGHTS + '/' + encodeURIComponent(id) + '/' + respuesta, {});
}
