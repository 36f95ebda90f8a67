/*
 * Runs the content scripts as child processes and judges them by exit status, printed text and the
 * files they leave. The generator tests write a region into a temporary folder, and the first also
 * hands it to the checker. The nested group gives each test its own copy of the SQL folder, edits
 * it there and runs the checker on the copy. Script paths are relative, so the tests need the
 * project root as working directory.
 */
import { spawnSync } from 'node:child_process';
import {
  appendFileSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HOSTILE_SCRIPTS } from './hostile-scripts';

// The content tools run as commands: a small generated region, its source folder built by the
// content kit, with pictures and imagery, must pass the same checker as the bundled sample tree.
function run(script: string, ...args: string[]) {
  // A failing script does not throw here: its exit code arrives in `status`, which is null if it
  // never started or a signal ended it, so `toBe(0)` catches that too. The encoding makes both
  // outputs strings, as the text matchers need.
  return spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });
}

describe('content tools', () => {
  it('generate a small region that the checker accepts', () => {
    const out = mkdtempSync(join(tmpdir(), 'velmora-region-'));
    try {
      const gen = run(
        'content/generator/generate.mjs',
        ...['--out', out, '--trails', '3', '--vertices', '20', '--pois', '12'],
        ...['--species', '4', '--images', '8', '--photos', '2', '--with-tiles'],
      );
      expect(gen.status, gen.stderr).toBe(0);
      expect(existsSync(join(out, 'Tiles/manifest.json'))).toBe(true);
      expect(existsSync(join(out, 'source/trails.csv'))).toBe(true);
      const check = run('content/tools/check-scripts.mjs', out);
      expect(check.status, check.stdout + check.stderr).toBe(0);
      expect(check.stdout).toContain('check passed');
    } finally {
      // In `finally`, so a failed expectation still removes the folder.
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('generate a region --scale times as large whose every trail and point lies in the region', () => {
    // Four times the trails gives layouts that wander out of the region's box: the kit refuses
    // those, so the region is built only when each was drawn again inside it.
    const out = mkdtempSync(join(tmpdir(), 'velmora-region-'));
    try {
      const gen = run(
        'content/generator/generate.mjs',
        ...['--out', out, '--trails', '300', '--vertices', '8', '--pois', '300'],
        ...['--species', '2', '--images', '4', '--photos', '1', '--scale', '4'],
      );
      expect(gen.status, gen.stdout + gen.stderr).toBe(0);
      // The scale multiplies the counts asked for: 300 trails x 4 = 1200, 300 points x 4 = 1200, 2
      // species x 4 = 8.
      expect(gen.stdout).toContain('1200 trails, 1200 points, 8 species');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);

  it('find the bundled sample tree sound', () => {
    const check = run('content/tools/check-scripts.mjs', 'content');
    expect(check.status, check.stdout + check.stderr).toBe(0);
  });

  describe('on a tree the app would refuse', () => {
    let dir: string;
    // Only the SQL folder is copied, which is why `check` passes --skip-images. A fresh copy per
    // test keeps appended text out of the bundled scripts and the next test.
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'velmora-tree-'));
      cpSync('content/SQL', join(dir, 'SQL'), { recursive: true });
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));
    const check = (...flags: string[]) =>
      run('content/tools/check-scripts.mjs', dir, '--skip-images', ...flags);

    it.each([
      [
        'a COMMIT without a BEGIN',
        'COMMIT;\nINSERT INTO Quiz (Id) VALUES (99);\n',
        /COMMIT without a BEGIN as the first statement is not allowed/,
      ],
      ['a NUL byte', 'INSERT INTO Quiz (Id) VALUES (98);\n\0\n', /holds a NUL/],
      ['a pragma', 'PRAGMA journal_mode=OFF;\n', /PRAGMA journal_mode is not allowed/],
    ])('reports %s with the words of the app, and the stale manifest', (_c, tail, words) => {
      // One edit causes two reports: the refusal of the statement, and a manifest entry whose byte
      // count no longer fits the longer file.
      appendFileSync(join(dir, 'SQL/App_Trail_Data_2057.sql'), tail);
      const out = check();
      expect(out.status).toBe(1);
      expect(out.stderr).toMatch(/App_Trail_Data_2057\.sql: the app refuses the update: .*/);
      expect(out.stderr).toMatch(words);
      expect(out.stderr).toMatch(/App_Trail_Manifest\.json: App_Trail_Data_2057\.sql: \d+ bytes/);
      // A tree with problems gets no manifest written for it.
      const before = readFileSync(join(dir, 'SQL/App_Trail_Manifest.json'), 'utf8');
      expect(check('--write-manifest').status).toBe(1);
      expect(readFileSync(join(dir, 'SQL/App_Trail_Manifest.json'), 'utf8')).toBe(before);
    });

    // The scripts the app refuses as damaging, refused by the checker with the app's words.
    it.each(HOSTILE_SCRIPTS.map((h) => [h.label, h] as const))('refuses %s', (_c, hostile) => {
      // A case may bring schema text, data text or both; each goes to the end of its own script.
      if (hostile.schema) appendFileSync(join(dir, 'SQL/App_Trail_Struct.sql'), hostile.schema);
      if (hostile.data) appendFileSync(join(dir, 'SQL/App_Trail_Data_2057.sql'), hostile.data);
      const out = check();
      expect(out.status).toBe(1);
      // Only refusals of the data script count, even when the hostile text went into the schema,
      // so a line about the manifest cannot satisfy the pattern.
      const refusals = out.stderr
        .split('\n')
        .filter((l) => /App_Trail_Data_2057\.sql: the app refuses the update: /.test(l));
      expect(refusals.join('\n')).toMatch(hostile.refused);
    });

    it('passes scripts wrapped in a transaction of their own, as their inner statements', () => {
      const wrap = (rel: string, begin: string, end: string) => {
        const file = join(dir, 'SQL', rel);
        // The old text is read while the argument is built, before the write empties the file.
        writeFileSync(file, begin + readFileSync(file, 'utf8') + end);
      };
      wrap('App_Trail_Struct.sql', 'BEGIN TRANSACTION;\n', 'COMMIT;\n');
      wrap(
        'App_Trail_Data_2057.sql',
        'PRAGMA foreign_keys=OFF;\nBEGIN TRANSACTION;\n',
        'COMMIT;\n',
      );
      // END TRANSACTION is SQLite's other spelling of COMMIT, so this covers a different opening
      // and a different closing than the scripts above.
      wrap('App_Trail_Data_2070.sql', 'BEGIN IMMEDIATE;\n', 'END TRANSACTION;\n');
      // Wrapping changed the file sizes, so the manifest has to be rewritten before the plain
      // check below can pass.
      const written = check('--write-manifest');
      expect(written.status, written.stdout + written.stderr).toBe(0);
      expect(check().stdout).toContain('check passed');
    });

    it('writes the manifest of a sound tree, which then matches', () => {
      writeFileSync(join(dir, 'SQL/App_Trail_Timestamp.sql'), 'republished');
      // Checked before the rewrite, to show that the new timestamp alone is noticed as a mismatch.
      expect(check().stderr).toMatch(/the server's text is "republished"/);
      const written = check('--write-manifest');
      expect(written.status, written.stderr).toBe(0);
      expect(
        JSON.parse(readFileSync(join(dir, 'SQL/App_Trail_Manifest.json'), 'utf8')).timestamp,
      ).toBe('republished');
      expect(check().stdout).toContain('manifest: matches');
    });
  });
});
