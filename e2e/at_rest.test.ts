// pageAtRest, the wait every check of looks stands on: it returns only once what moves has
// stopped, leaves spinners out, and fails, saying what moved, on a page that never settles.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { launchBrowser, pageAtRest, test } from './support.ts';

/** Pages that move for a while and then stop, each with the test that it has stopped. */
const SETTLING: { name: string; html: string; stopped: (page: Page) => Promise<boolean> }[] = [
  {
    name: 'a CSS transition',
    html: `<div id="box" style="opacity:0;transition:opacity 600ms linear">text</div>
      <script>getComputedStyle(box).opacity; box.style.opacity = '1';</script>`,
    stopped: (page) =>
      page.evaluate(() => getComputedStyle(document.getElementById('box')!).opacity === '1'),
  },
  {
    name: "the page's own animation",
    html: `<div id="box" style="opacity:1">text</div>
      <script>window.anim = box.animate([{ opacity: 0 }, { opacity: 1 }], 600);</script>`,
    stopped: (page) =>
      page.evaluate(() => (window as unknown as { anim: Animation }).anim.playState === 'finished'),
  },
  {
    // Every other frame, as an animation at half the display's rate: one still frame is no rest.
    name: 'styles written from script, every other frame',
    html: `<div id="box" style="opacity:0">text</div>
      <script>
        let frame = 0;
        const step = () => {
          frame += 1;
          if (frame % 2 === 0) box.style.opacity = String(Math.min(1, frame / 60));
          if (frame < 60) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      </script>`,
    stopped: (page) => page.evaluate(() => document.getElementById('box')!.style.opacity === '1'),
  },
  {
    name: 'a page scrolling, where no element changes',
    html: `<div style="height:5000px">tall</div>
      <script>
        let n = 0;
        const step = () => { window.scrollBy(0, 10); if (++n < 40) requestAnimationFrame(step); };
        requestAnimationFrame(step);
      </script>`,
    stopped: (page) => page.evaluate(() => window.scrollY === 400),
  },
];

/** A spinner that turns forever beside a still text: at rest, the spinner left out. */
const SPINNER = `<div role="progressbar" id="spin" style="width:20px;height:20px;border:2px solid"></div><p>still</p>
  <script>
    spin.animate([{ transform: 'rotate(0)' }, { transform: 'rotate(360deg)' }], { duration: 500, iterations: Infinity });
    let a = 0;
    const turn = () => { spin.style.borderColor = 'hsl(' + (a++ % 360) + ',50%,50%)'; requestAnimationFrame(turn); };
    requestAnimationFrame(turn);
  </script>`;

const NEVER_STILL = `<div id="box">text</div>
  <script>
    let n = 0;
    const step = () => { box.style.marginLeft = (n++ % 50) + 'px'; requestAnimationFrame(step); };
    requestAnimationFrame(step);
  </script>`;

test('pageAtRest returns once what moved has stopped, and only then', async () => {
  const browser = await launchBrowser();
  try {
    for (const { name, html, stopped } of SETTLING) {
      const page = await browser.newPage();
      await page.setContent(html);
      await pageAtRest(page);
      assert.equal(await stopped(page), true, name);
      await page.close();
    }
    const page = await browser.newPage();
    await page.setContent(SPINNER);
    await pageAtRest(page, { timeout: 5000 });
  } finally {
    await browser.close();
  }
});

test('pageAtRest fails, naming what moved, when the page never settles in its time', async () => {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent(NEVER_STILL);
    await assert.rejects(pageAtRest(page, { timeout: 1000 }), {
      message: 'The page did not come to rest within 1000 ms: div changed.',
    });
  } finally {
    await browser.close();
  }
});
