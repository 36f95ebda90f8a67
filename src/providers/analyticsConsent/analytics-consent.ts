import { inject, Injectable, signal } from '@angular/core';
import { APP_SETTINGS } from '../../core/settings';
import { ANALYTICS } from '../../platform/analytics/analytics';
import { EXTERNAL_LINKS } from '../../platform/links/external-links';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { languageProvider } from '../languageProvider/language-provider';
import { AppLog } from '../log';
import { PromptQueue } from '../promptQueue/prompt-queue';
import { KeptReportRecords } from '../visitorStore/kept-reports';

/** The key of the visitor's answer in the key-value store. */
export const CONSENT_KEY = 'AnalyticsConsent';

/** The visitor's answer to the usage-statistics question; null while none is given. */
export type ConsentAnswer = 'allowed' | 'declined' | null;

/**
 * Whether the visitor allows anonymous usage statistics. The kept answer reaches the analytics
 * service as the app starts; until it is "allowed" the service drops every report. The
 * question comes once home is up after setup, through the app's question queue, and again at
 * each start until it is answered (closing it answers nothing); About changes the answer.
 * A deployment with no tracking id asks nothing.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsConsent {
  private readonly analytics = inject(ANALYTICS);
  private readonly kv = inject(KEY_VALUE_STORE);
  private readonly prompts = inject(PromptQueue);
  private readonly language = inject(languageProvider);
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly settings = inject(APP_SETTINGS);
  private readonly reports = inject(KeptReportRecords);
  private readonly logger = inject(AppLog);

  /**
   * A deployment without a tracking id sends nothing (reports are only logged): the visitor is
   * then neither asked nor offered the switch.
   */
  readonly offered = !!this.settings.analyticsId;
  readonly answer = signal<ConsentAnswer>(null);
  private readonly read = this.load();
  private homeUp = false;
  private reportsGiven = false;

  private async load(): Promise<void> {
    let kept: string | null = null;
    try {
      kept = await this.kv.get(CONSENT_KEY);
    } catch (err) {
      this.logger.error('Usage statistics: the answer could not be read', err);
    }
    const answer = kept === 'allowed' || kept === 'declined' ? kept : null;
    this.answer.set(answer);
    await this.tell(answer === 'allowed');
  }

  /** Home is up after setup: reports kept earlier go out, and the question comes if unanswered. */
  async homeShown(): Promise<void> {
    await this.read;
    this.homeUp = true;
    this.giveReports();
    if (this.offered && this.answer() === null) await this.ask();
  }

  /** The visitor's choice (the question's, or About's switch). */
  async set(allowed: boolean): Promise<void> {
    const answer = allowed ? 'allowed' : 'declined';
    this.answer.set(answer);
    try {
      await this.kv.set(CONSENT_KEY, answer);
    } catch (err) {
      this.logger.error('Usage statistics: the answer could not be kept', err);
    }
    this.logger.log('Usage statistics', answer);
    // Withdrawn: the service deletes what it kept, in the visitor's store too (given to it
    // with home up, before About or a question can withdraw).
    await this.tell(allowed);
    this.giveReports();
  }

  private async ask(): Promise<void> {
    const t = this.language.getPageInfo('UsageStatistics');
    const { button } = await this.prompts.ask({
      title: t.askTitle,
      message: t.askMessage,
      buttons: [
        { text: t.privacy, act: () => void this.links.open(this.settings.privacyPolicyUrl) },
        { text: t.notNow, role: 'cancel' },
        { text: t.allow },
      ],
      dismissable: true,
    }).answer;
    if (button === null) {
      this.logger.log('Usage statistics: no answer; asked again at the next start');
      return;
    }
    await this.set(button === 2);
  }

  /** Once home is up and the visitor allows, reports wait in the visitor's store. */
  private giveReports(): void {
    if (!this.homeUp || this.reportsGiven || this.answer() !== 'allowed') return;
    this.reportsGiven = true;
    this.analytics.keepUnsentIn(this.reports);
  }

  private async tell(allowed: boolean): Promise<void> {
    await this.analytics
      .setConsent(allowed)
      .catch((err) => this.logger.error('Usage statistics: the analytics service refused', err));
  }
}
