// A microphone for headless Chromium: `getUserMedia` answers the stream of an oscillator that the
// test switches on and off, and every audio connection and analyser read is noted, so a test can
// tell that the page analyses the microphone and sends nothing of it on to the speakers. Pass it to
// page.addInitScript as it stands.

export interface OrbAudioNotes {
  /** getUserMedia's constraints, one per call. */
  pedidos: unknown[];
  /** What the microphone's source nodes were connected to (node class names). */
  desdeElMicro: string[];
  /** Connections made from an analyser (it should feed nothing). */
  desdeAnalizador: number;
  /** Analyser reads, and the loudest magnitude read. */
  lecturas: number;
  maximo: number;
  /** Turns the oscillator's sound on (1) or off (0). */
  volumen(v: number): void;
}

declare global {
  interface Window {
    __orbAudio: OrbAudioNotes;
  }
}

export function fakeMicrophone(): void {
  let gain: GainNode | null = null;
  let nivel = 1;
  const notes: OrbAudioNotes = {
    pedidos: [],
    desdeElMicro: [],
    desdeAnalizador: 0,
    lecturas: 0,
    maximo: 0,
    volumen(v) {
      nivel = v;
      if (gain) gain.gain.value = v;
    },
  };
  window.__orbAudio = notes;
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    if (this instanceof MediaStreamAudioSourceNode) notes.desdeElMicro.push((args[0] as object).constructor.name);
    if (this instanceof AnalyserNode) notes.desdeAnalizador += 1;
    return connect.apply(this, args);
  } as typeof AudioNode.prototype.connect;
  const read = AnalyserNode.prototype.getByteFrequencyData;
  AnalyserNode.prototype.getByteFrequencyData = function (this: AnalyserNode, array: Uint8Array<ArrayBuffer>) {
    read.call(this, array);
    notes.lecturas += 1;
    for (const v of array) if (v > notes.maximo) notes.maximo = v;
  };
  const media = {
    getUserMedia: async (constraints: MediaStreamConstraints) => {
      notes.pedidos.push(constraints);
      const ctx = new AudioContext();
      const osc = ctx.createOscillator();
      osc.frequency.value = 440;
      gain = ctx.createGain();
      gain.gain.value = nivel;
      const out = ctx.createMediaStreamDestination();
      osc.connect(gain);
      gain.connect(out);
      osc.start();
      return out.stream;
    },
  };
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, get: () => media });
}
