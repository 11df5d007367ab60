// A picked photo reduced on the device before it is sent: the longer side at most 1600 px,
// encoded as JPEG at quality 0.8.
import { tamanoReducido } from './form-data';

export const NOT_AN_IMAGE = 'No es una imagen';

/** The photo as a JPEG data address; rejects with "No es una imagen" when it cannot be decoded. */
export function reducir(file: Blob): Promise<string> {
  const address = URL.createObjectURL(file);
  return new Promise<string>((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      try {
        const size = tamanoReducido(img.naturalWidth, img.naturalHeight);
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const ctx = canvas.getContext('2d');
        if (!ctx || !size.width || !size.height) throw new Error(NOT_AN_IMAGE);
        ctx.drawImage(img, 0, 0, size.width, size.height);
        resolve(canvas.toDataURL('image/jpeg', 0.8));
      } catch (err) {
        reject(err instanceof Error ? err : new Error(NOT_AN_IMAGE));
      }
    };
    img.onerror = () => reject(new Error(NOT_AN_IMAGE));
    img.src = address;
  }).finally(() => URL.revokeObjectURL(address));
}
