import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { APP_SETTINGS } from '../../app/settings';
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

/**
 * The content service: brings the local content database up to date at start-up, and
 * answers the screens' page queries from it.
 */
@Injectable({ providedIn: 'root' })
export class serviceProvider {
  readonly bucketUrl = inject(APP_SETTINGS).contentUrl;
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
  private staged: { schema?: string | Uint8Array; data?: string | Uint8Array } = {};

  // ---- start-up -------------------------------------------------------------------------

  async startSetup(): Promise<boolean> {
    try {
      await this.setDB();
    } catch (err) {
      this.logger.error('The content database could not be opened', err);
      return this.retryAlert('StorageAlert');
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
      const result = await this.createUpdateDB(culture.code);
      // An update that failed on a first start leaves nothing to show: ask to retry.
      if (!(await this.readRecord<DBRecord>('DB'))?.created) return this.retryAlert('PopupInfo');
      return result;
    }
    if (db.created) {
      this.logger.log('No internet but the DB has already been created and imported');
      return true;
    }
    this.logger.log('DB update required, could not find internet connection');
    return this.retryAlert('PopupInfo');
  }

  /** The alert that blocks start-up until a retry succeeds; Retry runs the whole setup again. */
  private retryAlert(page: 'PopupInfo' | 'StorageAlert'): Promise<boolean> {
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
    if (!(await this.shouldUpdate())) {
      this.logger.log('No update required for the DB');
      return true;
    }
    this.logger.log('DB update required, internet connection found');
    this.staged = {};
    // Everything is fetched first; the database is touched only when all of it has arrived.
    if ((await this.createDB()) && (await this.importDB(code)) && (await this.applyUpdate())) {
      await this.handleImages();
    }
    this.staged = {};
    return true;
  }

  async shouldUpdate(): Promise<boolean> {
    let text: string;
    try {
      await this.files.saveFile(this.timeStampURL, 'timestamp');
      text = await this.files.readText('timestamp');
    } catch (err) {
      this.logger.error(err);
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

  /** Fetches the schema script into its working copy "create"; true when it is ready to run. */
  async createDB(): Promise<boolean> {
    this.logger.log('create DB called');
    try {
      await this.setDB();
      await this.files.saveFile(this.bucketUrl + 'SQL/App_Trail_Struct.sql', 'create');
      this.logger.log('create DB: file downloaded', this.files.storageDirectory);
      const text = await this.files.readScript('create');
      this.logger.log('create DB: file obtained', preview(text));
      this.staged.schema = text;
      return true;
    } catch (err) {
      this.logger.error(err);
      return false;
    }
  }

  /** Fetches the data script of a culture into its working copy "import"; true when ready. */
  async importDB(code: string): Promise<boolean> {
    try {
      await this.setDB();
      await this.files.saveFile(this.bucketUrl + 'SQL/App_Trail_Data_' + code + '.sql', 'import');
      const text = await this.files.readScript('import');
      this.logger.log('IMPORT DB', preview(text));
      this.staged.data = text;
      return true;
    } catch (err) {
      this.logger.error(err);
      return false;
    }
  }

  /** Replaces the content in one operation; the records change only after the commit. */
  private async applyUpdate(): Promise<boolean> {
    const { schema, data } = this.staged;
    if (schema === undefined || data === undefined) return false;
    // The scripts' bytes move to the SQL worker: describe them for the log first.
    const [schemaText, dataText] = [preview(schema), preview(data)];
    const report = await this.sqlite.replaceContent(schema, data).catch((err) => {
      this.logger.error('Error importing DB info (serviceProvider)', err);
      return null;
    });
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
