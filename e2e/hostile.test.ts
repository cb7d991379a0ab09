// Hostile answers on every data screen: each kind of broken answer, a field nested 10,000 deep,
// and a server that never answers must end in the screen's own failure or empty state (or its
// data, once a slow answer lands), never in a page error, a blank page, a spinner that never
// ends or the last-resort "could not be shown" page.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  type AppPage,
  type Fault,
  forgetRequests,
  journeys,
  openChildMenu,
  requestLog,
  setFault,
  signIn,
  withPushSubscription,
  test,
} from './support.ts';

const { open, browser } = journeys();

const LEDGER = '/api/parent/getFeeManagerList';
const DIARIES = '/api/parent/parent_diaries';
const EVENTS = '/api/parent/events';
const GALLERY = '/api/parent/gallery';
const POPUP = '/api/parent/popup-message';
const VERSION = '/api/app-version';

// The account summary card, read with its figures after its label.
const SUMMARY = /^Tap to View All Transactions/;

const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

// One answer holding every envelope key the screens read, each of a kind no screen expects.
const WRONG_KINDS = JSON.stringify({
  status: 'yes',
  children: 'none',
  diaries: { a: 1 },
  gallery: 7,
  data: 'x',
  subjects: { math: 1 },
  summary: [1, 2],
  exam_list: 'x',
  exam_details: 3,
  student_details: [],
  attendance: 'x',
  syllabus: 5,
  message: { text: 'not a text' },
});

// A value 10,000 deep where each screen reads and draws one (a name, an amount, a list).
const DEEP = deep(10_000);
const DEEP_FIELDS = JSON.stringify({
  status: true,
  message: 'ok',
  children: [{ id: 101, student_id: 101, name: 0, transactions: [{ transaction_id: 0 }] }],
  diaries: [{ id: 1, student_name: 0 }],
  gallery: [{ photo_url: 0 }],
  data: [0],
  subjects: [{ id: 1, name: 0 }],
  summary: { total_credit: 0 },
  exam_list: [{ exam_id: 1, exam_name: 0 }],
  student_details: { name: 0 },
  latest_version: 0,
}).replaceAll(':0', `:${DEEP}`);

type Kind = {
  name: string;
  fault: Omit<Fault, 'path'>;
  outcome: 'failed' | 'either' | 'shown';
  /** how long the screen may take to settle, when longer than the usual 15 s */
  settlesWithinMs?: number;
};

const KINDS: Kind[] = [
  {
    name: 'an error status',
    fault: { status: 500, body: '{"message":"boom"}' },
    outcome: 'either',
  },
  {
    name: 'a body that is not JSON',
    fault: { status: 200, body: '<html>maintenance</html>', contentType: 'text/html' },
    outcome: 'failed',
  },
  { name: 'an array for an object', fault: { status: 200, body: '[]' }, outcome: 'either' },
  { name: 'keys of the wrong kinds', fault: { status: 200, body: WRONG_KINDS }, outcome: 'either' },
  {
    name: 'bytes that are not UTF-8',
    fault: {
      status: 200,
      bodyBase64: Buffer.from('{"a":"\xff\xfe"}', 'latin1').toString('base64'),
      contentType: 'application/json; charset=utf-8',
    },
    outcome: 'failed',
  },
  // No use count: Chromium resends a request whose reused connection was dropped.
  { name: 'a dropped connection', fault: { drop: true }, outcome: 'failed' },
  {
    name: 'a field nested 10,000 deep',
    fault: { status: 200, body: DEEP_FIELDS },
    outcome: 'failed',
  },
  { name: 'a slow answer', fault: { delayMs: 2500 }, outcome: 'shown' },
  // Ten minutes: far past the journeys' build's request deadline, which ends the wait instead.
  {
    name: 'a server that never answers',
    fault: { delayMs: 600_000 },
    outcome: 'failed',
    settlesWithinMs: 30_000,
  },
];

/** One part of a screen that loads: what it shows with data, and in its failure or empty state. */
type Section = { shown?: (page: Page) => Locator; failed: (page: Page) => Locator };

type Row = {
  screen: string;
  paths: string[];
  /** steps before the fault is set (the fault then meets only this screen's load) */
  before?: (page: Page) => Promise<void>;
  /** steps that open the screen, once the fault is set */
  open: (page: Page) => Promise<void>;
  sections: Section[];
};

const text = (t: string | RegExp) => (page: Page) => page.getByText(t, { exact: true });
const texts =
  (...ts: string[]) =>
  (page: Page) =>
    ts.map((t) => page.getByText(t, { exact: true })).reduce((a, b) => a.or(b));
const button = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true });

const tile = (label: string) => async (page: Page) => {
  await page.getByRole('button', { name: label, exact: true }).click();
};

const ROWS: Row[] = [
  {
    screen: 'the dashboard',
    paths: [LEDGER, DIARIES, EVENTS, GALLERY, POPUP, VERSION],
    open: signIn,
    sections: [
      {
        shown: (page) => page.getByRole('button', { name: SUMMARY }),
        failed: text('Failed to load account summary.'),
      },
      {
        shown: (page) => page.getByRole('button', { name: 'Download' }).first(),
        failed: texts('Could not load diaries.', 'No diary entries found.'),
      },
      {
        shown: button('View All'),
        failed: texts('Could not load the gallery.', 'No gallery items available.'),
      },
    ],
  },
  {
    screen: 'the child list',
    paths: ['/api/parent/child_list'],
    open: async (page) => {
      await signIn(page);
      await page.getByRole('tab', { name: 'Children' }).click();
    },
    sections: [
      {
        shown: (page) => page.getByRole('button', { name: /^Aarav Sharma\s/ }),
        failed: texts('Could not load your children. Please try again later.', 'No children found'),
      },
    ],
  },
  {
    screen: 'fee detail',
    paths: [LEDGER],
    before: openChildMenu,
    open: tile('Fee Detail'),
    sections: [
      {
        shown: text('Total Paid:'),
        failed: texts('No data available', 'No transactions found.', 'No fee transactions found.'),
      },
    ],
  },
  {
    screen: 'subjects',
    paths: ['/api/parent/subjects'],
    before: openChildMenu,
    open: tile('Subjects'),
    sections: [{ shown: text('English'), failed: text('No subjects found.') }],
  },
  {
    screen: 'syllabus',
    paths: ['/api/parent/syllabusListByStudent'],
    before: openChildMenu,
    open: tile('Syllabus'),
    sections: [
      {
        shown: (page) => page.getByRole('button', { name: 'Download' }).first(),
        failed: text('No syllabus found'),
      },
    ],
  },
  {
    screen: 'exam schedule',
    paths: ['/api/parent/examListWithDetails'],
    before: openChildMenu,
    open: tile('Exam Schedule'),
    sections: [
      {
        shown: (page) => page.getByRole('combobox', { name: 'Select Exam', disabled: false }),
        failed: (page) => page.getByRole('combobox', { name: 'Select Exam', disabled: true }),
      },
    ],
  },
  {
    screen: 'attendance',
    paths: ['/api/parent/attendance-performance'],
    before: openChildMenu,
    open: tile('Attendance'),
    sections: [
      {
        shown: text('December 2024 (93.75%)'),
        failed: texts(
          'No attendance data found.',
          'Could not load attendance. Please try again later.',
        ),
      },
    ],
  },
  {
    screen: 'profile',
    paths: ['/api/parent/student_profile'],
    before: openChildMenu,
    open: tile('Profile'),
    sections: [{ shown: text('Student Info'), failed: text('Failed to load profile.') }],
  },
  {
    screen: 'subject comparison',
    paths: ['/api/parent/subject-performance'],
    before: async (page) => {
      await openChildMenu(page);
      await tile('Profile')(page);
      await page.getByText('Student Info', { exact: true }).waitFor();
    },
    open: async (page) => {
      await page.getByRole('button', { name: /^English,? 78\.50%$/ }).click();
    },
    sections: [
      {
        shown: (page) => page.getByRole('heading', { name: 'English - Comparison', exact: true }),
        // A subject whose results cannot be read leaves the profile as it was, or opens on none.
        failed: (page) =>
          page
            .getByText('No results found for this subject.', { exact: true })
            .or(page.getByText('Subject-wise Report', { exact: true })),
      },
    ],
  },
  {
    screen: 'marks',
    paths: ['/api/parent/exam_list'],
    before: openChildMenu,
    open: tile('Exam Result'),
    sections: [
      {
        shown: (page) => page.getByRole('combobox').first(),
        failed: text(
          /^(FormatException: |TypeError: |Exception: |boom$|Failed to load exam data$)/,
        ),
      },
    ],
  },
  {
    screen: 'exam list',
    paths: ['/api/parent/exam_list'],
    before: openChildMenu,
    open: tile('Exam List'),
    sections: [
      {
        shown: (page) => page.getByRole('combobox', { name: 'Exam', exact: true }),
        failed: text('No data to display.'),
      },
    ],
  },
];

/** No progress indicator left on the page, within a bounded wait. */
async function noSpinnerLeft(page: Page): Promise<void> {
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15_000 });
}

// Screens below the top one stay in the page, hidden: only what is visible counts.
const visibleWithin = (locator: Locator, timeout = 15_000) =>
  locator.filter({ visible: true }).first().waitFor({ timeout });

async function settled(page: Page, row: Row, kind: Kind): Promise<void> {
  const visible = (locator: Locator) => visibleWithin(locator, kind.settlesWithinMs);
  for (const section of row.sections) {
    const failed = section.failed(page);
    if (kind.outcome === 'failed' || !section.shown) await visible(failed);
    else if (kind.outcome === 'either') await visible(section.shown(page).or(failed));
    else await visible(section.shown(page));
  }
  await noSpinnerLeft(page);
}

/** Nothing crashed: no page error, a page with text on it, not the last-resort page. */
async function stillWhole(app: AppPage, what: string): Promise<void> {
  const { page } = app;
  assert.deepEqual(
    app.console.filter((line) => line.startsWith('pageerror') || line.startsWith('💥')),
    [],
    what,
  );
  // A screen whose code is still arriving shows only its spinner for a moment, and the screen it
  // covers is already hidden; a page that stays without text is the crash.
  const hasText = await page
    .waitForFunction(() => document.body.innerText.trim().length > 0, null, { timeout: 10_000 })
    .then(
      () => true,
      () => false,
    );
  assert.ok(hasText, `${what}: blank page`);
  assert.equal(await page.getByText('This page could not be shown.').count(), 0, what);
  // The page works unchanged under the server's Content-Security-Policy.
  assert.deepEqual(
    app.console.filter((line) => /Content Security Policy/i.test(line)),
    [],
    what,
  );
}

for (const row of ROWS) {
  for (const kind of KINDS) {
    test(`${row.screen} with ${kind.name}`, async () => {
      const app = await open();
      const { page } = app;
      await row.before?.(page);
      for (const path of row.paths) await setFault({ path, ...kind.fault });
      await row.open(page);
      const what = `${row.screen} with ${kind.name}`;
      // A crash explains a state that never came better than the wait that ran out.
      await settled(page, row, kind).catch(async (error: unknown) => {
        await stillWhole(app, what);
        throw error;
      });
      await stillWhole(app, what);
    });
  }
}

// The transactions screen draws the ledger the dashboard already holds, so its hostile input is
// a ledger that loads: entries of every wrong kind, and a field nested as deep as is allowed.
test('transactions from a ledger of wrong kinds and deep fields', async () => {
  const ledger = JSON.stringify({
    summary: { total_credit: [], total_debit: {}, total_balance: 'x' },
    children: [1, 'x', null, { transactions: 'x' }, { student_name: {}, transactions: [7] }],
  }).replace(
    /\]\}$/,
    `,{"student_name":"Deep","transactions":[{"transaction_id":${deep(500)},"date":${deep(500)},"debit":{"a":${deep(500)}}}]}]}`,
  );
  const app = await open();
  const { page } = app;
  await setFault({ path: LEDGER, status: 200, body: ledger });
  await signIn(page);
  await page.getByRole('button', { name: SUMMARY }).click();
  await page.getByText('Deep', { exact: true }).waitFor();
  await noSpinnerLeft(page);
  await stillWhole(app, 'transactions');
  // And back again: the dashboard below was left as it was.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('button', { name: SUMMARY }).waitFor();
});

// The testing statistics page draws the slice of the profile it is handed, so its hostile input
// is a profile that loads with statistics of every wrong kind and fields nested as deep as allowed.
test('testing statistics from a profile of wrong kinds and deep fields', async () => {
  const profile = JSON.stringify({
    student_details: { name: 'Aarav Sharma' },
    testing_statistics: {
      overall_percentage: [],
      subjects_list: ['English', 7, null, {}],
      months_list: 'April',
      records: [1, null, { subject: 'English', month: {}, score: 'x', marks: [], total: {} }, 0],
    },
  }).replace(/,0\]\}\}$/, `,{"subject":${deep(500)},"month":${deep(500)},"score":80}]}}`);
  const app = await open();
  const { page } = app;
  await openChildMenu(page);
  await setFault({ path: '/api/parent/student_profile', status: 200, body: profile });
  await tile('Profile')(page);
  await page.getByRole('button', { name: /^Testing Statistics/ }).click();
  await page.getByRole('heading', { name: 'Testing Statistics', exact: true }).waitFor();
  await noSpinnerLeft(page);
  await stillWhole(app, 'testing statistics');
});

test('a version answer with a field nested 500 deep still shows a real update', async () => {
  const app = await open();
  const { page } = app;
  await setFault({
    path: VERSION,
    status: 200,
    body: `{"latest_version":"9.0.0","is_force_update":false,"update_url":"public/update.html","notes":${deep(500)}}`,
  });
  await signIn(page);
  await page.getByRole('heading', { name: 'Update Available' }).waitFor();
  await page.getByRole('button', { name: 'Update Now', exact: true }).waitFor();
  await stillWhole(app, 'update dialog');
});

test('a browser has no push subscription: the sign-in reports no player id', async () => {
  await forgetRequests();
  const app = await open();
  await signIn(app.page);
  await app.page.getByRole('button', { name: SUMMARY }).waitFor();
  const reports = (await requestLog()).filter((r) => r.path === '/api/save-player-id');
  assert.deepEqual(reports, []);
});

test('with a subscription from the test seam, the sign-in reports its id', async () => {
  await forgetRequests();
  const context = await withPushSubscription(browser(), 'journey-device-1');
  try {
    const app = await open(context);
    await signIn(app.page);
    const reports = (await requestLog()).filter((r) => r.path === '/api/save-player-id');
    assert.equal(reports.length, 1);
    assert.equal(reports[0].body, '{"player_id":"journey-device-1"}');
    assert.equal(reports[0].authorization, 'valid');
    assert.ok(app.console.includes('📱 OneSignal Player ID: journey-device-1'));
  } finally {
    await context.close();
  }
});
