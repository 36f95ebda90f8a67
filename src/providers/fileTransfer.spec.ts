/*
 * Checks that image downloads keep within the parallel limit and start in the order they were
 * asked for, and that a refused name never reaches the store. The fake store keeps each download
 * open until the test calls its `done`, so the test decides when a place comes free. The log lines
 * show what has started, because an accepted download writes them only once it has its place.
 */
import { TestBed } from '@angular/core/testing';
import { FILE_STORE, FileStore } from '../platform/files/file-store';
import { fileTransfer, MAX_PARALLEL_DOWNLOADS } from './fileTransfer';
import { AppLog } from './log';

/** A store whose downloads finish only when the test says so. */
function slowStore() {
  const pending: { name: string; done: () => void }[] = [];
  let running = 0;
  let most = 0;
  const store = {
    storageDirectory: '/local/',
    download: (_url: string, name: string) =>
      new Promise<void>((resolve) => {
        // Counts this download before taking the peak, so four open at once give 4; `done` lowers
        // the count before it resolves, so a successor is not counted on top of a finished one.
        most = Math.max(most, ++running);
        pending.push({ name, done: () => (running--, resolve()) });
      }),
  } as unknown as FileStore;
  return { store, pending, most: () => most };
}

/** The downloader over `store`, with the log lines it writes. */
function transferOver(store: FileStore) {
  const lines: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: FILE_STORE, useValue: store },
      {
        provide: AppLog,
        useValue: { log: (...p: unknown[]) => lines.push(p.join(' ')), error: () => undefined },
      },
    ],
  });
  return { files: TestBed.inject(fileTransfer), lines };
}

async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('fileTransfer downloads', () => {
  it('run a few at a time and write their lines as each starts', async () => {
    const { store, pending, most } = slowStore();
    const { files, lines } = transferOver(store);
    const names = Array.from({ length: MAX_PARALLEL_DOWNLOADS + 3 }, (_, i) => `trail/${i}.jpg`);
    // All seven are asked for in one turn: trail/0 to trail/3 take the four places, trail/4 to
    // trail/6 wait.
    const done = names.map((n) => files.saveFile('https://c.example/' + n, n));
    await settle();
    const started = () => lines.filter((l) => l.startsWith('saving file,'));
    expect(started()).toHaveLength(MAX_PARALLEL_DOWNLOADS);
    expect(lines.slice(0, 2)).toEqual([
      'saving file, https://c.example/trail/0.jpg /local/trail/0.jpg',
      'https://c.example/trail/0.jpg /local/trail/0.jpg',
    ]);

    // As one finishes, newcomers arriving at every moment of the hand-over find no free place:
    // the one waiting longest takes it.
    pending.shift()!.done();
    // One microtask passes between newcomers, so they arrive before, during and after the
    // hand-over. The gate lowers its count only when nobody waits, so each of them queues behind
    // trail/4.jpg.
    for (let i = 0; i < 6; i++) {
      done.push(files.saveFile(`https://c.example/late${i}.jpg`, `late${i}.jpg`));
      await Promise.resolve();
    }
    await settle();
    expect(started()).toHaveLength(MAX_PARALLEL_DOWNLOADS + 1);
    expect(started().at(-1)).toContain(`trail/${MAX_PARALLEL_DOWNLOADS}.jpg`);

    // A waiting download joins `pending` only once it starts, so without settling after each
    // finish the loop could end with some still queued.
    while (pending.length) {
      pending.shift()!.done();
      await settle();
    }
    await Promise.all(done);
    expect(started()).toHaveLength(names.length + 6);
    expect(most()).toBe(MAX_PARALLEL_DOWNLOADS);
  });

  it('refuse an unsafe name at once, with its lines, without downloading', async () => {
    const { store, pending } = slowStore();
    const { files, lines } = transferOver(store);
    await expect(files.saveFile('https://c.example/x', '../x')).rejects.toThrow(/refused to store/);
    expect(lines[0]).toBe('saving file, https://c.example/x /local/../x');
    expect(pending).toHaveLength(0);
  });

  it('refuse a name of megabytes with short lines, and show the fallback picture for it', async () => {
    const { store, pending } = slowStore();
    // `slowStore` has no `displayUrl`, which `imageSrc` needs for a name that passes.
    (store as unknown as { displayUrl(n: string): string }).displayUrl = (n) => '/local/' + n;
    const { files, lines } = transferOver(store);
    // 2 * 1024 * 1024 is the 2097152 in the message; of the name itself only the first 80
    // characters are shown.
    const name = 'species/'.padEnd(2 * 1024 * 1024, 'x');
    const refused = await files.saveFile('https://c.example/x', name).catch((e: Error) => e);
    expect(String(refused)).toMatch(/\(2097152 characters\)": a file name over 1024 characters$/);
    expect(String(refused).length).toBeLessThan(300);
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(300);
    expect(pending).toHaveLength(0);
    expect([files.imageSrc(name), files.localPath(name)]).toEqual(['assets/NoImage.png', '']);
    expect(files.imageSrc('species/1.jpg')).toBe('/local/species/1.jpg');
  });
});
