// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unitApi } from './api-harness';
import { demoSeed } from './seeds/demo';
import { hostileSeed } from './seeds/hostile';
import { HOSTILE_FN_IDS, HOSTILE_SCHEDULE_IDS } from './seeds/hostile-programming';

/**
 * Winter time still holds on 10 March, so 10:00 UTC is 11:00 in Madrid, the hour the schedules are
 * judged by.
 */
const NOW = new Date('2025-03-10T10:00:00Z');

function unit(seed = demoSeed) {
  const { store, call } = unitApi(seed, NOW);
  // Reads the Function through the list route, so each call gets a monitor worked out anew from
  // the store. The result is undefined when no row has the id.
  const fn = (id: string) => call('GET', 'funciones').json.funciones.find((f: { id: string }) => f.id === id);
  return { store, call, fn };
}

/**
 * Holds exactly the five keys a create or a whole edit must have. The refusal cases below spread
 * it and add or spoil one key.
 */
const WHOLE = { nombre: 'Termo', tipo: 'horario', entradas: {}, parametros: { tramos: [], defecto: false }, salidas: { valor: { entidad: 'water_heater.bano_termo' } } };

let u: ReturnType<typeof unit>;
// The tests remove entities, change states and edit Functions, so each one needs a unit of its
// own.
beforeEach(() => {
  u = unit();
});

describe('the unit\'s programming', () => {
  it('serves Functions wrapped, with a live monitor, the catalogue as a list, rules wrapped and the modes record', () => {
    const { funciones } = u.call('GET', 'funciones').json;
    expect(funciones.map((f: { id: string }) => f.id)).toEqual(expect.arrayContaining(['fn_alarma_central', 'fn_alarma_tecnica']));
    // 11:00 on a Monday in Madrid: outside the heating's slots
    expect(u.fn('fn_horario_salon').monitor).toEqual({ entradas: {}, salidas: { valor: 17, en_tramo: false } });
    // The monitor turns number texts into numbers and on/off into truth values, while any other
    // state, such as "eco", stays as text.
    expect(u.fn('fn_excedentes').monitor).toEqual({ entradas: { red: -310, permitir: true }, salidas: { termo: 'eco', cargador: false } });
    u.store.remove('sensor.red_potencia');
    // A missing input doesn't fail the request: the Function is still served, with the entity
    // named in monitor.error.
    expect(u.fn('fn_excedentes').monitor.error).toBe('Falta la entidad sensor.red_potencia');
    const catalogue = u.call('GET', 'funciones/catalogo').json;
    expect(catalogue.map((t: { tipo: string }) => t.tipo)).toEqual(['pid', 'inversor_signo', 'excedentes', 'termostato', 'luces_presencia']);
    expect(Object.keys(catalogue[0].entradas)).toEqual(['medida', 'consigna', 'habilitar']);
    expect(u.call('GET', 'reglas').json.reglas).toHaveLength(2);
    // Unlike Functions and rules, the modes record is sent without a wrapper, so this modos is the
    // record's own list of mode names.
    expect(u.call('GET', 'modos').json.modos).toEqual(['normal', 'noche', 'ausente', 'vacaciones']);
  });

  it('follows the store in the monitor, reads an attribute and a list, and reports a fault the control API gave', () => {
    // The luz output is bound to a list of lights and so reads as a list in the same order.
    // Turning on light.garaje below changes only the second item.
    expect(u.fn('fn_luces_jardin').monitor).toEqual({ entradas: { movimiento: false, modo: 'normal', sol_bajo: 32.5 }, salidas: { luz: [false, false] } });
    u.store.put('light.garaje', 'on', {}, true);
    u.store.put('sun.sun', 'below_horizon', { elevation: -4 }, true);
    // sol_bajo is bound to the elevation attribute, so it gives -4 and not the state
    // "below_horizon".
    expect(u.fn('fn_luces_jardin').monitor).toMatchObject({ entradas: { sol_bajo: -4 }, salidas: { luz: [false, true] } });
    u.store.programming().fallos = { fn_luces_jardin: 'Sin <b>detector</b>' };
    // The fault is looked up by Function id and its text is passed on unchanged, markup included.
    expect(u.fn('fn_luces_jardin').monitor.error).toBe('Sin <b>detector</b>');
    u.store.programming().fallos = {};
    // Without a fault the error key is absent, not null or empty.
    expect(u.fn('fn_luces_jardin').monitor).not.toHaveProperty('error');
  });

  it('creates with an id of its own, edits whole or by parameters, pauses and deletes', () => {
    const created = u.call('POST', 'funciones', WHOLE);
    const id = created.json.id;
    // The body never held id or activa; the create route adds both.
    expect([created.status, typeof id, u.fn(id).activa]).toEqual([200, 'string', true]);
    expect(u.call('PUT', `funciones/${id}`, { ...WHOLE, nombre: 'Termo eléctrico' }).status).toBe(200);
    expect(u.call('PUT', `funciones/${id}`, { parametros: { defecto: true, nuevo: 1 } }).status).toBe(200);
    // The second edit held parametros alone, so it merged: tramos stays, defecto is overwritten,
    // nuevo is added, and the name from the first edit is untouched.
    expect([u.fn(id).nombre, u.fn(id).parametros]).toEqual(['Termo eléctrico', { tramos: [], defecto: true, nuevo: 1 }]);
    u.call('POST', `funciones/${id}/pausar`, { pausada: true });
    expect(u.fn(id).activa).toBe(false);
    u.call('POST', `funciones/${id}/pausar`, { pausada: false });
    expect(u.fn(id).activa).toBe(true);
    expect(u.call('DELETE', `funciones/${id}`).status).toBe(200);
    expect(u.fn(id)).toBeUndefined();
  });

  it.each<[string, string, string, unknown, 'admin' | 'lector', number]>([
    ['a create with a field more', 'POST', 'funciones', { ...WHOLE, activa: true }, 'admin', 400],
    ['a create with a field less', 'POST', 'funciones', { nombre: 'x', tipo: 'horario', entradas: {}, parametros: {} }, 'admin', 400],
    ['a create with a list for a map', 'POST', 'funciones', { ...WHOLE, salidas: [] }, 'admin', 400],
    ['an edit of more than the parameters', 'PUT', 'funciones/fn_horario_salon', { parametros: {}, nombre: 'x' }, 'admin', 400],
    ['a pause without its flag', 'POST', 'funciones/fn_horario_salon/pausar', { pausada: 'sí' }, 'admin', 400],
    ['an unknown id', 'DELETE', 'funciones/no_existe', undefined, 'admin', 404],
    ['a user without the edit right', 'POST', 'funciones/fn_horario_salon/pausar', { pausada: true }, 'lector', 403],
    ['a user without the edit right, creating', 'POST', 'funciones', WHOLE, 'lector', 403],
  ])('refuses %s with an error text', (_, method, path, body, who, status) => {
    // A refusal must leave no trace, so the whole programming is compared as text before and after
    // the request.
    const before = JSON.stringify(u.store.programming());
    const reply = u.call(method, path, body, who);
    expect([reply.status, typeof reply.json.error]).toEqual([status, 'string']);
    expect(JSON.stringify(u.store.programming())).toBe(before);
  });

  it('finds the hostile seed\'s odd ids by their encoded path segment and serves its odd rows', () => {
    const h = unit(hostileSeed);
    for (const id of HOSTILE_FN_IDS) {
      // The route takes the id from a single path segment, so a slash or a percent sign in it has
      // to be encoded here and decoded there.
      expect(h.call('POST', `funciones/${encodeURIComponent(id)}/pausar`, { pausada: true }).status).toBe(200);
      expect(h.fn(id).activa).toBe(false);
    }
    // a schedule's monitor is worked out from whatever its slots hold
    expect(HOSTILE_SCHEDULE_IDS.map((id) => typeof h.fn(id).monitor.salidas.en_tramo)).toEqual(['boolean', 'string', 'boolean']);
    // A list item that is not a record has no id to look up and no bindings to read, so it is
    // served as it is.
    expect(h.call('GET', 'funciones').json.funciones).toContain(null);
    expect(h.call('GET', 'funciones').status).toBe(200);
  });
});
