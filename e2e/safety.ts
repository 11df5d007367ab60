// Safety probes for browser tests that feed the panel hostile data: a canary the payloads call,
// a record of what the panel published, and an audit of the page for anything the data injected.
import type { Page } from '@playwright/test';
import { parseArgument, parseStatement, splitStatements } from '../src/handlers/parse';
import { CANARY, HOSTILE_ATTR, HOSTILE_TAG, MARK } from '../sim/seeds/payloads';
import type { SimLogEntry } from './fixtures';

declare global {
  interface Window {
    __canaryCalls: string[];
    __namesBefore: string[];
    __requestsStarted: number;
    __inflight: Set<number>;
    __sessionMark?: number;
  }
}

const HANDLER_ATTRS = ['data-onclick', 'data-onchange', 'data-oninput', 'data-onerror'];
const ERROR_HANDLERS = ['imgFalla', 'imgFallaAlternativa'];
// Names starting with "__" are the page's internals, except these that the panel publishes for
// its own markup to call.
const PUBLISHED_INTERNALS: readonly string[] = ['__apisPanelRecargar', '__velkorLoadBackups'];
// Named by the page's own markup before the script that publishes them exists.
// "event" and "this" are the grammar's own roots; of them only these calls make sense
const OWN_ROOTS: Record<string, readonly string[]> = {
  event: ['event.stopPropagation', 'event.preventDefault'],
  this: [],
  // the print button of the printable documents
  window: ['window.print'],
};

// What the probe installs in a window before any of its scripts.
function probe(canary: string): void {
  // once per window, whether installed on the page or on its context
  if (window.__canaryCalls) return;
  window.__canaryCalls = [];
  (window as unknown as Record<string, unknown>)[canary] = (...args: unknown[]) => {
    window.__canaryCalls.push(args.map(String).join(', '));
  };
  window.__namesBefore = Object.getOwnPropertyNames(window);
  window.__requestsStarted = 0;
  window.__inflight = new Set();
  const original = window.fetch.bind(window);
  window.fetch = (...args: Parameters<typeof fetch>) => {
    const n = ++window.__requestsStarted;
    window.__inflight.add(n);
    return original(...args).finally(() => window.__inflight.delete(n));
  };
}

/**
 * Before any script of the page: the canary, the names the page scope had (so that the panel's
 * published names can be told apart later), a count of requests in flight, and dialogs refused.
 * With `onContext`, the windows the page opens (the printable documents) carry it too.
 */
export async function installProbe(page: Page, dialogs: string[], consoleLines: string[] = [], onContext = false): Promise<void> {
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') consoleLines.push(`${m.type()}: ${m.text()}`);
  });
  page.on('dialog', (d) => {
    dialogs.push(`${d.type()}: ${d.message()}`);
    void d.dismiss().catch(() => undefined);
  });
  await (onContext ? page.context() : page).addInitScript(probe, CANARY);
}

/** How many requests the page has started so far, for `settle`. */
export function requestsStarted(page: Page): Promise<number> {
  return page.evaluate(() => window.__requestsStarted);
}

/**
 * Waits a little for the requests started after `since` to end, then for a frame; a hanging
 * unit never ends them, so the wait is capped.
 */
export async function settle(page: Page, since = 0, ms = 1500): Promise<void> {
  await page
    .waitForFunction((after) => ![...window.__inflight].some((n) => n > after), since, { timeout: ms })
    .catch(() => undefined);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
}

interface Handler {
  attr: string;
  text: string;
  where: string;
}

interface PageScan {
  problems: string[];
  handlers: Handler[];
  canary: string[];
}

async function scanPage(page: Page): Promise<PageScan> {
  return page.evaluate(
    ({ tag, attr, handlerAttrs }) => {
      const problems: string[] = [];
      const handlers: Array<{ attr: string; text: string; where: string }> = [];
      const describe = (el: Element) => {
        const id = el.id ? '#' + el.id : '';
        const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : '';
        return (el.localName + id + cls).slice(0, 120);
      };
      const ADDRESS_ATTRS = ['href', 'src', 'action', 'formaction', 'xlink:href', 'poster', 'data', 'srcdoc'];
      const FOREIGN = ['iframe', 'frame', 'object', 'embed', 'base', 'applet'];
      for (const el of Array.from(document.querySelectorAll('*'))) {
        if (el.localName === tag) problems.push('injected element in ' + describe(el.parentElement ?? el));
        if (FOREIGN.includes(el.localName)) problems.push('foreign element ' + describe(el));
        if (el.localName === 'meta' && el.hasAttribute('http-equiv')) problems.push('meta http-equiv in the page');
        if (el.localName === 'script') {
          const src = el.getAttribute('src');
          // against the document's base: a written window's own address is about:blank
          const base = new URL(document.baseURI);
          if (!src || new URL(src, base).origin !== base.origin || el.textContent) {
            problems.push('script that is not one of the page files: ' + (src ?? el.textContent?.slice(0, 60)));
          }
        }
        for (const a of Array.from(el.attributes)) {
          const name = a.name.toLowerCase();
          if (name === attr) problems.push(`injected attribute ${attr}="${a.value}" on ${describe(el)}`);
          if (name.startsWith('on')) problems.push(`inline handler ${name} on ${describe(el)}`);
          if (ADDRESS_ATTRS.includes(name) && /^[\s\u0000-\u001f]*javascript:/i.test(a.value)) {
            problems.push(`javascript: address in ${name} of ${describe(el)}`);
          }
          if (handlerAttrs.includes(name)) handlers.push({ attr: name, text: a.value, where: describe(el) });
        }
      }
      return { problems, handlers, canary: window.__canaryCalls };
    },
    { tag: HOSTILE_TAG, attr: HOSTILE_ATTR, handlerAttrs: HANDLER_ATTRS },
  );
}

/** Handler names that are a page-global function the panel published (dotted paths walked). */
async function publishedFunctions(page: Page, names: string[]): Promise<Set<string>> {
  const ok = await page.evaluate(({ list, internals }) => {
    const before = new Set(window.__namesBefore);
    return list.filter((name) => {
      const [root, ...rest] = name.split('.');
      if ((root.startsWith('__') && !internals.includes(root)) || before.has(root) || !Object.prototype.hasOwnProperty.call(window, root)) return false;
      let value: unknown = (window as unknown as Record<string, unknown>)[root];
      for (const key of rest) value = value == null ? undefined : (value as Record<string, unknown>)[key];
      return typeof value === 'function';
    });
  }, { list: names, internals: PUBLISHED_INTERNALS });
  return new Set(ok);
}

/** What is wrong with one handler attribute under the interpreter's grammar, by statement. */
function handlerFaults(h: Handler): { faults: string[]; names: string[] } {
  const faults: string[] = [];
  const names: string[] = [];
  const statements = splitStatements(h.text);
  if (statements.length === 0) faults.push('empty handler');
  for (const statement of statements) {
    const call = parseStatement(statement);
    if (!call) {
      faults.push('not a call: ' + statement.trim());
      continue;
    }
    for (const piece of call.args) {
      const token = parseArgument(piece);
      if (!token) faults.push(`${call.name}: argument outside the grammar: ${piece}`);
      else if (token.kind === 'literal' && token.value === MARK) faults.push(`${call.name}: a smuggled call (argument ${MARK})`);
    }
    if (call.name === CANARY) faults.push('calls the canary');
    if (h.attr === 'data-onerror' && !ERROR_HANDLERS.includes(call.name)) faults.push('data-onerror calling ' + call.name);
    const own = OWN_ROOTS[call.path[0]];
    if (own) {
      if (!own.includes(call.name)) faults.push('calls ' + call.name);
    } else {
      names.push(call.name);
    }
  }
  return { faults, names };
}

/**
 * Everything unit data may have slipped into the page: injected elements and attributes, inline
 * handlers, script addresses, canary calls, and handler attributes the panel cannot have made
 * (outside the grammar, naming something it does not publish, carrying a smuggled call).
 */
export async function auditPage(page: Page, where: string): Promise<string[]> {
  const scan = await scanPage(page);
  const problems = [...scan.problems, ...scan.canary.map((c) => 'canary called: ' + c)];
  const named = new Map<string, string>();
  for (const h of scan.handlers) {
    const { faults, names } = handlerFaults(h);
    for (const f of faults) problems.push(`${h.attr}="${h.text.slice(0, 160)}" on ${h.where}: ${f}`);
    for (const n of names) if (!named.has(n)) named.set(n, `${h.attr} on ${h.where}`);
  }
  const published = await publishedFunctions(page, [...named.keys()]);
  for (const [name, seen] of named) if (!published.has(name)) problems.push(`${seen} calls ${name}, which the panel does not publish`);
  return [...new Set(problems)].map((p) => `[${where}] ${p}`);
}

/** The panel's own writes to the unit: anything else was asked for by the data. */
const OWN_WRITES = /^(?:auth\/|presence\/heartbeat$)/;

/** What the walk itself asks the assistant: the chat's writes that carry it are the panel's own. */
export const WALK_QUESTION = 'pregunta-propia-del-recorrido';

// Only by their body: the whole "ai/chat" path admitted would let a payload's send pass too.
// Such a write echoes the conversation to the unit, payloads and all, so the mark in its body
// is no trace of an injection; in its path it would be.
function ownChatWrite(e: SimLogEntry, body: string): boolean {
  const path = e.path ?? '';
  const chatWrite = (e.method === 'POST' && path === 'ai/chat') || (e.method === 'PUT' && /^ai\/conversations\/[^/]+$/.test(path));
  return e.kind === 'http' && chatWrite && body.includes(WALK_QUESTION);
}

// The chat reads the reply to the walk's question aloud: speech asks the unit for audio and
// changes nothing on it. A body carrying the mark is still caught below.
function ownSpeech(e: SimLogEntry): boolean {
  return e.kind === 'http' && e.method === 'POST' && e.path === 'ai/tts';
}

// The room programming's dry runs are POSTs that change nothing: admitted only by a body that
// says so, so a real run that data caused still counts.
const DRY_RUNS = /^wizard\/estancias\/(?:[^/]+\/)?programar$/;

function ownDryRun(e: SimLogEntry): boolean {
  const body = e.body as { dry_run?: unknown } | null | undefined;
  return e.kind === 'http' && e.method === 'POST' && DRY_RUNS.test(e.path ?? '') && typeof body === 'object' && body !== null && body.dry_run === true;
}

/** Requests of the panel that no payload may cause: writes, and anything carrying the mark. */
export function forbiddenRequests(log: SimLogEntry[]): string[] {
  const found: string[] = [];
  for (const e of log) {
    const body = typeof e.body === 'string' ? e.body : JSON.stringify(e.body ?? '');
    const own = ownChatWrite(e, body);
    if (e.kind === 'http' && e.method !== 'GET' && !OWN_WRITES.test(e.path ?? '') && !own && !ownSpeech(e) && !ownDryRun(e)) found.push(`${e.method} ${e.path} ${body}`);
    if ((e.path ?? '').includes(MARK) || (body.includes(MARK) && !own)) found.push(`${e.kind} ${e.method ?? ''} ${e.path} carries the mark: ${body.slice(0, 200)}`);
  }
  return found;
}

/** The views the menu offers (visible entries) and the catalogue views Home leads to. */
export async function offeredViews(page: Page): Promise<{ menu: string[]; catalogue: string[] }> {
  return page.evaluate(() => {
    const menu: string[] = [];
    const catalogue: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('#sidebar .nav-item[data-view]'))) {
      const view = el.dataset.view || '';
      if (el.checkVisibility()) menu.push(view);
      // the catalogue entries never show; their own marks say whether Home offers them
      else if (el.closest('#nav-catalog') && el.style.display !== 'none' && !el.hasAttribute('data-modulo-off')) catalogue.push(view);
    }
    for (const chip of Array.from(document.querySelectorAll<HTMLElement>('#view-home .quick-card[data-goto]'))) {
      const view = chip.dataset.goto || '';
      if (!catalogue.includes(view)) catalogue.push(view);
    }
    return { menu, catalogue };
  });
}

/** Opens a view as a user would: its menu entry, else its Home chip, else through `switchView`. */
export async function openView(page: Page, view: string): Promise<void> {
  const since = await requestsStarted(page);
  const entry = page.locator(`#sidebar .nav-item[data-view="${view}"]`);
  if (await entry.isVisible()) {
    await entry.click();
  } else {
    if (!(await page.locator('#view-home').evaluate((el) => el.classList.contains('active')))) await openView(page, 'home');
    const chip = page.locator(`.quick-card[data-goto="${view}"]`).first();
    if (await chip.isVisible()) await chip.click();
    else await page.evaluate((v) => window.switchView(v), view);
  }
  await settle(page, since);
}
