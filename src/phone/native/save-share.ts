// `velkorGuardar`: a file saved into the app's cache and offered through the share sheet, whose
// targets include the phone's files; a download link saves nothing inside the web view.
import type { ShellPlugins } from '../bridge';

const FORBIDDEN = /[/:*?"<>|]+/g;

/** The cache file's name: the given one (else "descarga"), each run of forbidden characters one "_". */
export function fileNameOf(name: unknown): string {
  const given = typeof name === 'string' && name ? name : 'descarga';
  return given.replace(FORBIDDEN, '_');
}

/** The base64 part of a data address: what follows its first comma. */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}

export function readDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(blob);
  });
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') return (err as { message: string }).message;
  return String(err);
}

export function makeVelkorGuardar(plugins: Pick<ShellPlugins, 'writeCache' | 'share'>, read = readDataUrl) {
  return async function velkorGuardar(blob: Blob, name: string): Promise<void> {
    const data = base64Of(await read(blob));
    const shown = typeof name === 'string' && name ? name : 'descarga';
    const uri = await plugins.writeCache(fileNameOf(name), data);
    try {
      await plugins.share({ title: shown, url: uri, dialogTitle: 'Guardar ' + shown });
    } catch (err) {
      // closing the sheet without a target is the user's choice, not a failure
      if (/cancel/i.test(messageOf(err))) return;
      throw err;
    }
  };
}
