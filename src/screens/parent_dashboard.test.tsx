import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiService } from '../api/api_service';
import { baseUrl } from '../config';
import { PopupHandler } from '../helpers/popup_handler';
import { navigator } from '../navigation/navigator';
import * as launcher from '../platform/launcher';
import { renderInApp } from '../testing/render_in_app';
import { ThemeProvider } from '../theme/theme_provider';
import { decodeJson, jsonInt, jsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { amountSize, ParentDashboard } from './parent_dashboard';

jest.mock('../platform/launcher', () => ({ launchUrl: jest.fn() }));
jest.mock('../platform/app_version', () => ({ getInstalledVersion: async () => '1.0.0' }));

const launchUrl = jest.mocked(launcher.launchUrl);
const TOKEN = 'secret-token-7f3a';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function json<T extends JsonValue>(text: string): T {
  return decodeJson(text) as T;
}

const LEDGER = '{"summary": {"total_credit": 900, "total_debit": 250.5}, "children": [{"id": 1}]}';
const DIARIES = `[
  {"student_name": "Aarav", "class": "5", "section": "A", "date": "2025-03-04", "day": "Tuesday",
   "diary_photo_url": "uploads/a.jpg"}
]`;
const GALLERY = '[{"photo_url": "/img/a.jpg"}, {"photo_url": "https://cdn.example/b.jpg"}]';

let logs: string[];
let api: {
  getDiaries: jest.SpyInstance;
  getEvents: jest.SpyInstance;
  getFeeManagerList: jest.SpyInstance;
  getGallery: jest.SpyInstance;
  getPopupMessage: jest.SpyInstance;
  getLatestAppVersion: jest.SpyInstance;
};

beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
  jest.spyOn(PopupHandler, 'scheduleMidnightReset').mockImplementation(() => {});
  jest.spyOn(navigator, 'push').mockImplementation(() => {});
  launchUrl.mockReset();
  api = {
    getDiaries: jest.spyOn(ApiService, 'getDiaries').mockResolvedValue(json<JsonValue[]>(DIARIES)),
    getEvents: jest.spyOn(ApiService, 'getEvents').mockResolvedValue([]),
    getFeeManagerList: jest
      .spyOn(ApiService, 'getFeeManagerList')
      .mockResolvedValue(json<JsonObject>(LEDGER)),
    getGallery: jest.spyOn(ApiService, 'getGallery').mockResolvedValue(json<JsonObject[]>(GALLERY)),
    getPopupMessage: jest.spyOn(ApiService, 'getPopupMessage').mockResolvedValue(null),
    getLatestAppVersion: jest
      .spyOn(ApiService, 'getLatestAppVersion')
      .mockResolvedValue(jsonObject({ latest_version: '1.0.0' })),
  };
});
afterEach(() => {
  // The bearer token never reaches the developer log.
  expect(logs.filter((line) => line.includes(TOKEN))).toEqual([]);
  jest.restoreAllMocks();
});

function user(fields: Record<string, JsonValue> = {}): JsonObject {
  return jsonObject({
    token: TOKEN,
    name: 'Meera Shah',
    school_name: 'Green Valley School',
    school_id: jsonInt(1),
    ...fields,
  });
}

function show(record: JsonObject = user(), provider = new ThemeProvider()) {
  const view = renderInApp(<ParentDashboard user={record} />, { provider });
  return { ...view, provider };
}

/** The dialog that holds a text (a covered one included). */
type Node = ReturnType<typeof screen.getByText>;

function modalOf(text: string): Node {
  let node: Node | null = screen.getByText(text, { includeHiddenElements: true });
  while (node && node.props.testID !== 'modal') node = node.parent;
  if (!node) throw new Error(`${text} is not in a dialog`);
  return node;
}

/** Waits until every section has left its loading state. */
async function settled() {
  await waitFor(() => expect(screen.queryByLabelText(/^Loading/)).toBeNull());
}

describe('start', () => {
  test('the four loads start together, in order, before any answer; each section applies its own', async () => {
    const diaries = deferred<JsonValue[] | null>();
    const ledger = deferred<JsonObject | null>();
    const gallery = deferred<JsonObject[] | null>();
    api.getDiaries.mockReturnValue(diaries.promise);
    api.getEvents.mockReturnValue(new Promise(() => {}));
    api.getFeeManagerList.mockReturnValue(ledger.promise);
    api.getGallery.mockReturnValue(gallery.promise);
    show();

    await waitFor(() => expect(api.getGallery).toHaveBeenCalled());
    const order = [api.getDiaries, api.getEvents, api.getFeeManagerList, api.getGallery].map(
      (spy) => spy.mock.invocationCallOrder[0],
    );
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(api.getDiaries).toHaveBeenCalledWith(TOKEN, expect.any(AbortSignal));
    expect(api.getEvents).toHaveBeenCalledWith(TOKEN, expect.any(AbortSignal));
    expect(api.getFeeManagerList).toHaveBeenCalledWith(TOKEN, expect.any(AbortSignal));
    expect(api.getGallery).toHaveBeenCalledWith(TOKEN, jsonInt(1), expect.any(AbortSignal));
    expect(PopupHandler.scheduleMidnightReset).toHaveBeenCalledTimes(1);
    expect(screen.getAllByLabelText(/^Loading/)).toHaveLength(3);

    await act(async () => gallery.resolve(json(GALLERY)));
    expect(screen.getByText('Gallery')).toBeTruthy();
    expect(screen.getByLabelText('Loading diaries')).toBeTruthy();
    expect(screen.getByLabelText('Loading account summary')).toBeTruthy();

    await act(async () => ledger.resolve(null));
    expect(screen.getByText('Failed to load account summary.')).toBeTruthy();
    expect(screen.getByLabelText('Loading diaries')).toBeTruthy();

    await act(async () => diaries.resolve(null));
    expect(screen.getByText('No diary entries found.')).toBeTruthy();
  });

  test('after the first frame: the popup check with the token and the update check', async () => {
    show();
    await waitFor(() => expect(api.getLatestAppVersion).toHaveBeenCalled());
    expect(api.getPopupMessage).toHaveBeenCalledWith(TOKEN);
    await waitFor(() => expect(logs).toContain('✅ App is up to date.'));
  });

  test('the popup and the update dialog can be open together, the later one on top', async () => {
    const popup = deferred<JsonObject | null>();
    api.getPopupMessage.mockReturnValue(popup.promise);
    api.getLatestAppVersion.mockResolvedValue(json<JsonObject>('{"latest_version": "1.0.1"}'));
    show();
    await screen.findByText('Update Available');
    expect(logs).toContain('📢 Update dialog was shown to the user.');
    await act(async () => popup.resolve(json('{"show": true, "title": "Sports day"}')));
    await screen.findByText('Sports day');
    // Both are in the app's root host, drawn in the order they opened.
    const modals = screen.getAllByTestId('modal', { includeHiddenElements: true });
    expect(modals.indexOf(modalOf('Sports day'))).toBeGreaterThan(
      modals.indexOf(modalOf('Update Available')),
    );
    // Only the top one can be reached until it closes.
    expect(screen.queryByText('Update Available')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Sports day')).toBeNull());
    expect(screen.getByText('Update Available')).toBeTruthy();
  });

  test('answers that arrive after the dashboard is gone are dropped', async () => {
    const diaries = deferred<JsonValue[] | null>();
    api.getDiaries.mockReturnValue(diaries.promise);
    const errors = jest.spyOn(console, 'error');
    const { unmount } = show();
    await waitFor(() => expect(api.getDiaries).toHaveBeenCalled());
    unmount();
    await act(async () => diaries.resolve(json(DIARIES)));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('greeting and theme', () => {
  test.each([
    [{}, 'Welcome to Green Valley School', 'Parent: Meera Shah'],
    [{ name: null, school_name: null }, 'Welcome to School', 'Parent: Parent'],
    [{ name: jsonInt(42), school_name: true }, 'Welcome to true', 'Parent: 42'],
  ])('user %p', async (fields, heading, line) => {
    show(user(fields));
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    await settled();
  });

  test('the toggle shows a sun in light mode, a moon in dark mode, and switches the holder', async () => {
    const { provider } = show();
    await act(() => provider.loaded);
    const toggle = screen.getByRole('button', { name: 'Toggle theme' });
    expect(screen.UNSAFE_queryAllByProps({ name: 'weather-night' })).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByProps({ name: 'white-balance-sunny' }).length).toBeGreaterThan(
      0,
    );
    fireEvent.press(toggle);
    expect(provider.mode).toBe('dark');
    expect(screen.UNSAFE_queryAllByProps({ name: 'weather-night' }).length).toBeGreaterThan(0);
    await settled();
  });
});

describe('account summary', () => {
  function valueAfter(label: string): string {
    const all = screen.getAllByText(/.*/).map((node) => String(node.props.children));
    return all[all.indexOf(label) + 1];
  }

  test.each([
    [LEDGER, ['900', '250.5', 'null']],
    [
      '{"summary": {"total_credit": 900.0, "total_debit": "750.50", "total_balance": -3}}',
      ['900.0', '750.50', '-3'],
    ],
    ['{"children": []}', ['-', '-', '-']],
    ['{"summary": [1, 2], "children": []}', ['-', '-', '-']],
  ])('ledger %s shows %p', async (ledger, values) => {
    api.getFeeManagerList.mockResolvedValue(json(ledger));
    show();
    await screen.findByText('Tap to View All Transactions');
    expect(['Credit', 'Debit', 'Balance'].map(valueAfter)).toEqual(values);
  });

  test('the card is read with its figures, each after its label', async () => {
    api.getFeeManagerList.mockResolvedValue(json(LEDGER));
    show();
    // No label of its own, which would hide the figures: the reader reads what is inside.
    const card = await screen.findByRole('button', { name: 'Tap to View All Transactions' });
    expect(card.props.accessibilityLabel).toBeUndefined();
    for (const text of ['Credit', '900', 'Debit', '250.5', 'Balance', 'null']) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
  });

  test.each([
    ['1650.0', 16],
    ['1234567', 16],
    ['123456789', 12],
    ['123456789.5', 11],
    ['-123456789012.25', 11],
  ])('a figure of %p is drawn %p high, so three fit side by side', (text, size) => {
    expect(amountSize(text)).toBe(size);
  });

  test.each([
    ['with children', LEDGER, json<JsonValue[]>('[{"id": 1}]')],
    ['without children', '{"summary": {}}', []],
    ['with children that are no list', '{"summary": {}, "children": {"id": 1}}', []],
  ])('a tap on the card %s opens the transactions', async (_, ledger, children) => {
    api.getFeeManagerList.mockResolvedValue(json(ledger));
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Tap to View All Transactions' }));
    expect(navigator.push).toHaveBeenCalledWith(
      'TransactionsScreen',
      { children },
      '/transactions',
    );
  });

  test('an absent ledger shows the failure text', async () => {
    api.getFeeManagerList.mockResolvedValue(null);
    show();
    expect(await screen.findByText('Failed to load account summary.')).toBeTruthy();
    expect(screen.queryByText('Tap to View All Transactions')).toBeNull();
  });
});

describe('diaries', () => {
  test('a card per entry with its lines and a thumbnail from the diary address', async () => {
    api.getDiaries.mockResolvedValue(
      json(`[
        {"student_name": "Aarav", "class": "5", "section": "A", "date": "2025-03-04",
         "day": "Tuesday", "diary_photo_url": "uploads/a.jpg"},
        {"student_name": "Diya", "section": "B", "diary_photo_url": "https://cdn.example/d.jpg"},
        {"student_name": "Kabir", "class": 6, "section": "C", "date": "2025-03-05", "day": "Wed"},
        "not an entry"
      ]`),
    );
    show();
    expect(await screen.findByText('Aarav')).toBeTruthy();
    expect(screen.getByText('Class: 5, Section: A')).toBeTruthy();
    expect(screen.getByText('Date: 2025-03-04 (Tuesday)')).toBeTruthy();
    expect(screen.getByText('Class: null, Section: B')).toBeTruthy();
    expect(screen.getByText('Date: null (null)')).toBeTruthy();
    expect(screen.getAllByTestId('diary-thumbnail').map((t) => t.props.source.uri)).toEqual([
      `${baseUrl}/uploads/a.jpg`,
      'https://cdn.example/d.jpg',
    ]);
    expect(screen.getAllByRole('button', { name: 'Download' })).toHaveLength(3);
  });

  test.each([
    ['opens', true, null],
    ['reports failure', false, 'Failed to open image'],
  ])('Download: the launcher %s', async (_, opened, message) => {
    launchUrl.mockResolvedValue(opened);
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Download' }));
    await waitFor(() => expect(launchUrl).toHaveBeenCalledWith(`${baseUrl}/uploads/a.jpg`));
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else expect(screen.queryByText('Failed to open image')).toBeNull();
  });

  test('Download without a picture hands over the empty address; a raising launcher says nothing', async () => {
    api.getDiaries.mockResolvedValue(json('[{"student_name": "Kabir"}]'));
    launchUrl.mockRejectedValue(new Error('no handler'));
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Download' }));
    await waitFor(() => expect(launchUrl).toHaveBeenCalledWith(''));
    await act(async () => {});
    expect(screen.queryByText('Failed to open image')).toBeNull();
  });

  test.each([
    ['an empty list', []],
    ['an absent answer', null],
  ])('%s shows the empty text', async (_, answer) => {
    api.getDiaries.mockResolvedValue(answer);
    show();
    expect(await screen.findByText('No diary entries found.')).toBeTruthy();
  });
});

describe('gallery strip', () => {
  test('pictures from the strip address; View All hands over the whole list', async () => {
    const items = json<JsonObject[]>(GALLERY);
    api.getGallery.mockResolvedValue(items);
    show();
    await screen.findByText('Gallery');
    expect(screen.getAllByTestId('gallery-strip-picture').map((p) => p.props.source.uri)).toEqual([
      `${baseUrl}/public/img/a.jpg`,
      'https://cdn.example/b.jpg',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'View All' }));
    expect(navigator.push).toHaveBeenCalledWith('GalleryScreen', { gallery: items }, '/gallery');
  });

  test.each([
    ['an empty list', []],
    ['an absent answer', null],
  ])('%s shows the empty text and no View All', async (_, answer) => {
    api.getGallery.mockResolvedValue(answer);
    show();
    expect(await screen.findByText('No gallery items available.')).toBeTruthy();
    expect(screen.queryByText('View All')).toBeNull();
    expect(screen.queryByText('Gallery')).toBeNull();
  });
});

describe('abandoned loads', () => {
  test('raised failures show each section its own text and leave the others alone', async () => {
    api.getDiaries.mockRejectedValue(new TypeError('Network request failed'));
    api.getGallery.mockRejectedValue(new SyntaxError('not JSON'));
    show();
    expect(await screen.findByText('Could not load diaries.')).toBeTruthy();
    expect(await screen.findByText('Could not load the gallery.')).toBeTruthy();
    expect(screen.getByText('Tap to View All Transactions')).toBeTruthy();
  });

  test.each([
    ['absent', null],
    ['a real', json<JsonValue>('1.0')],
    ['a text', '1'],
  ])('a school_id that is %s: the gallery fails without a request', async (_, schoolId) => {
    show(user({ school_id: schoolId }));
    expect(await screen.findByText('Could not load the gallery.')).toBeTruthy();
    expect(api.getGallery).not.toHaveBeenCalled();
    expect(screen.getByText('Aarav')).toBeTruthy();
  });

  test('a token that is not text: every load fails on its own, the update check still runs', async () => {
    show(user({ token: jsonInt(5) }));
    expect(await screen.findByText('Could not load diaries.')).toBeTruthy();
    expect(screen.getByText('Could not load the gallery.')).toBeTruthy();
    expect(screen.getByText('Failed to load account summary.')).toBeTruthy();
    await waitFor(() => expect(api.getLatestAppVersion).toHaveBeenCalled());
    for (const spy of [api.getDiaries, api.getEvents, api.getFeeManagerList, api.getGallery]) {
      expect(spy).not.toHaveBeenCalled();
    }
    expect(api.getPopupMessage).not.toHaveBeenCalled();
  });

  test('a failing events request shows nothing and disturbs nothing', async () => {
    api.getEvents.mockRejectedValue(new Error('down'));
    show();
    await settled();
    expect(screen.getByText('Aarav')).toBeTruthy();
    expect(screen.queryByText(/event/i)).toBeNull();
  });
});

// The dashboard loads when it is made, and anew only when its page is shown again.
test('no pull to refresh, and no "Try again" under a failed section', async () => {
  api.getFeeManagerList.mockResolvedValueOnce(null);
  api.getDiaries.mockRejectedValueOnce(new TypeError('Network request failed'));
  api.getGallery.mockRejectedValueOnce(new TypeError('Network request failed'));
  show();
  expect(await screen.findByText('Failed to load account summary.')).toBeTruthy();
  expect(await screen.findByText('Could not load diaries.')).toBeTruthy();
  expect(await screen.findByText('Could not load the gallery.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  expect(screen.UNSAFE_queryAllByType(RefreshControl).length).toBe(0);
});
