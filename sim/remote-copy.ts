// A second loopback origin playing the public host of the avatar detector's remote copy: it
// serves one folder's files to any origin, the way a script-package host does.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { listen } from './http';
import { resolveInside } from './static';

export interface RemoteCopy {
  /** The origin, "http://127.0.0.1:<port>". */
  url: string;
  close(): Promise<void>;
}

export async function startRemoteCopy(folder: string): Promise<RemoteCopy> {
  const server = createServer((req, res) => {
    const file = resolveInside(folder, new URL(req.url ?? '/', 'http://remote').pathname);
    let body: Buffer | null = null;
    try {
      body = file ? readFileSync(file) : null;
    } catch {
      body = null;
    }
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if (!body) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end('No encontrado');
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Type': 'application/octet-stream', 'Content-Length': String(body.length) }).end(body);
  });
  const port = await listen(server, 0, '127.0.0.1');
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** The digests of these files of the folder, in the form the remote settings keep them. */
export function digestsOf(folder: string, files: readonly string[]): Record<string, string> {
  return Object.fromEntries(files.map((f) => [f, 'sha256-' + createHash('sha256').update(readFileSync(resolveInside(folder, '/' + f)!)).digest('base64')]));
}
