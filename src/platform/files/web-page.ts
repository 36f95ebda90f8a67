/*
 * How an answer is told to be a web page instead of the file asked for: a captive portal (or a
 * host's error page) answers every address with its own page. The answer says so by its media
 * type, where the platform reports one, or by the HTML document it begins with. A content file
 * may begin with any character, "<" included: the timestamp is opaque text.
 */

/**
 * Whether a Content-Type is HTML's, whatever its parameters and letter case: what a portal's
 * page comes as. (An image answered as XHTML or SVG is refused by its bytes, as no image.)
 */
export function isHtmlMediaType(type: string | null | undefined): boolean {
  return type?.split(';', 1)[0].trim().toLowerCase() === 'text/html';
}

/** HTML's blanks: tab, line feed, form feed, carriage return and space. */
const BLANKS = [0x09, 0x0a, 0x0c, 0x0d, 0x20];

/**
 * The start of an HTML document, as a whole tag name: `<html5` or `<header>` is not one. Its
 * longest form (a doctype with blanks inside) fits in the characters read after the blanks.
 */
const MARKER = /^<(?:!doctype[\t\n\f\r ]+html|html|head|body|meta)(?=[\t\n\f\r />]|$)/i;
const MARKER_READ = 64;

/**
 * Whether a body begins as an HTML document: after a byte-order mark and blanks, one of
 * `<!doctype html`, `<html`, `<head`, `<body`, `<meta`, in any letter case. Only the mark, the
 * blanks and a few characters after them are read, however long the body.
 */
export function startsAsHtmlDocument(body: string | Uint8Array): boolean {
  if (typeof body === 'string') {
    let at = body.charCodeAt(0) === 0xfeff ? 1 : 0;
    while (at < body.length && BLANKS.includes(body.charCodeAt(at))) at++;
    return MARKER.test(body.slice(at, at + MARKER_READ));
  }
  let at = body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf ? 3 : 0;
  while (at < body.length && BLANKS.includes(body[at])) at++;
  // The marker is ASCII: any other byte (of a longer UTF-8 character) fails it alike.
  return MARKER.test(String.fromCharCode(...body.subarray(at, at + MARKER_READ)));
}
