// The readiness check a school runs against its own server: signs in as one parent, reads every
// endpoint the app reads (for each child), and reports each place where the answers differ
// from what the app relies on. It only reads; the push-id report is sent only when asked for.
// Requests go through the app's own request builder and answer decoder (src/api/http.ts), so
// what is checked is what the app would send and read.
import { summary, type Report } from './check/report.ts';
import { Session, type CheckOptions } from './check/session.ts';
import { appVersion, checkChild, children, dashboard, reportPushId, signIn } from './check/walk.ts';

export { reportText, type Report, type Row } from './check/report.ts';
export { SAMPLE } from './check/sample.ts';
export type { CheckOptions } from './check/session.ts';

export async function runCheck(options: CheckOptions): Promise<Report> {
  const session = new Session(options);
  const user = await signIn(session, options.email, options.password);
  await appVersion(session);
  if (user === null) return summary(options.baseUrl, session.rows);

  if (options.reportPushId !== undefined) await reportPushId(session, options.reportPushId);
  await dashboard(session, user);
  for (const [child, id] of await children(session)) await checkChild(session, child, id);
  return summary(options.baseUrl, session.rows);
}
