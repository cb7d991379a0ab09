// Browser benchmark of the testing statistics page against the web export and the demo server,
// in Chromium: a busy school year of class tests (500 records) against a quiet one (20), time
// from choosing a subject to the page redrawn for it (summary, chart and list), as a ratio.
// One sign-in; the rounds interleave the two sizes so that both see the same machine.
import type { Page } from 'playwright-core';

import { real, writeJson, type Json } from '../server/json.ts';
import { buildSeed } from '../server/seed.ts';
import { median, openBenchSession, type AppFigure } from './app_bench.ts';

const CHILD = 'Aarav Sharma';
const ROUNDS = 9;
/** Timed choices per showing of the page, each from every subject back to one. */
const SAMPLES = 3;
const SETTLE_MS = 1000;
const SIZES = [20, 500] as const;
const BUDGET = 1.5;

const SUBJECTS = ['English', 'Mathematics', 'Science', 'Hindi'];
const MONTHS = ['April', 'May', 'June', 'July', 'August', 'September', 'October', 'November'];
// Chosen in the timed step: every fourth record, so the page goes from all of them to a quarter.
const CHOSEN = 'Mathematics';

/** Aarav's own profile with `count` class tests in place of his testing statistics. */
function profile(origin: string, count: number): string {
  const aarav = buildSeed(origin).children.find((c) => c.id === 101);
  if (!aarav) throw new Error('the seed has no Aarav');
  const records: Json[] = [];
  for (let i = 0; i < count; i++) {
    const total = 20 + (i % 3) * 5;
    const marks = (i * 7) % (total + 1);
    records.push({
      subject: SUBJECTS[i % SUBJECTS.length],
      month: MONTHS[Math.floor((i * MONTHS.length) / count)],
      // Reals and integers mixed, as the school sends them.
      score: i % 2 === 0 ? real((marks * 100) / total) : Math.round((marks * 100) / total),
      marks,
      total,
    });
  }
  return writeJson({
    ...aarav.profile,
    testing_statistics: {
      subjects_list: SUBJECTS,
      months_list: MONTHS,
      records,
    },
  });
}

/** From the child's menu to the statistics page, with the profile the server gives now. */
async function openStatistics(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: /^Testing Statistics/ }).click();
  await page.getByRole('heading', { name: 'Testing Statistics', exact: true }).waitFor();
  await settle(page);
}

/** The chart's entrance animation and the list's later batches are over before a tap. */
function settle(page: Page): Promise<void> {
  return page.waitForTimeout(SETTLE_MS);
}

/** Opens the subject list, ready for the timed tap. */
async function openSubjects(page: Page): Promise<void> {
  await page.getByRole('combobox', { name: 'Subject', exact: true }).click();
  await page.getByRole('option', { name: CHOSEN, exact: true }).waitFor();
}

/** Back to every subject, untimed, for the next sample. */
async function allSubjects(page: Page): Promise<void> {
  await page.getByRole('combobox', { name: 'Subject', exact: true }).click();
  await page.getByRole('option', { name: 'All Subjects', exact: true }).click();
  await page.getByRole('option').first().waitFor({ state: 'detached' });
  await settle(page);
}

/** Back from the statistics page and the profile to the child's menu. */
async function backToMenu(page: Page): Promise<void> {
  for (const title of ['Testing Statistics', CHILD]) {
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await page
      .getByRole('heading', { name: title, exact: true })
      .first()
      .waitFor({
        state: title === CHILD ? 'visible' : 'detached',
      });
  }
  await page.getByRole('button', { name: 'Profile', exact: true }).waitFor();
}

/** Time in the page itself from the tap on the subject to a frame showing only its records. */
function timeChoice(page: Page): Promise<number> {
  return page.evaluate(async (chosen) => {
    const option = Array.from(document.querySelectorAll<HTMLElement>('[role="option"]')).find(
      (e) => e.getAttribute('aria-label') === chosen,
    );
    if (!option) throw new Error(`option ${chosen} not found`);
    // The profile under the page has an "Overall: " line of its own; the page's is the last.
    const overall = () =>
      Array.from(document.querySelectorAll('div'))
        .filter((e) => e.childElementCount === 0 && (e.textContent ?? '').startsWith('Overall: '))
        .pop()?.textContent;
    const before = overall();
    // Redrawn: a new summary, and the first card under the chart is the chosen subject's.
    const redrawn = () => {
      if (overall() === before) return false;
      const cards = Array.from(document.querySelectorAll('div')).filter(
        (e) => e.childElementCount === 0 && (e.textContent ?? '').startsWith('Month: '),
      );
      const title = cards[0]?.previousElementSibling?.textContent;
      return title === chosen;
    };
    const t0 = performance.now();
    option.click();
    while (!redrawn()) {
      if (performance.now() - t0 > 20_000) throw new Error(`not redrawn for ${chosen}`);
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    // The frame that shows it.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    return performance.now() - t0;
  }, CHOSEN);
}

export async function benchStatistics({
  port,
  webRoot,
}: {
  port: number;
  webRoot: string;
}): Promise<AppFigure[]> {
  const { url, fault, signedOutPage, close } = await openBenchSession({ port, webRoot });
  const bodies = new Map(SIZES.map((n) => [n, profile(url, n)]));

  try {
    const page = await signedOutPage();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('tab', { name: 'Children' }).click();
    // A child's card is read whole, its name first.
    await page.getByRole('button', { name: new RegExp(`^${CHILD}\\b`) }).click();
    await page.getByRole('button', { name: 'Profile', exact: true }).waitFor();

    const times: Record<number, number[]> = Object.fromEntries(SIZES.map((n) => [n, []]));
    // One round of each first, not counted: the chart library's chunk and fonts load then.
    for (let round = -1; round < ROUNDS; round++) {
      for (const count of SIZES) {
        await fault({
          path: '/api/parent/student_profile',
          status: 200,
          body: bodies.get(count),
          times: 1,
        });
        await openStatistics(page);
        for (let sample = 0; sample < SAMPLES; sample++) {
          if (sample > 0) await allSubjects(page);
          await openSubjects(page);
          const elapsed = await timeChoice(page);
          if (round >= 0) times[count].push(elapsed);
        }
        await backToMenu(page);
      }
    }
    await page.close();

    const [small, large] = SIZES.map((n) => median(times[n]));
    const list = (n: number) =>
      `${Math.min(...times[n]).toFixed(0)}-${Math.max(...times[n]).toFixed(0)} ms`;
    return [
      {
        name: `testing statistics, subject to redrawn: ${SIZES[1]} vs ${SIZES[0]} records`,
        ratio: large / small,
        budget: BUDGET,
        detail:
          `median of ${ROUNDS} x ${SAMPLES}: ${SIZES[0]} -> ${small.toFixed(1)} ms (${list(SIZES[0])}), ` +
          `${SIZES[1]} -> ${large.toFixed(1)} ms (${list(SIZES[1])})`,
      },
    ];
  } finally {
    await close();
  }
}
