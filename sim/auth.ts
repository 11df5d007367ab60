// The platform's login flow and the unit's sessions: flows, one-time codes, access tokens
// (short-lived) and session tokens (long-lived), each belonging to one user.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { PermissionSet } from './types';
import type { SimUser } from './settings';

export const ACCESS_TOKEN_SECONDS = 1800;
const CODE_SECONDS = 600;
// Abandoned flows pile up on every visit of the login screen; keep only the newest.
const MAX_FLOWS = 500;

export type TokenKind = 'access' | 'session';

export interface TokenRecord {
  token: string;
  kind: TokenKind;
  username: string;
  created_at: number;
  /** Milliseconds since the epoch; null for tokens that do not expire. */
  expires_at: number | null;
}

export type LoginOutcome =
  | { kind: 'unknown_flow' }
  | { kind: 'invalid' }
  | { kind: 'ok'; code: string };

export interface Caller {
  user: SimUser;
  token: TokenRecord;
}

function randomId(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

function samePassword(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export function createAuth(initialUsers: SimUser[], now: () => number = Date.now) {
  let users = new Map<string, SimUser>();
  const flows = new Map<string, number>();
  const codes = new Map<string, { username: string; expires_at: number }>();
  const tokens = new Map<string, TokenRecord>();

  function setUsers(list: SimUser[]): void {
    users = new Map(list.map((u) => [u.username, { ...u, rights: structuredClone(u.rights) }]));
  }
  setUsers(initialUsers);

  function issue(kind: TokenKind, username: string): TokenRecord {
    const created = now();
    const record: TokenRecord = {
      token: randomId(32),
      kind,
      username,
      created_at: created,
      expires_at: kind === 'access' ? created + ACCESS_TOKEN_SECONDS * 1000 : null,
    };
    tokens.set(record.token, record);
    return record;
  }

  return {
    startFlow(): string {
      const id = randomId(16);
      flows.set(id, now());
      if (flows.size > MAX_FLOWS) flows.delete(flows.keys().next().value as string);
      return id;
    },

    /** A refused password keeps the flow open, so the same flow can be tried again. */
    login(flowId: string, username: string, password: string): LoginOutcome {
      if (!flows.has(flowId)) return { kind: 'unknown_flow' };
      const user = users.get(username);
      if (!user || !samePassword(password, user.password)) return { kind: 'invalid' };
      flows.delete(flowId);
      const code = randomId(24);
      codes.set(code, { username, expires_at: now() + CODE_SECONDS * 1000 });
      return { kind: 'ok', code };
    },

    /** A code is good for one exchange only. */
    exchangeCode(code: string): TokenRecord | null {
      const entry = codes.get(code);
      if (!entry) return null;
      codes.delete(code);
      if (entry.expires_at <= now() || !users.has(entry.username)) return null;
      return issue('access', entry.username);
    },

    createSession(username: string): TokenRecord {
      return issue('session', username);
    },

    resolve(token: string): Caller | null {
      const record = tokens.get(token);
      if (!record) return null;
      if (record.expires_at !== null && record.expires_at <= now()) {
        tokens.delete(token);
        return null;
      }
      const user = users.get(record.username);
      return user ? { user, token: record } : null;
    },

    /** Revokes one token, or every token of a user; returns the tokens revoked. */
    revoke(which: { token?: string; username?: string }): TokenRecord[] {
      const gone = [...tokens.values()].filter(
        (r) => (which.token !== undefined && r.token === which.token) ||
          (which.username !== undefined && r.username === which.username),
      );
      for (const r of gone) tokens.delete(r.token);
      return gone;
    },

    tokensOf(username: string): TokenRecord[] {
      const t = now();
      return [...tokens.values()].filter(
        (r) => r.username === username && (r.expires_at === null || r.expires_at > t),
      );
    },

    user(username: string): SimUser | undefined {
      return users.get(username);
    },

    users(): SimUser[] {
      return [...users.values()];
    },

    setRights(username: string, change: Partial<PermissionSet>): PermissionSet | null {
      const user = users.get(username);
      if (!user) return null;
      const next: PermissionSet = { ...user.rights };
      if (change.is_owner !== undefined) next.is_owner = change.is_owner;
      if (change.is_admin !== undefined) next.is_admin = change.is_admin;
      if (change.permissions !== undefined) {
        if (change.permissions === null) delete next.permissions;
        else next.permissions = structuredClone(change.permissions);
      }
      user.rights = next;
      return next;
    },

    /** Back to a fresh start with the given users: no flow, code or token survives. */
    reset(list: SimUser[]): void {
      setUsers(list);
      flows.clear();
      codes.clear();
      tokens.clear();
    },
  };
}

export type Auth = ReturnType<typeof createAuth>;

/** The rights as "permissions/me" reports them: no `permissions` means unrestricted. */
export function permissionsOf(user: SimUser): PermissionSet {
  const out: PermissionSet = { is_owner: !!user.rights.is_owner, is_admin: !!user.rights.is_admin };
  if (user.rights.permissions) out.permissions = structuredClone(user.rights.permissions);
  return out;
}

/** Device commands: refused to a read-only user and to one outside the permitted time. */
export function canControl(user: SimUser): boolean {
  const p = user.rights.permissions;
  return p?.can_control !== false && p?.within_schedule !== false;
}

export function isAdmin(user: SimUser): boolean {
  return !!(user.rights.is_owner || user.rights.is_admin);
}
