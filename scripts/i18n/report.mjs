// The missing-keys report: reads the sources of the panel page and of the scripts it loads and
// lists, against the master table of the language packs, the interface texts that have no key,
// the texts that join fixed words and a value in one node (the engine matches whole texts only,
// so the fixed words need a node of their own), the <option>s painted without an explicit
// value (the engine translates an option's text, and the value must not follow it), and the
// keys that no source uses. Run: npm run i18n:report
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';
import { TABLE_FILE, parseTable } from './packs.mjs';

const HOLE = '\uE000';
const TRANSLATED_ATTRS = new Set(['title', 'placeholder', 'aria-label']);
// Texts written in the sources that are deliberately no keys: each language's own name in the
// language picker, and the words of the unit's HTTP protocol.
const NOT_KEYS = new Set([
  'Español', 'English', 'Deutsch', 'Français', 'Italiano', 'Português', 'Nederlands', 'Català', 'Galego',
  'Authorization', 'Bearer',
]);
// Units and signs stay as written in every language.
const UNITS = new Set(['°C', '°', '%', 'W', 'kW', 'kWh', 'Wh', 'V', 'A', 'h', 'min', 's', 'ms', 'lx', 'ppm', 'hPa', 'dB', 'K', 'mm', 'km/h', 'm/s', 'µg/m³']);
// Functions whose arguments are never shown.
// A thrown error's message is the code's reason; a view that shows a failure shows its own text.
// The handler builders' arguments are page-global names and the values handed to them.
const SILENT_CALLS = /^(console\.\w+|require|import|on|call|querySelector(All)?|getElementById|closest|matches|classList\.\w+|addEventListener|removeEventListener|getItem|setItem|removeItem|getAttribute|hasAttribute|removeAttribute|startsWith|endsWith|includes|split|replace|indexOf|new RegExp|new (\w*Error))$/;
const COMPARISONS = new Set([ts.SyntaxKind.EqualsEqualsEqualsToken, ts.SyntaxKind.ExclamationEqualsEqualsToken, ts.SyntaxKind.EqualsEqualsToken, ts.SyntaxKind.ExclamationEqualsToken]);

/** @typedef {{ text: string, file: string, line: number }} Occurrence */

/** Whether a plain string of the code reads as an interface text rather than a name, path or code. */
export function looksLikeText(s) {
  const t = s.trim();
  if (t.length < 2 || NOT_KEYS.has(t)) return false;
  if (/[_\\/<>{}=#@|`$;*^~[\]]/.test(t)) return false;
  if (/\p{Ll}\p{Lu}/u.test(t)) return false;
  if (!/^[\p{Lu}¿¡]/u.test(t) || !/\p{Ll}/u.test(t)) return false;
  if (/^\p{Lu}\p{Ll}+(-\p{Lu}\p{Ll}+)+$/u.test(t)) return false;
  return true;
}

// Parts of strings built around values that are code, not words: paths, selectors, handler
// calls ("f(" ), dotted names, "key:" prefixes.
const CODE_LIKE = /[_\\/<>{}=#@|`$;]|\w\(|\.\w|^\w+:$/;

/**
 * A fixed part of a string built around values that reads as words of the interface: a text, or
 * a word beside signs or accents (" % abierta"), which names and class lists never hold.
 */
function phraseLike(part) {
  return looksLikeText(part) || (/\p{L}{3}/u.test(part) && /[^\x00-\x7F]|%/.test(part) && wordy(part));
}

/** Fixed words beside a value: letters that are not a unit. */
function wordy(fixed) {
  for (const word of fixed.match(/[\p{L}][\p{L}'’·-]*/gu) ?? []) if (!UNITS.has(word) && word.length > 1) return true;
  return false;
}

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00A0', '#39': "'" };
function decode(text) {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+[0-9]*);/gi, (whole, name) => {
    if (name[0] === '#') return String.fromCodePoint(name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1)));
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** Collects what one file shows: whole texts, joined texts, options without value, and every string it holds. */
class Collector {
  constructor(file) {
    this.file = file;
    /** @type {Occurrence[]} */ this.texts = [];
    /** @type {Occurrence[]} */ this.joined = [];
    /** @type {Occurrence[]} */ this.options = [];
    /** @type {Set<string>} */ this.strings = new Set();
  }

  /** A text node's or translated attribute's content, holes standing for values. */
  shown(raw, line) {
    const text = decode(raw);
    if (!text.includes(HOLE)) {
      const t = text.trim();
      if (!t) return;
      this.strings.add(t);
      if (/\p{L}/u.test(t) && !UNITS.has(t) && !NOT_KEYS.has(t)) this.texts.push({ text: t, file: this.file, line });
      return;
    }
    const fixed = text.split(HOLE);
    for (const part of fixed) if (part.trim()) this.strings.add(part.trim());
    if (fixed.some(wordy)) this.joined.push({ text: text.trim().split(HOLE).join('{…}'), file: this.file, line });
  }

  /** A plain string of the code, or a concatenation of strings and values outside markup. */
  plain(raw, line) {
    if (!raw.includes(HOLE)) {
      const t = raw.trim();
      if (!t) return;
      this.strings.add(t);
      if (looksLikeText(t)) this.texts.push({ text: t, file: this.file, line });
      return;
    }
    const fixed = raw.split(HOLE);
    for (const part of fixed) if (part.trim()) this.strings.add(part.trim());
    if (fixed.some(phraseLike) && !fixed.some((p) => CODE_LIKE.test(p))) {
      this.joined.push({ text: raw.trim().split(HOLE).join('{…}'), file: this.file, line });
    }
  }

  option(line) {
    this.options.push({ text: '<option>', file: this.file, line });
  }
}

/**
 * Walks markup whose values are holes: texts between tags, the translated attributes, and the
 * options' value attributes. `lineAt` gives the source line of an index.
 */
export function scanMarkup(str, lineAt, out) {
  const n = str.length;
  const tagStart = /<\/?([A-Za-z][A-Za-z0-9-]*)/y;
  const attrName = /[^\s=>/"'\uE000]+/y;
  let i = 0;
  let textStart = 0;
  const flush = (end) => {
    if (end > textStart) out.shown(str.slice(textStart, end), lineAt(textStart));
  };
  while (i < n) {
    const c = str[i];
    if (c !== '<') {
      i++;
      continue;
    }
    if (str.startsWith('<!--', i)) {
      flush(i);
      const end = str.indexOf('-->', i + 4);
      i = textStart = end < 0 ? n : end + 3;
      continue;
    }
    tagStart.lastIndex = i;
    const m = tagStart.exec(str);
    if (!m) {
      i++;
      continue;
    }
    flush(i);
    const closing = str[i + 1] === '/';
    const tag = m[1].toLowerCase();
    const attrs = new Map();
    let j = i + m[0].length;
    while (j < n && str[j] !== '>') {
      if (/[\s/]/.test(str[j]) || str[j] === HOLE) {
        j++;
        continue;
      }
      attrName.lastIndex = j;
      const a = attrName.exec(str);
      if (!a) {
        j++;
        continue;
      }
      const name = a[0].toLowerCase();
      const at = j;
      j += a[0].length;
      let k = j;
      while (k < n && /\s/.test(str[k])) k++;
      let value = '';
      if (str[k] === '=') {
        k++;
        while (k < n && /\s/.test(str[k])) k++;
        if (str[k] === '"' || str[k] === "'") {
          const end = str.indexOf(str[k], k + 1);
          value = str.slice(k + 1, end < 0 ? n : end);
          j = end < 0 ? n : end + 1;
        } else {
          let e = k;
          while (e < n && !/[\s>]/.test(str[e])) e++;
          value = str.slice(k, e);
          j = e;
        }
      }
      attrs.set(name, { value, at });
    }
    i = textStart = Math.min(n, j + 1);
    if (closing) continue;
    for (const [name, { value, at }] of attrs) if (TRANSLATED_ATTRS.has(name)) out.shown(value, lineAt(at));
    if (tag === 'option' && !attrs.has('value')) out.option(lineAt(i));
    if (tag === 'script' || tag === 'style' || tag === 'textarea' || tag === 'canvas') {
      const end = str.toLowerCase().indexOf('</' + tag, i);
      i = textStart = end < 0 ? n : end;
    }
  }
  flush(n);
}

// ---- TypeScript sources --------------------------------------------------------------------

const MARKUP = /<[A-Za-z!/]/;
// A value in markup that is itself markup (the builder's, an icon's, a painter's) stands between
// nodes rather than inside a text.
function isMarkupHole(expr) {
  if (isHtmlTemplate(expr)) return true;
  const target = ts.isCallExpression(expr) ? expr.expression : expr;
  const name = ts.isIdentifier(target) ? target.text : ts.isPropertyAccessExpression(target) ? target.name.text : '';
  if (/^escape/i.test(name)) return false;
  return /^(raw|on|joinHtml|glyph)$/.test(name) || /^(render|pinta|paint)/.test(name) || /(html|markup|icon)$/i.test(name);
}

function isHandlerAttribute(expr) {
  return ts.isCallExpression(expr) && ts.isIdentifier(expr.expression) && expr.expression.text === 'on';
}

function isStringish(node) {
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateExpression(node) || isHtmlTemplate(node);
}

function isHtmlTemplate(node) {
  return ts.isTaggedTemplateExpression(node) && node.tag.getText() === 'html';
}

function isConcat(node) {
  return ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken && (hasString(node.left) || hasString(node.right));
}

function hasString(node) {
  const inner = ts.isParenthesizedExpression(node) ? node.expression : node;
  return isStringish(inner) || isConcat(inner);
}

/** The pieces of a string expression: static texts with their lines, and the holes' expressions. */
function pieces(node, sf, out = []) {
  const lineOf = (pos) => sf.getLineAndCharacterOfPosition(pos).line + 1;
  if (ts.isParenthesizedExpression(node) && hasString(node.expression)) return pieces(node.expression, sf, out);
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    out.push({ text: node.text, line: lineOf(node.getStart(sf)) });
  } else if (ts.isTemplateExpression(node) || isHtmlTemplate(node)) {
    const template = ts.isTemplateExpression(node) ? node : node.template;
    if (ts.isNoSubstitutionTemplateLiteral(template)) {
      out.push({ text: template.text, line: lineOf(template.getStart(sf)) });
    } else {
      out.push({ text: template.head.text, line: lineOf(template.head.getStart(sf)) });
      for (const span of template.templateSpans) {
        out.push({ hole: span.expression });
        out.push({ text: span.literal.text, line: lineOf(span.literal.getStart(sf)) });
      }
    }
  } else if (isConcat(node)) {
    pieces(node.left, sf, out);
    pieces(node.right, sf, out);
  } else {
    out.push({ hole: node });
  }
  return out;
}

function silent(node) {
  for (let p = node.parent; p; p = p.parent) {
    if (ts.isImportDeclaration(p) || ts.isExportDeclaration(p) || ts.isTypeNode(p)) return true;
    if (ts.isCallExpression(p) || ts.isNewExpression(p)) {
      const callee = (ts.isNewExpression(p) ? 'new ' : '') + p.expression.getText().replace(/^.*\.(?=\w+\.\w+$|\w+$)/, '');
      return SILENT_CALLS.test(callee) || SILENT_CALLS.test(p.expression.getText());
    }
    if (!(ts.isBinaryExpression(p) || ts.isParenthesizedExpression(p) || ts.isConditionalExpression(p))) return false;
  }
  return false;
}

/** A value compared with, not written: a key name, a state word. */
function compared(node) {
  const p = node.parent;
  return !!p && ((ts.isBinaryExpression(p) && COMPARISONS.has(p.operatorToken.kind)) || ts.isCaseClause(p));
}

function isPropertyName(node) {
  const p = node.parent;
  return (p && (ts.isPropertyAssignment(p) || ts.isPropertyDeclaration(p) || ts.isMethodDeclaration(p)) && p.name === node) ||
    (p && ts.isElementAccessExpression(p) && p.argumentExpression === node);
}

/** Scans one TypeScript source. */
export function scanTypeScript(source, file) {
  const out = new Collector(file);
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.ES2022, true, ts.ScriptKind.TS);
  const visit = (node) => {
    if (ts.isTypeNode(node) || ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    const whole = (isStringish(node) || isConcat(node)) && !(node.parent && isConcat(node.parent) && !ts.isParenthesizedExpression(node));
    if (!whole || isPropertyName(node)) {
      ts.forEachChild(node, visit);
      return;
    }
    const parts = pieces(node, sf);
    const holes = [];
    let joined = '';
    const lines = [];
    for (const part of parts) {
      if ('hole' in part) {
        holes.push(part.hole);
        // a handler attribute stands inside a tag, among the attributes, never in a text
        const markupHole = isMarkupHole(part.hole) && !isHandlerAttribute(part.hole);
        joined += markupHole ? '<hole>' : HOLE;
        for (let k = markupHole ? 6 : 1; k > 0; k--) lines.push(lines.at(-1) ?? 0);
      } else {
        let line = part.line;
        for (const ch of part.text) {
          lines.push(line);
          if (ch === '\n') line++;
        }
        joined += part.text;
      }
    }
    const staticText = parts.filter((p) => !('hole' in p)).map((p) => p.text).join('');
    if (!silent(node) && !compared(node)) {
      if (MARKUP.test(staticText)) scanMarkup(joined, (i) => lines[i] ?? 0, out);
      else out.plain(joined, parts.find((p) => !('hole' in p))?.line ?? 0);
    } else {
      for (const p of parts) if (!('hole' in p) && p.text.trim()) out.strings.add(p.text.trim());
    }
    for (const hole of holes) visit(hole);
  };
  visit(sf);
  return out;
}

/** Scans one page of markup. */
export function scanHtml(source, file) {
  const out = new Collector(file);
  const starts = [0];
  for (let i = 0; i < source.length; i++) if (source[i] === '\n') starts.push(i + 1);
  const lineAt = (index) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= index) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  };
  const body = source.search(/<body[\s>]/i);
  // the engine walks the page body only: the head, with the page title, stays as written
  scanMarkup(body < 0 ? source : ' '.repeat(body) + source.slice(body), lineAt, out);
  return out;
}

/**
 * The report over scanned files and the table's keys.
 * @param {Collector[]} scans
 * @param {string[]} keys
 */
export function buildReport(scans, keys) {
  const known = new Set(keys);
  const used = new Set();
  for (const scan of scans) for (const s of scan.strings) used.add(s);
  const noKey = scans.flatMap((s) => s.texts).filter((o) => !known.has(o.text));
  return {
    noKey,
    joined: scans.flatMap((s) => s.joined),
    optionsWithoutValue: scans.flatMap((s) => s.options),
    unusedKeys: keys.filter((k) => !used.has(k)),
  };
}

export function formatReport(report) {
  const place = (o) => `${o.file}:${o.line}`;
  const distinct = new Map();
  for (const o of report.noKey) {
    const list = distinct.get(o.text) ?? [];
    list.push(place(o));
    distinct.set(o.text, list);
  }
  const lines = [];
  lines.push(`Texts without a key (${distinct.size}):`);
  for (const [text, where] of distinct) lines.push(`  ${JSON.stringify(text)}  ${where.join(', ')}`);
  lines.push('', `Texts that join fixed words and a value in one node (${report.joined.length}):`);
  for (const o of report.joined) lines.push(`  ${JSON.stringify(o.text)}  ${place(o)}`);
  lines.push('', `<option>s without an explicit value (${report.optionsWithoutValue.length}):`);
  for (const o of report.optionsWithoutValue) lines.push(`  ${place(o)}`);
  lines.push('', `Keys that no source uses (${report.unusedKeys.length}):`);
  for (const k of report.unusedKeys) lines.push(`  ${JSON.stringify(k)}`);
  return lines.join('\n');
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// Pages of their own whose Spanish texts are never translated: they load no translation engine.
const UNTRANSLATED_PAGES = new Set(['src/phone/units/main.ts', 'src/avatar/main.ts']);
// The business and monitoring modules write their texts in Spanish whatever the panel language;
// of them only the SCADA view's texts are keys of the packs.
const SPANISH_MODULES = ['src/rfid/', 'src/attendance/', 'src/workorders/', 'src/files/', 'src/apis/', 'src/mining/'];
const untranslated = (entry) => UNTRANSLATED_PAGES.has(entry) || SPANISH_MODULES.some((folder) => entry.startsWith(folder));

/** The TypeScript files bundled into the scripts of the panel page (tests and test helpers are not). */
async function panelSources() {
  const { build } = await import('esbuild');
  const { ENTRIES } = await import('../build.mjs');
  const files = new Set();
  for (const [entry] of ENTRIES) {
    if (untranslated(entry)) continue;
    const result = await build({ entryPoints: [join(root, entry)], bundle: true, write: false, metafile: true, format: 'iife', logLevel: 'silent' });
    for (const input of Object.keys(result.metafile.inputs)) if (input.endsWith('.ts')) files.add(input);
  }
  return [...files].sort();
}

/** The report over the panel page and the sources of its scripts, against the master table. */
export async function panelReport() {
  const keys = parseTable(readFileSync(TABLE_FILE, 'utf8')).map((r) => r.key);
  const scans = [scanHtml(readFileSync(join(root, 'public/app.html'), 'utf8'), 'public/app.html')];
  for (const file of await panelSources()) {
    const path = join(root, file);
    scans.push(scanTypeScript(readFileSync(path, 'utf8'), relative(root, path)));
  }
  return buildReport(scans, keys);
}

async function main() {
  console.log(formatReport(await panelReport()));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
