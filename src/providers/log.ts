import { Injectable } from '@angular/core';

/**
 * The ordinary and error logs: one console line per call, its parts separated by blanks.
 * The leading texts are part of the app's behaviour (support reads them from device logs).
 */
@Injectable({ providedIn: 'root' })
export class AppLog {
  log(...parts: unknown[]): void {
    console.log(...parts);
  }
  error(...parts: unknown[]): void {
    console.error(...parts);
  }
}

/** A long downloaded text in a log line: its length and its first 200 characters. */
export function preview(text: string): string {
  return `[${text.length} characters] ${text.slice(0, 200)}`;
}
