import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VelkorVozApi } from '../types/voz';
import { LANG_KEY, cambiarIdioma, engancharIdioma, idioma, idiomaAlCargar, iniciarIdioma } from './current-language';
import { LANGS } from './languages';
import { GUIONES } from './local-scripts';

describe('idiomaAlCargar', () => {
  // The first non-empty source wins before its code is checked. With 'gl' stored and `?lang=fr`,
  // 'gl' is chosen, fails the check and ends as 'es', so the query is not tried again.
  it.each<[string, string | null, string, string]>([
    ['the stored code beats the query', 'en', '?lang=fr', 'en'],
    ['the query when nothing is stored', null, '?lang=fr', 'fr'],
    ['an empty stored value counts as nothing', '', '?lang=de&diag=1', 'de'],
    ['Spanish without either', null, '', 'es'],
    ['a panel language the avatar lacks gives Spanish', null, '?lang=nl', 'es'],
    ['a stored code the avatar lacks gives Spanish, not the query', 'gl', '?lang=fr', 'es'],
    ['codes are exact', 'EN', '', 'es'],
  ])('%s', (_name, stored, query, code) => {
    expect(idiomaAlCargar(stored, query)).toBe(code);
  });
});

describe('iniciarIdioma', () => {
  afterEach(() => {
    // Storage has to be emptied first: with 'it' still stored, the reset below would start in
    // Italian again.
    localStorage.clear();
    iniciarIdioma('');
  });

  it('takes the stored language and sets its record and scripts', () => {
    localStorage.setItem(LANG_KEY, 'it');
    expect(iniciarIdioma('?lang=fr')).toBe('it');
    expect(idioma).toEqual({ LANG: 'it', L: LANGS.it, GUION: GUIONES.it });
  });

  it('reads unreadable storage as nothing stored', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(iniciarIdioma('?lang=pt')).toBe('pt');
  });
});

describe('cambiarIdioma', () => {
  let callar: ReturnType<typeof vi.fn>;
  const hooks = { reconocedor: vi.fn(), chip: vi.fn(), puerta: vi.fn() };

  beforeEach(() => {
    iniciarIdioma('');
    // `iniciarIdioma` leaves the page attribute alone, so it is set by hand to give the no-change
    // cases a known value.
    document.documentElement.lang = 'es';
    callar = vi.fn();
    window.VelkorVoz = { callar } as unknown as VelkorVozApi;
    Object.values(hooks).forEach((h) => h.mockReset());
    engancharIdioma(hooks);
  });

  afterEach(() => {
    delete window.VelkorVoz;
  });

  // 'es' stops because it is already current; the other values are no avatar codes. Both return
  // before the record, the attribute, the hooks or the voice are touched.
  it.each(['es', 'nl', 'xx', undefined])('changes nothing for %s', (code) => {
    cambiarIdioma(code);
    expect(idioma.LANG).toBe('es');
    expect(document.documentElement.lang).toBe('es');
    expect(callar).not.toHaveBeenCalled();
    Object.values(hooks).forEach((h) => expect(h).not.toHaveBeenCalled());
  });

  it('switches the language, the page attribute and every hook, and silences the voice once', () => {
    cambiarIdioma('de');
    expect(idioma).toEqual({ LANG: 'de', L: LANGS.de, GUION: GUIONES.de });
    expect(document.documentElement.lang).toBe('de');
    expect(hooks.chip).toHaveBeenCalledWith('de');
    expect(hooks.reconocedor).toHaveBeenCalledWith('de-DE');
    expect(hooks.puerta).toHaveBeenCalledWith(LANGS.de);
    expect(callar).toHaveBeenCalledTimes(1);
  });

  it('reads the voice at call time and does without it', () => {
    delete window.VelkorVoz;
    expect(() => cambiarIdioma('fr')).not.toThrow();
    const late = vi.fn();
    window.VelkorVoz = { callar: late } as unknown as VelkorVozApi;
    // The code must differ from the 'fr' set above, or the switch would return early and not reach
    // the new voice.
    cambiarIdioma('ca');
    expect(late).toHaveBeenCalledTimes(1);
    expect(idioma.LANG).toBe('ca');
  });
});
