import { inject, Injectable } from '@angular/core';
import {
  ReplaceReport,
  Script,
  SQL_ENGINE,
  SqlEngine,
  SqlRow,
  SqlValue,
} from '../../platform/sql/sql-engine';
import { AppLog, preview } from '../log';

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
    this.getDB(this.name, this.location).catch((err) =>
      this.logger.error('could not open the database', err),
    );
  }

  /** Opens the database (again, harmlessly); `mydb` then holds it. */
  getDB(name: string, _location: string): Promise<void> {
    const opening = this.engine.open(name).then(() => {
      this.mydb = this.engine;
    });
    this.opened = opening.catch(() => undefined);
    return opening;
  }

  async queryDB(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.logger.log('executing:', sql);
    await this.getDB(this.name, this.location);
    return this.engine.query(sql, params);
  }

  async readTable(table: string): Promise<SqlRow[]> {
    try {
      await this.opened;
      if (!this.mydb) throw new Error('the database is not open');
      return await this.mydb.query(`SELECT * FROM "${table.replace(/"/g, '""')}"`);
    } catch (err) {
      this.logger.log(err);
      return [];
    }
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
  async replaceContent(schema: Script, data: Script): Promise<ReplaceReport> {
    await this.getDB(this.name, this.location);
    return this.engine.replaceContent(schema, data);
  }
}
