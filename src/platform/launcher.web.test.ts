import { launchUrl } from './launcher';

afterEach(() => jest.restoreAllMocks());

test('an address opens in a new tab whose opener is cut, and counts as opened', async () => {
  const tab = { opener: window } as unknown as Window;
  const open = jest.spyOn(window, 'open').mockReturnValue(tab);
  await expect(launchUrl('https://school.example/a file.pdf')).resolves.toBe(true);
  // No "noopener" feature: with it the browser answers null even for a tab it opened.
  expect(open).toHaveBeenCalledWith('https://school.example/a%20file.pdf', '_blank');
  expect(tab.opener).toBeNull();
});

test('a blocked pop-up (window.open answers null) is a failure the parent is told of', async () => {
  jest.spyOn(window, 'open').mockReturnValue(null);
  await expect(launchUrl('https://school.example/d.png')).resolves.toBe(false);
});

test.each(['javascript:alert(1)', 'file:///etc/passwd', 'uploads/d.png', ''])(
  '%j is not a web address: nothing is opened',
  async (url) => {
    const open = jest.spyOn(window, 'open');
    await expect(launchUrl(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  },
);
