/*
 * Drives the map/detail segment of four screens with taps, repeated taps and drags, and checks
 * that one gesture runs the segment's action exactly once. A test opens its screen, waits until
 * the start segment is checked and things have settled, installs the counter on the menu, then
 * walks five steps in order. The counter lives in the page as an array; reading it also empties
 * it, so a step sees just its own writes.
 */
import type { Page } from '@playwright/test';
import { bridge, elements, expect, followLink, homeShown, test } from './fixtures';

type Segment = 'map' | 'detail';

/**
 * Every segment action switches the side menu's swipe (off for the map, on for the list): the
 * menu's swipe setter, counted here, tells how often an action ran.
 */
async function countActions(page: Page) {
  await page.evaluate(async () => {
    await customElements.whenDefined('ion-menu');
    const menu = document.querySelector('ion-menu')!;
    // The accessor belongs to a prototype, so the chain is climbed to the object that owns it. If
    // none did, the lookup after the loop would throw on null.
    let proto = Object.getPrototypeOf(menu);
    while (proto && !Object.getOwnPropertyDescriptor(proto, 'swipeGesture'))
      proto = Object.getPrototypeOf(proto);
    const own = Object.getOwnPropertyDescriptor(proto, 'swipeGesture')!;
    const w = window as unknown as { __swipes: boolean[] };
    w.__swipes = [];
    // An own property on this element shadows the inherited accessor. Both halves forward to it
    // with the element as this, so the menu keeps working while writes are recorded.
    Object.defineProperty(menu, 'swipeGesture', {
      configurable: true,
      get() {
        return own.get!.call(this);
      },
      set(v: boolean) {
        w.__swipes.push(v);
        own.set!.call(this, v);
      },
    });
  });
}
const actions = (page: Page) =>
  page.evaluate(() => (window as unknown as { __swipes: boolean[] }).__swipes.splice(0));

const SCREENS: [string, string, Segment, (page: Page) => Promise<unknown>][] = [
  [
    'trails',
    'page-trails',
    'detail',
    (page) => page.locator('page-home page-navbar').getByRole('button', { name: 'Trails' }).click(),
  ],
  [
    'flora and fauna',
    'page-flora-and-fauna',
    'detail',
    (page) =>
      page
        .locator('page-home page-navbar')
        .getByRole('button', { name: 'Flora and fauna' })
        .click(),
  ],
  ['trail', 'page-trail', 'map', (page) => bridge(page, 'openScreen', 'TrailPage', { Id: 1 })],
  ['species', 'page-species', 'detail', (page) => followLink(page, '/home?codEsp=14')],
];

test.describe('segments act on their value, once per tap', () => {
  for (const [name, screen, start, open] of SCREENS) {
    test(`${name} screen: tap, re-tap and drag`, async ({ page }) => {
      await page.goto('/');
      await homeShown(page);
      await open(page);
      await expect.poll(async () => (await elements(page)).at(-1)).toBe(screen);
      await expect(page.locator('ion-loading .loading-wrapper')).toBeHidden();
      const button = (s: Segment) => page.locator(`${screen} ion-segment-button[value="${s}"]`);
      await expect(button(start)).toHaveClass(/segment-button-checked/);
      // A write left over from opening the screen would otherwise count towards the first step.
      await page.waitForTimeout(500);
      await countActions(page);

      const tap = (s: Segment) => button(s).click();
      const drag = async (s: Segment) => {
        // The drag starts on the opposite button, so that one must be the checked one.
        const from = (await button(s === 'map' ? 'detail' : 'map').boundingBox())!;
        const to = (await button(s).boundingBox())!;
        await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
        await page.mouse.down();
        await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 });
        await page.mouse.up();
      };
      const other: Segment = start === 'map' ? 'detail' : 'map';
      // Order matters, as a row starts where the last one ended: from detail the shown values run
      // map, map, detail, detail, map.
      const steps: [string, () => Promise<void>, Segment][] = [
        [`tap ${other}`, () => tap(other), other],
        [`tap ${other} again`, () => tap(other), other],
        [`drag to ${start}`, () => drag(start), start],
        [`tap ${start} again`, () => tap(start), start],
        [`drag to ${other}`, () => drag(other), other],
      ];
      for (const [what, act, shown] of steps) {
        await test.step(what, async () => {
          await act();
          await expect(button(shown)).toHaveClass(/segment-button-checked/);
          await expect
            .poll(() => bridge<number>(page, 'mapElements'))
            .toBe(shown === 'map' ? 1 : 0);
          if (shown === 'map') await expect(page.locator(`${screen} page-map`)).toBeVisible();
          // Leaves time for an unwanted second run to show up.
          await page.waitForTimeout(300);
          // One entry exactly, also for a repeated tap: [true] for the list, [false] for the map.
          expect(await actions(page)).toEqual([shown === 'detail']);
        });
      }
    });
  }
});
