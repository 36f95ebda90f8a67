/*
 * Takes each text through the scanner's two steps: `checkUrl` accepts or refuses it, and only an
 * accepted one reaches `handlePageNav`, where null means no screen opens.
 */
import { checkUrl, handlePageNav } from './code-routing';

const BASE = 'https://trails.velmora.example/';

describe('QR code routing', () => {
  // A leading `xx` survives the removal of the base, leaving `xxpoi/7`: still two pieces, but the
  // kind is not `poi`, hence HomePage.
  it.each([
    [`${BASE}site/especie/12`, true, { page: 'SpeciesPage', id: '12' }],
    [`${BASE}site/poi/7`, true, { page: 'POIPage', id: '7' }],
    [`${BASE}site/especie/12/`, true, null],
    [`${BASE}site/poi`, true, null],
    [`${BASE}site/poimap/3`, true, { page: 'HomePage', id: '3' }],
    [`xx${BASE}site/poi/7`, true, { page: 'HomePage', id: '7' }],
    [`${BASE}site/especie/AbC`, true, { page: 'SpeciesPage', id: 'AbC' }],
    [`http://trails.velmora.example/site/poi/7`, false, undefined],
    [`https://TRAILS.velmora.example/site/poi/7`, false, undefined],
    [`${BASE}site/trail/7`, false, undefined],
    ['hello', false, undefined],
  ])('%s', (text, accepted, target) => {
    expect(checkUrl(text, BASE)).toBe(accepted);
    if (accepted) expect(handlePageNav(text, BASE)).toEqual(target);
  });
});
