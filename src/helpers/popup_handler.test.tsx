import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiService } from '../api/api_service';
import { baseUrl } from '../config';
import { Preferences } from '../platform/preferences';
import { renderInApp } from '../testing/render_in_app';
import { decodeJson, type JsonObject } from '../utils/json';
import type { DashboardHost, HostedDialogProps } from './dashboard_host';
import { LAST_POPUP_DATE, PopupHandler } from './popup_handler';

// Only the clock is faked here; promises and animations keep their real timers.
const REAL_TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'hrtime',
  'performance',
] as const;

function setClock(date: Date) {
  jest.useFakeTimers({ doNotFake: [...REAL_TIMERS] });
  jest.setSystemTime(date);
}

let logs: string[];
beforeEach(async () => {
  await AsyncStorage.clear();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
  setClock(new Date(2025, 2, 5, 9, 30));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function answer(text: string): JsonObject {
  return decodeJson(text) as JsonObject;
}

type Rendered = (props: HostedDialogProps) => ReactNode;

/** The dashboard as the popup sees it; dialogs are kept so that a test can draw and close them. */
function fakeHost(shown = true) {
  const dialogs: { render: Rendered; closed: boolean }[] = [];
  let isShown = shown;
  const host: DashboardHost = {
    isShown: () => isShown,
    showDialog: (render) => {
      const entry = { render, closed: false };
      dialogs.push(entry);
      return () => {
        entry.closed = true;
      };
    },
    showMessage: jest.fn(),
  };
  return {
    host,
    dialogs,
    hide: () => {
      isShown = false;
    },
  };
}

function drawDialog(draw: Rendered, close: () => void = () => {}) {
  return renderInApp(draw({ visible: true, close }));
}

const SHOWN = '{"show": true, "title": "Sports day", "message": "Bring your kit."}';

describe('fetchPopupMessage', () => {
  test("today's date already stored: no request, a skip line", async () => {
    await AsyncStorage.setItem(LAST_POPUP_DATE, '2025-3-5');
    const get = jest.spyOn(ApiService, 'getPopupMessage').mockResolvedValue(answer(SHOWN));
    const { host, dialogs } = fakeHost();
    await PopupHandler.fetchPopupMessage(host, 'tok');
    expect(get).not.toHaveBeenCalled();
    expect(dialogs).toHaveLength(0);
    expect(logs).toEqual(['⏭️ Popup already shown today']);
  });

  test.each([
    ['yesterday', '2025-3-4'],
    ['the same day with leading zeros', '2025-03-05'],
  ])('a stored date from %s asks the server again', async (_, stored) => {
    await AsyncStorage.setItem(LAST_POPUP_DATE, stored);
    const get = jest.spyOn(ApiService, 'getPopupMessage').mockResolvedValue(null);
    await PopupHandler.fetchPopupMessage(fakeHost().host, 'tok');
    expect(get).toHaveBeenCalledWith('tok');
  });

  test.each([
    ['no answer', null],
    ['show false', answer('{"show": false, "title": "t"}')],
    ['show 1', answer('{"show": 1, "title": "t"}')],
    ['show "true"', answer('{"show": "true", "title": "t"}')],
    ['no show', answer('{"title": "t"}')],
  ])('%s: no dialog, nothing stored', async (_, popup) => {
    jest.spyOn(ApiService, 'getPopupMessage').mockResolvedValue(popup);
    const { host, dialogs } = fakeHost();
    await PopupHandler.fetchPopupMessage(host, 'tok');
    expect(dialogs).toHaveLength(0);
    expect(await AsyncStorage.getItem(LAST_POPUP_DATE)).toBeNull();
    expect(logs).toEqual([]);
  });

  test('the dashboard gone before the answer: no dialog, nothing stored', async () => {
    const { host, dialogs, hide } = fakeHost();
    jest.spyOn(ApiService, 'getPopupMessage').mockImplementation(async () => {
      hide();
      return answer(SHOWN);
    });
    await PopupHandler.fetchPopupMessage(host, 'tok');
    expect(dialogs).toHaveLength(0);
    expect(await AsyncStorage.getItem(LAST_POPUP_DATE)).toBeNull();
  });

  test.each([
    ['absent', '', ''],
    ['only spaces', '"   "', ''],
    ['relative', '"uploads/popup.jpg"', `${baseUrl}/public/uploads/popup.jpg`],
    ['on another host', '"https://cdn.example/files/p.png"', `${baseUrl}/public/files/p.png`],
    ['already public, relative', '"a/public/p.png"', 'a/public/p.png'],
    ['a number', '7', `${baseUrl}/public/7`],
  ])('image %s', async (_, image, picture) => {
    const field = image === '' ? '' : `, "image": ${image}`;
    jest
      .spyOn(ApiService, 'getPopupMessage')
      .mockResolvedValue(answer(`{"show": true, "title": "T", "message": "M"${field}}`));
    const showPopup = jest.spyOn(PopupHandler, 'showPopup').mockResolvedValue();
    await PopupHandler.fetchPopupMessage(fakeHost().host, 'tok');
    expect(showPopup).toHaveBeenCalledWith(expect.anything(), {
      title: 'T',
      message: 'M',
      picture,
    });
  });

  test.each([
    ['absent', '{"show": true}', '', ''],
    ['not texts', '{"show": true, "title": 12.0, "message": [1, "a"]}', '12.0', '[1, a]'],
  ])('title and message %s', async (_, text, title, message) => {
    jest.spyOn(ApiService, 'getPopupMessage').mockResolvedValue(answer(text));
    const showPopup = jest.spyOn(PopupHandler, 'showPopup').mockResolvedValue();
    await PopupHandler.fetchPopupMessage(fakeHost().host, 'tok');
    expect(showPopup).toHaveBeenCalledWith(expect.anything(), { title, message, picture: '' });
  });

  test('an image that is no URI reference ends the check', async () => {
    jest
      .spyOn(ApiService, 'getPopupMessage')
      .mockResolvedValue(answer('{"show": true, "image": "http://h:port/p.png"}'));
    const { host, dialogs } = fakeHost();
    await expect(PopupHandler.fetchPopupMessage(host, 'tok')).resolves.toBeUndefined();
    expect(dialogs).toHaveLength(0);
    expect(await AsyncStorage.getItem(LAST_POPUP_DATE)).toBeNull();
  });

  test('an unreadable store ends the check quietly', async () => {
    jest.spyOn(Preferences, 'getString').mockRejectedValue(new Error('disk'));
    const get = jest.spyOn(ApiService, 'getPopupMessage');
    await expect(PopupHandler.fetchPopupMessage(fakeHost().host, 'tok')).resolves.toBeUndefined();
    expect(get).not.toHaveBeenCalled();
  });

  test('the date is stored only once the dialog is closed, with the day the check began', async () => {
    setClock(new Date(2025, 2, 5, 23, 59, 59));
    jest.spyOn(ApiService, 'getPopupMessage').mockResolvedValue(answer(SHOWN));
    const { host, dialogs } = fakeHost();
    const check = PopupHandler.fetchPopupMessage(host, 'tok');
    await waitFor(() => expect(dialogs).toHaveLength(1));
    jest.setSystemTime(new Date(2025, 2, 6, 0, 0, 5));
    expect(await AsyncStorage.getItem(LAST_POPUP_DATE)).toBeNull();

    const close = jest.fn();
    drawDialog(dialogs[0].render, close);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await check;
    expect(close).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(LAST_POPUP_DATE)).toBe('2025-3-5');
    expect(logs).toEqual(['✅ Popup shown and saved for 2025-3-5']);
  });
});

describe('the popup dialog', () => {
  async function openDialog(text: string) {
    jest.spyOn(ApiService, 'getPopupMessage').mockResolvedValue(answer(text));
    const { host, dialogs } = fakeHost();
    const check = PopupHandler.fetchPopupMessage(host, 'tok');
    await waitFor(() => expect(dialogs).toHaveLength(1));
    drawDialog(dialogs[0].render);
    return { check };
  }

  test('shows title, picture 250 by 300, message and OK', async () => {
    await openDialog(
      '{"show": true, "title": "Sports day", "message": "Bring your kit.", "image": "uploads/p.jpg"}',
    );
    await screen.findByText('Sports day');
    expect(screen.getByText('Bring your kit.')).toBeTruthy();
    const picture = screen.getByTestId('popup-picture');
    expect(picture.props.source).toEqual({ uri: `${baseUrl}/public/uploads/p.jpg` });
    expect(picture.props.style).toEqual(expect.objectContaining({ width: 250, height: 300 }));
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  test('an image of only spaces shows no picture but title and message', async () => {
    await openDialog('{"show": true, "title": "Hello", "message": "World", "image": "  "}');
    await screen.findByText('Hello');
    expect(screen.getByText('World')).toBeTruthy();
    expect(screen.queryByTestId('popup-picture')).toBeNull();
  });

  test('a tap outside closes it and stores the date like OK', async () => {
    const { check } = await openDialog(SHOWN);
    await screen.findByText('Sports day');
    fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true }));
    await check;
    expect(await AsyncStorage.getItem(LAST_POPUP_DATE)).toBe('2025-3-5');
    expect(logs).toContain('✅ Popup shown and saved for 2025-3-5');
  });
});

describe('scheduleMidnightReset', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 22, 30) });
  });

  test('at 22:30 the reset fires 1 hour 30 minutes later and re-arms itself', async () => {
    await AsyncStorage.setItem(LAST_POPUP_DATE, '2025-3-5');
    PopupHandler.scheduleMidnightReset();
    await jest.advanceTimersByTimeAsync(90 * 60_000 - 1);
    expect(await AsyncStorage.getItem(LAST_POPUP_DATE)).toBe('2025-3-5');
    expect(logs).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    expect(await AsyncStorage.getItem(LAST_POPUP_DATE)).toBeNull();
    expect(logs).toEqual(['🔄 Popup reset at midnight']);
    expect(jest.getTimerCount()).toBe(1);

    // The next link measures afresh from midnight: a whole day.
    await AsyncStorage.setItem(LAST_POPUP_DATE, '2025-3-6');
    await jest.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(await AsyncStorage.getItem(LAST_POPUP_DATE)).toBeNull();
    expect(logs).toEqual(['🔄 Popup reset at midnight', '🔄 Popup reset at midnight']);
  });

  test('31 December resets at 1 January of the next year', async () => {
    jest.setSystemTime(new Date(2024, 11, 31, 23, 0));
    PopupHandler.scheduleMidnightReset();
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(logs).toEqual(['🔄 Popup reset at midnight']);
    expect(new Date(Date.now()).getFullYear()).toBe(2025);
  });

  test('each call starts a chain of its own, and a store that refuses keeps the chain', async () => {
    jest.spyOn(Preferences, 'remove').mockRejectedValueOnce(new Error('disk'));
    PopupHandler.scheduleMidnightReset();
    PopupHandler.scheduleMidnightReset();
    await jest.advanceTimersByTimeAsync(90 * 60_000);
    expect(logs).toEqual(['🔄 Popup reset at midnight']);
    expect(jest.getTimerCount()).toBe(2);
  });
});
