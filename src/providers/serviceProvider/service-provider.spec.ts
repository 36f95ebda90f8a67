/*
 * Runs the content synchronisation from start to finish against in-memory files, key-value store,
 * network and SQL engine. Each test calls setup, changes what the server holds or how the device
 * behaves, starts the service and then inspects the stored records, the tables, the requested
 * addresses and the log lines. The alerts are recorded rather than shown, and a test presses a
 * button by calling its handler. A start that ends at an alert stays pending until a retry
 * succeeds, so such tests keep the promise and await it only after that.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { APP_SETTINGS, AppSettings } from '../../app/settings';
import { FILE_STORE } from '../../platform/files/file-store';
import { NETWORK_STATUS } from '../../platform/network/network-status';
import { SQL_ENGINE } from '../../platform/sql/sql-engine';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { FakeFileStore, FakeKeyValue, FakeNetwork } from '../../testing/fakes';
import { MemoryEngine } from '../../testing/memory-engine';
import { DEVICE_LANGUAGE_TAG } from '../languageProvider/language-provider';
import { serviceProvider } from './service-provider';

const BUCKET = 'https://content.test/';
const SCHEMA =
  'CREATE TABLE Trail (Id PRIMARY KEY, Name, Image_URL, Image_Filename);\nCREATE TABLE About (Id PRIMARY KEY, Image_URL, Image_Filename);\n';
/**
 * The semicolon inside 'Ridge; loop' would break the insert if the script were cut at every
 * semicolon. The About row's file name points outside the storage directory on purpose.
 */
const DATA =
  "INSERT INTO Trail (Id, Name, Image_URL, Image_Filename) VALUES (1, 'Ridge; loop', 'Trail/1.jpg', 'trail/1.jpg');\nINSERT INTO About (Id, Image_URL, Image_Filename) VALUES (1, 'About/1.png', '../escape.png');\n";

/**
 * Builds a fresh device and server for one test: online, language en-GB and timestamp v1 unless
 * the options or later changes say otherwise. Both cultures' data scripts are served, differing in
 * the trail's name, so the chosen culture shows in the requests.
 */
async function setup(opts: { lang?: string; online?: boolean } = {}) {
  const files = new FakeFileStore();
  const kv = new FakeKeyValue();
  const network = new FakeNetwork();
  network.type = opts.online === false ? 'none' : 'wifi';
  const engine = await MemoryEngine.create();
  const alerts: { header?: string; buttons: { text: string; handler: () => void }[] }[] = [];
  files.served.set(BUCKET + 'SQL/App_Trail_Timestamp.sql', 'v1');
  files.served.set(BUCKET + 'SQL/App_Trail_Struct.sql', SCHEMA);
  files.served.set(BUCKET + 'SQL/App_Trail_Data_2057.sql', DATA);
  files.served.set(BUCKET + 'SQL/App_Trail_Data_2070.sql', DATA.replace('Ridge', 'Cume'));
  files.served.set(BUCKET + 'Trail/1.jpg', 'jpeg');
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { contentUrl: BUCKET } as AppSettings },
      { provide: FILE_STORE, useValue: files },
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: NETWORK_STATUS, useValue: network },
      { provide: SQL_ENGINE, useValue: engine },
      { provide: DEVICE_LANGUAGE_TAG, useValue: opts.lang ?? 'en-GB' },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      {
        provide: AlertController,
        useValue: {
          // Records the options and returns an alert whose present does nothing, so the alerts
          // list grows by one for each alert created and keeps the earlier ones.
          create: async (o: (typeof alerts)[number]) => (
            alerts.push(o),
            { present: async () => undefined }
          ),
        },
      },
    ],
  });
  // The spies are in place before the service is created, so its first lines are kept too. The
  // arguments are joined by spaces into one string, which is what the exact toContain checks
  // compare with.
  const logs: string[] = [];
  const errors: string[] = [];
  vi.spyOn(console, 'log').mockImplementation(
    (...a: unknown[]) => void logs.push(a.map(String).join(' ')),
  );
  vi.spyOn(console, 'error').mockImplementation(
    (...a: unknown[]) => void errors.push(a.map(String).join(' ')),
  );
  const service = TestBed.inject(serviceProvider);
  // Reads the stored text anew on each call; it gives null while no DB record exists.
  const record = () => JSON.parse(kv.values.get('DB') ?? 'null');
  return { service, files, kv, network, engine, alerts, logs, errors, record };
}

/**
 * Waits 20 ms of real time for work that no promise in the test covers, such as image downloads or
 * an alert being created.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('serviceProvider synchronisation', () => {
  afterEach(() => vi.restoreAllMocks());

  it('first start online loads the content and stores the records after the commit', async () => {
    const t = await setup();
    expect(await t.service.startSetup()).toBe(true);
    expect(t.record()).toMatchObject({ created: true, updateTimestamp: 'v1' });
    expect(t.record().lastUpdate).toEqual(expect.any(String));
    expect(JSON.parse(t.kv.values.get('culture')!)).toEqual({ description: 'lang', code: '2057' });
    expect(await t.engine.query('SELECT Name FROM Trail')).toEqual([{ Name: 'Ridge; loop' }]);
    // The image downloads are not covered by the promise of startSetup, so they get time to finish
    // before the stored files are checked.
    await settle();
    expect(t.files.stored.get('trail/1.jpg')).toBe('jpeg');
    // A name from content that climbs out of the storage directory is refused, never fetched.
    expect(t.files.requested).not.toContain(BUCKET + 'About/1.png');
    expect(
      t.errors.some((e) => e.includes('refused to store') && e.includes('../escape.png')),
    ).toBe(true);
  });

  // Letter case counts: pt-BR selects 2070 while PT-pt falls to 2057, as do other languages and an
  // empty tag.
  it.each([
    ['pt-BR', '2070'],
    ['es-ES', '2057'],
    ['PT-pt', '2057'],
    ['', '2057'],
  ])('device language %s fixes the content culture %s at the first start', async (lang, code) => {
    const t = await setup({ lang });
    await t.service.startSetup();
    expect(JSON.parse(t.kv.values.get('culture')!).code).toBe(code);
    expect(t.files.requested).toContain(`${BUCKET}SQL/App_Trail_Data_${code}.sql`);
  });

  // The stored text is v1 in each case, so a trailing line break, a leading space or a capital
  // letter is enough to call for an update.
  it.each([
    ['v1', false],
    ['v1\n', true],
    [' v1', true],
    ['V1', true],
  ])('shouldUpdate compares the timestamp exactly (%j → %s)', async (served, expected) => {
    const t = await setup();
    await t.service.startSetup();
    t.files.served.set(BUCKET + 'SQL/App_Trail_Timestamp.sql', served);
    expect(await t.service.shouldUpdate()).toBe(expected);
    // The new text is stored only once an update has gone through.
    expect(t.record().updateTimestamp).toBe('v1');
  });

  it('an unchanged timestamp downloads nothing else', async () => {
    const t = await setup();
    await t.service.startSetup();
    // The first start's image downloads must end before the list is emptied, or their requests
    // would count as the second start's.
    await settle();
    t.files.requested.length = 0;
    expect(await t.service.startSetup()).toBe(true);
    expect(t.files.requested).toEqual([BUCKET + 'SQL/App_Trail_Timestamp.sql']);
    expect(t.logs).toContain('No update required for the DB');
  });

  // An Error in the last column makes the download itself fail; a text arrives but holds a
  // statement the engine rejects. Both kinds must leave the same state behind.
  it.each([
    ['the schema download', 'SQL/App_Trail_Struct.sql', new Error('HTTP 500')],
    ['the data download', 'SQL/App_Trail_Data_2057.sql', new Error('reset')],
    [
      'a bad data statement',
      'SQL/App_Trail_Data_2057.sql',
      DATA + 'INSERT INTO Nowhere VALUES (1);\n',
    ],
    ['a bad schema statement', 'SQL/App_Trail_Struct.sql', 'CREATE TABLE (;\n'],
  ])(
    'a failure of %s keeps the content and the records, and the next start retries',
    async (_l, path, body) => {
      const t = await setup();
      await t.service.startSetup();
      const before = t.record();
      t.files.served.set(BUCKET + 'SQL/App_Trail_Timestamp.sql', 'v2');
      t.files.served.set(BUCKET + path, body);
      // True although the update failed: the earlier content is still usable, so the start goes on
      // without a retry alert.
      expect(await t.service.startSetup()).toBe(true);
      expect(t.record()).toEqual(before);
      expect(await t.engine.query('SELECT Name FROM Trail')).toEqual([{ Name: 'Ridge; loop' }]);
      expect(t.errors.length).toBeGreaterThan(0);

      // Only the file is mended and the served timestamp stays v2. The next start updates because
      // the failed one left v1 in the record; had it stored v2, the mended file would never be
      // fetched.
      t.files.served.set(
        BUCKET + path,
        path.includes('Struct') ? SCHEMA : DATA.replace('Ridge', 'New'),
      );
      await t.service.startSetup();
      expect(t.record().updateTimestamp).toBe('v2');
    },
  );

  it("logs a bad statement with the store's and the service's error lines", async () => {
    const t = await setup();
    t.files.served.set(BUCKET + 'SQL/App_Trail_Data_2057.sql', 'INSERT INTO Nowhere VALUES (1);');
    void t.service.startSetup(); // ends at the retry alert: nothing was loaded
    await settle();
    // The store's error follows the leading text as JSON, so the line is matched by its beginning
    // and the table's name instead of as a whole.
    expect(
      t.errors.some(
        (e) => e.startsWith('Error importing DB info (sqliteProvider)') && e.includes('Nowhere'),
      ),
    ).toBe(true);
    expect(t.errors).toContain('Error importing DB info (serviceProvider)');
  });

  it('a first start whose update fails shows the retry alert instead of an empty app', async () => {
    const t = await setup();
    t.files.served.delete(BUCKET + 'SQL/App_Trail_Struct.sql');
    // Not awaited here: the promise resolves only through the alert's button, so awaiting it now
    // would hang the test.
    const result = t.service.startSetup();
    await settle();
    // The device is online: the server, not the connection, failed.
    expect(t.alerts.map((a) => a.header)).toEqual(['Content server unreachable']);
    // The file must be back before the button is pressed, since the handler starts the retry
    // immediately.
    t.files.served.set(BUCKET + 'SQL/App_Trail_Struct.sql', SCHEMA);
    t.alerts[0].buttons[0].handler();
    expect(await result).toBe(true);
    expect(t.record().created).toBe(true);
    expect(t.logs).toContain('retry clicked');
  });

  it('first start offline asks until a retry finds the network', async () => {
    const t = await setup({ online: false, lang: 'pt-PT' });
    const result = t.service.startSetup();
    await settle();
    expect(t.alerts[0]).toMatchObject({ header: 'Sem Internet' });
    t.alerts[0].buttons[0].handler();
    await settle();
    // The first retry still found no network, so it ended in a second alert; the button to press
    // next is the one at index 1.
    expect(t.alerts.length).toBe(2);
    t.network.type = 'unknown'; // a connection the platform cannot name counts as connected
    t.alerts[1].buttons[0].handler();
    expect(await result).toBe(true);
    expect(t.record().created).toBe(true);
  });

  it('a later start offline leaves the database untouched', async () => {
    const t = await setup();
    await t.service.startSetup();
    t.network.type = 'none';
    // Emptied so that the check below covers the offline start alone, which must not even ask for
    // the timestamp.
    t.files.requested.length = 0;
    expect(await t.service.startSetup()).toBe(true);
    expect(t.files.requested).toEqual([]);
    expect(t.logs).toContain('No internet but the DB has already been created and imported');
  });

  it.each([
    ['DB', '{not json'],
    ['culture', 'undefined'],
  ])('a stored %s record that is not JSON counts as missing', async (key, text) => {
    // The broken text is stored before the first start, so the service meets it when it reads its
    // records.
    const t = await setup();
    t.kv.values.set(key, text);
    expect(await t.service.startSetup()).toBe(true);
    expect(t.record().created).toBe(true);
    expect(t.errors.some((e) => e.includes(`stored ${key} record is not valid JSON`))).toBe(true);
  });

  it('a record saying created over a database without tables starts afresh', async () => {
    const t = await setup({ online: false });
    t.kv.values.set(
      'DB',
      JSON.stringify({
        created: true,
        creationTimestamp: 'x',
        updateTimestamp: 'v1',
        lastUpdate: 'y',
      }),
    );
    // Left pending, as no retry is pressed. Being offline keeps the reset record visible: online,
    // the start would load the content and write created as true again.
    void t.service.startSetup();
    await settle();
    expect(t.alerts.length).toBe(1);
    expect(t.record()).toMatchObject({ created: false, updateTimestamp: null });
  });

  it('a database that cannot be opened shows the storage alert', async () => {
    const t = await setup();
    t.engine.openFails = true;
    const result = t.service.startSetup();
    await settle();
    expect(t.alerts[0].header).toBe('Content unavailable');
    // The engine must open again before the press, so that the retry behind the button can
    // succeed.
    t.engine.openFails = false;
    t.alerts[0].buttons[0].handler();
    expect(await result).toBe(true);
  });

  it('image downloads run a few at a time and every row is attempted', async () => {
    const t = await setup();
    await t.service.startSetup();
    // Ids start at 10 to keep clear of the row with Id 1 that the first start loaded: i = 0 gives
    // Id 10 and T/0.jpg, i = 39 gives Id 49. The inserts name no columns, so the values follow the
    // column order in SCHEMA.
    const rows = Array.from(
      { length: 40 },
      (_, i) => `INSERT INTO Trail VALUES (${i + 10}, 'n', 'T/${i}.jpg', 'trail/${i}.jpg');`,
    );
    await t.engine.execScript(rows.join('\n'));
    for (let i = 0; i < 40; i++) t.files.served.set(`${BUCKET}T/${i}.jpg`, 'x');
    // The delay makes downloads overlap, without which the peak would say little about the limit.
    // The peak is reset to leave out the first start's downloads.
    t.files.delayMs = 2;
    t.files.maxRunning = 0;
    await t.service.handleTableImages('Trail');
    const names = Array.from({ length: 40 }, (_, i) => `trail/${i}.jpg`);
    // Polls because the downloads may outlast the awaited call. Comparing the missing names with
    // an empty list makes a failure show which rows were skipped.
    await expect
      .poll(() => names.filter((n) => !t.files.stored.has(n)), { timeout: 2000 })
      .toEqual([]);
    // An upper bound only: fewer than four at once also passes.
    expect(t.files.maxRunning).toBeLessThanOrEqual(4);
  });
});
