// Checks of looks that run in the page: text cut short, words broken across lines, tiles
// whose icon or label is pressed against or out of their tile, controls too small to press.

/**
 * Runs in the page: every fault of the shown text outside the data tables, as "what: text".
 * A word is a run of letters and digits, so a line may still break at a hyphen or a slash.
 */
export function textFaults(): string[] {
  const faults: string[] = [];
  const icon = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u;
  const scrollsSideways = (el: Element | null): boolean => {
    for (let e = el; e; e = e.parentElement) {
      const { overflowX } = getComputedStyle(e);
      if ((overflowX === 'auto' || overflowX === 'scroll') && e.scrollWidth > e.clientWidth) {
        return true;
      }
    }
    return false;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const cut = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const el = node.parentElement;
    if (!el || text.trim() === '' || icon.test(text.trim())) continue;
    if (el.closest('[role="table"], [aria-hidden="true"], svg')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const style = getComputedStyle(el);
    const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
    if (clips && !cut.has(el)) {
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        cut.add(el);
        faults.push(`cut: ${el.textContent}`);
      }
    }
    if (box.right > window.innerWidth + 1 && !scrollsSideways(el)) {
      faults.push(`off the screen: ${text}`);
    }
    // Hidden by a box that cuts what spills out of it, inside the scroller that holds it (which
    // only hides it until scrolled to).
    for (let e = el.parentElement; e; e = e.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(e);
      const kinds = [overflowX, overflowY];
      if (kinds.some((o) => o === 'auto' || o === 'scroll')) break;
      if (!kinds.some((o) => o === 'hidden' || o === 'clip')) continue;
      const outer = e.getBoundingClientRect();
      if (
        box.left < outer.left - 1 ||
        box.right > outer.right + 1 ||
        box.top < outer.top - 1 ||
        box.bottom > outer.bottom + 1
      ) {
        faults.push(`hidden: ${text}`);
        break;
      }
    }
    for (const match of text.matchAll(/[\p{L}\p{N}]+/gu)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      const lines = new Set(rects.map((r) => Math.round(r.top)));
      if (lines.size > 1) faults.push(`word broken: ${match[0]} in ${text}`);
    }
  }
  return faults;
}

/**
 * Runs in the page: every word of the elements' texts that the layout splits over two lines.
 * Here a word is all that lies between spaces, so a break at a hyphen or a slash counts too.
 */
export function brokenWordsOf(elements: Element[]): string[] {
  const broken: string[] = [];
  for (const element of elements) {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const word of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
        if (lines.size > 1) broken.push(word[0]);
      }
    }
  }
  return broken;
}

/** Runs in the page: the faults of the tiles of a grid (each drawn on a gradient). */
export function tileFaults(): string[] {
  const faults: string[] = [];
  // A header band is drawn on a gradient too; it holds a heading. Screens under the shown one
  // are not drawn.
  const tiles = Array.from(document.querySelectorAll('*')).filter(
    (el) =>
      getComputedStyle(el).backgroundImage.startsWith('linear-gradient') &&
      el.querySelector('[role="heading"]') === null &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getBoundingClientRect().width > 0,
  );
  for (const tile of tiles) {
    const box = tile.getBoundingClientRect();
    const name = (tile.textContent ?? '').replace(/[\uE000-\uF8FF]/gu, '');
    if (box.width < 48 || box.height < 48) faults.push(`small: ${name} ${box.width}x${box.height}`);
    const texts = Array.from(tile.querySelectorAll('*')).filter(
      (el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '',
    );
    for (const el of texts) {
      const r = el.getBoundingClientRect();
      const what = /[\uE000-\uF8FF]/u.test(el.textContent ?? '') ? 'icon' : 'label';
      // Room kept above the icon and around the label.
      if (r.top < box.top + 4) faults.push(`${what} at the top: ${name}`);
      if (r.bottom > box.bottom - 2 || r.left < box.left || r.right > box.right) {
        faults.push(`${what} out of its tile: ${name}`);
      }
    }
  }
  return faults;
}

/** Runs in the page: the controls shown smaller than a finger's 48 square. */
export function targetFaults(): string[] {
  const faults: string[] = [];
  const controls = document.querySelectorAll(
    '[role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="combobox"], button, a',
  );
  for (const control of Array.from(controls)) {
    if (control.closest('[role="table"], [aria-hidden="true"]')) continue;
    if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const { width, height } = control.getBoundingClientRect();
    if (width === 0 || height === 0) continue;
    if (width < 47.5 || height < 47.5) {
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      faults.push(`small target: ${name.trim()} ${Math.round(width)}x${Math.round(height)}`);
    }
  }
  return faults;
}
