import * as fc from 'fast-check';

import {
  JsonDecodeError,
  JsonNumber,
  JsonObject,
  MAX_JSON_DEPTH,
  decodeJson,
  encodeJson,
  isInteger,
  isJsonNumber,
  isJsonObject,
  isText,
  jsonEquals,
  jsonInt,
  jsonObject,
  jsonReal,
  kindName,
  textForm,
  textOr,
  toPlain,
  type JsonValue,
} from './json';

function decodeError(text: string): JsonDecodeError {
  try {
    decodeJson(text);
  } catch (e) {
    if (e instanceof JsonDecodeError) return e;
    throw e;
  }
  throw new Error(`decoded: ${text}`);
}

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('text form', () => {
  test.each([
    ['12', '12'],
    ['12.0', '12.0'],
    ['-42', '-42'],
    ['-0', '0'],
    ['0.5', '0.5'],
    ['2.50', '2.5'],
    ['0.0', '0.0'],
    ['-0.0', '-0.0'],
    ['1e2', '100.0'],
    ['1e20', '100000000000000000000.0'],
    ['1e21', '1e+21'],
    ['1E+21', '1e+21'],
    ['-1.5e300', '-1.5e+300'],
    ['0.000001', '0.000001'],
    ['0.0000001', '1e-7'],
    ['1.5e-7', '1.5e-7'],
    ['0.1e1', '1.0'],
    ['1e400', 'Infinity'],
    ['-1e400', '-Infinity'],
    ['1e-400', '0.0'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['-123456789012345678901234567890', '-123456789012345678901234567890'],
    ['null', 'null'],
    ['true', 'true'],
    ['false', 'false'],
    ['"text \\"quoted\\""', 'text "quoted"'],
    ['""', ''],
    ['[]', '[]'],
    ['{}', '{}'],
    ['[1,2.0,"a",null,true,[false]]', '[1, 2.0, a, null, true, [false]]'],
    ['{"b":{"c":[1, 12.0]},"a":"x","n":null}', '{b: {c: [1, 12.0]}, a: x, n: null}'],
  ])('%s shows as %s', (text, shown) => {
    expect(textForm(decodeJson(text))).toBe(shown);
  });

  test('an absent value shows as null', () => {
    expect(textForm(undefined)).toBe('null');
  });

  // Only a missing value takes the fallback: an empty text or false is shown as it is.
  test.each([
    ['null', 'N/A'],
    ['""', ''],
    ['false', 'false'],
    ['12.0', '12.0'],
    ['[null]', '[null]'],
  ])('textOr of %s gives %s', (text, shown) => {
    expect(textOr(decodeJson(text), 'N/A')).toBe(shown);
  });

  test('a whole real is written with ".0" and reads back as the same value', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (d) => {
        const shown = textForm(jsonReal(d));
        expect(Object.is(Number(shown), d)).toBe(true);
        const a = Math.abs(d);
        if (d === 0 || (a >= 1e-6 && a < 1e21)) {
          expect(shown).toMatch(/^-?\d+\.\d+$/);
        } else {
          expect(shown).toMatch(/^-?\d(\.\d+)?e[+-]\d+$/);
        }
      }),
    );
  });
});

describe('numbers', () => {
  test.each([
    ['0', true],
    ['-7', true],
    ['123456789012345678901234567890', true],
    ['12.0', false],
    ['1e2', false],
    ['1E2', false],
    ['-0.0', false],
    ['5e-1', false],
  ])('%s is an integer: %s', (text, integer) => {
    const v = decodeJson(text);
    expect(isJsonNumber(v)).toBe(true);
    expect(isInteger(v)).toBe(integer);
    expect(kindName(v)).toBe(integer ? 'int' : 'double');
    expect((v as JsonNumber).source).toBe(text);
  });

  test('keeps the digits of huge integers and refuses a real as a BigInt', () => {
    const big = decodeJson('[123456789012345678901234567890, 1.5]') as JsonNumber[];
    expect(big[0].toBigInt()).toBe(123456789012345678901234567890n);
    expect(() => big[1].toBigInt()).toThrow(RangeError);
  });

  test.each([
    [jsonInt(42), '42', true],
    [jsonInt(-0), '0', true],
    [jsonInt(1e21), '1000000000000000000000', true],
    [jsonInt(10n ** 30n), '1000000000000000000000000000000', true],
    [jsonReal(12), '12.0', false],
    [jsonReal(-0), '-0.0', false],
    [jsonReal(0.1), '0.1', false],
    [jsonReal(1e21), '1e+21', false],
  ])('constructed %#: source %s', (n, source, integer) => {
    expect(n.source).toBe(source);
    expect(n.isInteger).toBe(integer);
    // What is encoded decodes back to the same kind.
    expect(isInteger(decodeJson(encodeJson(n)))).toBe(integer);
  });

  test.each([[() => jsonInt(1.5)], [() => jsonInt(NaN)], [() => jsonReal(Infinity)]])(
    'refuses an impossible number %#',
    (make) => {
      expect(make).toThrow(RangeError);
    },
  );

  // Numbers written with and without fraction and exponent, as the server may write them.
  const numberText = fc
    .tuple(
      fc.boolean(),
      fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9][0-9]{0,25}$/)),
      fc.option(fc.stringMatching(/^[0-9]{1,20}$/)),
      fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.nat(400))),
    )
    .map(([neg, int, frac, exp]) => ({
      text:
        (neg ? '-' : '') +
        int +
        (frac === null ? '' : '.' + frac) +
        (exp === null ? '' : exp[0] + exp[1] + exp[2]),
      integer: frac === null && exp === null,
    }));

  test('never loses the integer/real distinction and keeps the source', () => {
    fc.assert(
      fc.property(numberText, ({ text, integer }) => {
        const v = decodeJson(`[${text}]`) as JsonValue[];
        const n = v[0] as JsonNumber;
        expect(n.isInteger).toBe(integer);
        expect(n.source).toBe(text);
        expect(Object.is(n.value, JSON.parse(text))).toBe(true);
        expect(encodeJson(v)).toBe(`[${text}]`);
        if (integer) expect(textForm(n)).toBe(BigInt(text).toString());
      }),
    );
  });
});

describe('objects', () => {
  test('keep the order of the text, integer-like keys included', () => {
    const text = '{"b":1,"2":2,"a":3,"1":4,"-1":5}';
    const o = decodeJson(text) as JsonObject;
    expect(o.keys()).toEqual(['b', '2', 'a', '1', '-1']);
    expect(encodeJson(o)).toBe(text);
    expect(textForm(o)).toBe('{b: 1, 2: 2, a: 3, 1: 4, -1: 5}');
  });

  test('a missing key reads as null', () => {
    const o = decodeJson('{"a":null}') as JsonObject;
    expect(o.get('missing')).toBeNull();
    expect(o.has('missing')).toBe(false);
    expect(o.has('a')).toBe(true);
    expect(o.get('toString')).toBeNull();
  });

  // Above a dozen keys lookups go through an index; both paths must agree.
  test.each([3, 40])('duplicate keys: last value wins in the first position (%i keys)', (n) => {
    const keys = Array.from({ length: n }, (_, i) => `k${i}`);
    const text = `{${keys.map((k, i) => `"${k}":${i}`).join(',')},"k1":"again","__proto__":1}`;
    const o = decodeJson(text) as JsonObject;
    expect(o.keys()).toEqual([...keys, '__proto__']);
    expect(o.get('k1')).toBe('again');
    expect(o.get(`k${n - 1}`)).toEqual(jsonInt(n - 1));
    expect(toPlain(o)).toEqual(JSON.parse(text));
  });

  test.each([3, 40])('set, delete and entries keep the order (%i keys)', (n) => {
    const o = new JsonObject(
      Array.from({ length: n }, (_, i): [string, JsonValue] => [`${i}`, jsonInt(i)]),
    );
    o.set('1', 'changed');
    o.set('new', true);
    expect(o.delete('0')).toBe(true);
    expect(o.delete('0')).toBe(false);
    expect(o.get('0')).toBeNull();
    expect(o.get('1')).toBe('changed');
    expect(o.get('new')).toBe(true);
    expect(o.size).toBe(n);
    expect(o.entries()[0]).toEqual(['1', 'changed']);
    expect(o.keys().at(-1)).toBe('new');
    o.set('0', null);
    expect(o.has('0')).toBe(true);
    expect(o.keys().at(-1)).toBe('0');
  });

  test('jsonObject builds fixtures; keys() and entries() are copies', () => {
    const o = jsonObject({ student_id: jsonInt(42), name: 'Ali' });
    expect(encodeJson(o)).toBe('{"student_id":42,"name":"Ali"}');
    o.keys().push('x');
    o.entries().pop();
    expect(o.size).toBe(2);
  });
});

describe('strings', () => {
  test.each([
    ['"plain"', 'plain'],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"a\\u00e9b\\u00C9"', 'aébÉ'],
    ['"\\ud83d\\ude00 smile"', '😀 smile'],
    ['"lone \\ud800"', 'lone \ud800'],
    ['"raw 😀 and ü"', 'raw 😀 and ü'],
    ['"\u2028\u007f"', '\u2028\u007f'],
  ])('%s', (text, value) => {
    expect(decodeJson(text)).toBe(value);
    expect(decodeJson(text)).toBe(JSON.parse(text));
  });

  test('encodeJson escapes texts as JSON.stringify does', () => {
    const s = 'q"b\\\n\t\u0001\u2028\ud800 é😀';
    expect(encodeJson([s])).toBe(JSON.stringify([s]));
    expect(encodeJson(jsonObject({ [s]: s }))).toBe(JSON.stringify({ [s]: s }));
  });
});

describe('decode errors', () => {
  test.each([
    ['', 'Unexpected end of input at position 0'],
    ['   ', 'Unexpected end of input at position 3'],
    ['01', 'Leading zero in number at position 0'],
    ['[-01]', 'Leading zero in number at position 1'],
    ['-', 'Unexpected end of input at position 1'],
    ['-a', "Expected a digit but found 'a' at position 1"],
    ['1.', 'Unexpected end of input at position 2'],
    ['[1.e5]', "Expected a digit but found 'e' at position 3"],
    ['.5', "Unexpected character '.' at position 0"],
    ['+1', "Unexpected character '+' at position 0"],
    ['1e+', 'Unexpected end of input at position 3'],
    ['[1,]', "Unexpected character ']' at position 3"],
    ['{"a":1,}', "Expected a key but found '}' at position 7"],
    ['{a:1}', "Unexpected character 'a' at position 1"],
    ['{"a" 1}', "Expected ':' but found '1' at position 5"],
    ['[1 2]', "Expected ',' or ']' but found '2' at position 3"],
    ['{"a":1]', "Expected ',' or '}' but found ']' at position 6"],
    ['[1', 'Unexpected end of input at position 2'],
    ['"a\u0001"', 'Control character U+0001 in string at position 2'],
    ['"a\nb"', 'Control character U+000A in string at position 2'],
    ['"\\x"', "Invalid escape '\\x' at position 1"],
    ['"\\u12g4"', "Invalid \\u escape: 'g' is not a hex digit at position 5"],
    ['"\\u12', 'Unexpected end of input at position 5'],
    ['"abc', 'Unterminated string starting at position 0'],
    ['"ab\\"', 'Unterminated string starting at position 0'],
    ['[1] x', "Unexpected character 'x' at position 4"],
    ['{} {}', "Unexpected character '{' at position 3"],
    ['tru', 'Unexpected end of input at position 3'],
    ['trUe', "Unexpected character 'U' at position 2"],
    ['NaN', "Unexpected character 'N' at position 0"],
    ['Infinity', "Unexpected character 'I' at position 0"],
    ["'a'", "Unexpected character ''' at position 0"],
    ['\u00a01', 'Unexpected character U+00A0 at position 0'],
    ['\ufeff{}', 'Unexpected character U+FEFF at position 0'],
  ])('%j: %s', (text, message) => {
    expect(parses(text)).toBe(false);
    const e = decodeError(text);
    expect(e.message).toBe(message);
    expect(e.name).toBe('FormatException');
    expect(String(e)).toBe(`FormatException: ${message}`);
    expect(e).toBeInstanceOf(Error);
  });

  test.each(['a', 'U', '0', "'", 'x', 'v', ' '])('the escape \\%s is refused', (e) => {
    const text = `["ok","\\${e}"]`;
    expect(parses(text)).toBe(false);
    expect(decodeError(text).message).toBe(`Invalid escape '\\${e}' at position 7`);
  });
});

describe('nesting depth', () => {
  const nested = (depth: number, open = '[', close = ']', inner = '') =>
    open.repeat(depth) + inner + close.repeat(depth);

  test.each([
    ['arrays', nested(MAX_JSON_DEPTH)],
    ['objects', nested(MAX_JSON_DEPTH, '{"a":', '}', '{}').slice(5, -1)],
    ['mixed, with a scalar inside', nested(MAX_JSON_DEPTH / 2, '[{"k":', '}]', '1')],
  ])('%s nested exactly to the limit decode', (_name, text) => {
    expect(() => decodeJson(text)).not.toThrow();
  });

  test.each([
    ['an empty array one level too deep', nested(MAX_JSON_DEPTH + 1), MAX_JSON_DEPTH],
    ['an empty object one level too deep', nested(MAX_JSON_DEPTH, '[', ']', '{}'), MAX_JSON_DEPTH],
    // The shape that blanked the app: one field of an ordinary answer, 10,000 deep.
    ['a field 10,000 deep', `{"ok":1,"x":${nested(10_000)}}`, 12 + MAX_JSON_DEPTH - 1],
    ['a million open brackets, unfinished', '['.repeat(1_000_000), MAX_JSON_DEPTH],
  ])('%s is a decoding failure at the first level past the limit', (_name, text, position) => {
    const e = decodeError(text);
    expect(e.message).toBe(`Nesting deeper than ${MAX_JSON_DEPTH} levels at position ${position}`);
    expect(e.position).toBe(position);
    expect(e.name).toBe('FormatException');
  });

  test('any nesting decodes exactly when it is within the limit, and then encodes back', () => {
    const shape = fc.array(fc.constantFrom('[', '{"k":'), {
      minLength: 1,
      maxLength: 700,
      size: 'max',
    });
    fc.assert(
      fc.property(shape, fc.constantFrom('1', '[]', '{}', '"x"'), (opens, inner) => {
        const closes = opens.map((o) => (o === '[' ? ']' : '}')).reverse();
        const text = opens.join('') + inner + closes.join('');
        const levels = opens.length + (inner === '[]' || inner === '{}' ? 1 : 0);
        if (levels <= MAX_JSON_DEPTH) {
          const value = decodeJson(text);
          expect(encodeJson(value)).toBe(text);
          expect(textForm(value).length).toBeGreaterThan(0);
        } else {
          expect(decodeError(text).position).toBe(opens.slice(0, MAX_JSON_DEPTH).join('').length);
        }
      }),
      { numRuns: 300 },
    );
  });

  test('values built in code deeper than the call stack still encode, show, compare and convert', () => {
    const depth = 200_000;
    const build = (): JsonValue => {
      let v: JsonValue = jsonObject({ n: jsonReal(12) });
      for (let i = 0; i < depth; i++) v = i % 2 === 0 ? [v] : new JsonObject([['k', v]]);
      return v;
    };
    const deep = build();
    const text = encodeJson(deep);
    expect(text.length).toBe(10 + (depth / 2) * (2 + 6));
    expect(text.startsWith('{"k":[{"k":[')).toBe(true);
    expect(text.slice(text.indexOf('{"n"') - 6, text.indexOf('{"n"') + 14)).toBe(
      '{"k":[{"n":12.0}]}]}',
    );
    const shown = textForm(deep);
    expect(shown.startsWith('{k: [{k: [')).toBe(true);
    expect(shown.slice(shown.indexOf('{n:') - 5, shown.indexOf('{n:') + 13)).toBe(
      '{k: [{n: 12.0}]}]}',
    );
    expect(jsonEquals(deep, build())).toBe(true);
    expect(() => toPlain(deep)).not.toThrow();
  });
});

describe('equality and kinds', () => {
  const d = decodeJson;
  test.each([
    ['12', '12.0', true],
    ['0', '-0.0', true],
    ['12', '"12"', false],
    ['1', 'true', false],
    ['null', 'null', true],
    ['null', '{}', false],
    ['9007199254740993', '9007199254740992', false],
    ['9007199254740993', '9007199254740992.0', false],
    ['123456789012345678901234567890', '123456789012345678901234567890', true],
    ['1.5', '15e-1', true],
    ['[1,[2]]', '[1.0,[2]]', true],
    ['[1,2]', '[2,1]', false],
    ['[1]', '[1,1]', false],
    ['{"a":1,"b":[true]}', '{"b":[true],"a":1.0}', true],
    ['{"a":1}', '{"a":1,"b":null}', false],
    ['{"a":null}', '{"b":null}', false],
  ])('%s = %s: %s', (a, b, equal) => {
    expect(jsonEquals(d(a), d(b))).toBe(equal);
    expect(jsonEquals(d(b), d(a))).toBe(equal);
  });

  test.each([
    ['null', 'Null'],
    ['true', 'bool'],
    ['"x"', 'String'],
    ['1', 'int'],
    ['1.0', 'double'],
    ['[]', 'List'],
    ['{}', 'Map'],
  ])('%s is a %s', (text, kind) => {
    const v = d(text);
    expect(kindName(v)).toBe(kind);
    expect(isText(v)).toBe(kind === 'String');
    expect(isJsonObject(v)).toBe(kind === 'Map');
  });
});

describe('lists of records', () => {
  // Records after the first reuse the key texts of the one before at the same depth; none of
  // that may show: every record decodes as it is written and is changed on its own.
  test.each([
    ['the same keys', '[{"a":1,"b":2},{"a":3,"b":4},{"a":5,"b":6}]'],
    ['two kinds alternating', '[{"a":1,"b":[{"x":1},{"y":2}]},{"c":1},{"a":2,"b":[]},{"c":2}]'],
    ['fewer keys, then more', '[{"a":1,"b":2,"c":3},{"a":1,"b":2},{"a":1,"b":2,"c":3,"d":4}]'],
    ['other keys in the same order', '[{"a":1,"b":2},{"a":1,"bb":2},{"a":1,"b2":3}]'],
    ['a repeat after the known keys', '[{"a":1,"b":2},{"a":3,"b":4,"a":5}]'],
    ['a repeat inside the known keys', '[{"a":1,"b":2},{"a":3,"a":4}]'],
    [
      'escaped and odd keys',
      '[{"a\\"b":1,"c\\\\":2,"\\u0001":3},{"a\\"b":4,"c\\\\":5,"\\u0001":6}]',
    ],
    ['keys that differ by one character', '[{"name":1},{"nam":2},{"namex":3},{"nbme":4}]'],
    [
      'more keys than a linear scan',
      `[${[0, 1, 2].map((r) => `{${[...Array(20).keys(), 3].map((k) => `"k${k}":${r}`).join(',')}}`).join(',')}]`,
    ],
  ])('%s', (_name, text) => {
    const value = decodeJson(text);
    expect(toPlain(value)).toEqual(JSON.parse(text));
    // Encoding writes each object's keys once, in the order of their first appearance.
    expect(encodeJson(value)).toBe(JSON.stringify(JSON.parse(text)));
  });

  test('a key that only looks like a remembered one is read from the text', () => {
    // The remembered key is a"; raw a" followed by a quote is no such key but broken text.
    for (const text of [
      '[{"a\\"":1},{"a"":1}]',
      '[{"a\\\\":1},{"a\\":1}]',
      '[{"\\u0001":1},{"\u0001":1}]',
    ]) {
      expect(parses(text)).toBe(false);
      expect(() => decodeJson(text)).toThrow(JsonDecodeError);
    }
    // An escaped key after a record whose key there was a backslash. (The JSON.parse of the V8
    // in Node 24 reads this one as a second backslash once it has seen the first record.)
    const [, second] = decodeJson('[{"p":0,"\\\\":0},{"p":0,"\\u0001":0}]') as JsonObject[];
    expect(second.keys()).toEqual(['p', '\u0001']);
  });

  test('records decoded with the same keys change on their own', () => {
    const [a, b, c] = decodeJson('[{"x":1,"y":2},{"x":3,"y":4},{"x":5,"y":6}]') as JsonObject[];
    a.set('z', true);
    b.set('x', 'changed');
    expect(c.delete('x')).toBe(true);
    expect(a.keys()).toEqual(['x', 'y', 'z']);
    expect(toPlain(b)).toEqual({ x: 'changed', y: jsonInt(4).value });
    expect(c.keys()).toEqual(['y']);
    const [d] = decodeJson('[{"x":7,"y":8}]') as JsonObject[];
    expect(d.keys()).toEqual(['x', 'y']);
    expect(encodeJson([a, b, c, d])).toBe(
      '[{"x":1,"y":2,"z":true},{"x":"changed","y":4},{"y":6},{"x":7,"y":8}]',
    );
  });

  test('any list of records from a few keys agrees with JSON.parse', () => {
    const key = fc.constantFrom('a', 'b', 'id', 'a"', 'c\\', '\u0001', 'é', '1', '__proto__', '');
    const scalar = fc.oneof(
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string(),
      fc.constant(null),
    );
    const record = fc.array(fc.tuple(key, scalar), { maxLength: 16 });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 12 }), (records) => {
        const text = `[${records.map((r) => `{${r.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`).join(',')}]`;
        const decoded = decodeJson(text) as JsonObject[];
        expect(toPlain(decoded)).toEqual(JSON.parse(text));
        decoded.forEach((o, i) =>
          expect(o.keys()).toEqual([...new Set(records[i].map(([k]) => k))]),
        );
      }),
      { numRuns: 500 },
    );
  });
});

describe('small numbers and the end of the text', () => {
  test.each([
    ['0', '0', true],
    ['-0', '-0', true],
    ['7', '7', true],
    ['999', '999', true],
    ['1000', '1000', true],
    ['-5', '-5', true],
    ['5.0', '5.0', false],
    ['5e0', '5e0', false],
    ['1E400', '1E400', false],
    ['-0.0', '-0.0', false],
    ['12345678901234567890123', '12345678901234567890123', true],
  ])('%s alone, last in a list and in a record keeps its text', (text, source, integer) => {
    const last = (v: JsonValue): JsonValue => (Array.isArray(v) ? v[v.length - 1] : v);
    for (const doc of [text, `${text} `, `[1,${text}]`, `[{"n":${text}},{"n":${text}}]`]) {
      let n = last(decodeJson(doc));
      if (n instanceof JsonObject) n = n.get('n');
      expect(n).toEqual(new JsonNumber(source, integer));
    }
  });

  test('small integers keep their own text wherever they stand', () => {
    const v = decodeJson('[5,5,-5,50,500,5000]') as JsonNumber[];
    expect(v.map((n) => n.source)).toEqual(['5', '5', '-5', '50', '500', '5000']);
    expect(jsonEquals(v[0], v[1])).toBe(true);
    expect(textForm(v)).toBe('[5, 5, -5, 50, 500, 5000]');
  });

  test.each([
    ['a long text', `"${'x'.repeat(70_000)}"`],
    ['a long text with escapes', `"${'ab\\n\\"\\u00e9'.repeat(10_000)}"`],
    ['surrogate pairs, raw and escaped', '["😀😀", "\\ud83d\\ude00\\ud83d\\ude00", "\\ud83d😀"]'],
    [
      'a record nested to the limit',
      '[{"k":'.repeat(MAX_JSON_DEPTH / 2) + '1' + '}]'.repeat(MAX_JSON_DEPTH / 2),
    ],
  ])('%s decodes as JSON.parse decodes it', (_name, text) => {
    expect(toPlain(decodeJson(text))).toEqual(JSON.parse(text));
  });

  test.each(['[1', '[1,', '{"a":1', '{"a":1,"b"', '"abc', '12e', '-', '[{"a":1},{"a"'])(
    'text cut short (%j) is refused, also after whole texts were decoded',
    (text) => {
      decodeJson('[{"a":1},{"a":2}]');
      expect(parses(text)).toBe(false);
      expect(decodeError(text).message).toMatch(/^(Unexpected end of input|Unterminated string)/);
      expect(toPlain(decodeJson('[{"a":1},{"a":2}]'))).toEqual([{ a: 1 }, { a: 2 }]);
    },
  );
});

describe('agreement with JSON.parse', () => {
  const whitespace = fc.constantFrom(undefined, ' ', '\t', '\r\n  ');

  test('decodes every JSON text to the value JSON.parse gives', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(toPlain(decodeJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 500 },
    );
  });

  test('round-trips through encodeJson, whatever the layout', () => {
    fc.assert(
      fc.property(fc.jsonValue(), whitespace, (value, gap) => {
        const compact = JSON.stringify(value);
        const laidOut = JSON.stringify(value, null, gap);
        const decoded = decodeJson(laidOut);
        expect(toPlain(decoded)).toEqual(JSON.parse(laidOut));
        expect(encodeJson(decoded)).toBe(compact);
        expect(jsonEquals(decodeJson(compact), decoded)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  // One changed character in a valid text probes the edges of the grammar.
  const mutated = fc
    .tuple(
      fc.json(),
      fc.nat(),
      fc.constantFrom('delete', 'insert', 'replace'),
      fc.oneof(
        fc.constantFrom(...'{}[],:"\\-+.0123456789eEtfnulx \t\n\r\u0000\u001f\u00a0'.split('')),
        fc.string({ minLength: 1, maxLength: 1, unit: 'binary' }),
      ),
    )
    .map(([text, at, op, ch]) => {
      const i = text.length === 0 ? 0 : at % (text.length + 1);
      if (op === 'delete') return text.slice(0, i) + text.slice(i + 1);
      if (op === 'insert') return text.slice(0, i) + ch + text.slice(i);
      return text.slice(0, i) + ch + text.slice(i + 1);
    });

  test('accepts exactly what JSON.parse accepts', () => {
    fc.assert(
      fc.property(fc.oneof(mutated, fc.string({ unit: 'binary', maxLength: 8 })), (text) => {
        let expected: unknown;
        let ok = true;
        try {
          expected = JSON.parse(text);
        } catch {
          ok = false;
        }
        if (ok) {
          expect(toPlain(decodeJson(text))).toEqual(expected);
        } else {
          expect(() => decodeJson(text)).toThrow(JsonDecodeError);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
