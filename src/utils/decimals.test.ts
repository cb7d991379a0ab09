import { decodeJson, jsonInt, jsonReal } from './json';
import { fixedDecimals, oneDecimal, twoDecimalPercent } from './decimals';

describe('fixed decimals round the stored number, an exact tie away from zero', () => {
  test.each([
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [49.995, 2, '49.99'],
    [49.996, 2, '50.00'],
    [72.5, 2, '72.50'],
    [0, 2, '0.00'],
    [-0, 2, '0.00'],
    [-0.001, 2, '-0.00'],
    [0.05, 1, '0.1'],
    [0.25, 1, '0.3'],
    [0.35, 1, '0.3'],
    [66.66666, 1, '66.7'],
    [2.5, 0, '3'],
    [1e21, 1, '1000000000000000000000.0'],
    [5e-324, 2, '0.00'],
    [NaN, 2, 'NaN'],
    [-Infinity, 1, '-Infinity'],
  ])('%p to %p places is %p', (x, digits, text) => {
    expect(fixedDecimals(x, digits)).toBe(text);
  });

  test('one decimal is the same rule', () => {
    expect(oneDecimal(83.25)).toBe('83.3');
  });
});

describe('two-decimal percentage', () => {
  test.each([
    [jsonReal(0.125), '0.13%', false],
    [jsonReal(49.995), '49.99%', false],
    // The colour follows the number read, not the rounded text.
    [jsonReal(49.996), '50.00%', false],
    ['72.5', '72.50%', true],
    [jsonInt(50), '50.00%', true],
    [' 64 ', '64.00%', true],
    [null, '0.00%', false],
    ['n/a', '0.00%', false],
    [true, '0.00%', false],
    // Not decimals, or none a number can hold: 0, never "NaN%" or a green "Infinity%".
    ['NaN', '0.00%', false],
    ['Infinity', '0.00%', false],
    [' -Infinity', '0.00%', false],
    [decodeJson('1e400'), '0.00%', false],
    [decodeJson('-1e400'), '0.00%', false],
    [decodeJson('1e-400'), '0.00%', false],
    [decodeJson('5e1'), '50.00%', true],
  ])('%p shows %p (pass %p)', (value, text, passed) => {
    expect(twoDecimalPercent(value)).toEqual({ text, passed });
  });
});
