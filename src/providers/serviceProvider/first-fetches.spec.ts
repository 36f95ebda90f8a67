/*
 * Checks which addresses are to be fetched early for given stored records and a device language
 * tag. Each case fills a fake key-value store, calls firstStartDownloads and compares the whole
 * list, order included.
 */
import { FakeKeyValue } from '../../testing/fakes';
import { firstStartDownloads } from './first-fetches';

const BUCKET = 'https://content.test/';
const SET = (code: string) =>
  [
    'SQL/App_Trail_Timestamp.sql',
    'SQL/App_Trail_Manifest.json',
    'SQL/App_Trail_Struct.sql',
    `SQL/App_Trail_Data_${code}.sql`,
  ].map((p) => BUCKET + p);

describe('the downloads a start begins before the app has started', () => {
  // The stored culture case pairs code 2070 with the tag en-GB, which alone gives 2057, so it
  // fails if the tag wins over the record.
  it.each([
    ['a first start in English', {}, 'en-GB', SET('2057')],
    ['a first start in Portuguese', {}, 'pt-PT', SET('2070')],
    ['a record that says no content was made', { DB: '{"created":false}' }, 'en-GB', SET('2057')],
    ['a record that is not JSON', { DB: '{created' }, 'en-GB', SET('2057')],
    [
      "the stored culture's scripts, whatever the device says now",
      { culture: '{"description":"lang","code":"2070"}' },
      'en-GB',
      SET('2070'),
    ],
    ['none once content was made', { DB: '{"created":true}' }, 'en-GB', []],
  ])('%s', async (_case, records: Record<string, string>, tag, expected) => {
    const kv = new FakeKeyValue();
    for (const [key, value] of Object.entries(records)) kv.values.set(key, value);
    expect(await firstStartDownloads(BUCKET, kv, tag)).toEqual(expected);
  });
});
