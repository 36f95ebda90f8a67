import { inject, Injectable } from '@angular/core';
import { languageProvider } from '../languageProvider/language-provider';
import { AppLog } from '../log';
import { sqliteProvider } from '../sqliteProvider/sqlite-provider';
import { getAboutInfo, getQrPageInfo } from './about-queries';
import { getAllTrails, getTrailsInfo, getZoneCameraPos } from './catalogue-queries';
import {
  getNoticeRows,
  getRegion,
  getRegionSettings,
  getTrailBadges,
  getTrailNotices,
  RegionInfo,
  RegionSettings,
  TrailBadges,
} from './region-queries';
import type { Notice, NoticeTarget } from './notices';
import { ContentSync } from './content-sync';
import {
  AboutPageInfo,
  CameraRecord,
  HomePageInfo,
  QRPageInfo,
  TrailsPageInfo,
} from './page-records';
import { QueryContext } from './query-context';
import { getFloraAndFaunaInfo, getSpeciesInfo } from './species-queries';
import { FloraAndFaunaPageInfo, SpeciesPageInfo } from './species-records';
import { storedImageNames } from './stored-images';
import { getPOIInfo, getPOIsOfTrail, getTrailInfo, getTrailSpecies } from './trail-queries';
import type { SqlRow } from '../../platform/sql/sql-engine';
import { POIPageInfo, TrailInfo } from './trail-records';

/**
 * The content service: brings the local content database up to date at start-up (ContentSync)
 * and answers the screens' page queries from it (the query functions beside this file).
 */
@Injectable({ providedIn: 'root' })
export class serviceProvider {
  private readonly sync = inject(ContentSync);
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

  getAllTrails(): Promise<HomePageInfo> {
    return getAllTrails(this.ctx);
  }
  getTrailsInfo(): Promise<TrailsPageInfo> {
    return getTrailsInfo(this.ctx);
  }
  getZoneCameraPos(): Promise<CameraRecord | undefined> {
    return getZoneCameraPos(this.ctx);
  }
  /** The region's extent and name (the maps keep it in reach). */
  getRegion(): Promise<RegionInfo> {
    return getRegion(this.ctx);
  }
  getNoticeRows(): Promise<SqlRow[]> {
    return getNoticeRows(this.ctx);
  }
  getTrailNotices(trail: NoticeTarget): Promise<Notice[]> {
    return getTrailNotices(this.ctx, trail);
  }
  /** The home map's label badges, by trail key. */
  getTrailBadges(): Promise<TrailBadges> {
    return getTrailBadges(this.ctx);
  }
  getRegionSettings(): Promise<RegionSettings> {
    return getRegionSettings(this.ctx);
  }
  getPOIsOfTrail(id: unknown): Promise<SqlRow[]> {
    return getPOIsOfTrail(this.ctx, id);
  }
  getTrailSpecies(id: unknown): Promise<SqlRow[]> {
    return getTrailSpecies(this.ctx, id);
  }
  getTrailInfo(id: unknown): Promise<TrailInfo> {
    return getTrailInfo(this.ctx, id);
  }
  getPOIInfo(id: unknown): Promise<POIPageInfo> {
    return getPOIInfo(this.ctx, id);
  }
  getFloraAndFaunaInfo(): Promise<FloraAndFaunaPageInfo> {
    return getFloraAndFaunaInfo(this.ctx);
  }
  getSpeciesInfo(id?: unknown, trailId?: unknown): Promise<SpeciesPageInfo> {
    return getSpeciesInfo(this.ctx, id, trailId);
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
