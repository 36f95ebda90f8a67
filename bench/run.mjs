// npm run bench: every benchmark of the project, printed as `name: R` ratios measured in this run.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { benchImport } from './import.mjs';
import { benchMapDraw } from './map-draw.mjs';
import { benchTileRead } from './tile-read.mjs';
import { benchQueries } from './queries.mjs';
import { benchColdStart, benchStartup } from './startup.mjs';
import { benchLighthouse } from './lighthouse.mjs';

const REGION = '.bench-cache/region';

if (!existsSync('dist/app/browser/index.html')) {
  const b = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(1);
}
if (!existsSync(`${REGION}/SQL/App_Trail_Data_2057.sql`)) {
  const g = spawnSync('node', ['content/generator/generate.mjs', '--out', REGION], {
    stdio: 'inherit',
  });
  if (g.status !== 0) process.exit(1);
}
const only = process.argv[2];
if (!only || only === 'import') await benchImport(REGION);
if (!only || only === 'map') await benchMapDraw(REGION);
if (!only || only === 'tiles') await benchTileRead();
if (!only || only === 'queries') await benchQueries(REGION);
if (!only || only === 'startup') await benchStartup(REGION);
if (!only || only === 'cold') await benchColdStart(REGION);
if (!only || only === 'lighthouse') await benchLighthouse(Number(process.env.LH_RUNS) || 5);
