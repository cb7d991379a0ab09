/*
 * Exercises the sign-in form in a browser: its own validation, the server's refusals, an
 * unreadable answer, a successful sign-in and what Remember Me keeps. Every test opens a fresh
 * page through open, and faults replace the login answer where the demo server would not give the
 * one needed. The longest test signs in twice on the same page, because its second half depends on
 * what the first sign-in stored.
 */
import assert from 'node:assert/strict';

import { fillSignIn, journeys, PARENT, setFault, signIn, test } from './support.ts';

const { open } = journeys();

test('validation messages appear on press and no request is sent', async () => {
  const { page } = await open();
  let requests = 0;
  // Listening starts before the first press, so the count at the end covers both presses.
  page.on('request', (r) => {
    if (r.url().includes('/api/login')) requests += 1;
  });
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Enter email').waitFor();
  await page.getByText('Enter password').waitFor();
  // The address has an @ but no dot after it, and the password is filled in, so the email is the
  // only thing left to object to.
  await fillSignIn(page, 'parent@school', 'x');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Invalid email').waitFor();
  assert.equal(requests, 0);
});

test('a refusal shows the server message, or "Login failed" without one', async () => {
  const { page } = await open();
  await fillSignIn(page, PARENT.email, 'wrong-password');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Invalid email or password').waitFor();

  // An empty JSON object can be parsed but carries no message, which brings out the fallback text.
  // The form is still filled, so pressing Login again is enough.
  await setFault({ path: '/api/login', status: 401, body: '{}', times: 1 });
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Login failed').waitFor();
});

test('an answer that is not JSON shows "Unexpected error: "', async () => {
  const { page } = await open();
  // Status 200 matters: the answer counts as a success until its body is parsed.
  await setFault({ path: '/api/login', status: 200, body: '<html>oops</html>', times: 1 });
  await fillSignIn(page, PARENT.email, PARENT.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Only the start is matched, since the rest is the parser's own wording.
  await page.getByText(/^Unexpected error: /).waitFor();
});

test('a successful sign-in reaches the home shell at /home', async () => {
  const { page } = await open();
  await signIn(page);
  assert.equal(new URL(page.url()).pathname, '/home');
  await page.getByText('Parent: ').first().waitFor();
});

test('Remember Me ticked fills the form after a reload; unticked leaves it empty', async () => {
  // The whole result is kept, not just the page, because its tokens are needed for the storage
  // check.
  const app = await open();
  const { page } = app;
  await fillSignIn(page, PARENT.email, PARENT.password);
  const box = page.getByRole('checkbox', { name: 'Remember Me' });
  assert.equal(await box.isChecked(), false);
  await box.click();
  assert.equal(await box.isChecked(), true);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Welcome to ').first().waitFor();

  await page.reload();
  await page.getByText('Welcome Back!').waitFor();
  // The form may be filled some time after the welcome text shows, and inputValue does not wait
  // for a value, so this polls until Email is no longer empty.
  await page.waitForFunction(
    () =>
      (document.querySelector('input[aria-label="Email"]') as HTMLInputElement | null)?.value !==
      '',
  );
  assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), PARENT.email);
  assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), PARENT.password);
  assert.equal(await page.getByRole('checkbox', { name: 'Remember Me' }).isChecked(), true);

  // The password is kept only encrypted: no web storage holds it or the token in the clear.
  const stored = await page.evaluate(async () => {
    // This function runs inside the page and sees only browser globals, so it returns everything
    // it finds as one text and the secrets are compared outside.
    const out: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        out.push(key, store.getItem(key) ?? '');
      }
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number uses the version the database already has, so no
        // upgrade is triggered.
        const req = indexedDB.open(info.name as string);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
        });
        for (const value of values) {
          // Binary data is decoded as text, so a password stored as plain bytes would show up in
          // the search.
          if (value && typeof value === 'object' && 'data' in value) {
            out.push(new TextDecoder().decode((value as { data: ArrayBuffer }).data));
          } else {
            out.push(String(value));
          }
        }
      }
      // A connection left open could hold up a later version change by the app.
      db.close();
    }
    return out.join('\n');
  });
  assert.ok(!stored.includes(PARENT.password), 'the password is stored in the clear');
  for (const token of app.tokens) assert.ok(!stored.includes(token), 'the token is stored');

  // Unticked at the next sign-in: the form is empty after a reload.
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  // The remembered values still fill the form, so nothing has to be typed; the only difference
  // from the first sign-in is the box.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Welcome to ').first().waitFor();
  await page.reload();
  await page.getByText('Welcome Back!').waitFor();
  // An empty field looks the same before a late fill as after none, so there is nothing to wait
  // for but time.
  await page.waitForTimeout(500);
  assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), '');
  assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), '');
});

test('a reload on a deeper address starts again at the sign-in screen', async () => {
  const { page } = await open();
  // goto loads the whole app anew at /home, as a reload there would, instead of moving within the
  // running app.
  await page.goto(new URL('/home', page.url()).href);
  await page.getByText('Welcome Back!').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
});
