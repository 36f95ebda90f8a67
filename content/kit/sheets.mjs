// The spreadsheets of a source folder: CSV files as spreadsheet programs save them (UTF-8,
// with or without the byte-order mark; comma, semicolon or tab between cells; decimal commas
// in numbers), one header row naming the columns, one row per thing. Every cell is read through
// a typed reader that reports what is wrong with it at its file, line and column.

import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'csv-parse/sync';

import { Place } from './problems.mjs';

/** The content's languages: the column suffix, the culture code of its data script, its name. */
export const LANGUAGES = [
  { lang: 'pt', culture: 2070, name: 'Portuguese' },
  { lang: 'en', culture: 2057, name: 'English' },
];
const SUFFIXES = LANGUAGES.map((l) => l.lang);

/** Marks a cell that holds an empty text, as opposed to an empty cell (no value). */
const EMPTY_TEXT = Symbol('empty text');

/** The spreadsheet letter of the n-th column (0 → A, 26 → AA). */
function letter(n) {
  let s = '';
  for (n += 1; n > 0; n = Math.floor((n - 1) / 26))
    s = String.fromCharCode(65 + ((n - 1) % 26)) + s;
  return s;
}

/** The cell separator of a CSV text: whichever of comma, semicolon and tab its first line uses most. */
function separatorOf(text) {
  let quoted = false;
  const counts = { ',': 0, ';': 0, '\t': 0 };
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && (ch === '\n' || ch === '\r')) break;
    else if (!quoted && ch in counts) counts[ch]++;
  }
  const [best, n] = Object.entries(counts).sort((a, b) => b[1] - a[1])[0];
  return n > 0 ? best : ',';
}

/**
 * One sheet: its file (relative to the source folder), its columns and its rows.
 * Columns are described by the reader: `known` lists the columns it reads, each either a plain
 * name or a text read in every language (`Name` for `Name_pt`, `Name_en`).
 */
export class Sheet {
  /**
   * @param {string} file @param {string[]} header @param {Row[]} rows
   * @param {import('./problems.mjs').Problems} problems
   */
  constructor(file, header, rows, problems) {
    this.file = file;
    this.header = header;
    this.rows = rows;
    this.problems = problems;
  }

  /** Whether the sheet has a column (or, for a text, any of its language columns). */
  has(column) {
    return (
      this.header.includes(column) || SUFFIXES.some((l) => this.header.includes(`${column}_${l}`))
    );
  }

  /**
   * Reports columns that must be there and are not, and columns the kit does not read.
   * @param {{ required?: string[], texts?: string[], requiredTexts?: string[], optional?: string[] }} columns
   */
  columns({ required = [], texts = [], requiredTexts = [], optional = [] }) {
    const where = new Place(this.file, { line: 1 });
    for (const c of required)
      if (!this.header.includes(c)) this.problems.error(where, `there is no column ${c}`);
    for (const c of requiredTexts)
      for (const { lang, name } of LANGUAGES)
        if (!this.header.includes(`${c}_${lang}`))
          this.problems.error(where, `there is no column ${c}_${lang} (the ${name} text of ${c})`);
    const known = new Set([...required, ...optional]);
    for (const c of [...texts, ...requiredTexts]) for (const l of SUFFIXES) known.add(`${c}_${l}`);
    this.header.forEach((c, i) => {
      if (known.has(c) || c === '') return;
      const at = where.at(`${c} (${letter(i)})`);
      const m = /^(.*)_([a-z]{2})$/.exec(c);
      if (m && [...texts, ...requiredTexts].includes(m[1]))
        this.problems.warning(
          at,
          `the app's content is in Portuguese (_pt) and English (_en) only; this column is not used`,
        );
      else this.problems.warning(at, `the kit does not read this column; it is not used`);
    });
  }
}

/** One row of a sheet, with readers for its cells. */
export class Row {
  /**
   * @param {Sheet} sheet @param {number} line @param {Map<string, string | typeof EMPTY_TEXT>} cells
   */
  constructor(sheet, line, cells) {
    this.sheet = sheet;
    this.line = line;
    this.cells = cells;
    /** What the row is, once its key is read (a trail's code, a point's key): named in reports. */
    this.label = undefined;
  }

  get problems() {
    return this.sheet.problems;
  }

  /** Where a column of this row is, for a report. */
  place(column) {
    const i = this.sheet.header.indexOf(column);
    return new Place(this.sheet.file, {
      line: this.line,
      what: this.label,
      column: i >= 0 ? `${column} (${letter(i)})` : column,
    });
  }

  /** Where the row is. */
  get where() {
    return new Place(this.sheet.file, { line: this.line, what: this.label });
  }

  error(column, text) {
    this.problems.error(column ? this.place(column) : this.where, text);
  }

  warning(column, text) {
    this.problems.warning(column ? this.place(column) : this.where, text);
  }

  /** The cell as written: undefined for an empty cell or a missing column. */
  raw(column) {
    const v = this.cells.get(column);
    if (v === undefined || v === '') return undefined;
    return v;
  }

  /** Whether the cell holds anything. */
  given(column) {
    return this.raw(column) !== undefined;
  }

  /**
   * A text as written (line breaks and spaces kept), null for an empty cell, '' for a cell
   * holding the empty-text mark.
   */
  text(column, { required = false } = {}) {
    const v = this.raw(column);
    if (v === EMPTY_TEXT) return '';
    if (v === undefined) {
      if (required) this.error(column, 'this cell is empty; it needs a value');
      return null;
    }
    if (v.includes('\0')) {
      this.error(column, 'the text holds a NUL character, which ends a script early; remove it');
      return null;
    }
    return v;
  }

  /** A short value: a code, a number, a file name, with spaces around it left out. */
  word(column, { required = false } = {}) {
    const v = this.text(column, { required });
    return v === null ? null : v.trim() === '' ? null : v.trim();
  }

  /**
   * A text in every language, `{ pt, en }`; null when every language cell is empty. A text
   * given in one language only is a missing translation.
   */
  texts(column, { required = false } = {}) {
    const out = {};
    let some = false;
    for (const { lang } of LANGUAGES) {
      out[lang] = this.text(`${column}_${lang}`);
      if (out[lang] !== null) some = true;
    }
    if (!some) {
      if (required)
        this.error(
          `${column}_${LANGUAGES[0].lang}`,
          `no ${column} in any language; it needs ${LANGUAGES.map((l) => `${column}_${l.lang}`).join(' and ')}`,
        );
      return null;
    }
    for (const { lang, name } of LANGUAGES)
      if (out[lang] === null) {
        const other = LANGUAGES.find((l) => out[l.lang] !== null);
        this.error(
          `${column}_${lang}`,
          `the ${name} translation is missing (the ${other.name} text is "${clip(out[other.lang])}")`,
        );
      }
    return /** @type {Record<string, string>} */ (out);
  }

  /** A whole number, or null for an empty cell. */
  int(column, { required = false, min = -Infinity, max = Infinity } = {}) {
    const v = this.word(column, { required });
    if (v === null) return null;
    if (!/^[+-]?\d+$/.test(v)) {
      this.error(column, `"${clip(v)}" is not a whole number`);
      return null;
    }
    const n = Number(v);
    if (n < min || n > max) {
      this.error(column, `${n} is out of range (${rangeText(min, max)})`);
      return null;
    }
    return n;
  }

  /** A decimal number (a point or a comma before the decimals), or null for an empty cell. */
  decimal(column, { required = false, min = -Infinity, max = Infinity } = {}) {
    const v = this.word(column, { required });
    if (v === null) return null;
    if (!/^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/.test(v)) {
      this.error(column, `"${clip(v)}" is not a number`);
      return null;
    }
    const n = Number(v.replace(',', '.'));
    if (n < min || n > max) {
      this.error(column, `${n} is out of range (${rangeText(min, max)})`);
      return null;
    }
    return n;
  }

  /** A date written year-month-day (2025-06-30), checked against the calendar; or null. */
  date(column, { required = false } = {}) {
    const v = this.word(column, { required });
    if (v === null) return null;
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
    const d = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null;
    if (!m || !d || d.getUTCMonth() !== +m[2] - 1 || d.getUTCDate() !== +m[3]) {
      this.error(column, `"${clip(v)}" is not a date; write it year-month-day, as 2025-06-30`);
      return null;
    }
    return v;
  }

  /** A list of short values separated by semicolons (photos, species), in order. */
  list(column) {
    const v = this.text(column);
    if (!v) return [];
    return v
      .split(';')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  }
}

const clip = (s) => (s.length > 40 ? `${s.slice(0, 37)}...` : s).replace(/\s+/g, ' ');
const rangeText = (min, max) =>
  max === Infinity ? `at least ${min}` : min === -Infinity ? `at most ${max}` : `${min} to ${max}`;

/**
 * Reads `name` from the source folder: null when it is not there (a `required` sheet is then an
 * error). Blank lines are skipped; a row's line is the line its first cell is on.
 * @param {string} source @param {string} name @param {import('./problems.mjs').Problems} problems
 */
export function readSheet(source, name, problems, { required = false } = {}) {
  const file = path.join(source, name);
  if (!fs.existsSync(file)) {
    if (required) problems.error(name, 'this sheet is missing from the source folder');
    return null;
  }
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(fs.readFileSync(file));
  } catch {
    problems.error(
      name,
      'the file is not UTF-8 text; save it again as "CSV UTF-8" (its accents would be lost otherwise)',
    );
    return null;
  }
  let records;
  try {
    // Line breaks are written \n in the content, whatever the spreadsheet program saved.
    text = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
    records = parse(text, {
      delimiter: separatorOf(text),
      relax_column_count: true,
      skip_empty_lines: true,
      info: true,
      raw: true,
      // A quoted empty cell ("") is an empty text; an empty cell is no value. A cell holding
      // two double quotes, as a spreadsheet shows them, is an empty text too.
      cast: (value, context) =>
        (context.quoting && value === '') || value === '""' ? EMPTY_TEXT : value,
    });
  } catch (e) {
    const line = /** @type {{ lines?: number }} */ (e).lines;
    problems.error(
      new Place(name, line ? { line } : {}),
      `the sheet cannot be read as CSV: ${String(e.message).replace(/^Invalid Record Length: |^Invalid /, '')}`,
    );
    return null;
  }
  if (!records.length) {
    problems.error(name, 'the sheet is empty; its first row names the columns');
    return null;
  }
  const header = records[0].record.map((c) => (c === EMPTY_TEXT ? '' : String(c).trim()));
  const sheet = new Sheet(name, header, [], problems);
  const seen = new Set();
  header.forEach((c, i) => {
    if (c !== '' && seen.has(c))
      problems.error(
        new Place(name, { line: 1, column: `${c} (${letter(i)})` }),
        'this column is named twice',
      );
    seen.add(c);
  });
  for (const { record, info, raw } of records.slice(1)) {
    // The line the record ends on, less the line breaks inside it (the raw text begins with
    // the blank lines before it and ends with its own line break).
    const breaks = (raw.replace(/^\n+/, '').replace(/\n$/, '').match(/\n/g) ?? []).length;
    const line = info.lines - breaks;
    if (record.every((c) => c === '' || (typeof c === 'string' && c.trim() === ''))) continue;
    const cells = new Map();
    record.forEach((v, i) => {
      if (i < header.length && header[i] !== '') cells.set(header[i], v);
      else if (v !== '' && v !== EMPTY_TEXT)
        problems.error(
          new Place(name, { line, column: letter(i) }),
          'this cell has no column name above it',
        );
    });
    sheet.rows.push(new Row(sheet, line, cells));
  }
  return sheet;
}
