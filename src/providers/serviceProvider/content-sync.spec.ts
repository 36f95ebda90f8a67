/*
 * Runs content starts from end to end against in-memory doubles. setup wires file store, key-value
 * store, network, alerts and SQL engine into the test bed and hands them back with the service. A
 * test changes what the server serves, the network or the engine, calls startSetup, and judges the
 * outcome by table rows, the `DB` record, requested addresses, log lines and alerts. Many cases
 * start twice on one setup: the first start loads content, the second meets the changed
 * conditions. Image downloads go on after startSetup has resolved, so tests settle or poll before
 * they look at them.
 */
import { startFetch, takeStarted } from '../../platform/files/early-fetches';
import { TestBed } from '@angular/core/testing';
import { captureConsole } from '../../testing/console-lines';
import { Platform } from '@ionic/angular/platform';
import { APP_SETTINGS, AppSettings } from '../../core/settings';
import { FILE_STORE, HttpStatusError } from '../../platform/files/file-store';
import { NETWORK_STATUS } from '../../platform/network/network-status';
import { SQL_ENGINE } from '../../platform/sql/sql-engine';
import { ALERTS } from '../../platform/alerts/alerts';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { FakeAlerts, FakeFileStore, FakeKeyValue, FakeNetwork } from '../../testing/fakes';
import { MemoryEngine } from '../../testing/memory-engine';
import { DEVICE_LANGUAGE_TAG } from '../../platform/device/device-language';
import { fileFacts } from '../../platform/sql/content-manifest';
import { serviceProvider } from './service-provider';
import { FIRST_DRAWING } from './first-drawing';
import { MISSING_IMAGE_FAILURES } from './missing-images';
import { MAX_PARALLEL_DOWNLOADS } from '../fileTransfer';

/**
 * Ends with a slash, because the tests and the served map join it to a path by plain
 * concatenation.
 */
const BUCKET = 'https://content.test/';
/**
 * The columns carry no declared types. Their order in Trail matters too: trailImageRows and some
 * tests insert by position, without naming the columns.
 */
const SCHEMA =
  'CREATE TABLE Trail (Id PRIMARY KEY, Name, Image_URL, Image_Filename);\nCREATE TABLE About (Id PRIMARY KEY, Image_URL, Image_Filename);\n';
/**
 * The semicolon in 'Ridge; loop' lies inside a quoted value, so a loader that cut the script at
 * every semicolon would break this statement. The About row has a file name that climbs out of its
 * directory, for the refusal check.
 */
const DATA =
  "INSERT INTO Trail (Id, Name, Image_URL, Image_Filename) VALUES (1, 'Ridge; loop', 'Trail/1.jpg', 'trail/1.jpg');\nINSERT INTO About (Id, Image_URL, Image_Filename) VALUES (1, 'About/1.png', '../escape.png');\n";

/** Trails 10, 11, … with the images T/0.jpg, T/1.jpg, … stored as trail/0.jpg, trail/1.jpg, … */
const trailImageRows = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => `INSERT INTO Trail VALUES (${i + 10}, 'n', 'T/${i}.jpg', 'trail/${i}.jpg');`,
  ).join('\n');

/**
 * Builds a fresh service over its own doubles; without options the device is online, speaks en-GB
 * and has its first drawing behind it. No manifest is served, so a plain setup also stands for a
 * server that publishes none.
 */
async function setup(
  opts: {
    /**
     * An empty string is kept as given, since `??` replaces just null and undefined; the language
     * table below relies on that.
     */
    lang?: string;
    online?: boolean;
    /**
     * Merged over contentUrl and cast, so a test names just the setting it is about, such as
     * startupWaitMs.
     */
    settings?: Partial<AppSettings>;
    /**
     * Image downloads wait for this promise; a test passes its own to hold them back.
     */
    firstDrawing?: () => Promise<void>;
  } = {},
) {
  const files = new FakeFileStore();
  const kv = new FakeKeyValue();
  const network = new FakeNetwork();
  // An explicit false starts offline; leaving the option out gives wifi.
  network.type = opts.online === false ? 'none' : 'wifi';
  const engine = await MemoryEngine.create();
  const alerts = new FakeAlerts();
  files.served.set(BUCKET + 'SQL/App_Trail_Timestamp.sql', 'v1');
  files.served.set(BUCKET + 'SQL/App_Trail_Struct.sql', SCHEMA);
  files.served.set(BUCKET + 'SQL/App_Trail_Data_2057.sql', DATA);
  // The same rows under another name ('Cume; loop'), so the data of the two cultures can be told
  // apart.
  files.served.set(BUCKET + 'SQL/App_Trail_Data_2070.sql', DATA.replace('Ridge', 'Cume'));
  files.served.set(BUCKET + 'Trail/1.jpg', 'jpeg');
  TestBed.configureTestingModule({
    providers: [
      {
        provide: APP_SETTINGS,
        useValue: { contentUrl: BUCKET, ...opts.settings } as AppSettings,
      },
      { provide: FILE_STORE, useValue: files },
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: NETWORK_STATUS, useValue: network },
      { provide: SQL_ENGINE, useValue: engine },
      { provide: DEVICE_LANGUAGE_TAG, useValue: opts.lang ?? 'en-GB' },
      { provide: FIRST_DRAWING, useValue: opts.firstDrawing ?? (() => Promise.resolve()) },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: ALERTS, useValue: alerts },
    ],
  });
  // Capturing begins before the service is injected, so that lines written during its construction
  // can be caught as well.
  const { logs, errors } = captureConsole();
  const service = TestBed.inject(serviceProvider);
  // Parses the stored text anew at each call, so a test can keep an earlier copy and compare it
  // later. With no record the text 'null' is parsed and the result is null.
  const record = () => JSON.parse(kv.values.get('DB') ?? 'null');
  return { service, files, kv, network, engine, alerts, logs, errors, record };
}

/**
 * A fixed pause of 20 ms for work that startSetup does not await, or for a start that has stopped
 * at an alert. It needs the real setTimeout and would hang under fake timers.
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
    // Once the timestamp differs, the rest of the set is asked for at once, side by side.
    expect(t.files.workingCopies.prefetched).toEqual(
      [
        'SQL/App_Trail_Manifest.json',
        'SQL/App_Trail_Struct.sql',
        'SQL/App_Trail_Data_2057.sql',
      ].map((p) => BUCKET + p),
    );
    // The image arrives after startSetup has resolved, so looking at the stored files at once
    // could come too early.
    await settle();
    expect(t.files.stored.get('trail/1.jpg')).toBe('jpeg');
    // A name from content that climbs out of the storage directory is refused, never fetched.
    expect(t.files.requested).not.toContain(BUCKET + 'About/1.png');
    // The refusal has to leave an error line that names the file; a row skipped in silence would
    // fail here.
    expect(
      t.errors.some((e) => e.includes('refused to store') && e.includes('../escape.png')),
    ).toBe(true);
  });

  // 'pt-BR' gives 2070 but 'PT-pt' gives 2057, so the case of the language part counts. Other
  // languages and an empty tag fall back to 2057.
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

  // Each text is served after a first start has recorded 'v1'. A line break, a blank or a capital
  // letter is enough to differ, so the text may be neither trimmed nor case-folded. The last row
  // looks like a web page even behind a byte order mark and a blank, and therefore asks for no
  // update.
  it.each([
    ['v1', false],
    ['v1\n', true],
    [' v1', true],
    ['V1', true],
    // Opaque text: a first "<" makes no web page of it.
    ['<v2>', true],
    ['\uFEFF <html>', false],
  ])(
    'shouldUpdate compares the timestamp exactly and takes no web page for one (%j → %s)',
    async (served, expected) => {
      const t = await setup();
      await t.service.startSetup();
      t.files.served.set(BUCKET + 'SQL/App_Trail_Timestamp.sql', served);
      expect(await t.service.shouldUpdate()).toBe(expected);
      // The new text is stored only once an update has gone through.
      expect(t.record().updateTimestamp).toBe('v1');
    },
  );

  it('an unchanged timestamp downloads nothing else', async () => {
    const t = await setup();
    await t.service.startSetup();
    // Lets the first start's image download finish before the lists are emptied; a late request
    // would otherwise be counted against the second start.
    await settle();
    t.files.requested.length = 0;
    t.files.workingCopies.prefetched.length = 0;
    expect(await t.service.startSetup()).toBe(true);
    expect(t.files.requested).toEqual([BUCKET + 'SQL/App_Trail_Timestamp.sql']);
    expect(t.files.workingCopies.prefetched).toEqual([]);
    expect(t.logs).toContain('No update required for the DB');
  });

  // An Error as the body makes the download fail, while a string arrives and fails when it is run.
  // The bad data statement follows good ones, so rows already inserted have to be undone as well.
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
      // The start still succeeds, because the content of the first start is there to open.
      expect(await t.service.startSetup()).toBe(true);
      // The whole record must be unchanged, lastUpdate included. As it still says 'v1' while the
      // server says 'v2', the next start sees a difference and tries again.
      expect(t.record()).toEqual(before);
      expect(await t.engine.query('SELECT Name FROM Trail')).toEqual([{ Name: 'Ridge; loop' }]);
      expect(t.errors.length).toBeGreaterThan(0);

      // Puts back just the script that was broken. In the schema cases the data is still DATA, so
      // the trail name would not change; that is why the check below reads the record.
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
    expect(
      t.errors.some(
        (e) => e.startsWith('Error importing DB info (sqliteProvider)') && e.includes('Nowhere'),
      ),
    ).toBe(true);
    // This line has to match in full, whereas the store's line above is matched by its start and
    // the table name it mentions.
    expect(t.errors).toContain('Error importing DB info (serviceProvider)');
  });

  it('a first start whose update fails shows the retry alert instead of an empty app', async () => {
    const t = await setup();
    // An address that is no longer served makes the download fail, here after the timestamp has
    // been read.
    t.files.served.delete(BUCKET + 'SQL/App_Trail_Struct.sql');
    const result = t.service.startSetup();
    await settle();
    // The device is online: the server, not the connection, failed.
    expect(t.alerts.titles()).toEqual(['Content server unreachable']);
    // The schema has to be back before the alert is closed, since closing it sets off the retry.
    // close(0) answers with the first button, Retry.
    t.files.served.set(BUCKET + 'SQL/App_Trail_Struct.sql', SCHEMA);
    t.alerts.shown[0].close(0);
    expect(await result).toBe(true);
    expect(t.record().created).toBe(true);
    expect(t.logs).toContain('retry clicked');
  });

  it('first start offline asks until a retry finds the network', async () => {
    const t = await setup({ online: false, lang: 'pt-PT' });
    // A download begun before the app had started is not kept for a retry, however long after.
    startFetch(BUCKET + 'SQL/App_Trail_Timestamp.sql', { firstByteMs: 1000, idleMs: 1000 }, () =>
      Promise.resolve(new Response('v0')),
    );
    const result = t.service.startSetup();
    await settle();
    // Nothing is handed back, so the offline start has let go of the early download. Had it
    // stayed, a later retry could have taken the old 'v0' for the server's present timestamp.
    expect(takeStarted(BUCKET + 'SQL/App_Trail_Timestamp.sql')).toBeUndefined();
    await settle();
    // No tap outside closes it: only Retry goes on.
    expect(t.alerts.shown[0].request).toMatchObject({ title: 'Sem Internet', dismissable: false });
    t.alerts.shown[0].close(0);
    await settle();
    // The first retry was still offline and led to a second alert. The fake keeps the closed one
    // in its list, so the new alert is at index 1.
    expect(t.alerts.titles()).toEqual(['Sem Internet', 'Sem Internet']);
    t.network.type = 'unknown'; // a connection the platform cannot name counts as connected
    t.alerts.shown[1].close(0);
    expect(await result).toBe(true);
    expect(t.record().created).toBe(true);
  });

  it('a later start offline leaves the database untouched', async () => {
    const t = await setup();
    await t.service.startSetup();
    t.network.type = 'none';
    // Emptied so that the check below sees the requests of the offline start alone; not even the
    // timestamp may be asked for.
    t.files.requested.length = 0;
    expect(await t.service.startSetup()).toBe(true);
    expect(t.files.requested).toEqual([]);
    expect(t.logs).toContain('No internet but the DB has already been created and imported');
  });

  // The bare text 'undefined' is no JSON either and would make JSON.parse throw. Both records are
  // damaged before the first start, which has to go on as if they were absent and then write a
  // good `DB` record.
  it.each([
    ['DB', '{not json'],
    ['culture', 'undefined'],
  ])('a stored %s record that is not JSON counts as missing', async (key, text) => {
    const t = await setup();
    t.kv.values.set(key, text);
    expect(await t.service.startSetup()).toBe(true);
    expect(t.record().created).toBe(true);
    expect(t.errors.some((e) => e.includes(`stored ${key} record is not valid JSON`))).toBe(true);
  });

  it('a record saying created over a database without tables starts afresh', async () => {
    // The engine is empty although the record below claims content 'v1'. Being offline keeps the
    // start from loading anything, so the reset record can be seen before a new import would
    // overwrite it.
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
    // Not awaited: offline and without content, the start stays at its alert and would not
    // resolve.
    void t.service.startSetup();
    await settle();
    expect(t.alerts.shown).toHaveLength(1);
    expect(t.record()).toMatchObject({ created: false, updateTimestamp: null });
  });

  it('a database that cannot be opened shows the storage alert', async () => {
    const t = await setup();
    t.engine.openFails = true;
    const result = t.service.startSetup();
    await settle();
    expect(t.alerts.titles()).toEqual(['Content unavailable']);
    // The engine has to open again before Retry is pressed, because the retry goes on to the
    // database at once.
    t.engine.openFails = false;
    t.alerts.shown[0].close(0);
    expect(await result).toBe(true);
  });

  it('image downloads run a few at a time and every row is attempted', async () => {
    const t = await setup();
    await t.service.startSetup();
    // The rows are added after the start, so the image pass of that start does not cover them.
    // Their ids run from 10 to 49 and do not collide with trail 1 from the data script.
    await t.engine.execScript(trailImageRows(40));
    for (let i = 0; i < 40; i++) t.files.served.set(`${BUCKET}T/${i}.jpg`, 'x');
    // The delay makes downloads overlap. If they finished at once, the peak could stay low even
    // without a limit.
    t.files.delayMs = 2;
    // Resets the peak, so that it measures this pass and not the start before it.
    t.files.maxRunning = 0;
    await t.service.handleTableImages('Trail');
    const names = Array.from({ length: 40 }, (_, i) => `trail/${i}.jpg`);
    // handleTableImages may resolve before its downloads are done, so the names still absent are
    // polled until none is left. On a failure the list shows which rows were left out.
    await expect
      .poll(() => names.filter((n) => !t.files.stored.has(n)), { timeout: 2000 })
      .toEqual([]);
    // The limit is written out as 4 instead of being taken from MAX_PARALLEL_DOWNLOADS, so raising
    // that constant shows up here.
    expect(t.files.maxRunning).toBeLessThanOrEqual(4);
  });

  it('reads the image rows behind the screens, two columns only, and downloads after the first drawing', async () => {
    // Assigned inside the Promise executor, which runs at once; the `!` tells the compiler so.
    let drawn!: () => void;
    const firstDrawing = new Promise<void>((resolve) => (drawn = resolve));
    const t = await setup({ firstDrawing: () => firstDrawing });
    const reads: [string, unknown][] = [];
    // The original is bound before the spy replaces it. Calling t.engine.query inside the mock
    // would call the mock again without end.
    const query = t.engine.query.bind(t.engine);
    vi.spyOn(t.engine, 'query').mockImplementation((sql, params, options) => {
      // Anchored at both ends, so it catches reads of the whole Trail table and passes over
      // queries with a WHERE or another ending.
      if (/^SELECT .* FROM "Trail"$/.test(sql)) reads.push([sql, options]);
      return query(sql, params, options);
    });
    expect(await t.service.startSetup()).toBe(true);
    // Gives a download that wrongly ignored the first drawing the time to show itself; without the
    // pause the check for no request would prove little.
    await settle();
    expect(reads).toEqual([
      ['SELECT Image_URL, Image_Filename FROM "Trail"', { background: true }],
    ]);
    expect(t.files.requested).not.toContain(BUCKET + 'Trail/1.jpg');
    drawn();
    await expect.poll(() => t.files.stored.get('trail/1.jpg')).toBe('jpeg');
  });

  it('reads a table without those columns whole, as before', async () => {
    const t = await setup();
    await t.service.startSetup();
    // This table has neither Image_URL nor Image_Filename, so the two-column read used for Trail
    // cannot work on it.
    await t.engine.execScript(
      "CREATE TABLE POI_Type (Id, Name); INSERT INTO POI_Type VALUES (1, 'bench');",
    );
    await t.service.handleTableImages('POI_Type');
    await settle();
    // The row has no path or name: it is attempted like every row, and refused for its name.
    expect(t.errors.filter((e) => e.includes('refused to store undefined'))).toHaveLength(1);
    // (This small schema has no trail geometry, which the map's overview build logs on its own.)
    const imagePass = t.errors.filter((e) => !e.startsWith('The trails overview'));
    // Falling back to the whole table must not leave the error of a failed two-column read in the
    // log.
    expect(imagePass.some((e) => e.includes('no such column'))).toBe(false);
  });
});

const TS_URL = BUCKET + 'SQL/App_Trail_Timestamp.sql';
const SCHEMA_URL = BUCKET + 'SQL/App_Trail_Struct.sql';
const DATA_URL = BUCKET + 'SQL/App_Trail_Data_2057.sql';
const MANIFEST_URL = BUCKET + 'SQL/App_Trail_Manifest.json';
/**
 * The trail becomes 'New ridge; loop'. The script is 4 bytes longer than DATA, so both its size
 * and its hash differ from the old one.
 */
const NEW_DATA = DATA.replace('Ridge', 'New ridge');

/** A manifest for the scripts as given. */
async function manifestOf(
  timestamp: string,
  schema: string,
  data: string,
  extra = {},
  images?: Record<string, { size: number; sha256: string }>,
) {
  // Facts are taken from the UTF-8 bytes, not from the length of the string, which would differ
  // once a script held a letter outside ASCII. `extra` is spread last in the file list and can
  // therefore add or replace entries, and `images` is left out altogether when not given.
  const facts = async (t: string) => fileFacts(new TextEncoder().encode(t));
  return JSON.stringify({
    version: 1,
    timestamp,
    files: {
      'App_Trail_Struct.sql': await facts(schema),
      'App_Trail_Data_2057.sql': await facts(data),
      ...extra,
    },
    ...(images ? { images } : {}),
  });
}

/**
 * Reads the engine directly and not through the service, so it shows what is really stored,
 * whatever the record says.
 */
const trailNames = async (t: Awaited<ReturnType<typeof setup>>) =>
  (await t.engine.query('SELECT Name FROM Trail')).map((r) => r['Name']);
/**
 * Picks out the refusal lines by their opening words, so a test can check their number as well as
 * the reason given.
 */
const refusals = (t: Awaited<ReturnType<typeof setup>>) =>
  t.errors.filter((e) => e.startsWith('Content update refused:'));

describe('serviceProvider on weak networks and damaged content', () => {
  afterEach(() => {
    // Done here and not just inside the test that fakes the clock, so that a failure halfway
    // through it cannot leave later tests with timers that stand still.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each fault changes what is served, and the alert has to name the matching cause. The empty
  // data script arrives but is refused as damaged, the quota error speaks of storage, and a
  // sign-in page counts as an unreachable server even though each request is answered.
  it.each([
    [
      'the server is down',
      (t: Awaited<ReturnType<typeof setup>>) => {
        t.files.served.set(TS_URL, new TypeError('Failed to fetch'));
      },
      'Content server unreachable',
      'Please try again in a moment',
    ],
    [
      'a captive portal answers every address with its page',
      (t: Awaited<ReturnType<typeof setup>>) => {
        for (const url of [TS_URL, SCHEMA_URL, DATA_URL, MANIFEST_URL])
          t.files.served.set(url, '\n<!DOCTYPE html><title>Sign in to the Wi-Fi</title>');
      },
      'Content server unreachable',
      'Please try again in a moment',
    ],
    [
      'the scripts are refused',
      (t: Awaited<ReturnType<typeof setup>>) => t.files.served.set(DATA_URL, ''),
      'Content unavailable',
      'damaged',
    ],
    [
      'the storage is full',
      (t: Awaited<ReturnType<typeof setup>>) => {
        t.files.served.set(DATA_URL, new DOMException('over quota', 'QuotaExceededError'));
      },
      'Storage full',
      'Free some space',
    ],
  ])('a first start online where %s says so, and Retry loads', async (_c, fault, title, words) => {
    const t = await setup();
    // A copy made before the fault, because the fake's own map is the one that gets changed. It is
    // later emptied and refilled in place, which also removes entries a fault has added, such as
    // the portal's page at the manifest address.
    const good = new Map(t.files.served);
    fault(t);
    const result = t.service.startSetup();
    await vi.waitFor(() => expect(t.alerts.shown).toHaveLength(1));
    expect(t.alerts.shown[0].request.title).toBe(title);
    expect(t.alerts.shown[0].request.message).toContain(words);
    t.files.served.clear();
    for (const [url, body] of good) t.files.served.set(url, body);
    t.alerts.shown[0].close(0);
    expect(await result).toBe(true);
    expect(await trailNames(t)).toEqual(['Ridge; loop']);
  });

  it('says the server failed in Portuguese too', async () => {
    const t = await setup({ lang: 'pt-PT' });
    t.files.served.delete(TS_URL);
    void t.service.startSetup();
    await vi.waitFor(() => expect(t.alerts.shown).toHaveLength(1));
    expect(t.alerts.shown[0].request).toMatchObject({
      title: 'Servidor de conteúdos inacessível',
      message:
        'Não foi possível descarregar o conteúdo do guia. Tente novamente dentro de momentos.',
    });
    expect(t.alerts.shown[0].request.buttons).toEqual([{ text: 'Tentar novamente' }]);
  });

  it('ends a rolled-back update with one line: none stored yet on a first start, else kept', async () => {
    // Counts the closing line of a rollback. The other error lines of the same failure vary with
    // its cause and are left aside.
    const rolledBack = (t: Awaited<ReturnType<typeof setup>>) =>
      t.errors.filter((e) => e.startsWith('Content update rolled back'));
    const t = await setup();
    t.files.served.set(DATA_URL, 'INSERT INTO Nowhere VALUES (1);\n');
    const first = t.service.startSetup();
    await vi.waitFor(() => expect(t.alerts.shown).toHaveLength(1));
    expect(rolledBack(t)).toEqual(['Content update rolled back; no content is stored yet']);
    t.files.served.set(DATA_URL, DATA);
    t.alerts.shown[0].close(0);
    expect(await first).toBe(true);

    // The first rollback line is still in the list and would be counted with the second.
    t.errors.length = 0;
    t.logs.length = 0;
    t.files.served.set(TS_URL, 'v2');
    // The good rows come first and the bad statement last, so the tables are dropped, refilled in
    // part and then brought back by the rollback.
    t.files.served.set(DATA_URL, DATA + 'INSERT INTO Nowhere VALUES (1);\n');
    await t.service.startSetup();
    // The drops were logged as they ran; the last line says none of them stands.
    expect(t.logs).toEqual(
      expect.arrayContaining(['deleting table Trail', 'deleting table About']),
    );
    expect(rolledBack(t)).toEqual(['Content update rolled back; the previous content is kept']);
    expect(await trailNames(t)).toEqual(['Ridge; loop']);
  });

  it('writes one refusal line for a script that would empty the guide', async () => {
    const t = await setup();
    await t.service.startSetup();
    t.files.served.set(TS_URL, 'v2');
    // A script of one SQL comment runs without any error and inserts nothing. No statement fails,
    // so the check for rows after the import is what keeps the old content.
    t.files.served.set(DATA_URL, '-- nothing to load;\n');
    await t.service.startSetup();
    expect(refusals(t)).toEqual([
      'Content update refused: after the data script none of Trail, POI, Species, About and Zone holds a row',
    ]);
    expect(await trailNames(t)).toEqual(['Ridge; loop']);
    expect(t.record().updateTimestamp).toBe('v1');
  });

  describe('with a content manifest', () => {
    // Makes a plain first start without a manifest, then a second one where the server offers
    // 'v2', NEW_DATA and the given manifest, and returns the setup for checking. An Error from the
    // callback is served as a failed manifest request. Requests and log lines are emptied in
    // between, but error lines from the first start remain.
    async function later(
      manifest: (t: Awaited<ReturnType<typeof setup>>) => Promise<string | Error>,
    ) {
      const t = await setup();
      await t.service.startSetup();
      t.files.served.set(TS_URL, 'v2');
      t.files.served.set(DATA_URL, NEW_DATA);
      t.files.served.set(MANIFEST_URL, await manifest(t));
      t.files.requested.length = 0;
      t.logs.length = 0;
      await t.service.startSetup();
      return t;
    }

    it('tells the engine the data script size before the scripts download, and only then', async () => {
      const t = await setup();
      const announced: [number, string[]][] = [];
      vi.spyOn(t.engine, 'expectImport').mockImplementation(async (bytes) => {
        // Stores a copy of the requests made so far, since the list itself keeps growing and would
        // later show the scripts as well. The mock does nothing else.
        announced.push([bytes, [...t.files.requested]]);
      });
      await t.service.startSetup(); // no manifest published: the size is not known
      t.files.served.set(TS_URL, 'v2');
      t.files.served.set(DATA_URL, NEW_DATA);
      t.files.served.set(MANIFEST_URL, await manifestOf('v2', SCHEMA, NEW_DATA));
      t.files.requested.length = 0;
      await t.service.startSetup();
      // A start that finds the same timestamp has no import coming.
      t.files.requested.length = 0;
      await t.service.startSetup();
      expect(t.files.requested).toEqual([TS_URL]);
      // Without a manifest the size is given as 0, with one as the script's length in bytes. Both
      // calls come when just the timestamp and the manifest have been requested, and the third
      // start, which finds 'v2' again, adds no entry.
      expect(announced).toEqual([
        [0, [TS_URL, MANIFEST_URL]],
        [new TextEncoder().encode(NEW_DATA).length, [TS_URL, MANIFEST_URL]],
      ]);
    });

    it('applies a set that matches it, fetching it before the scripts', async () => {
      const t = await later(() => manifestOf('v2', SCHEMA, NEW_DATA));
      expect(await trailNames(t)).toEqual(['New ridge; loop']);
      // Cut to the first four requests, since image downloads may follow them in the same list.
      expect(t.files.requested.slice(0, 4)).toEqual([TS_URL, MANIFEST_URL, SCHEMA_URL, DATA_URL]);
    });

    // The cases vary the manifest while `later` serves the same 'v2' scripts. A script cut short
    // is therefore played by a manifest that counts one statement more than the server delivers,
    // and a mixed set by a manifest made from DATA while NEW_DATA is served.
    it.each([
      [
        'a mixed set (new schema and manifest, the old data still up)',
        () => manifestOf('v2', SCHEMA, DATA),
        /App_Trail_Data_2057\.sql: (SHA-256 [0-9a-f]{64}|\d+ bytes), the manifest says/,
      ],
      [
        'a data script cut short at a statement boundary',
        () => manifestOf('v2', SCHEMA, NEW_DATA + "INSERT INTO Trail VALUES (9, 'x', 'a', 'b');\n"),
        /App_Trail_Data_2057\.sql: \d+ bytes, the manifest says \d+/,
      ],
      [
        'a data script of the listed size with other bytes',
        async () => {
          // Only the hash can tell these apart: a corrupt upload that kept its length.
          const other = NEW_DATA.replace('New ridge', 'Now ridge');
          const size = (text: string) => new TextEncoder().encode(text).length;
          // Checks the premise of the case: 'New ridge' and 'Now ridge' differ but have the same
          // length. If the sizes ever drifted apart, the size check would refuse the set first and
          // the hash would go untested.
          expect([other !== NEW_DATA, size(other)]).toEqual([true, size(NEW_DATA)]);
          return manifestOf('v2', SCHEMA, other);
        },
        /App_Trail_Data_2057\.sql: SHA-256 [0-9a-f]{64}, the manifest says [0-9a-f]{64}$/,
      ],
      [
        'a manifest of another timestamp',
        () => manifestOf('v1', SCHEMA, NEW_DATA),
        /the server's text is "v2", the manifest's "v1"/,
      ],
      [
        'a needed script missing from it',
        async () => {
          const m = JSON.parse(await manifestOf('v2', SCHEMA, NEW_DATA));
          delete m.files['App_Trail_Data_2057.sql'];
          return JSON.stringify(m);
        },
        /App_Trail_Data_2057\.sql: not listed in the manifest/,
      ],
      ['invalid JSON', async () => '{"version": 1,', /not valid JSON/],
      [
        'another version',
        async () =>
          (await manifestOf('v2', SCHEMA, NEW_DATA)).replace('"version":1', '"version":2'),
        /version 2; this app reads version 1/,
      ],
    ])('refuses %s and keeps the content', async (_c, manifest, reason) => {
      // Refusing the manifest does not make the start fail: it opens the content already stored
      // and keeps 'v1', so the set is offered again next time.
      const t = await later(manifest);
      expect(refusals(t)).toHaveLength(1);
      expect(refusals(t)[0]).toMatch(reason);
      expect(await trailNames(t)).toEqual(['Ridge; loop']);
      expect(t.record().updateTimestamp).toBe('v1');
    });

    it.each([403, 404, 410])(
      'takes a manifest answered %i as none published, and says so in one line',
      async (status) => {
        // The error is returned, not thrown, because `later` puts it into the served map as the
        // answer to the manifest request.
        const t = await later(async () => new HttpStatusError(status, `HTTP ${status}`));
        expect(await trailNames(t)).toEqual(['New ridge; loop']);
        expect(t.record().updateTimestamp).toBe('v2');
        expect(t.logs.filter((l) => l.startsWith('No content manifest'))).toEqual([
          `No content manifest published: the server answered ${status}`,
        ]);
        expect(t.errors.filter((e) => e.includes('manifest'))).toEqual([]);
      },
    );

    // These answers leave open whether a manifest exists, unlike 403, 404 and 410. Going on
    // without it would load scripts that nothing has checked.
    it.each([
      ['401', new HttpStatusError(401, 'HTTP 401 for the manifest')],
      ['500', new HttpStatusError(500, 'HTTP 500 for the manifest')],
      ['a network failure', new TypeError('Failed to fetch')],
    ])('fails the update when the manifest request fails with %s', async (_c, failure) => {
      const t = await later(async () => failure);
      expect(
        t.errors.some((e) => e.startsWith('The content manifest could not be downloaded')),
      ).toBe(true);
      expect(t.logs.some((l) => l.startsWith('No content manifest'))).toBe(false);
      // The update ends at the manifest, before the schema script is requested from the file
      // store.
      expect(t.files.requested).not.toContain(SCHEMA_URL);
      expect(t.record().updateTimestamp).toBe('v1');
    });
  });

  describe('the start-up wait', () => {
    it('opens the stored content when the update is slow, and applies the set at the next start', async () => {
      const t = await setup({ settings: { startupWaitMs: 5 } });
      await t.service.startSetup();
      t.files.served.set(TS_URL, 'v2');
      t.files.served.set(DATA_URL, NEW_DATA);
      // The data script stays pending until release is called, so the 5 ms wait is sure to run out
      // first.
      const release = t.files.hold(DATA_URL);
      t.logs.length = 0;

      // The home screen may open: the data script is still on its way.
      expect(await t.service.startSetup()).toBe(true);
      expect(await trailNames(t)).toEqual(['Ridge; loop']);
      release();
      await vi.waitFor(() =>
        expect(
          t.logs.some((l) => l.startsWith('Content update downloaded in the background')),
        ).toBe(true),
      );
      // Nothing changes under the screens of this run.
      expect(await trailNames(t)).toEqual(['Ridge; loop']);
      expect(t.record().updateTimestamp).toBe('v1');

      t.files.requested.length = 0;
      t.logs.length = 0;
      await t.service.startSetup();
      expect(await trailNames(t)).toEqual(['New ridge; loop']);
      expect(t.record().updateTimestamp).toBe('v2');
      // Other requests, such as images, are filtered out. Just the timestamp is fetched from the
      // SQL folder, so the scripts applied here came from the working copies.
      expect(t.files.requested.filter((u) => u.includes('/SQL/'))).toEqual([TS_URL]);
      // Finds where each line first occurs. A line that was not written gives -1, which would
      // still pass as coming before the others, so the check below first asks for indices of 0 or
      // more.
      const at = [
        'Different Timestamp',
        'Applying the content downloaded',
        'create DB: db import concluded',
      ].map((p) => t.logs.findIndex((l) => l.startsWith(p)));
      expect(at.every((i) => i >= 0) && at[0] < at[1] && at[1] < at[2]).toBe(true);
    });

    it('keeps no set for the next start when its working copies could not be stored', async () => {
      const t = await setup({ settings: { startupWaitMs: 5 } });
      await t.service.startSetup();
      t.files.served.set(TS_URL, 'v2');
      t.files.served.set(DATA_URL, NEW_DATA);
      const release = t.files.hold(DATA_URL);
      // Set while the data script is still held back, so the failure meets the moment when the
      // finished set is to be kept.
      t.files.workingCopies.keepFails = true;
      expect(await t.service.startSetup()).toBe(true);
      release();
      // Waiting for the error first gives the next check its meaning: by then the background work
      // has reached its end, and the line that reports a kept set must not be there.
      await vi.waitFor(() =>
        expect(t.errors.some((e) => e.includes('could not be kept for the next start'))).toBe(true),
      );
      expect(t.logs.some((l) => l.startsWith('Content update downloaded in the background'))).toBe(
        false,
      );
      // The next start fetches the set again, and applies it.
      t.files.workingCopies.keepFails = false;
      t.files.requested.length = 0;
      await t.service.startSetup();
      expect(t.files.requested).toContain(DATA_URL);
      expect(await trailNames(t)).toEqual(['New ridge; loop']);
    });

    // The first case changes the timestamp and leaves the copies alone; the second keeps 'v2' and
    // alters a copy, so that nothing but a check of the copies themselves can reveal it.
    it.each([
      ['the server has moved on to another timestamp', 'v3', false],
      ['its working copy has changed since', 'v2', true],
    ])('does not apply a kept set when %s', async (_c, next, tamper) => {
      const t = await setup({ settings: { startupWaitMs: 5 } });
      await t.service.startSetup();
      t.files.served.set(TS_URL, 'v2');
      t.files.served.set(DATA_URL, NEW_DATA);
      const release = t.files.hold(DATA_URL);
      await t.service.startSetup();
      release();
      // The 'ready' entry shows that the set has been kept. A next start begun before that would
      // find nothing to apply and would test something else.
      await vi.waitFor(() => expect(t.files.workingCopies.stored.has('ready')).toBe(true));

      t.files.served.set(TS_URL, next);
      // The server now has a third name. 'New ridge' in the table would mean that the kept set was
      // applied, 'Newest' that the scripts were fetched again.
      t.files.served.set(DATA_URL, DATA.replace('Ridge', 'Newest'));
      if (tamper) t.files.workingCopies.stored.set('import', 'DROP TABLE Trail;');
      t.files.requested.length = 0;
      await t.service.startSetup();
      expect(t.files.requested).toContain(DATA_URL);
      expect(await trailNames(t)).toEqual(['Newest; loop']);
    });

    it('waits for a replacement that is already under way', async () => {
      const t = await setup({ settings: { startupWaitMs: 1000 } });
      await t.service.startSetup();
      t.files.served.set(TS_URL, 'v2');
      t.files.served.set(DATA_URL, NEW_DATA);
      let releaseReplace!: () => void;
      // Bound before the method is overwritten below, so that the wrapper can call the real
      // replacement and not itself.
      const replace = t.engine.replaceContent.bind(t.engine);
      // Holds the replacement just before it begins. releaseReplace gets its value at that moment,
      // so the test can tell from it that the start has come this far.
      t.engine.replaceContent = async (s, d) => {
        await new Promise<void>((r) => (releaseReplace = r));
        return replace(s, d);
      };
      // Faked before the start, so that the start-up wait uses the fake clock. Just these two
      // functions are replaced, and promises go on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let done = false;
      const result = t.service.startSetup().then(() => (done = true));
      // With fake timers waitFor moves the clock on by its interval at each try. An interval of 0
      // leaves the 1000 ms wait untouched until the test lets it run out.
      await vi.waitFor(() => expect(releaseReplace).toBeDefined(), { interval: 0 } as never);
      vi.advanceTimersByTime(1000); // the wait runs out while the content is being replaced
      await Promise.resolve();
      expect(done).toBe(false);
      // The rest of the start runs on real timers again; with the clock still faked, a timer it
      // set would not fire.
      vi.useRealTimers();
      releaseReplace();
      await result;
      expect(await trailNames(t)).toEqual(['New ridge; loop']);
      // That line belongs to a start that gave up waiting. This one passed its limit but had
      // already begun to replace the content, and opening screens in the middle of that would show
      // tables being swapped.
      expect(t.logs.some((l) => l.startsWith('Content update still downloading'))).toBe(false);
    });

    it('does not bound a first start, which has nothing to show meanwhile', async () => {
      const t = await setup({ settings: { startupWaitMs: 0 } });
      const release = t.files.hold(DATA_URL);
      let done = false;
      const result = t.service.startSetup().then(() => (done = true));
      // Far longer than the configured wait of 0 ms, so a first start that did obey the limit
      // would have finished by now.
      await new Promise((r) => setTimeout(r, 30));
      expect(done).toBe(false);
      release();
      await result;
      expect(await trailNames(t)).toEqual(['Ridge; loop']);
    });
  });

  it('removes the working copies that older versions kept among the images', async () => {
    const t = await setup();
    // Placed in the map that holds the images, under the names that working copies use. They have
    // to go from there while new copies appear in their own store.
    for (const name of ['timestamp', 'create', 'import']) t.files.stored.set(name, 'old copy');
    await t.service.startSetup();
    expect(['timestamp', 'create', 'import'].filter((n) => t.files.stored.has(n))).toEqual([]);
    // Sorted because a map keeps the order of insertion, which is of no interest here. No manifest
    // was served, so none is among the copies.
    expect([...t.files.workingCopies.stored.keys()].sort()).toEqual([
      'create',
      'import',
      'timestamp',
    ]);
  });
});

describe('images not stored are fetched again at a later online start', () => {
  afterEach(() => vi.restoreAllMocks());
  const IMAGE_URL = BUCKET + 'Trail/1.jpg';

  /** A first start whose image download fails, and what it left. */
  async function failedOnce(opts: Parameters<typeof setup>[0] = {}) {
    const t = await setup(opts);
    t.files.served.set(IMAGE_URL, new Error('reset'));
    await t.service.startSetup();
    await settle();
    // Confirms the starting point: were the image stored already, the later start would have
    // nothing to fetch and the tests would prove nothing.
    expect(t.files.stored.has('trail/1.jpg')).toBe(false);
    t.files.served.set(IMAGE_URL, 'jpeg');
    t.files.requested.length = 0;
    return { t, record: t.record() };
  }

  it('with the same timestamp, after the first drawing; the records stay as they were', async () => {
    let drawn!: () => void;
    const drawing = new Promise<void>((resolve) => (drawn = resolve));
    // The first start needs a drawing that is over, or its image download would not be tried and
    // could not fail. The switch is turned afterwards, so the second start waits for `drawn`.
    let waitForDrawing = false;
    const { t, record } = await failedOnce({
      firstDrawing: () => (waitForDrawing ? drawing : Promise.resolve()),
    });
    waitForDrawing = true;
    expect(await t.service.startSetup()).toBe(true);
    await settle();
    // While the drawing is pending the start asks for nothing but the timestamp, although an image
    // is known to be absent.
    expect(t.files.requested).toEqual([TS_URL]);
    drawn();
    await expect.poll(() => t.files.stored.get('trail/1.jpg')).toBe('jpeg');
    // The one request for the image (no manifest published: one 404 for it); no update ran.
    expect(t.files.requested.filter((u) => u === IMAGE_URL)).toHaveLength(1);
    expect(t.logs).toContain('Fetching again the images that are not stored: 1');
    expect(t.logs.some((l) => l.startsWith('deleting table'))).toBe(false);
    expect(t.record()).toEqual(record);
  });

  it('with the manifest answered 403, as none published, without an error line', async () => {
    const { t } = await failedOnce();
    t.files.served.set(MANIFEST_URL, new HttpStatusError(403, 'HTTP 403 AccessDenied'));
    await t.service.startSetup();
    await expect.poll(() => t.files.stored.get('trail/1.jpg')).toBe('jpeg');
    expect(t.files.requested).toContain(MANIFEST_URL);
    expect(t.logs).toContain('No content manifest published: the server answered 403');
    expect(t.errors.filter((e) => e.includes('manifest'))).toEqual([]);
  });

  it.each([
    ['offline', (t: Awaited<ReturnType<typeof setup>>) => (t.network.type = 'none')],
    [
      'with the server unreachable',
      (t: Awaited<ReturnType<typeof setup>>) => t.files.served.set(TS_URL, new Error('reset')),
    ],
  ])('not %s', async (_c, fault) => {
    const { t } = await failedOnce();
    fault(t);
    // Only the requests of this start matter, so a rejection is swallowed and does not end the
    // test.
    await t.service.startSetup().catch(() => undefined);
    await settle();
    // The timestamp may be requested, as that is how an unreachable server is noticed; no image or
    // manifest request may follow it.
    expect(t.files.requested.filter((u) => u !== TS_URL)).toEqual([]);
  });

  it('nothing when every image is stored; names never storable and rows without a path are not tried', async () => {
    const t = await setup();
    await t.service.startSetup();
    // Trail 2 has no path to fetch from and trail 3 an absolute file name. With the About row that
    // climbs out of the directory, none of these may count as an image still to be fetched.
    await t.engine.execScript(
      "INSERT INTO Trail VALUES (2, 'n', NULL, 'trail/2.jpg'); INSERT INTO Trail VALUES (3, 'n', 'T/3.jpg', '/abs.jpg');",
    );
    await settle();
    t.files.requested.length = 0;
    await t.service.startSetup();
    await settle();
    expect(t.files.requested).toEqual([TS_URL]);
    expect(t.logs.some((l) => l.startsWith('Fetching again'))).toBe(false);
  });

  it('stops after a bounded number of failures; a later start tries the rest', async () => {
    const t = await setup();
    await t.service.startSetup();
    // The 60 rows have to outnumber the failure limit plus the parallel downloads; with fewer, a
    // pass could end because no rows were left and not because of the limit.
    await t.engine.execScript(trailImageRows(60)); // none of them served: every download fails
    await settle();
    const attempts = () => t.files.requested.filter((u) => u.startsWith(BUCKET + 'T/'));
    for (const start of [1, 2]) {
      t.files.requested.length = 0;
      await t.service.startSetup();
      // The log is not emptied between the rounds, so the number of these lines equals the number
      // of the start: 1, then 2.
      await expect
        .poll(() => t.logs.filter((l) => l.includes('wait for a later start')).length)
        .toBe(start);
      expect(attempts().length).toBeGreaterThanOrEqual(MISSING_IMAGE_FAILURES);
      // When the last failure that counts comes in, up to MAX_PARALLEL_DOWNLOADS - 1 other
      // downloads may still be running, so the attempts can pass the limit but stay below the sum.
      expect(attempts().length).toBeLessThan(MISSING_IMAGE_FAILURES + MAX_PARALLEL_DOWNLOADS);
    }
  });

  it('checks them against the manifest kept with the stored content, without fetching it again', async () => {
    const t = await setup();
    // The size fits the 4 bytes of 'jpeg', while the hash is made up: 64 hex digits that match
    // nothing. That is enough because the fake notes the expected facts and stores the image
    // regardless.
    const listed = { size: 4, sha256: 'ab'.repeat(32) };
    t.files.served.set(
      MANIFEST_URL,
      await manifestOf('v1', SCHEMA, DATA, undefined, { 'Trail/1.jpg': listed }),
    );
    await t.service.startSetup();
    await settle();
    // The manifest lists the image by its path on the server, 'Trail/1.jpg', while the fake notes
    // it under the name it is stored as, 'trail/1.jpg'.
    expect(t.files.expected.get('trail/1.jpg')).toEqual(listed);
    await t.files.remove('trail/1.jpg');
    // Emptied so that the facts found below must have been handed over by the second start.
    t.files.expected.clear();
    t.files.requested.length = 0;
    await t.service.startSetup();
    await expect.poll(() => t.files.stored.has('trail/1.jpg')).toBe(true);
    expect(t.files.expected.get('trail/1.jpg')).toEqual(listed);
    // The manifest address is not in the list, so the facts came from the copy kept with the
    // content.
    expect(t.files.requested).toEqual([TS_URL, IMAGE_URL]);
  });
});

describe('serviceProvider on stored content that is damaged, interrupted or out of step', () => {
  afterEach(() => vi.restoreAllMocks());

  // Counted in the tests below, because one damaged database should give one such line however
  // many steps of the start run into it.
  const damagedLines = (t: Awaited<ReturnType<typeof setup>>) =>
    t.errors.filter((e) => e.startsWith('The stored content database is damaged'));

  // Each kind of damage counts as no stored content: rebuilt when online, the first-start
  // alert when offline; one error line each time, and the database whole afterwards.
  describe.each([
    [
      'a file that is no database',
      { message: 'SQLITE_NOTADB: sqlite3 result code 26: file is not a database', code: 26 },
    ],
    [
      'a damaged first page',
      {
        message: 'SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed',
        code: 11,
      },
    ],
    [
      'a file failing the quick check',
      {
        message:
          "the database fails SQLite's quick check: *** in database main *** Page 4: btreeInitPage() returns error code 11",
        code: 11,
      },
    ],
  ])('%s', (_label, damage) => {
    // Loads whole content first and then plants the damage, so the record still says created and
    // 'v1' while the database cannot be used. Errors are emptied to count those of the next start
    // alone.
    async function damaged(online: boolean) {
      const t = await setup();
      await t.service.startSetup();
      t.engine.damage = damage;
      t.network.type = online ? 'wifi' : 'none';
      t.errors.length = 0;
      return t;
    }

    it('is rebuilt from the server when online', async () => {
      const t = await damaged(true);
      expect(await t.service.startSetup()).toBe(true);
      expect(t.engine.discarded).toEqual(['velmora.db']);
      expect(damagedLines(t)).toHaveLength(1);
      // Damage is not reported as a failed opening, which is the case that leads to the storage
      // alert and leaves the file in place.
      expect(t.errors.some((e) => e.includes('could not be opened'))).toBe(false);
      expect(await trailNames(t)).toEqual(['Ridge; loop']);
      expect(t.record()).toMatchObject({ created: true, updateTimestamp: 'v1' });
      expect(await t.engine.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      // The next start finds it whole and unchanged.
      t.files.requested.length = 0;
      await t.service.startSetup();
      expect(t.files.requested).toEqual([TS_URL]);
    });

    it('asks for the network as on a first start when offline', async () => {
      const t = await damaged(false);
      void t.service.startSetup();
      await vi.waitFor(() => expect(t.alerts.shown).toHaveLength(1));
      expect(t.alerts.titles()).toEqual(['No Internet found']);
      expect(t.engine.discarded).toEqual(['velmora.db']);
      expect(damagedLines(t)).toHaveLength(1);
      // The record is reset with the database. Had it kept 'v1', it would go on claiming content
      // that has been discarded.
      expect(t.record()).toMatchObject({ created: false, updateTimestamp: null });
      t.network.type = 'wifi';
      t.alerts.shown[0].close(0);
      // The promise of the start was dropped, so the rows themselves are polled. The query may
      // fail until the import has created the table, and waitFor tries again after such an error.
      await vi.waitFor(async () => expect(await trailNames(t)).toEqual(['Ridge; loop']));
    });
  });

  it('keeps the alert of a database another tab holds, and removes nothing', async () => {
    const t = await setup();
    await t.service.startSetup();
    // The opening fails here without any damage being set. The difference matters, since
    // discarding the file on such an error would destroy good content.
    t.engine.openFails = true;
    void t.service.startSetup();
    await vi.waitFor(() => expect(t.alerts.shown).toHaveLength(1));
    expect(t.alerts.shown[0].request.message).toContain('open in another tab');
    expect(t.engine.discarded).toEqual([]);
    expect(await trailNames(t)).toEqual(['Ridge; loop']);
  });

  // What the database says it holds wins over records that disagree with it.
  it.each([
    [
      'the record of the content before (the app stopped right after the commit)',
      (before: object) => JSON.stringify(before),
    ],
    ['no record at all (storage cleared)', () => null],
    ['a record that is not JSON', () => '{"created": tr'],
  ])('a start that finds %s follows the stamp and imports nothing', async (_c, record) => {
    // Two starts bring the database to 'v2', then the record is put back to 'v1', removed or
    // broken. The server also says 'v2', so a start that believed the record would import the same
    // content again.
    const t = await setup();
    await t.service.startSetup();
    const before = t.record();
    t.files.served.set(TS_URL, 'v2');
    t.files.served.set(DATA_URL, NEW_DATA);
    await t.service.startSetup();
    const after = t.record();
    const stored = record(before);
    if (stored === null) t.kv.values.delete('DB');
    else t.kv.values.set('DB', stored);

    t.files.requested.length = 0;
    t.logs.length = 0;
    expect(await t.service.startSetup()).toBe(true);
    expect(t.files.requested).toEqual([TS_URL]);
    expect(t.logs).toContain('No update required for the DB');
    // lastUpdate is that of the 'v2' import and not the time of this start, so it was recovered
    // from what the database holds and not made anew.
    expect(t.record()).toMatchObject({
      created: true,
      updateTimestamp: 'v2',
      lastUpdate: after.lastUpdate,
    });
    expect(t.logs.filter((l) => l.startsWith('The DB record disagrees'))).toHaveLength(1);
    expect(await trailNames(t)).toEqual(['New ridge; loop']);
  });

  // The record's 'v1' equals the server's timestamp. A start that compared just the two texts
  // would find nothing to do and open an app without tables.
  it('rebuilds on a record that says not created, whatever timestamp it holds', async () => {
    const t = await setup();
    t.kv.values.set(
      'DB',
      JSON.stringify({
        created: false,
        creationTimestamp: 'x',
        updateTimestamp: 'v1',
        lastUpdate: null,
      }),
    );
    expect(await t.service.startSetup()).toBe(true);
    expect(t.alerts.shown).toEqual([]);
    expect(t.record()).toMatchObject({ created: true, updateTimestamp: 'v1' });
    expect(await trailNames(t)).toEqual(['Ridge; loop']);
  });

  it('says the storage is full when the import finds no room on a first start', async () => {
    const t = await setup();
    // Both scripts succeed and yet nothing is committed, so the cause can be read from `error`
    // alone. The result is mocked for one call; a further call would reach the real engine.
    vi.spyOn(t.engine, 'replaceContent').mockResolvedValueOnce({
      dropped: [],
      schema: { ok: true },
      data: { ok: true },
      committed: false,
      error: { message: 'database or disk is full: the browser refused the storage', code: 13 },
    });
    void t.service.startSetup();
    await vi.waitFor(() => expect(t.alerts.shown).toHaveLength(1));
    expect(t.alerts.titles()).toEqual(['Storage full']);
  });
});
