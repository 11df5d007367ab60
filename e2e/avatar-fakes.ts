// The avatar page under test: a recogniser the test speaks into, installed before the page
// loads, a stored session, and the shared voice switched off so that replies end at once.
import type { Page } from '@playwright/test';
import { expect, sessionToken, type SimHandle } from './fixtures';

declare global {
  interface Window {
    __oido: { rec: { oye(text: string): void; error(code: string): void; abierto: boolean } | null; runs: number };
  }
}

export function fakeRecognition(): void {
  window.__oido = { rec: null, runs: 0 };
  class FakeRecognition {
    lang = '';
    continuous = false;
    interimResults = false;
    onresult: ((e: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    abierto = false;
    private partes: string[] = [];
    constructor() {
      window.__oido.rec = this;
    }
    start() {
      if (this.abierto) throw new Error('InvalidStateError');
      this.abierto = true;
      this.partes = [];
      window.__oido.runs++;
    }
    stop() {
      this.cerrar();
    }
    abort() {
      this.cerrar();
    }
    oye(text: string) {
      this.partes.push(text);
      const results = this.partes.map((t) => Object.assign([{ transcript: t }], { isFinal: true }));
      this.onresult?.({ resultIndex: 0, results });
    }
    error(code: string) {
      this.onerror?.({ error: code });
      this.cerrar();
    }
    private cerrar() {
      if (!this.abierto) return;
      this.abierto = false;
      setTimeout(() => this.onend?.(), 0);
    }
  }
  (window as unknown as Record<string, unknown>).SpeechRecognition = FakeRecognition;
}

/** Stores the session (and anything else given) as a sign-in in the panel leaves it. */
export async function storeSession(page: Page, sim: SimHandle, extra: Record<string, string> = {}): Promise<string> {
  const token = await sessionToken(sim);
  await page.goto(sim.url + '/manifest.json');
  await page.evaluate((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, { velkor_token: token, velkor_user: 'admin', velkor_tts_off: '1', ...extra });
  return token;
}

/** Opens the avatar page on the page clock and taps the door awake. */
export async function openAvatar(page: Page, sim: SimHandle): Promise<void> {
  await page.addInitScript(fakeRecognition);
  await page.clock.install();
  await page.goto(sim.url + '/avatar/');
  await page.locator('#puerta').click();
  await expect(page.locator('#puerta')).toHaveCount(0);
}

/** What the recogniser hears next, in the open run. */
export async function hear(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => window.__oido.rec!.oye(t), text);
}

export const runsOpened = (page: Page): Promise<number> => page.evaluate(() => window.__oido.runs);

export const chatBodies = async (sim: SimHandle): Promise<Array<{ messages: Array<{ role: string; content: string }>; lang?: string; surface?: string }>> =>
  (await sim.log()).filter((e) => e.method === 'POST' && e.path === 'ai/chat').map((e) => e.body as never);
