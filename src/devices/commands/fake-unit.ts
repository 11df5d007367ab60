// Test fixture: stands in for the unit behind `fetch` and records every service call.
import { vi } from 'vitest';

export interface SentCall {
  method: string;
  path: string;
  body: unknown;
}

export type Answer = () => Response | Promise<Response>;

export const ok: Answer = () => new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } });

export function fakeUnit(answer: Answer = ok) {
  const sent: SentCall[] = [];
  let next = answer;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    sent.push({
      method: init.method ?? 'GET',
      path: String(url).replace(/^.*\/velkor\/v1\/services\//, ''),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    });
    return next();
  });
  return {
    sent,
    answer(a: Answer) {
      next = a;
    },
  };
}

/** Lets pending promise callbacks (the reply, the failure handlers) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
