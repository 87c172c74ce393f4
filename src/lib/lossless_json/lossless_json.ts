/**
 * A JSON reader that keeps numbers as they were written.
 *
 * `JSON.parse` turns `200`, `200.0`, `2e2` and `200.00` into the same number, so a
 * reader of the decoded value can no longer tell them apart. This reader gives a plain
 * `number` only for an integer literal that a double holds exactly (`-?(0|[1-9]\d*)`
 * within the safe-integer range, `-0` excepted); every other number literal becomes a
 * {@link JsonNumber} holding its text. Everything else is what `JSON.parse` gives:
 * the same grammar (RFC 8259), the same errors (`SyntaxError`), the same objects
 * (own properties, a later duplicate key wins, `"__proto__"` is an ordinary key).
 */

/** A number literal that a plain `number` would not keep as written. */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** Whether the literal is written as an integer (no fraction, no exponent). */
  get isInteger(): boolean {
    return INTEGER_LITERAL.test(this.text);
  }

  /** The nearest double, as `JSON.parse` would give it. */
  valueOf(): number {
    return Number(this.text);
  }

  /** The literal as written. */
  toString(): string {
    return this.text;
  }

  /** `JSON.stringify` writes the nearest double, as for any number. */
  toJSON(): number {
    return Number(this.text);
  }
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return value instanceof JsonNumber;
}

const INTEGER_LITERAL = /^-?(0|[1-9][0-9]*)$/;

/** What `JSON.parse` would say, with the offset where reading stopped. */
function syntaxError(what: string, at: number): SyntaxError {
  return new SyntaxError(`${what} in JSON at position ${at}`);
}

const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    this.blank();
    const value = this.value();
    this.blank();
    if (this.at < this.text.length) throw this.unexpected();
    return value;
  }

  private unexpected(): SyntaxError {
    if (this.at >= this.text.length) return syntaxError('Unexpected end of input', this.at);
    return syntaxError(`Unexpected token '${this.text[this.at]}'`, this.at);
  }

  private blank(): void {
    for (;;) {
      const c = this.text.charCodeAt(this.at);
      // Space, tab, line feed, carriage return: the only blanks JSON knows.
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.at += 1;
      else return;
    }
  }

  private value(): unknown {
    const c = this.text[this.at];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
        throw this.unexpected();
    }
  }

  private word<T>(word: string, value: T): T {
    if (this.text.startsWith(word, this.at)) {
      this.at += word.length;
      return value;
    }
    for (let i = 0; i < word.length; i += 1) {
      if (this.text[this.at] !== word[i]) throw this.unexpected();
      this.at += 1;
    }
    throw this.unexpected();
  }

  private object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.at += 1;
    this.blank();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return result;
    }
    for (;;) {
      if (this.text[this.at] !== '"') throw this.unexpected();
      const key = this.string();
      this.blank();
      if (this.text[this.at] !== ':') throw this.unexpected();
      this.at += 1;
      this.blank();
      const value = this.value();
      // Not `result[key] = value`: "__proto__" must stay an own property.
      Object.defineProperty(result, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      this.blank();
      const next = this.text[this.at];
      this.at += 1;
      if (next === '}') return result;
      if (next !== ',') {
        this.at -= 1;
        throw this.unexpected();
      }
      this.blank();
    }
  }

  private array(): unknown[] {
    const result: unknown[] = [];
    this.at += 1;
    this.blank();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return result;
    }
    for (;;) {
      result.push(this.value());
      this.blank();
      const next = this.text[this.at];
      this.at += 1;
      if (next === ']') return result;
      if (next !== ',') {
        this.at -= 1;
        throw this.unexpected();
      }
      this.blank();
    }
  }

  private string(): string {
    this.at += 1;
    let result = '';
    let start = this.at;
    for (;;) {
      if (this.at >= this.text.length) throw syntaxError('Unterminated string', this.at);
      const c = this.text.charCodeAt(this.at);
      if (c === 0x22) {
        result += this.text.slice(start, this.at);
        this.at += 1;
        return result;
      }
      if (c < 0x20) throw syntaxError('Bad control character in string literal', this.at);
      if (c !== 0x5c) {
        this.at += 1;
        continue;
      }
      result += this.text.slice(start, this.at);
      const escape = this.text[this.at + 1];
      if (escape === 'u') {
        const hex = this.text.slice(this.at + 2, this.at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw syntaxError('Bad Unicode escape', this.at);
        result += String.fromCharCode(parseInt(hex, 16));
        this.at += 6;
      } else {
        const decoded = escape === undefined ? undefined : ESCAPES[escape];
        if (decoded === undefined) throw syntaxError('Bad escaped character', this.at + 1);
        result += decoded;
        this.at += 2;
      }
      start = this.at;
    }
  }

  private digits(): number {
    const from = this.at;
    for (;;) {
      const c = this.text.charCodeAt(this.at);
      if (c >= 0x30 && c <= 0x39) this.at += 1;
      else return this.at - from;
    }
  }

  /** `-? (0 | [1-9][0-9]*) (. [0-9]+)? ([eE] [+-]? [0-9]+)?`, read without slicing the rest. */
  private number(): number | JsonNumber {
    const from = this.at;
    if (this.text[this.at] === '-') this.at += 1;
    if (this.text[this.at] === '0') this.at += 1;
    else if (this.digits() === 0) throw syntaxError('No number after minus sign', this.at);
    if (this.text[this.at] === '.') {
      this.at += 1;
      if (this.digits() === 0) throw syntaxError('Unterminated fractional number', this.at);
    }
    if (this.text[this.at] === 'e' || this.text[this.at] === 'E') {
      this.at += 1;
      if (this.text[this.at] === '+' || this.text[this.at] === '-') this.at += 1;
      if (this.digits() === 0) throw syntaxError('Exponent part is missing a number', this.at);
    }
    const literal = this.text.slice(from, this.at);
    if (INTEGER_LITERAL.test(literal) && literal !== '-0') {
      const value = Number(literal);
      if (Number.isSafeInteger(value)) return value;
    }
    return new JsonNumber(literal);
  }
}

/**
 * Reads one JSON text. Throws `SyntaxError` for anything that is not JSON, as
 * `JSON.parse` does; numbers follow the rule at the top of this module.
 */
export function parseLosslessJson(text: string): unknown {
  return new Reader(text).document();
}
