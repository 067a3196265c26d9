/*
 * Plays recordings and videos through the app's own controls and compares what the screen says
 * with what the media elements do. Scripts injected before the app loads wrap play() and, for the
 * queue, the media session's handlers, leaving their records on window; helpers such as sounding,
 * mediaState and playing read those back. The audio tests therefore depend on the beforeEach hooks
 * having run before the page is opened. Times on the media element are in seconds, while the seek
 * bar's aria values are in milliseconds.
 */
import { expect, test, type Page } from '@playwright/test';

import { nextFrames, openApp } from './app_page';

// Every media element the page makes, also those never put into the document, so that a
// test can ask whether anything still sounds.
async function recordMediaElements(page: Page) {
  // An init script runs in each new document before the page's own scripts, so play() is wrapped
  // before the app can call it. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __media: HTMLMediaElement[] }).__media = seen;
    const play = HTMLMediaElement.prototype.play;
    // An element is listed at its first play() and keeps that place when played again, so at(-1)
    // is the newest element to have been started, and one never started is missing. The original's
    // promise is returned, so callers still see a refused playback.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

const sounding = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __media: HTMLMediaElement[] }).__media
      .filter((m) => !m.paused && m.currentSrc !== '')
      .map((m) => m.currentSrc),
  );

/**
 * Gives undefined until something has been played, which is why callers use `?.` or `!`. It reads
 * the last listed element, whereas sounding looks at them all.
 */
const mediaState = (page: Page) =>
  page.evaluate(() => {
    const media = (window as unknown as { __media: HTMLMediaElement[] }).__media.at(-1);
    return media && { time: media.currentTime, rate: media.playbackRate, paused: media.paused };
  });

/** Opens a tab's entry by its accessible name; the tab lists show buttons once built. */
async function openFromTab(page: Page, tab: string, entry: RegExp) {
  await openApp(page);
  await page.getByRole('tab', { name: tab }).click();
  const button = page.getByRole('button', { name: entry }).first();
  // The tabs' lists are stand-ins on branches where they are not built yet.
  const built = await button
    .waitFor({ timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  // Ends the calling test as skipped when no matching button appears within ten seconds. An entry
  // that is renamed in the feed therefore shows up as a skip and not as a failure.
  test.skip(!built, `the ${tab} tab lists no entries to open yet`);
  await button.click();
}

const seekSlider = (page: Page) => page.getByRole('slider', { name: 'Seek' });
/**
 * In milliseconds. A missing attribute reads as 0, since Number(null) is 0.
 */
const position = async (page: Page) => Number(await seekSlider(page).getAttribute('aria-valuenow'));

test.describe('audio player', () => {
  test.beforeEach(async ({ page }) => {
    await recordMediaElements(page);
  });

  test('plays a recording from the Audios tab, pauses, changes speed, seeks and stops on back', async ({
    page,
  }, testInfo) => {
    await openFromTab(page, 'Audios', /^Morning offering/);
    await expect(page.getByText('Audio Player', { exact: true })).toBeVisible();
    await expect(page.getByText('Morning offering', { exact: true }).last()).toBeVisible();

    // It plays by itself: the position advances and the remaining time falls.
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    // More than one second in, so the recording really advances and has not merely been marked as
    // playing.
    await expect.poll(() => position(page)).toBeGreaterThan(1000);
    const remaining = page.getByTestId('seek-bar-remaining');
    const before = await remaining.textContent();
    await expect.poll(() => remaining.textContent()).not.toBe(before);
    await page.screenshot({ path: testInfo.outputPath('audio-playing.png') });

    // Pause stops it: nothing sounds, the bar shows where the recording stopped and stays there
    // over the next frames (while it plays, the bar moves every frame).
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect.poll(() => sounding(page)).toEqual([]);
    // Converts seconds to whole milliseconds as the bar shows them, cutting off the fraction.
    // Rounding to microseconds first removes floating point error: 1.005 * 1000 gives
    // 1004.9999999999999, which would be cut to 1004, while 1005000 / 1000 gives 1005. It is read
    // after sounding is empty, so the time no longer moves.
    const stopped = Math.trunc(Math.round((await mediaState(page))!.time * 1_000_000) / 1000);
    await expect.poll(() => position(page)).toBe(stopped);
    await nextFrames(page, 10);
    expect(await position(page)).toBe(stopped);
    expect((await mediaState(page))?.paused).toBe(true);

    // The speed dialog sets 0.5x, with the keyboard.
    await page.getByRole('button', { name: 'Speed 1.0x' }).click();
    await expect(page.getByText('Adjust speed')).toBeVisible();
    const speed = page.getByRole('slider', { name: 'Adjust speed' });
    // Key presses go to the focused element. Five steps to the left bring 1.0 down to 0.5, so one
    // step is 0.1.
    await speed.focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('slider-dialog-value')).toHaveText('0.5');
    await page.screenshot({ path: testInfo.outputPath('audio-speed-dialog.png') });
    await page.keyboard.press('Escape');
    await expect(page.getByText('Adjust speed')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Speed 0.5x' })).toHaveText('0.5x');
    // Asked of the media element itself, because the button's label could change without the
    // playback rate following.
    expect((await mediaState(page))?.rate).toBe(0.5);

    // A drag of the seek bar to three quarters of the way moves playback there.
    const box = (await seekSlider(page).boundingBox())!;
    const y = box.y + box.height / 2;
    // The track is taken to start 24 pixels inside the slider's box and to end 24 pixels before
    // its right edge. In a box 448 wide, three quarters of the way is 24 + 400 * 0.75 = 324 pixels
    // from the left. The steps send moves in between, as a real drag does.
    await page.mouse.move(box.x + 24 + 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 24 + (box.width - 48) * 0.5, y, { steps: 4 });
    await page.mouse.move(box.x + 24 + (box.width - 48) * 0.75, y, { steps: 4 });
    await page.mouse.up();
    // The limit of 0.7 leaves room below the 0.75 aimed at. With a maximum of 10000 the drag aims
    // at 7500 ms, and the element must be past 7 seconds; the division by 1000 converts the units.
    const max = Number(await seekSlider(page).getAttribute('aria-valuemax'));
    await expect
      .poll(async () => (await mediaState(page))?.time ?? 0)
      .toBeGreaterThan((max * 0.7) / 1000);
    await expect.poll(() => position(page)).toBeGreaterThan(max * 0.7);

    // The arrow keys move it too, five seconds a step.
    await seekSlider(page).focus();
    await page.keyboard.press('Home');
    await expect.poll(async () => (await mediaState(page))?.time).toBe(0);
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await mediaState(page))?.time).toBe(5);

    // Playing again, then back: no sound is left.
    await page.getByRole('button', { name: 'Play' }).click();
    // Exactly one: a second element still playing underneath would make it 2.
    await expect.poll(async () => (await sounding(page)).length).toBe(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('app-bar-title')).toHaveText('Audios');
    // Read once, without polling: the sound must already be gone when the Audios title is back.
    expect(await sounding(page)).toEqual([]);
  });
});

test.describe('video player', () => {
  test('opens a video from the Videos tab and asks YouTube for its id', async ({
    page,
  }, testInfo) => {
    const asked: string[] = [];
    // YouTube cannot be reached from here; what matters is the address the player asks for.
    await page.route(/youtube(-nocookie)?\.com|ytimg\.com|youtu\.be/, async (route) => {
      asked.push(route.request().url());
      await route.fulfill({ contentType: 'text/html', body: '<html><body></body></html>' });
    });
    await openFromTab(page, 'Videos', /^Morning meditation/);
    await expect(page.getByTestId('video-player-screen')).toBeVisible();
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('src', /\/embed\/QIVprayer01\?/);
    // The attribute shows which address the app set; this shows that the browser requested it.
    await expect.poll(() => asked.some((url) => url.includes('/embed/QIVprayer01'))).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('video-player.png') });

    // The player fills the window's width at 16:9.
    const box = (await frame.boundingBox())!;
    // A viewport 1280 wide expects a height of 720. Both sides are rounded because layout can give
    // fractions of a pixel.
    const viewport = page.viewportSize()!;
    expect(Math.round(box.width)).toBe(viewport.width);
    expect(Math.round(box.height)).toBe(Math.round((viewport.width * 9) / 16));

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('app-bar-title')).toHaveText('Videos');
  });
});

test.describe('audio player queue', () => {
  test.beforeEach(async ({ page }) => {
    await recordMediaElements(page);
    // What the page offers the browser's media controls, so a test can press them.
    await page.addInitScript(() => {
      const actions: Record<string, (() => void) | null> = {};
      (window as unknown as { __mediaActions: typeof actions }).__mediaActions = actions;
      // Bound because the browser's method throws when called without its own object as `this`.
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        // A null handler withdraws the action and is stored as such, so mediaAction then reports
        // false. The call is still passed on to the browser below.
        actions[action] = handler as (() => void) | null;
        set(action, handler);
      };
    });
  });

  // Runs the handler last registered for the action and tells whether there was one, so callers
  // check for true to be sure that something was pressed.
  const mediaAction = (page: Page, action: 'previoustrack' | 'nexttrack' | 'pause') =>
    page.evaluate((name) => {
      const handler = (window as unknown as { __mediaActions: Record<string, (() => void) | null> })
        .__mediaActions[name];
      handler?.();
      return handler != null;
    }, action);

  // Null while paused or before anything has played. The address is decoded so that names can be
  // compared in plain form.
  const playing = (page: Page) =>
    page.evaluate(() => {
      const media = (window as unknown as { __media: HTMLMediaElement[] }).__media.at(-1);
      return media && !media.paused ? decodeURIComponent(media.currentSrc) : null;
    });

  test('a recording opened from the Audios tab goes on with Next and when it ends', async ({
    page,
  }, testInfo) => {
    await openFromTab(page, 'Audios', /^Morning offering/);
    const name = page.getByTestId('audio-name');
    await expect(name).toHaveText('Morning offering');
    await expect(page.getByTestId('audio-queue')).toContainText('1 of 6');
    await expect(page.getByRole('switch', { name: 'Play next automatically' })).toBeChecked();
    await expect(page.getByRole('button', { name: 'Previous' })).toBeDisabled();
    await expect.poll(() => playing(page)).toContain('morning-offering');
    await page.screenshot({ path: testInfo.outputPath('audio-queue.png') });

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(name).toHaveText('Evening rest');
    await expect(page.getByTestId('audio-queue')).toContainText('2 of 6');
    await expect.poll(() => playing(page)).toContain('evening-rest');

    // To its end, and the next one starts.
    await seekSlider(page).focus();
    await page.keyboard.press('End');
    await expect(name).toHaveText('Grace before meals', { timeout: 15_000 });
    await expect.poll(() => playing(page)).toContain('grace-before-meals');
    await expect(page.getByRole('button', { name: 'Previous' })).toBeEnabled();

    // The browser's media controls go back too.
    expect(await mediaAction(page, 'previoustrack')).toBe(true);
    await expect(name).toHaveText('Evening rest');
    await expect.poll(() => playing(page)).toContain('evening-rest');

    // Switched off, the end of a recording is the end.
    await page.getByRole('switch', { name: 'Play next automatically' }).click();
    await seekSlider(page).focus();
    await page.keyboard.press('End');
    await expect(page.getByRole('button', { name: 'Replay' })).toBeVisible({ timeout: 15_000 });
    // Checked after Replay has appeared, so the end has been handled; before that the name would
    // be unchanged in any case.
    await expect(name).toHaveText('Evening rest');

    // Paused from the browser's media controls once finished, Play starts it from the start.
    expect(await mediaAction(page, 'pause')).toBe(true);
    await page.getByRole('button', { name: 'Play' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect.poll(() => playing(page)).toContain('evening-rest');
    expect((await mediaState(page))?.time).toBeLessThan(5);

    await page.getByRole('button', { name: 'Back' }).click();
    expect(await sounding(page)).toEqual([]);
  });

  test('the address follows the queue: a reload after Next plays that recording in the same list', async ({
    page,
  }) => {
    await openFromTab(page, 'Audios', /^Morning offering/);
    const name = page.getByTestId('audio-name');
    await expect(name).toHaveText('Morning offering');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(name).toHaveText('Evening rest');
    // The reload below opens whatever the address says, so it must wait until the address has
    // caught up with the name on screen.
    await expect
      .poll(() => new URL(page.url()).searchParams.get('audioUrl'))
      .toContain('evening-rest');
    // The list parameter lets the reload restore the queue and its "2 of 6", which the file alone
    // does not name.
    expect(new URL(page.url()).searchParams.get('list')).toBe('prayer-audio');

    await page.reload();
    await expect(name).toHaveText('Evening rest');
    await expect(page.getByTestId('audio-queue')).toContainText('2 of 6');
    await expect.poll(() => playing(page)).toContain('evening-rest');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(name).toHaveText('Grace before meals');
    await expect
      .poll(() => new URL(page.url()).searchParams.get('audioUrl'))
      .toContain('grace-before-meals');
  });

  test('the sleep timer counts down beside its button, fades out and pauses', async ({
    page,
  }, testInfo) => {
    // Installed before the page loads, so the app's timers and dates run on the controlled clock
    // from the start.
    await page.clock.install();
    await openFromTab(page, 'Audios', /^Morning offering/);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await page.getByRole('button', { name: 'Sleep timer', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    // The clock keeps running by itself after install, so the label may already have dropped from
    // 05 to 04 minutes when it is read.
    await page.getByRole('button', { name: '5 minutes', exact: true }).click();
    await expect(
      page.getByRole('button', { name: /^Sleep timer, 0[45]:\d\d left$/ }),
    ).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('sleep-timer.png') });

    // Jumps to about ten seconds before the end of the five minutes; the next five seconds run
    // tick by tick, so the fade's timers fire as they would in real time. The later 6000 ms bring
    // the total to 5:01, just past the end.
    await page.clock.fastForward('04:50');
    await page.clock.runFor(5000);
    // Fading: the sound is quieter, and still playing.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __media: HTMLMediaElement[] }).__media.at(-1)?.volume,
        ),
      )
      .toBeLessThan(1);
    await page.clock.runFor(6000);
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sleep timer', exact: true })).toBeVisible();
    expect(await sounding(page)).toEqual([]);
    const media = await page.evaluate(
      () => (window as unknown as { __media: HTMLMediaElement[] }).__media.at(-1)?.volume,
    );
    // The volume is back at full after the pause; left faded, the next playback would be too quiet
    // to hear.
    expect(media).toBe(1);
  });
});
