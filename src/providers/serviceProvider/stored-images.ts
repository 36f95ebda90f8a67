import type { sqliteProvider } from '../sqliteProvider/sqlite-provider';
import { IMAGE_TABLES, imagePathColumn } from './records';

/**
 * The stored names of the images that the content downloads from these server paths
 * (`Image_URL`, `Icon_URL` in `POI_Type`), looked up only for the paths asked about. A table
 * the content lacks simply contributes nothing.
 */
export async function storedImageNames(
  sqlite: sqliteProvider,
  paths: string[],
): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  if (!paths.length) return names;
  const marks = paths.map(() => '?').join(', ');
  for (const table of IMAGE_TABLES) {
    const column = imagePathColumn(table);
    const sql = `SELECT ${column} AS Path, Image_Filename FROM ${table} WHERE ${column} IN (${marks}) AND Image_Filename IS NOT NULL`;
    try {
      for (const row of await sqlite.queryDB(sql, paths))
        if (typeof row['Image_Filename'] === 'string' && !names.has(String(row['Path'])))
          names.set(String(row['Path']), row['Image_Filename']);
    } catch {
      // No such table or column in this content: nothing stored under it.
    }
  }
  return names;
}
