// Local storage as every script reads it: a browser that blocks storage (private modes, a
// sandboxed frame) throws on access, which must read as "nothing stored", never as a crash.

/** The stored text of `key`, or null when there is none or storage cannot be read. */
export function storedText(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Stores `value` under `key`; false when storage refused it (blocked or full). */
export function storeText(key: string, value: string): boolean {
  try {
    localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}
