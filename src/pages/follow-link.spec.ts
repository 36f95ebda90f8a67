/*
 * Sends made-up mouse events through `followLink` and records which addresses it opens and whether
 * the browser's own action is stopped.
 */
import { followLink, linkHref } from './follow-link';

describe('following a link', () => {
  const OUTSIDE = 'https://florestas.velmora.example/';
  // Same origin as the app, so `openable` refuses it: the click is still stopped, but nothing
  // opens.
  const OWN = `${location.origin}/local/species/x.svg`;

  // prettier-ignore
  it.each([
    ['a tap (or Enter) on an outside address', 'click', 0, OUTSIDE, [OUTSIDE], true],
    ['a middle-click on an outside address', 'auxclick', 1, OUTSIDE, [OUTSIDE], true],
    ['a tap on an address of the app’s own origin', 'click', 0, OWN, [], true],
    ['a middle-click on an address of the app’s own origin', 'auxclick', 1, OWN, [], true],
    ['a middle-click on a data: address', 'auxclick', 1, 'data:text/html,<script>1</script>', [], true],
    ['the right button, which brings the context menu', 'auxclick', 2, OUTSIDE, [], false],
  ])('%s', (_name, type, button, href, opened, prevented) => {
    const open: string[] = [];
    // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false in each row.
    const event = new MouseEvent(type, { button, cancelable: true });
    followLink(event, href, { open: async (url) => void open.push(url) });
    // Can be checked at once: `followLink` calls `open` before it returns and does not wait for
    // its promise.
    expect(open).toEqual(opened);
    expect(event.defaultPrevented).toBe(prevented);
  });

  it('gives a link an address only when it opens one', () => {
    expect([OUTSIDE, OWN, '', 'data:text/html,x', null].map(linkHref)).toEqual([
      OUTSIDE,
      null,
      null,
      null,
      null,
    ]);
  });
});
