import { readBaseUrl } from '../build_settings';

describe('the build refuses a school address that would travel in the clear', () => {
  test.each([
    'https://school.example',
    'https://school.example:8443',
    'http://127.0.0.1:8080',
    'http://127.8.9.10',
    'http://localhost:19006',
    'http://[::1]:8080',
    'http://10.0.2.2:8080',
  ])('%s is accepted', (url) => {
    expect(readBaseUrl(url)).toBe(url);
  });

  test.each([
    ['http://school.example', /must be an https:\/\/ address/],
    ['http://192.168.1.20:8080', /must be an https:\/\/ address/],
    ['http://10.0.2.3', /must be an https:\/\/ address/],
    ['http://localhost.school.example', /must be an https:\/\/ address/],
    ['http://128.0.0.1', /must be an https:\/\/ address/],
    ['ftp://school.example', /absolute http\(s\) address/],
    ['school.example', /absolute http\(s\) address/],
    ['https://school.example/', /must not end in "\/"/],
  ])('%s stops the build', (url, message) => {
    expect(() => readBaseUrl(url)).toThrow(message);
  });
});
