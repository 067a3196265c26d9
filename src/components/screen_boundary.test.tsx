// A part of the app that throws while drawing (a feed entry the code did not expect) shows the
// failure view in its own place, logs why, and leaves the rest of the app usable.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as api from '../data/api';
import { GalleryModel, Videos } from '../data/models';
import { captureDebugLog } from '../platform/debug_log';
import { goBack, openFromDrawer, topTitle } from '../test_support/drawer';
import { renderWithApp, resetApp } from '../test_support/render_with_app';

// Babel lifts the `jest.mock` calls above the imports, so each factory here fetches what it needs
// through `jest.requireActual` instead of using an import of this file.
jest.mock('../data/api', () =>
  jest.requireActual('../test_support/content_client').sampleContentClient(),
);

// Entries whose address holds "broken" throw as they are drawn: a video row's thumbnail, a
// gallery picture. The drawer throws while `mockDrawerBroken` is set.
let mockDrawerBroken = false;
const mockFault = (where: string) => new TypeError(`Cannot read ${where}`);
jest.mock('../screens/tabs/videos/youtube_thumbnail', () => {
  const actual = jest.requireActual('../screens/tabs/videos/youtube_thumbnail');
  return {
    ...actual,
    // An address without "broken", or none at all, goes on to the real function with its other
    // arguments untouched. So `watch?v=QIVprayer01` still gets its thumbnail, while
    // `watch?v=broken00001` throws.
    getYoutubeThumbnail: (address: string | undefined, ...rest: unknown[]) => {
      if (address?.includes('broken')) throw mockFault('the thumbnail');
      return actual.getYoutubeThumbnail(address, ...rest);
    },
  };
});
jest.mock('./network_image', () => {
  const actual = jest.requireActual('./network_image');
  return {
    ...actual,
    // Throws from its own render, so React hands the error to the nearest boundary above the
    // picture. The real component is made as an element, not called, so that its hooks stay its
    // own.
    NetworkImage: (props: { url?: string }) => {
      if (props.url?.includes('broken')) throw mockFault('the picture');
      return jest.requireActual('react').createElement(actual.NetworkImage, props);
    },
  };
});
jest.mock('../shell/home_drawer', () => {
  const actual = jest.requireActual('../shell/home_drawer');
  return {
    ...actual,
    // The flag is read at each draw, so changing it does nothing by itself: the drawer has to be
    // drawn again before it throws or recovers.
    HomeDrawer: (props: object) => {
      if (mockDrawerBroken) throw mockFault('the drawer');
      return jest.requireActual('react').createElement(actual.HomeDrawer, props);
    },
  };
});

const mocked = api as jest.Mocked<typeof api>;
let log: ReturnType<typeof captureDebugLog>;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  resetApp();
  mockDrawerBroken = false;
  log = captureDebugLog();
  // React reports every error a boundary catches on the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real `console.error` back, so that errors outside these tests are not swallowed.
afterEach(() => {
  log.stop();
  consoleError.mockRestore();
});

/**
 * Each id ends up both in the address, where "broken" triggers the fault, and in the title the
 * tests look for: `QIVprayer01` is shown as "Video QIVprayer01".
 */
const videos = (...ids: string[]) =>
  Videos.fromJson({
    prayer_videos: ids.map((id) => ({
      url: `https://www.youtube.com/watch?v=${id}`,
      video_title: `Video ${id}`,
    })),
  });
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
/**
 * Uses the query that returns null when nothing matches, so it can be polled inside `waitFor` and
 * also prove that the view is absent.
 */
const failureShown = () => screen.queryByText('This page could not be shown') !== null;

describe('a tab whose entry throws while drawing', () => {
  // One sound entry and one broken one: a single bad row is enough to replace the whole tab's
  // content, while the title above it stays.
  it('shows the failure view and logs why, and the other tabs still switch', async () => {
    mocked.fetchVideosData.mockResolvedValue(videos('QIVprayer01', 'broken00001'));
    await renderWithApp();
    await tab('Videos');
    await waitFor(() => expect(failureShown()).toBe(true));
    expect(topTitle()).toHaveTextContent('Videos');
    // The pattern has no end anchor because the boundary may add the place from the component
    // stack after the error's text.
    expect(log.lines).toContainEqual(
      expect.stringMatching(/^Could not draw the Videos tab: TypeError: Cannot read the thumbnail/),
    );

    await tab('Texts');
    await waitFor(() => expect(screen.getAllByTestId('texts-item').length).toBeGreaterThan(0));
    expect(failureShown()).toBe(false);
    await tab('Home');
    await waitFor(() => expect(screen.getByText('Prayer Texts')).toBeTruthy());
  });

  it('draws it anew on "Try again", with its feed asked for again', async () => {
    mocked.fetchVideosData.mockResolvedValue(videos('broken00001'));
    await renderWithApp();
    await tab('Videos');
    await waitFor(() => expect(failureShown()).toBe(true));
    // Counted after the failure, so that the check at the end measures the retry alone, however
    // many requests came before.
    const asked = mocked.fetchVideosData.mock.calls.length;

    // The sound answer has to be in place before the press: the retry gives the children a new
    // key, and the tab made anew asks for its feed straight away.
    mocked.fetchVideosData.mockResolvedValue(videos('QIVprayer01'));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('Video QIVprayer01')).toBeTruthy());
    expect(mocked.fetchVideosData.mock.calls.length).toBe(asked + 1);
  });
});

describe('a pushed screen whose entry throws while drawing', () => {
  it('shows the failure view under its own bar, and Back leads to the shell as it was', async () => {
    mocked.fetchGalleryData.mockResolvedValue(
      GalleryModel.fromJson({ qiv_images: [{ url: 'http://content.test/media/broken.jpg' }] }),
    );
    // Texts is chosen first so that Back has a tab other than the starting one to return to;
    // landing on Home would show that the shell had been made anew.
    await renderWithApp();
    await tab('Texts');
    await openFromDrawer('Gallery');
    await waitFor(() => expect(failureShown()).toBe(true));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(log.lines).toContainEqual(
      expect.stringMatching(
        /^Could not draw the screen Gallery: TypeError: Cannot read the picture/,
      ),
    );

    await goBack('Texts');
    expect(screen.getAllByTestId('texts-item').length).toBeGreaterThan(0);
    await tab('Images');
    expect(topTitle()).toHaveTextContent('Images');
  });
});

describe('a failure outside any screen', () => {
  it('shows the failure view, and "Try again" brings the shell back with its tabs', async () => {
    await renderWithApp();
    await tab('Texts');
    // Set only once the shell is up, so that the failure comes from opening the menu and not from
    // the app's first draw.
    mockDrawerBroken = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await waitFor(() => expect(failureShown()).toBe(true));
    // The tabs are gone too: no tab or screen boundary lies around the drawer, so the outermost
    // one replaces the whole shell.
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    expect(log.lines).toContainEqual(
      expect.stringMatching(/^Could not draw the app: TypeError: Cannot read the drawer/),
    );

    // Cleared before the retry; left set, it would make the drawer throw again when the menu is
    // opened further down.
    mockDrawerBroken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Texts was selected before the failure, yet Home comes up: the retry discards the shell's
    // state along with its components.
    await waitFor(() => expect(topTitle()).toHaveTextContent('Home'));
    await tab('Audios');
    expect(topTitle()).toHaveTextContent('Audios');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    });
    expect(screen.getByTestId('home-drawer')).toBeTruthy();
  });
});
