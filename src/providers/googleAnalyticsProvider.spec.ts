/*
 * Publishes on the real Events bus and checks what GoogleAnalyticsProvider hands to a fake
 * analytics service. The fake's methods write to one shared list, so a single comparison covers
 * the arguments and the order across methods. The tracker's start stays open until the test calls
 * `start`, with true for success and false for failure.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from '../core/settings';
import { Analytics, ANALYTICS } from '../platform/analytics/analytics';
import { Events } from './events';
import { GoogleAnalyticsProvider } from './googleAnalyticsProvider';

function fakeAnalytics() {
  const calls: string[] = [];
  let start!: (ok: boolean) => void;
  // The promise runs this callback at once, so `start` is set before the function returns it.
  const started = new Promise<boolean>((r) => (start = r));
  const analytics: Analytics = {
    startTrackerWithId: async (id) => {
      // Recorded before the wait, so the start heads the list even while it is still unanswered.
      calls.push(`start ${id}`);
      if (!(await started)) throw new Error('refused');
    },
    debugMode: async () => void calls.push('debug'),
    setAllowIDFACollection: async (a) => void calls.push(`idfa ${a}`),
    trackView: async (t, c, n) => void calls.push(`view ${t} ${c} ${n}`),
    trackEvent: async (c, a, l, v) => void calls.push(`event ${c} ${a} ${l} ${v}`),
    setConsent: async (allowed) => void calls.push(`consent ${allowed}`),
    keepUnsentIn: () => void calls.push('keep'),
  };
  return { analytics, calls, start };
}

describe('GoogleAnalyticsProvider', () => {
  afterEach(() => vi.restoreAllMocks());

  function make(analytics: Analytics) {
    TestBed.configureTestingModule({
      providers: [
        { provide: ANALYTICS, useValue: analytics },
        { provide: APP_SETTINGS, useValue: { analyticsId: 'G-TEST' } as AppSettings },
      ],
    });
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void logs.push(l));
    // Creating the provider is what subscribes it; without this line the published events would
    // find no handler. The console is replaced first, so its lines are caught from the beginning.
    TestBed.inject(GoogleAnalyticsProvider);
    return { events: TestBed.inject(Events), logs };
  }

  it('passes reports on at once, in publication order, before and after the tracker starts', async () => {
    const f = fakeAnalytics();
    const { events, logs } = make(f.analytics);
    events.publish('navTo', { screen: 'Trail: PR1' });
    events.publish('eventTriggered', {
      category: 'walking mode',
      action: 'starting',
      label: 'PR1',
      value: 5,
    });
    f.start(true);
    await new Promise((r) => setTimeout(r));
    events.publish('navTo', { screen: 'POI: 3 Falls' });
    // The two early reports come before `debug` and `idfa`, which wait for the start to succeed.
    // In the view lines, `undefined true` are the second and third arguments of `trackView`.
    expect(f.calls).toEqual([
      'start G-TEST',
      'view Trail: PR1 undefined true',
      'event walking mode starting PR1 5',
      'debug',
      'idfa true',
      'view POI: 3 Falls undefined true',
    ]);
    expect(logs).toContain('navto {"screen":"Trail: PR1"}');
    expect(logs).toContain('Google analytics is ready now');
  });

  it('a failed tracker start is only logged and reports keep flowing', async () => {
    const f = fakeAnalytics();
    const { events, logs } = make(f.analytics);
    f.start(false);
    await new Promise((r) => setTimeout(r));
    events.publish('navTo', { screen: 'Trail: X' });
    expect(logs.some((l) => l.startsWith('Error starting GoogleAnalytics'))).toBe(true);
    // Debug mode is set only after a successful start, so its absence shows that the failure
    // branch ran.
    expect(f.calls).not.toContain('debug');
    expect(f.calls).toContain('view Trail: X undefined true');
  });
});
