import { inject, Injectable, Injector } from '@angular/core';
import { APP_SETTINGS, DEFAULT_TIMINGS } from '../../core/settings';
import { isStorageFull } from '../../platform/files/file-store';
import { listedImage } from '../../platform/sql/content-manifest';
import { STAMP_SQL, STAMP_TABLE, stampOf } from '../../platform/sql/content-stamp';
import { isDamagedDatabase, ReplaceReport } from '../../platform/sql/sql-engine';
import { connectionProvider } from '../connectionProvider/connection-provider';
import { fileTransfer } from '../fileTransfer';
import { languageProvider } from '../languageProvider/language-provider';
import { AppLog, preview } from '../log';
import { sqliteProvider } from '../sqliteProvider/sqlite-provider';
import { rebuildOverview } from '../mapProvider/overview-rebuild';
import { PromptQueue } from '../promptQueue/prompt-queue';
import { ContentDownload } from './content-download';
import { ContentRecords } from './content-records';
import { FIRST_DRAWING } from './first-drawing';
import { MissingImages } from './missing-images';
import { READY_SET, takeReadySet } from './ready-set';
import { CultureRecord, DBRecord, IMAGE_TABLES, imagePathColumn, newDBRecord } from './records';
import { logReplaceReport } from './replace-report';
import { blockingRetryAlert } from './retry-alert';
import { FAILURE_ALERT, OLD_WORKING_COPIES, requestFailure, RetryAlertPage } from './update-set';

/**
 * Brings the local content database up to date at start-up: compares the server's timestamp
 * with the stored one, fetches and checks the scripts, replaces the content in one operation,
 * then downloads the images. A failed update keeps the content and is tried again next start.
 */
@Injectable({ providedIn: 'root' })
export class ContentSync {
  private readonly settings = inject(APP_SETTINGS);
  /** The downloads of an update, and what they have fetched so far. */
  readonly download = inject(ContentDownload);

  private readonly sqlite = inject(sqliteProvider);
  private readonly files = inject(fileTransfer);
  private readonly language = inject(languageProvider);
  private readonly logger = inject(AppLog);
  private readonly network = inject(connectionProvider);
  private readonly records = inject(ContentRecords);
  private readonly prompts = inject(PromptQueue);
  private readonly firstDrawing = inject(FIRST_DRAWING);
  private readonly injector = inject(Injector);
  private readonly missingImages = inject(MissingImages);

  /** Set once start-up stopped waiting: the update then only keeps what it fetches. */
  private background = false;
  /** The content is being replaced (local work that start-up waits for). */
  private applying = false;

  async startSetup(): Promise<boolean> {
    let damaged = false;
    try {
      await this.setDB();
    } catch (err) {
      if (!isDamagedDatabase(err)) {
        this.logger.error('The content database could not be opened', err);
        return this.retryAlert(isStorageFull(err) ? 'StorageFullAlert' : 'StorageAlert');
      }
      // Nothing of it can be read: the guide starts as on a first start.
      this.logger.error(
        'The stored content database is damaged; it is removed and built again as on a first start:',
        err,
      );
      try {
        await this.sqlite.discardDB();
      } catch (failure) {
        this.logger.error('The damaged content database could not be removed', failure);
        return this.retryAlert(isStorageFull(failure) ? 'StorageFullAlert' : 'StorageAlert');
      }
      damaged = true;
    }

    let db = damaged ? null : await this.records.read<DBRecord>('DB');
    const tables = damaged ? [] : await this.contentTables();
    const hasTables = tables.length > 0;
    if (db?.created && !hasTables) {
      this.logger.error(
        'The DB record says created but the database has no tables; starting afresh',
      );
      db = null;
    }
    if (tables.includes(STAMP_TABLE)) db = await this.followStamp(db);
    if (!db) {
      db = newDBRecord();
      this.logger.log('setting DB to', JSON.stringify(db));
      await this.records.store('DB', db);
    }
    let culture = await this.records.read<CultureRecord>('culture');
    if (!culture) {
      culture = { description: 'lang', code: this.language.selectedLanguage };
      await this.records.store('culture', culture);
    }
    this.logger.log('previous DB ', db.created);

    if (await this.network.checkNetwork()) {
      this.logger.log('DB update required, internet connection found');
      const update = this.createUpdateDB(culture.code);
      // With content to show, the visitor does not wait long for the network.
      if (db.created) return this.waitBounded(update);
      const result = await update;
      // An update that failed on a first start leaves nothing to show: ask to retry.
      if (!(await this.records.read<DBRecord>('DB'))?.created) {
        return this.retryAlert(FAILURE_ALERT[this.download.failure ?? 'network']);
      }
      return result;
    }
    // Downloads begun before the app had started are not taken now: a retry asks afresh.
    this.download.end();
    if (db.created) {
      this.logger.log('No internet but the DB has already been created and imported');
      return true;
    }
    this.logger.log('DB update required, could not find internet connection');
    return this.retryAlert('PopupInfo');
  }

  /**
   * Waits for the update at most the start-up wait. Past it the stored content opens and the
   * downloads go on; what they bring is applied at the next start. A replacement already under
   * way is local work, and is waited for.
   */
  private async waitBounded(update: Promise<true>): Promise<true> {
    const waitMs = this.settings.startupWaitMs ?? DEFAULT_TIMINGS.startupWaitMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = await Promise.race([
      update.then(() => false),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), waitMs))),
    ]);
    clearTimeout(timer);
    if (!late || this.applying) return update;
    this.background = true;
    this.logger.log(
      `Content update still downloading after ${waitMs} ms: opening the stored content; a complete set is applied at the next start`,
    );
    return true;
  }

  /** The alert that blocks start-up until a retry succeeds; Retry runs the whole setup again. */
  private retryAlert(page: RetryAlertPage): Promise<boolean> {
    return blockingRetryAlert(this.prompts, this.language.getPageInfo(page), () => {
      this.logger.log('retry clicked');
      return this.startSetup();
    });
  }

  async createUpdateDB(code: string): Promise<true> {
    try {
      return await this.updateNow(code);
    } finally {
      this.download.end();
    }
  }

  private async updateNow(code: string): Promise<true> {
    this.logger.log('create update DB was called');
    this.download.begin();
    this.background = false;
    if (!(await this.download.shouldUpdate())) {
      this.logger.log('No update required for the DB');
      // The server answered: images that failed or went missing are fetched again meanwhile.
      if (!this.download.failure)
        void this.missingImages
          .fetchAgain()
          .catch((err) => this.logger.error('The missing images could not be fetched', err));
      return true;
    }
    this.logger.log('DB update required, internet connection found');
    try {
      await this.fetchAndApply(code);
    } catch (err) {
      // Start-up waits on this: it completes whatever happens.
      this.logger.error('The content update failed', err);
      this.download.failure ??= requestFailure(err);
    } finally {
      this.download.staged = {}; // the scripts' text is large: not kept a moment longer
    }
    return true;
  }

  /** A kept set, or everything fetched and checked first; the database is touched only then. */
  private async fetchAndApply(code: string): Promise<void> {
    const ready = await takeReadySet(
      this.files,
      this.logger,
      { timestamp: this.download.timestamp, culture: code },
      () => (this.applying = true), // local work from here on: start-up waits for it
    );
    if (ready) this.download.staged = ready;
    else {
      this.applying = false;
      if (!(await this.download.fetchSet(code))) return;
      if (this.background) return this.download.keepForNextStart(code);
    }
    const applied = await this.applyUpdate();
    if (ready) await this.files.working.remove(READY_SET);
    if (applied) {
      rebuildOverview(this.injector, applied.overview);
      await this.files.removeFiles(OLD_WORKING_COPIES);
      await this.handleImages();
    }
  }

  /**
   * Replaces the content in one operation; the records change only after the commit. Gives the
   * committed replacement's report, or null.
   */
  private async applyUpdate(): Promise<ReplaceReport | null> {
    const { schema, data } = this.download.staged;
    if (schema === undefined || data === undefined) return null;
    // The scripts' bytes move to the SQL worker: describe them for the log first.
    const previews = { schema: preview(schema), data: preview(data) };
    this.applying = true;
    // What a rollback keeps: stored content, or nothing yet (a first start).
    const hadContent =
      (await this.records.read<DBRecord>('DB').catch(() => null))?.created === true;
    const timestamp = this.download.timestamp;
    const stamp = timestamp === null ? undefined : { timestamp, importedAt: new Date().toJSON() };
    const report = await this.sqlite
      .replaceContent(schema, data, stamp)
      .catch((err) => {
        this.logger.error('Error importing DB info (serviceProvider)', err);
        this.download.failure = requestFailure(err) === 'storage' ? 'storage' : 'content';
        return null;
      })
      .finally(() => (this.applying = false));
    if (!report) return null;
    const failed = logReplaceReport(this.logger, report, previews, hadContent);
    if (failed) {
      this.download.failure = failed;
      return null;
    }
    try {
      const db = (await this.records.read<DBRecord>('DB')) ?? newDBRecord();
      db.created = true;
      db.updateTimestamp = timestamp;
      db.lastUpdate = stamp?.importedAt ?? new Date().toJSON();
      await this.records.store('DB', db, true);
      return report;
    } catch (err) {
      this.logger.error('Error importing DB info (serviceProvider)', err);
      this.download.failure = requestFailure(err) === 'storage' ? 'storage' : 'content';
      return null;
    }
  }

  async handleImages(): Promise<true> {
    if (await this.network.checkNetwork()) {
      for (const table of IMAGE_TABLES) void this.handleTableImages(table);
    }
    return true;
  }

  /**
   * Starts the downloads of one table's images. The rows are read in the background lane, with
   * only the two columns used (the Trail table's shapes stay in the database), and the
   * downloads begin once the first screen's map has been drawn.
   */
  async handleTableImages(table: string): Promise<void> {
    const column = imagePathColumn(table);
    const rows = await this.sqlite.readColumns(table, [column, 'Image_Filename']);
    await this.firstDrawing();
    const manifest = await this.download.imageManifest();
    for (const row of rows) {
      const path = row[column];
      this.files
        .saveFile(
          this.download.bucketUrl + path,
          row['Image_Filename'] as string,
          listedImage(manifest, path),
        )
        .catch((err) => this.logger.error(err));
    }
  }

  /**
   * The content's own stamp, written with it in its transaction, wins over a record that
   * disagrees (the app stopped between the commit and the record): the record then tells the
   * content the database holds.
   */
  private async followStamp(db: DBRecord | null): Promise<DBRecord | null> {
    const stamp = stampOf(await this.sqlite.queryDB(STAMP_SQL.read).catch(() => []));
    if (!stamp) return db;
    if (db?.created && db.updateTimestamp === stamp.timestamp) return db;
    const followed: DBRecord = {
      created: true,
      creationTimestamp: db?.creationTimestamp ?? stamp.importedAt,
      updateTimestamp: stamp.timestamp,
      lastUpdate: stamp.importedAt,
    };
    this.logger.log(
      "The DB record disagrees with the stored content's stamp; the record now follows the content:",
      JSON.stringify(db),
      JSON.stringify(followed),
    );
    await this.records.store('DB', followed);
    return followed;
  }

  setDB(): Promise<void> {
    return this.sqlite.getDB(this.sqlite.name, this.sqlite.location);
  }

  /** The tables the database holds besides SQLite's own. */
  private async contentTables(): Promise<string[]> {
    return (await this.sqlite.getAllTables())
      .map((t) => t.name)
      .filter((name) => !name.startsWith('sqlite_'));
  }
}
