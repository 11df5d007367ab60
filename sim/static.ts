// Serves the panel's files from public/, with the content security policy on every page.
import { createReadStream, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { AJUSTES_REMOTOS, fuentesDePolitica } from '../src/avatar/vision/sources';

const PANEL_POLICY: Record<string, string> = {
  'default-src': "'self'",
  'script-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'self'",
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data: blob:",
  'font-src': "'self'",
  'connect-src': "'self'",
  'media-src': "'self' blob:",
  'frame-ancestors': "'self'",
};

function policyText(changes: Record<string, string> = {}): string {
  return Object.entries({ ...PANEL_POLICY, ...changes })
    .map(([directive, sources]) => directive + ' ' + sources)
    .join('; ');
}

/** The avatar page's additions: compiled WebAssembly, and the remote copy's sources only when it has settings. */
function avatarChanges(): Record<string, string> {
  const remote = fuentesDePolitica(AJUSTES_REMOTOS);
  return {
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...remote.script].join(' '),
    'connect-src': ["'self'", ...remote.connect].join(' '),
  };
}

/** The panel page's policy, which every page without a row of its own gets. */
export const PAGE_POLICY = policyText();

/** The origin of the price ticker the build was given, when it is not the panel's own. */
export function tickerOrigin(address: string | undefined = process.env.VELKOR_TICKER): string | null {
  if (!address) return null;
  try {
    const url = new URL(address, 'http://panel.invalid');
    return url.origin === 'http://panel.invalid' ? null : url.origin;
  } catch {
    return null;
  }
}

const TICKER_ORIGIN = tickerOrigin();

/** Pages that need more than the panel page, by their path under the served folder, each with its reason. */
export const PAGE_POLICIES: Record<string, { policy: string; reason: string }> = {
  ...(TICKER_ORIGIN
    ? {
        'app.html': {
          policy: policyText({ 'connect-src': "'self' " + TICKER_ORIGIN }),
          reason: 'the mining view reads the public BTC price ticker that the build names, on another origin',
        },
      }
    : {}),
  'index.html': {
    policy: policyText({ 'connect-src': "'self' http: https:" }),
    reason: "the units page pings other hosts: the local name over http, the units' https names, any typed address",
  },
  'avatar/index.html': {
    policy: policyText({ 'media-src': "'self' blob: data:", ...avatarChanges() }),
    reason:
      'the avatar page keeps the screen on with a silent clip held in its script as a data address; ' +
      "its face detector compiles its WebAssembly builds ('wasm-unsafe-eval'; never 'unsafe-eval': the build rewrites the glue that made code from text); " +
      'with remote-copy settings, their hosts and the blob addresses of the checked files',
  },
};

/** The policy of the page at this path of the served folder ("avatar/index.html" is not "index.html"). */
export function policyOf(path: string): string {
  return Object.prototype.hasOwnProperty.call(PAGE_POLICIES, path) ? PAGE_POLICIES[path].policy : PAGE_POLICY;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
};

function plain(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(text);
}

function statOf(path: string): Stats | null {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

/**
 * The file a request path names inside the root, or null when the path is malformed or
 * leaves the root (or names a hidden file).
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  if (decoded.split('/').some((segment) => segment.startsWith('.') && segment !== '')) return null;
  const base = resolve(root);
  const target = resolve(join(base, decoded));
  return target === base || target.startsWith(base + sep) ? target : null;
}

/** A page's full path as served, without its leading "/": the key of its policy. */
function pagePath(publicDir: string, prefix: string, file: string): string {
  return prefix.slice(1) + relative(resolve(publicDir), file).split(sep).join('/');
}

/** Serves `publicDir`; with a prefix, the request paths under it ("/__host/x" is the folder's "/x"). */
export function createStatic(publicDir: string, prefix = '') {
  return function serveStatic(req: IncomingMessage, res: ServerResponse): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'Método no permitido', { Allow: 'GET, HEAD' });
      return;
    }
    const url = new URL(req.url ?? '/', 'http://sim');
    if (prefix) url.pathname = url.pathname.slice(prefix.length - 1);
    if (url.pathname === '/') {
      res.writeHead(302, { Location: '/app.html' + url.search });
      res.end();
      return;
    }
    let file = resolveInside(publicDir, url.pathname);
    if (!file) {
      plain(res, 400, 'Ruta no válida');
      return;
    }
    let stats = statOf(file);
    if (stats?.isDirectory()) {
      // Pages in folders ("avatar/") load their files relative to the folder.
      if (!url.pathname.endsWith('/')) {
        res.writeHead(301, { Location: url.pathname + '/' + url.search });
        res.end();
        return;
      }
      file = join(file, 'index.html');
      stats = statOf(file);
    }
    if (!stats?.isFile()) {
      plain(res, 404, 'No encontrado');
      return;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Content-Length': String(stats.size),
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    };
    if (type.startsWith('text/html')) headers['Content-Security-Policy'] = policyOf(pagePath(publicDir, prefix, file));
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).on('error', () => res.destroy()).pipe(res);
  };
}
