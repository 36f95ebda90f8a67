import { encodeName, FileArea, FileStore, HttpStatusError } from '../platform/files/file-store';
import { fileFacts } from '../platform/sql/content-manifest';

/*
 * What every adapter of the file-store port promises, as a table of cases run on each adapter
 * over a fake of its platform (Cache Storage and fetch on the web; the Filesystem and
 * FileTransfer plugins natively): it proves the adapters' logic, not the platforms'.
 */

/** The content server the adapter downloads from, in memory. */
export interface FakeServer {
  serve(url: string, body: string | Uint8Array): void;
  /** Answers `url` with an error status from now on. */
  fail(url: string, status: number): void;
  /** Holds the answer to `url` until the returned function is called. */
  hold(url: string): () => void;
  /**
   * From now on the clock is the test's (see `advance`), and `url` answers with a body of a
   * byte every 500 ms, for ever (inside any idle limit), until the returned function ends it.
   */
  trickle(url: string): () => void;
  /** Moves the test's clock on, running whatever falls due. */
  advance(ms: number): Promise<void>;
}

const URL_A = 'https://content.test/Trail/1.jpg';
const URL_B = 'https://content.test/Trail/2.jpg';

const text = async (script: string | Uint8Array) =>
  typeof script === 'string' ? script : new TextDecoder().decode(script);
const outcome = (p: Promise<unknown>) =>
  p.then(
    () => 'done',
    (err: unknown) => (err instanceof HttpStatusError ? `HTTP ${err.status}` : String(err)),
  );

export interface FileStoreCase {
  name: string;
  run(store: FileStore, server: FakeServer): Promise<unknown>;
  expected: unknown;
}

/** A file the image store keeps: the GIF signature, which is text, before the given text. */
const gif = (t: string) => 'GIF89a' + t;
const plain = (t: string) => t;

/**
 * The cases that hold for every place of stored files: the store and its working copies.
 * `file` makes a text into a file that the place keeps (an image, for the store).
 */
function areaCases(
  label: string,
  area: (store: FileStore) => FileArea,
  file: (text: string) => string,
): FileStoreCase[] {
  return [
    {
      name: `${label}: a download is stored whole, read as text and as a script`,
      async run(store, server) {
        server.serve(URL_A, file('Ridge; loop — é'));
        const a = area(store);
        await a.download(URL_A, 'trail/sub/1.jpg');
        return [
          await a.exists('trail/sub/1.jpg'),
          await a.readText('trail/sub/1.jpg'),
          await text(await a.readScript('trail/sub/1.jpg')),
        ];
      },
      expected: [true, file('Ridge; loop — é'), file('Ridge; loop — é')],
    },
    {
      name: `${label}: a failed download keeps the previous copy`,
      async run(store, server) {
        const a = area(store);
        server.serve(URL_A, file('first'));
        await a.download(URL_A, 'x');
        server.fail(URL_A, 404);
        return [await outcome(a.download(URL_A, 'x')), await a.readText('x')];
      },
      expected: ['HTTP 404', file('first')],
    },
    {
      name: `${label}: of two downloads of one name, the later started wins even when it ends first`,
      async run(store, server) {
        const a = area(store);
        server.serve(URL_A, file('older'));
        server.serve(URL_B, file('newer'));
        const release = server.hold(URL_A);
        const older = outcome(a.download(URL_A, 'x'));
        await new Promise((r) => setTimeout(r));
        await a.download(URL_B, 'x');
        release();
        return [(await older).startsWith('SupersededError'), await a.readText('x')];
      },
      expected: [true, file('newer')],
    },
    {
      name: `${label}: a body slower than the rate floor fails within its window and a step, and keeps the previous copy when it ends later`,
      async run(store, server) {
        const a = area(store);
        server.serve(URL_A, file('first'));
        await a.download(URL_A, 'x');
        const finish = server.trickle(URL_A);
        const slow = outcome(a.download(URL_A, 'x'));
        await server.advance(59_000);
        const early = await Promise.race([slow, Promise.resolve('still arriving')]);
        await server.advance(11_000); // the window of 60 s, and one step of 10 s
        const late = await Promise.race([slow, Promise.resolve('still arriving')]);
        finish();
        await server.advance(1000);
        return [
          early,
          /^TimeoutError: .* under the floor of 2048 bytes\/s$/.test(late),
          await a.readText('x'),
        ];
      },
      expected: ['still arriving', true, file('first')],
    },
    {
      name: `${label}: written text reads back; removed files are gone, twice without failing`,
      async run(store) {
        const a = area(store);
        await a.writeText('ready', '{"timestamp":"v2 ✓"}');
        const seen: unknown[] = [await a.readText('ready')];
        await a.remove('ready');
        await a.remove('ready');
        seen.push(await a.exists('ready'), (await outcome(a.readText('ready'))) !== 'done');
        return seen;
      },
      expected: ['{"timestamp":"v2 ✓"}', false, true],
    },
  ];
}

/** What a hostile or confused server sends where the content names an image. */
const NOT_IMAGES: [string, string][] = [
  [
    'an SVG with a script',
    `<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>`,
  ],
  ['XHTML', `<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><script/></html>`],
  ['a web page sent as text', '<!doctype html><title>Wi-Fi login</title>'],
  ['an empty file', ''],
];

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 0xff, 0xd9]);

export const FILE_STORE_CONTRACT: FileStoreCase[] = [
  ...areaCases('images', (store) => store, gif),
  ...areaCases('working copies', (store) => store.workingCopies, plain),
  ...NOT_IMAGES.map(([what, body]): FileStoreCase => ({
    name: `images: ${what} is refused, and the previous copy stays`,
    async run(store, server) {
      server.serve(URL_A, gif('kept'));
      await store.download(URL_A, 'x.svg');
      server.serve(URL_A, body);
      const refused = await outcome(store.download(URL_A, 'x.svg'));
      return [refused.startsWith('RefusedFileError'), await store.readText('x.svg')];
    },
    expected: [true, gif('kept')],
  })),
  {
    name: 'images: a file the content lists is kept only with its listed size and SHA-256',
    async run(store, server) {
      const listed = await fileFacts(JPEG);
      const corrupt = JPEG.slice();
      corrupt[8] ^= 0xff;
      const seen: unknown[] = [];
      for (const body of [JPEG.subarray(0, 10), corrupt, JPEG]) {
        server.serve(URL_A, body);
        const got = await outcome(store.download(URL_A, 'p.jpg', listed));
        seen.push(got.startsWith('RefusedFileError') ? /SHA-256|bytes/.exec(got)?.[0] : got);
        seen.push(await store.exists('p.jpg'));
      }
      return seen;
    },
    // A cut file by its size, a corrupt one by its hash; only the listed file is kept.
    expected: ['bytes', false, 'SHA-256', false, 'done', true],
  },
  {
    name: 'images: a file refused at its first download leaves no file behind',
    async run(store, server) {
      server.serve(URL_A, NOT_IMAGES[0][1]);
      const refused = await outcome(store.download(URL_A, 'species/x.svg'));
      return [refused.startsWith('RefusedFileError'), await store.exists('species/x.svg')];
    },
    expected: [true, false],
  },
  {
    name: 'working copies: a script download hands its body over and stores its copy',
    async run(store, server) {
      server.serve(URL_A, "INSERT INTO T VALUES ('a; é');");
      const a = store.workingCopies;
      const { script, kept } = await a.downloadScript(URL_A, 'import');
      return [await text(script), await kept, await a.readText('import')];
    },
    expected: ["INSERT INTO T VALUES ('a; é');", true, "INSERT INTO T VALUES ('a; é');"],
  },
  {
    name: 'working copies: a failed script download keeps the previous copy',
    async run(store, server) {
      const a = store.workingCopies;
      server.serve(URL_A, 'first');
      await a.download(URL_A, 'import');
      server.fail(URL_A, 500);
      return [await outcome(a.downloadScript(URL_A, 'import')), await a.readText('import')];
    },
    expected: ['HTTP 500', 'first'],
  },
  {
    name: 'working copies: a download asked for ahead still arrives whole, once',
    async run(store, server) {
      const a = store.workingCopies;
      server.serve(URL_A, 'ahead');
      a.prefetch(URL_A);
      const first = await text((await a.downloadScript(URL_A, 'timestamp')).script);
      server.serve(URL_A, 'later');
      // The request asked for ahead answers one download: the next asks the server again.
      return [first, await text((await a.downloadScript(URL_A, 'timestamp')).script)];
    },
    expected: ['ahead', 'later'],
  },
  {
    name: 'working copies keep any text: the signature rule is the images’ own',
    async run(store, server) {
      server.serve(URL_A, '<!doctype html> is text too');
      await store.workingCopies.download(URL_A, 'create');
      return store.workingCopies.readText('create');
    },
    expected: '<!doctype html> is text too',
  },
  {
    name: 'the working copies are a place apart, which no image name reaches',
    async run(store) {
      await store.workingCopies.writeText('create', 'CREATE TABLE T (A);');
      return [
        await store.exists('create'),
        store.workingCopies.storageDirectory === store.storageDirectory,
        store.workingCopies.storageDirectory.startsWith(store.storageDirectory),
      ];
    },
    expected: [false, false, false],
  },
  {
    name: 'a stored file is shown from its directory followed by its encoded name',
    async run(store) {
      const names = ['trail/a b#1.jpg', 'area\\1.png'];
      return names.map((n) => store.displayUrl(n) === store.displayUrl('') + encodeName(n));
    },
    expected: [true, true],
  },
];
