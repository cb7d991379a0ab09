import * as fc from 'fast-check';

import { JsonObject, decodeJson, jsonReal, textForm, type JsonValue } from './json';
import { safeListOfMaps, safeListOfStrings, safeMap } from './safe_parsers';

const d = decodeJson;

describe('safeMap', () => {
  test('gives an object itself, not a copy', () => {
    const o = d('{"a":1}');
    expect(safeMap(o)).toBe(o);
  });

  test.each(['[]', '[{"a":1}]', 'null', '"x"', '3', 'true'])(
    'gives a new empty object for %s',
    (text) => {
      const a = safeMap(d(text));
      expect(a).toBeInstanceOf(JsonObject);
      expect(a.size).toBe(0);
      expect(safeMap(d(text))).not.toBe(a);
    },
  );

  test('gives a new empty object when there is no value at all', () => {
    expect(safeMap(undefined).size).toBe(0);
  });
});

describe('safeListOfMaps', () => {
  test('keeps only the objects of an array, in their order', () => {
    const list = d('[{"a":1}, null, "text", 3, [{"inner":1}], {"b":2}]') as JsonValue[];
    const maps = safeListOfMaps(list);
    expect(maps).toHaveLength(2);
    expect(maps[0]).toBe(list[0]);
    expect(maps[1]).toBe(list[5]);
    expect(maps).not.toBe(list);
  });

  test.each(['{"a":{}}', 'null', '"[]"', '[]'])('gives a new empty list for %s', (text) => {
    expect(safeListOfMaps(d(text))).toEqual([]);
  });
});

describe('safeListOfStrings', () => {
  test.each([
    ['[1, null, "a"]', ['1', 'null', 'a']],
    ['[12.0, true, [1, "b"], {"k": 0.5}]', ['12.0', 'true', '[1, b]', '{k: 0.5}']],
    ['[]', []],
    ['{"a": "b"}', []],
    ['"abc"', []],
    ['null', []],
  ])('%s gives %j', (text, strings) => {
    expect(safeListOfStrings(d(text))).toEqual(strings);
  });

  test('gives a new list, not the array itself', () => {
    const list = d('["a"]');
    expect(safeListOfStrings(list)).not.toBe(list);
  });
});

// Any value the decoder can give, reals with a fraction or exponent included.
const anyValue: fc.Arbitrary<JsonValue | undefined> = fc.oneof(
  fc.jsonValue().map((v) => decodeJson(JSON.stringify(v))),
  fc.array(fc.double({ noNaN: true, noDefaultInfinity: true }).map(jsonReal)),
  fc.constant(undefined),
);

test('the safe parsers never fail and always give the promised shape', () => {
  fc.assert(
    fc.property(anyValue, (v) => {
      const map = safeMap(v);
      expect(map).toBeInstanceOf(JsonObject);
      if (v instanceof JsonObject) expect(map).toBe(v);

      const maps = safeListOfMaps(v);
      expect(maps.every((m) => m instanceof JsonObject)).toBe(true);
      const strings = safeListOfStrings(v);
      if (Array.isArray(v)) {
        expect(maps).toEqual(v.filter((e) => e instanceof JsonObject));
        expect(strings).toEqual(v.map((e) => textForm(e)));
      } else {
        expect(maps).toEqual([]);
        expect(strings).toEqual([]);
      }
    }),
    { numRuns: 500 },
  );
});
