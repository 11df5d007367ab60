// Where the viewer's video comes from: the playlist address the unit gave, made absolute.

const ABSOLUTE = /^https?:\/\//i;

/**
 * The address the video plays: `url` itself when absolute (HTTP or HTTPS), else the unit base
 * followed by it. Anything that would resolve to another scheme (a "javascript:" or "data:"
 * address the unit sent) is no source at all.
 */
export function fuenteHls(url: string, base: string, pageHref: string): string | null {
  const source = ABSOLUTE.test(url) ? url : base + url;
  let protocol: string;
  try {
    protocol = new URL(source, pageHref).protocol;
  } catch {
    return null;
  }
  return protocol === 'http:' || protocol === 'https:' ? source : null;
}
