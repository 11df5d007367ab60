// The sim's settings file: the unit id and the users who may sign in, with their rights.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { PermissionSet } from './types';

/**
 * In a list built by parseSettings, each username and password is a non-empty string and no
 * username occurs twice.
 */
export interface SimUser {
  username: string;
  password: string;
  rights: PermissionSet;
  /** The attendance register's manager flag; only set when true. */
  jefe?: true;
}

export interface SimSettings {
  unit_id: string;
  users: SimUser[];
  /** The unit's VAPID public key (base64url); empty when the settings give none. */
  push_key: string;
  /** The code of each coded alarm panel, by entity id. */
  alarm_codes: Record<string, string>;
}

// Resolved from the working directory, as every runner (npm scripts, vitest, Playwright)
// starts in the project root; module-relative paths differ between source and bundle.
export function defaultSettingsPath(): string {
  return resolve(process.cwd(), 'sim/settings.json');
}

/**
 * Returns never, so after a check such as `if (!isRecord(raw)) fail(...)` the compiler treats the
 * value as checked and the code below can read its fields.
 */
function fail(path: string, what: string): never {
  throw new Error(`Ajustes no válidos en ${path}: ${what}`);
}

/**
 * null and arrays also have typeof 'object', so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives null when the settings hold no permissions, which is not the same as an empty object: `{}`
 * comes back as `{}` and is kept in the user's rights. Keys other than the four read here are
 * dropped.
 */
function readPermissions(path: string, who: string, raw: unknown): PermissionSet['permissions'] {
  if (raw === undefined || raw === null) return null;
  if (!isRecord(raw)) fail(path, `permissions de ${who} debe ser un objeto`);
  const out: NonNullable<PermissionSet['permissions']> = {};
  for (const key of ['sections', 'allowed_areas'] as const) {
    const list = raw[key];
    // Only a missing key is skipped; an explicit null is no array and fails below.
    if (list === undefined) continue;
    if (!Array.isArray(list) || !list.every((s) => typeof s === 'string')) {
      fail(path, `${key} de ${who} debe ser una lista de textos`);
    }
    out[key] = [...list];
  }
  for (const key of ['can_control', 'within_schedule'] as const) {
    const flag = raw[key];
    if (flag === undefined) continue;
    if (typeof flag !== 'boolean') fail(path, `${key} de ${who} debe ser true o false`);
    out[key] = flag;
  }
  return out;
}

/**
 * Stops at the first fault by throwing, so a caller gets complete settings or none. `path` only
 * labels the messages; nothing is read from it here.
 */
export function parseSettings(text: string, path = 'ajustes'): SimSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (err) {
    fail(path, (err as Error).message);
  }
  if (!isRecord(raw)) fail(path, 'se esperaba un objeto');
  if (typeof raw.unit_id !== 'string' || !raw.unit_id) fail(path, 'falta unit_id');
  if (!Array.isArray(raw.users) || raw.users.length === 0) fail(path, 'falta la lista users');
  const seen = new Set<string>();
  const users = raw.users.map((u, i): SimUser => {
    // Positions in messages count from 1; once the username is known, later messages name the user
    // by it.
    if (!isRecord(u)) fail(path, `el usuario ${i + 1} debe ser un objeto`);
    const { username, password } = u;
    if (typeof username !== 'string' || !username) fail(path, `el usuario ${i + 1} no tiene username`);
    if (typeof password !== 'string' || !password) fail(path, `${username} no tiene password`);
    if (seen.has(username)) fail(path, `${username} está repetido`);
    seen.add(username);
    // Only a literal true grants these: "true" or 1 gives false without an error, unlike the flags
    // in readPermissions, which refuse such values.
    const rights: PermissionSet = { is_owner: u.is_owner === true, is_admin: u.is_admin === true };
    const permissions = readPermissions(path, username, u.permissions);
    if (permissions) rights.permissions = permissions;
    return u.jefe === true ? { username, password, rights, jefe: true } : { username, password, rights };
  });
  let pushKey = '';
  if (raw.push !== undefined) {
    if (!isRecord(raw.push)) fail(path, 'push debe ser un objeto');
    const key = raw.push.vapid_public_key;
    if (key !== undefined && typeof key !== 'string') fail(path, 'vapid_public_key debe ser un texto');
    pushKey = key ?? '';
  }
  const alarm_codes: Record<string, string> = {};
  if (raw.alarm_codes !== undefined) {
    if (!isRecord(raw.alarm_codes)) fail(path, 'alarm_codes debe ser un objeto');
    for (const [id, code] of Object.entries(raw.alarm_codes)) {
      // A code must be text, so 1234 without quotes is refused; text also keeps leading zeros, as
      // in "0123".
      if (typeof code !== 'string' || !code) fail(path, `el código de ${id} debe ser un texto`);
      alarm_codes[id] = code;
    }
  }
  return { unit_id: raw.unit_id, users, push_key: pushKey, alarm_codes };
}

export function loadSettings(path = defaultSettingsPath()): SimSettings {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (err) {
    throw new Error(`No se pudo leer ${path}: ${(err as Error).message}`);
  }
  // Outside the try, so a parse fault keeps its own message, which already names the path, and is
  // not reported as a failed read.
  return parseSettings(text, path);
}
