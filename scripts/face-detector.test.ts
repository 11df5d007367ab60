// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GLUE_FILES, definitionOf, patchGlue } from './face-detector.mjs';

const packageDir = join(__dirname, '../node_modules/@mediapipe/face_mesh');
const HELPERS = ['createNamedFunction', 'craftInvokerFunction', '__emval_get_method_caller'];

/** The glue's helpers and what they call, evaluated over a recording environment. */
function helpers(glue: string) {
  // Only the text between a helper's start and end offsets is kept, so the rest of the glue, with
  // its module start-up, is never evaluated here.
  const defs = HELPERS.map((name) => {
    const { start, end } = definitionOf(glue, name);
    return glue.slice(start, end);
  });
  // These stand in for the names the helpers use freely. `new_` calls `createNamedFunction`, which
  // comes from the definitions appended after this text; both end up in one function body, so it
  // is in place by the time `new_` runs.
  const env = `
    var log = [];
    function makeLegalFunctionName(n) { return n.replace(/[^a-zA-Z0-9_]/g, '$'); }
    function throwBindingError(m) { throw new Error(m); }
    function runDestructors(d) { while (d.length) { var f = d.pop(); f(); } }
    function new_(constructor, argumentList) {
      var dummy = createNamedFunction(constructor.name || 'unknownFunctionName', function () {});
      dummy.prototype = constructor.prototype;
      var obj = new dummy();
      var r = constructor.apply(obj, argumentList);
      return r instanceof Object ? r : obj;
    }
    var methodCallers = [];
    var emval_registeredMethods = {};
    function __emval_addMethodCaller(f) { methodCallers.push(f); return methodCallers.length - 1; }
    function __emval_lookupTypes(count, ids) { return ids; }
  `;
  // Each evaluation gets its own `methodCallers` and `emval_registeredMethods`, so ids handed out
  // for one glue cannot affect the run of the other.
  return new Function(env + defs.join('\n') + '; return { createNamedFunction, craftInvokerFunction, __emval_get_method_caller, methodCallers, log };')();
}

/** A wire type that records its conversions; `dtor` undefined asks for the destructor stack. */
function wireType(name: string, log: string[], dtor?: null | ((v: unknown) => void)) {
  return {
    name,
    destructorFunction: dtor,
    argPackAdvance: 8,
    // The log shows whether a destructor stack was passed, and the pushed callback logs the
    // release. `runDestructors` pops from the end, so the last value converted is freed first.
    toWireType(destructors: Array<() => void> | null, v: unknown) {
      log.push(`${name}.to(${String(v)})${destructors ? '+stack' : ''}`);
      if (destructors) destructors.push(() => log.push(`${name}.freed`));
      return `w:${String(v)}`;
    },
    fromWireType(v: unknown) {
      log.push(`${name}.from(${String(v)})`);
      return `r:${String(v)}`;
    },
    // The result depends on the address, so a wrong offset changes the log.
    readValueFromPointer(p: number) {
      log.push(`${name}.read(${p})`);
      return p * 10;
    },
    isVoid: name === 'void',
  };
}

/** One run of each helper against a fixed scenario, as a log of what happened. */
function scenario(glue: string): string[] {
  const h = helpers(glue);
  const log: string[] = [];
  // The result is 5 only if the wrapper forwards both `this` (k = 2) and the argument (3); losing
  // `this` would give 3. The hyphen in the name also exercises `makeLegalFunctionName`, which
  // turns `my-fn` into `my$fn`.
  const named = h.createNamedFunction('my-fn', function (this: { k?: number }, a: number) {
    return a + (this?.k ?? 0);
  });
  log.push(`named ${named.name} ${named.call({ k: 2 }, 3)}`);
  const Ctor = h.createNamedFunction('Klass', function (this: { made?: boolean }) {
    this.made = true;
  });
  log.push(`constructed ${String((new Ctor() as { made: boolean }).made)}`);

  // Joining the arguments records their order and count; the fixed 'raw' then shows up in the
  // return type's conversion.
  const invoker = (...args: unknown[]) => {
    log.push(`invoke ${args.join(',')}`);
    return 'raw';
  };
  // a method whose string argument needs the destructor stack
  const method = h.craftInvokerFunction('Cls.meth', [wireType('int', log, null), wireType('Cls', log, null), wireType('str', log)], {}, invoker, 'target');
  log.push(`method ${method.name} -> ${method.call('self', 'a')}`);
  // a free function whose argument has its own destructor, returning nothing
  const free = h.craftInvokerFunction('free', [wireType('void', log, null), null, wireType('obj', log, (v) => log.push(`obj.dtor(${String(v)})`))], null, invoker, 'fn');
  log.push(`free -> ${String(free(7))}`);
  try {
    // One argument is expected and none is given. The stubbed `throwBindingError` throws a plain
    // Error, so the wording of the message is compared too.
    free();
  } catch (e) {
    log.push(`arity ${(e as Error).message}`);
  }

  const id = h.__emval_get_method_caller(3, [wireType('int', log, null), wireType('a', log, null), { ...wireType('b', log, null), deleteObject: (v: unknown) => log.push(`b.delete(${String(v)})`) }]);
  // The type names repeat those of the call above, so the two logged ids show whether an equal
  // signature reuses the first caller. Only the first call's `b` carries `deleteObject`.
  const again = h.__emval_get_method_caller(3, [wireType('int', log, null), wireType('a', log, null), wireType('b', log, null)]);
  log.push(`caller ids ${id} ${again}`);
  const handle = { go: (x: number, y: number) => x + y };
  // With arguments packed from address 4 in steps of `argPackAdvance` (8), the reads fall at 4 and
  // 12 and give 40 and 120, so `go` returns 160.
  log.push(`caller -> ${h.methodCallers[id](handle, 'go', [], 4)}`);
  return log;
}

describe('the detector glue patch', () => {
  it.each(GLUE_FILES)('%s: no helper builds code from text, and each behaves as before', (file) => {
    const glue = readFileSync(join(packageDir, file), 'utf8');
    const patched = patchGlue(glue, file);
    expect(patched).not.toMatch(/new Function|new_\(Function|\beval\(/);
    expect(patched.length).toBeLessThan(glue.length);
    // The untouched glue supplies the expected log, so no log is written by hand: a changed
    // conversion, order or message in the patched helpers shows up as a difference.
    expect(scenario(patched)).toEqual(scenario(glue));
  });

  it.each([
    ['missing', 'function other(){}'],
    ['defined twice', 'function createNamedFunction(a){}function createNamedFunction(b){}'],
  ])('refuses a glue where a helper is %s', (_name, text) => {
    // The pattern accepts any helper name, because the second text also lacks the other two
    // helpers.
    expect(() => patchGlue(text, 'x.js')).toThrow(/x\.js: the helper \w+ is not defined exactly once/);
  });
});
