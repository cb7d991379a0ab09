import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiException } from '../api/failures';
import { ApiService } from '../api/api_service';
import { baseUrl } from '../config';
import * as appVersion from '../platform/app_version';
import * as history from '../navigation/web_history';
import * as launcher from '../platform/launcher';
import { renderInApp } from '../testing/render_in_app';
import { decodeJson, type JsonObject } from '../utils/json';
import type { DashboardHost, HostedDialogProps } from './dashboard_host';
import {
  checkForUpdate,
  isNewerVersion,
  openUpdateAddress,
  showUpdateDialog,
  UPDATE_TEXT,
} from './version_helper';

jest.mock('../platform/launcher', () => ({ launchUrl: jest.fn() }));
jest.mock('../platform/app_version', () => ({ getInstalledVersion: jest.fn() }));
jest.mock('../navigation/web_history', () => ({
  attachHistory: jest.fn(),
  syncStack: jest.fn(),
  registerDialog: jest.fn(() => () => {}),
}));

const launchUrl = jest.mocked(launcher.launchUrl);
const installed = jest.mocked(appVersion.getInstalledVersion);
const registerDialog = jest.mocked(history.registerDialog);

let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
  installed.mockResolvedValue('1.0.0');
  launchUrl.mockReset();
});
afterEach(() => jest.restoreAllMocks());

type Rendered = (props: HostedDialogProps) => ReactNode;

function fakeHost(shown = true) {
  const dialogs: Rendered[] = [];
  const host = {
    isShown: jest.fn(() => shown),
    showDialog: jest.fn((render: Rendered) => {
      dialogs.push(render);
      return () => {};
    }),
    showMessage: jest.fn(),
  } satisfies DashboardHost;
  return { host, dialogs };
}

function announce(text: string) {
  return jest
    .spyOn(ApiService, 'getLatestAppVersion')
    .mockResolvedValue(decodeJson(text) as JsonObject);
}

describe('isNewerVersion', () => {
  test.each([
    ['1.0.0', '1.0.1', true],
    ['1.2.0', '1.10.0', true],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.0.5', false],
    ['1.0.0', '1.0.x', false],
    ['1.2.3+4', '1.2.1', true],
    [' 1 . 2 . 3 ', '1.2.4', true],
    ['1.0.0', '+1.0.1', true],
    ['1.0.0', '-1.0.1', false],
    ['1.0.0', '99999999999999999999.0.0', true],
    // Fewer than three numbers: the missing ones count as 0.
    ['1.0.0', '1.1', true],
    ['1.1.0', '1.1', false],
    ['1.1', '1.1.1', true],
    ['1.0.0', '', false],
    ['', '0.0.1', true],
  ])('installed %p, announced %p: %p', (current, latest, newer) => {
    expect(isNewerVersion(current, latest)).toBe(newer);
  });
});

describe('checkForUpdate', () => {
  test('a newer version opens the dialog, then runs the on-shown action', async () => {
    announce('{"latest_version": "1.0.1", "is_force_update": false, "update_url": "store/app"}');
    const { host, dialogs } = fakeHost();
    const onShown = jest.fn(() => expect(dialogs).toHaveLength(1));
    await checkForUpdate(host, onShown);
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(logs).toEqual([
      '🔍 checkForUpdate() called',
      '📱 Current version: 1.0.0',
      '🌐 API response: {latest_version: 1.0.1, is_force_update: false, update_url: store/app}',
      '⬆️ Update available: 1.0.1',
    ]);
  });

  test('the same version is up to date', async () => {
    announce('{"latest_version": "1.0.0", "is_force_update": 1}');
    const { host, dialogs } = fakeHost();
    const onShown = jest.fn();
    await checkForUpdate(host, onShown);
    expect(dialogs).toHaveLength(0);
    expect(onShown).not.toHaveBeenCalled();
    expect(logs[logs.length - 1]).toBe('✅ App is up to date.');
  });

  test('the dashboard gone: the line is written, no dialog, no on-shown action', async () => {
    announce('{"latest_version": "2.0.0"}');
    const { host, dialogs } = fakeHost(false);
    const onShown = jest.fn();
    await checkForUpdate(host, onShown);
    expect(dialogs).toHaveLength(0);
    expect(onShown).not.toHaveBeenCalled();
    expect(logs[logs.length - 1]).toBe('⬆️ Update available: 2.0.0');
  });

  test.each([
    ['latest_version not a text', '{"latest_version": 2}', 'latest_version'],
    ['update_url not a text', '{"latest_version": "2.0.0", "update_url": false}', 'update_url'],
    [
      'is_force_update not a boolean',
      '{"latest_version": "2.0.0", "is_force_update": 1}',
      'is_force_update',
    ],
  ])('%s: the error line, no dialog', async (_, text, key) => {
    announce(text);
    const { host, dialogs } = fakeHost();
    const onShown = jest.fn();
    await checkForUpdate(host, onShown);
    expect(dialogs).toHaveLength(0);
    expect(onShown).not.toHaveBeenCalled();
    const last = logs[logs.length - 1];
    expect(last).toMatch(new RegExp(`^❌ Version check error: TypeError: ${key} must be`));
    expect(last).toContain('\n');
  });

  test('a raised failure ends in the error line with its text form and trace', async () => {
    jest
      .spyOn(ApiService, 'getLatestAppVersion')
      .mockRejectedValue(new ApiException('Failed fetching version'));
    const { host, dialogs } = fakeHost();
    await expect(checkForUpdate(host, jest.fn())).resolves.toBeUndefined();
    expect(dialogs).toHaveLength(0);
    const [heading, ...trace] = logs[logs.length - 1].split('\n');
    expect(heading).toBe('❌ Version check error: Exception: Failed fetching version');
    expect(trace.join('\n')).toMatch(/at /);
    expect(logs).toHaveLength(3);
  });
});

function drawDialog(render: Rendered, close: () => void = jest.fn()) {
  renderInApp(render({ visible: true, close }));
  return close;
}

describe('the update dialog', () => {
  test('an optional update offers Later and Update Now; Later and a tap outside close it', () => {
    const { host, dialogs } = fakeHost();
    showUpdateDialog(host, false, `${baseUrl}/store/app`);
    const close = drawDialog(dialogs[0]);
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText(UPDATE_TEXT)).toBeTruthy();
    expect(screen.getAllByText(/^(Later|Update Now)$/).map((t) => t.props.children)).toEqual([
      'Later',
      'Update Now',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true }));
    // The browser's back button, through the dialog's history entry.
    registerDialog.mock.lastCall?.[0]?.();
    expect(close).toHaveBeenCalledTimes(3);
  });

  test('a compulsory update has no Later, and a tap outside does nothing', () => {
    const { host, dialogs } = fakeHost();
    showUpdateDialog(host, true, `${baseUrl}/store/app`);
    const close = drawDialog(dialogs[0]);
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Update Now' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true }));
    expect(close).not.toHaveBeenCalled();
    expect(registerDialog).toHaveBeenLastCalledWith(null);
  });

  test('Update Now opens the address and leaves the dialog open', async () => {
    launchUrl.mockResolvedValue(true);
    const { host, dialogs } = fakeHost();
    showUpdateDialog(host, true, 'https://play.example/app');
    const close = drawDialog(dialogs[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    await waitFor(() => expect(launchUrl).toHaveBeenCalledWith('https://play.example/app'));
    expect(close).not.toHaveBeenCalled();
    expect(host.showMessage).not.toHaveBeenCalled();
    expect(logs).toEqual(['🔗 Attempting to launch update URL: https://play.example/app']);
  });
});

describe('openUpdateAddress', () => {
  const url = `${baseUrl}/store/app`;

  test('an address that is no URI: the invalid-link bar, no launch', async () => {
    const bad = 'http://host:port/app';
    const { host } = fakeHost();
    await openUpdateAddress(host, bad);
    expect(launchUrl).not.toHaveBeenCalled();
    expect(logs).toEqual([`🔗 Attempting to launch update URL: ${bad}`, `❌ Invalid URL: ${bad}`]);
    expect(host.showMessage).toHaveBeenCalledWith(`Invalid update link: ${bad}`);
  });

  test('the platform cannot open it: the unable-to-open bar', async () => {
    launchUrl.mockResolvedValue(false);
    const { host } = fakeHost();
    await openUpdateAddress(host, url);
    expect(host.showMessage).toHaveBeenCalledWith(`Unable to open update link: ${url}`);
  });

  test('the launcher raises: a launch error line and the same bar', async () => {
    launchUrl.mockRejectedValue(new Error('no activity'));
    const { host } = fakeHost();
    await openUpdateAddress(host, url);
    expect(logs).toContain('❌ Launch error: Error: no activity');
    expect(host.showMessage).toHaveBeenCalledWith(`Unable to open update link: ${url}`);
  });

  test('no bar once the dashboard is gone', async () => {
    launchUrl.mockResolvedValue(false);
    const { host } = fakeHost(false);
    await openUpdateAddress(host, url);
    expect(host.showMessage).not.toHaveBeenCalled();
  });
});
