// The app's JSON value model: a hand-written decoder that keeps what JSON.parse throws away
// (12 vs 12.0, the text order of integer-like keys, the digits of huge integers), the compact
// encoder for request bodies, and the text form by which a value is shown or logged.
// This file imports nothing and uses only erasable TypeScript, so Node can run it directly.

/** A JSON number, kept as the text it was written with. */
export class JsonNumber {
  readonly source: string;
  readonly isInteger: boolean;

  /** Unchecked: `source` must be valid JSON number text. Use jsonInt / jsonReal to make one. */
  constructor(source: string, isInteger: boolean) {
    this.source = source;
    this.isInteger = isInteger;
  }

  /** The nearest double; huge integers may lose digits (use toBigInt for those). */
  get value(): number {
    return Number(this.source);
  }

  toBigInt(): bigint {
    if (!this.isInteger) throw new RangeError(`${this.source} is not an integer`);
    return BigInt(this.source);
  }

  toString(): string {
    return textForm(this);
  }
}

// Lookup index of large objects, kept outside the instance so that two objects with the same
// entries stay structurally equal (jest's toEqual) whether or not one has been searched. Keyed by
// the keys array, so that decoded records sharing one array share one index.
const LINEAR_LIMIT = 12;
const indexes = new WeakMap<readonly string[], Map<string, number>>();

function slotOf(keys: readonly string[], key: string): number {
  const n = keys.length;
  if (n <= LINEAR_LIMIT) {
    for (let i = 0; i < n; i++) if (keys[i] === key) return i;
    return -1;
  }
  let index = indexes.get(keys);
  if (index === undefined || index.size !== n) {
    index = new Map();
    for (let i = 0; i < n; i++) index.set(keys[i], i);
    indexes.set(keys, index);
  }
  const i = index.get(key);
  return i === undefined ? -1 : i;
}

// Some arrays are shared: the empty ones by every new object, a decoded key list by the records
// of one list that have the same keys. An object copies them before changing them. (A mark kept
// aside rather than Object.freeze: frozen arrays make every read of a key list slower.)
const NO_KEYS: readonly string[] = [];
const NO_VALUES: readonly JsonValue[] = [];
const sharedKeys = new WeakSet<readonly string[]>([NO_KEYS]);

/** A JSON object whose keys keep the order of the text, integer-like keys included. */
export class JsonObject {
  // Internal (the decoder fills them directly). Parallel arrays: cheaper to build while
  // decoding than a Map, and ordered as written. The arrays may be shared (see above).
  _keys: readonly string[] = NO_KEYS;
  _values: JsonValue[] = NO_VALUES as JsonValue[];

  constructor(entries?: Iterable<[string, JsonValue]>) {
    if (entries !== undefined) for (const [k, v] of entries) this.set(k, v);
  }

  get(key: string): JsonValue {
    const i = slotOf(this._keys, key);
    return i < 0 ? null : this._values[i];
  }

  has(key: string): boolean {
    return slotOf(this._keys, key) >= 0;
  }

  set(key: string, value: JsonValue): void {
    const i = slotOf(this._keys, key);
    if (i >= 0) {
      this._values[i] = value;
      return;
    }
    const keys = this.unshared();
    const index = indexes.get(keys);
    if (index !== undefined) index.set(key, keys.length);
    keys.push(key);
    this._values.push(value);
  }

  delete(key: string): boolean {
    const i = slotOf(this._keys, key);
    if (i < 0) return false;
    const keys = this.unshared();
    keys.splice(i, 1);
    this._values.splice(i, 1);
    indexes.delete(keys);
    return true;
  }

  /** The keys, this object's own to change (shared arrays are copied first). */
  private unshared(): string[] {
    if (sharedKeys.has(this._keys)) this._keys = this._keys.slice();
    if (this._values === NO_VALUES) this._values = [];
    return this._keys as string[];
  }

  keys(): string[] {
    return this._keys.slice();
  }

  entries(): [string, JsonValue][] {
    const keys = this._keys;
    const values = this._values;
    const out: [string, JsonValue][] = new Array(keys.length);
    for (let i = 0; i < keys.length; i++) out[i] = [keys[i], values[i]];
    return out;
  }

  get size(): number {
    return this._keys.length;
  }

  toString(): string {
    return textForm(this);
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

/** Text that is not JSON. Shown as "FormatException: <message>". */
export class JsonDecodeError extends Error {
  /** Index (UTF-16 code units) in the text where decoding stopped. */
  readonly position: number;

  constructor(message: string, position: number) {
    super(message);
    Object.setPrototypeOf(this, JsonDecodeError.prototype);
    this.name = 'FormatException';
    this.position = position;
  }
}

// ---------------------------------------------------------------------------------------------
// Decoder

const QUOTE = 34; // "
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const MINUS = 45;
const PLUS = 43;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const LOWER_E = 101;
const UPPER_E = 69;

function describe(c: number): string {
  if (c >= 0x20 && c < 0x7f) return `'${String.fromCharCode(c)}'`;
  return 'U+' + c.toString(16).toUpperCase().padStart(4, '0');
}

function fail(text: string, pos: number, what?: string): never {
  if (pos >= text.length)
    throw new JsonDecodeError(`Unexpected end of input at position ${pos}`, pos);
  const found = describe(text.charCodeAt(pos));
  const message = what
    ? `Expected ${what} but found ${found} at position ${pos}`
    : `Unexpected character ${found} at position ${pos}`;
  throw new JsonDecodeError(message, pos);
}

function skipWs(text: string, pos: number): number {
  // Never reads past the end: one read out of range makes V8 stop inlining charCodeAt here.
  const n = text.length;
  while (pos < n) {
    const c = text.charCodeAt(pos);
    if (c !== 32 && c !== 10 && c !== 13 && c !== 9) break;
    pos++;
  }
  return pos;
}

// Index just past the last string or number scanned.
let scanEnd = 0;

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

/** Reads a string whose opening quote is at `open`. */
function scanString(text: string, open: number): string {
  const n = text.length;
  let i = open + 1;
  for (;;) {
    if (i >= n) throw new JsonDecodeError(`Unterminated string starting at position ${open}`, n);
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      scanEnd = i + 1;
      return text.slice(open + 1, i);
    }
    if (c === BACKSLASH) return scanEscapedString(text, open, i);
    if (c < 0x20) throw controlChar(c, i);
    i++;
  }
}

function controlChar(c: number, pos: number): JsonDecodeError {
  return new JsonDecodeError(`Control character ${describe(c)} in string at position ${pos}`, pos);
}

function scanEscapedString(text: string, open: number, firstEscape: number): string {
  const n = text.length;
  let out = text.slice(open + 1, firstEscape);
  let i = firstEscape;
  let chunk = i;
  for (;;) {
    if (i >= n) throw new JsonDecodeError(`Unterminated string starting at position ${open}`, n);
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      scanEnd = i + 1;
      return out + text.slice(chunk, i);
    }
    if (c === BACKSLASH) {
      if (chunk < i) out += text.slice(chunk, i);
      const e = text.charCodeAt(i + 1);
      switch (e) {
        case QUOTE:
          out += '"';
          break;
        case BACKSLASH:
          out += '\\';
          break;
        case 47:
          out += '/';
          break;
        case 98:
          out += '\b';
          break;
        case 102:
          out += '\f';
          break;
        case 110:
          out += '\n';
          break;
        case 114:
          out += '\r';
          break;
        case 116:
          out += '\t';
          break;
        case 117: {
          // \uXXXX: one UTF-16 code unit; a surrogate pair is two escapes that JS strings
          // join by themselves, and a lone surrogate is kept as JSON.parse keeps it.
          let code = 0;
          for (let k = 2; k < 6; k++) {
            const h = hexDigit(text.charCodeAt(i + k));
            if (h < 0) {
              if (i + k >= n) fail(text, n);
              throw new JsonDecodeError(
                `Invalid \\u escape: ${describe(text.charCodeAt(i + k))} is not a hex digit at position ${i + k}`,
                i + k,
              );
            }
            code = code * 16 + h;
          }
          out += String.fromCharCode(code);
          i += 6;
          chunk = i;
          continue;
        }
        default:
          if (i + 1 >= n) fail(text, n);
          throw new JsonDecodeError(
            `Invalid escape '\\${String.fromCharCode(e)}' at position ${i}`,
            i,
          );
      }
      i += 2;
      chunk = i;
      continue;
    }
    if (c < 0x20) throw controlChar(c, i);
    i++;
  }
}

// Numbers are never changed once made, so small ones can be one instance each, for every answer.
const smallInts: (JsonNumber | undefined)[] = new Array(1000);

/** Reads a number starting at `start` ('-' or a digit). */
function scanNumber(text: string, start: number): JsonNumber {
  // Reads stay inside the text (-1 past its end), as in skipWs.
  const n = text.length;
  let i = start;
  let c = text.charCodeAt(i);
  if (c === MINUS) c = ++i < n ? text.charCodeAt(i) : -1;
  if (c === ZERO) {
    c = ++i < n ? text.charCodeAt(i) : -1;
    if (c >= ZERO && c <= NINE) {
      throw new JsonDecodeError(`Leading zero in number at position ${start}`, i - 1);
    }
  } else if (c > ZERO && c <= NINE) {
    do c = ++i < n ? text.charCodeAt(i) : -1;
    while (c >= ZERO && c <= NINE);
  } else {
    fail(text, i, 'a digit');
  }
  let isInteger = true;
  if (c === DOT) {
    isInteger = false;
    c = ++i < n ? text.charCodeAt(i) : -1;
    if (!(c >= ZERO && c <= NINE)) fail(text, i, 'a digit');
    do c = ++i < n ? text.charCodeAt(i) : -1;
    while (c >= ZERO && c <= NINE);
  }
  if (c === LOWER_E || c === UPPER_E) {
    isInteger = false;
    c = ++i < n ? text.charCodeAt(i) : -1;
    if (c === PLUS || c === MINUS) c = ++i < n ? text.charCodeAt(i) : -1;
    if (!(c >= ZERO && c <= NINE)) fail(text, i, 'a digit');
    do c = ++i < n ? text.charCodeAt(i) : -1;
    while (c >= ZERO && c <= NINE);
  }
  scanEnd = i;
  // Small non-negative integers (marks, counts, months) are common enough to share.
  if (isInteger && i - start <= 3 && text.charCodeAt(start) !== MINUS) {
    let v = 0;
    for (let k = start; k < i; k++) v = v * 10 + text.charCodeAt(k) - ZERO;
    const cached = smallInts[v];
    if (cached !== undefined) return cached;
    return (smallInts[v] = new JsonNumber(text.slice(start, i), true));
  }
  return new JsonNumber(text.slice(start, i), isInteger);
}

function expectWord(text: string, pos: number, word: string): void {
  for (let k = 1; k < word.length; k++) {
    if (text.charCodeAt(pos + k) !== word.charCodeAt(k)) fail(text, pos + k);
  }
}

/**
 * How deep arrays and objects may nest in decoded text. No school answer comes near it; a deeper
 * one is hostile or broken and is refused like text that is not JSON, so that nothing that walks
 * a decoded value (drawing, the text form, the debug log) has to cope with unbounded depth.
 */
export const MAX_JSON_DEPTH = 512;

/** Text nested deeper than MAX_JSON_DEPTH: refused, and shown, like text that is not JSON. */
export class JsonTooDeepError extends JsonDecodeError {
  constructor(position: number) {
    super(`Nesting deeper than ${MAX_JSON_DEPTH} levels at position ${position}`, position);
    Object.setPrototypeOf(this, JsonTooDeepError.prototype);
  }
}

function tooDeep(pos: number): never {
  throw new JsonTooDeepError(pos);
}

// Whether a key list can be matched against the text as it is: no key may need an escape.
function plainKeys(keys: readonly string[]): boolean {
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k];
    for (let j = 0; j < key.length; j++) {
      const c = key.charCodeAt(j);
      if (c === QUOTE || c === BACKSLASH || c < 0x20) return false;
    }
  }
  return true;
}

/**
 * Decodes JSON text (surrounding whitespace allowed). Throws JsonDecodeError on anything that
 * JSON.parse rejects, and on nesting deeper than MAX_JSON_DEPTH. Iterative, so deep nesting
 * cannot overflow the call stack.
 */
export function decodeJson(text: string): JsonValue {
  if (typeof text !== 'string') text = String(text);
  const n = text.length;
  // The entries of all open containers, flat; a container takes its own as one exact-size
  // slice when it closes (cheaper than growing an array per container).
  const values: JsonValue[] = [];
  const keys: string[] = [];
  let valueTop = 0;
  let keyTop = 0;
  // Per open container: where its entries start; keyStart is -1 for an array.
  const valueStart: number[] = [];
  const keyStart: number[] = [];
  // Records in a list mostly repeat their keys. Per depth, the key lists of the last few
  // objects closed there, latest first; following[d] is the one that the open object has
  // matched key by key so far (its keys are then that list's own texts and cannot repeat),
  // and an object that matches one whole shares it.
  const shapes: (readonly string[] | undefined)[] = [];
  const following: (readonly string[] | undefined)[] = [];
  let depth = 0;
  let pos = skipWs(text, 0);
  let value: JsonValue;

  for (;;) {
    // Read one value at pos (whitespace already skipped), or open a container.
    const c = pos < n ? text.charCodeAt(pos) : -1;
    if (c === QUOTE) {
      value = scanString(text, pos);
      pos = scanEnd;
    } else if ((c >= ZERO && c <= NINE) || c === MINUS) {
      value = scanNumber(text, pos);
      pos = scanEnd;
    } else if (c === OPEN_BRACE) {
      if (depth === MAX_JSON_DEPTH) tooDeep(pos);
      pos = skipWs(text, pos + 1);
      if (text.charCodeAt(pos) === CLOSE_BRACE) {
        pos++;
        value = new JsonObject();
      } else {
        if (text.charCodeAt(pos) !== QUOTE) fail(text, pos);
        valueStart[depth] = valueTop;
        keyStart[depth] = keyTop;
        let key: string | undefined;
        let shape: readonly string[] | undefined;
        for (let s = depth * SHAPES, end = s + SHAPES; s < end; s++) {
          shape = shapes[s];
          if (shape === undefined) break;
          key = matchKey(text, pos, shape, 0);
          if (key !== undefined) break;
        }
        following[depth] = key === undefined ? undefined : shape;
        keys[keyTop++] = key === undefined ? scanString(text, pos) : key;
        pos = skipWs(text, scanEnd);
        if (text.charCodeAt(pos) !== COLON) fail(text, pos, "':'");
        pos = skipWs(text, pos + 1);
        depth++;
        continue;
      }
    } else if (c === OPEN_BRACKET) {
      if (depth === MAX_JSON_DEPTH) tooDeep(pos);
      pos = skipWs(text, pos + 1);
      if (text.charCodeAt(pos) === CLOSE_BRACKET) {
        pos++;
        value = [];
      } else {
        valueStart[depth] = valueTop;
        keyStart[depth] = -1;
        depth++;
        continue;
      }
    } else if (c === 116) {
      expectWord(text, pos, 'true');
      pos += 4;
      value = true;
    } else if (c === 102) {
      expectWord(text, pos, 'false');
      pos += 5;
      value = false;
    } else if (c === 110) {
      expectWord(text, pos, 'null');
      pos += 4;
      value = null;
    } else {
      fail(text, pos);
    }

    // Hand the value to its container; close containers that end here.
    for (;;) {
      pos = skipWs(text, pos);
      if (depth === 0) {
        if (pos < n) fail(text, pos);
        return value;
      }
      const d = depth - 1;
      const ks = keyStart[d];
      const ch = pos < n ? text.charCodeAt(pos) : -1;
      values[valueTop++] = value;
      if (ks < 0) {
        if (ch === COMMA) {
          pos = skipWs(text, pos + 1);
          break;
        }
        if (ch !== CLOSE_BRACKET) fail(text, pos, "',' or ']'");
        value = values.slice(valueStart[d], valueTop);
      } else {
        if (ch === COMMA) {
          pos = skipWs(text, pos + 1);
          if (text.charCodeAt(pos) !== QUOTE) fail(text, pos, 'a key');
          const shape = following[d];
          const key = shape === undefined ? undefined : matchKey(text, pos, shape, keyTop - ks);
          if (key === undefined) {
            following[d] = undefined;
            keys[keyTop++] = scanString(text, pos);
          } else {
            keys[keyTop++] = key;
          }
          pos = skipWs(text, scanEnd);
          if (text.charCodeAt(pos) !== COLON) fail(text, pos, "':'");
          pos = skipWs(text, pos + 1);
          break;
        }
        if (ch !== CLOSE_BRACE) fail(text, pos, "',' or '}'");
        const o = new JsonObject();
        const vs = valueStart[d];
        const shape = following[d];
        if (shape !== undefined && shape.length === keyTop - ks) {
          o._keys = shape;
          o._values = values.slice(vs, valueTop);
        } else {
          fillObject(o, keys, ks, keyTop, values, vs, shape !== undefined);
          rememberShape(shapes, d, o._keys);
        }
        keyTop = ks;
        value = o;
      }
      valueTop = valueStart[d];
      pos++;
      depth--;
    }
  }
}

// Key lists remembered per depth: a list of records, or two kinds of records alternating.
const SHAPES = 4;

/** The shape's key number i when the text at pos (a quote) is exactly that key; sets scanEnd. */
function matchKey(
  text: string,
  pos: number,
  shape: readonly string[],
  i: number,
): string | undefined {
  if (i >= shape.length) return undefined;
  const key = shape[i];
  const end = pos + 1 + key.length;
  if (text.charCodeAt(end) !== QUOTE) return undefined;
  for (let j = 0, p = pos + 1; j < key.length; j++, p++) {
    if (text.charCodeAt(p) !== key.charCodeAt(j)) return undefined;
  }
  scanEnd = end + 1;
  return key;
}

/** Gives o the entries ks..ke; distinct says that no key repeats. */
function fillObject(
  o: JsonObject,
  keys: string[],
  ks: number,
  ke: number,
  values: JsonValue[],
  vs: number,
  distinct: boolean,
): void {
  const count = ke - ks;
  if (distinct) {
    o._keys = keys.slice(ks, ke);
    o._values = values.slice(vs, vs + count);
    return;
  }
  const own: string[] = [];
  const vals: JsonValue[] = [];
  const index = count > LINEAR_LIMIT ? new Map<string, number>() : undefined;
  for (let k = 0; k < count; k++) {
    const key = keys[ks + k];
    let at = -1;
    if (index === undefined) {
      for (let j = 0; j < own.length; j++) {
        if (own[j] === key) {
          at = j;
          break;
        }
      }
    } else {
      const j = index.get(key);
      if (j !== undefined) at = j;
      else index.set(key, own.length);
    }
    // A repeated key: the last value wins, in the first one's position (as JSON.parse).
    if (at >= 0) {
      vals[at] = values[vs + k];
    } else {
      own.push(key);
      vals.push(values[vs + k]);
    }
  }
  o._keys = own;
  o._values = vals;
}

function rememberShape(
  shapes: (readonly string[] | undefined)[],
  d: number,
  keys: readonly string[],
): void {
  if (!plainKeys(keys)) return;
  const first = d * SHAPES;
  for (let s = first + SHAPES - 1; s > first; s--) shapes[s] = shapes[s - 1];
  sharedKeys.add(keys);
  shapes[first] = keys;
}

// ---------------------------------------------------------------------------------------------
// Encoder and text form

// Values built in code are not depth-bounded like decoded ones, so the encoder and the text
// form walk containers with a stack of their own instead of recursing.
type Frame = { values: readonly JsonValue[]; keys: readonly string[] | null; next: number };

function writeTree(
  value: JsonValue | undefined,
  scalar: (v: JsonValue | undefined) => string,
  key: (k: string) => string,
  separator: string,
): string {
  let out = '';
  const stack: Frame[] = [];
  let v = value;
  for (;;) {
    if (Array.isArray(v)) {
      out += '[';
      stack.push({ values: v, keys: null, next: 0 });
    } else if (v instanceof JsonObject) {
      out += '{';
      stack.push({ values: v._values, keys: v._keys, next: 0 });
    } else {
      out += scalar(v);
    }
    // Move on to the next value to write, closing the containers that are done.
    for (;;) {
      const top = stack[stack.length - 1];
      if (top === undefined) return out;
      if (top.next < top.values.length) {
        if (top.next > 0) out += separator;
        if (top.keys !== null) out += key(top.keys[top.next]);
        v = top.values[top.next++];
        break;
      }
      out += top.keys === null ? ']' : '}';
      stack.pop();
    }
  }
}

function encodeScalar(value: JsonValue | undefined): string {
  if (value === null) return 'null';
  if (value === true) return 'true';
  if (value === false) return 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonNumber) return value.source;
  throw new TypeError(`Not a JSON value: ${String(value)}`);
}

const encodeKey = (k: string): string => JSON.stringify(k) + ':';

/** Compact JSON: no blanks, keys in insertion order, numbers as written, texts escaped. */
export function encodeJson(value: JsonValue): string {
  return writeTree(value, encodeScalar, encodeKey, ',');
}

function realText(n: number): string {
  if (n === 0) return Object.is(n, -0) ? '-0.0' : '0.0';
  // JS already writes the shortest round-trip digits, positionally exactly in [1e-6, 1e21)
  // and with "e+"/"e-" outside it; only the ".0" of whole reals is missing.
  const s = String(n);
  const a = Math.abs(n);
  if (a >= 1e-6 && a < 1e21 && Number.isInteger(n)) return s + '.0';
  return s;
}

function scalarText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (value === true) return 'true';
  if (value === false) return 'false';
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) {
    if (!value.isInteger) return realText(value.value);
    const s = value.source;
    // Decoded and constructed integers are canonical digits already, except "-0".
    return s === '-0' ? '0' : s;
  }
  // Not a JSON value (a caller's mistake): still give a text rather than fail.
  return typeof value === 'object' ? Object.prototype.toString.call(value) : String(value);
}

const textKey = (k: string): string => k + ': ';

/** The app's text form of a value: how it is shown on screen and written to the debug log. */
export function textForm(value: JsonValue | undefined): string {
  return writeTree(value, scalarText, textKey, ', ');
}

/** The text form of a value, or `fallback` when it is missing (null). */
export function textOr(value: JsonValue, fallback: string): string {
  return value === null ? fallback : textForm(value);
}

// ---------------------------------------------------------------------------------------------
// Constructors and predicates

export function jsonInt(n: number | bigint): JsonNumber {
  if (typeof n === 'bigint') return new JsonNumber(n.toString(), true);
  if (!Number.isInteger(n)) throw new RangeError(`jsonInt needs a whole number, got ${n}`);
  // BigInt keeps 1e21 and beyond as digits rather than String's exponent form.
  return new JsonNumber(
    Number.isSafeInteger(n) ? String(n === 0 ? 0 : n) : BigInt(n).toString(),
    true,
  );
}

export function jsonReal(n: number): JsonNumber {
  if (!Number.isFinite(n)) throw new RangeError(`jsonReal needs a finite number, got ${n}`);
  return new JsonNumber(realText(n), false);
}

export function jsonObject(entries: Record<string, JsonValue>): JsonObject {
  return new JsonObject(Object.entries(entries));
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof JsonObject;
}

export function isText(v: unknown): v is string {
  return typeof v === 'string';
}

export function isJsonNumber(v: unknown): v is JsonNumber {
  return v instanceof JsonNumber;
}

export function isInteger(v: unknown): v is JsonNumber {
  return v instanceof JsonNumber && v.isInteger;
}

function numbersEqual(a: JsonNumber, b: JsonNumber): boolean {
  if (a.isInteger && b.isInteger) return a.source === b.source || a.toBigInt() === b.toBigInt();
  if (!a.isInteger && !b.isInteger) return a.value === b.value;
  const int = a.isInteger ? a : b;
  const real = (a.isInteger ? b : a).value;
  return Number.isInteger(real) && BigInt(real) === int.toBigInt();
}

function shallowEquals(a: JsonValue, b: JsonValue, pending: [JsonValue, JsonValue][]): boolean {
  if (a === b) return true;
  if (a instanceof JsonNumber) return b instanceof JsonNumber && numbersEqual(a, b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) pending.push([a[i], b[i]]);
    return true;
  }
  if (a instanceof JsonObject) {
    if (!(b instanceof JsonObject) || a.size !== b.size) return false;
    const keys = a._keys;
    for (let i = 0; i < keys.length; i++) {
      if (!b.has(keys[i])) return false;
      pending.push([a._values[i], b.get(keys[i])]);
    }
    return true;
  }
  return false;
}

/** Deep equality; numbers by value (12 equals 12.0), objects regardless of key order. */
export function jsonEquals(a: JsonValue, b: JsonValue): boolean {
  const pending: [JsonValue, JsonValue][] = [[a, b]];
  for (let pair = pending.pop(); pair !== undefined; pair = pending.pop()) {
    if (!shallowEquals(pair[0], pair[1], pending)) return false;
  }
  return true;
}

/** The kind's name as failure messages give it. */
export function kindName(v: JsonValue): string {
  if (v === null || v === undefined) return 'Null';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'string') return 'String';
  if (v instanceof JsonNumber) return v.isInteger ? 'int' : 'double';
  if (Array.isArray(v)) return 'List';
  return 'Map';
}

function plainShell(v: JsonValue, pending: [JsonValue, (plain: unknown) => void][]): unknown {
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) {
    const out: unknown[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) pending.push([v[i], (plain) => (out[i] = plain)]);
    return out;
  }
  if (v instanceof JsonObject) {
    const out: Record<string, unknown> = {};
    const keys = v._keys;
    for (let i = 0; i < keys.length; i++) {
      // Plain assignment of "__proto__" would set the prototype instead of a key.
      Object.defineProperty(out, keys[i], {
        value: null,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      pending.push([v._values[i], (plain) => (out[keys[i]] = plain)]);
    }
    return out;
  }
  return v;
}

/** Plain JS values, as JSON.parse would give them. For tests and debugging only. */
export function toPlain(v: JsonValue): unknown {
  let result: unknown;
  const pending: [JsonValue, (plain: unknown) => void][] = [[v, (plain) => (result = plain)]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    next[1](plainShell(next[0], pending));
  }
  return result;
}
