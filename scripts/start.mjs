// npm start: build the app, then serve it with the sample content server.
import { spawnSync } from 'node:child_process';

const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const { startServer } = await import('../server/server.mjs');
const { url } = await startServer();
console.log(
  `\nVelmora field guide running at ${url}\n(content server at ${url}content/; Ctrl+C to stop)`,
);
