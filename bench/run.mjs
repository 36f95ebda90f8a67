// npm run bench: every benchmark of the project, printed as `name: R` ratios measured in this run.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { benchImport } from './import.mjs';
import { benchMapDraw } from './map-draw.mjs';
import { benchTileRead, writeTileFile } from './tile-read.mjs';
import { benchQueries } from './queries.mjs';
import { benchColdStart, benchStartup } from './startup.mjs';
import { benchHeap } from './heap.mjs';
import { benchWalkFix, writeWalkData } from './walk-fix.mjs';
import { benchInitialJs } from './initial-js.mjs';
import { benchLighthouse } from './lighthouse.mjs';
import { benchKit } from './kit.mjs';
import { benchSearch } from './search.mjs';
import { writeBarePages } from './lib.mjs';

const REGION = '.bench-cache/region';
const REGION_4X = '.bench-cache/region-4x';

const only = process.argv[2];
const GROUPS = [
  'import',
  'map',
  'tiles',
  'queries',
  'search',
  'startup',
  'cold',
  'heap',
  'walk',
  'shell',
  'lighthouse',
  'kit',
];
if (only && !GROUPS.includes(only)) {
  console.error(`no such group: ${only} (one of ${GROUPS.join(', ')})`);
  process.exit(1);
}
// Always the current code: a build left over from other work would be measured otherwise. The
// figures that call the app's test bridge run on the test build (the same optimised code plus
// the bridge); everything else, Lighthouse included, on production.
const BRIDGE = ['queries', 'search', 'startup', 'heap', 'walk'];
// The content kit's figure needs no build of the app.
const NO_APP = ['kit'];
const builds = [];
if (!only || (!BRIDGE.includes(only) && !NO_APP.includes(only))) builds.push('build');
if (!only || BRIDGE.includes(only)) builds.push('build:e2e');
for (const script of builds) {
  const b = spawnSync('npm', ['run', script], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(1);
}
// The cached regions are made again whenever the generator, the kit that builds their source or
// the schema it writes has changed.
const makers = [
  'content/generator/generate.mjs',
  ...readdirSync('content/tools').map((f) => `content/tools/${f}`),
  ...readdirSync('content/kit')
    .filter((f) => f.endsWith('.mjs'))
    .map((f) => `content/kit/${f}`),
];
const stamp = createHash('sha256');
for (const f of makers.sort()) stamp.update(f).update(readFileSync(f));
const version = stamp.digest('hex');

/** A generated region in `dir`, made with these generator options unless cached. */
function region(/** @type {string} */ dir, /** @type {string[]} */ options = []) {
  const made = version + (options.length ? ' ' + options.join(' ') : '');
  const stampFile = `${dir}/.made-by`;
  const cached = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === made;
  if (!cached || !existsSync(`${dir}/SQL/App_Trail_Data_2057.sql`)) {
    rmSync(dir, { recursive: true, force: true });
    const g = spawnSync('node', ['content/generator/generate.mjs', '--out', dir, ...options], {
      stdio: 'inherit',
    });
    if (g.status !== 0) process.exit(1);
    writeFileSync(stampFile, made);
  }
  return dir;
}
region(REGION);
// The heap figures compare the bench's region with one four times its size in everything the
// screens list.
if (!only || only === 'heap') region(REGION_4X, ['--scale', '4']);
// The bare pages the floors are drawn in, with this region's data (the kit's figure draws none).
if (only !== 'kit') {
  await writeBarePages(REGION);
  writeWalkData(REGION);
  writeTileFile();
}
if (!only || only === 'import') await benchImport(REGION);
if (!only || only === 'map') await benchMapDraw(REGION);
if (!only || only === 'tiles') await benchTileRead();
if (!only || only === 'queries') await benchQueries(REGION);
if (!only || only === 'search') await benchSearch(REGION);
if (!only || only === 'startup') await benchStartup(REGION);
if (!only || only === 'cold') await benchColdStart(REGION);
if (!only || only === 'heap') await benchHeap(REGION, REGION_4X);
if (!only || only === 'walk') await benchWalkFix(REGION);
if (!only || only === 'shell') await benchInitialJs(REGION);
if (!only || only === 'lighthouse') await benchLighthouse(Number(process.env.LH_RUNS) || 5);
if (!only || only === 'kit') await benchKit(REGION);
