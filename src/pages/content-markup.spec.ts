/*
 * Runs small pieces of HTML and CSS through the cleaner and compares what comes back. Whole markup
 * goes through `clean`, which binds one fixed set of sources, and is compared as exact text.
 * Inline styles go straight to `cleanStyle` and are compared by what the browser reads out of
 * them. The listing of addresses is checked apart: it works on markup before cleaning, so it also
 * names addresses that cleaning would drop.
 */
import { cleanMarkup, cleanStyle, markupAddresses, MarkupSources } from './content-markup';

const EVIL = 'https://evil.example/';
const CONTENT = 'https://content.velmora.example/';
/**
 * Absolute, because `allowedMedia` returns the resolved address of a stored file: `/local/v.mp4`
 * goes in, and this prefix followed by `v.mp4` comes out.
 */
const STORED = new URL('/local/', location.href).href;

/** Stored files under /local/, and one downloaded image known by its server path or address. */
const SOURCES: MarkupSources = {
  base: location.href,
  storedPrefix: '/local/',
  // Knows one image by two exact spellings; `allowedMedia` trims an address before asking. For any
  // other address, undefined sends `allowedMedia` on to its prefix test, which lets `/local/a.png`
  // through and refuses `x.png`.
  stored: (address) =>
    address === 'Flora/1.jpg' || address === `${CONTENT}Flora/1.jpg`
      ? `${STORED}species/1.jpg`
      : undefined,
};

/**
 * Takes `unknown` so that a row can pass a number: `cleanMarkup` turns whatever is not a string
 * into empty markup.
 */
const clean = (html: unknown) => cleanMarkup(html, SOURCES);

describe('content markup, cleaned', () => {
  describe('links', () => {
    // The click handler of the content view would ignore an address it cannot open anyway; these
    // rows hold the markup itself, so a link the app would follow never reaches the page.
    // prettier-ignore
    it.each([
      ['another host keeps its address, opened without a referrer',
        `<a href="${EVIL}phish">Off-host</a>`, `<a href="${EVIL}phish" rel="noopener noreferrer">Off-host</a>`],
      ['mail and phone keep theirs',
        '<a href="mailto:ranger@velmora.example">Mail</a><a href="tel:+351200000000">Phone</a>',
        '<a href="mailto:ranger@velmora.example" rel="noopener noreferrer">Mail</a>' +
          '<a href="tel:+351200000000" rel="noopener noreferrer">Phone</a>'],
      ['a link into the app is inert', '<a href="/home?id=2">Inside</a>', '<a>Inside</a>'],
      ['so is one to a stored file of the app’s own origin', `<a href="${STORED}x.svg">Own</a>`, '<a>Own</a>'],
      ['so is a relative one', '<a href="site/poi?id=3">Relative</a>', '<a>Relative</a>'],
      ['so is a script', '<a href="javascript:window.__ran=1">Run</a>', '<a>Run</a>'],
      ['so is an image map’s area inside the app',
        '<map><area href="/home?id=2" alt="In"></map>', '<map><area alt="In"></map>'],
      ['a target or a ping goes, the address stays',
        `<a href="${EVIL}" target="_top" ping="${EVIL}ping">Out</a>`, `<a href="${EVIL}" rel="noopener noreferrer">Out</a>`],
    ])('%s', (_name, html, expected) => {
      // The texts must match to the letter. `rel` stands last because the hook adds it after the
      // element's other attributes are settled, and an `<a>` that lost its `href` gets no `rel` at
      // all.
      expect(clean(html)).toBe(expected);
    });
  });

  // prettier-ignore
  it.each([
    ['style elements go, wherever they stand',
      `<p>Before the style</p><style>*{pointer-events:none!important}</style><style>@import url(${EVIL}x.css);</style>` +
        `<link rel="stylesheet" href="${EVIL}x.css">`,
      '<p>Before the style</p>'],
    ['form controls and an open dialog go, with the controls’ own texts',
      `<form action="${EVIL}steal" method="post"><input type="password" name="p">` +
        '<button>Send</button><select><option>One</option></select><textarea>Typed</textarea></form>' +
        '<dialog open>Dialog</dialog>',
      'Dialog'],
    ['frames and plugins go',
      `<iframe src="${EVIL}"></iframe><object data="${EVIL}x.swf"></object><embed src="${EVIL}x.swf">`, ''],
    ['scripts and handlers go',
      `<script>window.__ran = 'script'</script><img alt="broken" src="${STORED}x.png" onerror="window.__ran = 1">` +
        `<p onclick="window.__ran = 'click'">Tap me</p>`,
      `<img alt="broken" src="${STORED}x.png"><p>Tap me</p>`],
    ['classes go and ids cannot collide with the app’s',
      '<p class="ion-page hidden" id="main" popover="auto" autofocus>Text</p>', '<p id="user-content-main">Text</p>'],
    ['a remote image goes whole', `<img alt="pixel" src="${EVIL}pixel.png">`, ''],
    ['an image relative to the page outside the stored files goes whole', '<img alt="x" src="x.png">', ''],
    ['a data: image stays and loses its remote srcset',
      `<img alt="inline" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" srcset="${EVIL}a.png 2x">`,
      '<img alt="inline" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">'],
    ['remote video and audio go whole',
      `<video poster="${EVIL}poster.png" src="${EVIL}v.mp4"></video><audio src="${EVIL}a.mp3"></audio>` +
        `<video><source src="${EVIL}v.mp4"></video>`,
      ''],
    ['a video with a stored source stays; the remote source loses its address',
      `<video controls><source src="${EVIL}v.webm"><source src="/local/v.mp4"></video>`,
      `<video controls=""><source><source src="${STORED}v.mp4"></video>`],
    ['background attributes go', `<table background="${EVIL}bg.png"><tr><td background="${EVIL}td.png">Cell</td></tr></table>`,
      '<table><tbody><tr><td>Cell</td></tr></tbody></table>'],
    ['a downloaded image, as the content server names it, shows from its stored copy',
      `<img alt="relative" src="Flora/1.jpg"><img alt="absolute" src="${CONTENT}Flora/1.jpg">`,
      `<img alt="relative" src="${STORED}species/1.jpg"><img alt="absolute" src="${STORED}species/1.jpg">`],
    ['a fixed overlay stays in its place and keeps its looks',
      '<div style="position: fixed; inset: 0; z-index: 99999; transform: translateY(-50px); ' +
        'background-color: rgb(200, 0, 0); font-weight: 700">Overlay</div>',
      '<div style="background-color: rgb(200, 0, 0); font-weight: 700">Overlay</div>'],
    ['a style left with nothing goes', '<p style="position: absolute; top: 0">Text</p>', '<p>Text</p>'],
    ['what is not markup is nothing', 42, ''],
  ])('%s', (_name, html, expected) => {
    // Exact text again, so the rows also carry what parsing and writing out HTML change: a `tbody`
    // appears in the table and `controls` becomes `controls=""`. In the row with two sources the
    // video stays because one child passes `allowedMedia`; the refused `source` loses only its
    // `src`, since the hook removes whole images, videos and audio but not `source` elements.
    expect(clean(html)).toBe(expected);
  });

  describe('inline styles', () => {
    /** The declarations a style text sets, as the browser reads them back. */
    const read = (style: string, names: string[]) => {
      // The element is never put into the page; its style object serves only as the browser's own
      // CSS parser.
      const probe = document.createElement('div').style;
      probe.cssText = style;
      // A property that is not set reads as an empty string, so '' in the rows below means that
      // the declaration is gone.
      return Object.fromEntries(names.map((n) => [n, probe.getPropertyValue(n)]));
    };

    // prettier-ignore
    it.each([
      ['a shorthand keeps its colour and loses an outside image',
        `color: rgb(1, 2, 3); background: rgb(4, 5, 6) url(${EVIL}bg.png)`,
        { color: 'rgb(1, 2, 3)', 'background-color': 'rgb(4, 5, 6)', 'background-image': '' }],
      ['every way of moving a box goes; spacing stays',
        'position: sticky; top: 1px; left: 2px; inset-inline: 0; z-index: 5; transform: scale(2); ' +
          'translate: 2px; rotate: 3deg; scale: 2; offset-path: none; margin: 4px',
        { position: '', top: '', left: '', 'inset-inline': '', 'z-index': '', transform: '',
          translate: '', rotate: '', scale: '', 'offset-path': '', 'margin-top': '4px' }],
      ['a stored image stays, at its stored address', 'background-image: url(/local/a.png)',
        { 'background-image': `url("${STORED}a.png")` }],
      ['a downloaded image shows from its stored copy', "background-image: url('Flora/1.jpg')",
        { 'background-image': `url("${STORED}species/1.jpg")` }],
      ['a data: image stays', 'background-image: url(data:image/gif;base64,R0lGOD)',
        { 'background-image': 'url("data:image/gif;base64,R0lGOD")' }],
      ['image-set goes whole, a stored address with it',
        `background-image: image-set("${EVIL}a.png" 1x, url(/local/a.png) 2x); color: red`,
        { 'background-image': '', color: 'red' }],
      ['a priority stays', 'color: red !important', { color: 'red' }],
    ])('%s', (_name, style, expected) => {
      const out = cleanStyle(style, SOURCES);
      // Searches the whole text, because the comparison below reads only the properties a row
      // names and would miss an outside address left in another one.
      expect(out).not.toContain(EVIL);
      // Compared by value, not as text, since `cleanStyle` writes shorthands as their parts. In
      // the first row `background` comes apart, so `background-image` is refused alone and
      // `background-color` stays; the other parts of the shorthand are not compared.
      expect(read(out, Object.keys(expected))).toEqual(expected);
    });
  });

  it('names the media and style addresses to look up, inertly and once each', () => {
    // Six addresses: one image twice, once with blanks around it, a video source, a style address
    // in single quotes, a `data:` image and a script.
    const html =
      `<img src=" Flora/1.jpg "><img src="Flora/1.jpg"><video><source src="${CONTENT}v.mp4"></video>` +
      `<p style="background: url('About/2.png')">x</p><img src="data:image/gif;base64,R0lGOD">` +
      `<script src="${EVIL}x.js"></script>`;
    // Four remain: trimming makes the two image addresses equal, so the set holds them once, and
    // the `data:` one is filtered out. The order counts here: `src` addresses come first in
    // document order, then those in styles, so the script's stands before `About/2.png` although
    // the markup names it later.
    expect(markupAddresses(html)).toEqual([
      'Flora/1.jpg',
      `${CONTENT}v.mp4`,
      `${EVIL}x.js`,
      'About/2.png',
    ]);
    // Neither input is parsed: the first contains neither `src` nor `url(`, and the second is not
    // a string.
    expect([markupAddresses('<p>no media</p>'), markupAddresses(null)]).toEqual([[], []]);
  });
});
