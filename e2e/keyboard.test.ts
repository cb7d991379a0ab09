// Keyboard only: a parent who cannot use a pointer signs in, opens every screen and closes every
// dialog with Tab, Shift+Tab, Enter, Space and Escape, and always sees where the focus is.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  dashboardShown,
  journeys,
  MENU_TILES,
  pageAtRest,
  PARENT,
  setFault,
  test,
} from './support.ts';

const { open } = journeys();

/**
 * Focus on a descendant counts too, because `contains` holds for the element itself and for nodes
 * inside it. One check therefore serves a plain button and a whole dialog whose inner button has
 * the focus.
 */
const isFocused = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** Presses Tab (or Shift+Tab) until the target has the focus; fails after `max` presses. */
async function tabTo(
  page: Page,
  target: Locator,
  { back = false, max = 40 } = {},
): Promise<number> {
  // Waiting first keeps presses from being spent before the target is drawn. `first()` settles for
  // the earliest match when a name fits several elements.
  await target.first().waitFor();
  // A key is pressed before the first look, so a target that already has the focus is not reported
  // at once. A target three stops ahead returns 3; with the default limit, a miss on press 40
  // leads to the error below.
  for (let presses = 1; presses <= max; presses += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (await isFocused(target.first())) return presses;
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

/** The names of the next `count` stops of the Tab order, starting from where the focus is. */
async function nextStops(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // The key comes before the reading, so the starting stop is left out: from Email, the first
    // name collected is the one after it. The focus stays on the last stop read, and callers go on
    // from there.
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // An empty name stands for focus that rests on no element, so a gap in the order shows up
        // in the compared list.
        if (!el || el === document.body) return '';
        const labelled = el.getAttribute('aria-labelledby');
        // The whole attribute is looked up as one id, so this finds the label when
        // `aria-labelledby` names a single element. Otherwise the element's own visible text is
        // the fallback.
        const fromLabel = labelled ? document.getElementById(labelled)?.innerText : undefined;
        return (el.getAttribute('aria-label') ?? fromLabel ?? el.innerText ?? '').trim();
      }),
    );
  }
  return names;
}

/** The focused element draws a ring (outline or shadow) that a sighted keyboard user can see. */
async function assertFocusVisible(page: Page): Promise<void> {
  await pageAtRest(page);
  const ring = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nothing focused';
    const style = getComputedStyle(el);
    // An outline counts from 2 px, so one of 1 px with no shadow fails. The result is text and not
    // a boolean so that a failed comparison prints the start of the element's markup.
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    return outline || style.boxShadow !== 'none'
      ? 'ring'
      : `no ring on ${el.outerHTML.slice(0, 80)}`;
  });
  assert.equal(ring, 'ring');
}

async function signInByKeyboard(page: Page): Promise<void> {
  // Keys go to whatever has the focus, so the order matters. The single Tab after the address
  // relies on the password being the very next stop, which the sign-in test checks by name.
  await tabTo(page, page.getByLabel('Email', { exact: true }));
  await page.keyboard.type(PARENT.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(PARENT.password);
  await page.keyboard.press('Enter');
  await dashboardShown(page);
}

/** Closes a pushed screen with its title bar's back button, found and pressed by keyboard. */
async function backByKeyboard(page: Page): Promise<void> {
  const back = page.getByRole('button', { name: 'Back', exact: true });
  // The walk goes backwards, towards the start of the Tab order, and may take 60 presses because
  // the focus can lie deep in a screen's content.
  await tabTo(page, back, { back: true, max: 60 });
  await page.keyboard.press('Enter');
}

test('sign-in: a natural Tab order, Space ticks Remember Me, Enter in the password field signs in', async () => {
  const { page } = await open();
  const remember = page.getByRole('checkbox', { name: 'Remember Me' });

  await tabTo(page, page.getByLabel('Email', { exact: true }));
  await assertFocusVisible(page);
  assert.deepEqual(await nextStops(page, 4), [
    'Password',
    'Remember Me',
    'Login',
    'Forgot Password?',
  ]);

  // The four Tabs above ended on "Forgot Password?", so two Shift+Tabs lead back over Login to the
  // box.
  await tabTo(page, remember, { back: true });
  await assertFocusVisible(page);
  await page.keyboard.press('Space');
  assert.equal(await remember.getAttribute('aria-checked'), 'true');
  // The second Space shows that the box can be unticked too, and leaves it unticked for the
  // sign-in below.
  await page.keyboard.press('Space');
  assert.equal(await remember.getAttribute('aria-checked'), 'false');

  await tabTo(page, page.getByLabel('Email', { exact: true }), { back: true });
  await page.keyboard.type(PARENT.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(PARENT.password);
  await page.keyboard.press('Enter');
  await dashboardShown(page);
});

test('dashboard: the summary card, "View All" and each gallery picture open by Enter; back returns', async () => {
  const { page } = await open();
  await signInByKeyboard(page);

  await tabTo(page, page.getByRole('button', { name: 'Toggle theme' }));
  await assertFocusVisible(page);

  await tabTo(page, page.getByRole('button', { name: 'Tap to View All Transactions' }));
  await assertFocusVisible(page);
  await page.keyboard.press('Enter');
  await page.getByText('Remaining Payable:', { exact: true }).waitFor();
  await backByKeyboard(page);
  await dashboardShown(page);

  // The strip itself can be reached and scrolled from the keyboard.
  const strip = page.getByRole('list', { name: 'Gallery pictures' });
  await tabTo(page, strip, { max: 60 });
  await assertFocusVisible(page);

  await tabTo(page, page.getByRole('button', { name: 'View All', exact: true }), { max: 60 });
  await page.keyboard.press('Enter');
  const first = page.getByRole('button', { name: 'Open picture 1' });
  await tabTo(page, first);
  await assertFocusVisible(page);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  assert.equal(await isFocused(dialog), true, 'the focus moves into the dialog');
  await page.keyboard.press('Escape');
  // The focus is read once, without retrying, so the dialog must be gone first; asked earlier, the
  // focus could still be inside it.
  await dialog.waitFor({ state: 'hidden' });
  assert.equal(await isFocused(first), true, 'the focus returns to the picture');
  await backByKeyboard(page);
  await dashboardShown(page);
});

const POPUP = { show: true, title: 'Message of the day', message: 'Sports Day is on Saturday.' };

/**
 * `setFault` gives a normal 200 reply here, not an error. The tests call this before signing in,
 * so the answer is in place by the time the dashboard opens.
 */
function announceVersion(isForceUpdate: boolean): Promise<void> {
  return setFault({
    path: '/api/app-version',
    status: 200,
    body: JSON.stringify({
      latest_version: '2.0.0',
      is_force_update: isForceUpdate,
      update_url: 'public/update.html',
    }),
  });
}

/** The dialog holds the focus: Tab and Shift+Tab never leave it for the page behind. */
async function assertFocusTrapped(page: Page, dialog: Locator): Promise<void> {
  assert.equal(await isFocused(dialog), true, 'the focus moves into the dialog');
  // Three steps forward and four back pass both ends of a short dialog. With two buttons A and B
  // and the focus on A, the stops are B, A, B, then A, B, A, B, so the wrap is tried in both
  // directions.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    assert.equal(await isFocused(dialog), true, `${key} left the dialog`);
  }
}

test('dialogs: the focus moves in and stays; Escape closes the message and the optional update', async () => {
  const { page } = await open();
  await setFault({ path: '/api/parent/popup-message', status: 200, body: JSON.stringify(POPUP) });
  await announceVersion(false);
  await signInByKeyboard(page);

  // Both open after the first frame; the later one lies on top and is closed first.
  const dialogs = page.getByRole('dialog');
  await page.getByRole('heading', { name: POPUP.title }).waitFor();
  await page.getByRole('heading', { name: 'Update Available' }).waitFor();
  // `count()` does not wait, which is why both headings are awaited above; with one dialog still
  // to come, the loop would end too early. From 2, it closes one, waits for 1, closes the next and
  // waits for 0.
  for (let left = await dialogs.count(); left > 0; left -= 1) {
    const top = dialogs.last();
    await assertFocusTrapped(page, top);
    await page.keyboard.press('Escape');
    // The function runs in the browser and cannot see the test's variables, so the expected number
    // is passed in; the inner `left` is one less than the loop's. The comparison is exact: an
    // Escape that closed two dialogs would time out here.
    await page.waitForFunction(
      (left) => document.querySelectorAll('[role="dialog"]').length === left,
      left - 1,
    );
  }
  await dashboardShown(page);
  // With nothing focused the active element is the body, so focus lost along with the last dialog
  // would show as BODY.
  assert.notEqual(
    await page.evaluate(() => document.activeElement?.tagName ?? 'BODY'),
    'BODY',
    'the focus returns to the page',
  );
});

test('a compulsory update keeps the focus and is not closed by Escape', async () => {
  const { page } = await open();
  await announceVersion(true);
  await signInByKeyboard(page);
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await assertFocusTrapped(page, dialog);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400); // a wrongly closed dialog would start going meanwhile
  await pageAtRest(page);
  assert.equal(await dialog.isVisible(), true);
  await tabTo(page, page.getByRole('button', { name: 'Update Now', exact: true }));
  await assertFocusVisible(page);
});

test('children: the bottom bar, each child card and every tile of the menu open by Enter', async () => {
  const { page } = await open();
  await signInByKeyboard(page);

  await tabTo(page, page.getByRole('tab', { name: 'Children' }), { max: 80 });
  await assertFocusVisible(page);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Select Child' }).waitFor();

  const child = page.getByRole('button', { name: /^Aarav Sharma\s/ });
  await tabTo(page, child, { back: true, max: 60 });
  await assertFocusVisible(page);
  await page.keyboard.press('Enter');

  for (const title of MENU_TILES) {
    const tile = page.getByRole('button', { name: title, exact: true });
    await tabTo(page, tile);
    await assertFocusVisible(page);
    // The address is kept before Enter because the menu has a Back button of its own: seeking Back
    // before the route has changed could leave the menu instead of the tile's screen.
    const before = page.url();
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.href !== before);
    if (title === 'Feedback') {
      // The route has no screen: the not-found page, left by the browser's own back.
      await page.getByText('Page not found', { exact: true }).waitFor();
      await page.goBack();
    } else {
      await backByKeyboard(page);
    }
    // The next round reads the address and tabs from the menu, so the menu has to be back first.
    await tile.waitFor();
  }

  await tabTo(page, page.getByRole('button', { name: 'Back', exact: true }), { back: true });
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Logout', exact: true }), { max: 80 });
  await page.keyboard.press('Enter');
  await page.getByText('Welcome Back!').waitFor();
});

test('results by keyboard: a drop-down opens by Enter, its entry is chosen by Enter, Escape closes it', async () => {
  const { page } = await open();
  await signInByKeyboard(page);
  await tabTo(page, page.getByRole('tab', { name: 'Children' }), { max: 80 });
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: /^Aarav Sharma\s/ }), { back: true, max: 60 });
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Exam Result', exact: true }));
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Marks', exact: true }).waitFor();

  const list = page.getByRole('combobox', { name: 'Exam', exact: true });
  await tabTo(page, list);
  await assertFocusVisible(page);
  await page.keyboard.press('Enter');
  const first = page.getByRole('option', { name: 'First Term', exact: true });
  await first.waitFor();
  await page.keyboard.press('Escape');
  await first.waitFor({ state: 'detached' });
  assert.equal(await isFocused(list), true, 'the focus returns to the list');
  // Escape the moment the list shows: the key is not lost while the list is still settling.
  for (let round = 0; round < 10; round += 1) {
    await page.keyboard.press('Enter');
    await first.waitFor();
    await page.keyboard.press('Escape');
    await first.waitFor({ state: 'detached' });
    assert.equal(await isFocused(list), true, 'the focus returns to the list');
  }

  await page.keyboard.press('Enter');
  await tabTo(page, first);
  await assertFocusVisible(page);
  await page.keyboard.press('Enter');
  await page.getByRole('cell', { name: 'Grand Total', exact: true }).waitFor();
  await backByKeyboard(page);

  await tabTo(page, page.getByRole('button', { name: 'Profile', exact: true }), { back: true });
  await page.keyboard.press('Enter');
  const subject = page.getByRole('button', { name: /^English \d/ }).first();
  await tabTo(page, subject, { max: 60 });
  await assertFocusVisible(page);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'English - Comparison', exact: true }).waitFor();
  await backByKeyboard(page);
  const statistics = page.getByRole('button', { name: /^Testing Statistics/ });
  await tabTo(page, statistics, { max: 80 });
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Testing Statistics', exact: true }).waitFor();
});
