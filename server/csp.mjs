// The app's Content-Security-Policy, built from the settings it runs with: scripts only from
// the app (WebAssembly for the SQL and QR engines), no plugins, no frames, no form posts, and
// connections only to the app, the content server, the map imagery and the analytics collector.

/**
 * The CSP source of one configured address or URL template: its scheme and host (a `{s}`
 * subdomain placeholder becomes `*`), or null for a relative address, which is the app's own.
 * @param {unknown} address
 * @returns {string | null}
 */
export function sourceOf(address) {
  if (typeof address !== 'string' || !address.trim()) return null;
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)/i.exec(address.trim());
  if (!m) return null;
  const host = m[2].replace(/\{s\}/g, '*');
  // Anything else that is not a plain host (a placeholder, a user name) cannot be a source.
  if (!/^[a-z0-9*.-]+(:\d+)?$/i.test(host)) return null;
  return `${m[1].toLowerCase()}://${host.toLowerCase()}`;
}

/** @param {...unknown} addresses */
const sources = (...addresses) => [
  "'self'",
  ...new Set(addresses.map(sourceOf).filter((s) => s !== null)),
];

/**
 * The policy text. `frameAncestors` adds `frame-ancestors 'none'`, which only a header can
 * carry (a meta tag may not).
 * @param {{ contentUrl?: string, analyticsCollectorUrl?: string,
 *   tiles?: { satelliteUrl?: string, labelsUrl?: string } } | null | undefined} settings
 * @param {{ frameAncestors?: boolean }} [options]
 */
export function contentSecurityPolicy(settings, { frameAncestors = false } = {}) {
  const tiles = [settings?.tiles?.satelliteUrl, settings?.tiles?.labelsUrl];
  /** @type {[string, string[]][]} */
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // Ionic's components set inline styles; content markup is cleaned of what could misuse them.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', [...sources(...tiles), 'data:', 'blob:']],
    ['media-src', ["'self'", 'data:']],
    ['connect-src', sources(settings?.contentUrl, ...tiles, settings?.analyticsCollectorUrl)],
    ['worker-src', ["'self'", 'blob:']],
    ['font-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
    ['frame-src', ["'none'"]],
  ];
  if (frameAncestors) directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, list]) => `${name} ${list.join(' ')}`).join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/**
 * The page with the policy as the first element of its head (replacing one already there).
 * @param {string} html
 * @param {string} policy
 */
export function withPolicyMeta(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  if (META.test(html)) return html.replace(META, meta);
  if (!/<head[^>]*>/i.test(html)) throw new Error('the page has no <head>');
  return html.replace(/<head[^>]*>/i, (head) => head + meta);
}
