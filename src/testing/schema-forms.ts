import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The sample content server's schema script. */
export const sampleSchema = () => readFileSync(resolve('content/SQL/App_Trail_Struct.sql'), 'utf8');

/** A schema script as the content may come: without any declared column type or index. */
export function untyped(schema: string): string {
  return schema
    .split('\n')
    .filter((line) => !/^\s*CREATE\s+INDEX/i.test(line))
    .map((line) => line.replace(/\b(\w+) (INTEGER|TEXT|REAL|NUMERIC)\b/gi, '$1'))
    .join('\n');
}

/** The two forms every key lookup and screen query must serve alike. */
export const SCHEMA_FORMS: [string, (schema: string) => string][] = [
  ['with declared key types and indexes', (schema) => schema],
  ['without declared types or indexes', untyped],
];
