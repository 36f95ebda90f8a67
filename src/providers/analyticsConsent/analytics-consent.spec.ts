/*
 * Runs the consent service through whole app starts, with fakes for the alerts, the key-value
 * store and the analytics service. `start` builds a new service over a given store, lets it read
 * the kept answer, then shows home and hands back whatever was recorded. Tests answer by closing
 * the open alert with a button index, or with null for no choice, and then compare the kept value
 * and the ordered list of calls. Passing the same store to a second `start` plays the next launch.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, type AppSettings } from '../../core/settings';
import { ALERTS } from '../../platform/alerts/alerts';
import { ANALYTICS, type Analytics } from '../../platform/analytics/analytics';
import { DEVICE_LANGUAGE_TAG } from '../../platform/device/device-language';
import { EXTERNAL_LINKS } from '../../platform/links/external-links';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { captureConsole } from '../../testing/console-lines';
import { FakeAlerts, FakeKeyValue } from '../../testing/fakes';
import { PromptQueue } from '../promptQueue/prompt-queue';
import { KeptReportRecords } from '../visitorStore/kept-reports';
import { AnalyticsConsent, CONSENT_KEY } from './analytics-consent';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the service gets as far
 * as it can without an answer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const PRIVACY = 'https://park.example/privacy';

/**
 * One start of the app over the kept values `kv`: the consent service made as the app starts,
 * home shown, and what the analytics service and the visitor's store heard.
 */
async function start(kv: FakeKeyValue, language = 'en-GB', analyticsId = 'G-1') {
  // A test may start twice. The reset makes the second start build a new service, so only the
  // store carries the answer over.
  TestBed.resetTestingModule();
  // One list for both calls, so the expectations also fix their order: consent is told before the
  // reports' store is handed over.
  const heard: string[] = [];
  const analytics = {
    setConsent: async (allowed: boolean) => void heard.push(`consent ${allowed}`),
    keepUnsentIn: () => void heard.push('keep in store'),
  } as Partial<Analytics> as Analytics;
  const alerts = new FakeAlerts();
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ANALYTICS, useValue: analytics },
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: ALERTS, useValue: alerts },
      { provide: DEVICE_LANGUAGE_TAG, useValue: language },
      { provide: EXTERNAL_LINKS, useValue: { open: async (u: string) => void opened.push(u) } },
      {
        provide: APP_SETTINGS,
        useValue: { privacyPolicyUrl: PRIVACY, analyticsId } as AppSettings,
      },
      { provide: KeptReportRecords, useValue: {} },
    ],
  });
  captureConsole();
  const consent = TestBed.inject(AnalyticsConsent);
  // Lets the constructor's read of the store finish, so the first consent entry is in the list
  // before home is shown.
  await settle();
  TestBed.inject(PromptQueue).open();
  // Not awaited: with a question up, this promise settles only once the question is answered or
  // closed. It is returned inside an object because an async function would otherwise wait for it.
  const shown = consent.homeShown();
  await settle();
  return { consent, heard, alerts, opened, shown };
}

describe('consent to usage statistics', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each row: the answer kept before the start, the button tapped on the question (none when
  // it does not come; "outside" closes it without one), then what is kept and what the
  // analytics service heard, and whether the next start asks again.
  // prettier-ignore
  it.each([
    ['first start, Allow', null, 'Allow', 'allowed', ['consent false', 'consent true', 'keep in store'], false],
    ['first start, Not now', null, 'Not now', 'declined', ['consent false', 'consent false'], false],
    ['first start, closed without a choice: nothing answered, asked again', null, 'outside', null, ['consent false'], true],
    ['allowed before: not asked, kept reports go to the store', 'allowed', null, 'allowed', ['consent true', 'keep in store'], false],
    ['declined before: never asked again unprompted', 'declined', null, 'declined', ['consent false'], false],
    ['an unknown kept value counts as no answer', 'maybe', 'outside', 'maybe', ['consent false'], true],
  ])('%s', async (_n, kept, tap, after, heard, asksAgain) => {
    const kv = new FakeKeyValue();
    if (kept) await kv.set(CONSENT_KEY, kept);
    const s = await start(kv);
    const question = s.alerts.open[0];
    // A row without a tap expects no question at all, so both sides become null.
    expect(question?.request.title ?? null).toBe(tap ? 'Usage statistics' : null);
    if (tap) {
      const texts = question.request.buttons.map((b) => b.text);
      // The service judges by position: index 2 allows, another index declines, and null keeps
      // nothing. That is why "maybe" is still in the store after an outside tap.
      question.close(tap === 'outside' ? null : texts.indexOf(tap));
    }
    await s.shown;
    expect(await kv.get(CONSENT_KEY)).toBe(after);
    // The first entry comes from reading the store, the next from the answer. "Not now" therefore
    // gives "consent false" twice, while closing without a choice gives it once.
    expect(s.heard).toEqual(heard);
    const next = await start(kv);
    expect(next.alerts.open.length > 0).toBe(asksAgain);
  });

  // prettier-ignore
  it.each([
    ['en-GB', 'Usage statistics', ['Privacy policy', 'Not now', 'Allow'], /anonymous usage statistics to the park authority/],
    ['pt-PT', 'Estatísticas de utilização', ['Política de privacidade', 'Agora não', 'Permitir'], /estatísticas de utilização anónimas à entidade gestora do parque/],
  ])('asks in the interface language (%s), and a tap outside may close it', async (language, title, buttons, message) => {
    const s = await start(new FakeKeyValue(), language);
    const { request } = s.alerts.open[0];
    expect(request.title).toBe(title);
    expect(request.message).toMatch(message);
    expect(request.buttons.map((b) => b.text)).toEqual(buttons);
    // These are in button order, so only "Not now", in the middle, has the cancel role.
    expect(request.buttons.map((b) => b.role)).toEqual([undefined, 'cancel', undefined]);
    expect(request.dismissable).toBe(true);
  });

  it('a deployment without a tracking id neither asks nor offers the switch', async () => {
    const s = await start(new FakeKeyValue(), 'en-GB', '');
    // No question is asked here, so this settles without any alert being closed.
    await s.shown;
    expect(s.alerts.shown).toEqual([]);
    expect(s.consent.offered).toBe(false);
  });

  it('the privacy policy opens before an answer, and the question stays for it', async () => {
    const s = await start(new FakeKeyValue());
    // Button 0 has its own action, opening the policy, and is not taken as an answer: `shown`
    // stays pending until index 2 is chosen below.
    s.alerts.open[0].close(0);
    await settle();
    expect(s.opened).toEqual([PRIVACY]);
    expect(s.alerts.open.map((a) => a.request.title)).toEqual(['Usage statistics']);
    s.alerts.open[0].close(2);
    await s.shown;
    expect(s.consent.answer()).toBe('allowed');
  });

  it("About's switch allows and withdraws, and the answer is kept", async () => {
    const kv = new FakeKeyValue();
    await kv.set(CONSENT_KEY, 'declined');
    const s = await start(kv);
    await s.consent.set(true);
    await s.consent.set(false);
    // The leading "consent false" is the kept "declined" being read at the start. The store is
    // handed over once, on the first allow after home is up; withdrawing adds only its own consent
    // entry.
    expect(s.heard).toEqual(['consent false', 'consent true', 'keep in store', 'consent false']);
    expect(await kv.get(CONSENT_KEY)).toBe('declined');
  });
});
