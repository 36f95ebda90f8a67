import { InjectionToken } from '@angular/core';

/** Where the offline imagery files are staged, checked, kept and read from. */
export interface TileFiles {
  stagedSize(name: string): Promise<number>;
  /** Writes a checked chunk at its offset; yields the staged size. */
  stage(name: string, offset: number, bytes: Uint8Array): Promise<number>;
  discard(name: string): Promise<void>;
  /** Checks the whole staged file and puts it in place of the stored one; false when it does not verify. */
  install(name: string, sha256: string): Promise<boolean>;
  installed(): Promise<string[]>;
  /** One tile of a stored file, by XYZ address (y from the top). */
  tile(name: string, z: number, x: number, y: number): Promise<Uint8Array | null>;
}

export const TILE_FILES = new InjectionToken<TileFiles>('TileFiles');

export const dbNameOf = (file: string) => 'tiles-' + file;
