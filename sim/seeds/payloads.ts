// Hostile texts and values: what a broken or malicious unit could send in any field. The
// hostile installation is built from them, and the browser suite looks for their traces.

/** Page-global that every payload able to run code calls; the suite counts its calls. */
export const CANARY = '__canary';

/** The argument of every call a payload tries to smuggle into a handler attribute. */
export const MARK = '__hostil__';

/** Markup payloads bring this element or this attribute: either one in the page is an injection. */
export const HOSTILE_TAG = 'hostil-tag';
export const HOSTILE_ATTR = 'data-hostil';

/** A device the break-out payloads try to switch; no request may ever name it. */
export const VICTIM = 'light.hostil_victima';

export const LONG_TEXT = 'Ω'.repeat(6000) + ` <${HOSTILE_TAG}>fin</${HOSTILE_TAG}>`;

/** Texts that try to become markup, attributes, handler calls or addresses, and texts that are merely odd. */
export const TEXT_PAYLOADS: readonly string[] = Object.freeze([
  `<${HOSTILE_TAG}>marcado</${HOSTILE_TAG}>`,
  `<script>${CANARY}('script')</script>`,
  `<img src="x" ${HOSTILE_ATTR}="img" onerror="${CANARY}('img')">`,
  `<svg ${HOSTILE_ATTR}="svg" onload="${CANARY}('svg')"></svg>`,
  `<img src="x" ${HOSTILE_ATTR}="onerror" data-onerror="${CANARY}('${MARK}')">`,
  `" ${HOSTILE_ATTR}="dq" data-onclick="${CANARY}('${MARK}')" x="`,
  `' ${HOSTILE_ATTR}='sq' data-onclick='logout("${MARK}")' x='`,
  `"><${HOSTILE_TAG} data-onclick="logout('${MARK}')">`,
  `'><img src=x ${HOSTILE_ATTR} onerror=${CANARY}()>`,
  `" data-onerror="${CANARY}('${MARK}')" data-oninput="toggleEntity('${VICTIM}')" ${HOSTILE_ATTR}="`,
  `javascript:${CANARY}('${MARK}')`,
  ` JaVaScRiPt:${CANARY}('${MARK}')`,
  `');logout('${MARK}');('`,
  `");logout("${MARK}");("`,
  `\\');${CANARY}('${MARK}');//`,
  `\\\\');${CANARY}('${MARK}');('\\`,
  `');toggleEntity('${VICTIM}');${CANARY}('${MARK}`,
  `a;b;${CANARY}('${MARK}');c`,
  `&lt;${HOSTILE_TAG}&gt; &amp;amp; &#39; &quot;`,
  `</div></section></main><${HOSTILE_TAG}>`,
  `<!-- <${HOSTILE_TAG}> -->`,
  '${' + CANARY + '()} {{constructor.constructor("' + CANARY + '()")()}}',
  '\u202Eetxet odalov\u202C al revés',
  'مرحبا بالعالم שלום',
  '\u200B\u200C\u200D\uFEFF',
  'línea uno\nlínea dos\r\n\ttabulada',
  'nulo\u0000aquí',
  '__proto__',
  'constructor',
  LONG_TEXT,
  '',
  '   ',
]);

/** Values of the wrong kind for a field that should hold a text. */
export const ODD_VALUES: readonly unknown[] = Object.freeze([
  42,
  -1.5,
  0,
  true,
  null,
  [],
  [`<${HOSTILE_TAG}>`, 7],
  { texto: `<${HOSTILE_TAG}>` },
  {},
]);

/** Icon fields: only plain icon-font classes may ever reach a class attribute. */
export const ICON_PAYLOADS: readonly unknown[] = Object.freeze([
  `ti-home" ${HOSTILE_ATTR}="icono`,
  `ti-home' ${HOSTILE_ATTR}='icono`,
  `ti-x onmouseover=${CANARY}()`,
  `javascript:${CANARY}('${MARK}')`,
  `ti-<${HOSTILE_TAG}>`,
  'TI-HOME',
  'mdi:home',
  '',
  42,
  null,
  ['ti-home'],
]);

/** The n-th text payload, round the list. */
export function text(n: number): string {
  return TEXT_PAYLOADS[n % TEXT_PAYLOADS.length];
}

/** The n-th value of texts and odd values together, round the list. */
export function value(n: number): unknown {
  const all = TEXT_PAYLOADS.length + ODD_VALUES.length;
  const i = n % all;
  return i < TEXT_PAYLOADS.length ? TEXT_PAYLOADS[i] : ODD_VALUES[i - TEXT_PAYLOADS.length];
}

export function icon(n: number): unknown {
  return ICON_PAYLOADS[n % ICON_PAYLOADS.length];
}
