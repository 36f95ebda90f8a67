// The local server of `npm start` and of the browser tests: the built app, the content
// server tree and the app's settings, from one process.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy, withPolicyMeta } from './csp.mjs';
import { loadSettings } from './settings.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.sql': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * A path under `base`, or null when the request tries to leave it. An encoded separator is
 * refused before anything is decoded: decoded, "home%2F..%2Fsettings.json" would step out of
 * the segment it was written in.
 */
function inside(base, urlPath) {
  if (/%(2f|5c)/i.test(urlPath)) return null;
  let rel;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (rel.includes('\0')) return null;
  const full = resolve(base, '.' + sep + rel);
  return full === base || full.startsWith(base + sep) ? full : null;
}

/** The byte range a request asks for (one range), or null for the whole file. */
function requestedRange(req, size) {
  const m = /^bytes=(\d*)-(\d*)$/.exec(req?.headers?.range ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return null;
  const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1]);
  const end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(size - 1, Number(m[2]));
  return start <= end && start < size ? { start, end } : 'unsatisfiable';
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {string} file
 * @param {Record<string, string>} [extraHeaders]
 * @param {import('node:http').IncomingMessage} [req]
 */
function sendFile(res, file, extraHeaders = {}, req = undefined) {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const size = statSync(file).size;
  const range = requestedRange(req, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { 'content-range': `bytes */${size}` });
    return res.end();
  }
  if (range) {
    res.writeHead(206, {
      'content-type': type,
      'content-length': range.end - range.start + 1,
      'content-range': `bytes ${range.start}-${range.end}/${size}`,
      'accept-ranges': 'bytes',
      ...extraHeaders,
    });
    return createReadStream(file, { start: range.start, end: range.end }).pipe(res);
  }
  res.writeHead(200, {
    'content-type': type,
    'content-length': size,
    'accept-ranges': 'bytes',
    ...extraHeaders,
  });
  createReadStream(file).pipe(res);
}

/**
 * Sends `bytes` at `bytesPerSecond`, one slice a second, after the headers at once: a body that
 * keeps arriving, inside any idle limit, too slowly to ever finish. `watch` hears of the answer
 * and of its end (the client giving up, or the last byte).
 */
function trickle(res, bytes, bytesPerSecond, watch) {
  const per = Math.max(1, Math.floor(bytesPerSecond));
  let sent = 0;
  res.flushHeaders();
  const ended = watch.opened();
  const timer = setInterval(() => {
    if (res.destroyed) return;
    res.write(bytes.subarray(sent, sent + per));
    sent += per;
    if (sent >= bytes.length) res.end();
  }, 1000);
  res.on('close', () => {
    clearInterval(timer);
    ended();
  });
}

/**
 * Faults on a real file of the tree, for the offline-imagery tests: `failAfter` answers that many
 * requests and then resets every further connection; `corrupt` flips a byte of every answer;
 * `bytesPerSecond` trickles it.
 */
function answerFileFault(req, res, file, o, counts, key, watch) {
  const n = (counts.get(key) ?? 0) + 1;
  counts.set(key, n);
  if (o.failAfter !== undefined && n > o.failAfter) return res.socket?.destroy();
  const bytes = readFileSync(file);
  const range = requestedRange(req, bytes.length);
  const part =
    range && range !== 'unsatisfiable'
      ? Buffer.from(bytes.subarray(range.start, range.end + 1))
      : Buffer.from(bytes);
  if (o.corrupt) part[0] ^= 0xff;
  const headers = { 'content-type': 'application/octet-stream', 'content-length': part.length };
  if (range && range !== 'unsatisfiable')
    headers['content-range'] = `bytes ${range.start}-${range.end}/${bytes.length}`;
  res.writeHead(range ? 206 : 200, headers);
  if (o.bytesPerSecond) return trickle(res, part, o.bytesPerSecond, watch);
  res.end(part);
}

/**
 * The app's page, its policy tag rewritten to the settings served (a tag built from other
 * settings would still apply beside the header, and could refuse what the header allows).
 */
function sendShell(res, file, metaPolicy, headers) {
  if (!existsSync(file)) return notFound(res);
  const body = Buffer.from(withPolicyMeta(readFileSync(file, 'utf8'), metaPolicy));
  res.writeHead(200, {
    'content-type': TYPES['.html'],
    'content-length': body.length,
    'cache-control': 'no-cache',
    ...headers,
  });
  res.end(body);
}

function notFound(res) {
  res.writeHead(404, { 'content-type': 'text/plain' });
  res.end('not found');
}

/**
 * Test scopes: /c/<scope>/... serves the content tree with per-scope overrides, so parallel
 * browser tests each get their own content server (a changed timestamp, a broken script,
 * a fault on one file) without disturbing the others. The path "*" overrides every file.
 */
class Scopes {
  scopes = new Map();
  holds = new Map();
  /** Per scope, the trickling answers started and those still open. */
  trickles = new Map();
  trickleWatch(scope) {
    const counts = this.trickles.get(scope) ?? { started: 0, open: 0 };
    this.trickles.set(scope, counts);
    return {
      opened() {
        counts.started++;
        counts.open++;
        return () => counts.open--;
      },
    };
  }
  set(scope, overrides) {
    this.scopes.set(scope, { ...(this.scopes.get(scope) ?? {}), ...overrides });
  }
  clear(scope) {
    this.scopes.delete(scope);
    this.trickles.delete(scope);
    this.release(scope);
  }
  get(scope, path) {
    const o = this.scopes.get(scope);
    return o?.[path] ?? o?.['*'];
  }
  /** Answers held with the fault "hold" wait for this. */
  held(scope) {
    let h = this.holds.get(scope);
    if (!h) {
      let release;
      h = { promise: new Promise((r) => (release = r)), release: () => release() };
      this.holds.set(scope, h);
    }
    return h.promise;
  }
  release(scope) {
    this.holds.get(scope)?.release();
    this.holds.delete(scope);
  }
}

/**
 * An answer whose end is the closing of the connection: no length, no chunks, written on the
 * raw socket. The client cannot tell a body cut at that point from a whole one.
 */
function closeDelimited(res, type, body) {
  const socket = res.socket;
  if (!socket) return;
  res.detachSocket?.(socket);
  socket.write(`HTTP/1.1 200 OK\r\ncontent-type: ${type}\r\nconnection: close\r\n\r\n`);
  socket.end(body);
}

/**
 * Answers one request with an injected fault: `status`, `body` (or `base64`), `type` (content type),
 * `delayMs`, and `fault`: "reset" (connection dropped), "truncate" (half the declared body),
 * "hang" (never answers), "hold" (answers once the scope is released), "close-delimited"
 * (the body, then the connection closes) or "trickle" (the body at `bytesPerSecond`, 1 unless
 * given). With "hold" or "trickle" and no body, the tree's file answers.
 */
function answerOverride(res, o, file, held, req, watch) {
  // `base64` gives a body of bytes (an image), `body` one of text.
  const text = o.body !== undefined ? Buffer.from(o.body, 'utf8') : undefined;
  const body = o.base64 !== undefined ? Buffer.from(o.base64, 'base64') : text;
  const type = o.type ?? 'text/plain; charset=utf-8';
  const go = () => {
    switch (o.fault) {
      case 'reset':
        res.socket?.destroy();
        return;
      case 'truncate': {
        const full = body ?? Buffer.from('-- truncated body\n'.repeat(64));
        res.writeHead(200, { 'content-type': 'text/plain', 'content-length': full.length });
        res.write(full.subarray(0, Math.floor(full.length / 2)));
        setTimeout(() => res.socket?.destroy(), 20);
        return;
      }
      case 'hang':
        return; // the client gives up, or the test ends
      case 'close-delimited':
        return closeDelimited(res, type, body ?? (file ? readFileSync(file) : Buffer.alloc(0)));
      case 'trickle': {
        const full = body ?? (file && existsSync(file) ? readFileSync(file) : Buffer.alloc(0));
        res.writeHead(o.status ?? 200, { 'content-type': type, 'content-length': full.length });
        return trickle(res, full, o.bytesPerSecond ?? 1, watch);
      }
      case 'hold':
        return void held.then(() => {
          if (res.destroyed || res.writableEnded) return;
          if (body === undefined && file && existsSync(file)) {
            return sendFile(res, file, { 'cache-control': 'no-cache' }, req);
          }
          res.writeHead(o.status ?? 200, { 'content-type': type });
          res.end(body ?? '');
        });
      default:
        res.writeHead(o.status ?? 200, { 'content-type': type });
        res.end(body ?? '');
    }
  };
  if (o.delayMs) setTimeout(go, o.delayMs);
  else go();
}

export function startServer({
  port = Number(process.env.PORT ?? 8100),
  host = process.env.HOST ?? '127.0.0.1',
  appDir = resolve(ROOT, process.env.APP_DIR ?? 'dist/app/browser'),
  contentDir = resolve(process.env.CONTENT_DIR ?? join(ROOT, 'content')),
  tilesDir = resolve(ROOT, 'content/imagery'),
  env = process.env,
  testRoutes = env.TEST_ROUTES === '1',
  // A folder of plain files served under /__bench/ (none when empty): the benchmarks' bare
  // pages, on the app's origin.
  benchDir = '',
} = {}) {
  appDir = resolve(appDir);
  if (benchDir) benchDir = resolve(benchDir);
  tilesDir = resolve(tilesDir);
  contentDir = resolve(contentDir);
  const scopes = new Scopes();
  const fileFaultCounts = new Map();
  // What reached the analytics collector, and the answers a test has set for a measurement id.
  const collected = [];
  const collectorAnswers = new Map();

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;

    if (path === '/settings.json') {
      const body = JSON.stringify(loadSettings(env));
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-cache' });
      return res.end(body);
    }

    // A Measurement Protocol collector: it records every request that arrives whole, and
    // answers 204 unless a test set other answers for its measurement id (a status, or "hang":
    // no answer at all, or "reset": the connection cut).
    if (path === '/collect' && req.method === 'POST') {
      const chunks = [];
      req.on('data', (c) => chunks.push(c));
      req.on('end', () => {
        const measurementId = url.searchParams.get('measurement_id') ?? '';
        collected.push({
          at: Date.now(),
          measurementId,
          apiSecret: url.searchParams.get('api_secret'),
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const answer = collectorAnswers.get(measurementId)?.shift() ?? { status: 204 };
        if (answer.fault === 'hang') return;
        if (answer.fault === 'reset') return req.socket.destroy();
        res.writeHead(answer.status ?? 204, {
          'access-control-allow-origin': '*',
          ...(answer.retryAfter ? { 'retry-after': String(answer.retryAfter) } : {}),
        });
        res.end();
      });
      return;
    }

    if (testRoutes && path.startsWith('/__test/')) return testControl(req, res, path);

    if (path.startsWith('/tiles/')) {
      const file = inside(tilesDir, path.slice('/tiles/'.length));
      const headers = {
        'cache-control': 'public, max-age=86400',
        'access-control-allow-origin': '*',
      };
      if (!file) return notFound(res);
      // Beyond the sample imagery there is simply no tile, as with an online source's empty
      // areas: the map shows what lies beneath instead of a failed request.
      if (!existsSync(file) || !statSync(file).isFile()) {
        res.writeHead(204, headers);
        return res.end();
      }
      return sendFile(res, file, headers);
    }

    const content = /^\/(?:content|c\/([A-Za-z0-9_-]+))\/(.*)$/.exec(path);
    if (content) {
      const [, scope, rest] = content;
      const o = scope ? scopes.get(scope, rest) : undefined;
      const file = inside(contentDir, rest);
      if (o?.file && file && existsSync(file)) {
        const watch = scopes.trickleWatch(scope);
        return answerFileFault(req, res, file, o, fileFaultCounts, scope + '/' + rest, watch);
      }
      if (o)
        return answerOverride(res, o, file, scopes.held(scope), req, scopes.trickleWatch(scope));
      if (!file || !existsSync(file) || !statSync(file).isFile()) return notFound(res);
      return sendFile(
        res,
        file,
        { 'cache-control': 'no-cache', 'access-control-allow-origin': '*' },
        req,
      );
    }

    // The app itself, under the policy of the settings served; unknown paths get the shell
    // (deep links such as /home?id=3).
    const settings = loadSettings(env);
    const policy = {
      'content-security-policy': contentSecurityPolicy(settings, { frameAncestors: true }),
    };
    // The benchmarks' bare pages: plain files beside the app, cached and guarded as its own.
    if (benchDir && path.startsWith('/__bench/')) {
      const file = inside(benchDir, path.slice('/__bench/'.length));
      if (!file || !existsSync(file) || !statSync(file).isFile()) return notFound(res);
      return sendFile(res, file, { 'cache-control': 'public, max-age=31536000', ...policy });
    }
    const file = inside(appDir, path === '/' ? 'index.html' : path.slice(1));
    const shell = join(appDir, 'index.html');
    if (!file) return notFound(res);
    if (file === shell || ((req.method === 'GET' || req.method === 'HEAD') && !extname(path)))
      return sendShell(res, shell, contentSecurityPolicy(settings), policy);
    if (existsSync(file) && statSync(file).isFile()) {
      const noCache = /(sw\.js|settings\.json|manifest\.webmanifest)$/.test(file);
      return sendFile(res, file, {
        'cache-control': noCache ? 'no-cache' : 'public, max-age=31536000',
        ...policy,
      });
    }
    return notFound(res);
  });

  function testControl(req, res, path) {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const m = /^\/__test\/scope\/([A-Za-z0-9_-]+)$/.exec(path);
      const release = /^\/__test\/release\/([A-Za-z0-9_-]+)$/.exec(path);
      const trickles = /^\/__test\/trickles\/([A-Za-z0-9_-]+)$/.exec(path);
      const answers = /^\/__test\/collector\/([A-Za-z0-9_-]+)$/.exec(path);
      if (trickles) {
        res.writeHead(200, { 'content-type': 'application/json' });
        return res.end(JSON.stringify(scopes.trickles.get(trickles[1]) ?? { started: 0, open: 0 }));
      }
      if (answers && req.method === 'POST') {
        collectorAnswers.set(
          answers[1],
          JSON.parse(Buffer.concat(chunks).toString('utf8') || '[]'),
        );
      } else if (release && req.method === 'POST') {
        scopes.release(release[1]);
      } else if (m && req.method === 'POST') {
        scopes.set(m[1], JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}'));
      } else if (m && req.method === 'DELETE') {
        scopes.clear(m[1]);
      } else if (path === '/__test/collected') {
        const id = new URL(req.url ?? '/', 'http://local').searchParams.get('measurement_id');
        res.writeHead(200, { 'content-type': 'application/json' });
        return res.end(
          JSON.stringify(id === null ? collected : collected.filter((c) => c.measurementId === id)),
        );
      } else {
        return notFound(res);
      }
      res.writeHead(204);
      res.end();
    });
  }

  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolveStart({
        server,
        url: `http://${host}:${address.port}/`,
        close: () =>
          new Promise((r) => {
            server.close(r);
            server.closeAllConnections(); // answers held or hanging for a test
          }),
      });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { url } = await startServer();
  console.log(`Velmora field guide running at ${url}`);
}
