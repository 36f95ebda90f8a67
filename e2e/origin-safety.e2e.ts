/*
 * Drives the app in a browser to check that files in its image cache act as pictures and nothing
 * else: they open as no document, run no script, do not take the place of the cached app page and
 * agree with the manifest where it lists them. A test first sets what the server answers through
 * scope.set, then loads the app, since the images are fetched from start-up on. The groups that
 * read the cache allow service workers and call started before they look. Outcomes are read from
 * the cache's names, the console's refusal lines and a localStorage mark that a planted script
 * would leave. The last group swaps window.open for a recorder and checks which links reach it.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  CONTENT_DIR,
  ConsoleLog,
  contentFile,
  dbRecord,
  expect,
  Fault,
  followLink,
  goOffline,
  homeShown,
  openScreen,
  sql,
  test,
} from './fixtures';

/**
 * Tests append UPDATE statements to this file's own text, so the app imports the usual content
 * with a few rows changed.
 */
const DATA_EN = 'SQL/App_Trail_Data_2057.sql';
const MANIFEST = 'SQL/App_Trail_Manifest.json';
/** Species 1's first picture: the server path its row names, and the name it is stored under. */
const IMAGE_PATH = 'Flora/1.jpg';
/**
 * Server path and stored name differ: refusal lines are matched by IMAGE_PATH, the cache and the
 * /local/ addresses by this one.
 */
const IMAGE_NAME = 'species/1.jpg';
const JPEG = readFileSync(new URL(IMAGE_PATH, CONTENT_DIR));
/**
 * Gives 64 lower-case hex digits, the form the refusal message prints for both hashes.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** What a script that got to run on the app's origin leaves behind. */
const RAN = 'test.ran';
/**
 * getItem gives null for a key that was not set, so null means that no planted script ran.
 */
const ran = (page: Page) => page.evaluate((key) => localStorage.getItem(key), RAN);
/**
 * The text lands between single quotes, so it must hold none itself. Each planted body passes its
 * own word, and the value found then tells which one ran.
 */
const plant = (what: string) => `localStorage.setItem('${RAN}', '${what}')`;

/** The names of the files in the app's store of images. */
const storedNames = (page: Page) =>
  page.evaluate(async () => {
    // Opening a cache that does not exist yet creates an empty one, so polling early gives an
    // empty list and no error.
    const keys = await (await caches.open('velmora-local-files')).keys();
    // Turns a key back into the name the content uses: /local/species/1.jpg loses its first 7
    // characters and becomes species/1.jpg. Decoding comes last, so escaped characters compare
    // equal to the plain names.
    return keys.map((r) => decodeURIComponent(new URL(r.url).pathname.slice('/local/'.length)));
  });

/** Every image name the content gives, as the image pass downloads them. */
const contentImageNames = async (page: Page) =>
  (
    await sql(
      page,
      `SELECT Image_Filename AS n FROM About UNION SELECT Image_Filename FROM Area_Images UNION
       SELECT Image_Filename FROM POI_Images UNION SELECT Image_Filename FROM POI_Type UNION
       SELECT Image_Filename FROM Species_Images UNION SELECT Image_Filename FROM Trail_Images UNION
       SELECT Image_Filename FROM Trail`,
    )
  )
    .map((r) => r['n'])
    .filter((n): n is string => typeof n === 'string' && n.length > 0 && n.length <= 1024);

/** A picture element's width once it has loaded, 0 when it failed. */
const pictureWidth = (page: Page, src: string) =>
  page.evaluate(
    (s) =>
      new Promise<number>((resolve) => {
        // Both handlers are set before src, so neither event can be missed. A failure resolves
        // too, with 0, which lets a test compare it like any other result.
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(0);
        img.src = s;
      }),
    src,
  );

/**
 * Counts the refusals of one file by its server path. The log keeps growing until it is cleared,
 * so a count that stays at 1 also shows that the file was not refused a second time.
 */
const refusalsOf = (logs: ConsoleLog, path: string) =>
  logs.texts('error').filter((l) => l.startsWith('RefusedFileError:') && l.includes(path));

/**
 * Waits in three stages: the home screen, a database that answers, and a service worker in control
 * of this page. Without the last, a request for /local/ on a first visit could bypass the worker
 * and tell nothing about it.
 */
async function started(page: Page) {
  await homeShown(page);
  await sql(page, 'SELECT 1');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The published manifest of the scope, listing one image with the facts of the tree's file. */
function manifestListing(scopeManifest: string, path: string, bytes: Uint8Array): string {
  // Keeps the other fields of the scope's manifest and replaces its list of images by a single
  // entry. Size and hash come from the whole file, so a damaged answer disagrees with them.
  const manifest = JSON.parse(scopeManifest);
  manifest.images = { [path]: { size: bytes.length, sha256: sha256(bytes) } };
  return JSON.stringify(manifest);
}

test.describe('stored files are inert', () => {
  // Stored files are shown through the service worker.
  test.use({ serviceWorkers: 'allow' });

  // Label, content type and body of each answer. In the first three the type itself is no bitmap
  // picture; in the last the type is harmless text/plain and only the bytes show that it is a web
  // page.
  const HOSTILE: [string, string, string][] = [
    [
      'an SVG with a script',
      'image/svg+xml',
      `<svg xmlns="http://www.w3.org/2000/svg"><script>${plant('svg')}</script></svg>`,
    ],
    [
      'XHTML with a script',
      'application/xhtml+xml',
      `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><body><script>${plant('xhtml')}</script></body></html>`,
    ],
    [
      'XML carrying an XHTML script',
      'text/xml',
      `<?xml version="1.0"?><x:script xmlns:x="http://www.w3.org/1999/xhtml">${plant('xml')}</x:script>`,
    ],
    [
      'a web page answered as text/plain',
      'text/plain',
      `<!doctype html><title>Wi-Fi login</title><script>${plant('page')}</script>`,
    ],
  ];
  for (const [what, type, body] of HOSTILE) {
    test(`${what} as an image is refused with one line and the fallback shows`, async ({
      page,
      scope,
      logs,
      context,
    }) => {
      // Must come before the page loads, because the first start already asks for the images.
      await scope.set({ [IMAGE_PATH]: { body, type } });
      await page.goto('/');
      await started(page);
      await expect.poll(() => refusalsOf(logs, IMAGE_PATH).length).toBe(1);
      expect(refusalsOf(logs, IMAGE_PATH)[0]).toMatch(/is no image the app shows/);
      // Species 2's picture in the store shows that images are being kept. Without this wait, the
      // next check would also pass on a store that is still empty.
      await expect.poll(() => storedNames(page)).toContain('species/2.jpg');
      expect(await storedNames(page)).not.toContain(IMAGE_NAME);

      // Species 1's first slide would show the refused file, so its src has to be the placeholder
      // and no address under /local/.
      await followLink(page, '/home?codEsp=1');
      await expect(page.locator('page-species swiper-slide img').first()).toHaveAttribute(
        'src',
        /assets\/NoImage\.png$/,
      );
      // Opened directly, its address is no document of the app's origin.
      const other = await context.newPage();
      const res = await other.goto('/local/' + IMAGE_NAME);
      expect(res?.status()).toBe(404);
      await other.close();
      // The second tab shares this context's localStorage, so a script that ran there would have
      // left its mark here too.
      expect(await ran(page)).toBeNull();
      // Showing the fallback and opening the address have not caused another refusal.
      expect(refusalsOf(logs, IMAGE_PATH)).toHaveLength(1);
    });
  }

  test('a file stored by an older version is served to pictures only, under its own type, inert', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await started(page);
    // A real image has to be in the store first; otherwise the 404 answers for it below could
    // simply mean that it was missing.
    await expect.poll(() => storedNames(page)).toContain(IMAGE_NAME);
    // What an older version kept: a script in an SVG, and a page, as the server had typed them.
    await page.evaluate(
      async ([svg, html]) => {
        // Writes straight into the cache, past the checks of the download, under the same /local/
        // keys that storedNames reads.
        const cache = await caches.open('velmora-local-files');
        const put = (name: string, body: string, type: string) =>
          cache.put(`/local/${name}`, new Response(body, { headers: { 'content-type': type } }));
        await put('species/x.svg', svg, 'image/svg+xml');
        await put('species/x.html', html, 'text/html');
      },
      [
        `<svg xmlns="http://www.w3.org/2000/svg"><script>${plant('svg')}</script></svg>`,
        `<script>${plant('html')}</script>`,
      ],
    );

    // Uses a tab of its own, so the page under test stays where it is. With no response the code
    // is undefined, which fails the comparison with 404.
    async function navigation(name: string) {
      const other = await context.newPage();
      const code = (await other.goto('/local/' + name))?.status();
      await other.close();
      return code;
    }
    const picture = async (name: string) =>
      (await pictureWidth(page, '/local/' + name)) > 0 ? 'shows' : 'fails';
    // Asks from the page's own script. The same name that shows as a picture in the last case has
    // to give 404 here, so the answer depends on who asks and not just on the address.
    const fetched = (name: string) =>
      page.evaluate((n) => fetch('/local/' + n).then((r) => r.status), name);
    // The middle field is a function, so each request starts inside its own step and in this
    // order. The last case is the counterpart to the others: a stored picture does show where a
    // picture is asked for.
    const cases: [string, () => Promise<unknown>, unknown][] = [
      ['a navigation to a stored image', () => navigation(IMAGE_NAME), 404],
      ['a navigation to a stored SVG', () => navigation('species/x.svg'), 404],
      ['a navigation to a stored page', () => navigation('species/x.html'), 404],
      ['a script’s fetch of a stored image', () => fetched(IMAGE_NAME), 404],
      ['a picture of the stored SVG', () => picture('species/x.svg'), 'fails'],
      ['a picture of the stored page', () => picture('species/x.html'), 'fails'],
      ['a picture of the stored image', () => picture(IMAGE_NAME), 'shows'],
    ];
    for (const [label, run, expected] of cases) {
      await test.step(label, async () => expect(await run()).toBe(expected));
    }
    expect(await ran(page)).toBeNull();

    // The picture's answer: the type its bytes tell, never sniffed, never a document.
    const answer = page.waitForResponse((r) => r.url().includes(`/local/${IMAGE_NAME}?again`));
    // The wait above is set up before the request, or the response could pass unseen. The added
    // ?again makes an address not used before, so the browser has to ask instead of reusing a
    // picture it holds.
    await pictureWidth(page, `/local/${IMAGE_NAME}?again`);
    const headers = (await answer).headers();
    expect(headers['content-type']).toBe('image/jpeg');
    expect(headers['x-content-type-options']).toBe('nosniff');
    // A document made from this answer would get a separate origin and no scripts, since sandbox
    // stands without any allowance. This holds apart from the 404 that navigations get.
    expect(headers['content-security-policy']).toBe("default-src 'none'; sandbox");
  });
});

test.describe('the cached app page is only ever the app page', () => {
  test.use({ serviceWorkers: 'allow' });

  // Addresses that are opened like pages but are not the app's page: a picture, the web manifest,
  // and a path whose %2F decodes to /home/../settings.json, which is /settings.json.
  for (const path of [
    '/assets/NoImage.png',
    '/manifest.webmanifest',
    '/home%2F..%2Fsettings.json?id=1',
  ]) {
    test(`opening ${path} once, then starting offline, still starts the app`, async ({
      page,
      logs,
    }) => {
      await page.goto('/');
      await started(page);
      // This visit is online, so it is the moment at which the answer could be kept in place of
      // the app page.
      await page.goto(path);

      await goOffline(page);
      // Drops the lines of the online start, so the message checked below can only come from the
      // offline one.
      logs.clear();
      await page.goto('/');
      await homeShown(page);
      // Had the picture taken the app page's place, this would be image/png.
      expect(await page.evaluate(() => document.contentType)).toBe('text/html');
      expect(logs.has('No internet but the DB has already been created and imported')).toBe(true);
      // Offline, another address of the origin opens the app's page too.
      await page.goto(path);
      await homeShown(page);
    });
  }

  test('the local server resolves no path holding an encoded separator', async ({
    request,
    scope,
  }) => {
    // Covers %2F in both letter cases, the encoded backslash %5C, and a separator inside a scope's
    // own folder.
    const paths = [
      '/home%2F..%2Fsettings.json?id=1',
      '/home%2f..%2fsettings.json',
      '/assets%5CNoImage.png',
      `/c/${scope.id}/SQL%2FApp_Trail_Timestamp.sql`,
    ];
    for (const path of paths) expect((await request.get(path)).status(), path).toBe(404);
    // The same file with a plain slash is found, so the last 404 above comes from the encoding and
    // not from a missing file.
    expect((await request.get(`/c/${scope.id}/SQL/App_Trail_Timestamp.sql`)).status()).toBe(200);
  });
});

test.describe('the image store', () => {
  test.use({ serviceWorkers: 'allow' });

  // A view of the first half of the bytes, which leaves JPEG itself whole.
  const cut = JPEG.subarray(0, Math.floor(JPEG.length / 2));
  const corrupt = Buffer.from(JPEG);
  // Works on the copy made above, so JPEG keeps its bytes. XOR with 0xff turns every bit of one
  // byte, 0x00 into 0xff for example, so the byte surely differs while the length stays the same.
  corrupt[Math.floor(corrupt.length / 2)] ^= 0xff;
  // The last field is the reason the log must give. The cut file is wrong in size and in hash, yet
  // the size is what gets reported; the corrupt one has the right size, so only its hash can tell.
  const damaged: [string, Fault, RegExp][] = [
    [
      'cut short by a connection that closes without a length',
      { fault: 'close-delimited', base64: cut.toString('base64'), type: 'image/jpeg' },
      /: \d+ bytes, the manifest says \d+$/,
    ],
    [
      'corrupt, at its full size',
      { base64: corrupt.toString('base64'), type: 'image/jpeg' },
      /: SHA-256 [0-9a-f]{64}, the manifest says [0-9a-f]{64}$/,
    ],
  ];
  for (const [what, fault, reason] of damaged) {
    test(`a JPEG ${what} disagrees with the manifest: refused, and fetched again at the next start with the same timestamp`, async ({
      page,
      scope,
      logs,
    }) => {
      await scope.set({
        [MANIFEST]: { body: manifestListing(scope.manifest(), IMAGE_PATH, JPEG) },
        [IMAGE_PATH]: fault,
      });
      await page.goto('/');
      await started(page);
      await expect.poll(() => refusalsOf(logs, IMAGE_PATH).length).toBe(1);
      expect(refusalsOf(logs, IMAGE_PATH)[0]).toMatch(reason);
      // Every other image of the pass is in.
      const others = (await contentImageNames(page)).filter((n) => n !== IMAGE_NAME).sort();
      await expect.poll(async () => (await storedNames(page)).sort()).toEqual(others);
      // Kept for the comparison after the second start: fetching a missing image must leave the
      // database's record as it was.
      const record = await dbRecord(page);

      // The server has the whole file again; the timestamp has not changed.
      await scope.set({ [IMAGE_PATH]: { base64: JPEG.toString('base64'), type: 'image/jpeg' } });
      // Without this, the waits below could be met by lines of the first start.
      logs.clear();
      await page.reload();
      await started(page);
      await logs.waitFor('No update required for the DB');
      await expect.poll(() => storedNames(page)).toContain(IMAGE_NAME);
      // The count is 1 because the first start stored every other image.
      expect(logs.has('Fetching again the images that are not stored: 1')).toBe(true);
      expect(await dbRecord(page)).toEqual(record);
      // The bytes leave the page as a plain array of numbers and are compared by hash, so a
      // failure prints two short strings and not a whole picture.
      const stored = await page.evaluate(
        async (n) =>
          Array.from(new Uint8Array(await (await caches.match('/local/' + n))!.arrayBuffer())),
        IMAGE_NAME,
      );
      expect(sha256(Uint8Array.from(stored))).toBe(sha256(JPEG));
    });
  }

  test('a name of 2 MB is refused like other unsafe names, and every other image is stored', async ({
    page,
    scope,
    logs,
  }) => {
    // 2,097,152 characters after "species/".
    const long = "'species/' || replace(hex(zeroblob(1048576)), '0', 'x')";
    // SQLite builds the name during the import, which keeps the file small: 1,048,576 zero bytes
    // give two hex digits each, so 2,097,152 zeros, each replaced by an x.
    await scope.set({
      [DATA_EN]: {
        body:
          contentFile(DATA_EN) +
          `UPDATE Species_Images SET Image_Filename = ${long} WHERE Id = 1;\n`,
      },
    });
    await page.goto('/');
    await started(page);
    await expect
      .poll(() => logs.texts('error').filter((l) => l.includes('a file name over 1024')))
      .toHaveLength(1);
    // This helper drops names over 1024 characters, so what it returns is just what the store
    // should hold. That species/1.jpg is not among them shows that the UPDATE took effect.
    const names = await contentImageNames(page);
    expect(names).not.toContain(IMAGE_NAME);
    await expect.poll(async () => (await storedNames(page)).sort()).toEqual([...names].sort());
    // No log line may carry the long name in full; a shortened one fits within this limit.
    expect(Math.max(...logs.texts().map((l) => l.length))).toBeLessThan(1500);
    await followLink(page, '/home?codEsp=1');
    await expect(page.locator('page-species swiper-slide img').first()).toHaveAttribute(
      'src',
      /assets\/NoImage\.png$/,
    );
  });
});

test.describe('no link opens the app’s own origin outside the app', () => {
  /** Records the app's own opening of links (window.open), and counts the browser's new tabs. */
  async function watchOpening(page: Page, context: BrowserContext) {
    // An init script runs before the page's own scripts, so the app finds the replacement from its
    // first line on. It runs again at each load, which empties the list.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: unknown[]; open: typeof window.open };
      w.__opened = [];
      // Records the address and opens nothing, so a tab that still appears was opened by the
      // browser itself. The result is null, as when a browser blocks the window.
      w.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
    });
    const tabs: string[] = [];
    // The test's own page exists already and is not counted. The caller holds this same array, so
    // it sees tabs added later.
    context.on('page', (p) => tabs.push(p.url()));
    return {
      opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
      tabs,
    };
  }

  test('About: a tap, a middle-click and Enter follow one rule', async ({
    page,
    scope,
    context,
    baseURL,
  }) => {
    const origin = new URL(baseURL!).origin;
    // Three ways to reach the app's origin or run a script from a link: a full address, a data:
    // page and a path without a host.
    const urls: [number, string][] = [
      [2, `${origin}/local/about/2.png`],
      [4, `data:text/html,<script>${plant('about')}</script>`],
      [5, '/local/species/1.jpg'],
    ];
    // Quotes are doubled for SQL. The planted script in entry 4 holds four of them, and the first
    // would otherwise end the string early.
    const updates = urls
      .map(([id, url]) => `UPDATE About SET URL = '${url.replace(/'/g, "''")}' WHERE Id = ${id};`)
      .join('\n');
    await scope.set({ [DATA_EN]: { body: contentFile(DATA_EN) + updates + '\n' } });
    const watch = await watchOpening(page, context);
    await page.goto('/');
    await homeShown(page);
    await openScreen(page, 'AboutPage', {}, 'page-about');

    // Entries 2 and 4 (each with its logo), 5, and 3 (an empty URL): links with no address.
    const links = page.locator('page-about section.entry a');
    // Entries 2 and 4 give two links each, 5 and 3 one each: 6.
    await expect(links).toHaveCount(6);
    // null means that there is no href at all. An empty one would still be a link, to the current
    // page.
    expect(await links.evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual(
      Array(6).fill(null),
    );
    for (const link of await links.all()) {
      if (!(await link.boundingBox())?.width) continue; // an empty description: nothing to hit
      await link.click();
      await link.click({ button: 'middle' });
    }
    // That nothing opens cannot be polled for, so a late tab gets a fixed time to appear.
    await page.waitForTimeout(300);
    expect(await watch.opened()).toEqual([]);
    expect(watch.tabs).toEqual([]);

    // The privacy policy, an outside address: the app opens it, once per tap, middle-click or
    // Enter, and the browser opens nothing of its own.
    const privacy = page.locator('page-about a.privacy');
    const address = await privacy.getAttribute('href');
    expect(address).toMatch(/^https:/);
    await privacy.click();
    await privacy.click({ button: 'middle' });
    // A right click only brings up the menu, which Escape closes. It must add no opening, so three
    // addresses are expected for the four gestures.
    await privacy.click({ button: 'right' });
    await page.keyboard.press('Escape');
    await privacy.focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    expect(await watch.opened()).toEqual([address, address, address]);
    expect(watch.tabs).toEqual([]);
    expect(await ran(page)).toBeNull();
    // The tab itself must not have moved to one of the addresses either.
    expect(await page.evaluate(() => location.origin + location.pathname)).toBe(`${origin}/`);
  });

  test('content markup: a link to the app’s origin loses its address; outside links open once', async ({
    page,
    scope,
    context,
    baseURL,
  }) => {
    const origin = new URL(baseURL!).origin;
    // The attributes use double quotes and the text holds no single ones, so the markup fits into
    // the SQL string as it is.
    const html =
      `<p><a id="own" href="${origin}/local/species/1.jpg">stored picture</a></p>` +
      `<p><a id="page" href="${origin}/">app page</a></p>` +
      `<p><a id="out" href="https://florestas.velmora.example/x">forest service</a></p>`;
    await scope.set({
      [DATA_EN]: {
        body: contentFile(DATA_EN) + `UPDATE Species SET HTML_Code = '${html}' WHERE Id = 1;\n`,
      },
    });
    const watch = await watchOpening(page, context);
    await page.goto('/');
    await homeShown(page);
    await followLink(page, '/home?codEsp=1');
    const description = page.locator('page-species .description');
    await expect(description).toContainText('forest service');
    for (const text of ['stored picture', 'app page']) {
      const link = description.locator('a', { hasText: text });
      // The address is gone while the text stays, so the clicks below land on a link that leads
      // nowhere.
      expect(await link.getAttribute('href')).toBeNull();
      await link.click();
      await link.click({ button: 'middle' });
    }
    const out = description.locator('a', { hasText: 'forest service' });
    await out.click();
    await out.click({ button: 'middle' });
    await page.waitForTimeout(300);
    // One opening for the click and one for the middle-click. A browser tab beside them would show
    // up in tabs.
    expect(await watch.opened()).toEqual([
      'https://florestas.velmora.example/x',
      'https://florestas.velmora.example/x',
    ]);
    expect(watch.tabs).toEqual([]);
  });
});
