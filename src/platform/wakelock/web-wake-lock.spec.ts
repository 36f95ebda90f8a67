/*
 * Takes the web wake lock through holding, hiding, showing and releasing, and counts the locks a
 * fake `navigator.wakeLock` still has out. The shared `visibility` variable feeds the spied
 * `document.visibilityState`, and `show` changes it before it dispatches the event the adapter
 * listens for.
 */
import { WebWakeLock } from './web-wake-lock';

/** The browser's Screen Wake Lock: it lets go of every lock when the page is hidden, as browsers do. */
class FakeBrowserLock {
  held = new Set<EventTarget & { released: boolean; release(): Promise<void> }>();
  refuse = false;
  async request() {
    if (this.refuse) throw new DOMException('denied', 'NotAllowedError');
    const sentinel = Object.assign(new EventTarget(), {
      released: false,
      release: async () => {
        // A second call does nothing, so each lock dispatches its release event once. On that
        // event the adapter forgets its sentinel, without which it would not ask again at the next
        // showing.
        if (sentinel.released) return;
        sentinel.released = true;
        this.held.delete(sentinel);
        sentinel.dispatchEvent(new Event('release'));
      },
    });
    this.held.add(sentinel);
    return sentinel;
  }
}

let visibility: DocumentVisibilityState = 'visible';
const show = async (state: DocumentVisibilityState, browser: FakeBrowserLock) => {
  visibility = state;
  if (state === 'hidden') for (const s of [...browser.held]) await s.release();
  document.dispatchEvent(new Event('visibilitychange'));
  // The adapter does not await the request it starts on this event, so one timer turn lets it
  // finish before locks are counted.
  await new Promise((r) => setTimeout(r));
};

describe('the screen kept on in a browser', () => {
  let browser: FakeBrowserLock;
  beforeEach(() => {
    browser = new FakeBrowserLock();
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    // Configurable, so that the next test's setup can define the property again with its own fake.
    Object.defineProperty(navigator, 'wakeLock', { value: browser, configurable: true });
  });
  afterEach(() => vi.restoreAllMocks());

  it('holds a lock, takes it again each time the page shows again, and lets go at the end', async () => {
    const lock = new WebWakeLock();
    const refused = vi.fn();
    await lock.hold(refused);
    expect(browser.held.size).toBe(1);
    await show('hidden', browser);
    expect(browser.held.size).toBe(0);
    await show('visible', browser);
    expect(browser.held.size).toBe(1);
    await lock.release();
    expect(browser.held.size).toBe(0);
    // Released, it is not taken again.
    await show('hidden', browser);
    await show('visible', browser);
    expect(browser.held.size).toBe(0);
    expect(refused).not.toHaveBeenCalled();
  });

  it('tells each refusal, and tries again at the next showing', async () => {
    const lock = new WebWakeLock();
    const refused = vi.fn();
    browser.refuse = true;
    // Resolves despite the refusal: the error goes to the callback while the hold and its listener
    // stay, so showing the page is enough below.
    await lock.hold(refused);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(browser.held.size).toBe(0);
    browser.refuse = false;
    await show('visible', browser);
    expect(browser.held.size).toBe(1);
    await lock.release();
  });
});
