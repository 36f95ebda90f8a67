import type {
  ConsentStatus,
  ConsentType,
  FirebaseAnalyticsPlugin,
  SetConsentOptions,
} from '@capacitor-firebase/analytics';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AppTrackingTransparencyPlugin } from 'capacitor-plugin-app-tracking-transparency';
import type { SqlValue } from '../sql/sql-engine';
import type { Analytics, KeptReports } from './analytics';

/*
 * The plugins' native halves, registered here without their web halves: the Firebase plugin's
 * would bring Firebase's JavaScript SDK into the build, and a phone never uses it.
 */
const firebase = () => registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
const tracking = () => registerPlugin<AppTrackingTransparencyPlugin>('AppTrackingTransparency');

/** A consent setting by the enums' values (importing the enums would bring the plugin's web half). */
const consent = (type: `${ConsentType}`, status: `${ConsentStatus}`): SetConsentOptions => ({
  type: type as unknown as ConsentType,
  status: status as unknown as ConsentStatus,
});

/** What the adapter uses of the two plugins (tests give fakes). */
export interface NativeAnalyticsPlugins {
  firebase: Pick<
    FirebaseAnalyticsPlugin,
    'setEnabled' | 'setConsent' | 'setCurrentScreen' | 'logEvent' | 'resetAnalyticsData'
  >;
  /** iOS's App Tracking Transparency; none on Android, whose advertising id is never read. */
  tracking: Pick<AppTrackingTransparencyPlugin, 'requestPermission'> | null;
}

/**
 * The phone's analytics: Firebase's SDK (GA4), which keeps and sends its reports itself, also
 * after a time offline. The app ships with collection switched off (AndroidManifest.xml,
 * Info.plist) and switches it on only when the visitor allows; withdrawing switches it off and
 * resets the SDK's data and installation id. The advertising identifier (iOS only: the Android
 * app's manifest removes the SDK's permission for it) is allowed only after the visitor's Allow
 * and then iOS's own tracking prompt.
 */
export class NativeAnalytics implements Analytics {
  private started = false;
  private allowed = false;
  private advertisingIdWanted = false;

  constructor(
    private readonly plugins: NativeAnalyticsPlugins = {
      firebase: firebase(),
      tracking: Capacitor.getPlatform() === 'ios' ? tracking() : null,
    },
  ) {}

  async startTrackerWithId(id: string): Promise<void> {
    // The property itself is named by the Firebase configuration files built into the app.
    if (!id) throw new Error('no analytics tracking id is configured; reports are only logged');
    this.started = true;
  }

  async debugMode(): Promise<void> {
    // Firebase's debug view is switched on per device, outside the app (README, Android and iOS).
  }

  async setAllowIDFACollection(allow: boolean): Promise<void> {
    this.advertisingIdWanted = allow;
    await this.advertisingId();
  }

  async trackView(title: string): Promise<void> {
    if (!this.reporting()) return;
    await this.plugins.firebase.setCurrentScreen({ screenName: title });
  }

  async trackEvent(
    category: string,
    action: string,
    label: SqlValue,
    value: number,
  ): Promise<void> {
    if (!this.reporting()) return;
    await this.plugins.firebase.logEvent({
      name: 'app_event',
      params: { category, action, ...(label === null ? {} : { label }), value },
    });
  }

  async setConsent(allowed: boolean): Promise<void> {
    this.allowed = allowed;
    const { firebase } = this.plugins;
    if (allowed) {
      await firebase.setConsent(consent('ANALYTICS_STORAGE', 'GRANTED'));
      await firebase.setEnabled({ enabled: true });
      await this.advertisingId();
      return;
    }
    await firebase.setEnabled({ enabled: false });
    await firebase.setConsent(consent('ANALYTICS_STORAGE', 'DENIED'));
    await firebase.setConsent(consent('AD_STORAGE', 'DENIED'));
    // The SDK's installation id and what it had not sent yet.
    await firebase.resetAnalyticsData();
  }

  keepUnsentIn(_store: KeptReports): void {
    // The SDK keeps what it could not send yet itself.
  }

  private reporting(): boolean {
    return this.started && this.allowed;
  }

  /** iOS asks the visitor (once; later it answers what they chose) before the id may be used. */
  private async advertisingId(): Promise<void> {
    const { tracking, firebase } = this.plugins;
    if (!tracking || !this.allowed || !this.advertisingIdWanted) return;
    const { status } = await tracking.requestPermission();
    if (status !== 'authorized') return;
    await firebase.setConsent(consent('AD_STORAGE', 'GRANTED'));
  }
}
