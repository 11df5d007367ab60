// The unit's alert rules: the signed-in user's own list, one rule created, one deleted; and the
// alerts view's lists with its actions on them.
import { ApiError, apiFetch, apiGet, apiPost } from './client';
import { isRecord } from '../../shared/records';
import type { AlertHistoryEntry, AlertRule } from '../../types/unit';

const RULES = '/velkor/v1/alerts/rules';

export type { AlertRule };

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

/** The rules of a list; rows that are no records are dropped, and a rule without an id cannot be acted on. */
function rulesOf(list: readonly unknown[]): AlertRule[] {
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

/** The rules of a reply; an absent list is empty. */
export function leeReglas(reply: unknown): AlertRule[] {
  if (!isRecord(reply)) throw new Error('Respuesta no válida');
  const list = reply.rules;
  return Array.isArray(list) ? rulesOf(list) : [];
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

const MINE = '/velkor/v1/alerts/my';

/** What the alerts view shows: the user's own rules, the unit's built-in ones, recent firings. */
export interface MyAlerts {
  rules: AlertRule[];
  factory: AlertRule[];
  history: AlertHistoryEntry[];
}

/** A list that is present but no list makes the whole reply unreadable. */
function listField(reply: Record<string, unknown>, name: string): unknown[] {
  const v = reply[name];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error('Respuesta no válida');
  return v;
}

export function leeMisAvisos(reply: unknown): MyAlerts {
  if (!isRecord(reply)) throw new Error('Respuesta no válida');
  return {
    rules: rulesOf(listField(reply, 'rules')),
    factory: rulesOf(listField(reply, 'factory')),
    history: listField(reply, 'history').filter(isRecord),
  };
}

export async function pideMisAvisos(): Promise<MyAlerts> {
  return leeMisAvisos(await apiGet<unknown>(MINE));
}

async function expectOk(path: string, init: RequestInit): Promise<void> {
  const res = await apiFetch(path, init);
  if (!res.ok) throw new ApiError(res.status, init.method ?? 'GET', path);
}

export function marcaVisto(id: string): Promise<void> {
  return expectOk(MINE + '/ack/' + encodeURIComponent(id), { method: 'POST' });
}

export function activaAviso(id: string, enabled: boolean): Promise<void> {
  return expectOk(MINE + '/' + encodeURIComponent(id), {
    method: 'PATCH',
    body: JSON.stringify({ enabled }),
  });
}

export function borraAviso(id: string): Promise<void> {
  return expectOk(MINE + '/' + encodeURIComponent(id), { method: 'DELETE' });
}
