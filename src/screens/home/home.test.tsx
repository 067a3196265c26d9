import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Linking, StyleSheet } from 'react-native';

import * as api from '../../data/api';
import { Data } from '../../data/models';
import { captureDebugLog } from '../../platform/debug_log';
import { setDisplaySettings } from '../../platform/display_settings/fake';
import { stackLayout } from '../../platform/focus/fake';
import { carouselSteps } from '../../test_support/carousel_fake';
import { deferred } from '../../test_support/deferred';
import { goBack, openFromDrawer, topTitle } from '../../test_support/drawer';
import { afterFirstPaint, layoutEvent, measureListsAt } from '../../test_support/lists';
import { renderWithApp, resetApp } from '../../test_support/render_with_app';
import { sampleFeeds } from '../../test_support/content_client';
import { dismissDialog, isDialogOpen } from '../../test_support/time_picker_dialog';

jest.mock('../../data/api', () =>
  jest.requireActual('../../test_support/content_client').sampleContentClient(),
);
jest.mock('./daily_prayer_reminder/time_picker_dialog', () =>
  jest.requireActual('../../test_support/time_picker_dialog').mockTimeDialog(),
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
    // The carousel's first page stands in its place until its first picture is in.
    expect(screen.getByTestId('quotes-carousel-slot')).toHaveStyle({ height: 300 });
    expect(screen.queryByTestId('quotes-carousel')).toBeNull();
    await fireEvent(screen.getByTestId('quote-picture-1'), 'load', {
      nativeEvent: { source: { width: 660, height: 600 } },
    });
    await settle();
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

  it('shows the failure view when the feed fails', async () => {
    mocked.fetchData.mockRejectedValueOnce(new Error('Failed to load api'));
    await renderWithApp();
    await settle();
    expect(screen.getByTestId('loading-failed')).toBeTruthy();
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

describe("under a screen that takes Home out of the page (the browser's stack)", () => {
  const STRIPS = ['quotes-section', 'images-section', 'audios-section'];
  /** A home feed of 500 entries in each strip. */
  function longFeed(): Data {
    const json = sampleFeeds().data.toJson() as {
      prayers: Record<string, unknown[]>;
    };
    for (const [key, list] of Object.entries(json.prayers)) {
      if (key === 'prayer_videos') continue;
      json.prayers[key] = Array.from({ length: 500 }, (_, i) => list[i % list.length]);
    }
    return Data.fromJson(json);
  }
  const drawn = () =>
    STRIPS.map(
      (strip) =>
        within(screen.getByTestId(strip, { includeHiddenElements: true })).queryAllByTestId(
          'bookmark-button',
          { includeHiddenElements: true },
        ).length,
    );

  let opened: jest.SpyInstance | undefined;
  afterEach(() => {
    measureListsAt('phone');
    opened?.mockRestore();
  });

  it('draws no card of its strips while it measures zero, and a screenful again after', async () => {
    mocked.fetchData.mockResolvedValueOnce(longFeed());
    await renderWithApp();
    await settle();
    await afterFirstPaint();
    const onScreen = drawn();
    expect(Math.max(...onScreen)).toBeLessThanOrEqual(12);

    stackLayout.covered = 'dropped';
    measureListsAt('zero');
    await openFromDrawer('About Us');
    // What the browser reports once the page is laid out without Home.
    for (const strip of STRIPS) {
      await fireEvent(
        screen.getByTestId(`${strip}-row`, { includeHiddenElements: true }),
        'layout',
        layoutEvent(0, 0),
      );
    }
    await afterFirstPaint();
    expect(drawn()).toEqual([0, 0, 0]);

    measureListsAt('phone');
    await goBack('Home');
    for (const strip of STRIPS) {
      await fireEvent(screen.getByTestId(`${strip}-row`), 'layout', layoutEvent(400, 200));
    }
    await afterFirstPaint();
    expect(drawn()).toEqual(onScreen);
  });

  it('draws no card of its strips when an address opens the app on a screen above Home', async () => {
    opened = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('qivlife://about-us');
    stackLayout.covered = 'dropped';
    measureListsAt('zero');
    mocked.fetchData.mockResolvedValueOnce(longFeed());
    await renderWithApp();
    await waitFor(() => expect(topTitle()).toHaveTextContent('About Us'));
    await settle();
    await afterFirstPaint();
    expect(drawn()).toEqual([0, 0, 0]);
  });
});

describe("at the system's largest text size (2.0)", () => {
  const heightOf = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
      height?: number;
      minHeight?: number;
    };

  it('grows the reminder card and the strips instead of cutting their texts', async () => {
    await renderWithApp();
    await settle();
    const standard = {
      card: heightOf('reminder-card').minHeight!,
      strip: heightOf('quotes-section-box').height!,
    };
    expect(standard).toEqual({ card: 180, strip: 200 });

    await act(async () => setDisplaySettings({ fontScale: 2 }));
    expect(heightOf('reminder-card').minHeight).toBeGreaterThan(180);
    expect(heightOf('reminder-card').height).toBeUndefined();
    for (const strip of ['quotes-section', 'images-section', 'audios-section']) {
      expect(heightOf(`${strip}-box`).height).toBeGreaterThan(200);
      expect(heightOf(`${strip}-box`).minHeight).toBe(200);
    }
  });

  it('shows the tabs of a phone as icons alone, each still named', async () => {
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, width: 412 } });
    try {
      await renderWithApp();
      await settle();
      expect(within(screen.getByTestId('tab-bar')).getByText('Images')).toBeTruthy();
      await act(async () => setDisplaySettings({ fontScale: 2 }));
      expect(within(screen.getByTestId('tab-bar')).queryByText('Images')).toBeNull();
    } finally {
      Dimensions.set({ window });
    }
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Texts',
      'Images',
      'Audios',
      'Videos',
    ]);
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

  it('stays put under the system\'s reduce-motion setting until "Play quotes"', async () => {
    setDisplaySettings({ reducedMotion: true });
    await showHome();
    await wait(20_000);
    expect(carouselSteps.count).toBe(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Play quotes' }));
    await wait(5000);
    expect(carouselSteps.count).toBe(1);
  });

  it('stops when reduce-motion is turned on while it moves', async () => {
    await showHome();
    await wait(5000);
    expect(carouselSteps.count).toBe(1);
    await act(async () => setDisplaySettings({ reducedMotion: true }));
    await wait(20_000);
    expect(carouselSteps.count).toBe(1);
    expect(screen.getByRole('button', { name: 'Play quotes' })).toBeTruthy();
  });

  it('stays paused after "Pause quotes", also on the next visit to Home, until "Play quotes"', async () => {
    await showHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Pause quotes' }));
    await wait(20_000);
    expect(carouselSteps.count).toBe(0);

    await fireEvent.press(screen.getByRole('tab', { name: 'Texts' }));
    await settle();
    await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await settle();
    await wait(20_000);
    expect(carouselSteps.count).toBe(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Play quotes' }));
    await wait(5000);
    expect(carouselSteps.count).toBe(1);
    expect(screen.getByRole('button', { name: 'Pause quotes' })).toBeTruthy();
  });
});
