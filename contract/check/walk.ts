// The readiness check's walk over the endpoints, in the order the app reads them: the sign-in,
// the dashboard's requests, then for each child what its menu reads.
import { JsonObject, isInteger, isJsonObject, jsonInt, textForm } from '../../src/utils/json.ts';
import type { JsonNumber, JsonValue } from '../../src/utils/json.ts';
import { safeListOfMaps } from '../../src/utils/safe_parsers.ts';
import { operationById } from '../contract.ts';
import { SAMPLE, sampled } from './sample.ts';
import type { Session } from './session.ts';

/** Signs in; gives the signed-in user, or null when the rest cannot be asked. */
export async function signIn(
  session: Session,
  email: string,
  password: string,
): Promise<JsonObject | null> {
  // A refused or unanswered sign-in doesn't throw here: `check` records it as a failed row and
  // gives a null value, which the lines below turn into a null user.
  const login = await session.check(operationById('requestSignIn'), 'sign-in', {
    body: new JsonObject([
      ['email', email],
      ['password', password],
    ]),
  });
  const tokenValue = isJsonObject(login.value) ? login.value.get('token') : null;
  const user = isJsonObject(login.value) ? login.value.get('user') : null;
  // A token alone is not enough: one "fail" finding on the row, or a missing user object, also
  // ends the walk before the signed-in endpoints are asked.
  if (!login.row.passed || typeof tokenValue !== 'string' || !isJsonObject(user)) return null;
  // `Session.ask` sends this with each operation that lists an Authorization header, so it must be
  // set before the other steps run.
  session.token = tokenValue;
  return user;
}

/** Needs no sign-in. */
export async function appVersion(session: Session): Promise<void> {
  await session.check(operationById('getLatestAppVersion'), 'app-version', {});
}

/**
 * Unlike the reads around it, this replaces the id the server holds for the parent's phone, so
 * `runCheck` calls it only when the option is given.
 */
export async function reportPushId(session: Session, pushId: string): Promise<void> {
  await session.check(operationById('reportPlayerId'), 'save-player-id', {
    body: new JsonObject([['player_id', pushId]]),
  });
}

/** The dashboard's requests. */
export async function dashboard(session: Session, user: JsonObject): Promise<void> {
  // Awaited one by one, so the rows land in this order: `ask` adds a row only once its exchange
  // has ended.
  for (const id of ['getFeeManagerList', 'getEvents', 'getDiaries', 'getPopupMessage']) {
    const op = operationById(id);
    await session.check(op, op.path.replace('/api/parent/', ''), {});
  }
  const gallery = operationById('getGallery');
  const schoolId = user.get('school_id');
  // Without an integer id the request can't be built; the skipped row counts as failed, so the gap
  // shows in the report.
  if (isInteger(schoolId)) {
    await session.check(gallery, 'gallery', { body: new JsonObject([['school_id', schoolId]]) });
  } else {
    session.skipped('gallery', gallery, 'the sign-in gave no integer user.school_id');
  }
}

/** The child list, and the children (with their ids) whose menus a run goes on to read. */
export async function children(session: Session): Promise<[JsonObject, JsonNumber][]> {
  const list = await session.check(operationById('getChildren'), 'child_list', {
    body: new JsonObject([['search', '']]),
  });
  const listed = isJsonObject(list.value) ? list.value.get('children') : null;
  const all = safeListOfMaps(listed);
  // A failed child list already carries its own finding. This one is added after `check` has
  // judged the row, so the row still counts as passed.
  if (list.row.passed && all.length === 0) {
    list.row.findings.push({
      where: 'child_list',
      problem: 'no children',
      effect:
        "only the family's endpoints were checked; sign in as a parent with children to check the rest",
      severity: 'warn',
    });
  }
  // Ids that are not integers are already findings of the child list.
  const withIds = all.filter((child) => isInteger(child.get('id')));
  // With 20 usable children the six picked are at 0, 4, 8, 11, 15 and 19; with six or fewer, all
  // are kept and no note is added.
  return sampled(list.row, 'children', withIds, SAMPLE.children, 'menus').map((child) => [
    child,
    child.get('id') as JsonNumber,
  ]);
}

/** What one child's menu reads: profile, subjects and their performance, exams, attendance. */
export async function checkChild(
  session: Session,
  child: JsonObject,
  id: JsonNumber,
): Promise<void> {
  const { show } = session;
  const name = child.get('name');
  const who = show(`${name === null ? '' : `${textForm(name)}, `}${id.source}`, 120);
  // Shared by the requests below: `detail` goes inside the label's brackets, as in "(Aarav Sharma,
  // 101, subject 7)", to tell apart rows of the same endpoint.
  const one = (opId: string, body?: JsonObject, query?: string, schema?: string, detail = '') => {
    const op = operationById(opId);
    const label = `${op.path.replace('/api/parent/', '')} (${who}${detail})`;
    // Only the report and progress lines use this form; the request itself carries `query`
    // unchanged.
    const shownQuery = query === undefined ? undefined : `?student_id=${show(id.source, 40)}`;
    return session.check(op, label, { body, query, shownQuery }, schema);
  };
  const profile = await one('getStudentProfile', new JsonObject([['student_id', id]]));
  await one('getSubjects', new JsonObject([['user_id', id]]));
  // The subjects to ask about come from the profile, not from the `getSubjects` answer; an
  // unreadable profile gives an empty list and no performance requests.
  const subjects = (
    isJsonObject(profile.value) ? safeListOfMaps(profile.value.get('subjects')) : []
  ).filter((subject) => isInteger(subject.get('subject_id')));
  for (const subject of sampled(
    profile.row,
    'subjects',
    subjects,
    SAMPLE.subjects,
    'performance',
  )) {
    const subjectId = subject.get('subject_id') as JsonNumber;
    await one(
      'postSubjectPerformance',
      new JsonObject([
        ['student_id', id],
        ['subject_id', subjectId],
      ]),
      undefined,
      undefined,
      `, subject ${show(subjectId.source, 40)}`,
    );
  }
  await one('fetchExamData', undefined, `?student_id=${id.source}`);
  // The same operation serves twice: without `exam_id` it is checked as the list of choices, with
  // it below as one exam's papers.
  const choices = await one(
    'getExamListWithDetails',
    new JsonObject([['student_id', id]]),
    undefined,
    'ExamChoices',
  );
  // Dropping entries without a usable id here is what makes the cast inside the loop sound.
  const exams = (
    isJsonObject(choices.value) ? safeListOfMaps(choices.value.get('exam_list')) : []
  ).filter((exam) => asId(exam.get('category_id')) !== null);
  for (const exam of sampled(choices.row, 'exam_list', exams, SAMPLE.exams, 'papers')) {
    const examId = asId(exam.get('category_id')) as JsonNumber;
    await one(
      'getExamListWithDetails',
      new JsonObject([
        ['student_id', id],
        ['exam_id', examId],
      ]),
      undefined,
      'ExamPapers',
      `, exam ${show(examId.source, 40)}`,
    );
  }
  await one('postAttendancePerformance', new JsonObject([['student_id', id]]));
  await one('getSyllabusByStudent', new JsonObject([['user_id', id]]));
}

/**
 * Gives "12" as 12 and "-3" as -3, but null for "1.5", " 7" or empty text. Going through BigInt
 * keeps ids past 2^53 from being rounded as they are parsed.
 */
function asId(value: JsonValue): JsonNumber | null {
  if (isInteger(value)) return value;
  // Exam ids may come as text holding an integer; the app reads them so.
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return jsonInt(BigInt(value));
  return null;
}
