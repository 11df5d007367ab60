// The unit's alert rules: the signed-in user's own list, one rule created, one deleted.
import { apiFetch, apiGet, apiPost } from './client';
import { isRecord } from '../../shared/records';

const RULES = '/velkor/v1/alerts/rules';

/** One alert rule as the unit lists it; only the fields the panel reads are typed. */
export interface AlertRule {
  id: string;
  /** No value when the unit sent none, or something that is no text. */
  name?: string;
  entity_id?: string;
  [field: string]: unknown;
}

/** What a new rule on one entity's state says. */
export interface NewAlertRule {
  name: string;
  entity_id: string;
  operator: '==';
  value: string;
  severity: 'warning';
  cooldown_seconds: number;
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The rules of a reply; an absent list is empty, and a rule without an id cannot be acted on. */
export function leeReglas(reply: unknown): AlertRule[] {
  if (!isRecord(reply)) throw new Error('Respuesta no válida');
  const list = reply.rules;
  if (!Array.isArray(list)) return [];
  const out: AlertRule[] = [];
  for (const row of list) {
    if (!isRecord(row)) continue;
    const id = idText(row.id);
    if (id === undefined) continue;
    out.push({
      ...row,
      id,
      name: typeof row.name === 'string' ? row.name : undefined,
      entity_id: typeof row.entity_id === 'string' ? row.entity_id : undefined,
    });
  }
  return out;
}

export async function pideReglas(): Promise<AlertRule[]> {
  return leeReglas(await apiGet<unknown>(RULES));
}

/** Rejects on a status that is no success ("API error: " and the status). */
export async function creaRegla(rule: NewAlertRule): Promise<void> {
  await apiPost<unknown>(RULES, rule);
}

/** The unit's answer is not read: the list loaded afterwards shows what it kept. */
export async function borraRegla(id: string): Promise<void> {
  await apiFetch(RULES + '/' + encodeURIComponent(id), { method: 'DELETE' });
}
