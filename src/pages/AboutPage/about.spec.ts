/*
 * Covers the two things the About screen shows from stored data: the download time as text, and
 * the entries as the service reads them from a small database built for each test.
 */
import { serviceWith } from '../../testing/service-bed';
import { downloadTime } from './about';

describe('About', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [null, ''],
    ['', ''],
    ['not a date', ''],
  ])('no completed import (%j) reads as no time at all, never 1970', (value, expected) => {
    expect(downloadTime(value)).toBe(expected);
  });

  // The pattern leaves weekday, day, hour and offset open, so the test passes in whichever time
  // zone it runs.
  it('a time reads like "Wed Sep 12 2018 11:23:45 GMT+0100" in the local zone', () => {
    const text = downloadTime('2018-09-12T10:23:45.000Z');
    expect(text).toMatch(/^\w{3} \w{3} \d{2} 2018 \d{2}:\d{2}:45 GMT[+-]\d{4}( \(.+\))?$/);
    expect(text).toBe(new Date('2018-09-12T10:23:45.000Z').toString());
  });

  // The Ids run 1, 2, 3 while OrderBy runs 30, 10, 20, so sorting by Id would give c, a, b.
  it('entries come in OrderBy order whatever their Id', async () => {
    const { service } = await serviceWith(
      "CREATE TABLE About (Id PRIMARY KEY, Title, Description, URL, Image_URL, Image_Filename, OrderBy); INSERT INTO About VALUES (1, 'c', NULL, NULL, NULL, NULL, 30), (2, 'a', '', '', NULL, 'x.png', 10), (3, 'b', 'd', 'https://x', NULL, NULL, 20);",
      'pt-PT',
    );
    const info = await service.getAboutInfo('2070');
    expect(info.Title).toBe('Sobre');
    expect(info.Entries.map((e) => e['Title'])).toEqual(['a', 'b', 'c']);
    expect(Object.keys(info.Entries[0])).toEqual(['Title', 'Description', 'URL', 'Image_Filename']);
  });

  // The empty script creates no About table, which is what makes the query fail.
  it('a failed query leaves no entries but the texts', async () => {
    const { service } = await serviceWith('');
    expect(await service.getAboutInfo()).toEqual({
      Title: 'About',
      PPULabel: 'Tap me to read our Privacy Policies.',
      Entries: [],
    });
  });
});
