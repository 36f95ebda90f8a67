import { isStorageFull } from '../../platform/files/file-store';
import type { ReplaceReport } from '../../platform/sql/sql-engine';
import type { AppLog } from '../log';
import type { UpdateFailure } from './update-set';

/**
 * Writes the log lines of a content replacement, step by step as the SQL store ran them (the
 * scripts' previews given, since their bytes have gone to the store); the failure it ended in,
 * or null when it was committed.
 */
export function logReplaceReport(
  logger: AppLog,
  report: ReplaceReport,
  previews: { schema: string; data: string },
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
  else
    logger.error(
      'Content update rolled back; the previous content is kept',
      JSON.stringify(report.error ?? null),
    );
  const errors = [report.error, report.schema.error, report.data?.error];
  return errors.some(isStorageFull) ? 'storage' : 'content';
}
