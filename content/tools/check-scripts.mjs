// npm run content:check -- [DIR] [--skip-images] [--write-manifest]
//
// Checks a content-server tree with the app's own rules (see check-tree.mjs for what is
// checked); --skip-images leaves out the images, --write-manifest writes the manifest of a
// tree that passes. DIR defaults to content/. Exits with 1 when anything fails.

import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkTree } from './check-tree.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const dir = path.resolve(args.find((a) => !a.startsWith('--')) ?? path.join(HERE, '..'));
const started = Date.now();
const { failures } = await checkTree(dir, {
  skipImages: args.includes('--skip-images'),
  writeTheManifest: args.includes('--write-manifest'),
});
const ms = Date.now() - started;
if (failures.length) {
  for (const f of failures) console.error(`FAIL ${f}`);
  console.error(`check failed: ${failures.length} problems (${ms} ms)`);
  process.exitCode = 1;
} else {
  console.log(`check passed (${ms} ms)`);
}
