// Long answers: each screen that draws a list from an answer is given one of 100,000 entries (the
// browser hands it over in place of the server's), shows its first entries, and still answers a
// tap. The bound on the tap is only "still alive"; real figures come from the long-lists bench.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  attendance,
  comparison,
  diaries,
  exams,
  feeMonths,
  gallery,
  LONG_CHILD,
  profile,
  subjects,
} from './long_answers.ts';
import {
  APP_URL,
  chooseEntry,
  journeys,
  openChildMenu,
  openTile,
  signIn,
  test,
  type AppPage,
} from './support.ts';

const { open } = journeys();

const ENTRIES = 100_000;
/** Time a page that is still alive takes, at most, to answer a tap. */
const ALIVE_MS = 10_000;
/** Time to decode and show a 100,000-entry answer on a shared, busy machine. */
const SHOWN_MS = 60_000;

/** The page with `path` answered by `body` from now on, and whether the tab crashed meanwhile. */
async function withAnswer(app: AppPage, path: string, body: string): Promise<() => boolean> {
  let crashed = false;
  app.page.on('crash', () => {
    crashed = true;
  });
  await app.page.route(APP_URL + path + '*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
  return () => crashed;
}

/**
 * Taps `control` and waits for `then` to show, which must come within ALIVE_MS of the tap
 * reaching the page. That time is taken in the page: the journey hears the page through the
 * channel that also carries every console line, and a screen writing a hundred thousand debug
 * lines holds that channel, on a busy machine, for longer than the page takes to answer.
 */
async function tapAnswered(page: Page, control: Locator, then: string): Promise<void> {
  await page.evaluate((text) => {
    const shown = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const holder = node.parentElement;
        if (node.textContent?.trim() === text && holder?.checkVisibility()) return true;
      }
      return false;
    };
    (window as unknown as { tapAnswer: Promise<number> }).tapAnswer = new Promise((resolve) => {
      const tapped = (event: Event) => {
        const look = () =>
          shown() ? resolve(performance.now() - event.timeStamp) : requestAnimationFrame(look);
        look();
      };
      addEventListener('pointerdown', tapped, { capture: true, once: true });
    });
  }, then);
  await control.click({ timeout: SHOWN_MS });
  await page.getByText(then, { exact: true }).first().waitFor({ timeout: SHOWN_MS });
  // Never, when no tap reached the page.
  const answered = await page.evaluate(
    (ms) =>
      Promise.race([
        (window as unknown as { tapAnswer: Promise<number> }).tapAnswer,
        new Promise<number>((resolve) => setTimeout(() => resolve(Infinity), ms)),
      ]),
    SHOWN_MS,
  );
  assert.ok(answered < ALIVE_MS, `"${then}" showed ${Math.round(answered)} ms after the tap`);
}

async function back(page: Page, then: string): Promise<void> {
  await tapAnswered(page, page.getByRole('button', { name: 'Back' }).first(), then);
}

test('100,000 diary entries and gallery pictures: the first show and the dashboard answers', async () => {
  const app = await open();
  const { page } = app;
  const crashedDiaries = await withAnswer(app, '/api/parent/parent_diaries', diaries(ENTRIES));
  await withAnswer(app, '/api/parent/gallery', gallery(ENTRIES));
  await signIn(page);
  await page.getByText('Pupil 0', { exact: true }).waitFor({ timeout: SHOWN_MS });
  await page
    .getByRole('img', { name: 'Gallery picture 1', exact: true })
    .first()
    .waitFor({ timeout: SHOWN_MS });
  // Only what is near the view is on the page.
  assert.ok((await page.getByRole('button', { name: 'Download' }).count()) < 50);
  assert.ok((await page.getByRole('img', { name: /^Gallery picture / }).count()) < 50);
  await tapAnswered(page, page.getByRole('tab', { name: 'Children' }), 'Select Child');
  assert.equal(crashedDiaries(), false);
});

test('100,000 gallery pictures: the grid shows its first cells and Back answers', async () => {
  const app = await open();
  const { page } = app;
  await withAnswer(app, '/api/parent/gallery', gallery(ENTRIES));
  await signIn(page);
  await page.getByRole('button', { name: 'View All', exact: true }).click({ timeout: SHOWN_MS });
  await page
    .getByRole('button', { name: 'Open picture 1', exact: true })
    .waitFor({ timeout: SHOWN_MS });
  assert.ok((await page.getByRole('button', { name: /^Open picture / }).count()) < 100);
  await back(page, 'Tap to View All Transactions');
});

/** A screen of the child's menu with a 100,000-entry answer: its first entry, then Back. */
async function childScreen(path: string, body: string, tile: string, first: string) {
  const app = await open();
  const { page } = app;
  const crashed = await withAnswer(app, path, body);
  await openChildMenu(page, LONG_CHILD);
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.getByText(first, { exact: true }).first().waitFor({ timeout: SHOWN_MS });
  await back(page, 'Feedback');
  assert.equal(crashed(), false);
  return page;
}

test('100,000 subjects: the first tiles show and Back answers', async () => {
  await childScreen('/api/parent/subjects', subjects(ENTRIES), 'Subjects', 'Subject 0');
});

test('100,000 months of attendance: the chart and the first month show and Back answers', async () => {
  await childScreen(
    '/api/parent/attendance-performance',
    attendance(ENTRIES),
    'Attendance',
    'January 2000 (80.0%)',
  );
});

test('a profile of 100,000 subjects, exams, comments and months: the first rows show and Back answers', async () => {
  await childScreen('/api/parent/student_profile', profile(ENTRIES), 'Profile', 'Subject 0');
});

test('100,000 exams of a subject: the comparison shows its earliest exam and Back answers', async () => {
  const app = await open();
  const { page } = app;
  const crashed = await withAnswer(app, '/api/parent/subject-performance', comparison(ENTRIES));
  await openChildMenu(page, LONG_CHILD);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page
    .getByRole('button', { name: /^English/ })
    .first()
    .click();
  await page.getByText('Exam Date: 2000-01-01', { exact: true }).first().waitFor({
    timeout: SHOWN_MS,
  });
  await back(page, 'Subject-wise Report');
  assert.equal(crashed(), false);
});

test('a profile of 100,000 fee months: the table shows its first months, scrolls on and Back answers', async () => {
  const app = await open();
  const { page } = app;
  const crashed = await withAnswer(app, '/api/parent/student_profile', feeMonths(ENTRIES));
  await openChildMenu(page, LONG_CHILD);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const table = page.getByTestId('finance-table');
  await table.getByText('M0', { exact: true }).waitFor({ timeout: SHOWN_MS });
  const months = () => table.getByText(/^M\d+$/).count();
  assert.ok((await months()) < 200);
  // Columns are measured as they are drawn, so the table grows as its end is reached: a few
  // swipes to the end bring later months, and only those near the view are on the page.
  await swipeToTheEndUntil(page, table, 'sideways', table.getByText('M250', { exact: true }));
  assert.ok((await months()) < 300);
  await back(page, 'Feedback');
  assert.equal(crashed(), false);
});

/**
 * Swipes a list to its end, as a parent reading on would, until `later` shows. How many swipes
 * that takes depends on how fast the machine draws each new stretch, so it is not counted; the
 * list must get there while the journey still has time.
 */
async function swipeToTheEndUntil(
  page: Page,
  list: Locator,
  way: 'down' | 'sideways',
  later: Locator,
): Promise<void> {
  const until = Date.now() + SHOWN_MS;
  while (!(await later.isVisible())) {
    assert.ok(Date.now() < until, 'later entries come as the list is swiped to its end');
    await list.evaluate((element, down) => {
      if (down) element.scrollTop = element.scrollHeight;
      else element.scrollLeft = element.scrollWidth;
    }, way === 'down');
    await page.waitForTimeout(300);
  }
}

/** The texts of the row that holds `text`. */
const rowTexts = (page: Page, text: string) =>
  page
    .getByRole('row')
    .filter({ hasText: text })
    .getByRole('cell')
    .evaluateAll((cells) => cells.map((cell) => (cell.textContent ?? '').trim()));

for (const { tile, title, exam, total } of [
  {
    tile: 'Exam Result',
    title: 'Marks',
    exam: 'Long Term',
    // 100,000 subjects of 100 marks, obtained 0 to 99 in turn: the total of every row.
    total: ['', 'Grand Total', '10000000', '4950000 (49.5%)'],
  },
  { tile: 'Exam List', title: 'Exam Results', exam: 'Long Examination' },
]) {
  test(`100,000 subjects of an exam in the ${title}: the first rows show, later ones come and Back answers`, async () => {
    const app = await open();
    const { page } = app;
    const crashed = await withAnswer(app, '/api/parent/exam_list', exams(ENTRIES));
    await openChildMenu(page, LONG_CHILD);
    await openTile(page, tile, title);
    await chooseEntry(page, 'Exam', exam);
    await page.getByRole('cell', { name: 'Subject 0', exact: true }).waitFor({ timeout: SHOWN_MS });
    // Only the rows near the view are on the page.
    const drawn = () => page.getByRole('row').count();
    assert.ok((await drawn()) < 1000);
    if (total !== undefined) assert.deepEqual(await rowTexts(page, 'Grand Total'), total);
    // Rows are measured as they are drawn, so the list grows as its end is reached: a few flicks
    // bring later rows, and the page still holds only a window of them.
    await swipeToTheEndUntil(
      page,
      page.getByRole('table'),
      'down',
      page.getByRole('cell', { name: 'Subject 250', exact: true }),
    );
    assert.ok((await drawn()) < 1000);
    await back(page, 'Feedback');
    assert.equal(crashed(), false);
  });
}
