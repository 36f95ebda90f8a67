// initial-js-vs-bare-shell: the JavaScript the app loads at start until its setup ends (the
// scripts index.html loads, everything they import, and every chunk the app imports while setup
// runs, up to the home screen set as the root; the SQL worker's script is given beside),
// brotli-compressed, against a bare Angular and Ionic shell of the same versions built from
// bench/shell with the start-up pieces the app's first screen needs (menu list, icons, footer
// bar, loading overlay, alert); initial-js-vs-minimal-shell against the minimal shell (app, a
// menu of six entries, a navigation stack, a header).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { APP_DIR, launchProfile, openBareScope, report, serveApp, workerFile } from './lib.mjs';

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
  return withImports(dir, tags);
}

/** The files a script imports statically, itself first, following their imports. */
function withImports(/** @type {string} */ dir, /** @type {string[]} */ first) {
  const seen = new Set();
  const queue = [...first];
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

/**
 * The app's scripts loaded until its setup ends, on a first start in a new profile: every script
 * of the build the page requested before the home screen was set as the root (index.html's, their
 * imports, the chunks imported while setup ran), without the SQL worker's own.
 * @param {string} regionDir
 */
async function setupScripts(regionDir) {
  const server = await serveApp(regionDir);
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openBareScope(page, server.url);
    await page.addInitScript(() => {
      // The moment the home screen is put in the page: setup has ended.
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('page-home')) return;
        performance.mark('setup-ended');
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(server.url);
    await page.waitForFunction(() => performance.getEntriesByName('setup-ended').length > 0, null, {
      timeout: 120_000,
    });
    const urls = await page.evaluate(() => {
      const ended = performance.getEntriesByName('setup-ended')[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < ended && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname.slice(1));
    });
    const worker = workerFile();
    return withImports(
      APP_DIR,
      urls.filter((f) => f !== worker && !f.startsWith('__bench/') && existsSync(join(APP_DIR, f))),
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}

/** Raw and brotli bytes of the start-up scripts of a built folder (or of the files given). */
function startBytes(/** @type {string} */ dir, files = startScripts(dir)) {
  let raw = 0;
  let brotli = 0;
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

export async function benchInitialJs(/** @type {string} */ regionDir) {
  const minimal = startBytes(buildShell('minimal'));
  const matched = startBytes(buildShell('matched'));
  const index = startBytes(APP_DIR);
  const app = startBytes(APP_DIR, await setupScripts(regionDir));
  const worker = startBytes(APP_DIR, withImports(APP_DIR, [workerFile()]));
  /** @param {{ files: number, raw: number, brotli: number }} s */
  const kb = (s) =>
    `${(s.brotli / 1000).toFixed(0)} kB brotli, ${(s.raw / 1000).toFixed(0)} kB raw, ${s.files} files`;
  report(
    'initial-js-vs-bare-shell',
    'the JavaScript the app loads until its setup ends, brotli: the app vs a bare Angular and Ionic shell with the same start-up pieces (menu list, icons, footer bar, loading, alert)',
    app.brotli / matched.brotli,
    `app ${kb(app)} (of which index.html's own ${kb(index)}; the SQL worker's script beside it ${kb(worker)}); shell ${kb(matched)}; sizes, not timings: one build each`,
  );
  report(
    'initial-js-vs-minimal-shell',
    'the same against the minimal shell (app, a menu of six entries, a navigation stack, a header)',
    app.brotli / minimal.brotli,
    `app ${kb(app)}; shell ${kb(minimal)}`,
  );
}
