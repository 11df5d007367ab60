// @vitest-environment node
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PAGE_POLICY, policyOf, resolveInside } from './static';

/**
 * The folder need not exist, since resolveInside only computes paths. resolve gives it the
 * platform's own absolute form, to match the results.
 */
const root = resolve('/srv/panel/public');

describe('resolveInside', () => {
  it.each([
    ['a file', '/app.html', join(root, 'app.html')],
    ['a file in a folder', '/avatar/index.html', join(root, 'avatar/index.html')],
    ['an encoded name', '/i18n/en%20gb.js', join(root, 'i18n/en gb.js')],
    ['the root', '/', root],
  ])('keeps %s inside the root', (_name, path, expected) => {
    // For "/" the joined path ends in a separator that resolve removes, so the result equals the
    // root itself.
    expect(resolveInside(root, path)).toBe(expected);
  });

  // Escapes are decoded before the checks: "%2e%2e" becomes ".." and "..%2f..%2fsim" splits into
  // segments that start with a dot. The last case ends in a cut escape, so decodeURIComponent
  // throws and the answer is null.
  it.each([
    ['a parent step', '/../package.json'],
    ['an encoded parent step', '/%2e%2e/%2e%2e/etc/passwd'],
    ['an encoded slash and parent', '/fonts/..%2f..%2fsim/settings.json'],
    ['a backslash', '/..\\sim\\settings.json'],
    ['a hidden file', '/.env'],
    ['a NUL byte', '/app.html%00.js'],
    ['broken escaping', '/%E0%A4%A'],
  ])('refuses %s', (_name, path) => {
    expect(resolveInside(root, path)).toBeNull();
  });
});

describe('page policies', () => {
  // Takes the whole directive, so the comparisons below also fail on an extra source.
  const connect = (policy: string) => policy.split('; ').find((d) => d.startsWith('connect-src'));

  // The app.html row expects VELKOR_TICKER to be unset or on the panel's own origin when the
  // module loads; another origin would be added to its connect-src.
  it.each([
    ['the panel page', 'app.html', "connect-src 'self'"],
    ['the units page, which pings other hosts', 'index.html', "connect-src 'self' http: https:"],
    ['the avatar page, which is not the units page', 'avatar/index.html', "connect-src 'self'"],
    ['a page without a row', 'otra.html', "connect-src 'self'"],
  ])('%s', (_name, path, expected) => {
    expect(connect(policyOf(path))).toBe(expected);
  });

  it("the avatar page may compile WebAssembly and never evaluate text, with nothing remote shipped", () => {
    const script = policyOf('avatar/index.html').split('; ').find((d) => d.startsWith('script-src'));
    expect(script).toBe("script-src 'self' 'wasm-unsafe-eval'");
    // The quotes matter: 'wasm-unsafe-eval' contains the bare words unsafe-eval, but not with a
    // quote right before them.
    expect(policyOf('avatar/index.html')).not.toContain("'unsafe-eval'");
    expect(policyOf('app.html')).not.toContain('wasm-unsafe-eval');
  });

  it('a page row changes only what it names', () => {
    const others = (policy: string) => policy.split('; ').filter((d) => !d.startsWith('connect-src'));
    // toEqual also compares order, which holds because a changed directive keeps its place when
    // spread over the defaults.
    expect(others(policyOf('index.html'))).toEqual(others(PAGE_POLICY));
    const notMedia = (policy: string) => policy.split('; ').filter((d) => !d.startsWith('media-src') && !d.startsWith('script-src'));
    // connect-src stays in this comparison, so it also shows that the avatar row adds no remote
    // hosts there.
    expect(notMedia(policyOf('avatar/index.html'))).toEqual(notMedia(PAGE_POLICY));
    expect(policyOf('avatar/index.html')).toContain("media-src 'self' blob: data:");
    // The closing semicolon proves that the list ends at blob:, without the data: source of the
    // avatar page.
    expect(PAGE_POLICY).toContain("media-src 'self' blob:;");
    expect(PAGE_POLICY).toContain("script-src 'self'; object-src 'none'");
  });
});
