import { InjectionToken } from '@angular/core';
import type { SqlValue } from '../sql/sql-engine';

/**
 * The outside analytics service, as the analytics sink uses it. Until the visitor has allowed
 * usage statistics (`setConsent(true)`) it drops every report it is handed and stores nothing.
 */
export interface Analytics {
  startTrackerWithId(id: string): Promise<void>;
  /** Reports in the service's debug view, where the deployment's settings ask for it. */
  debugMode(): Promise<void>;
  /** The advertising identifier, only after the visitor's consent and the platform's own prompt. */
  setAllowIDFACollection(allow: boolean): Promise<void>;
  trackView(title: string, campaignUrl?: string, newSession?: boolean): Promise<void>;
  /** `label` is a value of the content (a trail's code) as it is stored. */
  trackEvent(category: string, action: string, label: SqlValue, value: number): Promise<void>;
  /**
   * The visitor's answer. Allowed: reports are kept and sent from now on. Not allowed (never
   * asked, declined, withdrawn): reports are dropped, and the installation id and every report
   * kept so far are deleted.
   */
  setConsent(allowed: boolean): Promise<void>;
  /** Where reports not sent yet are kept across runs (the web's; the native SDK keeps its own). */
  keepUnsentIn(store: KeptReports): void;
}

/** A report made but not sent yet: when it was made, and the event as it will be posted (JSON). */
export interface KeptReport {
  id: number;
  /** Unix milliseconds. */
  at: number;
  event: string;
}

/** Reports waiting to be sent, oldest first. */
export interface KeptReports {
  add(at: number, event: string): Promise<void>;
  oldest(count: number): Promise<KeptReport[]>;
  remove(ids: readonly number[]): Promise<void>;
  /** Keeps only the newest `count` reports made at `since` or later. */
  prune(count: number, since: number): Promise<void>;
  clear(): Promise<void>;
}

/** Kept reports in memory: until the visitor's store is at hand, and in tests. */
export class MemoryKeptReports implements KeptReports {
  private rows: KeptReport[] = [];
  private next = 1;
  async add(at: number, event: string): Promise<void> {
    this.rows.push({ id: this.next++, at, event });
  }
  async oldest(count: number): Promise<KeptReport[]> {
    return this.rows.slice(0, count).map((r) => ({ ...r }));
  }
  async remove(ids: readonly number[]): Promise<void> {
    this.rows = this.rows.filter((r) => !ids.includes(r.id));
  }
  async prune(count: number, since: number): Promise<void> {
    this.rows = this.rows.filter((r) => r.at >= since).slice(-count);
  }
  async clear(): Promise<void> {
    this.rows = [];
  }
}

export const ANALYTICS = new InjectionToken<Analytics>('Analytics');
