// kit-build-seconds: the content kit's build of the large generated region from the source
// folder the generator writes (sheets, map files, camera-sized photos), to a fresh tree: read
// and checked, pictures made, scripts written, the content checks run, moved into place.
// Printed in seconds (the median of the runs), with the share of it spent on the photos
// (reading, fitting and saving them) and on drawing the altitude-profile charts.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median } from './lib.mjs';

const RUNS = 3;

/** @param {string} region a generated region, its source folder at `region`/source */
export async function benchKit(region) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-kit-bench-'));
  /** @type {{ seconds: number, photosSeconds: number, chartsSeconds: number, trails: number, points: number, species: number, pictures: number }[]} */
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const report = join(dir, `report-${i}.json`);
      const out = join(dir, `tree-${i}`);
      const b = spawnSync(
        'node',
        ['content/kit/build.mjs', join(region, 'source'), '--out', out, '--report', report],
        { encoding: 'utf8' },
      );
      if (b.status !== 0) throw new Error(`the content kit failed:\n${b.stdout}${b.stderr}`);
      runs.push(JSON.parse(readFileSync(report, 'utf8')));
      rmSync(out, { recursive: true, force: true });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const seconds = median(runs.map((r) => r.seconds));
  const share = (/** @type {'photosSeconds' | 'chartsSeconds'} */ k) =>
    median(runs.map((r) => r[k] / r.seconds));
  const { trails, points, species, pictures } = runs[0];
  console.log(
    `# content kit: building the generated region from its source folder (${trails} trails, ${points} points, ${species} species, ${pictures} pictures published), seconds, median of ${RUNS}`,
  );
  console.log(`kit-build-seconds: ${seconds.toFixed(2)}`);
  console.log('# the share of that build spent on the photos, and on drawing the profile charts');
  console.log(`kit-photos-share: ${share('photosSeconds').toFixed(2)}`);
  console.log(`kit-charts-share: ${share('chartsSeconds').toFixed(2)}`);
}
