/*
 * Checks which addresses reach the platform's opener and which are turned away before it.
 * Linking.openURL and console.warn are replaced for the whole run, so a case reads from their
 * calls whether an address was passed on, in what form, and whether a log line was written.
 */
import { Linking } from 'react-native';

import { isOpenableLink, openExternalLink } from './openLink';

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
beforeEach(() => {
  openURL.mockClear();
  warn.mockClear();
});

describe('openExternalLink', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=a.b', 'https://play.google.com/store/apps/details?id=a.b'],
    ['http://127.0.0.1:8787/watch?title=1&app=a-b', 'http://127.0.0.1:8787/watch?title=1&app=a-b'],
    ['HTTPS://EXAMPLE.COM/', 'HTTPS://EXAMPLE.COM/'],
    ['market://details?id=a.b', 'market://details?id=a.b'],
    ['  https://example.com/x  ', 'https://example.com/x'],
  ])('opens %p', async (address, opened) => {
    await expect(openExternalLink(address)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  // Tabs and line breaks are dropped before the scheme is read, so a scheme split by one is still
  // recognised. The relative addresses carry no scheme, which is refused like an unlisted one.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    '\u0000javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
    '//evil.example/path',
    'relative/path',
    '',
  ])('refuses %p, with a log line', async (address) => {
    expect(isOpenableLink(address)).toBe(false);
    await expect(openExternalLink(address)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([undefined, null, 42, { href: 'https://x' }])('refuses the non-text value %p', async (value) => {
    await expect(openExternalLink(value)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('reports a platform failure to open as not opened', async () => {
    // Rejects one call; later ones resolve again.
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await expect(openExternalLink('https://example.com')).resolves.toBe(false);
    expect(String(warn.mock.calls[0])).toMatch(/no handler/);
  });
});
