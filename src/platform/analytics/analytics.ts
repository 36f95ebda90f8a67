import { InjectionToken } from '@angular/core';

/** The outside analytics service, as the analytics sink uses it. */
export interface Analytics {
  startTrackerWithId(id: string): Promise<void>;
  debugMode(): Promise<void>;
  setAllowIDFACollection(allow: boolean): Promise<void>;
  trackView(title: string, campaignUrl?: string, newSession?: boolean): Promise<void>;
  trackEvent(category: string, action: string, label: string, value: number): Promise<void>;
}

export const ANALYTICS = new InjectionToken<Analytics>('Analytics');
