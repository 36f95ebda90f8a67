import { InjectionToken } from '@angular/core';
import type { SqlValue } from '../sql/sql-engine';

/** The outside analytics service, as the analytics sink uses it. */
export interface Analytics {
  startTrackerWithId(id: string): Promise<void>;
  debugMode(): Promise<void>;
  setAllowIDFACollection(allow: boolean): Promise<void>;
  trackView(title: string, campaignUrl?: string, newSession?: boolean): Promise<void>;
  /** `label` is a value of the content (a trail's code) as it is stored. */
  trackEvent(category: string, action: string, label: SqlValue, value: number): Promise<void>;
}

export const ANALYTICS = new InjectionToken<Analytics>('Analytics');
