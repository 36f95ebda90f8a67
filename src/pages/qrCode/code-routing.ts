/** A code is ours when it holds the site base URL followed by "site/poi" or "site/especie" (plain, case-sensitive). */
export function checkUrl(text: string, siteUrl: string): boolean {
  return text.includes(siteUrl + 'site/poi') || text.includes(siteUrl + 'site/especie');
}

export type CodeTarget = { page: 'SpeciesPage' | 'POIPage' | 'HomePage'; id: string };

/**
 * The screen a code opens: the first occurrence of base + "site/" removed, the rest split at
 * "/"; exactly two pieces name the screen and the id, anything else opens nothing.
 */
export function handlePageNav(text: string, siteUrl: string): CodeTarget | null {
  const marker = siteUrl + 'site/';
  const at = text.indexOf(marker);
  const rest = at < 0 ? text : text.slice(0, at) + text.slice(at + marker.length);
  const pieces = rest.split('/');
  if (pieces.length !== 2) return null;
  const [kind, id] = pieces;
  return { page: kind === 'especie' ? 'SpeciesPage' : kind === 'poi' ? 'POIPage' : 'HomePage', id };
}
