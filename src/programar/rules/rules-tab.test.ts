/*
 * Checks how a rule is put into words, edited in a draft, saved and drawn, by calling the real
 * actions on a fixture page. Tests that need the tab call open first, which builds the page,
 * registers the stored rules and runs the first load. They then change fields in the document or
 * drafts in editando, call an action, and read the result from leerRegla, the recorded requests
 * and toasts, or the drawn cards. The variable page holds the current fixture, so open must run
 * before anything uses it.
 */
import { describe, expect, it, vi } from 'vitest';
import { morphInner } from '../../core/render/morph-inner';
import type { RuleAction, RuleTrigger } from '../../types/programar';
import { editando } from '../edit-buffers';
import { ent, programPage } from '../fixture';
import { tarjetaEditor } from '../panel-patch';
import { recargar } from '../shared-actions';
import { leeReglas } from '../unit-replies';
import { guardarRegla, leerRegla, minutosPuerta, nuevaRegla, plantilla, plantillaPuertaCrear, quitarEntonces, reglaTipo } from './rule-actions';
import { ultimaVez } from './rule-cards';
import { claveRegla, NUEVO_R } from './rule-edit';
import { enMarcas, enTexto, nombreAutomatico, trozosCuando, trozosEntonces, trozosFrase } from './sentence';

const ENTITIES = [
  ent('binary_sensor.puerta', 'Puerta <b>entrada</b>', { device_class: 'door' }, 'off'),
  ent('light.pasillo', 'Luz pasillo'),
  ent('climate.salon', 'Salón', {}, 'heat'),
  ent('cover.toldo', 'Toldo', {}, 'open'),
  ent('sensor.temp', 'Temperatura', {}, '20'),
];

let page: ReturnType<typeof programPage>;

/**
 * The answer must be registered before recargar asks for the rules. Passing false as esAdmin gives
 * the page without the edit right.
 */
async function open(reglas: unknown[] = [], esAdmin = true) {
  page = programPage({ entities: ENTITIES, esAdmin });
  page.answer({ 'GET reglas': { json: { reglas } } });
  vi.stubGlobal('morphInner', morphInner);
  await recargar();
}

/**
 * Looked up again on each call, because an action may repaint the card and an element kept from
 * before could be stale. With no such editor open, the first use of the result fails.
 */
const editor = (id = NUEVO_R) => tarjetaEditor('prog-reglas', 'regla', id)!;
const field = <T extends HTMLElement = HTMLInputElement>(sel: string, id = NUEVO_R) => editor(id).querySelector<T>(sel)!;

describe('the rule sentence', () => {
  const hora = (dias: number[]): RuleTrigger => ({ tipo: 'hora', hora: '19:00', dias });
  // Seven days and no days read the same, since trozosCuando lists letters just for one to six of
  // them; 5, 1, 2, 3, 4 is sorted first and gives L M X J V. A duration of 0 adds no words.
  it.each<[string, RuleTrigger, string]>([
    ['all days', hora([1, 2, 3, 4, 5, 6, 7]), 'a las 19:00 todos los días'],
    ['no day', hora([]), 'a las 19:00 todos los días'],
    ['Monday to Friday', hora([5, 1, 2, 3, 4]), 'a las 19:00 los L M X J V'],
    ['a state at once', { tipo: 'estado', entidad: 'light.pasillo', a: 'off', durante_min: 0 }, 'Luz pasillo pasa a apagado / cerrado'],
    ['a state for minutes', { tipo: 'estado', entidad: 'light.pasillo', a: 'on', durante_min: 5 }, 'Luz pasillo pasa a encendido / abierto durante 5 min'],
    ['below', { tipo: 'numero', entidad: 'sensor.temp', op: '<', valor: 18 }, 'Temperatura baja de 18'],
    ['above', { tipo: 'numero', entidad: 'sensor.temp', op: '>', valor: 25, durante_min: 2 }, 'Temperatura supera 25 durante 2 min'],
  ])('reads a trigger: %s', async (_, c, want) => {
    await open();
    expect(enTexto(trozosCuando(c))).toBe(want);
  });

  it.each<[RuleAction, string]>([
    [{ accion: 'valor', entidad: 'climate.salon', valor: 21 }, 'poner a 21° Salón'],
    [{ accion: 'valor', entidad: 'cover.toldo', valor: 50 }, 'poner a 50% Toldo'],
    [{ accion: 'off', entidad: 'light.pasillo', valor: 0 }, 'apagar Luz pasillo'],
    [{ accion: 'toggle', entidad: 'light.pasillo', valor: 0 }, 'alternar Luz pasillo'],
  ])('reads an action %#', async (a, want) => {
    await open();
    expect(enTexto(trozosEntonces(a))).toBe(want);
  });

  it('escapes a name in the markup and keeps it plain in the automatic name, cut at 80', async () => {
    await open();
    const c: RuleTrigger = { tipo: 'estado', entidad: 'binary_sensor.puerta', a: 'on', durante_min: 0 };
    const e: RuleAction[] = [{ accion: 'on', entidad: 'light.pasillo', valor: 0 }, { accion: 'off', entidad: 'climate.salon', valor: 0 }];
    expect(String(enMarcas(trozosFrase(c, e)))).toContain('<b>Puerta &lt;b&gt;entrada&lt;/b&gt;</b>');
    // This sentence has 93 characters, so the automatic name stops at 80, right after the "y" that
    // joins the two actions.
    const full = 'Cuando Puerta <b>entrada</b> pasa a encendido / abierto → encender Luz pasillo y apagar Salón';
    expect(enTexto(trozosFrase(c, e))).toBe(full);
    expect(nombreAutomatico(c, e)).toBe(full.slice(0, 80));
  });
});

describe('the door template', () => {
  // Zero, empty and non-numeric input fall back to 10 minutes, a fraction is kept (2.5 × 60 = 150
  // s), and a negative number is raised to 1 minute.
  it.each([
    ['0', 600],
    ['', 600],
    ['abc', 600],
    ['2.5', 150],
    ['-3', 60],
  ])('minutes %j give %i s', (min, secs) => expect(minutosPuerta(min) * 60).toBe(secs));

  it('posts the alert rule of the chosen sensor', async () => {
    await open();
    page.answer({ 'POST alerts/rules': { status: 201, json: {} } });
    plantilla('puerta');
    (document.getElementById('pl-min') as HTMLInputElement).value = '5';
    await plantillaPuertaCrear();
    expect(page.writes()).toEqual([
      {
        method: 'POST',
        path: 'alerts/rules',
        body: { name: 'Abierta: Puerta <b>entrada</b>', entity_id: 'binary_sensor.puerta', operator: '==', value: 'on', for_seconds: 300, severity: 'warning', cooldown_seconds: 900 },
      },
    ]);
    // This template posts straight to the alert rules and leaves no rule draft open.
    expect(editando.size).toBe(0);
  });
});

describe('reading the rule editor', () => {
  it('falls back where fields are empty', async () => {
    await open();
    // entities the drop-downs do not offer: the trigger's is kept, the action's reads empty
    editando.set(claveRegla(NUEVO_R), { nombre: 'x', cuando: { tipo: 'estado', entidad: 'binary_sensor.nope' }, entonces: [{ accion: 'on', entidad: 'cover.gone', valor: 0 }] });
    // The draft was put in editando by hand, so the editor must be painted before leerRegla can
    // take values from its fields.
    await recargar();
    const r = leerRegla(NUEVO_R)!;
    expect(r.cuando).toMatchObject({ entidad: 'binary_sensor.nope', a: 'on', durante_min: 0 });
    expect(r.entonces).toEqual([{ accion: 'on', entidad: '', valor: 0 }]);
  });

  it('keeps the previous time and reads no ticked day as none', async () => {
    await open();
    plantilla('apagar_hora');
    field('.prog-hora').value = '';
    for (const box of Array.from(editor().querySelectorAll<HTMLInputElement>('[data-dia]'))) box.checked = false;
    expect(leerRegla(NUEVO_R)!.cuando).toMatchObject({ hora: '19:00', dias: [] });
  });

  it('keeps the name and the actions over a change of kind', async () => {
    await open();
    nuevaRegla();
    field(`[id="rg-nombre-${NUEVO_R}"]`).value = 'Mi regla';
    field<HTMLSelectElement>('[data-ent="0"]').value = 'light.pasillo';
    // The name and device were typed into the document alone, so the change of kind has to read
    // the form into the draft before it repaints, or both would be lost.
    reglaTipo(NUEVO_R, 'numero');
    expect(field(`[id="rg-nombre-${NUEVO_R}"]`).value).toBe('Mi regla');
    expect(field<HTMLSelectElement>('[data-ent="0"]').value).toBe('light.pasillo');
    expect(field<HTMLSelectElement>(`[id="rg-op-${NUEVO_R}"]`).value).toBe('>');
  });

  it('removing the second of three lines keeps what the others hold', async () => {
    await open();
    editando.set(claveRegla(NUEVO_R), {
      nombre: '',
      cuando: { tipo: 'estado', entidad: 'binary_sensor.puerta', a: 'on', durante_min: 0 },
      entonces: [0, 1, 2].map(() => ({ accion: 'valor', entidad: 'cover.toldo', valor: 0 })),
    });
    await recargar();
    field('[data-val="0"]').value = '30';
    field('[data-val="1"]').value = '50';
    // At this point the fields hold 30, 50 and 0. Index 1 goes, and the third line moves up with
    // its 0; without reading the form first, the 30 would be lost too.
    quitarEntonces(NUEVO_R, 1);
    page.answer({ 'POST reglas': { json: {} } });
    await guardarRegla(NUEVO_R);
    const body = page.writes()[0].body as { entonces: RuleAction[] };
    expect(body.entonces.map((a) => a.valor)).toEqual([30, 0]);
  });

  it('refuses a save without the devices', async () => {
    await open();
    nuevaRegla();
    // The trigger's device is checked first and ends the save, so one message appears per attempt;
    // with that device set, the second attempt gets as far as the actions.
    await guardarRegla(NUEVO_R);
    field<HTMLSelectElement>(`[id="rg-ent-${NUEVO_R}"]`).value = 'light.pasillo';
    await guardarRegla(NUEVO_R);
    expect(page.toasts).toEqual([
      ['Elige el aparato del «cuando»', 'error'],
      ['Elige el aparato de cada «entonces»', 'error'],
    ]);
    expect(page.writes()).toEqual([]);
  });
});

describe('the engine view', () => {
  // A time without an offset is taken as UTC, and the expected texts need a local zone one hour
  // ahead of it on that date: 08:05 becomes 09:05, while 08:05+02:00 is 06:05 UTC and reads 07:05.
  it.each([
    [undefined, 'nunca'],
    ['basura', 'nunca'],
    ['2026-03-10T08:05:00', '10 mar, 09:05'],
    ['2026-03-10T08:05:00+02:00', '10 mar, 07:05'],
  ])('last firing %j reads %j', async (ultima, want) => {
    await open();
    const [r] = leeReglas({ reglas: [{ id: 'a', cuando: {}, entonces: [], motor: ultima === undefined ? undefined : { estado: 'on', ultima } }] })!;
    // Date formatting may put no-break spaces in the text, so all white space is made plain before
    // comparing.
    expect(ultimaVez(r).replace(/\s/g, ' ')).toBe(want);
  });

  it('draws a rule without engine as not active, and a hostile one without failing', async () => {
    // The first rule has an unknown trigger kind, a string for its actions and a number for its
    // engine; the second has a tag as its name. Both must still give a card.
    await open([{ id: 'a', nombre: 'A', cuando: { tipo: 'raro' }, entonces: 'no', motor: 7 }, { id: 'b', nombre: '<img src=x>', cuando: { tipo: 'estado' }, entonces: [], motor: { estado: 'desconocido' } }]);
    const cards = Array.from(document.querySelectorAll('#prog-reglas .prog-card[data-regla]'));
    expect(cards.map((c) => c.classList.contains('pausada'))).toEqual([true, true]);
    expect(cards[0].textContent).toContain('nunca');
    expect(cards[1].textContent).toContain(' · aún no está en el motor');
    expect(document.querySelector('#prog-reglas img')).toBeNull();
  });

  it('shows no controls without the edit right', async () => {
    await open([{ id: 'a', nombre: 'A', cuando: { tipo: 'estado' }, entonces: [] }], false);
    const panel = document.getElementById('prog-reglas')!;
    expect(panel.querySelector('.toggle, [aria-label="Editar"]')).toBeNull();
    expect(panel.textContent).not.toContain('Nueva regla');
  });
});
