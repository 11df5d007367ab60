// The chip under a symbol: the equipment's name and its value.
import { COL } from './catalogue';
import { esc, num } from './markup-text';

const NOMBRE_MAX = 18;

/** Upper-cased, then cut by code points so that an emoji is never split. */
function nombreChip(nombre: unknown): string {
  const letras = Array.from(nombre === null || nombre === undefined ? '' : String(nombre).toUpperCase());
  return letras.length > NOMBRE_MAX ? letras.slice(0, NOMBRE_MAX - 1).join('') + '…' : letras.join('');
}

function colorValor(state: unknown): string {
  if (state === 'crit') return '#ff8078';
  if (state === 'warn') return '#ffcc7a';
  return COL.text;
}

/** Markup of the chip under a symbol whose half-height is `alto` (30 when 0 or absent). */
export function chip(nombre: unknown, valor: unknown, state?: unknown, alto?: number): string {
  const ty = (typeof alto === 'number' && Number.isFinite(alto) && alto !== 0 ? alto : 30) + 10;
  const texto = valor === null || valor === undefined || valor === '' ? '—' : valor;
  return (
    `<rect x="-72" y="${num(ty - 3)}" width="144" height="44" rx="6" fill="${COL.chip}" stroke="${COL.chipStroke}" stroke-width="1"/>` +
    `<text y="${num(ty + 12)}" text-anchor="middle" font-family="monospace" font-size="12" letter-spacing="0.5" fill="${COL.mute}">${esc(nombreChip(nombre))}</text>` +
    `<text y="${num(ty + 32)}" text-anchor="middle" font-family="monospace" font-size="17" font-weight="600" fill="${colorValor(state)}">${esc(texto)}</text>`
  );
}
