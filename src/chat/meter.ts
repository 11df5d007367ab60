// The usage meter of the chat's top strip: tokens left of the month's allowance, and the SMS
// and calls of the phone line. Each of the two requests paints only its own part.
import { html, type Html } from '../shared/html';
import { isRecord } from '../shared/records';
import { fmtNum } from '../core/ui/format';
import type { CommsUsage, TokenBalance, UsageCount } from '../types/chat';

/** A limit this high means the line has none. */
const NO_LIMIT = 999999;

export function formatTokens(n: number): string | number {
  if (n >= 1000000) return fmtNum(n / 1000000, 1) + 'M';
  if (n >= 1000) return Math.round(n / 1000) + 'K';
  return n;
}

const isFigure = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The balance of a reply; null when its figures are not numbers (an error body, say). */
export function leeSaldo(body: unknown): TokenBalance | null {
  if (!isRecord(body) || !isFigure(body.remaining) || !isFigure(body.limit)) return null;
  return { remaining: body.remaining, limit: body.limit };
}

export function llenadoTokens(b: TokenBalance): { percent: number; tone: 'ok' | 'warn' | 'low' } {
  const percent = b.limit > 0 ? Math.round((b.remaining / b.limit) * 100) : 0;
  return { percent, tone: percent > 50 ? 'ok' : percent > 20 ? 'warn' : 'low' };
}

export function tokenPartHtml(b: TokenBalance): Html {
  const { percent, tone } = llenadoTokens(b);
  const width = Math.max(0, Math.min(100, percent));
  return html`<div class="ai-tokens-line"><span class="ai-tokens-label">Tokens</span> <span class="ai-tokens-count">${formatTokens(b.remaining)} / ${formatTokens(b.limit)}</span></div><div class="ai-tokens-track"><div class="ai-tokens-fill ai-fill-${tone}" style="width:${width}%"></div></div>`;
}

function countOf(v: unknown): UsageCount | null {
  if (!isRecord(v) || !isFigure(v.used) || !isFigure(v.limit)) return null;
  return { used: v.used, limit: v.limit };
}

/**
 * What the comms part shows: the usage, `hidden` when the unit has no phone line or no SMS
 * allowance, or null when the reply holds no figures to go by.
 */
export function leeUsoComunicaciones(body: unknown): CommsUsage | 'hidden' | null {
  if (!isRecord(body) || typeof body.phone !== 'boolean') return null;
  if (!body.phone) return 'hidden';
  const sms = countOf(body.sms);
  if (isRecord(body.sms) && isFigure(body.sms.limit) && body.sms.limit <= 0) return 'hidden';
  const calls = countOf(body.calls);
  if (!sms || !calls) return null;
  return { phone: true, sms, calls };
}

const limitText = (limit: number): string | number => (limit >= NO_LIMIT ? '∞' : limit);

export function commsPartHtml(u: CommsUsage): Html {
  return html`<span class="ai-comms-item"><i class="ti ti-message" aria-hidden="true"></i><span>SMS:</span> ${u.sms.used}/${limitText(u.sms.limit)}</span><span class="ai-comms-item"><i class="ti ti-phone" aria-hidden="true"></i><span>Llamadas:</span> ${u.calls.used}/${limitText(u.calls.limit)}</span>`;
}
