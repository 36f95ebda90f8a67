// After a build: a few lines that the page runs before the app's own scripts, starting the SQL
// worker (its wasm, then its storage pool) while the app's bundle is still being compiled. The
// app's SQL channel adopts that worker (src/platform/sql/web/sql-worker-channel.ts). Written
// after the build because the worker's file name carries the build's hash.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const out = process.argv[2] ?? 'dist/app/browser';
// The build names every worker worker-<hash>.js: the SQL worker is the one with the storage pool.
const workers = readdirSync(out)
  .filter((f) => /^worker-[A-Za-z0-9]+\.js$/.test(f))
  .filter((f) => readFileSync(join(out, f), 'utf8').includes('installOpfsSAHPoolVfs'));
if (workers.length !== 1) throw new Error(`expected one SQL worker in ${out}, found ${workers}`);
const SCRIPT = 'sql-start.js';
writeFileSync(
  join(out, SCRIPT),
  `// Starts the SQL worker early (written by scripts/write-sql-start.mjs). Not in the phone shells,
// whose SQL engine is native.
(function () {
  var c = window.Capacitor;
  if ((c && c.isNativePlatform && c.isNativePlatform()) || typeof Worker === 'undefined') return;
  try {
    var worker = new Worker(${JSON.stringify(workers[0])}, { type: 'module' });
    worker.addEventListener('error', function (event) {
      worker.startFailure = event.message || 'the SQL worker failed to start';
    });
    worker.postMessage({ id: 0, op: 'init' });
    window.velmoraSqlWorker = worker;
  } catch (e) {
    // The app starts its worker itself.
  }
})();
`,
);
// A deferred script runs before the module scripts that follow it, and blocks nothing.
const file = join(out, 'index.html');
const html = readFileSync(file, 'utf8');
const tag = `<script src="${SCRIPT}" defer></script>`;
if (!html.includes(tag)) {
  const main = /<script src="main-[^"]+" type="module">/.exec(html);
  if (!main) throw new Error('index.html has no main script');
  writeFileSync(file, html.slice(0, main.index) + tag + html.slice(main.index));
}
console.log('SQL worker started early from', SCRIPT);
