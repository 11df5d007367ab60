/*
 * Runs the proximity script against a simulated page and compares a log of timed state changes and
 * greetings. Each 50 ms step sets the detection, applies due events, fires due timers and then
 * calls pensar, so the script sees the page as it stands at that moment. Because of these steps,
 * an expected time is the first frame at which a condition holds.
 */
import { describe, expect, it } from 'vitest';
import { pensar, type Proximidad } from './proximity';

/**
 * The script over a fake clock, run every 50 ms like the orb's frames. `guion` scripts the
 * detections: the face's distance (null: no face) from each time on.
 */
function linea(guion: Array<[desde: number, dist: number | null]>, opts: { hasta: number; eventos?: Array<[t: number, fn: (p: Estado) => void]> }) {
  const timers: Array<{ t: number; fn: () => void }> = [];
  const log: string[] = [];
  let now = 0;
  const p: Estado = {
    auto: true,
    hayCara: false,
    distM: null,
    visto: 0,
    turno: false,
    activo: false,
    saludado: false,
    st: 'reposo',
    ocupado: () => p.turno,
    escuchando: () => p.activo,
    estado: () => p.st,
    irA(e) {
      p.ir(e);
    },
    ir(e) {
      // Only changes are logged, because the script asks for the same state again on every frame
      // while a person stays.
      if (e !== p.st) log.push(`${now} ${e}`);
      p.st = e;
    },
    saludarSiToca() {
      if (p.saludado || p.turno || p.activo) return;
      p.saludado = true;
      log.push(`${now} saludo`);
    },
    olvidarSaludo() {
      p.saludado = false;
    },
    despues(ms, fn) {
      timers.push({ t: now + ms, fn });
    },
  };
  // A copy, since the loop consumes the events with shift.
  const eventos = [...(opts.eventos ?? [])];
  for (; now <= opts.hasta; now += 50) {
    // Searching from the end finds the latest entry already begun; before the first entry there is
    // no face.
    const tramo = [...guion].reverse().find(([desde]) => desde <= now);
    const dist = tramo ? tramo[1] : null;
    p.hayCara = dist !== null;
    p.distM = dist;
    // The time stands still without a face, so a face gone from 1000 on was last seen at 950.
    if (dist !== null) p.visto = now;
    while (eventos.length && eventos[0][0] <= now) eventos.shift()![1](p);
    // filter returns a new array, so removing entries from timers inside the loop skips none.
    for (const t of timers.filter((x) => x.t <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.fn();
    }
    pensar(p, now);
  }
  return { log, p };
}

interface Estado extends Proximidad {
  turno: boolean;
  activo: boolean;
  saludado: boolean;
  st: string;
  /** Any state, as the conversation sets it. */
  ir(e: string): void;
}

describe('the proximity script', () => {
  it('an approach: detecta under 3 m, atiende under 1.5 m with one greeting; 3 m or more changes nothing', () => {
    const { log } = linea([[0, 4], [500, 2.5], [1000, 1.2], [1500, 1.4]], { hasta: 2000 });
    expect(log).toEqual(['500 detecta', '1000 atiende', '1000 saludo']);
  });

  it('a return before the goodbye is not greeted again', () => {
    // The face was last seen at 1450 and is back at 4000, only 2550 ms later, so no goodbye clears
    // the greeting flag.
    const { log } = linea([[0, 1], [1000, 2], [1500, null], [4000, 1]], { hasta: 5000 });
    expect(log).toEqual(['0 atiende', '0 saludo', '1000 detecta', '4000 atiende']);
  });

  it('a leave: adios 4 s after the last face, reposo 2.2 s later; the next visit is greeted again', () => {
    // At 4950 exactly 4000 ms have passed, which is not yet more than the limit; the goodbye comes
    // one frame later, at 5000, and its timer ends at 7200.
    const { log } = linea([[0, 1], [1000, null], [9000, 1]], { hasta: 9500 });
    expect(log).toEqual(['0 atiende', '0 saludo', '5000 adios', '7200 reposo', '9000 atiende', '9000 saludo']);
  });

  it('a face back within the 2.2 s keeps the orb from sleeping', () => {
    // The timer still fires at 7200, but finds a face present and another state than adios.
    const { log } = linea([[0, 1], [1000, null], [6000, 2]], { hasta: 8000 });
    expect(log).toEqual(['0 atiende', '0 saludo', '5000 adios', '6000 detecta']);
  });

  it('a tap that opened listening during the goodbye keeps it', () => {
    const { log, p } = linea([[0, 1], [1000, null]], {
      hasta: 9000,
      eventos: [[6000, (e) => { e.activo = true; e.ir('escucha'); }]],
    });
    expect(log).toEqual(['0 atiende', '0 saludo', '5000 adios', '6000 escucha']);
    expect(p.st).toBe('escucha');
  });

  it('a turn that starts and ends during the goodbye leaves the state to the conversation', () => {
    // When the timer fires at 7200 the turn is already over, so only the state check tells that
    // the goodbye was replaced.
    const { log } = linea([[0, 1], [1000, null]], {
      hasta: 9000,
      eventos: [
        [5500, (e) => { e.turno = true; e.ir('habla'); }],
        [7000, (e) => { e.turno = false; e.ir('reposo'); }],
      ],
    });
    expect(log).toEqual(['0 atiende', '0 saludo', '5000 adios', '5500 habla', '7000 reposo']);
  });

  it.each([
    ['a turn is under way', (e: Estado) => { e.turno = true; }],
    ['an active run is open', (e: Estado) => { e.activo = true; }],
    ['auto is off', (e: Estado) => { e.auto = false; }],
  ])('does nothing while %s, even as the person comes and goes', (_name, fijar) => {
    // The event at time 0 runs before the first call of pensar, so even the face already near at
    // the start gets no reaction.
    const { log } = linea([[0, 1], [1000, 2], [1500, null]], { hasta: 8000, eventos: [[0, fijar]] });
    expect(log).toEqual([]);
  });
});
