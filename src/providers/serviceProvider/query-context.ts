import type { SqlRow, SqlValue } from '../../platform/sql/sql-engine';
import type { languageProvider } from '../languageProvider/language-provider';
import type { PageName, TextKey } from '../languageProvider/ui-texts';
import type { AppLog } from '../log';
import type { sqliteProvider } from '../sqliteProvider/sqlite-provider';

/** What the page queries need of the content service. */
export interface QueryContext {
  sqlite: sqliteProvider;
  language: languageProvider;
  logger: AppLog;
}

/** How a query's failure is written: each operation keeps its own line. */
export type FailureLine = (err: unknown) => void;

/** The error log, after the operation's leading text. */
export const errorLine =
  (ctx: QueryContext, label: string): FailureLine =>
  (err) =>
    ctx.logger.error(label, err);

/** The ordinary log, the error alone. */
export const logLine =
  (ctx: QueryContext): FailureLine =>
  (err) =>
    ctx.logger.log(err);

/**
 * Runs one query; a failure is written and gives null, so the operation still completes. With
 * `columns`, the rows carry only those (what the screen asking reads).
 */
export async function query(
  ctx: QueryContext,
  sql: string,
  params: readonly SqlValue[],
  failed: FailureLine,
  columns?: readonly string[],
): Promise<SqlRow[] | null> {
  try {
    return await ctx.sqlite.queryDB(sql, params, columns);
  } catch (err) {
    failed(err);
    return null;
  }
}

/** Runs one query; a failure is written and gives no rows, so the next query still runs. */
export async function rows(
  ctx: QueryContext,
  sql: string,
  params: readonly SqlValue[],
  failed: FailureLine,
  columns?: readonly string[],
): Promise<SqlRow[]> {
  return (await query(ctx, sql, params, failed, columns)) ?? [];
}

/** The texts of one page entry of the interface culture (empty where a key holds none). */
export function pageTexts<P extends PageName>(
  ctx: QueryContext,
  page: P,
): (key: TextKey<P>) => string {
  return (key) => ctx.language.text(page, key);
}
