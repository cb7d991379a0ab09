import { readRequestDeadline } from './config';

describe('the request deadline', () => {
  test.each<[string, string | undefined, string, number]>([
    ['no setting', undefined, 'https://school.example', 30_000],
    ['no setting, loopback', undefined, 'http://127.0.0.1:8080', 30_000],
    ['a test build against this machine', '4000', 'http://127.0.0.1:18400', 4000],
    ['the emulator alias', '4000', 'http://10.0.2.2:8080', 4000],
    ['a build for a school ignores it', '4000', 'https://school.example', 30_000],
    ['never longer than the constant', '600000', 'http://127.0.0.1:8080', 30_000],
    ['zero', '0', 'http://127.0.0.1:8080', 30_000],
    ['not a whole number', '2.5', 'http://127.0.0.1:8080', 30_000],
    ['a unit', '5s', 'http://127.0.0.1:8080', 30_000],
    ['empty', '', 'http://127.0.0.1:8080', 30_000],
  ])('%s', (_name, setting, url, ms) => {
    expect(readRequestDeadline(setting, url)).toBe(ms);
  });
});
