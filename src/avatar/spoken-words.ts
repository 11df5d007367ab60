// The speakable form of a reply in one of the avatar's languages, by the panel chat's own rule.

import { hablable, type SpeakableWords } from '../shared/speakable';
import { CODIGOS_AVATAR, LANGS, type AvatarCode } from './languages';

// The rule turns dashes into pauses after the units are written out, so a word carries none:
// "quilowatts-hora" would be read "quilowatts, hora".
const sinGuion = (word: string): string => word.replace(/-/g, ' ');

/** Only English groups thousands with a comma and writes decimals after a point. */
function palabras(code: AvatarCode): SpeakableWords {
  const l = LANGS[code];
  return {
    comma: sinGuion(l.dec),
    degrees: sinGuion(l.grados),
    percent: sinGuion(l.pct),
    kilowattHours: sinGuion(l.kwh),
    kilowatts: sinGuion(l.kw),
    watts: sinGuion(l.w),
    squareMetres: sinGuion(l.m2),
    grouping: code === 'en' ? ',' : '.',
  };
}

const PALABRAS = Object.fromEntries(CODIGOS_AVATAR.map((code) => [code, palabras(code)])) as Record<AvatarCode, SpeakableWords>;

/** The text as the voice should read it in that language; an absent text is empty. */
export function textoHablable(texto: string | null | undefined, code: AvatarCode): string {
  return hablable(String(texto ?? ''), PALABRAS[code]);
}
