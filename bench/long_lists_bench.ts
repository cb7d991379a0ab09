// Browser benchmark of long answers, against the web export and the demo server, in Chromium.
// Each screen that draws a list from an answer is opened with the answer replaced by one of N
// entries (the request is fulfilled by the browser itself, so no server has to hold it), and
// measured from the moment the answer is handed over: the time to its first entry on screen, the
// longest task that blocked the page after that, and the time a tap on Back (or on the Children
// tab, on the dashboard) takes to be answered.
//
// `npx node bench/long_lists_bench.ts [N ...]` prints every screen at each N (100 and 100,000 by
// default) against an export already built for http://127.0.0.1:$BENCH_PORT in $BENCH_WEB_ROOT;
// `npm run bench` prints the worst screen's ratio of 100,000 entries against 100.
import type { Page } from 'playwright-core';

import {
  attendance,
  comparison,
  diaries,
  gallery,
  ledger,
  LONG_CHILD as CHILD,
  profile,
  subjects,
} from '../e2e/long_answers.ts';
import { openBenchSession, type AppFigure } from './app_bench.ts';

/** Time to wait for the first entry, and for an answer to a tap, before giving up. */
const PATIENCE_MS = 120_000;

export interface LongScreen {
  name: string;
  /** the API path whose answer is replaced */
  path: string;
  answer: (count: number) => string;
  /** from a signed-in dashboard to just before the replaced request is made */
  before?: (page: Page) => Promise<void>;
  /** the tap that makes the request, when opening `before` has not made it yet */
  open?: (page: Page) => Promise<void>;
  /** the first entry's text on screen */
  first: string;
  /** a tap that leaves the screen, and what shows when it has been answered */
  leave: (page: Page) => Promise<void>;
  left: string;
}

async function openChild(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Children' }).click();
  await page.getByRole('button', { name: new RegExp(`^${CHILD}\\s`) }).click();
  await page.getByRole('button', { name: 'Feedback', exact: true }).waitFor();
}

const tile = (name: string) => async (page: Page) =>
  page.getByRole('button', { name, exact: true }).click();

const back = async (page: Page) => page.getByRole('button', { name: 'Back' }).first().click();

export const LONG_SCREENS: LongScreen[] = [
  {
    name: 'dashboard diaries',
    path: '/api/parent/parent_diaries',
    answer: diaries,
    first: 'Pupil 0',
    leave: async (page) => page.getByRole('tab', { name: 'Children' }).click(),
    left: 'Select Child',
  },
  {
    name: 'dashboard gallery strip',
    path: '/api/parent/gallery',
    answer: gallery,
    first: 'Gallery picture 1',
    leave: async (page) => page.getByRole('tab', { name: 'Children' }).click(),
    left: 'Select Child',
  },
  {
    name: 'subjects',
    path: '/api/parent/subjects',
    answer: subjects,
    before: openChild,
    open: tile('Subjects'),
    first: 'Subject 0',
    leave: back,
    left: 'Feedback',
  },
  {
    name: 'attendance',
    path: '/api/parent/attendance-performance',
    answer: attendance,
    before: openChild,
    open: tile('Attendance'),
    first: 'January 2000 (80.0%)',
    leave: back,
    left: 'Feedback',
  },
  {
    name: 'profile',
    path: '/api/parent/student_profile',
    answer: profile,
    before: openChild,
    open: tile('Profile'),
    first: 'Subject 0',
    leave: back,
    left: 'Feedback',
  },
];

/** The gallery screen and the comparison are opened from a long answer shown on the screen below. */
export const FOLLOW_ON_SCREENS: LongScreen[] = [
  {
    name: 'gallery screen',
    path: '/api/parent/gallery',
    answer: gallery,
    open: async (page) => page.getByRole('button', { name: 'View All', exact: true }).click(),
    first: 'Open picture 1',
    leave: back,
    left: 'Tap to View All Transactions',
  },
  {
    name: 'transactions',
    path: '/api/parent/getFeeManagerList',
    answer: ledger,
    open: async (page) =>
      page.getByRole('button', { name: /^Tap to View All Transactions/ }).click(),
    first: 'Txn ID: TXN-0-0',
    leave: back,
    left: 'Tap to View All Transactions',
  },
  {
    name: 'testing statistics',
    path: '/api/parent/student_profile',
    answer: profile,
    before: openChild,
    open: async (page) => {
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      await page.getByRole('button', { name: /^Testing Statistics/ }).click();
    },
    first: 'Month: April | Score: 0%',
    leave: back,
    left: 'Subject-wise Report',
  },
  {
    name: 'subject comparison',
    path: '/api/parent/subject-performance',
    answer: comparison,
    before: async (page) => {
      await openChild(page);
      await page.getByRole('button', { name: 'Profile', exact: true }).click();
      await page.getByText('Subject-wise Report').waitFor();
    },
    open: async (page) =>
      page
        .getByRole('button', { name: /^English/ })
        .first()
        .click(),
    first: 'Performance Trend (Percentage)',
    leave: back,
    left: 'Subject-wise Report',
  },
];

export interface LongFigure {
  screen: string;
  count: number;
  /** from the answer handed over to its first entry on screen */
  firstMs: number;
  /** the longest task after the answer was handed over */
  longestTaskMs: number;
  /** from the tap that leaves the screen to what it leads to on screen */
  leaveMs: number;
  heapMb: number;
  crashed: boolean;
}

const INSTALL_OBSERVER = () => {
  const tasks: { start: number; duration: number }[] = [];
  (globalThis as unknown as { __tasks: typeof tasks }).__tasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      tasks.push({ start: performance.timeOrigin + e.startTime, duration: e.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
};

/** Whether a text (a whole element's text or its accessible name) is on the page. */
function shownText(page: Page, text: string) {
  return page
    .getByText(text, { exact: true })
    .or(page.getByRole('button', { name: text, exact: true }))
    .or(page.getByRole('heading', { name: text, exact: true }))
    .or(page.getByRole('img', { name: text, exact: true }))
    .first();
}

export async function measureScreen(
  session: Awaited<ReturnType<typeof openBenchSession>>,
  screen: LongScreen,
  count: number,
): Promise<LongFigure> {
  const page = await session.signedOutPage();
  page.setDefaultTimeout(PATIENCE_MS);
  let crashed = false;
  page.on('crash', () => {
    crashed = true;
  });
  await page.evaluate(INSTALL_OBSERVER);
  const body = screen.answer(count);
  let handedAt = 0;
  await page.route(session.url + screen.path + '*', async (route) => {
    handedAt = Date.now();
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
  });
  const figure: LongFigure = {
    screen: screen.name,
    count,
    firstMs: NaN,
    longestTaskMs: NaN,
    leaveMs: NaN,
    heapMb: NaN,
    crashed: false,
  };
  try {
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Welcome to ').first().waitFor();
    if (screen.before) await screen.before(page);
    if (screen.open) await screen.open(page);
    await shownText(page, screen.first).waitFor({ timeout: PATIENCE_MS });
    figure.firstMs = Date.now() - handedAt;
    // Let what the list does after its first rows happen, then tap away.
    await page.waitForTimeout(1500);
    const tappedAt = Date.now();
    await screen.leave(page);
    await shownText(page, screen.left).waitFor({ timeout: PATIENCE_MS });
    figure.leaveMs = Date.now() - tappedAt;
    const tasks = await page.evaluate(
      () => (globalThis as unknown as { __tasks: { start: number; duration: number }[] }).__tasks,
    );
    figure.longestTaskMs = Math.max(
      0,
      ...tasks.filter((t) => t.start + t.duration >= handedAt).map((t) => t.duration),
    );
    figure.heapMb = await page.evaluate(
      () =>
        ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
          ?.usedJSHeapSize ?? NaN) /
        (1024 * 1024),
    );
  } catch (error) {
    // A page that crashed, or did not answer within the patience, is a figure too.
    if (!crashed) console.error(`${screen.name} at ${count}: ${String(error).split('\n')[0]}`);
  } finally {
    figure.crashed = crashed;
    await page.close().catch(() => undefined);
  }
  return figure;
}

const ROUNDS = 3;
const SMALL = 100;
const LARGE = 100_000;
// Decoding the answer grows with it (a 100,000-entry profile is 15 MB); what is drawn must not.
const BUDGET = 40;
/** The longest task after a long answer, in seconds: beyond one, a tap waits visibly. */
const TASK_BUDGET = 1;

/** The worst screen's time to its first entry, 100,000 entries against 100, as a ratio. */
export async function benchLongLists({
  port,
  webRoot,
}: {
  port: number;
  webRoot: string;
}): Promise<AppFigure[]> {
  const session = await openBenchSession({ port, webRoot });
  try {
    const screens = [...LONG_SCREENS, ...FOLLOW_ON_SCREENS];
    const times = new Map(
      screens.map((s) => [s.name, { small: [] as number[], large: [] as number[] }]),
    );
    let worstTask = 0;
    for (let round = 0; round < ROUNDS; round++) {
      for (const screen of screens) {
        const small = await measureScreen(session, screen, SMALL);
        const large = await measureScreen(session, screen, LARGE);
        times.get(screen.name)!.small.push(small.firstMs);
        times.get(screen.name)!.large.push(large.crashed ? Infinity : large.firstMs);
        worstTask = Math.max(worstTask, large.crashed ? Infinity : large.longestTaskMs);
      }
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const ratios = screens.map((s) => {
      const t = times.get(s.name)!;
      return { name: s.name, small: median(t.small), large: median(t.large) };
    });
    const worst = ratios.reduce((a, b) => (b.large / b.small > a.large / a.small ? b : a));
    return [
      {
        name: `longest list, first entry: ${LARGE.toLocaleString('en')} vs ${SMALL} (${worst.name})`,
        ratio: worst.large / worst.small,
        budget: BUDGET,
        detail:
          `median of ${ROUNDS}: ${SMALL} -> ${worst.small} ms, ${LARGE.toLocaleString('en')} -> ${worst.large} ms; ` +
          ratios.map((r) => `${r.name} ${(r.large / r.small).toFixed(2)}`).join(', '),
      },
      {
        name: `longest task after a ${LARGE.toLocaleString('en')}-entry answer (x 1 s)`,
        ratio: worstTask / 1000,
        budget: TASK_BUDGET,
        detail: `the longest of ${ROUNDS} rounds of every screen, the answer's decoding included`,
      },
    ];
  } finally {
    await session.close();
  }
}

if (import.meta.main) {
  const counts = process.argv.slice(2).map(Number);
  const only = process.env.LONG_SCREEN;
  const session = await openBenchSession({
    port: Number(process.env.BENCH_PORT ?? 18950),
    webRoot: process.env.BENCH_WEB_ROOT ?? 'dist-bench',
  });
  try {
    for (const screen of [...LONG_SCREENS, ...FOLLOW_ON_SCREENS]) {
      if (only && !screen.name.includes(only)) continue;
      for (const count of counts.length > 0 ? counts : [SMALL, LARGE]) {
        const f = await measureScreen(session, screen, count);
        console.log(
          `${f.screen.padEnd(24)} ${String(f.count).padStart(7)}  first ${String(f.firstMs).padStart(6)} ms` +
            `  longest task ${String(Math.round(f.longestTaskMs)).padStart(6)} ms  leave ${String(f.leaveMs).padStart(6)} ms` +
            `  heap ${f.heapMb.toFixed(0).padStart(5)} MB${f.crashed ? '  CRASHED' : ''}`,
        );
      }
    }
  } finally {
    await session.close();
  }
}
