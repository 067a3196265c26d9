import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import * as api from './data/api';
import { files } from './platform/files/fake';
import { documentTitle } from './platform/document_title/fake';
import { escape, focus } from './platform/focus/fake';
import { goBack, openFromDrawer } from './test_support/drawer';
import { shareSheet } from './platform/share/fake';
import { urlLauncher } from './platform/url_launcher/fake';
import { webPages } from './platform/web_view/fake';
import { renderWithApp, resetApp } from './test_support/render_with_app';
import { appConfig } from './addresses/config';
import { captureDebugLog } from './platform/debug_log';

jest.mock('./data/api', () =>
  jest.requireActual('./test_support/content_client').pendingContentClient(),
);

const mocked = api as jest.Mocked<typeof api>;

beforeEach(() => {
  resetApp();
  jest.clearAllMocks();
});

afterEach(() => jest.restoreAllMocks());

type Measure = (x: number, y: number, width: number, height: number) => void;

/** Every view answers `measureInWindow` with `rect`, as the shell would on a phone. */
function measuringInWindow(rect: { x: number; y: number; width: number; height: number }) {
  const proto = View.prototype as unknown as { measureInWindow: (callback: Measure) => void };
  jest
    .spyOn(proto, 'measureInWindow')
    .mockImplementation((callback) => callback(rect.x, rect.y, rect.width, rect.height));
}

const title = () => screen.getByTestId('app-bar-title');
const openDrawer = () => fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
const drawer = () => within(screen.getByTestId('home-drawer'));

describe('the document title', () => {
  it('names the open tab and each pushed screen, and the shell again after Back', async () => {
    await renderWithApp();
    await waitFor(() => expect(documentTitle.current).toBe('Home · QIV Life'));
    await fireEvent.press(screen.getByRole('tab', { name: 'Texts' }));
    await waitFor(() => expect(documentTitle.current).toBe('Texts · QIV Life'));
    await openFromDrawer('About Us');
    await waitFor(() => expect(documentTitle.current).toBe('About Us · QIV Life'));
    await goBack('Texts');
    await waitFor(() => expect(documentTitle.current).toBe('Texts · QIV Life'));
  });
});

describe('HomeApp tabs', () => {
  it('starts on Home and labels the five tabs', async () => {
    await renderWithApp();
    expect(title()).toHaveTextContent('Home');
    expect(title()).toHaveStyle({ fontFamily: 'Poppins_700Bold', fontSize: 24, color: '#000000' });
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Texts',
      'Images',
      'Audios',
      'Videos',
    ]);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  });

  it('re-creates the selected page, so each visit requests its feed again', async () => {
    await renderWithApp();
    expect(mocked.fetchData).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('tab', { name: 'Texts' }));
    expect(title()).toHaveTextContent('Texts');
    expect(mocked.fetchTextsData).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(title()).toHaveTextContent('Home');
    expect(mocked.fetchData).toHaveBeenCalledTimes(2);

    // Tapping the tab that is already selected changes nothing.
    await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(mocked.fetchData).toHaveBeenCalledTimes(2);
  });
});

describe('HomeApp drawer', () => {
  it('lists its entries in order', async () => {
    await renderWithApp();
    await openDrawer();
    const labels = drawer()
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel ?? within(b).queryByText(/./)?.props.children);
    expect(labels).toEqual([
      'About Us',
      'Power of Prayers',
      'Gallery',
      'Join QIV',
      'Saved',
      'Reminders',
      'Share App',
      'Contact Us',
      'Privacy Policy',
      'Facebook',
      'Instagram',
      'Twitter',
      'YouTube',
      'Register Now',
    ]);
    expect(drawer().getByText("LET'S PRAY DAILY TOGETHER")).toBeTruthy();
  });

  it('closes before pushing a screen, and back returns to the same tab', async () => {
    await renderWithApp();
    await fireEvent.press(screen.getByRole('tab', { name: 'Images' }));
    await openDrawer();
    expect(screen.getByTestId('home-drawer')).toBeVisible();
    await fireEvent.press(drawer().getByText('Gallery'));
    expect(screen.queryByTestId('home-drawer')).toBeNull();

    await waitFor(() =>
      expect(screen.getAllByTestId('app-bar-title').at(-1)).toHaveTextContent('Gallery'),
    );
    expect(mocked.fetchGalleryData).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(title()).toHaveTextContent('Images'));
    expect(screen.queryByTestId('home-drawer')).toBeNull();
  });

  it('closes on the back button instead of leaving the app', async () => {
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: Handler[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    await renderWithApp();
    const before = handlers.length;
    await openDrawer();
    expect(handlers).toHaveLength(before + 1);

    let handled: boolean | null | undefined;
    await act(async () => {
      handled = handlers.at(-1)?.({} as never);
    });
    expect(handled).toBe(true);
    expect(screen.queryByTestId('home-drawer')).toBeNull();
    expect(handlers).toHaveLength(before);
    expect(title()).toHaveTextContent('Home');
  });

  it('opens the join, contact, privacy and registration pages in the link view', async () => {
    await renderWithApp();
    for (const [entry, pageTitle, url] of [
      ['Join QIV', 'Join QIV', appConfig().joinPage],
      ['Contact Us', 'Contact Us', appConfig().contactPage],
      ['Privacy Policy', 'Privacy Policy', appConfig().privacyPage],
      ['Register Now', 'Register', appConfig().registrationPage],
    ] as const) {
      await openDrawer();
      await fireEvent.press(drawer().getByText(entry));
      await waitFor(() => expect(webPages.current?.props.url).toBe(url));
      expect(screen.getAllByTestId('app-bar-title').at(-1)).toHaveTextContent(pageTitle);
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    }
  });

  it('shares the app through the same PNG file each time, pointing at the shell in the window', async () => {
    // Below a 24-point status bar: a layout event would say y = 0.
    const inWindow = { x: 0, y: 24, width: 412, height: 836 };
    measuringInWindow(inWindow);
    await renderWithApp();
    for (let i = 0; i < 2; i += 1) {
      await openDrawer();
      await fireEvent.press(drawer().getByText('Share App'));
      await waitFor(() => expect(shareSheet.requests).toHaveLength(i + 1));
    }
    const [first, second] = shareSheet.requests;
    expect(first!.files).toEqual([{ path: '/fake/tmp/image.png', mimeType: 'image/png' }]);
    expect(second!.files).toEqual(first!.files);
    expect(files.writes).toEqual(['/fake/tmp/image.png', '/fake/tmp/image.png']);
    expect(first!.subject).toBe('share our application');
    const lines = first!.text!.split('\n');
    expect(lines).toHaveLength(5);
    expect(lines[2]).toContain(`QIV Life app (${appConfig().appDownloadLink})`);
    expect(lines[3]).toBe(`App Link : ${appConfig().appDownloadLink}`);
    expect(lines[4]).toBe(`Web Link : ${appConfig().webSite}`);
    expect(first!.anchor).toEqual(inWindow);
  });

  it.each([
    ['writing the file', () => jest.spyOn(files, 'writeBytes'), true],
    ['opening the share sheet', () => jest.spyOn(shareSheet, 'shareFiles'), false],
  ])(
    'logs a failure in %s and leaves the drawer open only if the sheet never got near',
    async (_step, spy, staysOpen) => {
      measuringInWindow({ x: 0, y: 24, width: 412, height: 836 });
      spy().mockRejectedValueOnce(new Error('refused'));
      await renderWithApp();
      const log = captureDebugLog();
      await openDrawer();
      await fireEvent.press(drawer().getByText('Share App'));
      await waitFor(() => expect(log.lines).toContain('Could not share the app: Error: refused'));
      log.stop();
      if (staysOpen) expect(screen.getByTestId('home-drawer')).toBeVisible();
      else expect(screen.queryByTestId('home-drawer')).toBeNull();

      // The drawer state still follows the taps: it opens again, and the next share goes through.
      if (!staysOpen) await openDrawer();
      await fireEvent.press(drawer().getByText('Share App'));
      await waitFor(() => expect(shareSheet.requests).toHaveLength(1));
      expect(screen.queryByTestId('home-drawer')).toBeNull();
    },
  );

  it.each([
    ['the share sheet opened', 'shared', undefined],
    ['the browser had no sheet and the text went to the clipboard', 'copied', 'Link copied'],
    ['neither could be done', 'unavailable', 'Sharing is not available here'],
  ] as const)('after sharing the app, where %s, says so', async (_case, outcome, note) => {
    shareSheet.outcome = outcome;
    await renderWithApp();
    await openDrawer();
    await fireEvent.press(drawer().getByText('Share App'));
    await waitFor(() => expect(shareSheet.requests).toHaveLength(1));
    await act(async () => undefined);
    for (const text of ['Link copied', 'Sharing is not available here']) {
      if (text === note) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByTestId('home-drawer')).toBeNull();
  });

  it('takes the focus when opened and hands it back to the menu button when dismissed', async () => {
    await renderWithApp();
    await openDrawer();
    expect(focus.names()).toEqual(['About Us']);
    await act(async () => escape.press());
    expect(screen.queryByTestId('home-drawer')).toBeNull();
    expect(focus.names()).toEqual(['About Us', 'Open menu']);
    // Closed, the drawer leaves Escape alone.
    await act(async () => escape.press());
    expect(focus.names()).toHaveLength(2);
  });

  it("puts the focus on a pushed screen's title, and back on the menu button after Back", async () => {
    await renderWithApp();
    await openFromDrawer('About Us');
    expect(focus.names().at(-1)).toBe('About Us');
    await goBack('Home');
    expect(focus.names().at(-1)).toBe('Open menu');
  });

  it('opens social channels and the web site outside the app, logging what cannot be opened', async () => {
    await renderWithApp();
    urlLauncher.refused.add(appConfig().instagramProfile);
    const log = captureDebugLog();

    await openDrawer();
    await fireEvent.press(drawer().getByRole('button', { name: 'Facebook' }));
    await openDrawer();
    await fireEvent.press(drawer().getByRole('button', { name: 'Instagram' }));
    await openDrawer();
    await fireEvent.press(drawer().getByText('Kindly visit for more info\n'));
    await waitFor(() => expect(urlLauncher.opened).toHaveLength(2));
    log.stop();

    expect(urlLauncher.opened).toEqual([appConfig().facebookPage, `${appConfig().webSite}/`]);
    expect(log.lines).toContain(`Could not launch ${appConfig().instagramProfile}`);
    expect(title()).toHaveTextContent('Home');
  });
});

describe('HomeApp on a phone with a gesture bar or home indicator', () => {
  it('keeps the tabs, the last drawer entries and pushed screens clear of the bottom inset', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    const usual = insets.getMockImplementation();
    insets.mockImplementation(() => ({ top: 24, bottom: 34, left: 0, right: 0 }));
    try {
      await renderWithApp();
      expect(screen.getByTestId('tab-bar')).toHaveStyle({ paddingTop: 6, paddingBottom: 40 });
      await openDrawer();
      expect(screen.getByTestId('home-drawer').props.contentContainerStyle).toContainEqual({
        paddingBottom: 20 + 34,
      });

      await fireEvent.press(drawer().getByText('About Us'));
      await waitFor(() => expect(screen.getByTestId('pushed-screen-body')).toBeTruthy());
      expect(screen.getByTestId('pushed-screen-body')).toHaveStyle({ paddingBottom: 34 });
    } finally {
      if (usual) insets.mockImplementation(usual);
    }
  });
});
