// After a build: the Content-Security-Policy as the first element of the built page's head,
// from the settings the build ships (public/settings.json), for static hosting and the phone
// shells. The local server sends the same policy as a header, from the settings it serves.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentSecurityPolicy, withPolicyMeta } from '../server/csp.mjs';

const out = process.argv[2] ?? 'dist/app/browser';
const settings = JSON.parse(readFileSync('public/settings.json', 'utf8'));
const file = join(out, 'index.html');
const html = withPolicyMeta(readFileSync(file, 'utf8'), contentSecurityPolicy(settings));
// The character set must still be declared within the first 1024 bytes of the page.
const charset = /<meta charset[^>]*>/i.exec(html);
if (!charset || Buffer.byteLength(html.slice(0, charset.index + charset[0].length)) > 1024)
  throw new Error('index.html must declare its character set within its first 1024 bytes');
writeFileSync(file, html);
console.log('content security policy written into', file);
