// Charts on a small phone: a school year of attendance across the width at 360 and 320, a bar's
// tip whole on screen, a series too long for the width opening at its latest entry, and axis
// labels that never run into each other.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { comparison } from './long_answers.ts';
import {
  journeys,
  openChildMenu,
  openTile,
  pageAtRest,
  setFault,
  test,
  zoomTo,
  type PhoneScreen,
} from './support.ts';

const { open, browser } = journeys();

const MONTHS = ['Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar'];

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'not drawn');
  return box;
}

/** Whether `inner` lies whole inside `outer`, to the pixel the browser rounds to. */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** The boxes of the texts, in order along the axis, each checked to show its whole text. */
async function labelBoxes(labels: Locator[]): Promise<Box[]> {
  const boxes = [];
  for (const label of labels) {
    assert.equal(
      await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1),
      true,
      `${await label.innerText()} is cut`,
    );
    boxes.push(await boxOf(label));
  }
  return boxes.sort((a, b) => a.x - b.x);
}

/** Each box ends before the next begins. */
function assertApart(boxes: Box[], what: string): void {
  for (let i = 1; i < boxes.length; i += 1) {
    const gap = boxes[i].x - (boxes[i - 1].x + boxes[i - 1].width);
    assert.ok(gap >= 0, `${what} ${i - 1} and ${i} overlap by ${(-gap).toFixed(1)} px`);
  }
}

async function attendanceAt(phone: PhoneScreen, zoom = 1): Promise<Page> {
  const context = await browser().newContext({ viewport: phone });
  const { page } = await open(context);
  if (zoom !== 1) await zoomTo(page, zoom, phone);
  await openChildMenu(page);
  await openTile(page, 'Attendance', 'Attendance Performance');
  await page.getByText('April 2024 (95.45%)', { exact: true }).waitFor();
  await pageAtRest(page);
  return page;
}

for (const width of [360, 320]) {
  test(`at ${width} points the school year's twelve months stand across the width, every label whole and apart`, async () => {
    const page = await attendanceAt({ width, height: 780 });
    const chart = page.getByRole('img', { name: 'Attendance by month', exact: true });
    const frame = await boxOf(chart);
    assert.ok(frame.x >= 0 && frame.x + frame.width <= width, 'the chart runs off the screen');
    const labels = MONTHS.map((m) => chart.getByText(m, { exact: true }));
    const boxes = await labelBoxes(labels);
    for (const [i, box] of boxes.entries()) assert.ok(inside(box, frame), `${MONTHS[i]} is cut`);
    assertApart(boxes, 'month labels');
    // Drawn across the width: nothing in the chart scrolls sideways.
    const scrolls = await chart.evaluate((el) =>
      [el, ...Array.from(el.querySelectorAll('*'))].some(
        (e) =>
          ['auto', 'scroll'].includes(getComputedStyle(e).overflowX) &&
          e.scrollWidth > e.clientWidth + 1,
      ),
    );
    assert.equal(scrolls, false, 'the chart scrolls');
    await page.context().close();
  });
}

/** Whether a text lies whole in the part of its sideways scroller that is in view. */
async function inView(text: Locator): Promise<boolean> {
  return text.evaluate((el) => {
    let scroller = el.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX)) {
      scroller = scroller.parentElement;
    }
    if (!scroller) return false;
    const [label, view] = [el.getBoundingClientRect(), scroller.getBoundingClientRect()];
    return label.left >= view.left - 0.5 && label.right <= view.right + 0.5;
  });
}

/** Taps a bar of the chart: just above the axis, over its label. */
async function tapBar(page: Page, month: string): Promise<void> {
  const label = await boxOf(page.getByText(month, { exact: true }).first());
  await page.mouse.click(label.x + label.width / 2, label.y - 12);
}

test('a touched bar shows its value whole on screen, the tallest bars and the last one too', async () => {
  for (const width of [360, 412]) {
    const page = await attendanceAt({ width, height: 780 });
    const chart = page.getByRole('img', { name: 'Attendance by month', exact: true });
    const frame = await boxOf(chart);
    for (const [month, value] of [
      ['Apr', '95.45'],
      ['Jun', '100'],
      ['Mar', '78.26'],
    ]) {
      await tapBar(page, month);
      const tip = page.getByTestId('chart-tip');
      await tip.getByText(value, { exact: true }).waitFor();
      await pageAtRest(page);
      const box = await boxOf(tip);
      assert.ok(
        inside(box, frame),
        `the tip of ${month} at ${width} is cut: ${JSON.stringify(box)}`,
      );
      const text = tip.getByText(value, { exact: true });
      assert.equal(await text.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), true);
    }
    await page.context().close();
  }
});

test('with large text the year scrolls, opening at its latest month and showing that more lies before it', async () => {
  const page = await attendanceAt({ width: 360, height: 780 }, 1.3);
  const strip = page.getByLabel('Attendance by month', { exact: true });
  // The latest month whole in the part of the strip that is in view, nothing after it, and the
  // oldest out of view.
  assert.equal(await inView(strip.getByText('Mar', { exact: true })), true, 'Mar not in view');
  assert.equal(await strip.getByTestId('more-to-the-side').count(), 0, 'more after the latest');
  const april = strip.getByText('Apr', { exact: true });
  if ((await april.count()) > 0) assert.equal(await inView(april), false, 'opened on the oldest');
  const frame = await boxOf(strip);
  await strip.getByTestId('more-before').waitFor();
  // Its bars tell their values as the chart's do, the tip whole in the plot.
  await strip.getByRole('button', { name: 'Mar: 78.26%', exact: true }).click();
  await page.getByTestId('chart-tip').getByText('78.26', { exact: true }).waitFor();
  await pageAtRest(page);
  const tip = await boxOf(page.getByTestId('chart-tip'));
  assert.ok(inside(tip, frame), 'the tip of the latest month is cut');
  await page.context().close();
});

for (const width of [360, 320]) {
  test(`at ${width} points forty exams' dates under the comparison chart never run into each other`, async () => {
    const context = await browser().newContext({ viewport: { width, height: 780 } });
    const { page } = await open(context);
    await setFault({
      path: '/api/parent/subject-performance',
      status: 200,
      body: comparison(40),
    });
    await openChildMenu(page);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'English 78.50%', exact: true }).click();
    const chart = page.getByRole('img').filter({ hasText: /[A-Z][a-z]{2} \d/ });
    await chart.first().waitFor();
    await pageAtRest(page);
    const frame = await boxOf(chart.first());
    const labels = await chart
      .first()
      .getByText(/^[A-Z][a-z]{2} \d+$/)
      .all();
    assert.ok(labels.length > 1, 'no dates drawn');
    const boxes = await labelBoxes(labels);
    for (const box of boxes) assert.ok(inside(box, frame), 'a date is cut');
    assertApart(boxes, 'dates');
    await context.close();
  });
}
