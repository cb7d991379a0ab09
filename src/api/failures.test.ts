import { ApiException } from './failures';

describe('a raised failure', () => {
  test.each([
    ['Failed to load exam data', 'Exception: Failed to load exam data'],
    ['', 'Exception: '],
    [' ', 'Exception:  '],
  ])('with the message %p reads %p wherever it is written as text', (message, text) => {
    const failure = new ApiException(message);
    expect(String(failure)).toBe(text);
    expect(`${failure}`).toBe(text);
    expect(failure.message).toBe(message);
    expect(failure).toBeInstanceOf(Error);
  });
});
