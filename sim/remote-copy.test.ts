// @vitest-environment node
// The remote copy of the avatar's detector, fetched from a second origin and checked file by file.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { archivosDe, MODELO } from '../src/avatar/vision/detector';
import { huellaSha256, traerBytes, traerComprobados, type AjustesRemotos } from '../src/avatar/vision/sources';
import { digestsOf, startRemoteCopy, type RemoteCopy } from './remote-copy';

/**
 * The files come from the installed package, so the digests are computed from the same bytes that
 * the remote copy serves.
 */
const folder = join(__dirname, '../node_modules/@mediapipe/face_mesh');
let remote: RemoteCopy;

beforeAll(async () => {
  remote = await startRemoteCopy(folder);
});
afterAll(() => remote.close());

/**
 * Correct settings unless a test passes its own digests. It reads remote.url when called, so it
 * works only once beforeAll has run.
 */
function settings(digestos = digestsOf(folder, archivosDe('GPU'))): AjustesRemotos {
  return { paquete: remote.url + '/', modelo: remote.url + '/' + MODELO, digestos };
}

const blobs = () => {
  const made: string[] = [];
  // Notes "name:size" for each file handed on and returns a predictable "blob:" name, so a test
  // can check both what arrived and which URL came out.
  return { made, aBlob: (bytes: ArrayBuffer, f: string) => (made.push(`${f}:${bytes.byteLength}`), 'blob:' + f) };
};

describe('the remote copy on another origin', () => {
  it('with the right digests every file is fetched, checked and handed on whole', async () => {
    const b = blobs();
    const ok = await traerComprobados(settings(), 'GPU', traerBytes, huellaSha256, b.aBlob);
    // The exact byte count shows that the model arrived complete, not merely that it was
    // requested.
    expect(b.made).toContain(`${MODELO}:3986256`);
    expect(b.made).toHaveLength(archivosDe('GPU').length);
    expect(ok.url('face_mesh_solution_simd_wasm_bin.wasm')).toBe('blob:face_mesh_solution_simd_wasm_bin.wasm');
  });

  it.each([
    ['the compiled file', 'face_mesh_solution_simd_wasm_bin.wasm'],
    ['the model', MODELO],
    ['the glue script', 'face_mesh_solution_simd_wasm_bin.js'],
  ])('a wrong digest for %s fails the source', async (_name, file) => {
    // The wrong digest is the real one of face_mesh.js: well formed, but of another file, so what
    // fails is the comparison and not the format.
    const digestos = { ...digestsOf(folder, archivosDe('GPU')), [file]: digestsOf(folder, ['face_mesh.js'])['face_mesh.js'] };
    await expect(traerComprobados(settings(digestos), 'GPU', traerBytes, huellaSha256, blobs().aBlob)).rejects.toThrow('huella distinta: ' + file);
  });

  it('a file the host does not have fails the source', async () => {
    // Only the model's address changes; the digests stay right, so the failure comes from the 404.
    const s = { ...settings(), modelo: remote.url + '/no-such.data' };
    await expect(traerComprobados(s, 'GPU', traerBytes, huellaSha256, blobs().aBlob)).rejects.toThrow(/HTTP 404/);
  });
});
