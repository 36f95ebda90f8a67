/*
 * Turns each offline-imagery request into one message for the SQL worker and returns the promise
 * of its reply. Staging calls carry the bare file name and tile reads the name from dbNameOf,
 * while an install carries both.
 */
import { sqlWorker } from '../sql/web/sql-worker-channel';
import { dbNameOf, TileFiles } from './tile-files';

/** The offline imagery lives in the same worker and OPFS pool as the content database. */
export class WebTileFiles implements TileFiles {
  private readonly channel = sqlWorker();
  stagedSize(name: string): Promise<number> {
    return this.channel.send({ op: 'tiles-staged', name });
  }
  stage(name: string, offset: number, bytes: Uint8Array): Promise<number> {
    // `bytes.buffer` is the whole underlying buffer, even when `bytes` views only part of it.
    return this.channel.send({ op: 'tiles-stage', name, offset, bytes }, [
      bytes.buffer as ArrayBuffer,
    ]);
  }
  discard(name: string): Promise<void> {
    return this.channel.send({ op: 'tiles-discard', name });
  }
  install(name: string, sha256: string): Promise<boolean> {
    return this.channel.send({ op: 'tiles-install', name, dbName: dbNameOf(name), sha256 });
  }
  async installed(): Promise<string[]> {
    const names = await this.channel.send<string[]>({ op: 'tiles-list' });
    // The worker's names carry the prefix that dbNameOf adds; removing it at the start only turns
    // "tiles-a" back into "a".
    return names.map((n) => n.replace(/^tiles-/, ''));
  }
  tile(name: string, z: number, x: number, y: number): Promise<Uint8Array | null> {
    return this.channel.send({ op: 'tile', dbName: dbNameOf(name), z, x, y });
  }
}
