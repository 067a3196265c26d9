import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '../../data/api';
import { Data } from '../../data/models';
import { captureDebugLog } from '../../platform/debug_log';
import { carouselSteps } from '../../test_support/carousel_fake';
import { deferred } from '../../test_support/deferred';
import { renderWithApp, resetApp } from '../../test_support/render_with_app';
import { sampleFeeds } from '../../test_support/content_client';
import { dismissDialog, isDialogOpen } from '../../test_support/time_picker_dialog';

jest.mock('../../data/api', () =>
  jest.requireActual('../../test_support/content_client').sampleContentClient(),
);
jest.mock('react-native-paper-dates', () =>
  jest.requireActual('../../test_support/time_picker_dialog').mockPaperDates(),
);

const mocked = api as jest.Mocked<typeof api>;

beforeEach(() => {
  resetApp();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the pending feed, lazy screens and effects settle. */
const settle = () => act(async () => undefined);
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('HomePage', () => {
  it('shows the spinner while the feed loads, then the page in its order', async () => {
    const feed = deferred<Data>();
    mocked.fetchData.mockReturnValueOnce(feed.promise);
    await renderWithApp();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByTestId('reminder-card')).toBeNull();

    await act(async () => feed.resolve(sampleFeeds().data));
    // At least the card's height: a note under the status (a blocked reminder) makes it taller.
    expect(screen.getByTestId('reminder-card')).toHaveStyle({ minHeight: 180 });
    expect(screen.getByTestId('quotes-carousel')).toHaveStyle({ height: 300 });
    // The screen's title, then the page's own headings.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Home',
      'Prayer Texts',
      'Prayer Images',
      'Prayer Audios',
      'Prayer Videos',
    ]);
    expect(screen.getAllByTestId('video-entry')).toHaveLength(3);
    expect(mocked.fetchData).toHaveBeenCalledTimes(1);
  });

  it('shows the no-connection picture when the feed fails', async () => {
    mocked.fetchData.mockRejectedValueOnce(new Error('Failed to load api'));
    await renderWithApp();
    await settle();
    expect(screen.getByLabelText('No connection')).toBeTruthy();
    expect(screen.queryByTestId('reminder-card')).toBeNull();
  });

  it('shows blank carousel and strips for a feed with no quotes and no prayers', async () => {
    mocked.fetchData.mockResolvedValueOnce(Data.fromJson({}));
    await renderWithApp();
    await settle();
    expect(screen.getByTestId('quotes-carousel')).toHaveStyle({ height: 300 });
    expect(screen.queryByTestId('carousel-pages')).toBeNull();
    // The screen's title and the four strips' headings.
    expect(screen.getAllByRole('header')).toHaveLength(5);
  });

  it('opens the carousel picture in the middle full screen, which logs its address', async () => {
    jest.useFakeTimers();
    await renderWithApp();
    await settle();
    // The keyboard reaches the middle page only.
    const reachable = () =>
      screen
        .getAllByRole('button', { name: /^Show quote/ })
        .filter((pageButton) => pageButton.props.focusable !== false)
        .map((pageButton) => pageButton.props.accessibilityLabel);
    expect(reachable()).toEqual(['Show quote 1 full screen']);
    await wait(5000);
    expect(reachable()).toEqual(['Show quote 2 full screen']);
    const log = captureDebugLog();
    // A tap lands on the page itself, under the screen readers' stand-in.
    await fireEvent.press(screen.getByTestId('quote-page-2', { includeHiddenElements: true }));
    await settle();
    log.stop();
    expect(screen.getByTestId('images-full-screen')).toBeTruthy();
    expect(log.lines).toContain('http://content.test/media/quotes/quote-2.jpg');
  });
});

describe('carousel auto-play', () => {
  async function showHome() {
    jest.useFakeTimers();
    await renderWithApp();
    await settle();
    carouselSteps.reset();
  }

  it('moves on every 5 s while the page is on top, under the open drawer too', async () => {
    await showHome();
    await wait(4999);
    expect(carouselSteps.count).toBe(0);
    await wait(1);
    expect(carouselSteps.count).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await wait(10_000);
    expect(carouselSteps.count).toBe(3);
  });

  it('stays still under a pushed screen and moves a full 5 s after the return', async () => {
    await showHome();
    await fireEvent.press(screen.getByTestId('quote-page-1', { includeHiddenElements: true }));
    await settle();
    expect(screen.getByTestId('images-full-screen')).toBeTruthy();
    await wait(20_000);
    expect(carouselSteps.count).toBe(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    await wait(4999);
    expect(carouselSteps.count).toBe(0);
    await wait(1);
    expect(carouselSteps.count).toBe(1);
  });

  it('stays still while the time-picker dialog is open', async () => {
    await showHome();
    await fireEvent(
      screen.getByRole('switch', { name: 'Daily Prayer Reminder' }),
      'valueChange',
      true,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Change reminder time' }));
    expect(isDialogOpen()).toBe(true);
    await wait(20_000);
    expect(carouselSteps.count).toBe(0);

    await dismissDialog();
    await wait(5000);
    expect(carouselSteps.count).toBe(1);
  });

  it('pauses while touched and waits a full 5 s after the touch ends', async () => {
    await showHome();
    await wait(3000);
    await fireEvent(screen.getByTestId('quotes-carousel'), 'touchStart');
    await wait(20_000);
    expect(carouselSteps.count).toBe(0);
    await fireEvent(screen.getByTestId('quotes-carousel'), 'touchEnd');
    await wait(4999);
    expect(carouselSteps.count).toBe(0);
    await wait(1);
    expect(carouselSteps.count).toBe(1);
  });

  it('stops when the page goes away', async () => {
    await showHome();
    await fireEvent.press(screen.getByRole('tab', { name: 'Texts' }));
    await wait(20_000);
    expect(carouselSteps.count).toBe(0);
  });
});
