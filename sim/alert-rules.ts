// The unit's store of alert rules. Each rule remembers who created it; a user lists and
// deletes only their own. The alerts view and the programming module's door template use
// the same store.
import { HttpError } from './http';

/** One stored rule: the fields the panel sent, its id, and its creator (never served). */
export interface StoredRule {
  creator: string;
  rule: Record<string, unknown>;
}

/** A seed's rule: any row; `created_by` names its creator. */
export type SeedRule = Record<string, unknown> & { created_by?: string };

const OPERATORS = ['==', '!=', '>', '<', '>=', '<='];
const SEVERITIES = ['info', 'warning', 'critical'];

function text(body: Record<string, unknown>, name: string, required = true): string | undefined {
  const v = body[name];
  if (v === undefined || v === null) {
    if (required) throw new HttpError(400, `Falta ${name}`);
    return undefined;
  }
  if (typeof v !== 'string' || v.trim() === '') throw new HttpError(400, `${name} debe ser un texto`);
  return v;
}

function seconds(body: Record<string, unknown>, name: string, fallback: number): number {
  const v = body[name];
  if (v === undefined || v === null) return fallback;
  if (!Number.isInteger(v) || (v as number) < 0) throw new HttpError(400, `${name} debe ser un entero`);
  return v as number;
}

/** A rule as the panel asks for it: a name, one entity or a match, a comparison. */
function readRule(body: Record<string, unknown>): Record<string, unknown> {
  const name = text(body, 'name');
  const entity_id = text(body, 'entity_id', false);
  const match = body.match;
  if (entity_id === undefined && (match === undefined || match === null)) throw new HttpError(400, 'Falta entity_id o match');
  const operator = text(body, 'operator') as string;
  if (!OPERATORS.includes(operator)) throw new HttpError(400, `operator no válido: ${operator}`);
  if (!('value' in body)) throw new HttpError(400, 'Falta value');
  const severity = text(body, 'severity', false) ?? 'warning';
  if (!SEVERITIES.includes(severity)) throw new HttpError(400, `severity no válida: ${severity}`);
  return {
    ...body,
    name,
    severity,
    enabled: body.enabled === undefined ? true : body.enabled === true,
    for_seconds: seconds(body, 'for_seconds', 0),
    cooldown_seconds: seconds(body, 'cooldown_seconds', 300),
  };
}

export function createAlertRules(seed: readonly unknown[] = [], factorySeed: readonly unknown[] = [], historySeed: readonly unknown[] = []) {
  let next = 1;
  const stored: StoredRule[] = [];
  // the unit's built-in rules and its recent firings (newest first) are served as seeded,
  // rows that are no records included
  const factory = structuredClone([...factorySeed]);
  const history = structuredClone([...historySeed]);
  const isRow = (row: unknown): row is Record<string, unknown> => !!row && typeof row === 'object' && !Array.isArray(row);
  for (const row of seed) {
    if (!row || typeof row !== 'object' || Array.isArray(row)) continue;
    const { created_by, ...rule } = row as SeedRule;
    stored.push({ creator: typeof created_by === 'string' ? created_by : 'admin', rule: { ...rule } });
  }

  function newId(): string {
    const taken = new Set(stored.map((s) => String(s.rule.id)));
    let id: string;
    do id = 'regla_' + next++;
    while (taken.has(id));
    return id;
  }

  return {
    /** The rules this user created, in creation order. */
    listOf(username: string): Record<string, unknown>[] {
      return stored.filter((s) => s.creator === username).map((s) => structuredClone(s.rule));
    },

    /** Checks and stores a rule; throws an HttpError for a body it refuses. */
    create(username: string, body: Record<string, unknown>): Record<string, unknown> {
      const rule = { ...readRule(body), id: newId() };
      stored.push({ creator: username, rule });
      return structuredClone(rule);
    },

    /** What "alerts/my" answers this user. */
    mine(username: string): { rules: unknown[]; factory: unknown[]; history: unknown[] } {
      return { rules: this.listOf(username), factory: structuredClone(factory), history: structuredClone(history) };
    },

    /** Whether the id names a built-in rule, which no user may change or delete. */
    isFactory(id: string): boolean {
      return factory.some((row) => isRow(row) && String(row.id) === id);
    },

    /** False when the user has no rule with that id. */
    setEnabled(username: string, id: string, enabled: boolean): boolean {
      const found = stored.find((s) => s.creator === username && String(s.rule.id) === id);
      if (!found) return false;
      found.rule.enabled = enabled;
      return true;
    },

    /** Marks a firing as seen, which stops its escalation; false for an unknown id. */
    ack(id: string): boolean {
      const row = history.find((r) => isRow(r) && String(r.id) === id);
      if (!isRow(row)) return false;
      row.acked = true;
      row.escalating = false;
      return true;
    },

    /** False when the user has no rule with that id. */
    remove(username: string, id: string): boolean {
      const at = stored.findIndex((s) => s.creator === username && String(s.rule.id) === id);
      if (at < 0) return false;
      stored.splice(at, 1);
      return true;
    },
  };
}

export type AlertRules = ReturnType<typeof createAlertRules>;
