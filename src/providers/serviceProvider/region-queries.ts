import type { SqlRow } from '../../platform/sql/sql-engine';
import { RegionBounds, regionBounds } from '../mapProvider/region';
import { badgeOf, BadgeKind, currentNotices, localDay } from './notices';
import { errorLine, QueryContext, rows } from './query-context';

/** The region's own facts: its extent and name, its notices, its emergency number and legal text. */
export const REGION_SQL = {
  region:
    "SELECT z.Name, z.Coord_Top, z.Coord_Bottom, z.Coord_Left, z.Coord_Right FROM Zone z WHERE z.Code = 'rz'",
  notices:
    'SELECT a.Id, a.Type_Id, a.Message, a.Start_Date, a.End_Date, a.Status_Id, a.Zone_Code, a.Trail_Id FROM Alert a ORDER BY a.Id',
  settings: 'SELECT s.Emergency_Phone, s.Legal_Warnings FROM Settings s ORDER BY s.Id LIMIT 1',
  trailStates: 'SELECT t.Id, t.Status_Id, t.Zone_Code FROM TRAIL t',
} as const;

export interface RegionInfo {
  /** The whole region's extent; null when the zone row lacks a valid one. */
  bounds: RegionBounds | null;
  /** The region's name in the content culture (empty when it has none). */
  name: string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());

export async function getRegion(ctx: QueryContext): Promise<RegionInfo> {
  const [row] = await rows(ctx, REGION_SQL.region, [], errorLine(ctx, 'ERROR getRegion'));
  return { bounds: regionBounds(row), name: text(row?.['Name']) };
}

/** Every notice row; the screens pick what is current for each trail. */
export function getNoticeRows(ctx: QueryContext): Promise<SqlRow[]> {
  return rows(ctx, REGION_SQL.notices, [], errorLine(ctx, 'ERROR getNotices'));
}

/** The home map's badges: each trail's, by its key as stored or as text. */
export interface TrailBadges {
  of(trailId: unknown): BadgeKind | null;
}

/**
 * The badge of each trail on the home map: closed, or under a current closure or warning,
 * today by the device's clock.
 */
export async function getTrailBadges(ctx: QueryContext): Promise<TrailBadges> {
  const [trails, notices] = await Promise.all([
    rows(ctx, REGION_SQL.trailStates, [], errorLine(ctx, 'ERROR getTrailBadges')),
    getNoticeRows(ctx),
  ]);
  const today = localDay();
  const badges = new Map<string, BadgeKind>();
  for (const trail of trails) {
    const target = { Id: trail['Id'], Zone_Code: trail['Zone_Code'] };
    const badge = badgeOf(trail, currentNotices(notices, target, today));
    if (badge) badges.set(text(trail['Id']), badge);
  }
  return { of: (trailId) => badges.get(text(trailId)) ?? null };
}

export interface RegionSettings {
  /** The emergency number, as the content writes it; empty when there is none. */
  emergencyPhone: string;
  legalWarnings: string;
}

export async function getRegionSettings(ctx: QueryContext): Promise<RegionSettings> {
  const [row] = await rows(ctx, REGION_SQL.settings, [], errorLine(ctx, 'ERROR getSettings'));
  return {
    emergencyPhone: text(row?.['Emergency_Phone']),
    legalWarnings: text(row?.['Legal_Warnings']),
  };
}

/** A phone number as a tel: address (digits and a leading +), or null when it holds none. */
export function telAddress(phone: string): string | null {
  const digits = phone.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return /\d/.test(digits) ? 'tel:' + digits : null;
}
