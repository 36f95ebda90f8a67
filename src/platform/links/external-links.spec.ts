import { openable } from './external-links';

const APP = 'http://127.0.0.1:8100';

describe('which addresses a link opens outside the app', () => {
  // prettier-ignore
  it.each([
    ['https://florestas.velmora.example/', true],
    ['  HTTP://trails.velmora.example/privacy ', true],
    ['mailto:info@velmora.example', true],
    ['tel:+351296000000', true],
    // The app's own origin: its stored files and its page are never opened outside it.
    [`${APP}/local/species/x.svg`, false],
    [`${APP}/`, false],
    [`${APP.toUpperCase()}/home?id=1`, false],
    ['http://127.0.0.1:8100@elsewhere.example/', true], // credentials, then another host
    ['http://127.0.0.1:8101/', true], // another port is another origin
    // Not web, mail or phone addresses: inert.
    ['/local/species/x.svg', false],
    ['local/species/x.svg', false],
    ['//127.0.0.1:8100/local/x.svg', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['javascript:alert(1)', false],
    ['blob:http://127.0.0.1:8100/4f1c', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['http://', false],
    [null, false],
    [42, false],
  ])('%j → %s', (url, expected) => {
    expect(openable(url, APP)).toBe(expected);
  });
});
