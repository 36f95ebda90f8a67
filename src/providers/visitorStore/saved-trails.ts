import { inject, Injectable, signal } from '@angular/core';
import { AppLog } from '../log';
import { VisitorStore } from './visitor-store';

/** A trail the visitor keeps, by its Code, with its name as the content had it when saved. */
export interface SavedTrail {
  code: string;
  name: string | null;
  savedAt: number;
}

/**
 * The visitor's saved trails, in the visitor's store: no content update, failed update,
 * rollback or damaged content file touches them. Kept by the trail's Code; a trail that a
 * later content no longer holds stays saved until the visitor removes it.
 */
@Injectable({ providedIn: 'root' })
export class SavedTrails {
  private readonly store = inject(VisitorStore);
  private readonly logger = inject(AppLog);
  private readonly saved = signal<readonly SavedTrail[]>([]);
  private loading?: Promise<void>;

  /** The saved trails, oldest saved first (empty until `load` has read them). */
  readonly list = this.saved.asReadonly();

  /** Reads them once per run; every change after that is the store's and the list's at once. */
  load(): Promise<void> {
    this.loading ??= this.read().catch((err) => {
      this.loading = undefined;
      this.logger.error('The saved trails could not be read', err);
    });
    return this.loading;
  }

  has(code: string | null | undefined): boolean {
    return !!code && this.saved().some((t) => t.code === code);
  }

  async save(code: string, name: string | null, at = Date.now()): Promise<void> {
    await this.load();
    await this.store.batch([
      {
        sql: 'INSERT INTO Saved_Trail (Code, Trail_Name, Saved_At) VALUES (?, ?, ?) ON CONFLICT (Code) DO UPDATE SET Trail_Name = excluded.Trail_Name',
        params: [code, name, at],
      },
    ]);
    await this.read();
  }

  async remove(code: string): Promise<void> {
    await this.load();
    await this.store.batch([{ sql: 'DELETE FROM Saved_Trail WHERE Code = ?', params: [code] }]);
    await this.read();
  }

  /** Saves a trail not saved, removes one that is; gives whether it is saved now. */
  async toggle(code: string, name: string | null): Promise<boolean> {
    await this.load();
    if (this.has(code)) await this.remove(code);
    else await this.save(code, name);
    return this.has(code);
  }

  private async read(): Promise<void> {
    const rows = await this.store.query(
      'SELECT Code, Trail_Name, Saved_At FROM Saved_Trail ORDER BY Saved_At, Code',
    );
    this.saved.set(
      rows.map((r) => ({
        code: String(r['Code']),
        name: r['Trail_Name'] === null ? null : String(r['Trail_Name']),
        savedAt: Number(r['Saved_At']),
      })),
    );
  }
}
