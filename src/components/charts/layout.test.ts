/*
 * Checks the placement rules of the layout module on plain numbers. Tables pin worked cases, while
 * generated series look for label texts, widths and values that break a rule. Label widths reach
 * the layouts as a function, so the same checks run on estimated widths, on a table of drawn
 * widths and on that table doubled. Line charts are followed from label places to axis steps,
 * point places and the thinning of crowded points; bar charts from slots to the touch tip and the
 * opening scroll position.
 */
import * as fc from 'fast-check';

import { typeScale } from '../../theme/tokens';
import {
  axisLabel,
  barLayout,
  estimated,
  labelsFitSlots,
  openingIndex,
  LABEL_LINE,
  TIP_GAP,
  tipPlace,
  tipRoom,
  tipSize,
  type BarLayout,
  type LabelWidth,
  estimateLabelWidth,
  lineAxis,
  lineIndices,
  lineLayout,
  linePlot,
  needsFractions,
  roundAxis,
} from './layout';

// Exam dates and months as the screens write them under the axis, '' where a screen leaves one out.
const label = fc.constantFrom(
  'Apr 15',
  'Sep 1',
  'May 6',
  'Dec 31',
  'April',
  'September',
  'Mar',
  '',
);

describe('lineLayout', () => {
  test('every label drawn lies whole inside the plot and clear of the others', () => {
    fc.assert(
      fc.property(
        fc.array(label, { minLength: 1, maxLength: 40 }),
        fc.integer({ min: 240, max: 900 }),
        fc.constantFrom(1, 1.3, 2),
        (texts, inner, fontScale) => {
          // With no label column passed, lineLayout sizes one for '100' by the same width
          // function, so a larger text scale narrows the plot as well as widening the labels: the
          // column is 26 at scale 1 and 46 at scale 2.
          const { plot, initial, step, labels, shown } = lineLayout(
            texts,
            inner,
            estimated(fontScale),
          );
          const points = texts.map((_, i) => initial + i * step);
          expect(Math.min(...points)).toBeGreaterThanOrEqual(0);
          expect(Math.max(...points)).toBeLessThanOrEqual(plot);
          // Starting at minus infinity leaves the plot's left edge as the sole bound for the first
          // drawn label.
          let right = -Infinity;
          points.forEach((x, i) => {
            if (!shown[i]) return;
            expect(labels[i].text).not.toBe('');
            // The width includes LABEL_SLACK and is capped at a third of the plot, so this checks
            // the label's box rather than its bare text.
            const left = x - labels[i].width / 2;
            expect(left).toBeGreaterThanOrEqual(Math.max(0, right));
            right = x + labels[i].width / 2;
            expect(right).toBeLessThanOrEqual(plot);
          });
          // The last point keeps room for its label, so that one is always drawn.
          if (texts.at(-1) !== '') expect(shown.at(-1)).toBe(true);
        },
      ),
    );
  });

  test.each([
    ['a phone', 328],
    ['a wide phone', 380],
  ])('three exam dates on %s are all drawn, the first and last whole', (_name, inner) => {
    const texts = ['Apr 15', 'May 6', 'Sep 16'];
    const { plot, initial, step, shown } = lineLayout(texts, inner);
    expect(shown).toEqual([true, true, true]);
    // By the estimate 'Apr 15' is 38 wide, so half of it is 19. The layout asks for more, (38 + 2)
    // / 2 + 4 = 24, because it adds the slack and the gap.
    expect(initial).toBeGreaterThanOrEqual(estimateLabelWidth('Apr 15', typeScale.caption) / 2);
    expect(plot - (initial + 2 * step)).toBeGreaterThanOrEqual(
      estimateLabelWidth('Sep 16', typeScale.caption) / 2,
    );
  });

  test('one point stands in the middle of the plot', () => {
    // The middle always has room for the label, since its width is capped at a third of the plot.
    // The step has no effect with a single point.
    const { plot, initial, shown } = lineLayout(['Apr 15'], 328);
    expect(initial).toBe(plot / 2);
    expect(shown).toEqual([true]);
  });
});

// Labels as the browser draws them in the app's system font (Chromium here), rounded up.
const DRAWN: Record<number, Record<string, number>> = {
  11: { Apr: 18, May: 21, Jun: 18, Jul: 15, Aug: 20, Sep: 20, Oct: 18, Nov: 20, Dec: 20 },
  12: { Apr: 19, May: 23, Jun: 20, Jul: 16, Aug: 22, Sep: 22, Oct: 19, Nov: 22, Dec: 22 },
};
// '40%', '60%' and '80%' are left to the estimate. At size 12 that gives 26, still under the 31 of
// '100%', so the y label column keeps its drawn width of 31 + 4 = 35.
Object.assign(DRAWN[11], { Jan: 18, Feb: 19, Mar: 19, '0%': 16, '20%': 23, '100%': 29 });
Object.assign(DRAWN[12], { Jan: 20, Feb: 21, Mar: 21, '0%': 18, '20%': 25, '100%': 31 });
const drawn: LabelWidth = (text, size) => DRAWN[size]?.[text] ?? estimateLabelWidth(text, size);
// At twice the text size every label is twice as wide.
const doubled: LabelWidth = (text, size) => 2 * drawn(text, size);

describe('barLayout', () => {
  const YEAR = ['Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar'];
  const Y_LABELS = ['0%', '20%', '40%', '60%', '80%', '100%'];

  /** Each label centred in its slot lies inside the plot and MIN_GAP clear of the next. */
  function expectWholeAndApart(texts: string[], widthOf: LabelWidth, layout: BarLayout) {
    const { slot, plot, labelSize } = layout;
    const w = texts.map((t) => widthOf(t, labelSize));
    texts.forEach((_, i) => {
      const centre = slot * (i + 0.5);
      expect(centre - w[i] / 2).toBeGreaterThanOrEqual(0);
      // A scrolling row is longer than the plot, so its right bound is the end of the last slot
      // instead of the plot's edge.
      expect(centre + w[i] / 2).toBeLessThanOrEqual(layout.scrolls ? slot * texts.length : plot);
      if (i > 0)
        expect(centre - w[i] / 2 - (centre - slot + w[i - 1] / 2)).toBeGreaterThanOrEqual(2);
    });
  }

  // The attendance chart's frame is the phone's width less 8 on either side.
  test.each([
    ['a 412 phone', 396, drawn, 12],
    ['a 360 phone', 344, drawn, 12],
    ['a 320 phone, one point smaller', 304, drawn, 11],
    ['a 360 phone by the estimate', 344, estimated(), 11],
  ])(
    'a school year stands across %s, every label whole and apart',
    (_name, inner, widthOf, size) => {
      // At 344 wide the plot is 344 - 35 - 1 = 308 and a slot 25.67. The tightest pair, Aug and
      // Sep, needs 22 + 2 = 24, so size 12 fits. At 304 a slot is 22.33 and fails, but size 11
      // gives 22.5 against a need of 22.
      const layout = barLayout(YEAR, Y_LABELS, 16, inner, widthOf);
      expect(layout).toMatchObject({ scrolls: false, labelSize: size });
      expect(layout.slot * YEAR.length).toBeCloseTo(layout.plot);
      expect(layout.gap + 16).toBeCloseTo(layout.slot);
      // Column, axis line and plot use up the whole frame: unlike the line chart, the bar chart
      // keeps no gap at its right edge.
      expect(layout.labelWidth + 1 + layout.plot).toBeCloseTo(inner);
      expectWholeAndApart(YEAR, widthOf, layout);
    },
  );

  test.each([
    ['forty months', Array.from({ length: 40 }, (_, i) => YEAR[i % 12]), drawn, 344],
    ['a school year at twice the text size', YEAR, doubled, 344],
    ['a school year on a 360 phone zoomed to 130 %', YEAR, drawn, 261],
  ])(
    '%s scroll at the full label size rather than squeeze a label',
    (_name, texts, widthOf, inner) => {
      // Once both sizes fail, the layout returns to size 12 and takes its slot from the widest
      // label: 'May' at 23 gives 23 + 2 = 25, or 46 + 2 = 48 when doubled.
      const layout = barLayout(texts, Y_LABELS, 16, inner, widthOf);
      expect(layout).toMatchObject({ scrolls: true, labelSize: 12 });
      expectWholeAndApart(texts, widthOf, layout);
    },
  );

  test('no bars leave the plot empty, without scrolling', () => {
    // With no texts the slot becomes the whole plot, which avoids dividing by zero, and an empty
    // list of widths counts as fitting.
    expect(barLayout([], Y_LABELS, 16, 344)).toMatchObject({ scrolls: false });
  });
});

// A label may be wider than its slot if its neighbours are narrow: (10 + 26) / 2 + 2 = 20 just
// fits. The first and last have no neighbour on their outer side, so each is held to the slot's
// width.
test.each([
  ['all within their slots', [10, 20, 10], 20, true],
  ['a wide label between two narrow ones', [10, 26, 10], 20, true],
  ['two wide neighbours', [19, 19], 20, false],
  ['a first label wider than its slot', [21, 10], 20, false],
  ['a last label wider than its slot', [10, 21], 20, false],
  ['none', [], 20, true],
])('labels fit their slots: %s', (_name, widths, slot, expected) => {
  expect(labelsFitSlots(widths, slot)).toBe(expected);
});

describe('the touch tip', () => {
  const size = { width: 50, height: 24 };
  test.each([
    ['over a bar in the middle', 150, 100, { left: 125, top: 72 }],
    ['over the first bar, kept from the left edge', 10, 100, { left: 0, top: 72 }],
    ['over the last bar, kept from the right edge', 295, 100, { left: 250, top: 72 }],
    ['over a bar that reaches the top, kept below the edge', 150, 12, { left: 125, top: 0 }],
  ])('%s', (_name, centre, barTop, expected) => {
    // For the middle bar, left is 150 - 25 = 125 and top is 100 - 4 - 24 = 72. Over the last bar
    // 270 is pulled back to 300 - 50 = 250, and a bar top of 12 would give -16, raised to 0.
    expect(tipPlace(centre, barTop, size, 300)).toEqual(expected);
  });

  test.each([1, 1.3, 2])(
    'at text scale %d the room kept above the plot holds the tip of a bar that reaches the top',
    (fontScale) => {
      const tip = tipSize('95.45', estimated(fontScale), LABEL_LINE * fontScale);
      expect(tip.width).toBeGreaterThan(estimateLabelWidth('95.45', 12, fontScale));
      // The room rounds the scaled line up while the tip keeps the fraction. At scale 1.3 the room
      // is 21 + 8 + 4 = 33 and the tip 20.8 + 8 = 28.8 high, which leaves 0.2 above it.
      const room = tipRoom(fontScale);
      const place = tipPlace(150, room, tip, 300);
      expect(place.top).toBeGreaterThanOrEqual(0);
      expect(place.top + tip.height + TIP_GAP).toBeLessThanOrEqual(room);
    },
  );
});

test.each([
  ['a strip longer than the view opens with the latest bar in view', 40, 24, 300, 28],
  ['a view holding them all opens at the first', 5, 24, 300, 0],
  ['a view narrower than a bar still opens on the latest', 40, 24, 10, 39],
])('%s', (_name, count, slot, visible, first) => {
  // 300 / 24 holds 12 whole bars, so 40 bars open at 28. A view of 10 holds none, and the count is
  // raised to 1 to give 39.
  expect(openingIndex(count, slot, visible)).toBe(first);
  // The latest bar ends in view.
  expect(count * slot - first * slot).toBeLessThanOrEqual(Math.max(visible, slot));
});

test.each([
  ['one value on a fixed 0 to 100 axis', [70], 100, 0, false],
  ['one value on a derived axis', [80], undefined, undefined, false],
  ['values within 1', [0.2, 0.5], undefined, undefined, true],
  ['no values', [], undefined, undefined, false],
])('y labels with decimals: %s', (_name, values, max, min, expected) => {
  // The maximum comes before the minimum here, the reverse of lineAxis; both are optional numbers,
  // so a swap would still compile. A missing minimum starts from 0, which is why [80] spans 80
  // rather than nothing.
  expect(needsFractions(values, max, min)).toBe(expected);
});

test.each([
  ['a school year of percentages', [95.45, 90, 100, 81.2], { maxValue: 100, sections: 5 }],
  ['percentages short of 100', [92.5, 0, 87.5], { maxValue: 100, sections: 5 }],
  ['small counts', [3, 7], { maxValue: 8, sections: 4 }],
  ['values within 1', [0.2, 0.5], { maxValue: 0.5, sections: 5 }],
  ['only zeros', [0, 0], null],
  ['nothing readable', [NaN], null],
])('the bar axis in round steps: %s', (_name, values, expected) => {
  // For 95.45 the trial steps start at 10, which needs ten sections, more than the six allowed; 20
  // needs five and tops out at 100. NaN is filtered out first, leaving nothing above 0 and so
  // null.
  const axis = roundAxis(values);
  if (axis === null || expected === null) return expect(axis).toEqual(expected);
  expect(axis.sections).toBe(expected.sections);
  expect(axis.maxValue).toBeCloseTo(expected.maxValue, 9);
});

describe('y axis labels', () => {
  test.each([
    // Scores up to 77 once counted 0, 8, 16 … 80.
    ['class test scores', [45, 77, 62], undefined, undefined, ['0', '20', '40', '60', '80']],
    [
      'scores up to full marks',
      [45, 92.5],
      undefined,
      undefined,
      ['0', '20', '40', '60', '80', '100'],
    ],
    ['small counts', [3, 7], undefined, undefined, ['0', '2', '4', '6', '8']],
    ['a fixed 0 to 100', [70], 0, 100, ['0', '20', '40', '60', '80', '100']],
    ['a fixed 40 to 100', [70], 40, 100, ['40', '50', '60', '70', '80', '90', '100']],
    ['a negative score', [-5, 30], undefined, undefined, ['-10', '0', '10', '20', '30']],
    [
      'values within 1',
      [0.2, 0.5],
      undefined,
      undefined,
      ['0.0', '0.1', '0.2', '0.3', '0.4', '0.5'],
    ],
    ['a flat line at 0', [0, 0], undefined, undefined, ['0', '2', '4', '6', '8', '10']],
    ['nothing drawable', [NaN], undefined, undefined, ['0', '2', '4', '6', '8', '10']],
  ])('a line chart of %s counts in round steps', (_name, values, min, max, labels) => {
    // For -5 to 30 a step of 5 would take seven sections, so the step is 10 and the bottom drops
    // to the multiple below, -10. A flat line at 0 has no span and falls back to 0 to 10.
    const axis = lineAxis(values, min, max);
    const written = Array.from({ length: axis.sections + 1 }, (_, k) =>
      axisLabel(axis.bottom + k * axis.step, axis.step),
    );
    expect(written).toEqual(labels);
  });
});

describe('line chart places', () => {
  test('every point lies inside the plot, whatever its value and the range', () => {
    // Values that are not finite are drawn as 0 and then held to the range, so on a 40 to 100 axis
    // they land on the bottom edge.
    const value = fc.oneof(
      fc.double({ min: -1e6, max: 1e6, noNaN: true }),
      fc.constantFrom(NaN, Infinity, -Infinity, 0),
    );
    fc.assert(
      fc.property(
        fc.array(value, { minLength: 1, maxLength: 60 }),
        fc.constantFrom<[number | undefined, number | undefined]>(
          [undefined, undefined],
          [0, 100],
          [40, 100],
        ),
        fc.integer({ min: 240, max: 900 }),
        (values, [min, max], inner) => {
          const plot = linePlot(
            values.map((v) => ({ value: v, label: '' })),
            inner,
            200,
            { minValue: min, maxValue: max },
          );
          for (let i = 0; i < values.length; i++) {
            // The xs count from the frame's left edge, so the y label column and axis are part of
            // the lower bound. The ys count down from the plot's top: on 40 to 100, a value of 70
            // lies at 100 of 200.
            expect(plot.xs[i]).toBeGreaterThanOrEqual(plot.left);
            expect(plot.xs[i]).toBeLessThanOrEqual(plot.left + plot.plot);
            expect(plot.ys[i]).toBeGreaterThanOrEqual(0);
            expect(plot.ys[i]).toBeLessThanOrEqual(200);
          }
        },
      ),
    );
  });
});

describe('the line through many points', () => {
  test("keeps every point of a sparse line, and a crowded pixel column's first, highest, lowest and last", () => {
    // Each point here has a column to itself, so its first, highest, lowest and last are one
    // index, kept once. In the crowded case below, a smaller y is higher: index 1 is the highest,
    // 2 the lowest, and 3 is dropped.
    expect(lineIndices([0, 10, 20], [5, 1, 9])).toEqual([0, 1, 2]);
    // Five points in the column at x = 1, then one at x = 3.
    expect(lineIndices([1, 1.1, 1.2, 1.3, 1.4, 3], [50, 10, 90, 40, 60, 0])).toEqual([
      0, 1, 2, 4, 5,
    ]);
  });

  test("passes through every column's extremes, in order, for any line", () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(fc.double({ min: 0, max: 5, noNaN: true }), fc.integer({ min: 0, max: 250 })),
          {
            minLength: 1,
            maxLength: 200,
          },
        ),
        (steps) => {
          let x = 0;
          // Adding up steps of 0 or more keeps the xs from going backwards. lineIndices needs
          // that, because it groups neighbouring points and would split a column the line came
          // back to.
          const xs = steps.map(([dx]) => (x += dx));
          const ys = steps.map(([, y]) => y);
          const kept = lineIndices(xs, ys);
          expect(kept[0]).toBe(0);
          expect(kept[kept.length - 1]).toBe(xs.length - 1);
          // Strictly rising indices prove both the order and that a point filling two roles, such
          // as first and highest, is not kept twice.
          expect(kept.every((k, i) => i === 0 || k > kept[i - 1])).toBe(true);
          const extremes = (indices: number[]) => {
            const byColumn = new Map<number, [number, number]>();
            for (const i of indices) {
              const c = Math.round(xs[i]);
              const [lo, hi] = byColumn.get(c) ?? [Infinity, -Infinity];
              byColumn.set(c, [Math.min(lo, ys[i]), Math.max(hi, ys[i])]);
            }
            return byColumn;
          };
          // Comparing the lowest and highest y of each pixel column shows that thinning loses no
          // column and shortens none.
          expect(extremes(kept)).toEqual(extremes(xs.map((_, i) => i)));
        },
      ),
    );
  });
});
