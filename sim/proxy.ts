// Serves the panel's files and forwards the unit's API and socket to a real unit, so the
// panel under development can be tried against a real installation.
import { createServer, request as httpRequest, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Duplex } from 'node:stream';
import { API_PREFIX, urlFor, type SimServer } from './server';
import { createStatic } from './static';
import { listen } from './http';

export interface ProxyOptions {
  unit: string;
  port?: number;
  host?: string;
  publicDir: string;
  quiet?: boolean;
}

/**
 * Written in lower case because Node lower-cases incoming header names, and the deletes below
 * match keys exactly.
 */
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-authenticate', 'proxy-authorization', 'te', 'trailer', 'transfer-encoding', 'upgrade'];

/** The unit's address, checked: only plain http(s) origins with an optional base path. */
export function parseUnitAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`VELKOR_UNIT no es una dirección válida: ${address}`);
  }
  // An address typed without its scheme can still parse: "localhost:8123" becomes a URL whose
  // protocol is "localhost:", and it is refused here.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('VELKOR_UNIT debe empezar por http:// o https://');
  // target() passes on just protocol, host, port and path, so a user and password in the address
  // would otherwise be dropped without notice.
  if (url.username || url.password) throw new Error('VELKOR_UNIT no debe llevar credenciales');
  return url;
}

/**
 * Headers for the unit: hop-by-hop ones dropped, Host set to the unit, and Origin and
 * Referer moved to the unit's origin, since the unit checks them against itself.
 */
export function forwardHeaders(headers: IncomingHttpHeaders, unit: URL, keepUpgrade = false): IncomingHttpHeaders {
  // A copy, so the deletions leave the incoming request's own headers as they were.
  const out: IncomingHttpHeaders = { ...headers };
  // An upgrade handshake is the exception: without Connection and Upgrade the unit would see an
  // ordinary GET and never switch protocols.
  for (const h of HOP_BY_HOP) if (!(keepUpgrade && (h === 'connection' || h === 'upgrade'))) delete out[h];
  out.host = unit.host;
  // Replaced only when the client sent one; a request without Origin reaches the unit without it.
  if (out.origin) out.origin = unit.origin;
  if (typeof out.referer === 'string') {
    try {
      const ref = new URL(out.referer);
      out.referer = unit.origin + ref.pathname + ref.search;
    } catch {
      // A Referer that does not parse cannot be moved to the unit's origin, so it is left out
      // rather than sent with the wrong one.
      delete out.referer;
    }
  }
  return out;
}

export async function startProxy(opts: ProxyOptions): Promise<SimServer> {
  const unit = parseUnitAddress(opts.unit);
  // Trailing slashes go because req.url brings its own: "/base/" plus "/velkor/v1/ws" gives
  // "/base/velkor/v1/ws", and a bare "/" becomes an empty prefix.
  const basePath = unit.pathname.replace(/\/+$/, '');
  const send = unit.protocol === 'https:' ? httpsRequest : httpRequest;
  const serveStatic = createStatic(opts.publicDir);
  const say = (...args: unknown[]) => {
    if (!opts.quiet) console.error('[proxy]', ...args);
  };
  // Upgraded sockets leave the HTTP server's books, so closing must end them itself.
  const tunnels = new Set<Duplex>();

  // Request options shared by plain requests and upgrades. URL.port is empty for the scheme's
  // default port, and undefined then lets the request function choose it.
  function target(req: IncomingMessage, keepUpgrade: boolean) {
    return {
      protocol: unit.protocol,
      hostname: unit.hostname,
      port: unit.port || undefined,
      method: req.method,
      path: basePath + (req.url ?? '/'),
      headers: forwardHeaders(req.headers, unit, keepUpgrade),
    };
  }

  function forward(req: IncomingMessage, res: ServerResponse): void {
    const upstream = send(target(req, false), (reply) => {
      const headers = { ...reply.headers };
      // The unit's hop-by-hop headers describe its connection to the proxy; Node frames the reply
      // to the browser on its own terms.
      for (const h of HOP_BY_HOP) delete headers[h];
      res.writeHead(reply.statusCode ?? 502, headers);
      reply.pipe(res);
    });
    upstream.on('error', (err) => {
      say('Sin respuesta de la unidad:', err.message);
      // A 502 can be sent only while no header has gone out. Later than that, cutting the
      // connection is the way to show the browser that the body is incomplete.
      if (!res.headersSent) {
        res.writeHead(502, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ error: 'La unidad no responde' }));
      } else {
        res.destroy();
      }
    });
    // The pipe also ends the upstream request when the body ends; without that the unit would keep
    // waiting for the rest.
    req.pipe(upstream);
  }

  function forwardUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const upstream = send(target(req, true));
    upstream.on('upgrade', (reply, unitSocket, unitHead) => {
      // An upgrade event gives a bare socket and no response object, so the status line and
      // headers are written by hand. rawHeaders alternates name and value, hence the step of two,
      // and keeps repeated headers and their case.
      const lines = [`HTTP/1.1 ${reply.statusCode} ${reply.statusMessage}`];
      for (let i = 0; i < reply.rawHeaders.length; i += 2) lines.push(`${reply.rawHeaders[i]}: ${reply.rawHeaders[i + 1]}`);
      socket.write(lines.join('\r\n') + '\r\n\r\n');
      // Bytes that arrived together with either side's handshake were already read off the socket,
      // so they are passed on by hand, before the pipes start, to keep the order.
      if (unitHead.length) socket.write(unitHead);
      if (head.length) unitSocket.write(head);
      tunnels.add(socket).add(unitSocket);
      unitSocket.pipe(socket).pipe(unitSocket);
      // An 'error' event without a listener would throw and bring the process down. Errors and
      // closes on one side destroy the other, so no half-open tunnel remains.
      unitSocket.on('error', () => socket.destroy());
      socket.on('error', () => unitSocket.destroy());
      socket.on('close', () => {
        tunnels.delete(socket);
        unitSocket.destroy();
      });
      unitSocket.on('close', () => {
        tunnels.delete(unitSocket);
        socket.destroy();
      });
    });
    // The unit refused the upgrade: pass its status on and end.
    upstream.on('response', (reply) => {
      socket.end(`HTTP/1.1 ${reply.statusCode} ${reply.statusMessage}\r\nConnection: close\r\n\r\n`);
      // The refusal's body is not forwarded, but it has to be drained for the unit's connection to
      // be released.
      reply.resume();
    });
    upstream.on('error', (err) => {
      say('Socket de la unidad:', err.message);
      socket.destroy();
    });
    upstream.end();
  }

  const server = createServer((req, res) => {
    // The fixed base exists just so that a path-only req.url can be parsed; the prefix is then
    // compared without the query.
    const path = new URL(req.url ?? '/', 'http://proxy').pathname;
    if (path.startsWith(API_PREFIX)) forward(req, res);
    else serveStatic(req, res);
  });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://proxy').pathname;
    // With an 'upgrade' listener in place Node leaves the socket to this code, so one for any
    // other path must be closed here or it would hang.
    if (path.startsWith(API_PREFIX)) forwardUpgrade(req, socket, head);
    else socket.destroy();
  });
  server.on('clientError', (_err, socket) => socket.destroy());

  const host = opts.host ?? '127.0.0.1';
  const port = await listen(server, opts.port ?? 8080, host);
  return {
    port,
    url: urlFor(host, port),
    close: () =>
      new Promise<void>((done) => {
        // Tunnels go first, then the server stops accepting, and closeAllConnections ends idle
        // keep-alive connections that would otherwise delay the callback, and with it the promise.
        for (const s of tunnels) s.destroy();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
