/*
 * Checks which plugin calls the phone's adapter makes, and in what order, for each platform and
 * each answer of the visitor. Fake plugins write every call into one list; `startThenAnswer` plays
 * a start, the consent answer and two reports, and the tests compare the whole list, so an extra
 * or misplaced call fails too.
 */
import { NativeAnalytics, type NativeAnalyticsPlugins } from './native-analytics';

/** The adapter over plugins that write down each call; `tracking` answers with that status (null: Android). */
function adapter(tracking: 'authorized' | 'denied' | null) {
  // Shared by both plugins, so the order between SDK calls and the tracking prompt can be checked.
  const calls: string[] = [];
  const plugins: NativeAnalyticsPlugins = {
    firebase: {
      setEnabled: async ({ enabled }) => void calls.push(`enabled ${enabled}`),
      setConsent: async ({ type, status }) => void calls.push(`${type} ${status}`),
      setCurrentScreen: async ({ screenName }) => void calls.push(`screen ${screenName}`),
      logEvent: async ({ name, params }) => void calls.push(`${name} ${JSON.stringify(params)}`),
      resetAnalyticsData: async () => void calls.push('reset'),
    },
    tracking: tracking && {
      // The comma notes the prompt first, then answers with the scripted status.
      requestPermission: async () => (calls.push('tracking prompt'), { status: tracking }),
    },
  };
  return { analytics: new NativeAnalytics(plugins), calls };
}

/** The sink's start as the Part orders it, then the visitor's answer, then a screen view. */
async function startThenAnswer(a: NativeAnalytics, allowed: boolean) {
  await a.startTrackerWithId('G-1');
  await a.debugMode();
  // Comes before any consent, so it only notes the wish; the prompt appears once
  // `setConsent(true)` runs.
  await a.setAllowIDFACollection(true);
  // Made before the answer, so it is dropped: no expected list holds this screen, even where the
  // visitor allows.
  await a.trackView('Trail: PR1');
  await a.setConsent(allowed);
  await a.trackView('POI: 3 Falls');
  await a.trackEvent('walking mode', 'starting', 'PR1', 5);
}

describe("the phone's analytics (Firebase's SDK)", () => {
  // prettier-ignore
  it.each([
    ['iOS, allowed, tracking authorised: the advertising id only after both', 'authorized', true, [
      'ANALYTICS_STORAGE GRANTED', 'enabled true', 'tracking prompt', 'AD_STORAGE GRANTED',
      'screen POI: 3 Falls', 'app_event {"category":"walking mode","action":"starting","label":"PR1","value":5}',
    ]],
    ['iOS, allowed, tracking refused: statistics without the advertising id', 'denied', true, [
      'ANALYTICS_STORAGE GRANTED', 'enabled true', 'tracking prompt',
      'screen POI: 3 Falls', 'app_event {"category":"walking mode","action":"starting","label":"PR1","value":5}',
    ]],
    ['Android, allowed: no prompt and no advertising id', null, true, [
      'ANALYTICS_STORAGE GRANTED', 'enabled true',
      'screen POI: 3 Falls', 'app_event {"category":"walking mode","action":"starting","label":"PR1","value":5}',
    ]],
    ['iOS, not allowed: collection off, the SDK reset, nothing reported, no prompt', 'authorized', false, [
      'enabled false', 'ANALYTICS_STORAGE DENIED', 'AD_STORAGE DENIED', 'reset',
    ]],
  ])('%s', async (_n, tracking, allowed, calls) => {
    const a = adapter(tracking as 'authorized' | 'denied' | null);
    await startThenAnswer(a.analytics, allowed);
    // Order matters: storage is granted before collection is switched on, and on a refusal
    // collection goes off before the reset.
    expect(a.calls).toEqual(calls);
  });

  it('without a tracking id reports are only logged', async () => {
    const a = adapter(null);
    await expect(a.analytics.startTrackerWithId('')).rejects.toThrow(/no analytics tracking id/);
    await a.analytics.setConsent(true);
    await a.analytics.trackView('Trail: PR1');
    // Consent still reaches the SDK, but the failed start leaves `started` false, so the view is
    // missing. No advertising id was asked for either.
    expect(a.calls).toEqual(['ANALYTICS_STORAGE GRANTED', 'enabled true']);
  });
});
