// @vitest-environment node
// The simulated file area over HTTP: listings, search, previews, bytes, new folders, multipart
// uploads with their size limit, deletions and the backups.
import { describe, expect, it } from 'vitest';
import { unitAccessToken } from './control-client';
import { loadSettings } from './settings';
import { useTestSim } from './test-sim';

const { sim } = useTestSim();

/**
 * Each call signs in again as admin, then adds the path to the API prefix, so callers give it
 * without a leading slash and encode query values themselves. The headers are rebuilt after init
 * is spread, since init.headers alone would replace the token.
 */
async function call(path: string, init: RequestInit = {}): Promise<Response> {
  const admin = loadSettings().users.find((u) => u.username === 'admin')!;
  const token = await unitAccessToken(sim.url, 'admin', admin.password);
  return fetch(sim.url + '/velkor/v1/' + path, { ...init, headers: { Authorization: 'Bearer ' + token, ...(init.headers as Record<string, string>) } });
}

/**
 * The status isn't looked at here: a refused listing has no items, so names fails on undefined
 * instead of returning an empty list.
 */
const list = async (path: string) => (await (await call('files?path=' + encodeURIComponent(path))).json()).items as Array<Record<string, unknown>>;
const names = async (path: string) => (await list(path)).map((i) => i.name).sort();

/**
 * Sends one request per file, all at once; Promise.all keeps the replies in the order of the
 * files, which lets the tests destructure them by position.
 */
function upload(path: string, files: Array<[string, string | Uint8Array<ArrayBuffer>]>): Promise<Response[]> {
  return Promise.all(
    files.map(([name, content]) => {
      const form = new FormData();
      form.append('file', new Blob([content]), name);
      form.append('path', path);
      // No Content-Type is passed: fetch derives it from the FormData together with the boundary,
      // and without that boundary the body couldn't be split.
      return call('files/upload', { method: 'POST', body: form });
    }),
  );
}

describe('the simulated file area', () => {
  it('lists a folder with or without its final "/", and refuses paths outside the area', async () => {
    expect(await names('/')).toEqual(expect.arrayContaining(['Backups', 'Documentos', 'Fotos', 'registro.bin']));
    const docs = await list('/Documentos/');
    expect(docs.find((i) => i.name === 'Contratos')).toMatchObject({ type: 'dir', path: '/Documentos/Contratos' });
    expect(docs.find((i) => i.name === 'notas.md')).toMatchObject({ type: 'file', mime: '' });
    // One path for each refusal in areaPath: no leading slash, a ".." segment, an empty segment in
    // the middle. They get 400, not the 404 of a well-formed path that has no folder.
    for (const bad of ['Documentos', '/Documentos/../..', '/a//b']) {
      const reply = await call('files?path=' + encodeURIComponent(bad));
      expect(reply.status, bad).toBe(400);
      expect((await reply.json()).error).toBeTruthy();
    }
  });

  it('finds names containing the text whatever their case', async () => {
    const reply = await (await call('files/search?q=INFORME')).json();
    expect(reply.results.map((r: { path: string }) => r.path)).toEqual(['/Documentos/INFORME.DOCX']);
  });

  it('previews each kind of file and gives its bytes', async () => {
    // The .* in the sheet's pattern can cross from header to body because the table is built
    // without line breaks, and /^$/ asks for an empty preview.
    const kinds: Array<[string, string, RegExp]> = [
      ['/Fotos/entrada.jpg', 'image', /^<img src="data:image\/jpeg;base64,/],
      ['/Manuales/caldera.pdf', 'pdf', /<p>Manual de la caldera<\/p>/],
      ['/Documentos/carta-vecinos.docx', 'word', /^<h2>Carta a la comunidad<\/h2>/],
      ['/Documentos/consumos.xlsx', 'excel', /<th>kWh<\/th>.*<td>312<\/td>/],
      ['/Documentos/notas.md', 'text', /^<pre># Notas/],
      ['/registro.bin', 'file', /^$/],
    ];
    for (const [path, type, markup] of kinds) {
      const preview = await (await call('files/preview?path=' + encodeURIComponent(path))).json();
      expect(preview.type, path).toBe(type);
      expect(preview.html, path).toMatch(markup);
    }
    const bytes = await call('files/download?path=' + encodeURIComponent('/registro.bin'));
    expect(bytes.status).toBe(200);
    expect((await bytes.arrayBuffer()).byteLength).toBe(1536);
  });

  it('creates folders and takes multipart uploads, refusing a name that exists', async () => {
    // The template literal's \\ is one backslash, so the name holds quotes, a space and a
    // backslash; validName lets these through, since it refuses only empty names, "." and "..", a
    // slash and NUL.
    const made = await call('files/mkdir', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/', name: `it's "x"\\y` }) });
    expect(made.status).toBe(200);
    const again = await call('files/mkdir', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/', name: `it's "x"\\y` }) });
    expect(again.status).toBe(400);
    const [one, two] = await upload(`/it's "x"\\y`, [['a.txt', 'hola'], ['b.bin', new Uint8Array([1, 2, 3])]]);
    expect([one.status, two.status]).toEqual([200, 200]);
    expect(await names(`/it's "x"\\y`)).toEqual(['a.txt', 'b.bin']);
    // The folder already holds a.txt, so add throws before storing and the error names the file.
    const [twice] = await upload(`/it's "x"\\y`, [['a.txt', 'otra vez']]);
    expect(twice.status).toBe(400);
    expect((await twice.json()).error).toContain('a.txt');
    const [outside] = await upload('/../x', [['c.txt', 'x']]);
    expect(outside.status).toBe(400);
  });

  it('takes an upload of several MB and refuses one over 20 MB with 413', async () => {
    const [taken] = await upload('/', [['grande.bin', new Uint8Array(5 * 1024 * 1024)]]);
    expect(taken.status).toBe(200);
    // 21 * 1024 * 1024 is 22,020,096 bytes, above 20 MB in either reading (20,000,000 or
    // 20,971,520). The upload route in files.ts has no size check, so the 413 has to be given
    // outside it.
    const [refused] = await upload('/', [['enorme.bin', new Uint8Array(21 * 1024 * 1024)]]);
    expect(refused.status).toBe(413);
    expect((await refused.json()).error).toBeTruthy();
  });

  it('deletes a folder with what it holds, but not the root', async () => {
    expect((await call('files?path=' + encodeURIComponent('/Fotos'), { method: 'DELETE' })).status).toBe(200);
    expect(await names('/')).not.toContain('Fotos');
    // The search goes over every stored path, reachable or not, so a matching entry left behind
    // under the deleted folder would still show up here.
    expect((await call('files/search?q=riego').then((r) => r.json())).results).toEqual([]);
    expect((await call('files?path=%2F', { method: 'DELETE' })).status).toBe(400);
  });

  it('lists three backups and gives each one\'s bytes by its name', async () => {
    const { backups } = await (await call('backups')).json();
    expect(backups).toHaveLength(3);
    const first = backups[0];
    const bytes = await call('backups/' + encodeURIComponent(first.name) + '/download');
    expect(bytes.status).toBe(200);
    expect((await bytes.arrayBuffer()).byteLength).toBe(first.size);
    expect((await call('backups/nada/download')).status).toBe(404);
  });
});
