import { Directory, Filesystem } from '@capacitor/filesystem';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { openReadOnlyFile, ReadOnlyDatabase } from '../sql/native/community-sqlite';
import { TileFiles } from './tile-files';

/** What the adapter asks of the Filesystem plugin. */
export type TileFilesystem = Pick<
  typeof Filesystem,
  | 'writeFile'
  | 'appendFile'
  | 'readFile'
  | 'readdir'
  | 'stat'
  | 'rmdir'
  | 'deleteFile'
  | 'rename'
  | 'getUri'
>;

const DIR = 'tiles/';
const directory = Directory.Data;

/** A staged chunk: its own file, named by the offset it starts at. */
type Chunk = { start: number; size: number; path: string };

/**
 * Offline imagery on a phone: staged in the data directory, checked whole, then opened
 * read-only through the SQLite plugin.
 *
 * The Filesystem plugin can only write a whole file or append to one: it has no positional
 * write and no truncate. So each chunk is staged as its own file, named by its offset, and a
 * chunk staged again at an offset below the staged size replaces what stood from there on. At
 * install the chunks are read back in order into one SHA-256 computed as they go and appended
 * into the new file, which takes the place of the stored one only when the whole-file hash and
 * the size match.
 */
export class NativeTileFiles implements TileFiles {
  /** One read-only connection per installed file, opened on its first tile. */
  private readonly open = new Map<string, Promise<ReadOnlyDatabase>>();

  constructor(
    private readonly fs: TileFilesystem = Filesystem,
    private readonly openReadOnly: (path: string) => Promise<ReadOnlyDatabase> = openReadOnlyFile,
  ) {}

  async stagedSize(name: string): Promise<number> {
    const chunks = await this.chunks(name);
    return chunks.reduce((end, c) => end + c.size, 0);
  }

  async stage(name: string, offset: number, bytes: Uint8Array): Promise<number> {
    const staged = await this.chunks(name);
    const end = staged.reduce((n, c) => n + c.size, 0);
    if (offset > end) throw new RangeError(`${name}: nothing staged between ${end} and ${offset}`);
    // What stood from the offset on is replaced: later chunks go, one that spans it is cut.
    for (const c of staged) {
      if (c.start >= offset) await this.fs.deleteFile({ path: c.path, directory });
      else if (c.start + c.size > offset) {
        const kept = (await this.read(c.path)).subarray(0, offset - c.start);
        await this.fs.writeFile({ path: c.path, data: toBase64(kept), directory });
      }
    }
    await this.fs.writeFile({
      path: chunkPath(name, offset),
      data: toBase64(bytes),
      directory,
      recursive: true,
    });
    return offset + bytes.length;
  }

  async discard(name: string): Promise<void> {
    await this.fs.rmdir({ path: partsOf(name), directory, recursive: true }).catch(() => undefined);
  }

  async install(name: string, expected: string): Promise<boolean> {
    const chunks = await this.chunks(name);
    const next = DIR + name + '.new';
    const hash = sha256.create();
    let size = 0;
    for (const [i, c] of chunks.entries()) {
      const data = await this.readBase64(c.path);
      const bytes = fromBase64(data);
      hash.update(bytes);
      size += bytes.length;
      if (i === 0) await this.fs.writeFile({ path: next, data, directory, recursive: true });
      else await this.fs.appendFile({ path: next, data, directory });
    }
    const whole = chunks.length > 0 && bytesToHex(hash.digest()) === expected;
    if (!whole || (await this.sizeOf(next)) !== size) {
      await this.fs.deleteFile({ path: next, directory }).catch(() => undefined);
      await this.discard(name);
      return false;
    }
    // A connection to the file being replaced would keep reading the old one.
    await this.close(name);
    await this.fs.rename({ from: next, to: DIR + name, directory, toDirectory: directory });
    await this.discard(name);
    return true;
  }

  async installed(): Promise<string[]> {
    try {
      return (await this.fs.readdir({ path: DIR, directory })).files
        .filter((f) => f.type === 'file' && f.name.endsWith('.mbtiles'))
        .map((f) => f.name);
    } catch {
      return [];
    }
  }

  async tile(name: string, z: number, x: number, y: number): Promise<Uint8Array | null> {
    const db = await this.connection(name);
    const rows = await db.query(
      'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
      [z, x, 2 ** z - 1 - y],
    );
    const value = rows[0]?.['tile_data'];
    return value ? new Uint8Array(value as number[]) : null;
  }

  /** The staged chunks in order, as far as they follow on from the start without a gap. */
  private async chunks(name: string): Promise<Chunk[]> {
    let files;
    try {
      files = (await this.fs.readdir({ path: partsOf(name), directory })).files;
    } catch {
      return [];
    }
    const all = files
      .map((f) => ({ start: Number(f.name), size: f.size, path: partsOf(name) + '/' + f.name }))
      .filter((c) => Number.isSafeInteger(c.start))
      .sort((a, b) => a.start - b.start);
    const run: Chunk[] = [];
    let end = 0;
    for (const c of all) {
      if (c.start !== end) break;
      run.push(c);
      end += c.size;
    }
    return run;
  }

  private async readBase64(path: string): Promise<string> {
    const { data } = await this.fs.readFile({ path, directory });
    return typeof data === 'string' ? data : toBase64(new Uint8Array(await data.arrayBuffer()));
  }

  private async read(path: string): Promise<Uint8Array> {
    return fromBase64(await this.readBase64(path));
  }

  private async sizeOf(path: string): Promise<number> {
    return (await this.fs.stat({ path, directory }).catch(() => ({ size: -1 }))).size;
  }

  /** The file lives in our data directory, so it is opened by its absolute path. */
  private connection(name: string): Promise<ReadOnlyDatabase> {
    let db = this.open.get(name);
    if (!db) {
      db = this.fs
        .getUri({ path: DIR + name, directory })
        .then(({ uri }) => this.openReadOnly(decodeURIComponent(uri.replace(/^file:\/\//, ''))));
      db.catch(() => this.open.delete(name));
      this.open.set(name, db);
    }
    return db;
  }

  private async close(name: string): Promise<void> {
    const db = this.open.get(name);
    this.open.delete(name);
    try {
      await (await db)?.close();
    } catch {
      // Not open, or already gone: nothing to let go of.
    }
  }
}

const partsOf = (name: string) => DIR + name + '.parts';
/** Chunk files sort by name as by offset. */
const chunkPath = (name: string, offset: number) =>
  `${partsOf(name)}/${String(offset).padStart(15, '0')}`;

/** Base64 of a chunk, built in slices: one call with 64 K arguments exceeds some engines' limit. */
function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
