// Cover art of the demo players: small generated images at a path of the sim's own, outside
// the panel's files and the API (an image request carries no session). Unknown names answer 404.
import type { Reply } from './http';

export const ART_PREFIX = '/caratulas/';

const COVERS: Readonly<Record<string, readonly [string, string]>> = {
  'salon_tv.svg': ['#1f3b73', '#4f8cff'],
};

export function artPath(name: string): string {
  return ART_PREFIX + name;
}

function cover([from, to]: readonly [string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="96" height="96" fill="url(#g)"/><circle cx="48" cy="48" r="22" fill="none" stroke="#fff" stroke-width="6"/><circle cx="48" cy="48" r="5" fill="#fff"/></svg>`;
}

export function artReply(path: string): Reply {
  const name = path.slice(ART_PREFIX.length);
  if (!Object.prototype.hasOwnProperty.call(COVERS, name)) return { status: 404, text: 'Sin carátula', contentType: 'text/plain; charset=utf-8' };
  return { status: 200, text: cover(COVERS[name]), contentType: 'image/svg+xml', headers: { 'Cache-Control': 'no-cache' } };
}
