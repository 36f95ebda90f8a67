/*
 * Forwards two bus topics to the analytics service and starts its tracker, all from the
 * constructor, so creating the instance sets reporting going. A report that is rejected ends in
 * the log and not at the publisher.
 */
import { inject, Injectable } from '@angular/core';
import { APP_SETTINGS } from '../core/settings';
import { ANALYTICS } from '../platform/analytics/analytics';
import { Events } from './events';
import { AppLog } from './log';

/** The app's one analytics sink: screen views (navTo) and user events (eventTriggered). */
@Injectable({ providedIn: 'root' })
export class GoogleAnalyticsProvider {
  private readonly analytics = inject(ANALYTICS);
  private readonly logger = inject(AppLog);

  constructor() {
    const events = inject(Events);
    events.subscribe('navTo', (p) => {
      this.logger.log('navto', p);
      void this.analytics.trackView(p.screen, undefined, true).catch((err) => this.logger.log(err));
    });
    events.subscribe('eventTriggered', (p) => {
      this.logger.log('eventTriggered', p);
      void this.analytics
        .trackEvent(p.category, p.action, p.label, p.value)
        .catch((err) => this.logger.log(err));
    });
    // Comes after the subscriptions, and reports do not wait for it: those published while the
    // start is pending, or after it failed, are still passed on.
    this.analytics.startTrackerWithId(inject(APP_SETTINGS).analyticsId).then(
      async () => {
        this.logger.log('Google analytics is ready now');
        await this.analytics.debugMode();
        await this.analytics.setAllowIDFACollection(true);
      },
      (err) => this.logger.log('Error starting GoogleAnalytics', err),
    );
  }
}
