// The customer's signature pad: strokes drawn with mouse, finger or pen on a canvas whose
// drawing surface follows its shown size and the device's pixel ratio.

export interface SignaturePad {
  /** Nothing drawn yet (a tap alone draws nothing). */
  vacio(): boolean;
  borrar(): void;
  /** The drawing as a PNG data address. */
  png(): string;
}

/** Turns a shown canvas into a pad; it must be visible, so that it has its size. */
export function lienzoFirma(canvas: HTMLCanvasElement, ratio = window.devicePixelRatio || 1): SignaturePad {
  const rect = canvas.getBoundingClientRect();
  canvas.width = Math.max(1, Math.round(rect.width * ratio));
  canvas.height = Math.max(1, Math.round(rect.height * ratio));
  const ctx = canvas.getContext('2d');
  let empty = true;
  let drawing = false;

  const blank = (): void => {
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.lineWidth = 2.2;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = '#111';
  };
  blank();

  const at = (e: PointerEvent) => {
    const r = canvas.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  canvas.addEventListener('pointerdown', (e) => {
    if (!ctx) return;
    e.preventDefault();
    drawing = true;
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is gone already ends its stroke by itself
    }
    const p = at(e);
    ctx.beginPath();
    ctx.moveTo(p.x, p.y);
  });
  canvas.addEventListener('pointermove', (e) => {
    if (!drawing || !ctx) return;
    const p = at(e);
    ctx.lineTo(p.x, p.y);
    ctx.stroke();
    empty = false;
  });
  const end = () => {
    drawing = false;
  };
  canvas.addEventListener('pointerup', end);
  canvas.addEventListener('pointercancel', end);

  return {
    vacio: () => empty,
    borrar() {
      blank();
      empty = true;
    },
    png: () => canvas.toDataURL('image/png'),
  };
}
