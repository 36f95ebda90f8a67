import type { SqlValue } from '../sql/sql-engine';
import { Analytics } from './analytics';

type Report = { name: string; params: Record<string, SqlValue | boolean> };

/**
 * Reports in the GA4 Measurement Protocol's JSON form ({ client_id, events: [{ name, params }] }),
 * posted to a collector URL with the tracking id as `measurement_id`. Without a tracking id
 * nothing is sent. Reports made before the tracker has started wait for it, in order.
 */
export class HttpAnalytics implements Analytics {
  private started = false;
  private debug = false;
  private readonly waiting: Report[] = [];
  private id = '';
  private readonly clientId = HttpAnalytics.clientId();

  constructor(
    private readonly collectorUrl: string,
    private readonly post: (url: string, body: string) => Promise<unknown> = (url, body) =>
      fetch(url, {
        method: 'POST',
        body,
        keepalive: true,
        headers: { 'content-type': 'text/plain' },
      }),
  ) {}

  async startTrackerWithId(id: string): Promise<void> {
    if (!id) throw new Error('no analytics tracking id is configured; reports are only logged');
    if (!this.collectorUrl) throw new Error('no analytics collector URL is configured');
    this.id = id;
    this.started = true;
    for (const report of this.waiting.splice(0)) await this.send(report);
  }
  async debugMode(): Promise<void> {
    this.debug = true;
  }
  async setAllowIDFACollection(_allow: boolean): Promise<void> {
    // The web has no advertising identifier; nothing to collect.
  }
  trackView(title: string, _campaignUrl?: string, newSession?: boolean): Promise<void> {
    return this.report({
      name: 'page_view',
      params: { page_title: title, ...(newSession ? { new_session: true } : {}) },
    });
  }
  trackEvent(category: string, action: string, label: SqlValue, value: number): Promise<void> {
    return this.report({ name: 'app_event', params: { category, action, label, value } });
  }

  private async report(report: Report): Promise<void> {
    if (this.debug) report.params['debug_mode'] = true;
    if (!this.started) {
      this.waiting.push(report);
      return;
    }
    await this.send(report);
  }

  private async send(report: Report): Promise<void> {
    const url = `${this.collectorUrl}${this.collectorUrl.includes('?') ? '&' : '?'}measurement_id=${encodeURIComponent(this.id)}`;
    await this.post(url, JSON.stringify({ client_id: this.clientId, events: [report] })).catch(
      () => undefined,
    );
  }

  private static clientId(): string {
    try {
      const key = 'velmora.analyticsClient';
      let id = localStorage.getItem(key);
      if (!id) {
        id = crypto.randomUUID();
        localStorage.setItem(key, id);
      }
      return id;
    } catch {
      return 'anonymous';
    }
  }
}
