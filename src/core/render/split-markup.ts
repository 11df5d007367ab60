// Splits markup into the text of its top-level nodes without building them, so a repaint
// can parse only the cards whose markup changed. Conservative: anything but plainly
// well-formed markup (every element closed in order, no raw-text elements, no doctype or
// processing instruction) gives null, and the caller parses the whole markup instead.

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
// Raw text or parser-specific content, and tags the fragment parser drops or merges.
const REFUSED = new Set([
  'script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext',
  'html', 'head', 'body', 'frameset', 'template',
]);
const FOREIGN = new Set(['svg', 'math']);
// First letters of every name above: other tags (div, ul, ...) need no name text at all.
const FIRST_LETTERS = new Set([...VOID, ...REFUSED, ...FOREIGN].map((name) => name.charCodeAt(0)));

const GT = 62;
const SLASH = 47;
const BANG = 33;
const QUESTION = 63;

// The end of a start tag's attributes: runs without quotes or ">", and whole quoted values.
const TAG_END = /[^>"']*(?:(?:"[^"]*"|'[^']*')[^>"']*)*>/y;

function isNameEnd(c: number): boolean {
  return c === GT || c === SLASH || c === 32 || c === 9 || c === 10 || c === 12 || c === 13;
}

function lower(c: number): number {
  return c >= 65 && c <= 90 ? c + 32 : c;
}

/** The same tag name at both offsets, in any letter case. */
function sameName(html: string, a: number, b: number, length: number): boolean {
  for (let i = 0; i < length; i++) if (lower(html.charCodeAt(a + i)) !== lower(html.charCodeAt(b + i))) return false;
  return true;
}

export function splitTopLevel(html: string): string[] | null {
  const chunks: string[] = [];
  // open elements as offset and length of their names in `html`
  const openAt: number[] = [];
  const openLength: number[] = [];
  // inside svg or math a self-closing tag closes itself
  let foreignDepth = 0;
  const n = html.length;
  let start = 0;
  let pos = 0;
  while (pos < n) {
    const lt = html.indexOf('<', pos);
    if (lt < 0) break;
    const c = html.charCodeAt(lt + 1);
    let end: number;
    if (c === BANG) {
      if (!html.startsWith('<!--', lt)) return null;
      const close = html.indexOf('-->', lt + 4);
      if (close < 0) return null;
      end = close + 3;
      if (openAt.length === 0) {
        if (lt > start) chunks.push(html.slice(start, lt));
        chunks.push(html.slice(lt, end));
        start = end;
      }
      pos = end;
      continue;
    }
    if (c === SLASH) {
      const depth = openAt.length;
      if (depth === 0) return null;
      const length = openLength[depth - 1];
      const nameEnd = lt + 2 + length;
      // the name must be the innermost open element's
      if (nameEnd >= n || !isNameEnd(html.charCodeAt(nameEnd)) || !sameName(html, lt + 2, openAt[depth - 1], length)) return null;
      const close = html.indexOf('>', nameEnd);
      if (close < 0) return null;
      end = close + 1;
      if (foreignDepth > 0 && (length === 3 || length === 4) && FOREIGN.has(html.slice(lt + 2, nameEnd).toLowerCase())) foreignDepth--;
      openAt.pop();
      openLength.pop();
      if (depth === 1) {
        chunks.push(html.slice(start, end));
        start = end;
      }
      pos = end;
      continue;
    }
    if (!((c >= 97 && c <= 122) || (c >= 65 && c <= 90))) {
      if (c === QUESTION) return null;
      pos = lt + 1; // a literal "<" in text
      continue;
    }
    let p = lt + 2;
    while (p < n && !isNameEnd(html.charCodeAt(p))) p++;
    let isVoid = false;
    let isForeign = false;
    if (FIRST_LETTERS.has(lower(c)) && p - lt <= 10) {
      const name = html.slice(lt + 1, p).toLowerCase();
      if (REFUSED.has(name)) return null;
      isVoid = VOID.has(name);
      isForeign = FOREIGN.has(name);
    }
    TAG_END.lastIndex = p;
    if (!TAG_END.test(html)) return null;
    end = TAG_END.lastIndex;
    if (openAt.length === 0 && lt > start) {
      chunks.push(html.slice(start, lt));
      start = lt;
    }
    const selfClosed = html.charCodeAt(end - 2) === SLASH;
    if (!isVoid && !(selfClosed && (foreignDepth > 0 || isForeign))) {
      openAt.push(lt + 1);
      openLength.push(p - lt - 1);
      if (isForeign) foreignDepth++;
    } else if (openAt.length === 0) {
      chunks.push(html.slice(start, end));
      start = end;
    }
    pos = end;
  }
  if (openAt.length) return null;
  if (start < n) chunks.push(html.slice(start));
  return chunks;
}
