/**
 * Splits a SQL script into statements the way SQLite itself decides that a statement is
 * complete: at a semicolon outside quoted text ('...' with '' escapes, "...", `...`, [...]),
 * outside comments, and not inside the body of a CREATE TRIGGER ... END.
 * Pieces that hold only blanks and comments are dropped.
 */

// Tokens, as plain numbers: Node loads this file for the content checker as it stands.
const Tk = {
  Semi: 0,
  Ws: 1,
  Other: 2,
  Explain: 3,
  Create: 4,
  Temp: 5,
  Trigger: 6,
  End: 7,
} as const;
type Tk = (typeof Tk)[keyof typeof Tk];

// Rows: current state; columns: token. State 1 after a semicolon means a statement ended.
const TRANSITIONS: readonly (readonly number[])[] = [
  /* 0 invalid */ [1, 0, 2, 3, 4, 2, 2, 2],
  /* 1 start   */ [1, 1, 2, 3, 4, 2, 2, 2],
  /* 2 normal  */ [1, 2, 2, 2, 2, 2, 2, 2],
  /* 3 explain */ [1, 3, 3, 2, 4, 2, 2, 2],
  /* 4 create  */ [1, 4, 2, 2, 2, 4, 5, 2],
  /* 5 trigger */ [6, 5, 5, 5, 5, 5, 5, 5],
  /* 6 semi    */ [6, 6, 5, 5, 5, 5, 5, 7],
  /* 7 end     */ [1, 7, 5, 5, 5, 5, 5, 5],
];

function keyword(word: string): Tk {
  switch (word.toLowerCase()) {
    case 'explain':
      return Tk.Explain;
    case 'create':
      return Tk.Create;
    case 'temp':
    case 'temporary':
      return Tk.Temp;
    case 'trigger':
      return Tk.Trigger;
    case 'end':
      return Tk.End;
    default:
      return Tk.Other;
  }
}

function isIdChar(c: string): boolean {
  return /[A-Za-z0-9_$]/.test(c) || c.charCodeAt(0) > 0x7f;
}

export function splitStatements(script: string): string[] {
  const out: string[] = [];
  const n = script.length;
  let state = 0;
  let start = 0;
  let meaningful = false; // the current piece holds something besides blanks and comments
  let i = 0;

  while (i < n) {
    const c = script[i];
    let token: Tk;
    if (c === ';') {
      token = Tk.Semi;
      i++;
    } else if (c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f') {
      token = Tk.Ws;
      i++;
    } else if (c === '-' && script[i + 1] === '-') {
      const eol = script.indexOf('\n', i + 2);
      i = eol < 0 ? n : eol + 1;
      token = Tk.Ws;
    } else if (c === '/' && script[i + 1] === '*') {
      const close = script.indexOf('*/', i + 2);
      i = close < 0 ? n : close + 2;
      token = Tk.Ws;
    } else if (c === "'" || c === '"' || c === '`' || c === '[') {
      const closer = c === '[' ? ']' : c;
      let j = i + 1;
      for (;;) {
        const k = script.indexOf(closer, j);
        if (k < 0) {
          j = n;
          break;
        }
        // A doubled quote inside quoted text is an escaped quote, not the end.
        if (closer !== ']' && script[k + 1] === closer) {
          j = k + 2;
          continue;
        }
        j = k + 1;
        break;
      }
      i = j;
      token = Tk.Other;
    } else if (isIdChar(c)) {
      let j = i + 1;
      while (j < n && isIdChar(script[j])) j++;
      token = keyword(script.slice(i, j));
      i = j;
    } else {
      token = Tk.Other;
      i++;
    }

    if (token !== Tk.Ws && token !== Tk.Semi) meaningful = true;
    state = TRANSITIONS[state][token];
    if (token === Tk.Semi && state === 1) {
      if (meaningful) out.push(script.slice(start, i));
      start = i;
      meaningful = false;
    }
  }
  if (meaningful) out.push(script.slice(start));
  return out;
}
