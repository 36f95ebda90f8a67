import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { APP_SETTINGS, DEFAULT_TIMINGS } from '../../app/settings';
import { HttpStatusError, isStorageFull } from '../../platform/files/file-store';
import {
  ContentManifest,
  dataFile,
  MANIFEST_PATH,
  manifestDifferences,
  parseManifest,
  SCHEMA_FILE,
} from '../../platform/sql/content-manifest';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { connectionProvider } from '../connectionProvider/connection-provider';
import { fileTransfer } from '../fileTransfer';
import { languageProvider } from '../languageProvider/language-provider';
import { AppLog, preview } from '../log';
import { sqliteProvider } from '../sqliteProvider/sqlite-provider';
import {
  AboutPageInfo,
  QRPageInfo,
  CameraRecord,
  FAILED_ZONE_CAMERA,
  HomePageInfo,
  TrailsPageInfo,
} from './page-records';
import { SQL } from './queries';
import {
  emptyPOIPageInfo,
  emptyTrailInfo,
  POIPageInfo,
  Row,
  TRAIL_TEXT_KEYS,
  TrailInfo,
} from './trail-records';
import { TRAIL_SQL } from './trail-queries';
import { getFloraAndFaunaInfo, getSpeciesInfo, SpeciesQueryContext } from './species-queries';
import { FloraAndFaunaPageInfo, SpeciesPageInfo } from './species-records';
import { storedImageNames } from './stored-images';
import { keyParams } from './content-keys';
import { CultureRecord, DBRecord, IMAGE_TABLES, imagePathColumn, newDBRecord } from './records';
import {
  FAILURE_ALERT,
  OLD_WORKING_COPIES,
  READY_SET,
  ReadySet,
  requestFailure,
  RetryAlertPage,
  sameFacts,
  scriptFacts,
  UpdateFailure,
  webPageAnswer,
} from './update-set';

/**
 * The content service: brings the local content database up to date at start-up, and
 * answers the screens' page queries from it.
 */
@Injectable({ providedIn: 'root' })
export class serviceProvider {
  private readonly settings = inject(APP_SETTINGS);
  readonly bucketUrl = this.settings.contentUrl;
  readonly timeStampURL = this.bucketUrl + 'SQL/App_Trail_Timestamp.sql';

  protected readonly sqlite = inject(sqliteProvider);
  protected readonly files = inject(fileTransfer);
  protected readonly language = inject(languageProvider);
  protected readonly logger = inject(AppLog);
  private readonly network = inject(connectionProvider);
  private readonly keyValue = inject(KEY_VALUE_STORE);
  private readonly alerts = inject(AlertController);

  /** What an update has fetched so far; applied only when all of it has arrived. */
  private pendingTimestamp: string | null = null;
  private manifest: ContentManifest | null = null;
  private staged: { schema?: string | Uint8Array; data?: string | Uint8Array } = {};
  /** Why the last update did not go through, if it did not. */
  private failure: UpdateFailure | null = null;
  /** Set once start-up stopped waiting: the update then only keeps what it fetches. */
  private background = false;
  /** The content is being replaced (local work that start-up waits for). */
  private applying = false;

  // ---- start-up -------------------------------------------------------------------------

  async startSetup(): Promise<boolean> {
    try {
      await this.setDB();
    } catch (err) {
      this.logger.error('The content database could not be opened', err);
      return this.retryAlert(isStorageFull(err) ? 'StorageFullAlert' : 'StorageAlert');
    }

    let db = await this.readRecord<DBRecord>('DB');
    if (db?.created && !(await this.hasContentTables())) {
      this.logger.error(
        'The DB record says created but the database has no tables; starting afresh',
      );
      db = null;
    }
    if (!db) {
      db = newDBRecord();
      this.logger.log('setting DB to', JSON.stringify(db));
      await this.storeRecord('DB', db);
    }
    let culture = await this.readRecord<CultureRecord>('culture');
    if (!culture) {
      culture = { description: 'lang', code: this.language.selectedLanguage };
      await this.storeRecord('culture', culture);
    }
    this.logger.log('previous DB ', db.created);

    if (await this.network.checkNetwork()) {
      this.logger.log('DB update required, internet connection found');
      const update = this.createUpdateDB(culture.code);
      // With content to show, the visitor does not wait long for the network.
      if (db.created) return this.waitBounded(update);
      const result = await update;
      // An update that failed on a first start leaves nothing to show: ask to retry.
      if (!(await this.readRecord<DBRecord>('DB'))?.created) {
        return this.retryAlert(FAILURE_ALERT[this.failure ?? 'network']);
      }
      return result;
    }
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
    const texts = this.language.getPageInfo(page);
    return new Promise<boolean>((resolve) => {
      void this.alerts
        .create({
          header: String(texts['Title']),
          message: String(texts['subTitle']),
          backdropDismiss: false,
          keyboardClose: false,
          buttons: [
            {
              text: String(texts['buttonText']),
              handler: () => {
                this.logger.log('retry clicked');
                this.startSetup().then(resolve);
              },
            },
          ],
        })
        .then((alert) => alert.present());
    });
  }

  async createUpdateDB(code: string): Promise<true> {
    this.logger.log('create update DB was called');
    this.failure = null;
    this.background = false;
    this.staged = {};
    if (!(await this.shouldUpdate())) {
      this.logger.log('No update required for the DB');
      return true;
    }
    this.logger.log('DB update required, internet connection found');
    try {
      await this.fetchAndApply(code);
    } catch (err) {
      // Start-up waits on this: it completes whatever happens.
      this.logger.error('The content update failed', err);
      this.failure ??= requestFailure(err);
    } finally {
      this.staged = {}; // the scripts' text is large: not kept a moment longer
    }
    return true;
  }

  /** A kept set, or everything fetched and checked first; the database is touched only then. */
  private async fetchAndApply(code: string): Promise<void> {
    const ready = await this.readySet(code);
    if (!ready) {
      const fetched =
        (await this.fetchManifest()) &&
        (await this.createDB()) &&
        (await this.importDB(code)) &&
        (await this.checkManifest(code));
      if (!fetched) return;
      if (this.background) return this.keepForNextStart(code);
    }
    const applied = await this.applyUpdate();
    if (ready) await this.files.working.remove(READY_SET);
    if (applied) {
      await this.files.removeFiles(OLD_WORKING_COPIES);
      await this.handleImages();
    }
  }

  async shouldUpdate(): Promise<boolean> {
    let text: string;
    try {
      await this.files.working.save(this.timeStampURL, 'timestamp');
      text = await this.files.working.readText('timestamp');
      const page = webPageAnswer('SQL/App_Trail_Timestamp.sql', text);
      if (page) throw page;
    } catch (err) {
      this.logger.error(err);
      this.failure = requestFailure(err);
      return false;
    }
    this.logger.log('TIMESTAMP', text);
    const db = await this.readRecord<DBRecord>('DB');
    this.logger.log('Timestamp comparison:', JSON.stringify(db), db?.updateTimestamp ?? null, text);
    if ((db?.updateTimestamp ?? null) !== text) {
      // Stored only once the new content is in, so a failed update is tried again.
      this.pendingTimestamp = text;
      this.logger.log('Different Timestamp');
      return true;
    }
    this.logger.log('Same Timestamp');
    return false;
  }

  /** Fetches the manifest of the published set; true when it is readable or none is published. */
  private async fetchManifest(): Promise<boolean> {
    this.manifest = null;
    try {
      await this.files.working.save(this.bucketUrl + MANIFEST_PATH, 'manifest');
    } catch (err) {
      if (err instanceof HttpStatusError && err.status === 404) {
        this.logger.log('No content manifest published');
        return true;
      }
      this.logger.error('The content manifest could not be downloaded', err);
      this.failure = requestFailure(err);
      return false;
    }
    let text: string;
    try {
      text = await this.files.working.readText('manifest');
      const page = webPageAnswer(MANIFEST_PATH, text);
      if (page) throw page;
    } catch (err) {
      this.logger.error(err);
      this.failure = requestFailure(err);
      return false;
    }
    try {
      this.manifest = parseManifest(text);
      return true;
    } catch (err) {
      return this.refuse(`${MANIFEST_PATH}: ${(err as Error).message}`);
    }
  }

  /** Fetches the schema script into its working copy "create"; true when it is ready to run. */
  async createDB(): Promise<boolean> {
    this.logger.log('create DB called');
    try {
      await this.setDB();
      await this.files.working.save(this.bucketUrl + 'SQL/' + SCHEMA_FILE, 'create');
      this.logger.log('create DB: file downloaded', this.files.working.directory());
      const text = await this.files.working.readScript('create');
      const page = webPageAnswer('SQL/' + SCHEMA_FILE, text);
      if (page) throw page;
      this.logger.log('create DB: file obtained', preview(text));
      this.staged.schema = text;
      return true;
    } catch (err) {
      this.logger.error(err);
      this.failure = requestFailure(err);
      return false;
    }
  }

  /** Fetches the data script of a culture into its working copy "import"; true when ready. */
  async importDB(code: string): Promise<boolean> {
    try {
      await this.setDB();
      await this.files.working.save(this.bucketUrl + 'SQL/' + dataFile(code), 'import');
      const text = await this.files.working.readScript('import');
      const page = webPageAnswer('SQL/' + dataFile(code), text);
      if (page) throw page;
      this.logger.log('IMPORT DB', preview(text));
      this.staged.data = text;
      return true;
    } catch (err) {
      this.logger.error(err);
      this.failure = requestFailure(err);
      return false;
    }
  }

  /** With a manifest published, the scripts must be the ones it names for this timestamp. */
  private async checkManifest(code: string): Promise<boolean> {
    if (!this.manifest) return true;
    const facts = await this.stagedFacts();
    if (!facts) return false;
    const differences = manifestDifferences(this.manifest, this.pendingTimestamp ?? '', {
      [SCHEMA_FILE]: facts.create,
      [dataFile(code)]: facts.import,
    });
    return differences.length ? this.refuse(differences.join('; ')) : true;
  }

  private async stagedFacts(): Promise<Pick<ReadySet, 'create' | 'import'> | null> {
    try {
      return {
        create: await scriptFacts(this.staged.schema ?? ''),
        import: await scriptFacts(this.staged.data ?? ''),
      };
    } catch (err) {
      this.logger.error('The downloaded scripts could not be checked', err);
      this.failure = 'content';
      return null;
    }
  }

  /** A set refused before it reached the database: logged, and the update fails. */
  private refuse(reason: string): false {
    this.logger.error('Content update refused:', reason);
    this.failure = 'content';
    return false;
  }

  /** Start-up stopped waiting: the complete, checked set waits in its working copies. */
  private async keepForNextStart(code: string): Promise<void> {
    const facts = await this.stagedFacts();
    if (!facts || this.pendingTimestamp === null) return;
    const ready: ReadySet = { timestamp: this.pendingTimestamp, culture: code, ...facts };
    try {
      await this.files.working.writeText(READY_SET, JSON.stringify(ready));
      this.logger.log(
        'Content update downloaded in the background; it is applied at the next start',
        ready.timestamp,
      );
    } catch (err) {
      this.logger.error('The downloaded content could not be kept for the next start', err);
    }
  }

  /**
   * The set an earlier start downloaded in the background, when it belongs to the server's
   * timestamp of now and its working copies are still the ones that were checked.
   */
  private async readySet(code: string): Promise<boolean> {
    let ready: ReadySet;
    try {
      ready = JSON.parse(await this.files.working.readText(READY_SET)) as ReadySet;
    } catch {
      return false; // none kept
    }
    try {
      if (ready.timestamp !== this.pendingTimestamp || ready.culture !== code) {
        throw new Error(`it is for ${JSON.stringify(ready.timestamp)}`);
      }
      // Local work from here on: start-up waits for it.
      this.applying = true;
      const schema = await this.files.working.readScript('create');
      const data = await this.files.working.readScript('import');
      const [create, imported] = [await scriptFacts(schema), await scriptFacts(data)];
      if (!sameFacts(create, ready.create) || !sameFacts(imported, ready.import)) {
        throw new Error('its working copies have changed since');
      }
      this.logger.log('Applying the content downloaded in the background', ready.timestamp);
      this.staged = { schema, data };
      return true;
    } catch (err) {
      this.applying = false;
      this.logger.log('The content downloaded in the background is not used:', err);
      await this.files.working.remove(READY_SET);
      return false;
    }
  }

  /** Replaces the content in one operation; the records change only after the commit. */
  private async applyUpdate(): Promise<boolean> {
    const { schema, data } = this.staged;
    if (schema === undefined || data === undefined) return false;
    // The scripts' bytes move to the SQL worker: describe them for the log first.
    const [schemaText, dataText] = [preview(schema), preview(data)];
    this.applying = true;
    const report = await this.sqlite
      .replaceContent(schema, data)
      .catch((err) => {
        this.logger.error('Error importing DB info (serviceProvider)', err);
        this.failure = requestFailure(err) === 'storage' ? 'storage' : 'content';
        return null;
      })
      .finally(() => (this.applying = false));
    if (!report) return false;

    for (const d of report.dropped) {
      this.logger.log('deleting table', d.name);
      if (d.error) this.logger.log(d.error);
    }
    this.logger.log('import db data', schemaText);
    if (!report.schema.ok) {
      this.logger.error(
        'Error importing DB info (sqliteProvider)',
        JSON.stringify(report.schema.error),
      );
      this.logger.error('Error importing DB info (serviceProvider)');
    } else {
      this.logger.log('create DB: db import concluded');
      this.logger.log('import db data', dataText);
      if (!report.data?.ok) {
        this.logger.error(
          'Error importing DB info (sqliteProvider)',
          JSON.stringify(report.data?.error),
        );
        this.logger.error('Error importing DB info (serviceProvider)');
      }
    }
    if (!report.committed) {
      const errors = [report.error, report.schema.error, report.data?.error];
      this.failure = errors.some(isStorageFull) ? 'storage' : 'content';
      if (report.refused) this.logger.error('Content update refused:', report.refused);
      else
        this.logger.error(
          'Content update rolled back; the previous content is kept',
          JSON.stringify(report.error ?? null),
        );
      return false;
    }
    try {
      const db = (await this.readRecord<DBRecord>('DB')) ?? newDBRecord();
      db.created = true;
      db.updateTimestamp = this.pendingTimestamp;
      db.lastUpdate = new Date().toJSON();
      await this.storeRecord('DB', db, true);
      return true;
    } catch (err) {
      this.logger.error('Error importing DB info (serviceProvider)', err);
      this.failure = requestFailure(err) === 'storage' ? 'storage' : 'content';
      return false;
    }
  }

  async handleImages(): Promise<true> {
    if (await this.network.checkNetwork()) {
      for (const table of IMAGE_TABLES) void this.handleTableImages(table);
    }
    return true;
  }

  async handleTableImages(table: string): Promise<void> {
    const column = imagePathColumn(table);
    const rows = await this.sqlite.readTable(table);
    for (const row of rows) {
      this.files
        .saveFile(this.bucketUrl + row[column], row['Image_Filename'] as string)
        .catch((err) => this.logger.error(err));
    }
  }

  setDB(): Promise<void> {
    return this.sqlite.getDB(this.sqlite.name, this.sqlite.location);
  }

  // ---- trail catalogue ------------------------------------------------------------------

  async getAllTrails(): Promise<HomePageInfo> {
    const t = this.texts('HomePage');
    const info: HomePageInfo = {
      trailsTitle: t('Title'),
      Trails: [],
      LocationTitle: t('LocationTitle'),
      LocationInfo: t('LocationInfo'),
    };
    try {
      info.Trails.push(...(await this.sqlite.queryDB(SQL.allTrails)));
    } catch (err) {
      this.logger.error('ERROR getAllTrails', err);
    }
    return info;
  }

  async getTrailsInfo(): Promise<TrailsPageInfo> {
    const t = this.texts('TrailsPage');
    const info: TrailsPageInfo = {
      Title: t('Title'),
      Trails: [],
      Segment1: t('Segment1'),
      Segment2: t('Segment2'),
      SearchPlaceholder: t('SearchPlaceholder'),
    };
    try {
      info.Trails.push(...(await this.sqlite.queryDB(SQL.trailsInfo)));
    } catch (err) {
      this.logger.error('ERROR getTrailsInfo', err);
    }
    return info;
  }

  /** The region's camera; no record when the region has no zone row, a fixed one when the query fails. */
  async getZoneCameraPos(): Promise<CameraRecord | undefined> {
    try {
      const [row] = await this.sqlite.queryDB(SQL.zoneCamera);
      return row
        ? { Coord_X: row['Coord_X'], Coord_Y: row['Coord_Y'], Zoom_Level: row['Zoom_Level'] }
        : undefined;
    } catch (err) {
      this.logger.error('ERROR getZoneCameraPos', err);
      return { ...FAILED_ZONE_CAMERA };
    }
  }

  // ---- one trail, one point ---------------------------------------------------------------

  async getPOIsOfTrail(id: unknown): Promise<Row[]> {
    const rows: Row[] = [];
    try {
      rows.push(...(await this.sqlite.queryDB(TRAIL_SQL.poisOfTrail, keyParams(id))));
    } catch (err) {
      this.logger.log(err);
    }
    return rows;
  }

  async getTrailSpecies(id: unknown): Promise<Row[]> {
    const rows: Row[] = [];
    try {
      rows.push(...(await this.sqlite.queryDB(TRAIL_SQL.trailSpecies, keyParams(id))));
    } catch (err) {
      this.logger.log(err);
    }
    return rows;
  }

  /** The trail's record: points first, then the trail row, then its species, one after another. */
  async getTrailInfo(id: unknown): Promise<TrailInfo> {
    const info = emptyTrailInfo();
    const texts = this.texts('TrailPage');
    for (const key of TRAIL_TEXT_KEYS) info[key] = texts(key);
    info.POIs = await this.getPOIsOfTrail(id);
    let rows: Row[];
    try {
      rows = await this.sqlite.queryDB(TRAIL_SQL.trail, keyParams(id));
    } catch (err) {
      this.logger.log(err);
      return info;
    }
    for (const row of rows) {
      for (const key of [
        'Code',
        'Name',
        'Short_Description',
        'Long_Description',
        'Difficulty_Description',
        'Extension',
        'Time_Average',
        'Shape_Description',
        'Zone_Code',
        'Zone_Name',
        'Status_Id',
        'Status_Description',
        'GeoJSON_Data',
        'Coord_X',
        'Coord_Y',
        'Zoom_Level',
      ] as const) {
        info[key] = row[key] ?? null;
      }
      info.Image_Filename = row['IF1'] ?? null;
      info.Altimetry_Image = row['IF2'] ?? null;
    }
    info.species = await this.getTrailSpecies(id);
    return info;
  }

  async getPOIInfo(id: unknown): Promise<POIPageInfo> {
    const info = emptyPOIPageInfo();
    const texts = this.texts('POIPage');
    info.label1 = texts('label1');
    info.label2 = texts('label2');
    info.label3 = texts('label3');
    try {
      for (const row of await this.sqlite.queryDB(TRAIL_SQL.poi, keyParams(id))) {
        for (const key of [
          'Id',
          'Name',
          'Short_Description',
          'Long_Description',
          'Type_Description',
          'Species_Id',
          'Image_Filename',
        ] as const) {
          info[key] = row[key] ?? null;
        }
      }
    } catch (err) {
      this.logger.log(err);
    }
    return info;
  }

  // ---- QR scanner -------------------------------------------------------------------------

  /** The scanner screen's texts: no database involved. */
  getQrPageInfo(): QRPageInfo {
    const entry = this.language.getPageInfo('QrPage');
    return {
      Title: String(entry['Title'] ?? ''),
      ForbiddenQR: entry['ForbiddenQR'] as QRPageInfo['ForbiddenQR'],
      PermissionAlert: entry['PermissionAlert'] as QRPageInfo['PermissionAlert'],
      CameraAlert: entry['CameraAlert'] as QRPageInfo['CameraAlert'],
      UnexpectedAlert: entry['UnexpectedAlert'] as QRPageInfo['UnexpectedAlert'],
    };
  }

  // ---- about ------------------------------------------------------------------------------

  async getAboutInfo(_code?: string): Promise<AboutPageInfo> {
    const t = this.texts('AboutPage');
    const info: AboutPageInfo = {
      Title: t('Title') || 'About',
      PPULabel: t('PPULabel'),
      Entries: [],
    };
    try {
      info.Entries.push(...(await this.sqlite.queryDB(SQL.about)));
    } catch (err) {
      this.logger.error('ERROR getAboutInfo', err);
    }
    return info;
  }

  /** The texts of one page entry of the interface culture. */
  protected texts(page: string): (key: string) => string {
    return (key) => this.language.text(page, key);
  }

  // ---- persisted records ----------------------------------------------------------------

  private async hasContentTables(): Promise<boolean> {
    return (await this.sqlite.getAllTables()).some((t) => !t.name.startsWith('sqlite_'));
  }

  /** A stored record, or null when there is none or it is not valid JSON (logged). */
  async readRecord<T>(key: string): Promise<T | null> {
    const text = await this.keyValue.get(key);
    if (text === null) return null;
    try {
      const value = JSON.parse(text) as T;
      if (value && typeof value === 'object') return value;
    } catch {
      /* reported below */
    }
    this.logger.error(`The stored ${key} record is not valid JSON; treated as missing:`, text);
    return null;
  }

  private async storeRecord(key: string, value: object, rethrow = false): Promise<void> {
    try {
      await this.keyValue.set(key, JSON.stringify(value));
    } catch (err) {
      this.logger.error(`Could not store the ${key} record`, err);
      if (rethrow) throw err;
    }
  }

  // ---- flora and fauna ------------------------------------------------------------------

  getFloraAndFaunaInfo(): Promise<FloraAndFaunaPageInfo> {
    return getFloraAndFaunaInfo(this.ctx());
  }

  getSpeciesInfo(id?: unknown, trailId?: unknown): Promise<SpeciesPageInfo> {
    return getSpeciesInfo(this.ctx(), id, trailId);
  }

  /** The stored file names of images that the content downloads from these server paths. */
  getStoredImages(paths: string[]): Promise<Map<string, string>> {
    return storedImageNames(this.sqlite, paths);
  }

  protected ctx(): SpeciesQueryContext {
    return { sqlite: this.sqlite, language: this.language, logger: this.logger };
  }
}
