// The shared formatters bound to the panel locale, as the views and the page call them.
import { fmtNum as fmtNumIn, formatTemp as formatTempIn } from '../../shared/format';
import { localeActual } from '../session/locale';

export { enmascaraSistema } from '../../shared/format';

export function fmtNum(v: unknown, dec: number): string {
  return fmtNumIn(v, dec, localeActual());
}

export function formatTemp(value: unknown): string {
  return formatTempIn(value, localeActual());
}
