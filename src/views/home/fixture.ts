// Test fixture: the page's home view and side menu, and a unit answering by path.
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';

const APP = new DOMParser().parseFromString(readFileSync('public/app.html', 'utf8'), 'text/html');

/** The home view as the page ships it, beside the menu entry of the programming view. */
export function homePage(): void {
  const home = APP.getElementById('view-home')!.outerHTML;
  document.body.innerHTML =
    '<aside id="sidebar"><a class="nav-item nav-oculto" data-view="programar"></a><a class="nav-item" data-view="climate"></a></aside>' +
    home +
    '<section id="view-climate"><div id="climate-exterior"></div></section>';
}

export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

export type Reply = { status?: number; body?: unknown } | (() => Promise<Response>);

/** A unit behind `fetch`: each "METHOD path" answers from the table (404 otherwise) and is recorded. */
export function fakeUnit(table: Record<string, Reply>) {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const path = String(url).replace(/^.*\/velkor\/v1\//, '');
    sent.push({ method, path, body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body });
    const reply = table[`${method} ${path}`];
    if (typeof reply === 'function') return reply();
    if (!reply) return new Response('{"error":"No encontrado"}', { status: 404 });
    return new Response(JSON.stringify(reply.body ?? {}), { status: reply.status ?? 200, headers: { 'Content-Type': 'application/json' } });
  });
  return { sent, table };
}

export const text = (id: string) => document.getElementById(id)?.textContent;
export const shown = (id: string) => document.getElementById(id)?.style.display !== 'none';

export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export function toasts(): string[] {
  return Array.from(document.querySelectorAll('.m-toast')).map((t) => `${t.classList.contains('error') ? 'error' : 'success'}: ${t.textContent}`);
}
