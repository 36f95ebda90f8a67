import { Injectable } from '@angular/core';

/** One part of a log line as text: errors by their message, records as JSON. */
export function logText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part && typeof part === 'object') {
    try {
      return JSON.stringify(part);
    } catch {
      return String(part);
    }
  }
  return String(part);
}

/**
 * The ordinary and error logs: one console line per call, its parts separated by blanks.
 * The leading texts are part of the app's behaviour (support reads them from device logs).
 */
@Injectable({ providedIn: 'root' })
export class AppLog {
  log(...parts: unknown[]): void {
    console.log(parts.map(logText).join(' '));
  }
  error(...parts: unknown[]): void {
    console.error(parts.map(logText).join(' '));
  }
}

const decoder = new TextDecoder();

/** A long downloaded text in a log line: its length and its first 200 characters. */
export function preview(text: string | Uint8Array): string {
  if (typeof text === 'string') return `[${text.length} characters] ${text.slice(0, 200)}`;
  return `[${text.length} bytes] ${[...decoder.decode(text.subarray(0, 800))].slice(0, 200).join('')}`;
}
