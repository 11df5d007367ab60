// @vitest-environment node
// Unit paths and requests have one home: src/core/api/ for the core and the views, and each
// other script's own api.ts. Everything else asks through those modules.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../../', import.meta.url));
const UNIT_PREFIX = '/velkor/v1';
const GLOBAL_OWNERS = new Set(['window', 'globalThis', 'self']);

/**
 * Files outside the api modules that may build a unit path or call the page's fetch, each
 * with its reason. Empty today: the login exchange and the unit guard's ping, which must not
 * carry the wrapper's session, live in src/core/api/auth.ts and ping.ts.
 */
const EXCEPTIONS: Record<string, string> = {};

/** What a file does that belongs in an api module: unit path texts and bare fetch calls. */
function offences(name: string, text: string): string[] {
  const source = ts.createSourceFile(name, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const note = (node: ts.Node, what: string): void => {
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    found.push(`${name}:${line} ${what}`);
  };
  const visit = (node: ts.Node): void => {
    if (
      (ts.isStringLiteralLike(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) &&
      node.text.includes(UNIT_PREFIX)
    ) {
      note(node, 'unit path ' + JSON.stringify(node.text));
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const bare =
        (ts.isIdentifier(callee) && callee.text === 'fetch') ||
        (ts.isPropertyAccessExpression(callee) &&
          callee.name.text === 'fetch' &&
          ts.isIdentifier(callee.expression) &&
          GLOBAL_OWNERS.has(callee.expression.text));
      if (bare) note(node, 'bare fetch');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The api modules: the core's folder, and the api.ts beside another script's entry. */
function isApiModule(path: string): boolean {
  if (path.startsWith('core/api/')) return true;
  const script = /^(.+)\/api\.ts$/.exec(path);
  return !!script && script[1] !== 'app' && existsSync(SRC + script[1] + '/main.ts');
}

function sourceFiles(): string[] {
  return (readdirSync(SRC, { recursive: true }) as string[])
    .map((p) => p.split('\\').join('/'))
    .filter((p) => p.endsWith('.ts'))
    .sort();
}

describe('what counts as an offence', () => {
  it.each([
    ['a path in a text', "apiGet('/velkor/v1/states');", 1],
    ['a path in a template', 'apiGet(`/velkor/v1/scheduled/${id}`);', 1],
    ['the prefix without its slash', "const base = '/velkor/v1';", 1],
    ['a bare fetch', "fetch('/x');", 1],
    ['the page fetch named through window', 'window.fetch(url, init);', 1],
    ['a path in a bare fetch', "globalThis.fetch('/velkor/v1/ping');", 2],
    ['the core client of another script', 'api.fetch(PATH);', 0],
    ['a fetch handed in as a parameter', 'rawFetch(base + PING);', 0],
    ['a comment naming a path', '// GET /velkor/v1/states\n/** "/velkor/v1/ping" */ const a = 1;', 0],
    ['a method signature', 'interface Api { fetch(path: string): Promise<Response> }', 0],
  ])('%s', (_name, text, expected) => {
    expect(offences('x.ts', text)).toHaveLength(expected);
  });
});

describe('the source tree', () => {
  const files = sourceFiles();
  // tests state the paths their fake unit answers; they ship nowhere
  const checked = files.filter((p) => !p.endsWith('.test.ts') && !isApiModule(p));
  const found = (paths: string[]) => paths.flatMap((p) => offences(p, readFileSync(SRC + p, 'utf8')));

  it('builds unit paths and calls fetch only in the api modules', () => {
    expect(found(checked.filter((p) => !(p in EXCEPTIONS)))).toEqual([]);
  });

  it('reads the api modules too, so an empty answer means something', () => {
    const api = files.filter((p) => isApiModule(p) && !p.endsWith('.test.ts'));
    expect(api).toEqual(expect.arrayContaining(['core/api/client.ts', 'core/api/services.ts', 'permissions/api.ts']));
    expect(found(api).length).toBeGreaterThan(api.length);
  });

  it.each(Object.entries(EXCEPTIONS))('%s still needs its exception (%s)', (path) => {
    expect(found([path])).not.toEqual([]);
  });
});
