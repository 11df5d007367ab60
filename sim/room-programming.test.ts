// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unitApi } from './api-harness';
import { demoSeed } from './seeds/demo';

/**
 * One fixed instant is handed to the unit, so the seconds left on a light can be compared exactly.
 */
const NOW = new Date('2025-03-10T10:00:00Z');

let u: ReturnType<typeof unitApi>;
// The tests store standards, Functions and orders, so each gets a new unit; the dry-run test
// expects a Function to be absent that the next test creates.
beforeEach(() => {
  u = unitApi(demoSeed, NOW);
});

/**
 * Asks for the list again on each use, so it shows the state after the latest call; undefined when
 * the id isn't stored.
 */
const fn = (id: string) => u.call('GET', 'funciones').json.funciones.find((f: { id: string }) => f.id === id);

describe('the room standard', () => {
  it('merges a PUT and answers the whole standard; a reader may not write', () => {
    const put = u.call('PUT', 'wizard/estandar', { luces: { ambientes: { relax: 40, general: 100, noche: 30 } } });
    expect(put.status).toBe(200);
    // `apagar_tras` and `sombreado` were not in the PUT: finding them here shows that the merge
    // keeps what the body leaves out.
    expect(put.json.luces).toMatchObject({ apagar_tras: 900, ambientes: { relax: 40, general: 100, noche: 30 } });
    expect(put.json.sombreado.azimut).toEqual([120, 240]);
    expect(u.call('PUT', 'wizard/estandar', { clima: { ventana_tras: 60 } }, 'lector').status).toBe(403);
    // Still 120 and not the reader's 60, so the refused PUT stored nothing.
    expect(u.call('GET', 'wizard/estandar').json.clima.ventana_tras).toBe(120);
  });
});

describe('programming rooms', () => {
  it('dry-runs the house with the rooms of other systems and the devices without a room', () => {
    const r = u.call('POST', 'wizard/estancias/programar', { dry_run: true });
    expect(r.status).toBe(200);
    const bodega = r.json.estancias.find((e: { estancia: { id: string } }) => e.estancia.id === 'bodega');
    // The house preview writes an empty string where the plan says 'nada'; the single room's
    // `accion` below keeps the word.
    expect(bodega.acciones).toEqual({ luces_presencia: '', clima_ventana: '', sombreado: '' });
    expect(r.json.sin_estancia.map((d: { nombre: string }) => d.nombre)).toEqual(expect.arrayContaining(['Enchufe nuevo', 'Sensor de puerta nuevo']));
    const room = u.call('POST', 'wizard/estancias/bodega/programar', { dry_run: true }).json;
    expect(room.accion).toBe('nada');
    // An exact comparison, as the room preview drops the device id and leaves only name and
    // platform.
    expect(room.encontrado.heredados).toEqual([{ nombre: 'Miniserver bodega', plataforma: 'loxone' }]);
    // a dry run stores nothing
    expect(fn('fn_sombreado_dormitorio_principal')).toBeUndefined();
  });

  it('programs one room after its dry run, and a room handed to another system has nothing to program', () => {
    const dry = u.call('POST', 'wizard/estancias/dormitorio_principal/programar', { dry_run: true }).json;
    expect(dry.accion).toBe('crear');
    expect(u.call('POST', 'wizard/estancias/dormitorio_principal/programar', {}).json).toEqual({ accion: 'crear' });
    expect(fn('fn_sombreado_dormitorio_principal')).toMatchObject({ tipo: 'sombreado', parametros: { retirar_tras: 900 } });
    // The run above stored the Function under its fixed id, so the same plan now finds it and
    // turns from create to update.
    expect(u.call('POST', 'wizard/estancias/dormitorio_principal/programar', { dry_run: true }).json.accion).toBe('actualizar');
    expect(u.call('PUT', 'wizard/programacion', { areas: { dormitorio_principal: 'heredada' } }).status).toBe(200);
    // Handing the room over wins over the stored Function, which would otherwise give
    // 'actualizar'.
    expect(u.call('POST', 'wizard/estancias/dormitorio_principal/programar', { dry_run: true }).json.accion).toBe('nada');
    expect(u.call('POST', 'wizard/estancias/' + encodeURIComponent('no existe') + '/programar', { dry_run: true }).status).toBe(404);
    expect(u.call('POST', 'wizard/estancias/programar', { dry_run: true }, 'lector').status).toBe(403);
  });
});

describe('a presence light', () => {
  it('lights in an ambience until the standard\'s time, goes out on "apagar" and refuses another order', () => {
    const order = (orden: string) => u.call('POST', 'funciones/fn_luces_jardin/orden', { orden }).status;
    expect(order('general')).toBe(200);
    expect(fn('fn_luces_jardin').monitor.salidas).toMatchObject({ encendida: true, ambiente: 'general', restante: 900 });
    expect(order('apagar')).toBe(200);
    // "apagar" clears the light's memory, so the key is gone from the outputs instead of being
    // false.
    expect(fn('fn_luces_jardin').monitor.salidas.encendida).toBeUndefined();
    expect(order('armar_total')).toBe(400);
  });
});
