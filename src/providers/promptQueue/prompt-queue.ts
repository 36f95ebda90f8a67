import { inject, Injectable } from '@angular/core';
import { ALERTS, type AlertAnswer, type AlertRequest } from '../../platform/alerts/alerts';
import { AppLog } from '../log';

/** A question waiting in the queue, or shown. */
export interface AskedQuestion {
  /** The visitor's answer; no button when the alert was closed without one, or withdrawn. */
  readonly answer: Promise<AlertAnswer>;
  /** Takes the question back while it still waits (true then); once shown it stays for an answer. */
  withdraw(): boolean;
}

interface Waiting {
  request: AlertRequest;
  settle(answer: AlertAnswer): void;
}

/**
 * The app's own questions, one at a time and in the order they were asked, once the first
 * screen is up: none covers the loading overlay of start-up, and none comes over an alert that
 * blocks start-up (those are shown at once through `showBlocking`, and questions wait for them).
 */
@Injectable({ providedIn: 'root' })
export class PromptQueue {
  private readonly alerts = inject(ALERTS);
  private readonly logger = inject(AppLog);
  private readonly waiting: Waiting[] = [];
  private opened = false;
  private showing = false;
  /** Blocking alerts on screen. */
  private blocking = 0;

  /** Queues a question; it shows when every question before it has been answered. */
  ask(request: AlertRequest): AskedQuestion {
    let settle!: (answer: AlertAnswer) => void;
    const answer = new Promise<AlertAnswer>((resolve) => (settle = resolve));
    const entry: Waiting = { request, settle };
    this.waiting.push(entry);
    this.showNext();
    return {
      answer,
      withdraw: () => {
        const at = this.waiting.indexOf(entry);
        if (at < 0) return false;
        this.waiting.splice(at, 1);
        settle({ button: null });
        return true;
      },
    };
  }

  /** An alert that holds start-up: shown at once, ahead of every question, which wait for it. */
  async showBlocking(request: AlertRequest): Promise<AlertAnswer> {
    this.blocking++;
    try {
      return await this.alerts.show(request);
    } finally {
      this.blocking--;
      this.showNext();
    }
  }

  /** The first screen is up (home has hidden start-up's loading overlay): questions may show. */
  open(): void {
    this.opened = true;
    this.showNext();
  }

  private showNext(): void {
    if (!this.opened || this.showing || this.blocking) return;
    const entry = this.waiting.shift();
    if (!entry) return;
    this.showing = true;
    void this.alerts
      .show(entry.request)
      .catch((err): AlertAnswer => {
        this.logger.error('A question could not be shown', err);
        return { button: null };
      })
      .then((answer) => {
        this.showing = false;
        entry.settle(answer);
        this.showNext();
      });
  }
}
