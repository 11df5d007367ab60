/*
 * Checks the path bar from both ends: the name and path pairs behind the crumbs, then the painted
 * buttons. The second part reads each data-onclick back with the handler parser, so it proves
 * which path a button passes, not just how the attribute is spelt.
 */
import { describe, expect, it } from 'vitest';
import { parseArgument, parseStatement } from '../handlers/parse';
import { buildBreadcrumb, crumbsOf } from './crumbs';

describe('the path bar', () => {
  it.each([
    ['/', []],
    ['/Documentos', [['Documentos', '/Documentos']]],
    ['//a///b/', [['a', '/a'], ['b', '/a/b']]],
  ])('%s has the crumbs %j', (path, crumbs) => {
    expect(crumbsOf(path).map((c) => [c.name, c.path])).toEqual(crumbs);
  });

  it(`gives a folder named it's "x"\\y a handler that opens exactly its path`, () => {
    // In this template literal the doubled backslash is one character, so the name holds both
    // kinds of quote and a single backslash.
    const name = `it's "x"\\y`;
    const box = document.createElement('div');
    box.innerHTML = String(buildBreadcrumb('/Proyectos/' + name + '/planos'));
    const buttons = Array.from(box.querySelectorAll('button'));
    expect(buttons.map((b) => b.textContent)).toEqual(['', 'Proyectos', name, 'planos']);
    const paths = buttons.map((b) => {
      const call = parseStatement(b.getAttribute('data-onclick')!)!;
      expect(call.name).toBe('_fmNav');
      const arg = parseArgument(call.args[0]);
      // An argument that is no literal turns into null and fails the comparison of paths below.
      return arg?.kind === 'literal' ? arg.value : null;
    });
    expect(paths).toEqual(['/', '/Proyectos', '/Proyectos/' + name, '/Proyectos/' + name + '/planos']);
    expect(buttons[3].getAttribute('aria-current')).toBe('location');
  });
});
