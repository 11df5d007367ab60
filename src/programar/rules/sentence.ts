// A rule as one sentence: built once as pieces, then drawn as markup (bold parts) or as plain
// text for the automatic name.
import type { RuleAction, RuleTrigger } from '../../types/programar';
import { html, joinHtml, type Html } from '../../shared/html';
import { DIAS, nombreDe, unidadDe } from '../entity-pickers';

/** One piece of the sentence; `b` marks a bold one. */
export interface Trozo {
  t: string;
  b?: boolean;
}

const duracion = (c: RuleTrigger): Trozo[] => ((c.durante_min ?? 0) > 0 ? [{ t: ' durante ' + c.durante_min + ' min' }] : []);

export function trozosCuando(c: RuleTrigger): Trozo[] {
  if (c.tipo === 'hora') {
    const dias = (c.dias ?? []).filter((d) => d >= 1 && d <= 7);
    const cuales = dias.length > 0 && dias.length < 7 ? ' los ' + [...new Set(dias)].sort((x, y) => x - y).map((d) => DIAS[d - 1]).join(' ') : ' todos los días';
    return [{ t: 'a las ' }, { t: c.hora ?? '', b: true }, { t: cuales }];
  }
  if (c.tipo === 'numero') {
    return [{ t: nombreDe(c.entidad), b: true }, { t: c.op === '<' ? ' baja de ' : ' supera ' }, { t: String(c.valor ?? 0), b: true }, ...duracion(c)];
  }
  return [{ t: nombreDe(c.entidad), b: true }, { t: ' pasa a ' }, { t: c.a === 'off' ? 'apagado / cerrado' : 'encendido / abierto', b: true }, ...duracion(c)];
}

export function trozosEntonces(a: RuleAction): Trozo[] {
  const verbo =
    a.accion === 'valor' ? 'poner a ' + a.valor + unidadDe(a.entidad) : a.accion === 'off' ? 'apagar' : a.accion === 'toggle' ? 'alternar' : 'encender';
  return [{ t: verbo, b: true }, { t: ' ' + nombreDe(a.entidad) }];
}

export function trozosFrase(c: RuleTrigger, entonces: readonly RuleAction[]): Trozo[] {
  const acciones = entonces.flatMap((a, i) => (i ? [{ t: ' y ' }, ...trozosEntonces(a)] : trozosEntonces(a)));
  return [{ t: 'Cuando ' }, ...trozosCuando(c), { t: ' → ' }, ...acciones];
}

export const enMarcas = (trozos: readonly Trozo[]): Html => joinHtml(trozos, (p) => (p.b ? html`<b>${p.t}</b>` : html`${p.t}`));

export const enTexto = (trozos: readonly Trozo[]): string => trozos.map((p) => p.t).join('');

export const fraseCuando = (c: RuleTrigger): Html => enMarcas(trozosCuando(c));
export const fraseEntonces = (a: RuleAction): Html => enMarcas(trozosEntonces(a));

/** The name a rule saved without one gets: its sentence, at most 80 characters. */
export const nombreAutomatico = (c: RuleTrigger, entonces: readonly RuleAction[]): string => Array.from(enTexto(trozosFrase(c, entonces))).slice(0, 80).join('');
