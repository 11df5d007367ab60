/*
 * Plays the cues on a scripted audio context that writes each scheduled step to one log, so order,
 * values and times are compared without any sound. The context's clock stands still at 10, so a
 * logged time is 10 plus the offset within the cue. The remaining checks cover the reuse of one
 * context and the silence on failure.
 */
import { describe, expect, it } from 'vitest';
import { crearTono, type ToneContext } from './tone';

function contexto(estado = 'running') {
  const log: string[] = [];
  const param = (nombre: string) => ({
    setValueAtTime: (v: number, t: number) => log.push(`${nombre} = ${v} @${t}`),
    // Rounding hides floating-point noise in sums such as 10 + 0.14 + 0.02, and the unary plus
    // drops trailing zeros, so 10.100 is logged as 10.1.
    exponentialRampToValueAtTime: (v: number, t: number) => log.push(`${nombre} → ${v} @${+t.toFixed(3)}`),
  });
  const ctx: ToneContext = {
    state: estado,
    currentTime: 10,
    destination: 'salida',
    resume: () => {
      log.push('resume');
      return Promise.resolve();
    },
    createOscillator: () => ({
      type: '',
      frequency: param('f'),
      connect: () => log.push('osc→gain'),
      start: (t) => log.push(`start @${t}`),
      stop: (t) => log.push(`stop @${+t.toFixed(3)}`),
    }),
    createGain: () => ({ gain: param('g'), connect: (n) => log.push(`gain→${String(n)}`) }),
  };
  return { ctx, log };
}

describe('the tone cues', () => {
  it.each([
    ['escucha', ['f = 660 @10', 'f → 990 @10.14', 'g = 0.0001 @10', 'g → 0.06 @10.02', 'g → 0.0001 @10.14', 'osc→gain', 'gain→salida', 'start @10', 'stop @10.16']],
    ['confirma', ['f = 880 @10', 'f → 1175 @10.1', 'g = 0.0001 @10', 'g → 0.05 @10.02', 'g → 0.0001 @10.1', 'osc→gain', 'gain→salida', 'start @10', 'stop @10.12']],
  ] as const)('%s glides and fades as its row says', (cue, pasos) => {
    const { ctx, log } = contexto();
    crearTono(() => ctx).cue(cue);
    expect(log).toEqual(pasos);
  });

  it('makes its context once, resumes a suspended one, and fails silently', () => {
    let hechos = 0;
    const { ctx, log } = contexto('suspended');
    const t = crearTono(() => {
      hechos++;
      return ctx;
    });
    t.cue('escucha');
    t.cue('confirma');
    expect(hechos).toBe(1);
    // The scripted state stays 'suspended' after a resume, so both cues ask for one.
    expect(log.filter((l) => l === 'resume')).toHaveLength(2);
    expect(() => crearTono(() => { throw new Error('sin audio'); }).cue('escucha')).not.toThrow();
    expect(() => crearTono(() => null).cue('escucha')).not.toThrow();
  });
});
