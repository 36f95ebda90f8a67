import { decodeHTML } from 'entities/decode';

/*
 * The words of the guide's search, one rule for the index and for what the visitor types: case
 * and accents folded, runs of letters and digits as words. The SQL full-text index is handed
 * text already folded this way, so the index and the fallback without one find the same rows.
 */

/** Letters whose mark is part of their shape (nothing to decompose): folded to their base letters. */
const OWN_SHAPES: Record<string, string> = {
  ø: 'o',
  đ: 'd',
  ħ: 'h',
  ı: 'i',
  ł: 'l',
  ŧ: 't',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  þ: 'th',
  ð: 'd',
};
const OWN_SHAPE = new RegExp(`[${Object.keys(OWN_SHAPES).join('')}]`, 'g');

/** Combining marks, after a canonical decomposition. */
const MARKS = /\p{M}/gu;
/**
 * What the full-text tokenizer (unicode61) takes for a word's characters: letters, digits and
 * private-use characters; everything else separates words.
 */
const WORD = /[\p{L}\p{N}\p{Co}]+/gu;

/** Text of ASCII characters alone, which has no accent to remove. */
// eslint-disable-next-line no-control-regex -- every ASCII character, the control ones too
const ASCII = /^[\x00-\x7f]*$/;

/** Small letters, accents removed: "Érica" and "ÉRICA" both read "erica". */
export function foldText(text: string): string {
  // Most of a region's text is plain ASCII: decomposing it would change nothing, at a cost.
  if (ASCII.test(text)) return text.toLowerCase();
  return text
    .normalize('NFD')
    .replace(MARKS, '')
    .toLowerCase()
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(OWN_SHAPE, (c) => OWN_SHAPES[c]);
}

/** The search words of a text, folded, in order (punctuation, quotes and symbols dropped). */
export function searchWords(text: string): string[] {
  // In ASCII text the letters and digits are these (and nothing is a private-use character).
  if (ASCII.test(text)) return text.toLowerCase().match(ASCII_WORD) ?? [];
  return foldText(text).match(WORD) ?? [];
}

const ASCII_WORD = /[a-z0-9]+/g;

/** Elements whose content is no text a reader sees. */
const HIDDEN = /<(script|style|template|noscript)\b[\s\S]*?(<\/\1\s*>|$)/gi;
/** Elements inside a word's run of text: no word boundary where they open or close. */
const INLINE =
  /<\/?(a|abbr|b|bdi|bdo|cite|code|data|dfn|em|font|i|kbd|mark|q|s|samp|small|span|strong|sub|sup|time|u|var|wbr)\b[^>]*>/gi;
/** Any other tag, comment, declaration or processing instruction. */
const TAG = /<!--[\s\S]*?(-->|$)|<[!?/]?[a-z][^>]*>/gi;

/**
 * The text of a markup fragment as a reader sees it: tags and comments gone (a block's tags
 * separate words, inline ones do not), character references decoded. No DOM: the SQL worker
 * that builds the index has none.
 */
export function plainText(markup: string): string {
  const text = markup.includes('<')
    ? markup.replace(HIDDEN, ' ').replace(INLINE, '').replace(TAG, ' ')
    : markup;
  return text.includes('&') ? decodeHTML(text) : text;
}
