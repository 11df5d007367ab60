// The unit's speech endpoint. The request goes through the page's fetch as it stands when
// called, so on the panel page the core's request wrapper (installed later) applies to it.

export const RUTA_TTS = '/velkor/v1/ai/tts';

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** The page's fetch, looked up at each call. */
export const pageFetch: FetchLike = (input, init) => window.fetch(input, init);

export interface TtsRequest {
  /** The unit's base address; empty means the page's own origin. */
  base: string;
  token: string;
  text: string;
  voice?: string;
}

/** The audio of one chunk, or null on any failure (a status that is no success, a network failure). */
export async function pedirAudio(fetchFn: FetchLike, req: TtsRequest): Promise<ArrayBuffer | null> {
  const body: { text: string; voice?: string } = { text: req.text };
  if (req.voice) body.voice = req.voice;
  try {
    const reply = await fetchFn(req.base.replace(/\/+$/, '') + RUTA_TTS, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + req.token },
      body: JSON.stringify(body),
    });
    if (!reply.ok) return null;
    return await reply.arrayBuffer();
  } catch {
    return null;
  }
}
