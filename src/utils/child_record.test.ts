import { baseUrl } from '../config';
import { decodeJson, encodeJson, jsonInt, jsonObject, jsonReal, JsonObject } from './json';
import {
  avatarAddress,
  buildUserInfo,
  childCardValues,
  encodeAddress,
  formatDateFromUnix,
  readProfile,
} from './child_record';

function child(text: string): JsonObject {
  return decodeJson(text) as JsonObject;
}

describe('readProfile', () => {
  test.each([
    ['missing', '{}'],
    ['null', '{"user_information": null}'],
    ['not JSON', '{"user_information": "{gender: M"}'],
    ['JSON of a list', '{"user_information": "[1, 2]"}'],
    ['JSON of a text', '{"user_information": "\\"M\\""}'],
    ['an object, not text', '{"user_information": {"gender": "M"}}'],
  ])('%s gives an empty profile', (_name, text) => {
    expect(readProfile(child(text)).size).toBe(0);
  });

  test('JSON text of one object is decoded', () => {
    const profile = readProfile(child('{"user_information": "{\\"gender\\": \\"F\\"}"}'));
    expect(profile.get('gender')).toBe('F');
  });
});

describe('childCardValues', () => {
  test('a record without user_information takes every default', () => {
    expect(childCardValues(child('{"id": 1}'))).toEqual({
      name: 'Unnamed',
      className: 'N/A',
      section: 'N/A',
      gender: 'N/A',
      birthday: '-',
      phone: 'N/A',
      photo: '',
    });
  });

  test('present values are shown in their text form; an empty text is shown as it comes', () => {
    const values = childCardValues(
      child(
        '{"name": "", "class": 5, "section": "B", "whatsapp_number": "0300 1234567",' +
          ' "user_information": "{\\"gender\\": \\"Male\\", \\"phone\\": \\"111\\", \\"photo\\": \\"a.png\\"}"}',
      ),
    );
    expect(values).toMatchObject({
      name: '',
      className: '5',
      section: 'B',
      gender: 'Male',
      phone: '0300 1234567',
      photo: 'a.png',
    });
  });

  test.each([
    ['whatsapp_number missing', '{"user_information": "{\\"phone\\": \\"0321\\"}"}', '0321'],
    [
      'whatsapp_number null',
      '{"whatsapp_number": null, "user_information": "{\\"phone\\": \\"0321\\"}"}',
      '0321',
    ],
    ['both missing', '{"user_information": "{\\"phone\\": null}"}', 'N/A'],
    [
      'whatsapp_number empty text',
      '{"whatsapp_number": "", "user_information": "{\\"phone\\": \\"0321\\"}"}',
      '',
    ],
  ])('contact number: %s', (_name, text, phone) => {
    expect(childCardValues(child(text)).phone).toBe(phone);
  });
});

describe('buildUserInfo', () => {
  test('the profile entries in order, then the bearer token, replacing a profile token', () => {
    const profile = jsonObject({ token: 'profile-token', name: 'Ali', photo: 'a.png' });
    const info = buildUserInfo(profile, 'bearer');
    expect(info.keys()).toEqual(['token', 'name', 'photo']);
    expect(info.get('token')).toBe('bearer');
    // the profile itself is left alone
    expect(profile.get('token')).toBe('profile-token');
  });

  test('an empty profile gives a record that holds only the token', () => {
    expect(encodeJson(buildUserInfo(new JsonObject(), 'bearer'))).toBe('{"token":"bearer"}');
  });
});

describe('formatDateFromUnix', () => {
  test.each([
    [undefined, '-'],
    [null, '-'],
    ['1330603200', '-'],
    [jsonReal(1330603200), '-'],
    [jsonInt(10n ** 20n), '-'],
  ])('%p gives %p', (seconds, text) => {
    expect(formatDateFromUnix(seconds)).toBe(text);
  });

  test('day/month/year without leading zeros, the month counted from 1', () => {
    // noon UTC is the same calendar day in every zone from UTC-11 to UTC+11
    expect(formatDateFromUnix(jsonInt(1330603200))).toBe('1/3/2012');
    expect(formatDateFromUnix(1330603200)).toBe('1/3/2012');
  });

  test('0 is the first day of 1970 in the device zone, the last of 1969 west of UTC', () => {
    const west = new Date(0).getTimezoneOffset() > 0;
    expect(formatDateFromUnix(jsonInt(0))).toBe(west ? '31/12/1969' : '1/1/1970');
  });

  test('the date follows the local calendar, not UTC', () => {
    const seconds = 1704067200; // 2024-01-01 00:00 UTC
    const local = new Date(seconds * 1000);
    const expected = `${local.getDate()}/${local.getMonth() + 1}/${local.getFullYear()}`;
    expect(formatDateFromUnix(jsonInt(seconds))).toBe(expected);
  });
});

describe('avatarAddress', () => {
  test('an empty photo name gives the default avatar', () => {
    expect(avatarAddress('')).toBeNull();
  });

  test('the photo name is joined to the user-images folder', () => {
    expect(avatarAddress('kid 1.png')).toBe(
      `${baseUrl}/public/assets/uploads/user-images/kid%201.png`,
    );
  });
});

describe('encodeAddress', () => {
  test.each([
    ['http://h/a b.png', 'http://h/a%20b.png'],
    ['http://h/ümit.jpg', 'http://h/%C3%BCmit.jpg'],
    ['http://h/a%20b.png', 'http://h/a%20b.png'],
    ['http://h/100%.png', 'http://h/100%25.png'],
    ['http://h/x"<>\\^`{|}.png', 'http://h/x%22%3C%3E%5C%5E%60%7B%7C%7D.png'],
    ['http://h/a?b=1#c', 'http://h/a?b=1#c'],
    ['http://h/😀.png', 'http://h/%F0%9F%98%80.png'],
    ['http://h/\ud800.png', 'http://h/%EF%BF%BD.png'],
  ])('%p becomes %p', (text, address) => {
    expect(encodeAddress(text)).toBe(address);
  });
});
