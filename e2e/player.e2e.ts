import { saveScreenshot } from './browser';
import { answerOutsideRequests, boardAddress, openBoard, playFromDiscover, videoTime } from './playerFlow';
import { standInsForEachTest } from './standIns';

// The Player in the browser: from Discover to a stand-in movie, its torrent
// stream on the stand-in streaming server, the fixture video in the page's
// <video>, and the progress back on the Board.

jest.setTimeout(120_000);

describe.each([
  ['phone-landscape', { width: 844, height: 390 }, false],
  ['tv', { width: 1920, height: 1080 }, true],
])('the Player at %s size', (form, viewport, tv) => {
  const stand = standInsForEachTest({ viewport }, answerOutsideRequests);

  it('plays the torrent of a movie, resumes where it was left, and shows the progress on the Board', async () => {
    const page = await openBoard(stand(), `player-${form}@example.com`, tv);
    // The first bytes of the video take a while: the loading view shows the torrent's figures meanwhile.
    let holdVideo = true;
    // The pattern ends after the file's number, so `/stats.json` below the same address is not
    // caught and the figures keep coming while the video waits.
    await stand().app.context.route(/^http:\/\/127\.0\.0\.1:11470\/[0-9a-f]{40}\/\d+$/, async (route) => {
      // The flag is read when a request comes in: while it is true each one waits 4 s, later ones
      // pass at once.
      if (holdVideo) await new Promise((resolve) => setTimeout(resolve, 4000));
      await route.continue();
    });
    const movie = await playFromDiscover(page, form);
    const filled = page.getByTestId('stream-progress-filled');
    await filled.waitFor({ state: 'attached' });
    const widths: number[] = [];
    // Five looks 600 ms apart take about 3 s, less than the 4 s for which the video is held.
    for (let look = 0; look < 5; look++) {
      const box = await filled.boundingBox();
      if (box) widths.push(box.width);
      await page.waitForTimeout(600);
    }
    await saveScreenshot(page, `player-loading-${form}`);
    holdVideo = false;
    // Compared with a sorted copy, the widths may stand still but not shrink: 0, 40, 40, 90
    // passes, 0, 90, 40 fails.
    expect(widths).toEqual([...widths].sort((a, b) => a - b));
    // Asks for real growth, since equal widths would pass the line above. An empty list fails here
    // too.
    expect(widths.at(-1)).toBeGreaterThan(widths[0] ?? Infinity);

    await page.locator('video').waitFor({ state: 'attached' });
    // More than 1.5 s in, the position lies clear of zero: the later bound, `left - 0.5`, is then
    // above 1, which a video just restarted from 0 would miss.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1.5);
    await saveScreenshot(page, `player-playing-${form}`);
    const left = await videoTime(page);

    await page.getByRole('button', { name: 'Back' }).first().click();
    // Without this wait, the attached check after the next click could be met by the old video
    // element.
    await page.locator('video').waitFor({ state: 'detached' });
    await page.getByText('Fixture 720p').first().click();
    await page.locator('video').waitFor({ state: 'attached' });
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0);
    // It starts at the position saved when it was left, not at 0.
    expect(await videoTime(page)).toBeGreaterThanOrEqual(left - 0.5);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.locator('video').waitFor({ state: 'detached' });

    // The app opened again: the progress was stored.
    await page.goto(boardAddress(stand(), tv));
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await page.getByText('Continue Watching').waitFor();
    await page.getByLabel(movie, { exact: true }).first().waitFor();
    await saveScreenshot(page, `player-board-progress-${form}`);
    expect(stand().app.errors).toEqual([]);
  });

  it('says that a stream whose file is missing could not be found, and leaves after OK', async () => {
    const page = await openBoard(stand(), `player-broken-${form}@example.com`, tv);
    // The torrent's file is gone from the streaming server.
    await stand().app.context.route(/^http:\/\/127\.0\.0\.1:11470\/[0-9a-f]{40}\/\d+$/, (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    await playFromDiscover(page, form);
    await page.getByText('Oops, Player Error').waitFor();
    await page.getByText('The stream could not be found or reached').waitFor();
    await saveScreenshot(page, `player-error-${form}`);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Fixture 720p').first().waitFor();
    // The browser reports the missing file itself (the video's request, then the check of its address).
    expect(new Set(stand().app.errors)).toEqual(
      new Set(['Failed to load resource: the server responded with a status of 404 (Not Found)']),
    );
  });

  it('keeps "format not supported" for a file the browser cannot decode', async () => {
    const page = await openBoard(stand(), `player-undecodable-${form}@example.com`, tv);
    // The answer succeeds and claims to be a video, so it is the decoding that fails; that
    // separates this case from the 404 above.
    await stand().app.context.route(/^http:\/\/127\.0\.0\.1:11470\/[0-9a-f]{40}\/\d+$/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'video/webm',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: 'not a video',
      }),
    );
    await playFromDiscover(page, form);
    await page.getByText('The stream could not be opened: its format is not supported').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Fixture 720p').first().waitFor();
    expect(stand().app.errors).toEqual([]);
  });

  it('reports a stream that never answers after a while without progress, and leaves after OK', async () => {
    const page = await openBoard(stand(), `player-silent-${form}@example.com`, tv);
    // Neither the file nor its figures ever answer.
    await stand().app.context.route(/^http:\/\/127\.0\.0\.1:11470\/[0-9a-f]{40}\/\d+(\/stats\.json)?$/, () => {
      // held for ever
    });
    await playFromDiscover(page, form);
    // A missing bar is tolerated: this waits for the loading view, and the message below decides
    // the test.
    await page
      .getByTestId('stream-progress-filled')
      .waitFor({ state: 'attached' })
      .catch(() => undefined);
    // Longer than Playwright's default of 30 s, since the Player gives up after a time without
    // progress, and well within the 120 s that Jest allows the test.
    await page.getByText('The stream could not be found or reached').waitFor({ timeout: 45_000 });
    await saveScreenshot(page, `player-no-answer-${form}`);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Fixture 720p').first().waitFor();
    expect(stand().app.errors).toEqual([]);
  });
});

describe('the Player on a cast renderer', () => {
  const stand = standInsForEachTest({ viewport: { width: 844, height: 390 } }, answerOutsideRequests);

  it('plays the stream on the renderer that was reported and chosen, not in the page', async () => {
    const page = await openBoard(stand(), 'player-cast@example.com', false);
    // Casting needs the streaming server as a foreground service.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Run as Foreground Service').click();
    // Cancel closes the dialog that the click on the setting brings up. After that, Cast leads to
    // the list with the renderer in it, not to the warning about this setting.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.evaluate(() => window.vellunoRendererDiscovery?.reportRenderers(['Living room']));
    await page.getByRole('tab', { name: 'Board' }).click();
    await page.getByRole('button', { name: 'Cast' }).click();
    await page.getByText('Living room').click();
    expect(await page.evaluate(() => window.vellunoRendererDiscovery?.selectedRenderer())).toBe('Living room');

    await playFromDiscover(page, 'cast');
    // The loading view until the renderer reports that it plays.
    await page.getByTestId('stream-progress-logo').waitFor({ state: 'attached' });
    // The order counts: waiting for detached alone would pass at once if the view had not come up
    // yet.
    await page.getByTestId('stream-progress-logo').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'player-cast-phone-landscape');
    // Counted after the loading view has gone, so the absence of a video element is not just a
    // matter of looking too early.
    await expect(page.locator('video').count()).resolves.toBe(0);
    expect(stand().app.errors).toEqual([]);
  });
});
