// Test fakes of the units page's surroundings: local storage as a map, the phone's native
// half (secure storage and biometrics) and a unit per base address answering the ping.
import type { BiometricPrompt, NativeBridge } from '../bridge';
import type { UnitNames } from '../unit-addresses';
import type { Ping } from './api';
import type { Kv } from './book';

export const NAMES: UnitNames = { remoteDomain: 'unidades.test', localName: 'casa.local' };
export const LAN = 'http://casa.local';

export interface FakeKv extends Kv {
  data: Map<string, string>;
}

export function fakeKv(initial: Record<string, string> = {}): FakeKv {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (k) => data.get(k) ?? null,
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
  };
}

export interface FakePhone extends NativeBridge {
  secure: Map<string, string>;
  prompts: number;
  lastPrompt: BiometricPrompt | null;
  /** What the next reads, writes, checks and prompts do. */
  failRead: boolean;
  failWrite: boolean;
  available: boolean | 'fail';
  prompt: 'ok' | 'cancel';
}

/** The phone app with an in-memory secure store; `inApp` false gives a browser. */
export function fakePhone(inApp = true, secure: Record<string, string> = {}): FakePhone {
  const phone: FakePhone = {
    secure: new Map(Object.entries(secure)),
    prompts: 0,
    lastPrompt: null,
    failRead: false,
    failWrite: false,
    available: true,
    prompt: 'ok',
    inApp: () => inApp,
    async secureRead(key) {
      if (phone.failRead) throw new Error('keychain locked');
      return phone.secure.get(key) ?? null;
    },
    async secureWrite(key, value) {
      if (phone.failWrite) throw new Error('keychain refused');
      phone.secure.set(key, value);
    },
    async biometryAvailable() {
      if (phone.available === 'fail') throw new Error('no plugin');
      return phone.available;
    },
    async biometryPrompt(prompt) {
      phone.prompts++;
      phone.lastPrompt = prompt;
      if (phone.prompt === 'cancel') throw new Error('User cancelled');
    },
  };
  return phone;
}

/** A ping answering from a table by base: a reply, or absent for no answer; each ask is logged. */
export function tablePing(table: Record<string, Record<string, unknown> | null>, asked: string[] = []): Ping {
  return async (base, ms) => {
    asked.push(`${base} ${ms}`);
    return table[base] ?? null;
  };
}
