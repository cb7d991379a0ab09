// The rules that turn a picture or page address from a record into the address that is loaded
// or opened. Relative addresses hang off baseUrl; each screen has its own rule because the
// server stores them in different shapes.
import { baseUrl } from '../config';
import { encodeAddress } from './child_record';
import { textForm, type JsonValue } from './json';

/** The parts of an address read as a URI reference (RFC 3986): scheme, authority, path, ... */
export interface UriParts {
  scheme: string | null;
  authority: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

export class UriFormatError extends Error {
  override name = 'FormatException';
}

const URI_REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

function checkAuthority(authority: string, text: string): void {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  let rest = hostAndPort;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) throw new UriFormatError(`Invalid IPv6 host in ${text}`);
    rest = hostAndPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) throw new UriFormatError(`Invalid host in ${text}`);
  }
  const colon = rest.lastIndexOf(':');
  if (colon >= 0 && !/^[0-9]*$/.test(rest.slice(colon + 1))) {
    throw new UriFormatError(`Invalid port in ${text}`);
  }
}

/**
 * Reads `text` as a URI reference. Throws UriFormatError for what cannot be one: a malformed
 * scheme, a port that is not digits, an unclosed IPv6 host.
 */
export function parseUriReference(text: string): UriParts {
  const m = URI_REFERENCE.exec(text);
  if (!m) throw new UriFormatError(`Invalid URI: ${text}`);
  const [, scheme, authority, path, query, fragment] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) {
    throw new UriFormatError(`Invalid scheme in ${text}`);
  }
  // A relative path whose first segment holds a colon would read as a scheme.
  if (scheme === undefined && authority === undefined && /^[^/]*:/.test(path)) {
    throw new UriFormatError(`Invalid empty scheme in ${text}`);
  }
  if (authority !== undefined) checkAuthority(authority, text);
  return {
    scheme: scheme ?? null,
    authority: authority ?? null,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}

/** A diary's picture: absent gives ""; relative paths are joined to baseUrl with one "/". */
export function diaryPhotoAddress(value: string | null): string {
  if (value === null) return '';
  if (value.startsWith('http')) return value;
  return value.startsWith('/') ? baseUrl + value : `${baseUrl}/${value}`;
}

/** A picture in the dashboard's gallery strip: relative paths live under /public/. */
export function galleryStripAddress(value: string): string {
  if (value.startsWith('http')) return value;
  const rest = value.startsWith('/') ? value.slice(1) : value;
  return `${baseUrl}/public/${rest}`;
}

/** A picture in the gallery grid: the first "public/" is dropped from relative paths. */
export function galleryGridAddress(value: string): string {
  if (value.startsWith('http')) return value;
  return `${baseUrl}/${value.replace('public/', '')}`;
}

/**
 * The popup's picture, from the text form of its `image` value. "" means no picture. Anything
 * already under /public/ is used as it is; otherwise only the path is kept, re-rooted under
 * baseUrl/public/. Throws UriFormatError when the value cannot be read as a URI reference.
 */
export function popupImageAddress(image: string): string {
  const value = image.trim();
  if (value === '' || value.includes('/public/')) return value;
  const path = parseUriReference(value).path;
  return `${baseUrl}/public/${path.startsWith('/') ? path.slice(1) : path}`;
}

/** The page that "Update Now" opens. An empty value gives baseUrl + "/". */
export function updateAddress(value: string): string {
  if (value.startsWith('http')) return value;
  return value.startsWith('/') ? baseUrl + value : `${baseUrl}/${value}`;
}

const SYLLABUS_PATH = '/public/assets/uploads/syllabus/';

/**
 * A syllabus document: the text form of the entry's `file` joined under the syllabus folder as
 * it is ("null" when it has none), with what an address cannot hold percent-encoded.
 */
export function syllabusFileAddress(file: JsonValue): string {
  return encodeAddress(baseUrl + SYLLABUS_PATH + textForm(file));
}
