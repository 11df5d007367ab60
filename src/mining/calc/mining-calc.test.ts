// @vitest-environment node
// The built mining-calc.js in both of its hosts: a classic script on the page, and the module of
// the unit's assistant server. The file is built here, so no earlier build is needed.
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';
import { afterAll, describe, expect, it } from 'vitest';
import { casosAgrupacion } from './grouping.cases';
import { casosDiaSolar } from './solar-day.cases';
import { casosEconomia } from './economics.cases';
import { casosEntrada } from './farm-input.cases';
import { casosSalud } from './health.cases';
import { MineriaCalc, type MineriaCalcTable } from './mineria-calc';

const MIEMBROS = [
  'H',
  'PERDIDAS_FV',
  'campana',
  'calcula',
  'dia',
  'benHasta',
  'delDia',
  'salud',
  'limitesChip',
  'perdidaDia',
  'num',
  'agrupa',
  'datos',
  'solHoy',
  'fvSensor',
  'entrada',
];

const dir = mkdtempSync(join(tmpdir(), 'mining-calc-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const file = join(dir, 'mining-calc.js');
// as scripts/build.mjs bundles every shipped script
await build({ entryPoints: ['src/mining/calc/main.ts'], outfile: file, bundle: true, format: 'iife', target: 'es2020', logLevel: 'silent' });
const code = readFileSync(file, 'utf8');

// A page: a fresh scope whose `window` is the scope itself.
const pagina = vm.createContext({});
vm.runInContext('var window = globalThis;', pagina);
vm.runInContext(code, pagina, { filename: 'mining-calc.js' });
const clasico = (pagina as { MineriaCalc?: MineriaCalcTable }).MineriaCalc!;

// A CommonJS host. The project's own package is an ES module one, so the file is required from a
// folder of its own that says CommonJS, as the assistant server would load it.
writeFileSync(join(dir, 'package.json'), '{"type":"commonjs"}');
const globalesAntes = Object.keys(globalThis);
const comun = createRequire(import.meta.url)(file) as MineriaCalcTable;
const globalesDespues = Object.keys(globalThis);

it('the sources hold the sixteen members in their order', () => {
  expect(Object.keys(MineriaCalc)).toEqual(MIEMBROS);
});

describe('as a classic script', () => {
  it('publishes MineriaCalc on the page scope, with the sixteen members in order', () => {
    expect(Object.keys(pagina).sort()).toEqual(['MineriaCalc', 'window']);
    expect(Object.keys(clasico)).toEqual(MIEMBROS);
    expect([clasico.H, clasico.PERDIDAS_FV]).toEqual([3600000, 0.8]);
  });

  casosEconomia(clasico);
  casosDiaSolar(clasico);
  casosSalud(clasico);
  casosAgrupacion(clasico);
  casosEntrada(clasico);
});

describe('in a CommonJS host', () => {
  it('exports the same sixteen members in order and publishes nothing', () => {
    expect(Object.keys(comun)).toEqual(MIEMBROS);
    expect([comun.H, comun.PERDIDAS_FV]).toEqual([3600000, 0.8]);
    expect(globalesDespues).toEqual(globalesAntes);
    expect('MineriaCalc' in globalThis).toBe(false);
  });

  casosEconomia(comun);
  casosDiaSolar(comun);
  casosSalud(comun);
  casosAgrupacion(comun);
  casosEntrada(comun);
});
