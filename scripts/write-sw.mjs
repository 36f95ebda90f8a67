// After a build: write the service worker with the list of the built shell files in it.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { imageTypeOf, SIGNATURE_LENGTH } from '../src/platform/files/image-signature.ts';

const out = process.argv[2] ?? 'dist/app/browser';
/**
 * An sw.js left by an earlier run would otherwise alter the next version.
 */
const skip = /^(sw\.js|3rdpartylicenses\.txt|.*\.map)$/;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/**
 * Forward slashes because the worker compares these names with URL paths; sorted so that directory
 * order cannot change the hash.
 */
const files = walk(out)
  .map((f) => relative(out, f).split('\\').join('/'))
  .filter((f) => !skip.test(f))
  .sort();
const hash = createHash('sha256');
// Names and bytes both count, so a rename or an edit gives a new shell cache; edits after this
// step go unnoticed.
for (const f of files) hash.update(f).update(readFileSync(join(out, f)));
const version = hash.digest('hex').slice(0, 12);

const template = readFileSync(new URL('./sw-template.js', import.meta.url), 'utf8');
const sw = template
  .replace('__SHELL_FILES__', JSON.stringify(files))
  .replace('__SHELL_VERSION__', JSON.stringify(version))
  // The app's own signature rule, one self-contained function: the worker reads bytes alike.
  .replace('__IMAGE_TYPE_OF__', () => imageTypeOf.toString())
  .replace('__SIGNATURE_LENGTH__', String(SIGNATURE_LENGTH));
writeFileSync(join(out, 'sw.js'), sw);
console.log(`service worker: ${files.length} shell files, version ${version}`);
