// Layouts from a 360-point phone to a desktop window: long figures and ids do not collide or
// cut the date, a wide window keeps a phone-wide column, centred, grids keep their columns,
// tables never break a word and show that they go on, titles and texts stand where they belong.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  chooseEntry,
  dashboardShown,
  journeys,
  LARGE_ZOOMS,
  MENU_TILES,
  openChildMenu,
  openTile,
  pageAtRest,
  setFault,
  signIn,
  test,
  zoomTo,
} from './support.ts';
import { brokenWordsOf } from './text_faults.ts';

/**
 * Tests that need a certain window size make their own context from `browser()` and close it in
 * `finally`, so a failed assertion does not leave it open.
 */
const { open, browser } = journeys();

/**
 * The totals agree with each other: 123456789.5 - 987654321 = -864197531.5. The debit is a whole
 * number on purpose of the check below, which looks for it with its ".0".
 */
const LEDGER = {
  summary: { total_credit: 123456789.5, total_debit: 987654321.0, total_balance: -864197531.5 },
  children: [
    {
      student_name: 'Aarav Sharma',
      transactions: [
        {
          transaction_id: 'TXN-2024-0000000000000123456789',
          date: '2024-04-05 10:00:00',
          debit: 1500,
          credit: 0,
          balance: 1500,
        },
      ],
    },
  ],
};

/** Whether a text element shows all of its text, neither cut short nor spilling out. */
async function shownWhole(text: Locator): Promise<boolean> {
  // These widths are whole numbers rounded by the browser, so one pixel is allowed: a box 100 wide
  // passes with content of 101 and fails with 102. Only sideways overflow is measured.
  return text.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
}

test('at 360 points, nine-digit figures stand apart and a long id leaves the date whole', async () => {
  const context = await browser().newContext({ viewport: { width: 360, height: 640 } });
  try {
    // The reply is set before signing in, so the figures the dashboard first draws are already
    // these.
    await setFault({
      path: '/api/parent/getFeeManagerList',
      status: 200,
      // Written by hand where JSON.stringify would drop the ".0" the app must show.
      body: JSON.stringify(LEDGER).replace('987654321', '987654321.0'),
    });
    const { page } = await open(context);
    await signIn(page);
    await dashboardShown(page);
    await pageAtRest(page);
    const boxes = [];
    for (const figure of ['123456789.5', '987654321.0', '-864197531.5']) {
      const text = page.getByText(figure, { exact: true });
      assert.equal(await shownWhole(text), true, figure);
      boxes.push(await text.boundingBox());
    }
    for (let i = 1; i < boxes.length; i += 1) {
      // Neighbours are compared in the order of the list, which is taken as left to right, so
      // three figures give two checks. A box that starts at 16 and is 100 wide lets the next start
      // at 116 or later. A figure that is not visible has a null box and fails here.
      const [left, right] = [boxes[i - 1], boxes[i]];
      assert.ok(left && right && left.x + left.width <= right.x, 'figures overlap');
    }

    await page.getByRole('button', { name: /^Tap to View All Transactions/ }).click();
    const date = page.getByText('Date: 2024-04-05', { exact: true });
    await date.waitFor();
    await pageAtRest(page);
    assert.equal(await shownWhole(date), true, 'the date is cut');
  } finally {
    await context.close();
  }
});

test('in a desktop window the app keeps a phone-wide centred column; an enlarged picture is no smaller than its cell', async () => {
  const context = await browser().newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const { page } = await open(context);
    await signIn(page);
    await dashboardShown(page);
    await pageAtRest(page);
    const main = await page.getByRole('main').last().boundingBox();
    assert.ok(main, 'no main landmark');
    assert.ok(main.width <= 430, `content ${main.width} wide`);
    // 640 is the middle of the 1280-wide window: a column 430 wide would start at 425, and 425 +
    // 215 = 640.
    assert.ok(Math.abs(main.x + main.width / 2 - 640) <= 1, 'content not centred');

    await page.getByRole('button', { name: 'View All', exact: true }).click();
    const cell = page.getByRole('button', { name: 'Open picture 1' });
    await cell.waitFor();
    await pageAtRest(page);
    const cellBox = await cell.boundingBox();
    await cell.click();
    const enlarged = page
      .getByRole('dialog')
      .getByRole('img', { name: 'Enlarged picture' })
      .first();
    await enlarged.waitFor();
    // A bounding box includes any scaling in progress, so the picture is measured after the page
    // has settled and not part-way through opening.
    await pageAtRest(page);
    const enlargedBox = await enlarged.boundingBox();
    assert.ok(cellBox && enlargedBox);
    assert.ok(enlargedBox.width >= cellBox.width, `${enlargedBox.width} < ${cellBox.width}`);
  } finally {
    await context.close();
  }
});

/** The boxes of the subject tiles (the page's gradients), row by row. */
async function tileRows(page: Page): Promise<{ x: number; width: number; height: number }[][]> {
  // A tile is recognised by its computed linear-gradient background, so another gradient inside
  // this landmark would be counted too. The caller therefore compares the number found with the
  // number of subjects.
  const boxes = await page
    .getByRole('main')
    .last()
    .evaluate((main) =>
      Array.from(main.querySelectorAll('*'))
        .filter((el) => getComputedStyle(el).backgroundImage.startsWith('linear-gradient'))
        .map((tile) => {
          // The numbers are copied into a plain object because a DOMRect keeps them behind
          // getters, which do not survive the transfer out of the page.
          const { x, y, width, height } = tile.getBoundingClientRect();
          return { x, y, width, height };
        }),
    );
  const rows = new Map<number, { x: number; width: number; height: number }[]>();
  for (const { y, ...box } of boxes) {
    // Rounding puts tiles whose tops differ by a fraction into one row: 199.8 and 200.2 both
    // become 200. Inside a row the page's order is kept, which the caller takes as the order of
    // the columns.
    const top = Math.round(y);
    rows.set(top, [...(rows.get(top) ?? []), box]);
  }
  // Rows are sorted by number, since the default sort compares text and would put a top of 1000
  // before one of 200.
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
}

// In three columns, 10 subjects leave one tile in the last row (3 + 3 + 3 + 1) and 11 leave two,
// so both kinds of short row are tried.
for (const count of [10, 11]) {
  test(`at 360 points, the last of ${count} subjects are the size of a full row's and in its columns`, async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 780 } });
    try {
      const subjects = Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        name: `Subject ${i + 1}`,
      }));
      await setFault({
        path: '/api/parent/subjects',
        status: 200,
        body: JSON.stringify({ subjects }),
      });
      const { page } = await open(context);
      await openChildMenu(page);
      await openTile(page, 'Subjects', 'Subjects');
      await page.getByText(`Subject ${count}`, { exact: true }).scrollIntoViewIfNeeded();
      await pageAtRest(page);
      const rows = await tileRows(page);
      // The checks below look only at the tiles that were found, so a missing one has to be
      // noticed here.
      assert.equal(rows.flat().length, count);
      const [full] = rows;
      // (360 - 2 x 16 of padding - 2 gaps of 16) / 3 wide, 0.85 of the height.
      assert.ok(Math.abs(full[0].width - 296 / 3) < 0.5, `a tile is ${full[0].width} wide`);
      // The first row is the pattern for the others, column by column. With 16 of padding, tiles
      // of 98.67 and gaps of 16, the second column starts at 16 + 98.67 + 16 = 130.67; with 11
      // subjects, the second tile of the short last row has to start there too, within half a
      // pixel.
      for (const [r, row] of rows.entries()) {
        for (const [c, tile] of row.entries()) {
          const where = `row ${r + 1}, tile ${c + 1}`;
          assert.ok(Math.abs(tile.width - full[c].width) < 0.5, `${where}: ${tile.width} wide`);
          assert.ok(Math.abs(tile.height - full[c].height) < 0.5, `${where}: ${tile.height} high`);
          assert.ok(Math.abs(tile.x - full[c].x) < 0.5, `${where} at ${tile.x}, not in its column`);
        }
      }
    } finally {
      await context.close();
    }
  });
}

test('at 360 points, a subject label of two or three lines leaves its icon level with its row', async () => {
  const context = await browser().newContext({ viewport: { width: 360, height: 780 } });
  try {
    // The order matters: each row of three mixes short names with a longer one, since a row of
    // equal labels could not show an icon moved by the length of its text.
    const names = [
      'Mathematics',
      'Social Science',
      'Art',
      'Kathak Dance',
      'English',
      'Information and Communication Technology',
    ];
    await setFault({
      path: '/api/parent/subjects',
      status: 200,
      body: JSON.stringify({ subjects: names.map((name, i) => ({ id: i + 1, name })) }),
    });
    const { page } = await open(context);
    await openChildMenu(page);
    await openTile(page, 'Subjects', 'Subjects');
    await page.getByText('English', { exact: true }).waitFor();
    await pageAtRest(page);
    // Each tile's top and its icon's, in the page's order.
    const tiles = await page
      .getByRole('main')
      .last()
      .evaluate((main) =>
        Array.from(main.querySelectorAll('*'))
          .filter((el) => getComputedStyle(el).backgroundImage.startsWith('linear-gradient'))
          .map((tile) => ({
            top: tile.getBoundingClientRect().top,
            icon: tile.querySelector('[aria-hidden="true"]')!.getBoundingClientRect().top,
          })),
      );
    assert.equal(tiles.length, names.length);
    // Each icon is measured from the top of its own tile, so scrolling plays no part. Offsets of
    // 12, 12 and 12.3 pass with a spread of 0.3; 12, 12 and 20 fail with 8.
    for (let row = 0; row < names.length; row += 3) {
      const lifts = tiles.slice(row, row + 3).map(({ top, icon }) => icon - top);
      assert.ok(Math.max(...lifts) - Math.min(...lifts) < 0.5, `icons at ${lifts.join(', ')}`);
    }
  } finally {
    await context.close();
  }
});

/**
 * The three subjects share one exam name and one category, so a single entry chosen in a drop-down
 * can cover them all.
 */
const LONG_EXAMS = {
  class_name: '5',
  section_name: 'B',
  exams: [
    ['Environmental Studies', 88, 'Written', 'Absent (Medical)'],
    ['Information and Communication Technology', 91, 'Practical', 'Pass'],
    ['Mathematics', 100, 'Written', 'Pass'],
  ].map(([subject, obtained, type, status]) => ({
    name: 'First Term Examination',
    exam_category: 'First Term',
    subject_name: subject,
    total_marks: 100,
    obtained_marks: obtained,
    exam_type: type,
    status,
  })),
};

/** Every word of the elements' texts that the layout splits over two lines. */
const brokenWordsIn = (elements: Locator) => elements.evaluateAll(brokenWordsOf);

/** Every word of the table's cells that the layout splits over two lines. */
const brokenWords = (page: Page) =>
  brokenWordsIn(page.getByRole('table').locator('[role="cell"], [role="columnheader"]'));

/**
 * The column heads that are not wholly on screen: cut by their cell, or reaching past the screen
 * or the edge of the table's scroller (scrolled away, or under the strip beside it).
 */
async function headsOffScreen(page: Page): Promise<string[]> {
  return page.getByRole('columnheader').evaluateAll((heads) =>
    heads
      .filter((head) => {
        const box = head.getBoundingClientRect();
        // The allowed span starts as the whole screen and shrinks with each ancestor that clips. A
        // scroller from 16 to 300 on a 360 screen leaves 16 to 300, so a head ending at 320 is
        // reported although it lies inside the screen.
        let [left, right] = [0, document.documentElement.clientWidth];
        for (let el = head.parentElement; el; el = el.parentElement) {
          // An ancestor with visible overflow does not cut its content, so its edges must not
          // narrow the span.
          if (getComputedStyle(el).overflowX === 'visible') continue;
          const clip = el.getBoundingClientRect();
          [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
        }
        // The walk starts at the parent and so leaves out the head's own box. This covers it: a
        // title wider than its cell is reported even when the cell is in view.
        const cut = head.scrollWidth > head.clientWidth + 1;
        return cut || box.left < left - 0.5 || box.right > right + 0.5;
      })
      .map((head) => head.textContent ?? ''),
  );
}

/** The texts on screen that the sideways hint lies over (none when there is no hint). */
async function textsUnderHint(page: Page): Promise<string[]> {
  const hint = page.getByTestId('more-to-the-side');
  // No hint gives an empty list, the same as a hint that covers nothing. A test that requires the
  // hint has to wait for it before calling.
  if ((await hint.count()) === 0) return [];
  const box = (await hint.boundingBox())!;
  return page
    .getByRole('main')
    .last()
    .evaluate((main, hintBox) => {
      /** What of a text's box is on screen: scrolled-away parts are clipped by their scroller. */
      const shown = (rect: DOMRect, from: Element | null) => {
        // A text scrolled wholly out of sight ends with its edges crossed: 400 to 450, clipped by
        // a scroller that ends at 360, gives left 400 and right 360. The overlap worked out below
        // is then negative, so hidden text is not reported.
        let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
        for (let el = from; el; el = el.parentElement) {
          const style = getComputedStyle(el);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = el.getBoundingClientRect();
          [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
          [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
        }
        return { left, top, right, bottom };
      };
      const under: string[] = [];
      const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        // The hint's own arrow, and the table's measuring copy, out of sight while it measures.
        if (parent?.closest('[data-testid="more-to-the-side"], [data-testid="table-measuring"]')) {
          continue;
        }
        // A range around the text gives a rectangle for each line, close to the words. The
        // element's own box would include the empty space beside a short last line and could
        // report an overlap where no word lies.
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects())) {
          const r = shown(rect, parent);
          // Both directions must overlap by more than half a pixel. A text ending at 330.3 beside
          // a hint that starts at 330 passes; one ending at 334 is reported if their heights meet
          // as well.
          const overlap =
            Math.min(r.right, hintBox.x + hintBox.width) - Math.max(r.left, hintBox.x) > 0.5 &&
            Math.min(r.bottom, hintBox.y + hintBox.height) - Math.max(r.top, hintBox.y) > 0.5;
          if (overlap) under.push(node.textContent ?? '');
        }
      }
      return under;
    }, box);
}

/** Opens the marks of First Term and the results of its examination, and checks each table. */
async function eachResultsTable(page: Page, check: (table: string) => Promise<void>) {
  // The child's menu must be open at the start and is open again at the end, so a caller can
  // repeat the round after changing the width or the zoom.
  await openTile(page, 'Exam Result', 'Marks');
  await chooseEntry(page, 'Exam', 'First Term');
  await page.getByRole('cell', { name: 'Grand Total' }).waitFor();
  // While the measuring copy is in the page, the table's layout may still change. The wait ends at
  // once if the copy has already gone.
  await page.getByTestId('table-measuring').waitFor({ state: 'detached' });
  await pageAtRest(page);
  await check('Marks');
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await openTile(page, 'Exam List', 'Exam Results');
  await chooseEntry(page, 'Exam', 'First Term Examination');
  await page.getByRole('cell').first().waitFor();
  await page.getByTestId('table-measuring').waitFor({ state: 'detached' });
  await pageAtRest(page);
  await check('Exam Results');
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('button', { name: 'Feedback', exact: true }).waitFor();
}

/**
 * Class, section and the other exam fields come from LONG_EXAMS; four are replaced for each
 * subject. The result is already a JSON string, so it goes into a reply's `body` as it is.
 */
const examsOf = (subjects: [string, number, string, string][]) =>
  JSON.stringify({
    ...LONG_EXAMS,
    exams: subjects.map(([subject, obtained, type, status]) => ({
      ...LONG_EXAMS.exams[0],
      subject_name: subject,
      obtained_marks: obtained,
      exam_type: type,
      status,
    })),
  });

test('at 360 and 320 points, long names wrap between words and every column of the marks and the exam results stays on screen', async () => {
  const context = await browser().newContext({ viewport: { width: 360, height: 780 } });
  try {
    await setFault({
      path: '/api/parent/exam_list',
      status: 200,
      body: JSON.stringify(LONG_EXAMS),
    });
    const { page } = await open(context);
    await openChildMenu(page);
    for (const width of [360, 320]) {
      await page.setViewportSize({ width, height: 780 });
      await eachResultsTable(page, async (table) => {
        assert.deepEqual(await brokenWords(page), [], `${table} at ${width}`);
        assert.deepEqual(await headsOffScreen(page), [], `${table} at ${width}`);
        // No hint means that the whole table fits. `count()` does not wait, which works here
        // because `eachResultsTable` calls back only after the page has settled.
        assert.equal(await page.getByTestId('more-to-the-side').count(), 0, `${table} scrolls`);
      });
    }
  } finally {
    await context.close();
  }
});

test('at 360 points, a word too long for its share scrolls the table, and the hint beside it covers no text', async () => {
  const context = await browser().newContext({ viewport: { width: 360, height: 780 } });
  try {
    // The first subject has no space in it, so there is no place to wrap it between words and the
    // table has to grow wider than the screen.
    await setFault({
      path: '/api/parent/exam_list',
      status: 200,
      body: examsOf([
        ['InformationAndCommunicationTechnology', 91, 'Practical', 'Pass'],
        ['Mathematics', 100, 'Written', 'Absent (Medical)'],
      ]),
    });
    const { page } = await open(context);
    await openChildMenu(page);
    await eachResultsTable(page, async (table) => {
      assert.deepEqual(await brokenWords(page), [], table);
      // This wait is what makes the hint required: without a hint, the next check would get an
      // empty list and pass.
      await page.getByTestId('more-to-the-side').waitFor();
      assert.deepEqual(await textsUnderHint(page), [], table);
    });
  } finally {
    await context.close();
  }
});

test('zoomed to 130 % and 200 %, the chosen exam shows whole, the tables break no word and the hint covers no text; at 130 % every column is on screen', async () => {
  const { page } = await open();
  await openChildMenu(page);
  for (const zoom of LARGE_ZOOMS) {
    await zoomTo(page, zoom);
    await eachResultsTable(page, async (table) => {
      const where = `${table} at ${zoom * 100} %`;
      const chosen = table === 'Marks' ? 'First Term' : 'First Term Examination';
      const field = page.getByRole('combobox', { name: 'Exam', exact: true });
      assert.equal(await shownWhole(field.getByText(chosen, { exact: true })), true, where);
      assert.deepEqual(await brokenWords(page), [], where);
      assert.deepEqual(await textsUnderHint(page), [], where);
      // At 200 % the table may scroll sideways, so heads out of view are accepted there; the hint
      // check above works with or without a hint.
      if (zoom < 2) assert.deepEqual(await headsOffScreen(page), [], where);
    });
  }
});

/** The texts of the elements that spill out of them: cut by their card, or past the screen. */
async function spilledTexts(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((found) => {
    const spilled: string[] = [];
    for (const element of found) {
      const box = element.getBoundingClientRect();
      // A text may reach neither past its element nor past the screen, whichever ends first. For a
      // row from 16 to 380 on a 360-wide screen the limit is 360, so words ending at 370 are
      // reported.
      const right = Math.min(box.right, document.documentElement.clientWidth);
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = Array.from(range.getClientRects());
        if (rects.some((r) => r.left < box.left - 0.5 || r.right > right + 0.5)) {
          spilled.push(node.textContent ?? '');
        }
      }
    }
    return spilled;
  });
}

test("zoomed to 130 % and 200 %, the profile's reports keep their names' words and their figures whole, and the fee table's hint covers no text", async () => {
  const { page } = await open();
  await openChildMenu(page);
  for (const zoom of LARGE_ZOOMS) {
    await zoomTo(page, zoom);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    for (const report of ['Subject-wise Report', 'Exam-wise Report']) {
      await page.getByText(report, { exact: true }).scrollIntoViewIfNeeded();
      await pageAtRest(page);
      // A report's rows are the buttons that end in their percentage.
      const rows = page.getByRole('button', { name: /\d\.\d\d%$/ });
      const where = `${report} at ${zoom * 100} %`;
      // With no rows, both checks below would return empty lists and pass, so at least one row is
      // demanded.
      assert.ok((await rows.count()) > 0, where);
      assert.deepEqual(await brokenWordsIn(rows), [], where);
      assert.deepEqual(await spilledTexts(rows), [], where);
    }
    await page.getByTestId('finance-table').scrollIntoViewIfNeeded();
    await pageAtRest(page);
    assert.deepEqual(await textsUnderHint(page), [], `fee table at ${zoom * 100} %`);
    // Each round begins by clicking Profile on the menu, so this one has to end there.
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await page.getByRole('button', { name: 'Feedback', exact: true }).waitFor();
  }
});

test('at 412 points, the fee table shows that it goes on, until it is scrolled to its end', async () => {
  const context = await browser().newContext({ viewport: { width: 412, height: 915 } });
  try {
    const { page } = await open(context);
    await openChildMenu(page);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    const table = page.getByTestId('finance-table');
    await table.scrollIntoViewIfNeeded();
    const more = page.getByTestId('more-to-the-side');
    await more.waitFor();
    await pageAtRest(page);
    // Beside the table's trailing edge, over none of its text.
    // The table is its own scroller: its box is the frame the hint stands beside.
    const [edge, hint] = [await table.boundingBox(), await more.boundingBox()];
    // The hint has to start where the table's box ends, within a pixel: for a table from 16 to
    // 380, that is between 379 and 381.
    assert.ok(edge && hint && Math.abs(edge.x + edge.width - hint.x) < 1, 'not beside the table');
    assert.deepEqual(await textsUnderHint(page), []);
    // The browser limits `scrollLeft` to the largest possible offset, so giving it the full
    // content width goes to the end without working out the difference.
    await table.evaluate((scroller) => {
      scroller.scrollLeft = scroller.scrollWidth;
    });
    await more.waitFor({ state: 'detached' });
    await page.getByText('November', { exact: true }).waitFor();
  } finally {
    await context.close();
  }
});

test('at 360 points, titles, menu icons and the not-found text stand where they belong', async () => {
  const context = await browser().newContext({ viewport: { width: 360, height: 780 } });
  try {
    const { page } = await open(context);
    await signIn(page);
    await pageAtRest(page);
    // Without a back arrow the title starts at the body's inset, as the section titles do.
    const title = await page
      .getByRole('banner')
      .getByText('Dashboard', { exact: true })
      .boundingBox();
    assert.ok(title && Math.abs(title.x - 16) < 1, `the title starts at ${title?.x}`);

    await page.getByRole('tab', { name: 'Children' }).click();
    await page.getByRole('button', { name: /^Aarav Sharma\s/ }).click();
    await page.getByRole('button', { name: 'Feedback', exact: true }).waitFor();
    await pageAtRest(page);
    // `Promise.all` keeps the order of MENU_TILES whichever answer comes first, and the slices
    // below depend on it: entries 0 to 2, 3 to 5 and 6 to 8 are taken as the rows.
    const iconTops = await Promise.all(
      MENU_TILES.map((tile) =>
        page
          .getByRole('button', { name: tile, exact: true })
          .evaluate((el) => el.querySelector('[aria-hidden="true"]')!.getBoundingClientRect().top),
      ),
    );
    for (let row = 0; row < 9; row += 3) {
      const tops = iconTops.slice(row, row + 3);
      assert.ok(Math.max(...tops) - Math.min(...tops) < 0.5, `icons at ${tops.join(', ')}`);
    }

    await page.getByRole('button', { name: 'Feedback', exact: true }).click();
    await page.getByText('Page not found', { exact: true }).waitFor();
    await pageAtRest(page);
    const text = await page.getByText('Page not found', { exact: true }).boundingBox();
    assert.ok(text, 'no "Page not found"');
    // The centre meant is that of the whole window: 360 / 2 = 180 across and, in the next check,
    // 780 / 2 = 390 down. A text 120 wide has to start at about 120.
    assert.ok(Math.abs(text.x + text.width / 2 - 180) < 1, 'not centred across');
    assert.ok(
      Math.abs(text.y + text.height / 2 - 390) < 2,
      `its middle is at ${text.y + text.height / 2}`,
    );
  } finally {
    await context.close();
  }
});
