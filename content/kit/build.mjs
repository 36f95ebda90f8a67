// npm run content:build -- SOURCE --out DIR [--since PUBLISHED] [--report FILE]
//
// Builds a content-server tree from a park authority's source folder (content/source/README.md
// describes it): reads the sheets, map files, photos and texts, reports every problem at once,
// and, when there is no error, writes the tree (schema, both data scripts, pictures, profile
// charts, a timestamp made from the content, the manifest), runs the content checks on it and
// only then moves it into DIR. --since prints what the tree changes against the one published
// last; --report writes the build's figures as JSON. Exits 1 on any error (warnings alone
// exit 0), 2 on a wrong command line.

import fs from 'node:fs';
import path from 'node:path';

import { checkTree } from '../tools/check-tree.mjs';
import { Problems } from './problems.mjs';
import { readSource } from './region.mjs';
import { moveInto, stagingDir, treeFiles, writeTree } from './publish.mjs';
import { changesSince } from './since.mjs';

const USAGE =
  'usage: npm run content:build -- SOURCE --out DIR [--since PUBLISHED] [--report FILE]';

function parseArgs(argv) {
  const opts = { source: null, out: null, since: null, report: null };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${a} needs a folder or file`);
      return path.resolve(v);
    };
    if (a === '--out') opts.out = value();
    else if (a === '--since') opts.since = value();
    else if (a === '--report') opts.report = value();
    else if (a.startsWith('--')) throw new Error(`unknown option ${a}`);
    else if (opts.source) throw new Error(`one source folder only (${a})`);
    else opts.source = path.resolve(a);
  }
  if (!opts.source) throw new Error('which source folder?');
  if (!opts.out) throw new Error('--out DIR is needed: where the tree goes');
  return opts;
}

const seconds = (ms) => (ms / 1000).toFixed(1);

/**
 * Builds `source` into `out`. Prints the problems and what was built; gives the exit status and
 * the build's figures.
 */
export async function build({ source, out, since }, print = console.log) {
  const started = Date.now();
  const problems = new Problems();
  const region = await readSource(source, problems);
  if (region) await region.pictures.inspect();
  const readMs = Date.now() - started;
  const report = () => problems.lines().forEach((l) => print(l));
  if (!region || problems.errors.length) {
    report();
    print(
      `not built: ${problems.errors.length} ${problems.errors.length === 1 ? 'error' : 'errors'}, ${problems.warnings.length} warnings`,
    );
    return { status: 1 };
  }
  const pictures = await region.pictures.make();
  const { files, stamp } = treeFiles(region.rows, pictures);
  const staging = stagingDir(out);
  try {
    writeTree(staging, files, pictures.keys());
    const { failures } = await checkTree(staging, { print: () => {} });
    for (const f of failures)
      problems.error(path.basename(out), `the built tree fails the content check: ${f}`);
    report();
    if (failures.length) {
      print(`not built: the tree fails the checks the app applies`);
      return { status: 1 };
    }
    if (since) for (const line of changesSince(since, staging)) print(line);
    moveInto(staging, out);
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
  const ms = Date.now() - started;
  const { summary } = region;
  const { photosMs, chartsMs } = region.pictures.timings;
  print(
    `built ${out}: ${summary.trails} trails, ${summary.points} points, ${summary.species} species, ${pictures.size} pictures; timestamp ${stamp}; ${problems.warnings.length} warnings (${seconds(ms)} s, of which photos ${seconds(photosMs)} s, charts ${seconds(chartsMs)} s)`,
  );
  return {
    status: 0,
    figures: {
      seconds: ms / 1000,
      readSeconds: readMs / 1000,
      photosSeconds: photosMs / 1000,
      chartsSeconds: chartsMs / 1000,
      ...summary,
      files: files.size,
    },
  };
}

if (import.meta.main) {
  let opts;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`content:build: ${e.message}\n${USAGE}`);
    process.exit(2);
  }
  try {
    const { status, figures } = await build(opts);
    if (opts.report && figures)
      fs.writeFileSync(opts.report, JSON.stringify(figures, null, 2) + '\n');
    process.exitCode = status;
  } catch (e) {
    // A fault of the kit itself, not of the source: said in one line, with what to send on.
    console.error(`content:build stopped on an unexpected fault: ${e?.message ?? e}`);
    console.error('(please report it to the developers with the source folder that caused it)');
    process.exitCode = 3;
  }
}
