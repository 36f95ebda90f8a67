import DOMPurify from 'dompurify';
import { openable } from '../platform/links/external-links';

/**
 * Where content markup may take its media from: the app's stored files and `data:` addresses.
 * `stored` gives the stored copy of an address the content downloads (an `Image_URL`).
 */
export interface MarkupSources {
  /** The address under which stored files are shown, ending with a separator. */
  storedPrefix: string;
  /** The stored copy of a downloaded address, or undefined. */
  stored(address: string): string | undefined;
  /** What relative addresses resolve against (the page's base address). */
  base: string;
}

/**
 * Elements that could post what the visitor types, load another page or plugin, or restyle the
 * whole app. Content has no stylesheet of its own, so a class could only borrow the app's rules
 * (positioned pages, hidden elements): classes go too.
 */
const FORBID_TAGS = [
  'style',
  'link',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'optgroup',
  'datalist',
  'dialog',
  'iframe',
  'frame',
  'object',
  'embed',
];
const FORBID_ATTR = [
  'srcset',
  'poster',
  'background',
  'ping',
  'target',
  'class',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'autofocus',
];

/** Elements whose `src` loads media. */
const MEDIA = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE', 'TRACK']);

/** Inline-style properties that move a box out of its place or over other boxes. */
const POSITIONING =
  /^(position|z-index|inset.*|top|right|bottom|left|transform.*|translate|rotate|scale|offset.*)$/;

/** Every `url(…)` address in a CSS value. */
const CSS_URL = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)\s]*))\s*\)/gi;

let sources: MarkupSources | null = null;

/** The media address to keep: a stored file or `data:` as it is, a downloaded one as its stored copy. */
function allowedMedia(value: string, s: MarkupSources): string | null {
  const address = value.trim();
  if (/^data:/i.test(address)) return address;
  const stored = s.stored(address);
  if (stored) return stored;
  let resolved: string;
  try {
    resolved = new URL(address, s.base).href;
  } catch {
    return null;
  }
  const prefix = new URL(s.storedPrefix, s.base).href;
  return resolved.startsWith(prefix) ? resolved : null;
}

/** One declaration's value with every address made stored or `data:`; null when one cannot be. */
function allowedValue(value: string, s: MarkupSources): string | null {
  // image-set() also takes bare strings as addresses: none is needed in content.
  if (/image-set\(/i.test(value)) return null;
  let refused = false;
  const out = value.replace(CSS_URL, (_whole, dq?: string, sq?: string, bare?: string) => {
    const address = (dq ?? sq ?? bare ?? '').replace(/\\(.)/g, '$1');
    const kept = allowedMedia(address, s);
    if (kept === null) refused = true;
    return kept === null ? '' : `url("${kept.replace(/["\\]/g, '\\$&')}")`;
  });
  return refused ? null : out;
}

/**
 * An inline style as the browser reads it, declaration by declaration (shorthands come apart into
 * their parts), without positioning and without any address outside the stored files.
 */
export function cleanStyle(style: string, s: MarkupSources): string {
  const probe = document.createElement('div').style;
  probe.cssText = style;
  const kept: string[] = [];
  for (let i = 0; i < probe.length; i++) {
    const name = probe.item(i);
    if (POSITIONING.test(name)) continue;
    const value = allowedValue(probe.getPropertyValue(name), s);
    if (value === null || value === '') continue;
    const important = probe.getPropertyPriority(name) ? ' !important' : '';
    kept.push(`${name}: ${value}${important}`);
  }
  return kept.join('; ');
}

const purify = DOMPurify(window);

purify.addHook('uponSanitizeAttribute', (node, data) => {
  const s = sources;
  if (!s) return;
  const name = data.attrName;
  if (name === 'style') {
    data.attrValue = cleanStyle(data.attrValue, s);
    if (!data.attrValue) data.keepAttr = false;
  } else if (name === 'src' && MEDIA.has(node.nodeName)) {
    const kept = allowedMedia(data.attrValue, s);
    if (kept === null) data.keepAttr = false;
    else data.attrValue = kept;
  } else if (name === 'href' && (node.nodeName === 'A' || node.nodeName === 'AREA')) {
    // Only addresses that open outside the app keep their link; any other is inert.
    if (!openable(data.attrValue)) data.keepAttr = false;
  }
});

purify.addHook('afterSanitizeAttributes', (node) => {
  const s = sources;
  if ((node.nodeName === 'A' || node.nodeName === 'AREA') && node.hasAttribute('href'))
    node.setAttribute('rel', 'noopener noreferrer');
  // Media left without a source it may show would only leave a broken or empty box.
  if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.remove();
  if ((node.nodeName === 'VIDEO' || node.nodeName === 'AUDIO') && s && !node.hasAttribute('src')) {
    const children = Array.from(node.querySelectorAll('source'));
    if (!children.some((c) => allowedMedia(c.getAttribute('src') ?? '', s) !== null)) node.remove();
  }
});

/**
 * Content markup made safe to show: no scripts or handlers, no form controls, plugins, frames or
 * style sheets; media only from the stored files or `data:`; inline styles keep their colours,
 * fonts, spacing, alignment, borders and sizes but lose positioning and outside addresses; links
 * keep only web, mail and phone addresses (opened outside the app by `ContentView`).
 */
export function cleanMarkup(html: unknown, s: MarkupSources): string {
  sources = s;
  try {
    return purify.sanitize(typeof html === 'string' ? html : '', {
      USE_PROFILES: { html: true },
      FORBID_TAGS,
      FORBID_ATTR,
      // A control's own texts (a button's label, a list's options) mean nothing without it.
      ADD_FORBID_CONTENTS: ['button', 'select', 'option', 'optgroup', 'datalist', 'textarea'],
      // Ids and names of content cannot collide with the app's own elements.
      SANITIZE_NAMED_PROPS: true,
    });
  } finally {
    sources = null;
  }
}

/**
 * The media and style addresses that the markup names, for looking up their stored copies
 * before it is cleaned. Parsed inertly: nothing loads or runs.
 */
export function markupAddresses(html: unknown): string[] {
  if (typeof html !== 'string' || !/src|url\(/i.test(html)) return [];
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const found = new Set<string>();
  for (const el of Array.from(doc.querySelectorAll('[src]')))
    found.add((el.getAttribute('src') ?? '').trim());
  for (const el of Array.from(doc.querySelectorAll('[style]')))
    for (const m of (el.getAttribute('style') ?? '').matchAll(CSS_URL))
      found.add((m[1] ?? m[2] ?? m[3] ?? '').trim());
  found.delete('');
  return [...found].filter((a) => !/^data:/i.test(a));
}
