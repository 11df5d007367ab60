// The artwork of each symbol type, centred at (0, 0). A part that turns sits in a group that
// carries the turning class and no transform of its own (the animation replaces it); an
// off-centre part gets an inner translation group round it.
import { COL, colorEstado, own } from './catalogue';
import { num } from './markup-text';

const S = COL.stroke;
const K = COL.ink;
const OUTLINE = `stroke="${S}" stroke-width="2"`;

/** The turning group: it turns only while the equipment runs. */
function giro(running: boolean, inner: string): string {
  return `<g${running ? ' class="scada-spin"' : ''}>${inner}</g>`;
}

/** An invisible circle that pins a turning group's box to the hub, so the turn never wobbles. */
function eje(r: number): string {
  return `<circle r="${num(r)}" fill="none"/>`;
}

// The copies of a blade or sector are written as turned coordinates, not with a rotate()
// transform: the browser boxes a transformed child by its turned rectangle, which is wider than
// the shape and, with three copies, off the hub.
function punto(x: number, y: number, grados: number, k: number): string {
  const a = (grados * Math.PI) / 180;
  const c = Math.cos(a), s = Math.sin(a);
  return num(k * (x * c - y * s)) + ' ' + num(k * (x * s + y * c));
}

// one blade of radius 22 pointing right, curved against the turn: M p0 C p1 p2 p3 C p4 p5 p6 Z
const ASPA: ReadonlyArray<readonly [number, number]> = [
  [0, -1.5], [5, -9], [15, -11], [21.5, -4], [17, 0], [8, 2], [0, 1.5],
];

/** n equal curved blades of radius r round (0, 0). */
function aspas(n: number, r: number, color: string): string {
  let out = eje(r);
  for (let i = 0; i < n; i++) {
    const p = ASPA.map(([x, y]) => punto(x, y, (360 * i) / n, r / 22));
    out += `<path d="M${p[0]}C${p[1]} ${p[2]} ${p[3]}C${p[4]} ${p[5]} ${p[6]}Z" fill="${color}"/>`;
  }
  return out;
}

/** The pump's impeller: three sectors of 60° of a disc of radius 15. */
function rodete(): string {
  let out = eje(15);
  for (const a of [0, 120, 240]) {
    out += `<path d="M0 0L${punto(15, 0, a, 1)}A15 15 0 0 1 ${punto(15, 0, a + 60, 1)}Z" fill="${K}"/>`;
  }
  return out;
}

type Artwork = (fill: string, running: boolean) => string;

const ARTE: Readonly<Record<string, Artwork>> = {
  pump: (f, on) =>
    `<rect x="-32" y="-5" width="10" height="10" fill="${S}"/><rect x="22" y="-5" width="10" height="10" fill="${S}"/>` +
    `<circle r="22" fill="${f}" ${OUTLINE}/>` +
    giro(on, rodete()) +
    `<circle r="4" fill="${S}"/>`,

  motor: (f, on) =>
    `<rect x="22" y="-4" width="12" height="8" fill="${S}"/>` +
    `<rect x="-28" y="22" width="48" height="4" rx="1" fill="${S}"/>` +
    `<rect x="-30" y="-22" width="52" height="44" rx="6" fill="${f}" ${OUTLINE}/>` +
    `<path d="M13 -14V14M18 -14V14" ${OUTLINE} stroke-linecap="round"/>` +
    `<circle cx="-4" r="13" fill="${K}"/>` +
    `<g transform="translate(-4 0)">` +
    giro(on, `<rect x="-10" y="-2" width="20" height="4" rx="1" fill="${f}"/><rect x="-2" y="-10" width="4" height="20" rx="1" fill="${f}"/>`) +
    `</g>`,

  fan: (f, on) =>
    `<circle r="25" fill="${f}" ${OUTLINE}/>` + giro(on, aspas(4, 20, K)) + `<circle r="4" fill="${S}"/>`,

  valve: (f) =>
    `<rect x="-30" y="-4" width="14" height="8" fill="${S}"/><rect x="16" y="-4" width="14" height="8" fill="${S}"/>` +
    `<path d="M0 0V-15" ${OUTLINE}/>` +
    `<circle cy="-19" r="5" fill="${f}" ${OUTLINE}/>` +
    `<path d="M-16 -12L0 0L-16 12ZM16 -12L0 0L16 12Z" fill="${f}" ${OUTLINE} stroke-linejoin="round"/>`,

  tank: (f) =>
    `<rect x="-5" y="-64" width="10" height="10" fill="${S}"/><rect x="-5" y="54" width="10" height="10" fill="${S}"/>` +
    `<rect x="-30" y="-54" width="60" height="108" rx="30" fill="${f}" ${OUTLINE}/>` +
    `<path d="M-28 8H28V24A28 28 0 0 1 -28 24Z" fill="${K}" opacity=".3"/>` +
    `<path d="M-28 8H28" stroke="${S}" stroke-width="1.5"/>`,

  boiler: (f, on) =>
    `<rect x="-30" y="-32" width="60" height="64" rx="6" fill="${f}" ${OUTLINE}/>` +
    `<rect x="-22" y="-24" width="44" height="30" rx="3" fill="${K}"/>` +
    `<g${on ? ' class="scada-flame"' : ''} opacity="${on ? 1 : 0.25}">` +
    `<path d="M-11 1C-13 -6 -8 -10 -6 -19C-2 -13 0 -11 1 -7C3 -10 5 -13 5 -17C11 -10 13 -4 11 1Z" fill="#FF9F0A"/>` +
    `<path d="M-6 1C-7 -4 -4 -7 -3 -11C-1 -7 1 -6 1 -4C3 -6 4 -8 4 -10C7 -6 8 -2 6 1Z" fill="#FF453A"/>` +
    `</g>` +
    `<rect x="-15" y="1" width="30" height="3" rx="1.5" fill="${S}"/>` +
    `<rect x="-12" y="14" width="24" height="6" rx="2" fill="${K}"/>`,

  hp: (f, on) =>
    `<rect x="-46" y="40" width="14" height="2" fill="${S}"/><rect x="32" y="40" width="14" height="2" fill="${S}"/>` +
    `<rect x="-56" y="-40" width="112" height="80" rx="8" fill="${f}" ${OUTLINE}/>` +
    `<path d="M-46 -18H-14M-46 -6H-14M-46 6H-14M-46 18H-14" ${OUTLINE} stroke-linecap="round"/>` +
    `<circle cx="18" r="22" fill="${K}" ${OUTLINE}/>` +
    `<g transform="translate(18 0)">` + giro(on, aspas(4, 17, S)) + `</g>` +
    `<circle cx="18" r="3.5" fill="${S}"/>`,

  pv: (f, on) =>
    `<rect x="-3" y="40" width="6" height="4" fill="${S}"/>` +
    `<g transform="skewX(-14)">` +
    `<rect x="-36" y="-40" width="72" height="80" fill="${f}" ${OUTLINE}/>` +
    `<path d="M-18 -40V40M0 -40V40M18 -40V40M-36 -20H36M-36 0H36M-36 20H36" stroke="${K}" stroke-width="1.5"/>` +
    `</g>` +
    `<circle cx="-46" cy="-44" r="7" fill="#FF9F0A" opacity="${on ? 1 : 0.3}"/>`,

  panel: (f) =>
    `<rect x="-34" y="-48" width="68" height="96" rx="4" fill="${f}" ${OUTLINE}/>` +
    [-16, 0, 16]
      .map(
        (x) =>
          `<circle cx="${x}" cy="-34" r="2.5" fill="${K}"/><circle cx="${x}" cy="-4" r="2.5" fill="${K}"/>` +
          `<rect x="${x - 3}" y="-27" width="6" height="16" rx="1.5" fill="${K}"/>`,
      )
      .join('') +
    `<path d="M-26 16H26M-26 30H26" stroke="${K}" stroke-width="3" stroke-linecap="round"/>`,

  indoor: (f, on) =>
    `<rect x="-27" y="-44" width="54" height="88" rx="6" fill="${f}" ${OUTLINE}/>` +
    `<rect x="-18" y="-34" width="36" height="18" rx="3" fill="${K}"/>` +
    `<circle cy="15" r="11" fill="none" ${OUTLINE}/>` +
    `<g transform="translate(0 15)">` + giro(on, aspas(3, 9, K)) + `</g>`,

  radiator: (f) =>
    `<rect x="-30" y="26" width="6" height="2" fill="${S}"/><rect x="24" y="26" width="6" height="2" fill="${S}"/>` +
    `<rect x="-36" y="-26" width="72" height="52" rx="4" fill="${f}" ${OUTLINE}/>` +
    `<path d="M-25 -19V19M-15 -19V19M-5 -19V19M5 -19V19M15 -19V19M25 -19V19" ${OUTLINE} stroke-linecap="round"/>`,

  sensor: (f) =>
    `<circle r="16" fill="${f}" ${OUTLINE}/>` +
    `<text y="4" text-anchor="middle" font-family="monospace" font-size="11" font-weight="700" fill="${K}">TT</text>`,

  generic: (f) => `<rect x="-24" y="-20" width="48" height="40" rx="6" fill="${f}" ${OUTLINE}/><circle r="6" fill="${K}"/>`,
};

/** Markup of the symbol of this type in this state, centred at (0, 0). */
export function render(type: unknown, state?: unknown): string {
  const draw = own(ARTE, type) ?? ARTE.generic;
  return draw(colorEstado(state), state === 'ok');
}
