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
  const { SEARCH_SOURCE, SEARCH_SQL, searchEntries } = await index;
  const entries = searchEntries({
    trails: /** @type {never[]} */ (db.prepare(SEARCH_SOURCE.trails).all()),
    points: /** @type {never[]} */ (db.prepare(SEARCH_SOURCE.points).all()),
    species: /** @type {never[]} */ (db.prepare(SEARCH_SOURCE.species).all()),
  });
  db.exec(SEARCH_SQL.createEntries);
  const insert = db.prepare(SEARCH_SQL.insertEntry);
  for (const values of entries) insert.run(.../** @type {never[]} */ (values));
  db.exec(SEARCH_SQL.createFts);
  db.exec(SEARCH_SQL.fillFts);
}
