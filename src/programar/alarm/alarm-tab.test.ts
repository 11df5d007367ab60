/*
 * Checks the Alarm tab from both ends: what it paints for a given unit, and what its actions send.
 * Each test starts with openTab, which builds a page over the same entities, answers the read of
 * the Functions and loads them. The painting tests then read the DOM of the tab, while the action
 * tests call the handlers directly and compare the recorded writes. An answer for a POST or PUT
 * has to be registered on the page openTab returns before the action runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { ent, programPage, settle } from '../fixture';
import { recargar } from '../shared-actions';
import { pintar } from '../paint-tabs';
import { alarmaLuz, alarmaNivel, alarmaOrden, alarmaSabotaje, alarmaZona, crearCentral, quitarCentral } from './alarm-actions';

/**
 * binary_sensor.ido is deliberately absent from ENTITIES, to stand for a zone whose sensor is
 * gone. niveles holds only the chosen light and there is no sabotaje, so other values the tests
 * see are filled in by the code.
 */
const CENTRAL = {
  id: 'fn_al',
  nombre: 'Alarma',
  tipo: 'alarma',
  activa: true,
  parametros: {
    zonas: [{ entidad: 'binary_sensor.ido', perimetral: true, retardo: true }, { entidad: 'binary_sensor.puerta', perimetral: true, retardo: true }],
    niveles: { luces: { cuales: ['light.b'] } },
    retardo_entrada: 20,
  },
};
/**
 * The door, window and motion sensors have zone classes; the smoke sensor doesn't and must stay
 * out of the zone table and its counts.
 */
const ENTITIES = [
  ent('binary_sensor.puerta', 'Puerta principal', { device_class: 'door' }, 'off'),
  ent('binary_sensor.ventana', 'Ventana salón', { device_class: 'window' }, 'on'),
  ent('binary_sensor.pir', 'Movimiento pasillo', { device_class: 'motion' }, 'unavailable'),
  ent('binary_sensor.humo', 'Humo cocina', { device_class: 'smoke' }),
  ent('light.a', 'Luz A'),
  ent('light.b', 'Luz B', {}, 'unavailable'),
];

async function openTab(opts: { nivel?: string; funciones?: unknown[]; puede?: boolean } = {}) {
  const p = programPage({ entities: ENTITIES, host: { nivel: opts.nivel ?? 'instalador', puede: () => opts.puede ?? true } });
  // The answer has to be in place before recargar asks for the Functions. An empty funciones list
  // gives the tab without a central alarm.
  p.answer({ 'GET funciones': { json: { funciones: opts.funciones ?? [CENTRAL] } } });
  await recargar();
  return p;
}
const tab = () => document.getElementById('prog-alarma')!;
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * Reads the second cell of each row. The name and the class sit in separate elements with no space
 * between, hence 'Puerta principalPuerta'.
 */
const rows = () => [...tab().querySelectorAll('.al-tabla tbody tr')].map((r) => text(r.children[1]));

describe('the Alarm tab', () => {
  it('lists the zones in order, then the other zone sensors in map order, a missing one by its id', async () => {
    await openTab();
    expect(rows()).toEqual(['binary_sensor.ido · no existe', 'Puerta principalPuerta', 'Ventana salónVentana', 'Movimiento pasilloMovimiento']);
    // The two rows outside the alarm are the window and the motion sensor, which the central's
    // zonas don't name.
    expect([...tab().querySelectorAll('.al-tabla tbody tr.fuera')].length).toBe(2);
    // The 20 comes from retardo_entrada in CENTRAL.
    expect(text(tab().querySelector('.al-sensores .prog-nota'))).toContain('te da 20 s para desarmar.');
  });

  it('"Solo estas luces" shows a switch per light of the map, on for the chosen ones', async () => {
    await openTab();
    const luces = [...tab().querySelectorAll('.al-luces .al-toggle-fila')].map((r) => [text(r), r.querySelector('.toggle')!.classList.contains('on')]);
    // Luz B is on although its state is unavailable: the switch shows whether the light was
    // chosen, not whether it is lit. The blinds switch is on without being set in CENTRAL.
    expect(luces).toEqual([['Subir las persianas', true], ['Luz A', false], ['Luz B', true]]);
    expect(tab().querySelector<HTMLSelectElement>('.al-luces select')!.value).toBe('elegir');
  });

  it('at the client level shows the status card only, with the link to the installer', async () => {
    await openTab({ nivel: 'cliente' });
    expect(tab().querySelectorAll('.prog-card').length).toBe(1);
    expect(text(tab())).toContain('Sensores, niveles y tiempos: en el Wizard');
    expect(text(tab())).not.toContain('Alarma técnica');
  });

  // The count of 3 is door, window and motion. An empty note matches any text, so in those rows
  // only the heading and the button are really tested.
  it.each([
    ['instalador', true, 'Crear la central de alarma', 'Empieza con 3 sensores'],
    ['instalador', false, 'Sin central de alarma', ''],
    ['cliente', true, 'La configura tu instalador desde el Wizard.', ''],
  ])('without a central alarm at the %s level (edit right %s)', async (nivel, puede, shown, note) => {
    await openTab({ nivel, puede, funciones: [] });
    expect(text(tab())).toContain(shown);
    expect(text(tab())).toContain(note);
    // The create button needs both the installer level and the edit right.
    expect(!!tab().querySelector('.btn-primary')).toBe(nivel === 'instalador' && puede);
  });

  it('a repaint follows a sensor that opens and the alarm entity that arms, though the rest is reused', async () => {
    const p = await openTab();
    // The record is replaced whole, not altered in place: the tab compares records by identity,
    // and a changed field inside the old object would leave the previous markup in use.
    p.state.entities['binary_sensor.puerta'] = ent('binary_sensor.puerta', 'Puerta principal', { device_class: 'door' }, 'on');
    p.state.entities['alarm_control_panel.velkor_alarma'] = ent('alarm_control_panel.velkor_alarma', 'Alarma', { velkor_funcion: 'fn_al', restante: 9 }, 'arming');
    // Only a repaint, with no reload, so both new texts must come from the entity map.
    pintar();
    expect(text(tab().querySelectorAll('.al-tabla tbody tr')[1])).toContain('Abierto');
    expect(text(tab().querySelector('.al-estado'))).toBe('Armando… sal de casa · 9 s');
  });

  it('without the edit right every switch, field, select and order is disabled', async () => {
    await openTab({ puede: false });
    const controls = [...tab().querySelectorAll('button.toggle, input, select, .alarm-mode-btn')] as HTMLButtonElement[];
    // Guards the next check, which would also pass if the selector found no controls at all.
    expect(controls.length).toBeGreaterThan(10);
    expect(controls.filter((c) => !c.disabled)).toEqual([]);
    expect(tab().querySelector('#al-otro-fn_al')).toBeNull();
  });
});

describe('the Alarm tab actions', () => {
  it('creating sends one zone per zone sensor, the door perimetral with delay', async () => {
    const p = await openTab({ funciones: [] });
    p.answer({ 'POST funciones': { json: {} } });
    await crearCentral();
    // The smoke sensor is missing from the zones sent, and the delay is true for the door alone.
    expect(p.writes()[0].body).toEqual({
      nombre: 'Alarma',
      tipo: 'alarma',
      entradas: {},
      salidas: {},
      parametros: {
        zonas: [
          { entidad: 'binary_sensor.puerta', perimetral: true, retardo: true },
          { entidad: 'binary_sensor.ventana', perimetral: true, retardo: false },
          { entidad: 'binary_sensor.pir', perimetral: false, retardo: false },
        ],
      },
    });
    expect(p.toasts).toContainEqual(['Central creada', 'success']);
  });

  it('a declined question sends nothing: the test and the removal', async () => {
    const p = await openTab();
    // Both are stubbed because the questions differ: the test order asks through confirm, the
    // removal through velkorConfirm.
    vi.stubGlobal('confirm', () => false);
    vi.stubGlobal('velkorConfirm', async () => false);
    await alarmaOrden('fn_al', 'probar');
    await quitarCentral('fn_al');
    expect(p.writes()).toEqual([]);
  });

  it('an action for an id that is no longer the central alarm does nothing', async () => {
    const p = await openTab();
    // The central held is fn_al, so each call carries otherwise usable values and fails on the id
    // alone.
    await alarmaZona('fn_otra', 'binary_sensor.ventana', 'activa', true);
    await alarmaNivel('fn_otra', 'sirena', 'tras', '5');
    await alarmaLuz('fn_otra', 'light.a', true);
    await alarmaSabotaje('fn_otra', 'activo', true);
    expect(p.writes()).toEqual([]);
  });

  it('each change is one PUT of its parameter; the lights in the order tapped', async () => {
    const p = await openTab();
    p.answer({ 'PUT funciones/fn_al': { json: {} } });
    await alarmaLuz('fn_al', 'light.a', true);
    // Text that is no number must leave no write, so three calls end in two PUTs.
    await alarmaSabotaje('fn_al', 'ventana', 'x');
    await alarmaSabotaje('fn_al', 'ventana', '90');
    await settle();
    // light.a lands after light.b, which was already chosen. Changing ventana sends the whole
    // sabotaje object, with activo, minimo and persistencia filled in although CENTRAL holds none
    // of them.
    expect(p.writes().map((w) => w.body)).toEqual([
      { parametros: { niveles: { luces: { cuales: ['light.b', 'light.a'] } } } },
      { parametros: { sabotaje: { activo: false, minimo: 2, ventana: 90, persistencia: 60 } } },
    ]);
  });
});
