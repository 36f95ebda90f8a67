// Long descriptions: Markdown turned into HTML (marked), and the warning of what the app's own
// sanitiser (src/pages/content-markup.ts, run here on jsdom) would leave out of an HTML text.

import { marked } from 'marked';

import { contentMarkup } from './app-modules.mjs';

/** Markdown as HTML, without the closing line break. @param {string} md */
export function markdownHtml(md) {
  return /** @type {string} */ (marked.parse(md, { async: false, gfm: true })).replace(/\n$/, '');
}

/** What an HTML fragment holds, counted: elements, attributes, inline-style properties. */
function inventory(html) {
  const template = document.createElement('template');
  template.innerHTML = html;
  const counts = new Map();
  const add = (k) => counts.set(k, (counts.get(k) ?? 0) + 1);
  for (const el of template.content.querySelectorAll('*')) {
    add(`<${el.localName}>`);
    for (const a of el.attributes) {
      if (a.name === 'style') {
        const probe = document.createElement('div').style;
        probe.cssText = a.value;
        for (let i = 0; i < probe.length; i++) add(`the style property ${probe.item(i)}`);
      } else add(`the ${a.name} attribute of <${el.localName}>`);
    }
  }
  return counts;
}

/**
 * What the app would leave out of `html` when it shows it, one text each, in the order met;
 * empty when it shows it all. `published` are the server paths of the region's pictures,
 * which content may show.
 * @param {string} html @param {Set<string>} published
 */
export async function sanitiserLosses(html, published) {
  const { cleanMarkup } = await contentMarkup();
  const cleaned = cleanMarkup(html, {
    storedPrefix: '/local/',
    stored: (address) => (published.has(address) ? `/local/${address}` : undefined),
    base: 'https://app.invalid/',
  });
  const before = inventory(html);
  const after = inventory(cleaned);
  const lost = [];
  for (const [k, n] of before) {
    const left = after.get(k) ?? 0;
    if (left < n) lost.push(n - left > 1 ? `${k} (${n - left} times)` : k);
  }
  return lost;
}
