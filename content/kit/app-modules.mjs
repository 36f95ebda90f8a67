// The app's own modules, loaded into Node for the kit: the content-markup rules need a DOM
// (jsdom stands in for the web view's), and the app's TypeScript imports its neighbours
// without file extensions, as its bundler resolves them.

import { registerHooks } from 'node:module';
import { JSDOM } from 'jsdom';

const SRC = new URL('../../src/', import.meta.url).href;

registerHooks({
  resolve(specifier, context, next) {
    if (
      specifier.startsWith('.') &&
      context.parentURL?.startsWith(SRC) &&
      !/\.[cm]?[jt]s$/.test(specifier)
    )
      return next(`${specifier}.ts`, context);
    return next(specifier, context);
  },
  load(url, context, next) {
    // The app's files are ES modules in TypeScript; saying so spares Node a second parse.
    if (url.startsWith(SRC) && url.endsWith('.ts'))
      return next(url, { ...context, format: 'module-typescript' });
    return next(url, context);
  },
});

let markup;
/** The app's content-markup module (src/pages/content-markup.ts), on a DOM of jsdom's. */
export async function contentMarkup() {
  if (!markup) {
    const { window } = new JSDOM('<!doctype html><html><body></body></html>', {
      url: 'https://app.invalid/',
    });
    Object.assign(globalThis, { window, document: window.document, DOMParser: window.DOMParser });
    markup = await import('../../src/pages/content-markup.ts');
  }
  return markup;
}
