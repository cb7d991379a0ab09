// The two requests of the sign-in screen: the sign-in itself and the push-id report.
import { JsonKindError } from '../../api/failures';
import { decodeAnswer, readKey, requireObject, sendRequest } from '../../api/http';
import { isText, jsonObject, type JsonObject, type JsonValue } from '../../utils/json';

export type SignInOutcome =
  { kind: 'success'; user: JsonObject; token: string } | { kind: 'refused'; message: string };

function requireText(value: JsonValue, key: string): string {
  if (isText(value)) return value;
  throw JsonKindError.expected('String', value, key);
}

/**
 * Success is status 200 with a "user" and a "token"; anything else is a refusal with the
 * server's "message" or "Login failed". Parts of the wrong kind throw JsonKindError.
 */
function readSignInAnswer(status: number, answer: JsonValue): SignInOutcome {
  const user = readKey(answer, 'user');
  const token = readKey(answer, 'token');
  if (status === 200 && user !== null && token !== null) {
    return {
      kind: 'success',
      user: requireObject(user, 'user'),
      token: requireText(token, 'token'),
    };
  }
  const message = readKey(answer, 'message');
  if (message === null) return { kind: 'refused', message: 'Login failed' };
  return { kind: 'refused', message: requireText(message, 'message') };
}

/** Sends the sign-in; `email` is already trimmed, `password` exactly as typed. */
export async function requestSignIn(email: string, password: string): Promise<SignInOutcome> {
  const answer = await sendRequest({
    method: 'POST',
    path: '/api/login',
    headers: ['Accept', 'Content-Type'],
    body: jsonObject({ email, password }),
  });
  return readSignInAnswer(answer.status, decodeAnswer(answer));
}

/** Tells the school which device to notify. Any answer will do; only a lost request fails. */
export async function reportPlayerId(token: string, playerId: string): Promise<void> {
  await sendRequest({
    method: 'POST',
    path: '/api/save-player-id',
    headers: ['Authorization', 'Content-Type'],
    token,
    body: jsonObject({ player_id: playerId }),
  });
}
