/*
 * Checks a unit's synoptics through its API: the live record and its summary, the effect of a
 * switch on the next record, and the serving of plan images. Each test builds its own unit from
 * the demo seed, so a toggle or a counted image doesn't reach the others.
 */
import { describe, expect, it } from 'vitest';
import { unitApi } from './api-harness';
import { demoSeed } from './seeds/demo';

const NOW = new Date('2026-12-26T12:00:00Z');
const VIVO = 'scada/configs/sala-calderas/vivo';

describe('the synoptics of the simulated unit', () => {
  it('builds the live record from the entities, the summary from the states', () => {
    const { call } = unitApi(demoSeed, NOW);
    expect(call('GET', 'scada/configs').json.configs.map((c: { id: string }) => c.id)).toEqual(['sala-calderas', 'solar']);
    const vivo = call('GET', VIVO).json;
    const eq = (id: string) => vivo.equipos.find((e: { id: string }) => e.id === id);
    expect(eq('presion')).toMatchObject({ estado: 'crit', motivo: 'sin comunicación' });
    expect(eq('bomba')).toMatchObject({ estado: 'off', valor: 'off', entity_id: 'switch.bano_toallero' });
    expect(vivo.resumen.total).toBe(vivo.equipos.length);
    expect(vivo.resumen.avisos.map((a: { id: string }) => a.id)).toContain('presion');
    // Active means 'ok' or 'warn'; equipment that is 'off' or 'crit' counts only in the total.
    expect(vivo.resumen.activos).toBe(vivo.equipos.filter((e: { estado: string }) => e.estado === 'ok' || e.estado === 'warn').length);
  });

  it('shows a toggle at the next request', () => {
    const { call } = unitApi(demoSeed, NOW);
    expect(call('POST', 'services/switch/toggle', { entity_id: 'switch.bano_toallero' }).status).toBe(200);
    // The pump is tied to this switch, which the seed leaves off, so one toggle turns it on.
    expect(call('GET', VIVO).json.equipos.find((e: { id: string }) => e.id === 'bomba')).toMatchObject({ estado: 'ok', valor: 'on' });
  });

  it('counts the plan images it serves; unknown and climbing ids are refused', () => {
    const { store, call } = unitApi(demoSeed, NOW);
    expect(call('GET', 'scada/configs/sala-calderas/plano').status).toBe(200);
    expect(call('GET', 'scada/configs/solar/plano').status).toBe(404);
    // Two requests but a count of one: the 404 is not counted.
    expect(store.scada().planos).toBe(1);
    // Encoding the slashes keeps the id within one path segment.
    expect(call('GET', `scada/configs/${encodeURIComponent('../wizard/system/restart?')}/vivo`).status).toBe(404);
  });
});
