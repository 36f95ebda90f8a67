/*
 * Pins down which links the app accepts and which screen and id they lead to, including the odd
 * ids that come from cutting text after the last marker instead of parsing the query.
 */
import { linkDestination, matchLink } from './deep-link-routing';

describe('deep-link routing', () => {
  // With both markers, "?codEsp=" wins because it is tested last; "&codEsp=" is no marker and
  // stays in the id.
  it.each([
    ['https://trails.velmora.example/home?id=12', 'POIPage', '12'],
    ['velmora://home?codEsp=abc', 'SpeciesPage', 'abc'],
    ['https://x/home?id=3?codEsp=7', 'SpeciesPage', '7'],
    ['https://x/home?id=3&codEsp=7', 'POIPage', '3&codEsp=7'],
    ['https://x/home?id=3#top', 'POIPage', '3#top'],
    ['https://x/home?id=1?id=2', 'POIPage', '2'],
    ['https://x/home', 'HomePage', undefined],
    ['https://x/home?foo=1', 'HomePage', undefined],
  ])('%s → %s %s', (url, page, id) => {
    expect(matchLink(url)?.$route).toBe('HomePage');
    expect(linkDestination(url)).toEqual({ page, id });
  });

  // In a custom scheme the host counts as path, so "species" becomes "/species".
  it.each([
    'https://x/trails?id=3',
    'https://x/',
    'velmora://species?codEsp=1',
    'not a url',
    'https://x/homes',
  ])('%s matches no route', (url) => expect(matchLink(url)).toBeNull());

  it('takes the app base path into account and gives the match details', () => {
    const m = matchLink('https://x/app/home/?id=4#f', '/app/');
    expect(m).toEqual({
      $route: 'HomePage',
      $args: { id: '4' },
      $link: {
        path: '/home',
        queryString: 'id=4',
        fragment: 'f',
        url: 'https://x/app/home/?id=4#f',
      },
    });
  });
});
