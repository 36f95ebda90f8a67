/*
 * Stores each report as a row of Analytics_Report and lets the growing Id, not the clock, decide
 * which is older. Reads go through the store's query, changes through its batch.
 */
import { inject, Injectable } from '@angular/core';
import type { KeptReport, KeptReports } from '../../platform/analytics/analytics';
import { VisitorStore } from './visitor-store';

/**
 * Usage reports waiting for a network, in the visitor's store: a content update never touches
 * them, and they outlive a closed app.
 */
@Injectable({ providedIn: 'root' })
export class KeptReportRecords implements KeptReports {
  private readonly store = inject(VisitorStore);

  async add(at: number, event: string): Promise<void> {
    await this.store.batch([
      { sql: 'INSERT INTO Analytics_Report (Made_At, Event) VALUES (?, ?)', params: [at, event] },
    ]);
  }

  async oldest(count: number): Promise<KeptReport[]> {
    const rows = await this.store.query(
      'SELECT Id, Made_At, Event FROM Analytics_Report ORDER BY Id LIMIT ?',
      [count],
    );
    return rows.map((r) => ({
      id: Number(r['Id']),
      at: Number(r['Made_At']),
      event: String(r['Event']),
    }));
  }

  async remove(ids: readonly number[]): Promise<void> {
    // With no ids there is nothing to delete, so the store is left alone.
    if (!ids.length) return;
    await this.store.batch([
      {
        sql: `DELETE FROM Analytics_Report WHERE Id IN (${ids.map(() => '?').join(', ')})`,
        params: [...ids],
      },
    ]);
  }

  /**
   * One DELETE applies both limits: a report made exactly at since stays, while one outside the
   * newest count rows goes however recent it is. A count of 0 empties the table, as no Id is in an
   * empty list.
   */
  async prune(count: number, since: number): Promise<void> {
    await this.store.batch([
      {
        sql: 'DELETE FROM Analytics_Report WHERE Made_At < ? OR Id NOT IN (SELECT Id FROM Analytics_Report ORDER BY Id DESC LIMIT ?)',
        params: [since, count],
      },
    ]);
  }

  async clear(): Promise<void> {
    await this.store.batch([{ sql: 'DELETE FROM Analytics_Report' }]);
  }
}
