/*
 * Carries out the app's SQL engine interface by turning each call into a message to the page's one
 * worker. Every instance shares one channel, and with it the record of opened databases, so an
 * open by one instance is known to the others. Scripts move to the worker as transferred buffers,
 * and answers come back as promises.
 */
import type { ContentStamp } from '../content-stamp';
import {
  QueryOptions,
  ReplaceReport,
  Script,
  scriptBytes,
  SqlDatabase,
  SqlEngine,
  SqlFailure,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../sql-engine';
import type { OverviewResult } from '../trail-overview';
import { sqlWorker } from './sql-worker-channel';

/** Starts the worker and its engine at once, so they load while the app itself starts. */
export function startSqlWorker(): void {
  // Nobody waits for this answer, so the catch keeps a failed start from becoming an unhandled
  // rejection.
  void sqlWorker()
    .send({ op: 'init' })
    .catch(() => undefined);
}

export class WebSqlEngine implements SqlEngine {
  private readonly channel = sqlWorker();

  /** Opening again what is open costs nothing: no trip to the worker. */
  open(name: string): Promise<void> {
    let opening = this.channel.opened.get(name);
    if (!opening) {
      opening = this.channel.send<void>({ op: 'open', name });
      // Stored before the worker answers, so calls that overlap share one request. A failed open
      // is taken out again, and the next call retries.
      this.channel.opened.set(name, opening);
      opening.catch(() => this.channel.opened.delete(name));
    }
    return opening;
  }
  query(sql: string, params: readonly SqlValue[] = [], options?: QueryOptions): Promise<SqlRow[]> {
    // Copied at the call, since a background query may be posted later, when the caller could have
    // changed its arrays.
    const columns = options?.columns && [...options.columns];
    return this.channel.send({ op: 'query', sql, params: [...params], columns }, [], options);
  }
  execScript(script: Script): Promise<void> {
    // The transfer detaches this buffer on the page's side, so `bytes` must not be read after the
    // post.
    const bytes = scriptBytes(script);
    return this.channel.send({ op: 'exec', script: bytes }, [bytes.buffer]);
  }
  listTables(): Promise<string[]> {
    return this.channel.send({ op: 'tables' });
  }
  replaceContent(schema: Script, data: Script, stamp?: ContentStamp): Promise<ReplaceReport> {
    // The two scripts need separate buffers: `postMessage` throws when one buffer is listed twice
    // for transfer.
    const s = scriptBytes(schema);
    const d = scriptBytes(data);
    return this.channel.send({ op: 'replace', schema: s, data: d, stamp }, [s.buffer, d.buffer]);
  }
  buildOverview(): Promise<OverviewResult> {
    // A failure becomes an ordinary result, so callers look at `error` instead of catching.
    return this.channel
      .send<OverviewResult>({ op: 'overview' })
      .catch((err: SqlFailure) => ({ built: false, skipped: [], error: err }));
  }
  discard(name: string): Promise<void> {
    const opening = this.channel.send<void>({ op: 'discard', name });
    // Replaces the old entry at once, so an `open` during the discard waits for the new, empty
    // database.
    this.channel.opened.set(name, opening);
    opening.catch(() => this.channel.opened.delete(name));
    return opening;
  }
  /** The worker opens it on a connection of its own, beside the content's. */
  async openDatabase(name: string): Promise<SqlDatabase> {
    // Awaited first, so a database that cannot be opened fails here and not at its first query.
    await this.channel.send<void>({ op: 'db-open', name });
    return {
      query: (sql: string, params: readonly SqlValue[] = []) =>
        this.channel.send<SqlRow[]>({ op: 'db-query', name, sql, params: [...params] }),
      batch: (statements: readonly SqlStatement[]) =>
        this.channel.send<void>({
          op: 'db-batch',
          name,
          statements: statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })),
        }),
    };
  }
  removeDatabase(name: string): Promise<void> {
    return this.channel.send<void>({ op: 'db-remove', name });
  }
  expectImport(scriptBytes: number): Promise<void> {
    // The warm-up only prepares, so its heap figure is dropped and its failure does not stop the
    // import that follows.
    return this.channel.send<unknown>({ op: 'expect-import', bytes: scriptBytes }).then(
      () => undefined,
      () => undefined,
    );
  }
}
