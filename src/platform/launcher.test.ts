import * as Linking from 'expo-linking';

import { launchUrl } from './launcher';

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  canOpenURL.mockReset();
  openURL.mockReset();
});

const URL = 'https://school.example/public/assets/uploads/syllabus/m.pdf';

test('an address the phone can open is handed over and counts as opened', async () => {
  canOpenURL.mockResolvedValue(true);
  openURL.mockResolvedValue(true);
  await expect(launchUrl(URL)).resolves.toBe(true);
  expect(canOpenURL).toHaveBeenCalledWith(URL);
  expect(openURL).toHaveBeenCalledWith(URL);
});

test('no app for it: not opened, and nothing is handed over', async () => {
  canOpenURL.mockResolvedValue(false);
  await expect(launchUrl(URL)).resolves.toBe(false);
  expect(openURL).not.toHaveBeenCalled();
});

test('a platform that raises while opening passes the failure on to the caller', async () => {
  canOpenURL.mockResolvedValue(true);
  openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
  await expect(launchUrl(URL)).rejects.toThrow('No Activity found');
});

test.each(['intent://scan/#Intent;scheme=zxing;end', 'tel:123', 'uploads/m.pdf'])(
  '%s is not a web address: the phone is not asked',
  async (url) => {
    await expect(launchUrl(url)).resolves.toBe(false);
    expect(canOpenURL).not.toHaveBeenCalled();
  },
);
