// When the current mode began, as a time of day with a two-digit hour and minute (07:05).
import { unitTimeMs } from '../../shared/unit-time';

const formatos = new Map<string, Intl.DateTimeFormat>();

/** The time of day of `desde` in the panel's language; empty without a readable `desde`. */
export function horaDesde(desde: unknown, locale: string): string {
  const t = unitTimeMs(desde);
  if (t === undefined) return '';
  let f = formatos.get(locale);
  if (!f) formatos.set(locale, (f = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' })));
  return f.format(t);
}
