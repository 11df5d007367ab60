/*
 * Checks how the host's answers and the panel's state combine into the view key, the level, the
 * edit right and the entity map. Each case gives programPage a host value, which passes through
 * leerHost before the getters run.
 */
import { describe, expect, it } from 'vitest';
import { esInstalador, puede, todas, vista } from './host-contract';
import { ent, programPage } from './fixture';

describe('the host contract', () => {
  it('without a host record: the client level, the view "programar", the panel\'s right and entities', () => {
    programPage({ esAdmin: false, entities: [ent('light.a', 'A')] });
    expect([vista(), esInstalador(), puede(), Object.keys(todas())]).toEqual(['programar', false, false, ['light.a']]);
  });

  // A throwing puede denies the right even though the stubbed state has esAdmin true by default; a
  // host that is no record has no puede to ask, so that true decides.
  it.each<[string, unknown, [string, boolean, boolean, string[]]]>([
    ['a host with its own view, level, right and entities', { vista: 'prog', nivel: 'instalador', puede: () => 1, entidades: () => ({ 'switch.b': ent('switch.b', 'B') }) }, ['prog', true, true, ['switch.b']]],
    ['a host whose answers fail or are of the wrong kind', { vista: 7, nivel: 'otro', puede: () => { throw new Error('x'); }, entidades: () => [] }, ['programar', false, false, ['light.a']]],
    ['a host that is no record', 'instalador', ['programar', false, true, ['light.a']]],
  ])('%s', (_, host, expected) => {
    programPage({ host, entities: [ent('light.a', 'A')] });
    expect([vista(), esInstalador(), puede(), Object.keys(todas())]).toEqual(expected);
  });
});
