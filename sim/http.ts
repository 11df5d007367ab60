// Small helpers over node's HTTP objects: reading a body, and answering JSON, text, bytes or a
// stream, at once or after a wait.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Body limits of the routes that take more than the default, as paths under the API prefix.
 * The first row whose pattern matches the path wins; every other route takes MAX_BODY_BYTES.
 */
export const BODY_LIMITS: ReadonlyArray<readonly [RegExp, number]> = [
  [/^work-reports\/[^/]+\/photos$/, 8 * 1024 * 1024],
  [/^files\/upload$/, 20 * 1024 * 1024],
];

export function bodyLimitFor(path: string): number {
  for (const [pattern, limit] of BODY_LIMITS) if (pattern.test(path)) return limit;
  return MAX_BODY_BYTES;
}

export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** A reply as the route handlers give it; the server writes it out. */
export interface Reply {
  status: number;
  json?: unknown;
  text?: string;
  /** A binary body (an image, a sound), sent as it is. */
  bytes?: Uint8Array;
  /**
   * A body written chunk by chunk as the generator yields them, with no length given. It is
   * closed as soon as the client goes away (`gone` aborts); a throw cuts the connection
   * mid-body, as a unit that breaks off does.
   */
  stream?: (gone: AbortSignal) => AsyncIterable<Uint8Array>;
  /**
   * Holds the reply until it settles (a slow device, a long poll); a reply it resolves to is
   * sent in place of this one. `gone` aborts when the client goes away meanwhile.
   */
  wait?: (gone: AbortSignal) => Promise<Reply | void>;
  contentType?: string;
  headers?: Record<string, string>;
}

export const json = (status: number, body: unknown): Reply => ({ status, json: body });
export const error = (status: number, message: string): Reply => ({ status, json: { error: message } });

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        // the rest is read and dropped, so that the 413 reaches a client still sending
        over = true;
        chunks.length = 0;
        reject(new HttpError(413, 'Cuerpo demasiado grande'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** The body as the log shows it: parsed JSON when it parses, else the text, else null. */
export function bodyForLog(raw: Buffer): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function parseJsonBody(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'El cuerpo no es JSON válido');
  }
}

export function jsonObject(raw: Buffer): Record<string, unknown> {
  const body = parseJsonBody(raw);
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Se esperaba un objeto JSON');
  }
  return body as Record<string, unknown>;
}

/** Aborts when the client goes away before its reply has been written out. */
export function clientGone(res: ServerResponse): AbortSignal {
  const gone = new AbortController();
  res.once('close', () => {
    if (!res.writableFinished) gone.abort();
  });
  return gone.signal;
}

/** Resolves after `ms`, or at once when `gone` aborts. */
export function pause(ms: number, gone?: AbortSignal): Promise<void> {
  return new Promise((done) => {
    if (gone?.aborted) return done();
    const stop = () => {
      clearTimeout(timer);
      done();
    };
    const timer = setTimeout(() => {
      gone?.removeEventListener('abort', stop);
      done();
    }, ms);
    gone?.addEventListener('abort', stop, { once: true });
  });
}

/** The reply to send once its wait, if any, has settled. */
export async function settle(reply: Reply, gone: AbortSignal): Promise<Reply> {
  let current = reply;
  while (current.wait) {
    const { wait, ...rest } = current;
    current = (await wait(gone)) ?? rest;
  }
  return current;
}

async function pump(res: ServerResponse, body: AsyncIterable<Uint8Array>, gone: AbortSignal): Promise<void> {
  const iterator = body[Symbol.asyncIterator]();
  try {
    while (!gone.aborted) {
      const next = await iterator.next();
      if (next.done || gone.aborted) break;
      if (!res.write(next.value)) {
        await new Promise<void>((go) => {
          const on = () => {
            res.off('drain', on);
            gone.removeEventListener('abort', on);
            go();
          };
          res.on('drain', on);
          gone.addEventListener('abort', on, { once: true });
        });
      }
    }
    if (!gone.aborted) res.end();
  } catch {
    res.destroy();
  } finally {
    // a generator left mid-way runs its own clean-up (timers, counts)
    void iterator.return?.();
  }
}

/**
 * Writes the reply out. Waiting replies are settled first (see `settle`); a streamed body
 * goes on until it ends or the client leaves, so the returned promise ends with it.
 */
export async function send(res: ServerResponse, reply: Reply, gone: AbortSignal = clientGone(res)): Promise<void> {
  const ready = reply.wait ? await settle(reply, gone) : reply;
  if (res.headersSent || res.destroyed) return;
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...ready.headers };
  let payload: string | Uint8Array | undefined;
  if (ready.json !== undefined) {
    payload = JSON.stringify(ready.json);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  } else if (ready.text !== undefined) {
    payload = ready.text;
    headers['Content-Type'] = ready.contentType ?? 'text/plain; charset=utf-8';
  } else if (ready.bytes !== undefined || ready.stream) {
    payload = ready.bytes;
    headers['Content-Type'] = ready.contentType ?? 'application/octet-stream';
  }
  if (ready.stream) {
    res.writeHead(ready.status, headers);
    await pump(res, ready.stream(gone), gone);
    return;
  }
  if (payload !== undefined) headers['Content-Length'] = String(typeof payload === 'string' ? Buffer.byteLength(payload) : payload.byteLength);
  res.writeHead(ready.status, headers);
  res.end(payload);
}

/** Starts listening and resolves with the port actually bound (port 0 picks a free one). */
export async function listen(server: Server, port: number, host: string): Promise<number> {
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ready();
    });
  });
  return (server.address() as AddressInfo).port;
}
