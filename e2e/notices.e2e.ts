/*
 * Checks in both cultures what warns or helps a visitor: the notices on a trail, the badges on the
 * home map, the emergency call and the offline line. Each test starts the app afresh and compares
 * it with the texts of its locale. window.open is replaced before the app's scripts load, so a
 * call is recorded and never handed to the system. Layout is judged by bounding boxes, and markers
 * by the layer list that mapState returns.
 */
import type { Page } from '@playwright/test';
import { dbRecord, elements, expect, homeShown, mapState, sql, test, openScreen } from './fixtures';

/** The words each language shows; the messages are the content culture's (the same here). */
const TEXTS = {
  'en-GB': {
    closure: 'Closed: Trail closed: the wall near the mill has collapsed; there is no detour.',
    warning: 'Warning: Frequent strong winds on the East Slope; keep away from the cliff edges.',
    closed: 'Closed',
    notice: 'Notice',
    call: 'Call the emergency number 112',
    emergency: 'Emergency: 112',
    legal: /^Notices:\n-- Keep to the waymarked trails;/,
    // Gives the day, a short month name and the year. The day is worked out in the test process
    // and compared with what the browser shows, so both must use the same time zone.
    offline: (day: Date) =>
      'Offline · content of ' +
      new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' }).format(
        day,
      ),
    menu: 'Menu',
    about: 'About',
  },
  'pt-PT': {
    closure: 'Encerrado: Trilho encerrado: derrocada do muro junto à azenha; não há desvio.',
    warning: 'Aviso: Vento forte frequente na Vertente Nascente; afaste-se das arribas.',
    closed: 'Encerrado',
    notice: 'Aviso',
    call: 'Ligar para o número de emergência 112',
    emergency: 'Emergência: 112',
    legal: /^Avisos:\n/,
    // Portuguese uses the locale's default numeric form, unlike the spelled month in English.
    offline: (day: Date) =>
      'Sem rede · conteúdo de ' + new Intl.DateTimeFormat('pt-PT').format(day),
    menu: 'Menu',
    about: 'Sobre',
  },
} as const;

/** Every address the app asked the browser to open outside it. */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

for (const locale of ['en-GB', 'pt-PT'] as const) {
  const t = TEXTS[locale];
  test.describe(`notices, ${locale}`, () => {
    test.use({
      locale,
      geolocation: { latitude: 37.772, longitude: -25.47 },
      permissions: ['geolocation'],
    });
    test.beforeEach(async ({ page }) => {
      // Has to be registered before the first goto, because init scripts apply only to documents
      // loaded afterwards.
      await page.addInitScript(() => {
        const w = window as unknown as { __opened: string[] };
        w.__opened = [];
        // The address may arrive as a string or a URL object; storing it as text lets the tests
        // compare plain strings.
        window.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
      });
    });

    test('a trail shows its current notices above the map and the details, a closure apart', async ({
      page,
    }) => {
      await page.goto('/');
      await homeShown(page);
      // Trail 4: its own closure; trail 3's own warning has ended; trail 5: its zone's warning.
      await openScreen(page, 'TrailPage', { Id: 4 }, 'page-trail');
      // A locator is looked up anew at each use, so this one serves all three trails. That is why
      // the test goes back before opening the next: two trail screens at once would mix their
      // notices.
      const notices = page.locator('page-trail trail-notices .notice');
      // An array demands exactly that many elements, so a second notice would fail.
      await expect(notices).toHaveText([t.closure]);
      await expect(notices).toHaveClass(/closure/);
      // Kept until the warning of trail 5 is on screen, to compare the two colours.
      const closureEdge = await notices.evaluate((n) => getComputedStyle(n).borderLeftColor);
      const map = page.locator('page-trail .map-area');
      await expect(map).toBeVisible();
      const noticeBox = (await notices.boundingBox())!;
      // The bottom of the notice may not reach below the top of the map; the extra pixel absorbs
      // rounding.
      expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual((await map.boundingBox())!.y + 1);
      // The map still ends above the bottom bar.
      const bar = (await page.locator('page-trail ion-footer').boundingBox())!;
      const mapBox = (await map.boundingBox())!;
      expect(mapBox.y + mapBox.height).toBeLessThanOrEqual(bar.y + 1);

      await page.locator('page-trail ion-segment-button[value="detail"]').click();
      // The notice belongs to the screen and not to the map view, so it has to survive the switch
      // to the details.
      await expect(notices).toHaveText([t.closure]);
      const photo = (await page.locator('page-trail .photo').boundingBox())!;
      expect((await notices.boundingBox())!.y).toBeLessThan(photo.y);

      await page.locator('page-trail ion-back-button').click();
      await openScreen(page, 'TrailPage', { Id: 5 }, 'page-trail');
      await expect(notices).toHaveText([t.warning]);
      await expect(notices).toHaveClass(/warning/);
      // A closure and a warning do not look alike.
      const warningEdge = await notices.evaluate((n) => getComputedStyle(n).borderLeftColor);
      expect(warningEdge).not.toBe(closureEdge);

      await page.locator('page-trail ion-back-button').click();
      await openScreen(page, 'TrailPage', { Id: 3 }, 'page-trail');
      // The map is awaited first; a count of zero would otherwise pass before the screen had drawn
      // anything.
      await expect(page.locator('page-trail .map-area')).toBeVisible();
      await expect(notices).toHaveCount(0);
    });

    test('home badges closed trails and trails under a notice; the trails map stays bare', async ({
      page,
    }) => {
      await page.goto('/');
      await homeShown(page);
      // Maps each trail's name to its badge, or to null without one. Trail markers are known by
      // the two characters in front of their title, which slice(2) removes. A map that does not
      // exist yet gives an empty object, so polling can start at once.
      const badges = async () =>
        Object.fromEntries(
          ((await mapState(page, 'page-home'))?.layers ?? [])
            .filter((l) => l.kind === 'marker' && l.title?.startsWith('▷ '))
            .map((l) => [l.title!.slice(2), l.badge ?? null]),
        );
      // Waits for all eleven markers, so that the full comparison below can be made once. Two
      // trails of the same name would share a key and keep the count short.
      await expect.poll(async () => Object.keys(await badges()).length).toBe(11);
      const names = (await sql(page, 'SELECT Name FROM Trail ORDER BY Id')) as { Name: string }[];
      // Relies on ids running from 1 without gaps: trail 4 is at index 3 of the ordered list.
      const byId = (id: number) => names[id - 1].Name;
      // Every trail starts at null, so a badge on a trail not named below fails the comparison.
      const expected: Record<string, string | null> = {};
      for (const { Name } of names) expected[Name] = null;
      expected[byId(4)] = t.closed; // closed, and under its own closure
      for (const id of [5, 7, 8, 11]) expected[byId(id)] = t.notice; // the East Slope's warning
      expect(await badges()).toEqual(expected);
      await openScreen(page, 'TrailsPage', {}, 'page-trails');
      await page.locator('page-trails ion-segment-button[value="map"]').click();
      // An empty map would also have no markers, so at least one layer must be there before that
      // is checked.
      await expect
        .poll(async () => (await mapState(page, 'page-trails'))?.layers.length)
        .toBeGreaterThan(0);
      const trailsMap = (await mapState(page, 'page-trails'))!.layers;
      expect(trailsMap.filter((l) => l.kind === 'marker')).toEqual([]);
    });

    test('the emergency number is a call over the trail map in walking mode, and on About', async ({
      page,
    }) => {
      await page.goto('/');
      await homeShown(page);
      await openScreen(page, 'TrailPage', { Id: 1 }, 'page-trail');
      const call = page.locator('page-trail .map-area').getByRole('button', { name: t.call });
      await expect(page.locator('page-trail .leaflet-container')).toBeVisible();
      // The map is already visible at this point, so the absence means that walking mode is off
      // and not that the screen is still loading.
      await expect(call).toHaveCount(0);
      await page.locator('page-trail ion-fab-button').click();
      await expect(call).toBeVisible();
      // Top left of the map, a full tap target, and nothing over it.
      await expect
        .poll(async () => {
          // Both boxes are measured again on each poll, so a button or map that is still moving
          // gets time to settle.
          const box = (await call.boundingBox())!;
          const map = (await page.locator('page-trail .leaflet-container').boundingBox())!;
          // The hit may be something inside the button, so closest climbs to the ion-button around
          // it. With no such button the result is an empty string, and "reached" is false.
          const hit = await page.evaluate(
            ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-button')?.className ?? '',
            { x: box.x + box.width / 2, y: box.y + box.height / 2 },
          );
          // Distances are taken from the map's own corner: a button at 12, 68 on a map at 0, 60
          // lies 12 and 8 pixels in, both under 30.
          return {
            topLeft: box.x - map.x < 30 && box.y - map.y < 30,
            target: box.height >= 44 && box.width >= 44,
            reached: hit.includes('emergency'),
          };
        })
        .toEqual({ topLeft: true, target: true, reached: true });
      await call.click();
      expect(await opened(page)).toEqual(['tel:112']);
      // The same button that started walking mode ends it, and the call has to go with it.
      await page.locator('page-trail ion-fab-button').click();
      await expect(call).toHaveCount(0);

      await page.locator('page-trail ion-back-button').click();
      await expect.poll(() => elements(page)).toEqual(['page-home']);
      await page.locator('page-home page-navbar').getByRole('button', { name: t.menu }).click();
      await page.locator('ion-menu ion-item', { hasText: t.about }).click();
      await expect.poll(() => elements(page)).toEqual(['page-about']);
      // After the download line: the call, then the legal notices as plain text.
      const order = page.locator('page-about ion-content').locator('.download, .emergency, .legal');
      // evaluateAll does not wait for elements, so all three must be present before their order is
      // read.
      await expect(order).toHaveCount(3);
      // Matches come in document order, whatever the order of the selector, so this shows the
      // order on the screen. The name compared must be the first class of its element.
      expect(await order.evaluateAll((els) => els.map((e) => e.classList[0]))).toEqual([
        'download',
        'emergency',
        'legal',
      ]);
      const aboutCall = page.locator('page-about').getByRole('button', { name: t.emergency });
      await aboutCall.click();
      // Moving between screens loads no new document, so the call made from the trail is still in
      // the list.
      expect(await opened(page)).toEqual(['tel:112', 'tel:112']);
      // innerText keeps the line breaks that the pattern expects after the heading.
      expect(await page.locator('page-about .legal p').innerText()).toMatch(t.legal);
      // No element inside the paragraph: the notices are shown as text and not parsed as markup.
      await expect(page.locator('page-about .legal p *')).toHaveCount(0);
    });

    test('the offline line on home and About, with the content date', async ({ page, context }) => {
      await page.goto('/');
      await homeShown(page);
      const line = (screen: string) => page.locator(`${screen} offline-line .line`);
      // The component must be attached before the line is counted, so that zero means "online" and
      // not "not drawn yet".
      await expect(page.locator('page-home offline-line')).toBeAttached();
      await expect(line('page-home')).toHaveCount(0);
      // Taken from the app's own stored record, so the expected date follows the content that was
      // actually loaded.
      const day = new Date((await dbRecord(page))!.lastUpdate!);
      await context.setOffline(true);
      await expect(line('page-home')).toHaveText(t.offline(day));
      await context.setOffline(false);
      await expect(line('page-home')).toHaveCount(0);

      await page.locator('page-home page-navbar').getByRole('button', { name: t.menu }).click();
      await page.locator('ion-menu ion-item', { hasText: t.about }).click();
      await expect.poll(() => elements(page)).toEqual(['page-about']);
      // A text ending in a colon and a space has no value yet; this waits until it is filled in.
      await expect(page.locator('page-about .download')).not.toHaveText(/: $/);
      await expect(line('page-about')).toHaveCount(0);
      // Goes offline with About already open, so the line has to react to the change and not just
      // to the state at opening.
      await context.setOffline(true);
      await expect(line('page-about')).toHaveText(t.offline(day));
    });
  });
}
