/*
 * Drives the technical alarm's section and its actions on a simulated page. openTab sets up the
 * entities and the answers, recargar loads and paints, and the helpers below read the tab. The
 * actions are then called directly and judged by the requests recorded, the toasts and what the
 * tab shows. The last tests cover timing and failure: queued writes while a reply is pending, a
 * refused write, and the delayed reload after an order.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, ent, programPage, settle } from '../fixture';
import { recargar } from '../shared-actions';
import { tecnicaCrear, tecnicaFlag, tecnicaLista, tecnicaNivel, tecnicaOrden, tecnicaSensor } from './technical-actions';

/**
 * "binary_sensor.viejo" has no entity in ENTITIES, and "switch.lavadora" is a chosen valve whose
 * name says nothing of water. Levels, `duracion` and `clima_off` are absent, so the defaults are
 * what the section shows.
 */
const TECNICA = {
  id: 'fn_tec',
  nombre: 'Alarma técnica',
  tipo: 'alarma_tecnica',
  activa: true,
  parametros: {
    incendio: { sensores: ['binary_sensor.humo', 'binary_sensor.viejo'] },
    agua: { sensores: [], cerrar: ['switch.lavadora'], cortar: [] },
  },
};
/**
 * The order matters, because the expected rows and lists follow it. The door sensor is of neither
 * group's classes, so it must not turn up in them.
 */
const ENTITIES = [
  ent('binary_sensor.puerta', 'Puerta', { device_class: 'door' }, 'off'),
  ent('binary_sensor.humo', 'Humo cocina', { device_class: 'smoke' }, 'on'),
  ent('binary_sensor.gas', 'Gas caldera', { device_class: 'gas' }, 'off'),
  ent('binary_sensor.fuga', 'Fuga baño', { device_class: 'moisture' }, 'off'),
  ent('switch.lavadora', 'Lavadora'),
  ent('switch.bomba_riego', 'Jardín'),
  ent('valve.llave', 'Llave de paso'),
  ent('light.a', 'Luz A'),
];
/**
 * `velkor_funcion` repeats the id of TECNICA, which ties the entity to that Function.
 */
const sensorDe = (st: string, attrs: Record<string, unknown>) =>
  ent('sensor.velkor_tecnica', 'Alarma técnica', { velkor_alarma_tecnica: true, velkor_funcion: 'fn_tec', ...attrs }, st);

async function openTab(opts: { nivel?: string; funciones?: unknown[]; puede?: boolean; extra?: ReturnType<typeof ent>[] } = {}) {
  const p = programPage({ entities: [...ENTITIES, ...(opts.extra ?? [])], host: { nivel: opts.nivel ?? 'instalador', puede: () => opts.puede ?? true } });
  p.answer({ 'GET funciones': { json: { funciones: opts.funciones ?? [TECNICA] } } });
  await recargar();
  return p;
}
/**
 * Looked up on every call, so a check after a repaint reads the current nodes.
 */
const tab = () => document.getElementById('prog-alarma')!;
/**
 * A missing element reads as '', so an expected '' can also mean that the element is not there.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const estado = () => tab().querySelector('.al-tec-estado');
const grupo = (g: string) => tab().querySelector(`.al-tec-grupo[data-grupo="${g}"]`)!;
/**
 * The cells are joined with nothing between them: "Humo cocinaHumoActivado" is the name, the class
 * and the state.
 */
const filas = (g: string) => [...grupo(g).querySelectorAll('.al-tec-tabla tbody tr')].map((r) => text(r));

describe('the technical alarm section', () => {
  it('at the client level without a technical alarm shows neither heading nor card', async () => {
    await openTab({ nivel: 'cliente', funciones: [] });
    expect(text(tab())).not.toContain('Alarma técnica');
    expect(tab().querySelector('.al-tec-vacia, .al-tec-estado')).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('at the installer level without one offers it (edit right %s: button %s)', async (puede, boton) => {
    await openTab({ funciones: [], puede });
    expect(text(tab().querySelector('.al-titulo'))).toBe('Alarma técnica');
    expect(text(tab().querySelector('.al-tec-vacia'))).toContain('Alarma técnica: incendio y agua');
    expect(!!tab().querySelector('.al-tec-vacia .btn-primary')).toBe(boton);
  });

  // The button depends on `sonando`: the acknowledged leak still shows its cause but has no
  // button. In the last row `reconocida` is true without a cause, and the word must not appear.
  it.each([
    ['no entity', null, 'En reposo', '', false],
    ['fire, sounding', sensorDe('incendio', { motivo: 'binary_sensor.humo', reconocida: false, sonando: true }), 'INCENDIO', 'Por Humo cocina', true],
    ['water, acknowledged', sensorDe('agua', { motivo: 'binary_sensor.fuga', reconocida: true, sonando: false }), 'FUGA DE AGUA', 'Por Fuga baño · reconocida', false],
    ['acknowledged without a cause', sensorDe('ok', { motivo: null, reconocida: true }), 'En reposo', '', false],
  ])('the state card: %s', async (_n, sensor, word, cause, button) => {
    // At the client level the resting card has the "Vigila:" line that a check below looks for;
    // the installer's card has none.
    await openTab({ nivel: 'cliente', extra: sensor ? [sensor] : [] });
    expect(text(estado()?.querySelector('.al-estado'))).toBe(word);
    expect(text(estado()?.querySelector('.al-linea:not(.al-vigila)'))).toBe(cause);
    expect(text(estado())).toContain(cause ? 'Por' : 'Vigila:');
    if (!cause) expect(text(estado())).not.toContain('reconocida');
    expect(!!estado()?.querySelector('.alarm-mode-btn.disarm')).toBe(button);
    expect(estado()?.classList.contains(word === 'En reposo' ? 'disarmed' : 'triggered')).toBe(true);
  });

  it('"Vigila:" lists the fire sensors then the water ones at the client level, or says there are none', async () => {
    const both = { ...TECNICA, parametros: { incendio: { sensores: ['binary_sensor.humo'] }, agua: { sensores: ['binary_sensor.fuga'] } } };
    await openTab({ nivel: 'cliente', funciones: [both] });
    expect(text(tab().querySelector('.al-vigila'))).toBe('Vigila: Humo cocina, Fuga baño');
    expect(tab().querySelectorAll('.prog-card').length).toBe(1 + 1);
    await openTab({ nivel: 'cliente', funciones: [{ ...TECNICA, parametros: {} }] });
    expect(text(tab().querySelector('.al-vigila'))).toBe('Vigila: ningún detector todavía');
    await openTab();
    expect(tab().querySelector('.al-vigila')).toBeNull();
  });

  it('the group cards list the chosen detectors, then the others of their classes; a missing one by its id', async () => {
    await openTab();
    // Chosen detectors come first in stored order, then the unchosen ones of the group's classes.
    // "binary_sensor.viejo" has no entity, so its row shows the id, no class and OK.
    expect(filas('incendio')).toEqual(['Humo cocinaHumoActivado', 'binary_sensor.viejo · no existeOK', 'Gas calderaGasOK']);
    // `fuera` marks a listed detector that is not chosen: here only the gas one.
    expect(grupo('incendio').querySelectorAll('tbody tr.fuera').length).toBe(1);
    expect(filas('agua')).toEqual(['Fuga bañoAguaOK']);
    expect(grupo('agua').querySelectorAll('tbody tr.fuera').length).toBe(1);
  });

  it('the fire group has the lights and climate rows, the water group the valve and socket lists', async () => {
    await openTab();
    expect(grupo('incendio').querySelector('.al-luces')).not.toBeNull();
    expect(grupo('incendio').querySelector('.al-tec-clima .toggle.on')).not.toBeNull();
    expect(grupo('incendio').textContent).not.toContain('Cerrar la llave general');
    expect(grupo('agua').querySelector('.al-luces, .al-tec-clima')).toBeNull();
    const listas = [...grupo('agua').querySelectorAll('.al-toggles')].map((l) => [...l.querySelectorAll('.al-toggle-fila')].map((r) => [text(r), r.querySelector('.toggle.on') !== null]));
    // The first list holds the valve candidates in map order: Lavadora only because it is in
    // `cerrar`, Jardín through "bomba_riego" in its id. The second holds the switches, so the
    // valve is missing from it.
    expect(listas).toEqual([
      [['Lavadora', true], ['Jardín', false], ['Llave de paso', false]],
      [['Lavadora', false], ['Jardín', false]],
    ]);
    const tras = [...tab().querySelectorAll<HTMLInputElement>('.al-tec-grupo .al-nivel[data-nivel="remoto"] input')].map((i) => i.value);
    expect(tras).toEqual(['0', '0']);
    expect(tab().querySelector<HTMLInputElement>('.al-tec-pie input')!.value).toBe('600');
  });

  it('without the edit right every switch, field, select and button of the section is disabled', async () => {
    // The entity is sounding, so the silencing button is on the card and gets checked too.
    await openTab({ puede: false, extra: [sensorDe('incendio', { motivo: 'binary_sensor.humo', sonando: true })] });
    const section = [...tab().querySelectorAll('.al-tec-estado, .al-tec-grupo, .al-tec-pie')];
    const controls = section.flatMap((c) => [...c.querySelectorAll<HTMLButtonElement>('button, input, select')]);
    // Without a lower bound, a section that painted no controls would pass the next check with an
    // empty list.
    expect(controls.length).toBeGreaterThan(10);
    expect(controls.filter((c) => !c.disabled)).toEqual([]);
    expect(tab().querySelector('[id^="tec-otro-"]')).toBeNull();
  });
});

describe('the technical alarm actions', () => {
  it('creating sends every fire and leak detector in its group', async () => {
    const p = await openTab({ funciones: [] });
    p.answer({ 'POST funciones': { json: {} } });
    await tecnicaCrear();
    expect(p.writes()[0]).toMatchObject({
      method: 'POST',
      path: 'funciones',
      body: { nombre: 'Alarma técnica', tipo: 'alarma_tecnica', entradas: {}, salidas: {}, parametros: { incendio: { sensores: ['binary_sensor.humo', 'binary_sensor.gas'] }, agua: { sensores: ['binary_sensor.fuga'] } } },
    });
    expect(p.toasts).toContainEqual(['Alarma técnica creada', 'success']);
  });

  it('an action for an id that is no longer the technical alarm does nothing', async () => {
    const p = await openTab();
    // The tab holds "fn_tec", so siEsTecnica gives null for "fn_otra" and the action returns
    // before any request.
    await tecnicaSensor('fn_otra', 'incendio', 'binary_sensor.gas', true);
    await tecnicaLista('fn_otra', 'cerrar', 'valve.llave', true);
    await tecnicaNivel('fn_otra', 'agua', 'remoto', 'tras', '5');
    await tecnicaFlag('fn_otra', 'duracion', '60');
    await tecnicaOrden('fn_otra');
    expect(p.writes()).toEqual([]);
  });

  it('two quick changes of a group never undo each other: the second PUT is built on the first', async () => {
    const p = await openTab();
    const first = deferred<{ json: unknown }>();
    let n = 0;
    p.answer({ 'PUT funciones/fn_tec': () => (n++ === 0 ? first.promise : { json: {} }) });
    // Not awaited: the first reply is still held back, so waiting here would block the test.
    void tecnicaSensor('fn_tec', 'incendio', 'binary_sensor.humo', false);
    void tecnicaSensor('fn_tec', 'incendio', 'binary_sensor.viejo', false);
    // the held copy shows both out at once; the missing detector leaves the list
    try {
      // Humo cocina drops out of the chosen ones but returns as a candidate of its class. The
      // missing detector has no entity to be found by, so its row goes.
      expect(filas('incendio')).toEqual(['Humo cocinaHumoActivado', 'Gas calderaGasOK']);
      expect(grupo('incendio').querySelectorAll('tbody tr.fuera').length).toBe(2);
    } finally {
      // Resolved in `finally` so that a failed check does not leave the write pending.
      first.resolve({ json: {} });
    }
    await settle();
    expect(p.writes().map((w) => w.body)).toEqual([
      { parametros: { incendio: { sensores: ['binary_sensor.viejo'] } } },
      { parametros: { incendio: { sensores: [] } } },
    ]);
  });

  it('the sounding time and the climate switch each write their own parameter', async () => {
    const p = await openTab();
    p.answer({ 'PUT funciones/fn_tec': { json: {} } });
    await tecnicaFlag('fn_tec', 'duracion', '10');
    await tecnicaFlag('fn_tec', 'clima_off', false);
    await settle();
    // "10" is raised to the minimum of 30. The flag's body repeats the sensors because a group is
    // written whole.
    expect(p.writes().map((w) => w.body)).toEqual([
      { parametros: { duracion: 30 } },
      { parametros: { incendio: { sensores: ['binary_sensor.humo', 'binary_sensor.viejo'], clima_off: false } } },
    ]);
  });

  it('a refused change is an error toast and is taken back out of the held group', async () => {
    const p = await openTab();
    p.answer({ 'PUT funciones/fn_tec': { status: 500, json: { error: 'No se pudo guardar' } } });
    await tecnicaLista('fn_tec', 'cerrar', 'valve.llave', true);
    expect(p.toasts).toContainEqual(['No se pudo guardar', 'error']);
    const llave = [...grupo('agua').querySelectorAll('.al-toggle-fila')].find((r) => text(r) === 'Llave de paso')!;
    expect(llave.querySelector('.toggle.on')).toBeNull();
  });

  it('"Silenciar" sends "reconocer" and reloads after the reply', async () => {
    // Only setTimeout is faked, which is what the wait before the reload uses.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const p = await openTab();
      p.answer({ 'POST funciones/fn_tec/orden': { json: { ok: true } } });
      const before = p.gets('funciones');
      const done = tecnicaOrden('fn_tec');
      // One millisecond short of the 400 that the wait lasts, nothing may have been reloaded yet.
      await vi.advanceTimersByTimeAsync(399);
      expect(p.gets('funciones')).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(p.writes()[0].body).toEqual({ orden: 'reconocer' });
      expect(p.gets('funciones')).toBe(before + 1);
    } finally {
      // Real timers must come back even after a failure, or later waits on setTimeout would hang.
      vi.useRealTimers();
    }
  });
});
