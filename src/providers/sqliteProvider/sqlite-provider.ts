import { inject, Injectable } from '@angular/core';
import {
  ReplaceReport,
  Script,
  SQL_ENGINE,
  SqlEngine,
  SqlRow,
  SqlValue,
} from '../../platform/sql/sql-engine';
import type { ContentStamp } from '../../platform/sql/content-stamp';
import type { OverviewResult } from '../../platform/sql/trail-overview';
import { AppLog, preview } from '../log';

/** A column name that needs no quotes (a quoted one that is missing would read as a text). */
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The only way into the content database. Every instance shares the app's one connection. */
@Injectable({ providedIn: 'root' })
export class sqliteProvider {
  readonly name = 'velmora.db';
  readonly location = 'default';
  mydb?: SqlEngine;

  private readonly engine = inject(SQL_ENGINE);
  private readonly logger = inject(AppLog);
  private opened?: Promise<void>;

  constructor() {
    // A failure here is the start-up's to tell (the content service opens the database first
    // and says what a failure means: another tab, a full store, a damaged file).
    this.getDB(this.name, this.location).catch(() => undefined);
  }

  /** Opens the database (again, harmlessly); `mydb` then holds it. */
  getDB(name: string, _location: string): Promise<void> {
    const opening = this.engine.open(name).then(() => {
      this.mydb = this.engine;
    });
    this.opened = opening.catch(() => undefined);
    return opening;
  }

  /** Runs one statement; with `columns`, its rows hold only those (the rest stay in the engine). */
  async queryDB(
    sql: string,
    params: readonly SqlValue[] = [],
    columns?: readonly string[],
  ): Promise<SqlRow[]> {
    this.logger.log('executing:', sql);
    await this.getDB(this.name, this.location);
    return columns ? this.engine.query(sql, params, { columns }) : this.engine.query(sql, params);
  }

  /** Every row of a table, every column; read in the background lane (screen queries go first). */
  async readTable(table: string): Promise<SqlRow[]> {
    try {
      return await this.readRows('*', table);
    } catch (err) {
      this.logger.log(err);
      return [];
    }
  }

  /**
   * Every row of a table with only the named columns (plain names), read like readTable; where
   * the table lacks one of them, what readTable gives. The rows hold the same values under the
   * same names, without dragging the other columns (a trail's shapes) through the worker.
   */
  async readColumns(table: string, columns: readonly string[]): Promise<SqlRow[]> {
    if (!columns.length || columns.some((c) => !PLAIN_NAME.test(c))) return this.readTable(table);
    try {
      return await this.readRows(columns.join(', '), table);
    } catch {
      return this.readTable(table);
    }
  }

  private async readRows(columns: string, table: string): Promise<SqlRow[]> {
    await this.opened;
    if (!this.mydb) throw new Error('the database is not open');
    return this.mydb.query(`SELECT ${columns} FROM "${table.replace(/"/g, '""')}"`, [], {
      background: true,
    });
  }

  async getAllTables(): Promise<{ name: string }[]> {
    try {
      await this.getDB(this.name, this.location);
      return (await this.engine.listTables()).map((name) => ({ name }));
    } catch (err) {
      this.logger.log(err);
      return [];
    }
  }

  async deleteTable(table: string): Promise<SqlRow[]> {
    this.logger.log('deleting table', table);
    await this.getDB(this.name, this.location);
    return this.engine.query(`DROP TABLE IF EXISTS "${table.replace(/"/g, '""')}"`);
  }

  async dropAllTables(): Promise<true> {
    const tables = await this.getAllTables();
    await Promise.all(
      tables.map((t) => this.deleteTable(t.name).catch((err) => this.logger.log(err))),
    );
    return true;
  }

  /** Runs a whole script on `db`; true when it ran, false (logged) when it failed. */
  async importDB(db: SqlEngine | undefined, script: Script): Promise<boolean> {
    this.logger.log('import db data', preview(script));
    try {
      if (!db) throw { message: 'the database is not open' };
      await db.execScript(script);
      return true;
    } catch (err) {
      this.logger.error('Error importing DB info (sqliteProvider)', JSON.stringify(err));
      return false;
    }
  }

  /**
   * Replaces the whole content in one transaction: drop every table, run the schema, run the
   * data. On any failure the previous content stays as it was. The report tells each step.
   */
  async replaceContent(schema: Script, data: Script, stamp?: ContentStamp): Promise<ReplaceReport> {
    await this.getDB(this.name, this.location);
    return this.engine.replaceContent(schema, data, stamp);
  }

  /** Builds and stores the trails' overview of the stored content, in the SQL engine. */
  async buildOverview(): Promise<OverviewResult> {
    await this.getDB(this.name, this.location);
    return this.engine.buildOverview();
  }

  /** Removes the stored database file and opens a new, empty one (a damaged file). */
  async discardDB(): Promise<void> {
    const discarding = this.engine.discard(this.name).then(() => {
      this.mydb = this.engine;
    });
    this.opened = discarding.catch(() => undefined);
    return discarding;
  }

  /** A replacement with a data script of about `scriptBytes` (0: not known) is on its way. */
  expectImport(scriptBytes: number): Promise<void> {
    return this.engine.expectImport(scriptBytes).catch(() => undefined);
  }
}
