import { Injectable } from '@angular/core';
import type { SqlValue } from '../platform/sql/sql-engine';

/** A screen view: `screen` names it ("Trail: PR1", "POI: 3 Falls"). */
export interface NavToPayload {
  screen: string;
}

/** A user event (walking mode starting and stopping); the label is the trail's code as stored. */
export interface EventPayload {
  category: string;
  action: string;
  label: SqlValue;
  value: number;
}

/** The bus's topics, each with its payload (none for the loading overlay's). */
export interface EventTopics {
  showSpinner: void;
  hideSpinner: void;
  navTo: NavToPayload;
  eventTriggered: EventPayload;
}

export type Topic = keyof EventTopics;
type Payload<T extends Topic> = EventTopics[T] extends void ? [] : [EventTopics[T]];
type Handler<T extends Topic> = (...payload: Payload<T>) => void;

/** Synchronous publish/subscribe: every handler runs before publish returns. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<Topic, Handler<never>[]>();

  subscribe<T extends Topic>(topic: T, handler: Handler<T>): void {
    this.topics.set(topic, [...(this.topics.get(topic) ?? []), handler as Handler<never>]);
  }

  publish<T extends Topic>(topic: T, ...payload: Payload<T>): void {
    for (const handler of [...(this.topics.get(topic) ?? [])]) {
      (handler as Handler<T>)(...payload);
    }
  }
}
