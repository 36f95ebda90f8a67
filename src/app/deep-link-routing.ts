/** The app's one deep-link route: the path "/home". */
export const LINK_ROUTES = { '/home': 'HomePage' } as const;

export interface LinkMatch {
  $route: string;
  $args: Record<string, string>;
  $link: { path: string; queryString: string; fragment: string; url: string };
}

/** The route path of a link: its path for web addresses, host and path for a custom scheme. */
export function linkPath(url: string, basePath = '/'): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  let path =
    u.protocol === 'http:' || u.protocol === 'https:' ? u.pathname : '/' + u.host + u.pathname;
  if (basePath !== '/' && path.startsWith(basePath)) path = '/' + path.slice(basePath.length);
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

export function matchLink(url: string, basePath = '/'): LinkMatch | null {
  const path = linkPath(url, basePath);
  if (path === null || !(path in LINK_ROUTES)) return null;
  const u = new URL(url);
  return {
    $route: LINK_ROUTES[path as keyof typeof LINK_ROUTES],
    $args: Object.fromEntries(u.searchParams.entries()),
    $link: { path, queryString: u.search.slice(1), fragment: u.hash.slice(1), url },
  };
}

export type LinkDestination = {
  page: 'HomePage' | 'POIPage' | 'SpeciesPage';
  id: string | undefined;
};

/** "?id=" opens a point of interest, then "?codEsp=" a species; the id is all after the last marker. */
export function linkDestination(url: string): LinkDestination {
  let dest: LinkDestination = { page: 'HomePage', id: undefined };
  const at = (marker: string) => url.slice(url.lastIndexOf(marker) + marker.length);
  if (url.includes('?id=')) dest = { page: 'POIPage', id: at('?id=') };
  if (url.includes('?codEsp=')) dest = { page: 'SpeciesPage', id: at('?codEsp=') };
  return dest;
}
