// The installation's custom APIs: the values the unit keeps of its checks, and the Wake-on-LAN
// orders. The list is mutable and served bare or under `values`, as units of either kind do.
import { canControl, type Caller } from './auth';
import { error, json, type Reply } from './http';

export interface CustomApis {
  rows: unknown[];
  /** Served as `{ values: [...] }` rather than as a bare list. */
  wrapped: boolean;
}

interface RouteRequest {
  method: string;
  path: string | RegExp;
  run: (req: unknown, caller: Caller, match: RegExpMatchArray | null) => Reply;
}

function segment(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

export function createCustomApisRoutes(state: () => CustomApis): RouteRequest[] {
  return [
    {
      method: 'GET',
      path: 'custom-apis/values',
      run: () => {
        const { rows, wrapped } = state();
        return json(200, wrapped ? { values: rows } : rows);
      },
    },
    {
      method: 'POST',
      path: /^custom-apis\/([^/]+)\/wol$/,
      run: (_req, caller, m) => {
        const id = segment(m![1]);
        if (id === null) return error(400, 'API no válida');
        // switching a machine on is a device command
        if (!canControl(caller.user)) return error(403, 'Sin permiso para controlar dispositivos');
        const known = state().rows.some((r) => !!r && typeof r === 'object' && (r as { id?: unknown }).id === id);
        if (!known) return error(404, 'API desconocida');
        return json(200, { ok: true });
      },
    },
  ];
}
