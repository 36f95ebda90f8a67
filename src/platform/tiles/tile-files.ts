import { InjectionToken } from '@angular/core';

/** Where the offline imagery files are staged, checked, kept and read from. */
export interface TileFiles {
  /** Bytes staged so far for a file (0 when none). */
  stagedSize(name: string): Promise<number>;
  /**
   * Writes a checked chunk at its offset, at most the staged size: whatever was staged from
   * that offset on is replaced. Yields the staged size.
   */
  stage(name: string, offset: number, bytes: Uint8Array): Promise<number>;
  /** Drops what was staged for a file; nothing staged is no failure. */
  discard(name: string): Promise<void>;
  /**
   * Checks the whole staged file against its SHA-256 and puts it in place of the stored one,
   * whose readers then read the new one; false (and the staging dropped) when it does not verify.
   */
  install(name: string, sha256: string): Promise<boolean>;
  installed(): Promise<string[]>;
  /** One tile of a stored file, by XYZ address (y from the top). */
  tile(name: string, z: number, x: number, y: number): Promise<Uint8Array | null>;
}

export const TILE_FILES = new InjectionToken<TileFiles>('TileFiles');

export const dbNameOf = (file: string) => 'tiles-' + file;
