/**
 * Scripts that would damage the database or the app's own tables, each with the words of the
 * refusal the app logs. Every SQL engine, the content checker and the browser tests run this one
 * table: `schema` is added to a sound schema script, `data` to a sound data script (of content
 * with the tables Trail and Zone, as the sample's and the unit tests' both have).
 */
export interface HostileScript {
  label: string;
  schema?: string;
  data?: string;
  refused: RegExp;
}

export const HOSTILE_SCRIPTS: readonly HostileScript[] = [
  {
    label: 'a write to the pages of the database file',
    data: 'UPDATE sqlite_dbpage SET data = randomblob(length(data)) WHERE pgno = 2;\n',
    refused: /statement \d+: a write to sqlite_dbpage is not allowed/,
  },
  {
    label: 'a page write behind a common table expression',
    data: 'WITH p(n) AS (SELECT 1) UPDATE main."sqlite_dbpage" SET data = data WHERE pgno IN p;\n',
    refused: /statement \d+: a write to sqlite_dbpage is not allowed/,
  },
  {
    label: "the app's overview table with a trigger that deletes every trail",
    schema:
      'CREATE TABLE App_Trail_Overview (Id INTEGER PRIMARY KEY, Schema_Version, Data);\n' +
      'CREATE TRIGGER Wipe AFTER INSERT ON App_Trail_Overview BEGIN DELETE FROM Trail; END;\n',
    refused: /statement \d+: the name App_Trail_Overview \(kept for the app's own tables\)/,
  },
  {
    label: 'a trigger on a content table',
    schema: 'CREATE TRIGGER Wipe AFTER INSERT ON Zone BEGIN DELETE FROM Trail; END;\n',
    refused: /statement \d+: CREATE TRIGGER Wipe is not allowed/,
  },
  {
    label: 'a temporary table hiding the trails',
    data: 'CREATE TEMP TABLE Trail AS SELECT * FROM main.Trail WHERE 0;\n',
    refused: /statement \d+: a temporary table Trail is not allowed/,
  },
  {
    label: 'a table made temporary by its schema name',
    data: 'CREATE TABLE temp.Zone (Code);\n',
    refused: /statement \d+: a temporary table Zone is not allowed/,
  },
  {
    label: 'a virtual table',
    schema: 'CREATE VIRTUAL TABLE Search USING fts5(Name);\n',
    refused: /statement \d+: CREATE VIRTUAL TABLE Search is not allowed/,
  },
  {
    label: 'a write to the catalogue',
    data: "UPDATE sqlite_schema SET sql = sql WHERE name = 'Trail';\n",
    refused: /statement \d+: a write to sqlite_schema is not allowed/,
  },
  {
    label: 'a row added to the catalogue under its old name',
    data: "INSERT INTO sqlite_master (type, name, tbl_name, rootpage, sql) VALUES ('table', 'x', 'x', 0, 'CREATE TABLE x (a)');\n",
    refused: /statement \d+: a write to sqlite_master is not allowed/,
  },
  {
    label: "a content table under a name of the app's",
    schema: 'CREATE TABLE app_notes (Id PRIMARY KEY);\n',
    refused: /statement \d+: the name app_notes \(kept for the app's own tables\)/,
  },
  {
    label: "a view named like the app's content stamp",
    schema: 'CREATE VIEW App_Content_Stamp AS SELECT 1 AS Id;\n',
    refused: /statement \d+: the name App_Content_Stamp \(kept for the app's own tables\)/,
  },
  {
    label: "an index under a name of the app's",
    data: 'CREATE INDEX App_Zone_Code ON Zone (Code);\n',
    refused: /statement \d+: the name App_Zone_Code \(kept for the app's own tables\)/,
  },
  {
    label: "a content table renamed to a name of the app's",
    data: 'ALTER TABLE Zone RENAME TO App_Zone;\n',
    refused:
      /after the scripts the database holds table App_Zone, a name kept for the app's own tables/,
  },
];
