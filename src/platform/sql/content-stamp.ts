/*
 * The stamp of the stored content: the server's timestamp text it was imported for, and when.
 * Each content replacement writes it inside its own transaction, so the database always knows
 * which content it holds, also when the app stopped between the commit and its own records.
 * Both engines and the content service share this file; it imports nothing.
 */

/** What a replacement stamps on the content it commits. */
export interface ContentStamp {
  /** The whole text of the server's timestamp file this content was published under. */
  timestamp: string;
  /** When the import ran (the JSON form of a date). */
  importedAt: string;
}

export const STAMP_TABLE = 'App_Content_Stamp';

export const STAMP_SQL = {
  create: `CREATE TABLE ${STAMP_TABLE} (Id INTEGER PRIMARY KEY CHECK (Id = 1), Timestamp TEXT NOT NULL, Imported_At TEXT NOT NULL)`,
  write: `INSERT INTO ${STAMP_TABLE} (Id, Timestamp, Imported_At) VALUES (1, ?, ?)`,
  read: `SELECT Timestamp, Imported_At FROM ${STAMP_TABLE} WHERE Id = 1`,
} as const;

/** The stamp in the rows of STAMP_SQL.read, or null when there is none (or not of this form). */
export function stampOf(rows: readonly Record<string, unknown>[]): ContentStamp | null {
  const [row] = rows;
  if (rows.length !== 1 || typeof row['Timestamp'] !== 'string') return null;
  if (typeof row['Imported_At'] !== 'string') return null;
  return { timestamp: row['Timestamp'], importedAt: row['Imported_At'] };
}
