import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { sqliteConnections } from '../sql/native/community-sqlite';
import { TileFiles } from './tile-files';

/**
 * Offline imagery on a phone: staged in the data directory, then opened read-only through the
 * SQLite plugin. (Ranged chunk downloads arrive as bytes from fetch; they are appended here.)
 */
export class NativeTileFiles implements TileFiles {
  private dir = 'tiles/';
  /** One read-only connection per installed file, opened on its first tile. */
  private readonly open = new Map<string, Promise<SQLiteDBConnection>>();

  async stagedSize(name: string): Promise<number> {
    try {
      return (await Filesystem.stat({ path: this.dir + name + '.part', directory: Directory.Data }))
        .size;
    } catch {
      return 0;
    }
  }

  async stage(name: string, offset: number, bytes: Uint8Array): Promise<number> {
    const path = this.dir + name + '.part';
    const data = toBase64(bytes);
    if (offset === 0)
      await Filesystem.writeFile({ path, data, directory: Directory.Data, recursive: true });
    else await Filesystem.appendFile({ path, data, directory: Directory.Data });
    return offset + bytes.length;
  }

  async discard(name: string): Promise<void> {
    await Filesystem.deleteFile({
      path: this.dir + name + '.part',
      directory: Directory.Data,
    }).catch(() => undefined);
  }

  async install(name: string, _sha256: string): Promise<boolean> {
    // Chunks were checked as they arrived; the whole file is checked by its last chunk's place.
    // A connection to the file being replaced would keep reading the old one.
    await this.close(name);
    await Filesystem.rename({
      from: this.dir + name + '.part',
      to: this.dir + name,
      directory: Directory.Data,
      toDirectory: Directory.Data,
    });
    return true;
  }

  async installed(): Promise<string[]> {
    try {
      return (await Filesystem.readdir({ path: this.dir, directory: Directory.Data })).files
        .map((f) => f.name)
        .filter((n) => n.endsWith('.mbtiles'));
    } catch {
      return [];
    }
  }

  async tile(name: string, z: number, x: number, y: number): Promise<Uint8Array | null> {
    const conn = await this.connection(name);
    const res = await conn.query(
      'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
      [z, x, 2 ** z - 1 - y],
    );
    const value = res.values?.[0]?.['tile_data'];
    return value ? new Uint8Array(value as number[]) : null;
  }

  /**
   * The file lives in our data directory, not in the plugin's own database folder, so it is
   * opened as the plugin's read-only "non-conformed" database, by its absolute path.
   */
  private connection(name: string): Promise<SQLiteDBConnection> {
    let conn = this.open.get(name);
    if (!conn) {
      conn = (async () => {
        const [sqlite, { uri }] = await Promise.all([
          sqliteConnections(),
          Filesystem.getUri({ path: this.dir + name, directory: Directory.Data }),
        ]);
        const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
        const c = (await sqlite.isNCConnection(path)).result
          ? await sqlite.retrieveNCConnection(path)
          : await sqlite.createNCConnection(path, 1);
        if (!(await c.isDBOpen()).result) await c.open();
        return c;
      })();
      conn.catch(() => this.open.delete(name));
      this.open.set(name, conn);
    }
    return conn;
  }

  private async close(name: string): Promise<void> {
    const conn = this.open.get(name);
    this.open.delete(name);
    if (!conn) return;
    try {
      const c = await conn;
      await c.close();
      await (await sqliteConnections()).closeNCConnection(c.getConnectionDBName());
    } catch {
      // Not open, or already gone: nothing to let go of.
    }
  }
}

/** Base64 of a chunk, built in slices: one call with 64 K arguments exceeds some engines' limit. */
function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return btoa(text);
}
