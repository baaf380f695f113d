/*
 * Checks the pattern that tells web addresses from others, then the browser form that relies on it
 * both for answering and for opening. A fake `window` records what would have been opened.
 */
import { linking as webLinking } from './index.web';
import { isWebAddress } from './webAddress';

describe('web addresses', () => {
  // The pattern ignores case but is anchored and wants both slashes, so a leading blank or
  // "https:example.com" fails even though a URL parser would accept them.
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['http://127.0.0.1:11470/x', true],
    ['javascript:alert(1)', false],
    ['JavaScript://%0aalert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>', false],
    ['velluno://detail/movie/tt1', false],
    [' https://example.com', false],
    ['\u0000javascript:alert(1)', false],
    ['https:example.com', false],
    ['', false],
  ])('%j is a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('the browser form of linking', () => {
  const open = jest.fn();

  beforeEach(() => {
    open.mockClear();
    // The browser form reads `window` only when it opens something, so setting it after the import
    // is early enough.
    Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'window');
  });

  it('opens a web address in a new tab without a handle on the page', async () => {
    expect(await webLinking.canOpenURL('https://example.com/')).toBe(true);
    await webLinking.openURL('https://example.com/');
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener');
  });

  it('opens nothing else, whatever the caller checked', async () => {
    expect(await webLinking.canOpenURL('javascript:alert(1)')).toBe(false);
    // `openURL` repeats the check itself, and being async it rejects instead of throwing at the
    // call.
    await expect(webLinking.openURL('javascript:alert(1)')).rejects.toThrow('Only web addresses');
    expect(open).not.toHaveBeenCalled();
  });
});
