// The best platform voice for a language, by the quality its name promises.

/** What the choice reads of a platform voice. */
export interface VozPlataforma {
  name: string;
  lang: string;
}

const HIGH_QUALITY = ['premium', 'enhanced', 'mejorad', 'siri', 'natural', 'neural'];

/** A voice's score: the quality words of its name, and Spain's Spanish. */
export function puntuacion(voice: VozPlataforma): number {
  const name = voice.name.toLowerCase();
  let score = 0;
  if (name.includes('premium')) score += 60;
  if (name.includes('enhanced') || name.includes('mejorad')) score += 50;
  if (name.includes('neural') || name.includes('natural') || name.includes('siri')) score += 40;
  if (voice.lang.toLowerCase().startsWith('es-es')) score += 20;
  return score;
}

/** Whether the name promises a voice good enough to speak instead of the unit's, in the phone app. */
export function esVozDeCalidad(voice: VozPlataforma): boolean {
  const name = voice.name.toLowerCase();
  return HIGH_QUALITY.some((word) => name.includes(word));
}

const speaks = (voice: VozPlataforma, code: string) => voice.lang.toLowerCase().startsWith(code);

/** The highest score among the language's voices; on a tie the one the platform lists first. */
export function elegirVoz<V extends VozPlataforma>(voices: readonly V[], code: string): V | null {
  let best: V | null = null;
  let bestScore = -1;
  for (const voice of voices) {
    if (!speaks(voice, code)) continue;
    const score = puntuacion(voice);
    if (score > bestScore) {
      best = voice;
      bestScore = score;
    }
  }
  return best;
}

/** `mejorVoz` over the platform's list, with the last choice kept until the list changes. */
export function createVoiceChooser<V extends VozPlataforma>(listVoices: () => readonly V[]) {
  let cached: V | null = null;
  return {
    mejorVoz(code: string): V | null {
      if (cached && speaks(cached, code)) return cached;
      cached = elegirVoz(listVoices(), code);
      return cached;
    },
    /** The platform reported a new list of voices. */
    olvidar(): void {
      cached = null;
    },
  };
}
