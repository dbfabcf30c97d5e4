/**
 * Exchange replies are read strictly: a real field must arrive written with a fraction and a
 * whole one without, and the order book keeps its price keys in the order they arrive. A plain
 * JSON parse loses both (1.0 becomes 1; "100" sorts before "99.5"), so replies are parsed into
 * numbers that keep their written text and objects that are ordered maps.
 */
export class JsonNumber {
  constructor(readonly text: string) {}

  get value(): number {
    return Number(this.text);
  }

  get isWhole(): boolean {
    return /^-?\d+$/.test(this.text);
  }
}

export type JsonObject = Map<string, unknown>;

export class ExchangeJsonError extends SyntaxError {
  constructor(message: string, at: number) {
    super(`${message} at ${at}`);
    this.name = 'ExchangeJsonError';
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const SPACE = /[ \t\n\r]*/y;
/** Most texts hold no escape: they are cut out as they stand. */
// eslint-disable-next-line no-control-regex -- JSON texts may not hold raw control characters
const SIMPLE_TEXT = /"([^"\\\u0000-\u001f]*)"/y;
const MAX_DEPTH = 64;

class Parser {
  private at = 0;

  constructor(private readonly text: string) {}

  parse(): unknown {
    const value = this.value(0);
    this.space();
    if (this.at !== this.text.length) this.fail('Unexpected text after the value');
    return value;
  }

  private fail(message: string): never {
    throw new ExchangeJsonError(message, this.at);
  }

  private space(): void {
    const c = this.text.charCodeAt(this.at);
    if (c !== 32 && c !== 10 && c !== 13 && c !== 9) return;
    SPACE.lastIndex = this.at;
    SPACE.exec(this.text);
    this.at = SPACE.lastIndex;
  }

  private value(depth: number): unknown {
    if (depth > MAX_DEPTH) this.fail('Nested too deeply');
    this.space();
    const ch = this.text[this.at];
    if (ch === '{') return this.object(depth);
    if (ch === '[') return this.list(depth);
    if (ch === '"') return this.string();
    const word = ch === 't' ? 'true' : ch === 'f' ? 'false' : ch === 'n' ? 'null' : undefined;
    if (word !== undefined) {
      if (!this.text.startsWith(word, this.at)) this.fail('Unexpected character');
      this.at += word.length;
      return word === 'null' ? null : word === 'true';
    }
    NUMBER.lastIndex = this.at;
    const m = NUMBER.exec(this.text);
    if (!m) this.fail('Unexpected character');
    this.at = NUMBER.lastIndex;
    return new JsonNumber(m[0]);
  }

  private object(depth: number): JsonObject {
    const out: JsonObject = new Map();
    this.at++;
    this.space();
    if (this.text[this.at] === '}') {
      this.at++;
      return out;
    }
    for (;;) {
      this.space();
      if (this.text[this.at] !== '"') this.fail('Expected a key');
      const key = this.string();
      this.space();
      if (this.text[this.at++] !== ':') this.fail('Expected ":"');
      out.set(key, this.value(depth + 1));
      this.space();
      const next = this.text[this.at++];
      if (next === '}') return out;
      if (next !== ',') this.fail('Expected "," or "}"');
    }
  }

  private list(depth: number): unknown[] {
    const out: unknown[] = [];
    this.at++;
    this.space();
    if (this.text[this.at] === ']') {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth + 1));
      this.space();
      const next = this.text[this.at++];
      if (next === ']') return out;
      if (next !== ',') this.fail('Expected "," or "]"');
    }
  }

  private string(): string {
    SIMPLE_TEXT.lastIndex = this.at;
    const simple = SIMPLE_TEXT.exec(this.text);
    if (simple) {
      this.at = SIMPLE_TEXT.lastIndex;
      return simple[1];
    }
    const start = this.at;
    this.at++;
    for (;;) {
      const ch = this.text[this.at];
      if (ch === undefined) this.fail('Unterminated text');
      if (ch === '"') break;
      if (ch < ' ') this.fail('Control character in text');
      this.at += ch === '\\' ? 2 : 1;
    }
    this.at++;
    try {
      return JSON.parse(this.text.slice(start, this.at)) as string;
    } catch {
      this.fail('Bad escape in text');
    }
  }
}

/** Parses an exchange reply: objects as ordered maps, numbers as `JsonNumber`. */
export function parseExchangeJson(text: string): unknown {
  return new Parser(text).parse();
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

/** The same tree with plain objects and numbers, for writing back out. */
export function toPlainJson(value: unknown): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, toPlainJson(v)]));
  if (Array.isArray(value)) return value.map(toPlainJson);
  return value;
}

/** JSON text of a parsed reply with every number as it was written; past `limit` characters it is cut off with "…". */
export function exchangeJsonText(value: unknown, limit = Infinity): string {
  const parts: string[] = [];
  let length = 0;
  const put = (text: string): boolean => {
    parts.push(text);
    length += text.length;
    return length <= limit;
  };
  const write = (v: unknown): boolean => {
    if (v instanceof JsonNumber) return put(v.text);
    if (v instanceof Map) {
      let first = true;
      if (!put('{')) return false;
      for (const [k, e] of v) {
        if (!put(`${first ? '' : ','}${JSON.stringify(k)}:`) || !write(e)) return false;
        first = false;
      }
      return put('}');
    }
    if (Array.isArray(v)) {
      if (!put('[')) return false;
      for (let i = 0; i < v.length; i++) if ((i > 0 && !put(',')) || !write(v[i])) return false;
      return put(']');
    }
    return put(JSON.stringify(v) ?? 'null');
  };
  const whole = write(value);
  const text = parts.join('');
  return whole ? text : `${text.slice(0, limit)}…`;
}
