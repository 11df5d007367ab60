/*
 * Feeds the listening reducer lists of events and compares the effects it returns and the state it
 * leaves, with no recogniser, clock or page involved. State is threaded from one event to the
 * next, and a start is answered as if the recogniser had obeyed. Nothing else is simulated: a case
 * must list the 'fin' that follows an abort or a stop, and timers are plain data that do not fire.
 * The shared starting states come from the reducer too, so a change in how runs open shifts many
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { OIDO_INICIAL, reducir, type Efecto, type Entorno, type Evento, type Oido } from './listening';

const EN: Entorno = { ios: false, app: false, visible: true, puerta: false, hayCara: false, distM: null, accesible: false, orbe: 'reposo' };
/**
 * With reconocedor false, oir, vigilar and pasiva return no effects, so a case that opens a run
 * has to start from here.
 */
const LISTO: Oido = { ...OIDO_INICIAL, reconocedor: true };

/** Runs the events in order; a start that succeeds is followed by its 'arrancado'. */
function correr(s: Oido, eventos: Evento[], en: Partial<Entorno> = {}): { s: Oido; efectos: Efecto[] } {
  // One set of surroundings holds for the whole list, so orbe cannot change between two events of
  // a case.
  const entorno = { ...EN, ...en };
  const efectos: Efecto[] = [];
  for (const ev of eventos) {
    const [n, e] = reducir(s, ev, entorno);
    s = n;
    efectos.push(...e);
    for (const ef of e) {
      if (ef.e !== 'start') continue;
      // Only 'activo' changes anything here: it sets escuchando and adds irA and tono. Without
      // this step an active run would still look closed and drop its results.
      const [m, mas] = reducir(s, { tipo: 'arrancado', modo: ef.modo }, entorno);
      s = m;
      efectos.push(...mas);
    }
  }
  return { s, efectos };
}

const pasivo = correr(LISTO, [{ tipo: 'tic' }]).s;
const activo = correr(LISTO, [{ tipo: 'oir' }]).s;
const vigilia = correr({ ...LISTO, ocupado: true }, [{ tipo: 'hablando' }], { orbe: 'habla' }).s;
/**
 * The passive run is now active with trasDespertar true and oido still empty, the case in which
 * 'fin' must listen again instead of sending.
 */
const trasNombre = correr(pasivo, [{ tipo: 'resultado', texto: 'oye Velkor' }]).s;

describe('the listening modes', () => {
  // from, events, surroundings, the effects expected, the state expected after them
  const filas: Array<[string, Oido, Evento[], Partial<Entorno>, Efecto[], Partial<Oido>]> = [
    ['closed, oir: active with the tone', LISTO, [{ tipo: 'oir' }], {}, [{ e: 'start', modo: 'activo' }, { e: 'irA', estado: 'escucha' }, { e: 'tono', cue: 'escucha' }], { escuchando: true, modo: 'activo' }],
    ['closed, passive tick: passive, nothing visible', LISTO, [{ tipo: 'tic' }], {}, [{ e: 'start', modo: 'pasivo' }], { pasivoAbierto: true, modo: 'pasivo' }],
    ['closed, the avatar speaks: vigil', { ...LISTO, ocupado: true }, [{ tipo: 'hablando' }], { orbe: 'habla' }, [{ e: 'start', modo: 'vigilia' }], { modo: 'vigilia' }],
    ['passive, the wake phrase: active in the same run', pasivo, [{ tipo: 'resultado', texto: 'oye Velkor' }], {}, [{ e: 'tono', cue: 'escucha' }, { e: 'irA', estado: 'escucha' }, { e: 'tuDices', texto: '' }], { modo: 'activo', escuchando: true, pasivoAbierto: false, trasDespertar: true }],
    ['passive, words without the wake phrase: nothing', pasivo, [{ tipo: 'resultado', texto: 'apaga la luz' }], {}, [], { modo: 'pasivo', oido: '' }],
    ['passive, the avatar speaks: closed, then vigil', { ...pasivo, ocupado: true }, [{ tipo: 'hablando' }, { tipo: 'fin' }], { orbe: 'habla' }, [{ e: 'abort' }, { e: 'clearTimer', id: 'pausa' }, { e: 'timer', id: 'seguimiento', ms: 60, evento: { tipo: 'seguir', accion: 'vigilar' } }], { modo: 'activo' }],
    ['passive, oir: closed, then active', pasivo, [{ tipo: 'oir' }, { tipo: 'fin' }], {}, [{ e: 'abort' }, { e: 'clearTimer', id: 'pausa' }, { e: 'timer', id: 'seguimiento', ms: 60, evento: { tipo: 'seguir', accion: 'oir' } }], { pasivoAbierto: false }],
    ['passive, the page is hidden: closed', pasivo, [{ tipo: 'oculta' }, { tipo: 'fin' }], {}, [{ e: 'abort' }, { e: 'clearTimer', id: 'pausa' }], { pasivoAbierto: false, modo: 'activo' }],
    ['passive, the run ends by itself: closed, the next tick reopens', pasivo, [{ tipo: 'fin' }, { tipo: 'tic' }], {}, [{ e: 'clearTimer', id: 'pausa' }, { e: 'start', modo: 'pasivo' }], { pasivoAbierto: true }],
    ['active, the pause runs out: the sentence goes', activo, [{ tipo: 'resultado', texto: 'apaga la luz del salón' }, { tipo: 'pausa' }, { tipo: 'fin' }], {}, [{ e: 'tuDices', texto: 'apaga la luz del salón' }, { e: 'timer', id: 'pausa', ms: 1100, evento: { tipo: 'pausa' } }, { e: 'stop' }, { e: 'clearTimer', id: 'pausa' }, { e: 'conversar', texto: 'apaga la luz del salón' }], { escuchando: false, oido: '' }],
    ['active after the wake phrase alone: active again after 60 ms', trasNombre, [{ tipo: 'fin' }], {}, [{ e: 'clearTimer', id: 'pausa' }, { e: 'timer', id: 'seguimiento', ms: 60, evento: { tipo: 'seguir', accion: 'oir' } }], { trasDespertar: false }],
    ['active with nothing heard, a face: atiende', activo, [{ tipo: 'fin' }], { hayCara: true }, [{ e: 'clearTimer', id: 'pausa' }, { e: 'irA', estado: 'atiende' }], {}],
    ['active with nothing heard, nobody: reposo', activo, [{ tipo: 'fin' }], {}, [{ e: 'clearTimer', id: 'pausa' }, { e: 'irA', estado: 'reposo' }], {}],
    ['vigil, a stop phrase: the speech is cut', vigilia, [{ tipo: 'resultado', texto: '¡Cállate!' }], { orbe: 'habla' }, [{ e: 'callar' }], { interrumpido: true, modo: 'vigilia' }],
    ['vigil, the speech ends with nobody near: closed', vigilia, [{ tipo: 'retomar' }, { tipo: 'fin' }], { orbe: 'habla' }, [{ e: 'irA', estado: 'reposo' }, { e: 'abort' }, { e: 'clearTimer', id: 'pausa' }], { ocupado: false, modo: 'activo' }],
    ['vigil, the speech ends with a face near: then active', vigilia, [{ tipo: 'retomar' }, { tipo: 'fin' }], { orbe: 'habla', hayCara: true, distM: 1.2 }, [{ e: 'irA', estado: 'atiende' }, { e: 'abort' }, { e: 'clearTimer', id: 'pausa' }, { e: 'timer', id: 'seguimiento', ms: 60, evento: { tipo: 'seguir', accion: 'oir' } }], {}],
    ['vigil, the run ends by itself: no new vigil during that speech', vigilia, [{ tipo: 'fin' }, { tipo: 'tic' }], { orbe: 'habla' }, [{ e: 'clearTimer', id: 'pausa' }], { modo: 'activo', ocupado: true }],
    ['any, the microphone refused: closed for good, keyboard', activo, [{ tipo: 'error', codigo: 'not-allowed' }, { tipo: 'fin' }, { tipo: 'oir' }, { tipo: 'tic' }], {}, [{ e: 'teclado' }, { e: 'clearTimer', id: 'pausa' }, { e: 'irA', estado: 'reposo' }], { microMuerto: true, escuchando: false }],
    ['any, dictation switched off: the same', pasivo, [{ tipo: 'error', codigo: 'service-not-allowed' }, { tipo: 'fin' }, { tipo: 'tic' }], {}, [{ e: 'teclado' }, { e: 'clearTimer', id: 'pausa' }], { microMuerto: true }],
    ['any, another error only ends the run', pasivo, [{ tipo: 'error', codigo: 'no-speech' }, { tipo: 'fin' }, { tipo: 'tic' }], {}, [{ e: 'clearTimer', id: 'pausa' }, { e: 'start', modo: 'pasivo' }], { microMuerto: false }],
  ];

  it.each(filas)('%s', (_nombre, desde, eventos, en, efectos, estado) => {
    const fin = correr(desde, eventos, en);
    // The whole list is compared, order included. A refused microphone, for instance, gives
    // teclado from 'error', clearTimer and irA from 'fin', then nothing from 'oir' and 'tic',
    // because microMuerto blocks both.
    expect(fin.efectos).toEqual(efectos);
    // Just the listed fields are compared; an empty object leaves the state unchecked. Rows ending
    // in the 60 ms timer can show modo 'activo' because the follow-up run waits for a 'seguir'
    // event that they do not send.
    expect(fin.s).toMatchObject(estado);
  });
});

describe('the platforms', () => {
  // passive listening, vigil while speaking, a failed active start brings the keyboard
  const plataformas: Array<[string, Partial<Entorno>, boolean, boolean, boolean]> = [
    ['other browsers', { ios: false, app: false }, true, true, false],
    ['the iOS browser', { ios: true, app: false }, false, false, true],
    ['the phone app on iOS', { ios: true, app: true }, true, false, true],
    ['the phone app on Android', { ios: false, app: true }, true, false, false],
  ];

  it.each(plataformas)('%s', (_nombre, en, pasiva, vigila, teclado) => {
    // The tick is refused only when ios is true and app is false, so the phone app on iOS passes.
    // Vigil, checked next, is refused by either flag alone, which leaves it to the first row.
    expect(correr(LISTO, [{ tipo: 'tic' }], en).s.pasivoAbierto).toBe(pasiva);
    expect(correr({ ...LISTO, ocupado: true }, [{ tipo: 'hablando' }], { ...en, orbe: 'habla' }).s.modo === 'vigilia').toBe(vigila);
    // A failed start goes straight to reducir because correr models starts that succeed. The
    // keyboard depends on ios alone, so both iOS rows expect it.
    const [, efectos] = reducir({ ...LISTO, modo: 'activo' }, { tipo: 'noArranca', modo: 'activo' }, { ...EN, ...en });
    expect(efectos.some((e) => e.e === 'teclado')).toBe(teclado);
  });
});

describe('what keeps a run from opening', () => {
  it.each<[string, Oido, Partial<Entorno>]>([
    ['no recogniser', OIDO_INICIAL, {}],
    ['a turn under way', { ...LISTO, ocupado: true }, {}],
    ['the page hidden', LISTO, { visible: false }],
    ['the door still shown', LISTO, { puerta: true }],
    ['an active run open', activo, {}],
  ])('no passive run with %s', (_n, s, en) => {
    expect(correr(s, [{ tipo: 'tic' }], en).efectos.filter((e) => e.e === 'start' && e.modo === 'pasivo')).toEqual([]);
  });

  it.each<[string, Oido]>([
    ['no recogniser', OIDO_INICIAL],
    ['a turn under way', { ...LISTO, ocupado: true }],
    ['an active run open', activo],
    ['a vigil run open', vigilia],
  ])('oir does nothing with %s', (_n, s) => {
    // A passive run is not in this table because oir does act on it: it aborts and notes 'oir' in
    // seguimiento.
    expect(correr(s, [{ tipo: 'oir' }], { orbe: 'habla' }).efectos).toEqual([]);
  });

  it('a start that throws undoes the passive flags and leaves the orb calm', () => {
    // pasivoAbierto is set before the start is tried. Left true, it would make runAbierto refuse
    // each later tick.
    const [s] = reducir({ ...LISTO, modo: 'pasivo', pasivoAbierto: true }, { tipo: 'noArranca', modo: 'pasivo' }, EN);
    expect(s).toMatchObject({ modo: 'activo', pasivoAbierto: false });
    // A vigil run is marked by modo alone, so resetting it is the whole undo; left at 'vigilia' it
    // would block oir and the tick.
    const [v] = reducir({ ...LISTO, modo: 'vigilia' }, { tipo: 'noArranca', modo: 'vigilia' }, EN);
    expect(v.modo).toBe('activo');
    expect(reducir(LISTO, { tipo: 'noArranca', modo: 'activo' }, { ...EN, hayCara: true })[1]).toEqual([{ e: 'irA', estado: 'atiende' }]);
  });
});

describe('the end of a turn', () => {
  // A turn with no vigil run open, so 'retomar' sets the timer itself. With modo 'vigilia' it
  // would abort and leave the reopening to 'fin'.
  const hablando: Oido = { ...LISTO, ocupado: true };
  // The distance test is strict: 1.2 < 2.5 reopens, 2.5 < 2.5 does not, and null counts as not
  // near. Accessible mode or a cut speech reopens without a face.
  it.each<[string, Oido, Partial<Entorno>, boolean]>([
    ['nobody near', hablando, {}, false],
    ['a face at 1.2 m', hablando, { hayCara: true, distM: 1.2 }, true],
    ['a face at 2.5 m', hablando, { hayCara: true, distM: 2.5 }, false],
    ['a face at an unknown distance', hablando, { hayCara: true, distM: null }, false],
    ['accessible mode, no camera', hablando, { accesible: true }, true],
    ['the user cut the speech', { ...hablando, interrumpido: true }, {}, true],
  ])('%s: reopens %s', (_n, s, en, reabre) => {
    const [n, efectos] = reducir(s, { tipo: 'retomar' }, { ...EN, ...en });
    expect(n).toMatchObject({ ocupado: false, interrumpido: false });
    expect(efectos.some((e) => e.e === 'timer' && e.id === 'reabrir' && e.ms === 350)).toBe(reabre);
  });

  it('the delayed reopening gives way to a turn or a run opened meanwhile', () => {
    // The reducer does not clear the 350 ms timer when something else begins, so the state is
    // judged when 'reabrir' arrives: ocupado or escuchando stops it.
    expect(reducir({ ...LISTO, ocupado: true }, { tipo: 'reabrir' }, EN)[1]).toEqual([]);
    expect(reducir(activo, { tipo: 'reabrir' }, EN)[1]).toEqual([]);
    expect(reducir(LISTO, { tipo: 'reabrir' }, EN)[1]).toEqual([{ e: 'start', modo: 'activo' }]);
  });

  it('a late vigil result after the speech ended is still read as vigil and sends nothing', () => {
    // 'retomar' aborts but keeps modo at 'vigilia', and notes 'oir' because accesible is true. The
    // late text is therefore tested only for a stop phrase, and with orbe at 'atiende' even a
    // match cuts nothing. 'fin' then finds seguimiento set and schedules the active run.
    const tras = correr(vigilia, [{ tipo: 'retomar' }, { tipo: 'resultado', texto: 'para ya, qué tiempo hace' }, { tipo: 'fin' }], { orbe: 'atiende', accesible: true });
    expect(tras.efectos.filter((e) => e.e === 'conversar' || e.e === 'callar' || e.e === 'tuDices')).toEqual([]);
    expect(tras.efectos).toContainEqual({ e: 'timer', id: 'seguimiento', ms: 60, evento: { tipo: 'seguir', accion: 'oir' } });
  });

  it('a stop phrase cuts only while the avatar speaks', () => {
    expect(reducir(LISTO, { tipo: 'interrumpir' }, { ...EN, orbe: 'piensa' })[1]).toEqual([]);
    expect(reducir(LISTO, { tipo: 'interrumpir' }, { ...EN, orbe: 'habla' })[1]).toEqual([{ e: 'callar' }]);
  });
});

describe('the heard text of an active run', () => {
  it('restarts the pause only when the words change, with the pause for the new text', () => {
    // The second text differs from the first only by its capital and gives the same clave, so it
    // adds tuDices but no timer. The third has a new clave, and its pause is 1100 ms instead of
    // the 2000 for a sentence left hanging at 'de'.
    const r = correr(activo, [
      { tipo: 'resultado', texto: 'apaga la luz de' },
      { tipo: 'resultado', texto: 'Apaga la luz de' },
      { tipo: 'resultado', texto: 'apaga la luz del salón.' },
    ]);
    expect(r.efectos.filter((e) => e.e === 'timer')).toEqual([
      { e: 'timer', id: 'pausa', ms: 2000, evento: { tipo: 'pausa' } },
      { e: 'timer', id: 'pausa', ms: 1100, evento: { tipo: 'pausa' } },
    ]);
    expect(r.s.oido).toBe('apaga la luz del salón.');
  });

  it('after the wake phrase only the words that follow it count', () => {
    // The first event turns the run active and stores only 'apaga la luz'; 'pausa' then asks for a
    // stop because escuchando is now true. 'fin' tests the text before trasDespertar, so it sends
    // the sentence instead of listening again.
    const r = correr(pasivo, [{ tipo: 'resultado', texto: 'oye Velkor, apaga la luz' }, { tipo: 'pausa' }, { tipo: 'fin' }]);
    expect(r.efectos).toContainEqual({ e: 'conversar', texto: 'apaga la luz' });
    expect(r.efectos.filter((e) => e.e === 'start')).toEqual([]);
  });

  it('a result with no run open is dropped', () => {
    // After 'fin' modo reads 'activo', just as in an open active run, so escuchando is what tells
    // them apart.
    const cerrado = correr(activo, [{ tipo: 'fin' }]).s;
    expect(correr(cerrado, [{ tipo: 'resultado', texto: 'apaga la luz' }]).efectos).toEqual([]);
  });
});

describe('the greeting', () => {
  it('once per visit, never during a turn or an open run, again after the goodbye', () => {
    const uno = correr(LISTO, [{ tipo: 'saludar' }]);
    expect(uno.efectos).toEqual([{ e: 'saludo' }]);
    expect(uno.s).toMatchObject({ saludado: true, ocupado: true });
    // The greeting also set ocupado, as a turn does. 'retomar' clears that but not saludado, so
    // the visit flag alone refuses the second greeting.
    const otra = correr(uno.s, [{ tipo: 'retomar' }, { tipo: 'saludar' }]);
    expect(otra.efectos.filter((e) => e.e === 'saludo')).toEqual([]);
    expect(correr(activo, [{ tipo: 'saludar' }]).efectos).toEqual([]);
    expect(correr(otra.s, [{ tipo: 'adios' }, { tipo: 'saludar' }]).efectos).toEqual([{ e: 'saludo' }]);
  });
});
