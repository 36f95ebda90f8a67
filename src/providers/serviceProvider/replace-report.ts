import { isStorageFull } from '../../platform/files/file-store';
import type { ReplaceReport } from '../../platform/sql/sql-engine';
import type { AppLog } from '../log';
import type { UpdateFailure } from './update-set';

/** The last line of a replacement that was rolled back, by what the database held before. */
export const ROLLED_BACK = {
  kept: 'Content update rolled back; the previous content is kept',
  none: 'Content update rolled back; no content is stored yet',
} as const;

/**
 * Writes the log lines of a content replacement, step by step as the SQL store ran them (the
 * scripts' previews given, since their bytes have gone to the store); the failure it ended in,
 * or null when it was committed. The drops are logged as they ran even when the replacement
 * was rolled back: the line that ends it then says that nothing of them stands, and whether
 * there was content before (`hadContent`) to keep.
 */
export function logReplaceReport(
  logger: AppLog,
  report: ReplaceReport,
  previews: { schema: string; data: string },
  hadContent: boolean,
): UpdateFailure | null {
  for (const d of report.dropped) {
    logger.log('deleting table', d.name);
    if (d.error) logger.log(d.error);
  }
  logger.log('import db data', previews.schema);
  if (!report.schema.ok) {
    logger.error('Error importing DB info (sqliteProvider)', JSON.stringify(report.schema.error));
    logger.error('Error importing DB info (serviceProvider)');
  } else {
    logger.log('create DB: db import concluded');
    logger.log('import db data', previews.data);
    if (!report.data?.ok) {
      logger.error('Error importing DB info (sqliteProvider)', JSON.stringify(report.data?.error));
      logger.error('Error importing DB info (serviceProvider)');
    }
  }
  if (report.search && !report.search.ok)
    logger.error(
      'The search index could not be built; the content is kept without it',
      JSON.stringify(report.search.error ?? null),
    );
  else if (report.search && !report.search.fullText)
    logger.log('The SQL engine has no full-text search: the search index is read by a scan');
  if (report.committed) return null;
  if (report.refused) logger.error('Content update refused:', report.refused);
  // The steps' own errors have their lines above; this one names only what ended it besides.
  const rolledBack = hadContent ? ROLLED_BACK.kept : ROLLED_BACK.none;
  if (report.error) logger.error(rolledBack, JSON.stringify(report.error));
  else logger.error(rolledBack);
  const errors = [report.error, report.schema.error, report.data?.error];
  return errors.some(isStorageFull) ? 'storage' : 'content';
}
