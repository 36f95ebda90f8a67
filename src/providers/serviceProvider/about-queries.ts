/*
 * Gathers what two screens show. The about screen joins its texts with rows read from the
 * database, so it is asynchronous; the scanner screen copies its texts straight from the language
 * provider.
 */
import { defaultTexts } from '../languageProvider/ui-texts';
import { AboutPageInfo, QRPageInfo } from './page-records';
import { errorLine, pageTexts, QueryContext, rows } from './query-context';

export const ABOUT_SQL = {
  about:
    'SELECT a.Title, a.Description, a.URL, a.Image_Filename FROM ABOUT a ORDER BY a.OrderBy ASC',
} as const;

/** The maker's entries in OrderBy order, with the screen's texts. */
export async function getAboutInfo(ctx: QueryContext): Promise<AboutPageInfo> {
  const t = pageTexts(ctx, 'AboutPage');
  // `||` makes an empty title fall back to the default text as well; `PPULabel` has no fallback
  // and is passed on as found.
  return {
    Title: t('Title') || defaultTexts('AboutPage').Title,
    PPULabel: t('PPULabel'),
    Entries: await rows(ctx, ABOUT_SQL.about, [], errorLine(ctx, 'ERROR getAboutInfo')),
  };
}

/** The scanner screen's texts: no database involved. */
export function getQrPageInfo(ctx: QueryContext): QRPageInfo {
  const entry = ctx.language.getPageInfo('QrPage');
  return {
    Title: entry.Title,
    ForbiddenQR: entry.ForbiddenQR,
    PermissionAlert: entry.PermissionAlert,
    CameraAlert: entry.CameraAlert,
    UnexpectedAlert: entry.UnexpectedAlert,
  };
}
