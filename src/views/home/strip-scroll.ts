// The home strip scrolls sideways under a mouse wheel as well as by touch and trackpad, says at
// each edge whether more chips lie beyond it, and keeps a chip that takes the focus in view.

const LINE_PX = 16;
// less than this beyond an edge is the padding, not a chip
const EDGE_PX = 2;

function marcaBordes(strip: HTMLElement): void {
  const left = strip.scrollLeft > EDGE_PX;
  const right = strip.scrollLeft + strip.clientWidth < strip.scrollWidth - EDGE_PX;
  if (strip.classList.contains('mas-izq') !== left) strip.classList.toggle('mas-izq', left);
  if (strip.classList.contains('mas-der') !== right) strip.classList.toggle('mas-der', right);
}

/** A vertical wheel over the strip moves it sideways, until it reaches its end; then the page scrolls. */
export function ruedaDeTira(strip: HTMLElement, ev: WheelEvent): void {
  if (ev.ctrlKey || Math.abs(ev.deltaY) <= Math.abs(ev.deltaX)) return;
  const max = strip.scrollWidth - strip.clientWidth;
  if (max <= 0) return;
  const step = ev.deltaMode === 1 ? ev.deltaY * LINE_PX : ev.deltaMode === 2 ? ev.deltaY * strip.clientWidth : ev.deltaY;
  const next = Math.min(max, Math.max(0, strip.scrollLeft + step));
  if (next === strip.scrollLeft) return;
  ev.preventDefault();
  strip.scrollLeft = next;
}

/** Wires the strip of the page once; the result removes what it installed. */
export function installStripScroll(doc: Document): () => void {
  const strip = doc.getElementById('home-strip');
  if (!strip) return () => undefined;
  const onWheel = (ev: WheelEvent) => ruedaDeTira(strip, ev);
  const onScroll = () => marcaBordes(strip);
  const onFocus = (ev: FocusEvent) => {
    if (ev.target instanceof HTMLElement && ev.target !== strip) ev.target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };
  strip.addEventListener('wheel', onWheel, { passive: false });
  strip.addEventListener('scroll', onScroll, { passive: true });
  strip.addEventListener('focusin', onFocus);
  // chips come and go (the category chips, the figures shown only with their sensor)
  const changes = new MutationObserver(onScroll);
  changes.observe(strip, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'hidden'] });
  const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(onScroll) : null;
  sizes?.observe(strip);
  marcaBordes(strip);
  return () => {
    strip.removeEventListener('wheel', onWheel);
    strip.removeEventListener('scroll', onScroll);
    strip.removeEventListener('focusin', onFocus);
    changes.disconnect();
    sizes?.disconnect();
  };
}
