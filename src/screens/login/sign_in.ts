// The two requests of the sign-in screen: the sign-in itself and the push-id report.
import { baseUrl } from '../../config';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  isText,
  jsonObject,
  kindName,
  type JsonObject,
  type JsonValue,
} from '../../utils/json';

export type SignInOutcome =
  { kind: 'success'; user: JsonObject; token: string } | { kind: 'refused'; message: string };

/** A part of the answer that is not of the kind the app relies on. */
export class AnswerKindError extends Error {
  constructor(value: JsonValue, expected: string) {
    super(`type '${kindName(value)}' is not a subtype of type '${expected}'`);
    this.name = 'TypeError';
  }
}

/**
 * Success is status 200 with a "user" and a "token"; anything else is a refusal with the
 * server's "message" or "Login failed". Parts of the wrong kind throw AnswerKindError.
 */
export function readSignInAnswer(status: number, answer: JsonValue): SignInOutcome {
  if (!isJsonObject(answer)) throw new AnswerKindError(answer, 'Map');
  const user = answer.get('user');
  const token = answer.get('token');
  if (status === 200 && user !== null && token !== null) {
    if (!isJsonObject(user)) throw new AnswerKindError(user, 'Map');
    if (!isText(token)) throw new AnswerKindError(token, 'String');
    return { kind: 'success', user, token };
  }
  const message = answer.get('message');
  if (message === null) return { kind: 'refused', message: 'Login failed' };
  if (!isText(message)) throw new AnswerKindError(message, 'String');
  return { kind: 'refused', message };
}

// Until the shared request module lands: the same headers and body conventions.
async function post(
  path: string,
  headers: Record<string, string>,
  body: JsonObject,
): Promise<{ status: number; text: string }> {
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
    body: encodeJson(body),
  });
  return { status: response.status, text: await response.text() };
}

/** Sends the sign-in; `email` is already trimmed, `password` exactly as typed. */
export async function requestSignIn(email: string, password: string): Promise<SignInOutcome> {
  const answer = await post(
    '/api/login',
    { Accept: 'application/json' },
    jsonObject({ email, password }),
  );
  return readSignInAnswer(answer.status, decodeJson(answer.text));
}

/** Tells the school which device to notify. Any answer will do; only a lost request fails. */
export async function reportPlayerId(token: string, playerId: string): Promise<void> {
  await post(
    '/api/save-player-id',
    { Authorization: `Bearer ${token}` },
    jsonObject({ player_id: playerId }),
  );
}
