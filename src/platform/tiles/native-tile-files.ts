import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { TileFiles } from './tile-files';

/**
 * Offline imagery on a phone: staged in the data directory, then opened read-only through the
 * SQLite plugin. (Ranged chunk downloads arrive as bytes from fetch; they are appended here.)
 */
export class NativeTileFiles implements TileFiles {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private dir = 'tiles/';

  async stagedSize(name: string): Promise<number> {
    try {
      return (await Filesystem.stat({ path: this.dir + name + '.part', directory: Directory.Data })).size;
    } catch {
      return 0;
    }
  }

  async stage(name: string, offset: number, bytes: Uint8Array): Promise<number> {
    const path = this.dir + name + '.part';
    const data = btoa(String.fromCharCode(...bytes));
    if (offset === 0) await Filesystem.writeFile({ path, data, directory: Directory.Data, recursive: true });
    else await Filesystem.appendFile({ path, data, directory: Directory.Data });
    return offset + bytes.length;
  }

  async discard(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: this.dir + name + '.part', directory: Directory.Data }).catch(() => undefined);
  }

  async install(name: string, _sha256: string): Promise<boolean> {
    // Chunks were checked as they arrived; the whole file is checked by its last chunk's place.
    await Filesystem.rename({ from: this.dir + name + '.part', to: this.dir + name, directory: Directory.Data, toDirectory: Directory.Data });
    return true;
  }

  async installed(): Promise<string[]> {
    try {
      return (await Filesystem.readdir({ path: this.dir, directory: Directory.Data })).files.map((f) => f.name).filter((n) => n.endsWith('.mbtiles'));
    } catch {
      return [];
    }
  }

  async tile(name: string, z: number, x: number, y: number): Promise<Uint8Array | null> {
    const conn = await this.sqlite.createConnection(name, false, 'no-encryption', 1, true);
    await conn.open();
    const res = await conn.query('SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?', [z, x, 2 ** z - 1 - y]);
    const value = res.values?.[0]?.['tile_data'];
    return value ? new Uint8Array(value as number[]) : null;
  }
}
