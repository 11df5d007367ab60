/*
 * Checks the decision of a poll tick as a table: a row names the fields that differ from a default
 * view, and the step returned is compared with the expected one. No timer, page or request takes
 * part, because the function under test works from the view object alone.
 */
import { describe, expect, it } from 'vitest';
import { pasoDelSondeo, type PollView } from './poll';

/**
 * With no overrides this is the Hoy tab with nothing focused, which gives 'cargar'. The default
 * sub has no effect until a row sets tab to 'gestion'.
 */
const view = (over: Partial<PollView>): PollView => ({ seccion: true, tab: 'hoy', sub: 'alta', campoConFoco: false, fichaAbierta: false, ...over });

describe('one tick of the poll', () => {
  it.each([
    ['no section: nothing', { seccion: false }, 'nada'],
    ['Hoy: load everything', {}, 'cargar'],
    ['Material: load everything', { tab: 'material' }, 'cargar'],
    ['a focused field holds the load', { tab: 'material', campoConFoco: true }, 'nada'],
    ['an open card holds the load', { tab: 'material', fichaAbierta: true }, 'nada'],
    ['Historial: its list only', { tab: 'historial' }, 'historial'],
    ['Historial with its search focused: nothing', { tab: 'historial', campoConFoco: true }, 'nada'],
    ['Alta refreshes whatever has the focus', { tab: 'gestion', sub: 'alta', campoConFoco: true }, 'lector-alta'],
    ['Baja refreshes whatever has the focus', { tab: 'gestion', sub: 'baja', campoConFoco: true }, 'lector-baja'],
    ['Recuento waits for the focus', { tab: 'gestion', sub: 'recuento', campoConFoco: true }, 'nada'],
    ['Recuento', { tab: 'gestion', sub: 'recuento' }, 'recuento'],
    ['an unknown tab: nothing', { tab: 'otra' }, 'nada'],
  ])('%s', (_name, over, step) => {
    expect(pasoDelSondeo(view(over))).toBe(step);
  });
});
