// The problems the kit finds in a source folder, gathered so that all of them are reported at
// once, each with where it is (file, line or feature, column) and what to do about it.

/** Where a problem is: a file, and within it a line or a feature, and a column. */
export class Place {
  /**
   * @param {string} file
   * @param {{ line?: number, what?: string, feature?: string, column?: string }} [at] `what` names
   *   the row's thing (a trail's code, a point's key) beside its line
   */
  constructor(file, { line, what, feature, column } = {}) {
    this.file = file;
    this.line = line;
    this.what = what;
    this.feature = feature;
    this.column = column;
  }
  /** The same place in another column. @param {string} column */
  at(column) {
    return new Place(this.file, {
      line: this.line,
      what: this.what,
      feature: this.feature,
      column,
    });
  }
  toString() {
    return [
      this.file,
      this.line !== undefined ? `line ${this.line}${this.what ? ` (${this.what})` : ''}` : null,
      this.feature ?? null,
      this.column !== undefined ? `column ${this.column}` : null,
    ]
      .filter((p) => p !== null)
      .join(', ');
  }
}

export class Problems {
  /** @type {{ where: Place | string, text: string }[]} */
  errors = [];
  /** @type {{ where: Place | string, text: string }[]} */
  warnings = [];

  /** @param {Place | string} where @param {string} text */
  error(where, text) {
    this.errors.push({ where, text });
  }

  /** @param {Place | string} where @param {string} text */
  warning(where, text) {
    this.warnings.push({ where, text });
  }

  /** The report, one line per problem: errors first, each kind in the order found. */
  lines() {
    return [
      ...this.errors.map((p) => `error: ${p.where}: ${p.text}`),
      ...this.warnings.map((p) => `warning: ${p.where}: ${p.text}`),
    ];
  }
}
