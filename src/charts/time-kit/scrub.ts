// Reading a chart by sliding over it: a finger while it presses, a mouse with or without a button.

/**
 * Installs the scrub on a chart's SVG: `alMover` gets the position under the pointer in the
 * domain [minT, maxT] that the plot's width (from L, cw wide) stands for; `alSoltar` runs when
 * the pointer is lifted, cancelled or leaves the chart. The SVG must be drawn pixel-true.
 */
export function histScrub(
  svg: SVGElement,
  L: number,
  cw: number,
  minT: number,
  maxT: number,
  alMover: (pos: number) => void,
  alSoltar: () => void,
): void {
  let pressed = false;
  const position = (ev: PointerEvent): number => {
    const f = cw > 0 ? (ev.clientX - svg.getBoundingClientRect().left - L) / cw : 0;
    return minT + Math.min(1, Math.max(0, f)) * (maxT - minT);
  };
  svg.addEventListener('pointerdown', (ev) => {
    pressed = true;
    try {
      svg.setPointerCapture(ev.pointerId);
    } catch {
      // not offered or refused: the scrub still follows while the pointer stays on the chart
    }
    alMover(position(ev));
  });
  svg.addEventListener('pointermove', (ev) => {
    if (pressed || ev.pointerType === 'mouse') alMover(position(ev));
  });
  const release = () => {
    pressed = false;
    alSoltar();
  };
  for (const type of ['pointerup', 'pointercancel', 'pointerleave']) svg.addEventListener(type, release);
}
