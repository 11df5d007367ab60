/*
 * Bundles the script at /tmp/probe3.ts, runs it in Chromium on a page holding one empty grid div,
 * and prints what `window.probe()` returns.
 */
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
const r = await build({ entryPoints: ['/tmp/probe3.ts'], bundle: true, write: false, format: 'iife' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.setContent('<div id="grid"></div>');
await page.addScriptTag({ content: r.outputFiles[0].text });
console.log(await page.evaluate(() => window.probe()));
await browser.close();
