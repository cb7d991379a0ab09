// What the child list and the student menu read from a child record and its profile.
import { baseUrl } from '../config';
import {
  JsonObject,
  decodeJson,
  isInteger,
  isJsonObject,
  textForm,
  textOr,
  type JsonValue,
} from './json';

const USER_IMAGES_PATH = '/public/assets/uploads/user-images/';

/** The profile held in `user_information`; anything but JSON text of one object is empty. */
export function readProfile(child: JsonObject): JsonObject {
  const info = child.get('user_information');
  if (typeof info !== 'string') return new JsonObject();
  try {
    const decoded = decodeJson(info);
    return isJsonObject(decoded) ? decoded : new JsonObject();
  } catch {
    return new JsonObject();
  }
}

export interface ChildCardValues {
  name: string;
  className: string;
  section: string;
  gender: string;
  birthday: string;
  phone: string;
  /** the photo's file name, empty for the default avatar */
  photo: string;
}

export function childCardValues(child: JsonObject, profile = readProfile(child)): ChildCardValues {
  const whatsapp = child.get('whatsapp_number');
  return {
    name: textOr(child.get('name'), 'Unnamed'),
    className: textOr(child.get('class'), 'N/A'),
    section: textOr(child.get('section'), 'N/A'),
    gender: textOr(profile.get('gender'), 'N/A'),
    birthday: formatDateFromUnix(profile.get('birthday')),
    phone: whatsapp !== null ? textForm(whatsapp) : textOr(profile.get('phone'), 'N/A'),
    photo: textOr(profile.get('photo'), ''),
  };
}

/** The header band's line under the child's name: "Class - 5 | A", "N/A" for a missing one. */
export function classLine(child: JsonObject): string {
  return `Class - ${textOr(child.get('class'), 'N/A')} | ${textOr(child.get('section'), 'N/A')}`;
}

/** The profile's entries, then "token" set to the parent's bearer token (overwriting any). */
export function buildUserInfo(profile: JsonObject, token: JsonValue): JsonObject {
  const info = new JsonObject(profile.entries());
  info.set('token', token);
  return info;
}

/** day/month/year of Unix seconds in the device's time zone; "-" when there is no date. */
export function formatDateFromUnix(seconds: JsonValue | number | undefined): string {
  // Only whole seconds name a date; a real, a text or a date beyond the calendar gives "-".
  const n = typeof seconds === 'number' ? seconds : isInteger(seconds) ? seconds.value : NaN;
  if (!Number.isInteger(n)) return '-';
  const date = new Date(n * 1000);
  if (Number.isNaN(date.getTime())) return '-';
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The address of a photo in the user-images folder, or null for the default avatar. */
export function avatarAddress(photo: string): string | null {
  if (photo === '') return null;
  return encodeAddress(baseUrl + USER_IMAGES_PATH + photo);
}

// Characters an address may hold as they are (RFC 3986 unreserved and reserved); "%" only as
// the start of an escape that is already there.
const ADDRESS_CHAR = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;

/** Percent-encodes, as UTF-8, every character that an address cannot hold (spaces, accents). */
export function encodeAddress(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (ADDRESS_CHAR.test(c) || (c === '%' && ESCAPE.test(text.slice(i, i + 3)))) {
      out += c;
      continue;
    }
    const code = text.codePointAt(i) ?? 0;
    let char = String.fromCodePoint(code);
    if (code > 0xffff) i++;
    // A lone surrogate has no UTF-8 form; it stands for the replacement character.
    else if (code >= 0xd800 && code <= 0xdfff) char = '\ufffd';
    out += encodeURIComponent(char);
  }
  return out;
}
