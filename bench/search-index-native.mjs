// The app's search index built natively (node:sqlite), from the app's own module: what the
// import floors build inside their transaction, and the database the search floor queries.
import '../content/kit/app-modules.mjs';

/** @type {Promise<typeof import('../src/platform/sql/search-index.ts')>} */
const index = import('../src/platform/sql/search-index.ts');

/** The index's SQL and its entries' maker, from the app. */
export const searchIndex = () => index;

/**
 * Builds the search index into an open database, as the app does after the data script.
 * @param {import('node:sqlite').DatabaseSync} db
 */
export async function buildSearchIndex(db) {
  const { readSearchEntries, SEARCH_SQL } = await index;
  const entries = await readSearchEntries((sql) => /** @type {never[]} */ (db.prepare(sql).all()));
  db.exec(SEARCH_SQL.createEntries);
  db.prepare(SEARCH_SQL.insertEntries).run(JSON.stringify(entries));
  db.exec(SEARCH_SQL.createFts);
  db.exec(SEARCH_SQL.fillFts);
}
