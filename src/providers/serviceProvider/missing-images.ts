import { inject, Injectable } from '@angular/core';
import { unsafeNameReason } from '../../platform/files/file-store';
import { listedImage } from '../../platform/sql/content-manifest';
import { fileTransfer, MAX_PARALLEL_DOWNLOADS } from '../fileTransfer';
import { AppLog } from '../log';
import { sqliteProvider } from '../sqliteProvider/sqlite-provider';
import { ContentDownload } from './content-download';
import { FIRST_DRAWING } from './first-drawing';
import { IMAGE_TABLES, imagePathColumn } from './records';

/**
 * How many images fetched again may fail in one start before the rest wait for a later start:
 * a server that refuses them all costs a few requests, not one per row.
 */
export const MISSING_IMAGE_FAILURES = 16;

/** The rows' images in a random order: rows that always fail cannot keep the others waiting. */
function shuffled<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/**
 * At an online start that needs no update, fetches again the images the content names that
 * are not stored: those whose download failed or was refused, and those that went missing.
 * Like the image pass of an update: rows read in the background lane, downloads after the
 * first drawing, a few at a time, each failure on the error log.
 */
@Injectable({ providedIn: 'root' })
export class MissingImages {
  private readonly sqlite = inject(sqliteProvider);
  private readonly files = inject(fileTransfer);
  private readonly logger = inject(AppLog);
  private readonly download = inject(ContentDownload);
  private readonly firstDrawing = inject(FIRST_DRAWING);

  async fetchAgain(): Promise<void> {
    const wanted = new Map<string, string>(); // stored name -> server path
    for (const table of IMAGE_TABLES) {
      const column = imagePathColumn(table);
      for (const row of await this.sqlite.readColumns(table, [column, 'Image_Filename'])) {
        const [name, path] = [row['Image_Filename'], row[column]];
        // A name that can never be stored, or a row without a path, is not tried again.
        if (typeof name !== 'string' || unsafeNameReason(name) || wanted.has(name)) continue;
        if (typeof path === 'string' && path) wanted.set(name, path);
      }
    }
    await this.firstDrawing();
    const missing: [string, string][] = [];
    for (const entry of wanted) if (!(await this.files.isStored(entry[0]))) missing.push(entry);
    if (!missing.length) return;
    this.logger.log('Fetching again the images that are not stored:', missing.length);
    const manifest = await this.download.imageManifest();
    const queue = shuffled(missing);
    let failures = 0;
    const worker = async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        if (failures >= MISSING_IMAGE_FAILURES) return;
        const [name, path] = next;
        await this.files
          .saveFile(this.download.bucketUrl + path, name, listedImage(manifest, path))
          .catch((err) => {
            failures++;
            this.logger.error(err);
          });
      }
    };
    await Promise.all(Array.from({ length: MAX_PARALLEL_DOWNLOADS }, worker));
    if (failures >= MISSING_IMAGE_FAILURES && queue.length) {
      this.logger.log(
        `${failures} images failed again; the other ${queue.length} wait for a later start`,
      );
    }
  }
}
