import { decodeJson, jsonInt, jsonReal, type JsonValue } from './json';
import {
  chargeText,
  dateText,
  readAmount,
  readDecimal,
  readLedgerAmount,
  wholeNumber,
} from './money';

describe('wholeNumber', () => {
  test.each<[number, string]>([
    [0, '0'],
    [-0, '0'],
    [2.5, '3'],
    [-2.5, '-3'],
    [120.5, '121'],
    [199.6, '200'],
    [2.4999999, '2'],
    [0.49999999999999994, '0'],
    [-0.4, '-0'],
    [-0.5, '-1'],
    [-1e-300, '-0'],
    [1500, '1500'],
    [1234567.4, '1234567'],
    [1e21, '1000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%p is written %p', (x, text) => {
    expect(wholeNumber(x)).toBe(text);
  });
});

describe('chargeText', () => {
  test.each<[number, string]>([
    [120.5, '121'],
    [0, '-'],
    [-30, '-'],
    [0.2, '0'],
    [NaN, '-'],
    [Infinity, 'Infinity'],
  ])('%p is written %p', (x, text) => {
    expect(chargeText(x)).toBe(text);
  });
});

describe('readDecimal', () => {
  test.each<[string, number | null]>([
    ['150', 150],
    ['150.0', 150],
    ['750.50', 750.5],
    ['-2.5', -2.5],
    ['+.5', 0.5],
    ['5.', 5],
    ['1.0e+21', 1e21],
    [' 42 ', 42],
    ['1,500', null],
    ['', null],
    ['null', null],
    ['0x10', null],
    ['12abc', null],
    ['infinity', null],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
  ])('%p reads as %p', (text, n) => {
    expect(readDecimal(text)).toBe(n);
  });

  test('NaN reads as not-a-number', () => {
    expect(readDecimal('NaN')).toBeNaN();
  });
});

describe('readAmount', () => {
  test.each<[string, JsonValue, number]>([
    ['integer', jsonInt(150), 150],
    ['whole real', jsonReal(150), 150],
    ['text', '150', 150],
    ['text with a fraction', '150.0', 150],
    ['grouped text', '1,500', 0],
    ['null', null, 0],
    ['boolean', true, 0],
    ['list', [jsonInt(3)], 0],
    ['huge exponent', decodeJson('1e400'), Infinity],
    ['text infinity', '-Infinity', -Infinity],
  ])('%s', (_name, value, n) => {
    expect(readAmount(value)).toBe(n);
  });

  test('the text NaN gives not-a-number', () => {
    expect(readAmount('NaN')).toBeNaN();
  });
});

describe('readLedgerAmount', () => {
  test.each<[string, JsonValue, number]>([
    ['integer', jsonInt(250), 250],
    ['real', jsonReal(120.5), 120.5],
    ['null', null, 0],
    ['numeric text', '99.5', 99.5],
    ['text that is not a number', 'abc', 0],
    ['text NaN', 'NaN', 0],
    ['boolean', false, 0],
  ])('%s', (_name, value, n) => {
    expect(readLedgerAmount(value)).toBe(n);
  });
});

describe('dateText', () => {
  test.each<[JsonValue, string]>([
    ['2024-03-05 10:15:00', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    [' leading', ''],
    [null, ''],
    ['', ''],
    [jsonInt(20240305), '20240305'],
    [jsonReal(12), '12.0'],
    [true, 'true'],
  ])('%p gives %p', (value, text) => {
    expect(dateText(value)).toBe(text);
  });
});
