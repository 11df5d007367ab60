// The avatar's own answers to opening and closing phrases, given without asking the unit.
// Everything else goes to the unit's assistant. Accents are optional in every pattern:
// dictation does not always write them ("buenos dias", "adios").

import { unoAlAzar, type AvatarCode } from './languages';

export interface ScriptEntry {
  /** Tested against the trimmed sentence, without regard to case. */
  patron: RegExp;
  /** One to three short replies. */
  respuestas: readonly string[];
}

const LETRA_ANTES = '(?<![\\p{L}\\p{N}])';
const LETRA_DESPUES = '(?![\\p{L}\\p{N}])';

/** The words anywhere in the sentence, as whole words. */
function enLaFrase(palabras: string): RegExp {
  return new RegExp(`${LETRA_ANTES}(?:${palabras})${LETRA_DESPUES}`, 'iu');
}

/** The words as the whole sentence: optionally the name after them, then only blanks and punctuation. */
function fraseSola(palabras: string, conNombre: boolean): RegExp {
  const nombre = conNombre ? '(?:[\\s,]+velkor)?' : '';
  return new RegExp(`^[¡¿\\s]*(?:${palabras})${nombre}[\\s.,;:!?¡¿…]*$`, 'iu');
}

// Where good night is also a greeting, it is the goodbye when the name follows it.
const SIN_NOMBRE = '(?![\\s,]+velkor)';
const CON_NOMBRE = '(?=[\\s,]+velkor)';
const AP = '[\'’]';

export const GUIONES: Readonly<Record<AvatarCode, readonly ScriptEntry[]>> = {
  es: [
    {
      patron: enLaFrase('me (?:oyes|escuchas|recibes)|est[aá]s ah[ií]|funcionas'),
      respuestas: ['Te oigo alto y claro. ¿En qué te ayudo?', 'Sí, te escucho perfectamente. Dime.', 'Aquí estoy y te oigo bien. ¿Qué necesitas?'],
    },
    {
      patron: fraseSola(`hola|buenas|buenos d[ií]as|buenas tardes|buenas noches${SIN_NOMBRE}|hey|(?:hola[\\s,¿]+)?qu[eé] tal`, true),
      respuestas: ['¡Hola! ¿En qué te ayudo?', 'Hola, aquí estoy. Tú dirás.', '¡Buenas! ¿Qué necesitas?'],
    },
    {
      patron: fraseSola('gracias|muchas gracias|genial|perfecto|estupendo', true),
      respuestas: ['De nada.', 'Para eso estoy.', 'Cuando quieras.'],
    },
    {
      patron: fraseSola(`adi[oó]s|hasta (?:luego|pronto|ma[nñ]ana)|chao|nos vemos|buenas noches${CON_NOMBRE}`, true),
      respuestas: ['¡Hasta luego!', 'Adiós, aquí estaré.', 'Hasta pronto.'],
    },
  ],
  en: [
    {
      patron: enLaFrase('(?:can|do|could) you hear me|are you (?:there|listening|working)'),
      respuestas: ['I hear you loud and clear. How can I help?', 'Yes, I can hear you perfectly. What do you need?'],
    },
    {
      patron: fraseSola('hello|hi|hey|hello there|hi there|good (?:morning|afternoon|evening)', true),
      respuestas: ['Hello! How can I help?', 'Hi, I am here. What do you need?'],
    },
    {
      patron: fraseSola('thanks|thank you|thanks a lot|thank you very much|great|perfect|awesome', true),
      respuestas: ['You are welcome.', 'Any time.'],
    },
    {
      patron: fraseSola('bye|goodbye|bye bye|see you|see you later|good night', true),
      respuestas: ['Goodbye!', 'See you soon.'],
    },
  ],
  fr: [
    {
      patron: enLaFrase(`(?:tu )?m${AP}entends|(?:vous )?m${AP}entendez|m${AP}[ée]coute[sz]?|tu es l[àa]|vous [êe]tes l[àa]|es-tu l[àa]|[êe]tes-vous l[àa]`),
      respuestas: ['Je vous entends parfaitement. Que puis-je faire pour vous ?'],
    },
    {
      patron: fraseSola('bonjour|bonsoir|salut|coucou', true),
      respuestas: ['Bonjour ! Je vous écoute.'],
    },
    {
      patron: fraseSola('merci|merci beaucoup|super|parfait|g[ée]nial', false),
      respuestas: ['De rien.', 'Avec plaisir.'],
    },
    {
      patron: fraseSola('au revoir|[àa] (?:bient[ôo]t|plus tard|demain)|bonne (?:nuit|soir[ée]e)', true),
      respuestas: ['Au revoir, à bientôt.'],
    },
  ],
  de: [
    {
      patron: enLaFrase('h(?:ö|o|oe)rst du mich|h(?:ö|o|oe)ren sie mich|bist du da|sind sie da|funktionierst du'),
      respuestas: ['Ich höre Sie laut und deutlich. Was kann ich für Sie tun?'],
    },
    {
      patron: fraseSola('hallo|guten (?:morgen|tag|abend)|servus|moin|gr(?:ü|u|ue)(?:ß|ss) gott', true),
      respuestas: ['Hallo! Was kann ich für Sie tun?'],
    },
    {
      patron: fraseSola('danke|danke sch(?:ö|o|oe)n|danke sehr|vielen dank|super|perfekt|toll', false),
      respuestas: ['Gern geschehen.'],
    },
    {
      patron: fraseSola('tsch(?:ü|u|ue)ss?|auf wiedersehen|bis (?:sp(?:ä|a|ae)ter|bald|morgen)|gute nacht', true),
      respuestas: ['Auf Wiedersehen!'],
    },
  ],
  it: [
    {
      // not "funzioni" for whether it works: it is also the noun, and a question about them is the unit's
      patron: enLaFrase('mi (?:senti|sente|ascolti|ascolta)|ci sei'),
      respuestas: ['Ti sento forte e chiaro. Come posso aiutarti?'],
    },
    {
      patron: fraseSola('ciao|salve|buongiorno|buon pomeriggio|buonasera', true),
      respuestas: ['Ciao! Come posso aiutarti?'],
    },
    {
      patron: fraseSola('grazie|grazie mille|perfetto|ottimo|fantastico', false),
      respuestas: ['Prego.'],
    },
    {
      patron: fraseSola('arrivederci|a (?:dopo|presto|domani)|ci vediamo|buonanotte|buona notte', true),
      respuestas: ['Arrivederci!'],
    },
  ],
  pt: [
    {
      patron: enLaFrase('ouves-me|ouve-me|me ouves?|consegues? ouvir-me|est[áa]s a[ií]|voc[êe] est[áa] a[ií]'),
      respuestas: ['Estou a ouvir alto e bom som. Em que posso ajudar?'],
    },
    {
      patron: fraseSola(`ol[áa]|oi|bom dia|boa tarde|boa noite${SIN_NOMBRE}`, true),
      respuestas: ['Olá! Em que posso ajudar?'],
    },
    {
      patron: fraseSola('obrigad[oa]|muito obrigad[oa]|[óo]timo|perfeito|excelente', false),
      respuestas: ['De nada.'],
    },
    {
      patron: fraseSola(`adeus|at[ée] (?:logo|j[áa]|amanh[ãa])|tchau|boa noite${CON_NOMBRE}`, true),
      respuestas: ['Até logo!'],
    },
  ],
  ca: [
    {
      patron: enLaFrase(`em sents|m${AP}escoltes|hi ets|ets aqu[ií]|funciones`),
      respuestas: ['T’escolto alt i clar. En què et puc ajudar?'],
    },
    {
      patron: fraseSola(`hola|bon dia|bona tarda|bon vespre|bona nit${SIN_NOMBRE}`, true),
      respuestas: ['Hola! En què et puc ajudar?'],
    },
    {
      patron: fraseSola('gr[àa]cies|moltes gr[àa]cies|genial|perfecte|fant[àa]stic', false),
      respuestas: ['De res.'],
    },
    {
      patron: fraseSola(`ad[ée]u|a reveure|fins (?:aviat|despr[ée]s|dem[àa])|bona nit${CON_NOMBRE}`, true),
      respuestas: ['Fins aviat!'],
    },
  ],
};

/** The reply of the first entry whose pattern matches the trimmed sentence, or null: the unit answers. */
export function guionLocal(texto: string, guion: readonly ScriptEntry[], azar: () => number): string | null {
  const frase = String(texto ?? '').trim();
  if (!frase) return null;
  const entrada = guion.find((e) => e.patron.test(frase));
  return entrada ? unoAlAzar(entrada.respuestas, azar) : null;
}
