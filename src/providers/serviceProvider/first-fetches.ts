import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { dataFile, MANIFEST_PATH, SCHEMA_FILE } from '../../platform/sql/content-manifest';
import { parseJsonRecord } from '../json-record';
import { cultureForTag } from '../languageProvider/language-provider';
import { TIMESTAMP_PATH } from './content-download';
import type { CultureRecord, DBRecord } from './records';

/**
 * What a start that finds no content made will download, in the order the update takes them:
 * the timestamp, the manifest and the scripts of the content's culture (the stored record's, or
 * the one the device language gives a first start). None of them waits for another, so they
 * can be fetched side by side before the app has finished starting; nothing where content was
 * made (its scripts are fetched only once the server's timestamp is seen to differ).
 */
export async function firstStartDownloads(
  contentUrl: string,
  records: KeyValueStore,
  languageTag: string,
): Promise<string[]> {
  const db = parseJsonRecord<DBRecord>(await records.get('DB'));
  if (db.state === 'found' && db.value.created === true) return [];
  const culture = parseJsonRecord<CultureRecord>(await records.get('culture'));
  const code =
    culture.state === 'found' && typeof culture.value.code === 'string'
      ? culture.value.code
      : cultureForTag(languageTag);
  return [TIMESTAMP_PATH, MANIFEST_PATH, 'SQL/' + SCHEMA_FILE, 'SQL/' + dataFile(code)].map(
    (path) => contentUrl + path,
  );
}
