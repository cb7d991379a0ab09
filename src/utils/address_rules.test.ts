import { baseUrl } from '../config';
import {
  diaryPhotoAddress,
  galleryGridAddress,
  galleryStripAddress,
  parseUriReference,
  popupImageAddress,
  syllabusFileAddress,
  updateAddress,
} from './address_rules';
import { jsonInt, type JsonValue } from './json';

describe('diary address rule', () => {
  test.each([
    [null, ''],
    ['uploads/d1.jpg', `${baseUrl}/uploads/d1.jpg`],
    ['/uploads/d1.jpg', `${baseUrl}/uploads/d1.jpg`],
    ['https://cdn.example/d.jpg', 'https://cdn.example/d.jpg'],
    ['http://other/x.jpg', 'http://other/x.jpg'],
    ['', `${baseUrl}/`],
  ])('%p gives %p', (value, expected) => {
    expect(diaryPhotoAddress(value)).toBe(expected);
  });
});

describe('gallery-strip rule', () => {
  test.each([
    ['img/g1.jpg', `${baseUrl}/public/img/g1.jpg`],
    ['/img/g1.jpg', `${baseUrl}/public/img/g1.jpg`],
    ['//img/g1.jpg', `${baseUrl}/public//img/g1.jpg`],
    [`${baseUrl}/uploads/g.jpg`, `${baseUrl}/uploads/g.jpg`],
    ['https://cdn.example/g.jpg', 'https://cdn.example/g.jpg'],
  ])('%p gives %p', (value, expected) => {
    expect(galleryStripAddress(value)).toBe(expected);
  });
});

describe('gallery grid rule', () => {
  test.each([
    ['https://cdn.example/public/a.jpg', 'https://cdn.example/public/a.jpg'],
    ['public/img/a.jpg', `${baseUrl}/img/a.jpg`],
    ['uploads/public/a.jpg', `${baseUrl}/uploads/a.jpg`],
    ['public/public/a.jpg', `${baseUrl}/public/a.jpg`],
    ['', `${baseUrl}/`],
  ])('%p gives %p', (value, expected) => {
    expect(galleryGridAddress(value)).toBe(expected);
  });
});

describe('popup image rule', () => {
  test.each([
    ['', ''],
    ['   ', ''],
    ['uploads/popup.jpg', `${baseUrl}/public/uploads/popup.jpg`],
    ['  uploads/popup.jpg\n', `${baseUrl}/public/uploads/popup.jpg`],
    ['/uploads/popup.jpg', `${baseUrl}/public/uploads/popup.jpg`],
    ['https://elsewhere.example/files/p.png', `${baseUrl}/public/files/p.png`],
    ['https://elsewhere.example/files/p.png?v=2#top', `${baseUrl}/public/files/p.png`],
    ['uploads/p.png?size=big', `${baseUrl}/public/uploads/p.png`],
    ['storage/public/p.png', 'storage/public/p.png'],
    ['https://cdn.example/public/p.png?v=1', 'https://cdn.example/public/p.png?v=1'],
  ])('%p gives %p', (value, expected) => {
    expect(popupImageAddress(value)).toBe(expected);
  });

  test.each(['http://host:port/p.png', 'http://[::1/p.png', '1abc://x/p.png', ':p.png'])(
    '%p cannot be read as a URI reference',
    (value) => {
      expect(() => popupImageAddress(value)).toThrow(
        expect.objectContaining({ name: 'FormatException' }),
      );
    },
  );
});

describe('update address rule', () => {
  test.each([
    ['store/app', `${baseUrl}/store/app`],
    ['/store/app', `${baseUrl}/store/app`],
    ['', `${baseUrl}/`],
    ['https://play.example/app', 'https://play.example/app'],
  ])('%p gives %p', (value, expected) => {
    expect(updateAddress(value)).toBe(expected);
  });
});

describe('syllabus document rule', () => {
  const folder = `${baseUrl}/public/assets/uploads/syllabus/`;
  test.each<[JsonValue, string]>([
    ['english.pdf', 'english.pdf'],
    ['maths syllabus.pdf', 'maths%20syllabus.pdf'],
    ['Hindi – Class 5.pdf', 'Hindi%20%E2%80%93%20Class%205.pdf'],
    // An escape the server already wrote is kept, a bare "%" is escaped itself.
    ['a%20b.pdf', 'a%20b.pdf'],
    ['100%.pdf', '100%25.pdf'],
    ['term 1/notes.pdf', 'term%201/notes.pdf'],
    [null, 'null'],
    [jsonInt(7), '7'],
  ])('%p gives the folder and %p', (file, rest) => {
    expect(syllabusFileAddress(file)).toBe(folder + rest);
  });
});

describe('parseUriReference', () => {
  test('splits a full address', () => {
    expect(parseUriReference('https://u@h.example:8443/a/b?q=1#f')).toEqual({
      scheme: 'https',
      authority: 'u@h.example:8443',
      path: '/a/b',
      query: 'q=1',
      fragment: 'f',
    });
  });

  test.each(['http://[::1]:8080/x', 'mailto:a@b.example', 'a/b:c', '?only=query', ''])(
    '%p is a URI reference',
    (value) => {
      expect(() => parseUriReference(value)).not.toThrow();
    },
  );
});
