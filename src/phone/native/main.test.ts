import { afterEach, describe, expect, it, vi } from 'vitest';

const page = window as unknown as Record<string, unknown>;

afterEach(() => {
  for (const name of ['Capacitor', 'androidBridge', 'SpeechRecognition', 'webkitSpeechRecognition']) delete page[name];
});

async function loadEntry(): Promise<void> {
  vi.resetModules();
  await import('./main');
  // time enough for the shell's module to load, had it been asked for
  await new Promise((resolve) => setTimeout(resolve, 100));
}

// One file holds both, in this order: the bridge's runtime keeps the page it first saw.
describe('native.js', () => {
  it('in a browser does nothing at all: no runtime global, no recogniser', async () => {
    await loadEntry();
    expect(page.Capacitor).toBeUndefined();
    expect(page.SpeechRecognition).toBeUndefined();
    expect(page.webkitSpeechRecognition).toBeUndefined();
  });

  it('inside the Android app puts its recogniser under both names', async () => {
    const Platform = function PlatformRecognition() {};
    page.webkitSpeechRecognition = Platform;
    page.androidBridge = {};
    page.Capacitor = {
      isNativePlatform: () => true,
      PluginHeaders: [{ name: 'SpeechRecognition', methods: [{ name: 'requestPermissions', rtype: 'promise' }] }],
      nativePromise: async () => ({ speechRecognition: 'denied' }),
      nativeCallback: () => 'cb',
    };
    // the other plugins have no native half here; their set-up failures are only logged
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await loadEntry();
    await vi.waitFor(() => expect(page.SpeechRecognition).not.toBe(undefined), { timeout: 10_000 });
    const Ctor = page.SpeechRecognition as new () => { start(): void; onerror: ((e: { error: string }) => void) | null };
    expect(Ctor).not.toBe(Platform);
    expect(page.webkitSpeechRecognition).toBe(Ctor);
    const rec = new Ctor();
    const errors: string[] = [];
    rec.onerror = (e) => errors.push(e.error);
    rec.start();
    await vi.waitFor(() => expect(errors).toEqual(['not-allowed']), { timeout: 10_000 });
  });
});
