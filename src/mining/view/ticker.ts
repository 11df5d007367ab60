// The public BTC price ticker: read without credentials and without cache, every 30 s while
// the view is shown. A failed or odd answer changes nothing (the request is in api.ts).
import { isRecord } from '../../shared/records';
import type { MarketQuote } from './state';

declare const VELKOR_TICKER: string | undefined;

/** The ticker's document; the build may point it at a public market-data service. */
export const TICKER_URL = typeof VELKOR_TICKER === 'string' && VELKOR_TICKER ? VELKOR_TICKER : '/ticker';
export const TICKER_MS = 30000;

function ultimo(body: Record<string, unknown>, moneda: string): number | null {
  const fila = body[moneda];
  if (!isRecord(fila)) return null;
  const n = typeof fila.last === 'string' && fila.last.trim() !== '' ? Number(fila.last) : fila.last;
  // a blank or zero price is no price: it must not replace the last good quote
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
}

/** The quote an answer gives after `previa`, or null when the answer is of no use. */
export function siguienteCotizacion(previa: MarketQuote | null, body: unknown, ahora: number): MarketQuote | null {
  if (!isRecord(body) || !isRecord(body.EUR)) return null;
  const eur = ultimo(body, 'EUR');
  if (eur === null) return null;
  const usd = ultimo(body, 'USD') ?? 0;
  let dir = 0;
  if (previa) dir = eur > previa.eur ? 1 : eur < previa.eur ? -1 : previa.dir;
  return { usd, eur, dir, t: ahora };
}
