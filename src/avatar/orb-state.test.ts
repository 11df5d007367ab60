/*
 * Checks that `irA` acts only on a real change. State and listeners live in the module, not in a
 * test, so the state is put back to 'reposo' after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alCambiarEstado, irA, orbe } from './orb-state';

describe('irA', () => {
  afterEach(() => {
    irA('reposo');
    document.body.replaceChildren();
  });

  it('changes the state only when it differs, and writes its name in the debug label', () => {
    document.body.innerHTML = '<span id="dEstado">—</span>';
    const oyente = vi.fn();
    alCambiarEstado(oyente);
    // The orb is already in 'reposo', so the early return leaves the dash.
    irA('reposo');
    expect(document.getElementById('dEstado')?.textContent).toBe('—');
    irA('adios');
    irA('adios');
    expect(orbe.estado).toBe('adios');
    expect(document.getElementById('dEstado')?.textContent).toBe('Adiós');
    // Three calls, but only the first 'adios' is a change.
    expect(oyente).toHaveBeenCalledTimes(1);
  });
});
