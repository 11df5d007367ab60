// Benchmark of the avatar's orb: the avatar page in headless Chromium at 1920 × 1080 with a pixel
// ratio of 1.5 (BENCH_SCALE for another), against the simulated unit. The five hand-set states come from the debug panel's
// buttons; 'piensa' is a typed sentence whose reply the unit holds back, 'habla' that reply spoken
// in the unit's voice. The time of one frame is measured on the page around the loop's tick,
// with and without a microphone analyser (the browser tests' fake microphone).
import os from 'node:os';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { startSim } from '../../sim/server';
import { loadSettings } from '../../sim/settings';
import { simHandle, unitAccessToken, type SimHandle } from '../../sim/control-client';
import { fakeMicrophone } from '../../e2e/orb-fakes';

const AIM_MS = 8;
const EASE_MS = 1500;
const MEASURE_MS = Number(process.env.BENCH_MS) || 3000;
/** The device's pixel ratio; the page caps it at 1.5, so 1 shows what a lower cap would give. */
const SCALE = Number(process.env.BENCH_SCALE) || 1.5;
const REPLY =
  'Claro que sí. He encendido las luces del salón y he bajado las persianas de la cocina. ' +
  'La temperatura de la casa es de veintidós grados y no hay ninguna alarma activa ahora mismo.';

declare global {
  interface Window {
    __tiempos: number[];
    __rasterizar: boolean;
  }
}

/**
 * Times every animation-frame callback the page asks for (the orb's loop is the only one). The
 * canvas records its drawing and rasterizes it later, so with `__rasterizar` the timing also
 * reads one pixel back, which makes the canvas carry out the frame's drawing at once.
 */
function timeFrames(): void {
  window.__tiempos = [];
  window.__rasterizar = false;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    request((now) => {
      const t0 = performance.now();
      try {
        cb(now);
        if (window.__rasterizar) {
          const canvas = document.getElementById('orbe') as HTMLCanvasElement | null;
          canvas?.getContext('2d', { alpha: false })?.getImageData(0, 0, 1, 1);
        }
      } finally {
        window.__tiempos.push(performance.now() - t0);
      }
    });
}

/** No microphone: getUserMedia refuses, as when the user says no. */
function noMicrophone(): void {
  const media = { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) };
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, get: () => media });
}

interface Medida {
  n: number;
  median: number;
  p95: number;
  fps: number;
}

interface Fila {
  estado: string;
  mic: boolean;
  llamada: Medida;
  raster: Medida;
}

function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

async function tomar(page: Page, rasterizar: boolean): Promise<Medida> {
  await page.evaluate((r) => {
    window.__rasterizar = r;
    window.__tiempos.length = 0;
  }, rasterizar);
  const t0 = Date.now();
  await page.waitForTimeout(MEASURE_MS / 2);
  const tiempos = await page.evaluate(() => window.__tiempos.slice());
  const seconds = (Date.now() - t0) / 1000;
  const sorted = tiempos.sort((a, b) => a - b);
  return { n: sorted.length, median: pct(sorted, 0.5), p95: pct(sorted, 0.95), fps: sorted.length / seconds };
}

async function medir(page: Page, estado: string, mic: boolean): Promise<Fila> {
  await page.waitForTimeout(EASE_MS);
  const llamada = await tomar(page, false);
  const raster = await tomar(page, true);
  const label = await page.locator('#dEstado').textContent();
  if (label?.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '') !== estado) {
    throw new Error(`the orb showed "${label}" while measuring ${estado}`);
  }
  return { estado, mic, llamada, raster };
}

async function pass(browser: Browser, sim: SimHandle, token: string, mic: boolean): Promise<Fila[]> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, deviceScaleFactor: SCALE, locale: 'es-ES' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.addInitScript(timeFrames);
  await page.addInitScript(mic ? fakeMicrophone : noMicrophone);
  await page.goto(sim.url + '/manifest.json');
  await page.evaluate((t) => localStorage.setItem('velkor_token', t), token);
  await page.goto(sim.url + '/avatar/');
  await page.locator('#puerta').click();
  await page.locator('#puerta').waitFor({ state: 'detached' });
  await page.locator('body').press('d');
  const rows: Fila[] = [];
  for (const [boton, estado] of [
    ['Detecta', 'detecta'],
    ['Atiende', 'atiende'],
    ['Escucha', 'escucha'],
    ['Adiós', 'adios'],
    ['Reposo', 'reposo'],
  ]) {
    await page.locator('#panel').getByRole('button', { name: boton, exact: true }).click();
    rows.push(await medir(page, estado, mic));
  }
  await sim.control('chat', { reply: REPLY, delay_ms: EASE_MS + MEASURE_MS + 1500 });
  await page.locator('#txtEntrada').fill('¿cómo está la casa?');
  await page.locator('#txtEntrada').press('Enter');
  await page.locator('#dEstado').filter({ hasText: 'Piensa' }).waitFor();
  rows.push(await medir(page, 'piensa', mic));
  await page.locator('#dEstado').filter({ hasText: 'Habla' }).waitFor({ timeout: 15_000 });
  rows.push(await medir(page, 'habla', mic));
  await context.close();
  return rows;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium on PATH; set CHROMIUM_PATH');
  const server = await startSim({ port: 0, test: true, quiet: true });
  const sim = simHandle(server.url);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const rows: Fila[] = [];
    const users = loadSettings().users;
    const admin = users.find((u) => u.username === 'admin') ?? users[0];
    for (const mic of [false, true]) {
      await sim.control('reset', { seed: 'demo' });
      const access = await unitAccessToken(server.url, admin.username, admin.password);
      const session = await fetch(`${server.url}/velkor/v1/auth/session`, { method: 'POST', headers: { Authorization: 'Bearer ' + access } });
      const { token } = (await session.json()) as { token: string };
      rows.push(...(await pass(browser, sim, token, mic)));
    }
    console.log(
      `orb frame: 1920 × 1080 css px at a pixel ratio of ${SCALE} (buffer ${Math.round(1920 * Math.min(1.5, SCALE))} × ${Math.round(1080 * Math.min(1.5, SCALE))}), ${MEASURE_MS} ms per row after ${EASE_MS} ms of easing; ` +
        `Chromium ${browser.version()}, ${os.cpus().length} cores (load ${os.loadavg().map((l) => l.toFixed(1)).join(' ')})\n`,
    );
    console.log('| state    | microphone | tick: median ms | p95 ms | frames/s | tick + raster: median ms | p95 ms | frames/s |');
    console.log('|----------|------------|-----------------|--------|----------|--------------------------|--------|----------|');
    const cells = (m: Medida, w: number) => `${m.median.toFixed(2).padStart(w)} | ${m.p95.toFixed(2).padStart(6)} | ${m.fps.toFixed(1).padStart(8)}`;
    for (const r of rows) {
      console.log(`| ${r.estado.padEnd(8)} | ${(r.mic ? 'analyser' : 'none').padEnd(10)} | ${cells(r.llamada, 15)} | ${cells(r.raster, 24)} |`);
    }
    const missed = rows.filter((r) => r.raster.median >= AIM_MS);
    console.log(`\naim: a median under ${AIM_MS} ms in every state, raster included: ${missed.length ? 'MISSED in ' + missed.map((r) => r.estado).join(', ') : 'met'}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
