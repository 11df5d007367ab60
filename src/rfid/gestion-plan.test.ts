/*
 * Checks the decisions of "Gestión" as plain input and output, with no page: records come from
 * small factories and time is passed in as NOW, so "hoy" and the ten-minute window do not depend
 * on the real clock. The card lines given as already shown are made with lineaTexto, the same
 * function the plan compares with, while a separate test pins its wording.
 */
import { describe, expect, it } from 'vitest';
import { botonAltaActivo, buscarBaja, estadoRecuento, leidasAhora, lineaTexto, planAlta, segundosDe, sugerencias, textoCorregir } from './gestion-plan';
import type { RfidItem, RfidMovement, UnknownTag } from './records';

const NOW = new Date('2026-12-26T12:00:00+01:00');
/**
 * Goes through toISOString, so the instant is written in UTC where NOW has an offset: at(11) is
 * '2026-12-26T10:49:00.000Z'.
 */
const at = (minutesAgo: number): string => {
  const d = new Date(NOW.getTime() - minutesAgo * 60_000);
  return d.toISOString();
};
/**
 * visto is the same for every tag, so two lines for one EPC can differ only through veces or
 * acceso.
 */
const tag = (epc: string, veces = 1, acceso = 'Puerta'): UnknownTag => ({ epc, acceso, visto: '2026-12-26T11:00:00+01:00', veces });
const unit = (epc: string, nombre = 'Radial', categoria = ''): RfidItem => ({ epc, nombre, categoria, ubicacion: '', estado: 'dentro', ultimo_ts: '', ultimo_acceso: '', ultima_persona: '' });
const pass = (epc: string, ts: string): RfidMovement => ({ id: epc + ts, epc, nombre: '', sentido: 'sale', aviso: '', acceso: '', persona: '', ts, foto: false });

describe('the in-place plan of the "Alta" cards', () => {
  it.each([
    {
      name: 'a tag that left loses its card while the other card (with typed text) is left alone',
      shown: [['A', lineaTexto(tag('A'), NOW)], ['B', lineaTexto(tag('B'), NOW)]],
      reply: [tag('B')],
      plan: [{ op: 'quitar', epc: 'A' }],
    },
    {
      name: 'a changed line is rewritten, and only that line',
      shown: [['A', lineaTexto(tag('A'), NOW)], ['B', lineaTexto(tag('B'), NOW)]],
      reply: [tag('B'), tag('A', 3)],
      plan: [{ op: 'linea', epc: 'A' }],
    },
    {
      name: 'a new tag (newest first in the reply) is appended last',
      shown: [['A', lineaTexto(tag('A'), NOW)]],
      reply: [tag('N'), tag('A')],
      plan: [{ op: 'nueva', epc: 'N' }],
    },
    {
      name: 'a first reply is taken oldest first',
      shown: [],
      reply: [tag('C'), tag('B'), tag('A')],
      plan: [{ op: 'nueva', epc: 'A' }, { op: 'nueva', epc: 'B' }, { op: 'nueva', epc: 'C' }],
    },
  ])('$name', ({ shown, reply, plan }) => {
    const steps = planAlta(new Map(shown as Array<[string, string]>), reply, NOW);
    // Only kind, EPC and order are compared; the linea and tag that a step may carry are left out.
    expect(steps.map((s) => ({ op: s.op, epc: s.epc }))).toEqual(plan);
  });

  it('writes " · N lecturas" only above one read', () => {
    expect(lineaTexto(tag('A', 1), NOW)).toBe('Etiqueta A · Puerta · hoy 11:00');
    expect(lineaTexto(tag('A', 4), NOW)).toBe('Etiqueta A · Puerta · hoy 11:00 · 4 lecturas');
  });
});

describe('"Leídas ahora"', () => {
  const items = [unit('IN9'), unit('OUT11'), unit('TWICE')];
  it('keeps registered units read within 10 minutes, once each, newest first', () => {
    // TWICE is taken at 1 minute and skipped at 5, GHOST has no registered unit, IN9 at 9 minutes
    // is inside the window and OUT11 at 11 is past it.
    const movs = [pass('TWICE', at(1)), pass('GHOST', at(2)), pass('IN9', at(9)), pass('TWICE', at(5)), pass('OUT11', at(11))];
    expect(leidasAhora(movs, items, NOW.getTime()).map((u) => u.epc)).toEqual(['TWICE', 'IN9']);
  });
  it('is empty when nothing was read lately', () => {
    expect(leidasAhora([pass('IN9', at(30))], items, NOW.getTime())).toEqual([]);
  });
});

describe('the search of "Baja" and the suggestions', () => {
  it('matches name, category or EPC ignoring case, at most 50', () => {
    const many = Array.from({ length: 60 }, (_, i) => unit('E' + i, 'Taladro'));
    expect(buscarBaja(many, 'TALA')).toHaveLength(50);
    expect(buscarBaja([unit('x1', 'Nivel', 'Medida'), unit('ABC', 'Sierra')], 'medi').map((u) => u.epc)).toEqual(['x1']);
    expect(buscarBaja([unit('x1', 'Nivel'), unit('ABC', 'Sierra')], 'abc').map((u) => u.epc)).toEqual(['ABC']);
  });
  it('suggests each name once in plain text order', () => {
    // The comparison goes by character code, so capital 'B' sorts before 'a'; the repeated 'b'
    // collapses in the Set and the empty name is filtered out.
    expect(sugerencias([unit('1', 'b'), unit('2', 'B'), unit('3', 'b'), unit('4', 'a'), unit('5', '')])).toEqual(['B', 'a', 'b']);
  });
});

describe('the count', () => {
  // activo is decided first: the second and third rows share the same hasta and differ only in
  // that flag.
  it.each([
    [{ activo: false, hasta: '' }, 'sin-resultado'],
    [{ activo: true, hasta: '2026-12-26T12:01:00+01:00' }, 'en-marcha'],
    [{ activo: false, hasta: '2026-12-26T12:01:00+01:00' }, 'terminado'],
  ])('%o is %s', (c, state) => expect(estadoRecuento(c)).toBe(state));

  it.each([
    [1, 'Marcar dentro la que constaba fuera'],
    [3, 'Marcar dentro las 3 que constaban fuera'],
  ])('the correction of %i reads "%s"', (n, text) => expect(textoCorregir(n)).toBe(text));

  // Only 0 and values that give no number become 60; 3 and 601 lie outside the field's own min of
  // 5 and max of 600 and are still returned as typed.
  it.each([
    ['', 60],
    ['0', 60],
    ['abc', 60],
    ['3', 3],
    ['601', 601],
    ['120', 120],
  ])('a duration field holding "%s" sends %i', (value, sent) => expect(segundosDe(value)).toBe(sent));
});

describe('the registration buttons', () => {
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])('reader connected %s, own request running %s: enabled %s', (conectado, ocupado, enabled) => expect(botonAltaActivo(conectado, ocupado)).toBe(enabled));
});
