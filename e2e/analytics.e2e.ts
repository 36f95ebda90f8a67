/*
 * Drives the app in a browser and checks which usage reports reach a local collector, in what
 * order and after which consent answer. Each test sets a measurement id of its own before loading
 * the page, so its requests can be told apart from those of other tests. Two records are brought
 * to the same text form and compared: what the app logged as handed over, and what the collector
 * recorded. Lost network, failing answers, reloads and the switch on the About screen come between
 * the two, and the waits between steps decide which reports count as made before or after each
 * change.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  bridge,
  elements,
  expect,
  homeShown,
  openScreen,
  test,
  type ConsoleLog,
  type ContentScope,
} from './fixtures';

/**
 * One request as the collector recorded it. `at` is compared with Date.now(), so it is in epoch
 * milliseconds. `body` stays unparsed text, which lets a repeated batch be compared character for
 * character.
 */
interface Arrival {
  at: number;
  measurementId: string;
  apiSecret: string | null;
  body: string;
}
interface SentEvent {
  name: string;
  params: Record<string, unknown>;
  /**
   * Microseconds since the epoch: divided by 1000 before it is compared with Date.now().
   */
  timestamp_micros: number;
}

const SECRET = 'e2e-open-secret';
const POLICY = 'https://trails.velmora.example/privacy';

/** Points this test's app at the local collector under a measurement id of its own. */
function withAnalytics(scope: ContentScope): string {
  const id = `G-${scope.id}`;
  // Spreads the settings already there, so other overrides of the test survive. Call it before the
  // first page.goto, as the tests here do.
  scope.settings = {
    ...scope.settings,
    analyticsId: id,
    analyticsApiSecret: SECRET,
    analyticsCollectorUrl: '/collect',
  };
  return id;
}

/** What reached the collector for that measurement id, request by request. */
async function arrivals(baseURL: string, id: string): Promise<Arrival[]> {
  // `baseURL` has to end in a slash, because the path is appended directly. The request comes from
  // the test process, not the page, so it still works while the browser context is offline.
  const res = await fetch(`${baseURL}__test/collected?measurement_id=${id}`);
  return (await res.json()) as Arrival[];
}

/**
 * One request may carry several events, so counts of requests and counts of events can differ. The
 * order is that of the requests, then that of the events inside each body.
 */
const eventsOf = (list: Arrival[]): SentEvent[] =>
  list.flatMap((a) => (JSON.parse(a.body) as { events: SentEvent[] }).events);

/** An event as "page_view Trail: PR1" or "app_event starting PR1 <value>". */
const sentText = (e: SentEvent) =>
  e.name === 'page_view'
    ? `page_view ${String(e.params['page_title'])}`
    : `app_event ${String(e.params['action'])} ${String(e.params['label'])} ${String(e.params['value'])}`;

/** What the sink's handlers were handed, from their log lines, written as `sentText` writes it. */
function handed(logs: ConsoleLog): string[] {
  // Covers the log since the test began, reloads and earlier visits included, so callers that want
  // one visit's share take a count beforehand.
  return logs
    .texts()
    .filter((t) => t.startsWith('navto ') || t.startsWith('eventTriggered '))
    .map((t) => {
      // Only the first space separates the name from its JSON; later ones belong to the data. For
      // 'navto {"screen":"Trail: ONCE"}' the index is 5, the JSON starts at 6 and the result is
      // 'page_view Trail: ONCE'.
      const at = t.indexOf(' ');
      const p = JSON.parse(t.slice(at + 1)) as Record<string, unknown>;
      return t.startsWith('navto ')
        ? `page_view ${String(p['screen'])}`
        : `app_event ${String(p['action'])} ${String(p['label'])} ${String(p['value'])}`;
    });
}

const question = (page: Page) => page.locator('ion-alert');

async function answer(page: Page, button: string): Promise<void> {
  await question(page).getByRole('button', { name: button }).click();
  // Waits until the alert has left the page, so that the next step does not act on a screen it
  // still covers.
  await expect(question(page)).toHaveCount(0);
}

/**
 * A visit as a visitor makes it: trail 1 opened, walking mode started, one of its points opened
 * and left, walking mode stopped, the trail left. Five reports handed over (and any off-trail
 * events the position gives).
 */
async function visit(page: Page, logs: ConsoleLog): Promise<void> {
  // The log already holds earlier reports when a test makes a second visit, so the waits below
  // count from here.
  const before = handed(logs).length;
  await openScreen(page, 'TrailPage', { Id: 1 }, 'page-trail');
  await page.locator('page-trail').getByRole('button', { name: 'Start walking mode' }).click();
  await openScreen(page, 'POIPage', { Id: 2 }, 'page-poi');
  await expect(page.locator('page-poi ion-title')).toHaveText('Mirror Viewpoint');
  await page.locator('page-poi ion-back-button').click();
  await expect.poll(() => elements(page)).toEqual(['page-home', 'page-trail']);
  // At least, not exactly, since off-trail events may add to the count. Waiting here keeps the
  // stop from being pressed before the earlier reports are logged.
  await expect.poll(() => handed(logs).length).toBeGreaterThanOrEqual(before + 4);
  await page.locator('page-trail').getByRole('button', { name: 'Stop walking mode' }).click();
  await page.locator('page-trail ion-back-button').click();
  await expect.poll(() => elements(page)).toEqual(['page-home']);
  await expect.poll(() => handed(logs).length).toBeGreaterThanOrEqual(before + 5);
}

/** Serious or critical accessibility findings inside `selector`. */
async function axeFindings(page: Page, selector: string): Promise<string[]> {
  // An empty list means no such finding. Otherwise each string gives the rule and the elements
  // concerned, so a failed comparison with [] shows what to look at.
  const result = await new AxeBuilder({ page }).include(selector).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Asks a marker question through the app's queue: it shows first only when nothing waits before it. */
async function nothingElseAsked(page: Page): Promise<void> {
  // Held, not awaited: the question is answered further down in this same function, and a call
  // that settles only with the answer would never get there.
  const marker = bridge(page, 'ask', {
    title: 'Marker',
    message: 'nothing before me',
    buttons: [{ text: 'OK' }],
    dismissable: true,
  });
  await expect(question(page)).toHaveCount(1);
  await expect(question(page)).toContainText('Marker');
  await answer(page, 'OK');
  await marker;
}

test.describe('usage statistics', () => {
  test.use({
    geolocation: { latitude: 37.7735, longitude: -25.5345 },
    permissions: ['geolocation'],
  });

  test('after Allow, exactly the reports handed over arrive, once, in order, with their own times and one session, also those made offline', async ({
    page,
    scope,
    logs,
    baseURL,
    context,
  }) => {
    const id = withAnalytics(scope);
    await page.goto('/');
    await homeShown(page);
    await expect(question(page)).toContainText('Usage statistics');
    await answer(page, 'Allow');

    await visit(page, logs);
    const online = handed(logs).length;
    // Everything made online must have arrived before the network goes. Only then does `online`
    // split the list cleanly: with 5 reports so far, indexes 0 to 4 are online and slice(5) is the
    // offline part.
    await expect.poll(async () => eventsOf(await arrivals(baseURL!, id)).length).toBe(online);

    await context.setOffline(true);
    const offlineFrom = Date.now();
    await visit(page, logs);
    expect(eventsOf(await arrivals(baseURL!, id))).toHaveLength(online);
    // Read before the network returns, so a report stamped when sent instead of when made would
    // fall after this bound.
    const onlineAgain = Date.now();
    await context.setOffline(false);

    await expect
      .poll(async () => eventsOf(await arrivals(baseURL!, id)).length)
      .toBe(handed(logs).length);
    const list = await arrivals(baseURL!, id);
    const events = eventsOf(list);
    // Comparing whole lists catches a lost, doubled or reordered report alike.
    expect(events.map(sentText)).toEqual(handed(logs));
    expect(list.every((a) => a.apiSecret === SECRET)).toBe(true);
    expect(
      new Set(list.map((a) => (JSON.parse(a.body) as { client_id: string }).client_id)).size,
    ).toBe(1);
    expect(new Set(events.map((e) => e.params['session_id'])).size).toBe(1);
    expect(events.every((e) => Number(e.params['engagement_time_msec']) >= 1)).toBe(true);
    expect(events.some((e) => 'debug_mode' in e.params)).toBe(false);
    // Each report keeps the time it was made: the offline ones lie in the offline span, before
    // the network came back and they were sent.
    const times = events.map((e) => e.timestamp_micros / 1000);
    // Sorts a copy, as sort changes its array in place and `times` is sliced by position below.
    // The comparator is needed because the default order compares numbers as text.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    for (const t of times.slice(online)) {
      expect(t).toBeGreaterThanOrEqual(offlineFrom - 50);
      expect(t).toBeLessThanOrEqual(onlineAgain);
    }
    // Relies on the collector and the test reading the same clock.
    const offlineBatches = list.filter((a) => a.at >= onlineAgain);
    expect(eventsOf(offlineBatches)).toHaveLength(handed(logs).length - online);
  });

  test('reports that could not be sent are kept in the visitor store across a reload and arrive at the next start', async ({
    page,
    scope,
    logs,
    baseURL,
  }) => {
    const id = withAnalytics(scope);
    await page.goto('/');
    await homeShown(page);
    await answer(page, 'Allow');
    // The collector cannot be reached: every try fails, and the reports wait.
    await page.route('**/collect?**', (route) => route.abort('connectionrefused'));
    await visit(page, logs);
    // Taken before the reloads, so nothing logged by the later starts can change what is expected.
    const made = handed(logs);
    await page.reload();
    await homeShown(page);
    // The route still aborts requests after a reload, so the reports have to survive this start
    // too and not just the first.
    expect(await arrivals(baseURL!, id)).toEqual([]);
    await page.unroute('**/collect?**');
    await page.reload();
    await homeShown(page);
    await expect
      .poll(async () => eventsOf(await arrivals(baseURL!, id)).map(sentText))
      .toEqual(made);
  });

  test('a collector that answers 500 or hangs past the request limit is sent the same batch again until a 2xx, and never after it', async ({
    page,
    scope,
    baseURL,
  }) => {
    const id = withAnalytics(scope);
    scope.settings = { ...scope.settings, requestFirstByteMs: 1500 };
    // Answers for the first two requests under this id, in order; the third gets the collector's
    // normal 2xx.
    const answers = [{ status: 500 }, { fault: 'hang' }];
    expect(
      (
        await fetch(`${baseURL}__test/collector/${id}`, {
          method: 'POST',
          body: JSON.stringify(answers),
        })
      ).ok,
    ).toBe(true);
    await page.goto('/');
    await homeShown(page);
    await answer(page, 'Allow');
    await bridge(page, 'publish', 'navTo', { screen: 'Trail: ONCE' });
    // 500 at once, the hang given up after 1.5 s (2 s after the first), then the 2xx 4 s later.
    await expect
      .poll(async () => eventsOf(await arrivals(baseURL!, id)).map(sentText), { timeout: 20_000 })
      .toEqual(['page_view Trail: ONCE', 'page_view Trail: ONCE', 'page_view Trail: ONCE']);
    // One event was published, yet three arrivals are listed: the collector also records requests
    // it refuses or leaves hanging.
    const [first, , third] = await arrivals(baseURL!, id);
    expect(third.body).toBe(first.body);
    await page.waitForTimeout(500);
    expect(await arrivals(baseURL!, id)).toHaveLength(3);
  });

  test('after Not now nothing is sent or kept, the question never comes back, and About can still allow', async ({
    page,
    scope,
    logs,
    baseURL,
  }) => {
    const id = withAnalytics(scope);
    await page.goto('/');
    await homeShown(page);
    await answer(page, 'Not now');
    await visit(page, logs);
    // Reports are handed over and logged even without consent, so this proves there was something
    // to hold back.
    expect(handed(logs).length).toBeGreaterThanOrEqual(5);
    // The pattern ignores case, so it would also find 'velmora.analyticsClient': no installation
    // id may exist after a refusal.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => /analytics/i.test(k))),
    ).toEqual(['CapacitorStorage.AnalyticsConsent']);

    await page.reload();
    await homeShown(page);
    await nothingElseAsked(page);

    await openScreen(page, 'AboutPage', {}, 'page-about');
    const toggle = page.locator('page-about ion-toggle');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(toggle).toHaveAccessibleName('Anonymous usage statistics for the park authority');
    expect(await axeFindings(page, 'page-about')).toEqual([]);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await bridge(page, 'publish', 'navTo', { screen: 'Trail: AFTER' });
    await expect
      .poll(async () => eventsOf(await arrivals(baseURL!, id)).map(sentText))
      .toEqual(['page_view Trail: AFTER']);
  });

  test('withdrawing on About deletes the installation id and the reports kept offline: they never arrive, even when allowed again', async ({
    page,
    scope,
    logs,
    baseURL,
    context,
  }) => {
    const id = withAnalytics(scope);
    await page.goto('/');
    await homeShown(page);
    await answer(page, 'Allow');
    await bridge(page, 'publish', 'navTo', { screen: 'Trail: BEFORE' });
    // BEFORE has to arrive first, or withdrawing could delete it along with the offline reports.
    await expect.poll(async () => (await arrivals(baseURL!, id)).length).toBe(1);
    await openScreen(page, 'AboutPage', {}, 'page-about');
    await context.setOffline(true);
    await bridge(page, 'publish', 'navTo', { screen: 'Trail: OFFLINE' });
    await bridge(page, 'publish', 'navTo', { screen: 'POI: 2 OFFLINE' });
    await expect.poll(() => handed(logs).at(-1)).toBe('page_view POI: 2 OFFLINE');
    const toggle = page.locator('page-about ion-toggle');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The deletion must be finished before the network returns, or the kept reports might still go
    // out.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('velmora.analyticsClient')))
      .toBeNull();
    await context.setOffline(false);
    await bridge(page, 'publish', 'navTo', { screen: 'Trail: WITHDRAWN' });
    // Makes sure this report was handled while consent was off, before the switch is turned on
    // again.
    await expect.poll(() => handed(logs).at(-1)).toBe('page_view Trail: WITHDRAWN');
    // Allowed again: what was kept before withdrawing is gone for good, under a new id.
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await bridge(page, 'publish', 'navTo', { screen: 'Trail: AFTER' });
    await expect
      .poll(async () => eventsOf(await arrivals(baseURL!, id)).map(sentText))
      .toEqual(['page_view Trail: BEFORE', 'page_view Trail: AFTER']);
    // BEFORE arrived alone in the first request, so index 1 is the request made after consent was
    // given again.
    const ids = (await arrivals(baseURL!, id)).map((a) => JSON.parse(a.body).client_id);
    expect(ids[1]).not.toBe(ids[0]);
  });

  for (const [locale, t] of [
    [
      'en-GB',
      {
        title: 'Usage statistics',
        message: /anonymous usage statistics to the park authority/,
        buttons: ['Privacy policy', 'Not now', 'Allow'],
      },
    ],
    [
      'pt-PT',
      {
        title: 'Estatísticas de utilização',
        message: /estatísticas de utilização anónimas à entidade gestora do parque/,
        buttons: ['Política de privacidade', 'Agora não', 'Permitir'],
      },
    ],
  ] as const) {
    test.describe(locale, () => {
      // The locale is fixed when the browser context is created, so each language needs a describe
      // block of its own.
      test.use({ locale });

      test('the question in the interface language: the privacy policy opens before an answer, Back answers nothing, and it comes back at the next start', async ({
        page,
        scope,
        context,
      }) => {
        withAnalytics(scope);
        // Set on the context because the policy opens in a new page, which a route on `page` would
        // not cover.
        await context.route(POLICY, (route) =>
          route.fulfill({ body: 'policy', contentType: 'text/plain' }),
        );
        await page.goto('/');
        await homeShown(page);
        const alert = question(page);
        await expect(alert.locator('.alert-title')).toHaveText(t.title);
        await expect(alert.locator('.alert-message')).toHaveText(t.message);
        await expect(alert.locator('button')).toHaveText([...t.buttons]);
        expect(await axeFindings(page, 'ion-alert')).toEqual([]);

        // Starts listening before the click, so the new page cannot open unnoticed.
        const policy = context.waitForEvent('page');
        await alert.getByRole('button', { name: t.buttons[0] }).click();
        expect((await policy).url()).toBe(POLICY);
        await expect(alert).toHaveCount(1);

        // Back closes the question without storing a choice. The missing key means undecided,
        // unlike after Not now, where the key exists, and so the question returns after the
        // reload.
        await page.goBack();
        await expect(alert).toHaveCount(0);
        expect(
          await page.evaluate(() => localStorage.getItem('CapacitorStorage.AnalyticsConsent')),
        ).toBeNull();
        await page.reload();
        await homeShown(page);
        await expect(alert.locator('.alert-title')).toHaveText(t.title);
      });
    });
  }
});
