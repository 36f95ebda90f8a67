import type { SqlRow, SqlValue } from '../../platform/sql/sql-engine';

/** The kinds of notice, by `Type_Id`: a closure stands out from a warning. */
export type NoticeKind = 'closure' | 'warning' | 'information';

export interface Notice {
  id: SqlValue;
  kind: NoticeKind;
  message: string;
}

const KINDS: Record<string, NoticeKind> = { '1': 'closure', '2': 'warning', '3': 'information' };
const ORDER: NoticeKind[] = ['closure', 'warning', 'information'];

/** The trail a notice may apply to: its key and its zone. */
export interface NoticeTarget {
  Id: SqlValue | undefined;
  Zone_Code: SqlValue | undefined;
}

/** The device's local date as the notices' dates write it (YYYY-MM-DD). */
export function localDay(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

const text = (v: SqlValue | undefined) => (v === null || v === undefined ? '' : String(v)).trim();

/**
 * A notice is for a trail when it names the trail, or, naming no trail, the trail's zone; it is
 * current when active (`Status_Id` 1) and today lies within its dates (their first ten
 * characters, both ends included; a missing date leaves that end open). Closures come first,
 * then warnings, then information.
 */
export function currentNotices(rows: SqlRow[], trail: NoticeTarget, today: string): Notice[] {
  const trailId = text(trail.Id);
  const zone = text(trail.Zone_Code);
  return rows
    .filter((row) => {
      const named = text(row['Trail_Id']);
      const forTrail = named ? named === trailId : zone !== '' && text(row['Zone_Code']) === zone;
      return forTrail && isCurrent(row, today);
    })
    .map((row) => ({
      id: row['Id'] ?? null,
      kind: KINDS[text(row['Type_Id'])] ?? 'information',
      message: text(row['Message']),
    }))
    .filter((n) => n.message !== '')
    .sort((a, b) => ORDER.indexOf(a.kind) - ORDER.indexOf(b.kind));
}

export function isCurrent(row: SqlRow, today: string): boolean {
  if (text(row['Status_Id']) !== '1') return false;
  const start = text(row['Start_Date']).slice(0, 10);
  const end = text(row['End_Date']).slice(0, 10);
  return (!start || start <= today) && (!end || today <= end);
}

/** The badge of a trail's label on the home map: "closed" or "notice", or none. */
export type BadgeKind = 'closed' | 'notice';

/**
 * A trail's badge on the home map: "closed" when it is closed (`Status_Id` other than 1) or under
 * a current closure, "notice" under a current warning; information alone gets none.
 */
export function badgeOf(trail: SqlRow, notices: Notice[]): BadgeKind | null {
  if (text(trail['Status_Id']) !== '1' || notices.some((n) => n.kind === 'closure'))
    return 'closed';
  return notices.some((n) => n.kind === 'warning') ? 'notice' : null;
}
