// initial-js-vs-bare-shell: the JavaScript the app's index.html loads at start (its scripts and
// everything they import statically), brotli-compressed, against a bare Angular and Ionic shell
// of the same versions built from bench/shell with the start-up pieces the app's first screen
// needs (menu list, icons, footer bar, loading overlay, alert); initial-js-vs-minimal-shell
// against the minimal shell (app, a menu of six entries, a navigation stack, a header).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { APP_DIR, report } from './lib.mjs';

const SHELL_OUT = '.bench-cache/shell';

/** Builds one shell of the fixture with the repository's own Angular builder; gives its folder. */
function buildShell(/** @type {'minimal' | 'matched'} */ name) {
  const b = spawnSync('npx', ['ng', 'build', '--configuration', name], {
    cwd: 'bench/shell',
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (b.status !== 0) throw new Error(`the ${name} shell did not build`);
  return join(SHELL_OUT, name, 'browser');
}

/**
 * The scripts a built index.html loads at start: its script and module-preload tags, and every
 * file those import statically (not the ones loaded on demand with import()).
 * @param {string} dir the built app's folder
 */
export function startScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const tags = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
  ].map((m) => m[1].replace(/^\.?\//, ''));
  const seen = new Set();
  const queue = [...tags];
  while (queue.length) {
    const file = /** @type {string} */ (queue.pop());
    if (seen.has(file) || !existsSync(join(dir, file))) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g))
      queue.push(join(dirname(file), m[1]));
  }
  return [...seen].sort();
}

/** Raw and brotli bytes of the start-up scripts of a built folder. */
function startBytes(/** @type {string} */ dir) {
  let raw = 0;
  let brotli = 0;
  const files = startScripts(dir);
  if (!files.length) throw new Error(`no start-up scripts found in ${dir}`);
  for (const f of files) {
    const bytes = readFileSync(join(dir, f));
    raw += bytes.length;
    brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return { files: files.length, raw, brotli };
}

export async function benchInitialJs() {
  const minimal = startBytes(buildShell('minimal'));
  const matched = startBytes(buildShell('matched'));
  const app = startBytes(APP_DIR);
  /** @param {{ files: number, raw: number, brotli: number }} s */
  const kb = (s) =>
    `${(s.brotli / 1000).toFixed(0)} kB brotli, ${(s.raw / 1000).toFixed(0)} kB raw, ${s.files} files`;
  report(
    'initial-js-vs-bare-shell',
    'the JavaScript index.html loads at start, brotli: the app vs a bare Angular and Ionic shell with the same start-up pieces (menu list, icons, footer bar, loading, alert)',
    app.brotli / matched.brotli,
    `app ${kb(app)}; shell ${kb(matched)}; sizes, not timings: one build each`,
  );
  report(
    'initial-js-vs-minimal-shell',
    'the same against the minimal shell (app, a menu of six entries, a navigation stack, a header)',
    app.brotli / minimal.brotli,
    `app ${kb(app)}; shell ${kb(minimal)}`,
  );
}
