// The school server's REST API, one stateless operation per endpoint. Requests are built and
// answers read in http.ts; each operation here only picks its part of the answer and its lines.
import { baseUrl } from '../config';
import { debugLog } from '../platform/debug_log';
import { JsonObject, kindName, textForm, type JsonValue } from '../utils/json';
import { ApiException } from './failures';
import {
  decodeAnswer,
  idDecimal,
  idValue,
  readKey,
  requireList,
  requireListOrNull,
  requireObject,
  requireObjectOrNull,
  sendRequest,
  succeeded,
  type Id,
} from './http';

export type { Id } from './http';

// Server bodies and platform failure texts can echo the Authorization header (an invalid
// header value is quoted in fetch's own message), and the token must never reach the log.
function log(line: string, token?: string): void {
  // Splitting on the token and joining again replaces every occurrence, and treats the token as
  // plain text rather than as a pattern. Without a token the line goes out unchanged, so a caller
  // that logs a server body or an error text has to pass the token along.
  debugLog(token ? line.split(token).join('<token>') : line);
}
export { log as logHidingToken };

/**
 * Works for anything thrown, not just Error objects: a TypeError with the message "x" becomes
 * "TypeError: x", with no stack. The result can quote a header value, so it is logged together
 * with the token.
 */
function failureText(error: unknown): string {
  return String(error);
}

// A request its caller gave up is nobody's failure: no line, and no empty result that could pass
// for the server's own answer.
function cancelledBy(signal: AbortSignal | undefined, error: unknown): void {
  // The signal decides, not the kind of error: once it is aborted, whatever was caught goes on to
  // the caller. Otherwise this returns normally and the calling catch block carries on to its log
  // line and its null.
  if (signal?.aborted) throw error;
}

function body(entries: [string, JsonValue][]): JsonObject {
  return new JsonObject(entries);
}

/**
 * Operations differ in how they report a refusal: some return null, some an empty list, and
 * getSubjects, fetchExamData and getLatestAppVersion throw ApiException. Where there is no try
 * block, errors from sending or decoding also reach the caller. The order of token and id
 * parameters differs between methods too, so look at the signature before adding a call.
 */
export class ApiService {
  static async getChildren(token: string, signal?: AbortSignal): Promise<JsonValue[]> {
    const answer = await sendRequest({
      method: 'POST',
      path: '/api/parent/child_list',
      headers: ['Authorization', 'Accept', 'Content-Type'],
      token,
      body: body([['search', '']]),
      signal,
    });
    // Written before the status is checked, so the body of a refusal is logged as well; that is
    // why the failure branch adds just a fixed line.
    log(`Children response: ${answer.status}`, token);
    log(answer.text, token);
    // A refusal comes back as an empty list, the same value a parent without children gets.
    // Callers that must tell the two apart can't do it from the result.
    if (!succeeded(answer)) {
      log('Failed to fetch children');
      return [];
    }
    // A null under the key counts as no children, while anything else has to pass the list check.
    const children = readKey(decodeAnswer(answer), 'children');
    return children === null ? [] : requireList(children, 'children');
  }

  static async getStudentProfile(
    token: string,
    studentId: Id,
    signal?: AbortSignal,
  ): Promise<JsonObject | null> {
    const answer = await sendRequest({
      method: 'POST',
      path: '/api/parent/student_profile',
      headers: ['Authorization', 'Accept', 'Content-Type'],
      token,
      body: body([['student_id', idValue(studentId)]]),
      signal,
    });
    if (!succeeded(answer)) {
      log(`Profile failed: ${answer.status}, ${answer.text}`, token);
      return null;
    }
    return requireObjectOrNull(decodeAnswer(answer));
  }

  static async getSubjects(
    token: string,
    studentId: Id,
    signal?: AbortSignal,
  ): Promise<JsonValue[]> {
    // The student's id travels as user_id here and in getSyllabusByStudent, but as student_id in
    // the other student operations. The key belongs to the endpoint and can't be unified on this
    // side alone.
    const answer = await sendRequest({
      method: 'POST',
      path: '/api/parent/subjects',
      headers: ['Authorization', 'Content-Type'],
      token,
      body: body([['user_id', idValue(studentId)]]),
      signal,
    });
    // Throws where getChildren would return an empty list, so an empty result here means that the
    // server did answer and had no subjects to give.
    if (!succeeded(answer)) throw new ApiException('Failed to load subjects');
    const subjects = readKey(decodeAnswer(answer), 'subjects');
    return subjects === null ? [] : requireList(subjects, 'subjects');
  }

  static async postSubjectPerformance(
    studentId: Id,
    subjectId: Id,
    token: string,
    signal?: AbortSignal,
  ): Promise<JsonObject | null> {
    const answer = await sendRequest({
      method: 'POST',
      path: '/api/parent/subject-performance',
      headers: ['Authorization', 'Content-Type', 'Accept'],
      token,
      body: body([
        ['student_id', idValue(studentId)],
        ['subject_id', idValue(subjectId)],
      ]),
      signal,
    });
    if (!succeeded(answer)) {
      log(`Failed subject performance: ${answer.status} ${answer.text}`, token);
      return null;
    }
    return requireObjectOrNull(decodeAnswer(answer));
  }

  static async fetchExamData(
    token: string,
    studentId: Id,
    signal?: AbortSignal,
  ): Promise<JsonObject> {
    // The id goes into the query string and no body is sent, so it is written out with idDecimal
    // instead of being wrapped as a JSON value by idValue.
    const answer = await sendRequest({
      method: 'POST',
      path: '/api/parent/exam_list?student_id=' + idDecimal(studentId),
      headers: ['Authorization'],
      token,
      signal,
    });
    // The one endpoint that also answers 201 on success.
    if (succeeded(answer, true)) return requireObject(decodeAnswer(answer));
    // Reached after a refusal. The refusal's body is decoded like a normal answer, because its
    // message becomes the exception's text; the fixed text is used when the message is null.
    const message = readKey(requireObject(decodeAnswer(answer)), 'message');
    throw new ApiException(message === null ? 'Failed to load exam data' : textForm(message));
  }

  static async getExamListWithDetails(
    studentId: Id,
    token: string,
    examId?: Id,
    signal?: AbortSignal,
  ): Promise<JsonObject | null> {
    // The try block spans sending, decoding and the shape check, so a failure in any of them ends
    // as a log line and null, unless the caller gave up the request.
    try {
      const entries: [string, JsonValue][] = [['student_id', idValue(studentId)]];
      // Tests for undefined and null by name, so a falsy id such as 0 would still be sent. Without
      // an exam the key is left out of the body altogether, not sent as null.
      if (examId !== undefined && examId !== null) entries.push(['exam_id', idValue(examId)]);
      const answer = await sendRequest({
        method: 'POST',
        path: '/api/parent/examListWithDetails',
        headers: ['Authorization', 'Content-Type', 'Accept'],
        token,
        body: body(entries),
        signal,
      });
      if (!succeeded(answer)) {
        log(`Failed to load exam list: ${answer.status} ${answer.text}`, token);
        return null;
      }
      const decoded = decodeAnswer(answer);
      // A list or a bare value is not treated as an exception here: it gets its own log line and
      // the same null as a refusal.
      if (decoded instanceof JsonObject) return decoded;
      log('Unexpected API response format.');
      return null;
    } catch (error) {
      // Has to stay the first statement of the catch block: after an abort it throws, and neither
      // the log line nor the null below is reached.
      cancelledBy(signal, error);
      log(`Error fetching exam list with details: ${failureText(error)}`, token);
      return null;
    }
  }

  static async postAttendancePerformance(
    studentId: Id,
    token: string,
    signal?: AbortSignal,
  ): Promise<JsonObject | null> {
    const answer = await sendRequest({
      method: 'POST',
      path: '/api/parent/attendance-performance',
      headers: ['Authorization', 'Content-Type', 'Accept'],
      token,
      body: body([['student_id', idValue(studentId)]]),
      signal,
    });
    if (!succeeded(answer)) {
      log(`Failed attendance performance: ${answer.status} ${answer.text}`, token);
      return null;
    }
    log(String(answer.status));
    log(answer.text, token);
    return requireObjectOrNull(decodeAnswer(answer));
  }

  static async getSyllabusByStudent(
    studentId: Id,
    token: string,
    signal?: AbortSignal,
  ): Promise<JsonObject | null> {
    try {
      const answer = await sendRequest({
        method: 'POST',
        path: '/api/parent/syllabusListByStudent',
        headers: ['Authorization', 'Content-Type', 'Accept'],
        token,
        body: body([['user_id', idValue(studentId)]]),
        signal,
      });
      if (!succeeded(answer)) {
        log(`Failed to load syllabus: ${answer.status} ${answer.text}`, token);
        return null;
      }
      // Throws inside the try block on a wrong shape, so the caller sees null and the log shows
      // the reason.
      return requireObject(decodeAnswer(answer));
    } catch (error) {
      cancelledBy(signal, error);
      log(`Error fetching syllabus: ${failureText(error)}`, token);
      return null;
    }
  }

  static async getFeeManagerList(token: string, signal?: AbortSignal): Promise<JsonObject | null> {
    try {
      const answer = await sendRequest({
        method: 'POST',
        path: '/api/parent/getFeeManagerList',
        headers: ['Authorization', 'Accept'],
        token,
        signal,
      });
      if (!succeeded(answer)) {
        // Logs the status without the body, so there is no token to hide.
        log(`Failed to load fee data: ${answer.status}`);
        return null;
      }
      return requireObjectOrNull(decodeAnswer(answer));
    } catch (error) {
      cancelledBy(signal, error);
      log(`Error fetching fee data: ${failureText(error)}`, token);
      return null;
    }
  }

  /** Photo addresses completed; null when the server refused. */
  static async getGallery(
    token: string,
    schoolId: Id,
    signal?: AbortSignal,
  ): Promise<JsonObject[] | null> {
    const answer = await sendRequest({
      method: 'POST',
      path: '/api/parent/gallery',
      headers: ['Authorization', 'Accept', 'Content-Type'],
      token,
      body: body([['school_id', idValue(schoolId)]]),
      signal,
    });
    if (!succeeded(answer)) {
      log(`Gallery fetch failed: ${answer.status}, ${answer.text}`, token);
      return null;
    }
    // Unlike getChildren and getSubjects, a null gallery is not turned into an empty list first;
    // it goes straight to the list check.
    const gallery = requireList(readKey(decodeAnswer(answer), 'gallery'), 'gallery');
    // Copies: the answer's own objects stay as the server sent them.
    return gallery.map((element) => {
      const copy = new JsonObject(requireObject(element, 'gallery').entries());
      // The server's photo_url is taken as a path below baseUrl, without a leading slash:
      // "uploads/a.png" becomes baseUrl followed by "/uploads/a.png".
      copy.set('photo_url', `${baseUrl}/${textForm(copy.get('photo_url'))}`);
      return copy;
    });
  }

  static async getEvents(token: string, signal?: AbortSignal): Promise<JsonValue[] | null> {
    const answer = await sendRequest({
      method: 'GET',
      path: '/api/parent/events',
      headers: ['Authorization', 'Accept'],
      token,
      signal,
    });
    // A refusal gives an empty list, so a null from this method can come only from the data of a
    // successful answer.
    if (!succeeded(answer)) {
      log(`Failed to fetch events: ${answer.status}`);
      return [];
    }
    const decoded = decodeAnswer(answer);
    log(`Events response: ${textForm(decoded)}`, token);
    return requireListOrNull(readKey(decoded, 'data'), 'data');
  }

  static async getDiaries(token: string, signal?: AbortSignal): Promise<JsonValue[] | null> {
    const answer = await sendRequest({
      method: 'GET',
      path: '/api/parent/parent_diaries',
      headers: ['Authorization', 'Accept'],
      token,
      signal,
    });
    log(`Diaries response: ${answer.status}`);
    // Logged ahead of the status check so that a refusal's body is recorded too, since the next
    // step returns an empty list without a line of its own.
    log(answer.text, token);
    if (!succeeded(answer)) return [];
    return requireListOrNull(readKey(decodeAnswer(answer), 'diaries'), 'diaries');
  }

  static async getPopupMessage(token: string, signal?: AbortSignal): Promise<JsonObject | null> {
    try {
      const answer = await sendRequest({
        method: 'GET',
        path: '/api/parent/popup-message',
        headers: ['Authorization'],
        token,
        signal,
      });
      // A refusal is passed over without a log line; the catch block below logs what was thrown.
      if (!succeeded(answer)) return null;
      return requireObjectOrNull(decodeAnswer(answer));
    } catch (error) {
      cancelledBy(signal, error);
      log(`Popup fetch error: ${failureText(error)}`, token);
      return null;
    }
  }

  /** Needs no sign-in. */
  static async getLatestAppVersion(signal?: AbortSignal): Promise<JsonObject> {
    const answer = await sendRequest({
      method: 'GET',
      path: '/api/app-version',
      headers: [],
      signal,
    });
    if (!succeeded(answer)) throw new ApiException('Failed fetching version');
    const decoded = decodeAnswer(answer);
    // Accepts a list or a single object. From a list of two versions the first is returned; an
    // empty list fails both tests and ends in the exception, which names the kind of value
    // received.
    if (Array.isArray(decoded) && decoded.length > 0) return requireObject(decoded[0]);
    if (decoded instanceof JsonObject) return decoded;
    throw new ApiException(`Unexpected response format: ${kindName(decoded)}`);
  }
}
