import { Injectable } from '@angular/core';

export type Handler = (...args: unknown[]) => void;

/** Synchronous publish/subscribe: every handler runs before publish returns. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<string, Handler[]>();

  subscribe(topic: string, ...handlers: Handler[]): void {
    this.topics.set(topic, [...(this.topics.get(topic) ?? []), ...handlers]);
  }

  unsubscribe(topic: string, handler?: Handler): void {
    if (!handler) this.topics.delete(topic);
    else
      this.topics.set(
        topic,
        (this.topics.get(topic) ?? []).filter((h) => h !== handler),
      );
  }

  publish(topic: string, ...args: unknown[]): void {
    for (const handler of [...(this.topics.get(topic) ?? [])]) handler(...args);
  }
}
