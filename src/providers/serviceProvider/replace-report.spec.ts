/*
 * Checks what logReplaceReport writes and returns for a commit, a failed script, a refusal and a
 * commit without room. Each case passes a hand-built report to linesOf, which gathers both log
 * levels in one list, so the expected lines fix the order between ordinary and error lines as well
 * as their text.
 */
import type { ReplaceReport } from '../../platform/sql/sql-engine';
import type { AppLog } from '../log';
import { logReplaceReport, ROLLED_BACK } from './replace-report';

/** The lines a report gives, each as "log …" or "error …". */
function linesOf(report: ReplaceReport, hadContent: boolean) {
  const lines: string[] = [];
  // Only log and error exist here, hence the cast: a call to another logger method would throw.
  const logger = {
    // Joining turns each part into text, and a plain object would become [object Object]. The JSON
    // in the expected lines therefore needs the error serialised before it reaches the logger.
    log: (...parts: unknown[]) => lines.push(['log', ...parts].join(' ')),
    error: (...parts: unknown[]) => lines.push(['error', ...parts].join(' ')),
  } as AppLog;
  const failure = logReplaceReport(logger, report, { schema: 'S', data: 'D' }, hadContent);
  return { lines, failure };
}

/**
 * DROP_LINES holds one line per table here, in the same order, so the two change together.
 */
const DROPPED = [{ name: 'Trail' }, { name: 'Zone' }];
const DROP_LINES = ['log deleting table Trail', 'log deleting table Zone'];
const OK = { ok: true };
const SQL_ERROR = { message: 'no such table: Nowhere', code: 1 };
/**
 * Set on the report itself rather than on a script's result, this error gives 'storage', where
 * SQL_ERROR in a script gives 'content'.
 */
const FULL = { message: 'database or disk is full', code: 13 };

describe('logReplaceReport', () => {
  // The boolean is hadContent. It picks the rollback line: ROLLED_BACK.kept when true,
  // ROLLED_BACK.none when false, and neither after a commit.
  it.each<[string, ReplaceReport, boolean, string[], string | null]>([
    [
      'a commit',
      { dropped: DROPPED, schema: OK, data: OK, content: OK, committed: true },
      true,
      [
        ...DROP_LINES,
        'log import db data S',
        'log create DB: db import concluded',
        'log import db data D',
      ],
      null,
    ],
    [
      'a failed data script over stored content',
      { dropped: DROPPED, schema: OK, data: { ok: false, error: SQL_ERROR }, committed: false },
      true,
      [
        ...DROP_LINES,
        'log import db data S',
        'log create DB: db import concluded',
        'log import db data D',
        `error Error importing DB info (sqliteProvider) ${JSON.stringify(SQL_ERROR)}`,
        'error Error importing DB info (serviceProvider)',
        `error ${ROLLED_BACK.kept}`,
      ],
      'content',
    ],
    [
      'a failed schema script on a first start',
      { dropped: [], schema: { ok: false, error: SQL_ERROR }, committed: false },
      false,
      [
        'log import db data S',
        `error Error importing DB info (sqliteProvider) ${JSON.stringify(SQL_ERROR)}`,
        'error Error importing DB info (serviceProvider)',
        `error ${ROLLED_BACK.none}`,
      ],
      'content',
    ],
    [
      'a refusal',
      {
        dropped: DROPPED,
        schema: OK,
        data: OK,
        content: { ok: false, refused: 'no rows', error: { message: 'no rows' } },
        committed: false,
        refused: 'no rows',
      },
      true,
      [
        ...DROP_LINES,
        'log import db data S',
        'log create DB: db import concluded',
        'log import db data D',
        'error Content update refused: no rows',
        `error ${ROLLED_BACK.kept}`,
      ],
      'content',
    ],
    [
      'a commit that fails for want of room',
      { dropped: DROPPED, schema: OK, data: OK, content: OK, committed: false, error: FULL },
      false,
      [
        ...DROP_LINES,
        'log import db data S',
        'log create DB: db import concluded',
        'log import db data D',
        `error ${ROLLED_BACK.none} ${JSON.stringify(FULL)}`,
      ],
      'storage',
    ],
  ])('%s', (_case, report, hadContent, lines, failure) => {
    expect(linesOf(report, hadContent)).toEqual({ lines, failure });
  });
});
