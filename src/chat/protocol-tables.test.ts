// The chat protocol's pure rules, one table each.
import { describe, expect, it, vi } from 'vitest';
import { leeRespuestaIA, TEXTO_SIN_RESPUESTA, TEXTO_TARDA } from './reply';
import { esPeticionDeRed, startWaitingTexts, textoEspera } from './waiting';
import { commsPartHtml, formatTokens, leeSaldo, leeUsoComunicaciones, llenadoTokens } from './meter';
import { decideReconciliation } from './reconcile';
import { campoVisible, etiquetaCampo, textoFormulario, tipoControl } from './credential-form';
import type { CredentialForm } from '../types/chat';

// Each row feeds a raw status and body text, because the reader decides by the body first and
// falls back to the status only when the body gives neither an error nor a reply.
describe('reading a chat reply', () => {
  it.each([
    ['200 that is not JSON', 200, 'hola', { error: TEXTO_SIN_RESPUESTA }],
    ['200 with a JSON value that is no object', 200, '["x"]', { error: TEXTO_SIN_RESPUESTA }],
    ['504 with an empty body', 504, '', { error: TEXTO_TARDA }],
    ['502 with an HTML page', 502, '<html>Bad Gateway</html>', { error: TEXTO_TARDA }],
    ['500 with an HTML page', 500, '<html><body>Internal</body></html>', { error: 'Error 500' }],
    ['401 without fields', 401, '{}', { error: 'Error 401' }],
    ['error wins over reply', 200, '{"error":"x","reply":"y"}', { error: 'x' }],
    ['a reply under a failure status is shown', 500, '{"reply":"y"}', { reply: 'y' }],
    ['the unit error under a failure status', 504, '{"error":"Sin saldo"}', { error: 'Sin saldo' }],
    ['a plain reply', 200, '{"reply":"Hecho"}', { reply: 'Hecho' }],
  ])('%s', (_name, status, body, expected) => {
    const out = leeRespuestaIA(status, body);
    // A row names only the field it expects; the `undefined` defaults state that the other must be
    // absent. An error row therefore fails if a reply comes through with it. `hasTokens` is not
    // compared here.
    expect({ error: out.error, reply: out.reply }).toEqual({ error: undefined, reply: undefined, ...expected });
  });

  // A null balance still gives `hasTokens: true`, since the key's presence is what counts. Of the
  // three field rows only `host` survives: the second has no name and `7` is no object. With an
  // empty `fields` array the reply carries no form at all.
  it('notes tokens_remaining whatever its value, and reads the form and the shortcut', () => {
    const out = leeRespuestaIA(200, JSON.stringify({ reply: 'r', tokens_remaining: null, atajo: true, form: { domain: 'shelly', fields: [{ name: 'host', type: 'text' }, { type: 'x' }, 7] } }));
    expect(out).toEqual({ reply: 'r', hasTokens: true, atajo: true, form: { domain: 'shelly', fields: [{ name: 'host', type: 'text' }] } });
    expect(leeRespuestaIA(200, '{"reply":"r","form":{"fields":[]}}').form).toBeUndefined();
    expect(leeRespuestaIA(200, '{"reply":"r"}').hasTokens).toBe(false);
  });
});

describe('waiting texts', () => {
  // The last five negative rows all contain the letters "red" inside a longer word. `redñ` and
  // `éred` matter most: a plain `\b` in a JavaScript pattern treats ñ and é as non-word characters
  // and would accept both.
  it.each([
    ['busca dispositivos nuevos', true],
    ['Escanea la RED', true],
    ['¿Está la red caída?', true],
    ['red', true],
    ['Conecta el enchufe', true],
    ['Añade una lámpara', true],
    ['instalar un sensor', true],
    ['¿Qué temperatura hace?', false],
    ['Pon la luz reducida', false],
    ['redondea el consumo', false],
    ['la redñ', false],
    ['red_1', false],
    ['éred', false],
  ])('"%s" is a network request: %s', (text, red) => {
    expect(esPeticionDeRed(text)).toBe(red);
  });

  // The limits are exclusive for network requests: 8000 ms still shows the first text and 8001 the
  // second, and likewise at 40000 and 40001. Other requests show an empty line at first, so a
  // quick answer brings no waiting text.
  it.each([
    [true, 0, 'Buscando en la red…'],
    [true, 8000, 'Buscando en la red…'],
    [true, 8001, 'Sigo buscando en la red…'],
    [true, 40000, 'Sigo buscando en la red…'],
    [true, 40001, 'Esto tarda más de lo normal…'],
    [false, 0, ''],
    [false, 8000, ''],
    [false, 10000, 'Sigo en ello…'],
    [false, 42000, 'Esto tarda más de lo normal…'],
  ])('network %s after %i ms: "%s"', (red, ms, text) => {
    expect(textoEspera(red, ms)).toBe(text);
  });
});

describe('usage meter', () => {
  // 999,999 stays in the thousands branch because the millions start at exactly 1,000,000; 999.999
  // then rounds to `1000K`. Below 1000 the number itself comes back, and `toBe` would reject the
  // string `'950'`.
  it.each([
    [2_500_000, '2,5M'],
    [250_000, '250K'],
    [999_999, '1000K'],
    [1_000, '1K'],
    [950, 950],
  ])('formatTokens(%i) is %s', (n, text) => {
    expect(formatTokens(n)).toBe(text);
  });

  // Both thresholds are strict: 50 of 100 is already `warn` and 20 of 100 already `low`. A limit
  // of 0 skips the division, which would give Infinity for 500 / 0, and counts as 0 percent.
  it.each([
    [{ remaining: 80, limit: 100 }, 80, 'ok'],
    [{ remaining: 51, limit: 100 }, 51, 'ok'],
    [{ remaining: 50, limit: 100 }, 50, 'warn'],
    [{ remaining: 21, limit: 100 }, 21, 'warn'],
    [{ remaining: 20, limit: 100 }, 20, 'low'],
    [{ remaining: 500, limit: 0 }, 0, 'low'],
  ])('%o fills %i %% in tone %s', (balance, percent, tone) => {
    expect(llenadoTokens(balance)).toEqual({ percent, tone });
  });

  // Figures sent as text are refused, not converted, so `'5'` gives null just as an error body
  // does.
  it.each([
    ['an error body', { error: 'Sin servicio' }, null],
    ['figures as text', { remaining: '5', limit: '10' }, null],
    ['no body', null, null],
    ['figures', { remaining: 5, limit: 10 }, { remaining: 5, limit: 10 }],
  ])('balance of %s', (_name, body, expected) => {
    expect(leeSaldo(body)).toEqual(expected);
  });

  // Null and `'hidden'` are different answers: null means the reply cannot be judged, `'hidden'`
  // that there is nothing to show. In the last row the SMS limit of 5 passes the allowance check,
  // and only then does the unreadable `used` lead to null.
  it.each([
    ['no phone line', { phone: false, sms: { used: 1, limit: 5 }, calls: { used: 0, limit: 5 } }, 'hidden'],
    ['no SMS allowance', { phone: true, sms: { used: 0, limit: 0 }, calls: { used: 0, limit: 5 } }, 'hidden'],
    ['an error body', { error: 'x' }, null],
    ['figures that are no numbers', { phone: true, sms: { used: 'a', limit: 5 }, calls: { used: 1, limit: 5 } }, null],
  ])('usage with %s', (_name, body, expected) => {
    expect(leeUsoComunicaciones(body)).toEqual(expected);
  });

  it('writes a limit of 999999 or more as ∞', () => {
    const usage = leeUsoComunicaciones({ phone: true, sms: { used: 3, limit: 999999 }, calls: { used: 1, limit: 20 } });
    expect(usage).not.toBeNull();
    const box = document.createElement('div');
    // The cast is needed because `expect` does not narrow the type, which still includes null and
    // `'hidden'`. The expected text has no space between `∞` and `Llamadas` because the two items
    // adjoin in the markup.
    box.innerHTML = String(commsPartHtml(usage as never));
    expect(box.textContent).toBe('SMS: 3/∞Llamadas: 1/20');
  });
});

describe('reconciliation at start', () => {
  const ignore = { action: 'ignore' };
  // `clear` depends only on whether the open id is in the list, `open` only on the list's first
  // entry. With `a` open and `['b', 'a']` listed, the id is known, so nothing is cleared, yet `b`
  // opens.
  it.each([
    ['no id, empty list: the welcome block alone', null, [], { action: 'apply', clear: true, open: null }],
    ['no id, a list: the newest opens', null, ['b', 'a'], { action: 'apply', clear: true, open: 'b' }],
    ['id the newest: it stays and is opened whole from the unit', 'b', ['b', 'a'], { action: 'apply', clear: false, open: 'b' }],
    ['id in the list but older: the newest opens', 'a', ['b', 'a'], { action: 'apply', clear: false, open: 'b' }],
    ['id unknown, empty list: a new conversation', 'x', [], { action: 'apply', clear: true, open: null }],
    ['id unknown, a list: the copy goes, the newest opens', 'x', ['b', 'a'], { action: 'apply', clear: true, open: 'b' }],
  ])('%s', (_name, openId, listIds, expected) => {
    expect(decideReconciliation({ openId, listIds, changed: false, sending: false })).toEqual(expected);
  });

  // The id `x` is unknown to the list `['b']`, so without either flag the result would be to clear
  // and open `b`. The rows prove that each flag alone is enough to prevent that.
  it.each([
    ['the conversation changed since the wiring', true, false],
    ['a request is in flight', false, true],
  ])('does nothing when %s', (_name, changed, sending) => {
    expect(decideReconciliation({ openId: 'x', listIds: ['b'], changed, sending })).toEqual(ignore);
  });
});

describe('credential form', () => {
  // A name without its own label is shown with underscores turned into spaces. `constructor`
  // guards the lookup: reading it from a plain object would find the inherited function instead of
  // no label.
  it.each([
    ['host', 'Dirección IP del equipo'],
    ['ip_address', 'Dirección IP'],
    ['hostname', 'Dirección'],
    ['user', 'Usuario'],
    ['api_key', 'Clave de API'],
    ['url', 'Dirección (URL)'],
    ['serial_number', 'serial number'],
    ['constructor', 'constructor'],
  ])('the label of %s is "%s"', (name, label) => {
    expect(etiquetaCampo(name)).toBe(label);
  });

  // Options win over the type, even for a password, but an empty options list does not count.
  // `port` leads to a number control both as a field's name and as its type.
  it.each([
    [{ name: 'modo', type: 'text', options: ['a', 'b'] }, 'select'],
    [{ name: 'password', type: 'password', options: ['a'] }, 'select'],
    [{ name: 'code', type: 'password' }, 'password'],
    [{ name: 'port', type: 'text' }, 'number'],
    [{ name: 'timeout', type: 'integer' }, 'number'],
    [{ name: 'gain', type: 'number' }, 'number'],
    [{ name: 'canal', type: 'port' }, 'number'],
    [{ name: 'host', type: 'text', options: [] }, 'text'],
  ])('%o is a %s control', (field, kind) => {
    expect(tipoControl(field)).toBe(kind);
  });

  // The summary is sent as the message's text beside the answers, so secrets must stay out of it.
  // `code` is dropped for its password type; `PIN_1`, `client_secret` and `Token` are dropped for
  // their names although their type is `text`. Without a domain the wording falls back to "la
  // integración".
  it.each([
    [
      'host and port listed, the password left out',
      { domain: 'shelly', fields: [{ name: 'host', type: 'text' }, { name: 'password', type: 'password' }, { name: 'port', type: 'port' }] },
      { host: '192.168.1.20', password: 's3cr3t', port: 80 },
      'He rellenado los datos de shelly (host: 192.168.1.20, port: 80).',
    ],
    [
      'all fields secret: no parentheses',
      { domain: 'hue', fields: [{ name: 'password', type: 'password' }, { name: 'api_key', type: 'text' }] },
      { password: 'a', api_key: 'b' },
      'He rellenado los datos de hue.',
    ],
    [
      'a masked code and secret words are left out',
      { fields: [{ name: 'code', type: 'password' }, { name: 'PIN_1', type: 'text' }, { name: 'client_secret', type: 'text' }, { name: 'Token', type: 'text' }, { name: 'user', type: 'text' }] },
      { code: '1234', PIN_1: '9', client_secret: 'x', Token: 't', user: 'ana' },
      'He rellenado los datos de la integración (user: ana).',
    ],
  ])('summary: %s', (_name, form, answers, text) => {
    expect(textoFormulario(form as CredentialForm, answers)).toBe(text);
    // This check does not depend on the row, so it repeats with each one: `passphrase` is hidden
    // by name alone.
    expect(campoVisible({ name: 'passphrase', type: 'text' })).toBe(false);
  });
});

describe('waiting texts on the clock', () => {
  it('show at once and move on at the ticks after 8 s and 40 s', () => {
    // The fake clock must be in place before `startWaitingTexts` runs, or its timer would be a
    // real one that `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    try {
      const line = document.createElement('div');
      const stop = startWaitingTexts(line, 'Busca enchufes nuevos');
      expect(line.textContent).toBe('Buscando en la red…');
      vi.advanceTimersByTime(8000);
      expect(line.textContent).toBe('Buscando en la red…');
      // The advances add up: 8000 ms is still within the first text, 10000 ms shows the second and
      // 42000 ms the third.
      vi.advanceTimersByTime(2000);
      expect(line.textContent).toBe('Sigo buscando en la red…');
      vi.advanceTimersByTime(32000);
      expect(line.textContent).toBe('Esto tarda más de lo normal…');
      stop();
      // Emptying the line after `stop()` makes a surviving timer visible, since another tick would
      // write its text back.
      line.textContent = '';
      vi.advanceTimersByTime(4000);
      expect(line.textContent).toBe('');
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the fake clock on for
      // later tests.
      vi.useRealTimers();
    }
  });
});
