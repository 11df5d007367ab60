// The preview's markup comes from the content of a file: only passive content may reach the
// page. An allow-list sanitiser over inert parsing keeps text and its formatting, headings,
// paragraphs, lists, tables, preformatted text, plain containers and inline images, and drops
// every other element together with what it holds.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

export const PREVIEW_TAGS: readonly string[] = [
  'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'hr', 'blockquote',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col',
  'pre', 'div', 'span', 'img',
];

// No class, id, style or data- attribute: a preview must not borrow the panel's classes, its
// handler attributes or its ids.
export const PREVIEW_ATTRS: readonly string[] = ['colspan', 'rowspan', 'src', 'alt', 'title'];

/** An image address that holds the picture itself; no other address leaves the page. */
const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i;

const CONFIG: Config = {
  // text nodes count as elements of the list too
  ALLOWED_TAGS: ['#text', ...PREVIEW_TAGS],
  ALLOWED_ATTR: [...PREVIEW_ATTRS],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: false,
};

let purifier: DOMPurify | null = null;

function make(win: Window): DOMPurify {
  const p = createDOMPurify(win as unknown as Parameters<typeof createDOMPurify>[0]);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'src' && (node.nodeName.toLowerCase() !== 'img' || !DATA_IMAGE.test(data.attrValue.trim()))) data.keepAttr = false;
  });
  // an image left without its picture shows nothing worth keeping
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() === 'img' && !(node as Element).hasAttribute('src')) node.parentNode?.removeChild(node);
  });
  return p;
}

// A start tag's name, then the rest of it up to its ">", quoted values kept whole, and one
// attribute inside it. The name must end where the rest begins: a name that could give way to
// the rest makes every "<x" without a ">" after it try each split (minutes on a few kilobytes).
const TAG_NAME = /<[a-zA-Z][^\s/>]*/g;
const TAG_REST = /(?:[^>"']|"[^"]*"|'[^']*')*>/y;
const ATTRIBUTE = /([\s/"']|^)([^\s/>"'=]+)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>"']+))?/g;

/**
 * Renames the event attributes of every start tag before parsing. The page's policy blocks
 * inline handlers anyway, but the browser reports each one it parses, even in an inert
 * document; the sanitiser drops the renamed attributes like any other off the list.
 */
export function renameHandlers(markup: string): string {
  let out = '';
  let done = 0;
  TAG_NAME.lastIndex = 0;
  for (let name = TAG_NAME.exec(markup); name; name = TAG_NAME.exec(markup)) {
    TAG_REST.lastIndex = TAG_NAME.lastIndex;
    const rest = TAG_REST.exec(markup);
    // a tag that never closes runs to the end of the markup: no tag follows it
    if (!rest) break;
    out += markup.slice(done, TAG_NAME.lastIndex) + rest[0].replace(ATTRIBUTE, (all, before: string, attr: string, value = '') =>
      /^on/i.test(attr) ? before + 'x-' + attr + value : all,
    );
    done = TAG_NAME.lastIndex = TAG_REST.lastIndex;
  }
  return out + markup.slice(done);
}

/** The passive part of a preview's markup, as markup text. */
export function sanitizePreview(markup: string, win: Window = window): string {
  purifier ??= make(win);
  return purifier.sanitize(renameHandlers(markup), CONFIG);
}
