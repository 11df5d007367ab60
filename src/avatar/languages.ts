// The avatar's seven languages: recognition locale, the words that replace figures and units
// when a text is spoken, the greetings by hour and the notices and door texts of the page.

export const CODIGOS_AVATAR = ['es', 'en', 'fr', 'de', 'it', 'pt', 'ca'] as const;

/**
 * Derived from the list above, so a code added there is a type error in `LANGS` until its entry is
 * written.
 */
export type AvatarCode = (typeof CODIGOS_AVATAR)[number];

/**
 * All the page needs to know of one language. No field is optional, so an entry lacking a text
 * does not compile.
 */
export interface AvatarLanguage {
  /** The locale given to the speech recogniser. */
  recLang: string;
  /** Spoken for a decimal separator; this and the six words after it go in with one space before. */
  dec: string;
  /**
   * Degrees, as a bare word with no scale named.
   */
  grados: string;
  pct: string;
  /**
   * Energy, in kilowatt hours; `kw` and `w` below are power.
   */
  kwh: string;
  kw: string;
  w: string;
  m2: string;
  /** The greetings for a local hour (0 to 23): the hour's salutation, one space and a follow-up. */
  saludos: (hora: number) => readonly string[];
  /**
   * Notice that there is no session and the user has to sign in on the panel to get answers.
   */
  sinSesion: string;
  /**
   * Notice that a session existed but has expired, so signing in again is needed.
   */
  caducada: string;
  /**
   * Notice that too many requests are arriving and the user should wait a moment.
   */
  rapido: string;
  /**
   * Notice that the browser has no speech recognition, with browsers to try instead.
   */
  sinDictado: string;
  /**
   * The door's prompt when no session is found. The door inserts it as a text node, so markup in
   * it would appear literally.
   */
  puerta: string;
  /**
   * The label of the sign-in link that the door puts below `puerta`.
   */
  entrar: string;
}

/**
 * Greetings from the salutation's bands: each band holds below its hour, `luego` from the
 * last band's hour on.
 */
function porHora(franjas: ReadonlyArray<readonly [number, string]>, luego: string, seguimientos: readonly string[]): (hora: number) => readonly string[] {
  // The bands are bound once, when the table is built; the hour is looked up on each call, so a
  // page left open follows the day.
  return (hora) => {
    // The first band whose hour lies above `hora` wins, so bands must be listed in rising order.
    // With the Spanish bands 7, 13 and 21, hour 6 gives 'Buenas noches.', 7 gives 'Buenos días.',
    // 13 gives 'Buenas tardes.', and 21 matches none and takes `luego`. Night spans midnight,
    // which is why its salutation is both the first band and `luego`.
    const saludo = franjas.find(([hasta]) => hora < hasta)?.[1] ?? luego;
    // One greeting per follow-up, in the same order, so the list is as long as `seguimientos` at
    // any hour. The salutation brings its own full stop: 'Bonjour.' and 'Je vous écoute.' give
    // 'Bonjour. Je vous écoute.'
    return seguimientos.map((s) => `${saludo} ${s}`);
  };
}

/**
 * One entry per code, in the order of `CODIGOS_AVATAR`, which the tests compare. The bands differ
 * by language and are not translations of one another: French has a single daytime salutation from
 * 7 to 18, German changes at 11, and Portuguese turns to night at 20 where Spanish waits until 21.
 */
export const LANGS: Readonly<Record<AvatarCode, AvatarLanguage>> = {
  es: {
    recLang: 'es-ES',
    dec: 'coma',
    grados: 'grados',
    pct: 'por ciento',
    kwh: 'kilovatios hora',
    kw: 'kilovatios',
    w: 'vatios',
    m2: 'metros cuadrados',
    saludos: porHora([[7, 'Buenas noches.'], [13, 'Buenos días.'], [21, 'Buenas tardes.']], 'Buenas noches.', ['¿Qué necesitas?', 'Tú dirás.', 'Dime.']),
    sinSesion: 'Sin sesión: abre el panel de Velkor e inicia sesión para que pueda responderte.',
    caducada: 'La sesión ha caducado. Vuelve a entrar en el panel.',
    rapido: 'Voy demasiado rápido. Dame un momento.',
    sinDictado: 'Este navegador no tiene dictado por voz. Prueba con Chrome o Safari.',
    puerta: 'Soy parte de tu Velkor: inicia sesión en el panel y vuelve por el enlace «Avatar».',
    entrar: 'Entrar',
  },
  en: {
    recLang: 'en-US',
    dec: 'point',
    grados: 'degrees',
    pct: 'percent',
    kwh: 'kilowatt hours',
    kw: 'kilowatts',
    w: 'watts',
    m2: 'square meters',
    saludos: porHora([[7, 'Good evening.'], [13, 'Good morning.'], [21, 'Good afternoon.']], 'Good evening.', ['What can I do for you?', 'How can I help?', 'Yes?']),
    sinSesion: 'No session: open the Velkor panel and sign in so I can answer you.',
    caducada: 'Your session has expired. Please sign in on the panel again.',
    rapido: 'One moment, I am getting too many requests.',
    sinDictado: 'This browser has no speech recognition. Try Chrome or Safari.',
    puerta: 'I am part of your Velkor: sign in on the panel and come back through the “Avatar” link.',
    entrar: 'Sign in',
  },
  fr: {
    recLang: 'fr-FR',
    dec: 'virgule',
    grados: 'degrés',
    pct: 'pour cent',
    kwh: 'kilowattheures',
    kw: 'kilowatts',
    w: 'watts',
    m2: 'mètres carrés',
    saludos: porHora([[7, 'Bonsoir.'], [18, 'Bonjour.']], 'Bonsoir.', ['Que puis-je faire pour vous ?', 'Je vous écoute.']),
    sinSesion: 'Pas de session : ouvrez le panneau Velkor et connectez-vous pour que je puisse vous répondre.',
    caducada: 'Votre session a expiré. Reconnectez-vous sur le panneau.',
    rapido: 'Un instant, je reçois trop de demandes.',
    sinDictado: 'Ce navigateur n’a pas de reconnaissance vocale. Essayez Chrome ou Safari.',
    puerta: 'Je fais partie de votre Velkor : connectez-vous sur le panneau et revenez par le lien « Avatar ».',
    entrar: 'Se connecter',
  },
  de: {
    recLang: 'de-DE',
    dec: 'Komma',
    grados: 'Grad',
    pct: 'Prozent',
    kwh: 'Kilowattstunden',
    kw: 'Kilowatt',
    w: 'Watt',
    m2: 'Quadratmeter',
    saludos: porHora([[7, 'Guten Abend.'], [11, 'Guten Morgen.'], [18, 'Guten Tag.']], 'Guten Abend.', ['Was kann ich für Sie tun?', 'Ich höre.']),
    sinSesion: 'Keine Sitzung: öffnen Sie das Velkor-Panel und melden Sie sich an, damit ich antworten kann.',
    caducada: 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.',
    rapido: 'Einen Moment, ich bekomme zu viele Anfragen.',
    sinDictado: 'Dieser Browser hat keine Spracherkennung. Versuchen Sie Chrome oder Safari.',
    puerta: 'Ich bin Teil Ihres Velkor: melden Sie sich im Panel an und kommen Sie über den Link „Avatar“ zurück.',
    entrar: 'Anmelden',
  },
  it: {
    recLang: 'it-IT',
    dec: 'virgola',
    grados: 'gradi',
    pct: 'per cento',
    kwh: 'chilowattora',
    kw: 'chilowatt',
    w: 'watt',
    m2: 'metri quadrati',
    saludos: porHora([[7, 'Buonasera.'], [13, 'Buongiorno.'], [18, 'Buon pomeriggio.']], 'Buonasera.', ['Cosa posso fare per lei?', 'Mi dica.']),
    sinSesion: 'Nessuna sessione: apri il pannello Velkor e accedi perché io possa risponderti.',
    caducada: 'La sessione è scaduta. Accedi di nuovo dal pannello.',
    rapido: 'Un attimo, ricevo troppe richieste.',
    sinDictado: 'Questo browser non ha il riconoscimento vocale. Prova Chrome o Safari.',
    puerta: 'Faccio parte del tuo Velkor: accedi dal pannello e torna dal collegamento «Avatar».',
    entrar: 'Accedi',
  },
  pt: {
    recLang: 'pt-PT',
    dec: 'vírgula',
    grados: 'graus',
    pct: 'por cento',
    kwh: 'quilowatts-hora',
    kw: 'quilowatts',
    w: 'watts',
    m2: 'metros quadrados',
    saludos: porHora([[7, 'Boa noite.'], [13, 'Bom dia.'], [20, 'Boa tarde.']], 'Boa noite.', ['O que precisa?', 'Diga.']),
    sinSesion: 'Sem sessão: abra o painel Velkor e inicie sessão para eu poder responder.',
    caducada: 'A sessão expirou. Volte a entrar no painel.',
    rapido: 'Um momento, estou a receber demasiados pedidos.',
    sinDictado: 'Este navegador não tem ditado por voz. Experimente Chrome ou Safari.',
    puerta: 'Faço parte do seu Velkor: inicie sessão no painel e volte pela ligação «Avatar».',
    entrar: 'Entrar',
  },
  ca: {
    recLang: 'ca-ES',
    dec: 'coma',
    grados: 'graus',
    pct: 'per cent',
    kwh: 'quilowatts hora',
    kw: 'quilowatts',
    w: 'watts',
    m2: 'metres quadrats',
    saludos: porHora([[7, 'Bona nit.'], [13, 'Bon dia.'], [21, 'Bona tarda.']], 'Bona nit.', ['Què necessites?', 'Digues.']),
    sinSesion: 'Sense sessió: obre el panell de Velkor i inicia sessió perquè pugui respondre’t.',
    caducada: 'La sessió ha caducat. Torna a entrar al panell.',
    rapido: 'Vaig massa de pressa. Dóna’m un moment.',
    sinDictado: 'Aquest navegador no té dictat per veu. Prova Chrome o Safari.',
    puerta: 'Sóc part del teu Velkor: inicia sessió al panell i torna per l’enllaç «Avatar».',
    entrar: 'Entra',
  },
};

/**
 * Narrows a value of unknown origin to a code. The match is exact and case-sensitive: 'es' passes,
 * while 'ES', 'es-ES' and null do not. The list is widened to strings because `includes` on the
 * literal tuple would refuse an arbitrary string.
 */
export function esCodigoAvatar(code: unknown): code is AvatarCode {
  return typeof code === 'string' && (CODIGOS_AVATAR as readonly string[]).includes(code);
}

/** One of the language's greetings for the local hour of `ahora`, each with equal chances. */
export function saludoAlAzar(lang: AvatarLanguage, ahora: Date, azar: () => number): string {
  // `getHours()` is the hour in the device's own time zone. The hour fixes the salutation, so
  // chance only chooses the follow-up.
  return unoAlAzar(lang.saludos(ahora.getHours()), azar);
}

/** One item of a non-empty list, each with equal chances for a source uniform in [0, 1). */
export function unoAlAzar<T>(items: readonly T[], azar: () => number): T {
  // Scaling by the length and rounding down gives each index an equal share: with three items, 0.5
  // becomes 1.5 and so index 1. The clamp keeps a source that returns 1 or a negative number
  // inside the list. An empty list would end at index -1 and yield undefined, hence the need for
  // at least one item.
  const i = Math.min(items.length - 1, Math.max(0, Math.floor(azar() * items.length)));
  // The cast rests on the list not being empty; it does no check at run time.
  return items[i] as T;
}
