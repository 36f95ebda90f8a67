/**
 * The indexes that the screens' queries join, filter and order on. Every content update makes
 * them, inside its transaction, after the data script: a schema script that declares none (or
 * declares them under these names already) leaves the screens just as quick. A statement that
 * fails (content without that table or column) is skipped; the queries that need it then fail
 * and log on their own.
 */
export const CONTENT_INDEXES: readonly string[] = [
  ['POI', 'Trail_Id'],
  ['POI', 'Type_Id'],
  ['POI', 'Species_Id'],
  ['POI_Images', 'POI_Id'],
  ['Trail_Images', 'Trail_Id'],
  ['Species_Images', 'Species_Id'],
  ['Trail_Species', 'Species_Id'],
  ['Trail', 'OrderBy'],
  ['Species', 'Common_Name'],
  ['About', 'OrderBy'],
].map(
  ([table, column]) =>
    `CREATE INDEX IF NOT EXISTS ${table}_${column}_Index ON ${table} (${column})`,
);
