/*
 * Runs one table of queries against the web engine and the native engine, checking that naming
 * columns trims the rows to those columns and changes nothing else about the result. Each test
 * calls loaded, which makes an engine and fills it from SCHEMA and DATA, then queries it and
 * compares the rows. The error test takes the same route with a statement that cannot run.
 */
import { FakeNativeConnection } from '../../testing/fake-native-sqlite';
import { MemoryEngine } from '../../testing/memory-engine';
import { NativeSqlEngine } from './native/native-sql-engine';
import { SqlEngine, SqlRow } from './sql-engine';

const SCHEMA =
  'CREATE TABLE Trail (Id PRIMARY KEY, Name, GeoJSON_Data, Photo);\n' +
  'CREATE TABLE Trail_Images (Trail_Id, Image_Filename);\n';
/**
 * Trail 1 has two image rows and trail 2 has none, so the left join in LIST gives three rows, the
 * last with a null filename.
 */
const DATA =
  "INSERT INTO Trail VALUES (1, 'Ridge', '{\"long\":1}', x'0102');\n" +
  "INSERT INTO Trail VALUES (2, 'Valley', NULL, NULL);\n" +
  "INSERT INTO Trail_Images VALUES (1, 'a.jpg'), (1, 'b.jpg');\n";

async function webEngine(): Promise<SqlEngine> {
  return MemoryEngine.create();
}
async function nativeEngine(): Promise<SqlEngine> {
  const conn = await FakeNativeConnection.create();
  const e = new NativeSqlEngine(async () => conn);
  await e.open('velmora.db');
  return e;
}

const LIST =
  'SELECT t.Id, t.Name, ti.Image_Filename, t.GeoJSON_Data FROM Trail t ' +
  'LEFT JOIN Trail_Images ti ON ti.Trail_Id = t.Id ORDER BY t.Id, ti.Image_Filename';

describe.each([
  ['the web engine (sqlite-wasm)', webEngine],
  ['the native engine (over the plugin fake)', nativeEngine],
])('the columns a query hands back, in %s', (_label, make) => {
  // Checks the commit here, so a load that fails shows as that and not as missing rows further on.
  async function loaded() {
    const e = await make();
    expect((await e.replaceContent(SCHEMA, DATA)).committed).toBe(true);
    return e;
  }

  it.each<[string, string, (string | number)[], string[] | undefined, SqlRow[]]>([
    [
      'none named: every column',
      'SELECT Id, Name FROM Trail WHERE Id = ?',
      [2],
      undefined,
      [{ Id: 2, Name: 'Valley' }],
    ],
    [
      'a list row without its shapes, one row per photo',
      LIST,
      [],
      ['Id', 'Image_Filename', 'Name'],
      [
        { Id: 1, Image_Filename: 'a.jpg', Name: 'Ridge' },
        { Id: 1, Image_Filename: 'b.jpg', Name: 'Ridge' },
        { Id: 2, Image_Filename: null, Name: 'Valley' },
      ],
    ],
    [
      'a name the statement does not yield is left out',
      'SELECT Id FROM Trail WHERE Id = ?',
      [1],
      ['Id', 'Code'],
      [{ Id: 1 }],
    ],
    [
      'by the alias the statement gives',
      'SELECT t.Name AS Title, t.GeoJSON_Data AS Shape FROM Trail t WHERE t.Id = ?',
      [1],
      ['Title'],
      [{ Title: 'Ridge' }],
    ],
    [
      'a name yielded twice keeps its last value, as a whole row does',
      'SELECT 1 AS Id, t.Id FROM Trail t WHERE t.Id = ?',
      [2],
      ['Id'],
      [{ Id: 2 }],
    ],
    [
      'null and bytes as stored',
      'SELECT Id, Photo, GeoJSON_Data FROM Trail ORDER BY Id',
      [],
      ['Photo', 'GeoJSON_Data'],
      [
        { Photo: new Uint8Array([1, 2]), GeoJSON_Data: '{"long":1}' },
        { Photo: null, GeoJSON_Data: null },
      ],
    ],
    ['no row', 'SELECT Id FROM Trail WHERE Id = ?', [9], ['Id'], []],
  ])('%s', async (_name, sql, params, columns, rows) => {
    const e = await loaded();
    const found = await e.query(sql, params, columns && { columns });
    // toEqual treats a key holding undefined as absent, so the key check below is what catches an
    // unrequested column left in the row with no value.
    expect(found).toEqual(rows);
    // The rows carry those columns only.
    if (columns)
      for (const row of found) expect(columns).toEqual(expect.arrayContaining(Object.keys(row)));
  });

  // The content is loaded first so that Trail exists; otherwise the error would be about the table
  // and not the column.
  it('fails as the statement fails', async () => {
    const e = await loaded();
    await expect(
      e.query('SELECT Nowhere FROM Trail', [], { columns: ['Id'] }),
    ).rejects.toMatchObject({
      message: expect.stringContaining('no such column'),
    });
  });
});
