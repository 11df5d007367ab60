// The map link of a clock-in position: the public map site (a build setting) with the
// position in its `q` query parameter.
declare const VELKOR_MAP_SITE: string | undefined;

const SITE = typeof VELKOR_MAP_SITE === 'string' && VELKOR_MAP_SITE ? VELKOR_MAP_SITE : 'https://maps.google.com/';

export function enlaceMapa(lat: number, lng: number, site = SITE): string {
  const url = new URL(site);
  url.searchParams.set('q', `${lat},${lng}`);
  return url.href;
}
