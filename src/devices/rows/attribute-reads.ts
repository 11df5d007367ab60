// Defensive reads for the row builders: attributes of the wrong type fall back, never throw.
import type { EntityState } from '../../types/unit';
import { asText, attr, idOf } from '../../core/entities/read';
import { displayName, nombreLimpio } from '../../core/entities/display-name';
import { areaSiDistinta } from '../../core/entities/areas';
import { toNumber } from '../../shared/numbers';

export { attr, idOf };

/** A finite number from a number or a numeric text; anything else is no value. */
export function numAttr(e: EntityState | null | undefined, key: string): number | undefined {
  return toNumber(attr(e, key));
}

export function textAttr(e: EntityState | null | undefined, key: string): string | undefined {
  return asText(attr(e, key));
}

/** The texts of a list attribute; a value that is no list gives none. */
export function listAttr(e: EntityState | null | undefined, key: string): string[] {
  const v = attr(e, key);
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const item of v) {
    const t = asText(item);
    if (t !== undefined) out.push(t);
  }
  return out;
}

export function hasAttr(e: EntityState | null | undefined, key: string): boolean {
  const v = attr(e, key);
  return v !== undefined && v !== null;
}


/** The entity's own name, without its room: never the raw id, as `displayName` reads it. */
export function nombreB(e: EntityState): string {
  return nombreLimpio(e);
}

/** The shown name and, when it says something the name does not, the area. */
export function nombreA(e: EntityState): { name: string; area: string } {
  const name = displayName(e);
  return { name, area: areaSiDistinta(idOf(e), name) ?? '' };
}

export function estadoDe(e: EntityState): string {
  return typeof e.state === 'string' ? e.state : String(e.state ?? '');
}
