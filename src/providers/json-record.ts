import type { KeyValueStore } from '../platform/storage/key-value-store';

/**
 * A persisted record as read: its value, none stored, or a text that is not such a record
 * (not JSON, or JSON of another shape). What each case means is the reader's own rule.
 */
export type StoredRecord<T> =
  { state: 'found'; value: T } | { state: 'missing' } | { state: 'unreadable'; text: string };

const anObject = (value: unknown): value is object => !!value && typeof value === 'object';

/** A record from its stored text (null: none stored); `valid` says whether a parsed value is one. */
export function parseJsonRecord<T>(
  text: string | null,
  valid: (value: unknown) => boolean = anObject,
): StoredRecord<T> {
  if (text === null) return { state: 'missing' };
  try {
    const value: unknown = JSON.parse(text);
    if (valid(value)) return { state: 'found', value: value as T };
  } catch {
    // Not JSON: unreadable, below.
  }
  return { state: 'unreadable', text };
}

/** Reads the JSON record under `key` of the key-value store. */
export async function readJsonRecord<T>(
  store: KeyValueStore,
  key: string,
  valid?: (value: unknown) => boolean,
): Promise<StoredRecord<T>> {
  return parseJsonRecord<T>(await store.get(key), valid);
}

export function writeJsonRecord(store: KeyValueStore, key: string, value: object): Promise<void> {
  return store.set(key, JSON.stringify(value));
}
