import { inject, Injectable } from '@angular/core';
import { languageProvider } from '../languageProvider/language-provider';
import { AppLog } from '../log';
import { sqliteProvider } from '../sqliteProvider/sqlite-provider';
import { getAboutInfo, getQrPageInfo } from './about-queries';
import type { RegionInfo, RegionSettings, TrailBadges } from './region-queries';
import { ContentSync } from './content-sync';
import {
  AboutPageInfo,
  CameraRecord,
  HomePageInfo,
  QRPageInfo,
  TrailsPageInfo,
} from './page-records';
import { QueryContext } from './query-context';
import { FloraAndFaunaPageInfo, SpeciesPageInfo } from './species-records';
import { storedImageNames } from './stored-images';
import type { SqlRow } from '../../platform/sql/sql-engine';
import { POIPageInfo, TrailInfo } from './trail-records';
import type { POIPlace } from './trail-queries';

/**
 * The content service: brings the local content database up to date at start-up (ContentSync)
 * and answers the screens' page queries from it (the query functions beside this file).
 */
@Injectable({ providedIn: 'root' })
export class serviceProvider {
  private readonly sync = inject(ContentSync);
  /** Loading from the start, while setup runs, so the first screen's query never waits for it. */
  private readonly queries = import('./page-queries');
  private readonly ctx: QueryContext = {
    sqlite: inject(sqliteProvider),
    language: inject(languageProvider),
    logger: inject(AppLog),
  };

  readonly bucketUrl = this.sync.download.bucketUrl;
  readonly timeStampURL = this.sync.download.timeStampURL;

  // ---- content synchronisation ------------------------------------------------------------

  startSetup(): Promise<boolean> {
    return this.sync.startSetup();
  }
  createUpdateDB(code: string): Promise<true> {
    return this.sync.createUpdateDB(code);
  }
  shouldUpdate(): Promise<boolean> {
    return this.sync.download.shouldUpdate();
  }
  createDB(): Promise<boolean> {
    return this.sync.download.createDB();
  }
  importDB(code: string): Promise<boolean> {
    return this.sync.download.importDB(code);
  }
  handleImages(): Promise<true> {
    return this.sync.handleImages();
  }
  handleTableImages(table: string): Promise<void> {
    return this.sync.handleTableImages(table);
  }
  setDB(): Promise<void> {
    return this.sync.setDB();
  }

  // ---- page queries -------------------------------------------------------------------------

  /** With `columns`, the trail rows carry only those (what the screen asking reads). */
  async getAllTrails(columns?: readonly string[]): Promise<HomePageInfo> {
    return (await this.queries).getAllTrails(this.ctx, columns);
  }
  /** With `columns`, the trail rows carry only those. */
  async getTrailsInfo(columns?: readonly string[]): Promise<TrailsPageInfo> {
    return (await this.queries).getTrailsInfo(this.ctx, columns);
  }
  async getZoneCameraPos(): Promise<CameraRecord | undefined> {
    return (await this.queries).getZoneCameraPos(this.ctx);
  }
  /** The region's extent and name (the maps keep it in reach). */
  async getRegion(): Promise<RegionInfo> {
    return (await this.queries).getRegion(this.ctx);
  }
  async getNoticeRows(): Promise<SqlRow[]> {
    return (await this.queries).getNoticeRows(this.ctx);
  }
  /** The home map's label badges, by trail key. */
  async getTrailBadges(): Promise<TrailBadges> {
    return (await this.queries).getTrailBadges(this.ctx);
  }
  async getRegionSettings(): Promise<RegionSettings> {
    return (await this.queries).getRegionSettings(this.ctx);
  }
  async getPOIsOfTrail(id: unknown): Promise<SqlRow[]> {
    return (await this.queries).getPOIsOfTrail(this.ctx, id);
  }
  async getTrailSpecies(id: unknown): Promise<SqlRow[]> {
    return (await this.queries).getTrailSpecies(this.ctx, id);
  }
  async getTrailInfo(id: unknown): Promise<TrailInfo> {
    return (await this.queries).getTrailInfo(this.ctx, id);
  }
  /** The trail of a code in the content now, or null. */
  async getTrailByCode(code: string): Promise<SqlRow | null> {
    return (await this.queries).getTrailByCode(this.ctx, code);
  }
  /** Every trail's key by its code. */
  async getTrailCodes(): Promise<Map<string, unknown>> {
    return (await this.queries).getTrailCodes(this.ctx);
  }
  async getPOIInfo(id: unknown): Promise<POIPageInfo> {
    return (await this.queries).getPOIInfo(this.ctx, id);
  }
  /** Where a point stands and its trail (null when the content does not hold it). */
  async getPOIPlace(id: unknown): Promise<POIPlace | null> {
    return (await this.queries).getPOIPlace(this.ctx, id);
  }
  /** With `trailColumns`, the trail rows carry only those. */
  async getFloraAndFaunaInfo(trailColumns?: readonly string[]): Promise<FloraAndFaunaPageInfo> {
    return (await this.queries).getFloraAndFaunaInfo(this.ctx, trailColumns);
  }
  async getSpeciesInfo(id?: unknown, trailId?: unknown): Promise<SpeciesPageInfo> {
    return (await this.queries).getSpeciesInfo(this.ctx, id, trailId);
  }
  getQrPageInfo(): QRPageInfo {
    return getQrPageInfo(this.ctx);
  }
  /** The culture code is the content's: the database holds one culture only. */
  getAboutInfo(_code?: string): Promise<AboutPageInfo> {
    return getAboutInfo(this.ctx);
  }

  /** The stored file names of images that the content downloads from these server paths. */
  getStoredImages(paths: string[]): Promise<Map<string, string>> {
    return storedImageNames(this.ctx.sqlite, paths);
  }
}
