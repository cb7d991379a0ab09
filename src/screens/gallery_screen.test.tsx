/*
 * Renders the gallery grid and its enlarged-picture dialog, checking addresses, log lines, layout
 * and closing. Three things are under the tests' control: timers are faked, console output is
 * collected in `logs`, and picture sizes are answered by hand through `sizes`. A dialog therefore
 * stays in its loading state until a test calls the success or failure callback stored for that
 * address.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { baseUrl } from '../config';
import * as history from '../navigation/web_history';
import { renderInApp } from '../testing/render_in_app';
import { decodeJson, type JsonValue } from '../utils/json';
import { GalleryScreen } from './gallery_screen';

// Jest lifts this call above the imports, so the screen gets the replacement too. `registerDialog`
// must return a function, as its caller expects a way to unregister.
jest.mock('../navigation/web_history', () => ({
  attachHistory: jest.fn(),
  syncStack: jest.fn(),
  registerDialog: jest.fn(() => () => {}),
}));

const registerDialog = jest.mocked(history.registerDialog);

/**
 * The two ways a size request can end. Calling one stands for the picture's size arriving or its
 * load failing.
 */
type SizeCallbacks = { success: (w: number, h: number) => void; failure: () => void };
/**
 * Keyed by address: a second request for the same picture replaces the callbacks of the first.
 */
let sizes: Map<string, SizeCallbacks>;
let logs: string[];

beforeEach(() => {
  // The grid lays out its cells on a timer: run it inside act so no update lands outside one.
  jest.useFakeTimers();
  logs = [];
  sizes = new Map();
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
  // The test renderer's Image has no loader: sizes are reported by hand.
  const getSize = (uri: string, success: SizeCallbacks['success'], failure?: () => void) => {
    // The failure callback is optional in `getSize`, so it is wrapped and a test can call it
    // without checking.
    sizes.set(uri, { success, failure: () => failure?.() });
  };
  // Defined directly and not as a spy, so `restoreAllMocks` does not undo it. It has to stay
  // configurable because this hook defines it again before each test.
  Object.defineProperty(Image, 'getSize', { configurable: true, writable: true, value: getSize });
  // Clears the recorded calls but keeps the implementation, so `lastCall` can only come from the
  // current test.
  registerDialog.mockClear();
});
afterEach(() => {
  // Pending timers run while the clock is still faked and the log still caught. Only those already
  // waiting are run, so a timer that sets another cannot loop here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show(gallery: JsonValue[]) {
  return renderInApp(<GalleryScreen gallery={gallery} />);
}

/**
 * One item for each case of the address rule: a full address, a relative path starting with
 * `public/`, one with `public/` in the middle, and an item without a `photo_url`.
 */
const GALLERY = decodeJson(`[
  {"photo_url": "https://cdn.example/a.jpg"},
  {"photo_url": "public/img/a.jpg"},
  {"photo_url": "uploads/public/a.jpg"},
  {"title": "no address"}
]`) as JsonValue[];

/**
 * The expected address of each item above, at the same index. The relative paths lose their
 * `public/` part and gain the base address, and the absent one becomes the base address with a
 * slash.
 */
const ADDRESSES = [
  'https://cdn.example/a.jpg',
  `${baseUrl}/img/a.jpg`,
  `${baseUrl}/uploads/a.jpg`,
  `${baseUrl}/`,
];

describe('GalleryScreen', () => {
  test('one cell per item from the grid address, with both debug lines', () => {
    show(GALLERY);
    expect(screen.getByText('Gallery')).toBeTruthy();
    const cells = screen.getAllByTestId('gallery-cell-picture');
    expect(cells.map((c) => c.props.source.uri)).toEqual(ADDRESSES);
    expect(logs.filter((l) => l.startsWith('Final Image URL: ')).slice(0, 4)).toEqual(
      ADDRESSES.map((a) => `Final Image URL: ${a}`),
    );
    // Checked by presence, not by count or order, since this line is written whenever a cell is
    // drawn and a cell may be drawn more than once.
    for (const address of ADDRESSES) expect(logs).toContain(`Gallery Image URL: ${address}`);
  });

  test("a long gallery: every address's line in order, a batch at a time, none once the screen is gone", () => {
    // 2500 addresses make two full batches of 1000 and a rest of 500, enough to stop in the
    // middle.
    const long = Array.from({ length: 2500 }, (_, i) =>
      decodeJson(`{"photo_url": "https://cdn.example/${i}.jpg"}`),
    );
    const finals = () => logs.filter((l) => l.startsWith('Final Image URL: '));
    const shown = show(long);
    // The first 1000 lines are written during the render itself, before any timer has run.
    expect(finals()).toHaveLength(1000);
    // The next batch waits a frame's time, so what the screen has to draw goes first.
    act(() => jest.advanceTimersByTime(15));
    expect(finals()).toHaveLength(1000);
    act(() => jest.advanceTimersByTime(1));
    expect(finals()).toHaveLength(2000);
    // Only a window of the cells is made.
    expect(screen.getAllByTestId('gallery-cell-picture').length).toBeLessThan(100);
    // Leaving the screen cancels the waiting timer, so the last 500 lines are never written and
    // the log ends at address 1999.
    shown.unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(finals()).toEqual(
      long.slice(0, 2000).map((_, i) => `Final Image URL: https://cdn.example/${i}.jpg`),
    );
  });

  test('cells are square, two to a row', () => {
    show(GALLERY);
    const first = screen.getByRole('button', { name: 'Open picture 1' });
    // The style may be a nested list with `false` in it for states that do not apply. Flattened
    // and merged, later entries win, as they do on screen.
    const style = Object.assign({}, ...[first.props.style].flat(3).filter(Boolean));
    expect(style.width).toBe(style.height);
    expect(style.width).toBeGreaterThan(0);
  });

  test('an empty list shows the title over an empty grid', () => {
    show([]);
    expect(screen.getByText('Gallery')).toBeTruthy();
    expect(screen.queryAllByTestId('gallery-cell-picture')).toHaveLength(0);
  });

  test('a picture that cannot be loaded becomes a broken-picture icon', () => {
    // A single item, because the test id is the same on every cell and `getByTestId` accepts just
    // one match.
    show(GALLERY.slice(0, 1));
    fireEvent(screen.getByTestId('gallery-cell-picture'), 'error');
    expect(screen.getByTestId('gallery-cell-picture-broken')).toBeTruthy();
  });

  test('a tap enlarges the picture: a spinner while it loads, then the picture scaled to fit', () => {
    show(GALLERY);
    fireEvent.press(screen.getByRole('button', { name: 'Open picture 2' }));
    expect(screen.getByLabelText('Loading picture')).toBeTruthy();
    // Picture 2 is the item at index 1, so its size request is stored under that address. If the
    // dialog had not asked for it, nothing would be called and the next query would fail.
    act(() => sizes.get(`${baseUrl}/img/a.jpg`)?.success(4000, 3000));
    const picture = screen.getByTestId('enlarged-picture');
    expect(picture.props.source).toEqual({ uri: `${baseUrl}/img/a.jpg` });
    const { width, height } = Object.assign({}, ...[picture.props.style].flat(3));
    expect(width).toBeLessThan(4000);
    // Width and height must shrink by the same factor: 4000 by 3000 stays 4 to 3 whatever the
    // window's size.
    expect(width / height).toBeCloseTo(4 / 3);
  });

  test('a small picture keeps its own size', () => {
    show(GALLERY);
    fireEvent.press(screen.getByRole('button', { name: 'Open picture 1' }));
    // At 120 by 80 the picture is smaller than the room in the dialog. The scale is capped at 1,
    // so it is not blown up to fill it.
    act(() => sizes.get('https://cdn.example/a.jpg')?.success(120, 80));
    const style = Object.assign(
      {},
      ...[screen.getByTestId('enlarged-picture').props.style].flat(3),
    );
    expect([style.width, style.height]).toEqual([120, 80]);
  });

  test('an enlarged picture that cannot be loaded shows a broken-picture icon', () => {
    show(GALLERY);
    fireEvent.press(screen.getByRole('button', { name: 'Open picture 3' }));
    act(() => sizes.get(`${baseUrl}/uploads/a.jpg`)?.failure());
    expect(screen.getByTestId('enlarged-broken')).toBeTruthy();
    // The failure must also end the loading state, or the spinner would turn for ever.
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
  });

  test('a tap outside or the back action closes the dialog', () => {
    // A function and not a stored result, so each check looks at the tree as it is then.
    const dialogs = () => screen.queryAllByTestId('modal', { includeHiddenElements: true });
    show(GALLERY);
    fireEvent.press(screen.getByRole('button', { name: 'Open picture 1' }));
    expect(dialogs()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true }));
    expect(dialogs()).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Open picture 2' }));
    expect(dialogs()).toHaveLength(1);
    // The dialog now open was registered last, after the one closed by the backdrop, so this is
    // its own back handler. Calling it stands in for the back action.
    const onBack = registerDialog.mock.lastCall?.[0];
    // Without this check a missing handler would be skipped by the optional call below, and the
    // test would fail only later, at the dialog count.
    expect(onBack).toEqual(expect.any(Function));
    act(() => onBack?.());
    expect(dialogs()).toHaveLength(0);
  });
});
