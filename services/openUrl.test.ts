import { createOpenUrl, OPEN_URL_INTERVAL_MS } from './openUrl';

function setUp({ canOpen = true, failure }: { canOpen?: boolean; failure?: Error } = {}) {
  const asked: string[] = [];
  const opened: string[] = [];
  const logger = { log: jest.fn(), error: jest.fn() };
  const openUrl = createOpenUrl({
    linking: {
      canOpenURL: async (url) => {
        asked.push(url);
        return canOpen;
      },
      openURL: async (url) => {
        if (failure) throw failure;
        opened.push(url);
      },
    },
    logger,
  });
  return { openUrl, asked, opened, logger };
}

/** Lets the answers of the linking layer come in. */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('openUrl', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens the first of three calls within one second at once and the third at the end of the second', async () => {
    const { openUrl, opened } = setUp();
    openUrl('https://a.example/');
    await jest.advanceTimersByTimeAsync(200);
    openUrl('https://b.example/');
    await jest.advanceTimersByTimeAsync(200);
    openUrl('http://c.example/');
    await settle();
    expect(opened).toEqual(['https://a.example/']);
    await jest.advanceTimersByTimeAsync(OPEN_URL_INTERVAL_MS - 400);
    expect(opened).toEqual(['https://a.example/', 'http://c.example/']);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/secret',
    'velluno://detail/movie/tt1',
    ' https://a.example/',
  ])('refuses and logs %j, without asking the system', async (url) => {
    const { openUrl, asked, logger } = setUp();
    openUrl(url);
    await settle();
    expect(asked).toEqual([]);
    expect(logger.error).toHaveBeenCalledWith('openUrl: refused an address that is not http: or https:', url);
  });

  it('does not let a refused address take the place of a waiting one', async () => {
    const { openUrl, opened } = setUp();
    openUrl('https://a.example/');
    openUrl('https://b.example/');
    openUrl('javascript:alert(1)');
    await jest.advanceTimersByTimeAsync(OPEN_URL_INTERVAL_MS);
    expect(opened).toEqual(['https://a.example/', 'https://b.example/']);
  });

  it.each([[undefined], [null], [42], [{ url: 'https://a.example/' }]])(
    'ignores %j, which is not a text',
    async (value) => {
      const { openUrl, asked, logger } = setUp();
      openUrl(value);
      await settle();
      expect(asked).toEqual([]);
      expect(logger.error).not.toHaveBeenCalled();
    },
  );

  it('opens nothing when the system says it cannot', async () => {
    const { openUrl, asked, opened } = setUp({ canOpen: false });
    openUrl('https://a.example/');
    await settle();
    expect(asked).toEqual(['https://a.example/']);
    expect(opened).toEqual([]);
  });

  it('logs a failure to open as "An error occurred"', async () => {
    const failure = new Error('no browser');
    const { openUrl, logger } = setUp({ failure });
    openUrl('https://a.example/');
    await settle();
    expect(logger.error).toHaveBeenCalledWith('An error occurred', failure);
  });
});
